// What can be measured of each template's look: text never on opaque art, enough contrast
// and a calm ground under the text, heroes of its own, thumbnails that show the art.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, type Image, loadImage, type SKRSContext2D } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { notelark_template_records } from '../../src/catalogue/records';
import type { TemplateRecord } from '../../src/catalogue/types';
import { font_of, register_fonts } from './compose';
import { inner_width, max_top_height } from './geometry';
import { art_manifest, main_pictures } from './manifest';

const assets = join(import.meta.dirname, '..', '..', 'assets');
const records = Object.entries(notelark_template_records);

const texts = {
  english: 'What a wonderful day it has been! Thank you all for the kind words.',
  french:
    "À L'ÉTÉ, Élodie, Ève et Îsaure ont écrit « Ça ira ! » — Où êtes-vous ? Ô joie, déjà l'Œuvre Ébauchée grandit à Évian, à Île-de-Ré et à Ôlon, jusqu'à Noël prochain.",
};

/**
 * Templates whose thumbnail still shows more bare ground than art, listed until they are
 * redrawn. Their cases are expected to fail: one that starts to pass fails the run, so the
 * list only ever shrinks.
 */
const unfinished_thumbnails = new Set(['LinedPaper']);

const images = new Map<string, Image>();
async function picture(path: string): Promise<Image> {
  const known = images.get(path);
  if (known) return known;
  const image = await loadImage(readFileSync(join(assets, path)));
  images.set(path, image);
  return image;
}

/** Greedy rows as the app lays them out: a row with one trailing space fits `fit_width`. */
function rows_of(ctx: SKRSContext2D, text: string, fit_width: number): string[] {
  const rows: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line === '' ? word : `${line} ${word}`;
    if (line !== '' && ctx.measureText(`${next} `).width > fit_width) {
      rows.push(line);
      line = word;
    } else line = next;
  }
  if (line !== '') rows.push(line);
  return rows;
}

interface Layers {
  width: number;
  height: number;
  /** alpha of the top and bottom art where they lie on the inner note */
  art: Uint8ClampedArray;
  /** the note drawn without its text: background, top and bottom art */
  ground: Uint8ClampedArray;
  /** alpha of the text alone */
  text: Uint8ClampedArray;
}

/** The inner note (379 px wide, no border) as its layers, for one text. */
async function layers(record: TemplateRecord, text: string): Promise<Layers> {
  const measure = createCanvas(10, 10).getContext('2d');
  measure.font = font_of(record);
  const rows = rows_of(measure, text, record.fit_width);
  const width = inner_width;
  const height = record.padding_top + rows.length * record.line_height + record.padding_bottom;
  const top = await picture(record.image_top);
  const bottom = await picture(record.image_bottom);
  const art_canvas = createCanvas(width, height);
  const art_ctx = art_canvas.getContext('2d');
  art_ctx.drawImage(top, 0, 0);
  art_ctx.drawImage(bottom, 0, height - bottom.height);
  const ground_canvas = createCanvas(width, height);
  const g = ground_canvas.getContext('2d');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, width, height);
  const pattern = g.createPattern(await picture(record.image_background), 'repeat');
  if (pattern) {
    g.fillStyle = pattern;
    g.fillRect(0, 0, width, height);
  }
  g.drawImage(top, 0, 0);
  g.drawImage(bottom, 0, height - bottom.height);
  const text_canvas = createCanvas(width, height);
  const t = text_canvas.getContext('2d');
  t.font = font_of(record);
  t.fillStyle = '#000000';
  t.textAlign = 'center';
  rows.forEach((row, i) => {
    t.fillText(row, width / 2, record.padding_top + i * record.line_height);
  });
  return {
    width,
    height,
    art: art_ctx.getImageData(0, 0, width, height).data,
    ground: g.getImageData(0, 0, width, height).data,
    text: t.getImageData(0, 0, width, height).data,
  };
}

function channel_luminance(c: number): number {
  const v = c / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

function luminance(r: number, g: number, b: number): number {
  return 0.2126 * channel_luminance(r) + 0.7152 * channel_luminance(g) + 0.0722 * channel_luminance(b);
}

function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** Ground pixels within 2 px of a text pixel: what the eye reads the text against. */
function under_text(l: Layers): number[] {
  const out: number[] = [];
  const near = (x: number, y: number): boolean => {
    for (let dy = -2; dy <= 2; dy++) {
      for (let dx = -2; dx <= 2; dx++) {
        const xx = x + dx;
        const yy = y + dy;
        if (xx < 0 || yy < 0 || xx >= l.width || yy >= l.height) continue;
        if ((l.text[(yy * l.width + xx) * 4 + 3] ?? 0) > 64) return true;
      }
    }
    return false;
  };
  for (let y = 0; y < l.height; y++) {
    for (let x = 0; x < l.width; x++) {
      if (!near(x, y)) continue;
      const i = (y * l.width + x) * 4;
      out.push(luminance(l.ground[i] ?? 0, l.ground[i + 1] ?? 0, l.ground[i + 2] ?? 0));
    }
  }
  return out;
}

function hex_luminance(hex: string): number {
  const v = Number.parseInt(hex.slice(1), 16);
  return luminance((v >> 16) & 255, (v >> 8) & 255, v & 255);
}

describe('template looks', () => {
  beforeAll(() => register_fonts());

  const check_text = async (_name: string, record: TemplateRecord): Promise<void> => {
    for (const [which, text] of Object.entries(texts)) {
      const l = await layers(record, text);
      let on_art = 0;
      for (let i = 3; i < l.text.length; i += 4) {
        if ((l.text[i] ?? 0) > 64 && (l.art[i] ?? 0) > 128) on_art++;
      }
      expect(on_art, `${which}: text pixels on opaque art`).toBe(0);
      const ground = under_text(l).sort((a, b) => a - b);
      const ink = hex_luminance(record.font_color);
      // Nearly all of the ground (a stray speck of pattern aside) reads at 4.5:1 with the ink.
      const dark_ink = ink < 0.2;
      const worst = dark_ink
        ? (ground[Math.floor(ground.length * 0.02)] ?? 0)
        : (ground[Math.floor(ground.length * 0.98)] ?? 1);
      expect(contrast(ink, worst), `${which}: contrast with the ground`).toBeGreaterThanOrEqual(4.5);
      // Calm: the ground's luminance hardly spreads (standard deviation, 0..1 luminance).
      const mean = ground.reduce((a, b) => a + b, 0) / ground.length;
      const spread = Math.sqrt(ground.reduce((a, b) => a + (b - mean) ** 2, 0) / ground.length);
      expect(spread, `${which}: spread of the ground's luminance`).toBeLessThanOrEqual(0.05);
    }
  };
  it.each(records)('%s: text stays off the art and reads on a calm ground', check_text);

  it('gives no main picture to two templates, nor twice to one', () => {
    const owner = new Map<string, string>();
    const clashes: string[] = [];
    for (const entry of art_manifest()) {
      for (const hero of main_pictures(entry)) {
        const other = owner.get(hero);
        if (other !== undefined) clashes.push(`${hero}: ${other} and ${entry.name}`);
        owner.set(hero, entry.name);
      }
    }
    expect(clashes).toEqual([]);
  });

  const check_thumbnail = async (name: string, record: TemplateRecord): Promise<void> => {
    const icon = await picture(record.image_icon);
    const ctx = createCanvas(icon.width, icon.height).getContext('2d');
    ctx.drawImage(icon, 0, 0);
    const px = ctx.getImageData(0, 0, icon.width, icon.height).data;
    // The ground of the note: the mean colour of its background tile.
    const tile = await picture(record.image_background);
    const tctx = createCanvas(tile.width, tile.height).getContext('2d');
    tctx.drawImage(tile, 0, 0);
    const tp = tctx.getImageData(0, 0, tile.width, tile.height).data;
    const ground = [0, 1, 2].map((c) => {
      let sum = 0;
      for (let i = c; i < tp.length; i += 4) sum += tp[i] ?? 0;
      return sum / (tp.length / 4);
    });
    // A note whose look is its patterned paper under a short band: that paper is its art, and
    // only the note's white would be blank.
    const paper_is_art =
      record.image_background.includes(`/${name.toLowerCase()}_`) &&
      max_top_height(record) < 110 &&
      record.image_bottom.endsWith('/blank_bottom.png');
    if (paper_is_art) ground.splice(0, 3, 255, 255, 255);
    // Blank: the share of the thumbnail that is bare ground, with neither art nor text on it;
    // over the whole image, and over the middle square the template bar shows of it (the bar
    // crops the box's height to fit).
    const trim = Math.round((icon.height - icon.width) / 2);
    let bare = 0;
    let bare_seen = 0;
    for (let y = 0; y < icon.height; y++) {
      for (let x = 0; x < icon.width; x++) {
        const i = (y * icon.width + x) * 4;
        if (![0, 1, 2].every((c) => Math.abs((px[i + c] ?? 0) - (ground[c] ?? 0)) <= 12)) continue;
        bare++;
        if (y >= trim && y < icon.height - trim) bare_seen++;
      }
    }
    expect(bare / (icon.width * icon.height)).toBeLessThan(0.5);
    expect(bare_seen / (icon.width * (icon.height - 2 * trim))).toBeLessThan(0.5);
  };
  it.each(records.filter(([name]) => !unfinished_thumbnails.has(name)))(
    '%s: its thumbnail shows the art',
    check_thumbnail,
  );
  it.fails.each(records.filter(([name]) => unfinished_thumbnails.has(name)))(
    '%s (still to redraw): its thumbnail shows the art',
    check_thumbnail,
  );
});
