import { describe, expect, it } from 'vitest';
import { art_manifest } from './manifest';
import { motifs } from './motifs';
import { has_emoji } from './svg';

describe('art manifest', () => {
  it('has one entry per template, each drawn from emoji that exist', () => {
    const entries = art_manifest();
    expect(new Set(entries.map((e) => e.name)).size).toBe(343);
    const missing = entries.flatMap((e) => [...e.hero, ...e.extras].filter((m) => !has_emoji(m)));
    expect(missing).toEqual([]);
    // every template has motifs of its own, so none falls back to a generic look
    expect(entries.filter((e) => motifs[e.name] === undefined).map((e) => e.name)).toEqual([]);
  });
});
