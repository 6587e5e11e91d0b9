// "Copy link" and "Copy picture" in the link box. Each confirms with a short "Copied" that fades;
// where the browser refuses the picture, the link is copied instead and the box says so.
import { msg } from '../messages';
import { platform } from '../platform';
import { state } from '../state';
import { post_canvas } from './hand_off';

/** ms a confirmation stays readable before it has faded out */
const confirm_time = 1600;
/** ms a refusal, which has more to read, stays */
const refusal_time = 5000;

let fading: Animation | undefined;

function say(text: string, time: number): void {
  const status = document.querySelector<HTMLElement>('#url_copy .copy_status');
  if (!status) return;
  fading?.cancel();
  status.textContent = text;
  status.style.opacity = '1';
  if (typeof status.animate !== 'function') return;
  // Readable for most of the time, then gone; the text stays for screen readers to have read it.
  fading = status.animate([{ opacity: 1 }, { opacity: 1, offset: 0.75 }, { opacity: 0 }], {
    duration: time,
    fill: 'forwards',
  });
  // a confirmation cut short by the next one is no failure
  fading.finished.catch(() => undefined);
}

/** The link box's text field: selected again, for a copy by hand when copying is refused. */
function select_link(): void {
  document.querySelector<HTMLInputElement>('#url_copy .short_link')?.select();
}

export function copy_link(): void {
  platform().clipboard.write_text(state.picture.shortened_url, (copied) => {
    if (copied) say(msg('copied'), confirm_time);
    else {
      say(msg('copy_failed'), refusal_time);
      select_link();
    }
  });
}

export function copy_picture(): void {
  const surface = post_canvas();
  const fall_back = (): void =>
    platform().clipboard.write_text(state.picture.shortened_url, (copied) => {
      say(msg(copied ? 'picture_not_copied' : 'copy_failed'), refusal_time);
      if (!copied) select_link();
    });
  if (!surface || surface.width === 0) {
    fall_back();
    return;
  }
  platform().clipboard.write_picture(surface, (copied) => {
    if (copied) say(msg('copied'), confirm_time);
    else fall_back();
  });
}

/** Binds both buttons (replacing earlier bindings) and clears what an earlier box said. */
export function bind_copy_buttons(): void {
  fading?.cancel();
  fading = undefined;
  const status = document.querySelector<HTMLElement>('#url_copy .copy_status');
  if (status) status.textContent = '';
  const link = document.getElementById('copy_link');
  if (link) link.onclick = copy_link;
  const picture = document.getElementById('copy_picture');
  if (picture) picture.onclick = copy_picture;
}
