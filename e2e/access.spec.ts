// Everyone can use it: every control whole inside narrow windows in every language, the keyboard
// alone from the text to a picture, screen readers' names, no WCAG 2.2 A/AA violation that
// axe-core finds, and a long text kept across visits.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { category_table } from '../src/catalogue/categories';
import { en } from '../src/messages/en';
import { fr } from '../src/messages/fr';
import { ko } from '../src/messages/ko';
import { type App, expect, test } from './fixtures/app';
import { Facebook, people, watch_questions } from './pages/facebook';
import type { PopupBoxId } from './pages/overlay';

/**
 * Both the layout test and the axe scans walk these ids in this order, changing from one box
 * straight to the next without hiding the overlay between them.
 */
const popup_boxes: PopupBoxId[] = ['facebook_prompt', 'friend_selector', 'url_copy', 'complete_prompt'];
/**
 * A German browser is expected to show the English words, so `de` points at the `en` table and
 * needs no case of its own in the tests.
 */
const texts = { en, fr, ko, de: en } as const;

/**
 * Opens a box directly through the app's loader, so a test can look at it without going through a
 * publish first. The fixed wait after the visibility check matters because an element counts as
 * visible while it is still fading, and boxes measured or colours scanned at that moment would not
 * be the final ones.
 */
async function show_box(app: App, id: PopupBoxId): Promise<void> {
  const page = app.page;
  await app.loader('show', id);
  await expect(page.locator(`#${id}`)).toBeVisible();
  // the overlay's and the swap's fades
  await page.waitForTimeout(700);
}

/** Controls (and the form) shown on the text screen whose box leaves the window or reaches under the bottom band. */
function controls_out_of_place(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this module, and it returns
  // strings because elements cannot be passed back to the test. Each string holds the control, its
  // box and the band's top, which is enough to read a failure without running it again.
  return page.evaluate(() => {
    const band = document.getElementById('screen3_templates')!.getBoundingClientRect().top;
    const controls = document.querySelectorAll<HTMLElement>(
      '#header button, #header [role="link"], #screen2_wrapper button, #screen2_wrapper textarea',
    );
    // Touching an edge is allowed, crossing it is not: in a 320 px window a control from x 290 to
    // 320 passes, while one from 290 to 330 is listed. The lower limit is the top of the band, not
    // the bottom of the window.
    return [...controls]
      .filter((control) => control.checkVisibility())
      .map((control) => ({ control, box: control.getBoundingClientRect() }))
      .filter(({ box }) => box.left < 0 || box.top < 0 || box.right > window.innerWidth || box.bottom > band)
      .map(({ control, box }) => `${control.className || control.id} ${JSON.stringify(box)} band ${band}`);
  });
}

// Stand-in art still on its way when a test ends is no failure of the test.
test.afterEach(async ({ page }) => {
  // With `ignoreErrors` Playwright does not wait for route handlers that are still running and
  // swallows what they throw after the routes are gone.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

/** Whole inside the window from left to right (the bars' icons are a little taller than their bars). */
async function across_window(page: Page, locator: ReturnType<Page['locator']>): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, and the next read then throws, so
  // a hidden target fails the test too.
  const box = (await locator.boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width);
}

/**
 * The keys are the short codes that `texts` uses, so one language value picks both the browser's
 * locale and the words expected from it.
 */
const locales = { en: 'en-US', fr: 'fr-FR', ko: 'ko-KR', de: 'de-DE' } as const;

test.describe('narrow windows in every language', () => {
  const sizes = [
    { width: 320, height: 568 },
    { width: 400, height: 800 },
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ];
  // Four languages at four sizes make sixteen text screen tests. German is here to show that a
  // locale without a table still starts up and fits.
  for (const language of ['en', 'fr', 'ko', 'de'] as const) {
    for (const viewport of sizes) {
      test.describe(`${language} at ${viewport.width} by ${viewport.height}`, () => {
        // `test.use` applies to a whole describe block and not to part of a test, which is why
        // each pair of language and size gets a block of its own.
        test.use({ locale: locales[language], viewport });

        test('every text screen control lies inside the window and above the band', async ({
          page,
          app,
          text,
        }) => {
          await app.open();
          // narrow windows size the form a second after start-up
          await page.waitForTimeout(1200);
          // Proves that the expected language is showing before anything is measured. Otherwise
          // the layout could pass with the word lengths of another one.
          await expect(text.reset).toHaveText(texts[language].text_reset_form);
          expect(await controls_out_of_place(page)).toEqual([]);
          await app.shot(`text_${language}_${viewport.width}`);
        });
      });
    }
  }

  // These block titles repeat some of those above, for example "en at 320 by 568". The full titles
  // stay distinct only because the test inside has another name, so keep the two test names
  // different.
  for (const language of ['en', 'fr', 'ko'] as const) {
    for (const viewport of [
      { width: 320, height: 568 },
      { width: 400, height: 800 },
      { width: 1280, height: 800 },
    ]) {
      test.describe(`${language} at ${viewport.width} by ${viewport.height}`, () => {
        test.use({ locale: locales[language], viewport });

        test('popup content stays inside its box; the 19 category labels fit their icons', async ({
          page,
          app,
          text,
          style,
        }) => {
          await app.open();
          for (const id of popup_boxes) {
            await show_box(app, id);
            // Returns the names of the children that cross any edge of the box. The close button
            // is left out of the selector, so it may hang over the edge.
            const spilled = await page.locator(`#${id}`).evaluate((box) => {
              const outer = box.getBoundingClientRect();
              return [...box.querySelectorAll<HTMLElement>('button:not(.close_button), input, .label')]
                .filter((child) => child.checkVisibility())
                .map((child) => ({ child, inner: child.getBoundingClientRect() }))
                .filter(
                  ({ inner }) =>
                    inner.left < outer.left ||
                    inner.right > outer.right ||
                    inner.top < outer.top ||
                    inner.bottom > outer.bottom,
                )
                .map(({ child }) => child.id || child.className);
            });
            expect(spilled, id).toEqual([]);
          }
          // The overlay has to be gone before the test goes on to type and press forward on the
          // text screen beneath it.
          await app.loader('hide');
          await expect(page.locator('#loader')).toBeHidden();

          await text.write('Des mots / 낱말');
          await text.go_forward();
          // The number passed to `rendered` grows by 180 with each new rendering in these tests:
          // 360 on the first arrival, then 540, 720 and 900. The front face shows at 360 and the
          // back one at 540, so a step added in between shifts every later number.
          await style.rendered(360);
          // `evaluateAll` takes what matches at that instant and does not wait, so the style
          // screen must be rendered first. A label fits when its scroll size is no larger than its
          // client size, as overflowing text makes the scroll size grow.
          const labels = await page.locator('#screen3_categories .icon .title').evaluateAll((titles) =>
            titles.map((title) => ({
              text: title.textContent,
              fits: title.scrollWidth <= title.clientWidth && title.scrollHeight <= title.clientHeight,
            })),
          );
          // Compares words, count and order at once, so a missing, extra or swapped category fails
          // here before the fit is looked at.
          expect(labels.map((label) => label.text)).toEqual(
            category_table.map((entry) => texts[language][entry.key]),
          );
          expect(labels.filter((label) => !label.fits)).toEqual([]);
          await app.shot(`style_${language}_${viewport.width}`);
        });
      });
    }
  }
});

/**
 * The axe tags do not include one another: `wcag22aa` selects only the rules new in 2.2 at level
 * AA. Each version and level therefore has to be listed.
 */
const wcag = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Gives one string for each broken rule, naming the screen and the selectors of the elements at
 * fault. Callers gather the strings of several screens in one array and compare it with an empty
 * one at the end, so a single run reports every screen instead of stopping at the first.
 */
async function violations(page: Page, where: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(wcag).analyze();
  return result.violations.map(
    (violation) =>
      `${where}: ${violation.id} at ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

test.describe('axe-core finds no WCAG 2.2 A or AA violation', () => {
  for (const language of ['en', 'fr', 'ko'] as const) {
    test.describe(language, () => {
      test.use({ locale: locales[language] });

      test(`text, settings, style screen and every popup box @iphone`, async ({ page, app, text, style }) => {
        await app.open();
        await expect(page.locator('html')).toHaveAttribute('lang', language);
        const found = await violations(page, 'text screen');
        // The settings panel is opened and scanned only when the app does not take the browser for
        // a desktop. The panel must be closed again afterwards, because the steps that follow need
        // the text form.
        if ((await app.value('profile.user_agent')) !== 'desktop') {
          await page.locator('#screen2_nav .settings_button').click();
          await expect(page.locator('#screen2_wrapper .settings')).toBeVisible();
          await page.waitForTimeout(300);
          found.push(...(await violations(page, 'settings panel')));
          await page.locator('#screen2_nav .back_button').click();
          await expect(text.form).toBeVisible();
        }
        await text.write('Lisible par tous / 모두를 위해');
        await text.go_forward();
        await style.rendered(360);
        found.push(...(await violations(page, 'style screen')));
        // The boxes open over the style screen and the scan takes in the whole page, so what shows
        // around a box is checked along with it.
        for (const id of popup_boxes) {
          await show_box(app, id);
          found.push(...(await violations(page, id)));
        }
        expect(found).toEqual([]);
      });

      test('text, style screen and every popup box on the desktop', async ({ page, app, text, style }) => {
        await app.open();
        await expect(page.locator('html')).toHaveAttribute('lang', language);
        const found = await violations(page, 'text screen');
        await text.write('Lisible par tous / 모두를 위해');
        await text.go_forward();
        await style.rendered(360);
        found.push(...(await violations(page, 'style screen')));
        for (const id of popup_boxes) {
          await show_box(app, id);
          found.push(...(await violations(page, id)));
        }
        expect(found).toEqual([]);
      });
    });
  }
});

// The scans above open these boxes through the loader. Here a real login and a chosen friend fill
// them, which adds content that those scans do not meet.
test.describe('axe-core on the Facebook boxes as the publish flow shows them', () => {
  for (const language of ['en', 'fr', 'ko'] as const) {
    test.describe(language, () => {
      test.use({ locale: locales[language] });

      test('the Facebook prompt and the friend picker, open and with a friend chosen', async ({
        page,
        app,
        text,
        publish,
      }) => {
        await watch_questions(page);
        const facebook = new Facebook(page, app, false);
        await app.open();
        await publish.prepare(text, `Pour un ami ${Date.now()}`, 'facebook');
        // The wait is started before the click and awaited after it, since the window may open
        // before a later wait could begin listening.
        const login_opened = page.waitForEvent('popup');
        await publish.forward.click();
        // The stand-in's login page speaks the browser's language: its first button allows.
        const login = await login_opened;
        await login.getByLabel(new RegExp(people.ada.name)).check();
        // Also started before the click that closes the window. The click may reject when its page
        // disappears under it, so its error is swallowed, and awaiting this event is what proves
        // that the login went through.
        const closed = login.waitForEvent('close');
        await login
          .getByRole('button')
          .first()
          .click()
          .catch(() => undefined);
        await closed;
        await facebook.shown(facebook.prompt);
        await expect(facebook.my_time).toBeFocused();
        const found = await violations(page, 'facebook_prompt');
        await facebook.friends_time.click();
        await facebook.shown(facebook.selector);
        found.push(...(await violations(page, 'friend_selector')));
        await facebook.choose_friend('theo', people.theo.name);
        // Puts the picker in the state of someone about to type another name, so the scan sees the
        // chosen friend and the active field together.
        await facebook.picker_input.focus();
        await page.waitForTimeout(300);
        found.push(...(await violations(page, 'friend_selector with a friend')));
        expect(found).toEqual([]);
      });
    });
  }
});

test.describe('keyboard and screen readers', () => {
  test('the keyboard alone walks from the text to a chosen template and network, and back', async ({
    page,
    app,
    text,
    style,
  }) => {
    await app.open();
    // Reads the name of the focused element from its `aria-label`, or from its title when that
    // attribute is missing.
    const focused = (): Promise<string> =>
      page.evaluate(() => {
        const active = document.activeElement as HTMLElement;
        return active.getAttribute('aria-label') ?? active.title ?? active.className;
      });
    /** Presses `key` until `target` has the focus, a few times at most. */
    const press_to = async (key: string, target: ReturnType<Page['locator']>): Promise<void> => {
      // Looks before it presses, so a target that already has the focus costs no key. After eight
      // presses it returns without an error, which is why callers follow it with a `toBeFocused`
      // check.
      for (let step = 0; step < 8; step++) {
        if (await target.evaluate((element) => element === document.activeElement)) return;
        await page.keyboard.press(key);
      }
    };
    // through the header's controls to the form
    await press_to('Tab', text.form);
    await expect(text.form).toBeFocused();
    await page.keyboard.type('Only the keys');
    await page.keyboard.press('Shift+Tab');
    await expect(text.forward).toBeFocused();
    // Someone using only the keys must be able to see where the focus is, so the outline has to be
    // drawn and not merely the focus set.
    await expect(text.forward).toHaveCSS('outline-style', 'solid');
    await page.keyboard.press('Enter');

    await style.rendered(360);
    // the focus waits on the network bar, the next thing to choose
    expect(await focused()).toBe(en.net_facebook);
    // Two steps lead from Facebook over Twitter to Pinterest. The arrows only move the focus; the
    // network is chosen with Enter afterwards.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe(en.net_pinterest);
    await page.keyboard.press('Enter');
    await style.rendered(540);
    expect(await style.chosen_networks()).toEqual(['pinterest', 'pinterest']);
    // the focus turned with the card
    await expect(style.network_icon('back', 'pinterest')).toBeFocused();

    // One Tab leaves the whole network bar: each bar is a single tab stop, and the arrow keys,
    // Home and End move inside it.
    await page.keyboard.press('Tab');
    await expect(style.category(en.cat_everyday)).toBeFocused();
    await page.keyboard.press('End');
    const weather = style.category(en.cat_weather);
    await expect(weather).toBeFocused();
    // Having the focus is not enough, since the last category may lie outside the scrolled part of
    // the bar. This checks that the bar has brought it into the window.
    await across_window(page, weather);
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    await expect(style.category(en.cat_birthday)).toBeFocused();
    // The space bar presses the button here, while Enter does it for the network and the template,
    // so both keys are covered.
    await page.keyboard.press(' ');
    await style.rendered(720);
    expect(await style.open_category()).toBe(en.cat_birthday);
    await expect(style.category(en.cat_birthday)).toHaveAttribute('aria-pressed', 'true');

    await page.keyboard.press('Tab');
    expect(await focused()).toBe(`${en.cat_birthday} 1`);
    // Names count from 1 and positions from 0: twelve steps from template 1 reach the thirteenth,
    // which is `nth(12)` and is reported as 12 by `marked_template`.
    for (let step = 0; step < 12; step++) await page.keyboard.press('ArrowRight');
    const thirteenth = style.templates.nth(12);
    await expect(thirteenth).toBeFocused();
    await across_window(page, thirteenth);
    await page.keyboard.press('Enter');
    await style.rendered(900);
    expect(await style.marked_template()).toBe(12);
    await expect(thirteenth).toHaveAttribute('aria-pressed', 'true');
    await app.shot('keyboard_walk');

    // Shift+Tab back over the bars and the network bar to the header's back button
    await press_to('Shift+Tab', style.back_button);
    await expect(style.back_button).toBeFocused();
    await page.keyboard.press('Enter');
    await text.opened();
    await expect(text.form).toBeFocused();
    await expect(text.form).toHaveValue('Only the keys');
  });

  test.describe('in French', () => {
    test.use({ locale: 'fr-FR' });

    test('names from the catalogue, the picture tells its text, zoom allowed, the wheel turns the bars', async ({
      page,
      app,
      text,
      style,
    }) => {
      await app.open();
      await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
      // Either of these settings in the viewport tag can keep a reader from enlarging the page
      // with two fingers.
      expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(
        /user-scalable|maximum-scale/,
      );
      await expect(page.getByRole('textbox', { name: fr.name_text_form })).toBeVisible();
      await expect(page.getByRole('button', { name: fr.name_forward })).toBeVisible();
      await text.write('Une image qui parle');
      await text.go_forward();
      await style.rendered(360);
      // The picture's accessible name is the catalogue's prefix with the written text directly
      // after it, so a screen reader speaks the note itself.
      await expect(page.getByRole('img', { name: `${fr.name_picture}Une image qui parle` })).toBeVisible();
      await expect(page.getByRole('button', { name: fr.name_back })).toBeVisible();
      for (const network of ['facebook', 'twitter', 'pinterest', 'email', 'url', 'download'] as const) {
        await expect(
          style.face('front').bar.getByRole('button', { name: fr[`net_${network}`] }),
        ).toBeVisible();
      }
      await expect(page.getByRole('toolbar', { name: fr.name_categories })).toBeVisible();

      const bar = page.locator('#screen3_categories');
      // Wheel events go to whatever lies under the mouse, so the pointer has to be over the bar
      // first.
      await bar.hover();
      await page.mouse.wheel(0, 300);
      // The wheel turned vertically, yet the bar must move sideways. The position is polled
      // because `mouse.wheel` returns before the scrolling is done.
      await expect.poll(() => bar.evaluate((element) => element.scrollLeft)).toBeGreaterThan(200);
    });
  });

  test('a popup box takes the focus, keeps Tab inside, and Escape closes it on the desktop', async ({
    page,
    app,
    text,
    publish,
  }) => {
    await app.open();
    await publish.prepare(text, 'Shared by link', 'url');
    // Gives the focus a known starting place, to which it must return once the box is closed.
    await publish.forward.focus();
    await page.keyboard.press('Enter');
    await expect(publish.link_box).toBeVisible();
    const link = page.locator('#url_copy .short_link');
    await expect(link).toBeFocused();
    await expect(link).toHaveAccessibleName(en.share_your_picture);
    // The full round has five stops: the link, these three buttons and the close button. One more
    // Tab from there comes back to the link.
    for (const id of ['copy_link', 'copy_picture', 'done']) {
      await page.keyboard.press('Tab');
      await expect(page.locator(`#url_copy #${id}`)).toBeFocused();
    }
    await page.keyboard.press('Tab');
    const close = page.locator('#url_copy .close_button');
    await expect(close).toBeFocused();
    await expect(close).toHaveAccessibleName(en.name_close);
    await page.keyboard.press('Tab');
    await expect(link).toBeFocused();
    // nothing under the overlay takes the keyboard meanwhile
    await page.keyboard.press('Shift+Tab');
    await expect(close).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('#loader')).toBeHidden();
    await expect(publish.forward).toBeFocused();
  });

  test('on Android Escape stays the back key: it asks to end the app and leaves the box open @android', async ({
    page,
    app,
    phone_dialog,
  }) => {
    await app.open();
    await show_box(app, 'url_copy');
    await page.keyboard.press('Escape');
    await expect(phone_dialog.message).toHaveText(en.are_you_sure);
    // Declining keeps the app running, so the box can still be looked for afterwards.
    await phone_dialog.press('No');
    await expect(page.locator('#url_copy')).toBeVisible();
  });
});

test.describe('a long text is never lost', () => {
  // Each text has 5,000 characters, but they differ in size: 4,990 letters and a 10-character
  // ending, 8 characters times 625, and 2 emoji times 2,500. In UTF-8 they take 5,000, 12,500 and
  // 20,000 bytes, all more than the roughly 4 KB a browser keeps in one cookie.
  for (const [label, long_text] of [
    ['ASCII', `${'a'.repeat(4990)} end 12345`],
    ['Korean', '오늘은 좋은 날'.repeat(625)],
    ['emoji', '😀🎉'.repeat(2500)],
  ] as const) {
    test(`a 5,000-character ${label} text comes back on the next visit`, async ({
      context,
      app,
      text,
      style,
    }) => {
      await app.open();
      // A short text is stored first, so that if the long one were not saved, this older one would
      // come back and the last check would fail.
      await text.write('an older, short text');
      await text.go_forward();
      await style.rendered(360);
      await style.back_button.click();
      await text.opened();
      await text.form.fill(long_text);
      await text.go_forward();
      await style.rendered(540);
      const cookies = await context.cookies();
      // No cookie of this name may remain, neither with a cut-off text nor with the older one.
      expect(cookies.find((cookie) => cookie.name === 'last_text')).toBeUndefined();
      await app.open();
      await expect(text.form).toHaveValue(long_text);
    });
  }
});
