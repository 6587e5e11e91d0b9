import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress_dir } from '../tools/precompress';
import { settings_block } from './routes/app_page';
import { type TestApp, test_app } from './test_support';

describe('the built app and its files', () => {
  let t: TestApp;
  let root: string;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'notelark-static-'));
    const dist = join(root, 'dist');
    const assets = join(root, 'assets');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    mkdirSync(join(assets, 'img', 'ui'), { recursive: true });
    writeFileSync(join(dist, 'assets', 'index-B7x_k2Qa.js'), 'console.log(1)');
    writeFileSync(join(dist, 'assets', 'plain.js'), 'console.log(2)');
    writeFileSync(join(assets, 'img', 'ui', 'logo.png'), 'png');
    // Large enough to be worth compressing, as the build's own scripts and styles are.
    writeFileSync(join(dist, 'assets', 'main-Qw3rTy9u.js'), `${'console.log("notelark");\n'.repeat(200)}`);
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><title>Notelark</title>${'<p>note</p>'.repeat(100)}`,
    );
    writeFileSync(join(dist, 'style.css'), `${'body { color: red; }\n'.repeat(100)}`);
    precompress_dir(dist);
    t = await test_app({ dist_dir: dist, assets_dir: assets });
  });
  afterAll(async () => {
    await t.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['/', 'no-cache', 'Notelark'],
    ['/assets/index-B7x_k2Qa.js', 'public, max-age=31536000, immutable', 'console.log(1)'],
    ['/assets/plain.js', 'no-cache', 'console.log(2)'],
    ['/img/ui/logo.png', 'no-cache', 'png'],
  ])('serves %s with cache-control %s', async (url, cache, content) => {
    const reply = await t.app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cache);
    expect(reply.body).toContain(content);
  });

  describe('compressed copies, chosen by the client', () => {
    const decoders: Record<string, (bytes: Buffer) => Buffer> = {
      br: brotliDecompressSync,
      gzip: gunzipSync,
    };
    it.each([
      ['/', 'gzip, deflate, br', 'br'],
      ['/assets/main-Qw3rTy9u.js', 'gzip, deflate, br, zstd', 'br'],
      ['/assets/main-Qw3rTy9u.js', 'gzip', 'gzip'],
      ['/style.css', 'br;q=1.0, gzip;q=0.5', 'br'],
      ['/style.css', 'identity', undefined],
      ['/style.css', '', undefined],
    ])('%s with accept-encoding "%s" is sent as %s', async (url, accept, encoding) => {
      const reply = await t.app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      const body = encoding ? decoders[encoding](reply.rawPayload).toString() : reply.body;
      expect(body).toContain(
        url === '/' ? '<title>Notelark</title>' : url.endsWith('.js') ? 'notelark' : 'color',
      );
      if (encoding) expect(reply.rawPayload.length).toBeLessThan(body.length / 4);
      expect(reply.headers['content-type']).toMatch(
        url === '/' ? /^text\/html/ : url.endsWith('.js') ? /javascript/ : /^text\/css/,
      );
    });

    it('keeps the cache policy of the file the copy stands for', async () => {
      const hashed = await t.app.inject({
        url: '/assets/main-Qw3rTy9u.js',
        headers: { 'accept-encoding': 'br' },
      });
      expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      const page = await t.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
      expect(page.headers['cache-control']).toBe('no-cache');
    });

    it('sends no copy that is not smaller and none of a tiny file', async () => {
      const tiny = await t.app.inject({
        url: '/assets/plain.js',
        headers: { 'accept-encoding': 'br, gzip' },
      });
      expect(tiny.headers['content-encoding']).toBeUndefined();
      expect(tiny.body).toBe('console.log(2)');
    });
  });

  it('keeps the file roots closed', async () => {
    for (const url of ['/../package.json', '/assets/../../package.json', '/%2e%2e/package.json']) {
      expect((await t.app.inject({ url })).statusCode).toBe(404);
    }
  });
});

describe("the app's page", () => {
  let t: TestApp;
  let root: string;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'notelark-page-'));
    writeFileSync(
      join(root, 'index.html'),
      '<!doctype html><html lang="en"><head><meta charset="utf-8"></head><body></body></html>',
    );
    t = await test_app({ dist_dir: root });
  });
  afterAll(async () => {
    await t.close();
    rmSync(root, { recursive: true, force: true });
  });

  const settings_of = (html: string) =>
    JSON.parse(
      /<script id="notelark_settings" type="application\/json">(.*?)<\/script>/.exec(html)?.[1] ?? 'null',
    );

  it.each(['/', '/index.html'])("%s carries this deployment's settings before the app runs", async (url) => {
    const reply = await t.app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(reply.body).toMatch(/^<!doctype html><html lang="en"><head><script id="notelark_settings"/);
    expect(settings_of(reply.body)).toEqual({
      processing_server: 'https://notelark.test',
      display_server: 'https://notelark.test',
      site_url: 'https://notelark.test',
      shortener_url: 'https://notelark.test/shorten',
      facebook_app_ids: {
        production: '100000000000001',
        development: '100000000000002',
        ios: '100000000000003',
      },
      facebook_mode: 'emulator',
      facebook_graph_url: 'https://graph.facebook.com',
    });
  });

  it('keeps a setting from closing the block', () => {
    const block = settings_block({ ...t.config.app, site_name: '</script><script>alert(1)</script>' });
    expect(block.match(/<\//g)).toHaveLength(1);
    expect(JSON.parse(block.slice(block.indexOf('>') + 1, -'</script>'.length)).site_name).toBe(
      '</script><script>alert(1)</script>',
    );
  });

  it('serves the new page once the build is replaced', async () => {
    const file = join(root, 'index.html');
    writeFileSync(file, '<!doctype html><html><head><title>second build</title></head></html>');
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const reply = await t.app.inject({ url: '/' });
    expect(reply.body).toContain('second build');
    expect(settings_of(reply.body).site_url).toBe('https://notelark.test');
  });

  it('sends the same page compressed to a client that takes it', async () => {
    const plain = await t.app.inject({ url: '/' });
    const zipped = await t.app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(zipped.rawPayload).toString()).toBe(plain.body);
  });
});
