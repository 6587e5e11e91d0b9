/**
 * Writes src/catalogue/records.ts from the art manifest: run once to seed the records
 * (npm run art:records); afterwards the records file is the one to edit by hand and the
 * art follows it.
 */
import { writeFileSync } from 'node:fs';
import { fixed_records } from '../../src/catalogue/records';
import type { TemplateRecord } from '../../src/catalogue/types';
import { type ArtEntry, art_manifest, hash, pick, rng, type Theme } from './manifest';

type Face = readonly [size: number, family: string, line_height: number];

const faces: Record<string, readonly Face[]> = {
  yesteryear: [
    [22, 'yesteryear', 24],
    [24, 'yesteryear', 26],
  ],
  effloresce: [
    [20, 'effloresce', 26],
    [18, 'effloresce', 24],
  ],
  architectsdaughter: [
    [16, 'architectsdaughter', 21],
    [18, 'architectsdaughter', 24],
  ],
  pacifico: [
    [18, 'pacifico', 26],
    [16, 'pacifico', 25],
  ],
  baumans: [
    [18, 'baumans', 22],
    [20, 'baumans', 25],
  ],
  qarmic: [
    [16, 'qarmic', 20],
    [18, 'qarmic', 22],
  ],
  imfell: [
    [20, 'imfell', 25],
    [22, 'imfell', 26],
  ],
  brankovic: [
    [16, 'brankovic', 22],
    [18, 'brankovic', 24],
  ],
  label: [
    [15, 'label', 20],
    [16, 'label', 21],
  ],
};

const theme_families: Record<Theme, readonly string[]> = {
  animals: ['effloresce', 'architectsdaughter', 'qarmic', 'baumans'],
  birthday: ['pacifico', 'baumans', 'effloresce', 'yesteryear'],
  toon: ['qarmic', 'architectsdaughter', 'baumans'],
  everyday: ['effloresce', 'label', 'architectsdaughter', 'imfell'],
  food: ['yesteryear', 'imfell', 'effloresce'],
  holiday: ['yesteryear', 'imfell', 'pacifico'],
  inspired: ['imfell', 'brankovic', 'yesteryear'],
  love: ['yesteryear', 'pacifico', 'effloresce'],
  morning: ['effloresce', 'yesteryear', 'architectsdaughter'],
  night: ['yesteryear', 'imfell', 'effloresce'],
  occasion: ['yesteryear', 'pacifico', 'brankovic'],
  pop: ['baumans', 'qarmic'],
  posh: ['brankovic', 'yesteryear', 'imfell'],
  punk: ['label', 'baumans'],
  sports: ['baumans', 'qarmic', 'label'],
  travel: ['architectsdaughter', 'label', 'yesteryear'],
  upset: ['effloresce', 'qarmic', 'label'],
  vintage: ['imfell', 'label', 'yesteryear', 'effloresce'],
  weather: ['qarmic', 'architectsdaughter', 'effloresce'],
};

const T = 'img/templates/';

function step(r: number, low: number, high: number, by: number): number {
  const n = Math.floor((high - low) / by) + 1;
  return low + Math.min(n - 1, Math.floor(r * n)) * by;
}

export function build_record(entry: ArtEntry): TemplateRecord {
  const r = rng(hash(`${entry.name}/record`));
  const family = pick(theme_families[entry.record_theme], r());
  const [size, fam, line_height] = pick(faces[family] ?? [], r());
  const lower = entry.name.toLowerCase();
  let padding_top: number;
  let padding_bottom: number;
  switch (entry.layout) {
    case 'top':
      padding_top = step(r(), 200, 255, 5);
      padding_bottom = step(r(), 0, 15, 5);
      break;
    case 'bottom':
      padding_top = step(r(), 36, 56, 2);
      padding_bottom = step(r(), 95, 150, 5);
      break;
    case 'both':
      padding_top = step(r(), 150, 185, 5);
      padding_bottom = step(r(), 45, 70, 5);
      break;
    case 'band': {
      padding_top = step(r(), 80, 100, 5);
      const bottom = step(r(), 10, 25, 5);
      // a sign's bottom art needs room for its corners and screws below the last row
      padding_bottom = entry.background === 'sign' ? 20 : bottom;
      break;
    }
  }
  const wide = fam === 'pacifico' || fam === 'brankovic' || fam === 'baumans';
  const fit_width = step(r(), wide ? 290 : 260, wide ? 330 : 320, 5);
  const shared = ['blank', 'yellow', 'blue', 'red', 'tan', 'black'];
  const own_background = !shared.includes(entry.background);
  const image_background = own_background
    ? `${T}${lower}_background.png`
    : `${T}${entry.background}_background.png`;
  const drop_shadow = entry.background !== 'blank';
  const font_color = entry.background === 'black' ? '#f2f2f2' : entry.palette.ink.toLowerCase();
  const has_top = entry.layout !== 'bottom';
  // an enamel sign closes its frame in bottom art of its own
  const has_bottom = entry.layout === 'bottom' || entry.layout === 'both' || entry.background === 'sign';
  return {
    padding_top,
    padding_bottom,
    fit_width,
    line_height,
    font_body: `${size}px ${fam}`,
    font_color,
    image_top: has_top ? `${T}${lower}_top.png` : `${T}blank_top.png`,
    image_bottom: has_bottom ? `${T}${lower}_bottom.png` : `${T}blank_bottom.png`,
    image_background,
    image_icon: `${T}${lower}_icon.png`,
    drop_shadow,
  };
}

function literal(name: string, record: TemplateRecord): string {
  const s = (x: string) => `'${x}'`;
  return [
    `  ${name}: {`,
    `    padding_top: ${record.padding_top},`,
    `    padding_bottom: ${record.padding_bottom},`,
    `    fit_width: ${record.fit_width},`,
    `    line_height: ${record.line_height},`,
    `    font_body: ${s(record.font_body)},`,
    `    font_color: ${s(record.font_color)},`,
    `    image_top: ${s(record.image_top)},`,
    `    image_bottom: ${s(record.image_bottom)},`,
    `    image_background: ${s(record.image_background)},`,
    `    image_icon: ${s(record.image_icon)},`,
    `    drop_shadow: ${record.drop_shadow},`,
    '  },',
  ].join('\n');
}

export function records_source(fixed_source: string): string {
  const body = art_manifest()
    .map((entry) =>
      entry.name in fixed_records
        ? `  ${entry.name}: fixed_records.${entry.name},`
        : literal(entry.name, build_record(entry)),
    )
    .join('\n');
  return `${fixed_source.trimEnd()}\n\n/** Every template's record, in catalogue order; the fixed ones as they stand above. */\nexport const notelark_template_records: Record<string, TemplateRecord> = {\n${body}\n};\n`;
}

if (process.argv[1]?.endsWith('write_records.ts')) {
  const { readFileSync } = await import('node:fs');
  const path = new URL('../../src/catalogue/records.ts', import.meta.url);
  const source = readFileSync(path, 'utf8');
  const fixed_source = source.split('\n/** Every template')[0] ?? source;
  writeFileSync(path, records_source(fixed_source));
  console.log('wrote', path.pathname);
}
