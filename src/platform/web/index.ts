// The desktop browser: its own alert and confirm boxes, cookies, localStorage and windows.
// There is no device bridge: the device is "ready" at once and there is no device database.

import type { Platform, SqlPort } from '../ports';
import { browser_clipboard, web_share } from './clipboard';
import { service_worker_offline } from './offline';
import {
  browser_connection_type,
  browser_local_storage,
  browser_log,
  document_cookies,
  fetch_http,
  html_audio,
  missing_device_components,
  window_browser,
} from './shared';

const no_database: SqlPort = {
  open() {
    throw new Error('no device database in a desktop browser');
  },
};

export function web_platform(): Platform {
  return {
    dialogs: {
      alert: (message) => window.alert(message),
      // The desktop box has only OK and Cancel: OK is the first button, Cancel the second.
      confirm: (message, callback) => callback(window.confirm(message) ? 1 : 2),
      native_confirm: (message) => window.confirm(message),
    },
    local_storage: browser_local_storage(),
    cookies: document_cookies(),
    sql: no_database,
    bridge: {
      on_device_ready: (callback) => callback(),
      on_back_button: () => undefined,
      on_online: (callback) => window.addEventListener('online', callback),
      on_offline: (callback) => window.addEventListener('offline', callback),
      connection_type: browser_connection_type,
      language: () => navigator.language ?? '',
      exit_app: () => undefined,
      reload: () => window.location.reload(),
    },
    sound: html_audio(),
    browser: window_browser(),
    ...missing_device_components('not available in a desktop browser'),
    http: fetch_http(),
    offline: service_worker_offline(),
    clipboard: browser_clipboard(),
    share: web_share(),
    log: browser_log,
  };
}
