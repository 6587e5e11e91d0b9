// The client of the local Facebook stand-in (the app's server under /emulator/facebook): its login
// page in a window of its own, and its Graph addresses. The access token travels in the
// Authorization header only, never in an address, so that no request log records it.

import { state as app_state } from '../../state';
import type { FacebookAuthResponse, FacebookGraphReply, HttpPort } from '../ports';
import { auth_response_of, type FacebookTransport, session_sdk } from './facebook_sdk';

/** The longest wait for a Graph reply before it counts as none (ms). */
export const graph_wait_ms = 60000;
/** How often a login window is checked for having been closed without an answer (ms). */
const closed_check_ms = 400;

export interface StandInOptions {
  /** The stand-in's base address, such as http://localhost:3000/emulator/facebook. */
  base_url: () => string;
  http: HttpPort;
  /** The app's language code, for the login page. */
  language: () => string;
  /** Opens the login page; defaults to a window of its own. */
  open_login?: (url: string, expect: LoginAnswer, done: (auth: FacebookAuthResponse | null) => void) => void;
}

/** What the login page's answer must carry to be taken. */
export interface LoginAnswer {
  origin: string;
  state: string;
}

function random_state(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function login_page_url(base: string, app_id: string, scope: string, state: string, language: string) {
  const query = new URLSearchParams({
    app_id,
    scope,
    origin: window.location.origin,
    state,
    locale: language,
  });
  return `${base}/login?${query.toString()}`;
}

/**
 * The login page in a window of its own. The answer is taken only from that window, from the
 * stand-in's origin, with this login's state; a window closed without an answer is a cancel.
 */
export function open_login_window(
  url: string,
  expect: LoginAnswer,
  done: (auth: FacebookAuthResponse | null) => void,
): void {
  const opened = window.open(url, 'facebook_stand_in_login', 'popup,width=540,height=680');
  if (!opened) {
    done(null);
    return;
  }
  let finished = false;
  const finish = (auth: FacebookAuthResponse | null) => {
    if (finished) return;
    finished = true;
    window.removeEventListener('message', on_message);
    clearInterval(watch);
    done(auth);
  };
  const on_message = (event: MessageEvent) => {
    if (event.source !== opened || event.origin !== expect.origin) return;
    const data = event.data as Record<string, unknown> | null;
    if (data?.type !== 'facebook_stand_in_login' || data.state !== expect.state) return;
    finish(auth_response_of(data.authResponse));
  };
  window.addEventListener('message', on_message);
  const watch = setInterval(() => {
    if (opened.closed) finish(null);
  }, closed_check_ms);
}

/** Splits "/me/permissions?access_token=..." into the path, its other query fields and the token. */
export function split_graph_path(path: string): { path: string; query: URLSearchParams; token?: string } {
  const at = path.indexOf('?');
  const bare = at === -1 ? path : path.slice(0, at);
  const query = new URLSearchParams(at === -1 ? '' : path.slice(at + 1));
  const token = query.get('access_token') ?? undefined;
  query.delete('access_token');
  return { path: bare.startsWith('/') ? bare : `/${bare}`, query, token: token === '' ? undefined : token };
}

function form_encode(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value).replace(/%20/g, '+')}`)
    .join('&');
}

/** A Graph reply's text as the SDK hands it on: the parsed object, or an error object. */
export function graph_reply_of(status: number, text: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      return parsed as Record<string, unknown>;
    }
  } catch {
    // not JSON: reported as an error below
  }
  return { error: { message: `The Graph reply was not understood (HTTP ${status})`, code: status } };
}

export function stand_in_transport(options: StandInOptions): FacebookTransport {
  const open_login = options.open_login ?? open_login_window;
  return {
    ready: (then) => then(),
    start: () => undefined,
    web_login(app_id, scope, callback) {
      const base = options.base_url();
      const state = random_state();
      const url = login_page_url(base, app_id, scope, state, options.language());
      open_login(url, { origin: new URL(base, window.location.href).origin, state }, callback);
    },
    web_logout(auth, callback) {
      if (auth) {
        options.http.send(
          {
            method: 'POST',
            url: `${options.base_url()}/logout`,
            authorization: `Bearer ${auth.accessToken}`,
          },
          () => undefined,
          () => undefined,
        );
      }
      callback();
    },
    graph(path, method, params, token, callback) {
      const split = split_graph_path(path);
      const bearer = split.token ?? token;
      let answered = false;
      const answer = (reply: FacebookGraphReply) => {
        if (answered) return;
        answered = true;
        clearTimeout(give_up);
        callback(reply);
      };
      const give_up = setTimeout(() => answer(undefined), graph_wait_ms);
      if (method === 'get') for (const [name, value] of Object.entries(params)) split.query.set(name, value);
      const query = split.query.toString();
      options.http.send(
        {
          method: method === 'get' ? 'GET' : 'POST',
          url: `${options.base_url()}/graph${split.path}${query === '' ? '' : `?${query}`}`,
          ...(method === 'post'
            ? { body: form_encode(params), content_type: 'application/x-www-form-urlencoded; charset=UTF-8' }
            : {}),
          ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
        },
        (reply) => answer(graph_reply_of(reply.status, reply.text)),
        () => answer(undefined),
      );
    },
  };
}

export function stand_in_facebook_sdk(options: StandInOptions) {
  return session_sdk(stand_in_transport(options));
}

/** The stand-in's address on the app's server. */
export function stand_in_base_url(): string {
  return `${app_state.settings.processing_server.replace(/\/+$/, '')}/emulator/facebook`;
}
