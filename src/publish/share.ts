// "Share…" in the complete prompt: the system share sheet with the picture file and its short
// link, offered only where the browser can share files. It never stands in for a network.

import { msg } from '../messages';
import { platform } from '../platform';
import { console_log } from '../shell/log';
import { alert_pg } from '../shell/overlay';
import { state } from '../state';
import { post_canvas } from './hand_off';

const file_name = 'notelark.jpg';
const file_type = 'image/jpeg';

/** Counts offers: a file made for an earlier prompt is never shared from a later one. */
let offer = 0;

function share_button(): HTMLButtonElement | null {
  const element = document.getElementById('share_picture');
  return element instanceof HTMLButtonElement ? element : null;
}

/**
 * Makes the picture in `post_canvas` into a file and shows "Share…" once it is ready, so that a
 * press opens the sheet at once, within the press. Hidden where files cannot be shared.
 */
export function offer_share(): void {
  const button = share_button();
  if (!button) return;
  const this_offer = ++offer;
  button.hidden = true;
  button.onclick = null;
  const share = platform().share;
  const surface = post_canvas();
  if (!surface || surface.width === 0) return;
  if (!share.can_share_files([new File([], file_name, { type: file_type })])) return;
  const link = state.picture.shortened_url;
  surface.toBlob(
    (blob) => {
      if (!blob || this_offer !== offer) return;
      const files = [new File([blob], file_name, { type: file_type })];
      if (!share.can_share_files(files)) return;
      button.hidden = false;
      button.onclick = () => {
        share.share({ files, url: link || undefined, title: 'Notelark' }, (outcome) => {
          if (outcome !== 'failed') return;
          console_log('share: the share sheet could not be opened');
          alert_pg(msg('share_failed'));
        });
      };
    },
    file_type,
    1,
  );
}
