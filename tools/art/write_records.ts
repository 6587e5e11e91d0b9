/**
 * Writes src/catalogue/records.ts from the art manifest (npm run art:records): the fixed
 * records as they stand, then one compact row per template whose image paths the records file
 * derives from the name by the naming pattern. The art follows the records' geometry.
 */
import { writeFileSync } from 'node:fs';
import type { TemplateRecord } from '../../src/catalogue/types';
import { shared_colours } from './backgrounds';
import { type ArtEntry, art_manifest, hash, pick, rng, type Theme } from './manifest';
import { mix } from './svg';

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

/**
 * Faces by subject: the capitals-only face (brankovic) only on short formal cards (Posh); the
 * typewriter face (label) on the calm papers of Everyday, Travel, Vintage and Punk's flyers;
 * the rounded friendly faces (baumans, qarmic, pacifico) never for Punk.
 */
const theme_families: Record<Theme, readonly string[]> = {
  animals: ['effloresce', 'architectsdaughter', 'qarmic'],
  birthday: ['pacifico', 'baumans', 'yesteryear'],
  toon: ['qarmic', 'architectsdaughter', 'baumans'],
  everyday: ['effloresce', 'label', 'architectsdaughter'],
  food: ['yesteryear', 'imfell'],
  holiday: ['yesteryear', 'imfell', 'pacifico'],
  inspired: ['imfell', 'yesteryear'],
  love: ['yesteryear', 'pacifico'],
  morning: ['effloresce', 'yesteryear', 'architectsdaughter'],
  night: ['yesteryear', 'imfell'],
  occasion: ['yesteryear', 'pacifico', 'imfell'],
  pop: ['baumans', 'qarmic'],
  posh: ['brankovic', 'yesteryear', 'imfell'],
  punk: ['label', 'architectsdaughter'],
  sports: ['baumans', 'qarmic'],
  travel: ['architectsdaughter', 'label', 'yesteryear'],
  upset: ['effloresce', 'qarmic'],
  vintage: ['imfell', 'label', 'yesteryear'],
  weather: ['qarmic', 'architectsdaughter', 'effloresce'],
};

function relative_luminance(hex: string): number {
  const v = Number.parseInt(hex.slice(1), 16);
  const lin = (c: number) => {
    const x = c / 255;
    return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin((v >> 16) & 255) + 0.7152 * lin((v >> 8) & 255) + 0.0722 * lin(v & 255);
}

export function contrast_ratio(a: string, b: string): number {
  const la = relative_luminance(a);
  const lb = relative_luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The ink moved toward black (or white on a dark ground) until it reads at `target` on the
 * ground's base colour: 5:1 on plain paper, 6.5:1 on a pattern, whose figures sit darker or
 * lighter than its base.
 */
function readable_ink(ink: string, ground: string, target: number): string {
  const dark_ground = relative_luminance(ground) < 0.18;
  let out = ink;
  for (let t = 0.1; contrast_ratio(out, ground) < target && t <= 1; t += 0.1) {
    out = mix(ink, dark_ground ? '#ffffff' : '#000000', t);
  }
  return out;
}

/** The colour of the ground a template's text lies on. */
function ground_colour(entry: ArtEntry): string {
  if (entry.background === 'blank') return '#ffffff';
  const shared = (shared_colours as Record<string, { base: string }>)[entry.background];
  return shared ? shared.base : entry.palette.paper;
}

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
  const font_color = readable_ink(
    entry.background === 'black' ? '#f2f2f2' : entry.palette.ink.toLowerCase(),
    ground_colour(entry),
    ['blank', 'yellow', 'blue', 'red', 'tan', 'black'].includes(entry.background) ? 5 : 6.5,
  );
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

/** Which of a record's top and bottom images are its own. */
function art_of(record: TemplateRecord): 'top' | 'bottom' | 'both' | 'none' {
  const top = !record.image_top.endsWith('/blank_top.png');
  const bottom = !record.image_bottom.endsWith('/blank_bottom.png');
  return top && bottom ? 'both' : top ? 'top' : bottom ? 'bottom' : 'none';
}

function background_of(name: string, record: TemplateRecord): string {
  return record.image_background === `${T}${name.toLowerCase()}_background.png`
    ? 'own'
    : record.image_background.slice(T.length).replace('_background.png', '');
}

/** One compact row: name, paddings, fit width, line height, font, colour, art, background, shadow. */
function row(name: string, r: TemplateRecord): string {
  return `  ['${name}', ${r.padding_top}, ${r.padding_bottom}, ${r.fit_width}, ${r.line_height}, '${r.font_body}', '${r.font_color}', '${art_of(r)}', '${background_of(name, r)}', ${r.drop_shadow}],`;
}

const header = `// Template records. Seeded by tools/art/write_records.ts (npm run art:records) from the art
// manifest in tools/art/manifest.ts; the art generator (npm run art) draws every image to fit
// these values, so after a hand edit of a row run \`npm run art -- <Name>\`.
import type { TemplateRecord } from './types';

const T = 'img/templates/';

`;

const derivation = `
type Art = 'top' | 'bottom' | 'both' | 'none';
/** name, padding_top, padding_bottom, fit_width, line_height, font_body, font_color, own art, background, drop_shadow */
type Row = [string, number, number, number, number, string, string, Art, string, boolean];

/**
 * A record from its row. Paths follow the naming pattern: "img/templates/", the name in lower
 * case, then "_top.png", "_bottom.png", "_background.png", "_icon.png"; blank or shared images
 * where the template has none of its own ("own" background, or a shared one by colour).
 */
function record_of([name, pt, pb, fit, lh, font, colour, art, background, shadow]: Row): TemplateRecord {
  const lower = name.toLowerCase();
  return {
    padding_top: pt,
    padding_bottom: pb,
    fit_width: fit,
    line_height: lh,
    font_body: font,
    font_color: colour,
    image_top: art === 'top' || art === 'both' ? \`\${T}\${lower}_top.png\` : \`\${T}blank_top.png\`,
    image_bottom: art === 'bottom' || art === 'both' ? \`\${T}\${lower}_bottom.png\` : \`\${T}blank_bottom.png\`,
    image_background:
      background === 'own' ? \`\${T}\${lower}_background.png\` : \`\${T}\${background}_background.png\`,
    image_icon: \`\${T}\${lower}_icon.png\`,
    drop_shadow: shadow,
  };
}
`;

export function records_source(fixed_source: string, fixed: Record<string, TemplateRecord>): string {
  const body = art_manifest()
    .map((entry) => {
      if (entry.name in fixed) return `  '${entry.name}',`;
      return row(entry.name, build_record(entry));
    })
    .join('\n');
  return `${header}${fixed_source.trimEnd()}\n${derivation}
/** Every template, in catalogue order: a fixed record by name, the others as rows. */
// biome-ignore format: one row per record
const rows: ReadonlyArray<Row | string> = [
${body}
];

export const notelark_template_records: Record<string, TemplateRecord> = Object.fromEntries(
  rows.map((r) => {
    if (typeof r !== 'string') return [r[0], record_of(r)];
    const record = fixed_records[r];
    if (!record) throw new Error(\`no fixed record named \${r}\`);
    return [r, record];
  }),
);
`;
}

if (process.argv[1]?.endsWith('write_records.ts')) {
  const { readFileSync } = await import('node:fs');
  const { fixed_records } = await import('../../src/catalogue/records');
  const path = new URL('../../src/catalogue/records.ts', import.meta.url);
  const source = readFileSync(path, 'utf8');
  // the fixed records' block, from its comment to its closing brace, kept as it stands
  const start = source.indexOf('/** Records whose values are fixed');
  const end = source.indexOf('\n};\n', start) + 4;
  writeFileSync(path, records_source(source.slice(start, end), fixed_records));
  console.log('wrote', path.pathname);
}
