/*
 * Checks the quotation list itself and the function that picks from it. The list tests fix its
 * size and the form of its texts, while the picker tests pass in a draw function, so each result
 * is exact. The expected indexes depend on the list's length and must change with it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { quotations, random_quote } from './quotations';

describe('quotations', () => {
  it('holds 174 different texts', () => {
    expect(quotations).toHaveLength(174);
    expect(new Set(quotations).size).toBe(174);
  });

  it('keeps every text between 33 and 177 characters', () => {
    expect(quotations.filter((text) => text.length < 33 || text.length > 177)).toEqual([]);
  });

  it('has no stray spaces and names an author after at most one dash', () => {
    // Passing the text as the message makes a failure show which quotation broke the rule. The
    // separator is a dash with a space on both sides, so a hyphen inside a word does not count.
    for (const text of quotations) {
      expect(text, text).toBe(text.trim());
      expect(text, text).not.toMatch(/ {2}/);
      const parts = text.split(' - ');
      expect(parts.length, text).toBeLessThanOrEqual(2);
      if (parts.length === 2) expect(parts[1], text).toMatch(/^\S.*\S$/);
    }
  });

  it('credits an author in most texts', () => {
    const credited = quotations.filter((text) => text.includes(' - ')).length;
    expect(credited).toBeGreaterThan(quotations.length / 2);
  });
});

describe('random_quote', () => {
  afterEach(() => vi.restoreAllMocks());

  // With 174 texts, 0.5 gives 0.5 × 174 = 87 and 0.9999 gives 173.98, cut down to 173. A draw of 1
  // would give 174, one past the end, so it has to be held at 173.
  it.each([
    [0, 0],
    [0.5, 87],
    [0.9999, 173],
    [1, 173],
  ])('draw %f gives quotation %i', (draw, place) => {
    expect(random_quote(() => draw)).toBe(quotations[place]);
  });

  it('gives each place an equal share of the draws', () => {
    // Draws from i/174 to (i+1)/174 land on place i: each place covers the same width of [0, 1).
    for (let place = 0; place < quotations.length; place += 1) {
      // Probing just inside both edges of a share keeps floating-point rounding from tipping a
      // draw into the neighbouring place.
      expect(random_quote(() => (place + 0.01) / quotations.length)).toBe(quotations[place]);
      expect(random_quote(() => (place + 0.99) / quotations.length)).toBe(quotations[place]);
    }
  });

  it('draws from Math.random by default', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.9999);
    expect(random_quote()).toBe(quotations[173]);
    expect(Math.random).toHaveBeenCalledOnce();
  });
});
