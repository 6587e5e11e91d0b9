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
  await expect
    .poll(() => new Set(requested))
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
});
