// The Facebook side of a browser test: the stand-in's login window, the Facebook prompt and the
// friend picker, the notices as each platform shows them, and the stand-in's timeline pages.
import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';
import type { App } from '../fixtures/app';
import { PhoneDialog } from './phone_dialog';

export const stand_in = '/emulator/facebook';

export const people = {
  ada: { id: '100000000000101', name: 'Ada Lark' },
  nadia: { id: '100000000000102', name: 'Nadia Solo' },
  manny: { id: '100000000000103', name: 'Manny Crowd' },
  percy: { id: '100000000000104', name: 'Percy Careful' },
  rita: { id: '100000000000105', name: 'Rita Revoked' },
  sam: { id: '100000000000106', name: 'Sam Silent' },
  bruno: { id: '100000000000201', name: 'Bruno Petit' },
  theo: { id: '100000000000205', name: 'Theo Private' },
} as const;

/**
 * Set up before the app opens: the page's own OK/Cancel box answers as the test says and keeps
 * what it asked, and every phone notice is noted in the session's storage, which a reload keeps.
 */
export async function watch_questions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = window as Window & { confirm_asked?: string[]; confirm_answer?: boolean };
    record.confirm_asked = [];
    record.confirm_answer = false;
    window.confirm = (message?: string) => {
      record.confirm_asked?.push(String(message));
      return record.confirm_answer === true;
    };
    new MutationObserver(() => {
      for (const shown of document.querySelectorAll('.emulated_dialog_message:not([data-noted])')) {
        shown.setAttribute('data-noted', '1');
        const noted = JSON.parse(sessionStorage.getItem('notices_noted') ?? '[]') as string[];
        noted.push(shown.textContent ?? '');
        sessionStorage.setItem('notices_noted', JSON.stringify(noted));
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export class Facebook {
  readonly prompt: Locator;
  readonly my_time: Locator;
  readonly friends_time: Locator;
  readonly selector: Locator;
  readonly picker_input: Locator;
  readonly chip: Locator;
  readonly submit: Locator;
  /** every window the page has opened, in order */
  readonly windows: Page[] = [];
  private readonly dialog: PhoneDialog;

  constructor(
    readonly page: Page,
    readonly app: App,
    readonly phone: boolean,
  ) {
    this.prompt = page.locator('#facebook_prompt');
    this.my_time = page.locator('#my_time');
    this.friends_time = page.locator('#friends_time');
    this.selector = page.locator('#friend_selector');
    this.picker_input = this.selector.locator('.ts-control input');
    this.chip = this.selector.locator('.ts-control .item');
    this.submit = page.locator('#submit');
    this.dialog = new PhoneDialog(page);
    page.on('popup', (opened) => this.windows.push(opened));
  }

  /** The `count`-th login window the page has opened (1 for the first). */
  async login_window(count: number): Promise<Page> {
    await expect.poll(() => this.windows.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(count);
    const login = this.windows[count - 1];
    await expect(login.getByText('Local Facebook stand-in: not Facebook')).toBeVisible();
    return login;
  }

  /** Answers the `count`-th login window: `name`'s account, then Allow or Cancel. */
  async answer_login(count: number, name: string, answer: 'Allow' | 'Cancel' = 'Allow'): Promise<void> {
    const login = await this.login_window(count);
    await login.getByLabel(new RegExp(name)).check();
    const closed = login.waitForEvent('close');
    // The window may close before the click's own checks are over: its closing is the answer.
    await login
      .getByRole('button', { name: answer })
      .click()
      .catch(() => undefined);
    await closed;
  }

  /** The notice as the platform shows it: the browser's alert, or the phone's dialog (dismissed). */
  async notice(text: string): Promise<void> {
    if (!this.phone) {
      await expect.poll(() => this.app.notices).toContain(text);
      return;
    }
    await expect
      .poll(() =>
        // A reload under way has no page to ask: asked again once the next one is there.
        this.page.evaluate(() => JSON.parse(sessionStorage.getItem('notices_noted') ?? '[]')).catch(() => []),
      )
      .toContain(text);
    const card = this.dialog.card.filter({ hasText: text.trim() }).first();
    // A reload may already have taken the dialog away.
    await card
      .getByRole('button', { name: 'Okay' })
      .click({ timeout: 2000 })
      .catch(() => undefined);
  }

  async shown(box: Locator): Promise<void> {
    await expect(box).toBeVisible({ timeout: 15_000 });
    await expect(box).toHaveCSS('opacity', '1');
  }

  async choose_friend(typed: string, name: string): Promise<void> {
    await this.picker_input.fill(typed);
    await this.selector.locator('.ts-dropdown .option', { hasText: name }).click();
    await expect(this.chip).toHaveText(new RegExp(name));
  }

  async confirms(): Promise<string[]> {
    return this.page.evaluate(() => (window as Window & { confirm_asked?: string[] }).confirm_asked ?? []);
  }

  async answer_confirm(answer: boolean): Promise<void> {
    await this.page.evaluate((yes) => {
      (window as Window & { confirm_answer?: boolean }).confirm_answer = yes;
    }, answer);
  }
}

/** Whether the stand-in's timeline page of `id` shows a picture whose bytes are `jpeg`'s. */
export async function timeline_holds(request: APIRequestContext, id: string, jpeg: Buffer): Promise<boolean> {
  const page = await (await request.get(`${stand_in}/timeline/${id}`)).text();
  for (const [, src] of page.matchAll(/<img src="([^"]+)"/g)) {
    const bytes = await (await request.get(src)).body();
    if (Buffer.compare(bytes, jpeg) === 0) return true;
  }
  return false;
}
