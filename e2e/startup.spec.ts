import { en } from '../src/messages/en';
import { fr } from '../src/messages/fr';
import { ko } from '../src/messages/ko';
import { App, desktop_site, expect, test } from './fixtures/app';

test.describe('desktop start-up', () => {
  for (const [locale, texts, code] of [
    ['en-US', en, 'en'],
    ['fr-FR', fr, 'fr'],
    ['ko-KR', ko, 'ko'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });

      test(`shows the header and labels in ${code}`, async ({ page, app, text }) => {
        await app.open();
        await expect(app.header_title).toHaveText('Notelark');
        await expect(app.text_screen).toBeVisible();
        await expect(text.reset).toHaveText(texts.text_reset_form);
        await expect(page.locator('#complete_prompt #reset')).toHaveText(texts.complete_prompt_reset, {
          useInnerText: false,
        });
        const state = await app.state();
        expect(state.profile.user_agent).toBe('desktop');
        expect(state.profile.language).toBe(code);
        expect(state.profile.scale).toBe(1);
        // the desktop's settings panel holds the picture setting alone
        await expect(page.locator('#screen2_nav .settings_button')).toBeVisible();
        for (const phones_only of ['#audio', '#logout', '#close_app']) {
          await expect(page.locator(phones_only)).toBeHidden();
        }
        expect(await app.network_icon_left_out('txt')).toBe(true);
        expect(await app.network_icon_left_out('url')).toBe(false);
        await app.shot(`startup_desktop_${code}`);
      });
    });
  }

  test.describe('400 px wide', () => {
    test.use({ viewport: { width: 400, height: 800 } });

    test('a narrow desktop window draws at 0.75 and remembers values in cookies', async ({
      page,
      context,
      app,
    }) => {
      await app.open();
      expect((await app.state()).profile.scale).toBe(0.75);
      await expect(page.locator('.box_no3d')).toHaveClass(/mobile_box/);
      expect((await app.state()).db.db_last_text).toBeUndefined();
      await app.remember('last_text', 'a=b; c "d"\n한국어 😀');
      const cookie = (await context.cookies()).find((c) => c.name === 'last_text');
      expect(cookie?.value).toBe(escape('a=b; c "d"\n한국어 😀'));
      await page.reload();
      await app.started();
      expect((await app.state()).db.db_last_text).toBe('a=b; c "d"\n한국어 😀');
      await app.shot('startup_desktop_narrow');
    });
  });
});

test.describe('a phone in the browser', { tag: '@iphone' }, () => {
  test('starts through the emulated device-ready and keeps its table across runs', async ({ page, app }) => {
    await app.open();
    let state = await app.state();
    expect(state.profile.user_agent).toBe('ios');
    expect(state.profile.scale).toBe(0.75);
    // first run: sound on and stored, the table made with its default row
    expect(state.profile.audio).toBe('true');
    expect(await app.local_storage('audio')).toBe('true');
    expect(state.db.db_warning_message).toBe('yes');
    expect(state.db.db_last_text).toBe('');
    await expect(page.locator('#close_app')).toBeHidden();
    expect(await app.network_icon_left_out('url')).toBe(true);
    expect(await app.network_icon_left_out('txt')).toBe(false);
    await app.shot('startup_phone_first_run');

    // the browser's offline and online events stand in for the device's
    await page.context().setOffline(true);
    await expect.poll(async () => (await app.state()).profile).toMatchObject({ check_connection: false });
    await page.context().setOffline(false);
    await expect.poll(async () => (await app.state()).profile).toMatchObject({ check_connection: true });

    await app.remember('last_text', "it's 9:30\n오늘 🎉");
    await app.remember('warning_message', 'no');
    await page.evaluate(() => window.localStorage.setItem('audio', 'false'));
    await page.reload();
    await app.started();
    state = await app.state();
    expect(state.db.db_last_text).toBe("it's 9:30\n오늘 🎉");
    expect(state.db.db_warning_message).toBe('no');
    expect(state.profile.audio).toBe('false');
  });

  test('the plain desktop page at the same address does not fetch the database engine', async ({
    browser,
  }, info) => {
    // a desktop browser of its own, not the phone this project lends its tests
    const context = await browser.newContext();
    const page = await context.newPage();
    const wasm: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('.wasm')) wasm.push(request.url());
    });
    const app = new App(page, info);
    await app.open(`${desktop_site}/`);
    expect((await app.state()).profile.user_agent).toBe('desktop');
    expect(wasm).toEqual([]);
    await context.close();
  });
});

test.describe('an Android phone in the browser', { tag: '@android' }, () => {
  test('the back key asks before exiting; sound stays off; exports are JPEG', async ({ page, app }) => {
    await app.open();
    const state = await app.state();
    expect(state.profile.user_agent).toBe('android');
    expect(state.profile.audio).toBe('false');
    expect(state.profile.disable_css3).toBe(true);
    expect(await app.local_storage('audio')).toBeNull();
    await expect(page.locator('#complete_prompt')).toHaveClass(/mobile_loader/);
    const exported = await page.evaluate(() => document.createElement('canvas').toDataURL('image/png'));
    expect(exported.startsWith('data:image/jpeg')).toBe(true);

    await page.keyboard.press('Escape');
    const dialog = page.locator('.emulated_dialog');
    await expect(dialog).toContainText('Notelark');
    await expect(dialog).toContainText(en.are_you_sure);
    await expect(dialog.getByRole('button')).toHaveText(['Yes', 'No']);
    await app.shot('startup_android_back_key');
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(app.text_screen).toBeVisible();

    await page.keyboard.press('Escape');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Notelark has been closed.')).toBeVisible();
  });
});

test.describe('the phone dialogs in a 400 px window', { tag: '@android' }, () => {
  test.use({ viewport: { width: 400, height: 740 } });

  test('the notice and the exit question sit whole inside the window, one at a time', async ({
    page,
    app,
    phone_dialog: dialog,
  }) => {
    await app.open();
    const inside_window = async () => {
      const card = await dialog.card.boundingBox();
      const buttons = await dialog.buttons.evaluateAll((all) =>
        all.map((b) => {
          const box = b.getBoundingClientRect();
          return { left: box.left, right: box.right, bottom: box.bottom, height: box.height };
        }),
      );
      expect(card).not.toBeNull();
      expect(card!.x).toBeGreaterThanOrEqual(16);
      expect(card!.x + card!.width).toBeLessThanOrEqual(400 - 16);
      expect(card!.y).toBeGreaterThan(0);
      for (const button of buttons) {
        expect(button.left).toBeGreaterThanOrEqual(card!.x);
        expect(button.right).toBeLessThanOrEqual(card!.x + card!.width + 0.5);
        expect(button.bottom).toBeLessThanOrEqual(card!.y + card!.height + 0.5);
        expect(button.height).toBeGreaterThanOrEqual(40);
      }
    };

    await page.locator('#screen2_nav .forward_button').click();
    await expect(dialog.title).toHaveText('Notelark');
    await expect(dialog.message).toHaveText(en.please_enter_text);
    await expect(dialog.buttons).toHaveText(['Okay']);
    await inside_window();
    await app.shot('startup_phone_notice_400');
    await dialog.press('Okay');
    await expect(dialog.card).toHaveCount(0);

    await page.keyboard.press('Escape');
    await expect(dialog.message).toHaveText(en.are_you_sure);
    await expect(dialog.buttons).toHaveText(['Yes', 'No']);
    await inside_window();
    await app.shot('startup_phone_confirm_400');
    await dialog.press('No');
    await expect(dialog.card).toHaveCount(0);
    await expect(app.text_screen).toBeVisible();

    // the back key on the question closes it, as the phone's own dialog does, and the app stays
    await page.keyboard.press('Escape');
    await expect(dialog.buttons).toHaveText(['Yes', 'No']);
    await page.keyboard.press('Escape');
    await expect(dialog.card).toHaveCount(0);
    await expect(app.text_screen).toBeVisible();
  });
});
