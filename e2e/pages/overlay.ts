// The loader overlay: the dim layer with its status box, and the popup boxes it shows one at a time.
import type { Locator, Page } from '@playwright/test';

export class StatusBox {
  readonly overlay: Locator;
  readonly box: Locator;
  readonly text: Locator;

  constructor(readonly page: Page) {
    this.overlay = page.locator('#loader');
    this.box = page.locator('#loader > .aligner');
    this.text = page.locator('#loader > .aligner .status');
  }
}

export type PopupBoxId = 'facebook_prompt' | 'friend_selector' | 'url_copy' | 'complete_prompt';

export class PopupBox {
  readonly box: Locator;
  readonly label: Locator;
  readonly close: Locator;

  constructor(
    readonly page: Page,
    readonly id: PopupBoxId,
  ) {
    this.box = page.locator(`#${id}`);
    this.label = this.box.locator('.label');
    this.close = this.box.locator('.close_button');
  }

  button(id: string): Locator {
    return this.box.locator(`#${id}`);
  }
}
