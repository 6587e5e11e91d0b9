import { join } from 'node:path';
import type { ServerConfig } from '../config';
import { open_postgres_storage } from './postgres';
import { open_sqlite_storage } from './sqlite';
import type { Storage } from './types';

export type { NewPicture, Storage, StorageCounts, StoredPicture, UserClaim } from './types';
export { KeyTakenError } from './types';

/** PostgreSQL when a connection string is set (several servers share it), else the embedded file. */
export async function open_storage(config: ServerConfig): Promise<Storage> {
  if (config.database_url) return open_postgres_storage(config.database_url, config.database_schema);
  return open_sqlite_storage(join(config.data_dir, 'notelark.sqlite'));
}
