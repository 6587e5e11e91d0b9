import type { CookieJar } from '../ports';

/**
 * A cookie jar that behaves like `document.cookie` for one page: a write sets or replaces the
 * cookie of that name (attributes after the first ";" are kept aside), a read lists every
 * cookie as "name=value" joined by "; ". An expiry in the past deletes the cookie.
 */
export interface FakeCookieJar extends CookieJar {
  /** Every written cookie text, in order, attributes included. */
  written: string[];
  /** name → raw (still escaped) value */
  values: Map<string, string>;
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
      const expires = attributes.map((a) => a.trim()).find((a) => a.toLowerCase().startsWith('expires='));
      if (expires && Date.parse(expires.slice('expires='.length)) <= now()) values.delete(name);
      else values.set(name, value);
    },
  };
}
