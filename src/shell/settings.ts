// Deployment settings, fixed per build from VITE_* variables, with defaults for a local server.
// The shortener's login and key belong to the server and are never put into the app's bundle.
import { type Settings, state } from '../state';

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const local_server = 'http://localhost:3000';

/** The three Facebook application ids (15 digits each). */
export const facebook_app_ids = {
  production: setting(env.VITE_FACEBOOK_APP_ID, '100000000000001'),
  development: setting(env.VITE_FACEBOOK_APP_ID_DEV, '100000000000002'),
  ios: setting(env.VITE_FACEBOOK_APP_ID_IOS, '100000000000003'),
} as const;

export function build_settings(): Settings {
  return {
    processing_server: setting(env.VITE_PROCESSING_SERVER, local_server),
    display_server: setting(env.VITE_DISPLAY_SERVER, local_server),
    site_url: setting(env.VITE_SITE_URL, local_server),
    site_name: setting(env.VITE_SITE_NAME, 'notelark.app'),
    shortener_url: setting(env.VITE_SHORTENER_URL, `${local_server}/shorten`),
    shortener_login: '',
    shortener_api_key: '',
    app_id: facebook_app_ids.production,
  };
}

/** Writes the build's settings into the app state. */
export function apply_settings(): void {
  Object.assign(state.settings, build_settings());
}
