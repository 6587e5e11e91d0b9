// A returning user: the text, template, category and network chosen in one run come back after a
// reload, without hints.
import { expect, test } from './fixtures/app';

test('cookies bring back text, template, category and network after a reload', async ({
  page,
  app,
  text,
  style,
}) => {
  await app.open();
  await text.write('Back again tomorrow');
  await text.go_forward();
  await style.rendered(360);
  await style.category('Love').click();
  await style.rendered(540);
  await style.templates.nth(3).click();
  await style.rendered(720);
  await style.network_icon('front', 'twitter').click();
  await style.rendered(900);
  expect(await app.value('picture.current_template')).toBe('Hearts');

  await app.open();
  await expect(text.form).toHaveValue('Back again tomorrow');
  expect(await text.text_colour()).toBe('rgb(51, 51, 51)');
  await page.waitForTimeout(2500);
  await expect(text.start_here).toBeHidden();
  await expect(text.next_step).toBeHidden();

  await text.go_forward();
  await style.rendered(360);
  expect(await style.open_category()).toBe('Love');
  expect(await style.marked_template()).toBe(3);
  expect(await app.value('picture.current_template')).toBe('Hearts');
  expect(await style.chosen_networks()).toEqual(['twitter', 'twitter']);
  await expect(style.choose_network_hint).toBeHidden();
  // 1000 ms after opening both bars bring the remembered icons into view: 94 and 70 px a position
  await expect.poll(() => page.locator('#templates_wrapper').evaluate((bar) => bar.scrollLeft)).toBe(210);
  const categories_left = await page.locator('#screen3_categories').evaluate((bar) => ({
    left: bar.scrollLeft,
    widest: bar.scrollWidth - bar.clientWidth,
  }));
  expect(categories_left.left).toBe(Math.min(7 * 94, categories_left.widest));
  await app.shot('style_returning');
});
