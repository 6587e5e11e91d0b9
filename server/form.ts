import { bad_request } from './http_error';

/**
 * Parses an application/x-www-form-urlencoded body strictly: a malformed percent escape, bytes that
 * are not UTF-8 or a field given twice refuse the whole body, where the lenient parsers would pass a
 * damaged value on.
 */
export function parse_form(body: string): Record<string, string> {
  const fields: Record<string, string> = Object.create(null);
  if (body === '') return fields;
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const raw_name = equals === -1 ? pair : pair.slice(0, equals);
    const raw_value = equals === -1 ? '' : pair.slice(equals + 1);
    const name = decode_form_component(raw_name);
    if (Object.hasOwn(fields, name))
      throw bad_request(`The form field ${printable(name)} is given more than once`);
    fields[name] = decode_form_component(raw_value);
  }
  return fields;
}

function decode_form_component(text: string): string {
  try {
    return decodeURIComponent(text.includes('+') ? text.replace(/\+/g, ' ') : text);
  } catch {
    throw bad_request('The form body is malformed: a percent escape is broken or not UTF-8');
  }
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

/** A client's text, made safe for a one-line reason. */
export function printable(text: string): string {
  // JSON's quoting writes control characters as escapes, so the reason stays on one line.
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}...` : text);
}
