import { bad_request } from './http_error';

/**
 * The fields a route takes. A body naming any other field, or more fields than these, is refused
 * as soon as that shows, before the rest of the body is decoded: the cost of a refusal stays in the
 * first few fields however large the body is.
 */
export interface FormSpec {
  fields: readonly string[];
  /**
   * Fields kept as their percent-decoded bytes instead of text: a picture's Base64 is ASCII, and
   * decoding it from the bytes skips building, decoding and copying a string of megabytes.
   */
  bytes?: readonly string[];
  /** the route parses the body's bytes itself, in a thread of its own */
  in_parser_thread?: boolean;
}

/** Fields of a form a route did not describe: any names, all text, this many at most. */
const MAX_UNDESCRIBED_FIELDS = 100;

export type FormFields = Record<string, string | Buffer>;

const AMPERSAND = 0x26;
const EQUALS = 0x3d;
const PERCENT = 0x25;
const PLUS = 0x2b;
const SPACE = 0x20;

const utf8 = new TextDecoder('utf-8', { fatal: true });
const MALFORMED = 'The form body is malformed: a percent escape is broken or not UTF-8';

/**
 * Parses an application/x-www-form-urlencoded body strictly: a malformed percent escape, bytes that
 * are not UTF-8, a field given twice, a field the route does not take or more fields than it takes
 * refuse the whole body, where the lenient parsers would pass a damaged value on.
 */
export function parse_form(body: Buffer | string, spec?: FormSpec): FormFields {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  const fields: FormFields = Object.create(null);
  const allowed = spec ? new Set(spec.fields) : undefined;
  const max_fields = spec ? spec.fields.length : MAX_UNDESCRIBED_FIELDS;
  let count = 0;
  let start = 0;
  while (start <= bytes.length) {
    let end = bytes.indexOf(AMPERSAND, start);
    if (end === -1) end = bytes.length;
    if (end > start) {
      const equals = bytes.indexOf(EQUALS, start);
      const name_end = equals === -1 || equals > end ? end : equals;
      const name = decode_text(bytes, start, name_end);
      if (allowed && !allowed.has(name))
        throw bad_request(`The form field ${printable(name)} is not one this address takes`);
      if (Object.hasOwn(fields, name))
        throw bad_request(`The form field ${printable(name)} is given more than once`);
      if (++count > max_fields) throw bad_request(`The form has more than ${max_fields} fields`);
      const value_start = Math.min(name_end + 1, end);
      fields[name] = spec?.bytes?.includes(name)
        ? unescape_bytes(bytes, value_start, end)
        : decode_text(bytes, value_start, end);
    }
    start = end + 1;
  }
  return fields;
}

function decode_text(bytes: Buffer, start: number, end: number): string {
  try {
    return utf8.decode(unescape_bytes(bytes, start, end));
  } catch (error) {
    if (error instanceof TypeError) throw bad_request(MALFORMED);
    throw error;
  }
}

function hex_value(byte: number): number {
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  const lower = byte | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

/**
 * The bytes of a form-encoded value: percent escapes decoded and `+` as a space. The runs between
 * escapes are found and copied natively, so a picture's Base64, where about one character in
 * twenty is escaped, costs little more than one copy.
 */
export function unescape_bytes(bytes: Buffer, start: number, end: number): Buffer {
  const next = (byte: number, from: number): number => {
    const found = bytes.indexOf(byte, from);
    return found === -1 || found >= end ? -1 : found;
  };
  let percent = next(PERCENT, start);
  let plus = next(PLUS, start);
  if (percent === -1 && plus === -1) return bytes.subarray(start, end);
  const out = Buffer.allocUnsafe(end - start);
  let length = 0;
  let at = start;
  const copy_run = (stop: number) => {
    const offset = length - at;
    length += bytes.copy(out, length, at, stop);
    while (plus !== -1 && plus < stop) {
      out[plus + offset] = SPACE;
      plus = next(PLUS, plus + 1);
    }
  };
  while (percent !== -1) {
    copy_run(percent);
    const high = percent + 2 < end ? hex_value(bytes[percent + 1]) : -1;
    const low = high === -1 ? -1 : hex_value(bytes[percent + 2]);
    if (low === -1) throw bad_request(MALFORMED);
    out[length++] = (high << 4) | low;
    at = percent + 3;
    percent = next(PERCENT, at);
  }
  copy_run(end);
  return out.subarray(0, length);
}

/**
 * Refuses a NUL character: no text of the app's holds one, and PostgreSQL cannot store it in a text
 * column, so it would fail there as a fault of the server's instead of a bad request.
 */
export function without_nul(value: string, field: string): string {
  if (value.includes('\0')) throw bad_request(`The field ${field} holds a NUL character`);
  return value;
}

/** Decodes a value that the app percent-encoded once more before form-encoding it. */
export function decode_once_more(value: string, field: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(value);
  } catch {
    throw bad_request(`The field ${field} is not percent-encoded text`);
  }
  return without_nul(decoded, field);
}

/**
 * The text with every lone surrogate (which a JSON escape can carry) as U+FFFD, so that both
 * databases keep the same text: one would store invalid UTF-8, the other replaces it.
 */
export function well_formed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** A client's text, made safe for a one-line reason. */
export function printable(text: string): string {
  // JSON's quoting writes control characters as escapes, so the reason stays on one line.
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}...` : text);
}
