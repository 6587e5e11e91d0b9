/*
 * Checks the finished template images on disk against the numbers in the catalogue records and the
 * shared geometry. Sizes, full decoding and double-size copies are tested first, then download
 * weight, and after that the pixels themselves: whether tiles repeat without a seam and whether
 * sign edges line up. It reads only files under assets, so the art has to be drawn before these
 * tests can pass.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import Upng from 'upng-js';
import { describe, expect, it } from 'vitest';
import { notelark_template_records } from '../../src/catalogue/records';
import { font_size, inner_width, sign_frame_inset } from './geometry';
import { png_size } from './png';

/**
 * Image paths in the records are relative to this folder, two levels above the tools/art folder.
 */
const assets = join(import.meta.dirname, '..', '..', 'assets');

/**
 * Returns the size from the PNG header, but only after the decoded picture has given the same
 * size. The existence check comes first so that a failure names the missing path.
 */
function image(path: string): { width: number; height: number } {
  const file = join(assets, path);
  expect(existsSync(file), `${path} exists`).toBe(true);
  // A Node Buffer can be a window onto a larger ArrayBuffer, so the offset and length are used
  // below to cut out just this file's bytes for the decoder.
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
    // every image also at twice its size, for sharp pictures on dense screens
    for (const path of [r.image_top, r.image_bottom, r.image_background, r.image_icon]) {
      const one = image(path);
      expect(image(path.replace(/\.png$/, '@2x.png')), `${path} at twice its size`).toEqual({
        width: one.width * 2,
        height: one.height * 2,
      });
    }
  });

  it('draws the shared images at the sizes the composer uses', () => {
    // Both strips under a note are drawn at natural size: 20 px with a shadow, 10 px without.
    expect(image('img/templates/drop_shadow.png')).toEqual({ width: 379, height: 20 });
    expect(image('img/templates/blank_background.png')).toEqual({ width: 379, height: 10 });
    expect(image('img/templates/blank_top.png').width).toBe(379);
    expect(image('img/templates/blank_bottom.png').width).toBe(379);
    for (const colour of ['yellow', 'blue', 'red', 'tan', 'black']) {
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
    // one template's own images at their size, and the whole pack at its size
    const heavy = [...sizes].filter(([, bytes]) => bytes > 60 * 1024);
    // Comparing with an empty list makes a failure print each template over 61,440 bytes together
    // with its size.
    expect(heavy).toEqual([]);
    expect(total).toBeLessThan(16 * 1024 * 1024);
  });

  // Limited to templates with a background of their own; those that use a shared tile are left
  // out.
  it.each(records.filter(([name, r]) => r.image_background.includes(`/${name.toLowerCase()}_`)))(
    '%s: its background tiles without a seam',
    async (_name, r) => {
      const tile = await loadImage(readFileSync(join(assets, r.image_background)));
      const { width: w, height: h } = tile;
      const ctx = createCanvas(w, h).getContext('2d');
      ctx.drawImage(tile, 0, 0);
      const px = ctx.getImageData(0, 0, w, h).data;
      // The data holds four bytes per pixel, of which the callers compare the first three and
      // leave out alpha. In a tile 24 wide, green at (2, 1) is at (24 + 2) × 4 + 1 = 105.
      const at = (x: number, y: number, c: number) => px[(y * w + x) * 4 + c] ?? 0;
      // Mean colour step between two columns (or rows) of the tile.
      const columns = (a: number, b: number) => {
        let sum = 0;
        for (let y = 0; y < h; y++) for (let c = 0; c < 3; c++) sum += Math.abs(at(a, y, c) - at(b, y, c));
        return sum / (h * 3);
      };
      const rows = (a: number, b: number) => {
        let sum = 0;
        for (let x = 0; x < w; x++) for (let c = 0; c < 3; c++) sum += Math.abs(at(x, a, c) - at(x, b, c));
        return sum / (w * 3);
      };
      // The largest step between neighbours inside the tile is the yardstick, so a pattern with
      // hard edges may have an equally hard edge at the join. The wrap from the last column to the
      // first is left for the check below.
      let inner_x = 0;
      for (let x = 0; x + 1 < w; x++) inner_x = Math.max(inner_x, columns(x, x + 1));
      let inner_y = 0;
      for (let y = 0; y + 1 < h; y++) inner_y = Math.max(inner_y, rows(y, y + 1));
      // Where the tile meets its next copy the step is no larger than inside the tile.
      expect(columns(w - 1, 0)).toBeLessThanOrEqual(inner_x + 1);
      // The extra 1 is one colour level of slack; without it a flat tile, whose inner step is 0,
      // would fail on a rounding difference.
      expect(rows(h - 1, 0)).toBeLessThanOrEqual(inner_y + 1);
    },
  );

  it.each(records.filter(([name]) => name.startsWith('Sign_')))(
    '%s: the rim and frame of the sign run on unbroken from the corners down the sides',
    async (_name, r) => {
      // Decodes a picture once and returns its height with a reader for single pixels. The reader
      // copies the four channels into a plain array, which toEqual can compare with a literal.
      const rgba = async (path: string) => {
        const picture = await loadImage(readFileSync(join(assets, path)));
        const ctx = createCanvas(picture.width, picture.height).getContext('2d');
        ctx.drawImage(picture, 0, 0);
        const px = ctx.getImageData(0, 0, picture.width, picture.height).data;
        return {
          h: picture.height,
          at: (x: number, y: number) => [
            ...px.subarray((y * picture.width + x) * 4, (y * picture.width + x) * 4 + 4),
          ],
        };
      };
      const tile = await rgba(r.image_background);
      const top = await rgba(r.image_top);
      const bottom = await rgba(r.image_bottom);
      // Columns across the sign: rim, enamel, frame line, enamel, the middle.
      const columns = [
        0,
        5,
        sign_frame_inset + 1,
        20,
        Math.floor(inner_width / 2),
        inner_width - sign_frame_inset - 2,
      ];
      // Row 0 of the tile is compared with both joins. That is enough only while the tile looks
      // the same all the way down, as the sign pattern does.
      for (const x of columns) {
        expect(top.at(x, top.h - 1), `top art at x ${x}`).toEqual(tile.at(x, 0));
        expect(bottom.at(x, 0), `bottom art at x ${x}`).toEqual(tile.at(x, 0));
      }
      // Matching pixels alone would also pass if the frame were missing from all three images, so
      // its white is checked by itself.
      expect(tile.at(sign_frame_inset + 1, 0)).toEqual([255, 255, 255, 255]);
      // The rounded corners leave the note's white showing.
      expect(top.at(0, 0)).toEqual([255, 255, 255, 255]);
      expect(bottom.at(inner_width - 1, bottom.h - 1)).toEqual([255, 255, 255, 255]);
    },
  );

  it('gives every template distinct art', () => {
    // Maps an icon's bytes to the template that had them first, so a failure can name both. Only
    // exact copies are caught; icons differing in a single byte count as distinct.
    const seen = new Map<string, string>();
    for (const [name, r] of records) {
      const key = readFileSync(join(assets, r.image_icon)).toString('base64');
      expect(seen.get(key), `${name} looks like ${seen.get(key)}`).toBeUndefined();
      seen.set(key, name);
    }
  });
});
