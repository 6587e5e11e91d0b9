// The first note on a first visit: the fonts it needs come first and the others after it.
import type { Request } from '@playwright/test';
import { expect, test } from './fixtures/app';

/** The family of a font file's address ("/fonts/label.woff2" gives "label"). */
const family_of = (url: string) => /\/fonts\/([a-z]+)(?:-[\w-]+)?\.woff2$/.exec(url)?.[1];

test('the text screen asks for the first note’s fonts only; the rest follow the first note', async ({
  page,
  app,
  text,
  style,
}) => {
  const requested: string[] = [];
  page.on('request', (request: Request) => {
    const family = family_of(request.url());
    if (family) requested.push(family);
  });
  await app.open();
  await text.write('A first note');
  // the header's and the page's own families, and the default template's (Wood1: label)
  expect(new Set(requested)).toEqual(new Set(['pacifico', 'qarmic', 'label']));
  await text.go_forward();
  await style.opened();
  // (a slow answer of the test server's art stand-in can hold the first note up for seconds)
  await expect
    .poll(() => new Set(requested), { timeout: 30_000 })
    .toEqual(
      new Set([
        'imfell',
        'brankovic',
        'effloresce',
        'architectsdaughter',
        'qarmic',
        'label',
        'pacifico',
        'baumans',
        'yesteryear',
      ]),
    );
  // thumbnails of the bar may still be on their way through the art stand-in
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

/** When the page asked for each template image of a picture (not the bar's thumbnails), ms. */
async function template_image_starts(page: import('@playwright/test').Page, names: string[]) {
  return page.evaluate(
    (wanted) =>
      Object.fromEntries(
        performance
          .getEntriesByType('resource')
          .map((entry) => [new URL(entry.name).pathname.replace(/^\//, ''), entry.startTime] as const)
          .filter(([path]) => wanted.includes(path)),
      ),
    names,
  );
}

test('a picture’s images are asked for together at the press, on a 40 ms network', async ({
  page,
  app,
  text,
  style,
}) => {
  await app.open();
  // every template image takes 40 ms more: one after another, they would start 40 ms apart
  await page.route('**/img/templates/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 40));
    await route.fallback();
  });
  await text.write('Side by side');
  const first = [
    'img/templates/wood1_background.png',
    'img/templates/wood1_top.png',
    'img/templates/blank_bottom.png',
    'img/templates/drop_shadow.png',
  ];
  const pressed = await page.evaluate(() => performance.now());
  await text.go_forward();
  await style.opened();
  await expect.poll(async () => (await style.card()).front, { timeout: 30_000 }).toBe(360);
  await style.rendered(360);
  const starts = await template_image_starts(page, first);
  expect(Object.keys(starts).sort()).toEqual([...first].sort());
  const times = Object.values(starts);
  expect(Math.max(...times) - Math.min(...times)).toBeLessThan(10);
  // at the press, during the category's 300 ms swap, not after it
  expect(Math.min(...times) - pressed).toBeLessThan(300);

  // a template never drawn before, pressed in the bar
  const second = ['img/templates/linedpaper_background.png', 'img/templates/linedpaper_top.png'];
  await style.templates.nth(1).click();
  await expect.poll(async () => (await style.card()).front, { timeout: 30_000 }).toBe(540);
  await style.rendered(540);
  expect(await app.value('picture.current_template')).toBe('LinedPaper');
  const later = Object.values(await template_image_starts(page, second));
  expect(later).toHaveLength(second.length);
  expect(Math.max(...later) - Math.min(...later)).toBeLessThan(10);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});
