// The server as a hostile or broken client meets it: over real sockets where the framing matters.
import { connect, createServer, type Server, type Socket } from 'node:net';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { config_from_env, type ServerConfig } from './config';
import { parse_form } from './form';
import { jpeg_size, picture_from_data_url } from './jpeg';
import { app_page_policy } from './routes/app_page';
import { UPLOAD_FORM } from './routes/canvas';
import {
  database_url,
  FORM,
  form_body,
  jpeg_data_url,
  make_jpeg,
  sleep,
  storage_kind,
  type TestApp,
  test_app,
  upload_fields,
} from './test_support';

/**
 * Several tests below read this one buffer, so a helper that alters a picture has to work on a
 * copy.
 */
const jpeg = make_jpeg(403, 300, 11);
const upload_body = form_body(upload_fields(jpeg_data_url(jpeg)));

interface RawReply {
  status: number;
  headers: string;
  body: string;
  /** the server closed the connection */
  closed: boolean;
}

/**
 * Reads one HTTP reply off a raw socket, and whether the server then closed the connection; with
 * `at_reply`, resolves as soon as the reply is whole, the connection left open.
 */
function read_reply(socket: Socket, at_reply = false): Promise<RawReply> {
  // The promise settles once. By default that is when the connection closes, so a test that awaits
  // a reply this way also requires the server to hang up; a connection left open would run into
  // the test's time limit.
  return new Promise((done, fail) => {
    let data = '';
    let replied: RawReply | undefined;
    socket.on('data', (chunk) => {
      // Latin-1 turns each byte into one character, so the offsets and lengths below count bytes
      // and can be set against Content-Length.
      data += chunk.toString('latin1');
      const end = data.indexOf('\r\n\r\n');
      // Without the blank line the headers are still arriving, and the next chunk tries again.
      // Once a reply is kept, later bytes are gathered but no longer parsed.
      if (end === -1 || replied) return;
      const headers = data.slice(0, end);
      // A reply that declares no length counts as having an empty body, so it is whole at its
      // blank line.
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(headers)?.[1] ?? 0);
      // The 4 is the blank line's own bytes. With the blank line found at 150 and a 41-byte
      // reason, the reply is whole once 150 + 4 + 41 = 195 characters are in.
      if (data.length >= end + 4 + length) {
        replied = {
          status: Number(headers.split(' ')[1]),
          headers,
          body: data.slice(end + 4, end + 4 + length),
          closed: false,
        };
        // When the close comes later it calls `done` again, which a settled promise ignores.
        if (at_reply) done(replied);
      }
    });
    // A socket error with no listener would be thrown and end the run. The close that follows an
    // error settles the promise either way.
    socket.on('error', () => {});
    socket.on('close', () => {
      if (replied) done({ ...replied, closed: true });
      else fail(new Error(`the connection closed without a reply: ${JSON.stringify(data.slice(0, 200))}`));
    });
  });
}

/**
 * Resolves once the connection stands, so a caller can write at once.
 */
function open_socket(port: number): Promise<Socket> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1', () => done(socket));
  });
}

/**
 * Builds the head alone, up to and including the blank line. A caller declares one length and then
 * sends fewer bytes, or sends them slowly, which leaves the server waiting for the rest.
 */
function upload_head(port: number, length: number): string {
  return (
    `POST /canvas HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
    `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`
  );
}

/**
 * Starts the app on a real port, which `inject` does not need but raw framing, stalls and closed
 * connections do. Port 0 lets the system pick a free one, so the number has to be read back after
 * `listen`.
 */
async function listening(overrides: Partial<ServerConfig>): Promise<TestApp & { port: number }> {
  const t = await test_app(overrides);
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  // `address()` gives null while the server is not listening and a string for a pipe, so this
  // check also narrows the type for `port`.
  if (typeof address !== 'object' || address === null) throw new Error('not listening');
  return { ...t, port: address.port };
}

const open_connections = (t: TestApp) =>
  new Promise<number>((done) => t.app.server.getConnections((_error, count) => done(count)));

describe(`stalled and trickling requests on ${storage_kind}`, () => {
  let t: TestApp & { port: number };
  beforeAll(async () => {
    // The 400 ms also bound the headers: `server_options` makes them the headers timeout and
    // checks connections every max(50, min(1000, 400 / 4)) = 100 ms. The write limit of 0 lets the
    // many uploads from one address through.
    t = await listening({ body_timeout_ms: 400, body_min_rate: 1024, write_limit_per_minute: 0 });
  });
  afterAll(async () => t.close());

  it('answers bodies sent almost whole and then held 408, and closes them', async () => {
    // All but 10 bytes of 1 MiB arrive at once, far above the 410 or so that 1024 a second asks
    // for in 400 ms. What ends these bodies is therefore the silence and not the rate.
    const body = Buffer.alloc(1024 * 1024, 0x41);
    const sockets = await Promise.all(Array.from({ length: 20 }, () => open_socket(t.port)));
    const replies = sockets.map((socket) => {
      // The reader is attached before the first write, so no part of the reply can be missed.
      const reply = read_reply(socket);
      socket.write(upload_head(t.port, body.length));
      socket.write(body.subarray(0, body.length - 10));
      return reply;
    });
    // Each of these replies resolves at its socket's close, so all twenty connections have ended
    // on this side before the server's count is taken.
    for (const reply of await Promise.all(replies)) {
      expect(reply.status).toBe(408);
      expect(reply.headers).toMatch(/content-type: text\/plain/i);
      expect(reply.body).toBe('The request body was not received in time');
      expect(reply.closed).toBe(true);
    }
    // The server holds none of them any more, nor what they sent.
    expect(await open_connections(t)).toBe(0);
  });

  it('cuts off a body that trickles in a byte at a time', async () => {
    const socket = await open_socket(t.port);
    const reply = read_reply(socket);
    socket.write(upload_head(t.port, upload_body.length));
    // A byte every 50 ms never leaves 400 ms of silence, so the least rate has to catch it: after
    // 500 ms some 10 bytes stand against the 512 that 1024 a second asks for.
    const trickle = setInterval(() => socket.writable && socket.write('u'), 50);
    try {
      expect((await reply).status).toBe(408);
    } finally {
      // Cleared even when the expectation fails, or the timer would go on running behind the tests
      // that follow.
      clearInterval(trickle);
    }
  });

  it('lets a slow but steady upload through, longer than the silence it is allowed', async () => {
    const body = Buffer.from(upload_body);
    const socket = await open_socket(t.port);
    // A successful upload leaves the connection open for another request, so this resolves at the
    // whole reply instead of waiting for a close.
    const reply = read_reply(socket, true);
    socket.write(upload_head(t.port, body.length));
    // Twelve pieces with 100 ms between them take about 1.2 s, three times the 400 ms limit, while
    // each gap is only a quarter of it. A limit on the total time would fail this upload.
    const piece = Math.ceil(body.length / 12);
    for (let at = 0; at < body.length; at += piece) {
      socket.write(body.subarray(at, at + piece));
      await sleep(100);
    }
    const answer = await reply;
    socket.destroy();
    expect(answer.status).toBe(200);
    // A stored upload is answered with the picture's key, 22 URL-safe characters, which other
    // tests pass on as `k`.
    expect(answer.body).toMatch(/^[A-Za-z0-9_-]{22}$/);
  });

  it('does not wait for a stalled body when it shuts down, but answers it 408', async () => {
    // With a minute allowed, the body's own limit cannot fire within the test. The 408 has to come
    // from the `preClose` hook, which calls `hurry(1000)` and so gives the body up about one
    // second after its last byte.
    const closing = await listening({ body_timeout_ms: 60_000 });
    try {
      const socket = await open_socket(closing.port);
      const reply = read_reply(socket);
      socket.write(upload_head(closing.port, upload_body.length));
      socket.write(upload_body.slice(0, 1000));
      // Gives the server time to read the head and put the body among those it is receiving;
      // `preClose` can hurry only the bodies it finds there.
      await sleep(100);
      await closing.app.close();
      expect((await reply).status).toBe(408);
    } finally {
      // The test has closed the app itself, so what is left to clean up is its place on disk or in
      // the database.
      await closing.place.remove();
    }
  });

  it('answers headers that never end 408 in plain text', async () => {
    const socket = await open_socket(t.port);
    const reply = read_reply(socket);
    // The header line has no end, so parsing never completes and no hook or route runs. The
    // wording expected below is the one for the parser's timeout, which differs from the one for a
    // slow body.
    socket.write(`GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: `);
    const answer = await reply;
    expect(answer.status).toBe(408);
    expect(answer.body).toBe('The request was not received in time');
  });

  // Both requests fail inside the HTTP parser, so the reasons are those of `client_error_reply`:
  // the overflow has a case of its own, and the bad length falls to the default. The 20,000
  // characters exceed Node's usual 16 KiB for headers.
  it.each([
    [
      'broken framing',
      'POST /canvas HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n',
      400,
      'The request is malformed',
    ],
    [
      'headers too large',
      `GET /health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'The request headers are too large',
    ],
  ])('refuses %s with a one-line plain reason', async (_name, request, status, reason) => {
    const socket = await open_socket(t.port);
    const reply = read_reply(socket);
    socket.write(request);
    // This waits for the close, so a refusal that left the connection open would fail here too.
    const answer = await reply;
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatch(/content-type: text\/plain/i);
    expect(answer.body).toBe(reason);
  });
});

describe('a form of many fields', () => {
  it('is refused at the first field the route does not take, before the rest is decoded', () => {
    // Were the rest decoded, the broken escapes after the refused field would be the reason.
    const body = `uid=0&x=1&${'%ZZ=&'.repeat(200_000)}`;
    expect(() => parse_form(body, UPLOAD_FORM)).toThrow(/"x" is not one this address takes/);
    const doubled = `uid=0&uid=&${'%ZZ=&'.repeat(200_000)}`;
    // Here the second `uid` is the refused field, again ahead of the broken escapes, so a repeat
    // has to be noticed as soon as its name is read.
    expect(() => parse_form(doubled, UPLOAD_FORM)).toThrow(/"uid" is given more than once/);
    // With no list of fields given, names are free, but repeats and the total are still bounded.
    // These 101 fields share one name, and the repeat is reported rather than the count.
    expect(() => parse_form(`${'a=&'.repeat(101)}`)).toThrow(/given more than once/);
    // The 101 names all differ, so the repeat rule stays out of the way and the limit of 100 is
    // what refuses them.
    const many = Array.from({ length: 101 }, (_, i) => `f${i}=`).join('&');
    expect(() => parse_form(many)).toThrow(/more than 100 fields/);
  });

  it('decodes the picture field from its bytes exactly as the text would be', () => {
    const fields = parse_form(Buffer.from(upload_body), UPLOAD_FORM);
    expect(Buffer.isBuffer(fields.img)).toBe(true);
    expect((fields.img as Buffer).toString('latin1')).toBe(jpeg_data_url(jpeg));
    // Decoding the form takes off one layer of escapes, and the message that comes out is still
    // percent-encoded.
    expect(fields.message).toBe(encodeURIComponent('Hello there'));
    // A plus has to become a space before the escapes are decoded: `1+2%2B3` gives `1 2+3`, while
    // the other order would turn the escaped plus into a space as well. The second field checks a
    // character of three bytes in a field returned as text.
    const plus = parse_form('a=1+2%2B3&b=%E2%82%AC+', { fields: ['a', 'b'], bytes: ['a'] });
    expect((plus.a as Buffer).toString()).toBe('1 2+3');
    expect(plus.b).toBe('€ ');
  });

  describe(`over HTTP on ${storage_kind}`, () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await test_app({ write_limit_per_minute: 0 });
    });
    afterAll(async () => t.close());

    it('refuses an 8 MB body of empty fields with 400 while other requests are answered', async () => {
      // Each field is 5 bytes, so this makes 1,677,701 of them, 8,388,505 bytes in all, just under
      // 8 MiB. The answer is expected to be about the repeated field and not about the size.
      const body = 'uid=&'.repeat(Math.floor((8 * 1024 * 1024 - 100) / 5));
      const [refused, health] = await Promise.all([
        t.app.inject({ method: 'POST', url: '/canvas', headers: FORM, payload: body }),
        t.app.inject({ url: '/health' }),
      ]);
      expect(refused.statusCode).toBe(400);
      expect(refused.body).toBe('The form field "uid" is given more than once');
      expect(health.statusCode).toBe(200);
    });
  });
});

describe(`the client address behind proxies on ${storage_kind}`, () => {
  // `peer` stands for the address at the other end of the socket, and `forwarded` for what the
  // header claims about the hops before it.
  const send = (t: TestApp, peer: string, forwarded: string) =>
    t.app.inject({
      method: 'POST',
      url: '/user',
      headers: { ...FORM, 'x-forwarded-for': forwarded },
      remoteAddress: peer,
      payload: form_body({ data: encodeURIComponent('{}') }),
    });

  it.each([
    ['one trusted hop', 1 as const, '127.0.0.1'],
    ['a trusted proxy address', ['10.1.0.0/16'], '10.1.2.3'],
  ])('counts the address that %s wrote, whatever the client put before it', async (_name, trust, peer) => {
    const t = await test_app({ trust_proxy: trust, write_limit_per_minute: 2 });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 3; i++)
        statuses.push((await send(t, peer, `198.51.100.${i}, 203.0.113.7`)).statusCode);
      expect(statuses).toEqual([200, 200, 429]);
      // Another client behind the same proxy has a budget of its own.
      expect((await send(t, peer, '203.0.113.8')).statusCode).toBe(200);
    } finally {
      await t.close();
    }
  });

  it('ignores forwarding headers from a peer that is not a trusted proxy', async () => {
    const t = await test_app({ trust_proxy: ['10.1.0.0/16'], write_limit_per_minute: 2 });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 3; i++) statuses.push((await send(t, '192.0.2.50', `203.0.113.${i}`)).statusCode);
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      await t.close();
    }
  });

  // A bare number is read as a count of hops, and a comma-separated list becomes an array of
  // addresses and ranges with the spaces removed.
  it.each([
    ['1', 1],
    ['2', 2],
    ['10.0.0.1, 10.2.0.0/16', ['10.0.0.1', '10.2.0.0/16']],
    ['', false],
  ])('reads NOTELARK_TRUST_PROXY=%s', (value, trust) => {
    expect(config_from_env({ NOTELARK_TRUST_PROXY: value }).trust_proxy).toEqual(trust);
  });

  it('refuses a NOTELARK_TRUST_PROXY that trusts everyone or is no address', () => {
    // Trusting everyone would let a client choose the address that its limits are counted against,
    // so the setting is refused when it is read. A host name fails too, since it is not an
    // address.
    expect(() => config_from_env({ NOTELARK_TRUST_PROXY: 'true' })).toThrow(/number of proxy hops/);
    expect(() => config_from_env({ NOTELARK_TRUST_PROXY: 'proxy.local' })).toThrow(/not an address/);
  });
});

describe(`health and room to store on ${storage_kind}`, () => {
  let t: TestApp | undefined;
  // The variable is cleared after each close, so if the next test fails before it has an app, this
  // does not close the previous one a second time.
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  it('reports 503 once the storage is gone', async () => {
    t = await test_app();
    expect((await t.app.inject({ url: '/health' })).statusCode).toBe(200);
    // The storage is closed underneath an app that still runs. Health answered 200 just before, so
    // it has to ask the storage anew and not repeat an earlier result.
    await t.app.storage.close();
    const health = await t.app.inject({ url: '/health' });
    expect(health.statusCode).toBe(503);
    expect(health.json()).toEqual({ status: 'unavailable', storage: storage_kind });
  });

  it.skipIf(storage_kind !== 'sqlite')(
    'reports 503 and refuses uploads with 507 when the disk has no room left',
    async () => {
      // No disk has 2^53 - 1 bytes free, so the reserve cannot be met and the full-disk path is
      // reached without filling anything.
      t = await test_app({ disk_reserve_bytes: Number.MAX_SAFE_INTEGER });
      expect((await t.app.inject({ url: '/health' })).statusCode).toBe(503);
      const reply = await t.app.inject({
        method: 'POST',
        url: '/canvas',
        headers: FORM,
        payload: upload_body,
      });
      expect(reply.statusCode).toBe(507);
      expect(reply.body).toBe('The server has no room for more pictures just now');
    },
  );

  it('refuses uploads over the daily quota of an address with 507, and others go on', async () => {
    // Two pictures fit and leave 10 bytes, less than a third one needs. The write limit is off, so
    // a refusal can come only from the quota.
    t = await test_app({ daily_quota_bytes: jpeg.length * 2 + 10, write_limit_per_minute: 0 });
    const send = (address: string) =>
      t?.app.inject({
        method: 'POST',
        url: '/canvas',
        headers: FORM,
        remoteAddress: address,
        payload: upload_body,
      });
    expect((await send('10.0.0.1'))?.statusCode).toBe(200);
    expect((await send('10.0.0.1'))?.statusCode).toBe(200);
    const over = await send('10.0.0.1');
    expect(over?.statusCode).toBe(507);
    expect(over?.body).toBe('This address has stored as many pictures today as it may; try again tomorrow');
    expect((await send('10.0.0.2'))?.statusCode).toBe(200);
    // An upload that carries no picture stores no picture bytes.
    const none = form_body(upload_fields('data:image/png;base64,=', 'x', { network: 'txt' }));
    const empty = await t.app.inject({
      method: 'POST',
      url: '/canvas',
      headers: FORM,
      remoteAddress: '10.0.0.1',
      payload: none,
    });
    expect(empty.statusCode).toBe(200);
    // Two uploads from the first address, one from the second and the one without picture bytes
    // make four. The refused upload is not counted, so it left no record behind.
    expect((await t.app.storage.counts()).pictures).toBe(4);
  });

  it('refuses uploads over the storage cap with 507', async () => {
    // The same size as in the quota test, but now the total over all addresses: three different
    // senders share it, and the third is refused although it has stored nothing yet.
    t = await test_app({ storage_cap_bytes: jpeg.length * 2 + 10, write_limit_per_minute: 0 });
    const send = (address: string) =>
      t?.app.inject({
        method: 'POST',
        url: '/canvas',
        headers: FORM,
        remoteAddress: address,
        payload: upload_body,
      });
    expect((await send('10.0.0.1'))?.statusCode).toBe(200);
    expect((await send('10.0.0.2'))?.statusCode).toBe(200);
    const over = await send('10.0.0.3');
    expect(over?.statusCode).toBe(507);
    expect(over?.body).toBe('The server has no room for more pictures just now');
    expect((await t.app.storage.counts()).pictures).toBe(2);
  });
});

describe('pictures that are not what the app draws', () => {
  /** The JPEG with its frame's size set to `width` x `height`. */
  function with_size(bytes: Buffer, width: number, height: number): Buffer {
    const copy = Buffer.from(bytes);
    // Starts at 2, past the two-byte start marker, and steps from segment to segment up to the
    // frame header.
    for (let at = 2; at < copy.length; ) {
      const marker = copy[at + 1];
      // 0xC0 opens a baseline frame and 0xC2 a progressive one.
      if (marker === 0xc0 || marker === 0xc2) {
        // After the marker (2 bytes), the length (2) and the sample precision (1) comes the height
        // at +5, then the width at +7.
        copy.writeUInt16BE(height, at + 5);
        copy.writeUInt16BE(width, at + 7);
        return copy;
      }
      // A segment's length counts its own two bytes but not the marker's. One at offset 2 with
      // length 16 is thus followed by the next at 2 + 2 + 16 = 20.
      at += 2 + copy.readUInt16BE(at + 2);
    }
    throw new Error('no frame');
  }
  /** The JPEG's segments up to its first scan header, with no coded data after it. */
  function without_scan_data(bytes: Buffer): Buffer {
    for (let at = 2; at < bytes.length; ) {
      const end = at + 2 + bytes.readUInt16BE(at + 2);
      // 0xDA opens the scan header. Cutting right behind it and adding the end marker leaves a
      // file whose segments are all well formed but which holds no image data.
      if (bytes[at + 1] === 0xda) return Buffer.concat([bytes.subarray(0, end), Buffer.from([0xff, 0xd9])]);
      at = end;
    }
    throw new Error('no scan');
  }
  const script = Buffer.from('<script>alert(document.cookie)</script>');

  // These pictures are built while the tests are being collected, so a helper that finds no frame
  // or scan fails the whole file early. The two-frames row joins the segments twice between one
  // start marker and one end marker, so a second frame follows the first scan.
  it.each([
    ['markers with no scan data', without_scan_data(jpeg), /not hold a JPEG/],
    ['a frame of 65535 x 65535', with_size(jpeg, 65535, 65535), /65535 x 65535 is larger than the app draws/],
    ['a frame wider than the app draws', with_size(jpeg, 403 * 5, 300), /larger than the app draws/],
    [
      'a JPEG followed by script and an end marker',
      Buffer.concat([jpeg, script, Buffer.from([0xff, 0xd9])]),
      /not hold a JPEG/,
    ],
    ['a JPEG with bytes after its end', Buffer.concat([jpeg, Buffer.from([0])]), /not hold a JPEG/],
    [
      'two frames',
      Buffer.concat([jpeg.subarray(0, 2), jpeg.subarray(2, jpeg.length - 2), jpeg.subarray(2)]),
      /not hold a JPEG/,
    ],
  ])('refuses %s', (_name, bytes, reason) => {
    expect(() => picture_from_data_url(jpeg_data_url(bytes))).toThrow(reason);
  });

  it('takes the pictures the app makes: tall, wide at a high pixel ratio, any quality', () => {
    // The widths are 403 times one, two and three, as on screens of a higher pixel ratio. Together
    // with the refused 403 * 5 above, they mark out the widths the size check has to tell apart.
    for (const [width, height, quality] of [
      [403, 2400, 100],
      [806, 600, 90],
      [1209, 900, 40],
    ]) {
      expect(jpeg_size(make_jpeg(width, height, 2, quality))).toEqual({ width, height });
    }
  });
});

describe(`what the server tells browsers on ${storage_kind}`, () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await test_app();
  });
  afterAll(async () => t.close());

  it('forbids framing and sniffing everywhere, the picture page included', async () => {
    const key = (await t.app.inject({ method: 'POST', url: '/canvas', headers: FORM, payload: upload_body }))
      .body;
    // The unknown address belongs here because the headers are set in an `onRequest` hook, before
    // any handler, and so must reach a 404 as well. The second argument of `expect` names the
    // address in a failure.
    for (const url of [`/show?k=${key}`, `/canvas/show?k=${key}`, '/health', '/no/such/page']) {
      const reply = await t.app.inject({ url });
      expect(reply.headers['x-frame-options'], url).toBe('DENY');
      expect(reply.headers['x-content-type-options'], url).toBe('nosniff');
      // A page may send a longer policy of its own, so this looks for the directive inside the
      // header and not for the whole value.
      expect(reply.headers['content-security-policy'], url).toContain("frame-ancestors 'none'");
    }
  });

  it('names the allowed framing sites instead when they are set', async () => {
    const framed = await test_app({ frame_ancestors: ['https://partner.test'] });
    try {
      const reply = await framed.app.inject({ url: '/health' });
      expect(reply.headers['content-security-policy']).toBe('frame-ancestors https://partner.test');
      // `X-Frame-Options` cannot name a list of other sites in a way browsers honour, so with
      // allowed sites set it is left out and the policy alone decides.
      expect(reply.headers['x-frame-options']).toBeUndefined();
    } finally {
      await framed.close();
    }
  });

  it("gives the app's page a strict policy that still lets it run", () => {
    const config = t.config;
    const policy = app_page_policy(config);
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toContain('connect.facebook.net');
    // `[^;]*` keeps the match within one directive, so inline styles allowed elsewhere in the
    // policy would not fail this.
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    // The spreads make a new config with one changed setting, and the one the running app uses
    // stays as it was.
    const real = app_page_policy({ ...config, app: { ...config.app, facebook_mode: 'facebook' } });
    expect(real).toMatch(/script-src [^;]*https:\/\/connect\.facebook\.net/);
    expect(real).toMatch(/frame-src [^;]*https:\/\/\*\.facebook\.com/);
  });
});

describe('short links of a deployed server', () => {
  it('are made only for its own pages unless more sites are named', () => {
    // The allowed origins follow from the public address when it is set, and otherwise from
    // localhost with the configured port.
    expect(config_from_env({ NOTELARK_PUBLIC_URL: 'https://notes.example' }).site_origins).toEqual([
      'https://notes.example',
    ]);
    expect(config_from_env({ PORT: '4000' }).site_origins).toEqual(['http://localhost:4000']);
  });
});

describe(`the answers of small things on ${storage_kind}`, () => {
  let t: TestApp;
  let key: string;
  beforeAll(async () => {
    t = await test_app({ write_limit_per_minute: 0 });
    key = (await t.app.inject({ method: 'POST', url: '/canvas', headers: FORM, payload: upload_body })).body;
  });
  afterAll(async () => t.close());

  // The headers are functions because this table is built before `beforeAll` has stored a picture,
  // when there is no key yet. The tag is the key in quotes, and a weak form of it matches too.
  it.each([
    ['a list', (tag: string) => `"other", ${tag}`, 304],
    ['a weak tag', (tag: string) => `W/${tag}`, 304],
    ['*', () => '*', 304],
    ['another tag', () => '"other"', 200],
  ])('answers If-None-Match with %s', async (_name, header, status) => {
    const reply = await t.app.inject({
      url: `/canvas/show?k=${key}`,
      headers: { 'if-none-match': header(`"${key}"`) },
    });
    expect(reply.statusCode).toBe(status);
  });

  it('keeps a lone surrogate of a user record as U+FFFD, the same on both databases', async () => {
    // The doubled backslash keeps the surrogate as a JSON escape, so it comes into being when the
    // server parses the record. A real lone surrogate in this string would make
    // `encodeURIComponent` throw.
    const data = '{"id":"7","name":"A\\ud800B"}';
    const reply = await t.app.inject({
      method: 'POST',
      url: '/user',
      headers: FORM,
      payload: form_body({ data: encodeURIComponent(data) }),
    });
    expect(reply.statusCode).toBe(200);
    const { stored_rows } = await import('./test_support');
    const [row] = await stored_rows(t.place, 'SELECT claimed_name FROM users ORDER BY id DESC LIMIT 1');
    // UTF-8 has no encoding for a lone surrogate, so the replacement character has to stand in for
    // it before both databases can return the same text.
    expect(row.claimed_name).toBe('A\uFFFDB');
  });

  it('answers 503 in plain text to a request that comes in while it closes', async () => {
    const closing = await listening({});
    try {
      const socket = await open_socket(closing.port);
      let data = '';
      // Two replies come back on this one connection, and `read_reply` keeps just the first, so
      // the raw text is gathered here.
      socket.on('data', (chunk) => {
        data += chunk.toString('latin1');
      });
      const ended = new Promise((done) => socket.on('close', done));
      // An upload in flight holds the close open; a second request follows it on the connection.
      const body = Buffer.from(upload_body);
      socket.write(upload_head(closing.port, body.length));
      socket.write(body.subarray(0, 1000));
      await sleep(50);
      // Not awaited, because the close cannot finish before the upload does. The pause after it
      // lets `preClose` set its flag, and it is well below the one second of silence a body is
      // allowed from then on.
      const closed = closing.app.close();
      await sleep(50);
      // The rest of the upload and the next request go out in one write, so the second request is
      // already there when the first is answered and the server has no idle connection to close in
      // between.
      socket.write(
        Buffer.concat([body.subarray(1000), Buffer.from('GET /health HTTP/1.1\r\nHost: x\r\n\r\n')]),
      );
      await Promise.all([ended, closed]);
      const statuses = [...data.matchAll(/HTTP\/1\.1 (\d+)/g)].map((match) => Number(match[1]));
      // The upload passed `onRequest` before closing began, so it is finished normally. The second
      // request meets the flag and is turned away.
      expect(statuses).toEqual([200, 503]);
      expect(data).toMatch(/\r\n\r\nThe server is shutting down; try again$/);
    } finally {
      await closing.place.remove();
    }
  });
});

describe.skipIf(storage_kind !== 'sqlite')('reads while the embedded database writes', () => {
  it('serves a read while a write waits for the database', async () => {
    const t = await test_app({ write_limit_per_minute: 0 });
    try {
      const stored = (
        await t.app.inject({ method: 'POST', url: '/canvas', headers: FORM, payload: upload_body })
      ).body;
      // Another connection holds the write lock, as a long commit does.
      const blocker = new Database(`${t.place.data_dir}/notelark.sqlite`);
      // `IMMEDIATE` takes SQLite's write lock at once instead of at the first change. Other
      // writers have to wait while readers may go on.
      blocker.exec('BEGIN IMMEDIATE');
      let upload_done = false;
      // Left pending on purpose: the flag shows below that the read was answered while this upload
      // was still waiting for the lock.
      const upload = t.app
        .inject({ method: 'POST', url: '/canvas', headers: FORM, payload: upload_body })
        .then((reply) => {
          upload_done = true;
          return reply;
        });
      await sleep(100);
      const read = await t.app.inject({ url: `/show?k=${stored}` });
      expect(read.statusCode).toBe(200);
      expect(upload_done).toBe(false);
      // Releases the lock, after which the waiting upload has to succeed without being sent again.
      blocker.exec('COMMIT');
      blocker.close();
      expect((await upload).statusCode).toBe(200);
    } finally {
      await t.close();
    }
  });
});

/** A TCP relay to PostgreSQL that can stop passing bytes, as a frozen database server does. */
class FreezingRelay {
  private server: Server;
  private frozen = false;
  /**
   * One closure for each chunk held back, in order of arrival and already bound to the socket it
   * is meant for.
   */
  private held: Array<() => void> = [];
  private sockets = new Set<Socket>();
  port = 0;

  constructor(target_port: number) {
    this.server = createServer((client) => {
      const upstream = connect(target_port, '127.0.0.1');
      // Both directions get the same handlers, so a freeze silences queries and answers alike, and
      // each pair adds both its sockets to the set.
      for (const [from, to] of [
        [client, upstream],
        [upstream, client],
      ]) {
        this.sockets.add(from);
        from.on('data', (chunk) => {
          // Chunks are kept and not dropped: the connections stay open but silent, and after a
          // thaw each stream continues with no bytes missing.
          if (this.frozen) this.held.push(() => to.write(chunk));
          else to.write(chunk);
        });
        from.on('error', () => {});
        // The end of one side takes the other with it, so a client that gives up does not leave
        // its database connection open.
        from.on('close', () => to.destroy());
      }
    });
  }

  listen(): Promise<void> {
    return new Promise((done) =>
      this.server.listen(0, '127.0.0.1', () => {
        this.port = (this.server.address() as { port: number }).port;
        done();
      }),
    );
  }

  freeze(): void {
    this.frozen = true;
  }

  thaw(): void {
    this.frozen = false;
    // `splice(0)` empties the list as it hands the chunks over. The loop runs without a pause, so
    // no new chunk can slip in ahead of the held ones.
    for (const send of this.held.splice(0)) send();
  }

  close(): Promise<void> {
    // `server.close` calls back once every connection has ended, so the open ones are destroyed
    // first.
    for (const socket of this.sockets) socket.destroy();
    return new Promise((done) => this.server.close(() => done()));
  }
}

describe.skipIf(!database_url)('a PostgreSQL that stops answering', () => {
  it('gives 503 within the timeout instead of hanging, and recovers by itself', async () => {
    const url = new URL(database_url as string);
    // `port` is blank when the address names none, and PostgreSQL's usual 5432 is used then.
    const relay = new FreezingRelay(Number(url.port || 5432));
    await relay.listen();
    // Only host and port change, so the user, password and database name still reach the real
    // server through the relay.
    url.host = `127.0.0.1:${relay.port}`;
    const t = await test_app({
      database_url: url.toString(),
      database_timeout_ms: 500,
      write_limit_per_minute: 0,
    });
    try {
      const upload = () =>
        t.app.inject({ method: 'POST', url: '/canvas', headers: FORM, payload: upload_body });
      // Shows that the path through the relay works before the freeze, so the 503s that follow can
      // be put down to the silence.
      expect((await upload()).statusCode).toBe(200);
      relay.freeze();
      // A write, a read and the health check wait at the same time, and each has to give up by
      // itself under the 500 ms limit.
      const [frozen_upload, frozen_read, frozen_health] = await Promise.all([
        upload(),
        t.app.inject({ url: `/canvas/show?k=${'B'.repeat(22)}` }),
        t.app.inject({ url: '/health' }),
      ]);
      expect(frozen_upload.statusCode).toBe(503);
      expect(frozen_upload.body).toBe('The storage is unavailable just now; try again soon');
      expect(frozen_read.statusCode).toBe(503);
      expect(frozen_health.statusCode).toBe(503);
      relay.thaw();
      let status = 0;
      // Recovery may take a few attempts while broken connections are replaced. The loop stops at
      // the first 200, or after 20 tries with 100 ms between them.
      for (let attempt = 0; attempt < 20 && status !== 200; attempt++) {
        status = (await upload()).statusCode;
        if (status !== 200) await sleep(100);
      }
      expect(status).toBe(200);
      expect((await t.app.inject({ url: '/health' })).statusCode).toBe(200);
    } finally {
      // The app goes first, since its database connections run through the relay.
      await t.close();
      await relay.close();
    }
  }, 30_000);
});
