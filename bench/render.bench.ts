// Render benchmark in headless Chromium: build_template beside its floor (the same layers drawn
// straight from decoded images with no layout), in the same page and run, interleaved, for a
// cached template (target: at most 2 times the floor), a text of 1,000 characters, a Korean text,
// the on-screen picture in the Facebook frame, and the first render of templates not seen before
// (their fonts and images fetched and decoded; floor: the same fetched together, then painted).
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { notelark_template_records } from '../src/catalogue/records';
import { CHROMIUM_ARGS, find_chromium, NO_CHROMIUM_MESSAGE } from '../tools/chromium';
import { free_port, verdict, wait_for_health } from './support';

const out = 'bench/out';
const dist = `${out}/render-dist`;
const target_ratio = 2;
const rounds = 200;
const warm_up = 20;
/** longest a case runs, ms */
const case_budget_ms = 15_000;
/** shortest time of a timed batch of the floor, ms */
const batch_ms = 10;

/** The per-picture times of one case, ms, each side measured in turn, round after round. */
interface CaseFigures {
  name: string;
  composer: number[];
  /** absent where the case has no floor */
  floor?: number[];
  /** pictures per timed batch */
  batch: number;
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
    await wait_for_health(`${site}/health`, server);
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    // tsx names the functions it compiles with a helper the page does not have
    await page.addInitScript({ content: 'window.__name = (target) => target;' });
    await page.goto(`${site}/`);
    await page.waitForFunction(() => typeof window.notelark_test?.build_template === 'function');
    const cases: CaseFigures[] = await page.evaluate(
      async ({ rounds, warm_up, case_budget_ms, batch_ms, template_names }) => {
        const hook = window.notelark_test!;
        // no style screen: on-screen requests draw into main_canvas and skip its steps
        hook.set_presentation();
        hook.state.settings.site_name = 'notelark.app';
        if (hook.state.profile.user_agent !== 'desktop') throw new Error('the page is not the desktop site');
        const form = document.getElementById('nl_form') as HTMLTextAreaElement;
        const surface = () => hook.composer_surface().canvas!;

        // A fresh task for every round, so that timers never count as nested.
        const next_task = () =>
          new Promise<void>((resolve) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(0);
          });
        const one_render = (template: string, target: 'post_canvas' | 'main_canvas') =>
          new Promise<void>((resolve) => {
            hook.build_template(template, 1, target, () => {
              // reading a pixel makes the canvas finish its pending drawing
              surface().getContext('2d')!.getImageData(0, 0, 1, 1);
              resolve();
            });
          });
        const decoded = async (src: string) => {
          const image = new Image();
          image.src = src;
          await image.decode();
          return image;
        };
        const median = (values: number[]) => [...values].sort((x, y) => x - y)[values.length >> 1];

        interface Setting {
          name: string;
          template: string;
          text: string;
          network: string;
          target: 'post_canvas' | 'main_canvas';
        }
        /**
         * A cached picture drawn again and again beside its floor: the composer's own layers drawn
         * at once from decoded images onto the same surface, laid out once beforehand, so that
         * only the layout and the loading differ. A batch lasts at least `batch_ms` of the floor,
         * so that one step of the page's 0.1 ms clock moves a batch's time by 1 % at most.
         */
        const cached_case = async (setting: Setting) => {
          form.value = setting.text;
          hook.state.db.db_last_network = setting.network;
          const record = hook.template_object(setting.template)!;
          for (let i = 0; i < 5; i += 1) await one_render(setting.template, setting.target);
          const floor_canvas = surface();
          const floor_context = floor_canvas.getContext('2d')!;
          const plan = hook.plan_picture(
            {
              record,
              text: setting.text,
              scale: 1,
              target: setting.target,
              network: setting.network,
              site_name: 'notelark.app',
            },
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
          // warmed up first (the first draws of a surface are slower), then sized by the median
          // draw, which a busy moment of the machine does not move
          for (let i = 0; i < 20; i += 1) floor_draw();
          const single: number[] = [];
          for (let i = 0; i < 31; i += 1) {
            const start = performance.now();
            for (let j = 0; j < 5; j += 1) floor_draw();
            single.push((performance.now() - start) / 5);
          }
          const batch = Math.max(10, Math.ceil(batch_ms / Math.max(median(single), 0.01)));
          const composer: number[] = [];
          const floor: number[] = [];
          const until = performance.now() + case_budget_ms;
          for (let round = 0; round < warm_up + rounds && performance.now() < until; round += 1) {
            await next_task();
            let start = performance.now();
            for (let i = 0; i < batch; i += 1) await one_render(setting.template, setting.target);
            const composer_time = (performance.now() - start) / batch;
            await next_task();
            start = performance.now();
            for (let i = 0; i < batch; i += 1) floor_draw();
            const floor_time = (performance.now() - start) / batch;
            if (round >= warm_up) {
              composer.push(composer_time);
              floor.push(floor_time);
            }
          }
          return { name: setting.name, composer, floor, batch, rows: plan.rows.length };
        };

        const lemons = 'When life gives you lemons, make lemonade and sell it to the neighbours';
        const words = 'every little note says something kind about the day that is ahead of us ';
        const long_text = words.repeat(Math.ceil(1000 / words.length)).slice(0, 1000);
        const korean = '오늘 하루도 수고 많았어요. 내일은 더 좋은 날이 될 거예요. 맛있는 저녁 드세요!';
        const results = [
          await cached_case({
            name: 'cached',
            template: 'Upset1',
            text: lemons,
            network: 'facebook',
            target: 'post_canvas',
          }),
          await cached_case({
            name: '1,000 characters',
            template: 'Upset1',
            text: long_text,
            network: 'facebook',
            target: 'post_canvas',
          }),
          await cached_case({
            name: 'Korean text',
            template: 'Upset1',
            text: korean,
            network: 'facebook',
            target: 'post_canvas',
          }),
          await cached_case({
            name: 'on screen, Facebook frame',
            template: 'Upset1',
            text: lemons,
            network: 'facebook',
            target: 'main_canvas',
          }),
        ];

        // First renders: templates whose art the page has not seen. Each is drawn once, so the
        // two sides take turns over a list of templates: the composer draws one, the floor the
        // next (fonts and images fetched and decoded together, then painted), alternating which
        // takes the first of a pair. A render lasts milliseconds: one clock step is below 2 %.
        form.value = lemons;
        hook.state.db.db_last_network = 'facebook';
        const seen = new Set<string>();
        for (const record of ['Upset1'].map((name) => hook.template_object(name)!)) {
          for (const src of [record.image_background, record.image_top, record.image_bottom]) seen.add(src);
        }
        const fresh = template_names.filter((name) => {
          const record = hook.template_object(name);
          return (
            record !== undefined && ![record.image_background, record.image_top].some((src) => seen.has(src))
          );
        });
        const first_composer: number[] = [];
        const first_floor: number[] = [];
        const first_floor_draw = async (name: string) => {
          const record = hook.template_object(name)!;
          const start = performance.now();
          const floor_canvas = surface();
          const floor_context = floor_canvas.getContext('2d')!;
          const request = {
            record,
            text: lemons,
            scale: 1,
            target: 'post_canvas' as const,
            network: 'facebook',
            site_name: 'notelark.app',
          };
          // the layers' images do not depend on the layout: all of them and both fonts at once
          const sources = hook
            .picture_layers(hook.plan_picture(request, floor_context))
            .flatMap((layer) => (layer.image ? [layer.image] : []));
          const [loaded] = await Promise.all([
            Promise.all(sources.map((src) => decoded(src).catch(() => undefined))),
            document.fonts.load(record.font_body, lemons),
            document.fonts.load('11px qarmic', 'notelark.app'),
          ]);
          const plan = hook.plan_picture(request, floor_context);
          const images = new Map<string, HTMLImageElement>();
          sources.forEach((src, index) => {
            const image = loaded[index];
            if (image) images.set(src, image);
          });
          hook.paint_picture(floor_canvas, floor_context, plan, images);
          floor_context.getImageData(0, 0, 1, 1);
          return performance.now() - start;
        };
        const until = performance.now() + case_budget_ms;
        for (let pair = 0; pair + 1 < fresh.length && performance.now() < until; pair += 2) {
          const [ours, theirs] =
            pair % 4 === 0 ? [fresh[pair], fresh[pair + 1]] : [fresh[pair + 1], fresh[pair]];
          for (const src of [ours, theirs]) seen.add(src);
          await next_task();
          const start = performance.now();
          await one_render(ours, 'post_canvas');
          first_composer.push(performance.now() - start);
          await next_task();
          first_floor.push(await first_floor_draw(theirs));
        }
        results.push({
          name: 'first render of a template',
          composer: first_composer,
          floor: first_floor,
          batch: 1,
          rows: 0,
        });
        if (median(results[0].composer) <= 0) throw new Error('no time measured');
        return results;
      },
      { rounds, warm_up, case_budget_ms, batch_ms, template_names: Object.keys(notelark_template_records) },
    );
    const median = (values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      const middle = Math.floor(sorted.length / 2);
      return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
    };
    console.log('median ms per picture, the composer beside its floor (Upset1 at scale 1 unless named)');
    for (const figures of cases) {
      const composer = median(figures.composer);
      const floor = figures.floor ? median(figures.floor) : undefined;
      const ratio = floor ? ` ratio ${(composer / floor).toFixed(3)}` : '';
      const rows = figures.rows ? `, ${figures.rows} rows` : '';
      console.log(
        `  ${figures.name.padEnd(28)} ${composer.toFixed(3).padStart(8)} ms  floor ${
          floor === undefined ? '-' : floor.toFixed(3).padStart(8)
        } ms${ratio}  (${figures.composer.length} rounds of ${figures.batch}${rows})`,
      );
    }
    const cached = cases[0];
    verdict([
      {
        name: 'render, cached, to its floor',
        value: median(cached.composer) / median(cached.floor ?? []),
        target: target_ratio,
        at_most: true,
      },
    ]);
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
