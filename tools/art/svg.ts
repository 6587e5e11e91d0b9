/**
 * SVG building blocks for the art generator: colours, shapes, and emoji from three sets:
 * Fluent Emoji (the default: soft, illustrated), Noto (asked for as "noto:name") and
 * Twemoji ("twemoji:name", a third drawing of a subject once the other two are taken).
 */
import { createRequire } from 'node:module';
import type { IconifyJSON } from '@iconify/types';
import { getIconData, iconToSVG, replaceIDs } from '@iconify/utils';
import { render_svg } from './png';

const require = createRequire(import.meta.url);
const noto = require('@iconify-json/noto/icons.json') as IconifyJSON;
const fluent = require('@iconify-json/fluent-emoji/icons.json') as IconifyJSON;
const twemoji = require('@iconify-json/twemoji/icons.json') as IconifyJSON;

type EmojiSet = 'fluent' | 'noto' | 'twemoji';
const sets: Record<EmojiSet, IconifyJSON> = { fluent, noto, twemoji };

/** Emoji used so far ("fluent:cat", "noto:owl"), for the credits: only these are extracted. */
export const used_emoji = new Set<string>();

const bodies = new Map<string, { body: string; size: number }>();

/** "noto:owl" and "owl" (Fluent, or Noto where Fluent lacks it) as set and name. */
export function emoji_source(name: string): { set: EmojiSet; icon: string } {
  if (name.startsWith('noto:')) return { set: 'noto', icon: name.slice(5) };
  if (name.startsWith('twemoji:')) return { set: 'twemoji', icon: name.slice(8) };
  const icon = name.startsWith('fluent:') ? name.slice(7) : name;
  return getIconData(fluent, icon) ? { set: 'fluent', icon } : { set: 'noto', icon };
}

function emoji_body(name: string): { body: string; size: number } {
  const known = bodies.get(name);
  if (known) return known;
  const source = emoji_source(name);
  const data = getIconData(sets[source.set], source.icon);
  if (!data) throw new Error(`no emoji named ${name}`);
  const svg = iconToSVG(data);
  const size = Number(svg.viewBox[2] ?? 128);
  // Ids made unique per emoji so that gradients of different emoji never collide.
  // Fluent's soft-shadow filters trip resvg's filter compositing at some sizes: drawn without them
  const body = replaceIDs(
    source.set === 'fluent' ? svg.body.replace(/ filter="url\(#[^)]*\)"/g, '') : svg.body,
  );
  const entry = { body, size };
  bodies.set(name, entry);
  used_emoji.add(`${source.set}:${source.icon}`);
  return entry;
}

/** Every picture drawn, by name, with its square: the thumbnails centre on the main one. */
export const picture_marks: Array<{ name: string; x0: number; y0: number; x1: number; y1: number }> = [];

export function mark_picture(name: string, cx: number, cy: number, size: number): void {
  picture_marks.push({ name, x0: cx - size / 2, y0: cy - size / 2, x1: cx + size / 2, y1: cy + size / 2 });
}

/** The emoji centred at (cx, cy), `size` px square, turned by `rotate` degrees. */
export function emoji(name: string, cx: number, cy: number, size: number, rotate = 0, opacity = 1): string {
  mark_picture(name, cx, cy, size);
  const { body, size: box } = emoji_body(name);
  const s = size / box;
  const op = opacity < 1 ? ` opacity="${opacity.toFixed(2)}"` : '';
  return `<g${op} transform="translate(${(cx).toFixed(1)} ${(cy).toFixed(1)}) rotate(${rotate.toFixed(1)}) scale(${s.toFixed(4)}) translate(${-box / 2} ${-box / 2})">${body}</g>`;
}

export function has_emoji(name: string): boolean {
  if (name.startsWith('drawn:')) return true;
  const source = emoji_source(name);
  return getIconData(sets[source.set], source.icon) !== null;
}

const tiles = new Map<string, boolean>();

/**
 * Whether an emoji is drawn as a tile (an app icon, a framed photo): its picture fills the
 * corners of its square. Such emoji are never drawn; their subjects are drawn instead.
 */
export function is_tile(name: string): boolean {
  if (name.startsWith('drawn:')) return false;
  const known = tiles.get(name);
  if (known !== undefined) return known;
  const size = 48;
  const { rgba } = render_svg(svg_doc(size, size, emoji(name, size / 2, size / 2, size)));
  const alpha = (x: number, y: number) => rgba[(y * size + x) * 4 + 3] ?? 0;
  const inset = 3;
  const corners = [
    alpha(inset, inset),
    alpha(size - 1 - inset, inset),
    alpha(inset, size - 1 - inset),
    alpha(size - 1 - inset, size - 1 - inset),
  ];
  const tile = corners.filter((a) => a > 200).length >= 3;
  tiles.set(name, tile);
  return tile;
}

/** The colour turned about the hue circle by `degrees`, its lightness and saturation kept. */
export function rotate_hue(hex: string, degrees: number): string {
  const [r, g, b] = parse(hex).map((c) => c / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return hex;
  const s = d / (1 - Math.abs(2 * l - 1));
  let h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  h = (h * 60 + degrees + 720) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r1, g1, b1] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return format([(r1 + m) * 255, (g1 + m) * 255, (b1 + m) * 255]);
}

function parse(hex: string): [number, number, number] {
  const v = Number.parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

function format(rgb: readonly number[]): string {
  return `#${rgb
    .map((c) =>
      Math.max(0, Math.min(255, Math.round(c)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** a blended toward b by t (0..1) */
export function mix(a: string, b: string, t: number): string {
  const x = parse(a);
  const y = parse(b);
  return format(x.map((c, i) => c + ((y[i] ?? 0) - c) * t));
}

export function luminance(hex: string): number {
  const [r, g, b] = parse(hex);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

export function svg_doc(width: number, height: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

/** A five-pointed star path centred at (cx, cy). */
export function star_path(cx: number, cy: number, r: number, inner = 0.45): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * inner;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `M${pts.join('L')}Z`;
}

/** A heart path centred at (cx, cy), about 2r wide. */
export function heart_path(cx: number, cy: number, r: number): string {
  const x = (v: number) => (cx + v * r).toFixed(1);
  const y = (v: number) => (cy + v * r).toFixed(1);
  return `M${x(0)},${y(0.9)} C${x(-1.4)},${y(0)} ${x(-0.9)},${y(-1.1)} ${x(0)},${y(-0.45)} C${x(0.9)},${y(-1.1)} ${x(1.4)},${y(0)} ${x(0)},${y(0.9)}Z`;
}

/**
 * Copies of an element at the eight neighbouring tile positions too, so that a shape
 * crossing a tile's edge comes in again on the opposite side and the tile repeats seamlessly.
 */
export function wrapped(width: number, height: number, element: string): string {
  let out = '';
  for (const dx of [-width, 0, width]) {
    for (const dy of [-height, 0, height]) {
      out += dx === 0 && dy === 0 ? element : `<g transform="translate(${dx} ${dy})">${element}</g>`;
    }
  }
  return out;
}
