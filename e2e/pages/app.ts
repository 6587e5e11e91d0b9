// Opening the app for a screens test: stand-in art where real art is missing, no outside calls,
// every notice recorded, and screenshots kept under /tmp/shots/ to look at.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { serve_stand_in_art } from '../fixtures/template_art';
import { TextScreen } from './text_screen';

export const shots_dir = '/tmp/shots';

export interface OpenApp {
  text: TextScreen;
  /** every notice the page has shown, in order */
  notices: string[];
}

const prepared = new WeakMap<Page, string[]>();

/** Opens (or, called again, reloads) the app and waits for the text screen. */
export async function open_app(page: Page): Promise<OpenApp> {
  let notices = prepared.get(page);
  if (!notices) {
    const seen: string[] = [];
    notices = seen;
    prepared.set(page, seen);
    page.on('dialog', (dialog) => {
      seen.push(dialog.message());
      void dialog.dismiss();
    });
    await serve_stand_in_art(page);
    await page.route('https://graph.facebook.com/**', (route) => route.abort());
  }
  await page.goto('/');
  const text = new TextScreen(page);
  await text.opened();
  return { text, notices };
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(shots_dir, { recursive: true });
  await page.screenshot({ path: `${shots_dir}/screens_${name}.png` });
}

/** A value of the app state, through the test build's window hook. */
export async function app_state<T>(page: Page, read: string): Promise<T> {
  return page.evaluate((path) => {
    let value: unknown = window.notelark_test?.state;
    for (const part of path.split('.')) value = (value as Record<string, unknown> | undefined)?.[part];
    return value as T;
  }, read);
}
