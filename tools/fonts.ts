/**
 * Copies the app's nine font families out of their @fontsource packages into
 * assets/fonts/ and writes assets/fonts/fonts.css, which serves each under the family
 * name the template records use. Run with `npm run fonts`; the output is committed.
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
  return text;
}

if (process.argv[1]?.endsWith('fonts.ts')) {
  write_fonts();
  console.log('fonts written to', out);
}
