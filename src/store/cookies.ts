// Desktop storage: one cookie per stored name, holding the escaped value.
import { platform } from '../platform';
import { escape_value, unescape_value } from './escaped';

const expiry_days = 99999;

export function setCookie(name: string, value: string, now: Date = new Date()): void {
  const expires = new Date(now.getTime());
  // Calendar days at the current time of day.
  expires.setDate(expires.getDate() + expiry_days);
  platform().cookies.write(`${name}=${escape_value(value)}; expires=${expires.toUTCString()}`);
}

/** The decoded value of the first cookie of that name; undefined when there is none. */
export function getCookie(name: string): string | undefined {
  for (const piece of platform().cookies.read().split(';')) {
    const at = piece.indexOf('=');
    // A piece without "=" is a cookie with an empty name.
    const piece_name = at < 0 ? '' : piece.slice(0, at).trim();
    if (piece_name === name) return unescape_value(at < 0 ? piece : piece.slice(at + 1));
  }
  return undefined;
}
