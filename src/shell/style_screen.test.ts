// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { set_templates } from '../catalogue';
import { languages } from '../messages';
import { use_platform } from '../platform';
import { type FakePlatform, fake_platform } from '../platform/fake';
import type { Face } from '../render/host';
import { reset_state, state } from '../state';
import * as bars from './bars';
import { reset_overlay } from './overlay';
import { load_sounds } from './sounds';
import * as style from './style_screen';
import { page_body } from './testing/page';
import { show_screen_2 } from './text_screen';

/**
 * Tests the style screen on the app's real page markup, with a faked clock and platform. Drawing
 * is replaced: build_template only records its arguments in `drawn`, so no picture render runs by
 * itself and tests step through before_render and after_render by hand. The opening tests go in
 * through the text screen and move the clock past each delay, then read the DOM, the shared state
 * and the fake's records. The face turns live in module variables, so every test has to start from
 * a reset.
 */
const drawn = vi.hoisted(() => [] as Array<[string, number, string]>);
// Vitest lifts vi.mock above the imports, so the factory may only use values that vi.hoisted has
// created just as early; a plain const would not exist yet.
vi.mock('./picture', () => ({
  build_template: (template: string, scale: number, target: string) => drawn.push([template, scale, target]),
  fetch_template_images: () => undefined,
  set_presentation: () => undefined,
}));

let fake: FakePlatform;

/**
 * The non-null assertion only quiets the type checker: a selector that matches nothing gives null,
 * and the test fails where the result is used.
 */
function el(selector: string): HTMLElement {
  return document.querySelector<HTMLElement>(selector)!;
}

/**
 * A hint that fades out stays displayed until the fade ends, so the hidden flag alone would count
 * it as up; the opacity tells the two apart.
 */
function hint_up(id: string): boolean {
  const hint = document.getElementById(id)!;
  return !hint.hidden && hint.style.opacity === '1';
}

/**
 * Setting the value from script fires no event, so nothing that listens for typing runs.
 */
function write(text: string): void {
  (document.getElementById('nl_form') as HTMLTextAreaElement).value = text;
}

/** A whole on-screen render as the composer runs it. */
function render(template: string): Face {
  // The face has to travel from one call to the other: before_render picks it and remembers it in
  // last_canvas, after_render shows and turns to exactly that one.
  const face = style.before_render(template);
  style.after_render(face);
  return face;
}

beforeEach(() => {
  // Comes first, so that timers started by the setup below already run on the faked clock.
  vi.useFakeTimers();
  document.body.innerHTML = page_body;
  reset_state();
  reset_overlay();
  // Brings back 180 and 0 degrees and no last face; otherwise the first render of a test would
  // depend on how many renders earlier tests made.
  style.reset_style_screen();
  bars.cancel_category_swap();
  // Empties the array in place, because the mocked build_template keeps pushing into this same
  // object.
  drawn.length = 0;
  fake = fake_platform();
  use_platform(fake);
  languages();
  set_templates();
  bars.build_templates();
  // Narrower than the 1490 px limit for the wide hint text; set again for each test because the
  // hint tests change it.
  window.innerWidth = 1280;
  window.innerHeight = 800;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('before_render and after_render', () => {
  // From 180 and 0 degrees, the first render gives 360 and 180: the front is at a full turn and
  // faces the user. The second gives 540 and 360, which brings the back round. The angles keep
  // growing and are not wrapped at 360.
  it('alternate the faces, front first, and turn the card half a turn each time', () => {
    expect(render('Wood1')).toBe('main_canvas');
    expect([style.deg1, style.deg2]).toEqual([360, 180]);
    expect(el('.flip > .front').style.transform).toBe('rotateY(360deg)');
    expect(el('.flip > .back').style.transform).toBe('rotateY(180deg)');
    expect(render('Wood1')).toBe('main_canvas_back');
    expect([style.deg1, style.deg2]).toEqual([540, 360]);
    expect(render('Stone')).toBe('main_canvas');
    expect(el('.flip > .front').style.transform).toBe('rotateY(720deg)');
  });

  it('block input from before_render to after_render and show the drawn face with its network bar', () => {
    const face = style.before_render('Wood1');
    expect(el('#locker').hidden).toBe(false);
    // before_render only chooses the face; its canvas stays hidden until after_render, when the
    // drawing is done.
    expect(el('#main_canvas').hidden).toBe(true);
    style.after_render(face);
    expect(el('#locker').hidden).toBe(true);
    expect(el('#main_canvas').hidden).toBe(false);
    expect(el('.flip .front .social_icons').hidden).toBe(false);
    expect(el('.flip .back .social_icons').hidden).toBe(true);
    style.after_render(style.before_render('Wood1'));
    expect(el('#main_canvas_back').hidden).toBe(false);
    expect(el('.flip .back .social_icons').hidden).toBe(false);
  });

  it.each([
    ['without 3D effects', { disable_css3: true, user_agent: 'ios' }],
    ['on Android', { disable_css3: true, user_agent: 'android' }],
  ] as const)('%s the front face is always drawn into', (_, profile) => {
    // Two different branches give the same result: disable_css3 rules out the back face, and
    // android forces the front whatever was chosen before.
    Object.assign(state.profile, profile);
    expect([render('Wood1'), render('Wood1'), render('Wood1')]).toEqual([
      'main_canvas',
      'main_canvas',
      'main_canvas',
    ]);
  });

  it('on Android the flap is hidden at every render', () => {
    Object.assign(state.profile, { disable_css3: true, user_agent: 'android' });
    // Shown by hand first, so the hidden flap below can only come from before_render.
    el('#masker').hidden = false;
    style.before_render('Wood1');
    expect(el('#masker').hidden).toBe(true);
  });

  it('mark the drawn template in the template bar, and nothing when it is not in the open category', () => {
    const everyday = document.querySelectorAll<HTMLElement>('#screen3_categories .icon')[3];
    bars.build_category(everyday, 1);
    // The new category's icons arrive on a timer, so the bar is read only after the swap.
    vi.advanceTimersByTime(300);
    const marks = () =>
      bars.template_icons().map((icon) => !icon.querySelector<HTMLElement>('.selector')!.hidden);
    style.before_render('Stone');
    expect(marks().indexOf(true)).toBe(4);
    expect(marks().filter(Boolean)).toHaveLength(1);
    // No icon's index equals the position found for Upset1, so the loop also takes away the mark
    // that Stone had.
    style.before_render('Upset1');
    expect(marks().filter(Boolean)).toHaveLength(0);
  });

  it('play the swoosh only off the desktop with sound on', () => {
    state.profile.user_agent = 'ios';
    state.profile.audio = 'true';
    load_sounds();
    style.before_render('Wood1');
    // Switched off after the sounds were loaded: the flag counts at the moment of playing, so the
    // second render adds nothing to the list.
    state.profile.audio = 'false';
    style.before_render('Wood1');
    expect(fake.sound.played).toEqual(['audio/swoosh.mp3']);
  });

  it('vertical_align_result centres in the height the bars leave free, never above the top', () => {
    const element = document.createElement('div');
    // happy-dom does no layout, so the height is supplied by hand; configurable lets the second
    // case define it again.
    Object.defineProperty(element, 'offsetHeight', { value: 385, configurable: true });
    style.vertical_align_result(element);
    // 800 - 58 - 64 - 93 = 585 free; (585 - 385) / 2
    expect(element.style.marginTop).toBe('100px');
    // (585 - 700) / 2 is -57.5, which is raised to 0 so that a tall picture does not slide under
    // the header.
    Object.defineProperty(element, 'offsetHeight', { value: 700 });
    style.vertical_align_result(element);
    expect(element.style.marginTop).toBe('0px');
  });
});

describe('open_style_screen', () => {
  function open(text = 'my note'): void {
    show_screen_2();
    // Lets the text screen finish its timed steps, among them the caption written at 100 ms,
    // before the test's own text goes in. The style screen's delays then count from the return of
    // this helper.
    vi.advanceTimersByTime(400);
    write(text);
    style.open_style_screen();
  }

  it.each([
    ['empty', ''],
    ['the caption', 'Write something here, then click the green button up top.'],
  ])('refuses a form that is %s with the notice', (_, text) => {
    open(text);
    expect(fake.dialogs.alerts.map((alert) => alert.message)).toEqual([
      'Please enter some text in the box below before proceeding.',
    ]);
    expect(el('#screen3_wrapper').hidden).toBe(true);
    // Twice the longest opening delay of 1000 ms, so a step started in spite of the refusal would
    // have shown itself.
    vi.advanceTimersByTime(2000);
    expect(drawn).toEqual([]);
  });

  it('accepts a text of spaces and line breaks', () => {
    // Only an empty form or the exact caption is refused; white space is not trimmed away.
    open(' \n ');
    expect(el('#screen3_wrapper').hidden).toBe(false);
  });

  it('first use: Everyday opens with Wood1, nothing stored as template, bars rise and scroll', () => {
    open();
    const scroll_categories = vi.spyOn(bars.scroll_categories!, 'scroll_to');
    const scroll_templates = vi.spyOn(bars.scroll_templates!, 'scroll_to');
    expect(state.db.db_last_template).toBe('Wood1');
    expect(state.db.db_last_category).toBe('Everyday');
    expect(el('#screen3_wrapper').hidden).toBe(false);
    expect(el('#screen3_nav').hidden).toBe(false);
    expect(el('#screen2_nav').hidden).toBe(true);
    // Still unset, because the bar rises only at 500 ms, to 93 px, the height of the templates
    // panel below it.
    expect(el('#screen3_categories').style.bottom).toBe('');
    vi.advanceTimersByTime(300);
    expect(el('#screen2_wrapper').hidden).toBe(true);
    expect(drawn).toEqual([['Wood1', 1, 'main_canvas']]);
    vi.advanceTimersByTime(200);
    expect(el('#screen3_categories').style.bottom).toBe('93px');
    vi.advanceTimersByTime(500);
    // Everyday is at position 3, and 3 × 94 px is 282.
    expect(scroll_categories).toHaveBeenCalledWith(-282, 0, 0);
    // Wood1 is at position 0, and -70 × 0 is negative zero in JavaScript, which the matcher tells
    // apart from 0.
    expect(scroll_templates).toHaveBeenCalledWith(-0, 0, 0);
    // The fallback is set in the state only; opening the screen does not write it to the store.
    expect(fake.cookies.read()).not.toContain('last_template');
  });

  it('a remembered template at position 10 scrolls the template bar by 700 px', () => {
    state.db.db_last_template = 'Love9';
    state.db.db_last_category = 'Love';
    open();
    const scroll_templates = vi.spyOn(bars.scroll_templates!, 'scroll_to');
    const scroll_categories = vi.spyOn(bars.scroll_categories!, 'scroll_to');
    vi.advanceTimersByTime(1000);
    expect(scroll_templates).toHaveBeenCalledWith(-700, 0, 0);
    // Love is at position 7, and 7 × 94 px is 658.
    expect(scroll_categories).toHaveBeenCalledWith(-658, 0, 0);
    expect(drawn).toEqual([['Love9', 1, 'main_canvas']]);
  });

  it('a remembered label of another language: no category opens, no scroll, the template is drawn', () => {
    state.db.db_last_template = 'Love9';
    // Categories are remembered by their translated label, so this one matches no icon.
    // build_category then gets no icon but still the template name, which is why the picture is
    // drawn over an empty bar.
    state.db.db_last_category = 'Amour';
    open();
    const scroll_templates = vi.spyOn(bars.scroll_templates!, 'scroll_to');
    const scroll_categories = vi.spyOn(bars.scroll_categories!, 'scroll_to');
    vi.advanceTimersByTime(1000);
    // only the swap's own return to the start
    expect(scroll_templates.mock.calls).toEqual([[0, 0, 0]]);
    expect(scroll_categories).not.toHaveBeenCalled();
    expect(bars.template_icons()).toHaveLength(0);
    expect(drawn).toEqual([['Love9', 1, 'main_canvas']]);
  });

  it('a remembered template without a record falls back to Wood1 in Everyday', () => {
    state.db.db_last_template = 'Gone7';
    // A valid category does not save the missing template: both values are replaced together, so
    // that they agree.
    state.db.db_last_category = 'Love';
    open();
    vi.advanceTimersByTime(300);
    expect(drawn).toEqual([['Wood1', 1, 'main_canvas']]);
  });

  it('leaving within 500 ms cancels the opening: nothing rises, nothing is drawn, the flap stays shut', () => {
    open();
    // Before the 300 ms and 500 ms steps; the back button runs reset, which cancels them along
    // with the scroll.
    vi.advanceTimersByTime(200);
    el('#screen3_nav .back_button').click();
    vi.advanceTimersByTime(2000);
    expect(drawn).toEqual([]);
    expect(el('#screen3_categories').style.bottom).toBe('0px');
    expect(el('#screen3_wrapper').hidden).toBe(true);
    expect(el('#screen2_wrapper').hidden).toBe(false);
    expect(el('#masker').classList.contains('open')).toBe(false);
  });

  it('reset keeps the turns: the next render draws into the face after the last one', () => {
    open();
    vi.advanceTimersByTime(300);
    render('Wood1');
    // Hides the canvases and network bars but leaves last_canvas and the angles alone. The front
    // was drawn last at 360 degrees, so the next render takes the back and moves the front to 540.
    style.reset();
    expect(el('#main_canvas').hidden).toBe(true);
    expect(el('.flip .front .social_icons').hidden).toBe(true);
    expect(el('#screen3_templates').style.bottom).toBe('0px');
    open();
    expect(render('Wood1')).toBe('main_canvas_back');
    expect(style.deg1).toBe(540);
  });
});

describe('networks', () => {
  // Strips the two shared classes, which leaves the network's id for each marked icon. Two equal
  // entries mean that both bars agree.
  function chosen(): string[] {
    return [...document.querySelectorAll<HTMLElement>('.social_icons .network_icon.chosen')].map((icon) =>
      [...icon.classList].filter((name) => name !== 'network_icon' && name !== 'chosen').join(),
    );
  }

  it('choose_network remembers, stores, marks both bars and draws again while the picture shows', () => {
    state.db.db_last_template = 'Stone';
    el('#screen3_wrapper').hidden = false;
    // The press lands on the sprite inside the icon; network_of climbs the parents until one
    // carries a network's class.
    style.choose_network(el('.front .network_icon.pinterest .sprite'));
    expect(state.db.db_last_network).toBe('pinterest');
    expect(fake.cookies.read()).toContain('last_network=pinterest');
    expect(chosen()).toEqual(['pinterest', 'pinterest']);
    expect(el('.back .network_icon.pinterest .arrow_mark').hidden).toBe(false);
    expect(el('.back .network_icon.twitter .arrow_mark').hidden).toBe(true);
    expect(drawn).toEqual([['Stone', 1, 'main_canvas']]);
    // Choosing the same network again still draws again.
    style.choose_network(el('.back .network_icon.pinterest'));
    expect(drawn).toHaveLength(2);
    style.choose_network(el('.back .network_icon.email'));
    expect(chosen()).toEqual(['email', 'email']);
  });

  it('choose_network off the style screen remembers and marks but draws nothing', () => {
    // With a template remembered, only the hidden picture area can be what stops the drawing.
    state.db.db_last_template = 'Stone';
    style.choose_network(el('.front .network_icon.twitter'));
    expect(state.db.db_last_network).toBe('twitter');
    expect(chosen()).toEqual(['twitter', 'twitter']);
    expect(drawn).toEqual([]);
  });

  it('change_network marks nothing while no network is remembered', () => {
    style.change_network();
    expect(chosen()).toEqual([]);
  });

  // The two widths sit on either side of the limit: only a window wider than 1490 px gets the new
  // wording, at 1490 the page's own text stays.
  it.each([
    [1491, 'Choose a Style'],
    [1490, 'Drag Left & Right'],
  ])('the hint chain after the first network, window %i px: %s', (width, text) => {
    window.innerWidth = width;
    // A remembered text makes the text screen show arrow3, the hint from which the style screen's
    // chain starts.
    state.db.db_last_text = 'hello';
    show_screen_2();
    vi.advanceTimersByTime(1900 + 800);
    expect(hint_up('arrow3')).toBe(true);
    style.open_style_screen();
    expect(document.getElementById('arrow3')!.hidden).toBe(true);
    vi.advanceTimersByTime(400);
    expect(hint_up('arrow1')).toBe(true);
    style.choose_network(el('.front .network_icon.facebook'));
    vi.advanceTimersByTime(400);
    expect(document.getElementById('arrow1')!.hidden).toBe(true);
    expect(el('#arrow4 .arrow_text').textContent).toBe(text);
    // Completes the first fade-in of arrow4, so the 1000, 400 and 5000 ms still to come are
    // counted from here.
    vi.advanceTimersByTime(400);
    expect(hint_up('arrow4')).toBe(true);
    // in 400, pause 1000, in again 400, pause 5000: shown for 6400 ms before it fades out
    vi.advanceTimersByTime(6400 - 1);
    expect(hint_up('arrow4')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(hint_up('arrow4')).toBe(false);
    vi.advanceTimersByTime(400);
    expect(document.getElementById('arrow4')!.hidden).toBe(true);
    // arrow5 starts only from the callback at the end of arrow4's fade-out.
    vi.advanceTimersByTime(400);
    expect(hint_up('arrow5')).toBe(true);
  });
});
