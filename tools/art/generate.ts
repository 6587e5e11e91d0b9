/**
 * Draws every template's images into assets/img/templates/ from the manifest and the
 * records: top art, bottom art, background tile and thumbnail, plus the shared images.
 * Deterministic: the same manifest and records give the same files. `npm run art`
 * (optionally with template names to redraw only those).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { notelark_template_records } from '../../src/catalogue/records';
import type { TemplateRecord } from '../../src/catalogue/types';
import { background_svg, shared_background_svg, shared_colours } from './backgrounds';
import { compose_note, forget_image } from './compose';
import { bottom_focus, composed_bottom, composed_top } from './compositions';
import { write_credits } from './credits';
import { inner_width, max_bottom_height, max_top_height } from './geometry';
import { type ArtEntry, art_manifest } from './manifest';
import { calm, calm_factor, render_svg, rgba_to_png, svg_to_png } from './png';
import { band_svg, sign_edge_svg } from './scenes';
import { svg_doc, used_emoji } from './svg';
import { toon_bottom, toon_top } from './toon';
import { write_ui } from './ui';

const root = join(import.meta.dirname, '..', '..');
const out_dir = join(root, 'assets', 'img', 'templates');

/** Thumbnail size: twice the template bar's 70 x 74 box, for sharp high-density screens. */
export const icon_width = 140;
export const icon_height = 148;

/** Sample rows of the thumbnails. */
const sample_rows = ['Hello there!', 'Have a lovely', 'day :)'];

function write(path: string, bytes: Buffer): void {
  writeFileSync(join(root, 'assets', path), bytes);
  forget_image(path);
}

export function shared_images(): void {
  mkdirSync(out_dir, { recursive: true });
  const clear = svg_doc(inner_width, 2, '');
  write_both('img/templates/blank_top.png', clear, 2);
  write_both('img/templates/blank_bottom.png', clear, 2);
  write_both(
    'img/templates/blank_background.png',
    // Also the strip under a note without a shadow, drawn at natural size: exactly the strip's
    // 10 px, so it never paints over a mock-up's footer below.
    svg_doc(inner_width, 10, `<rect width="${inner_width}" height="10" fill="#ffffff"/>`),
    2,
  );
  for (const name of Object.keys(shared_colours) as Array<keyof typeof shared_colours>) {
    write_both(`img/templates/${name}_background.png`, shared_background_svg(name), 64);
  }
  // The strip under a note: a soft shadow falling from the note's lower edge.
  for (const k of [1, 2]) {
    const w = inner_width * k;
    const h = 20 * k;
    const shadow = createCanvas(w, h);
    const ctx = shadow.getContext('2d');
    const data = ctx.createImageData(w, h);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const fall = Math.exp(-y / k / 4.5);
        const ends = Math.min(1, x / k / 40, (w - 1 - x) / k / 40);
        const a = 0.38 * fall * (0.35 + 0.65 * ends);
        const i = (y * w + x) * 4;
        data.data[i] = 40;
        data.data[i + 1] = 40;
        data.data[i + 2] = 40;
        data.data[i + 3] = Math.round(a * 255);
      }
    }
    ctx.putImageData(data, 0, 0);
    const px = ctx.getImageData(0, 0, w, h).data;
    const path = 'img/templates/drop_shadow.png';
    write(k === 1 ? path : double_path(path), rgba_to_png(new Uint8Array(px.buffer), w, h, 64));
  }
}

function own(path: string, name: string): boolean {
  return path.startsWith(`img/templates/${name.toLowerCase()}_`);
}

/** The double-size copy of an image: "x_top.png" gives "x_top@2x.png". */
export function double_path(path: string): string {
  return path.replace(/\.png$/, '@2x.png');
}

/** An image from its SVG, at its size and at twice it, from the same vector source. */
function write_both(path: string, svg: string, colours = 256): void {
  write(path, svg_to_png(svg, colours));
  write(double_path(path), svg_to_png(svg, colours, 2));
}

/** Luminance spread a background tile may keep (standard deviation, 0..1). */
const calm_limit = 0.016;

export async function template_images(entry: ArtEntry, record: TemplateRecord): Promise<void> {
  if (own(record.image_top, entry.name)) {
    const h = max_top_height(record);
    const svg = entry.layout === 'band' ? band_svg(entry, h) : (toon_top(entry, h) ?? composed_top(entry, h));
    write_both(record.image_top, svg);
  }
  if (own(record.image_bottom, entry.name)) {
    const h = max_bottom_height(record);
    const svg =
      entry.background === 'sign'
        ? sign_edge_svg(entry, h, 'bottom')
        : (toon_bottom(entry, h) ?? composed_bottom(entry, h));
    write_both(record.image_bottom, svg);
  }
  if (own(record.image_background, entry.name)) {
    const pattern =
      entry.background in shared_colours || entry.background === 'blank' ? 'paper' : entry.background;
    const svg = background_svg(pattern as never, entry.palette, entry.seed);
    const one = render_svg(svg);
    // the sign's enamel is flat and its white frame line must stay white
    const factor = entry.background === 'sign' ? 1 : calm_factor(one.rgba, calm_limit);
    write(record.image_background, rgba_to_png(calm(one.rgba, factor), one.width, one.height, 96));
    const two = render_svg(svg, 2);
    write(
      double_path(record.image_background),
      rgba_to_png(calm(two.rgba, factor), two.width, two.height, 96),
    );
  }
  await write_icon(entry, record, 1);
  await write_icon(entry, record, 2);
}

/**
 * The thumbnail: the part of a three-row note where its art is, scaled to fill the box. Art
 * at the top: from the top down to the first rows; art at the bottom: from the last rows down;
 * a sign, the whole sign.
 */
async function write_icon(entry: ArtEntry, record: TemplateRecord, scale: 1 | 2): Promise<void> {
  const rows = sample_rows.length;
  const natural = record.padding_top + rows * record.line_height + record.padding_bottom;
  const aspect = icon_width / icon_height;
  const sign = entry.background === 'sign';
  const has_top = !record.image_top.endsWith('blank_top.png');
  const font = Number.parseInt(record.font_body, 10);
  let window_h: number;
  let window_y: number;
  let inner_height = natural;
  if (sign) {
    // the whole sign, frame and corners, stretched to the box's height
    inner_height = Math.round(inner_width / aspect);
    window_h = inner_height;
    window_y = 0;
  } else if (has_top) {
    // the top art and the first row, cut between the first and the second row
    window_h = Math.min(natural, Math.max(170, record.padding_top + Math.round(record.line_height * 0.4)));
    window_y = 0;
  } else {
    // the bottom art under as many of the last rows as it takes to fill the box
    // a row's cut lies just below the baseline of the row above it, clear of its letters
    const row_top = (k: number) =>
      k === 0 ? 0 : record.padding_top + (k - 1) * record.line_height + Math.round(font * 0.3);
    let k = rows - 1;
    while (k > 0 && row_top(k) > natural - 170) k--;
    window_y = row_top(k);
    window_h = natural - window_y;
  }
  let window_w = window_h * aspect;
  if (window_w > inner_width) {
    window_w = inner_width;
    const h = window_w / aspect;
    window_y = has_top || sign ? window_y : Math.max(0, natural - h);
    window_h = h;
  }
  const note = await compose_note(record, { rows: sample_rows, inner_only: true, scale, inner_height });
  const w = icon_width * scale;
  const h = icon_height * scale;
  const icon = createCanvas(w, h);
  const ctx = icon.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, w, h);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  const dest_w = w;
  // the window centred on the art's picture, kept inside the note
  const focus = has_top || sign ? inner_width / 2 : bottom_focus(entry, max_bottom_height(record));
  const window_x = Math.max(0, Math.min(inner_width - window_w, focus - window_w / 2));
  ctx.drawImage(
    note,
    window_x * scale,
    window_y * scale,
    window_w * scale,
    window_h * scale,
    (w - dest_w) / 2,
    0,
    dest_w,
    h,
  );
  const px = ctx.getImageData(0, 0, w, h).data;
  const path = scale === 1 ? record.image_icon : double_path(record.image_icon);
  write(path, rgba_to_png(new Uint8Array(px.buffer), w, h, 256));
}

export async function generate(only: readonly string[] = []): Promise<void> {
  shared_images();
  for (const entry of art_manifest()) {
    if (only.length > 0 && !only.includes(entry.name)) continue;
    const record = notelark_template_records[entry.name];
    if (!record) throw new Error(`no record for ${entry.name}`);
    await template_images(entry, record);
  }
  if (only.length === 0) {
    write_ui();
    write_credits(used_emoji);
  }
}

if (process.argv[1]?.endsWith('generate.ts')) {
  const started = Date.now();
  await generate(process.argv.slice(2));
  console.log(`art written in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
