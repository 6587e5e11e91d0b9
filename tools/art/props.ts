/**
 * What a theme puts in its landscape behind the picture, so that the scenes of two categories
 * are not one meadow: a picket fence for pets, a mown pitch for sports, a road running off for
 * travel, flowers in the morning grass, a hedge by the house, snowy firs at the holidays, lit
 * houses on a hill at night.
 */
import { inner_width } from './geometry';
import type { ArtEntry } from './manifest';
import { hash, rng } from './manifest';
import { mix } from './svg';

const W = inner_width;
const f = (n: number) => n.toFixed(1);

export type Ground = 'snow' | 'sand' | 'water' | 'grass' | 'dusk';

/**
 * The props of the scene whose front ground begins at `y`, drawn before its picture; none
 * reaches above `ceiling` (a bottom strip keeps its top clear for the text's last row).
 */
export function scene_props(e: ArtEntry, ground: Ground, y: number, h: number, ceiling = 0): string {
  if (ground === 'water' || ground === 'sand') return '';
  const r = rng(hash(`${e.name}/props`));
  const [a0, a1] = e.palette.accent;
  let out = '';
  if (ground === 'snow') {
    // snowy firs along the far hills
    for (let i = 0; i < 7; i++) {
      const x = (i + 0.3 + r() * 0.4) * (W / 7);
      const base = y - h * 0.1 + r() * 6;
      const s = Math.min(10 + r() * 8, (base - ceiling) / 2.3);
      if (s < 6) continue;
      out += `<path d="M${f(x)},${f(base - s * 2.2)} l${f(s * 0.7)},${f(s * 1.1)} h${f(-s * 0.3)} l${f(s * 0.6)},${f(s * 1.1)} h${f(-s * 2)} l${f(s * 0.6)},${f(-s * 1.1)} h${f(-s * 0.3)}Z" fill="#5f8f7a" opacity="0.75"/><path d="M${f(x)},${f(base - s * 2.2)} l${f(s * 0.35)},${f(s * 0.55)} h${f(-s * 0.7)}Z" fill="#ffffff"/>`;
    }
    return out;
  }
  if (ground === 'dusk') {
    // a few houses on the far hill, their windows lit
    for (let i = 0; i < 4; i++) {
      const x = W * (0.08 + i * 0.26 + r() * 0.08);
      const base = y - h * 0.1;
      const w = Math.min(16 + r() * 8, (base - ceiling) / 1.2);
      if (w < 8) continue;
      const c = mix(e.palette.sky[1], '#000000', 0.45);
      out += `<path d="M${f(x)},${f(base)} v${f(-w * 0.7)} l${f(w / 2)},${f(-w * 0.45)} l${f(w / 2)},${f(w * 0.45)} v${f(w * 0.7)}Z" fill="${c}"/><rect x="${f(x + w * 0.3)}" y="${f(base - w * 0.5)}" width="${f(w * 0.4)}" height="${f(w * 0.3)}" fill="#ffe082"/>`;
    }
    return out;
  }
  switch (e.theme) {
    case 'animals': {
      // a white picket fence across the field
      const fy = y - 4;
      if (fy - 32 < ceiling) return '';
      out += `<path d="M0,${f(fy - 20)} H${W} M0,${f(fy - 9)} H${W}" stroke="#f7f3ea" stroke-width="3.5"/>`;
      for (let x = 6; x < W; x += 15)
        out += `<path d="M${x - 4},${f(fy + 4)} V${f(fy - 26)} l4,-5 l4,5 V${f(fy + 4)}Z" fill="#fbf8f1" stroke="#d8d0bf" stroke-width="0.8"/>`;
      return out;
    }
    case 'sports': {
      // a mown pitch: lighter bands and a white line
      for (let k = 0; k < 6; k += 2) {
        const x0 = (k * W) / 6;
        out += `<path d="M${f(x0)},${h} L${f(x0 + W / 6)},${h} L${f(x0 + W / 6 + 8)},${f(y + 4)} L${f(x0 + 8)},${f(y + 4)}Z" fill="#ffffff" opacity="0.12"/>`;
      }
      out += `<path d="M0,${f(y + 14)} Q${W / 2},${f(y + 6)} ${W},${f(y + 14)}" stroke="#ffffff" stroke-width="2.5" fill="none" opacity="0.85"/>`;
      return out;
    }
    case 'travel': {
      // a road running off to the horizon, its centre line dashed
      const vx = W * (0.2 + r() * 0.6);
      const vy = Math.max(ceiling + 2, y - h * 0.12);
      out += `<path d="M${f(vx - 3)},${f(vy)} L${f(vx + 3)},${f(vy)} L${f(W * 0.62)},${h} L${f(W * 0.3)},${h}Z" fill="#b9b2a3"/><path d="M${f(vx)},${f(vy)} L${f(W * 0.46)},${h}" stroke="#ffffff" stroke-width="2" stroke-dasharray="6 6" opacity="0.9"/>`;
      return out;
    }
    case 'morning':
    case 'weather': {
      // small flowers dotted in the grass
      for (let i = 0; i < 16; i++) {
        const x = r() * W;
        const fy = y + 10 + r() * Math.max(4, h - y - 14);
        const c = [a0, a1, '#ffffff', '#ffd54f'][i % 4] ?? '#ffffff';
        for (let p = 0; p < 5; p++) {
          const t = (p / 5) * Math.PI * 2;
          out += `<circle cx="${f(x + Math.cos(t) * 2.4)}" cy="${f(fy + Math.sin(t) * 2.4)}" r="1.9" fill="${c}"/>`;
        }
        out += `<circle cx="${f(x)}" cy="${f(fy)}" r="1.3" fill="#f9a825"/>`;
      }
      return out;
    }
    case 'everyday': {
      // a clipped hedge along the far hill
      const hy = y - 10;
      if (hy - 16 < ceiling) return '';
      let d = `M0,${f(hy)}`;
      for (let x = 0; x <= W; x += 18) d += ` q9,-14 18,0`;
      out += `<path d="${d} V${f(hy + 14)} H0Z" fill="#5e8f47"/><path d="${d}" stroke="#7fb05c" stroke-width="2" fill="none"/>`;
      return out;
    }
    default:
      return '';
  }
}
