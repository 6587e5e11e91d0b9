// The note composer in Chromium: geometry on the drawn surface, requests that take over, the
// account picture, a few pictures compared with reference images, and more for people to look at.
import { writeFileSync } from 'node:fs';
import type { Page, TestInfo } from '@playwright/test';
import type { DrawTarget } from '../src/render/host';
import { type App, expect, test } from './fixtures/app';
import { serve_stand_in_art } from './fixtures/template_art';

/**
 * The text goes into the form and the template, scale and target go to the composer. The three
 * optional fields are written into the page's db state even when left out, so an omitted network
 * clears the one an earlier render set.
 */
interface RenderRequest {
  template: string;
  scale: number;
  target: DrawTarget;
  text: string;
  network?: string;
  facebook_id?: string;
  facebook_name?: string;
}

/**
 * Plain values only, because page.evaluate serialises its result: the canvas itself can't cross to
 * the test process, so sizes, colours and an encoded picture are taken from it inside the page.
 */
interface Rendered {
  width: number;
  height: number;
  /** sampled device pixels, "#rrggbb", in the order asked */
  probes: string[];
  /**
   * A data URL, filled only when the caller asked with with_png.
   */
  png?: string;
}

/**
 * The order matters: the route has to stand before the app opens, and set_presentation needs the
 * test hook, which exists only once the page has loaded.
 */
async function open_composer(app: App): Promise<void> {
  // No account picture can be had: the Graph service is out of reach.
  await app.page.route(/\/\d+\/picture$/, (route) => route.abort());
  await app.open();
  // Without the style screen's steps the composer draws straight into the surface asked for.
  await app.page.evaluate(() => window.notelark_test!.set_presentation());
}

/**
 * Puts one request into the page's state, waits for its completion callback and then reads the
 * drawn surface. Renders in a test must be awaited one after another, because a request that is
 * overtaken never calls back and its promise would stay pending.
 */
async function render(
  page: Page,
  request: RenderRequest,
  probes: [number, number][] = [],
  with_png = false,
): Promise<Rendered> {
  // The callback runs in the browser and can't see this function's variables, so request, probes
  // and with_png are passed as an argument.
  return page.evaluate(
    async ({ request, probes, with_png }) => {
      const hook = window.notelark_test!;
      hook.state.settings.site_name = 'notelark.app';
      hook.state.db.db_last_network = request.network;
      hook.state.db.db_facebook_id = request.facebook_id;
      hook.state.db.db_facebook_name = request.facebook_name;
      (document.getElementById('nl_form') as HTMLTextAreaElement).value = request.text;
      // State and text are set before this call, and the canvas is read only after the promise
      // resolves.
      await new Promise<void>((resolve) =>
        hook.build_template(request.template, request.scale, request.target, resolve),
      );
      const canvas = hook.composer_surface().canvas!;
      const context = canvas.getContext('2d')!;
      // Joins red, green and blue as two hex digits each and drops alpha. padStart keeps small
      // parts two digits wide: 5 becomes "05", not "5".
      const hex = (x: number, y: number) =>
        `#${Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3))
          .map((part) => part.toString(16).padStart(2, '0'))
          .join('')}`;
      return {
        width: canvas.width,
        height: canvas.height,
        probes: probes.map(([x, y]) => hex(x, y)),
        png: with_png ? canvas.toDataURL('image/png') : undefined,
      };
    },
    { request, probes, with_png },
  );
}

/**
 * Cuts off the data URL's prefix and decodes the rest, so the result is the PNG file's own bytes.
 * The render must have been made with with_png.
 */
function png_bytes(rendered: Rendered): Buffer {
  return Buffer.from((rendered.png ?? '').replace(/^data:image\/png;base64,/, ''), 'base64');
}

/** A picture for a person to look at, kept with the test's own output (test-results/). */
function save_shot(info: TestInfo, name: string, rendered: Rendered): void {
  // outputPath gives a place inside the running test's own output directory, so equal names in
  // different tests don't overwrite each other.
  writeFileSync(info.outputPath(`${name}.png`), png_bytes(rendered));
}

/**
 * Two line breaks make three rows. At scale 1 each further row adds 26 px to Upset1: one row gives
 * 305 in height, these three give 357.
 */
const three_rows = 'When life gives you lemons\nmake lemonade\nand sell it';

test('the first picture is measured in the template font, even while it is still loading', async ({
  page,
  app,
}) => {
  // The template's family arrives late: a render that did not wait would measure in a stand-in.
  await page.route(/\/fonts\/effloresce[^/]*\.woff2$/, async (route) => {
    // The delay holds the font back long enough for the first render to be requested while it is
    // still missing. The route is set before the app opens so that an early font request is caught
    // as well.
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });
  await open_composer(app);
  const outcome = await page.evaluate(async () => {
    const hook = window.notelark_test!;
    const text = 'Somewhere over the rainbow way up high there is a land that I heard of once in a lullaby';
    (document.getElementById('nl_form') as HTMLTextAreaElement).value = text;
    // Reads the font state, height and text block inside the completion callback, so they describe
    // the moment the picture was reported finished and not some later time when the font might
    // have arrived.
    const render = () =>
      new Promise<{ loaded: boolean; height: number; block: string }>((resolve) =>
        hook.build_template('Upset1', 1, 'post_canvas', () => {
          const surface = hook.composer_surface();
          resolve({
            loaded: document.fonts.check('20px effloresce', text),
            height: surface.canvas!.height,
            block: surface.text_block,
          });
        }),
      );
    // check only reports and doesn't start a load, so asking here leaves the first render to face
    // the missing font.
    const loaded_before = document.fonts.check('20px effloresce', text);
    const first = await render();
    await document.fonts.ready;
    const second = await render();
    return { loaded_before, first, second };
  });
  // Guards the test's premise: with the font already loaded, the comparison below would prove
  // nothing about waiting.
  expect(outcome.loaded_before).toBe(false);
  expect(outcome.first.loaded).toBe(true);
  // Compares loaded, height and text_block together. The text is long enough to need wrapping, so
  // measuring in another font could change the block or the height.
  expect(outcome.first).toEqual(outcome.second);
});

test.describe('note composer in Chromium', () => {
  test.beforeEach(async ({ app }) => open_composer(app));

  test('sizes the surface and places the layers as laid out', async ({ page }) => {
    const upset = await render(
      page,
      { template: 'Upset1', scale: 1, target: 'post_canvas', text: three_rows },
      [
        [5, 200],
        [397, 200],
        [200, 5],
        [5, 350],
      ],
    );
    // The height adds up as 12 + 235 + 3 × 26 + 20 + 12 = 357.
    expect([upset.width, upset.height]).toEqual([403, 357]);
    // The four points lie close to the left, right, top and bottom edges of the 403 by 357
    // surface.
    expect(upset.probes).toEqual(['#ffffff', '#ffffff', '#ffffff', '#ffffff']);

    const facebook = await render(page, {
      template: 'Upset1',
      scale: 0.75,
      target: 'main_canvas',
      text: three_rows,
      network: 'facebook',
    });
    // The Facebook frame adds 42 px before scaling: 403 × 0.75 = 302.25 and (357 + 42) × 0.75 =
    // 299.25, both without their fraction.
    expect([facebook.width, facebook.height]).toEqual([302, 299]);

    const seasonal = await render(page, {
      template: 'Seasonal1',
      scale: 1,
      target: 'post_canvas',
      text: 'One row',
    });
    expect([seasonal.width, seasonal.height]).toEqual([403, 298]);

    const small = await render(page, {
      template: 'Upset1',
      scale: 0.6,
      target: 'post_canvas',
      text: three_rows,
    });
    // 403 × 0.6 is 241.8, so this size tells dropping the fraction from rounding to the nearest
    // pixel.
    expect(small.width).toBe(241);

    // The footer starts at the strip's bottom, B = 345: white box, grey box, the two last lines.
    const pinterest = await render(
      page,
      { template: 'Upset1', scale: 1, target: 'main_canvas', text: three_rows, network: 'pinterest' },
      [
        [300, 346],
        [300, 400],
        [300, 434],
        [300, 436],
        [1, 100],
      ],
    );
    // 357 plus the 80 px Pinterest frame. Rows count from 0, so the probe at y 436 reads the last
    // one.
    expect(pinterest.height).toBe(437);
    expect(pinterest.probes).toEqual(['#ffffff', '#f2f0f0', '#bfbcbd', '#d4d1d2', '#d7d3d4']);
  });

  test('a later request takes over and the earlier one never completes', async ({ page }) => {
    const outcome = await page.evaluate(async () => {
      const hook = window.notelark_test!;
      (document.getElementById('nl_form') as HTMLTextAreaElement).value = 'hello';
      const completed: string[] = [];
      // Deliberately not awaited: this promise-less call is the one to be overtaken, and its
      // callback would leave "first" in the list.
      hook.build_template('Seasonal1', 1, 'post_canvas', () => completed.push('first'));
      // Yields one turn of the event loop, so the second request arrives after the first has had a
      // chance to get under way.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await new Promise<void>((resolve) =>
        hook.build_template('Upset1', 1, 'post_canvas', () => {
          completed.push('second');
          resolve();
        }),
      );
      // Leaves time for a late callback of the first request to show itself before the list is
      // judged.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Both templates' images are decoded and kept now, so each stage goes on without a
      // network trip; a request made in the same step still takes over.
      hook.build_template('Seasonal1', 1, 'post_canvas', () => completed.push('first, cached'));
      await new Promise<void>((resolve) =>
        hook.build_template('Upset1', 1, 'post_canvas', () => {
          completed.push('second, cached');
          resolve();
        }),
      );
      await new Promise((resolve) => setTimeout(resolve, 100));
      // Read after the last wait, so a late drawing by the overtaken request would show here as
      // well: Seasonal1 with one row is 298 high, Upset1 305.
      const height = hook.composer_surface().canvas!.height;
      return { completed, height };
    });
    expect(outcome.completed).toEqual(['second', 'second, cached']);
    // the surface holds the later picture: Upset1 with one row, drop shadow
    expect(outcome.height).toBe(12 + 235 + 26 + 20 + 12);
  });

  test('asks for the account picture on screen only, and finishes when it cannot be had', async ({
    page,
  }) => {
    const asked: string[] = [];
    // The request event fires even though the route aborts the call, so attempts are counted
    // without any picture arriving.
    page.on('request', (request) => {
      if (request.url().includes('/picture')) asked.push(request.url());
    });
    const off = await render(page, {
      template: 'Upset1',
      scale: 1,
      target: 'post_canvas',
      text: 'hi',
      network: 'facebook',
      facebook_id: '4242',
    });
    // The network is set to facebook here too, yet post_canvas gets no frame: the height stays at
    // the bare 305.
    expect(off.height).toBe(12 + 235 + 26 + 20 + 12);
    expect(asked).toEqual([]);
    // The probes are the corners and the centre of the square from (14, 12) to (42, 40).
    const on = await render(
      page,
      {
        template: 'Upset1',
        scale: 1,
        target: 'main_canvas',
        text: 'hi',
        network: 'facebook',
        facebook_id: '4242',
      },
      [
        [14, 12],
        [28, 26],
        [42, 40],
        [14, 40],
        [42, 12],
      ],
    );
    const graph = await page.evaluate(() => window.notelark_test!.facebook_graph_url());
    // Exact equality also rules out a second attempt after the aborted one.
    expect(asked).toEqual([`${graph}/4242/picture`]);
    expect(on.height).toBe(off.height + 42);
    // the generic person stands in: the avatar square is not the white page
    expect(on.probes.some((colour) => colour !== '#ffffff')).toBe(true);
  });

  test('pictures of a few templates in each mock-up and bare', async ({ page }, info) => {
    // The app's own art only: a missing picture would leave its layer out unnoticed.
    const missing: string[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/img/') && !response.ok()) missing.push(response.url());
    });
    const text = 'Some days you just have to create your own sunshine.\nSmile!';
    const templates = ['Upset1', 'Seasonal1', 'Seasonal5', 'Love19', 'Ocasion16', 'Asian1', 'Food9', 'Wood1'];
    // Pixels each mock-up adds to the bare picture's height at scale 1. Email adds none, so its
    // picture must be exactly as high as the bare one.
    const frame_height: Record<string, number> = { facebook: 42, twitter: 60, pinterest: 80, email: 0 };
    for (const template of templates) {
      // The bare render comes first because its height is the baseline for the four framed ones.
      const bare = await render(page, { template, scale: 1, target: 'post_canvas', text }, [], true);
      expect(bare.width).toBe(403);
      save_shot(info, `render-${template}-bare`, bare);
      for (const [network, extra] of Object.entries(frame_height)) {
        const rendered = await render(
          page,
          { template, scale: 1, target: 'main_canvas', text, network, facebook_name: 'Ada Lovelace' },
          [],
          true,
        );
        expect([rendered.width, rendered.height], `${template} for ${network}`).toEqual([
          403,
          bare.height + extra,
        ]);
        save_shot(info, `render-${template}-${network}`, rendered);
      }
    }
    expect(missing).toEqual([]);
  });

  test('whole pictures match their reference images', async ({ page }) => {
    // Stand-in art throughout, so that the references change with the composer and not the art.
    await serve_stand_in_art(page, true);
    const text = 'Some days you just have to create your own sunshine.\nSmile!';
    // as const keeps the pairs as tuples, so template stays a plain string and isn't widened to
    // include undefined.
    for (const [template, network] of [
      ['Upset1', undefined],
      ['Seasonal1', 'facebook'],
      ['Love19', 'pinterest'],
    ] as const) {
      const rendered = await render(
        page,
        { template, scale: 1, target: 'main_canvas', text, network, facebook_name: 'Ada Lovelace' },
        [],
        true,
      );
      // The name picks the reference image, such as Upset1-bare.png for the entry without a
      // network. Playwright compares PNG data as images.
      expect(png_bytes(rendered)).toMatchSnapshot(`${template}-${network ?? 'bare'}.png`);
    }
  });
});
