/*
 * Drives the Facebook session through a scripted SDK and a fake platform, and checks which calls
 * it makes, in what order, and what the user is shown. A chain asks for the login status, then the
 * publish_stream permission, then the friends and the profile, and ends in the caller's callback.
 * A forced chain may show overlays and log in again; an unforced one stays silent. The friend list
 * and the stored id outlive a chain, so several tests run two chains in a row to see what the
 * second one leaves out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languages } from '../messages';
import { en } from '../messages/en';
import { use_platform } from '../platform';
import { type FakePlatform, fake_platform } from '../platform/fake';
import { type FakeFacebookScript, type FakeFacebookSdk, fake_facebook_sdk } from '../platform/fake/facebook';
import { reset_state, state } from '../state';
import { use_facebook_sdk } from './sdk';
import {
  friendIDs,
  getloginstatus,
  login_scope,
  reset_facebook_session,
  storeuserdata,
  wire_facebook_session,
} from './session';

/**
 * The two tokens differ so that a request shows where its token came from: TOKEN-A from the status
 * query, TOKEN-B from a new login.
 */
const connected = { status: 'connected', authResponse: { accessToken: 'TOKEN-A', expiresIn: 3600 } };
const logged_in = { status: 'connected', authResponse: { accessToken: 'TOKEN-B', expiresIn: 3600 } };
const granted = { data: [{ permission: 'publish_stream', status: 'granted' }] };
/**
 * A well-formed reply that lacks publish_stream, which is a different case from no reply or an
 * error reply.
 */
const missing = { data: [{ permission: 'email', status: 'granted' }] };
/**
 * One id is a string and one a number on purpose; both must end up as strings in friendIDs.
 */
const friends = {
  data: [
    { id: '11', name: 'Bruno' },
    { id: 12, name: 'Chloé' },
  ],
};
const me = { id: '100', name: 'Ada Lark' };

let fake: FakePlatform;
let sdk: FakeFacebookSdk;
let events: string[];
let callbacks: number;

beforeEach(() => {
  // The chain waits on timers, 3000 ms after a login for one, so fake time lets the tests run it
  // to its end at once.
  vi.useFakeTimers();
  reset_state({ processing_server: 'https://notelark.test', app_id: '100000000000001' });
  languages();
  fake = fake_platform();
  use_platform(fake);
  reset_facebook_session();
  events = [];
  callbacks = 0;
  // The three hooks write into one list, so a test can compare the exact order of everything
  // shown. They look up the events variable at each call, so a test may put a new array in it
  // halfway. A loader call without a message is logged as the bare word, such as "hide".
  wire_facebook_session({
    loader: (display, message) => events.push(message === undefined ? display : `${display}: ${message}`),
    alert_pg: (message) => events.push(`notice: ${message}`),
    ajax_error: (request) => events.push(`request failed: ${request.status} ${request.statusText}`),
  });
});

afterEach(() => {
  vi.useRealTimers();
  // Without this the fake would stay the SDK in use, because facebook_sdk() keeps whatever is set
  // until it is cleared.
  use_facebook_sdk(undefined);
});

/**
 * Each call puts in a new fake with an empty call list but leaves the session as it is, so a
 * second chain's calls can be counted alone while the friends and ids of the first remain.
 */
function with_sdk(script: FakeFacebookScript): FakeFacebookSdk {
  sdk = fake_facebook_sdk(script);
  use_facebook_sdk(sdk);
  return sdk;
}

async function run_chain(force: boolean, script: FakeFacebookScript): Promise<void> {
  with_sdk(script);
  // The callback only counts: 1 means the chain reached its end, 0 that it stopped on the way.
  getloginstatus(force, () => callbacks++);
  await vi.runAllTimersAsync();
}

/** The SDK calls in order, as "status", "logout", "login", "api /me/friends". */
function sdk_calls(): string[] {
  // The query is cut off because it can carry the token: /me/permissions?access_token=TOKEN-A is
  // listed as "api /me/permissions".
  return sdk.calls.map((call) => (call.kind === 'api' ? `api ${call.path?.split('?')[0]}` : call.kind));
}

const full_chain = ['api /me/permissions', 'api /me/friends', 'api /me'];

describe('the forced chain', () => {
  it.each([
    {
      case: 'connected with the permission: straight to the friends and the profile',
      script: { status: connected, graph: { '/me/permissions': granted, '/me/friends': friends, '/me': me } },
      calls: ['status', ...full_chain],
      shown: [`show: ${en.getting_facebook_status}`],
      called: 1,
    },
    {
      case: 'not connected: a logout, the login, then the whole chain',
      script: {
        status: { status: 'unknown' },
        login: logged_in,
        graph: { '/me/permissions': granted, '/me': me },
      },
      calls: ['status', 'logout', 'login', ...full_chain],
      shown: [`show: ${en.getting_facebook_status}`, `show: ${en.status_connecting}`],
      called: 1,
    },
    {
      case: 'the login cancelled: error5, nothing more',
      script: { status: { status: 'unknown' }, login: { status: 'unknown', authResponse: null } },
      calls: ['status', 'logout', 'login'],
      shown: [`show: ${en.getting_facebook_status}`, `show: ${en.status_connecting}`, `hide: ${en.error5}`],
      called: 0,
    },
    {
      case: 'no permission reply: error8, then a new login',
      script: { status: connected, login: 'never', graph: {} },
      calls: ['status', 'api /me/permissions', 'logout', 'login'],
      shown: [`show: ${en.getting_facebook_status}`, `hide: ${en.error8}`, `show: ${en.status_connecting}`],
      called: 0,
    },
    {
      case: 'a permission reply that is null counts as none',
      script: { status: connected, login: 'never', graph: { '/me/permissions': null } },
      calls: ['status', 'api /me/permissions', 'logout', 'login'],
      shown: [`show: ${en.getting_facebook_status}`, `hide: ${en.error8}`, `show: ${en.status_connecting}`],
      called: 0,
    },
    {
      case: 'an error reply: error1, then a new login',
      script: {
        status: connected,
        login: 'never',
        graph: { '/me/permissions': { error: { message: 'Invalid OAuth access token', code: 190 } } },
      },
      calls: ['status', 'api /me/permissions', 'logout', 'login'],
      shown: [`show: ${en.getting_facebook_status}`, `hide: ${en.error1}`, `show: ${en.status_connecting}`],
      called: 0,
    },
    {
      case: '"publish_stream" inside an error text counts as granted',
      script: {
        status: connected,
        graph: { '/me/permissions': { error: { message: 'Unknown permission PUBLISH_STREAM' } }, '/me': me },
      },
      calls: ['status', ...full_chain],
      shown: [`show: ${en.getting_facebook_status}`],
      called: 1,
    },
  ])('$case', async ({ script, calls, shown, called }) => {
    // The scripts with login 'never' leave the login unanswered. A failed permission check leads
    // to a new login, and a login to a new check, so an answered login would send the chain round
    // again.
    await run_chain(true, script as FakeFacebookScript);
    // The permission is looked for in the reply's text without regard to case, which is why an
    // error that mentions PUBLISH_STREAM goes on to the friends and the profile.
    expect(sdk_calls()).toEqual(calls);
    // The comparison is exact, so a successful chain must show only its opening overlay: hiding it
    // again is not the chain's own work.
    expect(events).toEqual(shown);
    expect(callbacks).toBe(called);
  });

  it('asks the blocking question when the permission is missing: OK logs in again, Cancel closes', async () => {
    // This sets the answer the fake gives to the blocking question: true stands for OK, false for
    // Cancel.
    fake.dialogs.native_answer = true;
    await run_chain(true, { status: connected, login: 'never', graph: { '/me/permissions': missing } });
    expect(fake.dialogs.native_confirms).toEqual([en.error7]);
    expect(sdk_calls()).toEqual(['status', 'api /me/permissions', 'logout', 'login']);
    // The other kind of dialog stays unused, which shows that the question was the blocking one.
    expect(fake.dialogs.confirms).toEqual([]);

    reset_facebook_session();
    events = [];
    fake.dialogs.native_answer = false;
    await run_chain(true, { status: connected, graph: { '/me/permissions': missing } });
    expect(sdk_calls()).toEqual(['status', 'api /me/permissions']);
    // Cancel hides the overlay without a message, unlike the error cases, and the callback is not
    // called.
    expect(events).toEqual([`show: ${en.getting_facebook_status}`, 'hide']);
    expect(callbacks).toBe(0);
  });

  it('logs in with the scope and checks the permission 3000 ms later, with the new token', async () => {
    // The login is left open here so that the test can answer it by hand and measure the wait that
    // follows.
    with_sdk({ status: connected, login: 'never', graph: { '/me/permissions': missing } });
    fake.dialogs.native_answer = true;
    getloginstatus(true, () => callbacks++);
    await vi.advanceTimersByTimeAsync(10);
    expect(sdk.calls_of('api')[0].path).toBe('/me/permissions?access_token=TOKEN-A');
    // The script changes before the login is answered, so the second permission check finds the
    // permission granted and the chain can finish.
    sdk.script.graph = { '/me/permissions': granted, '/me': me };
    const [login] = sdk.calls_of('login');
    expect(login.scope).toBe(login_scope);
    login.answer(logged_in);
    await vi.advanceTimersByTimeAsync(2999);
    // At 2999 ms the only API call is still the first check; the next millisecond brings the
    // second, which must carry the token of the new login.
    expect(sdk.calls_of('api')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sdk.calls_of('api')[1].path).toBe('/me/permissions?access_token=TOKEN-B');
    await vi.runAllTimersAsync();
    expect(callbacks).toBe(1);
  });

  it('refuses at once when offline, with no overlay and no SDK call', async () => {
    // Only a forced chain heeds this flag; the unforced one below runs its queries even when
    // offline.
    state.profile.check_connection = false;
    await run_chain(true, { status: connected });
    expect(events).toEqual([`notice: ${en.error6}`]);
    expect(sdk.calls).toEqual([]);
  });

  it('initialises the SDK again before every query on iOS only', async () => {
    for (const [user_agent, inits] of [
      ['ios', 2],
      ['android', 1],
      ['desktop', 1],
    ] as const) {
      // Resetting the session and putting in a new fake for each agent makes inits count just the
      // two queries below: 2 on iOS, 1 elsewhere.
      reset_facebook_session();
      state.profile.user_agent = user_agent;
      with_sdk({ status: { status: 'unknown' } });
      getloginstatus(false);
      getloginstatus(false);
      await vi.runAllTimersAsync();
      expect(sdk.inits.length, user_agent).toBe(inits);
      expect(sdk.inits[0]).toMatchObject({
        appId: '100000000000001',
        useCachedDialogs: false,
        status: true,
        frictionlessRequests: true,
      });
    }
  });
});

describe('the unforced chain at start-up', () => {
  it.each([
    { case: 'logged out', script: { status: { status: 'unknown' } }, calls: ['status'] },
    {
      case: 'connected, offline all the same',
      offline: true,
      script: { status: connected, graph: { '/me/permissions': granted, '/me': me } },
      calls: ['status', ...full_chain],
    },
    {
      case: 'connected without the permission',
      script: { status: connected, graph: { '/me/permissions': missing } },
      calls: ['status', 'api /me/permissions'],
    },
    {
      case: 'no permission reply',
      script: { status: connected, graph: {} },
      calls: ['status', 'api /me/permissions'],
    },
  ])('shows nothing and never logs in: $case', async ({ script, calls, offline }) => {
    // Cases that leave offline out get true here, so they run as online.
    state.profile.check_connection = !offline;
    await run_chain(false, script as FakeFacebookScript);
    expect(sdk_calls()).toEqual(calls);
    expect(events).toEqual([]);
    expect(fake.dialogs.native_confirms).toEqual([]);
  });

  it('fetches the profile only when the friend list was empty', async () => {
    const script = {
      status: connected,
      graph: { '/me/permissions': granted, '/me/friends': friends, '/me': me },
    };
    await run_chain(false, script);
    // The fake is new but the session is not reset, so the friends from the first chain are still
    // held and this one ends after the permission check.
    with_sdk(script);
    getloginstatus(false);
    await vi.runAllTimersAsync();
    expect(sdk_calls()).toEqual(['status', 'api /me/permissions']);
  });
});

describe('the friend list and the profile', () => {
  // The given graph is spread last, so a test can add a path or replace the default '/me' reply.
  const chain = (graph: FakeFacebookScript['graph']) =>
    run_chain(true, { status: connected, graph: { '/me/permissions': granted, '/me': me, ...graph } });

  it('keeps the first 5001 friends in the reply order, asking for "id, name"', async () => {
    const data = Array.from({ length: 6000 }, (_, i) => ({ id: String(1000 + i), name: `Friend ${i}` }));
    await chain({ '/me/friends': { data } });
    expect(sdk.calls_of('api', '/me/friends')[0].params).toEqual({ fields: 'id, name' });
    expect(friendIDs).toHaveLength(5001);
    expect(friendIDs[0]).toEqual({ id: '1000', name: 'Friend 0' });
    // Indexes 0 to 5000 are kept, which makes 5001 friends. Ids start at 1000, so the last one
    // kept is 1000 + 5000 = 6000, and the 999 after it are dropped.
    expect(friendIDs[5000]).toEqual({ id: '6000', name: 'Friend 5000' });
  });

  it('takes a reply without a list as no friends, and asks again on the next chain', async () => {
    await chain({ '/me/friends': { error: { message: 'nope' } } });
    expect(friendIDs).toEqual([]);
    expect(callbacks).toBe(1);
    await chain({ '/me/friends': { data: [] } });
    // An empty list counts as not yet fetched. The count is 1 and not 2 because each chain gets
    // its own fake SDK.
    expect(sdk.calls_of('api', '/me/friends')).toHaveLength(1);
  });

  it('skips the friends on a second chain but rewrites the id and name from the profile', async () => {
    await chain({ '/me/friends': friends });
    expect(friendIDs.map((friend) => friend.id)).toEqual(['11', '12']);
    await chain({ '/me': { id: '200', name: 'Other Person' } });
    // Unlike an unforced chain with friends already held, a forced one still asks for the profile,
    // so a change of account reaches the stored id and name.
    expect(sdk_calls()).toEqual(['status', 'api /me/permissions', 'api /me']);
    expect([state.db.db_facebook_id, state.db.db_facebook_name]).toEqual(['200', 'Other Person']);
    // The cookie holds the name URI-encoded, with the space as %20.
    expect(fake.cookies.read()).toContain('facebook_name=Other%20Person');
    expect(callbacks).toBe(2);
  });

  it('sends the user record only when no id is stored', async () => {
    await chain({ '/me/friends': friends });
    expect(fake.http.calls).toHaveLength(1);
    state.db.db_facebook_id = '100';
    await chain({ '/me': { id: '300', name: 'Third' } });
    // The count stays at 1: an id was already stored, so the new one replaces it without a second
    // post.
    expect(fake.http.calls).toHaveLength(1);
    expect(state.db.db_facebook_id).toBe('300');
  });

  it('leaves the stored id and name alone when the profile reply has no id, and still goes on', async () => {
    state.db.db_facebook_id = '100';
    state.db.db_facebook_name = 'Ada Lark';
    await chain({ '/me': { error: { message: 'An unknown error has occurred.' } } });
    // A reply without an id changes nothing stored and posts nothing, yet the callback still runs,
    // so a failed profile request does not hold up the caller.
    expect([state.db.db_facebook_id, state.db.db_facebook_name]).toEqual(['100', 'Ada Lark']);
    expect(fake.http.calls).toEqual([]);
    expect(callbacks).toBe(1);
  });
});

describe('the user record', () => {
  it('posts the profile as JSON, URI-encoded and then form-encoded', () => {
    storeuserdata({ id: '100', name: 'Zoë Ünal & 김' });
    const [call] = fake.http.calls;
    expect(call.request).toMatchObject({
      method: 'POST',
      url: 'https://notelark.test/user',
      content_type: 'application/x-www-form-urlencoded; charset=UTF-8',
    });
    const body = call.request.body as string;
    // The JSON is encoded twice: {" becomes %7B%22, and the form encoding then turns each % into
    // %25, giving %257B%2522.
    expect(body.startsWith('data=%257B%2522id%2522%253A%2522100%2522')).toBe(true);
    // slice(5) drops "data=", and two decodes undo the two encodings, so accents, the ampersand
    // and Korean letters must all survive.
    expect(decodeURIComponent(decodeURIComponent(body.slice(5)))).toBe('{"id":"100","name":"Zoë Ünal & 김"}');
    call.reply(200, 'OK');
    expect(events).toEqual([]);
  });

  it('shows the request-failure notice when the post fails', () => {
    storeuserdata(me);
    fake.http.calls[0].reply(500, 'Internal server error');
    storeuserdata(me);
    // This request fails without a response, which is reported as status 0 with the text "error".
    fake.http.calls[1].fail();
    expect(events).toEqual(['request failed: 500 Internal Server Error', 'request failed: 0 error']);
  });
});
