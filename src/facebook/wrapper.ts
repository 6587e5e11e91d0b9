// The device session wrapper: the SDK's native interface on phones. It passes login, logout and
// status to the native Facebook login plugin and keeps a copy of the login session in the store,
// so that a session outlives a restart of the app.
import type {
  FacebookAuthResponse,
  FacebookNativeInterface,
  FacebookNativePlugin,
  FacebookSdk,
} from '../platform/ports';
import { state } from '../state';
import { db_set, values_read } from '../store';

type Session = Record<string, unknown>;

function ensure_fb_root(): void {
  if (typeof document === 'undefined' || document.getElementById('fb-root')) return;
  const root = document.createElement('div');
  root.id = 'fb-root';
  document.body.append(root);
}

/** The stored session as an object; undefined for a text that is not a JSON object. */
function stored_session(): Session | undefined {
  const text = state.db.db_cdv_fb_session;
  if (text === undefined || text === '') return { expiresIn: 0 };
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Session)
      : undefined;
  } catch {
    return undefined;
  }
}

function session_of(reply: unknown): Session | null {
  const session = (reply as { authResponse?: unknown } | null | undefined)?.authResponse;
  return typeof session === 'object' && session !== null && !Array.isArray(session) ? { ...session } : null;
}

function store_session(text: string): void {
  state.db.db_cdv_fb_session = text;
  db_set('cdv_fb_session', text);
}

export class FacebookSessionWrapper implements FacebookNativeInterface {
  constructor(
    private readonly plugin: FacebookNativePlugin,
    private readonly sdk: () => FacebookSdk,
    private readonly now: () => number = Date.now,
  ) {}

  /** `done` runs once the native side has answered and any stored session has been restored. */
  init(app_id: string, fail?: (error: unknown) => void, done?: () => void): void {
    ensure_fb_root();
    this.plugin.exec(
      () => {
        // The session is read from memory: wait for the store's start-up read.
        void values_read().then(() => {
          this.restore();
          done?.();
        });
      },
      (error) => {
        fail?.(error);
        done?.();
      },
      'init',
      [app_id],
    );
  }

  /** Makes a stored session that has not yet expired the SDK's current one, with a fresh expiresIn. */
  restore(): void {
    const session = stored_session();
    if (!session) return;
    const expiration = Number(session.expirationTime ?? 0);
    const now = this.now();
    if (expiration === 0 || !Number.isFinite(expiration) || expiration <= now) return;
    session.expiresIn = Math.floor((expiration - now) / 1000);
    store_session(JSON.stringify(session));
    this.sdk().setAuthResponse(session as FacebookAuthResponse, 'connected');
  }

  login(
    options: { scope?: string },
    callback: (reply: unknown) => void,
    fail?: (error: unknown) => void,
  ): void {
    const scope = (options?.scope ?? '').split(',');
    this.plugin.exec(
      (reply) => {
        const session = session_of(reply);
        if (session) {
          const expires_in = Number(session.expiresIn ?? 0);
          if (expires_in !== 0 && Number.isFinite(expires_in))
            session.expirationTime = this.now() + expires_in * 1000;
        }
        store_session(session ? JSON.stringify(session) : '');
        this.sdk().setAuthResponse(
          session as FacebookAuthResponse | null,
          session ? 'connected' : 'notConnected',
        );
        callback(reply);
      },
      (error) => fail?.(error),
      'login',
      scope,
    );
  }

  logout(callback: (reply: unknown) => void, fail?: (error: unknown) => void): void {
    this.plugin.exec(
      (reply) => {
        store_session('');
        this.sdk().setAuthResponse(null, 'notConnected');
        callback(reply);
      },
      (error) => fail?.(error),
      'logout',
      [],
    );
  }

  getLoginStatus(callback: (reply: unknown) => void, fail?: (error: unknown) => void): void {
    this.plugin.exec(callback, (error) => fail?.(error), 'getLoginStatus', []);
  }

  dialog(params: unknown, callback: (reply: unknown) => void, fail?: (error: unknown) => void): void {
    this.plugin.exec(callback, (error) => fail?.(error), 'showDialog', [params]);
  }
}
