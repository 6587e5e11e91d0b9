// Desktop storage: one cookie per stored name, holding the escaped value. A value whose cookie
// would pass the browser's size limit (which the browser drops without a word, leaving the older
// cookie) goes to local storage under the same name instead, and its cookie is cleared.
import { platform, platform_log } from '../platform';
import { escape_value, unescape_value } from './escaped';

const expiry_days = 99999;
/** bytes: the largest cookie name plus value that browsers keep */
export const cookie_limit = 4096;

function cookie_fits(name: string, escaped: string): boolean {
  // The escaped form is ASCII: one byte a character.
  return name.length + escaped.length <= cookie_limit;
}

export function setCookie(name: string, value: string, now: Date = new Date()): void {
  const escaped = escape_value(value);
  const storage = platform().local_storage;
  if (!cookie_fits(name, escaped)) {
    try {
      storage.set(name, escaped);
    } catch (reason) {
      platform_log(`${name} not kept: ${String(reason)}`);
      return;
    }
    platform().cookies.write(`${name}=; expires=${new Date(0).toUTCString()}`);
    return;
  }
  const expires = new Date(now.getTime());
  // Calendar days at the current time of day.
  expires.setDate(expires.getDate() + expiry_days);
  platform().cookies.write(`${name}=${escaped}; expires=${expires.toUTCString()}`);
  storage.remove(name);
}

/** The first cookie of that name, still escaped; undefined when there is none. */
function raw_cookie(name: string): string | undefined {
  for (const piece of platform().cookies.read().split(';')) {
    const at = piece.indexOf('=');
    // A piece without "=" is a cookie with an empty name.
    const piece_name = at < 0 ? '' : piece.slice(0, at).trim();
    if (piece_name === name) return at < 0 ? piece : piece.slice(at + 1);
  }
  return undefined;
}

/** The decoded value of the cookie of that name, or of a long value kept in its place; undefined when there is neither. */
export function getCookie(name: string): string | undefined {
  const raw = raw_cookie(name) ?? platform().local_storage.get(name) ?? undefined;
  return raw === undefined ? undefined : unescape_value(raw);
}
