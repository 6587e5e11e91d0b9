// What Notelark remembers between runs: cookies on the desktop, one table row on phones.
// The app reads only the in-memory copies (state.db); db_set writes a change through.
import { platform_log } from '../platform';
import { type StoredName, state } from '../state';
import { getCookie, setCookie } from './cookies';
import { read_device, write_device } from './device';
import { is_stored_name, memory_name } from './names';

export { getCookie, setCookie } from './cookies';
export { db, set_facebook_logout_hook } from './device';
export { escape_value, unescape_value } from './escaped';
export { stored_names } from './names';

const desktop_names: readonly StoredName[] = [
  'last_template',
  'last_category',
  'last_text',
  'facebook_id',
  'facebook_name',
  'last_network',
];

let mark_read: () => void = () => undefined;
let read_signal: Promise<void> | undefined;

/** Resolves once the remembered values are in memory (after the start-up read, however it went). */
export function values_read(): Promise<void> {
  read_signal ??= new Promise((resolve) => {
    mark_read = resolve;
  });
  return read_signal;
}

/** Fills the remembered values: on the desktop before it returns, on phones when the read answers. */
export function initialize_database(): Promise<void> {
  void values_read();
  const done = mark_read;
  if (state.profile.user_agent === 'desktop') {
    for (const name of desktop_names) state.db[memory_name(name)] = getCookie(name);
    done();
    return Promise.resolve();
  }
  const read = read_device();
  void read.then(done);
  return read;
}

/** Writes one remembered value through to the store; the caller sets state.db itself. */
export function db_set(name: StoredName, value: string): void {
  // Only the fixed names ever become a cookie name or an SQL column name.
  if (!is_stored_name(name)) {
    platform_log(`db_set refused an unknown name: ${String(name)}`);
    return;
  }
  if (state.profile.user_agent === 'desktop') setCookie(name, value);
  else write_device(name, value);
}
