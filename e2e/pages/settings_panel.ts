// The phones' settings panel on the text screen.
import type { Locator, Page } from '@playwright/test';

/**
 * Playwright resolves these locators afresh at each use, so one instance stays good across
 * reloads. The two buttons are looked up under the navigation bar, the panel under the screen's
 * wrapper, the rest by id.
 */
export class SettingsPanel {
  readonly open_button: Locator;
  readonly back_button: Locator;
  readonly panel: Locator;
  readonly sound: Locator;
  readonly logout: Locator;
  readonly exit: Locator;

  constructor(readonly page: Page) {
    this.open_button = page.locator('#screen2_nav .settings_button');
    this.back_button = page.locator('#screen2_nav .back_button');
    this.panel = page.locator('#screen2_wrapper .settings');
    this.sound = page.locator('#audio');
    this.logout = page.locator('#logout');
    this.exit = page.locator('#close_app');
  }
}
