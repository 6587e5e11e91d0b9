import type { Remembered, StoredName } from '../state';

/** Every stored name; the only texts ever put into SQL as a column name. */
export const stored_names: readonly StoredName[] = [
  'last_text',
  'last_template',
  'last_category',
  'last_network',
  'facebook_id',
  'facebook_name',
  'warning_message',
  'cdv_fb_session',
];

export function is_stored_name(name: string): name is StoredName {
  return (stored_names as readonly string[]).includes(name);
}

export function memory_name(name: StoredName): keyof Remembered {
  return `db_${name}`;
}
