// The installed app without a connection: a server of this file's own serves a build of its own,
// so that the test can cut the network and put a new build in place without touching the shared
// test server. Service workers are allowed here only (the config blocks them elsewhere).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { build_app } from '../server/app';
import { config_from_env } from '../server/config';
import { en } from '../src/messages/en';
import { StyleScreen } from './pages/style_screen';
import { TextScreen } from './pages/text_screen';

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'serial' });

let folder = '';
let app: FastifyInstance | undefined;
let port = 0;
let origin = '';

function free_port(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

/** Builds the app into the served folder, as a deployment of a new version would. */
function build(site_name: string): void {
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', join(folder, 'dist'), '--emptyOutDir', '--logLevel', 'error'],
    {
      env: {
        ...process.env,
        VITE_TEST_HOOK: '1',
        VITE_SITE_URL: origin,
        VITE_PROCESSING_SERVER: origin,
        VITE_DISPLAY_SERVER: origin,
        VITE_SHORTENER_URL: `${origin}/shorten`,
        VITE_SITE_NAME: site_name,
      },
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error('the build failed');
}

/** The address of the build's own script: it differs from one build of other sources to the next. */
function built_script(): string {
  const html = readFileSync(join(folder, 'dist', 'index.html'), 'utf8');
  return /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1] ?? '';
}

/** Starts (or, after a new build, restarts as a deployment does) the server of the folder's build. */
async function serve(): Promise<void> {
  await app?.close();
  app = await build_app(
    config_from_env({
      PORT: String(port),
      NOTELARK_PUBLIC_URL: origin,
      NOTELARK_DIST_DIR: join(folder, 'dist'),
      NOTELARK_DATA_DIR: join(folder, 'data'),
      NOTELARK_LOG_LEVEL: 'warn',
      NOTELARK_FACEBOOK: 'off',
      NOTELARK_SITE_NAME: 'deployed.example',
    }),
  );
  await app.listen({ port, host: '127.0.0.1' });
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  folder = mkdtempSync(join(tmpdir(), 'notelark-offline-'));
  port = await free_port();
  origin = `http://localhost:${port}`;
  build('first.example');
  await serve();
});

test.afterAll(async () => {
  await app?.close();
  rmSync(folder, { recursive: true, force: true });
});

async function open(page: Page): Promise<{ text: TextScreen; style: StyleScreen }> {
  await page.goto(`${origin}/`);
  const text = new TextScreen(page);
  await text.opened();
  return { text, style: new StyleScreen(page) };
}

/** Waits until the worker controls the page and keeps `count` or more template images. */
async function kept(page: Page, count: number): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          let images = 0;
          for (const name of await caches.keys()) {
            const cache = await caches.open(name);
            images += (await cache.keys()).filter((request) =>
              request.url.includes('/img/templates/'),
            ).length;
          }
          return images;
        }),
      { timeout: 20_000 },
    )
    .toBeGreaterThanOrEqual(count);
}

/** A digest of the picture on the card's front face, for comparing two drawings. */
function picture_digest(page: Page, face: 'main_canvas' | 'main_canvas_back'): Promise<string> {
  return page.evaluate(async (id) => {
    const surface = document.getElementById(id) as HTMLCanvasElement;
    const pixels = surface.getContext('2d')!.getImageData(0, 0, surface.width, surface.height).data;
    const digest = await crypto.subtle.digest('SHA-256', pixels);
    return `${surface.width}x${surface.height}:${[...new Uint8Array(digest)].map((b) => b.toString(16)).join('')}`;
  }, face);
}

/** The script the page runs, as its address path. */
function running_script(page: Page): Promise<string> {
  return page.evaluate(
    () => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname,
  );
}

async function offline(context: BrowserContext, value: boolean): Promise<void> {
  await context.setOffline(value);
}

test('after one visit the app opens offline, draws a template seen before, and knows it is offline', async ({
  browser,
}) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const { text, style } = await open(page);
  await kept(page, 4);
  await text.write('Kept for a rainy day');
  await text.go_forward();
  await style.opened();
  await style.rendered(360);
  // a template of another category than the first, seen once online
  await style.category('Love').click();
  await style.rendered(540);
  const online_picture = await picture_digest(page, 'main_canvas_back');
  expect(await page.evaluate(() => window.notelark_test!.state.db.db_last_template)).not.toBe('Wood1');
  await kept(page, 8);

  await offline(context, true);
  await page.reload();
  await text.opened();
  expect(await page.evaluate(() => window.notelark_test!.state.profile.check_connection)).toBe(false);
  // the kept page carries the deployment's settings, as the server wrote them in
  expect(await page.evaluate(() => window.notelark_test!.state.settings.site_name)).toBe('deployed.example');
  await text.go_forward();
  await style.opened();
  await style.rendered(360);
  expect(await picture_digest(page, 'main_canvas')).toBe(online_picture);

  const notices: string[] = [];
  page.on('dialog', (dialog) => {
    notices.push(dialog.message());
    void dialog.dismiss();
  });
  await style.network_icon('front', 'twitter').click();
  await style.rendered(540);
  await page.locator('#screen3_nav .forward_button').click();
  await expect.poll(() => notices.at(-1)).toBe(en.error6);
  await expect(page.locator('#loader')).toBeHidden();
  await context.close();
});

test('a new build runs on the next visit, and an unchanged one comes from the kept copy', async ({
  browser,
}) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await open(page);
  await kept(page, 1);
  const first = built_script();
  expect(await running_script(page)).toBe(first);

  // unchanged: the scripts and styles come from the worker, not over the network
  const fetched: string[] = [];
  page.on('response', (response) => {
    if (!response.fromServiceWorker()) fetched.push(new URL(response.url()).pathname);
  });
  await page.reload();
  await new TextScreen(page).opened();
  expect(fetched.filter((path) => /\.(js|css|woff2)$/.test(path))).toEqual([]);

  build('second.example');
  await serve();
  const second = built_script();
  expect(second).not.toBe(first);
  await page.reload();
  await new TextScreen(page).opened();
  expect(await running_script(page)).toBe(second);
  // and the kept copy is the new one once its worker has taken over; the worker installs in the
  // background, which on a busy machine can take longer than the poll's default five seconds
  await expect
    .poll(
      async () => {
        await offline(context, true);
        await page.reload();
        await new TextScreen(page).opened();
        const script = await running_script(page);
        await offline(context, false);
        return script;
      },
      { timeout: 20_000 },
    )
    .toBe(second);
  await context.close();
});
