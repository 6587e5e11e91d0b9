// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { use_facebook_sdk } from '../facebook/sdk';
import { languages } from '../messages';
import { use_platform } from '../platform';
import { type FakePlatform, fake_platform } from '../platform/fake';
import { fake_facebook_sdk } from '../platform/fake/facebook';
import { reset_state, state } from '../state';
import { overlay_status, reset_overlay } from './overlay';
import { quotations } from './quotations';
import { load_sounds } from './sounds';
import { page_body } from './testing/page';
import { form_resize, show_screen_2 } from './text_screen';

/**
 * Drives the text screen through its page: the timed opening, the caption that stands in an empty
 * form, the first hints, the quotation button, the settings panel and the logout. A test usually
 * calls show_screen_2, moves the faked clock and presses buttons or sends events, then reads the
 * DOM, the shared state and what the fake platform recorded. Many steps hang on timers counted
 * from the opening or from the last press, so the amounts by which the clock moves are part of
 * what is checked.
 */
const caption = 'Write something here, then click the green button up top.';

let fake: FakePlatform;

/**
 * Looked up on each call, because the setup replaces the whole body and a kept element would
 * belong to the previous test's page.
 */
function form(): HTMLTextAreaElement {
  return document.getElementById('nl_form') as HTMLTextAreaElement;
}

function el(selector: string): HTMLElement {
  return document.querySelector<HTMLElement>(selector)!;
}

/** A hint is up: displayed and not on its way out. */
function hint_up(id: string): boolean {
  const hint = document.getElementById(id)!;
  // The style holds the target of a fade, not a value in between, so a hint counts as up from the
  // start of its fade-in and as gone from the start of its fade-out.
  return !hint.hidden && hint.style.opacity === '1';
}

/**
 * Script changes to the value fire no event, so keyup is sent by hand. The paste tests send input
 * instead, since a paste need not involve a key.
 */
function type_text(text: string): void {
  form().value = text;
  form().dispatchEvent(new Event('keyup'));
}

beforeEach(() => {
  // Installed before anything else, so that no timer of the setup escapes to the real clock.
  vi.useFakeTimers();
  document.body.innerHTML = page_body;
  reset_state();
  reset_overlay();
  // Alerts, stored values, sounds, reloads and exits end up in this object, fresh for each test,
  // so counts start at zero.
  fake = fake_platform();
  use_platform(fake);
  languages();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('show_screen_2: the timed steps', () => {
  it('at once: overlay hidden, upload forgotten, screen displayed but transparent, remembered text in', () => {
    // Stands for an upload left over from an earlier picture; the opening has to put both fields
    // back to 'none'.
    state.picture.image_key = 'abc';
    state.picture.image_file = 'file.jpg';
    state.db.db_last_text = 'the last picture';
    show_screen_2();
    expect(overlay_status().state).toBe('hidden');
    expect(state.picture).toMatchObject({ image_key: 'none', image_file: 'none' });
    expect(el('#screen2_wrapper').hidden).toBe(false);
    // Displayed at opacity 0 first, so that the fade-in started at 100 ms has something to fade
    // from.
    expect(el('#screen2_wrapper').style.opacity).toBe('0');
    expect(el('#screen2_nav .forward_button').hidden).toBe(false);
    expect(el('#screen3_templates').style.opacity).toBe('1');
    expect(el('#screen2_wrapper .settings').style.opacity).toBe('0');
    // A remembered text goes in at once, while the caption for an empty form waits for the 100 ms
    // step.
    expect(form().value).toBe('the last picture');
  });

  it('after 100 ms: the screen fades in and an empty form shows the caption in grey', () => {
    show_screen_2();
    // One millisecond short of the step, then onto it: this pins the delay to exactly 100 ms.
    vi.advanceTimersByTime(99);
    expect(form().value).toBe('');
    vi.advanceTimersByTime(1);
    expect(el('#screen2_wrapper').style.opacity).toBe('1');
    expect(form().value).toBe(caption);
    expect(form().style.color).toBe('#8a8a8a');
  });

  // The caption is real text in the form, not a placeholder attribute. That is why focus must
  // compare the value with it, and why text of the user's own, such as 'mine', stays.
  it('focus empties a form that holds exactly the caption; blur of an empty form puts it back', () => {
    show_screen_2();
    vi.advanceTimersByTime(100);
    form().dispatchEvent(new Event('focus'));
    expect(form().value).toBe('');
    expect(form().style.color).toBe('#333333');
    form().dispatchEvent(new Event('blur'));
    expect(form().value).toBe(caption);
    form().value = 'mine';
    form().dispatchEvent(new Event('focus'));
    expect(form().value).toBe('mine');
  });

  it('Reset puts the caption back without touching the remembered text', () => {
    state.db.db_last_text = 'kept';
    show_screen_2();
    vi.advanceTimersByTime(400);
    // Clears only what the form shows; the remembered text belongs to the state and survives.
    el('#screen2_wrapper .clear').click();
    expect(form().value).toBe(caption);
    expect(form().style.color).toBe('#8a8a8a');
    expect(state.db.db_last_text).toBe('kept');
  });
});

describe('the first hints', () => {
  it('first use: "Start Here" fades in 1000 ms after the opening', () => {
    show_screen_2();
    vi.advanceTimersByTime(999);
    expect(document.getElementById('arrow2')!.hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(hint_up('arrow2')).toBe(true);
  });

  // Fills the unused hook in the table below, where a row acts either before the opening or after
  // it.
  const nothing = (): void => undefined;
  // The first function runs before show_screen_2 and the second 500 ms after it, so both kinds of
  // text are there when the first hint is chosen at 1000 ms.
  it.each<[string, () => void, () => void]>([
    [
      'a remembered text',
      () => {
        state.db.db_last_text = 'hello';
      },
      nothing,
    ],
    ['a text typed before the hint', nothing, () => type_text('typed early')],
    [
      'a text pasted before the hint',
      nothing,
      () => {
        form().value = 'pasted text';
        form().dispatchEvent(new Event('input'));
      },
    ],
  ])('with %s "Start Here" never shows: "Next Step" comes at 1000 ms', (_label, arrange, act) => {
    arrange();
    show_screen_2();
    vi.advanceTimersByTime(500);
    act();
    vi.advanceTimersByTime(500);
    expect(hint_up('arrow3')).toBe(true);
    // Goes on well past the choice, to show that "Start Here" does not come late and "Next Step"
    // stays.
    vi.advanceTimersByTime(3000);
    expect(document.getElementById('arrow2')!.hidden).toBe(true);
    expect(hint_up('arrow3')).toBe(true);
  });

  it('a text pasted while "Start Here" shows moves it on; Reset brings it back', () => {
    show_screen_2();
    // 1000 ms until the hint starts and 400 ms for its fade-in.
    vi.advanceTimersByTime(1400);
    expect(hint_up('arrow2')).toBe(true);
    form().value = 'a pasted text';
    form().dispatchEvent(new Event('input'));
    // One hint fades out for 400 ms before the next fades in for 400 ms, so a change of hints
    // takes 800 ms in all.
    vi.advanceTimersByTime(800);
    expect(hint_up('arrow3')).toBe(true);
    el('#screen2_wrapper .clear').click();
    vi.advanceTimersByTime(800);
    expect(hint_up('arrow2')).toBe(true);
    expect(document.getElementById('arrow3')!.hidden).toBe(true);
  });

  it('coming back to a filled form (from the style screen) shows no "Start Here"', () => {
    show_screen_2();
    vi.advanceTimersByTime(1400);
    type_text('my own words');
    vi.advanceTimersByTime(800);
    show_screen_2();
    // Looks every 200 ms over 4 seconds; a single check at the end would miss a hint that came up
    // and went away again.
    for (let ms = 0; ms < 4000; ms += 200) {
      vi.advanceTimersByTime(200);
      expect(document.getElementById('arrow2')!.hidden).toBe(true);
    }
  });

  // Six characters are enough to move the hint on and five are not, so these two rows hold the
  // limit in place.
  it.each([
    [6, true],
    [5, false],
  ])('typing %i characters while "Start Here" shows moves it on: %s', (length, moves) => {
    show_screen_2();
    vi.advanceTimersByTime(1400);
    // Empties the caption out of the form first, as it would be when a user starts to type.
    form().dispatchEvent(new Event('focus'));
    type_text('x'.repeat(length));
    vi.advanceTimersByTime(800);
    expect(hint_up('arrow3')).toBe(moves);
    expect(hint_up('arrow2')).toBe(!moves);
  });

  // Each row alone is enough to silence the hints: a network chosen before, or a scale below 1.
  it.each([
    ['a remembered network', () => (state.db.db_last_network = 'twitter')],
    ['scale 0.75', () => (state.profile.scale = 0.75)],
    ['scale 0.6', () => (state.profile.scale = 0.6)],
  ])('with %s no hint ever shows', (_, arrange) => {
    arrange();
    // Would bring up "Next Step" without the row's condition, so the silence is not owed to an
    // empty form.
    state.db.db_last_text = 'hello there';
    show_screen_2();
    vi.advanceTimersByTime(5000);
    type_text('long enough');
    vi.advanceTimersByTime(2000);
    expect(document.getElementById('arrow2')!.hidden).toBe(true);
    expect(document.getElementById('arrow3')!.hidden).toBe(true);
  });
});

describe('Random Quote', () => {
  it('replaces the whole form with a quotation in the text colour and moves the hint on', () => {
    // Fixes the draw close to the upper end of the range, so the quotation is known beforehand:
    // the one at index 173.
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    show_screen_2();
    vi.advanceTimersByTime(1400);
    expect(hint_up('arrow2')).toBe(true);
    el('#screen2_wrapper .random_quote').click();
    expect(form().value).toBe(quotations[173]);
    // The quotation counts as text, not as caption, so the grey has to give way to the normal
    // colour.
    expect(form().style.color).toBe('#333333');
    vi.advanceTimersByTime(800);
    expect(document.getElementById('arrow2')!.hidden).toBe(true);
    expect(hint_up('arrow3')).toBe(true);
    // Gives Math.random back its real behaviour, which the shared setup does not do.
    vi.restoreAllMocks();
  });
});

describe('every opening binds afresh', () => {
  it('after three openings one press still acts once', () => {
    // Serves as a counter as well as a fixed value: one draw is one run of the button's handler.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0);
    state.profile.user_agent = 'ios';
    state.profile.audio = 'true';
    languages();
    for (let i = 0; i < 3; i++) {
      show_screen_2();
      // Past the 100 ms step, so each opening gets that far before the next one begins.
      vi.advanceTimersByTime(150);
    }
    vi.advanceTimersByTime(400);
    el('#screen2_wrapper .random_quote').click();
    // Handlers left over from the earlier openings would each draw a number too, and three
    // openings would count up to 3.
    expect(random).toHaveBeenCalledTimes(1);
    el('#screen2_nav .settings_button').click();
    document.getElementById('audio')!.click();
    expect(document.getElementById('audio')!.textContent).toBe('Audio is OFF');
    vi.restoreAllMocks();
  });
});

describe('form_resize', () => {
  // The height is the same in all four languages, so longer button labels do not change it: of 800
  // px, 230 are kept free and 570 go to the form.
  it.each(['en', 'fr', 'ko', 'de'])(
    'language %s: the form leaves room for one row of buttons and the band in an 800 px window',
    (language) => {
      state.profile.language = language;
      window.innerHeight = 800;
      form_resize();
      expect(form().style.height).toBe('570px');
    },
  );
});

describe('the settings panel', () => {
  // Returns right after the press, with the swap still under way; a test that needs the panel
  // itself has to move the clock another 300 ms.
  function open_settings(): void {
    show_screen_2();
    vi.advanceTimersByTime(400);
    el('#screen2_nav .settings_button').click();
  }

  it('swaps the text box for the panel after 300 ms, and back returns to the text', () => {
    state.db.db_last_text = 'last picture';
    open_settings();
    expect(el('#screen2_nav .forward_button').hidden).toBe(true);
    expect(el('#screen2_nav .back_button').hidden).toBe(false);
    // The buttons in the header change at once, but the panel waits until the text box has gone.
    expect(el('#screen2_wrapper .settings').hidden).toBe(true);
    vi.advanceTimersByTime(300);
    expect(el('#screen2_wrapper .settings').hidden).toBe(false);
    expect(el('#screen2_wrapper .textbox_wrapper').hidden).toBe(true);
    // Typed while the panel is open, to show that going back fills the form from the remembered
    // text: 'typed since' gives way to 'last picture'.
    form().value = 'typed since';
    el('#screen2_nav .back_button').click();
    expect(el('#screen2_wrapper .settings').hidden).toBe(true);
    expect(el('#screen2_wrapper .textbox_wrapper').hidden).toBe(false);
    expect(el('#screen2_nav .forward_button').hidden).toBe(false);
    expect(form().value).toBe('last picture');
  });

  it('back pressed within the 300 ms keeps the text box up: the panel never comes', () => {
    open_settings();
    // Well inside the 300 ms, so the swap is still pending when back is pressed and has to be
    // cancelled.
    vi.advanceTimersByTime(100);
    el('#screen2_nav .back_button').click();
    vi.advanceTimersByTime(1000);
    expect(el('#screen2_wrapper .settings').hidden).toBe(true);
    expect(el('#screen2_wrapper .textbox_wrapper').hidden).toBe(false);
    // The press had already begun to fade the box out, so showing it again is not enough; its
    // opacity has to return to 1.
    expect(el('#screen2_wrapper .textbox_wrapper').style.opacity).toBe('1');
    expect(el('#screen2_nav .settings_button').hidden).toBe(false);
  });

  it('the sound button switches the flag, stores it and plays "locked" only when switched on', () => {
    state.profile.user_agent = 'ios';
    // The flag is the string 'true' or 'false', not a boolean, both in the state and in local
    // storage.
    state.profile.audio = 'true';
    languages();
    load_sounds();
    open_settings();
    const sound = document.getElementById('audio')!;
    expect(sound.textContent).toBe('Audio is ON');
    sound.click();
    expect(state.profile.audio).toBe('false');
    expect(fake.local_storage.entries.get('audio')).toBe('false');
    expect(sound.textContent).toBe('Audio is OFF');
    // The flag changes before the sound is asked for, so switching off is silent and switching on
    // is heard.
    expect(fake.sound.played).toEqual([]);
    sound.click();
    expect(state.profile.audio).toBe('true');
    expect(fake.local_storage.entries.get('audio')).toBe('true');
    expect(sound.textContent).toBe('Audio is ON');
    expect(fake.sound.played).toEqual(['audio/locked.mp3']);
  });

  it('logout without a connection gives the notice and nothing else', () => {
    state.profile.check_connection = false;
    open_settings();
    document.getElementById('logout')!.click();
    expect(fake.dialogs.alerts.map((alert) => alert.message)).toEqual(['No network connection']);
    // The connection is checked before the overlay or the reload, so a refused logout leaves the
    // screen as it was.
    expect(overlay_status().state).toBe('hidden');
    expect(fake.bridge.reloads).toBe(0);
  });

  it('logout without a stored login shows "Logging out." and reloads at once', () => {
    const sdk = fake_facebook_sdk();
    use_facebook_sdk(sdk);
    open_settings();
    document.getElementById('logout')!.click();
    // Read without moving the clock, so the status is still fading in when the reload has already
    // been asked for.
    expect(overlay_status()).toEqual({ state: 'fading_in', showing: 'status' });
    expect(document.querySelector('#loader .status')!.textContent).toBe('Logging out.');
    expect(fake.bridge.reloads).toBe(1);
    // With no session stored there is nothing to end at Facebook, and the SDK is not called at
    // all.
    expect(sdk.calls).toEqual([]);
    // Takes the fake out again, because the shared setup does not reset the SDK between tests.
    use_facebook_sdk(undefined);
  });

  it('logout with a stored login asks Facebook to log out and reloads once it has', () => {
    // Keeps the logout call open until the test answers it, which makes the wait visible: 0
    // reloads before the answer, 1 after.
    const sdk = fake_facebook_sdk({ logout: 'never' });
    use_facebook_sdk(sdk);
    // The presence of a stored session is what sends the logout through Facebook first.
    state.db.db_cdv_fb_session = '{"accessToken":"t"}';
    open_settings();
    document.getElementById('logout')!.click();
    expect(document.querySelector('#loader .status')!.textContent).toBe('Logging out.');
    expect(sdk.calls.map((call) => call.kind)).toEqual(['logout']);
    expect(fake.bridge.reloads).toBe(0);
    sdk.calls[0].answer();
    expect(fake.bridge.reloads).toBe(1);
    use_facebook_sdk(undefined);
  });

  it('exit ends the app at once', () => {
    open_settings();
    document.getElementById('close_app')!.click();
    // Counted with no clock movement after the press, so the exit does not wait for a fade or a
    // timer.
    expect(fake.bridge.exits).toBe(1);
  });
});
