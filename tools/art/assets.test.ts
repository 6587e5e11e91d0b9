import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Upng from 'upng-js';
import { describe, expect, it } from 'vitest';
import { notelark_template_records } from '../../src/catalogue/records';
import { font_size } from './geometry';
import { png_size } from './png';

const assets = join(import.meta.dirname, '..', '..', 'assets');

function image(path: string): { width: number; height: number } {
  const file = join(assets, path);
  expect(existsSync(file), `${path} exists`).toBe(true);
  const bytes = readFileSync(file);
  const header = png_size(bytes);
  // A full decode, so a truncated or corrupt file fails here rather than in the browser.
  const decoded = Upng.decode(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  expect([decoded.width, decoded.height]).toEqual([header.width, header.height]);
  return header;
}

const records = Object.entries(notelark_template_records);

describe('template art', () => {
  it.each(records)('%s: every image exists, decodes and fits the layout', (_name, r) => {
    const top = image(r.image_top);
    expect(top.width).toBe(379);
    // The top art ends above the first row's glyphs.
    expect(top.height).toBeLessThanOrEqual(r.padding_top - font_size(r));
    const bottom = image(r.image_bottom);
    expect(bottom.width).toBe(379);
    // The note's bottom lies line_height + padding_bottom below the last baseline.
    expect(bottom.height).toBeLessThanOrEqual(r.line_height + r.padding_bottom - 3);
    const background = image(r.image_background);
    expect(background.width).toBeGreaterThan(0);
    expect(background.height).toBeGreaterThan(0);
    expect(image(r.image_icon)).toEqual({ width: 140, height: 148 });
  });

  it('draws the shared images at the sizes the composer uses', () => {
    expect(image('img/templates/drop_shadow.png')).toEqual({ width: 379, height: 20 });
    expect(image('img/templates/blank_top.png').width).toBe(379);
    expect(image('img/templates/blank_bottom.png').width).toBe(379);
    for (const colour of ['blank', 'yellow', 'blue', 'red', 'tan', 'black']) {
      expect(image(`img/templates/${colour}_background.png`).width).toBeGreaterThan(0);
    }
  });

  it('keeps the art light to download', () => {
    let total = 0;
    const sizes = new Map<string, number>();
    for (const [name, r] of records) {
      let own = 0;
      for (const path of [r.image_top, r.image_bottom, r.image_background, r.image_icon]) {
        if (!path.startsWith(`img/templates/${name.toLowerCase()}_`)) continue;
        own += readFileSync(join(assets, path)).length;
      }
      sizes.set(name, own);
      total += own;
    }
    const heavy = [...sizes].filter(([, bytes]) => bytes > 160_000);
    expect(heavy).toEqual([]);
    expect(total).toBeLessThan(40 * 1024 * 1024);
  });

  it('gives every template distinct art', () => {
    const seen = new Map<string, string>();
    for (const [name, r] of records) {
      const key = readFileSync(join(assets, r.image_icon)).toString('base64');
      expect(seen.get(key), `${name} looks like ${seen.get(key)}`).toBeUndefined();
      seen.set(key, name);
    }
  });
});
