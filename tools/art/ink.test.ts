// The words drawn into the cartoon and gloomy art: each must be lettered whole.
import { describe, expect, it } from 'vitest';
import { can_letter, lettering } from './ink';
import { toon_plan } from './toon';
import { upset_plan } from './upset';

/**
 * Gathers the words of both plans with their keys and asks can_letter about each, so a word using
 * a character without strokes fails under its plan's key.
 */
const words = [...Object.entries(toon_plan), ...Object.entries(upset_plan)].flatMap(([name, plan]) =>
  [plan.word, 'word2' in plan ? plan.word2 : undefined]
    .filter((w): w is string => w !== undefined)
    .map((w) => [name, w] as const),
);

describe('lettering', () => {
  it.each(words)('%s: "%s" has strokes for every letter', (_name, word) => {
    expect(can_letter(word)).toBe(true);
  });

  // LOVE uses only letters in the glyph table; J has no entry, so glyph_run throws and quotes it.
  it('refuses a letter it has no strokes for rather than leaving a gap', () => {
    expect(() => lettering('LOVE', 0, 0, 20, '#000000')).not.toThrow();
    expect(() => lettering('JOY', 0, 0, 20, '#000000')).toThrow(/"J"/);
  });
});
