/*
 * Runs official_facebook_sdk against a fake page instead of a browser. The fake head collects the
 * appended script elements, and a test plays the loading itself: it sets host.FB and calls
 * fbAsyncInit for a script that loaded, or calls the script's onerror for one that did not. Calls
 * made before that moment are expected to wait, and their replies are then checked in order. The
 * page and the script list are rebuilt before each test, and each test makes its own SDK, since
 * the loading state lives inside it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { official_facebook_sdk, sdk_script_url } from './facebook_official';

/**
 * These methods call back synchronously, so a test can check replies right after fbAsyncInit
 * without awaiting. getAuthResponse returns null, which the adapter reads as having no session.
 */
function fake_fb() {
  return {
    init: vi.fn(),
    getLoginStatus: vi.fn((callback: (reply: unknown) => void) =>
      callback({ status: 'connected', authResponse: { accessToken: 'T', expiresIn: 60 } }),
    ),
    login: vi.fn((callback: (reply: unknown) => void) =>
      callback({ status: 'connected', authResponse: { accessToken: 'T', expiresIn: 60 } }),
    ),
    logout: vi.fn((callback: () => void) => callback()),
    getAuthResponse: vi.fn(() => null),
    api: vi.fn((_path: string, _method: string, _params: unknown, callback: (reply: unknown) => void) =>
      callback({ id: '1' }),
    ),
  };
}

interface FakeScript {
  src?: string;
  onerror?: (event: unknown) => void;
}

/** The page as the adapter uses it: a head to append the script to, and the SDK's globals. */
let host: { FB?: ReturnType<typeof fake_fb>; fbAsyncInit?: () => void; document: unknown };
let scripts: FakeScript[];

beforeEach(() => {
  scripts = [];
  host = {
    document: {
      // A plain object is enough: the adapter merely sets properties on the element, and the tests
      // read src and onerror back from it.
      createElement: () => ({}) as FakeScript,
      head: { append: (element: FakeScript) => scripts.push(element) },
    },
  };
});

const script = (): FakeScript | undefined => scripts[0];

describe("Facebook's own SDK", () => {
  it('is loaded from Facebook in the app language, only on first use, and calls wait for it', () => {
    expect(sdk_script_url('fr')).toBe('https://connect.facebook.net/fr_FR/sdk.js');
    expect(sdk_script_url('de')).toBe('https://connect.facebook.net/en_US/sdk.js');
    const sdk = official_facebook_sdk({ language: () => 'ko', host: host as never });
    expect(script()).toBeUndefined();
    sdk.init({ appId: '100000000000001', useCachedDialogs: false, status: true, frictionlessRequests: true });
    expect(script()?.src).toBe('https://connect.facebook.net/ko_KR/sdk.js');
    const replies: unknown[] = [];
    sdk.getLoginStatus((reply) => replies.push(reply.status));
    sdk.api('/me', 'get', {}, (reply) => replies.push(reply));
    expect(replies).toEqual([]);
    host.FB = fake_fb();
    // Runs the waiting calls in the order they were made: init first, then the status query, then
    // the Graph request. The request takes its token when it runs, not when it was issued, so it
    // already sees the one the status reply brought.
    host.fbAsyncInit?.();
    expect(host.FB.init).toHaveBeenCalledWith(
      expect.objectContaining({ appId: '100000000000001', status: true }),
    );
    expect(replies).toEqual(['connected', { id: '1' }]);
    // the connected status's token goes with the Graph requests
    expect(host.FB.api.mock.calls[0][2]).toEqual({ access_token: 'T' });
    // Three calls asked for the SDK, but the first one alone found it idle and appended a script.
    expect(scripts).toHaveLength(1);
  });

  it('answers as Facebook not answering when its script cannot load', () => {
    const sdk = official_facebook_sdk({ language: () => 'en', host: host as never });
    const replies: unknown[] = [];
    sdk.login((reply) => replies.push(reply), { scope: 'email' });
    sdk.api('/me', 'get', {}, (reply) => replies.push(reply));
    sdk.logout(() => replies.push('logged out'));
    // With the load failed, each waiting call runs without an FB object: login gets a null
    // authorisation, the Graph request undefined, and logout calls back directly.
    script()?.onerror?.({});
    expect(replies).toEqual([{ status: 'unknown', authResponse: null }, undefined, 'logged out']);
  });

  it('calls back a logout without a session, which the SDK itself never would', () => {
    const sdk = official_facebook_sdk({ language: () => 'en', host: host as never });
    sdk.init({ appId: '1', useCachedDialogs: false, status: true, frictionlessRequests: true });
    host.FB = fake_fb();
    host.fbAsyncInit?.();
    const done = vi.fn();
    sdk.logout(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(host.FB.logout).not.toHaveBeenCalled();
  });
});
