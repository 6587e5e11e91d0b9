/** Writes assets/CREDITS.md: every outside source of the app's art and fonts, with its licence. */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { font_families } from '../fonts';

/**
 * Resolved from this module's own folder, two levels up, so the output path is the same whatever
 * directory the script is started in.
 */
const root = join(import.meta.dirname, '..', '..');

/**
 * Exceptions only, keyed by the app's family name, not the package or typeface. A family missing
 * here is credited under the SIL Open Font License 1.1, so a font with another licence needs an
 * entry.
 */
const font_licences: Record<string, string> = {
  label: 'Apache-2.0',
};

/**
 * The lists hold just what `emoji` contains at the time of the call, and the whole file is
 * replaced. `generate` therefore calls this last, and only when no template names were given.
 */
export function write_credits(emoji: Iterable<string>): void {
  // Duplicates go first, so the counts below are of distinct pictures; sorting makes the text
  // independent of drawing order.
  const all = [...new Set(emoji)].sort();
  // With set "noto", "noto:bell" passes the test and slice(5) leaves "bell". A name with a prefix
  // other than the three below is dropped without an error.
  const of_set = (set: string) =>
    all.filter((n) => n.startsWith(`${set}:`)).map((n) => n.slice(set.length + 1));
  const fluent = of_set('fluent');
  const noto = of_set('noto');
  const twemoji = of_set('twemoji');
  // The cells follow the column order of the Fonts table header in `text`; change both together.
  const fonts = font_families
    .map(
      ([family, pkg, typeface]) =>
        `| "${family}" | ${typeface} | @fontsource/${pkg} | ${font_licences[family] ?? 'SIL Open Font License 1.1'} | fonts/licenses/${family}.txt |`,
    )
    .join('\n');
  // The lines stay unindented because leading spaces would land in the Markdown. A set with no
  // emoji prints "(0): .".
  const text = `# Credits

Everything under \`img/\` is drawn by the app's own generators (\`tools/art/\`): shapes,
gradients and patterns written there, with the outside pictures named below. The sounds
under \`audio/\` are synthesised by \`tools/sounds.ts\`.

## Fonts

Copied from their npm packages by \`tools/fonts.ts\` and served under the app's family names.

| Family | Typeface | Package | Licence | Licence text |
|---|---|---|---|---|
${fonts}
| "notosanskr" (and the Korean glyphs of every family above) | Noto Sans KR | @fontsource/noto-sans-kr | SIL Open Font License 1.1 | fonts/licenses/notosanskr.txt |

## Pictures

- **Fluent Emoji** by Microsoft Corporation, MIT License
  (https://github.com/microsoft/fluentui-emoji/blob/main/LICENSE), taken as SVG (the
  colour style) from the npm package \`@iconify-json/fluent-emoji\`. Only the emoji listed
  below are drawn, rendered to PNG inside the template art and the thumbnails.
- **Noto Emoji** by Google Inc., Apache License 2.0
  (https://github.com/googlefonts/noto-emoji/blob/main/svg/LICENSE), taken as SVG from
  the npm package \`@iconify-json/noto\`. Only the emoji listed below are drawn, rendered
  to PNG inside the template art, the thumbnails and the favicon.
- **Twemoji** by Twitter, Inc. and other contributors, graphics under CC BY 4.0
  (https://creativecommons.org/licenses/by/4.0/), taken as SVG from the npm package
  \`@iconify-json/twemoji\`. Only the emoji listed below are drawn, rendered to PNG inside
  the template art and the thumbnails.
- **Simple Icons** (\`simple-icons\` on npm), CC0 1.0: the Facebook, X (Twitter) and
  Pinterest marks in \`img/ui/social_icons.png\`. The marks are their owners' trademarks,
  used to name the networks.

Fluent emoji used (${fluent.length}): ${fluent.join(', ')}.

Noto emoji used (${noto.length}): ${noto.join(', ')}.

Twemoji used (${twemoji.length}): ${twemoji.join(', ')}.
`;
  writeFileSync(join(root, 'assets', 'CREDITS.md'), text);
}
