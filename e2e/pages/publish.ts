// The publish flow seen from outside: the style screen's forward button, the overlay's boxes, the
// requests that reach the app's server, and the windows the page opens.
import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { StyleScreen } from './style_screen';

export interface Upload {
  fields: Array<[string, string]>;
  /** the raw `message` field before the form decoding, as it went on the wire */
  raw_body: string;
}

/** Reads a form body the way a server does, keeping the order of the fields. */
export function form_fields(body: string): Array<[string, string]> {
  return body.split('&').map((pair) => {
    const at = pair.indexOf('=');
    const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
    return [decode(pair.slice(0, at)), decode(pair.slice(at + 1))];
  });
}

export class Publish {
  readonly forward: Locator;
  readonly status: Locator;
  readonly complete: Locator;
  readonly link_box: Locator;
  readonly link_field: Locator;
  /** every upload and short-link request the page sent, in order */
  readonly uploads: Upload[] = [];
  readonly shortens: string[] = [];

  constructor(readonly page: Page) {
    this.forward = page.locator('#screen3_nav .forward_button');
    this.status = page.locator('#loader > .aligner .status');
    this.complete = page.locator('#complete_prompt');
    this.link_box = page.locator('#url_copy');
    this.link_field = page.locator('#url_copy .short_link');
    page.on('request', (request: Request) => {
      const url = new URL(request.url());
      if (url.pathname === '/canvas' && request.method() === 'POST') {
        const raw_body = request.postData() ?? '';
        this.uploads.push({ fields: form_fields(raw_body), raw_body });
      }
      if (url.pathname === '/shorten') this.shortens.push(request.url());
    });
  }

  /** Writes `text`, opens the style screen and chooses `network`, waiting for each render. */
  async prepare(
    text_form: { write(text: string): Promise<void>; go_forward(): Promise<void> },
    text: string,
    network: string,
  ): Promise<StyleScreen> {
    await text_form.write(text);
    await text_form.go_forward();
    const style = new StyleScreen(this.page);
    await style.rendered(360);
    await style.network_icon('front', network).click();
    await style.rendered(540);
    return style;
  }

  /** The image key of the picture on screen, through the test hook. */
  async key(): Promise<string> {
    return this.page.evaluate(() => window.notelark_test!.state.picture.image_key);
  }

  async short_link(): Promise<string> {
    return this.page.evaluate(() => window.notelark_test!.state.picture.shortened_url);
  }

  /** The JPEG bytes of the last upload's picture field. */
  last_jpeg(): Buffer {
    const img = this.uploads.at(-1)?.fields.find(([name]) => name === 'img')?.[1] ?? '';
    expect(img.startsWith('data:image/jpeg;base64,')).toBe(true);
    return Buffer.from(img.slice(img.indexOf(',') + 1), 'base64');
  }

  async completed(): Promise<void> {
    await expect(this.complete).toBeVisible({ timeout: 10_000 });
    await expect(this.complete).toHaveCSS('opacity', '1');
  }

  async keep_using(): Promise<void> {
    await this.page.locator('#post_again').click();
    await expect(this.page.locator('#loader')).toBeHidden();
  }
}

/** Records every window.open of the page; `block` makes it answer as a popup blocker does. */
export async function record_windows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: Array<{ url: string; target?: string; features?: string }> = [];
    const original = window.open.bind(window);
    const record = window as Window & { opened_windows?: typeof opened; block_windows?: boolean };
    record.opened_windows = opened;
    window.open = (url?: string | URL, target?: string, features?: string) => {
      opened.push({ url: String(url), target, features });
      if (record.block_windows) return null;
      // A mail address would hand over to a mail program: no window is needed to see it was asked for.
      if (String(url).startsWith('mailto:')) return {} as Window;
      return original(url, target, features);
    };
  });
}

export async function opened_windows(
  page: Page,
): Promise<Array<{ url: string; target?: string; features?: string }>> {
  return page.evaluate(() => (window as Window & { opened_windows?: [] }).opened_windows ?? []);
}
