// Deployment settings. The server hands them to the page at run time (a JSON block it writes into
// the page), so that one build serves every deployment; the VITE_* variables fixed at build time
// are the fallback of a build with no server to ask (a device build, the development server).
// The shortener's login and key belong to the server and are never put into the app's bundle.
import { type Settings, state } from '../state';

const env = import.meta.env;

/** The id of the element the server writes the settings into. */
export const settings_element_id = 'notelark_settings';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const local_server = 'http://localhost:3000';

/** The three Facebook application ids (15 digits each); the server's, once they are applied. */
export const facebook_app_ids = {
  production: setting(env.VITE_FACEBOOK_APP_ID, '100000000000001'),
  development: setting(env.VITE_FACEBOOK_APP_ID_DEV, '100000000000002'),
  ios: setting(env.VITE_FACEBOOK_APP_ID_IOS, '100000000000003'),
};

/** How Facebook is reached: the server's local stand-in, or the real service (and its SDK). */
export const facebook_service = {
  mode: (env.VITE_FACEBOOK_MODE === 'facebook' ? 'facebook' : 'emulator') as 'emulator' | 'facebook',
  graph_url: setting(env.VITE_FACEBOOK_GRAPH_URL, 'https://graph.facebook.com'),
};

/** What the server hands over; every member is checked before it is used. */
export interface RunTimeSettings {
  processing_server?: string;
  display_server?: string;
  site_url?: string;
  site_name?: string;
  shortener_url?: string;
  facebook_app_ids?: { production?: string; development?: string; ios?: string };
  facebook_mode?: string;
  facebook_graph_url?: string;
}

function web_address(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? value.replace(/\/+$/, '') : undefined;
  } catch {
    return undefined;
  }
}

function app_id(value: unknown): string | undefined {
  return typeof value === 'string' && /^\d{1,20}$/.test(value) ? value : undefined;
}

/** The settings the server wrote into the page, or none (a device build, a page of its own). */
export function read_run_time_settings(doc: Document | undefined = globalThis.document): RunTimeSettings {
  const text = doc?.getElementById(settings_element_id)?.textContent;
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? (parsed as RunTimeSettings) : {};
  } catch {
    return {};
  }
}

export function build_settings(given: RunTimeSettings = {}): Settings {
  const site_name =
    typeof given.site_name === 'string' && given.site_name !== '' ? given.site_name : undefined;
  return {
    processing_server:
      web_address(given.processing_server) ?? setting(env.VITE_PROCESSING_SERVER, local_server),
    display_server: web_address(given.display_server) ?? setting(env.VITE_DISPLAY_SERVER, local_server),
    site_url: web_address(given.site_url) ?? setting(env.VITE_SITE_URL, local_server),
    site_name: site_name ?? setting(env.VITE_SITE_NAME, 'notelark.app'),
    shortener_url:
      web_address(given.shortener_url) ?? setting(env.VITE_SHORTENER_URL, `${local_server}/shorten`),
    shortener_login: '',
    shortener_api_key: '',
    app_id: app_id(given.facebook_app_ids?.production) ?? facebook_app_ids.production,
    facebook_mode: facebook_service.mode,
    graph_url: web_address(given.facebook_graph_url) ?? facebook_service.graph_url,
  };
}

/** Writes the deployment's settings into the app state: the server's, else the build's. */
export function apply_settings(given: RunTimeSettings = read_run_time_settings()): void {
  const ids = given.facebook_app_ids;
  facebook_app_ids.production = app_id(ids?.production) ?? facebook_app_ids.production;
  facebook_app_ids.development = app_id(ids?.development) ?? facebook_app_ids.development;
  facebook_app_ids.ios = app_id(ids?.ios) ?? facebook_app_ids.ios;
  if (given.facebook_mode === 'facebook' || given.facebook_mode === 'emulator') {
    facebook_service.mode = given.facebook_mode;
  }
  facebook_service.graph_url = web_address(given.facebook_graph_url) ?? facebook_service.graph_url;
  Object.assign(state.settings, build_settings(given));
}
