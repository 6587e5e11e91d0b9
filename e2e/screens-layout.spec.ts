// The screens at the three window sizes that matter, and in French and Korean.

import { category_table } from '../src/catalogue/categories';
import { fr } from '../src/messages/fr';
import { ko } from '../src/messages/ko';
import { expect, test } from './fixtures/app';

/**
 * canvas is 403 × scale without the fraction: 302.25 gives 302 and 241.8 gives 241. The scale is
 * what the app is expected to choose by itself from the window size.
 */
const sizes = [
  { name: 'desktop', width: 1280, height: 800, scale: 1, canvas: 403 },
  { name: 'phone_400', width: 400, height: 740, scale: 0.75, canvas: 302 },
  { name: 'phone_320', width: 320, height: 560, scale: 0.6, canvas: 241 },
];

// test.use applies to a whole describe block, so each size gets a block of its own.
for (const size of sizes) {
  test.describe(`${size.width} by ${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('both screens fit the window and the picture is drawn at its scale', async ({
      page,
      app,
      text,
      style,
    }) => {
      await app.open();
      expect(await app.value('profile.scale')).toBe(size.scale);
      const box = await page.locator('#screen2_wrapper .textbox_wrapper').boundingBox();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(size.width);
      // The expected height is the window's less 230 px: 510 for the 740 px window and 330 for the
      // 560 px one. toHaveCSS keeps retrying until the delayed change has happened.
      if (size.scale < 1) {
        // narrow windows: a second after start-up the form takes the height the window leaves
        await expect(text.form).toHaveCSS('height', `${size.height - 230}px`);
      }
      await app.shot(`text_${size.name}`);

      await text.write('How does this look on a small screen?');
      await text.go_forward();
      await style.rendered(360);
      const surface = style.face('front').surface;
      // This is the canvas's own pixel width, the size it is drawn at. The bounding box below is
      // its size on the page, which may differ.
      expect(await surface.evaluate((canvas) => (canvas as HTMLCanvasElement).width)).toBe(size.canvas);
      const card = await surface.boundingBox();
      expect(card!.x).toBeGreaterThanOrEqual(0);
      expect(card!.x + card!.width).toBeLessThanOrEqual(size.width);
      const bar = await style.face('front').bar.boundingBox();
      expect(bar!.x).toBeGreaterThanOrEqual(0);
      expect(bar!.x + bar!.width).toBeLessThanOrEqual(size.width);
      await style.network_icon('front', 'pinterest').click();
      await style.rendered(540);
      await app.shot(`style_${size.name}`);
    });
  });
}

/**
 * The expected texts come from the app's own message tables, so a reworded translation needs no
 * change here.
 */
const languages = [
  { locale: 'fr-FR', texts: fr },
  { locale: 'ko-KR', texts: ko },
];

for (const language of languages) {
  test.describe(language.locale, () => {
    test.use({ locale: language.locale });

    test('labels, notices and categories read in the language', async ({ app, text, style }) => {
      await app.open();
      await expect(text.form).toHaveValue(language.texts.caption);
      await expect(text.random_quote).toBeHidden();
      await expect(text.reset).toHaveText(language.texts.text_reset_form);
      // The form still holds the translated caption, so going forward must be refused just as in
      // English.
      await text.go_forward();
      await expect.poll(() => app.notices).toEqual([language.texts.please_enter_text]);

      // Latin and Hangul together, so both languages render the same mixed text.
      await text.write('Bonjour / 안녕하세요');
      await text.go_forward();
      await style.rendered(360);
      const keys = category_table.map((entry) => entry.key);
      // The comparison covers order as well as wording: labels must follow category_table.
      expect(await style.labels()).toEqual(keys.map((key) => language.texts[key]));
      expect(await style.open_category()).toBe(language.texts.cat_everyday);
      await app.shot(`style_${language.locale}`);
    });
  });
}
