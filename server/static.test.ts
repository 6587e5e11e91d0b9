import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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

  it('keeps the file roots closed', async () => {
    for (const url of ['/../package.json', '/assets/../../package.json', '/%2e%2e/package.json']) {
      expect((await t.app.inject({ url })).statusCode).toBe(404);
    }
  });
});
