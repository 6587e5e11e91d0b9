// The style screen: the network icons, the flip card that turns for every new picture, the way in
// from the text screen and back, and the last three onboarding hints. before_render and
// after_render are the presentation steps around every on-screen render (start-up hands them to
// the picture's way, shell/picture.ts).
import {
  category_number_by_template_name,
  template_number_by_template_name,
  template_object,
} from '../catalogue';
import { msg } from '../messages';
import type { Face } from '../render/host';
import { type NetworkId, network_ids, state } from '../state';
import { db_set } from '../store';
import { build_category, scroll_categories, scroll_templates, set_flap, template_icons } from './bars';
import { preload_remaining_fonts } from './fonts';
import { fade_hint_in, fade_hint_out, hide_hint, hint_shows } from './hints';
import { set_tab_stop } from './keyboard';
import { alert_pg, fade } from './overlay';
import { build_template } from './picture';
import { play_sound } from './sounds';
import { form_is_empty, show_screen_2 } from './text_screen';
import { style_screen_timers } from './timers';

/** px: heights of the categories bar, the header and the templates panel */
const categories_height = 58;
const header_height = 64;
const templates_height = 93;
/** px each position in the bars scrolls: the icons' own widths, without line or spacing */
const category_scroll_step = 94;
const template_scroll_step = 70;
/** ms after opening: the text screen stops being displayed */
const text_screen_gone_delay = 300;
/** ms after opening: the categories bar rises */
const categories_rise_delay = 500;
/** ms after opening: both bars scroll the remembered icons into view */
const scroll_delay = 1000;
/** px: windows wider than this have room to say what the style bar is for */
const wide_window = 1490;
/** ms: the pauses of "Drag Left & Right" */
const style_hint_first_pause = 1000;
const style_hint_second_pause = 5000;

/** the face drawn into last; unset before the first on-screen render */
export let last_canvas: Face | undefined;
/** turns of the front and the back face, in degrees */
export let deg1 = 180;
export let deg2 = 0;

function query(selector: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(selector);
}

function network_bars(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('#screen3_wrapper .social_icons')];
}

/** Centres the element in the height that the header and the bars leave free. */
export function vertical_align_result(element_to_align: HTMLElement | null): void {
  if (!element_to_align) return;
  const free = window.innerHeight - categories_height - header_height - templates_height;
  const space = (free - element_to_align.offsetHeight) / 2;
  element_to_align.style.marginTop = `${Math.max(space, 0)}px`;
}

function later(ms: number, step: () => void): void {
  style_screen_timers.start(ms, step);
}

/** The text screen's forward action. */
export function open_style_screen(): void {
  if (form_is_empty()) {
    alert_pg(msg('please_enter_text'));
    return;
  }
  cancel_opening();
  if (hint_shows('arrow3')) {
    hide_hint('arrow3');
    fade_hint_in('arrow1');
  }
  const flap = document.getElementById('masker');
  if (flap) flap.hidden = false;
  const background = query('#screen3_templates > .background');
  if (background) background.hidden = false;

  const text_screen = document.getElementById('screen2_wrapper');
  if (text_screen) fade(text_screen, 0, 200);
  later(text_screen_gone_delay, () => {
    if (text_screen) text_screen.hidden = true;
  });
  const text_nav = document.getElementById('screen2_nav');
  if (text_nav) text_nav.hidden = true;
  const picture_area = document.getElementById('screen3_wrapper');
  if (picture_area) picture_area.hidden = false;
  const style_nav = document.getElementById('screen3_nav');
  if (style_nav) style_nav.hidden = false;
  const templates_panel = document.getElementById('screen3_templates');
  if (templates_panel) templates_panel.style.bottom = '0px';
  if (state.profile.disable_css3 && flap) flap.hidden = true;

  later(categories_rise_delay, () => {
    const categories = document.getElementById('screen3_categories');
    if (categories) categories.style.bottom = `${templates_height}px`;
  });

  const remembered = state.db.db_last_template;
  if (remembered === undefined || !template_object(remembered)) {
    state.db.db_last_template = 'Wood1';
    state.db.db_last_category = msg('cat_everyday');
  }
  change_network();

  const category_position = category_number_by_template_name();
  const template_position = template_number_by_template_name();
  const icons = document.querySelectorAll<HTMLElement>('#screen3_categories > .selector > .icon');
  const icon = category_position === undefined ? undefined : icons[category_position];
  build_category(icon, state.profile.scale, state.db.db_last_template);

  later(scroll_delay, () => {
    if (category_position !== undefined)
      scroll_categories?.scroll_to(-category_scroll_step * category_position, 0, 0);
    if (template_position !== undefined)
      scroll_templates?.scroll_to(-template_scroll_step * template_position, 0, 0);
  });

  const back = query('#screen3_nav .back_button');
  if (back) back.onclick = reset;
}

/** Cancels what an earlier opening or its bars still had to do. */
function cancel_opening(): void {
  style_screen_timers.cancel_all();
}

function network_of(icon: HTMLElement): NetworkId | undefined {
  let node: HTMLElement | null = icon;
  while (node) {
    const found = network_ids.find((id) => node?.classList.contains(id));
    if (found) return found;
    node = node.parentElement;
  }
  return undefined;
}

/** The press of a network icon in either bar. */
export function choose_network(icon: HTMLElement): void {
  const network = network_of(icon);
  if (!network) return;
  state.db.db_last_network = network;
  db_set('last_network', network);
  change_network();
  const picture_area = document.getElementById('screen3_wrapper');
  if (picture_area && !picture_area.hidden && state.db.db_last_template) {
    build_template(state.db.db_last_template, state.profile.scale, 'main_canvas');
  }
}

/** Marks the chosen network in both bars and moves the hints on. */
export function change_network(): void {
  const network = state.db.db_last_network;
  if (network === undefined || network === '') return;
  for (const bar of network_bars()) {
    const holders = [...bar.querySelectorAll<HTMLElement>(':scope > .network_icon')];
    for (const holder of holders) {
      const chosen = holder.classList.contains(network);
      holder.classList.toggle('chosen', chosen);
      holder.setAttribute('aria-pressed', String(chosen));
      const arrow = holder.querySelector<HTMLElement>('.arrow_mark');
      if (arrow) arrow.hidden = !chosen;
    }
    if (!holders.some((holder) => holder === document.activeElement))
      set_tab_stop(
        holders,
        holders.find((holder) => holder.classList.contains(network)),
      );
  }
  if (!hint_shows('arrow1')) return;
  fade_hint_out('arrow1', () => {
    const text = query('#arrow4 .arrow_text');
    if (text && window.innerWidth > wide_window) text.textContent = 'Choose a Style';
    fade_hint_in('arrow4', () => {
      setTimeout(() => {
        fade_hint_in('arrow4', () => {
          setTimeout(() => fade_hint_out('arrow4', () => fade_hint_in('arrow5')), style_hint_second_pause);
        });
      }, style_hint_first_pause);
    });
  });
}

/** The focus fell to the page itself, or sits on a control hidden since (the browser moves it off later). */
function focus_lost(): boolean {
  const active = document.activeElement;
  if (!active || active === document.body) return true;
  return (
    active instanceof HTMLElement && typeof active.checkVisibility === 'function' && !active.checkVisibility()
  );
}

/** Leaves the style screen for the text screen. */
export function reset(): void {
  const focus_on_screen =
    !focus_lost() && !document.getElementById('loader')?.contains(document.activeElement);
  cancel_opening();
  show_screen_2();
  const templates_panel = document.getElementById('screen3_templates');
  if (templates_panel) templates_panel.style.bottom = '0px';
  const categories = document.getElementById('screen3_categories');
  if (categories) categories.style.bottom = '0px';
  const picture_area = document.getElementById('screen3_wrapper');
  if (picture_area) picture_area.hidden = true;
  const style_nav = document.getElementById('screen3_nav');
  if (style_nav) style_nav.hidden = true;
  for (const id of ['main_canvas', 'main_canvas_back']) {
    const surface = document.getElementById(id);
    if (surface) surface.hidden = true;
  }
  for (const bar of network_bars()) bar.hidden = true;
  set_flap(false);
  // The keyboard goes on where the user left off: the text of the picture.
  if (focus_on_screen && focus_lost()) document.getElementById('nl_form')?.focus({ preventScroll: true });
}

// ---- Presentation of an on-screen render ---------------------------------------------------

function locker(): HTMLElement | null {
  return document.getElementById('locker');
}

/** Blocks input, marks the template in the template bar and chooses the card's face. */
export function before_render(template: string): Face {
  const blocker = locker();
  if (blocker) blocker.hidden = false;
  play_sound('audio_swoosh');

  const position = template_number_by_template_name(template);
  const icons = template_icons();
  icons.forEach((icon, index) => {
    const mark = icon.querySelector<HTMLElement>('.selector');
    if (mark) mark.hidden = index !== position;
    icon.setAttribute('aria-pressed', String(index === position));
  });
  const marked = position === undefined ? undefined : icons[position];
  if (!icons.some((icon) => icon === document.activeElement)) set_tab_stop(icons, marked);

  let face: Face =
    last_canvas === 'main_canvas' && !state.profile.disable_css3 ? 'main_canvas_back' : 'main_canvas';
  if (state.profile.user_agent === 'android') {
    face = 'main_canvas';
    const flap = document.getElementById('masker');
    if (flap) flap.hidden = true;
  }
  last_canvas = face;
  return face;
}

/** Shows the face just drawn, unblocks input and turns the card half a turn on. */
export function after_render(face: Face): void {
  preload_remaining_fonts();
  const surface = document.getElementById(face);
  if (surface) {
    surface.hidden = false;
    // What the picture says, for screen readers.
    surface.setAttribute('aria-label', `${msg('name_picture')}${state.db.db_last_text ?? ''}`);
  }
  const holder = query(
    face === 'main_canvas_back' ? '.flip .back .main_canvas_back' : '.flip .front .main_canvas',
  );
  const bar = holder?.querySelector<HTMLElement>('.social_icons');
  if (bar) bar.hidden = false;
  vertical_align_result(holder);
  const blocker = locker();
  if (blocker) blocker.hidden = true;
  deg1 += 180;
  deg2 += 180;
  const front = query('.flip > .front');
  const back = query('.flip > .back');
  const shown_face = face === 'main_canvas' ? front : back;
  const focused = document.activeElement;
  const follow =
    focused instanceof HTMLElement &&
    !shown_face?.contains(focused) &&
    (front?.contains(focused) || back?.contains(focused))
      ? network_of(focused)
      : undefined;
  if (front) {
    front.style.transform = `rotateY(${deg1}deg)`;
    // The face turned away must not catch presses meant for the one in view, nor the keyboard's focus.
    front.style.pointerEvents = face === 'main_canvas' ? 'auto' : 'none';
    front.inert = face !== 'main_canvas';
  }
  if (back) {
    back.style.transform = `rotateY(${deg2}deg)`;
    back.style.pointerEvents = face === 'main_canvas_back' ? 'auto' : 'none';
    back.inert = face !== 'main_canvas_back';
  }
  // The keyboard's focus turns with the card, onto the same network on the face now in view;
  // focus left nowhere by the screen's change goes to the network bar, the next thing to choose.
  if (follow)
    shown_face?.querySelector<HTMLElement>(`.network_icon.${follow}`)?.focus({ preventScroll: true });
  else if (focus_lost())
    bar?.querySelector<HTMLElement>('.network_icon[tabindex="0"]')?.focus({ preventScroll: true });
}

/** Back to the start of a run (tests). */
export function reset_style_screen(): void {
  cancel_opening();
  last_canvas = undefined;
  deg1 = 180;
  deg2 = 0;
}
