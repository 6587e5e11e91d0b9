// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { SqlDatabase } from '../ports';
import { cordova_platform } from '.';
import type { CordovaNavigator, CordovaWindow, MediaObject } from './api';

/**
 * Builds a fresh fake device for each test and hands its window, navigator and event source to
 * cordova_platform, so nothing global has to be patched. The fakes are returned too, which lets a
 * test inspect calls or alter the device after the adapters exist.
 */
function device(connection = 'wifi') {
  const events = new EventTarget();
  const database: SqlDatabase = { transaction: vi.fn() };
  const media: Array<{ src: string; object: MediaObject }> = [];
  const host: CordovaWindow = {
    sqlitePlugin: { openDatabase: vi.fn(() => database) },
    Media: class {
      play = vi.fn();
      stop = vi.fn();
      seekTo = vi.fn();
      constructor(src: string) {
        // Field initialisers run before the constructor body, so the recorded object already has
        // its three spies.
        media.push({ src, object: this });
      }
    },
    cordova: { InAppBrowser: { open: vi.fn(() => ({})) } },
  };
  const nav: CordovaNavigator = {
    notification: { alert: vi.fn(), confirm: vi.fn() },
    connection: { type: connection },
    app: { exitApp: vi.fn() },
  };
  // A bare EventTarget will do for the document, since the adapters only call addEventListener on
  // it.
  const platform = cordova_platform(host, nav, events as unknown as Document);
  return { platform, host, nav, events, database, media };
}

describe('device adapters', () => {
  it('opens the database through the SQLite plugin by name', () => {
    const { platform, host, database } = device();
    expect(platform.sql.open('notelark', '1.0', 'Notelark', 200000)).toBe(database);
    expect(host.sqlitePlugin?.openDatabase).toHaveBeenCalledWith({ name: 'notelark', location: 'default' });
    // Removed after the platform was built: open looks the plugin up on each call, so the second
    // attempt throws.
    delete host.sqlitePlugin;
    expect(() => platform.sql.open('notelark', '1.0', 'Notelark', 200000)).toThrow(/plugin/);
  });

  it('passes the confirm labels as a list and the pressed button back', () => {
    const { platform, nav } = device();
    const answers: number[] = [];
    platform.dialogs.confirm('Sure?', (button) => answers.push(button), 'Notelark', 'Yes,No');
    const confirm = vi.mocked(nav.notification!.confirm);
    // The two slices step around argument 1, the callback, which is called by hand below to play
    // the user pressing the first button.
    expect(confirm.mock.calls[0].slice(0, 1)).toEqual(['Sure?']);
    expect(confirm.mock.calls[0].slice(2)).toEqual(['Notelark', ['Yes', 'No']]);
    confirm.mock.calls[0][1](1);
    expect(answers).toEqual([1]);
    platform.dialogs.alert('Hello', 'Notelark', 'Okay');
    expect(vi.mocked(nav.notification!.alert).mock.calls[0]).toEqual([
      'Hello',
      expect.any(Function),
      'Notelark',
      'Okay',
    ]);
  });

  it('follows the bridge events and the connection type', () => {
    const { platform, nav, events } = device('3g');
    const seen: string[] = [];
    platform.bridge.on_device_ready(() => seen.push('ready'));
    platform.bridge.on_back_button(() => seen.push('back'));
    // The connection type is asked for inside the handler, which shows that it is already readable
    // while the offline event is being handled.
    platform.bridge.on_offline(() => seen.push(`offline ${platform.bridge.connection_type()}`));
    // deviceready is sent twice but 'ready' is expected once, because that listener removes itself
    // after its first event.
    for (const type of ['deviceready', 'deviceready', 'backbutton', 'offline'])
      events.dispatchEvent(new Event(type));
    expect(seen).toEqual(['ready', 'back', 'offline 3g']);
    // A value outside the known list reads 'unknown', while 'none' is a known type and passes
    // unchanged. Changing nav in place also shows that the type is read afresh on each call.
    nav.connection!.type = 'something new';
    expect(platform.bridge.connection_type()).toBe('unknown');
    nav.connection!.type = 'none';
    expect(platform.bridge.connection_type()).toBe('none');
    platform.bridge.exit_app();
    expect(nav.app?.exitApp).toHaveBeenCalledOnce();
  });

  it('plays a sound from its start through the media plugin', () => {
    const { platform, media } = device();
    const sound = platform.sound.load('audio/door.mp3');
    sound.play();
    expect(media.map((m) => m.src)).toEqual(['audio/door.mp3']);
    // The rewind matters for a second play: without it the sound would go on from wherever the
    // last one stopped.
    expect(media[0].object.seekTo).toHaveBeenCalledWith(0);
    expect(media[0].object.play).toHaveBeenCalledOnce();
  });
});
