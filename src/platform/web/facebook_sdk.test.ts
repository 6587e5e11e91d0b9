// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fake_platform } from '../fake';
import type { FacebookAuthResponse, FacebookNativeInterface } from '../ports';
import { graph_wait_ms, type LoginAnswer, stand_in_facebook_sdk } from './facebook_stand_in';

const base = 'http://localhost:3000/emulator/facebook';

/**
 * Without open_login the client would open a real window, so the tests that log in pass their own
 * opener; the Graph tests never log in and leave it out. The returned http records each request in
 * calls, where a test can inspect or answer it.
 */
function stand_in(
  open_login?: (url: string, expect: LoginAnswer, done: (auth: FacebookAuthResponse | null) => void) => void,
) {
  const http = fake_platform().http;
  const sdk = stand_in_facebook_sdk({ base_url: () => base, http, language: () => 'ko', open_login });
  return { sdk, http };
}

// Has to come before the SDK is created: session_sdk picks up Date.now at that point, so advancing
// the fake clock moves both the session's expiry and the Graph timeout.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the stand-in client on the desktop', () => {
  it('logs in through the login page and sends the token in a header, never in an address', () => {
    let opened = '';
    let expected: LoginAnswer | undefined;
    // Answers within the call, so the login's reply is already there when sdk.login returns.
    const { sdk, http } = stand_in((url, expect, done) => {
      opened = url;
      expected = expect;
      done({ accessToken: 'SECRET', expiresIn: 3600, userID: '1' });
    });
    sdk.init({ appId: '100000000000001', useCachedDialogs: false, status: true, frictionlessRequests: true });
    const replies: unknown[] = [];
    sdk.login((reply) => replies.push(reply), { scope: 'email,publish_stream' });
    const login = new URL(opened);
    expect(`${login.origin}${login.pathname}`).toBe(`${base}/login`);
    expect(Object.fromEntries(login.searchParams)).toMatchObject({
      app_id: '100000000000001',
      scope: 'email,publish_stream',
      locale: 'ko',
      origin: window.location.origin,
    });
    // The state is random for each login, so it is compared with the one in the opened address
    // rather than with a fixed value.
    expect(expected).toEqual({ origin: 'http://localhost:3000', state: login.searchParams.get('state') });
    expect(replies).toEqual([
      { status: 'connected', authResponse: { accessToken: 'SECRET', expiresIn: 3600, userID: '1' } },
    ]);

    // A token inside the path is taken out of the query and moved to the header, which leaves an
    // address without a query string.
    sdk.api('/me/permissions?access_token=SECRET', 'get', {}, () => undefined);
    sdk.api('/me/friends', 'get', { fields: 'id, name' }, () => undefined);
    // A post sends its params as a form body, with spaces written as plus signs: "k=a b" becomes
    // "k%3Da+b".
    sdk.api('/me/photos', 'post', { url: 'http://localhost:3000/canvas/show?k=a b' }, () => undefined);
    expect(http.calls.map((call) => call.request)).toEqual([
      { method: 'GET', url: `${base}/graph/me/permissions`, authorization: 'Bearer SECRET' },
      { method: 'GET', url: `${base}/graph/me/friends?fields=id%2C+name`, authorization: 'Bearer SECRET' },
      {
        method: 'POST',
        url: `${base}/graph/me/photos`,
        body: 'url=http%3A%2F%2Flocalhost%3A3000%2Fcanvas%2Fshow%3Fk%3Da+b',
        content_type: 'application/x-www-form-urlencoded; charset=UTF-8',
        authorization: 'Bearer SECRET',
      },
    ]);
    for (const call of http.calls) expect(call.request.url).not.toContain('SECRET');
  });

  it('is connected only while a login lasts, and a logout forgets it at the stand-in too', () => {
    const { sdk, http } = stand_in((_url, _expect, done) => done({ accessToken: 'T', expiresIn: 60 }));
    const statuses: string[] = [];
    const status = () => sdk.getLoginStatus((reply) => statuses.push(reply.status));
    status();
    sdk.login(() => undefined, { scope: 'email' });
    status();
    // expiresIn is in seconds, so 60 gives a session of 60,000 ms. It has to end later than now to
    // count as current, which makes 60,001 ms past its end.
    vi.advanceTimersByTime(60_001);
    status();
    sdk.login(() => undefined, { scope: 'email' });
    // The logout clears the session first but still passes the old authorisation on, so the
    // request can carry its token. The callback does not wait for the server: the request is left
    // unanswered here, yet 'logged out' is recorded.
    sdk.logout(() => statuses.push('logged out'));
    status();
    expect(statuses).toEqual(['unknown', 'connected', 'unknown', 'logged out', 'unknown']);
    expect(http.calls.at(-1)?.request).toEqual({
      method: 'POST',
      url: `${base}/logout`,
      authorization: 'Bearer T',
    });
  });

  it('answers a cancelled login without an authorisation response', () => {
    const { sdk } = stand_in((_url, _expect, done) => done(null));
    const replies: unknown[] = [];
    sdk.login((reply) => replies.push(reply), { scope: 'email' });
    expect(replies).toEqual([{ status: 'unknown', authResponse: null }]);
  });

  // A JSON object is handed on as it is whatever the HTTP status, so the 400 reply keeps its own
  // error. Text that does not parse becomes an error object built from the status, here 502, while
  // a failed request gives undefined.
  it.each([
    [
      'a JSON reply',
      (call: { reply(status: number, text: string): void }) => call.reply(200, '{"id":"1"}'),
      { id: '1' },
    ],
    [
      'an error reply',
      (call: { reply(status: number, text: string): void }) => call.reply(400, '{"error":{"code":190}}'),
      { error: { code: 190 } },
    ],
    [
      'a reply that is not JSON',
      (call: { reply(status: number, text: string): void }) => call.reply(502, '<html>'),
      { error: { message: 'The Graph reply was not understood (HTTP 502)', code: 502 } },
    ],
    ['no answer: the request failed', (call: { fail(): void }) => call.fail(), undefined],
  ])('hands on %s once', (_case, answer, expected) => {
    const { sdk, http } = stand_in();
    const replies: unknown[] = [];
    sdk.api('/me', 'get', {}, (reply) => replies.push(reply));
    answer(http.calls[0] as never);
    // Runs out the whole waiting time after the answer: a timer still alive would add a second,
    // undefined reply.
    vi.advanceTimersByTime(graph_wait_ms);
    expect(replies).toEqual([expected]);
  });

  it('gives up on a Graph request that is never answered, and ignores its late answer', () => {
    const { sdk, http } = stand_in();
    const replies: unknown[] = [];
    sdk.api('/me', 'get', {}, (reply) => replies.push(reply));
    // One millisecond short of the limit the request is still open; the next one ends it with
    // undefined.
    vi.advanceTimersByTime(graph_wait_ms - 1);
    expect(replies).toEqual([]);
    vi.advanceTimersByTime(1);
    // Arrives after the request was given up, so the answered flag drops it and the caller hears
    // once.
    http.calls[0].reply(200, '{"id":"1"}');
    expect(replies).toEqual([undefined]);
  });
});

describe('on devices, through the native interface', () => {
  // Records each native call without answering it, so a test decides when and in what order the
  // replies or failures arrive.
  function native_interface() {
    const calls: Array<{
      action: string;
      answer: (reply?: unknown) => void;
      fail: (error: unknown) => void;
    }> = [];
    const native: FacebookNativeInterface = {
      init: (_id, fail, done) =>
        calls.push({ action: 'init', answer: () => done?.(), fail: (error) => fail?.(error) }),
      login: (_options, callback, fail) =>
        calls.push({ action: 'login', answer: callback, fail: (e) => fail?.(e) }),
      logout: (callback, fail) => calls.push({ action: 'logout', answer: callback, fail: (e) => fail?.(e) }),
      getLoginStatus: (callback, fail) =>
        calls.push({ action: 'getLoginStatus', answer: callback, fail: (e) => fail?.(e) }),
      dialog: () => undefined,
    };
    return { native, calls };
  }

  it('waits for the native init (and its restore) before a status query, then falls back to the restored session', () => {
    // Throws if the web login page is opened, so the test fails should a device login take that
    // way.
    const { sdk } = stand_in(() => {
      throw new Error('no web login on devices');
    });
    const { native, calls } = native_interface();
    sdk.init({
      appId: '1',
      nativeInterface: native,
      useCachedDialogs: false,
      status: true,
      frictionlessRequests: true,
    });
    const statuses: unknown[] = [];
    sdk.getLoginStatus((reply) => statuses.push(reply));
    // The status query is held back while the native init is unanswered; its answer below releases
    // the query.
    expect(calls.map((call) => call.action)).toEqual(['init']);
    // Sets the session while init is still pending, which is the case where a status query sent
    // too early would miss it.
    sdk.setAuthResponse({ accessToken: 'RESTORED', expiresIn: 100 }, 'connected');
    calls[0].answer();
    expect(calls.map((call) => call.action)).toEqual(['init', 'getLoginStatus']);
    // A native status other than connected does not clear the session already held, so the caller
    // gets the restored one instead of 'unknown'.
    calls[1].answer({ status: 'unknown' });
    expect(statuses).toEqual([
      { status: 'connected', authResponse: { accessToken: 'RESTORED', expiresIn: 100 } },
    ]);

    sdk.login((reply) => statuses.push(reply), { scope: 'email' });
    // A failed native login reaches the caller as an ordinary unconnected status, not as an error.
    calls[2].fail('User cancelled.');
    sdk.logout(() => statuses.push('logged out'));
    // A native logout that fails still calls back, so the caller is not left waiting.
    calls[3].fail('no session');
    expect(statuses.slice(1)).toEqual([{ status: 'unknown', authResponse: null }, 'logged out']);
  });
});
