/*
 * Checks the range trimming on fixed examples, then reads the stylesheet on disk, by a path
 * relative to the working directory, to see that the Korean family alone covers the letter A.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { korean_family, without_own_glyphs } from './fonts';

describe('the Korean slices', () => {
  it.each([
    ['U+20-22,U+41-47,U+ac00', 'U+ac00'],
    ['U+1f0-260', 'U+250-260'],
    ['U+2013-2014,U+2122', 'U+2122'],
    ['U+1ff0-2070,U+3131', 'U+1ff0-1fff,U+2070,U+3131'],
    ['U+61-7b', ''],
  ])('a template family keeps its own glyphs: %s becomes %j', (range, kept) => {
    expect(without_own_glyphs(range)).toBe(kept);
  });

  it('declares no template family face over Latin letters, and the Korean family over all it has', () => {
    const css = readFileSync('assets/fonts/korean.css', 'utf8');
    const faces = [...css.matchAll(/font-family:'([^']+)'[^}]*unicode-range:([^}]+)\}/g)];
    const covers_a = (range: string) =>
      range.split(',').some((part) => {
        // A single code point has no dash, so it serves as both ends of its range.
        const [from, to = from] = part
          .replace('U+', '')
          .split('-')
          .map((hex) => Number.parseInt(hex, 16));
        return from <= 0x41 && 0x41 <= to;
      });
    // Also guards the next check, which would pass on an empty list if the pattern matched no
    // face.
    expect(faces.some(([, family, range]) => family === korean_family && covers_a(range))).toBe(true);
    expect(faces.filter(([, family, range]) => family !== korean_family && covers_a(range))).toEqual([]);
  });
});
