// Publish benchmark, in headless Chromium against the app's server: the time from the style
// screen's forward press to the hand-off (the link box's field selected), for a new picture
// (drawing, upload, short link) and for a picture whose key is current (drawing only), beside the
// off-screen drawing alone, interleaved in one run. With a current key the pipeline should cost
// little more than the drawing: what it adds (the overlay's status and the link box shown, the
// buttons bound) must stay within one frame at 60 Hz.
import { median, start_site } from './harness';
import { verdict } from './support';

/** ms */
const target_overhead = 16.7;
const rounds = Number(process.env.BENCH_ROUNDS ?? 40);
const warm_up = 5;

interface Figures {
  fresh: number[];
  current: number[];
  draw: number[];
}

async function main(): Promise<void> {
  // Uploads are not rate limited here: every new-picture round uploads.
  const bench = await start_site('publish', { NOTELARK_WRITE_LIMIT: '0' });
  try {
    const page = await bench.browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.addInitScript({ content: 'window.__name = (target) => target;' });
    await page.goto(`${bench.site}/`);
    await page.waitForFunction(() => typeof window.notelark_test?.startup_done === 'function');
    await page.evaluate(() => (window.notelark_test!.startup_done as () => Promise<void>)());
    await page
      .locator('#nl_form')
      .fill('When life gives you lemons, make lemonade and sell it to the neighbours');
    await page.locator('#screen2_nav .forward_button').click();
    await page.locator('#screen3_wrapper').waitFor();
    await page.locator('.flip > .front .main_canvas .network_icon.url').click({ timeout: 10_000 });
    await page.waitForFunction(() => document.getElementById('locker')?.hidden === true);
    await page.waitForTimeout(1500);

    const figures: Figures = await page.evaluate(
      async ({ rounds, warm_up }) => {
        interface Hook {
          state: { picture: { image_key: string; current_template: string } };
          build_template(template: string, scale: number, target: string, callback: () => void): void;
          loader(display: string, message?: string): void;
          overlay_status(): { state: string };
        }
        const hook = window.notelark_test as unknown as Hook;
        const forward = document.querySelector<HTMLElement>('#screen3_nav .forward_button')!;
        const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
        // The hand-off has happened once the link box selects its field.
        const handed_off = () =>
          new Promise<number>((resolve) => {
            const select = HTMLInputElement.prototype.select;
            HTMLInputElement.prototype.select = function (this: HTMLInputElement) {
              HTMLInputElement.prototype.select = select;
              resolve(performance.now());
              select.call(this);
            };
          });
        const publish = async (fresh: boolean) => {
          if (fresh) hook.state.picture.image_key = 'none';
          const done = handed_off();
          const start = performance.now();
          forward.click();
          const end = await done;
          hook.loader('hide');
          // The link box selects its field once more after its fade-in: let that pass as well.
          await pause(800);
          if (hook.overlay_status().state !== 'hidden') throw new Error('the overlay did not close');
          return end - start;
        };
        const draw = () =>
          new Promise<number>((resolve) => {
            const start = performance.now();
            hook.build_template(hook.state.picture.current_template, 1, 'post_canvas', () => {
              const canvas = document.getElementById('post_canvas') as HTMLCanvasElement;
              canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
              resolve(performance.now() - start);
            });
          });
        const figures = { fresh: [] as number[], current: [] as number[], draw: [] as number[] };
        for (let round = 0; round < warm_up + rounds; round += 1) {
          const fresh = await publish(true);
          const current = await publish(false);
          const drawing = await draw();
          if (round < warm_up) continue;
          figures.fresh.push(fresh);
          figures.current.push(current);
          figures.draw.push(drawing);
        }
        return figures;
      },
      { rounds, warm_up },
    );
    const fresh = median(figures.fresh);
    const current = median(figures.current);
    const draw = median(figures.draw);
    const ratio = current / draw;
    const overhead = current - draw;
    console.log(`rounds: ${figures.draw.length} (Wood1, network "url", desktop, local server)`);
    console.log(
      `forward to hand-off, new picture: median ${fresh.toFixed(2)} ms (ratio to drawing ${(fresh / draw).toFixed(1)})`,
    );
    console.log('  (includes the fixed 300 ms pause between the short link and the hand-off)');
    console.log(`forward to hand-off, current key: median ${current.toFixed(2)} ms`);
    console.log(`off-screen drawing alone:          median ${draw.toFixed(2)} ms`);
    console.log(`ratio, current key to drawing: ${ratio.toFixed(2)}`);
    verdict([
      {
        name: 'added by the pipeline to the drawing, current key, ms',
        value: overhead,
        target: target_overhead,
        at_most: true,
      },
    ]);
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
