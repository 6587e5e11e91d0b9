// The Facebook session: the status query, the login, the publishing permission, the friend list
// and the user's profile, one step in the callback of the one before; and the user record sent to
// the app's server on a first login. Forced (publishing) it shows its statuses and notices through
// the overlay the shell wires in; unforced (start-up on devices) it shows nothing.
import { msg } from '../messages';
import { platform_log as console_log, platform } from '../platform';
import type { FacebookLoginStatus } from '../platform/ports';
import { state } from '../state';
import { db_set } from '../store';
import { facebook_sdk } from './sdk';
import { FacebookSessionWrapper } from './wrapper';

/** What the session needs of the overlay (the shell's loader, notice and request-failure notice). */
export interface SessionUi {
  loader(display: 'show' | 'hide', message?: string): void;
  alert_pg(message: string): void;
  ajax_error(request: { status: number; statusText: string }, type: string): void;
}

export interface FriendEntry {
  id: string;
  name: string;
}

export const login_scope = 'email,publish_stream,user_status,user_photos';
/** wait between a login and its permission check (ms) */
export const permission_check_delay = 3000;
/** most friends kept: indices 0 to 5000 */
export const friend_limit = 5001;

let ui: SessionUi = {
  loader: () => undefined,
  alert_pg: () => undefined,
  ajax_error: () => undefined,
};

export function wire_facebook_session(wiring: SessionUi): void {
  ui = wiring;
}

/** The access token of the last connected status (or login). Memory only. */
let accesstoken: string | undefined;
/** The friend list of this run, in the Graph reply's order. */
// biome-ignore lint/style/useNamingConvention: the friend list's established name
export const friendIDs: FriendEntry[] = [];

let wrapper: FacebookSessionWrapper | undefined;
let initialised = false;

/** Back to the state of a fresh run (tests). */
export function reset_facebook_session(): void {
  accesstoken = undefined;
  friendIDs.length = 0;
  wrapper = undefined;
  initialised = false;
}

export function current_access_token(): string | undefined {
  return accesstoken;
}

/** The SDK's initialisation: on devices with the session wrapper as its native interface. */
export function init_facebook_sdk(): void {
  const native = platform().facebook_native;
  if (native && state.profile.user_agent !== 'desktop')
    wrapper ??= new FacebookSessionWrapper(native, facebook_sdk);
  initialised = true;
  facebook_sdk().init({
    appId: state.settings.app_id,
    nativeInterface: wrapper,
    useCachedDialogs: false,
    status: true,
    frictionlessRequests: true,
  });
}

/** The status query; with force_login the user is led through the login when not connected. */
export function getloginstatus(force_login: boolean, callback?: () => void): void {
  console_log('getting login status');
  if (force_login && !state.profile.check_connection) {
    ui.alert_pg(msg('error6'));
    return;
  }
  if (force_login) ui.loader('show', msg('getting_facebook_status'));
  // iOS initialises the SDK before every query; the desktop once, on its first query.
  if (state.profile.user_agent === 'ios' || !initialised) init_facebook_sdk();
  facebook_sdk().getLoginStatus((reply: FacebookLoginStatus) => {
    if (reply?.status === 'connected') {
      accesstoken = reply.authResponse?.accessToken;
      console_log('user is connected');
      getpermissionstatus(force_login, callback);
      return;
    }
    console_log('user is not connected');
    if (force_login) fblogin(callback);
  });
}

/** The login: a logout first, then the login with the scope, then the permission check. */
export function fblogin(callback?: () => void): void {
  console_log('logging in');
  ui.loader('show', msg('status_connecting'));
  const sdk = facebook_sdk();
  sdk.logout(() => {
    sdk.login(
      (reply) => {
        const auth = reply?.authResponse;
        if (!auth) {
          ui.loader('hide', msg('error5'));
          return;
        }
        // The permission check must ask about this login, not an earlier one.
        if (typeof auth.accessToken === 'string' && auth.accessToken !== '') accesstoken = auth.accessToken;
        console_log('user has logged in successfully');
        setTimeout(() => getpermissionstatus(true, callback), permission_check_delay);
      },
      { scope: login_scope },
    );
  });
}

/** The permission check: a plain search of the whole reply for the publishing permission. */
export function getpermissionstatus(force_login: boolean, callback?: () => void): void {
  console_log('getting permissions');
  let path = '/me/permissions';
  if (accesstoken !== undefined && accesstoken !== '') path += `?access_token=${accesstoken}`;
  facebook_sdk().api(path, 'get', {}, (reply) => {
    if (
      reply !== undefined &&
      reply !== null &&
      JSON.stringify(reply).toLowerCase().includes('publish_stream')
    ) {
      console_log('user has given us all permissions needed');
      preFetchData(callback);
      return;
    }
    if (!force_login) return;
    if (reply === undefined || reply === null) {
      ui.loader('hide', msg('error8'));
      fblogin(callback);
    } else if ('error' in reply) {
      ui.loader('hide', msg('error1'));
      fblogin(callback);
    } else if (platform().dialogs.native_confirm(msg('error7'))) {
      fblogin(callback);
    } else {
      ui.loader('hide');
    }
  });
}

/** The friend list, fetched only while it is empty. */
export function preFetchData(callback?: () => void): void {
  if (friendIDs.length > 0) {
    if (callback) preFetchUser(callback);
    return;
  }
  console_log('execute prefetch of friends');
  facebook_sdk().api('/me/friends', 'get', { fields: 'id, name' }, (reply) => {
    friendIDs.length = 0;
    const data = Array.isArray(reply?.data) ? (reply.data as unknown[]) : [];
    for (const entry of data) {
      if (friendIDs.length >= friend_limit) break;
      const friend = entry as { id?: unknown; name?: unknown } | null;
      if (!friend || (typeof friend.id !== 'string' && typeof friend.id !== 'number')) continue;
      friendIDs.push({ id: String(friend.id), name: typeof friend.name === 'string' ? friend.name : '' });
    }
    preFetchUser(callback);
  });
}

/** The user's id and name, remembered; the user record goes to the server when no id was stored. */
export function preFetchUser(callback?: () => void): void {
  console_log('getting user data');
  facebook_sdk().api('/me', 'get', {}, (reply) => {
    const id = reply?.id;
    if (reply && (typeof id === 'string' || typeof id === 'number') && String(id) !== '') {
      if ((state.db.db_facebook_id ?? '') === '') storeuserdata(reply);
      state.db.db_facebook_id = String(id);
      db_set('facebook_id', state.db.db_facebook_id);
      state.db.db_facebook_name = typeof reply.name === 'string' ? reply.name : '';
      db_set('facebook_name', state.db.db_facebook_name);
    }
    callback?.();
  });
}

const status_texts: Record<number, string> = {
  400: 'Bad Request',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
  507: 'Insufficient Storage',
};

/** The user record: the profile's JSON text, URI-encoded, in a form field (so encoded twice). */
export function storeuserdata(profile: Record<string, unknown>): void {
  const field = encodeURIComponent(JSON.stringify(profile));
  platform().http.send(
    {
      method: 'POST',
      url: `${state.settings.processing_server}/user`,
      body: `data=${encodeURIComponent(field).replace(/%20/g, '+')}`,
      content_type: 'application/x-www-form-urlencoded; charset=UTF-8',
    },
    (reply) => {
      if (reply.status >= 400) {
        ui.ajax_error({ status: reply.status, statusText: status_texts[reply.status] ?? 'error' }, 'error');
      }
    },
    () => ui.ajax_error({ status: 0, statusText: 'error' }, 'error'),
  );
}

/** Logs out of Facebook (on devices the wrapper also forgets the stored session), then calls back. */
export function facebook_logout(callback?: () => void): void {
  facebook_sdk().logout(() => callback?.());
}
