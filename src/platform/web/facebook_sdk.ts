// What both browser SDK adapters (Facebook's own SDK and the client of the local stand-in) share:
// the current authorisation response, and, on devices, handing login, logout and status to the
// native interface (the app's session wrapper) instead of the web login.
import type {
  FacebookAuthResponse,
  FacebookGraphReply,
  FacebookInitOptions,
  FacebookLoginStatus,
  FacebookNativeInterface,
  FacebookSdk,
} from '../ports';

/** How one adapter reaches Facebook (or its stand-in) on the web. */
export interface FacebookTransport {
  /** Calls `then` once the transport can be used (a script loaded, say). */
  ready(then: () => void): void;
  /** Sets the transport up with the app's id. */
  start(app_id: string): void;
  /** The web login's status, or undefined when the transport keeps none of its own. */
  web_status?(callback: (reply: FacebookLoginStatus) => void): void;
  /** The web login: an authorisation response, or null when the person cancelled or refused. */
  web_login(app_id: string, scope: string, callback: (auth: FacebookAuthResponse | null) => void): void;
  web_logout(auth: FacebookAuthResponse | null, callback: () => void): void;
  /** A Graph request with the given token; the callback runs once. */
  graph(
    path: string,
    method: 'get' | 'post',
    params: Record<string, string>,
    token: string | undefined,
    callback: (reply: FacebookGraphReply) => void,
  ): void;
}

const not_connected: FacebookLoginStatus = { status: 'unknown', authResponse: null };

/** A usable authorisation response out of whatever a native reply or a window handed over. */
export function auth_response_of(value: unknown): FacebookAuthResponse | null {
  if (typeof value !== 'object' || value === null) return null;
  const auth = value as Record<string, unknown>;
  if (typeof auth.accessToken !== 'string' || auth.accessToken === '') return null;
  const expires_in = Number(auth.expiresIn ?? 0);
  return { ...auth, accessToken: auth.accessToken, expiresIn: Number.isFinite(expires_in) ? expires_in : 0 };
}

/** A native reply read as a login status. */
export function login_status_of(reply: unknown): FacebookLoginStatus {
  if (typeof reply !== 'object' || reply === null) return not_connected;
  const fields = reply as Record<string, unknown>;
  const auth = auth_response_of(fields.authResponse);
  const status = typeof fields.status === 'string' ? fields.status : auth ? 'connected' : 'unknown';
  return { status: auth ? status : status === 'connected' ? 'unknown' : status, authResponse: auth };
}

export function session_sdk(transport: FacebookTransport, now: () => number = Date.now): FacebookSdk {
  let app_id = '';
  let native: FacebookNativeInterface | undefined;
  let auth: FacebookAuthResponse | null = null;
  /** ms since 1970 at which `auth` runs out; 0: not known */
  let auth_until = 0;
  let initialising = 0;
  let waiting: Array<() => void> = [];

  const set_auth = (next: FacebookAuthResponse | null) => {
    auth = next;
    auth_until = next && next.expiresIn > 0 ? now() + next.expiresIn * 1000 : 0;
  };
  const current = (): FacebookLoginStatus => {
    if (auth && (auth_until === 0 || auth_until > now())) return { status: 'connected', authResponse: auth };
    return not_connected;
  };
  /** Runs `then` once the transport is ready and no native initialisation is under way. */
  const when_ready = (then: () => void) => {
    transport.ready(() => {
      if (initialising === 0) then();
      else waiting.push(then);
    });
  };
  const init_done = () => {
    initialising = Math.max(0, initialising - 1);
    if (initialising > 0) return;
    const run = waiting;
    waiting = [];
    for (const then of run) then();
  };

  return {
    init(options: FacebookInitOptions) {
      app_id = options.appId;
      native = options.nativeInterface;
      transport.ready(() => transport.start(app_id));
      if (!native) return;
      initialising++;
      let answered = false;
      const once = () => {
        if (answered) return;
        answered = true;
        init_done();
      };
      native.init(app_id, once, once);
    },

    getLoginStatus(callback) {
      when_ready(() => {
        if (native) {
          native.getLoginStatus(
            (reply) => {
              const status = login_status_of(reply);
              if (status.status === 'connected') set_auth(status.authResponse ?? null);
              callback(current());
            },
            () => callback(current()),
          );
        } else if (transport.web_status) {
          transport.web_status((reply) => {
            if (reply.status === 'connected') set_auth(reply.authResponse ?? null);
            callback(reply.status === 'connected' ? current() : reply);
          });
        } else {
          callback(current());
        }
      });
    },

    login(callback, options) {
      when_ready(() => {
        if (native) {
          native.login(
            { scope: options.scope },
            (reply) => callback(login_status_of(reply)),
            () => callback(not_connected),
          );
          return;
        }
        transport.web_login(app_id, options.scope, (given) => {
          if (!given) {
            callback(not_connected);
            return;
          }
          set_auth(given);
          callback({ status: 'connected', authResponse: given });
        });
      });
    },

    logout(callback) {
      when_ready(() => {
        if (native) {
          // A logout that fails natively has still answered: the caller goes on.
          native.logout(
            () => callback(),
            () => callback(),
          );
          return;
        }
        const leaving = auth;
        set_auth(null);
        transport.web_logout(leaving, callback);
      });
    },

    api(path, method, params, callback) {
      when_ready(() => transport.graph(path, method, params, current().authResponse?.accessToken, callback));
    },

    setAuthResponse(next, status) {
      set_auth(status === 'connected' ? auth_response_of(next) : null);
    },
  };
}
