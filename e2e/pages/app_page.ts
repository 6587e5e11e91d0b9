// The app as a whole for start-up tests: opening it, waiting for start-up, and the test hook.
import type { Page } from '@playwright/test';

export interface HookedState {
  profile: {
    user_agent: string;
    language: string;
    audio: string;
    scale: number;
    disable_css3: boolean;
    check_connection: boolean;
  };
  db: Record<string, string | undefined>;
  settings: { app_id: string; site_url: string };
}

export class AppPage {
  constructor(readonly page: Page) {}

  readonly header_title = () => this.page.locator('#header .title');
  readonly reset_button = () => this.page.locator('.textbox_wrapper .clear');
  readonly text_screen = () => this.page.locator('#screen2_wrapper');

  /** Opens the app and waits until start-up has opened the text screen. */
  async open(url = '/'): Promise<void> {
    await this.page.goto(url);
    await this.started();
  }

  async started(): Promise<void> {
    await this.page.waitForFunction(() => typeof window.notelark_test?.startup_done === 'function');
    await this.page.evaluate(() => (window.notelark_test!.startup_done as () => Promise<void>)());
  }

  state(): Promise<HookedState> {
    return this.page.evaluate(() => JSON.parse(JSON.stringify(window.notelark_test!.state)) as HookedState);
  }

  /** Writes one remembered value through the store and waits until it is on the device's disk. */
  async remember(name: string, value: string): Promise<void> {
    await this.page.evaluate(
      async ([stored_name, text]) => {
        const hook = window.notelark_test!;
        (hook.db_set as (n: string, v: string) => void)(stored_name, text);
        await (hook.store_settled as () => Promise<void>)();
      },
      [name, value] as const,
    );
  }

  /** Whether the network icon is left out on this platform (whatever its bar shows at the moment). */
  network_icon_left_out(network: string): Promise<boolean> {
    return this.page.evaluate(
      (id) =>
        [...document.querySelectorAll(`.social_icons .${id}`)].every(
          (icon) => getComputedStyle(icon).display === 'none',
        ),
      network,
    );
  }

  local_storage(key: string): Promise<string | null> {
    return this.page.evaluate((k) => window.localStorage.getItem(k), key);
  }

  /** A picture for a person to look at, once the text screen's fades (100 + 200 ms, then 400 ms) are over. */
  async screenshot(name: string): Promise<void> {
    await this.page.waitForTimeout(800);
    await this.page.screenshot({ path: `/tmp/shots/${name}.png` });
  }
}
