// Render benchmark: an off-screen build_template of a cached template in headless Chromium,
// beside the floor, the same layers drawn straight from already decoded images with no layout,
// in the same page and run, interleaved. Prints both medians and their ratio (target: at most 2).
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, find_chromium, NO_CHROMIUM_MESSAGE } from '../tools/chromium';
import { verdict } from './support';

const out = 'bench/out';
const dist = `${out}/render-dist`;
const target_ratio = 2;
const rounds = 200;
const warm_up = 20;
const budget_ms = 60_000;

function free_port(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

async function wait_for(url: string, child: ChildProcess, timeout_ms: number): Promise<void> {
  const until = Date.now() + timeout_ms;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no answer from ${url}`);
}

interface Figures {
  composer: number[];
  floor: number[];
  rows: number;
}

async function main(): Promise<void> {
  const executable = find_chromium();
  if (!executable) throw new Error(NO_CHROMIUM_MESSAGE);
  mkdirSync(out, { recursive: true });
  const port = await free_port();
  const site = `http://localhost:${port}`;
  // Built for this address, so that the page runs as the desktop site (cookies, no device database).
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_TEST_HOOK: '1', VITE_SITE_URL: site },
  });
  if (build.status !== 0) throw new Error('test build failed');

  const data_dir = `${out}/render-data`;
  rmSync(data_dir, { recursive: true, force: true });
  const server = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      NOTELARK_DIST_DIR: dist,
      NOTELARK_DATA_DIR: data_dir,
      NOTELARK_FACEBOOK: 'emulator',
    },
  });
  const browser = await chromium.launch({ executablePath: executable, args: CHROMIUM_ARGS });
  try {
    await wait_for(`${site}/health`, server, 30_000);
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    // tsx names the functions it compiles with a helper the page does not have
    await page.addInitScript({ content: 'window.__name = (target) => target;' });
    await page.goto(`${site}/`);
    await page.waitForFunction(() => typeof window.notelark_test?.build_template === 'function');
    const figures: Figures = await page.evaluate(
      async ({ rounds, warm_up, budget_ms }) => {
        const hook = window.notelark_test!;
        hook.state.settings.site_name = 'notelark.app';
        if (hook.state.profile.user_agent !== 'desktop') throw new Error('the page is not the desktop site');
        hook.state.db.db_last_network = 'facebook';
        const text = 'When life gives you lemons, make lemonade and sell it to the neighbours';
        (document.getElementById('nl_form') as HTMLTextAreaElement).value = text;
        const record = hook.template_object('Upset1');
        if (!record) throw new Error('no record Upset1');

        // A fresh task for every round, so that timers never count as nested.
        const next_task = () =>
          new Promise<void>((resolve) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(0);
          });
        const one_render = () =>
          new Promise<void>((resolve) => {
            hook.build_template('Upset1', 1, 'post_canvas', () => {
              // reading a pixel makes the canvas finish its pending drawing
              hook.composer_surface().canvas!.getContext('2d')!.getImageData(0, 0, 1, 1);
              resolve();
            });
          });
        // The page's clock ticks in 0.1 ms steps: both sides are timed over a batch of pictures,
        // each finished (its pixels read back) before the next starts.
        const batch = 10;
        const composer_round = async () => {
          const start = performance.now();
          for (let render = 0; render < batch; render += 1) await one_render();
          return (performance.now() - start) / batch;
        };

        const decoded = async (src: string) => {
          const image = new Image();
          image.src = src;
          await image.decode();
          return image;
        };
        await composer_round();
        // The floor: the composer's own layers drawn at once from decoded images onto the same
        // surface, laid out once beforehand, so that only the layout and the loading differ.
        const floor_canvas = hook.composer_surface().canvas!;
        const floor_context = floor_canvas.getContext('2d')!;
        const plan = hook.plan_picture(
          { record, text, scale: 1, target: 'post_canvas', network: 'facebook', site_name: 'notelark.app' },
          floor_context,
        );
        const images = new Map<string, HTMLImageElement>();
        for (const layer of hook.picture_layers(plan)) {
          if (layer.image !== undefined) images.set(layer.image, await decoded(layer.image));
        }
        const floor_draw = () => {
          hook.paint_picture(floor_canvas, floor_context, plan, images);
          floor_context.getImageData(0, 0, 1, 1);
        };
        const floor_round = () => {
          const start = performance.now();
          for (let draw = 0; draw < batch; draw += 1) floor_draw();
          return (performance.now() - start) / batch;
        };

        const composer: number[] = [];
        const floor: number[] = [];
        const until = performance.now() + budget_ms;
        for (let round = 0; round < warm_up + rounds && performance.now() < until; round += 1) {
          await next_task();
          const composer_time = await composer_round();
          await next_task();
          const floor_time = floor_round();
          if (round >= warm_up) {
            composer.push(composer_time);
            floor.push(floor_time);
          }
        }
        return { composer, floor, rows: plan.rows.length };
      },
      { rounds, warm_up, budget_ms },
    );
    const median = (values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      const middle = Math.floor(sorted.length / 2);
      return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
    };
    const composer = median(figures.composer);
    const floor = median(figures.floor);
    const ratio = composer / floor;
    console.log(`rounds: ${figures.composer.length} (Upset1, ${figures.rows} rows, off screen, scale 1)`);
    console.log(`build_template, cached template: median ${composer.toFixed(3)} ms`);
    console.log(`floor, decoded images, no layout: median ${floor.toFixed(3)} ms`);
    verdict([{ name: 'render, cached, to its floor', value: ratio, target: target_ratio, at_most: true }]);
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
