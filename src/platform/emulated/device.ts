// The emulated phone's own components, drawn in the page: the in-app browser (a panel with the
// address and a close control), the device's files and photo library (kept in IndexedDB), and
// the picture-message and e-mail composers (a sheet with the attached picture, a recipient field,
// Send and Cancel). Each can be told to fail with a device error code, so the error paths run too.
import type { DeviceFile, DeviceFilesPort, InAppBrowserPort, PhotoLibraryPort } from '../ports';
import { data_url_bytes } from '../web/shared';

const style_id = 'emulated_device_style';

const css = `
.emulated_sheet_layer{position:fixed;inset:0;z-index:9990;display:flex;flex-direction:column;
justify-content:flex-end;background:rgba(0,0,0,.45);font-family:-apple-system,"Segoe UI",Roboto,sans-serif}
.emulated_sheet{background:#fff;color:#222;border-radius:14px 14px 0 0;padding:14px 16px 18px;
max-height:calc(100vh - 40px);overflow:auto;box-shadow:0 -6px 24px rgba(0,0,0,.3)}
.emulated_sheet h2{font-size:17px;margin:0 0 10px;font-weight:600}
.emulated_sheet label{display:block;font-size:13px;color:#555;margin:8px 0 4px}
.emulated_sheet input{width:100%;box-sizing:border-box;font-size:16px;padding:8px;border:1px solid #bbb;
border-radius:8px}
.emulated_sheet img{display:block;max-width:100%;max-height:45vh;margin:10px auto;border:1px solid #ddd}
.emulated_sheet .emulated_buttons{display:flex;gap:10px;justify-content:flex-end;margin-top:12px}
.emulated_sheet button,.emulated_browser_bar button{font-size:16px;padding:8px 16px;border-radius:8px;
border:1px solid #0a63d6;background:#fff;color:#0a63d6;cursor:pointer;font-family:inherit}
.emulated_sheet button.emulated_primary{background:#0a63d6;color:#fff}
.emulated_sheet button:focus-visible,.emulated_browser_bar button:focus-visible{outline:3px solid #f5a623;
outline-offset:2px}
.emulated_browser{position:fixed;inset:0;z-index:9990;display:flex;flex-direction:column;background:#fff;
font-family:-apple-system,"Segoe UI",Roboto,sans-serif}
.emulated_browser_bar{display:flex;align-items:center;gap:10px;padding:8px 10px;background:#f1f1f1;
border-bottom:1px solid #ccc}
.emulated_browser_address{flex:1;min-width:0;font-size:14px;color:#333;overflow:hidden;text-overflow:ellipsis;
white-space:nowrap}
.emulated_browser_body{flex:1;display:flex;align-items:center;justify-content:center;padding:20px;color:#555;
font-size:15px;text-align:center;overflow-wrap:anywhere}
.emulated_library{display:flex;flex-wrap:wrap;gap:8px}
.emulated_library img{width:96px;height:auto;margin:0}`;

/**
 * Each sheet and in-app browser panel calls this before it draws; the id check keeps the page at
 * one style element however many are opened.
 */
function ensure_style(): void {
  if (document.getElementById(style_id)) return;
  const style = document.createElement('style');
  style.id = style_id;
  style.textContent = css;
  document.head.append(style);
}

/**
 * The tag decides the element's type, and the values are assigned as DOM properties, not
 * attributes. So className, htmlFor and textContent work here, while role, the aria names and data
 * values have to be set separately by the caller. Text given as textContent is shown as it is and
 * not parsed as markup.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  properties: Partial<HTMLElementTagNameMap[K]> = {},
): HTMLElementTagNameMap[K] {
  return Object.assign(document.createElement(tag), properties);
}

/** Device error codes the next calls fail with; each is used once. Tests set them. */
export interface EmulatedFaults {
  save?: string;
  send?: string;
  library?: string;
}

/**
 * One object shared by all the ports below. The platform hands this same object to the test hook,
 * so it has to be changed in place and not replaced.
 */
export const emulated_faults: EmulatedFaults = {};

/**
 * Reads and clears in one step, so a fault hits just the next call of its kind: with save set to
 * '9', the first save_picture fails with '9' and the second one writes. The callers compare the
 * result with undefined, which means no fault was set.
 */
function take_fault(kind: keyof EmulatedFaults): string | undefined {
  const code = emulated_faults[kind];
  delete emulated_faults[kind];
  return code;
}

// ---- Files and photo library: IndexedDB ------------------------------------------------------

const idb_name = 'notelark_emulated_media';
const files_store = 'files';
const library_store = 'library';

/**
 * The record held in both stores. Its key is passed separately on writing and equals the name, so
 * the name alone is enough to find the picture again.
 */
export interface StoredPicture {
  name: string;
  /** JPEG bytes */
  bytes: Uint8Array;
  /**
   * The time from the port's now(), in milliseconds with the default clock. The same value goes
   * into the file name, and stored_pictures sorts by it.
   */
  saved_at: number;
}

/**
 * Turns one request into a promise. It must be called in the same task that made the request,
 * before its event can fire. It is used for opening reads only; writes wait for the whole
 * transaction in put.
 */
function request_result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

let opened: Promise<IDBDatabase> | undefined;

/**
 * The promise itself is stored, not the finished database, so calls that arrive while the first
 * open is still running share it and do not open a second connection.
 */
function media_db(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(idb_name, 1);
    // Runs only when the database is new or has a lower version than the one asked for. A further
    // store therefore also needs a higher version number in the open call, or browsers that
    // already hold the database will not get it.
    request.onupgradeneeded = () => {
      for (const name of [files_store, library_store]) {
        // The stores have no key path, so every write must give its key explicitly, as put does.
        // The check lets the same loop run over a database that already has some of the stores.
        if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
  });
  return opened;
}

/**
 * Writes one picture, replacing any record with the same key, and resolves once the transaction
 * has completed. A put request that succeeds is not enough, because its transaction can still be
 * aborted afterwards.
 */
async function put(store: string, key: string, value: StoredPicture): Promise<void> {
  const idb = await media_db();
  const tx = idb.transaction(store, 'readwrite');
  // Follows the opening of the transaction with no await between them: an IndexedDB transaction
  // with no pending requests finishes by itself, and a later put would then throw.
  tx.objectStore(store).put(value, key);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    // A transaction can abort without any request failing, for example when the quota runs out at
    // commit, and then no error event comes. After a request error both handlers may run; the
    // second reject has no effect.
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

async function get(store: string, key: string): Promise<StoredPicture | undefined> {
  const idb = await media_db();
  // A missing key is not an error: it resolves to undefined, which send turns into 'file not
  // found'.
  return request_result<StoredPicture | undefined>(idb.transaction(store).objectStore(store).get(key));
}

/** Everything in one of the two stores, oldest first. */
export async function stored_pictures(store: 'files' | 'library'): Promise<StoredPicture[]> {
  const idb = await media_db();
  const all = await request_result<StoredPicture[]>(idb.transaction(store).objectStore(store).getAll());
  // getAll answers in key order, which compares names as text: 'notelark-1000-10.jpg' comes before
  // 'notelark-1000-2.jpg'. Sorting by time gives the real order between different moments;
  // pictures with an equal time stay in key order.
  return all.sort((a, b) => a.saved_at - b.saved_at);
}

/**
 * The address keeps the bytes in memory until it is revoked or the page goes away, so each caller
 * must revoke it when its sheet closes. The cast matters to the type checker only.
 */
function picture_address(bytes: Uint8Array): string {
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
}

let file_counter = 0;

/**
 * The counter separates pictures saved in the same millisecond: two saves at 1000 on a fresh page
 * give notelark-1000-1.jpg and notelark-1000-2.jpg. It restarts with each page load, where the
 * time part keeps the names apart. Both the library and the files port draw from it.
 */
function file_name(now: number): string {
  file_counter += 1;
  return `notelark-${now}-${file_counter}.jpg`;
}

// ---- Sheets ------------------------------------------------------------------------------------

interface Sheet {
  layer: HTMLElement;
  body: HTMLElement;
  close(): void;
}

/**
 * Puts an empty titled sheet on the page and leaves its content to the caller. close only removes
 * the layer; picture addresses and pending promises are the caller's to settle first.
 */
function open_sheet(title: string, label: string): Sheet {
  ensure_style();
  const layer = element('div', { className: 'emulated_sheet_layer' });
  const body = element('div', { className: 'emulated_sheet' });
  body.setAttribute('role', 'dialog');
  body.setAttribute('aria-modal', 'true');
  body.setAttribute('aria-label', label);
  body.append(element('h2', { textContent: title }));
  layer.append(body);
  document.body.append(layer);
  return { layer, body, close: () => layer.remove() };
}

/**
 * Stays pending until one of the two buttons is clicked, then resolves to true for Send and false
 * for Cancel. Nothing leaves the page, and what is typed as the recipient does not affect the
 * answer.
 */
function composer(file: DeviceFile, bytes: Uint8Array, kind: 'sms' | 'email'): Promise<boolean> {
  return new Promise((resolve) => {
    const title = kind === 'sms' ? 'New picture message' : 'New e-mail';
    const sheet = open_sheet(title, title);
    sheet.layer.dataset.composer = kind;
    const field_id = `emulated_recipient_${kind}`;
    const label = element('label', {
      textContent: kind === 'sms' ? 'To (phone number)' : 'To (e-mail address)',
    });
    label.htmlFor = field_id;
    const recipient = element('input', { id: field_id, type: kind === 'sms' ? 'tel' : 'email' });
    const address = picture_address(bytes);
    const picture = element('img', { src: address, alt: `Attached picture ${file.name}` });
    picture.className = 'emulated_attachment';
    const buttons = element('div', { className: 'emulated_buttons' });
    const cancel = element('button', { type: 'button', textContent: 'Cancel' });
    const send = element('button', { type: 'button', textContent: 'Send', className: 'emulated_primary' });
    // The single way out for both buttons: it frees the picture's address and removes the sheet
    // before the caller hears the answer, so a callback that opens something new finds this sheet
    // gone.
    const done = (sent: boolean): void => {
      URL.revokeObjectURL(address);
      sheet.close();
      resolve(sent);
    };
    cancel.addEventListener('click', () => done(false));
    send.addEventListener('click', () => done(true));
    buttons.append(cancel, send);
    sheet.body.append(label, recipient, picture, buttons);
    // Has to come after the sheet's content is attached, since an element outside the document
    // cannot take the focus.
    recipient.focus();
  });
}

/** Shows the pictures saved to the emulated photo library. */
export async function open_photo_library(): Promise<void> {
  // Read before the sheet is opened, so a failing read rejects without leaving a half-filled sheet
  // on the page.
  const pictures = await stored_pictures('library');
  const sheet = open_sheet('Photo library', 'Photo library');
  sheet.layer.dataset.library = 'open';
  const grid = element('div', { className: 'emulated_library' });
  const addresses: string[] = [];
  if (pictures.length === 0) grid.append(element('p', { textContent: 'No pictures yet.' }));
  // The pictures arrive oldest first; reversing a copy shows the newest first and leaves the array
  // as it was.
  for (const picture of [...pictures].reverse()) {
    const address = picture_address(picture.bytes);
    addresses.push(address);
    grid.append(element('img', { src: address, alt: picture.name }));
  }
  const buttons = element('div', { className: 'emulated_buttons' });
  const close = element('button', { type: 'button', textContent: 'Close' });
  close.addEventListener('click', () => {
    // The images need their addresses for as long as the sheet shows, so they are all released
    // here and not while drawing.
    for (const address of addresses) URL.revokeObjectURL(address);
    sheet.close();
  });
  buttons.append(close);
  sheet.body.append(grid, buttons);
  close.focus();
}

/** The system mail composer that a mailto: address opens: its recipient, subject and body. */
export function open_mail_composer(address: string): void {
  // URLSearchParams reads a plus sign as a space, but in a mailto address it is a plain plus.
  // Escaping it first keeps it: 'subject=1%20+%201' becomes 'subject=1%20%2B%201' and is read as
  // '1 + 1'.
  const query = new URLSearchParams(address.slice(address.indexOf('?') + 1).replace(/\+/g, '%2B'));
  const sheet = open_sheet('New e-mail', 'New e-mail');
  sheet.layer.dataset.composer = 'mailto';
  sheet.layer.dataset.url = address;
  const to_label = element('label', { textContent: 'To (e-mail address)', htmlFor: 'emulated_mail_to' });
  const to = element('input', { id: 'emulated_mail_to', type: 'email' });
  const subject_label = element('label', { textContent: 'Subject', htmlFor: 'emulated_mail_subject' });
  const subject = element('input', { id: 'emulated_mail_subject', value: query.get('subject') ?? '' });
  const body = element('pre', { className: 'emulated_mail_body', textContent: query.get('body') ?? '' });
  body.setAttribute('style', 'white-space:pre-wrap;font:14px/1.4 inherit;border:1px solid #ddd;padding:8px');
  const buttons = element('div', { className: 'emulated_buttons' });
  const cancel = element('button', { type: 'button', textContent: 'Cancel' });
  const send = element('button', { type: 'button', textContent: 'Send', className: 'emulated_primary' });
  cancel.addEventListener('click', () => sheet.close());
  // Closes just as Cancel does: the page that navigated here gets no answer, so there is no result
  // to tell apart.
  send.addEventListener('click', () => sheet.close());
  buttons.append(cancel, send);
  sheet.body.append(to_label, to, subject_label, subject, body, buttons);
  to.focus();
}

/** A button in the settings panel that opens the emulated photo library. */
export function add_photo_library_button(): void {
  const panel = document.querySelector('#screen2_wrapper .settings');
  // Does nothing on a page without the settings panel. The second check matters because this runs
  // for each device-ready callback, and a repeat would add another button with the same id.
  if (!panel || document.getElementById('emulated_photo_library')) return;
  const button = element('button', {
    type: 'button',
    id: 'emulated_photo_library',
    textContent: 'Photo library',
  });
  button.addEventListener('click', () => void open_photo_library());
  panel.append(button);
}

// ---- Ports -------------------------------------------------------------------------------------

export function emulated_in_app_browser(): InAppBrowserPort {
  return {
    open(url, options) {
      ensure_style();
      const panel = element('div', { className: 'emulated_browser' });
      panel.setAttribute('role', 'dialog');
      panel.setAttribute('aria-label', 'In-app browser');
      // The address and the option string stay readable on the panel. The options have no other
      // effect here, and no page is loaded: the address is only shown as text.
      panel.dataset.url = url;
      panel.dataset.options = options ?? '';
      const bar = element('div', { className: 'emulated_browser_bar' });
      const close = element('button', { type: 'button', textContent: 'Close' });
      close.addEventListener('click', () => panel.remove());
      const address = element('div', { className: 'emulated_browser_address', textContent: url });
      bar.append(close, address);
      const body = element('div', {
        className: 'emulated_browser_body',
        textContent: `This emulated in-app browser would now show ${url}`,
      });
      panel.append(bar, body);
      document.body.append(panel);
      close.focus();
    },
  };
}

export function emulated_photo_library(now: () => number = Date.now): PhotoLibraryPort {
  return {
    save(canvas, on_success, on_failure) {
      // Taken before any other work, so a call told to fail neither encodes the canvas nor uses up
      // a file number. The failure goes through a timer so that the callback never runs inside
      // save itself.
      const fault = take_fault('library');
      if (fault !== undefined) {
        setTimeout(() => on_failure(fault), 0);
        return;
      }
      let bytes: Uint8Array;
      try {
        // Encodes within the call, so later drawing on the canvas does not change the saved
        // picture. toDataURL throws when the canvas holds cross-origin image data, and that has to
        // reach on_failure like any other error.
        bytes = data_url_bytes(canvas.toDataURL('image/jpeg', 1));
      } catch (error) {
        setTimeout(() => on_failure(String(error)), 0);
        return;
      }
      const saved_at = now();
      const name = file_name(saved_at);
      // Both handlers go to one then, so an error thrown inside on_success does not also trigger
      // on_failure.
      put(library_store, name, { name, bytes, saved_at }).then(
        () => on_success('Image saved to the photo library'),
        (error: unknown) => on_failure(String(error)),
      );
    },
  };
}

export function emulated_files(now: () => number = Date.now): DeviceFilesPort {
  return {
    save_picture(jpeg, on_saved, on_failure) {
      const fault = take_fault('save');
      if (fault !== undefined) {
        setTimeout(() => on_failure(fault), 0);
        return;
      }
      const saved_at = now();
      // The name is made before the picture is decoded, so a picture that cannot be decoded still
      // uses up a number.
      const name = file_name(saved_at);
      let bytes: Uint8Array;
      try {
        bytes = data_url_bytes(jpeg);
      } catch {
        // Any decoding error is answered with this one code and its own text is dropped; the timer
        // keeps the answer outside the call, as for a fault.
        setTimeout(() => on_failure('7'), 0);
        return;
      }
      put(files_store, name, { name, bytes, saved_at }).then(
        () => on_saved({ path: `emulated://files/${name}`, name }),
        // The file plugin's code for a failed write.
        () => on_failure('9'),
      );
    },
    send(file, kind, on_sent, on_failure) {
      const fault = take_fault('send');
      if (fault !== undefined) {
        setTimeout(() => on_failure(fault), 0);
        return;
      }
      // Looks the picture up by name in the files store; the path is not read. A picture saved
      // only to the photo library is therefore not found here.
      get(files_store, file.name).then(
        (stored) => {
          if (!stored) {
            on_failure('file not found');
            return;
          }
          // Cancelling counts as a failure for the caller, with the text 'cancelled', so exactly
          // one of the two callbacks answers once a button is clicked.
          void composer(file, stored.bytes, kind).then((sent) =>
            sent ? on_sent() : on_failure('cancelled'),
          );
        },
        (error: unknown) => on_failure(String(error)),
      );
    },
  };
}
