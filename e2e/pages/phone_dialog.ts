// The phone's notice and confirm dialog as the emulated device draws it in the page.
import type { Locator, Page } from '@playwright/test';

export class PhoneDialog {
  readonly card: Locator;
  readonly title: Locator;
  readonly message: Locator;
  readonly buttons: Locator;

  constructor(readonly page: Page) {
    this.card = page.locator('.emulated_dialog');
    this.title = this.card.locator('.emulated_dialog_title');
    this.message = this.card.locator('.emulated_dialog_message');
    this.buttons = this.card.locator('.emulated_dialog_buttons button');
  }

  async press(label: string): Promise<void> {
    await this.buttons.filter({ hasText: label }).click();
  }
}
