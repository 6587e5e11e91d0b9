// The loader overlay: a dimmed layer over the whole app that shows either the status box or one
// popup box. `loader` decides from what shows at the moment of the call which fades to start;
// the ends of the fades are timer callbacks. Every call that starts a fade takes a new ticket, so
// the end of an older fade never undoes what a later call asked for: the last call's content is
// what remains.
import { platform } from '../platform';
import { state } from '../state';

export type PopupBox = 'facebook_prompt' | 'friend_selector' | 'url_copy' | 'complete_prompt';
export const popup_boxes: readonly PopupBox[] = [
  'facebook_prompt',
  'friend_selector',
  'url_copy',
  'complete_prompt',
];

export type OverlayState = 'hidden' | 'fading_in' | 'showing' | 'swapping' | 'fading_out';

type Content = { kind: 'status'; text: string } | { kind: 'box'; id: PopupBox };

/** ms; Android's web view gets shorter fades */
export function fade_time(): number {
  return state.profile.user_agent === 'android' ? 200 : 300;
}

// ---- Fades -----------------------------------------------------------------------------------

const fade_tickets = new WeakMap<HTMLElement, number>();
const fade_animations = new WeakMap<HTMLElement, Animation>();
let fade_counter = 0;

function current_opacity(element: HTMLElement): number {
  const shown = Number.parseFloat(getComputedStyle(element).opacity);
  if (Number.isFinite(shown)) return shown;
  const set = Number.parseFloat(element.style.opacity);
  return Number.isFinite(set) ? set : 1;
}

/**
 * Fades `element` from its present opacity to `to` over `ms`, and calls `done` at the end unless a
 * later fade of the same element has started meanwhile. The element is displayed first when it
 * fades in; it is not hidden here when it fades out (callers decide).
 */
export function fade(element: HTMLElement, to: number, ms: number, done?: () => void): void {
  const ticket = ++fade_counter;
  fade_tickets.set(element, ticket);
  const from = element.hidden ? 0 : current_opacity(element);
  fade_animations.get(element)?.cancel();
  fade_animations.delete(element);
  element.hidden = false;
  element.style.opacity = String(to);
  if (ms > 0 && from !== to && typeof element.animate === 'function') {
    const animation = element.animate([{ opacity: from }, { opacity: to }], {
      duration: ms,
      easing: 'linear',
    });
    // A fade cut short by a later one is no failure.
    animation.finished.catch(() => undefined);
    fade_animations.set(element, animation);
  }
  setTimeout(() => {
    if (fade_tickets.get(element) === ticket) done?.();
  }, ms);
}

/** Stops any running fade of `element` and sets its opacity at once. */
export function set_opacity(element: HTMLElement, opacity: number): void {
  fade_tickets.set(element, ++fade_counter);
  fade_animations.get(element)?.cancel();
  fade_animations.delete(element);
  element.style.opacity = String(opacity);
}

// ---- The overlay -----------------------------------------------------------------------------

let overlay_state: OverlayState = 'hidden';
/** During a swap: false while the old child fades out, true once the new one fades in. */
let swap_fading_in = false;
/** The child on display, or the one a swap is bringing. */
let current: Content | undefined;
/** What a swap's fade-out gives way to; a show during the fade-out only changes this. */
let swap_target: Content | undefined;
let ticket = 0;

function element(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function overlay(): HTMLElement | null {
  return element('loader');
}

function status_box(): HTMLElement | null {
  return overlay()?.querySelector<HTMLElement>(':scope > .aligner') ?? null;
}

function status_text(): HTMLElement | null {
  return status_box()?.querySelector<HTMLElement>('.status') ?? null;
}

/** The status box and the popup boxes: every child but the dim background. */
function children(): HTMLElement[] {
  const layer = overlay();
  if (!layer) return [];
  return [...layer.children].filter(
    (child): child is HTMLElement => child instanceof HTMLElement && !child.classList.contains('background'),
  );
}

function child_of(content: Content): HTMLElement | null {
  return content.kind === 'status' ? status_box() : element(content.id);
}

function hide_children(): void {
  for (const child of children()) {
    set_opacity(child, 1);
    child.hidden = true;
  }
}

function put(content: Content): void {
  if (content.kind === 'status') {
    const text = status_text();
    if (text) text.textContent = content.text;
  }
}

function is_popup_box(message: string): message is PopupBox {
  return (popup_boxes as readonly string[]).includes(message);
}

/** What the overlay is doing (for tests and the publish flow's checks). */
export function overlay_status(): { state: OverlayState; showing?: string } {
  const showing = current?.kind === 'status' ? 'status' : current?.id;
  return { state: overlay_state, showing };
}

/**
 * Shows, swaps or hides what the overlay shows. `display` is "show" or "hide"; `message` is a
 * status text, a popup box id ("facebook_prompt", "friend_selector", "url_copy",
 * "complete_prompt") or, with "hide", the notice to show first. Returns at once.
 */
export function loader(display: string, message?: string): void {
  if (display === 'show') {
    if (message === undefined) return;
    show(is_popup_box(message) ? { kind: 'box', id: message } : { kind: 'status', text: message });
  } else if (display === 'hide') {
    hide(message);
  }
}

function show(content: Content): void {
  const layer = overlay();
  const child = child_of(content);
  if (!layer || !child) return;
  switch (overlay_state) {
    case 'hidden':
    case 'fading_out':
      // From hidden the overlay fades in from transparent; a fade-out turns round from where it
      // is. The child is set fully opaque, since a hide may have cut short a swap that was
      // fading it.
      if (overlay_state === 'hidden') set_opacity(layer, 0);
      hide_children();
      put(content);
      child.hidden = false;
      current = content;
      fade_overlay_in(layer);
      take_focus(content, child);
      return;
    case 'fading_in':
    case 'showing':
    case 'swapping':
      if (overlay_state === 'swapping' && !swap_fading_in) {
        swap_target = content;
        return;
      }
      if (content.kind === 'status' && current?.kind === 'status') {
        put(content);
        current = content;
        return;
      }
      start_swap(content);
  }
}

function fade_overlay_in(layer: HTMLElement): void {
  const mine = ++ticket;
  overlay_state = 'fading_in';
  fade(layer, 1, fade_time(), () => {
    if (mine === ticket) overlay_state = 'showing';
  });
}

function start_swap(content: Content): void {
  const mine = ++ticket;
  overlay_state = 'swapping';
  swap_fading_in = false;
  swap_target = content;
  const shown = children().filter((child) => !child.hidden);
  for (const child of shown) fade(child, 0, fade_time());
  setTimeout(() => {
    if (mine !== ticket || !swap_target) return;
    const next = swap_target;
    const child = child_of(next);
    hide_children();
    put(next);
    current = next;
    swap_fading_in = true;
    if (!child) return;
    set_opacity(child, 0);
    child.hidden = false;
    take_focus(next, child);
    fade(child, 1, fade_time(), () => {
      if (mine === ticket) overlay_state = 'showing';
    });
  }, fade_time());
}

function hide(text?: string): void {
  if (text !== undefined) alert_pg(text);
  const layer = overlay();
  if (!layer) return;
  if (overlay_state === 'fading_out') return;
  const mine = ++ticket;
  if (overlay_state === 'hidden') {
    setTimeout(() => {
      if (mine === ticket) hide_children();
    }, fade_time());
    return;
  }
  overlay_state = 'fading_out';
  give_focus_back();
  fade(layer, 0, fade_time(), () => {
    if (mine !== ticket) return;
    layer.hidden = true;
    hide_children();
    current = undefined;
    overlay_state = 'hidden';
  });
}

// ---- Keyboard ------------------------------------------------------------------------------

/** The app's parts under the overlay: out of the keyboard's and screen readers' reach while it shows. */
const under_overlay = [
  'header',
  'screen2_wrapper',
  'screen3_wrapper',
  'screen3_categories',
  'screen3_templates',
];
/** where the focus was before the overlay took it */
let focus_before: HTMLElement | undefined;

function set_background_inert(inert: boolean): void {
  for (const id of under_overlay) {
    const part = element(id);
    if (part) part.inert = inert;
  }
}

const focusable =
  'button:not([disabled]), input:not([disabled]), textarea, select, [tabindex]:not([tabindex="-1"])';

function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(focusable)].filter(
    (candidate) => !candidate.hidden && getComputedStyle(candidate).display !== 'none',
  );
}

/** Moves the focus into a popup box (its first control but the close button), or onto the status box. */
function take_focus(content: Content, child: HTMLElement): void {
  const active = document.activeElement;
  if (!focus_before && active instanceof HTMLElement && !overlay()?.contains(active)) focus_before = active;
  set_background_inert(true);
  if (content.kind === 'status') return;
  const controls = focusables(child);
  const first = controls.find((control) => !control.classList.contains('close_button')) ?? controls[0];
  first?.focus({ preventScroll: true });
}

function give_focus_back(): void {
  set_background_inert(false);
  const back = focus_before;
  focus_before = undefined;
  const active = document.activeElement;
  const lost = !active || active === document.body || !!overlay()?.contains(active);
  if (back?.isConnected && lost) back.focus({ preventScroll: true });
}

/** Escape closes a popup box on the desktop (on Android it is the back key); Tab stays inside it. */
export function bind_escape(): void {
  document.addEventListener('keydown', (event) => {
    if (current?.kind !== 'box' || overlay_state === 'fading_out') return;
    const box = element(current.id);
    if (!box || box.hidden) return;
    if (event.key === 'Escape' && state.profile.user_agent === 'desktop') {
      const close = box.querySelector<HTMLElement>('.close_button');
      if (close && !close.hidden) {
        event.preventDefault();
        close.click();
      }
      return;
    }
    if (event.key !== 'Tab') return;
    const controls = focusables(box);
    if (controls.length === 0) return;
    const at = controls.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey
      ? at <= 0
        ? controls.length - 1
        : at - 1
      : at < 0 || at === controls.length - 1
        ? 0
        : at + 1;
    event.preventDefault();
    controls[next].focus();
  });
}

// ---- Notices and questions -------------------------------------------------------------------

/** The one-button notice. On the desktop it returns once dismissed; on phones at once. */
export function alert_pg(message: string): void {
  platform().dialogs.alert(message, 'Notelark', 'Okay');
}

/**
 * The phone's two-button question. `buttons` are the labels in one text, comma separated; the
 * callback gets the 1-based number of the button pressed.
 */
export function confirm_dialog(message: string, callback: (button: number) => void, buttons: string): void {
  platform().dialogs.confirm(message, callback, 'Notelark', buttons);
}

// ---- Requests --------------------------------------------------------------------------------

let posting_timeout: ReturnType<typeof setTimeout> | number | undefined;

/** Puts a waiting request's timeout timer into the one slot; a timer already there is replaced. */
export function set_posting_timeout(timer: ReturnType<typeof setTimeout> | number): void {
  posting_timeout = timer;
}

export function clear_posting_timeout(): void {
  if (posting_timeout !== undefined) clearTimeout(posting_timeout);
  posting_timeout = undefined;
}

export function has_posting_timeout(): boolean {
  return posting_timeout !== undefined;
}

/** What the HTTP client tells of a failed request. */
export interface FailedRequest {
  status: number;
  statusText: string;
}

export type FailureType = 'timeout' | 'notmodified' | 'parsererror' | 'error' | string;

export function ajax_error_message(request: FailedRequest, type: FailureType): string {
  let detail: string;
  if (type === 'timeout') detail = 'The request timed out.';
  else if (type === 'notmodified')
    detail = 'The request was not modified but was not retrieved from the cache.';
  else if (type === 'parsererror') detail = 'XML/Json format is bad.';
  else detail = `HTTP Error (${request.status} ${request.statusText}).`;
  return `There was an error with the AJAX request.\n${detail}\n`;
}

/** The shared failure handler of requests to the app's server. */
export function ajaxError(request: FailedRequest, type: FailureType): void {
  clear_posting_timeout();
  loader('hide', ajax_error_message(request, type));
}

/** Back to the start (tests). */
export function reset_overlay(): void {
  focus_before = undefined;
  set_background_inert(false);
  ticket++;
  overlay_state = 'hidden';
  current = undefined;
  swap_target = undefined;
  swap_fading_in = false;
  clear_posting_timeout();
}
