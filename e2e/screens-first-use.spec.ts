// The first run with nothing remembered: the hints lead from the text to the style screen, the
// placeholder is refused, and the card turns on every render.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures/app';

/**
 * The form holds this as its real value, which is why the tests read it with toHaveValue.
 */
const caption = 'Write something here, then click the green button up top.';

test('the hints lead a first-time user through both screens', async ({ page, app, text, style }) => {
  await app.open();
  await expect(text.form).toHaveValue(caption);
  // Grey marks the caption; the user's own text turns the dark rgb(51, 51, 51) checked further
  // down.
  expect(await text.text_colour()).toBe('rgb(138, 138, 138)');
  await expect(text.start_here).toBeVisible();
  await expect(text.next_step).toBeHidden();
  await app.shot('text_first_use');

  // Two characters are not enough to move the hints on. "Start Here" gives way to the next step
  // only after the longer text typed below.
  await text.write('Hi');
  await expect(text.start_here).toBeVisible();
  await text.form.pressSequentially(' there!');
  await expect(text.start_here).toBeHidden();
  await expect(text.next_step).toBeVisible();
  expect(await text.text_colour()).toBe('rgb(51, 51, 51)');

  await text.go_forward();
  await style.opened();
  await expect(text.next_step).toBeHidden();
  // The number is the card's turn in degrees. The first render ends at 360, and each later one
  // adds 180, so waiting for the exact angle also tells one render from the next.
  await style.rendered(360);
  expect(await style.open_category()).toBe('Everyday');
  expect(await style.marked_template()).toBe(0);
  expect(await app.value('picture.current_template')).toBe('Wood1');
  expect(await style.chosen_networks()).toEqual([]);
  await expect(style.choose_network_hint).toBeVisible();
  await expect(page.locator('#screen3_categories')).toHaveCSS('bottom', '93px');
  await expect(style.flap).toHaveClass(/open/);
  await app.shot('style_first_use');

  await style.network_icon('front', 'facebook').click();
  await style.rendered(540);
  // One click on the front face's icon marks the network on both faces, hence two entries.
  expect(await style.chosen_networks()).toEqual(['facebook', 'facebook']);
  await expect(style.choose_network_hint).toBeHidden();
  await expect(style.style_hint).toBeVisible();
  await expect(style.style_hint).toHaveText('Drag Left & Right');
  await app.shot('style_first_network');
  // The drag hint goes by itself, without a click, and the done hint follows it. The longer
  // timeout leaves room for the time it stays up.
  await expect(style.style_hint).toBeHidden({ timeout: 10_000 });
  await expect(style.done_hint).toBeVisible();
  await app.shot('style_done_hint');
});

test('forward with the placeholder is refused and the text screen stays', async ({ page, app, text }) => {
  await app.open();
  await text.go_forward();
  // Polled, because the notice may reach the list a little after the click returns.
  await expect
    .poll(() => app.notices)
    .toEqual(['Please enter some text in the box below before proceeding.']);
  await expect(text.screen).toBeVisible();
  await expect(page.locator('#screen3_wrapper')).toBeHidden();

  await text.write('something');
  // Reset brings the caption back, and with it the refusal: text typed earlier doesn't count any
  // more.
  await text.reset.click();
  await expect(text.form).toHaveValue(caption);
  await text.go_forward();
  // Waits for the second notice before looking at the style screen. A check for hidden passes at
  // once, so without this wait it could run before the click had any effect.
  await expect.poll(() => app.notices.length).toBe(2);
  await expect(page.locator('#screen3_wrapper')).toBeHidden();
});

test('every category opens on its first template, and each render turns the card on', async ({
  app,
  text,
  style,
}) => {
  await app.open();
  await text.write('One note in every style');
  await text.go_forward();
  await style.rendered(360);
  // Starts at the opening render's angle and grows by 180 per category: 540 after the first click,
  // 720 after the second.
  let turn = 360;
  const labels = await style.labels();
  expect(labels).toHaveLength(19);
  for (const [position, label] of labels.entries()) {
    // The first category is clicked too, although the screen may already show it, and that click
    // must also draw.
    await style.categories.nth(position).click();
    turn += 180;
    await style.rendered(turn);
    // Read only after the render, when the template bar shows the category just opened.
    const first = await style.templates.first().getAttribute('data-template');
    expect(await style.open_category()).toBe(label);
    expect(await app.value('picture.current_template')).toBe(first);
    expect(await style.marked_template()).toBe(0);
    await expect(style.flap).toHaveClass(/open/);
    const card = await style.card();
    // the face just drawn faces the viewer: the front at whole turns, the back half a turn behind
    expect(card.front % 360 === 0 ? card.front_canvas_shown : card.back_canvas_shown).toBe(true);
    // The two faces stay half a turn apart. At front 540 the remainder is 180, so the back canvas
    // shows; at 720 it is 0 and the front one does.
    expect(card.front - card.back).toBe(180);
  }
  await app.shot('style_last_category');
});

test('back returns to the text screen and the card turns on from where it was', async ({
  app,
  text,
  style,
}) => {
  await app.open();
  await text.write('Round trip');
  await text.go_forward();
  await style.rendered(360);
  await style.back_button.click();
  await text.opened();
  await expect(style.area).toBeHidden();
  await expect(style.flap).not.toHaveClass(/open/);
  await expect(text.form).toHaveValue('Round trip');
  await text.go_forward();
  // 540 and not 360: leaving the screen keeps the card's angle, so this second render ends on the
  // back face.
  await style.rendered(540);
  expect((await style.card()).back_canvas_shown).toBe(true);
});

test('the mouse drags the template bar without pressing the icon under it', async ({
  page,
  app,
  text,
  style,
}) => {
  await app.open();
  await text.write('Dragging along');
  await text.go_forward();
  await style.rendered(360);
  const bar = page.locator('#templates_wrapper');
  // the opening's own scroll of the bars (1000 ms after opening) is over
  await page.waitForTimeout(700);
  const widest = await bar.evaluate((element) => element.scrollWidth - element.clientWidth);
  const drag = 150; // px, less than the bar can scroll, so the content follows the pointer all the way
  // The 20 px to spare keep the bar from reaching its end during the drag, where the content would
  // stop following the pointer.
  expect(widest).toBeGreaterThan(drag + 20);
  // The press starts on an icon and the content moves with the pointer: it ends on the same icon,
  // where a release would press it if the drag did not swallow the click.
  const grabbed = style.templates.nth(7);
  // Measured before the press, since the icon moves with the bar from then on.
  const start = (await grabbed.boundingBox())!;
  const y = start.y + start.height / 2;
  const x = start.x + start.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 15 px to the left, 150 px in all, so that the bar gets a run of move events as
  // from a real hand.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x - (step * drag) / 10, y);
  // the icons show the holding hand while the bar is dragged
  expect(await style.templates.nth(2).evaluate((icon) => getComputedStyle(icon).cursor)).toBe('grabbing');
  const under_pointer = await page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.closest('.icon')?.getAttribute('data-template'),
    [x - drag, y] as const,
  );
  // Confirms that the release happens over the icon that was pressed, the case in which a click
  // would follow.
  expect(under_pointer).toBe(await grabbed.getAttribute('data-template'));
  await page.mouse.up();
  expect(await style.templates.nth(2).evaluate((icon) => getComputedStyle(icon).cursor)).toBe('pointer');
  // One pixel of tolerance for a scroll position that isn't a whole number.
  expect(await bar.evaluate((element) => element.scrollLeft)).toBeGreaterThanOrEqual(drag - 1);
  // Gives a click that slipped through time to turn the card. The checks that follow expect
  // nothing to have changed.
  await page.waitForTimeout(500);
  expect((await style.card()).front).toBe(360);
  expect(await style.marked_template()).toBe(0);
  expect(await app.value('picture.current_template')).toBe('Wood1');
  // an ordinary press still draws
  await style.templates.nth(8).click();
  await style.rendered(540);
});

test('leaving while "Drag Left & Right" shows leaves no hint over the text screen', async ({
  app,
  text,
  style,
}) => {
  await app.open();
  await expect(text.start_here).toBeVisible();
  await text.write('Leaving early');
  await expect(text.next_step).toBeVisible();
  await text.go_forward();
  await style.rendered(360);
  await style.network_icon('front', 'twitter').click();
  await style.rendered(540);
  // The hint must really be showing before Back is pressed, otherwise its absence afterwards would
  // prove nothing.
  await expect(style.style_hint).toBeVisible();
  await style.back_button.click();
  await text.opened();
  await expect(style.style_hint).toBeHidden();
  await app.shot('text_after_leaving_hints');
  await text.go_forward();
  await style.rendered(720);
  // Leaving early doesn't use the hint up: it shows again after the next render, at 540 + 180 =
  // 720.
  await expect(style.style_hint).toBeVisible();
});

test.describe('a window of scale 1 just wide enough', () => {
  test.use({ viewport: { width: 500, height: 800 } });

  test('"Start Here" and "Choose A Network" stand whole inside the window', async ({ app, text, style }) => {
    // Checks that a hint lies between the window's left and right edges, with 500 matching the
    // viewport set above, and starts no higher than 64 px from the top.
    const inside = async (hint: Locator): Promise<void> => {
      await expect(hint).toBeVisible();
      const box = (await hint.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(500);
      expect(box.y).toBeGreaterThanOrEqual(64);
    };
    await app.open();
    // Makes sure that a 500 px window still counts as full scale; at a smaller scale the test
    // would not cover the case it is named for.
    expect(await app.value('profile.scale')).toBe(1);
    await inside(text.start_here);
    await text.write('Narrow but wide enough');
    await expect(text.next_step).toBeVisible();
    await text.go_forward();
    await style.rendered(360);
    await inside(style.choose_network_hint);
    await app.shot('style_first_use_500');
  });
});
