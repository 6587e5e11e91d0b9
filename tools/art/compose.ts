/**
 * Draws a note the way the app's composer lays it out (background tiled from x 12, y 0;
 * white borders; top art at (12, 12); bottom art on the note's bottom edge; the rows
 * centred), for thumbnails and contact sheets.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  type Canvas,
  createCanvas,
  GlobalFonts,
  type Image,
  loadImage,
  type SKRSContext2D,
} from '@napi-rs/canvas';
import type { TemplateRecord } from '../../src/catalogue/types';
import { font_families } from '../fonts';

const root = join(import.meta.dirname, '..', '..');
let fonts_ready = false;

export function register_fonts(): void {
  if (fonts_ready) return;
  for (const [family] of font_families) {
    GlobalFonts.registerFromPath(join(root, 'assets', 'fonts', `${family}.woff2`), family);
  }
  fonts_ready = true;
}

const cache = new Map<string, Image>();

export async function asset_image(path: string): Promise<Image> {
  const known = cache.get(path);
  if (known) return known;
  const image = await loadImage(readFileSync(join(root, 'assets', path)));
  cache.set(path, image);
  return image;
}

export function forget_image(path: string): void {
  cache.delete(path);
}

/** The record's font with the surface default standing in for a family the app lacks. */
export function font_of(record: TemplateRecord): string {
  const [size, family] = record.font_body.split(' ');
  const known = font_families.some(([f]) => f === family);
  return known ? `${size} ${family}` : `${size} serif`;
}

export interface NoteOptions {
  rows: readonly string[];
  /** stretch the space between text and bottom art so the note's inner part is this tall */
  inner_height?: number;
  /** draw only the inner part (no borders, no strip below) */
  inner_only?: boolean;
  /** 2: the note at twice its size, from the images' double-size copies */
  scale?: 1 | 2;
  /** a background tile in place of the record's, at the note's scale */
  background?: Canvas;
}

function scaled_path(path: string, scale: 1 | 2): string {
  return scale === 1 ? path : path.replace(/\.png$/, '@2x.png');
}

export async function compose_note(record: TemplateRecord, options: NoteOptions): Promise<Canvas> {
  register_fonts();
  const rows = options.rows;
  const natural = record.padding_top + rows.length * record.line_height + record.padding_bottom;
  const inner = Math.max(natural, options.inner_height ?? 0);
  const border = options.inner_only ? 0 : 12;
  const width = options.inner_only ? 379 : 403;
  const note_height = border + inner;
  const strip = options.inner_only ? 0 : record.drop_shadow ? 20 : 10;
  const k = options.scale ?? 1;
  const canvas = createCanvas(width * k, (note_height + strip + (options.inner_only ? 0 : 12)) * k);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  const background = options.background ?? (await asset_image(scaled_path(record.image_background, k)));
  const pattern = ctx.createPattern(background, 'repeat');
  if (!pattern) throw new Error(`cannot tile ${record.image_background}`);
  ctx.save();
  ctx.translate(border * k, 0);
  ctx.fillStyle = pattern;
  // the whole width of the canvas, borders included (the borders are painted white below)
  ctx.fillRect(-border * k, 0, width * k, note_height * k);
  ctx.restore();
  // from here on every coordinate is in picture pixels; images are drawn at 1/k of their size
  ctx.scale(k, k);
  if (!options.inner_only) {
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, 12, note_height);
    ctx.fillRect(391, 0, 12, note_height);
    ctx.fillRect(0, 0, 403, 12);
  }
  const top = await asset_image(scaled_path(record.image_top, k));
  ctx.drawImage(top, border, border, top.width / k, top.height / k);
  const bottom = await asset_image(scaled_path(record.image_bottom, k));
  ctx.drawImage(bottom, border, note_height - bottom.height / k, bottom.width / k, bottom.height / k);
  draw_rows(ctx, record, rows, border + record.padding_top, width / 2);
  if (!options.inner_only) {
    const shadow = await asset_image(
      record.drop_shadow ? 'img/templates/drop_shadow.png' : 'img/templates/blank_background.png',
    );
    ctx.drawImage(shadow, 12, note_height);
    ctx.font = '11px qarmic';
    ctx.fillStyle = '#777777';
    ctx.textAlign = 'center';
    // the watermark the app draws: its default site name
    ctx.fillText('notelark.app', 201, note_height + (record.drop_shadow ? 22 : 15));
  }
  return canvas;
}

function draw_rows(
  ctx: SKRSContext2D,
  record: TemplateRecord,
  rows: readonly string[],
  first_baseline: number,
  cx: number,
): void {
  ctx.font = font_of(record);
  ctx.fillStyle = record.font_color;
  ctx.textAlign = 'center';
  rows.forEach((row, i) => {
    ctx.fillText(row, cx, first_baseline + i * record.line_height);
  });
}
