/**
 * The compositions of the template art. Top art: a grounded scene under a sky, a still life on
 * a table, a framed portrait, an ornamental corner set, a festive banner, a pattern panel with a
 * calm window, a soft vignette. Bottom art: ground that what stands stands on, a shelf, a
 * garland, a border band. Each is drawn with shapes, gradients and SVG filters of its own, the
 * pictures being emoji or subjects drawn here (`drawn:` names).
 */

import { banner_string } from './banners';
import { corner_art } from './corner';
import { border_frame } from './frames';
import { inner_width } from './geometry';
import { keepsake_top } from './keepsakes';
import type { ArtEntry } from './manifest';
import { flies, is_face, name_number, pick, rng, sits_on_table, stands } from './manifest';
import {
  frame_has_foot,
  frame_reach,
  framed,
  garland,
  hand_drawn,
  looks,
  marble_veins,
  mottle,
  pool,
  texture_filters,
  wood_grain,
} from './medallions';
import { scene_props } from './props';
import { clip_to_rect, comic_burst, defs_for, edge_path, theme_edges } from './scenes';
import { emoji, heart_path, luminance, mark_picture, mix, star_path, svg_doc } from './svg';
import { toon_focus } from './toon';
import { calm_window } from './windows';

const W = inner_width;
const f = (n: number) => n.toFixed(1);

/** Paper grain and soft light, as filters resvg renders. */
function filters(id: string, seed: number): string {
  const s = Math.floor(seed * 997) % 97;
  return `<filter id="${id}grain" filterUnits="userSpaceOnUse" x="0" y="0" width="${W}" height="400"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="${s}" result="n"/><feColorMatrix in="n" type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 -0.9 0.55" result="a"/><feComposite in="SourceGraphic" in2="a" operator="in" result="g"/><feBlend in="SourceGraphic" in2="g" mode="multiply"/></filter><filter id="${id}wash" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur in="SourceGraphic" stdDeviation="4"/></filter><filter id="${id}soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="6"/></filter>${texture_filters(id, seed)}`;
}

/** A picture by name: an emoji, or one of the subjects drawn here. */
export function picture(name: string, cx: number, cy: number, size: number, e: ArtEntry, tilt = 0): string {
  if (!name.startsWith('drawn:')) return emoji(name, cx, cy, size, tilt);
  mark_picture(name, cx, cy, size);
  const [subject = '', variant = '1'] = name.slice(6).split('#');
  const v = Number(variant);
  const [a0, a1] = e.palette.accent;
  const s = size / 2;
  switch (subject) {
    case 'cross':
      return `<g transform="translate(${f(cx)} ${f(cy)})"><circle r="${f(s * 0.95)}" fill="#fff6d8" opacity="0.7"/><path d="M${f(-s * 0.12)},${f(-s * 0.75)} h${f(s * 0.24)} v${f(s * 0.4)} h${f(s * 0.3)} v${f(s * 0.24)} h${f(-s * 0.3)} v${f(s * 0.86)} h${f(-s * 0.24)} v${f(-s * 0.86)} h${f(-s * 0.3)} v${f(-s * 0.24)} h${f(s * 0.3)}Z" fill="${mix(a0, '#5a3a10', 0.4)}"/></g>`;
    case 'star-of-david': {
      const t = (rot: number) =>
        `<path d="M0,${f(-s * 0.8)} L${f(s * 0.69)},${f(s * 0.4)} L${f(-s * 0.69)},${f(s * 0.4)}Z" transform="rotate(${rot})" fill="none" stroke="#2c5aa0" stroke-width="${f(s * 0.1)}" stroke-linejoin="round"/>`;
      return `<g transform="translate(${f(cx)} ${f(cy)})"><circle r="${f(s * 0.95)}" fill="#ffffff" opacity="0.6"/>${t(0)}${t(180)}</g>`;
    }
    case 'menorah': {
      let out = `<g transform="translate(${f(cx)} ${f(cy)})" stroke="#b8860b" stroke-width="${f(s * 0.07)}" fill="none" stroke-linecap="round">`;
      for (let i = 1; i <= 4; i++) {
        const r = i * s * 0.18;
        out += `<path d="M${f(-r)},${f(-s * 0.35)} Q${f(-r)},${f(s * 0.25)} 0,${f(s * 0.25)} Q${f(r)},${f(s * 0.25)} ${f(r)},${f(-s * 0.35)}"/>`;
      }
      out += `<path d="M0,${f(-s * 0.45)} V${f(s * 0.7)} M${f(-s * 0.3)},${f(s * 0.72)} H${f(s * 0.3)}"/></g>`;
      for (let i = -4; i <= 4; i++) {
        const x = cx + i * s * 0.18;
        const top = cy - s * (i === 0 ? 0.62 : 0.5);
        out += `<rect x="${f(x - s * 0.035)}" y="${f(top)}" width="${f(s * 0.07)}" height="${f(s * 0.14)}" fill="#f5f0e6"/><ellipse cx="${f(x)}" cy="${f(top - s * 0.07)}" rx="${f(s * 0.035)}" ry="${f(s * 0.07)}" fill="#ffb300"/>`;
      }
      return out;
    }
    case 'owl': {
      // a round owl: ear tufts, a pale face disc with big eyes, folded wings, feet on its perch
      const body = v === 1 ? '#8d6e63' : v === 2 ? '#6d8fa8' : '#a1887f';
      const belly = mix(body, '#ffffff', 0.55);
      const wing = mix(body, '#000000', 0.25);
      const u = s / 50;
      const g = (d: string, fill: string) => `<path d="${d}" fill="${fill}"/>`;
      return `<g transform="translate(${f(cx)} ${f(cy)}) scale(${u.toFixed(3)})">${g('M-30,-30 L-22,-52 L-12,-36 Q0,-40 12,-36 L22,-52 L30,-30 Q40,0 30,30 Q0,52 -30,30 Q-40,0 -30,-30Z', body)}${g('M-18,0 Q0,-8 18,0 Q22,26 0,38 Q-22,26 -18,0Z', belly)}${[-1, 1].map((k) => g(`M${k * 30},-8 Q${k * 44},14 ${k * 26},34 Q${k * 20},10 ${k * 30},-8Z`, wing)).join('')}${[-1, 1].map((k) => `<circle cx="${k * 13}" cy="-18" r="13" fill="${belly}"/><circle cx="${k * 13}" cy="-18" r="9" fill="#ffca28"/><circle cx="${k * 13}" cy="-18" r="5" fill="#212121"/><circle cx="${k * 13 + 2}" cy="-20" r="1.6" fill="#ffffff"/>`).join('')}${g('M-4,-8 L4,-8 L0,0Z', '#ff8f00')}${[-1, 1].map((k) => `<path d="M${k * 10},38 l${k * -3},6 M${k * 10},38 l0,7 M${k * 10},38 l${k * 3},6" stroke="#ff8f00" stroke-width="2.4" stroke-linecap="round"/>`).join('')}${[0, 1, 2].map((i) => `<path d="M${-8 + i * 8},${8 + (i % 2) * 4} q4,4 8,0" stroke="${wing}" stroke-width="1.6" fill="none" opacity="0.6"/>`).join('')}</g>`;
    }
    case 'bow': {
      // a ribbon tied in a bow: two loops with their inner folds, a knot, two cut tails
      // each variant its own ribbon: the accent's pink, the second accent with white dots, gold
      const c = v === 2 ? mix('#5c9ded', a1, 0.25) : v === 3 ? '#e8b923' : mix(a0, '#ff5c8a', 0.35);
      const deep = mix(c, '#000000', 0.22);
      const u = s / 50;
      const dots =
        v === 2
          ? [-34, -22, 22, 34, -28, 28]
              .map(
                (x, i) =>
                  `<circle cx="${x}" cy="${i < 4 ? -4 + (i % 2) * 8 : -16}" r="2.6" fill="#ffffff" opacity="0.85"/>`,
              )
              .join('')
          : v === 3
            ? `<path d="M-44,-2 C-40,10 -20,12 -6,2 M44,-2 C40,10 20,12 6,2" stroke="#fff3c4" stroke-width="2" fill="none"/>`
            : '';
      const loop = (k: number) =>
        `<path d="M0,0 C${k * -14},-30 ${k * -50},-30 ${k * -46},-2 C${k * -44},22 ${k * -14},18 0,0Z" fill="${c}"/><path d="M0,0 C${k * -12},-16 ${k * -32},-18 ${k * -34},-4 C${k * -26},-10 ${k * -12},-6 0,0Z" fill="${deep}" opacity="0.55"/><path d="M${k * -8},-12 C${k * -18},-22 ${k * -34},-22 ${k * -40},-12" stroke="#ffffff" stroke-width="2.4" fill="none" stroke-linecap="round" opacity="0.5"/>`;
      const tail = (k: number) =>
        `<path d="M${k * 4},4 L${k * 30},44 L${k * 22},40 L${k * 18},50 L${k * -6},8Z" fill="${mix(c, '#000000', 0.1)}"/>`;
      return `<g transform="translate(${f(cx)} ${f(cy)}) scale(${u.toFixed(3)})">${tail(-1)}${tail(1)}${loop(1)}${loop(-1)}${dots}<rect x="-8" y="-9" width="16" height="18" rx="5" fill="${deep}"/><rect x="-5" y="-6" width="5" height="12" rx="2.5" fill="#ffffff" opacity="0.3"/></g>`;
    }
    case 'heart':
      return `<path d="${heart_path(cx, cy, s * 0.8)}" fill="${a0}"/><path d="${heart_path(cx, cy, s * 0.62)}" fill="none" stroke="#ffffff" stroke-width="2" stroke-dasharray="4 3" opacity="0.8"/>`;
    case 'rainbow': {
      const colours = ['#e53935', '#fb8c00', '#fdd835', '#43a047', '#1e88e5', '#8e24aa'];
      let out = '';
      colours.forEach((c, i) => {
        const r = s * (1 - i * 0.12);
        out += `<path d="M${f(cx - r)},${f(cy + s * 0.4)} A${f(r)},${f(r)} 0 0 1 ${f(cx + r)},${f(cy + s * 0.4)}" fill="none" stroke="${c}" stroke-width="${f(s * 0.12)}"/>`;
      });
      return out;
    }
    case 'fireworks-bursts': {
      let out = '';
      const bursts = v === 1 ? 3 : 4;
      const r = rng(v * 31 + 7);
      for (let b = 0; b < bursts; b++) {
        const bx = cx + (b - (bursts - 1) / 2) * s * 0.9 + (r() - 0.5) * s * 0.3;
        const by = cy + (r() - 0.5) * s * 0.6;
        const rad = s * (0.35 + r() * 0.3);
        const c = [a0, a1, '#ffd54f', '#ffffff'][b % 4];
        for (let i = 0; i < 16; i++) {
          const a = (i / 16) * Math.PI * 2;
          out += `<path d="M${f(bx + Math.cos(a) * rad * 0.25)},${f(by + Math.sin(a) * rad * 0.25)} L${f(bx + Math.cos(a) * rad)},${f(by + Math.sin(a) * rad)}" stroke="${c}" stroke-width="2.2" stroke-linecap="round"/><circle cx="${f(bx + Math.cos(a) * rad * 1.1)}" cy="${f(by + Math.sin(a) * rad * 1.1)}" r="1.8" fill="${c}"/>`;
        }
      }
      return out;
    }
    case 'hot-springs': {
      let out = `<ellipse cx="${f(cx)}" cy="${f(cy + s * 0.45)}" rx="${f(s * 0.9)}" ry="${f(s * 0.22)}" fill="#4fc3f7"/><ellipse cx="${f(cx)}" cy="${f(cy + s * 0.42)}" rx="${f(s * 0.7)}" ry="${f(s * 0.12)}" fill="#b3e5fc"/>`;
      for (const dx of [-0.35, 0, 0.35]) {
        out += `<path d="M${f(cx + dx * s)},${f(cy + s * 0.25)} c${f(-s * 0.15)},${f(-s * 0.2)} ${f(s * 0.15)},${f(-s * 0.35)} 0,${f(-s * 0.55)} c${f(-s * 0.15)},${f(-s * 0.2)} ${f(s * 0.15)},${f(-s * 0.3)} 0,${f(-s * 0.5)}" stroke="#ffffff" stroke-width="${f(s * 0.08)}" fill="none" stroke-linecap="round" opacity="0.9"/>`;
      }
      return out;
    }
    default: {
      // a whole scene (sunrise, starry night, city, bridge) seen through a round window
      const id = `mini${++mini_scenes}`;
      const scene = drawn_scene(subject, e, W, rng(v * 53 + subject.length), v) ?? '';
      const k = size / W;
      return `<clipPath id="${id}"><circle cx="${W / 2}" cy="${W / 2}" r="${W / 2}"/></clipPath><g transform="translate(${f(cx - size / 2)} ${f(cy - size / 2)}) scale(${k.toFixed(4)})"><g clip-path="url(#${id})">${scene.replaceAll('dsky', `${id}sky`)}</g></g>`;
    }
  }
}

/** How a row of pictures shares its size: two or more each shrink, set `gap` of a size apart. */
export interface RowSpread {
  two: number;
  more: number;
  gap: number;
}

/**
 * Pictures side by side centred at (cx, cy), each turned a little away from the middle;
 * `wrap` wraps each one (a filter group, say).
 */
export function picture_row(
  e: ArtEntry,
  list: readonly string[],
  cx: number,
  cy: number,
  size: number,
  spread: RowSpread,
  wrap: (svg: string) => string = (svg) => svg,
): string {
  const n = list.length;
  const each = n === 1 ? size : size * (n === 2 ? spread.two : spread.more);
  return list
    .map((name, i) =>
      wrap(
        picture(
          name,
          cx + (i - (n - 1) / 2) * each * spread.gap,
          cy,
          each,
          e,
          n > 1 ? (i - (n - 1) / 2) * 8 : 0,
        ),
      ),
    )
    .join('');
}

let mini_scenes = 0;

/** The subjects that are whole scenes: sky, light and land drawn here. */
function drawn_scene(
  subject: string,
  e: ArtEntry,
  h: number,
  r: () => number,
  variant = 1,
): string | undefined {
  const night =
    subject === 'starry-night' ||
    subject === 'milky-way' ||
    subject === 'bridge' ||
    subject === 'city' ||
    subject === 'fireworks';
  const dusk = subject === 'city-dusk' || subject === 'sunrise' || subject === 'mountain-sunrise';
  if (!night && !dusk) return undefined;
  let out = '';
  // each variant its own hour: golden morning, pink dawn, clear noon
  const day_skies = [
    ['#ffcf8a', '#ff8a65'],
    ['#ffd6e0', '#b39ddb'],
    ['#bfe6ff', '#fff1c1'],
  ];
  const night_skies = [
    ['#0f1c3f', '#2b3f7a'],
    ['#1b1035', '#4a2c6e'],
    ['#06283d', '#1f5f7a'],
  ];
  const sky = (night ? night_skies : day_skies)[(variant - 1) % 3] ?? ['#ffcf8a', '#ff8a65'];
  const peaks = ['#7e57c2', '#5c6bc0', '#4f8a6e'][(variant - 1) % 3] ?? '#7e57c2';
  const front = ['#5e35b1', '#3949ab', '#2e6b4f'][(variant - 1) % 3] ?? '#5e35b1';
  out += `<linearGradient id="dsky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient>`;
  out = `<defs>${out}</defs><rect width="${W}" height="${h}" fill="url(#dsky)"/>`;
  if (night) {
    for (let i = 0; i < 70; i++) {
      out += `<circle cx="${f(r() * W)}" cy="${f(r() * h * 0.7)}" r="${f(0.5 + r() * 1.3)}" fill="#ffffff" opacity="${(0.4 + r() * 0.6).toFixed(2)}"/>`;
    }
    if (subject === 'milky-way') {
      out += `<ellipse cx="${W / 2}" cy="${f(h * 0.35)}" rx="${W * 0.7}" ry="${f(h * 0.12)}" transform="rotate(-14 ${W / 2} ${f(h * 0.35)})" fill="#c5cae9" opacity="0.28" filter="url(#tsoft)"/>`;
    }
    out += `<circle cx="${f(W * 0.78)}" cy="${f(h * 0.22)}" r="${f(h * 0.09)}" fill="#fff8dc"/><circle cx="${f(W * 0.78 + h * 0.04)}" cy="${f(h * 0.2)}" r="${f(h * 0.085)}" fill="${sky[0]}"/>`;
  } else {
    out += `<circle cx="${W / 2}" cy="${f(h * 0.7)}" r="${f(h * 0.28)}" fill="#fff3c4" opacity="0.5" filter="url(#tsoft)"/><circle cx="${W / 2}" cy="${f(h * 0.7)}" r="${f(h * 0.18)}" fill="#fff1b8"/>`;
    for (let i = 0; i < 12; i++) {
      const a = Math.PI + (i / 11) * Math.PI;
      out += `<path d="M${f(W / 2 + Math.cos(a) * h * 0.24)},${f(h * 0.7 + Math.sin(a) * h * 0.24)} L${f(W / 2 + Math.cos(a) * h * 0.34)},${f(h * 0.7 + Math.sin(a) * h * 0.34)}" stroke="#fff1b8" stroke-width="3" stroke-linecap="round" opacity="0.8"/>`;
    }
  }
  if (subject === 'fireworks') {
    out += picture(
      `drawn:fireworks-bursts#${Math.floor(r() * 3) + 1}`,
      W / 2,
      h * 0.38,
      Math.min(W * 0.7, h * 0.62),
      e,
    );
  }
  if (subject === 'sunrise') {
    // the sun rising out of a calm sea, its light laid across the water
    const sea = h * 0.72;
    out += `<rect y="${f(sea)}" width="${W}" height="${f(h - sea)}" fill="${front}"/>`;
    for (let k = 0; k < 7; k++) {
      const y = sea + 5 + k * ((h - sea - 6) / 7);
      const half = 60 - k * 6;
      out += `<path d="M${f(W / 2 - half)},${f(y)} H${f(W / 2 + half)}" stroke="#fff1b8" stroke-width="2.5" stroke-linecap="round" opacity="${(0.85 - k * 0.09).toFixed(2)}"/>`;
    }
  } else if (subject === 'mountain-sunrise') {
    out += `<path d="M0,${f(h * 0.78)} L${f(W * 0.22)},${f(h * 0.42)} L${f(W * 0.38)},${f(h * 0.66)} L${f(W * 0.58)},${f(h * 0.36)} L${f(W * 0.82)},${f(h * 0.7)} L${W},${f(h * 0.5)} V${h} H0Z" fill="${peaks}" opacity="0.85"/><path d="M${f(W * 0.58)},${f(h * 0.36)} l-14,20 l8,-3 l6,8 l6,-8 l8,3Z" fill="#ffffff" opacity="0.85"/>`;
    out += `<path d="M0,${f(h * 0.85)} Q${f(W * 0.3)},${f(h * 0.72)} ${f(W * 0.6)},${f(h * 0.84)} T${W},${f(h * 0.8)} V${h} H0Z" fill="${front}"/>`;
  } else {
    // a skyline, lit windows, water below for the bridge
    const base = subject === 'bridge' ? h * 0.7 : h * 0.94;
    let x = -4;
    const c = night ? '#1a2347' : '#6d3b5a';
    while (x < W) {
      const bw = 16 + r() * 30;
      const bh = h * (0.18 + r() * 0.38);
      out += `<rect x="${f(x)}" y="${f(base - bh)}" width="${f(bw)}" height="${f(bh + 2)}" fill="${c}"/>`;
      for (let wy = base - bh + 6; wy < base - 5; wy += 8) {
        for (let wx = x + 4; wx < x + bw - 4; wx += 6) {
          if (r() < 0.4)
            out += `<rect x="${f(wx)}" y="${f(wy)}" width="2.5" height="3.5" fill="#ffe082" opacity="0.85"/>`;
        }
      }
      x += bw + 1.5;
    }
    if (subject === 'bridge') {
      out += `<rect y="${f(base)}" width="${W}" height="${f(h - base)}" fill="#13204a"/>`;
      out += `<path d="M0,${f(base - 10)} Q${W / 2},${f(base - 60)} ${W},${f(base - 10)}" stroke="#ffcc80" stroke-width="2.5" fill="none"/><rect y="${f(base - 12)}" width="${W}" height="4" fill="#ffcc80"/>`;
      for (let k = 0; k < 6; k++) {
        out += `<path d="M${f(r() * W)},${f(base + 8 + k * 6)} h${f(20 + r() * 30)}" stroke="#ffe082" stroke-width="1.5" opacity="0.5"/>`;
      }
    } else {
      out += `<rect y="${f(base)}" width="${W}" height="${f(h - base)}" fill="${c}"/>`;
    }
  }
  return out;
}

function sky_defs(e: ArtEntry, id: string): string {
  const [s0, s1] = e.palette.sky;
  const a1 = mix(e.palette.accent[1], '#ffffff', 0.4);
  // soft pools of colour: full in the middle, fading out to nothing at the rim
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${s0}"/><stop offset="1" stop-color="${s1}"/></linearGradient><radialGradient id="tvig0" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${mix(s0, '#ffffff', 0.3)}"/><stop offset="0.55" stop-color="${s0}"/><stop offset="0.85" stop-color="${s1}" stop-opacity="0.7"/><stop offset="1" stop-color="${s1}" stop-opacity="0"/></radialGradient><radialGradient id="tvig1" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${a1}" stop-opacity="0.7"/><stop offset="1" stop-color="${a1}" stop-opacity="0"/></radialGradient>`;
}

/** Ground under what stands: snow for winter subjects, sand for the beach, water for boats, grass. */
function ground_kind(e: ArtEntry, hero: string): 'snow' | 'sand' | 'water' | 'grass' | 'dusk' {
  const all = `${hero} ${e.extras.join(' ')} ${e.name}`;
  if (/snow|christmas|santa|skier|(^|[\s-])ice\b|Xmas|Seasonal(5|6|9|11)\b/.test(all)) return 'snow';
  if (/ship|sailboat|ferry|swimming|surfing|canoe/.test(all)) return 'water';
  if (/beach|island|sandal|palm|cactus/.test(all)) return 'sand';
  if (e.theme === 'night') return 'dusk';
  return 'grass';
}

function ground_colours(kind: ReturnType<typeof ground_kind>, e: ArtEntry): [string, string, string] {
  switch (kind) {
    case 'snow':
      return ['#f4f8fc', '#dce8f4', '#c3d6ea'];
    case 'sand':
      return ['#f7e3b5', '#ecc987', '#d9ad62'];
    case 'water':
      return ['#7fd3ef', '#3aa6d6', '#1f7fb3'];
    case 'dusk':
      return [
        mix(e.palette.sky[1], '#000000', 0.15),
        mix(e.palette.sky[1], '#000000', 0.3),
        mix(e.palette.sky[1], '#000000', 0.45),
      ];
    default:
      return [mix('#a5d68a', e.palette.accent[1], 0.15), mix('#7cbf5e', e.palette.accent[1], 0.1), '#5a9e45'];
  }
}

/** Layered land: far hills, near hills, the front ground whose top edge is at `y`. */
function land(
  kind: ReturnType<typeof ground_kind>,
  e: ArtEntry,
  y: number,
  h: number,
  r: () => number,
): string {
  const [c0, c1, c2] = ground_colours(kind, e);
  const far = y - h * 0.16;
  let out = '';
  if (kind !== 'water') {
    out += `<path d="M0,${f(far + 10)} Q${f(W * 0.2)},${f(far - 18)} ${f(W * 0.42)},${f(far + 4)} T${f(W * 0.8)},${f(far - 6)} T${W},${f(far + 6)} V${h} H0Z" fill="${mix(c0, e.palette.sky[1], 0.45)}"/>`;
    out += `<path d="M0,${f(y - 4)} Q${f(W * 0.28)},${f(y - 20 - r() * 8)} ${f(W * 0.55)},${f(y - 6)} T${W},${f(y - 10)} V${h} H0Z" fill="${c1}"/>`;
    out += `<path d="M0,${f(y + 6)} Q${f(W * 0.5)},${f(y - 10)} ${W},${f(y + 6)} V${h} H0Z" fill="${c0}"/>`;
    out += `<path d="M0,${f(y + 6)} Q${f(W * 0.5)},${f(y - 10)} ${W},${f(y + 6)}" stroke="${c2}" stroke-width="1.2" fill="none" opacity="0.6"/>`;
    if (kind === 'grass') {
      for (let i = 0; i < 26; i++) {
        const x = r() * W;
        const gy = y + 10 + r() * Math.max(4, h - y - 12);
        out += `<path d="M${f(x)},${f(gy)} l-2,-6 M${f(x)},${f(gy)} l2,-7 M${f(x)},${f(gy)} l4,-5" stroke="${c2}" stroke-width="1.2" stroke-linecap="round" opacity="0.7"/>`;
      }
    }
    if (kind === 'snow') {
      for (let i = 0; i < 18; i++) {
        out += `<ellipse cx="${f(r() * W)}" cy="${f(y + 10 + r() * Math.max(4, h - y - 12))}" rx="${f(6 + r() * 10)}" ry="1.4" fill="${c2}" opacity="0.5"/>`;
      }
    }
  } else {
    out += `<rect y="${f(y)}" width="${W}" height="${f(h - y)}" fill="url(#twater)"/>`;
    for (let k = 0; k < 4; k++) {
      let d = `M${f(-r() * 20)},${f(y + 7 + k * 9)}`;
      for (let x = 0; x <= W + 24; x += 24) d += ' q6,-4 12,0 t12,0';
      out += `<path d="${d}" fill="none" stroke="#ffffff" stroke-width="1.5" opacity="${(0.75 - k * 0.15).toFixed(2)}"/>`;
    }
  }
  return out;
}

const water_defs =
  '<linearGradient id="twater" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fdcf5"/><stop offset="1" stop-color="#1f7fb3"/></linearGradient>';

/** Sun or moon and soft clouds in a sky of height h. */
function sky_light(e: ArtEntry, h: number, r: () => number, night: boolean): string {
  let out = '';
  const x = W * (r() < 0.5 ? 0.16 : 0.84);
  const y = h * 0.2;
  if (night) {
    for (let i = 0; i < 40; i++) {
      out += `<circle cx="${f(r() * W)}" cy="${f(r() * h * 0.55)}" r="${f(0.5 + r() * 1.2)}" fill="#ffffff" opacity="${(0.35 + r() * 0.6).toFixed(2)}"/>`;
    }
    out += `<circle cx="${f(x)}" cy="${f(y)}" r="22" fill="#fff8dc" opacity="0.25" filter="url(#tsoft)"/><circle cx="${f(x)}" cy="${f(y)}" r="13" fill="#fff8dc"/><circle cx="${f(x + 6)}" cy="${f(y - 3)}" r="11" fill="${e.palette.sky[0]}"/>`;
  } else {
    out += `<circle cx="${f(x)}" cy="${f(y)}" r="30" fill="#fff6c2" opacity="0.6" filter="url(#tsoft)"/><circle cx="${f(x)}" cy="${f(y)}" r="15" fill="#ffe27a"/>`;
    for (let i = 0; i < 2; i++) {
      const cx = W * (0.3 + i * 0.35) + (r() - 0.5) * 40;
      const cy = h * (0.14 + r() * 0.14);
      const s = 10 + r() * 6;
      out += `<g fill="#ffffff" opacity="0.85"><ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(s * 2.2)}" ry="${f(s * 0.6)}"/><circle cx="${f(cx - s * 0.6)}" cy="${f(cy - s * 0.3)}" r="${f(s * 0.7)}"/><circle cx="${f(cx + s * 0.4)}" cy="${f(cy - s * 0.5)}" r="${f(s * 0.9)}"/></g>`;
    }
  }
  return out;
}

/** A few extras that fly, kept clear of the hero and of each other; none smaller than 22 px. */
function fliers(
  e: ArtEntry,
  r: () => number,
  area: { x0: number; y0: number; x1: number; y1: number },
  avoid: { x: number; y: number; s: number },
  count: number,
): string {
  const list = e.extras.filter(flies);
  if (list.length === 0) return '';
  let out = '';
  const placed: { x: number; y: number; s: number }[] = [avoid];
  for (let tries = 0; tries < 120 && placed.length <= count; tries++) {
    const s = 22 + r() * 10;
    const x = area.x0 + s / 2 + r() * Math.max(1, area.x1 - area.x0 - s);
    const y = area.y0 + s / 2 + r() * Math.max(1, area.y1 - area.y0 - s);
    if (placed.some((p) => Math.hypot(p.x - x, p.y - y) < (p.s + s) / 2 + 10)) continue;
    placed.push({ x, y, s });
    out += picture(list[(placed.length - 2) % list.length] ?? 'sparkles', x, y, s, e, (r() - 0.5) * 24);
  }
  return out;
}

function shadow(cx: number, y: number, w: number): string {
  return `<ellipse cx="${f(cx)}" cy="${f(y)}" rx="${f(w * 0.42)}" ry="${f(Math.max(3, w * 0.07))}" fill="#000000" opacity="0.16"/>`;
}

/** The heroes side by side, standing on `base` (their bottoms at base) when `grounded`. */
function hero_group(
  e: ArtEntry,
  list: readonly string[],
  cx: number,
  cy: number,
  size: number,
  r: () => number,
): string {
  const n = list.length;
  const each = n === 1 ? size : size * (n === 2 ? 0.74 : 0.6);
  let out = '';
  list.forEach((name, i) => {
    const x = cx + (i - (n - 1) / 2) * each * 0.95;
    out += picture(name, x, cy, each, e, n > 1 ? (r() - 0.5) * 10 : 0);
  });
  return out;
}

interface PanelEdge {
  d: string;
  torn: boolean;
}

function panel_edge(e: ArtEntry, h: number, r: () => number): PanelEdge {
  const kind = pick(theme_edges[e.theme], r());
  return { d: edge_path(kind, h, r), torn: kind === 'torn' };
}

/** The filter on a panel's edge: a torn edge frays, a hand-drawn theme's edge wobbles. */
function edge_filter(e: ArtEntry, edge: PanelEdge): string {
  if (edge.torn) return ' filter="url(#trough)"';
  return hand_drawn(e.theme) ? ' filter="url(#twobble)"' : '';
}

function panel_mask(e: ArtEntry, edge: PanelEdge, h: number): string {
  // the filter frays the lower edge only: the top and sides stay whole under a plain cover
  const filter = edge_filter(e, edge);
  const cover = filter ? `<rect width="${W}" height="${Math.max(0, h - 40)}" fill="#ffffff"/>` : '';
  return `<mask id="tpanel" maskUnits="userSpaceOnUse" x="0" y="0" width="${W}" height="${h}">${cover}<path d="${edge.d}" fill="#ffffff"${filter}/></mask>`;
}

/** The panel's outline stroke, frayed or wobbling with its mask. */
function panel_stroke(e: ArtEntry, edge: PanelEdge, stroke: string, width: number, opacity: number): string {
  return `<path d="${edge.d}" fill="none" stroke="${stroke}" stroke-width="${width}" opacity="${opacity}"${edge_filter(e, edge)}/>`;
}

/** The top art of one template, height h. */
export function composed_top(e: ArtEntry, h: number): string {
  const r = rng(Math.floor(e.seed * 1e9) + 11);
  const main = e.hero[0] ?? 'sparkles';
  const [a0, a1] = e.palette.accent;
  const defs = defs_for(e) + filters('t', e.seed) + sky_defs(e, 'tsky') + water_defs;
  const hero = e.hero;
  const pop = e.theme === 'pop';
  let body = '';
  const comp = e.top_composition;
  const usable = h - 14;
  switch (comp) {
    case 'scene': {
      const [subject = '', variant = '1'] = main.startsWith('drawn:') ? main.slice(6).split('#') : [];
      const whole = drawn_scene(subject, e, h, r, Number(variant));
      const edge = panel_edge(e, h, r);
      body += `${panel_mask(e, edge, h)}<g mask="url(#tpanel)">`;
      if (whole) {
        body += whole;
        // a drawn scene lights its own sky: no second sun or moon among the extras
        body += fliers(
          { ...e, extras: e.extras.filter((x) => !/moon|sun\b|^sun/.test(x)) },
          r,
          { x0: 8, y0: 8, x1: W - 8, y1: h * 0.45 },
          { x: W / 2, y: h * 0.7, s: h * 0.4 },
          2,
        );
      } else {
        const night = e.theme === 'night' || luminance(e.palette.sky[1]) < 0.3;
        body += `<rect width="${W}" height="${h}" fill="url(#tsky)"/>`;
        body += sky_light(e, h, r, night);
        const kind = ground_kind(e, main);
        const ground_y = h * 0.74;
        body += land(kind, e, ground_y, h, r);
        body += mottle('t', 0, ground_y - h * 0.16, W, h * 0.42, ground_colours(kind, e)[0]);
        body += scene_props(e, kind, ground_y, h);
        const size = Math.min(usable * 0.62, 150);
        const cx = W * (0.42 + r() * 0.16);
        // standing: the picture's bottom on the ground line
        const foot = ground_y + 6;
        // a picture with its own water at its foot floats in the sea: the near waves over it
        const afloat = kind === 'water' && /sailboat|swimming|rowing/.test(main);
        const cy = afloat ? ground_y - size * 0.25 : foot - size * 0.45;
        if (!afloat) body += shadow(cx, foot, size);
        body += hero_group(e, hero, cx, cy, size, r);
        if (afloat) body += land(kind, e, cy + size * 0.3, h, r);
        body += fliers(e, r, { x0: 10, y0: 10, x1: W - 10, y1: ground_y - 20 }, { x: cx, y: cy, s: size }, 2);
      }
      body += '</g>';
      body += panel_stroke(e, edge, mix(e.palette.sky[1], '#000000', 0.25), 1.2, 0.45);
      break;
    }
    case 'still': {
      // a wall, a table's top edge with its front, the hero on it and one companion beside
      const table_y = h * 0.72;
      // the kitchen's look by name, so that neighbours differ: wall stripes, a window or tiles;
      // a wooden table, a gingham cloth or a marble counter; a formal card's table is marble
      const turn = name_number(e.name);
      const wall = turn % 3;
      const homely = e.theme === 'food' || e.theme === 'morning' || e.theme === 'everyday';
      const formal = e.theme === 'posh' || e.theme === 'occasion';
      const table = homely ? Math.floor(turn / 3) % 3 : -1;
      const wood = table === 0;
      const stone = table === 2 || formal;
      const top_c = wood ? '#c89a6a' : stone ? '#f4f1ec' : table === 1 ? '#ffffff' : mix(a0, '#ffffff', 0.25);
      const front_c = wood
        ? '#a87648'
        : stone
          ? '#e6e1da'
          : table === 1
            ? mix(a0, '#ffffff', 0.2)
            : mix(a0, '#000000', 0.1);
      body += `<rect width="${W}" height="${h}" rx="10" fill="url(#tsky)"/>`;
      if (wall === 1) {
        // a window on the wall behind, daylight and a curtain
        const ww = 118;
        const wx = W * (turn % 2 ? 0.2 : 0.8) - ww / 2;
        const wy = 14;
        const wh = Math.max(30, table_y - 34);
        body += `<rect x="${f(wx - 5)}" y="${f(wy - 5)}" width="${ww + 10}" height="${f(wh + 10)}" rx="3" fill="#ffffff" opacity="0.9"/><rect x="${f(wx)}" y="${f(wy)}" width="${ww}" height="${f(wh)}" fill="${mix(e.palette.sky[0], '#cfe8ff', 0.6)}"/><path d="M${f(wx + ww / 2)},${f(wy)} V${f(wy + wh)} M${f(wx)},${f(wy + wh / 2)} H${f(wx + ww)}" stroke="#ffffff" stroke-width="3"/><path d="M${f(wx - 8)},${f(wy - 8)} h30 q-10,${f(wh * 0.5)} -4,${f(wh + 6)} h-26Z" fill="${mix(a1, '#ffffff', 0.3)}" opacity="0.9"/>`;
      } else if (wall === 2) {
        // kitchen tiles, faint
        for (let y = 0; y < table_y; y += 22) {
          body += `<path d="M0,${f(y)} H${W}" stroke="#ffffff" stroke-width="1.2" opacity="0.35"/>`;
        }
        for (let x = 11; x < W; x += 22) {
          body += `<path d="M${x},0 V${f(table_y)}" stroke="#ffffff" stroke-width="1.2" opacity="0.35"/>`;
        }
      } else {
        // wallpaper: soft vertical stripes
        for (let x = 10; x < W; x += 26) {
          body += `<rect x="${x}" width="10" height="${f(table_y)}" fill="#ffffff" opacity="0.16"/>`;
        }
      }
      body += `<circle cx="${W / 2}" cy="${f(table_y - usable * 0.3)}" r="${f(usable * 0.42)}" fill="#ffffff" opacity="0.35" filter="url(#tsoft)"/>`;
      body += mottle('t', 0, 0, W, table_y, e.palette.sky[0]);
      body += `<path d="M0,${f(table_y)} H${W} V${h - 10} Q${W},${h} ${W - 10},${h} H10 Q0,${h} 0,${h - 10}Z" fill="${front_c}"/>`;
      body += `<rect y="${f(table_y)}" width="${W}" height="10" fill="${top_c}"/>`;
      if (wood) body += wood_grain('t', 0, table_y, W, h - table_y - 2);
      if (stone) body += marble_veins('t', 0, table_y, W, h - table_y - 2);
      if (wood) {
        for (let k = 0; k < 4; k++) {
          body += `<path d="M0,${f(table_y + 16 + k * ((h - table_y - 18) / 4))} C${f(W * 0.3)},${f(table_y + 12 + k * 9)} ${f(W * 0.6)},${f(table_y + 22 + k * 9)} ${W},${f(table_y + 15 + k * 9)}" stroke="#8a5a32" stroke-width="1" fill="none" opacity="0.4"/>`;
        }
      } else if (table === 1) {
        // a gingham cloth over the table's front
        for (let x = 0; x < W; x += 14)
          body += `<rect x="${x}" y="${f(table_y + 10)}" width="7" height="${f(h - table_y - 10)}" fill="${a0}" opacity="0.35"/>`;
        for (let y = table_y + 12; y < h; y += 14)
          body += `<rect y="${f(y)}" width="${W}" height="7" fill="${a0}" opacity="0.35"/>`;
      } else if (stone) {
        // a marble counter: soft grey veins, a gilt edge on a formal card
        if (formal)
          body += `<path d="M0,${f(table_y + 10)} H${W}" stroke="${mix(a0, '#c9a14a', 0.6)}" stroke-width="1.6" opacity="0.8"/>`;
        for (let k = 0; k < 3; k++) {
          body += `<path d="M${f(W * (0.1 + k * 0.3))},${f(table_y + 10)} q${f(18 + k * 6)},${f((h - table_y) * 0.3)} ${f(40 + k * 4)},${f((h - table_y) * 0.45)} t${f(30)},${f((h - table_y) * 0.4)}" stroke="#b9b2a8" stroke-width="1.1" fill="none" opacity="0.7"/>`;
        }
      } else {
        body += `<path d="M0,${f(table_y + 14)} H${W}" stroke="#ffffff" stroke-width="1.4" stroke-dasharray="5 4" opacity="0.7"/>`;
      }
      const size = Math.min(usable * 0.66, 150);
      const cx = W * 0.5;
      const foot = table_y + 6;
      body += shadow(cx, foot, size);
      body += hero_group(e, hero, cx, foot - size * 0.46, size, r);
      const side = e.extras.find((m) => sits_on_table(m));
      if (side) {
        const s2 = Math.max(40, size * 0.42);
        const sx = r() < 0.5 ? W * 0.18 : W * 0.82;
        body += shadow(sx, foot, s2) + picture(side, sx, foot - s2 * 0.46, s2, e);
      }
      body += fliers(
        e,
        r,
        { x0: 10, y0: 8, x1: W - 10, y1: table_y - 30 },
        { x: cx, y: foot - size * 0.46, s: size * 1.2 },
        1,
      );
      break;
    }
    case 'portrait': {
      // a pattern ground, the theme's frame about the picture (a ribbon across a plain ring's foot)
      const edge = panel_edge(e, h, r);
      const kind = looks(e).frame;
      body += `${panel_mask(e, edge, h)}<g mask="url(#tpanel)">`;
      body += `<rect width="${W}" height="${h}" fill="url(#tsky)"/>`;
      body += motif_field(e, h, r, 0.22);
      body += mottle('t', 0, 0, W, h, e.palette.sky[0]);
      const reach = frame_reach(kind);
      const rad = Math.min((usable * 0.5) / reach, 88);
      const cx = W / 2;
      const cy = usable * 0.5 + 3;
      if (pop) body += comic_burst(cx, cy, rad * 1.25, a1);
      const frame = framed(kind, e, cx, cy, rad, 't', 2);
      body += frame.back;
      body += hero_group(e, hero, cx, frame.cy, frame.size, r);
      body += frame.front;
      if (!frame_has_foot(kind)) {
        const ry = cy + rad * 0.78;
        const rw = rad * 1.5;
        const ribbon = mix(a0, '#000000', 0.05);
        body += `<path d="M${f(cx - rw - 22)},${f(ry + 4)} h26 v16 h-26 l8,-8Z" fill="${mix(ribbon, '#000000', 0.25)}"/><path d="M${f(cx + rw + 22)},${f(ry + 4)} h-26 v16 h26 l-8,-8Z" fill="${mix(ribbon, '#000000', 0.25)}"/>`;
        body += `<path d="M${f(cx - rw)},${f(ry)} Q${cx},${f(ry + 8)} ${f(cx + rw)},${f(ry)} v16 Q${cx},${f(ry + 24)} ${f(cx - rw)},${f(ry + 16)}Z" fill="${ribbon}"/>`;
        body += `<path d="M${f(cx - rw + 6)},${f(ry + 4)} Q${cx},${f(ry + 12)} ${f(cx + rw - 6)},${f(ry + 4)}" stroke="#ffffff" stroke-width="1" stroke-dasharray="3 3" fill="none" opacity="0.8"/>`;
      }
      for (const side of [-1, 1]) {
        const sx = cx + side * (rad * reach + 40);
        if (sx > 20 && sx < W - 20)
          body += `<path d="${star_path(sx, cy - rad * 0.3, 7, 0.42)}" fill="${pop ? '#111111' : '#ffffff'}" opacity="0.8"/>`;
      }
      body += '</g>';
      body += panel_stroke(
        e,
        edge,
        pop ? '#111111' : mix(e.palette.sky[1], '#000000', 0.2),
        pop ? 4 : 1.2,
        pop ? 1 : 0.5,
      );
      break;
    }
    case 'corners': {
      // the picture as a keepsake on the page: a window, a laurel, a framed picture
      body += keepsake_top(e, h);
      break;
    }
    case 'banner': {
      const edge = panel_edge(e, h, r);
      body += `${panel_mask(e, edge, h)}<g mask="url(#tpanel)">`;
      body += `<rect width="${W}" height="${h}" fill="url(#tsky)"/>`;
      body += mottle('t', 0, 0, W, h, e.palette.sky[0]);
      // soft rays behind
      for (let i = 0; i < 14; i++) {
        const a = Math.PI + (i / 13) * Math.PI;
        const o: [number, number] = [W / 2, h * 0.62];
        const ray = clip_to_rect(
          [
            o,
            [o[0] + Math.cos(a - 0.08) * W, o[1] + Math.sin(a - 0.08) * W],
            [o[0] + Math.cos(a + 0.08) * W, o[1] + Math.sin(a + 0.08) * W],
          ],
          W,
          h,
        );
        if (ray.length >= 3)
          body += `<path d="M${ray.map(([x, y]) => `${f(x)},${f(y)}`).join('L')}Z" fill="#ffffff" opacity="0.14"/>`;
      }
      const size = Math.min(usable * 0.58, 130);
      const cy = usable * 0.52;
      // along the top: bunting, hung hearts, a marquee or a burst behind the picture (banners.ts)
      body += banner_string(e, h, cy, size);
      body += hero_group(e, hero, W / 2, cy, size, r);
      // the ribbon banner under the hero
      const ry = Math.min(usable - 22, cy + size * 0.42);
      const rw = 120;
      const dark = mix(a0, '#000000', 0.3);
      body += `<path d="M${W / 2 - rw - 30},${f(ry + 8)} h34 v20 h-34 l10,-10Z" fill="${dark}"/><path d="M${W / 2 + rw + 30},${f(ry + 8)} h-34 v20 h34 l-10,-10Z" fill="${dark}"/>`;
      body += `<rect x="${W / 2 - rw}" y="${f(ry)}" width="${rw * 2}" height="22" fill="${a0}"/><path d="M${W / 2 - rw},${f(ry + 4)} H${W / 2 + rw} M${W / 2 - rw},${f(ry + 18)} H${W / 2 + rw}" stroke="#ffffff" stroke-width="1" stroke-dasharray="3 3" opacity="0.8"/>`;
      for (let i = -2; i <= 2; i++)
        body += `<path d="${star_path(W / 2 + i * 40, ry + 11, 5, 0.45)}" fill="#ffffff" opacity="0.9"/>`;
      body += fliers(e, r, { x0: 10, y0: 44, x1: W - 10, y1: ry - 6 }, { x: W / 2, y: cy, s: size * 1.1 }, 2);
      body += '</g>';
      body += panel_stroke(e, edge, mix(e.palette.sky[1], '#000000', 0.2), 1.2, 0.5);
      break;
    }
    case 'pattern': {
      const edge = panel_edge(e, h, r);
      body += `${panel_mask(e, edge, h)}<g mask="url(#tpanel)">`;
      body += `<rect width="${W}" height="${h}" fill="${pop ? e.palette.sky[1] : a0}"/>`;
      body += motif_field(e, h, r, pop ? 0.5 : 0.28);
      if (!pop) body += mottle('t', 0, 0, W, h, a0);
      // the calm window round the picture, of the theme's kind (tools/art/windows.ts)
      body += calm_window(e, usable, hero, r);
      body += '</g>';
      body += panel_stroke(e, edge, pop ? '#111111' : mix(a0, '#000000', 0.3), pop ? 4 : 1.2, pop ? 1 : 0.5);
      break;
    }
    default: {
      // vignette: a washed colour field with soft edges, the hero in its light
      // a pool of light of the theme's kind: a wash, rays, a ring of stars, a cloud, a splash
      const cy = usable * 0.5 + 4;
      const kind = looks(e).pool;
      const wide = kind === 'splat' ? 0.44 : 0.47;
      body += pool(kind, e, W / 2, cy, W * wide, usable * (kind === 'watercolour' ? 0.47 : 0.52), r, 't');
      if (kind === 'pool') {
        for (let i = 0; i < 7; i++) {
          body += `<circle cx="${f(W * 0.12 + r() * W * 0.76)}" cy="${f(10 + r() * (usable - 20))}" r="${f(2 + r() * 4)}" fill="${mix(a0, '#ffffff', 0.3)}" opacity="0.5"/>`;
        }
      }
      const size = Math.min(usable * 0.66, 150);
      body += `<ellipse cx="${W / 2}" cy="${f(cy)}" rx="${f(size * 0.7)}" ry="${f(size * 0.6)}" fill="url(#glow)"/>`;
      body += hero_group(e, hero, W / 2, cy, size, r);
      body += fliers(
        e,
        r,
        { x0: 40, y0: 8, x1: W - 40, y1: usable - 8 },
        { x: W / 2, y: cy, s: size * 1.1 },
        2,
      );
    }
  }
  return svg_doc(W, h, body, defs);
}

/** Small motifs in rows, offset every other row: hearts, stars, dots or diamonds, by theme. */
function motif_field(e: ArtEntry, h: number, r: () => number, opacity: number): string {
  const kind =
    e.theme === 'love'
      ? 'heart'
      : e.theme === 'night' || e.theme === 'holiday'
        ? 'star'
        : e.theme === 'pop'
          ? 'dot'
          : pick(['dot', 'diamond', 'star', 'leaf'] as const, r());
  const c = e.theme === 'pop' ? '#111111' : '#ffffff';
  let out = '';
  const step = kind === 'dot' ? 14 : 30;
  for (let y = 6, row = 0; y < h + step; y += step * 0.8, row++) {
    for (let x = row % 2 ? step / 2 : 0; x < W + step; x += step) {
      if (kind === 'heart') out += `<path d="${heart_path(x, y, 6)}" fill="${c}" opacity="${opacity}"/>`;
      else if (kind === 'star')
        out += `<path d="${star_path(x, y, 5, 0.45)}" fill="${c}" opacity="${opacity}"/>`;
      else if (kind === 'dot')
        out += `<circle cx="${f(x)}" cy="${f(y)}" r="3" fill="${c}" opacity="${opacity}"/>`;
      else if (kind === 'diamond')
        out += `<path d="M${f(x)},${f(y - 6)} l5,6 l-5,6 l-5,-6Z" fill="${c}" opacity="${opacity}"/>`;
      else out += `<path d="M${f(x)},${f(y + 6)} q-6,-8 0,-14 q6,6 0,14Z" fill="${c}" opacity="${opacity}"/>`;
    }
  }
  return out;
}

/** Where across the bottom art its picture stands (picture pixels), for the thumbnail's crop. */
export function bottom_focus(e: ArtEntry, h: number): number {
  const own = toon_focus(e);
  if (own !== undefined) return own;
  if (h < 56 || e.bottom_composition !== 'corner') return W / 2;
  const r = rng(Math.floor(e.seed * 1e9) + 12);
  // halfway toward the picture: the rows above stay whole in the crop
  return r() < 0.5 ? W * 0.36 : W * 0.64;
}

/** The bottom art of one template, height h: its bottom edge is the note's. */
export function composed_bottom(e: ArtEntry, h: number): string {
  const r = rng(Math.floor(e.seed * 1e9) + 12);
  const list = e.layout === 'both' ? e.bottom_hero : e.hero;
  const main = list[0] ?? 'sparkles';
  const [a0, a1] = e.palette.accent;
  const defs = defs_for(e) + filters('t', e.seed) + sky_defs(e, 'tsky') + water_defs;
  // the art's top few pixels stay clear: the last row's descenders reach into them
  const clear = 8;
  let body = '';
  // a strip too short for a picture that reads keeps to ornament alone
  const short = h < 56;
  const comp = short
    ? 'border'
    : is_face(main) && e.bottom_composition === 'ground'
      ? 'garland'
      : e.bottom_composition;
  if (!short && comp !== 'ground') {
    // a wash of the palette's sky rising from the note's foot, so the strip reads as one picture
    const [s0, s1] = e.palette.sky;
    body += `<defs><linearGradient id="bwash" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${s0}" stop-opacity="0"/><stop offset="0.35" stop-color="${s0}" stop-opacity="0.6"/><stop offset="1" stop-color="${s1}" stop-opacity="0.95"/></linearGradient></defs><rect width="${W}" height="${h}" fill="url(#bwash)"/>`;
  }
  switch (comp) {
    case 'ground': {
      const kind = ground_kind(e, main);
      const ground_y = Math.max(clear + 40, h * 0.62);
      body += land(kind, e, ground_y, h, r);
      body += scene_props(e, kind, ground_y, h, clear + 4);
      const size = Math.min(h - clear - 6, 110);
      const cx = W * (0.3 + r() * 0.4);
      const foot = ground_y + 8;
      if (kind === 'water' && /swimming/.test(main)) {
        // a swimmer swims: in the water to the shoulders, the sea's near waves over the rest
        body += hero_group(e, list, cx, ground_y + size * 0.1, size, r);
        body += land(kind, e, ground_y + size * 0.12, h, r);
      } else {
        body += shadow(cx, foot, size);
        body += hero_group(e, list, cx, foot - size * 0.45, size, r);
      }
      const standers = e.extras.filter(stands);
      if (standers[0]) {
        const s2 = Math.max(36, size * 0.5);
        const sx = cx < W / 2 ? W * 0.82 : W * 0.18;
        body += shadow(sx, foot + 4, s2) + picture(standers[0], sx, foot + 4 - s2 * 0.45, s2, e);
      }
      break;
    }
    case 'shelf': {
      // set on a laid table, a plinth or a cushion, or hung on a rail, things that sit beside it
      const side = e.extras.filter(sits_on_table).filter((m) => !list.includes(m));
      body += corner_art(e, h, list, r, { shelf: { side } }).svg;
      break;
    }
    case 'corner': {
      // the picture to one side, in a setting of its own (tools/art/corner.ts)
      body += corner_art(e, h, list, r).svg;
      break;
    }
    case 'garland': {
      // a swag dressed by theme (bunting, lights, pine, pearls...), the theme's frame at its centre
      const y0 = Math.max(clear + 6, h * 0.3);
      const sag = Math.min(30, h * 0.25);
      const look = looks(e);
      body += garland(look.garland, e, y0, sag, h, W, r, 't');
      const avail = (h - clear - 8) / 2;
      // a strip too low for the theme's frame to hold a picture that reads keeps the plain ring
      const kind = avail / frame_reach(look.frame) < 30 ? 'ring' : look.frame;
      const rad = Math.min(avail / frame_reach(kind), 56);
      const cy = h - 4 - avail;
      const frame = framed(kind, e, W / 2, cy, rad, 't', clear);
      body += frame.back + hero_group(e, list, W / 2, frame.cy, frame.size, r) + frame.front;
      break;
    }
    default: {
      // a border band along the bottom: scallops and a fine rule, the hero in a cartouche
      const band = Math.min(34, h * 0.36);
      const y = h - band;
      const n = 16;
      const step = W / n;
      let d = `M0,${f(h)} V${f(y + step / 2)}`;
      for (let i = 0; i < n; i++) {
        d += ` C${f(i * step)},${f(y - step * 0.16)} ${f((i + 1) * step)},${f(y - step * 0.16)} ${f((i + 1) * step)},${f(y + step / 2)}`;
      }
      d += ` V${h}Z`;
      body += `<path d="${d}" fill="${mix(a0, '#ffffff', 0.15)}"/>`;
      body += `<path d="M0,${f(y + step / 2 + 6)} H${W}" stroke="#ffffff" stroke-width="1.4" stroke-dasharray="5 4" opacity="0.8"/>`;
      body += motif_band(e, y + step / 2 + 10, h, r);
      if (short) break;
      const rad = Math.min((h - clear) / 2 - 2, 54);
      const cy = h - rad - 4;
      body += border_frame(e, list, cy, rad, r);
    }
  }
  void a1;
  return svg_doc(W, h, body, defs);
}

function motif_band(e: ArtEntry, y0: number, h: number, r: () => number): string {
  let out = '';
  const kind = e.theme === 'love' ? 'heart' : r() < 0.5 ? 'star' : 'dot';
  for (let x = 14; x < W; x += 28) {
    const y = (y0 + h) / 2;
    if (kind === 'heart') out += `<path d="${heart_path(x, y, 4)}" fill="#ffffff" opacity="0.7"/>`;
    else if (kind === 'star') out += `<path d="${star_path(x, y, 4, 0.45)}" fill="#ffffff" opacity="0.7"/>`;
    else out += `<circle cx="${x}" cy="${f(y)}" r="2.2" fill="#ffffff" opacity="0.7"/>`;
  }
  return out;
}
