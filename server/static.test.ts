import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress_dir } from '../tools/precompress';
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
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Notelark</title>');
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
