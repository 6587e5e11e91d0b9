// Facebook's own JavaScript SDK, loaded from Facebook on first use (production builds only; never
// when the local stand-in is on). Until the script has loaded, calls wait; if it cannot load, every
// call answers as Facebook not answering.
import type { FacebookAuthResponse, FacebookGraphReply, FacebookLoginStatus } from '../ports';
import { type FacebookTransport, session_sdk } from './facebook_sdk';

interface FbGlobal {
  init(options: Record<string, unknown>): void;
  getLoginStatus(callback: (reply: FacebookLoginStatus) => void): void;
  login(callback: (reply: FacebookLoginStatus) => void, options: { scope: string }): void;
  logout(callback: () => void): void;
  getAuthResponse?(): FacebookAuthResponse | null;
  api(path: string, method: string, params: Record<string, string>, callback: (reply: unknown) => void): void;
}

type FbWindow = Window & { FB?: FbGlobal; fbAsyncInit?: () => void };

const sdk_version = 'v19.0';
/**
 * A language missing here falls back to en_US, so 'de' loads the English script.
 */
const locales: Record<string, string> = { fr: 'fr_FR', ko: 'ko_KR' };

export function sdk_script_url(language: string): string {
  return `https://connect.facebook.net/${locales[language] ?? 'en_US'}/sdk.js`;
}

export interface OfficialOptions {
  language: () => string;
  /**
   * Defaults to the global window; a test can pass a plain object with the same few members.
   */
  host?: FbWindow;
}

/**
 * The state moves from idle to loading and then to loaded or failed. Loading starts from idle
 * only, so after a failure this transport does not request the script again.
 */
export function official_transport(options: OfficialOptions): FacebookTransport {
  const host = options.host ?? (window as FbWindow);
  let state: 'idle' | 'loading' | 'loaded' | 'failed' = 'idle';
  let waiting: Array<() => void> = [];
  let started = false;

  const settle = (outcome: 'loaded' | 'failed') => {
    state = outcome;
    // The state is set and the list emptied before the callbacks run, so one that calls ready
    // again is run at once instead of joining the list being walked.
    const run = waiting;
    waiting = [];
    for (const then of run) then();
  };
  const load = () => {
    state = 'loading';
    // Must be in place before the script is appended, because the SDK calls it once it has loaded.
    host.fbAsyncInit = () => settle('loaded');
    const script = host.document.createElement('script');
    // The language is read once, at loading; a later change does not alter the script already
    // requested.
    script.src = sdk_script_url(options.language());
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.onerror = () => settle('failed');
    host.document.head.append(script);
  };
  const fb = (): FbGlobal | undefined => (state === 'loaded' ? host.FB : undefined);

  return {
    ready(then) {
      if (state === 'loaded' || state === 'failed') {
        then();
        return;
      }
      // Queued before loading starts, so the call that triggers the load waits like those after
      // it.
      waiting.push(then);
      if (state === 'idle') load();
    },
    start(app_id) {
      const sdk = fb();
      // A start before the script has loaded leaves started false, so a later one can still
      // initialise; once initialised, further starts do nothing.
      if (!sdk || started) return;
      started = true;
      sdk.init({ appId: app_id, version: sdk_version, status: true, cookie: false, xfbml: false });
    },
    web_status(callback) {
      const sdk = fb();
      if (!sdk) callback({ status: 'unknown', authResponse: null });
      else sdk.getLoginStatus((reply) => callback(reply ?? { status: 'unknown', authResponse: null }));
    },
    web_login(app_id, scope, callback) {
      const sdk = fb();
      if (!sdk) {
        callback(null);
        return;
      }
      // Covers a login without an earlier start. It goes through this, so web_login has to be
      // called as a method of the transport, as session_sdk does.
      if (!started) this.start(app_id);
      sdk.login((reply) => callback(reply?.authResponse ?? null), { scope });
    },
    web_logout(_auth, callback) {
      const sdk = fb();
      // The SDK never calls back a logout without a session.
      if (sdk?.getAuthResponse?.()) sdk.logout(() => callback());
      else callback();
    },
    graph(path, method, params, token, callback) {
      const sdk = fb();
      if (!sdk) {
        callback(undefined);
        return;
      }
      // A path that brings its own token keeps its params as they are. Otherwise the token is
      // added to a copy, leaving the caller's object unchanged and overriding an access_token
      // already in it.
      const with_token =
        token && !path.includes('access_token=') ? { ...params, access_token: token } : params;
      // A reply that is not an object, such as false or a string, is handed on as undefined, the
      // same as no answer.
      sdk.api(path, method, with_token, (reply) =>
        callback(typeof reply === 'object' && reply !== null ? (reply as FacebookGraphReply) : undefined),
      );
    },
  };
}

export function official_facebook_sdk(options: OfficialOptions) {
  return session_sdk(official_transport(options));
}
