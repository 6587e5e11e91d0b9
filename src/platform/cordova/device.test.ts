// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { DeviceFile } from '../ports';
import type { CordovaWindow, DirectoryEntry, FileWriter, PhotoLibrary, SocialSharing } from './api';
import { cordova_files, cordova_in_app_browser, cordova_photo_library } from './device';

/**
 * Eight base64 characters ending in two padding signs hold 8 / 4 * 3 - 2 = 4 bytes, the size
 * expected of the written file.
 */
const jpeg = 'data:image/jpeg;base64,/9j/2w==';

/** A device folder as cordova-plugin-file gives it; `fail_at` makes one step fail with a code. */
function file_system(fail_at?: { step: 'resolve' | 'get' | 'writer' | 'write'; code: number }) {
  // Filled only when a write succeeds, so a failing step leaves it empty; folders notes each URL
  // asked for, even when resolving fails.
  const written: Array<{ name: string; size: number; type: string }> = [];
  const folders: string[] = [];
  const directory: DirectoryEntry = {
    getFile(name, options, success, error) {
      // Without create, the plugin would look for an existing file, and a new picture has none.
      expect(options.create).toBe(true);
      if (fail_at?.step === 'get') return error({ code: fail_at.code });
      success({
        name,
        nativeURL: `file:///storage/notelark/${name}`,
        createWriter(made, failed) {
          if (fail_at?.step === 'writer') return failed({ code: fail_at.code });
          const writer: FileWriter = {
            onwriteend: null,
            onerror: null,
            write(blob) {
              if (fail_at?.step === 'write') {
                // Set before onerror runs, because the adapter reads the code from the writer and
                // ignores the event.
                writer.error = { code: fail_at.code };
                writer.onerror?.({});
                return;
              }
              written.push({ name, size: blob.size, type: blob.type });
              // Called inside write itself, so the save is reported only if the adapter attached
              // its handlers beforehand.
              writer.onwriteend?.({});
            },
          };
          made(writer);
        },
      });
    },
  };
  const host: CordovaWindow = {
    cordova: { file: { externalDataDirectory: 'file:///storage/notelark/' } },
    resolveLocalFileSystemURL(url, success, error) {
      folders.push(url);
      if (fail_at?.step === 'resolve') return error({ code: fail_at.code });
      success(directory);
    },
  };
  return { host, written, folders };
}

/**
 * The fake file system answers synchronously, so the outcome is complete on return. The clock is
 * fixed at 7, which makes the file name notelark-7.jpg.
 */
function save(host: CordovaWindow): { saved?: DeviceFile; failed?: string } {
  const outcome: { saved?: DeviceFile; failed?: string } = {};
  cordova_files(host, () => 7).save_picture(
    jpeg,
    (file) => {
      outcome.saved = file;
    },
    (code) => {
      outcome.failed = code;
    },
  );
  return outcome;
}

describe('the device file save', () => {
  it('writes the JPEG bytes to a new file in the app folder and names it', () => {
    const { host, written, folders } = file_system();
    expect(save(host)).toEqual({
      saved: { path: 'file:///storage/notelark/notelark-7.jpg', name: 'notelark-7.jpg' },
    });
    expect(folders).toEqual(['file:///storage/notelark/']);
    expect(written).toEqual([{ name: 'notelark-7.jpg', size: 4, type: 'image/jpeg' }]);
  });

  // The save is a chain of four callbacks, each with its own error path. Failing them one at a
  // time shows that every link passes its code on, with the number 12 arriving as the text '12'.
  it.each(['resolve', 'get', 'writer', 'write'] as const)('reports the device code when %s fails', (step) => {
    const { host } = file_system({ step, code: 12 });
    expect(save(host)).toEqual({ failed: '12' });
  });

  it('fails plainly without the plugin', () => {
    // An empty host lacks both the resolver and the folder, so the adapter gives up before it
    // calls anything.
    expect(save({}).failed).toMatch(/file plugin/);
  });
});

describe('the composers and the in-app browser', () => {
  // The answer is read at the moment of each call, so one plugin can succeed first and refuse
  // after fail() has been called.
  function sharing() {
    const calls: unknown[][] = [];
    let answer: 'ok' | 'error' = 'ok';
    const plugin: SocialSharing = {
      shareViaSMS(message, numbers, success, error) {
        // Recorded before the answer is given, so refused calls appear in the list as well.
        calls.push(['sms', message, numbers]);
        if (answer === 'ok') success(true);
        else error('no sms app');
      },
      shareViaEmail(message, subject, to, cc, bcc, files, success, error) {
        calls.push(['email', message, subject, to, cc, bcc, files]);
        if (answer === 'ok') success(true);
        else error('not available');
      },
    };
    return {
      host: { plugins: { socialsharing: plugin } } as CordovaWindow,
      calls,
      fail: () => (answer = 'error'),
    };
  }

  it('attaches the saved file to a picture message or an e-mail', () => {
    const { host, calls, fail } = sharing();
    const file = { path: 'file:///storage/notelark/notelark-7.jpg', name: 'notelark-7.jpg' };
    const results: string[] = [];
    // No clock is passed because send names no file; only save_picture uses it.
    const files = cordova_files(host);
    files.send(
      file,
      'sms',
      () => results.push('sent'),
      (code) => results.push(code),
    );
    files.send(
      file,
      'email',
      () => results.push('sent'),
      (code) => results.push(code),
    );
    // From here on the plugin refuses, so the last send must report the plugin's own words instead
    // of 'sent'.
    fail();
    files.send(
      file,
      'email',
      () => results.push('sent'),
      (code) => results.push(code),
    );
    // Texts are empty and recipients null, which leaves them to the user in the composer. A
    // picture message takes the path inside an object, an e-mail takes it in a list.
    expect(calls).toEqual([
      ['sms', { message: '', image: file.path }, null],
      ['email', '', '', null, null, null, [file.path]],
      ['email', '', '', null, null, null, [file.path]],
    ]);
    expect(results).toEqual(['sent', 'sent', 'not available']);
  });

  it('opens the in-app browser on _blank with the options given', () => {
    const opened: unknown[][] = [];
    const host: CordovaWindow = { cordova: { InAppBrowser: { open: (...args) => opened.push(args) } } };
    // The target is the same with and without options, and missing options are handed on as
    // undefined, not replaced by a default.
    cordova_in_app_browser(host).open('https://x.example', 'location=yes');
    cordova_in_app_browser(host).open('https://y.example');
    expect(opened).toEqual([
      ['https://x.example', '_blank', 'location=yes'],
      ['https://y.example', '_blank', undefined],
    ]);
  });
});

describe('the photo library', () => {
  // The two flags fail the two stages separately: a refused permission must stop the save from
  // being tried, and a failed save comes after permission was given.
  function library(authorised: boolean, saves: boolean) {
    const saved: Array<[string, string]> = [];
    const plugin: PhotoLibrary = {
      requestAuthorization(success, error, options) {
        // The app only adds pictures, so it asks for write access and not for reading the user's
        // library.
        expect(options).toEqual({ read: false, write: true });
        if (authorised) success();
        else error('Permission request was rejected.');
      },
      saveImage(url, album, success, error) {
        if (!saves) return error('disk full');
        saved.push([url, album]);
        success({});
      },
    };
    return { host: { cordova: { plugins: { photoLibrary: plugin } } } as CordovaWindow, saved };
  }

  // The adapter calls nothing on the canvas but toDataURL, so an object with that one method can
  // stand for it.
  const canvas = { toDataURL: () => jpeg } as unknown as HTMLCanvasElement;

  it.each([
    [true, true, 'ok:saved'],
    [false, true, 'fail:Permission request was rejected.'],
    [true, false, 'fail:disk full'],
  ])('authorised %s, saving %s: %s', (authorised, saves, expected) => {
    const { host, saved } = library(authorised, saves);
    const results: string[] = [];
    cordova_photo_library(host).save(
      canvas,
      (report) => results.push(`ok:${report}`),
      (error) => results.push(`fail:${error}`),
    );
    expect(results).toEqual([expected]);
    // Stays empty in both failing cases, for different reasons: without permission saveImage is
    // never reached, and with a full disk it returns before recording.
    expect(saved).toEqual(authorised && saves ? [[jpeg, 'Notelark']] : []);
  });
});
