// The end of a hand-off: the close buttons of the overlay's boxes and the complete prompt with
// "Clear This Picture" and "Keep Using This Picture".

import { loader } from '../shell/overlay';
import { reset } from '../shell/style_screen';
import { state } from '../state';
import { db_set } from '../store';
import { offer_share } from './share';

/** Binds the boxes' close buttons and the complete prompt's two buttons, replacing earlier bindings. */
export function bind_complete_prompt(): void {
  for (const close of document.querySelectorAll<HTMLElement>('#loader .close_button')) {
    close.onclick = () => loader('hide');
  }
  const post_again = document.getElementById('post_again');
  // The key stays set, so the next forward reuses the upload.
  if (post_again) post_again.onclick = () => loader('hide');
  const clear = document.getElementById('reset');
  if (clear) clear.onclick = clear_picture;
}

function clear_picture(): void {
  db_set('last_text', '');
  state.db.db_last_text = '';
  const form = document.getElementById('nl_form');
  if (form instanceof HTMLTextAreaElement) form.value = '';
  reset();
  loader('hide');
}

export function show_complete_prompt(): void {
  offer_share();
  loader('show', 'complete_prompt');
}
