import type { ServerConfig } from './config';

/** A connection string with its password left out. */
function without_password(url: string): string {
  return url.replace(/\/\/([^:/@]+):[^@]*@/, '//$1:***@');
}

/**
 * The one line a failed start prints: what went wrong and the setting or folder to look at,
 * never a stack (nor a password).
 */
export function start_failure(error: unknown, config?: ServerConfig): string {
  const err = error as NodeJS.ErrnoException & { address?: string; port?: number };
  const message = error instanceof Error ? error.message : String(error);
  const code = err?.code ?? '';
  if (!config) return `Notelark cannot start: ${message}`;
  if (code === 'EADDRINUSE') {
    return `Notelark cannot start: port ${config.port} on ${config.host} is already in use (set PORT to another)`;
  }
  if (code === 'EACCES' && err.syscall === 'listen') {
    return `Notelark cannot start: no permission to listen on port ${config.port} (set PORT to one above 1023)`;
  }
  const host_unknown = code === 'ENOTFOUND' && (err as { hostname?: string }).hostname === config.host;
  if (code === 'EADDRNOTAVAIL' || host_unknown) {
    return `Notelark cannot start: ${config.host} is not an address of this machine (check HOST)`;
  }
  if (config.database_url && !err.path) {
    return `Notelark cannot start: the database at DATABASE_URL (${without_password(config.database_url)}) failed: ${without_password(message)}`;
  }
  if (
    err.path ||
    ['EACCES', 'EPERM', 'EROFS', 'ENOENT', 'ENOSPC', 'ENOTDIR'].includes(code) ||
    /SQLITE_/.test(code)
  ) {
    return `Notelark cannot start: the data folder ${config.data_dir} cannot be used (check NOTELARK_DATA_DIR): ${message}`;
  }
  return `Notelark cannot start: ${message}`;
}
