// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { use_facebook_sdk } from '../facebook/sdk';
import { friendIDs, reset_facebook_session } from '../facebook/session';
import { languages } from '../messages';
import { en } from '../messages/en';
import { use_platform } from '../platform';
import { type FakePlatform, fake_platform } from '../platform/fake';
import { type FakeFacebookSdk, fake_facebook_sdk } from '../platform/fake/facebook';
import { overlay_status, reset_overlay } from '../shell/overlay';
import { page_body } from '../shell/testing/page';
import { reset_state, state } from '../state';
import { facebook_hand_off, friend_picker, post_wait, reset_facebook_post } from './facebook_post';

/** The picker's widget stands in as the input's own value: the browser tests drive the real one. */
const pickers = vi.hoisted(() => ({ made: 0 }));
// Vitest lifts this call above the imports, so the counter has to come from vi.hoisted. The mock
// also answers the dynamic import in set_up_picker, which keeps the real widget out of these
// tests.
vi.mock('./friend_picker', () => ({
  create_friend_picker: (input: HTMLInputElement) => {
    pickers.made++;
    // Both functions work on the live input: a test chooses a friend by writing to the field, and
    // can tell that clear ran by finding it empty.
    return { value: () => input.value, clear: () => (input.value = '') };
  },
}));

let fake: FakePlatform;
let sdk: FakeFacebookSdk;

const picker_input = () => document.getElementById('tag_friends_tokenizer') as HTMLInputElement;
const press = (id: string) => document.getElementById(id)!.click();
const alerts = () => fake.dialogs.alerts.map((alert) => alert.message);
const posts = () => sdk.calls_of('api');

/** The box the overlay shows, its status text, or undefined when it is closed or closing. */
function showing(): string | undefined {
  const status = overlay_status();
  if (status.state === 'hidden' || status.state === 'fading_out') return undefined;
  return status.showing === 'status'
    ? (document.querySelector('#loader .status')?.textContent ?? '')
    : status.showing;
}

/**
 * The first call starts the picker's import, so the wait for friend_picker matters: until it
 * resolves, submit reads an empty value and refuses every friend. The 700 ms let the overlay
 * finish its fades.
 */
async function hand_off(): Promise<void> {
  facebook_hand_off();
  await friend_picker();
  await vi.advanceTimersByTimeAsync(700);
}

/**
 * The order counts, because submit gets its handler only when friends_time is pressed. The post
 * goes out within the last click, so a caller can answer it or time its wait from there.
 */
async function to_friend(id: string): Promise<void> {
  press('friends_time');
  await vi.advanceTimersByTimeAsync(700);
  picker_input().value = id;
  press('submit');
}

beforeEach(async () => {
  vi.useFakeTimers();
  document.body.innerHTML = page_body;
  reset_state({ display_server: 'https://pictures.notelark.test' });
  fake = fake_platform();
  use_platform(fake);
  languages();
  reset_overlay();
  reset_facebook_session();
  // The module's variables outlive a test. Without this reset the picker would stay tied to an
  // input of the page body that has just been replaced.
  reset_facebook_post();
  friendIDs.push({ id: '201', name: 'Bruno Petit' });
  // Posts and the logout stay unanswered until a test answers them, which lets it look at the
  // state in between or let the timer run out.
  sdk = fake_facebook_sdk({ graph: { '/me/photos': 'never', '/201/photos': 'never' }, logout: 'never' });
  use_facebook_sdk(sdk);
  pickers.made = 0;
  state.picture.image_key = 'KEY123';
  state.db.db_facebook_id = '100';
  state.db.db_facebook_name = 'Ada Lark';
  await hand_off();
});

afterEach(() => {
  vi.useRealTimers();
  use_facebook_sdk(undefined);
});

describe('the Facebook prompt', () => {
  it('asks where to post, and "My Timeline" posts the show address to "me"', async () => {
    expect(showing()).toBe('facebook_prompt');
    press('my_time');
    await vi.advanceTimersByTimeAsync(700);
    expect(showing()).toBe(en.status_sending);
    expect(posts()).toHaveLength(1);
    expect(posts()[0]).toMatchObject({
      path: '/me/photos',
      method: 'post',
      params: { url: 'https://pictures.notelark.test/canvas/show?k=KEY123' },
    });
  });

  // Neither value matches the digits-only pattern in the submit handler, which returns before post
  // is called. That is why the overlay does not move on to the sending status.
  it.each([
    ['no friend chosen', ''],
    ['a value that is no number', 'Bruno'],
  ])('refuses %s with invalid_name; the box stays and nothing is sent', async (_case, value) => {
    await to_friend(value);
    expect(alerts()).toEqual([en.invalid_name]);
    expect(showing()).toBe('friend_selector');
    expect(posts()).toEqual([]);
  });

  it('posts to the chosen friend', async () => {
    await to_friend('201');
    expect(posts()[0].path).toBe('/201/photos');
  });

  // post checks the connection before it touches the overlay, and does so at the click, so
  // switching it off after the hand-off is early enough.
  it('gives no notice but error6 when offline, and the box that was up stays', async () => {
    state.profile.check_connection = false;
    press('my_time');
    expect(alerts()).toEqual([en.error6]);
    expect(showing()).toBe('facebook_prompt');
    expect(posts()).toEqual([]);
  });

  // The click handlers read the key when pressed, not when bound. Binding again replaces onclick
  // instead of adding a listener, so one press after two hand-offs still makes one post.
  it('sets the picker up once per run, and each hand-off posts the key of that moment', async () => {
    state.picture.image_key = 'SECOND';
    await hand_off();
    expect(pickers.made).toBe(1);
    press('my_time');
    expect(posts()[0].params?.url).toBe('https://pictures.notelark.test/canvas/show?k=SECOND');
    expect(posts()).toHaveLength(1);
  });
});

describe('the reply', () => {
  const revoked = {
    error: {
      message: 'Error validating access token: The user has not authorized application 1.',
      code: 190,
    },
  };
  // The sorting looks for "#240" in the reply's JSON text; the numeric code beside it is not
  // consulted.
  const refused = { error: { message: '(#240) Requires a valid user is specified', code: 240 } };

  // The picker column tells the branches apart: success clears the chosen friend, while the error
  // replies leave "201" in place for another try. Matching is case-sensitive, so "Not Authorized"
  // falls through to error4, and "not authorized" is tested before "#240".
  it.each([
    {
      case: 'a success',
      reply: { id: '1', post_id: '100_2' },
      shows: 'complete_prompt',
      notices: [],
      picker: '',
    },
    {
      case: 'a "#240" refusal',
      reply: refused,
      shows: 'friend_selector',
      notices: [en.error2],
      picker: '201',
    },
    {
      case: 'any other error',
      reply: { error: { message: 'Oops' } },
      shows: undefined,
      notices: [en.error4],
      picker: '201',
    },
    { case: 'no reply at all', reply: undefined, shows: undefined, notices: [en.error4], picker: '201' },
    { case: 'a null reply', reply: null, shows: undefined, notices: [en.error4], picker: '201' },
    {
      case: '"Not Authorized" in another case',
      reply: { error: { message: 'Not Authorized' } },
      shows: undefined,
      notices: [en.error4],
      picker: '201',
    },
    {
      case: 'both markers: "not authorized" first',
      reply: { error: { message: `${refused.error.message} not authorized` } },
      shows: undefined,
      notices: [en.error9],
      picker: '201',
    },
  ])('$case', async ({ reply, shows, notices, picker }) => {
    await to_friend('201');
    posts()[0].answer(reply);
    await vi.advanceTimersByTimeAsync(700);
    expect(showing()).toBe(shows);
    expect(alerts()).toEqual(notices);
    expect(picker_input().value).toBe(picker);
    // every branch cleared the timer
    await vi.advanceTimersByTimeAsync(post_wait);
    // The post is now 30,700 ms old, past its 30,000 ms limit; a wait left open would have added
    // error2 to the list.
    expect(alerts()).toEqual(notices);
  });

  it('"not authorized": error9, the stored identity and session emptied, a logout, then the reload', async () => {
    press('my_time');
    posts()[0].answer(revoked);
    expect(alerts()).toEqual([en.error9]);
    expect(fake.cookies.read()).toMatch(/facebook_id=;/);
    expect(fake.cookies.read()).toMatch(/facebook_name=;/);
    expect(fake.cookies.read()).toMatch(/cdv_fb_session=/);
    // the in-memory copies wait for the reload
    expect(state.db.db_facebook_id).toBe('100');
    // The reload hangs on the logout's callback, so the count must still be 0 while the logout is
    // open and become 1 once it is answered.
    const [logout] = sdk.calls_of('logout');
    expect(fake.bridge.reloads).toBe(0);
    logout.answer();
    expect(fake.bridge.reloads).toBe(1);
  });
});

describe('the 30 s timer', () => {
  it('own timeline: error3 at 30000 ms, and a late success is dropped', async () => {
    press('my_time');
    await vi.advanceTimersByTimeAsync(post_wait - 1);
    expect(alerts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(alerts()).toEqual([en.error3]);
    // The timer has already closed the wait, so settle returns false and the reply is only logged.
    // Otherwise this success would open the complete prompt over a closed overlay.
    posts()[0].answer({ id: '1' });
    await vi.advanceTimersByTimeAsync(700);
    expect(showing()).toBeUndefined();
    expect(alerts()).toEqual([en.error3]);
  });

  // Unlike an error reply, a timeout on a friend's timeline also clears the picker, so the friend
  // must be chosen again.
  it("a friend's timeline: error2 and the picker emptied", async () => {
    await to_friend('201');
    await vi.advanceTimersByTimeAsync(post_wait);
    expect(alerts()).toEqual([en.error2]);
    expect(picker_input().value).toBe('');
    expect(showing()).toBeUndefined();
  });
});
