import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ServerConfig } from './config';
import {
  FORM,
  form_body,
  jpeg_data_url,
  make_jpeg,
  storage_kind,
  type TestApp,
  test_app,
  upload_fields,
} from './test_support';

const img = jpeg_data_url(make_jpeg(403, 200));

async function with_app(overrides: Partial<ServerConfig> = {}) {
  const t = await test_app(overrides);
  const upload = async () =>
    (
      await t.app.inject({
        method: 'POST',
        url: '/canvas',
        headers: FORM,
        payload: form_body(upload_fields(img)),
      })
    ).body;
  const shorten = (long_url: string, format = 'json') =>
    t.app.inject({ url: `/shorten?format=${format}&longUrl=${encodeURIComponent(long_url)}` });
  return { t, upload, shorten };
}

describe(`own short links on ${storage_kind}`, () => {
  let t: TestApp;
  let upload: () => Promise<string>;
  let shorten: Awaited<ReturnType<typeof with_app>>['shorten'];
  let key: string;
  let no_picture_key: string;
  beforeAll(async () => {
    ({ t, upload, shorten } = await with_app());
    key = await upload();
    no_picture_key = (
      await t.app.inject({
        method: 'POST',
        url: '/canvas',
        headers: FORM,
        payload: form_body(upload_fields('data:image/png;base64,=', 'kept on the phone', { network: 'txt' })),
      })
    ).body;
  });
  afterAll(async () => t.close());

  it('answers in the shortening service reply form and redirects the code to the page', async () => {
    const long_url = `https://notelark.test/show?k=${key}`;
    const reply = await shorten(long_url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const body = reply.json();
    expect(body).toEqual({
      status_code: 200,
      status_txt: 'OK',
      data: { url: expect.stringMatching(/^https:\/\/notelark\.test\/s\/[A-Za-z0-9_-]{8}$/), long_url },
    });
    const redirect = await t.app.inject({ url: new URL(body.data.url).pathname });
    expect(redirect.statusCode).toBe(301);
    expect(redirect.headers.location).toBe(long_url);
  });

  it('gives the same long address the same code, and another picture another code', async () => {
    const first = (await shorten(`https://notelark.test/show?k=${key}`)).json().data.url;
    const again = (await shorten(`https://notelark.test/show?k=${key}`)).json().data.url;
    const other = (await shorten(`https://notelark.test/show?k=${await upload()}`)).json().data.url;
    expect(again).toBe(first);
    expect(other).not.toBe(first);
  });

  it("shortens the pages of the app's configured site address too", async () => {
    const reply = await shorten(`https://www.notelark.test/show?k=${key}`);
    expect(reply.statusCode).toBe(200);
    const redirect = await t.app.inject({ url: new URL(reply.json().data.url).pathname });
    expect(redirect.headers.location).toBe(`https://www.notelark.test/show?k=${key}`);
  });

  const refused: Array<[string, () => string, RegExp]> = [
    ['another site', () => `https://evil.test/show?k=${key}`, /Only the addresses/],
    ['another scheme of the site', () => `http://notelark.test/show?k=${key}`, /Only the addresses/],
    ['a login in the address', () => `https://me@notelark.test/show?k=${key}`, /Only the addresses/],
    ['the picture itself', () => `https://notelark.test/canvas/show?k=${key}`, /Only the addresses/],
    [
      'a page with more parameters',
      () => `https://notelark.test/show?k=${key}&next=https://evil.test`,
      /Only/,
    ],
    ['a page with a fragment', () => `https://notelark.test/show?k=${key}#x`, /Only the addresses/],
    ['a malformed key', () => 'https://notelark.test/show?k=abc', /Only the addresses/],
    ['a script address', () => 'javascript:alert(1)', /Only the addresses/],
    ['no address at all', () => 'not a url', /not an address/],
    ['an empty address', () => '', /missing/],
    ['an unknown key', () => 'https://notelark.test/show?k=AAAAAAAAAAAAAAAAAAAAAA', /No picture/],
    [
      'the key of an upload without a picture',
      () => `https://notelark.test/show?k=${no_picture_key}`,
      /No picture/,
    ],
  ];
  it.each(refused)('refuses %s with 400 and makes no link', async (_name, long_url, reason) => {
    const before = (await t.app.storage.counts()).short_links;
    const reply = await shorten(long_url());
    expect(reply.statusCode).toBe(400);
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    expect(reply.body).toMatch(reason);
    expect((await t.app.storage.counts()).short_links).toBe(before);
  });

  it('refuses another reply format, a missing longUrl and unknown codes', async () => {
    expect((await shorten(`https://notelark.test/show?k=${key}`, 'xml')).statusCode).toBe(400);
    expect((await t.app.inject({ url: '/shorten?format=json' })).body).toMatch(/longUrl is missing/);
    for (const code of ['AAAAAAAA', 'short', '..%2F..%2Fetc']) {
      const reply = await t.app.inject({ url: `/s/${code}` });
      expect(reply.statusCode).toBe(404);
      expect(reply.headers.location).toBeUndefined();
    }
  });
});

interface FakeService {
  url: string;
  requests: Array<{ authorization?: string; body: unknown }>;
  answer: (response: import('node:http').ServerResponse) => void;
  server: Server;
}

async function fake_service(): Promise<FakeService> {
  const service: FakeService = {
    url: '',
    requests: [],
    answer: () => {},
    server: createServer(),
  };
  service.server.on('request', async (request: IncomingMessage, response) => {
    let text = '';
    for await (const chunk of request) text += chunk;
    service.requests.push({ authorization: request.headers.authorization, body: JSON.parse(text) });
    service.answer(response);
  });
  await new Promise<void>((done) => service.server.listen(0, '127.0.0.1', done));
  service.url = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}/v4/shorten`;
  return service;
}

describe(`short links through a shortening service's account on ${storage_kind}`, () => {
  let service: FakeService;
  let app: Awaited<ReturnType<typeof with_app>>;
  beforeAll(async () => {
    service = await fake_service();
    app = await with_app({
      shortener_token: 'token-1234',
      shortener_api: service.url,
      shortener_timeout_ms: 300,
    });
  });
  afterEach(() => {
    service.requests.length = 0;
  });
  afterAll(async () => {
    await app.t.close();
    service.server.closeAllConnections();
    await new Promise((done) => service.server.close(done));
  });

  it("gives the service's link, asked with the account's token", async () => {
    service.answer = (response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ link: 'https://sho.rt/abc123', id: 'sho.rt/abc123' }));
    };
    const key = await app.upload();
    const long_url = `https://notelark.test/show?k=${key}`;
    const reply = await app.shorten(long_url);
    expect(reply.json().data).toEqual({ url: 'https://sho.rt/abc123', long_url });
    expect(service.requests).toEqual([{ authorization: 'Bearer token-1234', body: { long_url } }]);
  });

  const failures: Array<[string, (response: import('node:http').ServerResponse) => void]> = [
    ['an error status', (response) => response.writeHead(500).end('{"message":"INTERNAL_ERROR"}')],
    ['a reply without a link', (response) => response.writeHead(200).end('{"id":"x"}')],
    ['a reply that is not JSON', (response) => response.writeHead(200).end('<html>')],
    ['a link that is not an address', (response) => response.writeHead(200).end('{"link":"javascript:x"}')],
    ['no reply in time', () => {}],
  ];
  it.each(failures)('falls back to an own short link on %s', async (_name, answer) => {
    service.answer = answer;
    const key = await app.upload();
    const reply = await app.shorten(`https://notelark.test/show?k=${key}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().data.url).toMatch(/^https:\/\/notelark\.test\/s\/[A-Za-z0-9_-]{8}$/);
    expect(service.requests).toHaveLength(1);
  });

  it('never asks the service about addresses that are not picture pages', async () => {
    const reply = await app.shorten('https://evil.test/anything');
    expect(reply.statusCode).toBe(400);
    expect(service.requests).toHaveLength(0);
  });
});
