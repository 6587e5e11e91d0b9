/*
 * Checks which pictures the cache keeps and which it drops, by filling it with made-up entries of
 * chosen sizes and looking them up again. A lookup also makes an entry the most recent one, so the
 * order of the calls is part of the first test.
 */
import { describe, expect, it } from 'vitest';
import { new_key } from './keys';
import { PictureCache } from './picture_cache';
import type { StoredPicture } from './storage';

function picture(jpeg_bytes: number | null, message = 'a note'): StoredPicture {
  return {
    key: new_key(),
    uid: '0',
    network: 'twitter',
    message,
    template: 'Wood1',
    version: '1',
    jpeg: jpeg_bytes === null ? null : Buffer.alloc(jpeg_bytes),
    width: jpeg_bytes === null ? null : 403,
    height: jpeg_bytes === null ? null : 300,
    created_at: 0,
  };
}

describe('the picture cache', () => {
  it('drops the least recently used picture first once over its size', () => {
    const cache = new PictureCache(10_000);
    // Each counts as 4000 + 2 x 12 characters + 256 = 4280 bytes: two fit into 10,000, three do
    // not, and dropping one is enough.
    const [a, b, c] = [picture(4000), picture(4000), picture(4000)];
    cache.set(a);
    cache.set(b);
    expect(cache.get(a.key)).toBe(a); // a is now the more recent of the two
    cache.set(c);
    expect(cache.get(b.key)).toBeUndefined();
    expect(cache.get(a.key)).toBe(a);
    expect(cache.get(c.key)).toBe(c);
  });

  it('keeps no picture larger than the whole cache', () => {
    const cache = new PictureCache(10_000);
    const big = picture(20_000);
    cache.set(big);
    expect(cache.get(big.key)).toBeUndefined();
  });

  it('counts the texts too, so that uploads without a picture cannot grow it without end', () => {
    const cache = new PictureCache(100_000);
    const entries = Array.from({ length: 1000 }, () => picture(null, 'x'.repeat(5000)));
    for (const entry of entries) cache.set(entry);
    const kept = entries.filter((entry) => cache.get(entry.key) !== undefined);
    expect(kept.length).toBeGreaterThan(0);
    // An entry counts as 2 x 5006 + 256 = 10,268 bytes, so nine stay.
    expect(kept.length * 10_000).toBeLessThanOrEqual(100_000);
    expect(cache.get(entries[999].key)).toBe(entries[999]);
  });
});
