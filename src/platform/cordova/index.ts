// Devices: thin adapters over the bridge's events and the plugins' documented JavaScript APIs.

import type { Platform, SqlPort } from '../ports';
import { browser_clipboard, no_share } from '../web/clipboard';
import {
  browser_local_storage,
  browser_log,
  document_cookies,
  fetch_http,
  known_connection_type,
} from '../web/shared';
import type { CordovaNavigator, CordovaWindow } from './api';
import { cordova_files, cordova_in_app_browser, cordova_photo_library } from './device';

/** The native Facebook login plugin's service name on the bridge. */
const facebook_service = 'FacebookConnectPlugin';

/**
 * The window, navigator and event source are parameters so that tests can pass fakes; the app uses
 * the defaults. Plugins are mostly looked up when a method is called, not here, so one that
 * registers later is still found.
 */
export function cordova_platform(
  host: CordovaWindow = window as Window & CordovaWindow,
  nav: CordovaNavigator = navigator as Navigator & CordovaNavigator,
  events: Pick<Document, 'addEventListener'> = document,
): Platform {
  // Throws instead of reporting through a callback, so the caller of open has to be ready for an
  // exception.
  const sql: SqlPort = {
    open(name) {
      if (!host.sqlitePlugin) throw new Error('the SQLite plugin is missing');
      // The plugin keeps the database as a file; version, display name and size are WebSQL's.
      return host.sqlitePlugin.openDatabase({ name, location: 'default' });
    },
  };
  return {
    dialogs: {
      alert(message, title, button) {
        // The plugin requires a callback, so it gets one that does nothing. Its dialog does not
        // block, unlike window.alert, so code after an alert may run while the dialog is still
        // open.
        if (nav.notification) nav.notification.alert(message, () => undefined, title, button);
        else window.alert(message);
      },
      confirm(message, callback, title, buttons) {
        // Split at each comma without trimming: 'Yes,No' gives two labels, while a space after the
        // comma would stay in the second.
        const labels = buttons.split(',');
        // The browser dialog cannot show custom labels, so OK stands for the first button and
        // Cancel for the second.
        if (nav.notification) nav.notification.confirm(message, callback, title, labels);
        else callback(window.confirm(message) ? 1 : 2);
      },
      // Goes to the browser's dialog even when the plugin is present, because only that one
      // returns its answer directly.
      native_confirm: (message) => window.confirm(message),
    },
    local_storage: browser_local_storage(),
    cookies: document_cookies(),
    sql,
    bridge: {
      // Start-up code hangs on this event, so the listener is removed after the first one; the
      // other three stay for the whole run.
      on_device_ready: (callback) => events.addEventListener('deviceready', () => callback(), { once: true }),
      on_back_button: (callback) => events.addEventListener('backbutton', () => callback()),
      on_online: (callback) => events.addEventListener('online', () => callback()),
      on_offline: (callback) => events.addEventListener('offline', () => callback()),
      // Read anew on each call, as the plugin updates the type when the network changes. A type
      // outside the known list is given as 'unknown'.
      connection_type: () => known_connection_type(nav.connection?.type),
      language: () => navigator.language ?? '',
      exit_app: () => nav.app?.exitApp(),
      reload: () => window.location.reload(),
    },
    sound: {
      load(path) {
        // One media object per loaded path, made here and reused for every play. If the Media
        // plugin is absent at this moment, the sound stays silent for good.
        const media = host.Media ? new host.Media(path) : undefined;
        return {
          play() {
            if (!media) return;
            // Rewinds first, so that a sound played again starts from its beginning.
            media.seekTo(0);
            media.play();
          },
        };
      },
    },
    browser: {
      // window.open returns null when the browser blocks the window, which the caller sees as
      // false.
      open: (url, features) => window.open(url, '_blank', features) !== null,
      navigate: (url) => window.location.assign(url),
      screen_size: () => ({ width: window.screen.width, height: window.screen.height }),
    },
    in_app_browser: cordova_in_app_browser(host),
    photo_library: cordova_photo_library(host),
    files: cordova_files(host),
    http: fetch_http(),
    // the device build carries its files; the emulated phone is a development tool
    offline: { install: () => undefined },
    facebook_native: {
      // The service name is fixed here, so callers name only the action. Without a bridge, failure
      // is called at once, so the caller still gets an answer.
      exec(success, failure, action, args) {
        if (host.cordova?.exec) host.cordova.exec(success, failure, facebook_service, action, args);
        else failure('the device bridge is missing');
      },
    },
    clipboard: browser_clipboard(),
    share: no_share,
    log: browser_log,
  };
}
