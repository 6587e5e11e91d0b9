/**
 * Bottom art with its picture to one side of the note: the picture in a small setting of its
 * own, chosen by what it is. What stands stands on paper-cut hills; what sits on a table sits on
 * a laid table, a marble plinth or a cushion; what hangs hangs from a cord; what flies floats
 * over a bank of paper clouds; a face or a round picture is a die-cut sticker above a low band.
 */
import { picture, picture_row } from './compositions';
import { inner_width } from './geometry';
import type { ArtEntry } from './manifest';
import { flies, is_face, sits_on_table, stands } from './manifest';
import { heart_path, mix, star_path } from './svg';

const W = inner_width;
const f = (n: number) => n.toFixed(1);

type Setting = 'hills' | 'table' | 'plinth' | 'cushion' | 'hang' | 'clouds' | 'sticker';

function bare(name: string): string {
  return name.replace(/^(noto|fluent):/, '');
}

/** The setting a picture belongs in. */
export function corner_setting(e: ArtEntry, main: string): Setting {
  const name = bare(main);
  if (/pinata|bell|lantern|dress|shirt|coat|kimono|sari/.test(name)) return 'hang';
  if (/crown|gem|ring/.test(name)) return 'cushion';
  if (/^sun|rainbow|cloud|heart|balloon/.test(name)) return 'clouds';
  if (is_face(main) || (name.startsWith('drawn:') && !/owl|menorah|rainbow/.test(name))) return 'sticker';
  if (sits_on_table(main)) return e.theme === 'posh' ? 'plinth' : 'table';
  if (stands(main) || name === 'drawn:owl') return 'hills';
  if (flies(main)) return 'clouds';
  return 'sticker';
}

/** The soft shadow a paper layer throws on what lies behind it. */
export function corner_defs(): string {
  return `<filter id="cpaper" x="-5%" y="-40%" width="110%" height="160%"><feDropShadow dx="0" dy="-1.5" stdDeviation="2.2" flood-color="#000000" flood-opacity="0.2"/></filter><filter id="clift" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="1.5" dy="3" stdDeviation="3" flood-color="#000000" flood-opacity="0.25"/></filter>`;
}

/** Three paper tones for the land: natural for outdoor themes, the palette's for the rest. */
function land_tones(e: ArtEntry, main: string): [string, string, string] {
  const all = `${main} ${e.name}`;
  const [a0, a1] = e.palette.accent;
  if (e.theme === 'night') {
    const s = e.palette.sky[1];
    return [mix(s, '#000000', 0.1), mix(s, '#000000', 0.28), mix(s, '#000000', 0.45)];
  }
  if (/snow|ski|Xmas|santa/.test(all)) return ['#dfe9f3', '#eef4fa', '#ffffff'];
  if (/castle|ewe|sheep|chick|owl|dog|cat|skate|luggage/.test(all) || e.theme === 'animals')
    return [mix('#9ccc7a', e.palette.sky[1], 0.35), mix('#86c06a', a1, 0.12), mix('#6aab52', a0, 0.08)];
  return [mix(e.palette.sky[1], '#ffffff', 0.25), mix(a1, '#ffffff', 0.45), mix(a0, '#ffffff', 0.2)];
}

/**
 * A paper-cut layer: flat at the far side, rising to a crest over the picture's side. `lift` is
 * the crest's height above the note's foot, `base` the far side's.
 */
function layer(
  h: number,
  right: boolean,
  base: number,
  lift: number,
  crest_x: number,
  wobble: number,
): string {
  // drawn for a crest on the right, mirrored for one on the left
  const x = (t: number) => (right ? t : W - t);
  const y = (v: number) => h - v;
  const c = right ? crest_x : W - crest_x;
  const d =
    `M${f(x(-4))},${h + 2} V${f(y(base))} ` +
    `C${f(x(W * 0.25))},${f(y(base + wobble))} ${f(x(c - W * 0.28))},${f(y(lift))} ${f(x(c))},${f(y(lift))} ` +
    `C${f(x(c + W * 0.16))},${f(y(lift))} ${f(x(W * 0.95))},${f(y(lift * 0.8))} ${f(x(W + 4))},${f(y(lift * 0.74))} ` +
    `V${h + 2}Z`;
  return d;
}

function hills(
  e: ArtEntry,
  h: number,
  right: boolean,
  cx: number,
  main: string,
  r: () => number,
): { svg: string; crest: number } {
  const [back, mid, front] = land_tones(e, main);
  const scale = Math.min(1, h / 150);
  const lifts = [88, 62, 42].map((v) => v * scale);
  let out = '';
  // the far layers crest a little further in, toward the note's middle
  const inward = (d: number) => (right ? cx - d : cx + d);
  out += `<path d="${layer(h, right, 26 * scale, lifts[0] ?? 0, inward(40), 10)}" fill="${back}" filter="url(#cpaper)"/>`;
  out += `<path d="${layer(h, right, 16 * scale, lifts[1] ?? 0, inward(-26), -6)}" fill="${mid}" filter="url(#cpaper)"/>`;
  out += `<path d="${layer(h, right, 8 * scale, lifts[2] ?? 0, cx, 4)}" fill="${front}" filter="url(#cpaper)"/>`;
  // a few cut-out marks on the layers: hearts for love, stars at night, blades of grass elsewhere
  const tone = e.theme === 'night' ? '#ffffff' : mix(front, '#ffffff', 0.5);
  for (let i = 0; i < 7; i++) {
    const t = (i + 0.5) / 7;
    const px = right ? t * (cx - 60) : W - t * (W - cx - 60);
    const py = h - 8 - r() * 10 * scale;
    if (e.theme === 'love') out += `<path d="${heart_path(px, py, 3.5)}" fill="${tone}" opacity="0.8"/>`;
    else if (e.theme === 'night')
      out += `<path d="${star_path(px, py - 2, 2.6, 0.45)}" fill="${tone}" opacity="0.6"/>`;
    else
      out += `<path d="M${f(px)},${f(py)} l-2,-6 M${f(px)},${f(py)} l1,-8 M${f(px)},${f(py)} l4,-6" stroke="${mix(front, '#000000', 0.25)}" stroke-width="1.3" stroke-linecap="round" opacity="0.7"/>`;
  }
  return { svg: out, crest: h - (lifts[2] ?? 0) };
}

function cloud_bank(e: ArtEntry, h: number, right: boolean, cx: number): string {
  const dark = e.theme === 'night';
  const tones = dark
    ? [
        mix(e.palette.sky[1], '#ffffff', 0.15),
        mix(e.palette.sky[1], '#ffffff', 0.3),
        mix(e.palette.sky[1], '#ffffff', 0.45),
      ]
    : [mix(e.palette.sky[1], e.palette.accent[1], 0.25), mix(e.palette.sky[1], '#ffffff', 0.35), '#ffffff'];
  let out = '';
  tones.forEach((tone, k) => {
    const y0 = h - 12 - (2 - k) * 12;
    let d = `M-4,${h + 2} V${f(y0)}`;
    const n = 7 - k;
    for (let i = 0; i < n; i++) {
      const x0 = (i / n) * (W + 8) - 4;
      const x1 = ((i + 1) / n) * (W + 8) - 4;
      const near = Math.abs((x0 + x1) / 2 - cx) < 90;
      const bump = (near ? 22 : 12) - k * 2;
      d += ` C${f(x0)},${f(y0 - bump)} ${f(x1)},${f(y0 - bump)} ${f(x1)},${f(y0)}`;
    }
    d += ` V${h + 2}Z`;
    out += `<path d="${d}" fill="${tone}" filter="url(#cpaper)"/>`;
  });
  void right;
  return out;
}

/** A laid table: a cloth over the note's foot, its hem patterned by theme. */
function table(e: ArtEntry, h: number): { svg: string; top: number } {
  const [a0, a1] = e.palette.accent;
  // a short strip gets a narrow table, leaving the height to the picture
  const top = h - (h < 110 ? 16 : 30);
  const cloth = e.theme === 'night' ? mix(e.palette.sky[1], '#000000', 0.2) : mix(a0, '#ffffff', 0.25);
  let out = `<path d="M-2,${f(top)} H${W + 2} V${h + 2} H-2Z" fill="${cloth}"/>`;
  out += `<path d="M-2,${f(top)} H${W + 2} V${f(top + 7)} H-2Z" fill="${mix(cloth, '#ffffff', 0.35)}"/>`;
  if (e.theme === 'food' || e.theme === 'birthday' || e.theme === 'occasion') {
    // gingham: two crossing sets of translucent bands
    for (let x = 0; x < W; x += 16)
      out += `<rect x="${x}" y="${f(top + 7)}" width="8" height="${f(h - top - 7)}" fill="#ffffff" opacity="0.28"/>`;
    for (let y = top + 11; y < h; y += 8)
      out += `<rect x="0" y="${f(y)}" width="${W}" height="4" fill="#ffffff" opacity="0.28"/>`;
  } else if (e.theme === 'love' || e.theme === 'inspired') {
    // a lace hem of small scallops with eyelets
    let d = `M-2,${f(h - 8)}`;
    for (let x = -2; x < W + 12; x += 12) d += ` q6,8 12,0`;
    out += `<path d="${d} V${h + 2} H-2Z" fill="#ffffff" opacity="0.85"/>`;
    for (let x = 4; x < W; x += 12) out += `<circle cx="${x}" cy="${f(h - 12)}" r="1.6" fill="#ffffff"/>`;
  } else {
    // floorboards or a plain hem: fine lines and a darker edge
    for (let x = 22; x < W; x += 46)
      out += `<path d="M${x},${f(top + 7)} V${h}" stroke="${mix(cloth, '#000000', 0.25)}" stroke-width="1" opacity="0.5"/>`;
  }
  out += `<path d="M-2,${f(top + 7)} H${W + 2}" stroke="${mix(a1, '#000000', 0.15)}" stroke-width="1.2" opacity="0.6"/>`;
  return { svg: out, top };
}

/** Where the corner art stands: to one side (its picture's side by the seed) or centred on a shelf. */
export interface CornerPlace {
  /** centred, what does not hang standing on the table, `side` things beside it */
  shelf?: { side: readonly string[] };
}

/** The corner art for a strip of height h: picture list `list`, its first the main one. */
export function corner_art(
  e: ArtEntry,
  h: number,
  list: readonly string[],
  r: () => number,
  place: CornerPlace = {},
): { svg: string; focus: number } {
  const main = list[0] ?? 'sparkles';
  const chosen = corner_setting(e, main);
  const shelf = place.shelf;
  const placed: Setting =
    shelf && chosen !== 'hang' && chosen !== 'plinth' && chosen !== 'cushion'
      ? e.theme === 'posh' || e.theme === 'sports'
        ? 'plinth'
        : 'table'
      : chosen;
  // a short strip keeps its picture large: on a plate, or a sticker as tall as the strip
  const setting: Setting =
    h >= 110 || placed === 'hills' || placed === 'table' || placed === 'sticker'
      ? placed
      : sits_on_table(main)
        ? 'table'
        : 'sticker';
  const right = shelf ? true : r() >= 0.5;
  const cx = shelf ? W / 2 : right ? W * 0.7 : W * 0.3;
  const clear = 8;
  const group = (cy: number, size: number, lift = false): string =>
    picture_row(e, list, cx, cy, size, { two: 0.74, more: 0.6, gap: 0.95 }, (pic) =>
      lift ? `<g filter="url(#clift)">${pic}</g>` : pic,
    );
  const ground_shadow = (y: number, w: number) =>
    `<ellipse cx="${f(cx)}" cy="${f(y)}" rx="${f(w * 0.4)}" ry="${f(Math.max(3, w * 0.06))}" fill="#000000" opacity="0.18"/>`;
  // things set on the table either side of the picture
  const beside = (foot: number): string => {
    let side = '';
    (shelf?.side ?? []).slice(0, 2).forEach((m, i) => {
      const s2 = Math.min(52, foot - clear - 6);
      const sx = i === 0 ? W * 0.17 : W * 0.83;
      side += `<ellipse cx="${f(sx)}" cy="${f(foot)}" rx="${f(s2 * 0.4)}" ry="3" fill="#000000" opacity="0.16"/>${picture(m, sx, foot + 1 - s2 / 2, s2, e)}`;
    });
    return side;
  };
  let out = corner_defs();
  switch (setting) {
    case 'hills': {
      const land = hills(e, h, right, cx, main, r);
      out += land.svg;
      const size = Math.min(110, land.crest - clear - 2);
      out += ground_shadow(land.crest + 2, size) + group(land.crest + 3 - size / 2, size);
      break;
    }
    case 'table':
    case 'plinth':
    case 'cushion': {
      const t = table(e, h);
      out += t.svg;
      let foot = t.top + 5;
      if (setting === 'plinth') {
        // a marble plinth with gold trim
        const pw = 84;
        const ph = Math.min(30, h * 0.2);
        const py = t.top + 6 - ph;
        out += `<g filter="url(#clift)"><rect x="${f(cx - pw / 2 - 6)}" y="${f(t.top - 2)}" width="${pw + 12}" height="8" rx="2" fill="#f3efe8"/><rect x="${f(cx - pw / 2)}" y="${f(py)}" width="${pw}" height="${f(ph)}" fill="#fbf8f3"/><rect x="${f(cx - pw / 2 - 6)}" y="${f(py - 7)}" width="${pw + 12}" height="8" rx="2" fill="#f3efe8"/></g>`;
        out += `<path d="M${f(cx - pw / 2 + 14)},${f(py + 4)} q10,${f(ph * 0.4)} 30,${f(ph * 0.3)} t30,${f(ph * 0.5)}" stroke="#cfc6b8" stroke-width="1.2" fill="none"/>`;
        out += `<path d="M${f(cx - pw / 2)},${f(py + 3)} H${f(cx + pw / 2)} M${f(cx - pw / 2)},${f(t.top - 4)} H${f(cx + pw / 2)}" stroke="#c9a227" stroke-width="1.4"/>`;
        foot = py - 6;
      } else if (setting === 'cushion') {
        // a velvet cushion with tassels
        const cw = 104;
        const cy0 = t.top - 6;
        const velvet = mix(e.palette.accent[0], '#000000', 0.25);
        out += `<g filter="url(#clift)"><path d="M${f(cx - cw / 2)},${f(cy0)} Q${f(cx)},${f(cy0 - 30)} ${f(cx + cw / 2)},${f(cy0)} Q${f(cx)},${f(cy0 + 16)} ${f(cx - cw / 2)},${f(cy0)}Z" fill="${velvet}"/></g>`;
        out += `<path d="M${f(cx - cw / 2 + 10)},${f(cy0 - 4)} Q${f(cx)},${f(cy0 - 22)} ${f(cx + cw / 2 - 10)},${f(cy0 - 4)}" stroke="#e8c15f" stroke-width="1.4" fill="none" stroke-dasharray="3 3"/>`;
        for (const k of [-1, 1])
          out += `<path d="M${f(cx + (k * cw) / 2)},${f(cy0)} l${k * 3},9" stroke="#e8c15f" stroke-width="3" stroke-linecap="round"/>`;
        foot = cy0 - 12;
      } else {
        // a round plate or stand under what sits on the table
        out += `<ellipse cx="${f(cx)}" cy="${f(t.top + 6)}" rx="54" ry="8" fill="#000000" opacity="0.12"/><ellipse cx="${f(cx)}" cy="${f(t.top + 4)}" rx="50" ry="7" fill="#ffffff"/><ellipse cx="${f(cx)}" cy="${f(t.top + 3)}" rx="38" ry="4.5" fill="${mix(e.palette.sky[0], '#ffffff', 0.4)}"/>`;
        foot = t.top + 4;
      }
      const size = Math.min(104, foot - clear - 2);
      out += group(foot + 2 - size / 2, size);
      out += beside(t.top + 5);
      break;
    }
    case 'hang': {
      // hung from a cord that comes down from the strip's top edge, with a bow
      const t = table(e, h);
      out += t.svg;
      const size = Math.min(100, t.top - clear - 26);
      const cy = clear + 22 + size / 2;
      out += `<path d="M${f(cx)},0 V${f(cy - size * 0.4)}" stroke="${mix(e.palette.accent[1], '#000000', 0.3)}" stroke-width="1.6"/>`;
      if (/dress|shirt|coat|kimono|sari/.test(bare(main))) {
        // clothes hang on a hanger from a rail
        const hy = cy - size * 0.42;
        out += `<path d="M-2,${f(clear + 4)} H${W + 2}" stroke="#9e9e9e" stroke-width="3" stroke-linecap="round"/><path d="M${f(cx)},${f(clear + 4)} q-7,0 -7,6 q0,5 7,7 L${f(cx - size * 0.42)},${f(hy)} H${f(cx + size * 0.42)} L${f(cx)},${f(clear + 17)}" stroke="#8d6e63" stroke-width="2.4" fill="none" stroke-linejoin="round"/>`;
      } else {
        out += `<path d="M${f(cx)},${f(clear + 12)} l-12,-7 v14 Z M${f(cx)},${f(clear + 12)} l12,-7 v14 Z" fill="${e.palette.accent[0]}"/><circle cx="${f(cx)}" cy="${f(clear + 12)}" r="3" fill="${mix(e.palette.accent[0], '#000000', 0.2)}"/>`;
      }
      out += group(cy, size, true);
      out += beside(t.top + 5);
      break;
    }
    case 'clouds': {
      out += cloud_bank(e, h, right, cx);
      const size = Math.min(108, h - clear - 30);
      const cy = clear + 2 + size / 2;
      if (/cloud/.test(bare(main))) {
        // a rain cloud lets its rain fall to the bank below
        const rain = mix(e.palette.accent[0], '#2f5d8a', 0.5);
        for (let i = 0; i < 11; i++) {
          const x = cx - size * 0.34 + (i / 10) * size * 0.68 + (r() - 0.5) * 6;
          const y = cy + size * 0.18 + (i % 3) * 9 + r() * 4;
          out += `<path d="M${f(x)},${f(y)} l-4,15" stroke="${rain}" stroke-width="2.6" stroke-linecap="round" opacity="0.9"/>`;
        }
      }
      out += group(cy, size, true);
      break;
    }
    default: {
      // a die-cut sticker: white border, a face tinted deeper than the page, a soft lift off it,
      // a low paper band below
      const band = hills(e, h, right, cx, main, r);
      out += band.svg;
      const rad = Math.min(54, (h - clear) / 2 - 4);
      const cy = h - rad - 10;
      const tilt = right ? 6 : -6;
      out += `<g filter="url(#clift)" transform="rotate(${tilt} ${f(cx)} ${f(cy)})"><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(rad + 5)}" fill="#ffffff"/><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(rad)}" fill="${mix(e.palette.sky[1], '#ffffff', 0.35)}"/><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(rad - 5)}" fill="none" stroke="${mix(e.palette.accent[0], '#ffffff', 0.3)}" stroke-width="1.2" stroke-dasharray="3 3"/></g>`;
      out += group(cy, rad * 1.45);
    }
  }
  return { svg: out, focus: cx };
}
