// The Facebook hand-off: where to post (the user's own timeline or a friend's), then the photo
// post by address (Facebook fetches the picture from the show address) and the sorting of its
// reply. A reply that comes after its timer has fired is dropped.

import { facebook_sdk } from '../facebook/sdk';
import { facebook_logout, friendIDs } from '../facebook/session';
import { msg } from '../messages';
import { platform_log as console_log, platform } from '../platform';
import type { FacebookGraphReply } from '../platform/ports';
import { alert_pg, loader } from '../shell/overlay';
import { state } from '../state';
import { db_set } from '../store';
import { show_address } from './addresses';
import { show_complete_prompt } from './complete';
import type { FriendPicker } from './friend_picker';
import { start_pending } from './pending';

/** ms */
export const post_wait = 30000;

let tokenize_tag_once = false;
let picker: FriendPicker | undefined;
let picker_ready: Promise<FriendPicker | undefined> | undefined;

/** Back to a fresh run (tests). */
export function reset_facebook_post(): void {
  tokenize_tag_once = false;
  picker = undefined;
  picker_ready = undefined;
}

/** The friend picker once set up (tests and the post's own steps). */
export function friend_picker(): Promise<FriendPicker | undefined> {
  return picker_ready ?? Promise.resolve(undefined);
}

function set_up_picker(): void {
  const input = document.getElementById('tag_friends_tokenizer');
  if (!(input instanceof HTMLInputElement)) return;
  picker_ready = import('./friend_picker').then(
    (module) => {
      picker = module.create_friend_picker(input, friendIDs);
      return picker;
    },
    (error: unknown) => {
      console_log(`the friend picker did not load: ${String(error)}`);
      return undefined;
    },
  );
}

function bind(id: string, action: () => void): void {
  const button = document.getElementById(id);
  if (button) button.onclick = action;
}

/** The Facebook branch of the hand-off. */
export function facebook_hand_off(): void {
  loader('show', 'facebook_prompt');
  if (!tokenize_tag_once) {
    tokenize_tag_once = true;
    set_up_picker();
  }
  bind('my_time', () => post('me', state.picture.image_key));
  bind('friends_time', () => {
    loader('show', 'friend_selector');
    bind('submit', () => {
      const value = picker?.value() ?? '';
      if (!/^\d+$/.test(value)) {
        alert_pg(msg('invalid_name'));
        return;
      }
      post(value, state.picture.image_key);
    });
  });
}

/** The reply's whole JSON text; an absent reply holds neither marker. */
function reply_text(reply: FacebookGraphReply | null): string {
  if (reply === undefined || reply === null) return '';
  try {
    return JSON.stringify(reply);
  } catch {
    return '';
  }
}

/** Posts the picture of `image_key` to the timeline of `friend_id` ("me" or a friend's id). */
export function post(friend_id: string, image_key: string): void {
  if (!state.profile.check_connection) {
    alert_pg(msg('error6'));
    return;
  }
  loader('show', msg('status_sending'));
  const pending = start_pending(post_wait, () => {
    if (friend_id === 'me') {
      loader('hide', msg('error3'));
    } else {
      loader('hide', msg('error2'));
      picker?.clear();
    }
  });
  facebook_sdk().api(`/${friend_id}/photos`, 'post', { url: show_address(image_key) }, (reply) => {
    if (!pending.settle()) {
      console_log('a Facebook reply came after its time was up');
      return;
    }
    if (reply !== undefined && reply !== null && !('error' in reply)) {
      picker?.clear();
      show_complete_prompt();
      return;
    }
    const text = reply_text(reply);
    if (text.includes('not authorized')) {
      loader('hide', msg('error9'));
      db_set('facebook_id', '');
      db_set('facebook_name', '');
      db_set('cdv_fb_session', '');
      facebook_logout(() => platform().bridge.reload());
    } else if (text.includes('#240')) {
      loader('show', 'friend_selector');
      alert_pg(msg('error2'));
    } else {
      loader('hide', msg('error4'));
    }
  });
}
