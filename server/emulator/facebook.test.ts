import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { config_from_env } from '../config';
import {
  FORM,
  form_body,
  jpeg_data_url,
  make_jpeg,
  PUBLIC_URL,
  type TestApp,
  test_app,
  upload_fields,
} from '../test_support';
import { crowd_size } from './facebook_accounts';

const ADA = '100000000000101';
const NADIA = '100000000000102';
const MANNY = '100000000000103';
const PERCY = '100000000000104';
const RITA = '100000000000105';
const SAM = '100000000000106';
const BRUNO = '100000000000201';
const THEO = '100000000000205';
const SCOPE = 'email,publish_stream,user_status,user_photos';
const base = '/emulator/facebook';

describe('the Facebook stand-in', () => {
  let t: TestApp;
  beforeAll(async () => {
    // A limit of 0 switches the write limit off; the cases upload and post many times from one
    // client address.
    t = await test_app({ facebook_emulator: true, write_limit_per_minute: 0 });
  });
  afterAll(async () => t.close());

  // The oauth route compares the Origin header with the server's own address, so every login sends
  // one; a case that wants a refusal passes another. The status comes back beside the body so that
  // refusals can be checked too.
  const login = async (account: string, origin = PUBLIC_URL) => {
    const reply = await t.app.inject({
      method: 'POST',
      url: `${base}/oauth`,
      headers: { origin, host: 'notelark.test', 'x-forwarded-proto': 'https' },
      payload: { account, app_id: '100000000000001', scope: SCOPE },
    });
    return { status: reply.statusCode, body: reply.json() as Record<string, unknown> };
  };
  // Each call is a new login with its own token, so a case that logs out or has its token revoked
  // leaves the tokens of other cases alone.
  const token_of = async (account: string) => (await login(account)).body.accessToken as string;
  const graph = (path: string, token?: string) =>
    t.app.inject({ url: `${base}/graph${path}`, headers: token ? { authorization: `Bearer ${token}` } : {} });
  // The byte comparisons further down rely on different seeds giving different pictures.
  const upload = async (seed: number) => {
    const jpeg = make_jpeg(403, 300, seed);
    // The upload answers with the picture's key as plain text, and the show address carries it as
    // k.
    const key = (
      await t.app.inject({
        method: 'POST',
        url: '/canvas',
        headers: FORM,
        payload: form_body(upload_fields(jpeg_data_url(jpeg))),
      })
    ).body;
    return { jpeg, show: `${PUBLIC_URL}/canvas/show?k=${key}` };
  };
  const post = (target: string, token: string, url: string) =>
    t.app.inject({
      method: 'POST',
      url: `${base}/graph/${target}/photos`,
      headers: { ...FORM, authorization: `Bearer ${token}` },
      payload: form_body({ url }),
    });
  const timeline_photos = async (id: string) => {
    const page = await t.app.inject({ url: `${base}/timeline/${id}` });
    // Reads the addresses out of the page in page order, so the first is the newest. The pattern
    // needs src to be the first attribute of the img tag.
    return [...page.body.matchAll(/<img src="([^"]+)"/g)].map((match) => match[1]);
  };

  it('is off in production, and every address of it is then unknown', async () => {
    expect(config_from_env({ NODE_ENV: 'production' }).facebook_emulator).toBe(false);
    expect(config_from_env({ NOTELARK_FACEBOOK: 'off' }).facebook_emulator).toBe(false);
    expect(config_from_env({}).facebook_emulator).toBe(true);
    // The routes are registered when a server is built, so the switched-off state needs a server
    // of its own, closed even when a check fails.
    const off = await test_app({ facebook_emulator: false });
    try {
      for (const url of [`${base}/login`, `${base}/graph/me`, `${base}/timeline/${ADA}`]) {
        expect((await off.app.inject({ url })).statusCode).toBe(404);
      }
    } finally {
      await off.close();
    }
  });

  describe('login', () => {
    it('shows a plainly labelled page with every test account, escaped, for the app on this machine', async () => {
      // The server's own origin, then two loopback addresses: for those the port does not matter,
      // so an app on another local port can log in too.
      for (const origin of [PUBLIC_URL, 'http://127.0.0.1:3202', 'http://localhost:8080']) {
        const page = await t.app.inject({
          url: `${base}/login?app_id=1&scope=${SCOPE}&state=s1&origin=${encodeURIComponent(origin)}`,
        });
        expect(page.statusCode).toBe(200);
        expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
        expect(page.body).toContain('Local Facebook stand-in: not Facebook');
        expect(page.body).toContain(`data-origin="${origin}"`);
        for (const name of [
          'Ada Lark',
          'Nadia Solo',
          'Manny Crowd',
          'Percy Careful',
          'Rita Revoked',
          'Sam Silent',
        ]) {
          expect(page.body).toContain(name);
        }
      }
      const french = await t.app.inject({
        url: `${base}/login?origin=${encodeURIComponent(PUBLIC_URL)}&locale=fr`,
      });
      expect(french.body).toContain('Autoriser');
      // The state is written back into the page, so a value that closes an attribute and opens a
      // tag has to arrive escaped.
      const hostile = await t.app.inject({
        url: `${base}/login?state=${encodeURIComponent('"><script>x</script>')}&origin=${encodeURIComponent(PUBLIC_URL)}`,
      });
      expect(hostile.body).not.toContain('<script>x');
    });

    it('hands no login to another site', async () => {
      // Three different refusals: a well-formed origin that is in no list, a scheme other than
      // http or https, and the right origin with a path behind it, which is no longer a bare
      // origin.
      for (const origin of ['https://evil.example', 'javascript:alert(1)', `${PUBLIC_URL}/path`]) {
        const page = await t.app.inject({ url: `${base}/login?origin=${encodeURIComponent(origin)}` });
        expect(page.body).not.toContain('data-origin');
        expect(page.body).toContain('hands logins only to the app on this computer');
      }
      // The oauth route checks the Origin header by itself, whatever the login page has shown.
      expect((await login(ADA, 'https://evil.example')).status).toBe(403);
    });

    it('gives a token with its validity in seconds, and the scope the account grants', async () => {
      const ada = await login(ADA);
      expect(ada.status).toBe(200);
      expect(ada.body).toMatchObject({ userID: ADA, grantedScopes: SCOPE });
      // 30 random bytes make exactly 40 base64url characters after the prefix.
      expect(ada.body.accessToken).toMatch(/^EAAN[\w-]{40}$/);
      // 60 days of 86400 seconds each.
      expect(ada.body.expiresIn).toBe(5184000);
      // The reply keeps the order of the requested scope and leaves out what the account does not
      // grant, here publish_stream.
      expect((await login(PERCY)).body.grantedScopes).toBe('email,user_status,user_photos');
      expect((await login('42')).status).toBe(400);
    });
  });

  describe('Graph reads', () => {
    it('answers the profile, the friends and the permissions in Facebook shapes', async () => {
      const token = await token_of(ADA);
      expect((await graph('/me', token)).json()).toEqual({ id: ADA, name: 'Ada Lark' });
      // The encoded space before "name" checks that the field names are trimmed.
      const friends = (await graph('/me/friends?fields=id,%20name', token)).json();
      expect(friends.data).toHaveLength(5);
      expect(friends.data[0]).toEqual({ id: BRUNO, name: 'Bruno Petit' });
      expect(friends.summary).toEqual({ total_count: 5 });
      const permissions = (await graph('/me/permissions', token)).json();
      expect(permissions.data).toContainEqual({ permission: 'publish_stream', status: 'granted' });
      // the token may come in the query, as the SDK's own requests put it
      const by_query = await t.app.inject({ url: `${base}/graph/me?access_token=${token}` });
      expect(by_query.json().id).toBe(ADA);
    });

    it('gives each account its own friends and permissions', async () => {
      expect((await graph('/me/friends', await token_of(NADIA))).json().data).toEqual([]);
      const crowd = (await graph('/me/friends', await token_of(MANNY))).json().data;
      expect(crowd).toHaveLength(crowd_size);
      // As many different ids as friends means that no id occurs twice.
      expect(new Set(crowd.map((friend: { id: string }) => friend.id)).size).toBe(crowd_size);
      const percy = JSON.stringify((await graph('/me/permissions', await token_of(PERCY))).json());
      expect(percy).not.toContain('publish_stream');
    });

    it("refuses a missing, unknown or expired token with Facebook's OAuth errors", async () => {
      const none = await graph('/me');
      expect(none.statusCode).toBe(400);
      expect(none.json().error).toMatchObject({ type: 'OAuthException', code: 2500 });
      // The prefix is right but the token was never given out: the lookup decides, not the shape.
      expect((await graph('/me', 'EAANnothing')).json().error).toMatchObject({ code: 190 });
      const token = await token_of(ADA);
      const now = Date.now();
      // Logins last 60 days, so a clock 61 days ahead puts the token past its end. The token has
      // to be made before the clock moves, or its expiry would move along.
      const clock = vi.spyOn(Date, 'now').mockReturnValue(now + 61 * 24 * 3600 * 1000);
      try {
        const expired = (await graph('/me', token)).json().error;
        expect(expired).toMatchObject({ code: 190, error_subcode: 463 });
        expect(expired.message).toMatch(/^Error validating access token: Session has expired on /);
      } finally {
        // The replaced clock would otherwise reach the later cases, which work out their expiry
        // times from it.
        clock.mockRestore();
      }
      await t.app.inject({
        method: 'POST',
        url: `${base}/logout`,
        headers: { authorization: `Bearer ${token}` },
      });
      // With the real clock back the token would be in date again, and expiry does not delete it,
      // so this 190 comes from the logout.
      expect((await graph('/me', token)).json().error.code).toBe(190);
    });
  });

  describe('photo posts', () => {
    it('fetches the picture from the show address and keeps the same bytes on the timeline', async () => {
      const token = await token_of(ADA);
      const mine = await upload(21);
      const reply = await post('me', token, mine.show);
      expect(reply.statusCode).toBe(200);
      expect(reply.json().id).toMatch(/^\d{15}$/);
      // The first half of post_id is the id of the person whose timeline holds the picture.
      expect(reply.json().post_id).toMatch(new RegExp(`^${ADA}_\\d+$`));
      const friend = await upload(22);
      expect((await post(BRUNO, token, friend.show)).statusCode).toBe(200);

      const [newest] = await timeline_photos(ADA);
      const kept = await t.app.inject({ url: newest });
      expect(kept.headers['content-type']).toBe('image/jpeg');
      // The raw payload is compared, since a payload turned into text would not keep JPEG bytes
      // intact; 0 means equal.
      expect(Buffer.compare(kept.rawPayload, mine.jpeg)).toBe(0);
      // The picture is found under the friend's id, not under that of the person who posted it.
      const [on_friend] = await timeline_photos(BRUNO);
      expect(Buffer.compare((await t.app.inject({ url: on_friend })).rawPayload, friend.jpeg)).toBe(0);
      const page = await t.app.inject({ url: `${base}/timeline/${BRUNO}` });
      expect(page.body).toContain('Posted by Ada Lark');
    });

    it('shows the newest picture first', async () => {
      const token = await token_of(NADIA);
      const first = await upload(31);
      const second = await upload(32);
      await post('me', token, first.show);
      await post('me', token, second.show);
      const [newest, older] = await timeline_photos(NADIA);
      expect(Buffer.compare((await t.app.inject({ url: newest })).rawPayload, second.jpeg)).toBe(0);
      expect(Buffer.compare((await t.app.inject({ url: older })).rawPayload, first.jpeg)).toBe(0);
    });

    // Each row gives the account, the target, the address, the status and a part of the error
    // text. "good" stands for a fresh upload, so in those rows the picture cannot be the reason
    // for the refusal.
    it.each([
      ['a friend whose timeline refuses posts', ADA, THEO, 'good', 400, '(#240)'],
      ['someone who is no friend', NADIA, BRUNO, 'good', 403, '(#200) Permissions error'],
      ['an id no one has', ADA, '123', 'good', 404, '(#803)'],
      ['no publishing permission', PERCY, 'me', 'good', 403, "(#200) The user hasn't authorized"],
      ['a picture on another host', ADA, 'me', 'https://elsewhere.example/canvas/show?k=x', 400, 'only from'],
      [
        'an address that is no JPEG',
        ADA,
        'me',
        `${PUBLIC_URL}/health`,
        400,
        '(#324) Missing or invalid image',
      ],
      ['no address at all', ADA, 'me', '', 400, '(#324) Requires upload file'],
    ])('refuses a post to %s', async (_case, account, target, address, status, text) => {
      const url = address === 'good' ? (await upload(41)).show : address;
      const reply = await post(target, await token_of(account), url);
      expect(reply.statusCode).toBe(status);
      expect(reply.json().error.message).toContain(text);
    });

    it('refuses a revoked authorisation as "not authorized", from then on', async () => {
      const token = await token_of(RITA);
      // The login still works for reads at first: the first photo post is what revokes the token,
      // and reads fail after that.
      expect((await graph('/me/permissions', token)).statusCode).toBe(200);
      const reply = await post('me', token, (await upload(51)).show);
      expect(reply.json().error).toMatchObject({ code: 190, error_subcode: 458 });
      expect(reply.json().error.message).toContain('has not authorized application 100000000000001');
      expect((await graph('/me', token)).json().error.message).toContain('not authorized');
      // The refusal comes before the picture is fetched or kept, so the timeline stays empty.
      expect(await timeline_photos(RITA)).toEqual([]);
    });

    it('shows a timeline page for people it knows only', async () => {
      // Posts by this account are held unanswered before anything is kept, and nobody here posts
      // to its timeline.
      expect((await t.app.inject({ url: `${base}/timeline/${SAM}` })).body).toContain(
        'Nothing has been posted',
      );
      expect((await t.app.inject({ url: `${base}/timeline/1` })).statusCode).toBe(404);
      expect((await t.app.inject({ url: `${base}/photo/1.jpg` })).statusCode).toBe(404);
    });
  });

  describe('requests left unanswered', () => {
    let address: string;
    beforeAll(async () => {
      // Port 0 lets the system choose a free port; listen gives back the address with the chosen
      // one.
      address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    });

    const live_post = (token: string, show: string) =>
      fetch(`${address}${base}/graph/me/photos`, {
        method: 'POST',
        headers: { ...FORM, authorization: `Bearer ${token}` },
        body: form_body({ url: show }),
        signal: AbortSignal.timeout(700),
      });

    it("never answers a post of the silent account, nor a switched account's reads", async () => {
      await expect(live_post(await token_of(SAM), (await upload(61)).show)).rejects.toThrow(/abort|timeout/i);
      const token = await token_of(NADIA);
      // Switches a fault for the whole account, so it also hits the token that was given out
      // before.
      const fault = (fault: string) =>
        t.app.inject({ method: 'POST', url: `${base}/test/fault`, payload: { account: NADIA, fault } });
      expect((await fault('drop')).statusCode).toBe(200);
      // Here the server cuts the connection itself, so fetch fails without a timeout of its own.
      await expect(
        fetch(`${address}${base}/graph/me`, { headers: { authorization: `Bearer ${token}` } }),
      ).rejects.toThrow();
      await fault('error');
      expect((await graph('/me', token)).json().error).toMatchObject({ code: 2, is_transient: true });
      await fault('none');
      // The same token works again, so a fault leaves the login untouched.
      expect((await graph('/me', token)).json().id).toBe(NADIA);
      expect((await fault('sometimes')).statusCode).toBe(400);
    });
  });
});
