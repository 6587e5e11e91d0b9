// The text screen: the form, its buttons, the settings panel and the first two hints.
import { expect, type Locator, type Page } from '@playwright/test';

export class TextScreen {
  readonly screen: Locator;
  readonly form: Locator;
  readonly forward: Locator;
  readonly reset: Locator;
  readonly random_quote: Locator;
  readonly start_here: Locator;
  readonly next_step: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('#screen2_wrapper');
    this.form = page.locator('#nl_form');
    this.forward = page.locator('#screen2_nav .forward_button');
    this.reset = page.locator('#screen2_wrapper .clear');
    this.random_quote = page.locator('#screen2_wrapper .random_quote');
    this.start_here = page.locator('#arrow2');
    this.next_step = page.locator('#arrow3');
  }

  /** Waits until start-up has opened the screen and it has faded in. */
  async opened(): Promise<void> {
    await expect(this.screen).toBeVisible();
    await expect(this.screen).toHaveCSS('opacity', '1');
    await expect(this.forward).toBeVisible();
  }

  async text_colour(): Promise<string> {
    return this.form.evaluate((form) => getComputedStyle(form).color);
  }

  async write(text: string): Promise<void> {
    await this.form.click();
    await this.form.fill('');
    await this.form.pressSequentially(text, { delay: 5 });
  }

  async go_forward(): Promise<void> {
    await this.forward.click();
  }
}
