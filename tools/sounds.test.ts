/*
 * Checks the sounds at two stages. The MP3 files in assets/audio are measured by walking their
 * frame headers, while the generators are run afresh to inspect their raw samples. The two are not
 * compared, so a changed generator does not fail against an older file.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { door, locked, sample_rate, swoosh } from './sounds';

const audio = join(import.meta.dirname, '..', 'assets', 'audio');

/** Seconds of audio in an MPEG-1 layer III file, from its frame headers. */
function mp3_seconds(bytes: Uint8Array): number {
  const kbps = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const rates = [44100, 48000, 32000];
  let i = 0;
  let frames = 0;
  let rate = 44100;
  while (i + 4 <= bytes.length) {
    const b1 = bytes[i + 1] ?? 0;
    const b2 = bytes[i + 2] ?? 0;
    // The mask drops the lowest bit, which only tells whether a checksum follows, so 0xfa and 0xfb
    // both pass.
    if (bytes[i] !== 0xff || (b1 & 0xfe) !== 0xfa) throw new Error(`no frame at byte ${i}`);
    const bitrate = (kbps[b2 >> 4] ?? 0) * 1000;
    rate = rates[(b2 >> 2) & 3] ?? 44100;
    const padding = (b2 >> 1) & 1;
    // At 96 kbps and 44100 Hz a frame takes 313 bytes, or 314 with padding.
    i += Math.floor((144 * bitrate) / rate) + padding;
    frames++;
  }
  return (frames * 1152) / rate;
}

describe('sounds', () => {
  it.each(['swoosh', 'door', 'locked'])('%s.mp3 is a short MP3', (name) => {
    const seconds = mp3_seconds(readFileSync(join(audio, `${name}.mp3`)));
    expect(seconds).toBeGreaterThan(0.1);
    expect(seconds).toBeLessThan(1);
  });

  it.each([
    ['swoosh', swoosh],
    ['door', door],
    ['locked', locked],
  ] as const)('%s is soft and starts and ends in silence', (_name, make) => {
    const samples = make();
    expect(samples.length / sample_rate).toBeLessThan(1);
    const peak = samples.reduce((m, x) => Math.max(m, Math.abs(x)), 0);
    expect(peak).toBeLessThanOrEqual(0.5 + 1e-6);
    // The fallback of 1 makes an empty array fail here.
    expect(Math.abs(samples[0] ?? 1)).toBeLessThan(1e-3);
    expect(Math.abs(samples[samples.length - 1] ?? 1)).toBeLessThan(1e-3);
  });
});
