/**
 * Draws every template's images into assets/img/templates/ from the manifest and the
 * records: top art, bottom art, background tile and thumbnail, plus the shared images.
 * Deterministic: the same manifest and records give the same files. `npm run art`
 * (optionally with template names to redraw only those).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { notelark_template_records } from '../../src/catalogue/records';
import type { TemplateRecord } from '../../src/catalogue/types';
import { background_svg, shared_background_svg, shared_colours } from './backgrounds';
import { asset_image, compose_note, forget_image } from './compose';
import { bottom_focus, composed_bottom, composed_top } from './compositions';
import { write_credits } from './credits';
import { inner_width, max_bottom_height, max_top_height, sign_corner } from './geometry';
import { type ArtEntry, art_manifest } from './manifest';
import { calm, calm_factor, render_svg, rgba_to_png, svg_to_png } from './png';
import { band_svg, sign_edge_svg } from './scenes';
import { picture_marks, svg_doc, used_emoji } from './svg';
import {
  type Box,
  bare_table,
  choose_window,
  icon_height,
  icon_tall,
  icon_width,
  row_boxes,
  type WindowRequest,
} from './thumbnail';
import { toon_bottom, toon_top } from './toon';
import { write_ui } from './ui';

const root = join(import.meta.dirname, '..', '..');
const out_dir = join(root, 'assets', 'img', 'templates');

/** Sample rows of the thumbnails. */
const sample_rows = ['Hello there!', 'Have a lovely', 'day :)'];
/** A paper note's thumbnail zooms onto its band and a short greeting in its ink and face. */
const paper_rows = ['Hello!', '', ''];
/** Art at the bottom: the greeting on the last row, beside the art, so it may show with it. */
const bottom_rows = ['', '', 'Hello there!'];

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

/** Where the top and the bottom art drew their main picture, each in its own pixels. */
interface HeroMarks {
  top: Box | null;
  bottom: Box | null;
  /** the paper at twice its size, for the thumbnail, when it differs from the note's */
  paper?: Canvas;
}

/** The square round the main pictures just drawn, or null when none of them was drawn. */
function hero_box(heroes: readonly string[]): Box | null {
  const drawn = picture_marks.filter((m) => heroes.includes(m.name));
  if (drawn.length === 0) return null;
  return {
    x0: Math.min(...drawn.map((m) => m.x0)),
    y0: Math.min(...drawn.map((m) => m.y0)),
    x1: Math.max(...drawn.map((m) => m.x1)),
    y1: Math.max(...drawn.map((m) => m.y1)),
  };
}

export async function template_images(entry: ArtEntry, record: TemplateRecord): Promise<void> {
  const marks: HeroMarks = { top: null, bottom: null };
  if (own(record.image_top, entry.name)) {
    const h = max_top_height(record);
    picture_marks.length = 0;
    const svg = entry.layout === 'band' ? band_svg(entry, h) : (toon_top(entry, h) ?? composed_top(entry, h));
    marks.top = hero_box(entry.hero);
    write_both(record.image_top, svg);
  }
  if (own(record.image_bottom, entry.name)) {
    const h = max_bottom_height(record);
    picture_marks.length = 0;
    const svg =
      entry.background === 'sign'
        ? sign_edge_svg(entry, h, 'bottom')
        : (toon_bottom(entry, h) ?? composed_bottom(entry, h));
    marks.bottom = hero_box(entry.layout === 'both' ? entry.bottom_hero : entry.hero);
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
    if (entry.layout === 'band' && entry.background !== 'sign') {
      // the paper is this note's look: its thumbnail keeps more of the pattern, to tell it
      // apart from the others at the template bar's size
      const tile = createCanvas(two.width, two.height);
      const data = tile.getContext('2d').createImageData(two.width, two.height);
      data.data.set(calm(two.rgba, Math.min(1, factor * 2.5)));
      tile.getContext('2d').putImageData(data, 0, 0);
      marks.paper = tile;
    }
  }
  await write_icons(entry, record, marks);
}

/** Whether a note's look is its own patterned paper under a short band: that paper is art. */
function paper_is_art(entry: ArtEntry, record: TemplateRecord): boolean {
  return (
    own(record.image_background, entry.name) &&
    max_top_height(record) < 110 &&
    record.image_bottom.endsWith('/blank_bottom.png')
  );
}

/** The mean colour of an image: the ground a note's paper gives from afar. */
async function mean_colour(path: string): Promise<number[]> {
  const tile = await asset_image(path);
  const ctx = createCanvas(tile.width, tile.height).getContext('2d');
  ctx.drawImage(tile, 0, 0);
  const px = ctx.getImageData(0, 0, tile.width, tile.height).data;
  return [0, 1, 2].map((c) => {
    let sum = 0;
    for (let i = c; i < px.length; i += 4) sum += px[i] ?? 0;
    return sum / (px.length / 4);
  });
}

function offset(box: Box | null, dy: number): Box | null {
  return box && { x0: box.x0, x1: box.x1, y0: box.y0 + dy, y1: box.y1 + dy };
}

/**
 * The thumbnails (1x and 2x) of a three-row note: a window over it that shows its art, chosen
 * by `choose_window`, scaled to fill the box; a sign, the whole sign hung on a wall.
 */
async function write_icons(entry: ArtEntry, record: TemplateRecord, marks: HeroMarks): Promise<void> {
  const natural = record.padding_top + sample_rows.length * record.line_height + record.padding_bottom;
  const paths = [record.image_icon, double_path(record.image_icon)];
  if (entry.background === 'sign') {
    for (const [i, path] of paths.entries()) write(path, await sign_icon(record, i === 0 ? 1 : 2));
    return;
  }
  const has_top = !record.image_top.endsWith('blank_top.png');
  const rows = entry.layout === 'band' ? paper_rows : has_top ? sample_rows : bottom_rows;
  const one = await compose_note(record, { rows, inner_only: true, scale: 1 });
  const ground = paper_is_art(entry, record) ? [255, 255, 255] : await mean_colour(record.image_background);
  const bare = bare_table(
    one.getContext('2d').getImageData(0, 0, inner_width, natural).data,
    inner_width,
    natural,
    ground,
  );
  const bottom_h = max_bottom_height(record);
  const request: WindowRequest = has_top
    ? {
        height: natural,
        rows: row_boxes(record, rows),
        // a paper note's band has no one picture: its middle, top to bottom, stays in view
        hero:
          entry.layout === 'band'
            ? { x0: inner_width / 2 - 30, x1: inner_width / 2 + 30, y0: 6, y1: max_top_height(record) }
            : marks.top,
        art: { y0: 0, y1: max_top_height(record) },
        edge: 'top',
        bare,
        fit: entry.layout === 'band' ? 'close' : 'wide',
        with_row: entry.layout === 'band',
      }
    : {
        height: natural,
        rows: row_boxes(record, rows),
        hero: offset(marks.bottom, natural - bottom_h),
        art: { y0: natural - bottom_h, y1: natural },
        edge: 'bottom',
        bare,
        fit: 'wide',
      };
  if (!has_top && !request.hero) {
    const x = bottom_focus(entry, bottom_h);
    request.hero = { x0: x - 1, x1: x + 1, y0: natural - bottom_h / 2 - 1, y1: natural - bottom_h / 2 + 1 };
  }
  let box = choose_window(request);
  if (!box) {
    // no window meets every rule: the art's edge of the note, as wide as the note allows
    const w = Math.min(inner_width, natural / icon_tall);
    const y0 = has_top ? 0 : natural - w * icon_tall;
    const x0 = (inner_width - w) / 2;
    box = { x0, y0, x1: x0 + w, y1: y0 + w * icon_tall };
  }
  const note = await compose_note(record, { rows, inner_only: true, scale: 2, background: marks.paper });
  for (const [i, path] of paths.entries()) {
    const k = i + 1;
    const w = icon_width * k;
    const h = icon_height * k;
    const icon = createCanvas(w, h);
    const ctx = icon.getContext('2d');
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(note, box.x0 * 2, box.y0 * 2, (box.x1 - box.x0) * 2, (box.y1 - box.y0) * 2, 0, 0, w, h);
    const px = ctx.getImageData(0, 0, w, h).data;
    write(path, rgba_to_png(new Uint8Array(px.buffer), w, h, 256));
  }
}

/** An enamel sign's thumbnail: the whole sign, rounded corners and all, hung on a plaster wall. */
async function sign_icon(record: TemplateRecord, k: 1 | 2): Promise<Buffer> {
  // the sign a little taller than three rows make it, so that it reads as a plate
  const sign_h = Math.round(inner_width / 1.55);
  const note = await compose_note(record, {
    rows: sample_rows,
    inner_only: true,
    scale: 2,
    inner_height: sign_h,
  });
  const w = icon_width * k;
  const h = icon_height * k;
  const icon = createCanvas(w, h);
  const ctx = icon.getContext('2d');
  const wall = ctx.createLinearGradient(0, 0, 0, h);
  wall.addColorStop(0, '#efebe4');
  wall.addColorStop(1, '#ddd6cb');
  ctx.fillStyle = wall;
  ctx.fillRect(0, 0, w, h);
  const sw = w * 0.9;
  const sh = (sw * sign_h) / inner_width;
  const x = (w - sw) / 2;
  const y = (h - sh) / 2;
  const radius = (sign_corner * sw) / inner_width;
  ctx.save();
  ctx.shadowColor = 'rgba(40, 30, 20, 0.35)';
  ctx.shadowBlur = 5 * k;
  ctx.shadowOffsetY = 2 * k;
  ctx.fillStyle = '#7a7a7a';
  ctx.beginPath();
  ctx.roundRect(x, y, sw, sh, radius);
  ctx.fill();
  ctx.restore();
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(x, y, sw, sh, radius);
  ctx.clip();
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(note, 0, 0, note.width, note.height, x, y, sw, sh);
  ctx.restore();
  const px = ctx.getImageData(0, 0, w, h).data;
  return rgba_to_png(new Uint8Array(px.buffer), w, h, 256);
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
