// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notelark_categories, set_templates } from '../catalogue';
import { languages } from '../messages';
import { use_platform } from '../platform';
import { type FakePlatform, fake_platform } from '../platform/fake';
import { reset_state, state } from '../state';
import * as bars from './bars';
import { reset_overlay } from './overlay';
import { load_sounds } from './sounds';
import { page_body } from './testing/page';

/**
 * Vitest hoists vi.mock above the imports, so the arrays its factory uses are created with
 * vi.hoisted to exist by then. Each entry holds the template, scale and target of one
 * build_template call.
 */
const drawn = vi.hoisted(() => [] as Array<[string, number, string]>);
/** the pictures whose images were asked for ahead of their drawing */
const fetched = vi.hoisted(() => [] as string[]);
// Calls from bars.ts are only recorded here and no picture is rendered, so the tests can check
// which template is asked for and when.
vi.mock('./picture', () => ({
  build_template: (template: string, scale: number, target: string) => drawn.push([template, scale, target]),
  fetch_template_images: (template: string) => fetched.push(template),
  set_presentation: () => undefined,
}));

let fake: FakePlatform;

/**
 * The data-category attribute is set by build_templates, so this works only after the bar is
 * built. A mistyped key gives null despite the assertion, and build_category then takes the path
 * for no icon.
 */
function category_icon(key: string): HTMLElement {
  return document.querySelector<HTMLElement>(`#screen3_categories .icon[data-category="${key}"]`)!;
}

function template_strip(): HTMLElement {
  return document.querySelector<HTMLElement>('#templates_wrapper > .selector')!;
}

function flap(): HTMLElement {
  return document.getElementById('masker')!;
}

// The order matters: the page, the messages and the catalogue must be in place before
// build_templates looks up elements and reads labels. Cancelling the swap matters because a timer
// still pending from an earlier test would make the first press return early. The arrays are
// emptied in place because the mock keeps pushing to the same ones.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = page_body;
  reset_state();
  reset_overlay();
  bars.cancel_category_swap();
  drawn.length = 0;
  fetched.length = 0;
  fake = fake_platform();
  use_platform(fake);
  languages();
  set_templates();
  bars.build_templates();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('build_templates', () => {
  it('lays out the nineteen categories with their labels, 95 px apart', () => {
    const icons = [...document.querySelectorAll<HTMLElement>('#screen3_categories > .selector > .icon')];
    expect(icons).toHaveLength(19);
    expect(icons.map((icon) => icon.querySelector('.title')!.textContent)).toEqual(
      expect.arrayContaining(['Animals', 'Everyday', 'Weather']),
    );
    expect(icons[3].querySelector('.title')!.textContent).toBe('Everyday');
    // 19 icons at a pitch of 95 px: 19 × 95 = 1805.
    expect(document.querySelector<HTMLElement>('#screen3_categories > .selector')!.style.width).toBe(
      '1805px',
    );
    expect(icons.every((icon) => icon.querySelector<HTMLElement>('.triangle')!.hidden)).toBe(true);
  });

  // Labels are read while the icons are built, so a language change shows only after another
  // build_templates, which replaces the old icons rather than adding to them.
  it('labels follow the language', () => {
    state.profile.language = 'fr';
    languages();
    bars.build_templates();
    const first = document.querySelector('#screen3_categories .icon .title')!.textContent;
    expect(first).not.toBe('Animals');
    expect(first).not.toBe('');
  });
});

describe('build_category', () => {
  it('closes the flap, swaps the icons under it after 300 ms, opens it and draws the first template', () => {
    bars.build_category(category_icon('cat_love'), 1);
    // The translated label is stored, not the key, and already at the press rather than after the
    // swap.
    expect(state.db.db_last_category).toBe('Love');
    expect(fake.cookies.read()).toContain('last_category=Love');
    expect(flap().classList.contains('open')).toBe(false);
    expect(template_strip().children).toHaveLength(0);
    expect(document.getElementById('screen3_templates')!.style.opacity).toBe('1');
    // the images of the picture to come are on their way from the press on
    expect(fetched).toEqual(['cat_love']);
    // The swap runs at exactly 300 ms: nothing is drawn at 299, and the next millisecond replaces
    // the icons, opens the flap and draws.
    vi.advanceTimersByTime(299);
    expect(drawn).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(template_strip().children).toHaveLength(34);
    // 34 icons at a pitch of 80 px: 34 × 80 = 2720.
    expect(template_strip().style.width).toBe('2720px');
    expect(bars.template_count).toBe(34);
    expect(flap().classList.contains('open')).toBe(true);
    // With no template asked for, the category key itself is the name of the template drawn.
    expect(drawn).toEqual([['cat_love', 1, 'main_canvas']]);
  });

  // A press adds the selected class to its icon at once, and the swap then clears it from the
  // others. The 300 ms between the presses lets the first swap end; otherwise the second press
  // would be ignored.
  it('marks only the open category: triangle and selected background move', () => {
    bars.build_category(category_icon('cat_love'), 1);
    vi.advanceTimersByTime(300);
    bars.build_category(category_icon('cat_food'), 1);
    vi.advanceTimersByTime(300);
    const marked = [...document.querySelectorAll<HTMLElement>('#screen3_categories .icon')].filter(
      (icon) => !icon.querySelector<HTMLElement>('.triangle')!.hidden,
    );
    const selected = document.querySelectorAll('#screen3_categories .icon.selected');
    expect(marked.map((icon) => icon.dataset.category)).toEqual(['cat_food']);
    expect([...selected].map((icon) => (icon as HTMLElement).dataset.category)).toEqual(['cat_food']);
  });

  it('draws the template asked for instead of the first one', () => {
    bars.build_category(category_icon('cat_everyday'), 0.75, 'Stone');
    vi.advanceTimersByTime(300);
    expect(drawn).toEqual([['Stone', 0.75, 'main_canvas']]);
  });

  it('a template icon press draws that template at the profile scale', () => {
    state.profile.scale = 0.6;
    bars.build_category(category_icon('cat_vintage'), 0.6);
    vi.advanceTimersByTime(300);
    // Drops the render made by opening the category, so that only the icon press is left to check.
    drawn.length = 0;
    bars.template_icons()[15].click();
    expect(drawn).toEqual([['Sign_blue', 0.6, 'main_canvas']]);
  });

  // The second press comes at 150 ms, while the swap is pending, and returns before it stores a
  // label or fetches images. Once the swap has run, the same press goes through.
  it('a second category press during the swap is ignored: one render, the first category stays', () => {
    bars.build_category(category_icon('cat_love'), 1);
    vi.advanceTimersByTime(150);
    bars.build_category(category_icon('cat_punk'), 1);
    vi.advanceTimersByTime(1000);
    expect(drawn).toEqual([['cat_love', 1, 'main_canvas']]);
    expect(state.db.db_last_category).toBe('Love');
    expect(template_strip().children).toHaveLength(34);
    bars.build_category(category_icon('cat_punk'), 1);
    vi.advanceTimersByTime(300);
    expect(template_strip().children).toHaveLength(13);
  });

  it('measures the template bar once, 500 ms after the last rebuild', () => {
    const refresh = vi.spyOn(bars.scroll_templates!, 'refresh');
    bars.build_category(category_icon('cat_love'), 1);
    // The first swap at 300 ms sets the refresh for 800. The second press at 400 swaps at 700 and
    // restarts the refresh under the same timer name, so it is due at 1200; the checks fall at
    // 1199 and 1200.
    vi.advanceTimersByTime(300 + 100);
    bars.build_category(category_icon('cat_food'), 1);
    vi.advanceTimersByTime(300 + 499);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('without an icon: no category marked, an empty bar, nothing stored, the template still drawn', () => {
    state.db.db_last_category = 'Amour';
    // No icon means no category, so storing is skipped and the list of names is empty. Only the
    // template passed in gives the swap something to draw.
    bars.build_category(undefined, 1, 'Wood1');
    vi.advanceTimersByTime(300);
    expect(template_strip().children).toHaveLength(0);
    expect(document.querySelectorAll('#screen3_categories .icon.selected')).toHaveLength(0);
    expect(state.db.db_last_category).toBe('Amour');
    expect(fake.cookies.read()).not.toContain('last_category');
    expect(drawn).toEqual([['Wood1', 1, 'main_canvas']]);
  });

  it('a template name without a record gets the notice and an inert place in the bar', () => {
    // This edits the shared catalogue, so set_templates runs in the finally block even when an
    // expectation fails.
    const category = notelark_categories[0] as unknown as { templates: string[] };
    category.templates.splice(1, 0, 'NoSuchTemplate');
    try {
      bars.build_category(category_icon('cat_animals'), 1);
      // The notice appears at the press, before the swap, because the icons are built then and
      // only put in the bar later.
      expect(fake.dialogs.alerts.map((alert) => alert.message)).toEqual(['NoSuchTemplate']);
      vi.advanceTimersByTime(300);
      const icons = bars.template_icons();
      expect(icons[1].classList.contains('missing')).toBe(true);
      drawn.length = 0;
      icons[1].click();
      icons[2].click();
      // The missing name keeps its place at index 1, so index 2 still matches its own name, Cat2.
      expect(drawn).toEqual([['Cat2', 1, 'main_canvas']]);
    } finally {
      set_templates();
    }
  });

  // The profile is set before load_sounds, and no time is advanced: the door sound belongs to the
  // press, not to the swap.
  it.each([
    ['ios', 'true', ['audio/door.mp3']],
    ['ios', 'false', []],
    ['desktop', 'true', []],
  ] as const)('on %s with sound %s opening a category plays %j', (agent, audio, played) => {
    state.profile.user_agent = agent;
    state.profile.audio = audio;
    load_sounds();
    bars.build_category(category_icon('cat_love'), 1);
    expect(fake.sound.played).toEqual(played);
  });

  // In this mode the flap is switched by its hidden property alone, and the open class stays off
  // in both positions.
  it('without 3D effects the flap is shown while closed and hidden when open', () => {
    state.profile.disable_css3 = true;
    bars.build_category(category_icon('cat_love'), 1);
    expect(flap().hidden).toBe(false);
    vi.advanceTimersByTime(300);
    expect(flap().hidden).toBe(true);
    expect(flap().classList.contains('open')).toBe(false);
  });

  // Cancelling clears the pending timer that blocks further presses, so the next category opens
  // normally.
  it('a swap cancelled by leaving draws nothing and lets the next press through', () => {
    bars.build_category(category_icon('cat_love'), 1);
    bars.cancel_category_swap();
    vi.advanceTimersByTime(1000);
    expect(drawn).toEqual([]);
    bars.build_category(category_icon('cat_food'), 1);
    vi.advanceTimersByTime(300);
    expect(drawn).toEqual([['cat_food', 1, 'main_canvas']]);
  });
});
