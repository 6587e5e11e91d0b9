// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { use_platform } from '../platform';
import { type FakePlatform, fake_platform } from '../platform/fake';
import { reset_state, state } from '../state';
import {
  ajax_error_message,
  ajaxError,
  alert_pg,
  confirm_dialog,
  has_posting_timeout,
  loader,
  overlay_status,
  reset_overlay,
  set_posting_timeout,
} from './overlay';
import { page_body } from './testing/page';

let fake: FakePlatform;

/**
 * Looked up anew at every call, because each test replaces the whole body and a kept element would
 * belong to an earlier page.
 */
function layer(): HTMLElement {
  return document.getElementById('loader')!;
}

/** Which children of the overlay are displayed, by id or class. */
function shown(): string[] {
  // Goes by the hidden property, not by opacity: a child that is fading out still counts as shown
  // until the end of its fade hides it. The status box is reported by its class, "aligner", the
  // popup boxes by their ids.
  return [...layer().children]
    .filter(
      (child) => child instanceof HTMLElement && !child.hidden && !child.classList.contains('background'),
    )
    .map((child) => child.id || child.className);
}

function status_text(): string {
  return layer().querySelector('.status')!.textContent ?? '';
}

beforeEach(() => {
  // The fades end in setTimeout callbacks, so the fake clock must be in place before any loader
  // call; the tests then step to the exact millisecond.
  vi.useFakeTimers();
  document.body.innerHTML = page_body;
  reset_state();
  // Runs after the body is set, since it also lifts the inert flag from parts of the page. It
  // takes a new ticket too, so that no callback from an earlier test can act on this one.
  reset_overlay();
  fake = fake_platform();
  use_platform(fake);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loader: showing a status text', () => {
  it('fades the overlay in from hidden with the status box alone', () => {
    loader('show', 'Uploading picture.');
    expect(layer().hidden).toBe(false);
    expect(shown()).toEqual(['aligner']);
    expect(status_text()).toBe('Uploading picture.');
    expect(overlay_status().state).toBe('fading_in');
    // The state changes in the timer at the end of the fade, so it must still be "fading_in" at
    // 299 ms and "showing" at 300.
    vi.advanceTimersByTime(299);
    expect(overlay_status().state).toBe('fading_in');
    vi.advanceTimersByTime(1);
    expect(overlay_status()).toEqual({ state: 'showing', showing: 'status' });
    // The style gets its final opacity as soon as a fade starts, and the animation only draws the
    // way there. An opacity of 1 therefore tells where a fade is heading, not that it has ended;
    // the state tells that.
    expect(layer().style.opacity).toBe('1');
  });

  // From one status text to another, no ticket is taken and no timer started; only the text
  // changes, so the state stays "showing" without any time passing.
  it('replaces the text at once while the status box shows: no fade, no blink', () => {
    loader('show', 'Storing picture.');
    vi.advanceTimersByTime(300);
    loader('show', 'Uploading picture.');
    expect(status_text()).toBe('Uploading picture.');
    expect(overlay_status()).toEqual({ state: 'showing', showing: 'status' });
    expect(layer().querySelector<HTMLElement>('.aligner')!.style.opacity).not.toBe('0');
  });

  it('swaps a popup box out before the status box fades in with the new text', () => {
    loader('show', 'complete_prompt');
    vi.advanceTimersByTime(300);
    loader('show', 'Connecting');
    expect(overlay_status().state).toBe('swapping');
    expect(shown()).toEqual(['complete_prompt']);
    expect(document.getElementById('complete_prompt')!.style.opacity).toBe('0');
    // The new text waits until the old box is gone. The swap starts at 300 ms, the status box with
    // its text comes in at 600, and the state is "showing" again at 900.
    expect(status_text()).not.toBe('Connecting');
    vi.advanceTimersByTime(300);
    expect(shown()).toEqual(['aligner']);
    expect(status_text()).toBe('Connecting');
    vi.advanceTimersByTime(300);
    expect(overlay_status()).toEqual({ state: 'showing', showing: 'status' });
  });

  it.each([
    ['android', 200],
    ['ios', 300],
    ['desktop', 300],
  ] as const)('on %s the fades take %i ms', (agent, ms) => {
    // Set before the loader call, because the fade time is read from the profile when a fade
    // starts.
    state.profile.user_agent = agent;
    loader('show', 'a');
    vi.advanceTimersByTime(ms - 1);
    expect(overlay_status().state).toBe('fading_in');
    vi.advanceTimersByTime(1);
    expect(overlay_status().state).toBe('showing');
  });
});

describe('loader: popup boxes', () => {
  it('shows a box straight away when the overlay was hidden', () => {
    loader('show', 'facebook_prompt');
    expect(shown()).toEqual(['facebook_prompt']);
    vi.advanceTimersByTime(300);
    expect(overlay_status()).toEqual({ state: 'showing', showing: 'facebook_prompt' });
  });

  it('fades the status box out before the box fades in', () => {
    loader('show', 'Uploading picture.');
    vi.advanceTimersByTime(300);
    loader('show', 'url_copy');
    expect(shown()).toEqual(['aligner']);
    vi.advanceTimersByTime(300);
    expect(shown()).toEqual(['url_copy']);
    // The box is only beginning to fade in here; its style already holds the target value.
    expect(document.getElementById('url_copy')!.style.opacity).toBe('1');
  });

  // Only a status following a status skips the swap. A box asked for again takes the full way, 300
  // ms out and 300 ms in, hence the 600 ms below.
  it('fades the box that is already up out and in again', () => {
    loader('show', 'friend_selector');
    vi.advanceTimersByTime(300);
    loader('show', 'friend_selector');
    expect(overlay_status().state).toBe('swapping');
    expect(document.getElementById('friend_selector')!.style.opacity).toBe('0');
    vi.advanceTimersByTime(600);
    expect(shown()).toEqual(['friend_selector']);
    expect(overlay_status().state).toBe('showing');
  });
});

describe('loader: hiding', () => {
  // The child stays displayed while the layer fades, so the content does not vanish before the
  // dimming does. The background is left out when children are hidden, so it is there for the next
  // show.
  it('fades out, then hides every child but the dim background', () => {
    loader('show', 'complete_prompt');
    vi.advanceTimersByTime(300);
    loader('hide');
    expect(overlay_status().state).toBe('fading_out');
    expect(shown()).toEqual(['complete_prompt']);
    vi.advanceTimersByTime(300);
    expect(layer().hidden).toBe(true);
    expect(shown()).toEqual([]);
    expect(layer().querySelector<HTMLElement>('.background')!.hidden).toBe(false);
    expect(overlay_status().state).toBe('hidden');
  });

  it('shows the notice first when a text is given', () => {
    loader('show', 'Uploading picture.');
    vi.advanceTimersByTime(300);
    loader('hide', 'No network connection');
    expect(fake.dialogs.alerts).toEqual([
      { message: 'No network connection', title: 'Notelark', button: 'Okay' },
    ]);
    vi.advanceTimersByTime(300);
    expect(overlay_status().state).toBe('hidden');
  });

  it('the notice comes before the fade-out starts, so a blocking alert box holds the overlay up', () => {
    loader('show', 'Uploading picture.');
    vi.advanceTimersByTime(300);
    const seen: string[] = [];
    // Bound to its object, so that the wrapper below can still record the notice through the fake
    // after the method has been replaced.
    const alert = fake.dialogs.alert.bind(fake.dialogs);
    fake.dialogs.alert = (message, title, button) => {
      seen.push(`${overlay_status().state} ${layer().style.opacity}`);
      alert(message, title, button);
    };
    loader('hide', 'Upload failed');
    // The overlay was still fully up at the moment of the notice; the state turns to "fading_out"
    // only after the alert call has returned.
    expect(seen).toEqual(['showing 1']);
    expect(overlay_status().state).toBe('fading_out');
  });

  // No fade runs in this case, but a timer still hides the children after the fade time, which is
  // why the clock is advanced before they are checked.
  it('a hide while hidden shows the notice and changes nothing else', () => {
    loader('hide', 'error');
    expect(fake.dialogs.alerts).toHaveLength(1);
    expect(layer().hidden).toBe(true);
    vi.advanceTimersByTime(300);
    expect(shown()).toEqual([]);
    expect(overlay_status().state).toBe('hidden');
  });

  it('ignores any display other than show and hide', () => {
    loader('toggle', 'x');
    expect(layer().hidden).toBe(true);
    expect(fake.dialogs.alerts).toHaveLength(0);
  });
});

describe('loader: calls during a running fade keep the last call', () => {
  // The hide starts at 300 ms and would end at 600. The show at 400 turns the fade round and takes
  // a newer ticket, so the hide's end callback does not run, and the overlay is "showing" at 700.
  it('a hide with a notice followed at once by a status leaves the status showing', () => {
    loader('show', 'facebook_prompt');
    vi.advanceTimersByTime(300);
    loader('hide', 'User cancelled login or did not authorize app');
    vi.advanceTimersByTime(100);
    loader('show', 'Connecting');
    vi.advanceTimersByTime(1000);
    expect(layer().hidden).toBe(false);
    expect(layer().style.opacity).toBe('1');
    expect(shown()).toEqual(['aligner']);
    expect(status_text()).toBe('Connecting');
    expect(overlay_status()).toEqual({ state: 'showing', showing: 'status' });
  });

  // The swap starts at 300 ms and its timer is due at 600. The hide at 400 takes a new ticket, so
  // that timer returns without bringing in the box, and the layer is hidden at 700.
  it('a hide during a swap wins over the swap', () => {
    loader('show', 'Uploading picture.');
    vi.advanceTimersByTime(300);
    loader('show', 'complete_prompt');
    vi.advanceTimersByTime(100);
    loader('hide');
    vi.advanceTimersByTime(1000);
    expect(layer().hidden).toBe(true);
    expect(shown()).toEqual([]);
  });

  // The second show, 100 ms into the fade-out, replaces only the swap's target and starts no new
  // timer. The switch therefore still comes at 600 ms, 200 after that call, and complete_prompt
  // never appears.
  it('a second show during a swap fade-out changes only what comes in', () => {
    loader('show', 'Uploading picture.');
    vi.advanceTimersByTime(300);
    loader('show', 'complete_prompt');
    vi.advanceTimersByTime(100);
    loader('show', 'url_copy');
    vi.advanceTimersByTime(200);
    expect(shown()).toEqual(['url_copy']);
    vi.advanceTimersByTime(300);
    expect(overlay_status()).toEqual({ state: 'showing', showing: 'url_copy' });
  });

  // The swap starts at 100 ms, while the overlay's own fade-in is due to end at 300. That older
  // callback must not report "showing" in the middle of the swap; the state comes from the swap's
  // end at 700.
  it('a show while fading in from hidden swaps to the later content', () => {
    loader('show', 'Storing picture.');
    vi.advanceTimersByTime(100);
    loader('show', 'complete_prompt');
    vi.advanceTimersByTime(600);
    expect(shown()).toEqual(['complete_prompt']);
    expect(overlay_status().state).toBe('showing');
  });

  it.each([
    ['the status box', 'Uploading picture.', 'aligner'],
    ['the box that was fading in', 'url_copy', 'url_copy'],
  ])('a show while a hide cuts a swap short brings back %s fully opaque', (_, again, child) => {
    loader('show', 'Uploading picture.');
    vi.advanceTimersByTime(300);
    loader('show', 'url_copy');
    // 100 ms stops the swap while the status box is fading out; 400 ms is past the 300 ms fade-out
    // and 100 ms into the fade-in of url_copy.
    vi.advanceTimersByTime(again === 'url_copy' ? 400 : 100);
    loader('hide');
    vi.advanceTimersByTime(100);
    loader('show', again);
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual([child]);
    const element =
      child === 'aligner' ? layer().querySelector<HTMLElement>('.aligner')! : document.getElementById(child)!;
    // In the first case the cut-short swap left the status box with a style opacity of 0. The show
    // resets every child to 1 before displaying one; without that, the layer would come back with
    // an invisible box.
    expect(element.style.opacity).toBe('1');
    expect(layer().style.opacity).toBe('1');
  });

  // The hide sets a timer for 300 ms that hides all children. The show at 100 ms makes its ticket
  // out of date; otherwise the overlay would stay up with nothing in it.
  it('a show right after a hide from hidden is not undone by the hide timer', () => {
    loader('hide');
    vi.advanceTimersByTime(100);
    loader('show', 'Logging out.');
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual(['aligner']);
  });
});

describe('loader: any sequence of calls ends in what the last call asked for', () => {
  // A small seeded generator, so a failing sequence can be replayed.
  function generator(seed: number): () => number {
    let value = seed;
    return () => {
      // The remainder is below the divisor, so the result is at least 0 and below 1, and the
      // indexes made from it stay inside their lists. Seed 1 first gives 1103527590 / 2147483648,
      // about 0.51, so its first round has 1 + floor(3.08) = 4 calls.
      value = (value * 1103515245 + 12345) % 2147483648;
      return value / 2147483648;
    };
  }
  const calls: Array<[string, string | undefined]> = [
    ['show', 'Uploading picture.'],
    ['show', 'Connecting'],
    ['show', 'facebook_prompt'],
    ['show', 'friend_selector'],
    ['show', 'url_copy'],
    ['show', 'complete_prompt'],
    ['hide', undefined],
    ['hide', 'a notice'],
  ];

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])('seed %i', (seed) => {
    const random = generator(seed);
    // Nothing is reset between rounds: each one starts from whatever the one before left, shown or
    // hidden, so the 40 rounds of a seed also form one long sequence.
    for (let round = 0; round < 40; round++) {
      // This start value is never checked, because a round has at least one call and each call
      // replaces it.
      let last: [string, string | undefined] = ['hide', undefined];
      const length = 1 + Math.floor(random() * 6);
      for (let step = 0; step < length; step++) {
        last = calls[Math.floor(random() * calls.length)];
        loader(last[0], last[1]);
        // gaps from none to past a whole swap, around the fade ends
        vi.advanceTimersByTime([0, 1, 100, 199, 200, 299, 300, 301, 450, 600][Math.floor(random() * 10)]);
      }
      // Long enough for the slowest case, a full swap of 600 ms begun by the last call.
      vi.advanceTimersByTime(1000);
      if (last[0] === 'hide') {
        expect(layer().hidden).toBe(true);
        expect(shown()).toEqual([]);
        expect(overlay_status().state).toBe('hidden');
        continue;
      }
      const message = last[1]!;
      // The "_prompt" ending covers facebook_prompt and complete_prompt. A new popup box in
      // `calls` with another ending must be named here, or it would be taken for a status text.
      const is_box = message.endsWith('_prompt') || message === 'friend_selector' || message === 'url_copy';
      expect(layer().hidden).toBe(false);
      expect(layer().style.opacity).toBe('1');
      expect(shown()).toEqual([is_box ? message : 'aligner']);
      const child = is_box
        ? document.getElementById(message)!
        : layer().querySelector<HTMLElement>('.aligner')!;
      // Catches a child that is displayed but was left transparent by a fade cut short.
      expect(child.style.opacity).toBe('1');
      if (!is_box) expect(status_text()).toBe(message);
      expect(overlay_status().state).toBe('showing');
    }
  });
});

describe('notices and questions', () => {
  it('alert_pg and the confirm dialog carry the title "Notelark"', () => {
    alert_pg('hello');
    const answers: number[] = [];
    confirm_dialog('Are you sure?', (button) => answers.push(button), 'Yes,No');
    // Buttons are numbered from 1 in the order of the labels, so 2 is "No"; the number must reach
    // the callback unchanged.
    fake.dialogs.confirms[0].answer(2);
    expect(fake.dialogs.alerts).toEqual([{ message: 'hello', title: 'Notelark', button: 'Okay' }]);
    expect(fake.dialogs.confirms[0]).toMatchObject({
      message: 'Are you sure?',
      title: 'Notelark',
      buttons: 'Yes,No',
    });
    expect(answers).toEqual([2]);
  });
});

describe('ajaxError', () => {
  // Every case gets the same status 500, but only "error" puts it into the text; the three named
  // types each have a fixed sentence.
  it.each([
    ['timeout', 'The request timed out.'],
    ['notmodified', 'The request was not modified but was not retrieved from the cache.'],
    ['parsererror', 'XML/Json format is bad.'],
    ['error', 'HTTP Error (500 Internal Server Error).'],
  ])('type %s gives the detail line %j', (type, detail) => {
    expect(ajax_error_message({ status: 500, statusText: 'Internal Server Error' }, type)).toBe(
      `There was an error with the AJAX request.\n${detail}\n`,
    );
  });

  it('clears the pending timer, shows the message and closes the overlay', () => {
    const fired = vi.fn();
    // Put on the same fake clock as the fades. Advancing 60000 ms after the first 300 goes past
    // its due time, so a timer merely forgotten, not cleared, would still fire and fail the test.
    set_posting_timeout(setTimeout(fired, 60000));
    loader('show', 'Uploading picture.');
    vi.advanceTimersByTime(300);
    ajaxError({ status: 404, statusText: 'Not Found' }, 'error');
    expect(has_posting_timeout()).toBe(false);
    // The notice can be read before any time passes, since it is given before the fade-out starts.
    expect(fake.dialogs.alerts[0].message).toBe(
      'There was an error with the AJAX request.\nHTTP Error (404 Not Found).\n',
    );
    vi.advanceTimersByTime(60000);
    expect(fired).not.toHaveBeenCalled();
    expect(overlay_status().state).toBe('hidden');
  });

  // A failure may arrive when the timer slot is empty; clearing it then does nothing, and the
  // notice and the fade-out follow as usual. The status 0 does not appear in the text of a
  // timeout.
  it('with no timer pending it still shows the message and closes', () => {
    loader('show', 'Uploading picture.');
    vi.advanceTimersByTime(300);
    ajaxError({ status: 0, statusText: '' }, 'timeout');
    expect(fake.dialogs.alerts.map((alert) => alert.message)).toEqual([
      'There was an error with the AJAX request.\nThe request timed out.\n',
    ]);
    vi.advanceTimersByTime(300);
    expect(overlay_status().state).toBe('hidden');
    expect(shown()).toEqual([]);
  });
});
