// The "Sharp pictures" setting of the settings panel: off unless the user turns it on; when on,
// the picture to publish is drawn at twice the size. Kept in local storage between runs.
import { msg } from '../messages';
import { platform } from '../platform';
import { state } from '../state';

const storage_key = 'sharp_pictures';

function sharp_button(): HTMLElement | null {
  return document.getElementById('sharp_pictures');
}

/** The button tells the setting: its name, and ON or OFF beside it. */
export function label_sharp_button(): void {
  const button = sharp_button();
  if (!button) return;
  const on = state.profile.sharp_pictures;
  const name = document.createElement('span');
  name.className = 'setting_name';
  name.textContent = msg('sharp_pictures');
  const value = document.createElement('span');
  value.className = on ? 'setting_value on' : 'setting_value';
  value.textContent = msg(on ? 'setting_on' : 'setting_off');
  // the pressed state tells screen readers what the word beside the name shows
  value.setAttribute('aria-hidden', 'true');
  button.replaceChildren(name, ' ', value);
  button.setAttribute('aria-pressed', String(on));
}

/** Reads the stored setting (off when none is stored) and labels the button. */
export function read_sharp_setting(): void {
  state.profile.sharp_pictures = platform().local_storage.get(storage_key) === 'true';
  label_sharp_button();
}

export function toggle_sharp_pictures(): void {
  state.profile.sharp_pictures = !state.profile.sharp_pictures;
  platform().local_storage.set(storage_key, String(state.profile.sharp_pictures));
  // an upload made at the other size no longer stands for the picture to publish
  state.picture.image_key = 'none';
  state.picture.image_file = 'none';
  label_sharp_button();
}

/** Scale of the picture to publish. */
export function publish_scale(): 1 | 2 {
  return state.profile.sharp_pictures ? 2 : 1;
}
