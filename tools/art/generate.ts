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
import { write_credits } from './credits';
import { inner_width, max_bottom_height, max_top_height } from './geometry';
import { type ArtEntry, art_manifest } from './manifest';
import { rgba_to_png, svg_to_png } from './png';
import { band_svg, bottom_svg, sign_edge_svg, top_svg } from './scenes';
import { svg_doc, used_emoji } from './svg';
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
  write('img/templates/blank_top.png', svg_to_png(clear, 2));
  write('img/templates/blank_bottom.png', svg_to_png(clear, 2));
  write(
    'img/templates/blank_background.png',
    // Also the strip under a note without a shadow, drawn at natural size: exactly the strip's
    // 10 px, so it never paints over a mock-up's footer below.
    svg_to_png(svg_doc(inner_width, 10, `<rect width="${inner_width}" height="10" fill="#ffffff"/>`), 2),
  );
  for (const name of Object.keys(shared_colours) as Array<keyof typeof shared_colours>) {
    write(`img/templates/${name}_background.png`, svg_to_png(shared_background_svg(name), 64));
  }
  // The strip under a note: a soft shadow falling from the note's lower edge.
  const shadow = createCanvas(inner_width, 20);
  const ctx = shadow.getContext('2d');
  const data = ctx.createImageData(inner_width, 20);
  for (let y = 0; y < 20; y++) {
    for (let x = 0; x < inner_width; x++) {
      const fall = Math.exp(-y / 4.5);
      const ends = Math.min(1, x / 40, (inner_width - 1 - x) / 40);
      const a = 0.38 * fall * (0.35 + 0.65 * ends);
      const i = (y * inner_width + x) * 4;
      data.data[i] = 40;
      data.data[i + 1] = 40;
      data.data[i + 2] = 40;
      data.data[i + 3] = Math.round(a * 255);
    }
  }
  ctx.putImageData(data, 0, 0);
  const px = ctx.getImageData(0, 0, inner_width, 20).data;
  write('img/templates/drop_shadow.png', rgba_to_png(new Uint8Array(px.buffer), inner_width, 20, 64));
}

function own(path: string, name: string): boolean {
  return path.startsWith(`img/templates/${name.toLowerCase()}_`);
}

export async function template_images(entry: ArtEntry, record: TemplateRecord): Promise<void> {
  if (own(record.image_top, entry.name)) {
    const h = max_top_height(record);
    const svg = entry.layout === 'band' ? band_svg(entry, h) : top_svg(entry, h);
    write(record.image_top, svg_to_png(svg));
  }
  if (own(record.image_bottom, entry.name)) {
    const h = max_bottom_height(record);
    const svg = entry.background === 'sign' ? sign_edge_svg(entry, h, 'bottom') : bottom_svg(entry, h);
    write(record.image_bottom, svg_to_png(svg));
  }
  if (own(record.image_background, entry.name)) {
    const pattern =
      entry.background in shared_colours || entry.background === 'blank' ? 'paper' : entry.background;
    write(
      record.image_background,
      svg_to_png(background_svg(pattern as never, entry.palette, entry.seed), 96),
    );
  }
  // A sign is drawn edge to edge: its thumbnail keeps the whole width, frame and corners.
  await write_icon(record, entry.background === 'sign');
}

async function write_icon(record: TemplateRecord, whole_width: boolean): Promise<void> {
  // The inner note, a little taller than it needs for three rows so that short notes keep
  // their art whole, scaled to the thumbnail's height and cut to its width about the centre.
  const full = Math.round((inner_width * icon_height) / icon_width);
  const natural = record.padding_top + sample_rows.length * record.line_height + record.padding_bottom;
  const inner_height = whole_width ? full : Math.max(330, Math.min(full, natural));
  const note = await compose_note(record, { rows: sample_rows, inner_height, inner_only: true });
  const icon = createCanvas(icon_width, icon_height);
  const ctx = icon.getContext('2d');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  const crop_width = (inner_height * icon_width) / icon_height;
  ctx.drawImage(
    note,
    (inner_width - crop_width) / 2,
    0,
    crop_width,
    inner_height,
    0,
    0,
    icon_width,
    icon_height,
  );
  const px = ctx.getImageData(0, 0, icon_width, icon_height).data;
  write(record.image_icon, rgba_to_png(new Uint8Array(px.buffer), icon_width, icon_height, 256));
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
