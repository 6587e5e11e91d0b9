/**
 * Copies the app's nine font families out of their @fontsource packages into
 * assets/fonts/ and writes assets/fonts/fonts.css, which serves each under the family
 * name the template records use, and assets/fonts/korean.css with the Korean face in slices.
 * Run with `npm run fonts`; the output is committed.
 */
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets', 'fonts');

/** app family, its package, the typeface's own name */
export const font_families: ReadonlyArray<readonly [string, string, string]> = [
  ['imfell', 'im-fell-english', 'IM Fell English'],
  ['brankovic', 'cinzel', 'Cinzel'],
  ['effloresce', 'kalam', 'Kalam'],
  ['architectsdaughter', 'architects-daughter', 'Architects Daughter'],
  ['qarmic', 'comic-neue', 'Comic Neue'],
  ['label', 'special-elite', 'Special Elite'],
  ['pacifico', 'pacifico', 'Pacifico'],
  ['baumans', 'baumans', 'Baumans'],
  ['yesteryear', 'yesteryear', 'Yesteryear'],
];

interface Face {
  subset: 'latin' | 'latin-ext';
  unicode_range: string;
}

/** The latin and latin-ext faces of a package's regular weight, with their ranges. */
function faces(pkg: string): Face[] {
  const css = readFileSync(join(root, 'node_modules', '@fontsource', pkg, '400.css'), 'utf8');
  const found: Face[] = [];
  for (const block of css.split('@font-face').slice(1)) {
    const subset = /-(latin-ext|latin)-400-normal\.woff2/.exec(block)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    if ((subset === 'latin' || subset === 'latin-ext') && range) {
      found.push({ subset, unicode_range: range.trim() });
    }
  }
  return found;
}

/** The Korean face: its numbered slices, each a part of the Hangul and Hanja repertoire. */
export const korean_family = 'notosanskr';
const korean_package = 'noto-sans-kr';

interface Slice {
  index: number;
  unicode_range: string;
}

function korean_slices(): Slice[] {
  const css = readFileSync(join(root, 'node_modules', '@fontsource', korean_package, '400.css'), 'utf8');
  const found: Slice[] = [];
  for (const block of css.split('@font-face').slice(1)) {
    const index = /noto-sans-kr-(\d+)-400-normal\.woff2/.exec(block)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    if (index !== undefined && range) found.push({ index: Number(index), unicode_range: range.trim() });
  }
  return found.sort((a, b) => a.index - b.index);
}

/**
 * Code points the template families draw with their own faces (Latin, Latin-1, Latin Extended A
 * and B, general punctuation): a Korean slice declared under such a family must leave them out,
 * or once the Korean stylesheet is attached it would take over the family's Latin text too.
 */
const own_glyphs: ReadonlyArray<readonly [number, number]> = [
  [0x0000, 0x024f],
  [0x2000, 0x206f],
];

/** A unicode-range text ("U+20-22,U+41,...") without the code points of `own_glyphs`; "" when none is left. */
export function without_own_glyphs(unicode_range: string): string {
  const kept: string[] = [];
  const hex = (value: number) => value.toString(16);
  for (const part of unicode_range.split(',')) {
    const match = /^\s*U\+([0-9a-f]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!match) continue;
    let pieces: Array<[number, number]> = [
      [Number.parseInt(match[1], 16), Number.parseInt(match[2] ?? match[1], 16)],
    ];
    for (const [low, high] of own_glyphs) {
      pieces = pieces.flatMap(([from, to]): Array<[number, number]> => {
        if (to < low || from > high) return [[from, to]];
        const left: Array<[number, number]> = from < low ? [[from, low - 1]] : [];
        const right: Array<[number, number]> = to > high ? [[high + 1, to]] : [];
        return [...left, ...right];
      });
    }
    for (const [from, to] of pieces) kept.push(from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`);
  }
  return kept.join(',');
}

/**
 * Korean glyphs come from Noto Sans KR in every family: a template's own face has no Hangul,
 * and the browser's default would stand in otherwise. Each slice is one small file with its
 * unicode range, so a note fetches only the slices its characters fall in. The declarations of
 * one slice stand together, so the repeated range compresses to almost nothing on the wire.
 */
function korean_css(): string[] {
  mkdirSync(join(out, 'korean'), { recursive: true });
  const dir = join(root, 'node_modules', '@fontsource', korean_package);
  const css: string[] = ['/* Noto Sans KR, Korean slices, under its own family and every family above */'];
  const families = [korean_family, ...font_families.map(([family]) => family)];
  for (const slice of korean_slices()) {
    const file = `korean/${korean_family}-${slice.index}.woff2`;
    copyFileSync(join(dir, 'files', `${korean_package}-${slice.index}-400-normal.woff2`), join(out, file));
    for (const family of families) {
      const range = family === korean_family ? slice.unicode_range : without_own_glyphs(slice.unicode_range);
      if (range === '') continue;
      css.push(
        `@font-face{font-family:'${family}';font-display:swap;src:url(./${file}) format('woff2');unicode-range:${range}}`,
      );
    }
  }
  copyFileSync(join(dir, 'LICENSE'), join(out, 'licenses', `${korean_family}.txt`));
  return css;
}

export function write_fonts(): string {
  mkdirSync(join(out, 'licenses'), { recursive: true });
  const css: string[] = [
    "/* The app's font families, under the names the template records use. Written by tools/fonts.ts. */",
  ];
  for (const [family, pkg, typeface] of font_families) {
    const dir = join(root, 'node_modules', '@fontsource', pkg);
    for (const face of faces(pkg)) {
      const file = face.subset === 'latin' ? `${family}.woff2` : `${family}-latin-ext.woff2`;
      copyFileSync(join(dir, 'files', `${pkg}-${face.subset}-400-normal.woff2`), join(out, file));
      css.push(
        `/* ${typeface}, ${face.subset} */`,
        '@font-face {',
        `  font-family: '${family}';`,
        '  font-style: normal;',
        '  font-display: swap;',
        '  font-weight: 400;',
        `  src: url(./${file}) format('woff2');`,
        `  unicode-range: ${face.unicode_range};`,
        '}',
      );
    }
    copyFileSync(join(dir, 'LICENSE'), join(out, 'licenses', `${family}.txt`));
  }
  const text = `${css.join('\n')}\n`;
  writeFileSync(join(out, 'fonts.css'), text);
  // Korean comes in a stylesheet of its own, attached only once a note holds Hangul: its
  // hundred and twenty ranges would otherwise weigh on every first visit.
  writeFileSync(join(out, 'korean.css'), `${korean_css().join('\n')}\n`);
  return text;
}

if (process.argv[1]?.endsWith('fonts.ts')) {
  write_fonts();
  console.log('fonts written to', out);
}
