/**
 * Synthesises the app's three short sounds and encodes them as MP3 into assets/audio/:
 * a soft swoosh (a picture starts to draw), a wooden door knock (a category opens) and a
 * lock's click (sound switched on). Deterministic: the noise comes from a seeded generator.
 * Run with `npm run sounds`; the output is committed.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { rng } from './art/manifest';

interface Mp3Encoder {
  encodeBuffer(left: Int16Array): Int8Array;
  flush(): Int8Array;
}
interface Lame {
  Mp3Encoder: new (channels: number, sample_rate: number, kbps: number) => Mp3Encoder;
}

// The package's module build loses a global on the way (MPEGMode); its single-file build
// is whole, so it is run in a context of its own and its encoder taken from there.
const require = createRequire(import.meta.url);
const lame_source = readFileSync(require.resolve('lamejs/lame.all.js'), 'utf8');
const lame_context: { lamejs?: Lame } = {};
runInNewContext(`${lame_source}\nthis.lamejs = lamejs;`, lame_context);
const lame = lame_context.lamejs as Lame;

export const sample_rate = 44100;

type Voice = (t: number, noise: number) => number;

function render(seconds: number, seed: number, voice: Voice): Float32Array {
  const random = rng(seed);
  const n = Math.round(seconds * sample_rate);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = voice(i / sample_rate, random() * 2 - 1);
  // Short fades at both ends so nothing clicks, then a gentle peak level.
  const fade = Math.round(0.004 * sample_rate);
  let peak = 0;
  for (let i = 0; i < n; i++) {
    const edge = Math.min(1, i / fade, (n - 1 - i) / fade);
    out[i] = (out[i] ?? 0) * edge;
    peak = Math.max(peak, Math.abs(out[i] ?? 0));
  }
  const gain = peak > 0 ? 0.5 / peak : 0;
  for (let i = 0; i < n; i++) out[i] = (out[i] ?? 0) * gain;
  return out;
}

/** One-pole low-pass and band-pass helpers, kept as closures over their state. */
function low_pass(): (x: number, cutoff: number) => number {
  let y = 0;
  return (x, cutoff) => {
    const a = 1 - Math.exp((-2 * Math.PI * cutoff) / sample_rate);
    y += a * (x - y);
    return y;
  };
}

function band_pass(): (x: number, centre: number, q: number) => number {
  // State-variable filter
  let low = 0;
  let band = 0;
  return (x, centre, q) => {
    const f = 2 * Math.sin((Math.PI * centre) / sample_rate);
    low += f * band;
    const high = x - low - band / q;
    band += f * high;
    return band;
  };
}

export function swoosh(): Float32Array {
  const bp = band_pass();
  const seconds = 0.42;
  return render(seconds, 11, (t, noise) => {
    const x = t / seconds;
    const envelope = Math.sin(Math.PI * x) ** 2;
    const centre = 500 + 2600 * x * x;
    return bp(noise, centre, 2.2) * envelope;
  });
}

export function door(): Float32Array {
  const lp = low_pass();
  const seconds = 0.36;
  return render(seconds, 23, (t, noise) => {
    // Two soft knocks on wood: a damped low body with a short noisy attack.
    let sum = 0;
    for (const start of [0, 0.14]) {
      const u = t - start;
      if (u < 0) continue;
      const body = Math.sin(2 * Math.PI * 150 * u) * Math.exp(-u * 28);
      const ring = 0.4 * Math.sin(2 * Math.PI * 310 * u) * Math.exp(-u * 40);
      const knock = lp(noise, 1800) * Math.exp(-u * 160);
      sum += (start === 0 ? 1 : 0.7) * (body + ring + 1.4 * knock);
    }
    return sum;
  });
}

export function locked(): Float32Array {
  const bp = band_pass();
  const seconds = 0.22;
  return render(seconds, 37, (t, noise) => {
    // A latch: a light tick, then the bolt's fuller click.
    let sum = 0;
    for (const [start, level, pitch] of [
      [0, 0.5, 3200],
      [0.07, 1, 2100],
    ] as const) {
      const u = t - start;
      if (u < 0) continue;
      sum += level * (bp(noise, pitch, 6) * 3 + Math.sin(2 * Math.PI * pitch * 0.5 * u)) * Math.exp(-u * 90);
    }
    return sum;
  });
}

export function encode_mp3(samples: Float32Array): Buffer {
  const encoder = new lame.Mp3Encoder(1, sample_rate, 96);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    pcm[i] = Math.max(-32767, Math.min(32767, Math.round((samples[i] ?? 0) * 32767)));
  }
  const chunks: Buffer[] = [];
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) {
    const part = encoder.encodeBuffer(pcm.subarray(i, i + block));
    if (part.length > 0) chunks.push(Buffer.from(part.buffer, part.byteOffset, part.length));
  }
  const end = encoder.flush();
  if (end.length > 0) chunks.push(Buffer.from(end.buffer, end.byteOffset, end.length));
  return Buffer.concat(chunks);
}

export function write_sounds(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const out = join(root, 'assets', 'audio');
  mkdirSync(out, { recursive: true });
  for (const [name, make] of [
    ['swoosh', swoosh],
    ['door', door],
    ['locked', locked],
  ] as const) {
    writeFileSync(join(out, `${name}.mp3`), encode_mp3(make()));
  }
}

if (process.argv[1]?.endsWith('sounds.ts')) {
  write_sounds();
  console.log('sounds written');
}
