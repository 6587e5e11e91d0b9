// The style screen: the flip card with its two faces and network bars, the categories bar and the
// template bar under their flap, and the last three hints.
import { expect, type Locator, type Page } from '@playwright/test';

export interface CardState {
  front: number;
  back: number;
  front_canvas_shown: boolean;
  back_canvas_shown: boolean;
}

export class StyleScreen {
  readonly area: Locator;
  readonly nav: Locator;
  readonly back_button: Locator;
  readonly categories: Locator;
  readonly templates: Locator;
  readonly flap: Locator;
  readonly locker: Locator;
  readonly choose_network_hint: Locator;
  readonly style_hint: Locator;
  readonly done_hint: Locator;

  constructor(readonly page: Page) {
    this.area = page.locator('#screen3_wrapper');
    this.nav = page.locator('#screen3_nav');
    this.back_button = page.locator('#screen3_nav .back_button');
    this.categories = page.locator('#screen3_categories > .selector > .icon');
    this.templates = page.locator('#templates_wrapper > .selector > .icon');
    this.flap = page.locator('#masker');
    this.locker = page.locator('#locker');
    this.choose_network_hint = page.locator('#arrow1');
    this.style_hint = page.locator('#arrow4');
    this.done_hint = page.locator('#arrow5');
  }

  async opened(): Promise<void> {
    await expect(this.area).toBeVisible();
    await expect(this.nav).toBeVisible();
  }

  /** The turns of both faces, read from their transforms, and which surfaces show. */
  async card(): Promise<CardState> {
    return this.page.evaluate(() => {
      const turn = (selector: string): number => {
        const match = /rotateY\((-?\d+)deg\)/.exec(
          document.querySelector<HTMLElement>(selector)!.style.transform,
        );
        return match ? Number(match[1]) : Number.NaN;
      };
      return {
        front: turn('.flip > .front'),
        back: turn('.flip > .back'),
        front_canvas_shown: !document.getElementById('main_canvas')!.hidden,
        back_canvas_shown: !document.getElementById('main_canvas_back')!.hidden,
      };
    });
  }

  /**
   * Waits for the render that turns the card to `front` degrees, and for the turn to end. A first
   * render waits for its fonts and art from the test server, which a busy machine slows down.
   */
  async rendered(front: number): Promise<void> {
    await expect.poll(async () => (await this.card()).front, { timeout: 25_000 }).toBe(front);
    await expect(this.locker).toBeHidden();
    await this.page.waitForTimeout(450);
  }

  /** The face in view: its network bar and drawing surface. */
  face(which: 'front' | 'back'): { bar: Locator; surface: Locator } {
    const holder = which === 'front' ? '.flip > .front .main_canvas' : '.flip > .back .main_canvas_back';
    return {
      bar: this.page.locator(`${holder} .social_icons`),
      surface: this.page.locator(which === 'front' ? '#main_canvas' : '#main_canvas_back'),
    };
  }

  network_icon(which: 'front' | 'back', network: string): Locator {
    return this.face(which).bar.locator(`.network_icon.${network}`);
  }

  /** Networks marked as chosen, in both bars. */
  async chosen_networks(): Promise<string[]> {
    return this.page
      .locator('.social_icons .network_icon.chosen')
      .evaluateAll((icons) =>
        icons.map((icon) =>
          [...icon.classList].filter((name) => name !== 'network_icon' && name !== 'chosen').join(),
        ),
      );
  }

  category(label: string): Locator {
    return this.categories.filter({
      has: this.page.locator('.title', { hasText: new RegExp(`^${label}$`) }),
    });
  }

  /** Label of the category whose triangle shows. */
  async open_category(): Promise<string | undefined> {
    const labels = await this.page
      .locator('#screen3_categories .icon')
      .evaluateAll((icons) =>
        icons
          .filter((icon) => !icon.querySelector<HTMLElement>('.triangle')!.hidden)
          .map((icon) => icon.querySelector('.title')!.textContent ?? ''),
      );
    return labels[0];
  }

  /** Position of the template whose selection mark shows, or -1. */
  async marked_template(): Promise<number> {
    return this.page
      .locator('#templates_wrapper .icon')
      .evaluateAll((icons) =>
        icons.findIndex((icon) => !icon.querySelector<HTMLElement>('.selector')!.hidden),
      );
  }

  async labels(): Promise<string[]> {
    return this.page.locator('#screen3_categories .icon .title').allTextContents();
  }
}
