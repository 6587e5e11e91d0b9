// Every platform service the app uses, as one small interface each. The adapters live in
// web/ (desktop browser), cordova/ (device bridge), emulated/ (a phone inside a desktop
// browser) and fake/ (tests). Nothing outside src/platform reaches the platform directly,
// except the standard canvas 2D API and the page's DOM.

export interface Dialogs {
  /** One-button notice. On the desktop it returns only once dismissed. */
  alert(message: string, title: string, button: string): void;
  /** Two-or-more button question; `buttons` is one text, comma separated; callback gets the 1-based button. */
  confirm(message: string, callback: (button: number) => void, title: string, buttons: string): void;
  /** The web view's own OK/Cancel box: true for OK. Holds the thread where the platform does. */
  native_confirm(message: string): boolean;
}

export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface CookieJar {
  /** The page's whole cookie text ("a=1; b=2"). */
  read(): string;
  /** Writes one cookie text ("name=value; expires=..."). */
  write(cookie_text: string): void;
}

export interface SqlResultRows {
  length: number;
  item(index: number): Record<string, unknown>;
}

export interface SqlResult {
  rows: SqlResultRows;
  rowsAffected: number;
}

export interface SqlTransaction {
  executeSql(
    sql: string,
    params?: unknown[],
    success?: (tx: SqlTransaction, result: SqlResult) => void,
    error?: (tx: SqlTransaction, err: Error) => boolean | undefined,
  ): void;
}

export interface SqlDatabase {
  transaction(body: (tx: SqlTransaction) => void, error?: (err: Error) => void, success?: () => void): void;
}

export interface SqlPort {
  /** Opens (or creates) the device database; throws when it cannot be opened at all. */
  open(name: string, version: string, display_name: string, size: number): SqlDatabase;
  /** Where the adapter can tell: resolves once every transaction issued so far has finished and been saved. */
  settled?(): Promise<void>;
}

export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none';

export interface Bridge {
  /** Runs `callback` once the device is ready (at once where there is no bridge). */
  on_device_ready(callback: () => void): void;
  on_back_button(callback: () => void): void;
  on_online(callback: () => void): void;
  on_offline(callback: () => void): void;
  connection_type(): ConnectionType;
  /** The device's language tag, such as "fr-CA". */
  language(): string;
  exit_app(): void;
  reload(): void;
}

export interface Sound {
  play(): void;
}

export interface SoundPort {
  load(path: string): Sound;
}

export interface BrowserPort {
  /**
   * Opens an address in a new, unnamed window with the given feature list (desktop); false when
   * the browser refused the window (a popup blocker).
   */
  open(url: string, features?: string): boolean;
  /** Loads an address in place of the page. */
  navigate(url: string): void;
  /** The whole screen's size, px. */
  screen_size(): { width: number; height: number };
}

/** A browser view over the app (devices). */
export interface InAppBrowserPort {
  /** Shows `url`; `options` is the in-app browser's option text, absent for its defaults. */
  open(url: string, options?: string): void;
}

/** The device's photo library (iOS). */
export interface PhotoLibraryPort {
  /**
   * Saves the picture on the drawing surface `canvas` to the library. Exactly one callback runs,
   * later: `on_success` with the plugin's report text, or `on_failure` with its error text.
   */
  save(
    canvas: HTMLCanvasElement,
    on_success: (report: string) => void,
    on_failure: (error: string) => void,
  ): void;
}

export interface DeviceFile {
  /** The file's address on the device. */
  path: string;
  name: string;
}

/** Saving the picture as a device file and sending a file by picture message or e-mail. */
export interface DeviceFilesPort {
  /** Writes `jpeg` (a JPEG data address) to a new file; `on_failure` gets the device's error code. */
  save_picture(jpeg: string, on_saved: (file: DeviceFile) => void, on_failure: (code: string) => void): void;
  /** Opens the device's composer with `file` attached; `on_failure` gets the device's error code. */
  send(
    file: DeviceFile,
    kind: 'sms' | 'email',
    on_sent: () => void,
    on_failure: (code: string) => void,
  ): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** The request body, already encoded (POST only). */
  body?: string;
  /** Media type of the body, such as "application/x-www-form-urlencoded; charset=UTF-8". */
  content_type?: string;
  /** An Authorization header's value (the Facebook stand-in's Graph requests). */
  authorization?: string;
}

export interface HttpReply {
  status: number;
  /** The status line's reason text, where the transport gives one ("Not Found"). */
  status_text: string;
  text: string;
}

export interface HttpPort {
  /**
   * Sends a request. Exactly one callback runs, later: `on_reply` for any HTTP answer (whatever
   * its status), `on_failure` when no answer came (the network failed, the request was refused).
   */
  send(
    request: HttpRequest,
    on_reply: (reply: HttpReply) => void,
    on_failure: (reason: string) => void,
  ): void;
}

export interface ClipboardPort {
  /** Puts a text on the clipboard; `done(false)` when the platform refuses. */
  write_text(text: string, done: (copied: boolean) => void): void;
  /** Puts the surface's picture on the clipboard as PNG; `done(false)` where images are refused. */
  write_picture(surface: HTMLCanvasElement, done: (copied: boolean) => void): void;
}

export type ShareOutcome = 'shared' | 'cancelled' | 'failed';

export interface SharePort {
  /** Whether the system's share sheet takes such files here; false where there is none. */
  can_share_files(files: File[]): boolean;
  /** Opens the share sheet with the files and the address. */
  share(data: { files: File[]; url?: string; title: string }, done: (outcome: ShareOutcome) => void): void;
}

export interface OfflinePort {
  /**
   * Keeps the app for use without a connection where the platform can (a service worker), with
   * the art at `art` (page addresses) kept ahead of use; elsewhere nothing.
   */
  install(art: string[]): void;
}

export interface Platform {
  dialogs: Dialogs;
  local_storage: KeyValueStore;
  cookies: CookieJar;
  sql: SqlPort;
  bridge: Bridge;
  sound: SoundPort;
  browser: BrowserPort;
  in_app_browser: InAppBrowserPort;
  photo_library: PhotoLibraryPort;
  files: DeviceFilesPort;
  http: HttpPort;
  offline: OfflinePort;
  /** The native Facebook login plugin: devices only. */
  facebook_native?: FacebookNativePlugin;
  clipboard: ClipboardPort;
  share: SharePort;
  /** One debug line to the platform console, where there is one. */
  log(line: string): void;
}

// ---- Facebook ----------------------------------------------------------------------------------

/** The SDK's authorisation response: Facebook's field names. */
export interface FacebookAuthResponse {
  accessToken: string;
  /** seconds of validity left */
  expiresIn: number;
  userID?: string;
  /** ms since 1970, added by the device session wrapper */
  expirationTime?: number;
  [field: string]: unknown;
}

export interface FacebookLoginStatus {
  status: string;
  authResponse?: FacebookAuthResponse | null;
}

/** A Graph reply: the parsed object (an `error` member when refused), or undefined when none came. */
export type FacebookGraphReply = Record<string, unknown> | undefined;

/** The device session wrapper, handed to the SDK as its native interface. */
export interface FacebookNativeInterface {
  init(app_id: string, fail?: (error: unknown) => void, done?: () => void): void;
  login(
    options: { scope?: string },
    callback: (reply: unknown) => void,
    fail?: (error: unknown) => void,
  ): void;
  logout(callback: (reply: unknown) => void, fail?: (error: unknown) => void): void;
  getLoginStatus(callback: (reply: unknown) => void, fail?: (error: unknown) => void): void;
  dialog(params: unknown, callback: (reply: unknown) => void, fail?: (error: unknown) => void): void;
}

export interface FacebookInitOptions {
  appId: string;
  nativeInterface?: FacebookNativeInterface;
  useCachedDialogs: boolean;
  status: boolean;
  frictionlessRequests: boolean;
}

export interface FacebookSdk {
  init(options: FacebookInitOptions): void;
  getLoginStatus(callback: (reply: FacebookLoginStatus) => void): void;
  login(callback: (reply: FacebookLoginStatus) => void, options: { scope: string }): void;
  logout(callback: () => void): void;
  /** One Graph request; the callback runs once. */
  api(
    path: string,
    method: 'get' | 'post',
    params: Record<string, string>,
    callback: (reply: FacebookGraphReply) => void,
  ): void;
  /** Makes `auth` the current authorisation response, with its status. */
  setAuthResponse(auth: FacebookAuthResponse | null, status: 'connected' | 'notConnected'): void;
}

/** The native Facebook login plugin's service, reached through the device bridge. */
export interface FacebookNativePlugin {
  exec(
    success: (reply: unknown) => void,
    failure: (error: unknown) => void,
    action: string,
    args: unknown[],
  ): void;
}
