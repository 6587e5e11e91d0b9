// The Facebook session, as far as the settings panel needs it: logging out forgets the stored
// login. The SDK's own logout joins this once the full session is built.
import { state } from '../state';
import { db_set } from '../store';

/** Forgets the stored login and calls back. */
export function facebook_logout(callback?: () => void): void {
  state.db.db_cdv_fb_session = '';
  db_set('cdv_fb_session', '');
  callback?.();
}
