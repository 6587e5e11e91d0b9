// In-memory adapters for unit tests: every call is recorded, every platform event can be fired.
import type {
  Bridge,
  BrowserPort,
  ClipboardPort,
  ConnectionType,
  DeviceFilesPort,
  Dialogs,
  HttpPort,
  HttpReply,
  HttpRequest,
  InAppBrowserPort,
  KeyValueStore,
  PhotoLibraryPort,
  Platform,
  ShareOutcome,
  SharePort,
  Sound,
  SoundPort,
} from '../ports';
import { type FakeCookieJar, fake_cookie_jar } from './cookie_jar';
import { type FakeSqlPort, fake_sql_port } from './sql';

export interface FakeConfirm {
  message: string;
  title: string;
  buttons: string;
  /** Answers the dialog as if the user pressed the 1-based button. */
  answer(button: number): void;
}

export interface FakeDialogs extends Dialogs {
  alerts: Array<{ message: string; title: string; button: string }>;
  /**
   * Each question stays here unanswered; the app's callback runs only when a test calls `answer`,
   * so code after `confirm` runs first.
   */
  confirms: FakeConfirm[];
  native_confirms: string[];
  /** What the next native_confirm returns. */
  native_answer: boolean;
}

export interface FakeKeyValueStore extends KeyValueStore {
  entries: Map<string, string>;
}

export interface FakeBridge extends Bridge {
  /**
   * What `connection_type` reports at the moment it is asked. Assigning it directly changes the
   * answer without firing any listener, unlike `go_online` and `go_offline`.
   */
  connection: ConnectionType;
  language_tag: string;
  exits: number;
  reloads: number;
  /** Whether on_device_ready has been asked for. */
  waiting_for_ready(): boolean;
  fire_device_ready(): void;
  press_back(): void;
  go_online(): void;
  go_offline(connection?: ConnectionType): void;
}

export interface FakeSoundPort extends SoundPort {
  loaded: string[];
  played: string[];
}

export interface FakeBrowser extends BrowserPort {
  opened: Array<{ url: string; features?: string }>;
  navigated: string[];
  /** What the next open returns: false as a popup blocker would. */
  allow_windows: boolean;
  screen: { width: number; height: number };
}

/** A device call waiting for its answer. */
export interface FakeDeviceCall<Success> {
  /**
   * Which method made the call: 'library' for `save`, 'save' for `save_picture`, 'send' for
   * `send`.
   */
  kind: string;
  args: unknown[];
  /**
   * Runs the app's callback directly and keeps no record of it, so the test itself must keep to
   * one answer per call, as the ports promise.
   */
  succeed(value: Success): void;
  fail(code: string): void;
}

/**
 * One object plays three ports, so calls to the photo library and the device files land in a
 * single list, in the order they were made.
 */
export interface FakeDevice extends InAppBrowserPort, PhotoLibraryPort, DeviceFilesPort {
  in_app: Array<{ url: string; options?: string }>;
  /**
   * The success value differs by kind, so the list types it as `never`; a test has to cast before
   * it can pass a value to `succeed`.
   */
  calls: Array<FakeDeviceCall<never>>;
}

export interface FakeHttpCall {
  request: HttpRequest;
  /** Answers the request as the server would. */
  reply(status: number, text: string, status_text?: string): void;
  /** Fails the request as a broken connection would. */
  fail(reason?: string): void;
}

export interface FakeHttp extends HttpPort {
  calls: FakeHttpCall[];
}

export interface FakeClipboard extends ClipboardPort {
  /** what was put on it, in order: texts, and "picture WxH" for pictures */
  written: string[];
  refuse_text: boolean;
  refuse_pictures: boolean;
}

export interface FakeShare extends SharePort {
  /** the answer of can_share_files */
  available: boolean;
  shared: Array<{ files: File[]; url?: string; title: string }>;
  /** how the next share ends */
  outcome: ShareOutcome;
}

export interface FakeOffline {
  /** the art of each install call */
  installs: string[][];
  install(art: string[]): void;
}

/**
 * Narrows the ports to their fakes, so tests reach the recordings and switches without casts while
 * the app sees a plain `Platform`.
 */
export interface FakePlatform extends Platform {
  dialogs: FakeDialogs;
  local_storage: FakeKeyValueStore;
  cookies: FakeCookieJar;
  sql: FakeSqlPort;
  bridge: FakeBridge;
  sound: FakeSoundPort;
  browser: FakeBrowser;
  in_app_browser: FakeDevice;
  photo_library: FakeDevice;
  files: FakeDevice;
  device: FakeDevice;
  http: FakeHttp;
  offline: FakeOffline;
  clipboard: FakeClipboard;
  share: FakeShare;
  logs: string[];
}

function fake_dialogs(): FakeDialogs {
  const dialogs: FakeDialogs = {
    alerts: [],
    confirms: [],
    native_confirms: [],
    native_answer: true,
    alert(message, title, button) {
      dialogs.alerts.push({ message, title, button });
    },
    confirm(message, callback, title, buttons) {
      dialogs.confirms.push({ message, title, buttons, answer: (button) => callback(button) });
    },
    native_confirm(message) {
      dialogs.native_confirms.push(message);
      return dialogs.native_answer;
    },
  };
  return dialogs;
}

function fake_bridge(): FakeBridge {
  const listeners = {
    ready: [] as Array<() => void>,
    back: [] as Array<() => void>,
    online: [] as Array<() => void>,
    offline: [] as Array<() => void>,
  };
  // Loops over a copy, so a listener that registers another during the event does not have the new
  // one run until the next event.
  const fire = (list: Array<() => void>) => {
    for (const listener of [...list]) listener();
  };
  const bridge: FakeBridge = {
    connection: 'wifi',
    language_tag: 'en-US',
    exits: 0,
    reloads: 0,
    on_device_ready: (callback) => listeners.ready.push(callback),
    on_back_button: (callback) => listeners.back.push(callback),
    on_online: (callback) => listeners.online.push(callback),
    on_offline: (callback) => listeners.offline.push(callback),
    // Reads the field at call time, so a test's later change to it is seen.
    connection_type: () => bridge.connection,
    language: () => bridge.language_tag,
    exit_app: () => {
      bridge.exits++;
    },
    reload: () => {
      bridge.reloads++;
    },
    waiting_for_ready: () => listeners.ready.length > 0,
    fire_device_ready() {
      // Empties the list before running anything, so each callback runs once, and one registered
      // by a running callback waits for the next firing. Back, online and offline listeners stay
      // registered instead.
      const waiting = listeners.ready.splice(0);
      for (const listener of waiting) listener();
    },
    press_back: () => fire(listeners.back),
    go_online() {
      // Set before the listeners run, so one that asks for `connection_type` already gets 'wifi'.
      // `go_offline` keeps the same order.
      bridge.connection = 'wifi';
      fire(listeners.online);
    },
    go_offline(connection = 'none') {
      bridge.connection = connection;
      fire(listeners.offline);
    },
  };
  return bridge;
}

/**
 * Builds fresh state on each call, so one test's recordings do not reach the next. The switches
 * are read at call time and can be changed midway through a test.
 */
export function fake_platform(): FakePlatform {
  const entries = new Map<string, string>();
  const sound: FakeSoundPort = {
    loaded: [],
    played: [],
    load(path): Sound {
      sound.loaded.push(path);
      // Loading records the path once; each `play` records it again in `played`, so two plays of
      // one sound give two entries.
      return { play: () => sound.played.push(path) };
    },
  };
  const browser: FakeBrowser = {
    opened: [],
    navigated: [],
    allow_windows: true,
    screen: { width: 1920, height: 1080 },
    open(url, features) {
      browser.opened.push({ url, features });
      // The attempt is recorded above even when this returns false, so a blocked window still
      // appears in `opened`.
      return browser.allow_windows;
    },
    navigate: (url) => browser.navigated.push(url),
    screen_size: () => browser.screen,
  };
  const device: FakeDevice = {
    in_app: [],
    calls: [],
    open(url, options) {
      device.in_app.push({ url, options });
    },
    save(canvas, on_success, on_failure) {
      record('library', [canvas], on_success, on_failure);
    },
    save_picture(jpeg, on_saved, on_failure) {
      record('save', [jpeg], on_saved, on_failure);
    },
    send(file, kind, on_sent, on_failure) {
      record('send', [file, kind], on_sent, on_failure);
    },
  };
  // Shared by the three device methods. It only stores the callbacks, so nothing is answered until
  // a test calls `succeed` or `fail`. As a function declaration it is hoisted and could also stand
  // above `device`.
  function record<Success>(
    kind: string,
    args: unknown[],
    on_success: (value: Success) => void,
    on_failure: (code: string) => void,
  ): void {
    const call: FakeDeviceCall<Success> = { kind, args, succeed: on_success, fail: on_failure };
    device.calls.push(call as unknown as FakeDeviceCall<never>);
  }
  const http: FakeHttp = {
    calls: [],
    send(request, on_reply, on_failure) {
      http.calls.push({
        request,
        // With `status_text` left out, `reply(404, 'gone')` delivers status 404, an empty reason
        // and the text 'gone'. Error statuses come through here too; `fail` stands for no answer
        // at all.
        reply: (status, text, status_text = '') =>
          on_reply({ status, status_text, text } satisfies HttpReply),
        fail: (reason = 'network error') => on_failure(reason),
      });
    },
  };
  const logs: string[] = [];
  const offline: FakeOffline = {
    installs: [],
    install: (art) => {
      offline.installs.push(art);
    },
  };
  const clipboard: FakeClipboard = {
    written: [],
    refuse_text: false,
    refuse_pictures: false,
    write_text(text, done) {
      // A refused text is not recorded, and `done` gets the opposite of the switch. It runs before
      // `write_text` returns.
      if (!clipboard.refuse_text) clipboard.written.push(text);
      done(!clipboard.refuse_text);
    },
    write_picture(surface, done) {
      // Keeps only the size, not the pixels: a 640 by 480 surface is recorded as "picture
      // 640x480".
      if (!clipboard.refuse_pictures) clipboard.written.push(`picture ${surface.width}x${surface.height}`);
      done(!clipboard.refuse_pictures);
    },
  };
  const share: FakeShare = {
    available: false,
    shared: [],
    outcome: 'shared',
    can_share_files: () => share.available,
    share(data, done) {
      share.shared.push(data);
      // Runs before `share` returns, so `outcome` must be set before the app shares. The data is
      // recorded even for 'cancelled' or 'failed'.
      done(share.outcome);
    },
  };
  return {
    dialogs: fake_dialogs(),
    local_storage: {
      entries,
      // A missing key gives undefined from the map, turned into the null the port promises; a
      // stored empty string is returned as it is.
      get: (key) => entries.get(key) ?? null,
      set: (key, value) => entries.set(key, value),
      remove: (key) => entries.delete(key),
    },
    cookies: fake_cookie_jar(),
    sql: fake_sql_port(),
    bridge: fake_bridge(),
    sound,
    browser,
    in_app_browser: device,
    photo_library: device,
    files: device,
    device,
    http,
    offline,
    clipboard,
    share,
    logs,
    log: (line) => logs.push(line),
  };
}
