// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { use_platform } from '../platform';
import { type FakePlatform, fake_platform } from '../platform/fake';
import { type FakeFacebookSdk, fake_facebook_sdk } from '../platform/fake/facebook';
import type { FacebookNativePlugin } from '../platform/ports';
import { reset_state, state } from '../state';
import { initialize_database } from '../store';
import { FacebookSessionWrapper } from './wrapper';

/**
 * Runs the session wrapper against fake platform, SDK and store, with a plugin that only records
 * what it is asked. No recorded call answers by itself: a test looks at the request, then plays
 * the native side by calling succeed or fail on the record. The effects are read in three places:
 * the session text in state, the auth responses the fake SDK collected, and the text a simulated
 * next run loads from the fake database. Setup runs anew before each test, so records and auth
 * responses do not carry over.
 */
interface NativeCall {
  action: string;
  args: unknown[];
  succeed(reply?: unknown): void;
  fail(error: unknown): void;
}

/**
 * The wrapper gets this fixed time as its clock, so expiry sums can be compared exactly. Months
 * count from 0 in Date.UTC, so this is January.
 */
const now = Date.UTC(2026, 0, 1, 12, 0, 0);
let fake: FakePlatform;
let sdk: FakeFacebookSdk;
let native: NativeCall[];
let wrapper: FacebookSessionWrapper;

beforeEach(async () => {
  reset_state();
  state.profile.user_agent = 'android';
  fake = fake_platform();
  use_platform(fake);
  await initialize_database();
  sdk = fake_facebook_sdk();
  native = [];
  const plugin: FacebookNativePlugin = {
    // The plugin takes its callbacks before the action and arguments. Keeping them unanswered lets
    // a test check what holds between request and reply.
    exec: (succeed, fail, action, args) => native.push({ action, args, succeed, fail }),
  };
  wrapper = new FacebookSessionWrapper(
    plugin,
    () => sdk,
    () => now,
  );
});

/** The stored session as the next run reads it from the device database. */
async function stored_next_run(): Promise<string | undefined> {
  // The wrapper starts its database write without waiting for it, so the write must finish before
  // the memory is reset and read back.
  await fake.sql.settled();
  reset_state();
  state.profile.user_agent = 'android';
  await initialize_database();
  return state.db.db_cdv_fb_session;
}

describe('session restore at init', () => {
  // The last column is the expected fresh expiresIn, or undefined when nothing may be restored.
  // With 90,500 ms left the result is floor(90.5) = 90 seconds. An expiry equal to the clock
  // already counts as over, and a missing expirationTime is treated as 0, so an expiresIn of 5000
  // alone does not revive a session.
  it.each([
    ['a session that runs out later', { accessToken: 'T', expiresIn: 10, expirationTime: now + 90_500 }, 90],
    ['a session that ran out', { accessToken: 'T', expiresIn: 10, expirationTime: now - 1 }, undefined],
    ['a session that runs out this very moment', { accessToken: 'T', expirationTime: now }, undefined],
    ['a session without expirationTime', { accessToken: 'T', expiresIn: 5000 }, undefined],
    ['expirationTime 0', { accessToken: 'T', expiresIn: 5000, expirationTime: 0 }, undefined],
    ['nothing stored', '', undefined],
    ['a text that is not JSON', '{"accessToken":', undefined],
    ['JSON that is not an object', '12', undefined],
  ])('%s', async (_case, stored, expires_in) => {
    // Strings go in unchanged, so that texts which do not parse to an object can be tried; objects
    // are serialised first.
    const text = typeof stored === 'string' ? stored : JSON.stringify(stored);
    state.db.db_cdv_fb_session = text;
    const done = vi.fn();
    wrapper.init('100000000000001', undefined, done);
    expect(native.map((call) => [call.action, call.args])).toEqual([['init', ['100000000000001']]]);
    expect(document.getElementById('fb-root')).not.toBeNull();
    native[0].succeed('OK');
    // The restore runs in a promise callback after the native answer, so it has to be awaited. The
    // done callback follows the restore in the expired and unreadable cases too, which makes it a
    // usable end point for the whole table.
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    if (expires_in === undefined) {
      expect(sdk.auth_responses).toEqual([]);
      // A session that is not restored is left in the store as it was, not erased.
      expect(state.db.db_cdv_fb_session).toBe(text);
      return;
    }
    // Only expiresIn changes, here from the stale 10 to 90; the absolute expirationTime stays, so
    // a later start can compute the remainder again.
    const restored = { ...(stored as object), expiresIn: expires_in };
    expect(sdk.auth_responses).toEqual([{ auth: restored, status: 'connected' }]);
    expect(JSON.parse(state.db.db_cdv_fb_session ?? '')).toEqual(restored);
    expect(JSON.parse((await stored_next_run()) ?? '')).toEqual(restored);
  });

  // The native answer arrives first and the store is read only afterwards; done must still be
  // reached in that order.
  it('waits for the store read before restoring', async () => {
    reset_state();
    state.profile.user_agent = 'android';
    const done = vi.fn();
    wrapper.init('1', undefined, done);
    native[0].succeed('OK');
    await Promise.resolve();
    await initialize_database();
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
  });
});

describe('login and logout', () => {
  // 3600 seconds become now + 3,600,000 ms. With expiresIn 0 or missing, no expirationTime is
  // added, and restore will later skip such a session.
  it.each([
    [
      'with a validity',
      { accessToken: 'T', expiresIn: 3600 },
      { accessToken: 'T', expiresIn: 3600, expirationTime: now + 3_600_000 },
    ],
    ['with expiresIn 0', { accessToken: 'T', expiresIn: 0 }, { accessToken: 'T', expiresIn: 0 }],
    ['without expiresIn', { accessToken: 'T' }, { accessToken: 'T' }],
  ])('stores the session %s and makes it the SDK current one', async (_case, session, stored) => {
    const callback = vi.fn();
    wrapper.login({ scope: 'email,publish_stream' }, callback);
    expect(native[0]).toMatchObject({ action: 'login', args: ['email', 'publish_stream'] });
    const reply = { status: 'connected', authResponse: session };
    native[0].succeed(reply);
    // The caller receives the native reply, while expirationTime is added to a copy of its
    // authResponse.
    expect(callback).toHaveBeenCalledWith(reply);
    expect(JSON.parse(state.db.db_cdv_fb_session ?? '')).toEqual(stored);
    expect(sdk.auth_responses).toEqual([{ auth: stored, status: 'connected' }]);
    expect(JSON.parse((await stored_next_run()) ?? '')).toEqual(stored);
  });

  it('stores the empty text for a login reply without a session, and on logout', async () => {
    state.db.db_cdv_fb_session = '{"accessToken":"OLD"}';
    wrapper.login({}, () => undefined);
    // Splitting a scope yields at least one element, so a login without a scope still passes the
    // plugin one argument.
    expect(native[0].args).toEqual(['']);
    native[0].succeed({ status: 'unknown' });
    expect(state.db.db_cdv_fb_session).toBe('');

    wrapper.login({ scope: 'email' }, () => undefined);
    native[1].succeed({ authResponse: { accessToken: 'T', expiresIn: 60 } });
    const logged_out = vi.fn();
    wrapper.logout(logged_out);
    expect(native[2]).toMatchObject({ action: 'logout', args: [] });
    native[2].succeed('OK');
    expect(logged_out).toHaveBeenCalledWith('OK');
    expect(state.db.db_cdv_fb_session).toBe('');
    // The two logins before the logout were reported to the SDK as well, so only the last entry
    // counts.
    expect(sdk.auth_responses.at(-1)).toEqual({ auth: null, status: 'notConnected' });
    expect(await stored_next_run()).toBe('');
  });

  it('hands a native failure to the failure callback and stores nothing', () => {
    state.db.db_cdv_fb_session = 'kept';
    const failed = vi.fn();
    const callback = vi.fn();
    wrapper.login({ scope: 'email' }, callback, failed);
    wrapper.logout(callback, failed);
    wrapper.getLoginStatus(callback, failed);
    wrapper.dialog({ method: 'feed' }, callback, failed);
    expect(native.map((call) => [call.action, call.args])).toEqual([
      ['login', ['email']],
      ['logout', []],
      ['getLoginStatus', []],
      ['showDialog', [{ method: 'feed' }]],
    ]);
    // All four requests are open at once and each fails through its own callback.
    for (const call of native) call.fail('User cancelled.');
    expect(failed).toHaveBeenCalledTimes(4);
    expect(failed).toHaveBeenCalledWith('User cancelled.');
    expect(callback).not.toHaveBeenCalled();
    // Store and SDK are touched only on a successful answer, so a cancelled login or failed logout
    // keeps the earlier session.
    expect(state.db.db_cdv_fb_session).toBe('kept');
    expect(sdk.auth_responses).toEqual([]);
  });
});
