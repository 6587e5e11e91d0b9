// Publishing on the desktop, end to end against the app's own server: the upload, the short link,
// and each network's hand-off, with the key reused while the picture stays the same.
import { en } from '../src/messages/en';
import { expect, test } from './fixtures/app';
import { opened_windows, record_windows } from './pages/publish';

test.beforeEach(async ({ page }) => {
  // The recorder goes in before the test body opens the app, so the first window is already on
  // record when a test reads the list through opened_windows.
  await record_windows(page);
  for (const host of ['https://twitter.com/**', 'https://www.pinterest.com/**']) {
    await page.route(host, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>intent</title>' }),
    );
  }
});

// Follows one picture through two hand-offs. The first press of the forward button uploads and
// shortens; the second must send out the same link while the recorded uploads and shortens still
// count one each.
test('Twitter: the tweet intent with the short link in a centred window, the prompt, the picture page, and the key reused', async ({
  page,
  request,
  app,
  text,
  publish,
}) => {
  await app.open();
  await publish.prepare(text, 'Hello 100% & more', 'twitter');
  // The wait for the popup starts before the click, because an event that fires while the click is
  // still running would otherwise be missed.
  const popup = page.waitForEvent('popup');
  await publish.forward.click();
  await popup;
  await publish.completed();
  await app.shot('publish_complete');

  expect(publish.uploads).toHaveLength(1);
  const fields = publish.uploads[0].fields;
  // Compares an ordered list, so a field that is moved, repeated or added fails here. That also
  // makes the object built next reliable, since Object.fromEntries would silently fold repeated
  // names into one.
  expect(fields.map(([name]) => name)).toEqual(['uid', 'network', 'message', 'template', 'img', 'version']);
  // The picture is left out here and compared byte for byte further down. The message is already
  // percent-encoded inside its field: in "100% & more" the percent sign becomes %25, the ampersand
  // %26 and each space %20.
  expect(Object.fromEntries(fields.filter(([name]) => name !== 'img'))).toEqual({
    uid: '0',
    network: 'twitter',
    message: 'Hello%20100%25%20%26%20more',
    template: 'Wood1',
    version: '1',
  });
  // Encoded twice on the wire: the field's own %20 has its percent sign encoded once more.
  expect(publish.uploads[0].raw_body).toContain('message=Hello%2520100%2525%2520%2526%2520more&');

  const key = await publish.key();
  const link = await publish.short_link();
  expect(key).not.toBe('none');
  const [window_opened] = await opened_windows(page);
  // The screen is measured in the page because the expected position depends on it. On a 1280 by
  // 720 screen, the 500 by 490 window would belong at left 640 - 250 = 390 and top 360 - 245 =
  // 115.
  const screen = await page.evaluate(() => ({ width: window.screen.width, height: window.screen.height }));
  expect(window_opened.url).toBe(
    `https://twitter.com/intent/tweet?text=Created%20via%20%40GetNotelark&url=${encodeURIComponent(link)}`,
  );
  expect(window_opened.features).toBe(
    'toolbar=no, location=no, directories=no, status=no, menubar=no, scrollbars=no, resizable=no, copyhistory=no, ' +
      `width=500, height=490, top=${screen.height / 2 - 245}, left=${screen.width / 2 - 250}`,
  );

  // The short link leads to the picture's page, whose picture is the JPEG drawn and uploaded.
  const page_reply = await request.get(link);
  // The request follows redirects, so url() gives the address where the short link ended, not the
  // short link itself.
  expect(page_reply.url()).toContain(`/show?k=${key}`);
  expect(await page_reply.text()).toContain(`/canvas/show?k=${key}`);
  const picture = await request.get(`/canvas/show?k=${key}`);
  // Zero means identical bytes, so a server that compressed the picture again would fail here even
  // if it looked the same.
  expect(Buffer.compare(await picture.body(), publish.last_jpeg())).toBe(0);

  // Same picture: no request reaches the server, the same link goes out again.
  await publish.keep_using();
  const again = page.waitForEvent('popup');
  await publish.forward.click();
  await again;
  await publish.completed();
  expect(publish.uploads).toHaveLength(1);
  expect(publish.shortens).toHaveLength(1);
  // The recorder keeps earlier windows too, so index 1 is the second hand-off.
  expect((await opened_windows(page))[1].url).toBe(window_opened.url);
});

test('Pinterest, e-mail, download and the link box each hand off the picture', async ({
  page,
  request,
  app,
  text,
  style,
  publish,
}) => {
  await app.open();
  await publish.prepare(text, 'A line', 'pinterest');
  await publish.forward.click();
  await publish.completed();
  const key = await publish.key();
  const link = await publish.short_link();
  // The origin is taken from the open page, so the expected addresses hold on whatever port the
  // server runs.
  const site = new URL(page.url()).origin;
  const windows = await opened_windows(page);
  // Both addresses are encoded whole before they go into the query, which turns their own "?k="
  // into "%3Fk%3D" and keeps it from being read as part of Pinterest's parameters.
  expect(windows[0].url).toBe(
    `https://www.pinterest.com/pin/create/button/?url=${encodeURIComponent(`${site}/show?k=${key}`)}` +
      `&media=${encodeURIComponent(`${site}/canvas/show?k=${key}`)}&description=Created%20via%20notelark.app`,
  );
  expect(windows[0].features).toContain('width=600, height=270');
  await publish.keep_using();

  // A change of network keeps the upload.
  await style.network_icon('back', 'email').click();
  // The front face's turn grows by 180 degrees with every render in this test. 720 is two full
  // turns, so the front is in view and takes the next click; 900 leaves the back in view, and 1080
  // the front again.
  await style.rendered(720);
  await publish.forward.click();
  await publish.completed();
  expect((await opened_windows(page))[1].url).toBe(
    `mailto:?subject=A%20picture%20for%20you&body=Hey%2C%0D%0A %0D%0AI%20made%20this%20picture%20for%20you%20using%20Notelark.%20%0D%0ACheck%20it%20out%20${encodeURIComponent(link)}%0D%0A`,
  );
  await publish.keep_using();

  await style.network_icon('front', 'download').click();
  await style.rendered(900);
  const download_window = page.waitForEvent('popup');
  await publish.forward.click();
  await download_window;
  await publish.completed();
  const download = (await opened_windows(page))[2];
  expect(download.url).toBe(`${site}/canvas/download?k=${key}`);
  // Unlike the Twitter and Pinterest windows, this one is opened without a features string.
  expect(download.features).toBeUndefined();
  const file = await request.get(download.url);
  expect(file.headers()['content-disposition']).toContain('attachment');
  expect(Buffer.compare(await file.body(), publish.last_jpeg())).toBe(0);
  await publish.keep_using();

  await style.network_icon('back', 'url').click();
  await style.rendered(1080);
  await publish.forward.click();
  await expect(publish.link_box).toBeVisible();
  await expect(publish.link_field).toHaveValue(link);
  const selected = () =>
    publish.link_field.evaluate((field: HTMLInputElement) => [field.selectionStart, field.selectionEnd]);
  // Polled, because the selection may be made a moment after the box becomes visible. The pair [0,
  // link.length] means the whole link is selected, ready to copy.
  await expect.poll(selected).toEqual([0, link.length]);
  await app.shot('publish_link_box');
  // Collapses the selection first. Otherwise the whole link would still count as selected, and the
  // click below would prove nothing.
  await publish.link_field.evaluate((field: HTMLInputElement) => field.setSelectionRange(0, 0));
  await publish.link_field.click();
  await expect.poll(selected).toEqual([0, link.length]);
  await page.locator('#done').click();
  await expect(page.locator('#loader')).toBeHidden();
  await expect(publish.complete).toBeHidden();
  // One upload and one short link served every hand-off of the same picture.
  expect(publish.uploads).toHaveLength(1);
  expect(publish.shortens).toHaveLength(1);
});

test('a popup blocker closes the overlay with its notice; forward again reuses the upload', async ({
  page,
  app,
  text,
  publish,
}) => {
  await app.open();
  await publish.prepare(text, 'Blocked', 'twitter');
  // Set after the app is open, since loading a page creates a new window object and would drop the
  // flag.
  await page.evaluate(() => {
    (window as Window & { block_windows?: boolean }).block_windows = true;
  });
  await publish.forward.click();
  await expect
    .poll(() => app.notices.at(-1))
    .toBe("Your browser's popup blocker stopped us, please click the green button again.");
  await expect(page.locator('#loader')).toBeHidden();
  // A check for a hidden element passes at once if the element has not shown yet. The pause gives
  // a late complete prompt time to appear before the check.
  await page.waitForTimeout(1700);
  await expect(publish.complete).toBeHidden();
  await page.evaluate(() => {
    (window as Window & { block_windows?: boolean }).block_windows = false;
  });
  const popup = page.waitForEvent('popup');
  await publish.forward.click();
  await popup;
  await publish.completed();
  // The blocked attempt had already uploaded and shortened, so a count of one here covers both
  // presses of the button.
  expect(publish.uploads).toHaveLength(1);
  expect(publish.shortens).toHaveLength(1);
});

test('another template, or the way back to the text screen, makes a new upload; Clear This Picture empties the text', async ({
  page,
  app,
  text,
  style,
  publish,
}) => {
  await app.open();
  await publish.prepare(text, 'First', 'url');
  await publish.forward.click();
  await expect(publish.link_box).toBeVisible();
  const first_key = await publish.key();
  await page.locator('#done').click();
  await expect(page.locator('#loader')).toBeHidden();

  await style.templates.nth(1).click();
  await style.rendered(720);
  // The new render has dropped the key, so "none" is what forces the next press to upload again.
  expect(await publish.key()).toBe('none');
  await publish.forward.click();
  await expect(publish.link_box).toBeVisible();
  expect(publish.uploads).toHaveLength(2);
  const second_key = await publish.key();
  expect(second_key).not.toBe(first_key);
  expect(publish.uploads[1].fields.find(([name]) => name === 'template')?.[1]).not.toBe('Wood1');
  // Leaves by the box's own close button where the first round used Done, so both ways out are
  // seen to close the overlay.
  await page.locator('#url_copy .close_button').click();
  await expect(page.locator('#loader')).toBeHidden();

  // Twitter's hand-off ends in the complete prompt; Clear This Picture goes back with an empty text.
  await style.network_icon('front', 'twitter').click();
  await style.rendered(900);
  const popup = page.waitForEvent('popup');
  await publish.forward.click();
  await popup;
  await publish.completed();
  await page.locator('#reset').click();
  await text.opened();
  await expect(page.locator('#loader')).toBeHidden();
  expect(await page.evaluate(() => window.notelark_test!.state.db.db_last_text)).toBe('');
  expect(await publish.key()).toBe('none');
  // The stored text is empty, yet the form's value is the caption: an empty text is shown as the
  // caption itself.
  await expect(text.form).toHaveValue(en.caption);
});

test('no network, a failed upload, a failed short link and a late reply each end in their notice', async ({
  page,
  app,
  text,
  style,
  publish,
}) => {
  // Installed before the app opens, so that timers set by the page belong to the controlled clock.
  // Time still runs normally until fastForward moves it.
  await page.clock.install();
  await app.open();
  await text.write('Trouble');
  await text.go_forward();
  await style.rendered(360);
  await publish.forward.click();
  await expect.poll(() => app.notices.at(-1)).toBe(en.please_choose_a_network);
  await expect(page.locator('#loader')).toBeHidden();
  await style.network_icon('front', 'url').click();
  await style.rendered(540);

  // The server refuses the upload: the request-failure notice.
  await page.route('**/canvas', (route) => route.fulfill({ status: 503, body: 'busy' }), { times: 1 });
  // The refusing route serves a single request, so the next upload passes through to the server.
  await publish.forward.click();
  await expect.poll(() => app.notices.at(-1)).toContain('There was an error with the AJAX request.');
  await expect(page.locator('#loader')).toBeHidden();
  expect(await publish.key()).toBe('none');

  // The short link fails: error11, the key stays, and the next forward makes the link again
  // without a new upload.
  await page.route('**/shorten?**', (route) => route.fulfill({ status: 500, body: 'no' }), { times: 1 });
  await publish.forward.click();
  await expect.poll(() => app.notices.at(-1)).toBe(en.error11);
  await expect(page.locator('#loader')).toBeHidden();
  const key = await publish.key();
  expect(key).not.toBe('none');
  // The count is read here instead of written out, so the check below holds whether or not the
  // refused attempt was recorded.
  const uploads = publish.uploads.length;
  await publish.forward.click();
  await expect(publish.link_box).toBeVisible();
  expect(publish.uploads).toHaveLength(uploads);
  expect(await publish.key()).toBe(key);
  await page.locator('#done').click();
  await expect(page.locator('#loader')).toBeHidden();

  // A reply that comes after its timer fired is dropped: the overlay stays closed.
  await style.templates.nth(2).click();
  await style.rendered(720);
  // The empty function satisfies the compiler until the promise is created. Its executor runs at
  // once, so release is the real resolver before the route can use it.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    '**/canvas',
    async (route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  await publish.forward.click();
  await expect(publish.status).toHaveText(en.status_uploading);
  // The status check above makes sure the upload is under way before the clock jumps 60.5 seconds.
  // That fires the upload's timer without a minute of real waiting, while the request is still
  // held in the route.
  await page.clock.fastForward(60_500);
  await expect.poll(() => app.notices.at(-1)).toBe(en.error10);
  await expect(page.locator('#loader')).toBeHidden();
  release();
  // Gives the released reply real time to arrive. Without the pause the checks below could pass
  // before there was any reply to ignore.
  await page.waitForTimeout(1000);
  await expect(page.locator('#loader')).toBeHidden();
  await expect(publish.link_box).toBeHidden();
  // Still "none", so the late reply's key was not taken over either.
  expect(await publish.key()).toBe('none');
});
