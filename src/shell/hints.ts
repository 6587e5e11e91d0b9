// The onboarding hints: small speech arrows that are only ever faded in and out, 400 ms a fade.
import { fade, set_opacity } from './overlay';

/** ms of every hint fade */
export const hint_fade_time = 400;

function hint(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Shown, or fading in: not hidden and not on its way out. */
export function hint_shows(id: string): boolean {
  const element = hint(id);
  return !!element && !element.hidden && element.style.opacity !== '0';
}

export function fade_hint_in(id: string, done?: () => void): void {
  const element = hint(id);
  if (!element) return;
  fade(element, 1, hint_fade_time, done);
}

export function fade_hint_out(id: string, done?: () => void): void {
  const element = hint(id);
  if (!element) return;
  fade(element, 0, hint_fade_time, () => {
    element.hidden = true;
    done?.();
  });
}

/** Hides a hint at once, stopping any fade it is in. */
export function hide_hint(id: string): void {
  const element = hint(id);
  if (!element) return;
  set_opacity(element, 0);
  element.hidden = true;
}
