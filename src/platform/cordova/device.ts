// The device components of the publish hand-offs, over the plugins' documented APIs: the in-app
// browser, the photo library, the file save and the picture-message and e-mail composers.
import type { DeviceFilesPort, InAppBrowserPort, PhotoLibraryPort } from '../ports';
import { data_url_bytes } from '../web/shared';
import type { CordovaWindow, FileError } from './api';

const album = 'Notelark';

/**
 * Brings the plugins' different error shapes to one text: { code: 12 } gives '12', and a plain
 * 'not available' stays as it is. The null test is needed because typeof null is 'object' and the
 * in operator throws on null.
 */
function error_code(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error)
    return String((error as FileError).code);
  return String(error);
}

export function cordova_in_app_browser(host: CordovaWindow): InAppBrowserPort {
  return {
    open(url, options) {
      const opener = host.cordova?.InAppBrowser;
      // Looked up on each open. Without the plugin the page opens through window.open, and the
      // options are dropped.
      if (opener) opener.open(url, '_blank', options);
      else window.open(url, '_blank');
    },
  };
}

export function cordova_photo_library(host: CordovaWindow): PhotoLibraryPort {
  return {
    save(canvas, on_success, on_failure) {
      const library = host.cordova?.plugins?.photoLibrary;
      if (!library) {
        on_failure('the photo library plugin is missing');
        return;
      }
      let picture: string;
      // toDataURL throws when the canvas holds pixels from another origin. The error is turned
      // into a failure report, and because encoding comes first, the user is not asked for
      // permission for a picture that cannot be made.
      try {
        picture = canvas.toDataURL('image/jpeg', 1);
      } catch (error) {
        on_failure(String(error));
        return;
      }
      library.requestAuthorization(
        () =>
          library.saveImage(
            picture,
            album,
            () => on_success('saved'),
            (error) => on_failure(String(error)),
          ),
        (error) => on_failure(String(error)),
        { read: false, write: true },
      );
    },
  };
}

/**
 * The clock is a parameter so that the file name can be predicted; by default it is the current
 * time in milliseconds.
 */
export function cordova_files(host: CordovaWindow, now: () => number = Date.now): DeviceFilesPort {
  return {
    save_picture(jpeg, on_saved, on_failure) {
      const resolve = host.resolveLocalFileSystemURL;
      // The external folder is preferred, and the internal one is used when it is null or
      // undefined. With neither, the save fails before any file is touched.
      const folder = host.cordova?.file?.externalDataDirectory ?? host.cordova?.file?.dataDirectory;
      if (!resolve || !folder) {
        on_failure('the file plugin is missing');
        return;
      }
      // Unique per millisecond only: exclusive is false below, so a second save with the same name
      // gets the existing file and not an error.
      const name = `notelark-${now()}.jpg`;
      const fail = (error: unknown) => on_failure(error_code(error));
      resolve(
        folder,
        (directory) =>
          directory.getFile(
            name,
            { create: true, exclusive: false },
            (entry) =>
              entry.createWriter((writer) => {
                // Both handlers are set before write starts, so no result can arrive unheard. The
                // path comes from the entry, since only the device knows the final URL.
                writer.onwriteend = () => on_saved({ path: entry.nativeURL, name: entry.name });
                // If the writer holds no error object, the plain text 'write failed' passes
                // through error_code unchanged.
                writer.onerror = () => fail(writer.error ?? 'write failed');
                writer.write(
                  new Blob([data_url_bytes(jpeg) as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
                );
              }, fail),
            fail,
          ),
        fail,
      );
    },
    send(file, kind, on_sent, on_failure) {
      const sharing = host.plugins?.socialsharing;
      if (!sharing) {
        on_failure('the sharing plugin is missing');
        return;
      }
      const fail = (error: unknown) => on_failure(error_code(error));
      // Any kind other than 'sms' goes to the e-mail composer. The small arrow functions drop the
      // plugin's result, as on_sent takes none.
      if (kind === 'sms') sharing.shareViaSMS({ message: '', image: file.path }, null, () => on_sent(), fail);
      else sharing.shareViaEmail('', '', null, null, null, [file.path], () => on_sent(), fail);
    },
  };
}
