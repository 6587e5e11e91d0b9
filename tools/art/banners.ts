/**
 * What a festive banner hangs along its top, by theme and name: pennant bunting, a string of
 * paper hearts on threads of different lengths for love, a marquee of light bulbs or a comic
 * burst behind the picture for pop.
 */
import { inner_width } from './geometry';
import type { ArtEntry } from './manifest';
import { name_number } from './manifest';
import { heart_path, mix, star_path } from './svg';

const W = inner_width;
const f = (n: number) => n.toFixed(1);

export type BannerTop = 'bunting' | 'hearts' | 'marquee' | 'burst';

export function banner_top(e: ArtEntry): BannerTop {
  const turn = name_number(e.name) % 3;
  if (e.theme === 'love') return turn === 0 ? 'bunting' : 'hearts';
  if (e.theme === 'pop') return (['bunting', 'marquee', 'burst'] as const)[turn] ?? 'bunting';
  return 'bunting';
}

/** The banner's top decoration; `cy` and `size` place the picture that a burst sits behind. */
export function banner_string(e: ArtEntry, h: number, cy: number, size: number): string {
  const [a0, a1] = e.palette.accent;
  const cord = mix(a0, '#000000', 0.35);
  let out = '';
  switch (banner_top(e)) {
    case 'hearts': {
      // paper hearts hung from a cord on threads of different lengths
      out += `<path d="M-5,5 Q${W / 2},22 ${W + 5},5" fill="none" stroke="${cord}" stroke-width="1.4"/>`;
      const n = 9;
      for (let i = 0; i < n; i++) {
        const t = (i + 0.5) / n;
        const x = t * W;
        // keep the middle clear for the picture: the threads shorten toward it
        const y = 5 + 17 * 4 * t * (1 - t);
        const away = Math.abs(t - 0.5) * 2;
        const len = 8 + away * 26 + (i % 2) * 8;
        const colour = [a0, mix(a1, '#ffffff', 0.2), '#ffffff'][i % 3] ?? a0;
        out += `<path d="M${f(x)},${f(y)} V${f(y + len)}" stroke="${cord}" stroke-width="0.8" opacity="0.7"/><path d="${heart_path(x, y + len + 7, 8)}" fill="${colour}" stroke="${mix(a0, '#000000', 0.15)}" stroke-width="0.8"/>`;
      }
      break;
    }
    case 'marquee': {
      // a marquee: a frame of light bulbs round the panel's top part
      const inset = 8;
      const bottom = Math.min(h - 16, cy + size * 0.55);
      out += `<rect x="${inset}" y="${inset}" width="${W - inset * 2}" height="${f(bottom - inset)}" rx="10" fill="none" stroke="#111111" stroke-width="10"/><rect x="${inset}" y="${inset}" width="${W - inset * 2}" height="${f(bottom - inset)}" rx="10" fill="none" stroke="${a0}" stroke-width="6"/>`;
      const bulb = (x: number, y: number) =>
        `<circle cx="${f(x)}" cy="${f(y)}" r="4.2" fill="#fff4b0"/><circle cx="${f(x - 1.2)}" cy="${f(y - 1.2)}" r="1.5" fill="#ffffff"/>`;
      for (let x = inset + 14; x < W - inset - 8; x += 22) out += bulb(x, inset) + bulb(x, bottom);
      for (let y = inset + 20; y < bottom - 10; y += 22) out += bulb(inset, y) + bulb(W - inset, y);
      break;
    }
    case 'burst': {
      // a comic burst behind the picture, ink-outlined, a smaller one offset behind it
      const burst = (cx: number, r: number, fill: string, spikes: number) => {
        let d = '';
        for (let i = 0; i < spikes * 2; i++) {
          const a = (i / (spikes * 2)) * Math.PI * 2;
          const rr = i % 2 ? r * 0.72 : r;
          d += `${i ? 'L' : 'M'}${f(cx + Math.cos(a) * rr)},${f(cy + Math.sin(a) * rr * 0.86)}`;
        }
        return `<path d="${d}Z" fill="${fill}" stroke="#111111" stroke-width="3" stroke-linejoin="round"/>`;
      };
      out += burst(W / 2 + 14, size * 0.78, a1, 12) + burst(W / 2, size * 0.68, '#ffffff', 14);
      for (const [x, y] of [
        [40, 28],
        [W - 44, 34],
        [56, h * 0.6],
      ] as const) {
        out += `<path d="${star_path(x, y, 9, 0.42)}" fill="#111111"/><path d="${star_path(x, y, 6, 0.42)}" fill="#ffe600"/>`;
      }
      break;
    }
    default: {
      out += `<path d="M-5,6 Q${W / 2},40 ${W + 5},6" fill="none" stroke="${cord}" stroke-width="1.5"/>`;
      const n = 12;
      for (let i = 0; i < n; i++) {
        const t = (i + 0.5) / n;
        const x = t * W;
        const y = 6 + 34 * 4 * t * (1 - t) * 0.98;
        out += `<path d="M${f(x - 12)},${f(y - 1)} L${f(x + 12)},${f(y - 1)} L${f(x)},${f(y + 22)}Z" fill="${[a0, a1, '#ffffff'][i % 3]}"/>`;
      }
    }
  }
  return out;
}
