// The screens on an emulated Android phone (no 3D effects, the phone's own app.notices) and iPhone
// (the sound setting), opened from a host that is not the desktop site.

import { en } from '../src/messages/en';
import { expect, test } from './fixtures/app';

test.describe('Android', { tag: '@android' }, () => {
  test('the plain look: notices in the phone dialog, a card that never turns, no flap', async ({
    page,
    app,
    text,
    style,
    phone_dialog: dialog,
  }) => {
    await app.open();
    expect(await app.value('profile.user_agent')).toBe('android');
    for (const id of ['facebook_prompt', 'friend_selector', 'url_copy', 'complete_prompt']) {
      await expect(page.locator(`#${id}`)).toHaveClass(/mobile_loader/);
    }
    await text.go_forward();
    await expect(dialog.title).toHaveText('Notelark');
    await expect(dialog.message).toHaveText(en.please_enter_text);
    await expect(dialog.buttons).toHaveText(['Okay']);
    await dialog.press('Okay');
    await expect(dialog.card).toBeHidden();

    await text.write('Sent from my phone');
    await text.go_forward();
    await style.rendered(360);
    await expect(style.flap).toBeHidden();
    await expect(page.locator('.flip > .front')).toHaveCSS('transform', 'none');
    await expect(style.network_icon('front', 'txt')).toBeVisible();
    await expect(style.network_icon('front', 'url')).toBeHidden();
    await style.network_icon('front', 'txt').click();
    await style.rendered(540);
    const card = await style.card();
    expect(card.front_canvas_shown).toBe(true);
    expect(card.back_canvas_shown).toBe(false);
    await expect(style.flap).toBeHidden();
    await app.shot('style_android');
  });

  test('the settings panel offers logout and exit but no sound button', async ({ app, text, settings }) => {
    await app.open();
    await settings.open_button.click();
    await expect(text.forward).toBeHidden();
    await expect(settings.panel).toBeVisible();
    await expect(settings.sound).toBeHidden();
    await expect(settings.logout).toHaveText(en.logout);
    await expect(settings.exit).toHaveText(en.close_app);
    await app.shot('settings_android');
    await settings.back_button.click();
    await expect(settings.panel).toBeHidden();
    await text.opened();
    await expect(settings.open_button).toBeVisible();
  });

  test.describe('320 px wide', () => {
    test.use({ viewport: { width: 320, height: 640 } });

    test('every popup box spans the window, its label clear of the close button', async ({ page, app }) => {
      await app.open();
      for (const id of ['facebook_prompt', 'friend_selector', 'url_copy', 'complete_prompt']) {
        await app.loader('show', id);
        const box = page.locator(`#${id}`);
        await expect(box).toBeVisible();
        await expect(box).toHaveCSS('opacity', '1');
        const geometry = await box.evaluate((element) => {
          const range = document.createRange();
          range.selectNodeContents(element.querySelector('.label')!);
          const close = element.querySelector('.close_button')!.getBoundingClientRect();
          // px of clearance between the text and the button
          const gap = 6;
          const overlaps = [...range.getClientRects()].some(
            (line) =>
              line.right + gap > close.left &&
              line.left - gap < close.right &&
              line.bottom + gap > close.top &&
              line.top - gap < close.bottom,
          );
          const { left, right, top } = element.getBoundingClientRect();
          return { left, right, top, overlaps };
        });
        expect(geometry.overlaps).toBe(false);
        expect(geometry.left).toBe(10);
        expect(geometry.top).toBe(10);
        expect(geometry.right).toBe(page.viewportSize()!.width - 10);
      }
      await app.shot('overlay_complete_prompt_android');
    });
  });
});

test.describe('iPhone', { tag: '@iphone' }, () => {
  test('the sound button switches the stored setting and its label', async ({ page, app, settings }) => {
    await app.open();
    expect(await app.value('profile.user_agent')).toBe('ios');
    await settings.open_button.click();
    await expect(settings.panel).toBeVisible();
    await expect(settings.exit).toBeHidden();
    await expect(settings.sound).toHaveText(en.audio_on);
    await settings.sound.click();
    await expect(settings.sound).toHaveText(en.audio_off);
    expect(await page.evaluate(() => localStorage.getItem('audio'))).toBe('false');
    expect(await app.value('profile.audio')).toBe('false');
    await settings.sound.click();
    await expect(settings.sound).toHaveText(en.audio_on);
    expect(await page.evaluate(() => localStorage.getItem('audio'))).toBe('true');
  });

  test('the card turns half a turn per render, the faces taking turns', async ({ app, text, style }) => {
    await app.open();
    await text.write('Turning');
    await text.go_forward();
    await style.rendered(360);
    expect((await style.card()).front_canvas_shown).toBe(true);
    await style.network_icon('front', 'facebook').click();
    await style.rendered(540);
    const card = await style.card();
    expect(card.back).toBe(360);
    expect(card.back_canvas_shown).toBe(true);
    await app.shot('style_iphone');
  });
});
