import { describe, expect, it } from 'vitest';
import { config_from_env } from './config';
import { start_failure } from './start_failure';

const failure = (code: string, extra: Record<string, unknown> = {}) =>
  Object.assign(new Error(`${code}: something`), { code, ...extra });

describe('a failed start', () => {
  const config = config_from_env({ PORT: '4000', NOTELARK_DATA_DIR: '/srv/notelark' });
  const on_postgres = config_from_env({ DATABASE_URL: 'postgres://app:s3cret@db.internal:5432/notes' });

  it.each([
    [
      'a port in use',
      failure('EADDRINUSE', { syscall: 'listen' }),
      config,
      /port 4000 on 0\.0\.0\.0 is already in use \(set PORT/,
    ],
    [
      'a port it may not take',
      failure('EACCES', { syscall: 'listen' }),
      config,
      /no permission to listen on port 4000/,
    ],
    [
      'a data folder it cannot write',
      failure('EACCES', { path: '/srv/notelark' }),
      config,
      /data folder \/srv\/notelark cannot be used \(check NOTELARK_DATA_DIR\)/,
    ],
    [
      'a database that does not answer',
      failure('ECONNREFUSED'),
      on_postgres,
      /database at DATABASE_URL \(postgres:\/\/app:\*\*\*@db\.internal:5432\/notes\) failed/,
    ],
    [
      'a setting it cannot read',
      new Error('PORT must be a non-negative number'),
      undefined,
      /^Notelark cannot start: PORT must be/,
    ],
  ])(
    'names the setting or folder for %s, on one line and without the password',
    (_name, error, given, expected) => {
      const line = start_failure(error, given);
      expect(line).toMatch(expected);
      expect(line).not.toContain('\n');
      expect(line).not.toContain('s3cret');
    },
  );
});
