// The categories bar and the template bar. The categories bar is built once; opening a category
// closes the flap over the template bar, swaps its icons while it is covered, opens the flap and
// draws the category's first template (or the one asked for).
import { notelark_categories, template_object } from '../catalogue';
import { msg } from '../messages';
import { sharp_address } from '../render/composer';
import { state } from '../state';
import { db_set } from '../store';
import { bind_bar_keys, set_tab_stop } from './keyboard';
import { alert_pg } from './overlay';
import { build_template, fetch_template_images } from './picture';
import { create_scroller, type Scroller } from './scroller';
import { play_sound } from './sounds';
import { style_screen_timers } from './timers';

/** px from one category icon to the next (94 px icon and its 1 px line) */
export const category_pitch = 95;
/** px from one template icon to the next (70 px icon and 5 px on each side) */
export const template_pitch = 80;
/** ms the flap stays closed while the template bar's icons are replaced */
export const swap_time = 300;
/** ms after the last rebuild until the template bar's scroller measures its content again */
export const refresh_delay = 500;

export let template_count = 0;
export let scroll_categories: Scroller | undefined;
export let scroll_templates: Scroller | undefined;
export let scroll_canvas: Scroller | undefined;
/** the running category swap; a second category press meanwhile is ignored */
const swap_timer = 'category_swap';
const refresh_timer = 'templates_refresh';

function categories_strip(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#screen3_categories > .selector');
}

function templates_bar(): HTMLElement | null {
  return document.getElementById('templates_wrapper');
}

function templates_strip(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#templates_wrapper > .selector');
}

function category_icons(): HTMLElement[] {
  return [...(categories_strip()?.querySelectorAll<HTMLElement>(':scope > .icon') ?? [])];
}

/** The template bar's icons, in the open category's order. */
export function template_icons(): HTMLElement[] {
  return [...(templates_strip()?.querySelectorAll<HTMLElement>(':scope > .icon') ?? [])];
}

/** Closes (covers the template bar) or opens the flap; without 3D effects it is shown or hidden. */
export function set_flap(open: boolean): void {
  const flap = document.getElementById('masker');
  if (!flap) return;
  if (state.profile.disable_css3) {
    flap.classList.remove('open');
    flap.hidden = open;
    return;
  }
  flap.hidden = false;
  flap.classList.toggle('open', open);
}

function make_category_icon(label: string): HTMLElement {
  const icon = document.createElement('button');
  icon.type = 'button';
  icon.className = 'icon';
  icon.setAttribute('aria-pressed', 'false');
  const title = document.createElement('span');
  title.className = 'title';
  title.textContent = label;
  const triangle = document.createElement('img');
  triangle.className = 'triangle';
  triangle.src = 'img/ui/triangle.png';
  triangle.alt = '';
  triangle.hidden = true;
  icon.append(title, triangle);
  return icon;
}

/** px: the category labels' own size, and the smallest a label too wide for its icon is drawn at */
const label_size = 14;
const smallest_label_size = 9;

/** Shrinks every category label that does not fit its icon (in two lines at most) until it does. */
export function fit_category_labels(): void {
  for (const title of categories_strip()?.querySelectorAll<HTMLElement>('.icon > .title') ?? []) {
    title.style.fontSize = '';
    for (let size = label_size; size > smallest_label_size; size--) {
      if (title.scrollWidth <= title.clientWidth && title.scrollHeight <= title.clientHeight) break;
      title.style.fontSize = `${size - 1}px`;
    }
  }
}

/** Builds the categories bar and the three scrollers; start-up calls it once. */
export function build_templates(): void {
  const strip = categories_strip();
  if (strip) {
    const icons = notelark_categories.map((category) => {
      const icon = make_category_icon(msg(category.key));
      icon.dataset.category = category.key;
      icon.onclick = () => build_category(icon, state.profile.scale);
      return icon;
    });
    strip.replaceChildren(...icons);
    strip.style.width = `${category_pitch * icons.length}px`;
    set_tab_stop(icons);
    fit_category_labels();
    // The labels' font arrives later than the first measure.
    document.fonts?.addEventListener?.('loadingdone', fit_category_labels);
    document.fonts?.ready.then(fit_category_labels, () => undefined);
  }
  const categories = document.getElementById('screen3_categories');
  const templates = templates_bar();
  const picture_area = document.getElementById('screen3_wrapper');
  // The desktop's mouse wheel turns up and down: it moves the bars sideways.
  const wheel_sideways = state.profile.user_agent === 'desktop';
  const bar_options = { fade_scrollbars: true, horizontal_only: true, wheel_sideways };
  if (categories) {
    scroll_categories = create_scroller(categories, bar_options);
    bind_bar_keys(categories, category_icons);
  }
  if (templates) {
    scroll_templates = create_scroller(templates, bar_options);
    bind_bar_keys(templates, template_icons);
  }
  if (picture_area) scroll_canvas = create_scroller(picture_area, { fade_scrollbars: true });
}

function make_template_icon(name: string, label: string): HTMLElement {
  const icon = document.createElement('button');
  icon.type = 'button';
  icon.className = 'icon';
  icon.setAttribute('aria-label', label);
  icon.setAttribute('aria-pressed', 'false');
  icon.dataset.template = name;
  const mark = document.createElement('img');
  mark.className = 'selector';
  mark.src = 'img/ui/selector.png';
  mark.alt = '';
  mark.hidden = true;
  icon.append(mark);
  const record = template_object(name);
  if (record) {
    const thumbnail = document.createElement('img');
    thumbnail.className = 'template_icon';
    thumbnail.src = record.image_icon;
    // the sharp copy on screens with more than one device pixel per CSS pixel
    const sharp_icon = sharp_address(record.image_icon);
    if (sharp_icon) thumbnail.srcset = `${record.image_icon} 1x, ${sharp_icon} 2x`;
    thumbnail.alt = '';
    icon.title = label;
    thumbnail.draggable = false;
    icon.append(thumbnail);
  } else {
    // Keeps the positions of the bar in step with the category's list; nothing to press.
    icon.classList.add('missing');
    icon.disabled = true;
  }
  return icon;
}

/** Stops a category swap that has not run yet (leaving the style screen). */
export function cancel_category_swap(): void {
  style_screen_timers.cancel(swap_timer);
}

/**
 * Opens the category whose icon is `this_element` (none when absent), fills the template bar
 * and draws `optional_template`, or else the category's first template.
 */
export function build_category(
  this_element: HTMLElement | undefined,
  scale: number,
  optional_template?: string,
): void {
  // Every render that starts must finish and turn the card: a press during the swap waits for none.
  if (style_screen_timers.pending(swap_timer)) return;
  const position = this_element ? category_icons().indexOf(this_element) : -1;
  const category = position >= 0 ? notelark_categories[position] : undefined;

  if (category) {
    const label = msg(category.key);
    state.db.db_last_category = label;
    db_set('last_category', label);
  }

  // The picture drawn after the swap has its images on the way from the press on, ahead of the
  // thumbnails of the new bar, which would otherwise take the connections first.
  const drawn = optional_template ?? category?.key;
  if (drawn !== undefined) fetch_template_images(drawn);

  const names = category ? [...category.templates] : [];
  const category_label = category ? msg(category.key) : '';
  const icons = names.map((name, index) => {
    if (!template_object(name)) alert_pg(name);
    return make_template_icon(name, `${category_label} ${index + 1}`);
  });

  play_sound('audio_door');

  set_flap(false);
  const panel = document.getElementById('screen3_templates');
  if (panel) {
    panel.hidden = false;
    panel.style.opacity = '1';
  }
  const background = document.querySelector<HTMLElement>('#screen3_templates > .background');
  if (background) background.hidden = false;
  const pressed = category ? this_element : undefined;
  pressed?.classList.add('selected');

  style_screen_timers.start(
    swap_time,
    () => {
      for (const icon of category_icons()) {
        const triangle = icon.querySelector<HTMLElement>('.triangle');
        if (triangle) triangle.hidden = icon !== pressed;
        icon.classList.toggle('selected', icon === pressed);
        icon.setAttribute('aria-pressed', String(icon === pressed));
      }
      if (pressed && document.activeElement !== pressed) set_tab_stop(category_icons(), pressed);
      scroll_templates?.scroll_to(0, 0, 0);
      const bar = templates_bar();
      const strip = templates_strip();
      if (bar && strip) {
        bar.hidden = true;
        strip.replaceChildren(...icons);
        template_count = icons.length;
        strip.style.width = `${template_pitch * template_count}px`;
        bar.hidden = false;
        set_tab_stop(icons);
      }
      style_screen_timers.start(refresh_delay, () => scroll_templates?.refresh(), refresh_timer);
      icons.forEach((icon, index) => {
        if (icon.classList.contains('missing')) return;
        const name = names[index];
        icon.onclick = () => build_template(name, state.profile.scale, 'main_canvas');
      });
      set_flap(true);
      if (drawn !== undefined) build_template(drawn, scale, 'main_canvas');
    },
    swap_timer,
  );
}
