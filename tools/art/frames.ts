/**
 * The frame round the picture of a bottom border band, by theme: a lace heart for love, a
 * wreath for the holidays and the night, a ribbon rosette for occasions and the formal themes,
 * a perforated stamp for the playful ones.
 */
import { picture_row } from './compositions';
import { inner_width } from './geometry';
import type { ArtEntry, Theme } from './manifest';
import { name_number } from './manifest';
import { heart_path, mix, star_path } from './svg';

const W = inner_width;
const f = (n: number) => n.toFixed(1);

type Frame = 'heart' | 'wreath' | 'rosette' | 'stamp';

const frame_of: Partial<Record<Theme, Frame>> = {
  holiday: 'wreath',
  night: 'wreath',
  occasion: 'rosette',
  posh: 'rosette',
  inspired: 'rosette',
  birthday: 'rosette',
  morning: 'rosette',
};

export function frame_kind(e: ArtEntry): Frame {
  // love has hearts enough elsewhere: its bands take turns with a stamp and a rosette
  if (e.theme === 'love') {
    const turn = name_number(e.name) % 3;
    return (['heart', 'stamp', 'rosette'] as const)[turn] ?? 'heart';
  }
  // holly is for Christmas: the other holidays take a stamp or a rosette
  if (e.theme === 'holiday' && !/santa|christmas|xmas|snow|bell/i.test(`${e.name} ${e.hero.join(' ')}`)) {
    const turn = name_number(e.name) % 2;
    return turn === 0 ? 'stamp' : 'rosette';
  }
  return frame_of[e.theme] ?? 'stamp';
}

const lift =
  '<filter id="flift" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="1" dy="2.5" stdDeviation="2.5" flood-color="#000000" flood-opacity="0.22"/></filter>';

function heroes(e: ArtEntry, list: readonly string[], cx: number, cy: number, size: number): string {
  return picture_row(e, list, cx, cy, size, { two: 0.7, more: 0.56, gap: 0.9 });
}

/** The framed picture centred at (W/2, cy), the frame's half height `rad`. */
export function border_frame(
  e: ArtEntry,
  list: readonly string[],
  cy: number,
  rad: number,
  r: () => number,
): string {
  const cx = W / 2;
  const [a0, a1] = e.palette.accent;
  const inside = mix(e.palette.sky[0], '#ffffff', 0.35);
  let out = lift;
  switch (frame_kind(e)) {
    case 'heart': {
      // a heart cut from card, a lace edge of small scallops and eyelets round it
      const s = rad * 1.02;
      const hy = cy - s * 0.1;
      out += `<g filter="url(#flift)"><path d="${heart_path(cx, hy, s * 1.16)}" fill="#ffffff"/></g>`;
      for (let i = 0; i < 30; i++) {
        const t = (i / 30) * Math.PI * 2;
        // points along the heart's outline, from its parametric form
        const x = 16 * Math.sin(t) ** 3;
        const y = -(13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t));
        const k = (s * 1.1) / 17;
        out += `<circle cx="${f(cx + x * k)}" cy="${f(hy + 0.25 * s + y * k)}" r="${f(s * 0.07)}" fill="#ffffff"/><circle cx="${f(cx + x * k * 0.93)}" cy="${f(hy + 0.25 * s + y * k * 0.93)}" r="1.3" fill="${mix(a0, '#ffffff', 0.55)}"/>`;
      }
      out += `<path d="${heart_path(cx, hy, s)}" fill="${mix(a0, '#ffffff', 0.2)}"/><path d="${heart_path(cx, hy, s * 0.9)}" fill="${inside}"/>`;
      out += heroes(e, list, cx, cy - s * 0.12, s * 1.15);
      break;
    }
    case 'wreath': {
      // a ring of leaves and berries with a bow at its foot, the leaves inside the frame's box
      rad -= 7;
      const leaf = e.theme === 'night' ? mix(a1, '#ffffff', 0.2) : '#2e7d4f';
      const leaf2 = e.theme === 'night' ? mix(a0, '#ffffff', 0.1) : '#4caf50';
      out += `<circle cx="${cx}" cy="${f(cy)}" r="${f(rad - 2)}" fill="${inside}" filter="url(#flift)"/>`;
      for (let i = 0; i < 22; i++) {
        const t = (i / 22) * Math.PI * 2;
        const x = cx + Math.cos(t) * rad;
        const y = cy + Math.sin(t) * rad;
        const turn = (t * 180) / Math.PI + 90 + (i % 2 ? 30 : -30);
        out += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="4" ry="9" fill="${i % 2 ? leaf : leaf2}" transform="rotate(${f(turn)} ${f(x)} ${f(y)})"/>`;
        if (i % 3 === 0) {
          const bx = cx + Math.cos(t + 0.12) * (rad + 3);
          const by = cy + Math.sin(t + 0.12) * (rad + 3);
          out +=
            e.theme === 'night'
              ? `<path d="${star_path(bx, by, 4, 0.45)}" fill="#ffe082"/>`
              : `<circle cx="${f(bx)}" cy="${f(by)}" r="3" fill="#d32f2f"/>`;
        }
      }
      const by = cy + rad;
      out += `<path d="M${cx},${f(by)} l-16,-9 v18 Z M${cx},${f(by)} l16,-9 v18 Z" fill="${a0}"/><path d="M${cx - 3},${f(by + 2)} l-8,14 M${cx + 3},${f(by + 2)} l8,14" stroke="${a0}" stroke-width="4" stroke-linecap="round"/><circle cx="${cx}" cy="${f(by)}" r="4" fill="${mix(a0, '#000000', 0.2)}"/>`;
      out += heroes(e, list, cx, cy, rad * 1.3);
      break;
    }
    case 'rosette': {
      // a pleated rosette with two ribbon tails
      const tail = mix(a1, '#000000', 0.08);
      for (const k of [-1, 1]) {
        out += `<path d="M${f(cx + k * rad * 0.3)},${f(cy + rad * 0.5)} L${f(cx + k * rad * 0.75)},${f(cy + rad * 1.02)} L${f(cx + k * rad * 0.5)},${f(cy + rad * 0.9)} L${f(cx + k * rad * 0.42)},${f(cy + rad * 1.1)} L${f(cx + k * rad * 0.05)},${f(cy + rad * 0.55)}Z" fill="${tail}"/>`;
      }
      let d = '';
      const n = 28;
      for (let i = 0; i <= n; i++) {
        const t = (i / n) * Math.PI * 2;
        const rr = i % 2 ? rad * 0.98 : rad * 0.88;
        d += `${i ? 'L' : 'M'}${f(cx + Math.cos(t) * rr)},${f(cy * 1 + Math.sin(t) * rr * 0.92)}`;
      }
      out += `<g filter="url(#flift)"><path d="${d}Z" fill="${a0}"/></g>`;
      out += `<ellipse cx="${cx}" cy="${f(cy)}" rx="${f(rad * 0.8)}" ry="${f(rad * 0.74)}" fill="#ffffff"/><ellipse cx="${cx}" cy="${f(cy)}" rx="${f(rad * 0.74)}" ry="${f(rad * 0.68)}" fill="${inside}"/><ellipse cx="${cx}" cy="${f(cy)}" rx="${f(rad * 0.68)}" ry="${f(rad * 0.62)}" fill="none" stroke="${mix(a0, '#ffffff', 0.3)}" stroke-width="1" stroke-dasharray="2 3"/>`;
      out += heroes(e, list, cx, cy, rad * 1.12);
      break;
    }
    default: {
      // a postage stamp, perforated edge, a little askew, its picture on a deeper tint
      const w = rad * 2.1;
      const hh = rad * 1.86;
      const tilt = (r() < 0.5 ? -1 : 1) * 4;
      const x0 = cx - w / 2;
      const y0 = cy - hh / 2;
      let holes = '';
      for (let x = x0 + 5; x < x0 + w - 2; x += 8)
        holes += `<circle cx="${f(x)}" cy="${f(y0)}" r="2.6"/><circle cx="${f(x)}" cy="${f(y0 + hh)}" r="2.6"/>`;
      for (let y = y0 + 5; y < y0 + hh - 2; y += 8)
        holes += `<circle cx="${f(x0)}" cy="${f(y)}" r="2.6"/><circle cx="${f(x0 + w)}" cy="${f(y)}" r="2.6"/>`;
      out += `<mask id="fstamp"><rect x="${f(x0 - 4)}" y="${f(y0 - 4)}" width="${f(w + 8)}" height="${f(hh + 8)}" fill="#ffffff"/><g fill="#000000">${holes}</g></mask>`;
      out += `<g transform="rotate(${tilt} ${f(cx)} ${f(cy)})"><g filter="url(#flift)"><rect x="${f(x0)}" y="${f(y0)}" width="${f(w)}" height="${f(hh)}" fill="#ffffff" mask="url(#fstamp)"/></g>`;
      out += `<rect x="${f(x0 + 7)}" y="${f(y0 + 7)}" width="${f(w - 14)}" height="${f(hh - 14)}" fill="${mix(e.palette.sky[1], '#ffffff', 0.35)}"/><rect x="${f(x0 + 7)}" y="${f(y0 + 7)}" width="${f(w - 14)}" height="${f(hh - 14)}" fill="none" stroke="${mix(a0, '#ffffff', 0.2)}" stroke-width="1.5"/>`;
      out += `${heroes(e, list, cx, cy, rad * 1.3)}</g>`;
    }
  }
  return out;
}
