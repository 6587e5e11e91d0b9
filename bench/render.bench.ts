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
        interface TemplateFields {
          padding_top: number;
          padding_bottom: number;
          line_height: number;
          fit_width: number;
          font_body: string;
          font_color: string;
          image_top: string;
          image_bottom: string;
          image_background: string;
          drop_shadow: boolean;
        }
        interface Hook {
          state: {
            db: Record<string, string | undefined>;
            settings: { site_name: string };
            profile: { user_agent: string };
          };
          build_template(template: string, scale: number, target: string, callback: () => void): void;
          set_presentation(): void;
          composer_surface(): { canvas: HTMLCanvasElement; text_block: string };
          template_object(name: string): TemplateFields | undefined;
        }
        const hook = window.notelark_test as unknown as Hook;
        hook.set_presentation();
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
              hook.composer_surface().canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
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
        // The rows as the composer laid them out, to be drawn with no layout of their own.
        const rows: string[] = [];
        const layout_canvas = hook.composer_surface().canvas.getContext('2d')!;
        const original_fill_text = layout_canvas.fillText;
        layout_canvas.fillText = (value: string, x: number, y: number) => {
          rows.push(value);
          original_fill_text.call(layout_canvas, value, x, y);
        };
        await one_render();
        layout_canvas.fillText = original_fill_text;
        const row_texts = rows.slice(0, -1);
        const background = await decoded(record.image_background);
        const top = await decoded(record.image_top);
        const bottom = await decoded(record.image_bottom);
        const shadow = await decoded(
          record.drop_shadow ? 'img/templates/drop_shadow.png' : 'img/templates/blank_background.png',
        );
        const strip = record.drop_shadow ? 20 : 10;
        const watermark_height = record.drop_shadow ? 22 : 15;
        const note_height =
          12 + record.padding_top + row_texts.length * record.line_height + record.padding_bottom;
        // The same surface as the composer's, so that only the work done on it differs.
        const floor_canvas = hook.composer_surface().canvas;
        const floor_draw = () => {
          const context = floor_canvas.getContext('2d')!;
          floor_canvas.height = note_height + strip + 12;
          floor_canvas.width = 403;
          context.imageSmoothingEnabled = false;
          context.scale(1, 1);
          context.fillStyle = '#ffffff';
          context.fillRect(0, 0, 403, note_height + strip + 12);
          context.save();
          context.translate(12, 0);
          context.fillStyle = context.createPattern(background, 'repeat')!;
          context.fillRect(-12, 0, 403, note_height);
          context.restore();
          context.fillStyle = '#ffffff';
          context.fillRect(0, 0, 12, note_height);
          context.fillRect(391, 0, 12, note_height);
          context.fillRect(0, 0, 403, 12);
          context.drawImage(top, 12, 12);
          context.drawImage(bottom, 12, note_height - bottom.height);
          context.font = record.font_body;
          context.fillStyle = record.font_color;
          context.textAlign = 'center';
          row_texts.forEach((row, index) => {
            context.fillText(row, 201.5, 12 + record.padding_top + index * record.line_height);
          });
          context.drawImage(shadow, 12, note_height);
          context.font = '11px qarmic';
          context.fillStyle = '#777777';
          context.fillText('notelark.app', 201, note_height + watermark_height);
          context.getImageData(0, 0, 1, 1);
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
        return { composer, floor, rows: row_texts.length };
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
