// The JavaScript shapes of the device plugins, as their documentation gives them
// (cordova-sqlite-storage, cordova-plugin-dialogs, -network-information, -media, -inappbrowser,
// -file, -x-socialsharing, -photo-library).
import type { SqlDatabase } from '../ports';

/**
 * The adapter uses the handle that is returned at once and passes neither callback.
 */
export interface SqlitePlugin {
  openDatabase(
    options: { name: string; location: 'default' },
    success?: (db: SqlDatabase) => void,
    error?: (err: Error) => void,
  ): SqlDatabase;
}

export interface Notification {
  alert(message: string, callback: () => void, title?: string, button_name?: string): void;
  /**
   * The callback receives the pressed button's number, counted from 1 in label order. The browser
   * fallback keeps to this by answering 1 for OK and 2 for Cancel.
   */
  confirm(
    message: string,
    callback: (button: number) => void,
    title?: string,
    button_labels?: string[],
  ): void;
}

/**
 * Positions are in milliseconds; the sound adapter seeks to 0 before each play so that a repeat
 * starts from the beginning.
 */
export interface MediaObject {
  play(): void;
  stop(): void;
  seekTo(milliseconds: number): void;
}

export type MediaConstructor = new (
  src: string,
  success?: () => void,
  error?: (err: { code: number; message?: string }) => void,
) => MediaObject;

/** cordova-plugin-file's error: a numeric code. */
export interface FileError {
  /**
   * Reaches the app as text: error_code turns 12 into '12'.
   */
  code: number;
}

/**
 * The handlers are properties, not arguments of write, so they have to be assigned before write is
 * called or an early result would be lost.
 */
export interface FileWriter {
  onwriteend: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  /**
   * The failure reason sits here and not in the event passed to onerror, so the handler has to
   * read it from the writer.
   */
  error?: FileError | null;
  write(data: Blob): void;
}

export interface FileEntry {
  name: string;
  /**
   * The full file URL. It becomes the path of the saved DeviceFile, which the composers later
   * attach.
   */
  nativeURL: string;
  createWriter(success: (writer: FileWriter) => void, error: (err: FileError) => void): void;
}

export interface DirectoryEntry {
  getFile(
    path: string,
    options: { create: boolean; exclusive?: boolean },
    success: (entry: FileEntry) => void,
    error: (err: FileError) => void,
  ): void;
}

/**
 * Typed for folders only, because the one caller resolves the app's data folder and then asks it
 * for a file.
 */
export type ResolveLocalFileSystemUrl = (
  url: string,
  success: (entry: DirectoryEntry) => void,
  error: (err: FileError) => void,
) => void;

/** cordova-plugin-x-socialsharing */
export interface SocialSharing {
  /**
   * The object form is the one that carries an image; a plain string could hold only text.
   */
  shareViaSMS(
    message: string | { message?: string; image?: string },
    phonenumbers: string | null,
    success: (result: unknown) => void,
    error: (message: unknown) => void,
  ): void;
  shareViaEmail(
    message: string,
    subject: string,
    to: string[] | null,
    cc: string[] | null,
    bcc: string[] | null,
    files: string | string[] | null,
    success: (result: unknown) => void,
    error: (message: unknown) => void,
  ): void;
}

/** cordova-plugin-photo-library */
export interface PhotoLibrary {
  /**
   * Has to succeed before saveImage is called; the adapter nests the save inside this success
   * callback.
   */
  requestAuthorization(
    success: () => void,
    error: (err: unknown) => void,
    options: { read?: boolean; write?: boolean },
  ): void;
  saveImage(
    url: string,
    album: string,
    success: (item: unknown) => void,
    error: (err: unknown) => void,
  ): void;
}

/**
 * Every member is optional because each plugin adds its own part to the window. An adapter has to
 * test for a member before using it, and either reports the gap or falls back to the browser.
 */
export interface CordovaWindow {
  cordova?: {
    InAppBrowser?: { open(url: string, target: string, options?: string): unknown };
    file?: { externalDataDirectory?: string | null; dataDirectory?: string | null };
    /**
     * Not the same object as window.plugins further down: the photo library hangs under
     * cordova.plugins, social sharing under window.plugins.
     */
    plugins?: { photoLibrary?: PhotoLibrary };
    /**
     * Both callbacks come first, then the service name. The Facebook port omits the service, and
     * its adapter inserts it between failure and action.
     */
    exec?(
      success: (reply: unknown) => void,
      failure: (error: unknown) => void,
      service: string,
      action: string,
      args: unknown[],
    ): void;
  };
  sqlitePlugin?: SqlitePlugin;
  Media?: MediaConstructor;
  resolveLocalFileSystemURL?: ResolveLocalFileSystemUrl;
  plugins?: { socialsharing?: SocialSharing };
}

export interface CordovaNavigator {
  notification?: Notification;
  connection?: { type?: string };
  app?: { exitApp(): void };
}
