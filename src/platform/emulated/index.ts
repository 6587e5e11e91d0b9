// A phone inside a desktop browser, for running and testing every device path without a device:
// device-ready after the page has loaded, the browser's online/offline events, dialogs drawn in
// the page, localStorage, the device database on sql.js kept in IndexedDB, HTMLAudio, and the
// Escape key standing in for the hardware back button (it closes a dialog on screen first).

import type { SqlJsStatic } from 'sql.js';
import { state } from '../../state';
import { expose_for_tests } from '../../test_hook';
import type { Platform } from '../ports';
import { browser_clipboard, web_share } from '../web/clipboard';
import { stand_in_base_url } from '../web/facebook_stand_in';
import {
  browser_connection_type,
  browser_local_storage,
  browser_log,
  document_cookies,
  fetch_http,
  html_audio,
  window_browser,
} from '../web/shared';
import {
  add_photo_library_button,
  emulated_faults,
  emulated_files,
  emulated_in_app_browser,
  emulated_photo_library,
  open_mail_composer,
  stored_pictures,
} from './device';
import { cancel_dialog, emulated_dialogs } from './dialogs';
import { emulated_facebook_plugin } from './facebook_plugin';
import { indexeddb_files, type SavedFiles } from './saved_file';
import { emulated_sql } from './sql';

export interface EmulatedOptions {
  files?: SavedFiles;
  engine?: () => Promise<SqlJsStatic>;
}

function after_load(callback: () => void): void {
  if (document.readyState === 'complete') setTimeout(callback, 0);
  else window.addEventListener('load', () => setTimeout(callback, 0), { once: true });
}

function show_ended(): void {
  const notice = document.createElement('div');
  notice.textContent = 'Notelark has been closed.';
  notice.setAttribute(
    'style',
    'position:fixed;inset:0;z-index:10001;display:flex;align-items:center;justify-content:center;' +
      'background:#111;color:#ddd;font:16px sans-serif',
  );
  document.body.replaceChildren(notice);
}

export function emulated_platform(options: EmulatedOptions = {}): Platform {
  expose_for_tests({ emulated_faults, stored_pictures });
  const files = options.files ?? indexeddb_files(window.indexedDB);
  const http = fetch_http();
  const sql = emulated_sql({ files, engine: options.engine });
  return {
    dialogs: emulated_dialogs(),
    local_storage: browser_local_storage(),
    cookies: document_cookies(),
    sql,
    bridge: {
      on_device_ready: (callback) =>
        after_load(() => {
          add_photo_library_button();
          callback();
        }),
      on_back_button(callback) {
        window.addEventListener('keydown', (event) => {
          if (event.key === 'Escape' && !cancel_dialog()) callback();
        });
      },
      on_online: (callback) => window.addEventListener('online', callback),
      on_offline: (callback) => window.addEventListener('offline', callback),
      connection_type: browser_connection_type,
      language: () => navigator.language ?? '',
      exit_app: show_ended,
      // A device's database is written outside the web view, and a reload loses nothing of it;
      // here the file is saved from the page, so the reload waits for the writes issued so far.
      reload: () => {
        void (sql.settled?.() ?? Promise.resolve())
          .catch(() => undefined)
          .then(() => window.location.reload());
      },
    },
    sound: html_audio(),
    browser: {
      ...window_browser(),
      // The system opens its mail composer for a mail address; the page stays.
      navigate: (url) => (url.startsWith('mailto:') ? open_mail_composer(url) : window.location.assign(url)),
    },
    in_app_browser: emulated_in_app_browser(),
    photo_library: emulated_photo_library(),
    files: emulated_files(),
    // the device build carries its files; the emulated phone is a development tool
    offline: { install: () => undefined },
    http,
    facebook_native: emulated_facebook_plugin({
      base_url: stand_in_base_url,
      http,
      language: () => state.profile.language,
    }),
    clipboard: browser_clipboard(),
    share: web_share(),
    log: browser_log,
  };
}
