// Publishing on the emulated phones: the in-app browser for the intents, the device's file save
// and composers for text messages (and, on Android, e-mail and download), the photo library for
// an iPhone download, the text-message warning, and each device failure's notice.
import type { Page } from '@playwright/test';
import { en } from '../src/messages/en';
import { expect, test } from './fixtures/app';
import { Publish } from './pages/publish';

const in_app = (page: Page) => page.locator('.emulated_browser');
/**
 * The kinds used here are "email" for Android mail, "mailto" for iPhone mail and "sms" for text
 * messages on both.
 */
const composer = (page: Page, kind: string) => page.locator(`.emulated_sheet_layer[data-composer="${kind}"]`);

/**
 * Plants a device error in the open page, so it has to be called after app.open; a reload would
 * lose it. The Android failure test relies on one planted error spoiling a single attempt.
 */
async function fail_next(page: Page, kind: 'save' | 'send' | 'library', code: string): Promise<void> {
  // evaluate passes one argument into the page, so the kind and the code travel as a pair.
  await page.evaluate(
    ([which, value]) => {
      const faults = window.notelark_test!.emulated_faults!;
      faults[which] = value;
    },
    [kind, code] as const,
  );
}

/**
 * Counts inside the page and returns just the number, so the pictures themselves never cross into
 * the test.
 */
async function stored(page: Page, store: 'files' | 'library'): Promise<number> {
  return page.evaluate(async (name) => {
    return (await window.notelark_test!.stored_pictures!(name)).length;
  }, store);
}

test.describe('Android', { tag: '@android' }, () => {
  test('e-mail and download use a saved file and no upload of the picture; Twitter opens in the in-app browser with its options', async ({
    page,
    app,
    text,
    publish,
  }) => {
    await app.open();
    const style = await publish.prepare(text, 'From the phone', 'email');
    // E-mail: the fixed half-post text instead of the picture, no short link, the composer with the file.
    await publish.forward.click();
    await expect(composer(page, 'email')).toBeVisible();
    expect(publish.uploads).toHaveLength(1);
    expect(publish.uploads[0].fields.find(([name]) => name === 'img')?.[1]).toBe('data:image/png;base64,=');
    expect(publish.shortens).toHaveLength(0);
    expect(await publish.key()).toBe('none');
    const attachment = composer(page, 'email').locator('img.emulated_attachment');
    // An image reports a natural width of 0 until it has loaded, so this polls. Reaching 403 shows
    // that the attached file really decodes as the picture.
    await expect.poll(() => attachment.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(403);
    await app.shot('publish_android_mail');
    await composer(page, 'email').getByRole('button', { name: 'Send' }).click();
    await publish.completed();
    await publish.keep_using();

    // Twitter needs the key and the link: a real upload, then the in-app browser.
    await style.network_icon('front', 'twitter').click();
    await style.rendered(720);
    await publish.forward.click();
    await expect(in_app(page)).toBeVisible();
    expect(publish.uploads).toHaveLength(2);
    // The first upload carried the fixed placeholder; this one has to carry real JPEG data,
    // because the link in the tweet leads to the uploaded picture.
    expect(publish.uploads[1].fields.find(([name]) => name === 'img')?.[1]).toMatch(
      /^data:image\/jpeg;base64,/,
    );
    const link = await publish.short_link();
    await expect(in_app(page)).toHaveAttribute(
      'data-url',
      `https://twitter.com/intent/tweet?text=Created%20via%20%40GetNotelark&url=${encodeURIComponent(link)}`,
    );
    await expect(in_app(page)).toHaveAttribute(
      'data-options',
      'location=yes,hideurlbar=yes,hidenavigationbuttons=yes',
    );
    await app.shot('publish_android_in_app');
    // Closing the in-app browser is what lets the hand-off finish; the complete prompt is awaited
    // after it.
    await in_app(page).getByRole('button', { name: 'Close' }).click();
    await publish.completed();
    await publish.keep_using();

    // Download while the key is current: the picture is saved again, nothing is uploaded.
    await style.network_icon('front', 'download').click();
    await style.rendered(900);
    // The mail step already saved a file, so the count is taken just before the download and the
    // check below looks for one more.
    const files = await stored(page, 'files');
    await publish.forward.click();
    await publish.completed();
    expect(publish.uploads).toHaveLength(2);
    expect(await stored(page, 'files')).toBe(files + 1);
    expect(await page.evaluate(() => window.notelark_test!.state.picture.image_file)).toMatch(
      /^emulated:\/\/files\//,
    );
  });

  test('a text message warns until "Do not show again", also after a reload', async ({
    page,
    app,
    text,
    publish,
    phone_dialog: dialog,
  }) => {
    await app.open();
    await publish.prepare(text, 'Text me', 'txt');
    await publish.forward.click();
    await expect(dialog.message).toHaveText(en.sms_warning);
    await expect(dialog.buttons).toHaveText([en.confirm_hide, en.confirm_ok]);
    // Answers with the plain confirmation, which must not be remembered: the next press of the
    // forward button is expected to warn again.
    await dialog.press(en.confirm_ok);
    await composer(page, 'sms').getByRole('button', { name: 'Send' }).click();
    await publish.completed();
    await publish.keep_using();

    await publish.forward.click();
    await expect(dialog.message).toHaveText(en.sms_warning);
    // This button does two things: it turns later warnings off and still goes on to the composer,
    // so the message is not lost.
    await dialog.press(en.confirm_hide);
    await expect(composer(page, 'sms')).toBeVisible();
    await composer(page, 'sms').getByRole('button', { name: 'Send' }).click();
    await publish.completed();
    await publish.keep_using();
    // Waits for pending writes to storage. Opening the app again any sooner could lose the choice
    // and bring the warning back.
    await page.evaluate(() => window.notelark_test!.store_settled());

    await app.open();
    const after = new Publish(page);
    await after.prepare(text, 'Text me again', 'txt');
    await after.forward.click();
    // Waiting for the composer first gives the check below its meaning: the flow has by then
    // passed the point where the warning would have stood.
    await expect(composer(page, 'sms')).toBeVisible();
    await expect(dialog.card).toBeHidden();
  });

  test('a failed save or send closes the overlay with its notice and the device code', async ({
    page,
    app,
    text,
    publish,
    phone_dialog: dialog,
  }) => {
    await app.open();
    const style = await publish.prepare(text, 'No card', 'download');
    await fail_next(page, 'save', '1');
    await publish.forward.click();
    // The planted code is appended to the notice, so the message must end in 1. The mail failure
    // further down ends in 20 in the same way.
    await expect(dialog.message).toHaveText(`${en.error13}1`);
    await expect(page.locator('#loader')).toBeHidden();
    await dialog.press('Okay');

    await style.network_icon('front', 'email').click();
    await style.rendered(720);
    await fail_next(page, 'send', '20');
    await publish.forward.click();
    await expect(dialog.message).toHaveText(`${en.error14}20`);
    await expect(page.locator('#loader')).toBeHidden();
    await dialog.press('Okay');

    // Cancelling the composer is no success either.
    await publish.forward.click();
    // The composer opens this time, so the planted code 20 was used up by the attempt before.
    // Cancelling puts the word "cancelled" where a device code would stand.
    await composer(page, 'email').getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog.message).toHaveText(`${en.error14}cancelled`);
    await expect(page.locator('#loader')).toBeHidden();
  });
});

test.describe('iPhone', { tag: '@iphone' }, () => {
  test('download saves to the photo library with its status, mail opens the mail composer, Pinterest the in-app browser', async ({
    page,
    app,
    text,
    publish,
  }) => {
    await app.open();
    const style = await publish.prepare(text, 'Library', 'download');
    const library = await stored(page, 'library');
    await publish.forward.click();
    // This status is a passing one, so it has to be checked before waiting for the complete
    // prompt.
    await expect(publish.status).toHaveText(en.saving_to_library);
    await publish.completed();
    expect(await stored(page, 'library')).toBe(library + 1);
    // The upload happened all the same: the picture has a key and a short link.
    expect(await publish.key()).not.toBe('none');
    await publish.keep_using();

    await style.network_icon('back', 'email').click();
    await style.rendered(720);
    await publish.forward.click();
    const mail = composer(page, 'mailto');
    await expect(mail).toBeVisible();
    await expect(mail.locator('#emulated_mail_subject')).toHaveValue('A picture for you');
    const link = await publish.short_link();
    // toHaveText folds runs of whitespace before comparing, so this settles the wording and the
    // link, not the exact line breaks.
    await expect(mail.locator('.emulated_mail_body')).toHaveText(
      `Hey,\r\n \r\nI made this picture for you using Notelark. \r\nCheck it out ${link}\r\n`,
    );
    await app.shot('publish_iphone_mail');
    await mail.getByRole('button', { name: 'Send' }).click();
    await publish.completed();
    await publish.keep_using();

    await style.network_icon('front', 'pinterest').click();
    await style.rendered(900);
    await publish.forward.click();
    await expect(in_app(page)).toBeVisible();
    // The attribute must be present but empty: unlike Android, the iPhone opens the in-app browser
    // without options.
    await expect(in_app(page)).toHaveAttribute('data-options', '');
    await in_app(page).getByRole('button', { name: 'Close' }).click();
    await publish.completed();
    await publish.keep_using();

    // The settings panel opens the library, which holds the saved picture.
    await page.locator('#screen3_nav .back_button').click();
    await text.opened();
    await page.locator('#screen2_nav .settings_button').click();
    await page.locator('#emulated_photo_library').click();
    // Still one more than at the start, so the mail and Pinterest hand-offs added nothing to the
    // library.
    await expect(page.locator('.emulated_library img')).toHaveCount(library + 1);
  });

  test('a refused photo library closes the overlay with error12; a text message goes through the composer', async ({
    page,
    app,
    text,
    publish,
    phone_dialog: dialog,
  }) => {
    await app.open();
    const style = await publish.prepare(text, 'Refused', 'download');
    await fail_next(page, 'library', 'permission denied');
    await publish.forward.click();
    // An exact match, so the planted reason must not be appended here, unlike the codes in the
    // Android save and send notices.
    await expect(dialog.message).toHaveText(en.error12);
    await expect(page.locator('#loader')).toBeHidden();
    await dialog.press('Okay');

    await style.network_icon('back', 'txt').click();
    await style.rendered(720);
    await publish.forward.click();
    // The text-message warning comes up on the iPhone too and has to be answered before the
    // composer opens. Getting this far also shows that the refused save left the card usable.
    await dialog.press(en.confirm_ok);
    await composer(page, 'sms').getByRole('button', { name: 'Send' }).click();
    await publish.completed();
  });
});
