/*
 * Sends requests straight into the app with inject, without a network connection, and checks the
 * status, headers and body of the reply together with what the storage holds afterwards. The first
 * group shares one app among all its tests, so it compares the counts before and after a request
 * instead of expecting fixed totals. The groups for the write limit, for faults and for the log
 * build apps of their own, since they need other settings or replace a storage method.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FORM,
  form_body,
  jpeg_data_url,
  make_jpeg,
  storage_kind,
  stored_rows,
  type TestApp,
  test_app,
  upload_fields,
} from './test_support';

/**
 * 16 random bytes make 22 base64url characters when written without padding.
 */
const KEY = /^[A-Za-z0-9_-]{22}$/;
const jpeg = make_jpeg(403, 300, 7);
/**
 * A real picture of the wrong kind, for the cases where the media type and the bytes disagree.
 */
const png = createCanvas(40, 40).toBuffer('image/png');
const good_img = jpeg_data_url(jpeg);

describe(`the app's routes on ${storage_kind}`, () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await test_app();
  });
  afterAll(async () => t.close());

  // Reads t when called, so it works only inside a test, after beforeAll has set it.
  const upload = (fields: Record<string, string>) =>
    t.app.inject({ method: 'POST', url: '/canvas', headers: FORM, payload: form_body(fields) });

  describe('upload and the picture addresses', () => {
    it('stores a JPEG and serves the same bytes at the show and download addresses', async () => {
      const reply = await upload(upload_fields(good_img));
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/plain/);
      const key = reply.body;
      expect(key).toMatch(KEY);

      const show = await t.app.inject({ url: `/canvas/show?k=${key}` });
      expect(show.statusCode).toBe(200);
      expect(show.headers['content-type']).toBe('image/jpeg');
      // 31,536,000 seconds are 365 days; so long a time is right only because the picture under a
      // key never changes.
      expect(show.headers['cache-control']).toContain('max-age=31536000');
      expect(show.headers['access-control-allow-origin']).toBe('*');
      // Compared as raw bytes, since reading a JPEG as text would alter it.
      expect(Buffer.compare(show.rawPayload, jpeg)).toBe(0);

      const download = await t.app.inject({ url: `/canvas/download?k=${key}` });
      expect(download.statusCode).toBe(200);
      expect(download.headers['content-disposition']).toBe(`attachment; filename="notelark-${key}.jpg"`);
      expect(Buffer.compare(download.rawPayload, jpeg)).toBe(0);

      // The key in quotes serves as the entity tag: a client that already has the picture gets 304
      // and no body.
      const again = await t.app.inject({
        url: `/canvas/show?k=${key}`,
        headers: { 'if-none-match': `"${key}"` },
      });
      expect(again.statusCode).toBe(304);
    });

    it('gives every upload a new key, also for the same picture', async () => {
      const keys = new Set<string>();
      // A set drops repeats, so a size of 5 means five different keys.
      for (let i = 0; i < 5; i++) keys.add((await upload(upload_fields(good_img))).body);
      expect(keys.size).toBe(5);
    });

    it('decodes the twice-encoded message once more and keeps it exactly', async () => {
      // The percent sign and the plus show a wrong number of decodings: one too many fails on the
      // bare percent sign or turns the plus into a space, one too few leaves escapes in the text.
      // The line break, the Korean and the emoji must come through unchanged as well.
      const text = 'Dites "oui" à 100% <b>bold</b> & more\nsecond line 한국어 🎉 a+b';
      const reply = await upload(upload_fields(good_img, text));
      const stored = await t.app.storage.get_picture(reply.body);
      expect(stored?.message).toBe(text);
      expect(stored).toMatchObject({ uid: '0', network: 'twitter', template: 'Wood1', version: '1' });
      // This is the size make_jpeg was asked for, read back by jpeg_size from the frame header of
      // the uploaded bytes.
      expect(stored).toMatchObject({ width: 403, height: 300 });
    });

    it('stores the no-picture upload without a picture, whose addresses then answer 404', async () => {
      // This img value is exactly NO_PICTURE, for which picture_from_data_url gives null instead
      // of refusing it as a PNG.
      const reply = await upload(
        upload_fields('data:image/png;base64,=', 'saved on the phone', { network: 'txt' }),
      );
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toMatch(KEY);
      expect((await t.app.storage.get_picture(reply.body))?.jpeg).toBeNull();
      // The upload has a valid key and a stored row, so the 404 here comes from the missing
      // picture and not from an unknown key.
      for (const address of ['/canvas/show', '/canvas/download', '/show']) {
        const served = await t.app.inject({ url: `${address}?k=${reply.body}` });
        expect(served.statusCode).toBe(404);
      }
    });

    it('accepts a tall note at the highest quality well inside the body limit', async () => {
      // 403 x 2400 is 967,200 pixels, far below the 16,777,216 allowed, so only the length of the
      // body is put to the test.
      const tall = make_jpeg(403, 2400, 3, 100);
      const body = form_body(upload_fields(jpeg_data_url(tall)));
      // The body is longer than the JPEG: Base64 adds a third, and its plus, slash and equals
      // signs take three characters each once percent-encoded.
      expect(body.length).toBeLessThan(t.config.body_limit / 2);
      const reply = await t.app.inject({ method: 'POST', url: '/canvas', headers: FORM, payload: body });
      expect(reply.statusCode).toBe(200);
    });
  });

  describe('bad requests are refused with a one-line reason and change nothing', () => {
    // Cuts off the end-of-image marker. The start still looks like a JPEG, but jpeg_size gives a
    // size only when it reaches that marker at the very end.
    const truncated = jpeg.subarray(0, jpeg.length - 100);
    // Each case has a name, the form, the expected status and a pattern for the reason. The form
    // is a set of fields, or a ready body where the fault lies in the encoding itself or in a
    // repeated field, which a set of fields cannot express. In the broken Base64 case the 12
    // characters pass the length check, but the decoder skips the last four, so encoding again
    // gives 8 and the text is refused.
    const upload_cases: Array<[string, string | Record<string, string>, number, RegExp]> = [
      ...['uid', 'network', 'message', 'template', 'img', 'version'].map(
        (name): [string, Record<string, string>, number, RegExp] => {
          // Made anew for each name, so that the delete below leaves the other cases whole.
          const fields: Record<string, string> = upload_fields(good_img);
          delete fields[name];
          return [`no ${name}`, fields, 400, new RegExp(`field ${name} is missing`)];
        },
      ),
      [
        'a PNG data address',
        upload_fields(`data:image/png;base64,${png.toString('base64')}`),
        400,
        /not a JPEG/,
      ],
      ['PNG bytes called a JPEG', upload_fields(jpeg_data_url(png)), 400, /not hold a JPEG/],
      ['a JPEG cut short', upload_fields(jpeg_data_url(truncated)), 400, /not hold a JPEG/],
      [
        'text called a JPEG',
        upload_fields(jpeg_data_url(Buffer.from('hello world'))),
        400,
        /not hold a JPEG/,
      ],
      ['broken Base64', upload_fields('data:image/jpeg;base64,/9j/4AAQ*^%!'), 400, /Base64/],
      ['an empty picture', upload_fields('data:image/jpeg;base64,'), 400, /Base64/],
      ['an unknown network', upload_fields(good_img, 'x', { network: 'myspace' }), 400, /network/],
      [
        'a message that is not percent-encoded',
        upload_fields(good_img, 'x', { message: '100%' }),
        400,
        /message/,
      ],
      [
        'a broken percent escape in the body',
        `uid=%ZZ&${form_body(upload_fields(good_img))}`,
        400,
        /malformed/,
      ],
      ['bytes that are not UTF-8', `uid=%FF&${form_body(upload_fields(good_img))}`, 400, /malformed/],
      ['a field given twice', `uid=1&${form_body(upload_fields(good_img))}`, 400, /more than once/],
      // PostgreSQL cannot keep a NUL in a text, so it is refused alike on both storages.
      ['a NUL in the message', upload_fields(good_img, 'a\u0000b'), 400, /field message holds a NUL/],
      ['a NUL in the uid', upload_fields(good_img, 'x', { uid: '1\u0000' }), 400, /field uid holds a NUL/],
    ];

    it.each(upload_cases)('upload with %s', async (_name, fields, status, reason) => {
      // The app is shared and earlier tests have stored pictures, so only a comparison with the
      // counts just before shows that nothing was added.
      const before = await t.app.storage.counts();
      const payload = typeof fields === 'string' ? fields : form_body(fields);
      const reply = await t.app.inject({ method: 'POST', url: '/canvas', headers: FORM, payload });
      expect(reply.statusCode).toBe(status);
      expect(reply.headers['content-type']).toMatch(/^text\/plain/);
      expect(reply.body).toMatch(reason);
      // A reason is a single line, even where it speaks about the client's own input.
      expect(reply.body).not.toContain('\n');
      expect(await t.app.storage.counts()).toEqual(before);
    });

    it('refuses a body over the limit with 413, and a body that is not a form with 415', async () => {
      const before = await t.app.storage.counts();
      const big = await t.app.inject({
        method: 'POST',
        url: '/canvas',
        headers: FORM,
        payload: form_body(upload_fields(`data:image/jpeg;base64,${'A'.repeat(t.config.body_limit)}`)),
      });
      // The repeated letter alone already fills the limit, and the prefix and the other fields
      // take the body over it.
      expect(big.statusCode).toBe(413);
      expect(big.body).toMatch(/over the limit of 8 MB/);
      const json = await t.app.inject({
        method: 'POST',
        url: '/canvas',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(upload_fields(good_img)),
      });
      // The fields are good ones, so the content type is the only ground for refusing this
      // request.
      expect(json.statusCode).toBe(415);
      expect(json.body).toMatch(/x-www-form-urlencoded/);
      // The user record has a smaller limit of its own, and the reason names that one.
      const user = await t.app.inject({
        method: 'POST',
        url: '/user',
        headers: FORM,
        payload: form_body({ data: 'x'.repeat(70_000) }),
      });
      // 70,000 characters are over 64 KB (65,536 bytes) but far below the 8 MB for pictures, so
      // this refusal can only come from the smaller limit.
      expect(user.statusCode).toBe(413);
      expect(user.body).toBe('The request body is over the limit of 64 KB');
      expect(await t.app.storage.counts()).toEqual(before);
    });

    // Has the 22 characters of a real key and passes is_key, so it is merely unknown, while the
    // short key and the path below are malformed.
    const unknown_key = 'AAAAAAAAAAAAAAAAAAAAAA';
    it.each([
      ['an unknown key', `?k=${unknown_key}`],
      ['a short key', '?k=abc'],
      ['a key with markup', `?k=${encodeURIComponent('<script>x</script>AAAAAAA')}`],
      ['a path in the key', `?k=${encodeURIComponent('../../etc/passwd')}`],
      ['no key', ''],
      ['the key twice', `?k=${unknown_key}&k=${unknown_key}`],
    ])('%s is a 404 at every picture address', async (_name, query) => {
      for (const address of ['/canvas/show', '/canvas/download', '/show']) {
        const reply = await t.app.inject({ url: `${address}${query}` });
        expect(reply.statusCode).toBe(404);
        expect(reply.headers['content-type']).toMatch(/^text\/plain/);
        // The same words in every case, so a reply does not tell a malformed key from one that is
        // not stored.
        expect(reply.body).toBe('No picture is stored under this key');
      }
    });

    it('answers an unknown address with a plain 404', async () => {
      const reply = await t.app.inject({ url: '/no/such/page' });
      expect(reply.statusCode).toBe(404);
      expect(reply.body).toBe('Not found');
    });

    // ZZ is not hexadecimal, and the second path breaks off in the middle of an escape, inside a
    // three-byte UTF-8 character.
    it.each(['/s/%ZZ', '/%E0%A4%A', '/canvas%ZZ'])(
      'refuses the malformed path %s with a plain 400 that does not echo it',
      async (url) => {
        const reply = await t.app.inject({ url });
        expect(reply.statusCode).toBe(400);
        expect(reply.headers['content-type']).toMatch(/^text\/plain/);
        // An exact match, which also shows that no part of the path is repeated in the reply.
        expect(reply.body).toBe('The address is malformed');
      },
    );
  });

  describe('the user record', () => {
    const profile = { id: '10001', name: 'Zoë Example', first_name: 'Zoë' };
    // Takes a finished body, not fields, so that the cases below can also send an empty one.
    const post_user = (payload: string) =>
      t.app.inject({ method: 'POST', url: '/user', headers: FORM, payload });

    it('stores the profile JSON as a claim and answers in plain text', async () => {
      const before = await t.app.storage.counts();
      // Two layers of encoding: the JSON is percent-encoded by itself, and form_body then encodes
      // the result as a form value.
      const reply = await post_user(form_body({ data: encodeURIComponent(JSON.stringify(profile)) }));
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/plain/);
      expect(reply.body).toBe('OK');
      expect((await t.app.storage.counts()).users).toBe(before.users + 1);
      // The highest id is the row just written, because the tests of this file run one after
      // another.
      const [row] = await stored_rows(t.place, 'SELECT * FROM users ORDER BY id DESC LIMIT 1');
      expect(row).toMatchObject({
        claimed_id: '10001',
        claimed_name: 'Zoë Example',
        data: JSON.stringify(profile),
      });
    });

    // Each case gives the profile and the two claims expected from it: a number becomes text, a
    // name of 500 characters is cut to 200, and an id that is neither text nor number becomes null
    // without costing the profile its name.
    it.each([
      ['a numeric id', { id: 10001 }, '10001', null],
      ['a very long name, cut', { id: '1', name: 'n'.repeat(500) }, '1', 'n'.repeat(200)],
      ['an id that is an object', { id: { admin: true }, name: 'Ann' }, null, 'Ann'],
    ])('keeps the claim of a profile with %s', async (_name, given, claimed_id, claimed_name) => {
      const reply = await post_user(form_body({ data: encodeURIComponent(JSON.stringify(given)) }));
      expect(reply.statusCode).toBe(200);
      const [row] = await stored_rows(t.place, 'SELECT * FROM users ORDER BY id DESC LIMIT 1');
      // Only the claims are cut or dropped; data keeps the JSON whole, as it was sent.
      expect(row).toMatchObject({ claimed_id, claimed_name, data: JSON.stringify(given) });
    });

    // The unencoded case fails because its percent sign is followed by a quote and not by two
    // hexadecimal digits. The NUL case sends a JSON escape, plain characters that turn into a NUL
    // only when the JSON is parsed, so looking at the raw text for the character would not find
    // it.
    it.each([
      ['no data field', '', /data is missing/],
      [
        'a field it does not take',
        form_body({ data: encodeURIComponent('{}'), other: 'x' }),
        /"other" is not one this address takes/,
      ],
      ['data that is not JSON', form_body({ data: encodeURIComponent('{"id": 1') }), /not JSON/],
      ['data that is a JSON list', form_body({ data: encodeURIComponent('[1,2]') }), /not a JSON object/],
      ['data that is a JSON string', form_body({ data: encodeURIComponent('"x"') }), /not a JSON object/],
      ['data not percent-encoded', form_body({ data: '{"a":"100%"}' }), /not percent-encoded/],
      [
        'a NUL escaped in the claimed name',
        form_body({ data: encodeURIComponent('{"name":"Ann\\u0000"}') }),
        /holds a NUL/,
      ],
    ])('refuses %s with 400 and stores nothing', async (_name, payload, reason) => {
      const before = await t.app.storage.counts();
      const reply = await post_user(payload);
      expect(reply.statusCode).toBe(400);
      expect(reply.body).toMatch(reason);
      expect(await t.app.storage.counts()).toEqual(before);
    });
  });

  it('answers the health check and lets any origin call the routes', async () => {
    const health = await t.app.inject({ url: '/health' });
    expect(health.json()).toEqual({ status: 'ok', storage: storage_kind });
    // Browsers send such a request by themselves before some cross-origin calls, and go on only if
    // the answer allows the origin.
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: '/canvas',
      headers: { origin: 'https://localhost', 'access-control-request-method': 'POST' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
  });
});

describe(`writes are limited per client address on ${storage_kind}`, () => {
  let t: TestApp;
  beforeAll(async () => {
    // A budget of two, so the third write within the window is the first to be refused.
    t = await test_app({ write_limit_per_minute: 2 });
  });
  afterAll(async () => t.close());

  it('refuses the writes over the limit with 429 and stores nothing more', async () => {
    // remoteAddress sets the client address the request seems to come from, which is what the
    // budget is counted by.
    const send = (address: string) =>
      t.app.inject({
        method: 'POST',
        url: '/canvas',
        headers: FORM,
        remoteAddress: address,
        payload: form_body(upload_fields(good_img)),
      });
    expect((await send('10.0.0.1')).statusCode).toBe(200);
    expect((await send('10.0.0.1')).statusCode).toBe(200);
    const refused = await send('10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['content-type']).toMatch(/^text\/plain/);
    expect(refused.body).toMatch(
      /^Too many requests from this address; try again in \d+ (seconds?|minutes?)$/,
    );
    // A fixed total works here because this group has an app of its own: the two accepted uploads
    // are stored, the third is not.
    expect((await t.app.storage.counts()).pictures).toBe(2);
    // Another address has a budget of its own, and reads are not limited.
    expect((await send('10.0.0.2')).statusCode).toBe(200);
    const user = await t.app.inject({
      method: 'POST',
      url: '/user',
      headers: FORM,
      remoteAddress: '10.0.0.1',
      payload: form_body({ data: encodeURIComponent('{}') }),
    });
    // This address has sent no user record yet and is refused all the same, since uploads and user
    // records draw on one budget.
    expect(user.statusCode).toBe(429);
  });
});

describe('faults inside the server', () => {
  it('answers 500 without giving the cause away, and logs the error but not the request body', async () => {
    // Collects what the app logs, one JSON entry a line.
    const lines: string[] = [];
    const t = await test_app({ log_level: 'info' }, { log_stream: { write: (line) => lines.push(line) } });
    try {
      // Replaces the method on this test's own app, so the fault reaches no other test.
      t.app.storage.put_picture = async () => {
        throw new Error('disk on fire at /var/secret/path');
      };
      const reply = await t.app.inject({
        method: 'POST',
        url: '/canvas',
        headers: FORM,
        payload: form_body(upload_fields(good_img, 'my private words')),
      });
      expect(reply.statusCode).toBe(500);
      // An exact match, so neither the error's message nor the path in it can be part of the
      // reply.
      expect(reply.body).toBe('Internal server error');
      const log = lines.join('');
      expect(log).toContain('disk on fire');
      // The word occurs in the uploaded message but not in the error's text, so finding it would
      // mean that the body was logged.
      expect(log).not.toContain('private');
      // The first 40 characters are enough to recognise the picture, even if a log entry cut it
      // short.
      expect(log).not.toContain(jpeg.toString('base64').slice(0, 40));
    } finally {
      await t.close();
    }
  });
});

describe('request log at the info level', () => {
  it('keeps the picture addresses out of it, but not their faults nor the other routes', async () => {
    const lines: string[] = [];
    const t = await test_app({ log_level: 'info' }, { log_stream: { write: (line) => lines.push(line) } });
    try {
      const stored = await t.app.inject({
        method: 'POST',
        url: '/canvas',
        headers: FORM,
        payload: form_body(upload_fields(good_img)),
      });
      const key = stored.body;
      // Counts the entries Fastify writes when a request comes in, for addresses that begin with
      // the given path.
      const requests_logged = (path: string) =>
        lines.filter((line) => {
          const entry = JSON.parse(line) as { msg?: string; req?: { url?: string } };
          return entry.msg === 'incoming request' && entry.req?.url?.startsWith(path);
        }).length;
      // Has to come before the reads below: this prefix matches the picture addresses too, and so
      // far only the upload has been sent.
      expect(requests_logged('/canvas')).toBe(1);
      for (const url of [`/canvas/show?k=${key}`, `/canvas/download?k=${key}`, '/canvas/show?k=nothing']) {
        expect((await t.app.inject({ url })).statusCode).toBeLessThan(500);
      }
      // With the slash at its end the prefix leaves out the upload to /canvas and covers just the
      // three reads.
      expect(requests_logged('/canvas/')).toBe(0);
      expect((await t.app.inject({ url: '/health' })).statusCode).toBe(200);
      expect(requests_logged('/health')).toBe(1);

      t.app.storage.get_picture = async () => {
        throw new Error('disk gone');
      };
      // Well formed and not asked for before, so no earlier answer can take the place of the
      // storage lookup that now fails.
      const other_key = 'A'.repeat(22);
      expect((await t.app.inject({ url: `/canvas/show?k=${other_key}` })).statusCode).toBe(500);
      // The request itself stays out of the log at this address, but its error must still be found
      // there.
      expect(lines.join('')).toContain('disk gone');
    } finally {
      await t.close();
    }
  });
});
