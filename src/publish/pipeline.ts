// The publish pipeline: the style screen's forward button draws the picture once more at full
// size, uploads it (the reply is its key), has a short link made for its page, and hands it to
// the chosen network. While the key of the picture on screen is current, forward skips both
// requests. Every wait shows the overlay; every failure closes it with a notice.
import { template_object } from '../catalogue';
import { msg } from '../messages';
import { platform } from '../platform';
import { fade_hint_out, hint_shows } from '../shell/hints';
import { console_log } from '../shell/log';
import { ajaxError, alert_pg, loader } from '../shell/overlay';
import { build_template } from '../shell/picture';
import { publish_scale } from '../shell/sharp_setting';
import { state } from '../state';
import { form_body, page_address } from './addresses';
import { bind_complete_prompt } from './complete';
import { hand_off, post_canvas_jpeg } from './hand_off';
import { start_pending } from './pending';

/** ms */
export const upload_wait = 60000;
export const short_link_wait = 30000;
export const hand_off_delay = 300;

/** What the Facebook session provides the pipeline; start-up wires it. */
export interface PublishWiring {
  /** Calls `then` once the user is logged in with the publishing permission and the friends are loaded. */
  facebook_login(then: () => void): void;
  /** The Facebook branch of the hand-off. */
  facebook_hand_off(): void;
}

const facebook_missing = (): void => {
  console_log('publish: no Facebook session in this build');
  loader('hide', msg('error1'));
};

let wiring: PublishWiring = { facebook_login: facebook_missing, facebook_hand_off: facebook_missing };

export function wire_publish(given: PublishWiring): void {
  wiring = given;
}

/** The key whose short link `shortened_url` holds; a key without one gets its link made again. */
let short_link_key = '';

/** Back to the start of a run (tests). */
export function reset_publish(): void {
  short_link_key = '';
}

/** Android's device hand-offs send a file made from the drawing and need neither key nor link. */
export function halfpost(): boolean {
  const network = state.db.db_last_network;
  return (
    state.profile.user_agent === 'android' &&
    (network === 'download' || network === 'email' || network === 'txt')
  );
}

/** The style screen's forward action. */
export function start_publish(): void {
  if (!state.profile.check_connection) {
    alert_pg(msg('error6'));
    return;
  }
  const network = state.db.db_last_network;
  if (network === undefined || network === '') {
    alert_pg(msg('please_choose_a_network'));
    return;
  }
  if (hint_shows('arrow5')) fade_hint_out('arrow5');
  if (network === 'facebook') wiring.facebook_login(build_canvas);
  else build_canvas();
}

export function build_canvas(): void {
  loader('show', msg('status_storing'));
  const template = state.picture.current_template;
  if (!template_object(template)) {
    console_log(`publish: no picture to draw (${template || 'none'})`);
    loader('hide', msg('error10'));
    return;
  }
  const key = state.picture.image_key;
  let next = convert_to_image;
  if (key !== 'none') next = short_link_key === key ? post_screen : shorten_url;
  build_template(template, publish_scale(), 'post_canvas', next);
}

export function convert_to_image(): void {
  loader('show', msg('status_uploading'));
  const pending = start_pending(upload_wait, () => loader('hide', msg('error10')));
  const half = halfpost();
  let img = 'data:image/png;base64,=';
  if (!half) {
    try {
      img = post_canvas_jpeg();
    } catch (error) {
      pending.settle();
      console_log(`publish: the picture could not be exported: ${String(error)}`);
      loader('hide', msg('error10'));
      return;
    }
  }
  const body = form_body([
    ['uid', state.db.db_facebook_id || '0'],
    ['network', state.db.db_last_network ?? ''],
    ['message', encodeURIComponent(state.db.db_last_text ?? '')],
    ['template', state.picture.current_template],
    ['img', img],
    ['version', '1'],
  ]);
  platform().http.send(
    {
      method: 'POST',
      url: `${state.settings.processing_server}/canvas`,
      body,
      content_type: 'application/x-www-form-urlencoded; charset=UTF-8',
    },
    (reply) => {
      if (!pending.settle()) return;
      if (reply.status < 200 || reply.status >= 300) {
        ajaxError({ status: reply.status, statusText: reply.status_text }, 'error');
        return;
      }
      if (half) {
        post_screen();
        return;
      }
      const key = reply.text.trim();
      if (key === '') {
        console_log('publish: the upload was answered without a key');
        loader('hide', msg('error10'));
        return;
      }
      state.picture.image_key = key;
      shorten_url();
    },
    (reason) => {
      if (!pending.settle()) return;
      console_log(`publish: upload failed: ${reason}`);
      ajaxError({ status: 0, statusText: 'error' }, 'error');
    },
  );
}

/** The short link out of the shortener's reply, or the empty text. */
export function short_link_of(reply_text: string): string {
  try {
    const link: unknown = JSON.parse(reply_text)?.data?.url;
    return typeof link === 'string' ? link : '';
  } catch {
    return '';
  }
}

export function shorten_url(): void {
  const key = state.picture.image_key;
  const pending = start_pending(short_link_wait, () => loader('hide', msg('error11')));
  const endpoint = state.settings.shortener_url;
  const joiner = endpoint.includes('?') ? '&' : '?';
  const url = `${endpoint}${joiner}format=json&longUrl=${encodeURIComponent(page_address(key))}`;
  platform().http.send(
    { method: 'GET', url },
    (reply) => {
      if (!pending.settle()) return;
      const link = reply.status >= 200 && reply.status < 300 ? short_link_of(reply.text) : '';
      if (link === '') {
        console_log(`publish: no short link (HTTP ${reply.status})`);
        loader('hide', msg('error11'));
        return;
      }
      state.picture.shortened_url = link;
      short_link_key = key;
      setTimeout(post_screen, hand_off_delay);
    },
    (reason) => {
      if (!pending.settle()) return;
      console_log(`publish: short link failed: ${reason}`);
      loader('hide', msg('error11'));
    },
  );
}

/** The common start of the hand-off, then the chosen network's own. */
export function post_screen(): void {
  bind_complete_prompt();
  if (state.db.db_last_network === 'facebook') wiring.facebook_hand_off();
  else hand_off(state.db.db_last_network ?? '');
}
