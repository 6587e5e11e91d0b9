// The card's faces on a screen of device pixel ratio 2: the backing store twice the size on the
// page, the sharp copies of the art, and the same picture at the same picture coordinates.
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures/app';
import { serve_stand_in_art } from './fixtures/template_art';
import { StyleScreen } from './pages/style_screen';
import { TextScreen } from './pages/text_screen';

/** Picture-pixel blocks probed: borders, the note's art and text area, the strip, the margin. */
const blocks = [
  [2, 100, 6, 6],
  [150, 2, 6, 6],
  [60, 40, 8, 8],
  [200, 60, 8, 8],
  [300, 150, 8, 8],
  [100, 250, 8, 8],
  [150, 5, 100, 4],
] as const;

interface Drawn {
  backing: [number, number];
  on_page: [number, number];
  /** mean colour of each block, read at the picture coordinates times the surface's density */
  means: number[][];
  sharp_art: string[];
}

async function draw_on(browser: Browser, ratio: number): Promise<{ page: Page; drawn: Drawn }> {
  const context = await browser.newContext({
    deviceScaleFactor: ratio,
    viewport: { width: 1280, height: 800 },
  });
  const page = await context.newPage();
  await serve_stand_in_art(page);
  const text = new TextScreen(page);
  await page.goto('/');
  await text.opened();
  await text.write('Sharp on every screen');
  await text.go_forward();
  const style = new StyleScreen(page);
  await expect.poll(async () => (await style.card()).front, { timeout: 30_000 }).toBe(360);
  await style.rendered(360);
  const drawn = await page.evaluate((probes) => {
    const surface = document.getElementById('main_canvas') as HTMLCanvasElement;
    // the content box: the size the picture takes on the page, borders and padding aside
    const shown = getComputedStyle(surface);
    const box = { width: Number.parseFloat(shown.width), height: Number.parseFloat(shown.height) };
    const density = surface.width / box.width;
    const drawing = surface.getContext('2d')!;
    const means = probes.map(([x, y, w, h]) => {
      const data = drawing.getImageData(
        Math.round(x * density),
        Math.round(y * density),
        Math.round(w * density),
        Math.round(h * density),
      ).data;
      const sum = [0, 0, 0];
      for (let at = 0; at < data.length; at += 4) for (let c = 0; c < 3; c++) sum[c] += data[at + c];
      return sum.map((part) => part / (data.length / 4));
    });
    const sharp_art = performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.includes('@2x'));
    return {
      backing: [surface.width, surface.height] as [number, number],
      on_page: [Math.round(box.width), Math.round(box.height)] as [number, number],
      means,
      sharp_art,
    };
  }, blocks);
  return { page, drawn };
}

test('at device pixel ratio 2 the picture has twice the pixels, the same size and the same probes', async ({
  browser,
}) => {
  const ordinary = await draw_on(browser, 1);
  const sharp = await draw_on(browser, 2);
  expect(ordinary.drawn.backing).toEqual([403, ordinary.drawn.on_page[1]]);
  expect(ordinary.drawn.sharp_art).toEqual([]);

  expect(sharp.drawn.on_page).toEqual(ordinary.drawn.on_page);
  expect(sharp.drawn.backing).toEqual([806, ordinary.drawn.backing[1] * 2]);
  expect(sharp.drawn.sharp_art).toEqual(expect.arrayContaining(['/img/templates/wood1_top@2x.png']));
  // thumbnails of the bar from their sharp copies too
  expect(
    await sharp.page
      .locator('#templates_wrapper img.template_icon')
      .first()
      .evaluate((image) => {
        return (image as HTMLImageElement).currentSrc;
      }),
  ).toMatch(/_icon@2x\.png$/);
  for (const [index, mean] of sharp.drawn.means.entries()) {
    for (const [channel, value] of mean.entries()) {
      expect(Math.abs(value - ordinary.drawn.means[index][channel]), `block ${index}`).toBeLessThan(24);
    }
  }
  await sharp.page.screenshot({ path: test.info().outputPath('style_screen_ratio_2.png') });
  await ordinary.page.context().close();
  await sharp.page.context().close();
});

test.describe('on a screen of ratio 2', () => {
  test.use({ deviceScaleFactor: 2 });

  test('with Sharp pictures on, the upload is 806 wide, not 1612', async ({
    page,
    app,
    text,
    style,
    publish,
  }) => {
    await app.open();
    await page.locator('#screen2_nav .settings_button').click();
    await page.locator('#sharp_pictures').click();
    await page.locator('#screen2_nav .back_button').click();
    // drawn at twice the density, the first pictures can take a while on a busy machine
    await text.write('Two and two');
    await text.go_forward();
    await expect.poll(async () => (await style.card()).front, { timeout: 30_000 }).toBe(360);
    await style.rendered(360);
    await style.network_icon('front', 'url').click();
    await expect.poll(async () => (await style.card()).front, { timeout: 30_000 }).toBe(540);
    await style.rendered(540);
    await publish.forward.click();
    await expect(publish.link_box).toBeVisible();
    const jpeg = publish.last_jpeg();
    // the frame header's width (SOF0 written by Chromium's encoder)
    const at = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
    expect(jpeg.readUInt16BE(at + 7)).toBe(806);
  });
});
