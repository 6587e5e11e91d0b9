import { join } from 'node:path';
import type { ServerConfig } from '../config';
import { open_postgres_storage } from './postgres';
import { open_sqlite_storage } from './sqlite';
import type { Storage, StorageLimits } from './types';

export type { NewPicture, Storage, StorageCounts, StorageLimits, StoredPicture, UserClaim } from './types';
export { KeyTakenError, StorageFullError, StorageUnavailableError } from './types';

/** PostgreSQL when a connection string is set (several servers share it), else the embedded file. */
export async function open_storage(config: ServerConfig): Promise<Storage> {
  const limits: StorageLimits = {
    daily_quota_bytes: config.daily_quota_bytes,
    storage_cap_bytes: config.storage_cap_bytes,
    disk_reserve_bytes: config.disk_reserve_bytes,
    timeout_ms: config.database_timeout_ms,
  };
  if (config.database_url) return open_postgres_storage(config.database_url, config.database_schema, limits);
  return open_sqlite_storage(join(config.data_dir, 'notelark.sqlite'), limits);
}
