// The text screen: the form where the status text is written, the random quotation, the reset,
// the settings panel of the phones and the first two onboarding hints. show_screen_2 opens it
// afresh every time; its timers are never cancelled and later bindings replace earlier ones.
import { facebook_logout } from '../facebook/session';
import { msg } from '../messages';
import { platform } from '../platform';
import { state } from '../state';
import { fade_hint_in, fade_hint_out, hint_shows } from './hints';
import { alert_pg, fade, loader } from './overlay';
import { random_quote } from './quotations';
import { toggle_sharp_pictures } from './sharp_setting';
import { play_sound } from './sounds';

/** colour of the form's text while it shows the placeholder: light, yet 3.4:1 on the white form as large text needs */
export const caption_colour = '#8a8a8a';
/** colour of the user's own text */
export const text_colour = '#333333';

/** ms after opening: the screen fades in, the placeholder and the form's handlers */
const fade_in_delay = 100;
/** ms after opening: the buttons are bound and the first hints start */
const bindings_delay = 400;
/** ms after the bindings until "Start Here" fades in */
const first_hint_delay = 600;
/** ms after the bindings until a remembered text moves the hints on */
const remembered_text_hint_delay = 1500;
/** ms after the settings press until the settings panel replaces the text box */
const settings_delay = 300;

function form(): HTMLTextAreaElement | null {
  const element = document.getElementById('nl_form');
  return element instanceof HTMLTextAreaElement ? element : null;
}

function query(selector: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(selector);
}

function text_box(): HTMLElement | null {
  return query('#screen2_wrapper .textbox_wrapper');
}

function settings_panel(): HTMLElement | null {
  return query('#screen2_wrapper .settings');
}

/** The text box's current content ('' when there is none on the page). */
export function form_text(): string {
  if (typeof document === 'undefined') return '';
  return form()?.value ?? '';
}

/** The form holds nothing of the user's: empty, or exactly the placeholder. */
export function form_is_empty(): boolean {
  const element = form();
  return !element || element.value === '' || element.value === msg('caption');
}

function show_caption(element: HTMLTextAreaElement): void {
  element.value = msg('caption');
  element.style.color = caption_colour;
}

/** "Start Here" gives way to "Next Step". */
function move_on_to_next_step(): void {
  fade_hint_out('arrow2', () => fade_hint_in('arrow3'));
}

/** Opens or re-opens the text screen. */
export function show_screen_2(): void {
  loader('hide');
  state.picture.image_key = 'none';
  state.picture.image_file = 'none';

  const header = document.getElementById('header');
  if (header) fade(header, 1, 200);
  const nav = document.getElementById('screen2_nav');
  if (nav) nav.hidden = false;
  const forward = query('#screen2_nav .forward_button');
  if (forward) forward.hidden = false;

  const screen = document.getElementById('screen2_wrapper');
  if (screen) {
    // Displayed, still transparent: it fades in a moment later.
    if (screen.hidden) screen.style.opacity = '0';
    screen.hidden = false;
  }
  const templates_panel = document.getElementById('screen3_templates');
  if (templates_panel && templates_panel.style.opacity !== '1') fade(templates_panel, 1, 300);
  const settings = settings_panel();
  if (settings) settings.style.opacity = '0';
  if (state.profile.disable_css3) {
    const flap = document.getElementById('masker');
    if (flap) flap.hidden = false;
  }

  const element = form();
  const remembered = state.db.db_last_text;
  if (element && remembered !== undefined && remembered !== '') {
    element.value = remembered;
    element.style.color = text_colour;
  }

  const settings_button = query('#screen2_nav .settings_button');
  if (settings_button) settings_button.onclick = open_settings;

  setTimeout(() => {
    if (screen) fade(screen, 1, 200);
    const field = form();
    if (!field) return;
    if (field.value === '') show_caption(field);
    field.onfocus = () => {
      field.style.color = text_colour;
      if (field.value === msg('caption')) field.value = '';
    };
    field.onblur = () => {
      if (field.value === '') show_caption(field);
    };
    field.onkeyup = null;
    field.oninput = null;
  }, fade_in_delay);

  setTimeout(() => {
    const quote_button = query('#screen2_wrapper .random_quote');
    if (quote_button) quote_button.onclick = take_random_quote;
    const reset_button = query('#screen2_wrapper .clear');
    if (reset_button) reset_button.onclick = reset_form;

    const first_use = (state.db.db_last_network ?? '') === '' && state.profile.scale === 1;
    if (!first_use) return;
    setTimeout(() => {
      // A text typed or pasted before this moment has done what "Start Here" asks.
      if (form_is_empty()) fade_hint_in('arrow2');
      else if (!hint_shows('arrow3')) fade_hint_in('arrow3');
    }, first_hint_delay);
    if (!form_is_empty()) {
      setTimeout(() => {
        if (hint_shows('arrow2')) move_on_to_next_step();
      }, remembered_text_hint_delay);
    }
    const field = form();
    if (field) {
      const written = (): void => {
        if (hint_shows('arrow2') && field.value.length > 5) move_on_to_next_step();
      };
      field.onkeyup = written;
      // pasting or dropping a text brings no key-up
      field.oninput = written;
    }
  }, bindings_delay);
}

function take_random_quote(): void {
  const element = form();
  if (!element) return;
  element.style.color = text_colour;
  element.value = random_quote();
  if (hint_shows('arrow2')) move_on_to_next_step();
}

function reset_form(): void {
  const element = form();
  if (element) show_caption(element);
  // With the form empty again, going on is no longer the next thing to do.
  if (hint_shows('arrow3')) fade_hint_out('arrow3', () => fade_hint_in('arrow2'));
}

/** px kept between the buttons' row and the bottom band */
const band_clearance = 7;
/** px of the window the form leaves when the screen cannot be measured (hidden): header, spacing, one row of buttons, the band */
const default_spare = 230;

/** px of the window's height that is not the form's: everything above it, its buttons' row below it and the band. */
function spare_height(element: HTMLTextAreaElement): number {
  const row = query('#screen2_wrapper .textbox_wrapper .buttons');
  const band = document.getElementById('screen3_templates');
  if (!row || !band || row.offsetHeight === 0 || element.offsetHeight === 0) return default_spare;
  const above = element.getBoundingClientRect().top + window.scrollY;
  const row_height = row.offsetHeight + Number.parseFloat(getComputedStyle(row).marginTop || '0');
  return Math.round(above + row_height + band.offsetHeight + band_clearance);
}

/** Sets the form's height from the window's height so that its buttons stay above the band; narrow windows only. */
export function form_resize(): void {
  const element = form();
  if (!element) return;
  element.style.height = `${Math.max(0, window.innerHeight - spare_height(element))}px`;
}

// ---- The settings panel (phones) -------------------------------------------------------------

function open_settings(): void {
  const forward = query('#screen2_nav .forward_button');
  const settings_button = query('#screen2_nav .settings_button');
  const back = query('#screen2_nav .back_button');
  if (forward) forward.hidden = true;
  if (settings_button) settings_button.hidden = true;
  const box = text_box();
  if (box) fade(box, 0, 200);
  if (back) {
    back.hidden = false;
    back.onclick = close_settings;
  }
  const sound = document.getElementById('audio');
  if (sound) sound.onclick = toggle_sound;
  const sharp = document.getElementById('sharp_pictures');
  if (sharp) sharp.onclick = toggle_sharp_pictures;
  const logout = document.getElementById('logout');
  if (logout) logout.onclick = settings_logout;
  const exit = document.getElementById('close_app');
  if (exit) exit.onclick = () => platform().bridge.exit_app();

  setTimeout(() => {
    // Back pressed within the 300 ms: the text box is up again and must stay.
    if (back?.hidden) return;
    const panel = settings_panel();
    const text = text_box();
    if (panel) {
      panel.style.opacity = '0';
      panel.hidden = false;
    }
    if (text) {
      text.hidden = true;
      text.style.opacity = '1';
    }
    if (panel) fade(panel, 1, 150);
  }, settings_delay);
}

function close_settings(): void {
  show_screen_2();
  const back = query('#screen2_nav .back_button');
  const settings_button = query('#screen2_nav .settings_button');
  if (back) back.hidden = true;
  if (settings_button) settings_button.hidden = false;
  const panel = settings_panel();
  if (panel) panel.hidden = true;
  const box = text_box();
  if (box) {
    box.hidden = false;
    // Opaque already unless back came within the 300 ms, while the box was fading out.
    fade(box, 1, 200);
  }
}

function toggle_sound(): void {
  const button = document.getElementById('audio');
  if (!button) return;
  const storage = platform().local_storage;
  if (button.textContent === msg('audio_on')) {
    state.profile.audio = 'false';
    storage.set('audio', 'false');
    button.textContent = msg('audio_off');
  } else {
    state.profile.audio = 'true';
    storage.set('audio', 'true');
    button.textContent = msg('audio_on');
    play_sound('audio_locked');
  }
}

function settings_logout(): void {
  if (!state.profile.check_connection) {
    alert_pg(msg('error6'));
    return;
  }
  loader('show', msg('status_logout'));
  const reload = (): void => platform().bridge.reload();
  if ((state.db.db_cdv_fb_session ?? '') === '') reload();
  else facebook_logout(reload);
}
