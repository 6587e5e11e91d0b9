// The sharp picture setting, "Copy link" / "Copy picture" in the link box, and "Share…" in the
// complete prompt, on the desktop against the app's own server.
import type { Page } from '@playwright/test';
import { en } from '../src/messages/en';
import { fr } from '../src/messages/fr';
import { ko } from '../src/messages/ko';
import { expect, test } from './fixtures/app';
import { record_windows } from './pages/publish';

/** Width and height from a JPEG's frame header. */
function jpeg_size(bytes: Buffer): { width: number; height: number } {
  // Skips the two-byte start-of-image marker; from here on, at points to the 0xff byte that opens
  // a segment.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // Markers 0xc0 to 0xcf are frame headers except three: 0xc4 holds Huffman tables, 0xc8 is
    // reserved and 0xcc holds arithmetic coding settings. Without the exceptions, table bytes
    // would be read as a size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // Height comes before width in a frame header. Two marker bytes, two length bytes and one
      // precision byte precede it, hence offsets 5 and 7.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The stored length counts its own two bytes but not the marker's two. A segment at 2 with
    // length 16 therefore puts the next one at 20.
    at += 2 + length;
  }
  throw new Error('no frame in the JPEG');
}

/**
 * Needs the text screen in view and the setting still off, and returns to that screen at the end.
 * The button is a toggle, so the check for "false" before the click guards against switching the
 * setting off by mistake.
 */
async function turn_sharp_pictures_on(page: Page): Promise<void> {
  await page.locator('#screen2_nav .settings_button').click();
  const button = page.locator('#sharp_pictures');
  await expect(button).toBeVisible();
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await page.locator('#screen2_nav .back_button').click();
}

test('Sharp pictures: off by default; on, the uploaded JPEG is 806 px wide and its page says so, at 403 on screen', async ({
  page,
  request,
  app,
  text,
  publish,
}) => {
  await app.open();
  expect(await app.value('profile.sharp_pictures')).toBe(false);
  await turn_sharp_pictures_on(page);
  // Local storage holds strings, so this compares with the text 'true', while the profile value is
  // a real boolean.
  expect(await app.local_storage('sharp_pictures')).toBe('true');
  await publish.prepare(text, 'A sharp note', 'url');
  await publish.forward.click();
  await expect(publish.link_box).toBeVisible();
  const size = jpeg_size(publish.last_jpeg());
  // Twice the 403 pixels of an ordinary picture. The size comes from the uploaded bytes, not from
  // anything the page reports.
  expect(size.width).toBe(806);

  const key = await publish.key();
  const picture = await request.get(`/canvas/show?k=${key}`);
  expect(jpeg_size(Buffer.from(await picture.body()))).toEqual(size);
  const html = await (await request.get(`/show?k=${key}`)).text();
  // The metadata gives the file's real size, while the img tag below stays at 403, so the page
  // shows the picture at its usual size with twice the pixels across.
  expect(html).toContain('<meta property="og:image:width" content="806">');
  expect(html).toContain(`<meta property="og:image:height" content="${size.height}">`);
  expect(html).toMatch(/<img [^>]*width="403" height="\d+"/);

  // remembered across a reload
  await app.open();
  // The app has been loaded again since the switch, so this value must have come from storage.
  expect(await app.value('profile.sharp_pictures')).toBe(true);
});

test.describe('the link box copies', () => {
  test.beforeEach(async ({ context, page, app, text, publish }) => {
    // Granted up front, because the tests read the clipboard back to see what was copied, and the
    // browser could refuse that without permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await app.open();
    await publish.prepare(text, 'Copy me', 'url');
    await publish.forward.click();
    await expect(publish.link_box).toBeVisible();
    // Full opacity means the box has finished fading in, so the tests start from a settled box.
    await expect(page.locator('#url_copy')).toHaveCSS('opacity', '1');
  });

  test('"Copy picture" puts a PNG on the clipboard and "Copied" fades; "Copy link" the short link', async ({
    page,
    app,
    publish,
  }) => {
    const status = page.locator('#url_copy .copy_status');
    await page.locator('#copy_picture').click();
    await expect(status).toHaveText(en.copied);
    // Decodes the clipboard's PNG instead of trusting its type, so the width comes from actual
    // pixels. It is 403 because the sharp setting is off in this test.
    const copied = await page.evaluate(async () => {
      const [item] = await navigator.clipboard.read();
      const png = await item.getType('image/png');
      const bitmap = await createImageBitmap(png);
      return { types: item.types, width: bitmap.width };
    });
    expect(copied).toEqual({ types: ['image/png'], width: 403 });
    await app.shot('link_box_copied');
    // The status fades by opacity and its text may stay in place, so the computed style is polled,
    // not the wording.
    await expect.poll(() => status.evaluate((element) => getComputedStyle(element).opacity)).toBe('0');

    await page.locator('#copy_link').click();
    await expect(status).toHaveText(en.copied);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await publish.short_link());
  });

  test('where writing a picture is refused, "Copy picture" says so and copies the link', async ({
    page,
    publish,
  }) => {
    // Replaces write alone on the loaded page. The link can still be copied as text, which is the
    // fallback this test expects.
    await page.evaluate(() => {
      navigator.clipboard.write = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
    });
    await page.locator('#copy_picture').click();
    await expect(page.locator('#url_copy .copy_status')).toHaveText(en.picture_not_copied);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await publish.short_link());
  });
});

test.describe('"Share…" in the complete prompt', () => {
  test.beforeEach(async ({ page }) => {
    await record_windows(page);
    await page.route('https://twitter.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>intent</title>' }),
    );
  });

  test('is not offered where the browser cannot share files', async ({ page, app, text, publish }) => {
    await app.open();
    // States the test's precondition. If the browser gains file sharing, the failure appears here
    // and not as a puzzling visible button.
    expect(await page.evaluate(() => typeof navigator.canShare)).not.toBe('function');
    await publish.prepare(text, 'No sheet here', 'twitter');
    await publish.forward.click();
    await publish.completed();
    await expect(page.locator('#share_picture')).toBeHidden();
  });

  test('where it can, opens the share sheet with the picture file and the short link', async ({
    page,
    app,
    text,
    publish,
  }) => {
    // A share sheet as a browser that has one offers it.
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts, so the app finds the sharing functions
      // from the start. That is why it is added before app.open.
      const shared: Array<{ url?: string; files: string[] }> = [];
      (window as unknown as { shared: typeof shared }).shared = shared;
      Object.assign(navigator, {
        // Accepts data whose files are all JPEGs. Data without files passes too, since every() is
        // true for an empty list.
        canShare: (data: ShareData) => (data.files ?? []).every((file) => file.type === 'image/jpeg'),
        share: async (data: ShareData) => {
          // Each file is kept as a plain string that can be compared outside the page. The size is
          // reduced to whether it exceeds 1000 bytes, giving for example "notelark.jpg image/jpeg
          // true".
          shared.push({
            url: data.url,
            files: (data.files ?? []).map((file) => `${file.name} ${file.type} ${file.size > 1000}`),
          });
        },
      });
    });
    await app.open();
    await publish.prepare(text, 'Share me', 'twitter');
    await publish.forward.click();
    await publish.completed();
    const share = page.locator('#share_picture');
    await expect(share).toBeVisible();
    await expect(share).toHaveText(en.share_picture);
    await app.shot('complete_prompt_share');
    await share.click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ url: await publish.short_link(), files: ['notelark.jpg image/jpeg true'] }]);
  });
});

test('the settings panel, link box and complete prompt in three languages and three widths', async ({
  browser,
}) => {
  // Three languages by three widths make nine rounds. The fixed pauses alone take 500 + 2 × (600 +
  // 700) = 3100 ms a round, about 28 seconds together, before any loading.
  test.setTimeout(180_000);
  for (const [locale, texts] of [
    ['en-US', en],
    ['fr-FR', fr],
    ['ko-KR', ko],
  ] as const) {
    for (const width of [320, 400, 1280]) {
      // Language and viewport are set when a context is created, and a new context also starts
      // with empty storage, so no round inherits settings from the one before.
      const context = await browser.newContext({ locale, viewport: { width, height: 720 } });
      const page = await context.newPage();
      await page.addInitScript(() => {
        Object.assign(navigator, { canShare: () => true, share: async () => undefined });
      });
      await page.goto('/');
      // The hook has to exist before it can be called; the next line then waits for start-up
      // itself to finish.
      await page.waitForFunction(() => typeof window.notelark_test?.startup_done === 'function');
      await page.evaluate(() => window.notelark_test!.startup_done());
      await page.locator('#screen2_nav .settings_button').click();
      const sharp = page.locator('#sharp_pictures');
      await expect(sharp).toBeVisible();
      await expect(sharp.locator('.setting_name')).toHaveText(texts.sharp_pictures);
      await page.waitForTimeout(500);
      const inside = async (selector: string) => {
        // boundingBox measures once without retrying, hence the pause before it, and gives null
        // for an element that is not visible. At width 320, a box at 10 that is 300 wide ends at
        // 310 and fits.
        const box = await page.locator(selector).boundingBox();
        expect(box, selector).not.toBeNull();
        expect(box!.x).toBeGreaterThanOrEqual(0);
        expect(box!.x + box!.width).toBeLessThanOrEqual(width);
      };
      await inside('#sharp_pictures');
      await page.screenshot({ path: test.info().outputPath(`settings_${locale}_${width}.png`) });
      for (const box of ['url_copy', 'complete_prompt']) {
        // Opens the box directly, without publishing. The share button is unhidden by hand and the
        // link field gets a sample address, so the layout is measured with both filled in.
        await page.evaluate((id) => {
          const element = document.getElementById(id)!;
          if (id === 'complete_prompt') document.getElementById('share_picture')!.hidden = false;
          else
            (element.querySelector('.short_link') as HTMLInputElement).value = 'http://localhost/s/AbCdEf1';
          window.notelark_test!.loader('show', id);
        }, box);
        await expect(page.locator(`#${box}`)).toHaveCSS('opacity', '1');
        for (const button of await page.locator(`#${box} button`).all()) {
          // A hidden button has no box and would fail here, so every button in the opened box must
          // be visible as well as within the width.
          const shape = await button.boundingBox();
          expect(shape!.x).toBeGreaterThanOrEqual(0);
          expect(shape!.x + shape!.width).toBeLessThanOrEqual(width);
        }
        await page.waitForTimeout(600);
        await page.screenshot({ path: test.info().outputPath(`${box}_${locale}_${width}.png`) });
        await page.evaluate(() => window.notelark_test!.loader('hide'));
        // Lets the closing finish before the next box is opened in the same overlay.
        await page.waitForTimeout(700);
      }
      await context.close();
    }
  }
});
