/**
 * Contact sheets of the template art, written to tools/out/: one PNG per category with
 * every thumbnail and its name, and one PNG of full-size notes with sample text.
 * `npm run contact-sheet` (optionally with template names for the full-size sheet).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { notelark_template_records } from '../src/catalogue/records';
import { asset_image, compose_note, register_fonts } from './art/compose';
import { category_names } from './art/manifest';

const root = join(import.meta.dirname, '..');
const out = join(root, 'tools', 'out');

const sample_text = ['What a wonderful day it', 'has been! Thank you all', 'for the kind words.'];

/**
 * Draws one category as a grid of eight columns, sized from the name count before anything is
 * painted: 10 names need 2 rows, so the canvas is 1300 by 440 pixels.
 */
async function category_sheet(key: string, names: readonly string[]): Promise<string> {
  const columns = 8;
  const cell_w = 160;
  const cell_h = 190;
  const rows = Math.ceil(names.length / columns);
  const canvas = createCanvas(columns * cell_w + 20, rows * cell_h + 60);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#3b3b3b';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = '#eeeeee';
  ctx.font = '24px qarmic';
  ctx.fillText(`${key} (${names.length})`, 14, 34);
  for (const [i, name] of names.entries()) {
    const record = notelark_template_records[name];
    // A name without a record leaves its cell blank, because positions come from the index; the
    // title still counts it.
    if (!record) continue;
    // Index 9 falls in column 1, row 1, which puts its icon at x 180, y 240.
    const x = 10 + (i % columns) * cell_w + 10;
    const y = 50 + Math.floor(i / columns) * cell_h;
    const icon = await asset_image(record.image_icon);
    ctx.drawImage(icon, x, y);
    ctx.fillStyle = '#dddddd';
    ctx.font = '14px qarmic';
    ctx.fillText(name, x, y + icon.height + 18);
  }
  const file = join(out, `sheet_${key}.png`);
  writeFileSync(file, canvas.toBuffer('image/png'));
  return file;
}

/**
 * Composes every note before sizing the sheet, since row heights depend on the finished canvases.
 * Unknown names are reported and take no cell, so the remaining notes close up.
 */
async function sample_sheet(names: readonly string[], file_name: string): Promise<string> {
  const notes: Array<{ name: string; canvas: Canvas }> = [];
  for (const name of names) {
    const record = notelark_template_records[name];
    if (record) notes.push({ name, canvas: await compose_note(record, { rows: sample_text }) });
    else console.error(`no template named ${name} (names are case-sensitive)`);
  }
  const columns = 4;
  const cell_w = 423;
  const rows = Math.ceil(notes.length / columns);
  // Each row is as tall as its tallest note. The row count comes from the notes themselves, so no
  // slice is empty and Math.max always has a value.
  const row_heights = Array.from({ length: rows }, (_, r) =>
    Math.max(...notes.slice(r * columns, r * columns + columns).map((n) => n.canvas.height)),
  );
  // Starts from a margin of 20 and adds 40 to each row: heights of 300 and 200 give 600.
  const canvas = createCanvas(
    columns * cell_w + 20,
    row_heights.reduce((a, b) => a + b + 40, 20),
  );
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#cfcfcf';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  let y = 20;
  for (let r = 0; r < rows; r++) {
    for (const [c, note] of notes.slice(r * columns, r * columns + columns).entries()) {
      const x = 20 + c * cell_w;
      ctx.fillStyle = '#333333';
      ctx.font = '16px qarmic';
      ctx.fillText(note.name, x, y + 14);
      ctx.drawImage(note.canvas, x, y + 22);
    }
    // Must match the 40 per row in the canvas height; 22 of it hold the name above the note.
    y += (row_heights[r] ?? 0) + 40;
  }
  const file = join(out, file_name);
  writeFileSync(file, canvas.toBuffer('image/png'));
  return file;
}

const default_sample = [
  'Wood1',
  'Upset1',
  'Seasonal1',
  'Seasonal5',
  'Love19',
  'Ocasion16',
  'Asian1',
  'Weather2',
  'Food9',
  'Cat3',
  'Dog12',
  'Bday7',
  'Pop3',
  'Posh10',
  'Punk1',
  'Sign_blue',
];

if (process.argv[1]?.endsWith('contact-sheet.ts')) {
  // Fonts come before any text is drawn, and the folder before any sheet, because writeFileSync
  // does not create it.
  register_fonts();
  mkdirSync(out, { recursive: true });
  const args = process.argv.slice(2);
  // No arguments, or --all first, writes the category sheets plus the default sample; template
  // names write the full-size sheet alone.
  if (args.length === 0 || args[0] === '--all') {
    for (const [key, names] of category_names) console.log(await category_sheet(key, names));
  }
  const picked = args.length > 0 && args[0] !== '--all' ? args : default_sample;
  console.log(await sample_sheet(picked, 'sheet_full_size.png'));
}
