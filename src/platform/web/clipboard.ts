// The clipboard and the share sheet of a browser: the asynchronous clipboard API (secure pages
// only), the page's own copy command where that is missing, and the Web Share API.
import type { ClipboardPort, SharePort } from '../ports';

/** The copy command on a text put out of sight for it; for pages the clipboard API is closed to. */
function copy_by_command(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.left = '-9999px';
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
  document.body.append(field);
  field.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  field.remove();
  focused?.focus();
  return copied;
}

export function browser_clipboard(): ClipboardPort {
  return {
    write_text(text, done) {
      const clipboard = navigator.clipboard;
      if (!clipboard?.writeText) {
        done(copy_by_command(text));
        return;
      }
      clipboard.writeText(text).then(
        () => done(true),
        () => done(copy_by_command(text)),
      );
    },
    write_picture(surface, done) {
      const clipboard = navigator.clipboard;
      if (!clipboard?.write || typeof ClipboardItem === 'undefined') {
        done(false);
        return;
      }
      if (typeof ClipboardItem.supports === 'function' && !ClipboardItem.supports('image/png')) {
        done(false);
        return;
      }
      // The item takes the picture as a promise, so the write starts within the press itself.
      const png = new Promise<Blob>((resolve, reject) => {
        surface.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no picture'))), 'image/png');
      });
      try {
        clipboard.write([new ClipboardItem({ 'image/png': png })]).then(
          () => done(true),
          () => done(false),
        );
      } catch {
        done(false);
      }
    },
  };
}

export function web_share(): SharePort {
  return {
    can_share_files(files) {
      if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
      try {
        return navigator.canShare({ files });
      } catch {
        return false;
      }
    },
    share(data, done) {
      navigator.share({ files: data.files, url: data.url, title: data.title }).then(
        () => done('shared'),
        (error: unknown) =>
          done(error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'failed'),
      );
    },
  };
}

/** Where there is no share sheet to offer. */
export const no_share: SharePort = {
  can_share_files: () => false,
  share: (_data, done) => done('failed'),
};
