/**
 * Where a template's thumbnail looks: a window over a three-row note, the box's shape, that
 * shows its art rather than bare paper. The window is centred on the main picture, never cuts
 * a row of text (a row is wholly in it or wholly out of it) and holds at most the row beside
 * the art.
 */
import { createCanvas } from '@napi-rs/canvas';
import type { TemplateRecord } from '../../src/catalogue/types';
import { font_of } from './compose';
import { inner_width } from './geometry';

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Thumbnail size: twice the template bar's 70 x 74 box, for sharp high-density screens. */
export const icon_width = 140;
export const icon_height = 148;
/** height of a window per pixel of its width */
export const icon_tall = icon_height / icon_width;
/**
 * The template bar shows the thumbnail in a square box, cropped to fill it: this share of its
 * height is cut off at the top and at the bottom.
 */
export const cover_trim = (icon_height - icon_width) / 2 / icon_height;

/** Narrowest window: the art is scaled up at most about 1.3 times on the double-size copy. */
const min_width = 96;
/** A window would rather show no more than this share of bare ground... */
const bare_target = 0.35;
/** ...and must show less than this, the share at which a thumbnail reads as blank. */
const bare_limit = 0.47;

/** The ink of each row as the composer draws it: centred, baselines one line height apart. */
export function row_boxes(record: TemplateRecord, rows: readonly string[]): Box[] {
  const ctx = createCanvas(10, 10).getContext('2d');
  ctx.font = font_of(record);
  ctx.textAlign = 'center';
  const cx = inner_width / 2;
  return rows.flatMap((row, i) => {
    if (row === '') return [];
    const m = ctx.measureText(row);
    const base = record.padding_top + i * record.line_height;
    return [
      {
        x0: cx - m.actualBoundingBoxLeft,
        x1: cx + m.actualBoundingBoxRight,
        y0: base - m.actualBoundingBoxAscent,
        y1: base + m.actualBoundingBoxDescent,
      },
    ];
  });
}

/**
 * Summed-area table of the pixels that are bare ground (each channel within 12 of `ground`),
 * so that the bare share of any window is four look-ups.
 */
export function bare_table(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  ground: readonly number[],
) {
  const sums = new Float64Array((width + 1) * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const bare = [0, 1, 2].every((c) => Math.abs((rgba[i + c] ?? 0) - (ground[c] ?? 0)) <= 12);
      row += bare ? 1 : 0;
      sums[(y + 1) * (width + 1) + x + 1] = (sums[y * (width + 1) + x + 1] ?? 0) + row;
    }
  }
  return (b: Box): number => {
    const x0 = Math.max(0, Math.round(b.x0));
    const y0 = Math.max(0, Math.round(b.y0));
    const x1 = Math.min(width, Math.round(b.x1));
    const y1 = Math.min(height, Math.round(b.y1));
    const area = (x1 - x0) * (y1 - y0);
    if (area <= 0) return 1;
    const at = (x: number, y: number) => sums[y * (width + 1) + x] ?? 0;
    return (at(x1, y1) - at(x0, y1) - at(x1, y0) + at(x0, y0)) / area;
  };
}

export interface WindowRequest {
  /** height of the inner note */
  height: number;
  rows: readonly Box[];
  /** the main picture, in note pixels; null when the art has no single one */
  hero: Box | null;
  /** the art's extent down the note: where a window with no picture to centre on sits */
  art: { y0: number; y1: number };
  /** which edge of the note the art hangs from */
  edge: 'top' | 'bottom';
  /** share of a window that is bare ground */
  bare: (b: Box) => number;
  /** 'wide': the widest window that shows enough art; 'close': the closest one around the art */
  fit: 'wide' | 'close';
  /** the window must hold a row of text (the paper notes, whose look is their paper and ink) */
  with_row?: boolean;
}

function inside(a: Box, b: Box, slack = 0): boolean {
  return a.x0 >= b.x0 - slack && a.x1 <= b.x1 + slack && a.y0 >= b.y0 - slack && a.y1 <= b.y1 + slack;
}

function apart(a: Box, b: Box): boolean {
  return a.x1 <= b.x0 || a.x0 >= b.x1 || a.y1 <= b.y0 || a.y0 >= b.y1;
}

interface Candidate {
  box: Box;
  bare: number;
  /** on the art's edge of the note, rather than centred on the picture */
  anchored: boolean;
  /** rows of text wholly in the window */
  rows: number;
}

/**
 * How strictly a window keeps to its picture, from the strictest: how much of the picture's
 * square may fall outside it (emoji squares have a margin round the drawing), and how far off
 * the middle the picture may sit, as shares of the window's width.
 */
const strictness = [
  { slack: 0.03, off: 1 / 7 },
  { slack: 0.08, off: 1 / 7 },
  { slack: 0.14, off: 1 / 5 },
] as const;

function candidates_of(q: WindowRequest, hero: Box | null, level: (typeof strictness)[number]): Candidate[] {
  const focus_x = hero ? (hero.x0 + hero.x1) / 2 : inner_width / 2;
  const focus_y = hero ? (hero.y0 + hero.y1) / 2 : (q.art.y0 + q.art.y1) / 2;
  const out: Candidate[] = [];
  const max_w = Math.min(inner_width, q.height / icon_tall);
  for (let w = Math.floor(max_w); w >= min_width; w -= 2) {
    const h = w * icon_tall;
    const x0 = Math.max(0, Math.min(inner_width - w, focus_x - w / 2));
    if (Math.abs(x0 + w / 2 - focus_x) > w * level.off) continue;
    const anchor = q.edge === 'top' ? 0 : q.height - h;
    const clamp = (y: number) => Math.max(0, Math.min(q.height - h, y));
    // on the art's edge, centred on the picture, or just clear of a row above or below
    const tops = [
      [anchor, true],
      [clamp(focus_y - h / 2), false],
      ...q.rows.flatMap((r) => [
        [clamp(r.y1 + 1), false],
        [clamp(r.y0 - 1 - h), false],
      ]),
    ] as Array<[number, boolean]>;
    const seen = new Set<number>();
    for (const [y0, anchored] of tops) {
      const key = Math.round(y0 * 10);
      if (seen.has(key)) continue;
      seen.add(key);
      const box = { x0, y0, x1: x0 + w, y1: y0 + h };
      // the bar shows the middle square of the thumbnail: what must be seen keeps inside it
      const seen_box = { x0, y0: y0 + h * cover_trim, x1: x0 + w, y1: y0 + h * (1 - cover_trim) };
      const margin = 1;
      const whole = q.rows.filter((r) =>
        inside({ x0: r.x0 - margin, y0: r.y0 - margin, x1: r.x1 + margin, y1: r.y1 + margin }, seen_box),
      );
      // one row at most, the one beside the art
      const beside = q.edge === 'top' ? q.rows[0] : q.rows[q.rows.length - 1];
      if (whole.length > 1 || (whole[0] && whole[0] !== beside)) continue;
      if (q.with_row && whole.length === 0) continue;
      if (!q.rows.every((r) => whole.includes(r) || apart(r, box))) continue;
      if (hero && !inside(hero, seen_box, Math.max(2, (hero.x1 - hero.x0) * level.slack))) continue;
      out.push({ box, bare: q.bare(box), anchored, rows: whole.length });
    }
  }
  // widest first; at one width, the first words in view, then the better placed: a window
  // that holds a row sits on the art's edge with the row in it (the art and the first words),
  // one that holds none is centred on the picture
  const width = (c: Candidate) => c.box.x1 - c.box.x0;
  const placed_well = (c: Candidate) => c.anchored === c.rows > 0;
  return out.sort(
    (a, b) =>
      width(b) - width(a) ||
      Number(b.rows > 0) - Number(a.rows > 0) ||
      Number(placed_well(b)) - Number(placed_well(a)),
  );
}

/**
 * The thumbnail's window over the note, or null when no window meets the rules. The widest
 * (or, fit 'close', the closest) window that shows little bare ground, at the strictest level
 * that has one.
 */
export function choose_window(q: WindowRequest): Box | null {
  // a picture's box runs past the art where the picture is cut by the art's edge
  const hero = q.hero && {
    x0: Math.max(0, q.hero.x0),
    x1: Math.min(inner_width, q.hero.x1),
    y0: Math.max(q.art.y0, q.hero.y0),
    y1: Math.min(q.art.y1, q.hero.y1),
  };
  const least_bare = (list: Candidate[]) => list.reduce((a, b) => (b.bare < a.bare - 0.005 ? b : a));
  const levels = strictness.map((level) => candidates_of(q, hero, level));
  for (const candidates of levels) {
    const good = candidates.filter((c) => c.bare <= bare_target);
    const pick = q.fit === 'wide' ? good[0] : good[good.length - 1];
    if (pick) return pick.box;
  }
  // none shows as little bare ground as wished: the least bare window that still shows more
  // art than ground, at the strictest level that has one; else the least bare of all
  for (const candidates of levels) {
    const fair = candidates.filter((c) => c.bare < bare_limit);
    if (fair.length > 0) return least_bare(fair).box;
  }
  const any = levels.find((candidates) => candidates.length > 0);
  return any ? least_bare(any).box : null;
}
