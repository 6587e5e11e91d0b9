// Publishing to Facebook against the local stand-in, on the desktop and both emulated phones: the
// login window, the permission check's branches, posts to the own and a friend's timeline, every
// refusal and time-out, and (phones) the login session kept across a reload and the logout.
import type { Page, Request } from '@playwright/test';
import { en } from '../src/messages/en';
import { type App, expect, test } from './fixtures/app';
import { Facebook, people, stand_in, timeline_holds, watch_questions } from './pages/facebook';
import type { Publish } from './pages/publish';
import type { TextScreen } from './pages/text_screen';

/**
 * The tag marks each platform's tests, and `phone` is passed to the `Facebook` helper and decides
 * whether the session test exists.
 */
const platforms = [
  { name: 'desktop', tag: '@desktop', phone: false },
  { name: 'iPhone', tag: '@iphone', phone: true },
  { name: 'Android', tag: '@android', phone: true },
] as const;

/**
 * Bundles the fixtures for the helpers below. `beforeEach` builds a new one for each test, so the
 * count of login windows starts again at zero.
 */
interface Run {
  page: Page;
  app: App;
  text: TextScreen;
  publish: Publish;
  facebook: Facebook;
}

/**
 * Added to the time in each text, so two texts written in the same millisecond still differ and
 * give different pictures.
 */
let unique = 0;

/** Writes a text of its own (so that every picture differs), chooses Facebook and presses forward. */
async function forward_to_facebook(run: Run, words: string): Promise<void> {
  await run.publish.prepare(run.text, `${words} ${Date.now()}-${++unique}`, 'facebook');
  await run.publish.forward.click();
}

/** The first publish of a run: the login window, then the Facebook prompt. */
async function log_in_and_prompt(run: Run, name: string, words: string): Promise<void> {
  // Read before forward is pressed, because that press opens the window: with none so far the
  // login to answer is number 1.
  const count = run.facebook.windows.length + 1;
  await forward_to_facebook(run, words);
  await run.facebook.answer_login(count, name);
  await run.facebook.shown(run.facebook.prompt);
}

/**
 * Fetches the bytes of the current picture by its key, to be compared with what a timeline holds.
 */
async function show_jpeg(run: Run): Promise<Buffer> {
  const key = await run.publish.key();
  return (await run.page.request.get(`/canvas/show?k=${key}`)).body();
}

for (const platform of platforms) {
  test.describe(platform.name, { tag: platform.tag }, () => {
    let run: Run;
    test.beforeEach(async ({ page, app, text, publish }) => {
      await watch_questions(page);
      run = { page, app, text, publish, facebook: new Facebook(page, app, platform.phone) };
      await app.open();
    });

    test('a first login and a post to the own timeline: the picture on the timeline page, the user record, the token kept from the server', async ({
      page,
      request,
    }) => {
      const seen: Request[] = [];
      page.on('request', (sent) => seen.push(sent));
      let token = '';
      // The route is set on the context so that it covers the login window as well as the page.
      // The reply is passed on unchanged after its token has been noted.
      await page.context().route(`**${stand_in}/oauth`, async (route) => {
        const reply = await route.fetch();
        token = (await reply.json()).accessToken;
        await route.fulfill({ response: reply });
      });
      await log_in_and_prompt(run, people.ada.name, 'Hello Facebook');
      await run.app.shot(`facebook_prompt_${platform.name}`);
      await run.facebook.my_time.click();
      await run.publish.completed();
      await expect(run.publish.complete).toContainText(en.status_completed);
      expect(await timeline_holds(request, people.ada.id, await show_jpeg(run))).toBe(true);
      expect(await run.app.value('db.db_facebook_id')).toBe(people.ada.id);
      expect(await run.app.value('db.db_facebook_name')).toBe(people.ada.name);

      const user = seen.find((sent) => new URL(sent.url()).pathname === '/user');
      // The record is encoded twice, so its opening brace becomes %7B and then %257B. Encoding it
      // once would not match.
      expect(user?.postData()).toBe(
        `data=${encodeURIComponent(encodeURIComponent(JSON.stringify({ id: people.ada.id, name: people.ada.name })))}`,
      );
      // Makes sure that a token was really caught before the loop looks for it.
      expect(token).toMatch(/^EAAN/);
      for (const sent of seen) {
        expect(sent.url()).not.toContain(token);
        const path = new URL(sent.url()).pathname;
        if (!path.startsWith(stand_in)) {
          expect(sent.postData() ?? '').not.toContain(token);
          expect(await sent.allHeaders()).not.toHaveProperty('authorization');
        }
      }
    });

    test('a post to a friend, no friend chosen, and a friend whose timeline refuses posts', async ({
      request,
    }) => {
      const fb = run.facebook;
      await log_in_and_prompt(run, people.ada.name, 'To a friend');
      await fb.friends_time.click();
      await fb.shown(fb.selector);
      // Submitting with nobody chosen must give a notice and leave the picker open.
      await fb.submit.click();
      await fb.notice(en.invalid_name);
      await expect(fb.selector).toBeVisible();

      await fb.choose_friend('theo', people.theo.name);
      await run.app.shot(`facebook_friend_picker_${platform.name}`);
      await fb.submit.click();
      await fb.notice(en.error2);
      await fb.shown(fb.selector);
      // After the refusal the chosen friend stays in the picker, so he has to be removed before
      // another is picked.
      await expect(fb.chip).toHaveText(new RegExp(people.theo.name));

      await fb.chip.locator('.remove').click();
      await fb.choose_friend('bru', people.bruno.name);
      await fb.submit.click();
      await run.publish.completed();
      expect(await timeline_holds(request, people.bruno.id, await show_jpeg(run))).toBe(true);

      // The same picture again, to the friend: the picker comes back empty, no new upload.
      await run.publish.keep_using();
      await run.publish.forward.click();
      await fb.shown(fb.prompt);
      await fb.friends_time.click();
      await fb.shown(fb.selector);
      await expect(fb.chip).toHaveCount(0);
      // Counts the whole test: the refused post, the accepted one and the second round share a
      // single upload.
      expect(run.publish.uploads).toHaveLength(1);
    });

    test('the permission check: no reply, an error reply, and the permission refused', async ({ page }) => {
      const fb = run.facebook;
      // The trailing stars let the pattern match with a query string too.
      const permissions = `**${stand_in}/graph/me/permissions**`;
      // No reply at all: error8, then a new login, which the person cancels (error5).
      await page.route(permissions, (route) => route.abort());
      await forward_to_facebook(run, 'Permissions');
      // Login windows are numbered through the whole test, from 1 to 5, so each new login must use
      // the next number.
      await fb.answer_login(1, people.ada.name);
      await fb.notice(en.error8);
      await fb.answer_login(2, people.ada.name, 'Cancel');
      await fb.notice(en.error5);
      await expect(page.locator('#loader')).toBeHidden();

      // An error reply: error1, then a new login.
      await page.unroute(permissions);
      await page.route(permissions, (route) =>
        route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: '{"error":{"message":"An unexpected error has occurred.","type":"OAuthException","code":2}}',
        }),
      );
      await run.publish.forward.click();
      await fb.answer_login(3, people.ada.name);
      await fb.notice(en.error1);
      await fb.login_window(4);
      await page.unroute(permissions);

      // The permission refused (the careful account): the page's own question; Cancel closes.
      await fb.answer_login(4, people.percy.name);
      // The list keeps every question asked so far, so the same question appears twice after the
      // second round.
      await expect.poll(() => fb.confirms()).toEqual([en.error7]);
      await expect(page.locator('#loader')).toBeHidden();

      // OK logs in again; with an account that grants it, the prompt follows.
      await fb.answer_confirm(true);
      await run.publish.forward.click();
      // The question comes back without a new login, and the fifth window opens only after it is
      // answered with OK.
      await expect.poll(() => fb.confirms()).toEqual([en.error7, en.error7]);
      await fb.answer_login(5, people.ada.name);
      await fb.shown(fb.prompt);
      expect(fb.windows).toHaveLength(5);
    });

    test('an authorisation revoked after login: error9, and the app starts again logged out', async ({
      page,
    }) => {
      await log_in_and_prompt(run, people.rita.name, 'Revoked');
      // Shows that the id was stored, so finding it empty after the restart is a real change.
      expect(await run.app.value('db.db_facebook_id')).toBe(people.rita.id);
      // Listening starts before the click, since the reload follows from it and could otherwise be
      // missed.
      const reloaded = page.waitForEvent('load');
      await run.facebook.my_time.click();
      await run.facebook.notice(en.error9);
      await reloaded;
      await run.app.started();
      const db = (await run.app.state()).db;
      // A missing value and an empty one both count as logged out.
      expect([db.db_facebook_id ?? '', db.db_facebook_name ?? '', db.db_cdv_fb_session ?? '']).toEqual([
        '',
        '',
        '',
      ]);
    });

    test('no answer within 30 s: error3 for the own timeline, error2 and an empty picker for a friend', async ({
      page,
    }) => {
      const fb = run.facebook;
      // Replaces the page's timers before the post starts its 30-second one, so that the test can
      // jump ahead instead of waiting.
      await page.clock.install();
      await log_in_and_prompt(run, people.sam.name, 'Silent');
      await fb.my_time.click();
      await expect(run.publish.status).toHaveText(en.status_sending);
      // Checks both sides of the limit: at 29 s the post is still being sent, and 1.1 s more makes
      // 30.1 s, just past it.
      await page.clock.fastForward(29_000);
      await expect(run.publish.status).toHaveText(en.status_sending);
      await page.clock.fastForward(1_100);
      await fb.notice(en.error3);
      await expect(page.locator('#loader')).toBeHidden();

      await run.publish.forward.click();
      await fb.shown(fb.prompt);
      await fb.friends_time.click();
      await fb.shown(fb.selector);
      await fb.choose_friend('bru', people.bruno.name);
      await fb.submit.click();
      await page.clock.fastForward(30_100);
      await fb.notice(en.error2);
      await expect(page.locator('#loader')).toBeHidden();
      await run.publish.forward.click();
      await fb.shown(fb.prompt);
      await fb.friends_time.click();
      await fb.shown(fb.selector);
      // Unlike a refused post, which keeps the friend, a time-out empties the picker.
      await expect(fb.chip).toHaveCount(0);
    });

    if (platform.phone) {
      test('the login session outlives a reload; an expired one does not; the settings logout forgets it', async ({
        page,
        settings,
      }) => {
        await log_in_and_prompt(run, people.ada.name, 'Kept');
        const stored = JSON.parse((await run.app.value<string>('db.db_cdv_fb_session')) ?? '{}');
        expect(stored.expirationTime).toBeGreaterThan(Date.now());
        await run.app.open();
        // Restored: forward goes straight to the prompt, no login window.
        let windows = 0;
        // Counts only the windows opened from here on: none after the restored session, then one
        // once it has expired.
        page.on('popup', () => windows++);
        await forward_to_facebook(run, 'Restored');
        await run.facebook.shown(run.facebook.prompt);
        expect(windows).toBe(0);

        // Expired: the stored session is not restored, and the login window opens again.
        await run.app.remember(
          'cdv_fb_session',
          JSON.stringify({ ...stored, expirationTime: Date.now() - 1000 }),
        );
        // The changed session is in place before the app opens again, so this start meets the
        // expired one.
        await run.app.open();
        const count = run.facebook.windows.length + 1;
        await forward_to_facebook(run, 'Expired');
        await run.facebook.answer_login(count, people.ada.name);
        await run.facebook.shown(run.facebook.prompt);
        expect(windows).toBe(1);

        // The settings panel's logout empties the stored session and reloads.
        await run.app.open();
        // The login just made must have stored a session again, or the logout would have nothing
        // to empty.
        expect((await run.app.value<string>('db.db_cdv_fb_session')) ?? '').not.toBe('');
        await settings.open_button.click();
        const reloaded = page.waitForEvent('load');
        await settings.logout.click();
        await reloaded;
        await run.app.started();
        expect((await run.app.value<string>('db.db_cdv_fb_session')) ?? '').toBe('');
        // Logging out forgets the session but keeps the person's id, whereas a revoked
        // authorisation clears both.
        expect(await run.app.value('db.db_facebook_id')).toBe(people.ada.id);
      });
    }
  });
}
