// The JavaScript shapes of the device plugins, as their documentation gives them
// (cordova-sqlite-storage, cordova-plugin-dialogs, -network-information, -media, -inappbrowser).
import type { SqlDatabase } from '../ports';

export interface SqlitePlugin {
  openDatabase(
    options: { name: string; location: 'default' },
    success?: (db: SqlDatabase) => void,
    error?: (err: Error) => void,
  ): SqlDatabase;
}

export interface Notification {
  alert(message: string, callback: () => void, title?: string, button_name?: string): void;
  confirm(
    message: string,
    callback: (button: number) => void,
    title?: string,
    button_labels?: string[],
  ): void;
}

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

export interface CordovaWindow {
  cordova?: { InAppBrowser?: { open(url: string, target: string, options?: string): unknown } };
  sqlitePlugin?: SqlitePlugin;
  Media?: MediaConstructor;
}

export interface CordovaNavigator {
  notification?: Notification;
  connection?: { type?: string };
  app?: { exitApp(): void };
}
