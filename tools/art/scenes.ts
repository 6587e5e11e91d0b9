/**
 * Top art, bottom art and top bands, as SVG. Each is 379 px wide (the note's inner
 * width); heights come from the template's record (geometry.ts). Shapes, gradients and
 * patterns are drawn here; the pictures in them are Noto emoji.
 */
import { inner_width, sign_corner, sign_frame_inset, sign_frame_width, sign_rim } from './geometry';
import type { ArtEntry, Theme } from './manifest';
import { pick, rng } from './manifest';
import { emoji, heart_path, luminance, mix, star_path, svg_doc } from './svg';

const W = inner_width;

/**
 * The lower edge of a top panel. edge_path has a case for each name; it starts from an empty
 * string, so a name added here without a case would give a panel with no lower edge.
 */
export type Edge = 'wave' | 'scallop' | 'zigzag' | 'straight' | 'arch' | 'torn';

/**
 * top_svg draws one edge from its theme's list with the first number of its seeded sequence, so
 * changing a list's order or length can change the art of templates that already exist.
 */
export const theme_edges: Record<Theme, readonly Edge[]> = {
  animals: ['wave', 'scallop', 'arch'],
  birthday: ['scallop', 'zigzag', 'wave'],
  toon: ['wave', 'scallop', 'arch'],
  everyday: ['straight', 'torn', 'wave'],
  food: ['scallop', 'wave', 'straight'],
  holiday: ['scallop', 'wave', 'zigzag'],
  inspired: ['arch', 'wave', 'straight'],
  love: ['scallop', 'wave', 'arch'],
  morning: ['wave', 'arch', 'scallop'],
  night: ['wave', 'arch', 'torn'],
  occasion: ['scallop', 'straight', 'arch'],
  pop: ['zigzag', 'straight'],
  posh: ['straight', 'arch'],
  punk: ['torn', 'zigzag'],
  sports: ['straight', 'wave', 'zigzag'],
  travel: ['wave', 'torn', 'arch'],
  upset: ['torn', 'wave'],
  vintage: ['torn', 'straight', 'scallop'],
  weather: ['wave', 'arch', 'torn'],
};

/**
 * 'skyline' stands in none of the theme lists below; top_svg adds it itself for templates whose
 * name starts with City.
 */
type Decor =
  | 'rays'
  | 'stars'
  | 'hills'
  | 'clouds'
  | 'halftone'
  | 'confetti'
  | 'hearts'
  | 'skyline'
  | 'snow'
  | 'bunting'
  | 'stripes'
  | 'frame'
  | 'rain'
  | 'sea'
  | 'field'
  | 'burst';

/**
 * A top panel takes one or two of its theme's backdrops. As with the edges, the choice hangs on
 * the seed and on the list's order and length.
 */
const theme_decor: Record<Theme, readonly Decor[]> = {
  animals: ['hills', 'clouds', 'rays', 'confetti'],
  birthday: ['bunting', 'confetti', 'rays', 'stars'],
  toon: ['rays', 'halftone', 'clouds', 'confetti'],
  everyday: ['clouds', 'hills', 'stripes'],
  food: ['stripes', 'rays', 'confetti'],
  holiday: ['snow', 'stars', 'bunting', 'confetti'],
  inspired: ['rays', 'clouds', 'stars'],
  love: ['hearts', 'rays', 'confetti'],
  morning: ['rays', 'hills', 'clouds'],
  night: ['stars', 'clouds', 'hills'],
  occasion: ['bunting', 'confetti', 'rays', 'frame'],
  pop: ['halftone', 'burst', 'rays'],
  posh: ['frame', 'stripes', 'rays'],
  punk: ['stripes', 'burst', 'halftone'],
  sports: ['field', 'rays', 'stripes'],
  travel: ['sea', 'clouds', 'hills'],
  upset: ['rain', 'clouds'],
  vintage: ['stripes', 'frame', 'rays'],
  weather: ['clouds', 'rain', 'hills', 'rays'],
};

/**
 * The outline runs clockwise: along the top to the right, down, then back along the lower edge
 * from right to left, which is why the loops count down to 0; Z closes the left side. The cases
 * use up different amounts of r (none for straight and arch, many for torn), so another edge also
 * changes whatever the caller draws from r afterwards.
 */
export function edge_path(edge: Edge, y: number, r: () => number): string {
  // The panel: straight top and sides, the lower edge shaped.
  const top = `M0,0 H${W}`;
  let lower = '';
  switch (edge) {
    case 'straight':
      lower = `V${y} H0`;
      break;
    case 'arch':
      // A quadratic curve passes halfway between its ends and its control point, so ends at y-18
      // and a control at y+18 put the lowest point exactly at y, in the middle.
      lower = `V${y - 18} Q${W / 2},${y + 18} 0,${y - 18}`;
      break;
    case 'wave': {
      // Two or three full waves, as 2n half-waves. The controls lie 2*amp above or below the line
      // y-amp and the curve reaches half of that, so it swings between y-2*amp and y and never
      // passes y.
      const n = 2 + Math.floor(r() * 2);
      const amp = 6 + r() * 5;
      lower = `V${y - amp}`;
      for (let i = n * 2; i > 0; i--) {
        const x0 = (i * W) / (n * 2);
        const x1 = ((i - 1) * W) / (n * 2);
        lower += ` Q${((x0 + x1) / 2).toFixed(1)},${(y - amp + (i % 2 ? 2 : -2) * amp).toFixed(1)} ${x1.toFixed(1)},${(y - amp).toFixed(1)}`;
      }
      break;
    }
    case 'scallop': {
      // Half-circle bumps, drawn as cubic curves (arcs of exactly half a chord trip resvg's clipping).
      const n = 11 + Math.floor(r() * 6);
      // A cubic with both controls k below its ends sinks 3/4 of k. With 11 bumps a step is 34.5,
      // the base lies 17.2 above y and k is 22.7, so a bump sinks 17.1 and stops just short of y.
      const step = W / n;
      const base = y - step / 2;
      lower = `V${base.toFixed(1)}`;
      for (let i = n; i > 0; i--) {
        const x0 = i * step;
        const x1 = (i - 1) * step;
        const k = step * 0.66;
        lower += ` C${x0.toFixed(1)},${(base + k).toFixed(1)} ${x1.toFixed(1)},${(base + k).toFixed(1)} ${x1.toFixed(1)},${base.toFixed(1)}`;
      }
      break;
    }
    // From 16 to 23 teeth: the points touch y and the notches between them lie 9 px higher.
    case 'zigzag': {
      const n = 16 + Math.floor(r() * 8);
      const h = 9;
      lower = `V${y - h}`;
      for (let i = n; i > 0; i--) {
        const xm = ((i - 0.5) * W) / n;
        const x1 = ((i - 1) * W) / n;
        lower += ` L${xm.toFixed(1)},${y} L${x1.toFixed(1)},${y - h}`;
      }
      break;
    }
    case 'torn': {
      lower = `V${y - 6}`;
      // Points 7 to 13 px apart, at random heights from y-6 to just under y+1. The last random
      // point can fall short of the left side, so the line after the loop carries the edge to x=0.
      for (let x = W; x >= 0; x -= 7 + r() * 6) lower += ` L${x.toFixed(1)},${(y - 6 + r() * 7).toFixed(1)}`;
      lower += ` L0,${y - 4}`;
      break;
    }
  }
  return `${top} ${lower} Z`;
}

/**
 * Returns a fragment to be placed inside a document, not a document. Many shapes run past the
 * panel on purpose; top_svg draws them through its mask, which trims them to the shaped edge. The
 * hero's position matters to 'rays' and 'burst' alone, and h scales most of the rest.
 */
export function decor(
  kind: Decor,
  e: ArtEntry,
  h: number,
  r: () => number,
  hero_x: number,
  hero_y: number,
): string {
  const [a0, a1] = e.palette.accent;
  const light = '#ffffff';
  switch (kind) {
    case 'rays': {
      // Wedges from the hero's centre, cut to the picture's rectangle here: resvg mishandles
      // shapes reaching far outside the canvas next to semi-transparent layers.
      let out = '';
      const n = 18;
      for (let i = 0; i < n; i++) {
        // Eighteen wedges start 20 degrees apart and are 10 degrees wide, so light and gap
        // alternate evenly around the hero.
        const a = (i / n) * Math.PI * 2;
        const b = a + Math.PI / n;
        const poly = clip_to_rect(
          [
            [hero_x, hero_y],
            [hero_x + Math.cos(a) * W * 1.5, hero_y + Math.sin(a) * W * 1.5],
            [hero_x + Math.cos(b) * W * 1.5, hero_y + Math.sin(b) * W * 1.5],
          ],
          W,
          h,
        );
        // Fewer than three points enclose no area, and an empty list would give a broken path, so
        // such a wedge is left out.
        if (poly.length >= 3) {
          out += `<path d="M${poly.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join('L')}Z" fill="${light}" fill-opacity="0.16"/>`;
        }
      }
      return out;
    }
    case 'burst':
      return comic_burst(hero_x, hero_y, h * 0.5, a1);
    case 'stars': {
      let out = '';
      // A dark lower sky gets pale yellow stars, since the accent colour might not show on it; a
      // lighter sky takes the accent.
      const c = luminance(e.palette.sky[1]) < 0.4 ? '#fff3b0' : a0;
      for (let i = 0; i < 26; i++) {
        out += `<path d="${star_path(r() * W, r() * h, 1.5 + r() * 3.5)}" fill="${c}" opacity="${(0.4 + r() * 0.6).toFixed(2)}"/>`;
      }
      return out;
    }
    case 'hills': {
      // Two ridges, the paler one first so that it lies behind. At h = 100 the back ridge starts
      // at 72 and the front one at 84; both are filled down to h.
      const y = h * 0.72;
      const c1 = mix(a1, '#ffffff', 0.35);
      const c2 = mix(a1, '#000000', 0.05);
      return `<path d="M0,${y} Q${W * 0.25},${y - h * 0.22} ${W * 0.55},${y} T${W},${y - 10} V${h} H0Z" fill="${c1}" opacity="0.8"/><path d="M0,${y + h * 0.12} Q${W * 0.4},${y - h * 0.1} ${W * 0.75},${y + h * 0.1} T${W},${y + 4} V${h} H0Z" fill="${c2}" opacity="0.75"/>`;
    }
    case 'sea': {
      const y = h * 0.7;
      let out = `<rect y="${y}" width="${W}" height="${h - y}" fill="${mix(a0, '#ffffff', 0.2)}" opacity="0.85"/>`;
      for (let k = 0; k < 3; k++) {
        // One repeat is 24 px wide: q draws a 12 px crest and t mirrors it into a trough. Sixteen
        // repeats from x=0 to 360 make 384 px, enough to cross the full 379.
        let d = `M0,${(y + 6 + k * 12).toFixed(1)}`;
        for (let x = 0; x <= W; x += 24) d += ` q6,-5 12,0 t12,0`;
        out += `<path d="${d}" fill="none" stroke="#ffffff" stroke-width="2" opacity="${0.6 - k * 0.15}"/>`;
      }
      return out;
    }
    case 'field': {
      const y = h * 0.7;
      return `<rect y="${y}" width="${W}" height="${h - y}" fill="${mix(a0, '#ffffff', 0.15)}"/><path d="M0,${y + 10} H${W}" stroke="#ffffff" stroke-width="2" opacity="0.8"/><ellipse cx="${W / 2}" cy="${y + 26}" rx="50" ry="12" fill="none" stroke="#ffffff" stroke-width="2" opacity="0.7"/>`;
    }
    case 'clouds': {
      let out = '';
      for (let i = 0; i < 5; i++) {
        const cx = r() * W;
        // Cloud centres stay between 14 px and 14 px plus half the height, so the lower part of
        // the panel is left to the other art.
        const cy = 14 + r() * h * 0.5;
        const s = 12 + r() * 14;
        out += `<g fill="#ffffff" opacity="${(0.55 + r() * 0.3).toFixed(2)}"><ellipse cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" rx="${(s * 1.8).toFixed(1)}" ry="${(s * 0.7).toFixed(1)}"/><circle cx="${(cx - s * 0.5).toFixed(1)}" cy="${(cy - s * 0.4).toFixed(1)}" r="${(s * 0.7).toFixed(1)}"/><circle cx="${(cx + s * 0.5).toFixed(1)}" cy="${(cy - s * 0.5).toFixed(1)}" r="${(s * 0.9).toFixed(1)}"/></g>`;
      }
      return out;
    }
    case 'rain': {
      let out = '';
      for (let i = 0; i < 40; i++) {
        const x = r() * W;
        const y = r() * h;
        out += `<path d="M${x.toFixed(1)},${y.toFixed(1)} l-4,11" stroke="${mix(a0, '#ffffff', 0.3)}" stroke-width="2" stroke-linecap="round" opacity="0.5"/>`;
      }
      return out;
    }
    case 'halftone':
      return `<rect width="${W}" height="${h}" fill="url(#halftone)"/>`;
    case 'confetti': {
      let out = '';
      const colours = [a0, a1, '#ffffff'];
      for (let i = 0; i < 40; i++) {
        const x = r() * W;
        const y = r() * h;
        const c = colours[i % 3];
        // Both shapes take one more number from r, an angle or a radius, so a piece costs four
        // draws whichever way the toss falls.
        out +=
          r() < 0.5
            ? `<rect x="${(x - 4).toFixed(1)}" y="${(y - 2).toFixed(1)}" width="8" height="4" rx="1" fill="${c}" opacity="0.75" transform="rotate(${(r() * 180).toFixed(0)} ${x.toFixed(1)} ${y.toFixed(1)})"/>`
            : `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(1.8 + r() * 2).toFixed(1)}" fill="${c}" opacity="0.75"/>`;
      }
      return out;
    }
    case 'hearts': {
      let out = '';
      for (let i = 0; i < 16; i++) {
        out += `<path d="${heart_path(r() * W, r() * h, 5 + r() * 9)}" fill="${i % 2 ? '#ffffff' : a1}" opacity="${(0.35 + r() * 0.35).toFixed(2)}"/>`;
      }
      return out;
    }
    // Buildings are set side by side, 2 px apart, until they pass the right side; starting at -5
    // lets the first be cut by the left one. They reach 40 px below the base line so no sky shows
    // under them, while the windows stop 6 px above it.
    case 'skyline': {
      let out = '';
      let x = -5;
      const base = h * 0.92;
      const c = mix(e.palette.sky[1], '#000000', 0.35);
      while (x < W) {
        const bw = 18 + r() * 30;
        const bh = h * (0.2 + r() * 0.45);
        out += `<rect x="${x.toFixed(1)}" y="${(base - bh).toFixed(1)}" width="${bw.toFixed(1)}" height="${(bh + 40).toFixed(1)}" fill="${c}" opacity="0.85"/>`;
        for (let wy = base - bh + 6; wy < base - 6; wy += 9) {
          for (let wx = x + 4; wx < x + bw - 5; wx += 7) {
            // Somewhat under half of the window places are lit; the dark ones are simply not
            // drawn, but they still use a number from r.
            if (r() < 0.45)
              out += `<rect x="${wx.toFixed(1)}" y="${wy.toFixed(1)}" width="3" height="4" fill="#ffe9a8" opacity="0.8"/>`;
          }
        }
        x += bw + 2;
      }
      return out;
    }
    case 'snow': {
      let out = '';
      for (let i = 0; i < 50; i++) {
        out += `<circle cx="${(r() * W).toFixed(1)}" cy="${(r() * h).toFixed(1)}" r="${(1 + r() * 2.6).toFixed(1)}" fill="#ffffff" opacity="${(0.5 + r() * 0.5).toFixed(2)}"/>`;
      }
      return out;
    }
    case 'bunting': {
      let out = `<path d="M-5,8 Q${W / 2},34 ${W + 5},8" fill="none" stroke="${mix(a0, '#000000', 0.3)}" stroke-width="1.5"/>`;
      const n = 13;
      for (let i = 0; i < n; i++) {
        const t = (i + 0.5) / n;
        const x = t * W;
        const y = 8 + 26 * 4 * t * (1 - t) * 0.98;
        out += `<path d="M${(x - 11).toFixed(1)},${(y - 1).toFixed(1)} L${(x + 11).toFixed(1)},${(y - 1).toFixed(1)} L${x.toFixed(1)},${(y + 20).toFixed(1)}Z" fill="${[a0, a1, '#ffffff'][i % 3]}"/>`;
      }
      return out;
    }
    case 'stripes': {
      let out = '';
      // The stripes lean by h over the full height, so they must start h to the left of the panel
      // for the top left corner to be covered.
      for (let x = -h; x < W + h; x += 28) {
        out += `<path d="M${x},${h} L${x + h},0" stroke="#ffffff" stroke-width="9" opacity="0.13"/>`;
      }
      return out;
    }
    case 'frame':
      // The outer frame ends at h-21 and the inner at h-26. That is above the highest notch of the
      // edges used by the themes that list 'frame', the arch's sides at h-18, so the shaped edge
      // does not cut into it.
      return `<rect x="9" y="9" width="${W - 18}" height="${h - 30}" rx="4" fill="none" stroke="${mix(a0, '#ffffff', 0.1)}" stroke-width="2"/><rect x="14" y="14" width="${W - 28}" height="${h - 40}" rx="3" fill="none" stroke="${mix(a0, '#ffffff', 0.3)}" stroke-width="1"/>`;
  }
}

/** Noto emoji drawn as square pictures with a frame of their own. */
const picture_emoji = new Set([
  'sunrise-over-mountains',
  'sunrise',
  'sunset',
  'night-with-stars',
  'milky-way',
  'cityscape',
  'cityscape-at-dusk',
  'bridge-at-night',
  'fireworks',
  'foggy',
]);

/**
 * Heroes that turn the bottom art's ground into sea. bottom_svg looks for them among the heroes,
 * not the extras, and winter takes precedence.
 */
const water_motifs = new Set([
  'passenger-ship',
  'sailboat',
  'desert-island',
  'person-swimming',
  'person-surfing',
  'tropical-fish',
  'ferry',
  'speedboat',
  'canoe',
]);

/**
 * One of these among the heroes or the extras is enough to turn the bottom art's ground into snow.
 */
const winter_motifs = new Set([
  'snowman',
  'snowman-without-snow',
  'christmas-tree',
  'santa-claus',
  'snowflake',
  'cloud-with-snow',
  'skier',
  'ice-skate',
  'ice-hockey',
  'bell',
]);

type Point = readonly [number, number];

/** Sutherland-Hodgman clipping of a polygon to the rectangle 0..w, 0..h. */
export function clip_to_rect(points: Point[], w: number, h: number): Point[] {
  // One pair for each side of the rectangle: a test for being inside it, and the point where the
  // segment p to q crosses it. A crossing is asked for only when p and q lie on different sides,
  // so the divisor is never 0. For p = (-10, 0) and q = (10, 20) the left side gives y = 0 + 20 *
  // 10 / 20, the point (0, 10).
  const edges: Array<[(p: Point) => boolean, (p: Point, q: Point) => Point]> = [
    [(p) => p[0] >= 0, (p, q) => [0, p[1] + ((q[1] - p[1]) * (0 - p[0])) / (q[0] - p[0])]],
    [(p) => p[0] <= w, (p, q) => [w, p[1] + ((q[1] - p[1]) * (w - p[0])) / (q[0] - p[0])]],
    [(p) => p[1] >= 0, (p, q) => [p[0] + ((q[0] - p[0]) * (0 - p[1])) / (q[1] - p[1]), 0]],
    [(p) => p[1] <= h, (p, q) => [p[0] + ((q[0] - p[0]) * (h - p[1])) / (q[1] - p[1]), h]],
  ];
  // Each pass clips what the previous one left and fills a new array, so the caller's points stay
  // unchanged. Once a pass leaves nothing, the later ones have nothing to walk through and the
  // result is empty.
  let out = points;
  for (const [inside, cross] of edges) {
    const input = out;
    out = [];
    for (let i = 0; i < input.length; i++) {
      const p = input[i] as Point;
      // The remainder joins the last point back to the first, so the closing side is clipped too.
      const q = input[(i + 1) % input.length] as Point;
      // A point inside is kept, followed by the crossing if the next one is outside; a point
      // outside adds just the crossing on the way back in. Points exactly on the border count as
      // inside.
      if (inside(p)) {
        out.push(p);
        if (!inside(q)) out.push(cross(p, q));
      } else if (inside(q)) out.push(cross(p, q));
    }
  }
  return out;
}

/**
 * A picture's centre and size. For spacing, scatter treats it as a circle with diameter s.
 */
interface Placed {
  x: number;
  y: number;
  s: number;
}

/**
 * Places pictures by trial: a random size and position is dropped if it comes too near to `avoid`
 * or to one already placed. It gives up after 200 tries, so a crowded area can yield fewer than
 * count. A try costs three numbers from r even when rejected; a count of 0 costs none.
 */
function scatter(
  r: () => number,
  avoid: Placed[],
  area: { x0: number; y0: number; x1: number; y1: number },
  count: number,
  size: [number, number],
): Placed[] {
  const out: Placed[] = [];
  for (let tries = 0; tries < 200 && out.length < count; tries++) {
    const s = size[0] + r() * (size[1] - size[0]);
    // Keeping the centre half a size from the sides holds the picture inside the area. If the area
    // is smaller than the picture, the range falls back to 1 px instead of going negative, and the
    // picture then sticks out at the far side.
    const x = area.x0 + s / 2 + r() * Math.max(1, area.x1 - area.x0 - s);
    const y = area.y0 + s / 2 + r() * Math.max(1, area.y1 - area.y0 - s);
    // Centres must be at least half of both sizes plus 4 px apart: for sizes 30 and 20 that is 29
    // px.
    const clash = [...avoid, ...out].some((p) => Math.hypot(p.x - x, p.y - y) < (p.s + s) / 2 + 4);
    if (!clash) out.push({ x, y, s });
  }
  return out;
}

export function defs_for(e: ArtEntry): string {
  const [s0, s1] = e.palette.sky;
  // The ids are the contract with the drawing code, which refers to them as url(#sky), url(#glow)
  // and so on; renaming one here leaves its shapes without their fill. The halftone dots repeat
  // every 10 px of the drawing itself, whatever shape they fill, while the gradients stretch over
  // the shape that uses them.
  return `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${s0}"/><stop offset="1" stop-color="${s1}"/></linearGradient><linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${mix(e.palette.accent[0], '#ffffff', 0.1)}"/><stop offset="1" stop-color="${mix(e.palette.accent[0], '#000000', 0.15)}"/></linearGradient><radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#ffffff" stop-opacity="0.75"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient><pattern id="halftone" width="10" height="10" patternUnits="userSpaceOnUse"><circle cx="5" cy="5" r="2.2" fill="${mix(e.palette.accent[0], '#ffffff', 0.1)}" opacity="0.35"/></pattern><radialGradient id="shade" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#000000" stop-opacity="0.22"/><stop offset="1" stop-color="#000000" stop-opacity="0"/></radialGradient>`;
}

/**
 * The drawing and the positions come back separately so that the caller can scatter extras around
 * the heroes first and still paint the heroes over them. One number is drawn from r for each hero,
 * for its tilt.
 */
export function heroes(
  e: ArtEntry,
  r: () => number,
  cx: number,
  cy: number,
  size: number,
): { svg: string; placed: Placed[] } {
  const list = e.hero.length > 0 ? e.hero : ['sparkles'];
  const n = list.length;
  // Several heroes shrink so the group does not grow in proportion to its count. At size 100, one
  // is 100 wide; two are 78 each and span about 150; three are 62 each and span about 176.
  const each = n === 1 ? size : size * (n === 2 ? 0.78 : 0.62);
  const gap = each * 0.92;
  let svg = '';
  const placed: Placed[] = [];
  list.forEach((name, i) => {
    // Centres the row on cx: two heroes sit half a gap to either side, three at minus one, zero
    // and plus one gap. The gap is less than a hero's width, so neighbours overlap slightly.
    const x = cx + (i - (n - 1) / 2) * gap;
    const y = cy + (n > 1 && i % 2 ? each * 0.06 : 0);
    // Up to 7 degrees either way.
    const tilt = (r() - 0.5) * 14;
    // a soft shadow under each hero
    svg += `<ellipse cx="${x.toFixed(1)}" cy="${(y + each * 0.46).toFixed(1)}" rx="${(each * 0.4).toFixed(1)}" ry="${(each * 0.09).toFixed(1)}" fill="url(#shade)"/>`;
    if (picture_emoji.has(name)) {
      // Emoji that are square pictures get a white photo border, so they read as snapshots.
      const b = each * 0.5;
      svg += `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${tilt.toFixed(1)})"><rect x="${(-b + 1).toFixed(1)}" y="${(-b + 3).toFixed(1)}" width="${(2 * b).toFixed(1)}" height="${(2 * b).toFixed(1)}" rx="4" fill="#000000" opacity="0.18"/><rect x="${(-b).toFixed(1)}" y="${(-b).toFixed(1)}" width="${(2 * b).toFixed(1)}" height="${(2 * b).toFixed(1)}" rx="4" fill="#ffffff"/></g>`;
      // Same centre and same tilt as the border, or the picture would turn out of its frame.
      svg += emoji(name, x, y, each * 0.98, tilt);
    } else {
      svg += emoji(name, x, y, each, tilt);
    }
    placed.push({ x, y, s: each * 0.95 });
  });
  return { svg, placed };
}

/** Top art: a shaped panel with the theme's backdrop and the heroes, height h. */
/** A comic-book burst: 22 spikes, outlined in black, 1.3 times as wide as it is tall. */
export function comic_burst(cx: number, cy: number, radius: number, fill: string): string {
  const pts: string[] = [];
  const n = 22;
  for (let i = 0; i < n * 2; i++) {
    const a = (i / (n * 2)) * Math.PI * 2;
    // Even points lie on the full radius and odd ones at 72% of it, which makes the spikes and the
    // notches between them.
    const rr = i % 2 ? radius * 0.72 : radius;
    pts.push(`${(cx + Math.cos(a) * rr * 1.3).toFixed(1)},${(cy + Math.sin(a) * rr).toFixed(1)}`);
  }
  return `<path d="M${pts.join('L')}Z" fill="${fill}" stroke="#111111" stroke-width="3" stroke-linejoin="round"/>`;
}

export function top_svg(e: ArtEntry, h: number): string {
  // The same seed yields the same picture, and the order of the r calls below is part of that: a
  // draw added, removed or moved changes everything after it. The bottom art and the bands add 2
  // and 3 here instead, so the three do not share a sequence.
  const r = rng(Math.floor(e.seed * 1e9) + 1);
  const edge = pick(theme_edges[e.theme], r());
  const kinds: Decor[] = [pick(theme_decor[e.theme], r())];
  // Put first so that it is painted first, behind the theme's own backdrop.
  if (e.name.startsWith('City')) kinds.unshift('skyline');
  // Four in ten panels get a second backdrop. It may repeat the first; the Set in the loop below
  // drops the repeat and keeps the order.
  if (r() < 0.4) kinds.push(pick(theme_decor[e.theme], r()));
  const align = r();
  const panel_bottom = h;
  const usable = panel_bottom - 16;
  // The lowest 16 px are left to the shaped edge. At h = 150 usable is 134, so the hero is 99 px
  // and centred at about y = 74; from a height of about 243 the size stays at 168.
  const size = Math.min(usable * 0.74, 168);
  // Six in ten heroes stand in the middle, and the rest are split evenly between left and right.
  const cx = align < 0.6 ? W / 2 : align < 0.8 ? W * 0.34 : W * 0.66;
  const cy = usable * 0.52 + 4;
  const outline = edge_path(edge, panel_bottom, r);
  const pop = e.theme === 'pop';
  // Backdrops, glow, extras and heroes are all drawn through this mask, so none of them shows
  // below the shaped edge. The outline's stroke comes after the masked group, since the mask would
  // cut away its outer half.
  let body = `<mask id="panel" maskUnits="userSpaceOnUse" x="0" y="0" width="${W}" height="${h}"><path d="${outline}" fill="#ffffff"/></mask>`;
  body += `<path d="${outline}" fill="url(#sky)"/>`;
  body += `<g mask="url(#panel)">`;
  for (const k of [...new Set(kinds)]) body += decor(k, e, h, r, cx, cy);
  body += `<ellipse cx="${cx}" cy="${cy}" rx="${size * 0.85}" ry="${size * 0.7}" fill="url(#glow)"/>`;
  const hero = heroes(e, r, cx, cy, size);
  // Five to seven extras, kept clear of the heroes and the shaped edge. With no extras listed the
  // count is 0, which also keeps the loop below from taking a remainder by 0.
  const extras = scatter(
    r,
    hero.placed,
    { x0: 6, y0: 6, x1: W - 6, y1: usable - 4 },
    e.extras.length > 0 ? 5 + Math.floor(r() * 3) : 0,
    [20, 36],
  );
  for (const [i, p] of extras.entries()) {
    // The listed extras are used in turn until the places run out, each tilted up to 20 degrees
    // either way.
    body += emoji(e.extras[i % e.extras.length] ?? 'sparkles', p.x, p.y, p.s, (r() - 0.5) * 40);
  }
  body += hero.svg;
  body += '</g>';
  // a thin line following the edge sets the panel off the paper below
  body += `<path d="${outline}" fill="none" stroke="${pop ? '#111111' : mix(e.palette.sky[1], '#000000', 0.18)}" stroke-width="${pop ? 4 : 1.2}" opacity="${pop ? 1 : 0.5}"/>`;
  return svg_doc(W, h, body, defs_for(e));
}

/** Bottom art: a ground band rising from the note's bottom with the heroes on it. */
export function bottom_svg(e: ArtEntry, h: number): string {
  // Drawn from a sequence of its own, so changing the top art leaves this one as it was. The
  // ground's height and style are drawn for 'posh' too, though it has no ground; skipping them
  // there would shift the later draws.
  const r = rng(Math.floor(e.seed * 1e9) + 2);
  const ground_y = h * (0.6 + r() * 0.1);
  const a1 = e.palette.accent[1];
  const style = r();
  let body = '';
  const winter = [...e.hero, ...e.extras].some((m) => winter_motifs.has(m));
  // Snow wins over sea, so at most one of the two extra gradients below is ever needed.
  const water = !winter && e.hero.some((m) => water_motifs.has(m));
  const ornament = e.theme === 'posh';
  const pop = e.theme === 'pop';
  let extra_defs = '';
  if (ornament) {
    // an elegant rule in place of ground: two fine lines, curls at the ends, a diamond in the middle
    const y = Math.min(h - 8, ground_y + 14);
    // The rule's height y is computed again where the hero's centre is set; change both together,
    // or the hero no longer sits on the rule.
    const c = mix(e.palette.accent[0], '#000000', 0.05);
    body += `<path d="M30,${y} H${W - 30} M44,${y + 5} H${W - 44}" stroke="${c}" stroke-width="1.4" fill="none"/>`;
    body += `<path d="M30,${y} c-10,0 -12,-10 -4,-11 c6,0 6,7 1,7" stroke="${c}" stroke-width="1.4" fill="none"/>`;
    body += `<path d="M${W - 30},${y} c10,0 12,-10 4,-11 c-6,0 -6,7 -1,7" stroke="${c}" stroke-width="1.4" fill="none"/>`;
    body += `<path d="M${W / 2},${y - 6} l6,6 l-6,6 l-6,-6Z" fill="${c}"/>`;
  } else {
    // A paler ridge behind the ground, reaching higher than it in places so that it shows above
    // the front edge.
    const back = `M0,${(ground_y - 4).toFixed(1)} Q${(W * 0.3).toFixed(1)},${(ground_y - 22).toFixed(1)} ${(W * 0.6).toFixed(1)},${(ground_y - 6).toFixed(1)} T${W},${(ground_y - 14).toFixed(1)} V${h} H0Z`;
    body += `<path d="${back}" fill="${winter ? '#e6f0fa' : mix(a1, '#ffffff', 0.3)}" opacity="0.85"/>`;
    let front: string;
    // The front edge takes one of three shapes: a single mound whose top is 3 px above ground_y,
    // four low humps between 4 px below and 2 px above it, or fifteen scallops whose tops just
    // reach it.
    if (style < 0.4) {
      front = `M0,${(ground_y + 8).toFixed(1)} Q${(W * 0.5).toFixed(1)},${(ground_y - 14).toFixed(1)} ${W},${(ground_y + 8).toFixed(1)} V${h} H0Z`;
    } else if (style < 0.7) {
      let d = `M0,${(ground_y + 4).toFixed(1)}`;
      const n = 4;
      for (let i = 0; i < n; i++) {
        const x0 = (i * W) / n;
        d += ` Q${(x0 + W / n / 2).toFixed(1)},${(ground_y - 8).toFixed(1)} ${(x0 + W / n).toFixed(1)},${(ground_y + 4).toFixed(1)}`;
      }
      front = `${d} V${h} H0Z`;
    } else {
      const n = 15;
      const step = W / n;
      let d = `M0,${(ground_y + step / 2).toFixed(1)}`;
      for (let i = 0; i < n; i++) {
        const x0 = i * step;
        const x1 = (i + 1) * step;
        // The scallops of the top art turned over: the controls lie 0.66 of a step above the ends,
        // and the curve climbs 3/4 of that, about half a step.
        const k = ground_y + step / 2 - step * 0.66;
        d += ` C${x0.toFixed(1)},${k.toFixed(1)} ${x1.toFixed(1)},${k.toFixed(1)} ${x1.toFixed(1)},${(ground_y + step / 2).toFixed(1)}`;
      }
      front = `${d} V${h} H0Z`;
    }
    if (winter) {
      extra_defs =
        '<linearGradient id="snowground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#c9dcee"/></linearGradient>';
    }
    if (water) {
      extra_defs =
        '<linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6fd0ee"/><stop offset="1" stop-color="#1b7fb0"/></linearGradient>';
    }
    // These ids must match the gradients: 'ground' comes from defs_for, the other two from
    // extra_defs just above.
    const ground = winter ? 'snowground' : water ? 'sea' : 'ground';
    // pop art outlines its ground in black, as an inked comic panel
    const outline = pop ? '#111111' : winter ? '#b7cde3' : 'none';
    body += `<path d="${front}" fill="url(#${ground})" stroke="${outline}" stroke-width="${pop ? 3.5 : 1}"/>`;
    if (water) {
      for (let k = 0; k < 3; k++) {
        let d = `M0,${(ground_y + 14 + k * 10).toFixed(1)}`;
        for (let x = 0; x <= W; x += 24) d += ' q6,-4 12,0 t12,0';
        body += `<path d="${d}" fill="none" stroke="#ffffff" stroke-width="1.6" opacity="${(0.7 - k * 0.2).toFixed(2)}"/>`;
      }
    }
    // a few flecks on the ground
    for (let i = 0; i < 24; i++) {
      // Flecks start 10 px below ground_y, so that they land on the ground and not above its
      // uneven edge.
      body += `<circle cx="${(r() * W).toFixed(1)}" cy="${(ground_y + 10 + r() * (h - ground_y - 10)).toFixed(1)}" r="${(1 + r() * 1.8).toFixed(1)}" fill="${winter ? '#9fbedb' : '#ffffff'}" opacity="0.35"/>`;
    }
    if (e.theme === 'love') {
      body += `<path d="M20,${(ground_y + 18).toFixed(1)} H${W - 20}" stroke="#ffffff" stroke-width="1.5" stroke-dasharray="4 4" opacity="0.7"/>`;
    }
  }
  // The art's top few pixels stay clear: the last row's descenders reach into them.
  const clear = 8;
  // The hero may fill 86% of what is left below the clear strip. At h = 120 that is 112 * 0.86,
  // about 96 px; from a height of about 157 it stays at 128.
  const size = Math.min((h - clear) * 0.86, 128);
  const cx = W * (0.3 + r() * 0.4);
  // The hero stands a little sunk into the ground, unless that would push its top into the clear
  // strip. At h = 120 with ground_y 78 and size 96, the ground asks for about 49 but half the size
  // plus 8 is about 56, so 56 is used.
  const cy = ornament
    ? Math.max(size / 2 + clear, Math.min(h - 8, ground_y + 14) - size * 0.55)
    : Math.max(size / 2 + clear, ground_y - size * 0.3);
  const hero = heroes(e, r, ornament ? W / 2 : cx, cy, ornament ? size * 0.85 : size);
  // pop art sets its hero off with a burst, kept clear of the art's top pixels
  if (pop) body += comic_burst(cx, cy, Math.min(size * 0.62, cy - clear), e.palette.accent[1]);
  // Extras stay near the ground line, from 0.9 of the hero's size above it to 6 px below, and
  // never start above the clear strip. They avoid the heroes but not the pop burst, which is
  // painted first and so lies behind both.
  const extras = scatter(
    r,
    hero.placed,
    { x0: 8, y0: Math.max(clear, ground_y - size * 0.9), x1: W - 8, y1: ground_y + 6 },
    e.extras.length > 0 ? 4 : 0,
    [20, 32],
  );
  for (const [i, p] of extras.entries()) {
    body += emoji(e.extras[i % e.extras.length] ?? 'sparkles', p.x, p.y, p.s, (r() - 0.5) * 30);
  }
  body += hero.svg;
  return svg_doc(W, h, body, defs_for(e) + extra_defs);
}

/** A short band above text written straight on a pattern: ribbon, sign, binder or stitched label. */
export function band_svg(e: ArtEntry, h: number): string {
  // The first match decides the band: a sign background, then LinedPaper by name, then wood, then
  // one of four styles for the rest. All of them draw with plain colours, as the document at the
  // end is made without defs_for's gradients.
  const [a0, a1] = e.palette.accent;
  let body = '';
  const mid = h / 2;
  if (e.background === 'sign') return sign_edge_svg(e, h, 'top');
  if (e.name === 'LinedPaper') {
    // a notepad's binding holes, its red rule, and its pencil laid across the top
    for (let x = 30; x < W - 100; x += 46) {
      // The holes stop 100 px short of the right side to leave room for the hero laid there.
      body += `<circle cx="${x}" cy="${mid}" r="7" fill="#d6d6d0"/><circle cx="${x}" cy="${mid - 1}" r="5.5" fill="#ffffff"/>`;
    }
    body += `<rect y="${h - 3}" width="${W}" height="2" fill="${a1}" opacity="0.7"/>`;
    if (e.hero[0]) {
      const size = Math.min(h * 1.6, 64);
      body += `<ellipse cx="${W - 58}" cy="${(mid + size * 0.2).toFixed(1)}" rx="${(size * 0.42).toFixed(1)}" ry="3" fill="#000000" opacity="0.12"/>`;
      body += emoji(e.hero[0], W - 58, mid, size, 45);
    }
  } else if (e.background === 'wood') {
    body += `<rect x="40" y="6" width="${W - 80}" height="${h - 14}" rx="6" fill="${mix(a0, '#000000', 0.25)}" opacity="0.35"/>`;
    body += `<rect x="36" y="3" width="${W - 80}" height="${h - 14}" rx="6" fill="#f6ead2"/>`;
    body += `<rect x="42" y="9" width="${W - 92}" height="${h - 26}" rx="4" fill="none" stroke="${a0}" stroke-width="1.2" stroke-dasharray="4 3" opacity="0.8"/>`;
    for (const x of [48, W - 52])
      body += `<circle cx="${x}" cy="${(h - 14) / 2 + 3}" r="3" fill="${mix(a0, '#000000', 0.2)}"/>`;
    // (h - 14) / 2 + 3 is the label's own middle, as it starts at 3 and is h - 14 tall; the band's
    // middle would be too low.
    if (e.hero[0]) body += emoji(e.hero[0], W / 2, (h - 14) / 2 + 3, Math.min(h - 24, 40));
  } else {
    const r = rng(Math.floor(e.seed * 1e9) + 3);
    // A template with extras always gets the ribbon, whose medallion then shows its hero; the
    // others have their style drawn from the seed.
    const style = e.extras.length > 0 ? 'ribbon' : pick(['ribbon', 'trim', 'lace', 'tag'] as const, r());
    const ornament = (cx: number, cy: number, size: number, colour: string): string => {
      // Taken from the seed and not from r, so all ornaments on one band are of the same kind. A
      // seed of 0.5 gives 48, remainder 0, a star.
      const kind = Math.floor(e.seed * 97) % 4;
      if (kind === 0) return `<path d="${star_path(cx, cy, size, 0.5)}" fill="${colour}"/>`;
      if (kind === 1) return `<path d="${heart_path(cx, cy + size * 0.1, size * 0.75)}" fill="${colour}"/>`;
      if (kind === 2) {
        let petals = '';
        // Six petals set at 0.55 of the size with a radius of 0.42 reach 0.97 of it, so the flower
        // is about as large as the other kinds.
        for (let i = 0; i < 6; i++) {
          const a = (i / 6) * Math.PI * 2;
          petals += `<circle cx="${(cx + Math.cos(a) * size * 0.55).toFixed(1)}" cy="${(cy + Math.sin(a) * size * 0.55).toFixed(1)}" r="${(size * 0.42).toFixed(1)}" fill="${colour}"/>`;
        }
        return `${petals}<circle cx="${cx}" cy="${cy}" r="${(size * 0.35).toFixed(1)}" fill="#ffffff"/>`;
      }
      return `<path d="M${cx},${cy - size} L${cx + size * 0.8},${cy} L${cx},${cy + size} L${cx - size * 0.8},${cy}Z" fill="${colour}"/>`;
    };
    if (style === 'trim') {
      // a scalloped trim hanging from the top edge, with a row of small ornaments
      const n = 19;
      const step = W / n;
      // The trim hangs at most 30 px and, in a lower band, ends about 6 px above the bottom: at h
      // = 30 the depth is 24 and the bumps start at 14.
      const depth = Math.min(h - 6, 30);
      let d = `M0,0 H${W} V${depth - step / 2}`;
      for (let i = n; i > 0; i--) {
        d += ` C${(i * step).toFixed(1)},${(depth + step * 0.2).toFixed(1)} ${((i - 1) * step).toFixed(1)},${(depth + step * 0.2).toFixed(1)} ${((i - 1) * step).toFixed(1)},${(depth - step / 2).toFixed(1)}`;
      }
      body += `<path d="${d}Z" fill="${a0}"/>`;
      body += `<path d="M0,${depth - step / 2 - 5} H${W}" stroke="#ffffff" stroke-width="1.2" stroke-dasharray="4 3" opacity="0.8"/>`;
      // Every third of the 19 bumps, from the first to the last, gives seven ornaments placed
      // evenly, halfway between the top and the stitching.
      for (let i = 0; i < n; i += 3)
        body += ornament((i + 0.5) * step, (depth - step / 2 - 5) / 2, 4, mix(a0, '#ffffff', 0.6));
    } else if (style === 'lace') {
      // a paper lace border: a band of arches with holes punched in each
      const n = 24;
      const step = W / n;
      const y0 = 4;
      body += `<rect y="${y0}" width="${W}" height="10" fill="#ffffff" opacity="0.9"/>`;
      for (let i = 0; i < n; i++) {
        const cx = (i + 0.5) * step;
        // A radius of half a step makes neighbouring arches just touch. The holes are dots of the
        // accent colour painted on top, not openings.
        body += `<circle cx="${cx.toFixed(1)}" cy="${y0 + 10}" r="${(step / 2).toFixed(1)}" fill="#ffffff" opacity="0.9"/><circle cx="${cx.toFixed(1)}" cy="${y0 + 11}" r="2" fill="${a0}" opacity="0.7"/>`;
      }
      body += `<path d="M0,${y0 + 4} H${W}" stroke="${a0}" stroke-width="1" stroke-dasharray="2 3" opacity="0.7"/>`;
      // The rule leaves a 28 px gap in the middle for the ornament, which is at most 16 px wide.
      body += `<path d="M${W / 2 - 70},${mid + 12} H${W / 2 - 14} M${W / 2 + 14},${mid + 12} H${W / 2 + 70}" stroke="${a0}" stroke-width="1.5"/>`;
      body += ornament(W / 2, mid + 12, 8, a0);
    } else if (style === 'tag') {
      // a small label tied on with twine
      const tw = 150;
      const th = Math.min(h - 12, 40);
      const x = (W - tw) / 2;
      // The twine runs 8 px in under the label at both sides; the label is painted afterwards and
      // hides the ends.
      body += `<path d="M0,6 Q${W / 4},${th / 2 + 6} ${x + 8},${th / 2 + 4} M${x + tw - 8},${th / 2 + 4} Q${(3 * W) / 4},${th / 2 + 6} ${W},6" stroke="${mix(a0, '#000000', 0.2)}" stroke-width="1.5" fill="none"/>`;
      body += `<rect x="${x + 2}" y="6" width="${tw}" height="${th}" rx="6" fill="#000000" opacity="0.15"/>`;
      body += `<rect x="${x}" y="4" width="${tw}" height="${th}" rx="6" fill="${mix(e.palette.paper, '#ffffff', 0.6)}" stroke="${a0}" stroke-width="2"/>`;
      body += `<rect x="${x + 5}" y="9" width="${tw - 10}" height="${th - 10}" rx="4" fill="none" stroke="${a1}" stroke-width="1" stroke-dasharray="3 2"/>`;
      body += ornament(W / 2, 4 + th / 2, Math.min(10, th / 3), a0);
    } else {
      // ribbon with folded ends and a centre medallion
      const rh = Math.min(26, h * 0.42);
      const y = mid - rh / 2;
      // The notched ends are painted first, darker and 6 px lower. They reach x=40 while the
      // ribbon starts at 28, and that overlap makes them look folded behind it.
      body += `<path d="M6,${y + 6} H40 V${y + rh + 6} H6 L16,${y + rh / 2 + 6}Z" fill="${mix(a0, '#000000', 0.25)}"/>`;
      body += `<path d="M${W - 6},${y + 6} H${W - 40} V${y + rh + 6} H${W - 6} L${W - 16},${y + rh / 2 + 6}Z" fill="${mix(a0, '#000000', 0.25)}"/>`;
      body += `<rect x="28" y="${y}" width="${W - 56}" height="${rh}" fill="${a0}"/>`;
      body += `<path d="M28,${y + 3} H${W - 28} M28,${y + rh - 3} H${W - 28}" stroke="#ffffff" stroke-width="1" stroke-dasharray="3 3" opacity="0.8"/>`;
      // Stopping 2 px short of the band's top and bottom leaves room for the outer half of the 3
      // px ring. At h = 60 the radius is 28.
      const mr = Math.min(h / 2 - 2, 30);
      body += `<circle cx="${W / 2}" cy="${mid}" r="${mr}" fill="${mix(e.palette.paper, '#ffffff', 0.5)}" stroke="${a0}" stroke-width="3"/>`;
      body += `<circle cx="${W / 2}" cy="${mid}" r="${mr - 5}" fill="none" stroke="${a1}" stroke-width="1" opacity="0.8"/>`;
      // With extras but no hero the medallion stays empty.
      if (e.extras.length === 0) body += ornament(W / 2, mid, mr * 0.5, a0);
      else if (e.hero[0]) body += emoji(e.hero[0], W / 2, mid, mr * 1.3);
    }
  }
  return svg_doc(W, h, body);
}

/**
 * The top or bottom edge of an enamel sign that fills the note: rounded corners cut out of
 * the note's white, the darker rim, the white frame line and two screws. The sides come from
 * the sign's background tile, at the same offsets.
 */
export function sign_edge_svg(e: ArtEntry, h: number, edge: 'top' | 'bottom'): string {
  const face = e.palette.paper;
  const rim = mix(face, '#000000', 0.3);
  // Shapes are drawn for the top edge and run on past the art's far side, so the sides meet
  // the tile's; the bottom edge is the same picture mirrored.
  const long = h + 2 * sign_corner + 20;
  // SVG centres a stroke on its outline, so the rectangles are moved in by half the stroke: the
  // rim then ends flush with the sign's edge, and the frame line begins exactly sign_frame_inset
  // from it.
  const half_rim = sign_rim / 2;
  const frame = sign_frame_inset + sign_frame_width / 2;
  // This white shows just in the two corners, where the rounded face painted over it leaves it
  // bare.
  let body = `<rect width="${W}" height="${h}" fill="#ffffff"/>`;
  // The extra length puts the far rounded corners outside the picture, so the sides leave it as
  // straight lines.
  body += `<rect width="${W}" height="${long}" rx="${sign_corner}" fill="${face}"/>`;
  body += `<rect x="${half_rim}" y="${half_rim}" width="${W - sign_rim}" height="${long}" rx="${sign_corner - half_rim}" fill="none" stroke="${rim}" stroke-width="${sign_rim}"/>`;
  body += `<rect x="${frame}" y="${frame}" width="${W - 2 * frame}" height="${long}" rx="${sign_corner - frame / 2}" fill="none" stroke="#ffffff" stroke-width="${sign_frame_width}"/>`;
  // 26 px from the edge, the same as from the sides, or 10 px from the art's far side when it is
  // lower than 36.
  const screw_y = Math.min(26, h - 10);
  for (const x of [26, W - 26]) {
    body += `<circle cx="${x}" cy="${screw_y + 1}" r="4.5" fill="${rim}" opacity="0.6"/>`;
    body += `<circle cx="${x}" cy="${screw_y}" r="4.5" fill="#f2f2f2"/>`;
    body += `<path d="M${x - 3},${screw_y + 1.5} L${x + 3},${screw_y - 1.5}" stroke="#9a9a9a" stroke-width="1.2"/>`;
  }
  // A lower band has no room for the rule between the screws and the text. Above 44 the screws sit
  // at 26, so the rule lies at 40, or at h - 8 if that is less: 38 for a height of 46.
  if (edge === 'top' && h > 44) {
    // a thin rule with a small star under the screws, above the first row
    const y = Math.min(h - 8, screw_y + 14);
    body += `<path d="M${W / 2 - 60},${y} H${W / 2 - 12} M${W / 2 + 12},${y} H${W / 2 + 60}" stroke="#ffffff" stroke-width="1.5" opacity="0.85"/>`;
    body += `<path d="${star_path(W / 2, y, 7, 0.45)}" fill="#ffffff" opacity="0.9"/>`;
  }
  // The flip maps y to h - y. It wraps everything gathered so far, so a shape added after this
  // line would not be mirrored.
  if (edge === 'bottom') body = `<g transform="translate(0 ${h}) scale(1 -1)">${body}</g>`;
  return svg_doc(W, h, body);
}
