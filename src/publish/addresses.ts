// The addresses built from a picture's key, and the encodings of the upload and the hand-offs.
import { state } from '../state';

/** The picture itself (Facebook and Pinterest fetch it from here). */
export function show_address(key: string): string {
  return `${state.settings.display_server}/canvas/show?k=${key}`;
}

/** The picture offered as a download. */
export function download_address(key: string): string {
  return `${state.settings.display_server}/canvas/download?k=${key}`;
}

/** The picture's public web page. */
export function page_address(key: string): string {
  return `${state.settings.site_url}/show?k=${key}`;
}

/** One value of an application/x-www-form-urlencoded body: a URI component, spaces as "+". */
export function form_value(value: string): string {
  return encodeURIComponent(value).replace(/%20/g, '+');
}

/** A form body from its fields, in the order given. */
export function form_body(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields.map(([name, value]) => `${form_value(name)}=${form_value(value)}`).join('&');
}

export const twitter_host = 'https://twitter.com';
export const pinterest_host = 'https://www.pinterest.com';

export function tweet_intent(short_link: string): string {
  return (
    `${twitter_host}/intent/tweet?text=${encodeURIComponent('Created via @GetNotelark')}` +
    `&url=${encodeURIComponent(short_link)}`
  );
}

export function pin_intent(key: string, site_name: string): string {
  return (
    `${pinterest_host}/pin/create/button/?url=${encodeURIComponent(page_address(key))}` +
    `&media=${encodeURIComponent(show_address(key))}` +
    `&description=${encodeURIComponent(`Created via ${site_name}`)}`
  );
}

/** The mail address: subject and body in English, the bare link in every other language. */
export function mail_address(short_link: string, language: string): string {
  if (language !== 'en') return `mailto:?body=${short_link}`;
  const line_break = '%0D%0A';
  const body =
    encodeURIComponent('Hey,') +
    '%0D%0A %0D%0A' +
    encodeURIComponent('I made this picture for you using Notelark. ') +
    line_break +
    encodeURIComponent(`Check it out ${short_link}`) +
    line_break;
  return `mailto:?subject=${encodeURIComponent('A picture for you')}&body=${body}`;
}
