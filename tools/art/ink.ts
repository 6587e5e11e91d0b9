/**
 * Hand-drawn pieces for the cartoon and gloomy compositions: comic lettering, speech balloons,
 * halftone screens, speed lines, die-cut stickers, tape, rain, scribbles, a cartoon body under
 * a face, puffy clouds, houses. Every piece is plain SVG that resvg renders.
 */
import { inner_width } from './geometry';
import { mix } from './svg';

export const W = inner_width;
export const f = (n: number) => n.toFixed(1);

/** Colours of one drawing, chosen per template: backdrop light and deep, two accents, a dark line. */
export interface Scheme {
  sky: readonly [string, string];
  a: string;
  b: string;
  line: string;
}

export const scheme = (s0: string, s1: string, a: string, b: string, line = '#1b1b1b'): Scheme => ({
  sky: [s0, s1],
  a,
  b,
  line,
});

/** Strokes of each letter in a box one unit tall; the second value is the letter's width. */
const glyphs: Record<string, readonly [string, number]> = {
  A: ['M0,1 L0.3,0 L0.6,1 M0.12,0.62 H0.48', 0.6],
  B: [
    'M0,0 V1 H0.35 Q0.62,1 0.62,0.74 Q0.62,0.5 0.35,0.5 H0 M0,0 H0.3 Q0.55,0 0.55,0.25 Q0.55,0.5 0.3,0.5',
    0.62,
  ],
  C: ['M0.6,0.15 Q0.5,0 0.3,0 Q0,0 0,0.5 Q0,1 0.3,1 Q0.5,1 0.6,0.85', 0.6],
  E: ['M0.55,0 H0 V1 H0.55 M0,0.5 H0.45', 0.55],
  G: ['M0.58,0.18 Q0.45,0 0.3,0 Q0,0 0,0.5 Q0,1 0.3,1 Q0.6,1 0.6,0.6 H0.35', 0.6],
  H: ['M0,0 V1 M0.6,0 V1 M0,0.5 H0.6', 0.6],
  I: ['M0,0 V1', 0.05],
  L: ['M0,0 V1 H0.5', 0.5],
  M: ['M0,1 V0 L0.35,0.6 L0.7,0 V1', 0.7],
  O: ['M0.3,0 Q0.6,0 0.6,0.5 Q0.6,1 0.3,1 Q0,1 0,0.5 Q0,0 0.3,0Z', 0.6],
  P: ['M0,1 V0 H0.35 Q0.6,0 0.6,0.25 Q0.6,0.5 0.35,0.5 H0', 0.6],
  R: ['M0,1 V0 H0.35 Q0.6,0 0.6,0.25 Q0.6,0.5 0.35,0.5 H0 M0.3,0.5 L0.6,1', 0.6],
  S: [
    'M0.58,0.12 Q0.5,0 0.3,0 Q0,0 0,0.25 Q0,0.45 0.3,0.5 Q0.6,0.55 0.6,0.75 Q0.6,1 0.3,1 Q0.08,1 0,0.88',
    0.6,
  ],
  U: ['M0,0 V0.65 Q0,1 0.3,1 Q0.6,1 0.6,0.65 V0', 0.6],
  V: ['M0,0 L0.3,1 L0.6,0', 0.6],
  W: ['M0,0 L0.2,1 L0.4,0.4 L0.6,1 L0.8,0', 0.8],
  Y: ['M0,0 L0.3,0.5 L0.6,0 M0.3,0.5 V1', 0.6],
  Z: ['M0,0 H0.6 L0,1 H0.6', 0.6],
  '!': ['M0,0 V0.62 M0,0.94 V0.95', 0.05],
  '?': ['M0,0.25 Q0,0 0.3,0 Q0.6,0 0.6,0.28 Q0.6,0.45 0.3,0.55 V0.7 M0.3,0.94 V0.95', 0.6],
  '+': ['M0,0.5 H0.5 M0.25,0.25 V0.75', 0.5],
  '=': ['M0,0.38 H0.5 M0,0.62 H0.5', 0.5],
  ' ': ['', 0.3],
};

function glyph_run(text: string, height: number): { d: string; width: number } {
  let x = 0;
  let d = '';
  const gap = 0.26;
  for (const ch of text) {
    const glyph = glyphs[ch];
    // a letter without strokes would leave a silent gap in the word
    if (!glyph) throw new Error(`no strokes for "${ch}" in "${text}"`);
    const [path, w] = glyph;
    d += path.replace(/([MLHVQZ])([^MLHVQZ]*)/g, (_m, cmd: string, args: string) => {
      const nums = args
        .trim()
        .split(/[ ,]+/)
        .filter((s) => s !== '')
        .map(Number);
      if (cmd === 'Z') return 'Z';
      if (cmd === 'H') return `H${f((nums[0] ?? 0) * height + x * height)}`;
      if (cmd === 'V') return `V${f((nums[0] ?? 0) * height)}`;
      const out = nums.map((n, i) => (i % 2 === 0 ? f(n * height + x * height) : f(n * height)));
      return `${cmd}${out.join(',')} `;
    });
    x += w + gap;
  }
  return { d, width: Math.max(0, x - gap) * height };
}

/**
 * Comic lettering centred at (cx, cy): fat strokes with a dark outline and a drop, slanted and
 * turned a little, the way a sound effect is inked.
 */
export function lettering(
  text: string,
  cx: number,
  cy: number,
  height: number,
  fill: string,
  line = '#1b1b1b',
  turn = -6,
): string {
  const { d, width } = glyph_run(text, height);
  const sw = height * 0.2;
  const t = `translate(${f(cx - width / 2)} ${f(cy - height / 2)})`;
  const at = `transform="rotate(${turn} ${f(cx)} ${f(cy)}) ${t} skewX(-8)"`;
  const common = 'fill="none" stroke-linecap="round" stroke-linejoin="round"';
  return `<g ${at}><path d="${d}" ${common} stroke="${line}" stroke-width="${f(sw + height * 0.16)}" transform="translate(${f(height * 0.06)} ${f(height * 0.07)})"/><path d="${d}" ${common} stroke="${line}" stroke-width="${f(sw + height * 0.12)}"/><path d="${d}" ${common} stroke="${fill}" stroke-width="${f(sw)}"/></g>`;
}

/** Plain pen strokes of a text (chalk, pencil), centred at (cx, cy). */
export function handwriting(
  text: string,
  cx: number,
  cy: number,
  height: number,
  colour: string,
  turn = 0,
): string {
  const { d, width } = glyph_run(text, height);
  return `<path d="${d}" transform="rotate(${turn} ${f(cx)} ${f(cy)}) translate(${f(cx - width / 2)} ${f(cy - height / 2)})" fill="none" stroke="${colour}" stroke-width="${f(Math.max(1.6, height * 0.11))}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** Whether every character of a text has strokes to letter it with. */
export function can_letter(text: string): boolean {
  return [...text].every((ch) => ch in glyphs);
}

/** The width `lettering` takes for a text. */
export function lettering_width(text: string, height: number): number {
  return glyph_run(text, height).width + height * 0.3;
}

/**
 * A speech balloon: an ellipse with a tail pointing at (tx, ty), white with an inked outline.
 * `thought` draws a thought cloud with bubbles instead.
 */
export function balloon(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  tx: number,
  ty: number,
  line = '#1b1b1b',
  thought = false,
): string {
  const sw = 3;
  if (thought) {
    let puffs = '';
    const n = 9;
    for (let i = 0; i < n; i++) {
      const a = (i / n) * Math.PI * 2;
      puffs += `<circle cx="${f(cx + Math.cos(a) * rx * 0.78)}" cy="${f(cy + Math.sin(a) * ry * 0.72)}" r="${f(Math.min(rx, ry) * 0.42)}"/>`;
    }
    const bubbles = [0.35, 0.62]
      .map((t, i) => {
        const x = cx + (tx - cx) * (0.55 + t * 0.45);
        const y = cy + (ty - cy) * (0.55 + t * 0.45);
        return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(6 - i * 2.2)}"/>`;
      })
      .join('');
    const body = `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx * 0.8)}" ry="${f(ry * 0.72)}"/>${puffs}${bubbles}`;
    return `<g stroke="${line}" stroke-width="${sw * 2}" fill="${line}">${body}</g><g fill="#ffffff">${body}</g>`;
  }
  // the tail leaves the ellipse from a point on its rim facing the speaker
  const a = Math.atan2(ty - cy, tx - cx);
  const bx = cx + Math.cos(a) * rx * 0.7;
  const by = cy + Math.sin(a) * ry * 0.7;
  const px = -Math.sin(a) * Math.min(rx, ry) * 0.3;
  const py = Math.cos(a) * Math.min(rx, ry) * 0.3;
  const tail = `M${f(bx + px)},${f(by + py)} Q${f((bx + tx) / 2)},${f((by + ty) / 2 + 4)} ${f(tx)},${f(ty)} L${f(bx - px)},${f(by - py)}Z`;
  const body = `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}"/><path d="${tail}"/>`;
  return `<g stroke="${line}" stroke-width="${sw * 2}" stroke-linejoin="round" fill="${line}">${body}</g><g fill="#ffffff">${body}</g>`;
}

/**
 * A printed dot screen over a rectangle: dots grow from nothing at one corner to `rmax` at the
 * opposite one, the way a comic's shading runs.
 */
export function halftone(
  x0: number,
  y0: number,
  w: number,
  h: number,
  colour: string,
  step: number,
  rmax: number,
  from: 'tl' | 'tr' | 'bl' | 'br' = 'br',
  opacity = 1,
): string {
  let d = '';
  for (let y = y0 + step / 2, row = 0; y < y0 + h; y += step * 0.866, row++) {
    for (let x = x0 + (row % 2 ? step / 2 : 0); x < x0 + w + step / 2; x += step) {
      let tx = (x - x0) / w;
      let ty = (y - y0) / h;
      if (from === 'tl' || from === 'bl') tx = 1 - tx;
      if (from === 'tl' || from === 'tr') ty = 1 - ty;
      const t = Math.max(0, (tx + ty) / 2 - 0.2) / 0.8;
      const r = rmax * t;
      if (r < 0.5) continue;
      d += `M${f(x - r)},${f(y)}a${f(r)},${f(r)} 0 1 0 ${f(2 * r)},0a${f(r)},${f(r)} 0 1 0 ${f(-2 * r)},0`;
    }
  }
  return d ? `<path d="${d}" fill="${colour}" opacity="${opacity}"/>` : '';
}

/** Speed lines: thin wedges radiating from (cx, cy), starting at r0. */
export function speed_lines(
  cx: number,
  cy: number,
  r0: number,
  r1: number,
  n: number,
  colour: string,
  rand: () => number,
  opacity = 0.55,
  box: readonly [number, number, number, number] = [0, 0, W, 1000],
): string {
  let d = '';
  // each line ends on the box's edge: resvg fails on shapes reaching far outside the canvas
  const reach = (a: number) => {
    const [bx0, by0, bx1, by1] = box;
    const dx = Math.cos(a);
    const dy = Math.sin(a);
    const tx = dx > 0 ? (bx1 - cx) / dx : dx < 0 ? (bx0 - cx) / dx : Number.POSITIVE_INFINITY;
    const ty = dy > 0 ? (by1 - cy) / dy : dy < 0 ? (by0 - cy) / dy : Number.POSITIVE_INFINITY;
    return Math.max(0, Math.min(r1, tx, ty));
  };
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2 + rand() * 0.1;
    const spread = 0.02 + rand() * 0.025;
    const start = r0 * (0.9 + rand() * 0.3);
    const end = reach(a);
    if (end <= start + 4) continue;
    d += `M${f(cx + Math.cos(a) * start)},${f(cy + Math.sin(a) * start)} L${f(cx + Math.cos(a - spread) * end)},${f(cy + Math.sin(a - spread) * end)} L${f(cx + Math.cos(a + spread) * end)},${f(cy + Math.sin(a + spread) * end)}Z`;
  }
  return `<path d="${d}" fill="${colour}" opacity="${opacity}"/>`;
}

/** A comic burst with n spikes of uneven length, inked. */
export function burst(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  fill: string,
  rand: () => number,
  n = 14,
  line = '#1b1b1b',
): string {
  const pts: string[] = [];
  for (let i = 0; i < n * 2; i++) {
    const a = (i / (n * 2)) * Math.PI * 2;
    const k = i % 2 ? 0.62 + rand() * 0.08 : 0.9 + rand() * 0.18;
    pts.push(`${f(cx + Math.cos(a) * rx * k)},${f(cy + Math.sin(a) * ry * k)}`);
  }
  return `<path d="M${pts.join('L')}Z" fill="${fill}" stroke="${line}" stroke-width="3" stroke-linejoin="round"/>`;
}

/** The filter that turns any drawing into a die-cut sticker (a white rim) or an enamel pin (a gold one), with a soft drop. */
export function sticker_filter(id: string, rim = 4, colour = '#ffffff'): string {
  return `<filter id="${id}" x="-25%" y="-25%" width="150%" height="150%"><feMorphology in="SourceAlpha" operator="dilate" radius="${rim}" result="d"/><feFlood flood-color="${colour}"/><feComposite in2="d" operator="in" result="w"/><feOffset in="d" dx="1.5" dy="2.5" result="o"/><feGaussianBlur in="o" stdDeviation="1.8" result="b"/><feFlood flood-color="#1b1b1b" flood-opacity="0.32"/><feComposite in2="b" operator="in" result="s"/><feMerge><feMergeNode in="s"/><feMergeNode in="w"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;
}

/** A strip of tape across (x, y), `w` long, turned by `turn` degrees, with notched ends. */
export function tape(
  x: number,
  y: number,
  w: number,
  turn: number,
  colour = '#f3e9c6',
  opacity = 0.82,
): string {
  const h = 14;
  let d = `M${f(-w / 2)},${f(-h / 2)}`;
  for (let k = 0; k < 4; k++) d += ` L${f(w / 2 + (k % 2 ? -2 : 1))},${f(-h / 2 + (k * h) / 3)}`;
  d += ` L${f(w / 2)},${f(h / 2)}`;
  for (let k = 0; k < 4; k++) d += ` L${f(-w / 2 + (k % 2 ? 2 : -1))},${f(h / 2 - (k * h) / 3)}`;
  d += 'Z';
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${turn})"><path d="${d}" fill="${colour}" opacity="${opacity}"/><path d="M${f(-w / 2 + 3)},-3 H${f(w / 2 - 3)}" stroke="#ffffff" stroke-width="2" opacity="0.35"/></g>`;
}

/** Drawn rain: streaks slanting by `slant`, their count and length from the area. */
export function rain(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  n: number,
  rand: () => number,
  colour: string,
  slant = 0.25,
  opacity = 0.6,
  width = 1.6,
): string {
  let d = '';
  for (let i = 0; i < n; i++) {
    const len = 8 + rand() * 12;
    const x = x0 + rand() * (x1 - x0);
    const y = y0 + rand() * Math.max(1, y1 - y0 - len);
    d += `M${f(x)},${f(y)} l${f(-slant * len)},${f(len)}`;
  }
  return `<path d="${d}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" opacity="${opacity}"/>`;
}

/** A rain drop running down glass: a bead with a highlight and its wet trail above. */
export function drop(x: number, y: number, r: number, trail: number, colour: string): string {
  return `<path d="M${f(x)},${f(y - trail)} q${f(-r * 0.4)},${f(trail * 0.5)} 0,${f(trail)}" stroke="${colour}" stroke-width="${f(r * 0.5)}" fill="none" opacity="0.35"/><circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${colour}" opacity="0.55"/><circle cx="${f(x - r * 0.3)}" cy="${f(y - r * 0.35)}" r="${f(r * 0.3)}" fill="#ffffff" opacity="0.85"/>`;
}

/** A tangled pen scribble filling an ellipse: loops that wander and cross. */
export function scribble(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  rand: () => number,
  colour: string,
  width = 2.2,
  loops = 18,
): string {
  let x = cx;
  let y = cy;
  let d = `M${f(x)},${f(y)}`;
  for (let i = 0; i < loops; i++) {
    const nx = cx + (rand() * 2 - 1) * rx;
    const ny = cy + (rand() * 2 - 1) * ry;
    const c1x = x + (rand() * 2 - 1) * rx * 0.9;
    const c1y = y + (rand() * 2 - 1) * ry * 0.9;
    d += ` Q${f(c1x)},${f(c1y)} ${f(nx)},${f(ny)}`;
    x = nx;
    y = ny;
  }
  return `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" opacity="0.9"/>`;
}

/** A puffy cloud: a flat base and round tops, with a lighter rim and a shaded belly. */
export function cloud(
  cx: number,
  cy: number,
  w: number,
  fill: string,
  rand: () => number,
  shade = 0.12,
): string {
  const h = w * 0.42;
  const n = 4 + Math.floor(rand() * 2);
  let tops = '';
  for (let i = 0; i < n; i++) {
    const t = (i + 0.5) / n;
    const r = h * (0.42 + Math.sin(t * Math.PI) * 0.35 + rand() * 0.08);
    tops += `<circle cx="${f(cx - w / 2 + t * w)}" cy="${f(cy - r * 0.35)}" r="${f(r)}"/>`;
  }
  const base = `<rect x="${f(cx - w / 2)}" y="${f(cy - h * 0.25)}" width="${f(w)}" height="${f(h * 0.5)}" rx="${f(h * 0.25)}"/>`;
  const dark = mix(fill, '#1b2430', shade);
  return `<g fill="${dark}" transform="translate(0 3)">${tops}${base}</g><g fill="${fill}">${tops}${base}</g>`;
}

export type Pose = 'stand' | 'wave' | 'hips' | 'pockets' | 'cheer';

/**
 * A cartoon body under a face of size s centred at (cx, fy): shirt, arms, trousers and shoes,
 * its feet at fy + 1.55 s. Drawn before the face, which sits on its neck.
 */
export function body(
  cx: number,
  fy: number,
  s: number,
  shirt: string,
  trousers: string,
  pose: Pose,
  skin = '#f6c26b',
  shoes = '#3a2a20',
): string {
  const neck = fy + s * 0.4;
  const hip = fy + s * 1.05;
  const foot = fy + s * 1.55;
  const sw = s * 0.62;
  const arm = s * 0.13;
  const line = mix(shirt, '#000000', 0.35);
  let out = '';
  // legs
  const leg = (dx: number) =>
    `<path d="M${f(cx + dx * s * 0.14)},${f(hip - s * 0.05)} L${f(cx + dx * s * 0.19)},${f(foot - s * 0.06)}" stroke="${trousers}" stroke-width="${f(s * 0.17)}" stroke-linecap="round"/>`;
  out += leg(-1) + leg(1);
  for (const dx of [-1, 1]) {
    out += `<ellipse cx="${f(cx + dx * s * 0.24)}" cy="${f(foot - s * 0.03)}" rx="${f(s * 0.13)}" ry="${f(s * 0.065)}" fill="${shoes}"/>`;
  }
  // arms behind the shirt's edge, by pose
  const shoulder_y = neck + s * 0.12;
  const arm_path = (dx: number, kind: 'down' | 'up' | 'hip' | 'pocket') => {
    const sx = cx + dx * sw * 0.42;
    let d: string;
    let hand: [number, number];
    if (kind === 'up') {
      d = `M${f(sx)},${f(shoulder_y)} Q${f(sx + dx * s * 0.3)},${f(shoulder_y - s * 0.05)} ${f(sx + dx * s * 0.34)},${f(shoulder_y - s * 0.42)}`;
      hand = [sx + dx * s * 0.34, shoulder_y - s * 0.46];
    } else if (kind === 'hip') {
      d = `M${f(sx)},${f(shoulder_y)} L${f(sx + dx * s * 0.26)},${f(shoulder_y + s * 0.26)} L${f(sx + dx * s * 0.02)},${f(hip - s * 0.12)}`;
      hand = [sx + dx * s * 0.02, hip - s * 0.12];
    } else if (kind === 'pocket') {
      d = `M${f(sx)},${f(shoulder_y)} L${f(sx + dx * s * 0.08)},${f(hip - s * 0.04)}`;
      hand = [sx + dx * s * 0.06, hip - s * 0.02];
    } else {
      d = `M${f(sx)},${f(shoulder_y)} Q${f(sx + dx * s * 0.16)},${f(shoulder_y + s * 0.3)} ${f(sx + dx * s * 0.14)},${f(hip)}`;
      hand = [sx + dx * s * 0.14, hip + s * 0.03];
    }
    const show_hand = kind !== 'pocket';
    return `<path d="${d}" stroke="${shirt}" stroke-width="${f(arm)}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>${show_hand ? `<circle cx="${f(hand[0])}" cy="${f(hand[1])}" r="${f(s * 0.085)}" fill="${skin}"/>` : ''}`;
  };
  const kinds: Record<Pose, ['down' | 'up' | 'hip' | 'pocket', 'down' | 'up' | 'hip' | 'pocket']> = {
    stand: ['down', 'down'],
    wave: ['down', 'up'],
    hips: ['hip', 'hip'],
    pockets: ['pocket', 'pocket'],
    cheer: ['up', 'up'],
  };
  const [left, right] = kinds[pose];
  out += arm_path(-1, left) + arm_path(1, right);
  // shirt: a rounded trapezoid from the neck to the hips
  out += `<path d="M${f(cx - sw * 0.36)},${f(neck)} Q${f(cx)},${f(neck - s * 0.06)} ${f(cx + sw * 0.36)},${f(neck)} L${f(cx + sw * 0.5)},${f(hip)} Q${f(cx)},${f(hip + s * 0.06)} ${f(cx - sw * 0.5)},${f(hip)}Z" fill="${shirt}" stroke="${line}" stroke-width="1.2"/>`;
  out += `<path d="M${f(cx - sw * 0.5)},${f(hip - s * 0.08)} Q${f(cx)},${f(hip - s * 0.02)} ${f(cx + sw * 0.5)},${f(hip - s * 0.08)}" stroke="${trousers}" stroke-width="${f(s * 0.1)}" fill="none"/>`;
  return out;
}

/** A row of houses along `base`: walls, roofs, doors and windows, lit at night. */
export function houses(
  x0: number,
  x1: number,
  base: number,
  height: number,
  rand: () => number,
  wall: string,
  roof: string,
  window_colour: string,
): string {
  let out = '';
  let x = x0;
  while (x < x1) {
    const w = 38 + rand() * 30;
    const h = height * (0.55 + rand() * 0.45);
    const top = base - h;
    const wc = mix(wall, rand() < 0.5 ? '#ffffff' : '#000000', rand() * 0.12);
    out += `<rect x="${f(x)}" y="${f(top)}" width="${f(w)}" height="${f(h + 1)}" fill="${wc}"/>`;
    if (rand() < 0.6) {
      out += `<path d="M${f(x - 4)},${f(top + 1)} L${f(x + w / 2)},${f(top - w * 0.42)} L${f(x + w + 4)},${f(top + 1)}Z" fill="${roof}"/>`;
      if (rand() < 0.5)
        out += `<rect x="${f(x + w * 0.68)}" y="${f(top - w * 0.36)}" width="6" height="${f(w * 0.2)}" fill="${roof}"/>`;
    } else out += `<rect x="${f(x - 2)}" y="${f(top - 4)}" width="${f(w + 4)}" height="5" fill="${roof}"/>`;
    for (let wy = top + 8; wy < base - 16; wy += 16) {
      for (let wx = x + 7; wx < x + w - 12; wx += 14) {
        const lit = rand() < 0.55;
        out += `<rect x="${f(wx)}" y="${f(wy)}" width="7" height="9" fill="${lit ? window_colour : mix(wc, '#000000', 0.25)}"/>`;
      }
    }
    out += `<rect x="${f(x + w * 0.42)}" y="${f(base - 14)}" width="9" height="14" fill="${mix(wc, '#000000', 0.35)}"/>`;
    x += w + 3 + rand() * 6;
  }
  return out;
}

/** A soft round glow, as a radial gradient defined under `id`. */
export function glow_def(id: string, colour: string, strength = 0.8): string {
  return `<radialGradient id="${id}" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${colour}" stop-opacity="${strength}"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`;
}

export function linear_def(id: string, c0: string, c1: string, vertical = true): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${c0}"/><stop offset="1" stop-color="${c1}"/></linearGradient>`;
}
