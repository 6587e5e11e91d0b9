import type { CookieJar } from '../ports';

/** bytes: the largest name plus value a browser keeps; a longer cookie is dropped without a word */
export const cookie_size_limit = 4096;

/**
 * A cookie jar that behaves like `document.cookie` for one page: a write sets or replaces the
 * cookie of that name (attributes after the first ";" are kept aside), a read lists every
 * cookie as "name=value" joined by "; ". An expiry in the past deletes the cookie. Like a
 * browser, it silently ignores a cookie whose name and value together pass the size limit or
 * that holds a control character, leaving any older cookie of that name in place.
 */
export interface FakeCookieJar extends CookieJar {
  /** Every written cookie text, in order, attributes included, refused ones too. */
  written: string[];
  /** name → raw (still escaped) value */
  values: Map<string, string>;
}

const encoder = new TextEncoder();

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds
const control_character = /[\u0000-\u0008\u000a-\u001f\u007f]/;

/** Whether a browser would drop this cookie instead of storing it. */
export function browser_refuses(name: string, value: string): boolean {
  if (encoder.encode(name).length + encoder.encode(value).length > cookie_size_limit) return true;
  return control_character.test(name) || control_character.test(value);
}

export function fake_cookie_jar(now: () => number = Date.now): FakeCookieJar {
  const values = new Map<string, string>();
  const written: string[] = [];
  return {
    written,
    values,
    read: () => [...values].map(([name, value]) => (name === '' ? value : `${name}=${value}`)).join('; '),
    write(cookie_text) {
      written.push(cookie_text);
      const [pair, ...attributes] = cookie_text.split(';');
      const at = pair.indexOf('=');
      const name = at < 0 ? '' : pair.slice(0, at).trim();
      const value = at < 0 ? pair.trim() : pair.slice(at + 1).trim();
      if (browser_refuses(name, value)) return;
      const expires = attributes.map((a) => a.trim()).find((a) => a.toLowerCase().startsWith('expires='));
      if (expires && Date.parse(expires.slice('expires='.length)) <= now()) values.delete(name);
      else values.set(name, value);
    },
  };
}
