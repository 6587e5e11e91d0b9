/*
 * Checks how config_from_env turns an environment object into settings, from the defaults through
 * the clean-up of addresses to the refused values; every case passes its own object, so the
 * variables of the machine running the tests play no part.
 */
import { describe, expect, it } from 'vitest';
import { config_from_env } from './config';

describe('the server settings', () => {
  it('has local defaults: embedded database, own short links, limits on', () => {
    const config = config_from_env({});
    expect(config).toMatchObject({
      port: 3000,
      public_url: 'http://localhost:3000',
      site_origins: ['http://localhost:3000'],
      database_url: undefined,
      shortener_token: undefined,
      body_limit: 8 * 1024 * 1024,
      write_limit_per_minute: 60,
      trust_proxy: false,
    });
  });

  it('takes the public address and the site addresses as origins, without doubles', () => {
    const config = config_from_env({
      PORT: '8081',
      NOTELARK_PUBLIC_URL: 'https://notelark.app/',
      NOTELARK_SITE_URLS: 'https://www.notelark.app/show, https://notelark.app ,',
      DATABASE_URL: '',
    });
    expect(config.public_url).toBe('https://notelark.app');
    // The list is split at commas, trimmed and freed of its empty last item. The /show address is
    // cut to its origin, and the other one equals the public origin, so two entries are left, the
    // public one first.
    expect(config.site_origins).toEqual(['https://notelark.app', 'https://www.notelark.app']);
    expect(config.database_url).toBeUndefined();
  });

  it.each([
    [
      { NOTELARK_SITE_URLS: 'notelark.app' },
      /NOTELARK_SITE_URLS holds an address that is not an http or https URL/,
    ],
    [
      { NOTELARK_PUBLIC_URL: 'localhost:3000' },
      /NOTELARK_PUBLIC_URL holds an address that is not an http or https URL/,
    ],
    [{ NOTELARK_BODY_LIMIT: 'lots' }, /NOTELARK_BODY_LIMIT must be a non-negative number/],
    [{ PORT: '-1' }, /PORT must be/],
  ])('refuses %o at start', (env, message) => {
    expect(() => config_from_env(env)).toThrow(message);
  });
});
