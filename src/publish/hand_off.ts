// The hand-offs of every network but Facebook: a window, the in-app browser or the mail composer
// for the intents and the mail address; the link box; the device's file save and composers for
// text messages (and, on Android, e-mail and download); the photo library for an iOS download.
import { msg } from '../messages';
import { platform } from '../platform';
import type { DeviceFile } from '../platform/ports';
import { console_log } from '../shell/log';
import { confirm_dialog, fade_time, loader, overlay_status } from '../shell/overlay';
import { state } from '../state';
import { db_set } from '../store';
import { download_address, mail_address, pin_intent, tweet_intent } from './addresses';
import { show_complete_prompt } from './complete';
import { bind_copy_buttons } from './copy';

/** ms after opening an address until the complete prompt waits for the user */
export const complete_delay = 1500;
/** ms that "Saving to Photo Library" shows */
export const library_delay = 2000;

export const popup_blocked_notice =
  "Your browser's popup blocker stopped us, please click the green button again.";

/** The in-app browser's options on Android: location bar shown, address and navigation hidden. */
export const android_browser_options = 'location=yes,hideurlbar=yes,hidenavigationbuttons=yes';

/** False only while an iOS download waits for the photo library, which shows the prompt itself. */
let completed_successfully = true;
/** The file `image_file` names, as the device component gave it. */
let saved_file: DeviceFile | undefined;

/** The off-screen surface the picture to publish is drawn into. */
export function post_canvas(): HTMLCanvasElement | undefined {
  const element = document.getElementById('post_canvas');
  return element instanceof HTMLCanvasElement ? element : undefined;
}

/** The picture in `post_canvas` as a JPEG data address at the highest quality; throws when it cannot be had. */
export function post_canvas_jpeg(): string {
  const surface = post_canvas();
  if (!surface) throw new Error('no post_canvas');
  return surface.toDataURL('image/jpeg', 1);
}

/** The desktop window's feature list: `w` × `h` px, centred on a screen of the given size. */
export function window_features(h: number, w: number, screen: { width: number; height: number }): string {
  const left = screen.width / 2 - w / 2;
  const top = screen.height / 2 - h / 2;
  return (
    'toolbar=no, location=no, directories=no, status=no, menubar=no, scrollbars=no, resizable=no, ' +
    `copyhistory=no, width=${w}, height=${h}, top=${top}, left=${left}`
  );
}

/** Opens `url` as suits the platform; `h` and `w` size the desktop window (height first). */
export function launch_url(url: string, h?: number, w?: number): void {
  if (!state.profile.check_connection) {
    // Nothing else would close the overlay: close it with the reason.
    loader('hide', msg('error6'));
    return;
  }
  completed_successfully = true;
  const kind = state.profile.user_agent;
  if (kind === 'desktop') {
    const browser = platform().browser;
    const features =
      h !== undefined && w !== undefined ? window_features(h, w, browser.screen_size()) : undefined;
    if (!browser.open(url, features)) {
      loader('hide', popup_blocked_notice);
      return;
    }
  } else if (kind === 'android') {
    platform().in_app_browser.open(url, android_browser_options);
  } else if (state.db.db_last_network === 'email') {
    platform().browser.navigate(url);
  } else if (state.db.db_last_network === 'download') {
    completed_successfully = false;
    save_to_library();
  } else {
    platform().in_app_browser.open(url);
  }
  setTimeout(() => {
    if (completed_successfully) show_complete_prompt();
  }, complete_delay);
}

function save_to_library(): void {
  const surface = post_canvas();
  if (!surface) {
    loader('hide', msg('error12'));
    return;
  }
  platform().photo_library.save(
    surface,
    (report) => {
      console_log(report);
      if (report === 'failure') {
        loader('hide', msg('error12'));
        return;
      }
      loader('show', msg('saving_to_library'));
      setTimeout(show_complete_prompt, library_delay);
    },
    (error) => {
      console_log(`photo library: ${error}`);
      loader('hide', msg('error12'));
    },
  );
}

/** The text-message warning while it is still wanted, then `callback`. */
export function txt_warning(callback: () => void): void {
  if (state.db.db_warning_message !== 'yes') {
    callback();
    return;
  }
  confirm_dialog(
    msg('sms_warning'),
    (button) => {
      if (button === 1) {
        db_set('warning_message', 'no');
        state.db.db_warning_message = 'no';
      }
      callback();
    },
    `${msg('confirm_hide')},${msg('confirm_ok')}`,
  );
}

/** Writes the picture in `post_canvas` to a device file, then `callback`. */
export function save_this(callback: () => void): void {
  let jpeg: string;
  try {
    jpeg = post_canvas_jpeg();
  } catch (error) {
    loader('hide', `${msg('error13')}${String(error)}`);
    return;
  }
  platform().files.save_picture(
    jpeg,
    (file) => {
      saved_file = file;
      state.picture.image_file = file.path;
      callback();
    },
    (code) => {
      console_log(`save failed: ${code}`);
      loader('hide', `${msg('error13')}${code}`);
    },
  );
}

/** Opens the device's composer with the saved file attached, then `callback`. */
export function send_this(file: string, kind: 'sms' | 'email', callback: () => void): void {
  const device_file = saved_file && saved_file.path === file ? saved_file : { path: file, name: file };
  platform().files.send(device_file, kind, callback, (code) => {
    console_log(`send failed: ${code}`);
    loader('hide', `${msg('error14')}${code}`);
  });
}

function link_box(): void {
  loader('show', 'url_copy');
  const field = document.querySelector<HTMLInputElement>('#url_copy .short_link');
  if (field) {
    field.value = state.picture.shortened_url;
    const select_all = (): void => field.select();
    field.onclick = select_all;
    select_all();
    // The box fades in after what the overlay shows now has faded out; select again once it is up,
    // unless it was closed meanwhile or the keyboard has moved on to another of its controls
    // (selecting would pull the focus back).
    setTimeout(
      () => {
        const now = overlay_status();
        const active = document.activeElement;
        const elsewhere = active !== field && !!field.closest('.box')?.contains(active);
        if (now.showing === 'url_copy' && now.state !== 'fading_out' && !elsewhere) select_all();
      },
      fade_time() * 2 + 20,
    );
  }
  bind_copy_buttons();
  const done = document.getElementById('done');
  if (done) done.onclick = () => loader('hide');
}

function send_saved(kind: 'sms' | 'email'): void {
  save_this(() => send_this(state.picture.image_file, kind, show_complete_prompt));
}

/** The hand-off of one network, after the picture is drawn and, where needed, uploaded. */
export function hand_off(network: string): void {
  const key = state.picture.image_key;
  const link = state.picture.shortened_url;
  const kind = state.profile.user_agent;
  switch (network) {
    case 'twitter':
      launch_url(tweet_intent(link), 490, 500);
      return;
    case 'pinterest':
      launch_url(pin_intent(key, state.settings.site_name), 270, 600);
      return;
    case 'url':
      link_box();
      return;
    case 'txt':
      txt_warning(() => send_saved('sms'));
      return;
    case 'email':
      if (kind === 'android') send_saved('email');
      else launch_url(mail_address(link, state.profile.language), 490, 500);
      return;
    case 'download':
      if (kind === 'android') save_this(show_complete_prompt);
      else launch_url(download_address(key));
      return;
    default:
      console_log(`publish: no hand-off for network ${network}`);
      loader('hide');
  }
}

/** Back to the start of a run (tests). */
export function reset_hand_off(): void {
  completed_successfully = true;
  saved_file = undefined;
}
