/**
 * The Upset art: a torn notebook page, a crumpled note, a rainy window, a storm over a street,
 * an umbrella over a puddle, a bed at grey dawn, a memo pinned to a corkboard, a wait at a bus
 * stop in the drizzle. Rain, paper and weather are drawn here; the faces are emoji. Each
 * template gets its composition and colours by name (`upset_plan`).
 */
import {
  body,
  cloud,
  drop,
  f,
  glow_def,
  handwriting,
  houses,
  lettering,
  linear_def,
  rain,
  type Scheme,
  scheme,
  scribble,
  sticker_filter,
  tape,
  W,
} from './ink';
import type { ArtEntry } from './manifest';
import { rng } from './manifest';
import { emoji, mix, svg_doc } from './svg';

/**
 * Each name selects one drawing function in `upset_top`. 'corkboard' has no case of its own there,
 * it is what `default` draws, so a name added here without a matching case compiles and comes out
 * as a corkboard.
 */
type TopKind =
  | 'torn'
  | 'mended'
  | 'crumpled'
  | 'window'
  | 'storm'
  | 'puddle'
  | 'bedtime'
  | 'corkboard'
  | 'box'
  | 'washing';
/**
 * The choices for `upset_bottom`, where 'puddles' is the one drawn by `default`. 'window' is in
 * both unions because `window_view` serves either position and is told by `y0` where to start.
 */
type BottomKind = 'puddles' | 'window' | 'bus_stop' | 'flower_box';

/**
 * What one art looks like. `top` and `bottom` are independent: Weather11 and Emotions2 set both,
 * most set one, and a position that is left out makes the matching function return undefined
 * instead of a picture.
 */
interface Plan {
  top?: TopKind;
  bottom?: BottomKind;
  /**
   * Read as `sky[0]`, `sky[1]`, `a`, `b` and `line`. What `a` and `b` colour depends on the
   * composition: in `torn` they are the pen and the ruled lines, in `window_view` the curtains and
   * the daytime frame, in `box` the cardboard and the floor. Moving an art to another composition
   * therefore means choosing its colours again.
   */
  colours: Scheme;
  /** what is written on the paper */
  word?: string;
  /** paper colour of a page, a note or a sheet */
  paper?: string;
  /**
   * Only `window_view` and `storm` look at this, and both test for exactly true, so leaving it out
   * means day. Setting it on another composition changes nothing.
   */
  night?: boolean;
}

/**
 * The key has to equal the `name` of the art entry. A name that is missing here is no error: the
 * three exported functions answer undefined for it.
 */
export const upset_plan: Record<string, Plan> = {
  Upset1: {
    top: 'torn',
    word: 'UGH!',
    paper: '#fdfcf7',
    colours: scheme('#fdfcf7', '#e9e4d6', '#d62828', '#7fa7d9', '#3a3a3a'),
  },
  Upset2: { top: 'window', colours: scheme('#c9d3de', '#8a9bb0', '#9b7fa6', '#f4f1ea', '#4a5563') },
  Weather11: {
    top: 'washing',
    bottom: 'puddles',
    colours: scheme('#c5ced8', '#8796a6', '#e76f51', '#2a9d8f', '#37434f'),
  },
  Weather12: { top: 'puddle', colours: scheme('#dde2e8', '#9aa6b2', '#f4c430', '#6d7f91', '#3c4650') },
  Weather13: {
    top: 'storm',
    night: true,
    colours: scheme('#39435c', '#161b29', '#2a3145', '#ffe45c', '#0e1119'),
  },
  Emotions1: {
    top: 'crumpled',
    word: '?',
    paper: '#e2eaf5',
    colours: scheme('#e2eaf5', '#b8c7da', '#5a6270', '#d94f4f', '#3d4450'),
  },
  Emotions2: {
    top: 'corkboard',
    word: 'MEH',
    paper: '#fff1a6',
    bottom: 'flower_box',
    colours: scheme('#c89b6d', '#a87b50', '#e4572e', '#7d8894', '#4a3a2a'),
  },
  Emotions3: { top: 'bedtime', colours: scheme('#e4def0', '#b9add6', '#5f9ea0', '#f7d9c4', '#4a4160') },
  Emotions4: {
    top: 'crumpled',
    word: 'ARGH',
    paper: '#e6d2b0',
    colours: scheme('#e6d2b0', '#c9ac7c', '#c1121f', '#f5f5f5', '#4a3420'),
  },
  Emotions5: {
    bottom: 'window',
    night: true,
    colours: scheme('#44557a', '#222c45', '#8c5a7a', '#ffd27a', '#151b2b'),
  },
  Emotions6: { bottom: 'bus_stop', colours: scheme('#e4e1da', '#b2aca0', '#2f6db5', '#8d99a6', '#3d3a34') },
  // the two cats of the Upset shelf: one at a rainy window, one sulking in its box
  Cat2: { top: 'window', colours: scheme('#d5dce8', '#97a3b8', '#d9829f', '#fdf6f0', '#4a4f5c') },
  Cat4: {
    top: 'box',
    word: 'GO AWAY',
    colours: scheme('#f4efd9', '#e2d6ad', '#c8955c', '#6b8e4e', '#4a3420'),
  },
  Emotions7: {
    top: 'mended',
    word: 'OUCH',
    paper: '#f1ede2',
    colours: scheme('#f1ede2', '#d8d1bf', '#e3ae7e', '#7a9cc6', '#4a4438'),
  },
};

/** Where an Upset bottom art's picture stands across the note, for the thumbnail's crop. */
export function upset_focus(e: ArtEntry): number | undefined {
  const plan = upset_plan[e.name];
  // The same test as in `upset_bottom`, so a focus is given just for those entries that get a
  // bottom picture.
  if (!plan?.bottom) return undefined;
  return plan.bottom === 'bus_stop' ? W * 0.5 : W / 2;
}

/**
 * Builds the whole SVG document for an entry's top art, or returns undefined when the entry has no
 * plan or its plan has no top. The drawing functions return only markup; the shared definitions
 * and the document wrapper are added here.
 */
export function upset_top(e: ArtEntry, h: number): string | undefined {
  const plan = upset_plan[e.name];
  if (!plan?.top) return undefined;
  // The seed is scaled to a whole number and offset, for example 0.25 gives 250000303.
  // `upset_bottom` adds 404 instead, so the two pictures of one entry do not repeat each other's
  // jitter. The drawing functions take numbers from this one generator in turn, so adding,
  // removing or reordering a call to `r()` shifts everything random that is drawn after it.
  const r = rng(Math.floor(e.seed * 1e9) + 303);
  const c = plan.colours;
  // The drawing functions refer to these by id, as url(#die), url(#sky) and url(#glow), so the
  // names must stay in step with that markup. The clip paths they define themselves need ids
  // different from these three.
  const defs =
    sticker_filter('die', 3) + linear_def('sky', c.sky[0], c.sky[1]) + glow_def('glow', '#ffffff', 0.7);
  // An entry with an empty hero list still gets a picture, with the cloud as its face.
  const hero = e.hero[0] ?? 'cloud';
  let out: string;
  switch (plan.top) {
    case 'torn':
      out = torn(e, plan, hero, h, r);
      break;
    case 'mended':
      out = mended(e, plan, hero, h, r);
      break;
    case 'crumpled':
      out = crumpled(e, plan, hero, h, r);
      break;
    case 'window':
      out = window_view(e, plan, hero, 0, h, r);
      break;
    case 'storm':
      out = storm(e, plan, hero, h, r);
      break;
    case 'puddle':
      out = puddle(e, plan, hero, h, r);
      break;
    case 'bedtime':
      out = bedtime(e, plan, hero, h, r);
      break;
    case 'box':
      out = box(e, plan, hero, h, r);
      break;
    case 'washing':
      out = washing(e, plan, hero, h, r);
      break;
    default:
      out = corkboard(e, plan, hero, h, r);
  }
  return svg_doc(W, h, out, defs);
}

/**
 * The counterpart of `upset_top` for the strip at the foot of the note, with the same undefined
 * result when there is nothing to draw. The drawing functions here also receive `y0`, the first
 * row they may paint on.
 */
export function upset_bottom(e: ArtEntry, h: number): string | undefined {
  const plan = upset_plan[e.name];
  if (!plan?.bottom) return undefined;
  const r = rng(Math.floor(e.seed * 1e9) + 404);
  const c = plan.colours;
  const defs =
    sticker_filter('die', 3) + linear_def('sky', c.sky[0], c.sky[1]) + glow_def('glow', '#ffffff', 0.7);
  // With the layout 'both' the entry's own hero belongs to the top art, so the bottom takes its
  // picture from `bottom_hero`. With other layouts the bottom uses the main hero. The fallback to
  // the cloud covers an empty list in either case.
  const main = (e.layout === 'both' ? e.bottom_hero[0] : e.hero[0]) ?? 'cloud';
  // the art's top few pixels stay clear: the last row's descenders reach into them
  const y0 = 9;
  let out: string;
  switch (plan.bottom) {
    case 'window':
      out = window_view(e, plan, main, y0, h, r);
      break;
    case 'bus_stop':
      out = bus_stop(e, plan, main, y0, h, r);
      break;
    case 'flower_box':
      out = flower_box(plan, main, y0, h, r);
      break;
    default:
      out = puddles(plan, main, y0, h, r);
  }
  return svg_doc(W, h, out, defs);
}

/** A ragged edge from (x0, y) to (x1, y): small jags, as paper tears. */
function ragged(x0: number, x1: number, y: number, r: () => number, depth = 5): string {
  // The result holds only line commands and no starting move, so it has to be appended to a path
  // whose pen already stands at the start of the edge.
  let d = '';
  const step = 5;
  // The edge can run either way. `torn` goes round its page clockwise and passes the right end
  // first, so the step turns negative and the loop's comparison flips with it.
  const dir = x1 > x0 ? 1 : -1;
  for (let x = x0; dir > 0 ? x <= x1 : x >= x1; x += step * dir) {
    // A random number from 0 to 1 becomes an offset of at most `depth` up or down, so with the
    // default of 5 the edge stays within 5 units of `y`.
    d += ` L${f(x)},${f(y + (r() - 0.5) * depth * 2)}`;
  }
  // Ends exactly on the target point without jitter, so the side that follows starts at a known
  // corner.
  return `${d} L${f(x1)},${f(y)}`;
}

/** Ruled notebook lines and a margin, clipped to a page outline. */
function ruled(id: string, outline: string, y0: number, y1: number, margin: number, line: string): string {
  let rules = '';
  // The rules run across the full width of the note and rely on the clip to be cut to the page.
  // The first sits 26 below the top, which leaves a blank head, and the rest follow 17 apart.
  for (let y = y0 + 26; y < y1; y += 17) rules += `M0,${y}H${W}`;
  // The clip path is looked up by `id` across the whole document, so two pages in one picture need
  // two ids, as the halves in `mended` have. With a shared id both would be clipped to the same
  // outline.
  return `<clipPath id="${id}"><path d="${outline}"/></clipPath><g clip-path="url(#${id})"><path d="${rules}" stroke="${line}" stroke-width="1" opacity="0.55"/><path d="M${margin},${y0} V${y1}" stroke="#e07a7a" stroke-width="1.3" opacity="0.8"/></g>`;
}

/**
 * The same outline moved a little right and down. SVG paints in document order, so this has to be
 * written before the paper itself or it would darken the sheet.
 */
function paper_shadow(outline: string): string {
  return `<path d="${outline}" fill="#000000" opacity="0.14" transform="translate(2.5 3.5)"/>`;
}

/** A notebook page torn out: ragged foot, a rip from the top, an angry scribble, the face taped on. */
function torn(e: ArtEntry, plan: Plan, hero: string, h: number, r: () => number): string {
  const c = plan.colours;
  const x0 = 26;
  const x1 = W - 26;
  const y0 = 6;
  const foot = h - 12;
  const rip = W * 0.6;
  // Runs clockwise from the top left corner. The first points after `H` go down one side of the
  // rip to 60 below the top, the next come back up its other side, leaving a wedge 12 wide at the
  // top edge that narrows downward. Then come the right side and the ragged foot from right to
  // left, and `Z` closes the left side.
  const outline = `M${x0},${y0} H${f(rip - 6)} L${f(rip + 4)},${f(y0 + 26)} L${f(rip - 3)},${f(y0 + 44)} L${f(rip + 6)},${f(y0 + 60)} L${f(rip + 10)},${f(y0 + 58)} L${f(rip + 4)},${f(y0 + 40)} L${f(rip + 12)},${f(y0 + 24)} L${f(rip + 6)},${y0} H${x1} V${f(foot)}${ragged(x1, x0, foot, r)} Z`;
  let out = `${paper_shadow(outline)}<path d="${outline}" fill="${plan.paper ?? '#fdfcf7'}"/>`;
  // Ruling continues to 8 below the foot because the torn jags hang up to 5 below it. The clip
  // removes whatever falls between them.
  out += ruled('page', outline, y0, foot + 8, x0 + 30, c.b);
  // The binder holes are painted, not cut: a faint dark disc with a slightly smaller white one on
  // top. They sit 13 in from the edge, clear of the margin line at 30.
  for (let y = y0 + 26; y < foot - 10; y += 52)
    out += `<circle cx="${x0 + 13}" cy="${y}" r="5" fill="#000000" opacity="0.12"/><circle cx="${x0 + 13}" cy="${y}" r="4" fill="#ffffff"/>`;
  // the rip's shadow edge
  out += `<path d="M${f(rip - 6)},${y0} L${f(rip + 4)},${f(y0 + 26)} L${f(rip - 3)},${f(y0 + 44)} L${f(rip + 6)},${f(y0 + 60)}" stroke="#000000" stroke-width="1.2" fill="none" opacity="0.25"/>`;
  out += scribble(W * 0.73, h * 0.52, 54, h * 0.2, r, c.a, 2.4, 22);
  out += handwriting(plan.word ?? 'UGH!', W * 0.72, h * 0.16 + 6, Math.min(26, h * 0.12), c.a, -6);
  // The face takes half the height up to 108, so at a height of 200 it is 100 and from 216 on it
  // stops growing. The tape strips below are placed by fractions of this size and follow the
  // face's upper corners; they are written after it so that they lie on top.
  const size = Math.min(h * 0.5, 108);
  const hx = W * 0.36;
  const hy = h * 0.5;
  out += `<g filter="url(#die)">${emoji(hero, hx, hy, size, -8)}</g>`;
  out += tape(hx - size * 0.38, hy - size * 0.42, 46, -38) + tape(hx + size * 0.4, hy - size * 0.38, 46, 34);
  const extra = e.extras[0];
  if (extra) out += emoji(extra, W * 0.86, h * 0.3, Math.min(34, h * 0.16), 12);
  return out;
}

/** A page torn in two and mended with sticking plasters across the tear. */
function mended(e: ArtEntry, plan: Plan, hero: string, h: number, r: () => number): string {
  const c = plan.colours;
  const x0 = 24;
  const x1 = W - 24;
  const y0 = 8;
  const y1 = h - 10;
  // the tear: a jagged line down the page, the two halves a little apart
  const pts: Array<[number, number]> = [];
  // One point for each 9 units of height. The x value wobbles by up to 6 either side and drifts
  // left by 0.08 per unit, so 100 below the top the tear has moved 8 to the left.
  for (let y = y0; y <= y1; y += 9) pts.push([W * 0.56 + (r() - 0.5) * 12 + (y - y0) * -0.08, y]);
  // Both halves use the same points, shifted 3 to the left for one and 3 to the right for the
  // other. That is what makes the two torn edges fit each other; drawing separate random points
  // for each half would lose the match.
  const tear = (dx: number) => pts.map(([x, y]) => `L${f(x + dx)},${f(y)}`).join(' ');
  const left = `M${x0},${y0} ${tear(-3)} L${x0},${f(y1)}Z`;
  const right = `M${x1},${y0} ${tear(3)} L${x1},${f(y1)}Z`;
  const paper = plan.paper ?? '#f1ede2';
  let out = '';
  // The halves turn in opposite directions about the centre of the picture, so the gap of 6 widens
  // toward the top and narrows toward the foot. At a height of 200 it is about 10 at the top and
  // about 2 at the bottom. Shadow, paper and ruling are inside the turned group and tilt together.
  for (const [id, outline, turn] of [
    ['lh', left, -1.2],
    ['rh', right, 1.4],
  ] as const) {
    out += `<g transform="rotate(${turn} ${W / 2} ${h / 2})">${paper_shadow(outline)}<path d="${outline}" fill="${paper}"/>${ruled(id, outline, y0, y1, x0 + 28, c.b)}</g>`;
  }
  // sticking plasters across the tear
  const plaster = (x: number, y: number, turn: number) =>
    `<g transform="translate(${f(x)} ${f(y)}) rotate(${turn})"><rect x="-30" y="-9" width="60" height="18" rx="9" fill="#000000" opacity="0.12" transform="translate(1 2)"/><rect x="-30" y="-9" width="60" height="18" rx="9" fill="${c.a}"/><rect x="-10" y="-6" width="20" height="12" rx="2" fill="${mix(c.a, '#ffffff', 0.45)}"/>${[-22, -16, 16, 22].map((dx) => [-3, 3].map((dy) => `<circle cx="${dx}" cy="${dy}" r="1" fill="${mix(c.a, '#000000', 0.3)}"/>`).join('')).join('')}</g>`;
  // Finds where the tear runs at a given height, so that a plaster sits across it. It takes the
  // first point at or below `y`: at a height of 200 the plaster at 50 uses the point at 53. The
  // middle of the note is the fallback when no point lies that low.
  const tx = (y: number) => (pts.find(([, py]) => py >= y)?.[0] ?? W / 2) + 0;
  out +=
    plaster(tx(h * 0.25), h * 0.25, -24) +
    plaster(tx(h * 0.55), h * 0.55, 18) +
    plaster(tx(h * 0.8), h * 0.8, -10);
  const size = Math.min(h * 0.5, 104);
  out += `<g filter="url(#die)">${emoji(hero, W * 0.31, h * 0.5, size, -6)}</g>`;
  out += handwriting(
    plan.word ?? 'OUCH',
    W * 0.77,
    h * 0.32,
    Math.min(22, h * 0.11),
    mix(c.line, '#ffffff', 0.15),
    4,
  );
  const extra = e.extras[0];
  if (extra)
    out += `<g filter="url(#die)">${emoji(extra, W * 0.78, h * 0.66, Math.min(56, h * 0.28), 22)}</g>`;
  return out;
}

/** A crumpled note smoothed out again: creased facets, pencil or red pen marks, the face taped on. */
function crumpled(e: ArtEntry, plan: Plan, hero: string, h: number, r: () => number): string {
  const c = plan.colours;
  const x0 = 18;
  const x1 = W - 18;
  const y0 = 6;
  const y1 = h - 10;
  // The outline goes clockwise with a point about every 30 units. The random part always pushes
  // inward, by at most 4, so the sheet never grows past the box given by `x0`, `x1`, `y0` and
  // `y1`.
  let outline = `M${x0},${y0}`;
  for (let x = x0 + 30; x < x1; x += 30) outline += ` L${f(x)},${f(y0 + r() * 4)}`;
  outline += ` L${x1},${y0 + 2}`;
  for (let y = y0 + 30; y < y1; y += 30) outline += ` L${f(x1 - r() * 4)},${f(y)}`;
  outline += ` L${x1 - 2},${y1}`;
  for (let x = x1 - 30; x > x0; x -= 30) outline += ` L${f(x)},${f(y1 - r() * 4)}`;
  outline += ` L${x0 + 2},${y1}`;
  for (let y = y1 - 30; y > y0; y -= 30) outline += ` L${f(x0 + r() * 4)},${f(y)}`;
  outline += 'Z';
  const paper = plan.paper ?? '#eeeeee';
  let out = `${paper_shadow(outline)}<path d="${outline}" fill="${paper}"/>`;
  // creases: faint facets either side of lines that cross the sheet
  out += `<clipPath id="sheet"><path d="${outline}"/></clipPath><g clip-path="url(#sheet)">`;
  // a jittered grid cut into triangles, each lit a little differently, as paper crushed and opened
  const cols = 9;
  const rows = 5;
  // Grid corners as rows of points, 6 rows of 10 for the 5 by 9 cells. Neighbouring cells share
  // their corners, so the triangles meet without gaps however the points are jittered.
  const pt: Array<Array<[number, number]>> = [];
  for (let j = 0; j <= rows; j++) {
    const row: Array<[number, number]> = [];
    for (let i = 0; i <= cols; i++) {
      // Border points are not jittered and lie 4 outside the sheet, so the facets cover it right
      // to its edge; the clip cuts off the surplus. Inner points move by up to 15 sideways and 11
      // up or down.
      const edge = i === 0 || j === 0 || i === cols || j === rows;
      const jx = edge ? 0 : (r() - 0.5) * 30;
      const jy = edge ? 0 : (r() - 0.5) * 22;
      row.push([x0 - 4 + ((x1 - x0 + 8) * i) / cols + jx, y0 - 4 + ((y1 - y0 + 8) * j) / rows + jy]);
    }
    pt.push(row);
  }
  let light = '';
  let dark = '';
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++) {
      // The indices stay inside the grid because it has one more row and column than there are
      // cells. The fallbacks satisfy the type checker and are not reached.
      const a = pt[j]?.[i] ?? [0, 0];
      const b = pt[j]?.[i + 1] ?? [0, 0];
      const cc = pt[j + 1]?.[i + 1] ?? [0, 0];
      const d = pt[j + 1]?.[i] ?? [0, 0];
      // Each cell is split along one diagonal, and the parity of `i + j` decides which: from `a`
      // to `cc` on odd cells, from `b` to `d` on even ones. Alternating keeps the creases from all
      // slanting the same way.
      const tris =
        (i + j) % 2
          ? [
              [a, b, cc],
              [a, cc, d],
            ]
          : [
              [a, b, d],
              [b, cc, d],
            ];
      for (const t of tris) {
        const path = `M${t.map(([x, y]) => `${f(x)},${f(y)}`).join('L')}Z`;
        // Of the 90 triangles about two fifths are lightened, two fifths darkened and one fifth
        // left as plain paper. They are gathered into two long paths, so a single element each is
        // enough for the light and the dark ones.
        const v = r();
        if (v < 0.4) light += path;
        else if (v > 0.6) dark += path;
      }
    }
  }
  out += `<path d="${light}" fill="#ffffff" opacity="0.22"/><path d="${dark}" fill="${mix(paper, '#000000', 0.5)}" opacity="0.1"/>`;
  out += '</g>';
  const word = plan.word ?? '?';
  // The word also picks the mood. Exactly '?' gives the puzzled note with pencil marks; any other
  // word gives the angry one with scribble, heat and temper strokes.
  if (word === '?') {
    // pencil question marks all over, and a loop that goes nowhere
    const spots: Array<[number, number, number, number]> = [
      [W * 0.66, h * 0.26, 34, 12],
      [W * 0.84, h * 0.5, 26, -14],
      [W * 0.62, h * 0.72, 22, 6],
      [W * 0.12, h * 0.2, 20, -10],
      [W * 0.88, h * 0.2, 18, 18],
    ];
    // Each spot holds x, y, size and turn. The height limits the size: at 200 the limit is 32,
    // which trims the first mark from 34 and leaves the others as listed.
    for (const [x, y, s, t] of spots) out += handwriting('?', x, y, Math.min(s, h * 0.16), c.a, t);
    out += `<path d="M${f(W * 0.7)},${f(h * 0.5)} c20,-24 40,10 16,18 c-22,8 -26,-30 0,-34 c30,-4 40,30 18,44 l8,-12 m-8,12 l-12,-6" fill="none" stroke="${c.a}" stroke-width="1.8" stroke-linecap="round" stroke-dasharray="1 0"/>`;
  } else {
    out += scribble(W * 0.74, h * 0.62, 48, h * 0.14, r, c.a, 2.6, 16);
    out += lettering(word, W * 0.73, h * 0.24, Math.min(30, h * 0.13), c.a, mix(c.a, '#000000', 0.5), -8);
    // a red heat behind the head and the short strokes a cartoonist draws round a temper
    const hx = W * 0.33;
    const hy = h * 0.5;
    // The expression in front of 0.62 is the face size computed again further down, and `hx` and
    // `hy` are repeated there too. Change them together, or the glow and the strokes will no
    // longer surround the head.
    const rad = Math.min(h * 0.48, 108) * 0.62;
    out += `<defs><radialGradient id="heat" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${c.a}" stop-opacity="0.45"/><stop offset="1" stop-color="${c.a}" stop-opacity="0"/></radialGradient></defs><circle cx="${f(hx)}" cy="${f(hy)}" r="${f(rad * 1.5)}" fill="url(#heat)"/>`;
    let strokes = '';
    for (let i = 0; i < 10; i++) {
      // Ten strokes fan over the top of the head from -171 to -9 degrees, 18 apart. Negative
      // angles point up because y grows downward in SVG. Every second stroke reaches further out,
      // to 1.32 of the radius instead of 1.22.
      const a = -Math.PI * 0.95 + (i / 9) * Math.PI * 0.9;
      const r0 = rad * 1.02;
      const r1 = rad * (1.22 + (i % 2) * 0.1);
      strokes += `M${f(hx + Math.cos(a) * r0)},${f(hy + Math.sin(a) * r0)} L${f(hx + Math.cos(a) * r1)},${f(hy + Math.sin(a) * r1)}`;
    }
    out += `<path d="${strokes}" stroke="${c.a}" stroke-width="3" stroke-linecap="round"/>`;
  }
  const size = Math.min(h * 0.48, 108);
  const hx = W * 0.33;
  const hy = h * 0.5;
  // Written after the heat and the strokes, so the face covers their inner part, and before the
  // tape, which has to lie across its upper edge.
  out += `<g filter="url(#die)">${emoji(hero, hx, hy, size, 6)}</g>`;
  out += tape(hx, hy - size * 0.5, 52, -4);
  const extra = e.extras[0];
  if (extra) out += emoji(extra, W * 0.52, h * 0.2, Math.min(34, h * 0.16), -12);
  return out;
}

/** A window in the rain seen from outside: wall, curtains, the face behind streaming glass. */
function window_view(e: ArtEntry, plan: Plan, hero: string, y0: number, h: number, r: () => number): string {
  const c = plan.colours;
  const night = plan.night === true;
  const top = y0 + 2;
  const wall = night ? mix(c.sky[1], '#000000', 0.2) : mix(c.sky[0], '#ffffff', 0.2);
  let out = `<clipPath id="wall"><rect x="2" y="${f(top)}" width="${W - 4}" height="${f(h - top - 2)}" rx="10"/></clipPath><g clip-path="url(#wall)"><rect width="${W}" height="${h}" fill="${wall}"/>`;
  // clapboards
  for (let y = top + 12; y < h; y += 13)
    out += `<path d="M0,${y} H${W}" stroke="${mix(wall, '#000000', 0.12)}" stroke-width="1.5"/>`;
  // The opening takes the middle three fifths of the width. Ending it 24 above the foot leaves
  // room for the sill, which is 9 high and starts 2 below the opening.
  const fx0 = W * 0.2;
  const fx1 = W * 0.8;
  const fy0 = top + 10;
  const fy1 = h - 24;
  const gw = fx1 - fx0;
  const gh = fy1 - fy0;
  // inside: the room's light behind the glass
  const inside = night ? c.b : mix(c.sky[0], '#ffffff', 0.55);
  // From here the order of painting builds the depth: room, curtains, face, glass sheen, drops,
  // frame, and last the rain outside. Moving the face after the sheen would put it in front of the
  // window.
  out += `<rect x="${f(fx0)}" y="${f(fy0)}" width="${f(gw)}" height="${f(gh)}" fill="${inside}"/>`;
  if (night)
    out += `<circle cx="${f(fx0 + gw * 0.8)}" cy="${f(fy0 + gh * 0.2)}" r="${f(gh * 0.5)}" fill="url(#glow)" opacity="0.9"/>`;
  // curtains inside, gathered to either side
  const curtain = c.a;
  // One path serves both curtains, with `side` flipping the signs so the right one mirrors the
  // left. Each starts a fifth of the width wide at the top, is drawn in toward the wall halfway
  // down and ends narrower, at 0.14 of the width.
  for (const side of [-1, 1]) {
    const cx = side < 0 ? fx0 : fx1;
    const d = `M${f(cx)},${f(fy0)} h${f(-side * gw * 0.2)} q${f(side * gw * 0.1)},${f(gh * 0.5)} ${f(side * gw * 0.06)},${f(gh)} H${f(cx)}Z`;
    out += `<path d="${d}" fill="${curtain}"/><path d="M${f(cx - side * gw * 0.08)},${f(fy0)} q${f(side * gw * 0.04)},${f(gh * 0.5)} ${f(-side * gw * 0.01)},${f(gh)} M${f(cx - side * gw * 0.16)},${f(fy0)} q${f(side * gw * 0.07)},${f(gh * 0.5)} ${f(side * gw * 0.02)},${f(gh)}" stroke="${mix(curtain, '#000000', 0.2)}" stroke-width="1.4" fill="none"/>`;
  }
  const size = Math.min(gh * 0.7, 110);
  const hx = W / 2;
  const hy = fy0 + gh * 0.55;
  out += emoji(hero, hx, hy, size, 0);
  // the glass: a cool sheen, drops running down it
  out += `<rect x="${f(fx0)}" y="${f(fy0)}" width="${f(gw)}" height="${f(gh)}" fill="${c.sky[1]}" opacity="${night ? 0.1 : 0.22}"/>`;
  out += `<path d="M${f(fx0 + 10)},${f(fy0 + gh * 0.6)} L${f(fx0 + gw * 0.35)},${f(fy0 + 6)} M${f(fx0 + 24)},${f(fy0 + gh * 0.8)} L${f(fx0 + gw * 0.45)},${f(fy0 + 12)}" stroke="#ffffff" stroke-width="5" opacity="0.18" stroke-linecap="round"/>`;
  // Starting points keep 8 away from the sides. The frame is painted afterwards and hides the
  // edges of drops that come too close.
  for (let i = 0; i < 16; i++) {
    out += drop(
      fx0 + 8 + r() * (gw - 16),
      fy0 + 12 + r() * (gh - 16),
      1.6 + r() * 2.4,
      6 + r() * 16,
      night ? '#e6eefc' : '#ffffff',
    );
  }
  // frame, cross bars and sill
  const frame = night ? mix(c.a, '#000000', 0.35) : c.b;
  // The stroke is centred on the edge of the opening, so 4 of its 8 units lie inside and cover the
  // outer edges of curtains, sheen and drops.
  out += `<rect x="${f(fx0)}" y="${f(fy0)}" width="${f(gw)}" height="${f(gh)}" fill="none" stroke="${frame}" stroke-width="8"/><path d="M${f(fx0 + gw / 2)},${f(fy0)} V${f(fy1)} M${f(fx0)},${f(fy0 + gh * 0.46)} H${f(fx1)}" stroke="${frame}" stroke-width="5"/>`;
  out += `<rect x="${f(fx0 - 14)}" y="${f(fy1 + 2)}" width="${f(gw + 28)}" height="9" rx="2" fill="${mix(frame, '#000000', 0.1)}"/>`;
  // the rain outside, over everything
  out += rain(0, top, W, h, 70, r, night ? '#c9d6ee' : mix(c.sky[1], '#2f3a48', 0.3), 0.22, 0.55, 1.3);
  const extra = e.extras[0];
  // Drawn on the wall beside the window and by day only, so a night window ignores the entry's
  // extras.
  if (extra && !night) out += emoji(extra, W * 0.88, top + 26, 46, 0);
  out += '</g>';
  return out;
}

/** A storm over a street: heavy clouds, rain, the houses below; at night lit windows and lightning. */
function storm(e: ArtEntry, plan: Plan, hero: string, h: number, r: () => number): string {
  const c = plan.colours;
  const night = plan.night === true;
  let out = `<clipPath id="street"><rect x="2" y="2" width="${W - 4}" height="${h - 4}" rx="12"/></clipPath><g clip-path="url(#street)"><rect width="${W}" height="${h}" fill="url(#sky)"/>`;
  // Top of the road. Houses, lamp and puddles are measured from it, so moving it carries the
  // street along.
  const base = h * 0.84;
  if (night) {
    out += `<circle cx="${f(W * 0.36)}" cy="${f(h * 0.3)}" r="${f(h * 0.5)}" fill="url(#glow)" opacity="0.35"/>`;
    // the bolt, from the cloud down behind the roofs
    const bx = W * 0.24;
    // The strokes go down the left side of the bolt and back up the right. At a height of 200 it
    // starts at 32 and its tip reaches 156, just above the road at 168. Clouds and houses are
    // painted after it, so they can cover its upper end and its foot.
    const bolt = `M${f(bx)},${f(h * 0.16)} l-16,${f(h * 0.22)} l12,-2 l-18,${f(h * 0.2)} l10,-2 l-14,${f(h * 0.22)} l32,${f(-h * 0.28)} l-12,2 l18,${f(-h * 0.2)} l-12,2 l14,${f(-h * 0.18)}Z`;
    out += `<path d="${bolt}" fill="none" stroke="${c.b}" stroke-width="6" opacity="0.3"/><path d="${bolt}" fill="${c.b}"/>`;
  }
  const cloud_c = night ? mix(c.sky[0], '#000000', 0.1) : mix(c.sky[1], '#ffffff', 0.15);
  out += cloud(W * 0.16, 26, 130, cloud_c, r, 0.2) + cloud(W * 0.86, 22, 120, cloud_c, r, 0.2);
  out += houses(
    -6,
    W + 6,
    base,
    h * 0.3,
    r,
    night ? c.a : mix(c.a, '#ffffff', 0.25),
    night ? mix(c.a, '#000000', 0.4) : mix(c.a, '#000000', 0.25),
    night ? c.b : mix(c.b, '#ffffff', 0.3),
  );
  out += `<rect y="${f(base)}" width="${W}" height="${f(h - base)}" fill="${night ? c.line : mix(c.a, '#000000', 0.15)}"/><rect y="${f(base)}" width="${W}" height="3" fill="${mix(c.sky[0], '#000000', 0.2)}"/>`;
  // a street lamp and its pool of light
  const lx = W * 0.8;
  out += `<path d="M${f(lx)},${f(base + 4)} V${f(base - h * 0.42)} q0,-10 12,-10 h8" stroke="${night ? '#0b0e15' : '#37434f'}" stroke-width="4" fill="none"/><rect x="${f(lx + 14)}" y="${f(base - h * 0.42 - 10)}" width="12" height="8" rx="2" fill="#ffe7a0"/>`;
  // Centred 20 to the right of the pole, which is the middle of the lamp head at the end of the
  // curved arm, not of the pole itself.
  out += `<ellipse cx="${f(lx + 20)}" cy="${f(base + 8)}" rx="38" ry="6" fill="#ffe7a0" opacity="${night ? 0.35 : 0.2}"/>`;
  for (let k = 0; k < 3; k++)
    out += `<ellipse cx="${f(40 + r() * (W - 80))}" cy="${f(base + 6 + r() * (h - base - 12))}" rx="${f(18 + r() * 14)}" ry="3" fill="${mix(c.sky[0], '#ffffff', 0.2)}" opacity="0.35"/>`;
  // The face is painted over clouds and roofs but before the rain, so the streaks fall across it.
  const size = Math.min(h * 0.5, 110);
  out += emoji(hero, W * 0.5, h * 0.3, size, 0);
  out += rain(0, h * 0.3, W, h, 90, r, night ? '#b9c6e0' : '#ffffff', 0.22, night ? 0.5 : 0.7, 1.3);
  const extra = e.extras[0];
  if (extra) out += emoji(extra, W * 0.22, h * 0.62, 22, 0) + emoji(extra, W * 0.62, h * 0.7, 18, 0);
  out += '</g>';
  return out;
}

/** An umbrella held over a pair of rain boots, reflected in the puddle it stands in. */
function puddle(e: ArtEntry, plan: Plan, hero: string, h: number, r: () => number): string {
  const c = plan.colours;
  const ground = h * 0.7;
  let out = `<clipPath id="wet"><rect x="2" y="2" width="${W - 4}" height="${h - 4}" rx="14"/></clipPath><g clip-path="url(#wet)"><rect width="${W}" height="${h}" fill="url(#sky)"/>`;
  // a railing and a row of bare trees beyond
  for (let x = 10; x < W; x += 16)
    out += `<path d="M${x},${f(ground)} V${f(ground - 24)}" stroke="${mix(c.b, '#ffffff', 0.3)}" stroke-width="2"/>`;
  out += `<path d="M0,${f(ground - 20)} H${W}" stroke="${mix(c.b, '#ffffff', 0.3)}" stroke-width="2"/>`;
  out += `<rect y="${f(ground)}" width="${W}" height="${f(h - ground)}" fill="${mix(c.b, '#ffffff', 0.15)}"/>`;
  const px = W / 2;
  const py = ground + (h - ground) * 0.5;
  out += `<ellipse cx="${f(px)}" cy="${f(py)}" rx="130" ry="${f((h - ground) * 0.36)}" fill="${mix(c.sky[0], '#ffffff', 0.2)}"/>`;
  const size = Math.min(h * 0.62, 120);
  // Height of the umbrella's centre. The reflection maps y to 1.5 times `ground` plus 4 minus half
  // of y, so the ground line lands 4 lower and heights above it appear below it at half length.
  // With a height of 200, `ground` is 140 and the umbrella at 68 is mirrored to 180, inside the
  // puddle that spans about 148 to 192.
  const uy = ground - size * 0.6;
  // the reflection, squashed and faint, inside the puddle
  out += `<clipPath id="pool"><ellipse cx="${f(px)}" cy="${f(py)}" rx="130" ry="${f((h - ground) * 0.36)}"/></clipPath><g clip-path="url(#pool)"><g transform="translate(0 ${f(1.5 * ground + 4)}) scale(1 -0.5)">${emoji(hero, px, uy, size, 0, 0.4)}</g></g>`;
  // Three rings, each larger and fainter than the one before: the opacity goes 0.6, 0.4, 0.2.
  for (let k = 1; k <= 3; k++)
    out += `<ellipse cx="${f(px + 60)}" cy="${f(py + 2)}" rx="${6 * k}" ry="${2 * k}" fill="none" stroke="#ffffff" stroke-width="1" opacity="${(0.8 - k * 0.2).toFixed(2)}"/>`;
  // boots standing under the umbrella
  const boot = (x: number) =>
    `<path d="M${f(x - 8)},${f(ground - 26)} h16 v20 q10,0 10,6 v2 h-26Z" fill="${c.a}" stroke="${mix(c.a, '#000000', 0.3)}" stroke-width="1.2"/><rect x="${f(x - 9)}" y="${f(ground - 28)}" width="18" height="5" rx="2" fill="${mix(c.a, '#000000', 0.15)}"/>`;
  // The boots come before the umbrella so that it overlaps them, and the rain comes after both.
  out += boot(px - 14) + boot(px + 12);
  out += emoji(hero, px, uy, size, -4);
  out += rain(0, 0, W, h, 110, r, mix(c.b, '#3c4650', 0.3), 0.2, 0.55, 1.2);
  const extra = e.extras[0];
  if (extra) out += emoji(extra, W * 0.18, h * 0.28, 24, 0) + emoji(extra, W * 0.84, h * 0.4, 20, 0);
  out += '</g>';
  return out;
}

/** A bed at grey dawn: the tired face on its pillow, an alarm clock ringing, sleep drifting up. */
function bedtime(e: ArtEntry, plan: Plan, hero: string, h: number, r: () => number): string {
  const c = plan.colours;
  let out = `<clipPath id="room"><rect x="2" y="2" width="${W - 4}" height="${h - 4}" rx="12"/></clipPath><g clip-path="url(#room)"><rect width="${W}" height="${h}" fill="${c.sky[0]}"/>`;
  // the window: a pale dawn behind rain
  const wx0 = 22;
  const wx1 = 110;
  const wy0 = 16;
  const wy1 = h * 0.5;
  out += `<rect x="${wx0}" y="${wy0}" width="${wx1 - wx0}" height="${f(wy1 - wy0)}" fill="url(#sky)"/>`;
  // This rain is limited to the window pane, unlike in the other scenes, because the rest of the
  // picture is indoors. The white frame follows so that it covers the ends of the streaks.
  out += rain(wx0, wy0, wx1, wy1, 16, r, '#ffffff', 0.2, 0.6, 1.1);
  out += `<rect x="${wx0}" y="${wy0}" width="${wx1 - wx0}" height="${f(wy1 - wy0)}" fill="none" stroke="#ffffff" stroke-width="5"/><path d="M${(wx0 + wx1) / 2},${wy0} V${f(wy1)} M${wx0},${f((wy0 + wy1) / 2)} H${wx1}" stroke="#ffffff" stroke-width="3"/>`;
  // the bed: headboard, pillow, blanket
  const bx0 = 130;
  const bx1 = W - 14;
  const floor = h - 10;
  out += `<rect y="${f(floor)}" width="${W}" height="10" fill="${mix(c.sky[1], '#000000', 0.2)}"/>`;
  out += `<rect x="${bx0}" y="${f(h * 0.2)}" width="18" height="${f(floor - h * 0.2)}" rx="6" fill="${mix(c.b, '#8a5a3b', 0.6)}"/>`;
  const pillow_y = h * 0.5;
  out += `<ellipse cx="${bx0 + 70}" cy="${f(pillow_y)}" rx="58" ry="${f(h * 0.14)}" fill="#ffffff"/><ellipse cx="${bx0 + 70}" cy="${f(pillow_y + 4)}" rx="50" ry="${f(h * 0.08)}" fill="#000000" opacity="0.05"/>`;
  const size = Math.min(h * 0.36, 80);
  // The face is centred on the pillow and raised slightly above its middle. The blanket and the
  // extra are placed from these two values, so they move with the head.
  const fx = bx0 + 70;
  const fy = pillow_y - size * 0.12;
  out += emoji(hero, fx, fy, size, -14);
  // the blanket starts just under the chin
  const by = fy + size * 0.5;
  // Painted over the face at its lower edge, which is what tucks the head in. The pale hem further
  // down repeats the same curve, so a change to one needs the same change in the other.
  out += `<path d="M${bx0 + 10},${f(by + 6)} Q${bx0 + 60},${f(by - 6)} ${bx1},${f(by + 2)} V${f(floor)} H${bx0 + 6}Z" fill="${c.a}"/>`;
  for (let x = bx0 + 24; x < bx1; x += 22)
    out += `<path d="M${x},${f(by + 10)} V${f(floor - 2)}" stroke="#ffffff" stroke-width="3" opacity="0.25"/>`;
  out += `<path d="M${bx0 + 10},${f(by + 6)} Q${bx0 + 60},${f(by - 6)} ${bx1},${f(by + 2)}" stroke="${mix(c.a, '#ffffff', 0.4)}" stroke-width="6" fill="none"/>`;
  // the nightstand and its alarm clock
  const nx = 66;
  const ny = floor - 44;
  out += `<rect x="${nx - 34}" y="${f(ny)}" width="68" height="44" rx="3" fill="${mix(c.b, '#8a5a3b', 0.45)}"/><rect x="${nx - 30}" y="${f(ny + 18)}" width="60" height="3" fill="#000000" opacity="0.15"/>`;
  const kx = nx;
  // The clock's body has a radius of 19, so it clears the nightstand by 1, and its legs reach down
  // 22 and stand on the top. The bells are drawn before the body, which hides their lower parts.
  const ky = ny - 20;
  out += `<circle cx="${kx - 13}" cy="${ky - 16}" r="7" fill="#d62828"/><circle cx="${kx + 13}" cy="${ky - 16}" r="7" fill="#d62828"/><circle cx="${kx}" cy="${ky}" r="19" fill="#d62828"/><circle cx="${kx}" cy="${ky}" r="14" fill="#ffffff"/><path d="M${kx},${ky} V${ky - 10} M${kx},${ky} h7" stroke="#222222" stroke-width="2.2" stroke-linecap="round"/><path d="M${kx - 12},${ky + 16} l-5,6 M${kx + 12},${ky + 16} l5,6" stroke="#d62828" stroke-width="3" stroke-linecap="round"/>`;
  out += `<path d="M${kx - 30},${ky - 24} l-8,-6 M${kx + 30},${ky - 24} l8,-6 M${kx - 33},${ky - 10} h-9 M${kx + 33},${ky - 10} h9" stroke="#d62828" stroke-width="2" stroke-linecap="round"/>`;
  const extra = e.extras[0];
  if (extra) out += emoji(extra, fx + 70, fy - size * 0.6, Math.min(44, h * 0.22), 10);
  out += '</g>';
  return out;
}

/** A cardboard box on the floor, the sulking face peering over its front, a note marked on it. */
function box(e: ArtEntry, plan: Plan, hero: string, h: number, r: () => number): string {
  const c = plan.colours;
  const floor = h * 0.78;
  let out = `<clipPath id="corner"><rect x="2" y="2" width="${W - 4}" height="${h - 4}" rx="12"/></clipPath><g clip-path="url(#corner)"><rect width="${W}" height="${h}" fill="url(#sky)"/>`;
  // wallpaper stripes and the skirting board
  for (let x = 8; x < W; x += 30)
    out += `<rect x="${x}" width="12" height="${f(floor)}" fill="#ffffff" opacity="0.3"/>`;
  out += `<rect y="${f(floor)}" width="${W}" height="${f(h - floor)}" fill="${mix(c.b, '#ffffff', 0.2)}"/><rect y="${f(floor - 8)}" width="${W}" height="8" fill="#ffffff" opacity="0.8"/>`;
  const bw = 170;
  const bx0 = W / 2 - bw / 2;
  const bx1 = W / 2 + bw / 2;
  // The rim of the box, at most 82 above the floor line. The box's foot `bb` lies below that line,
  // so the box stands on the floor some way in front of the wall. At a height of 200 the floor is
  // at 156, the rim at 84 and the foot at 188.
  const bt = floor - Math.min(h * 0.36, 82);
  const bb = h - 12;
  const kraft = c.a;
  // the open flaps behind, the dark inside
  out += `<path d="M${f(bx0)},${f(bt)} L${f(bx0 - 24)},${f(bt - 30)} L${f(bx0 + 30)},${f(bt - 34)} L${f(bx0 + 44)},${f(bt)}Z" fill="${mix(kraft, '#000000', 0.12)}"/><path d="M${f(bx1)},${f(bt)} L${f(bx1 + 26)},${f(bt - 28)} L${f(bx1 - 30)},${f(bt - 34)} L${f(bx1 - 44)},${f(bt)}Z" fill="${mix(kraft, '#000000', 0.12)}"/>`;
  out += `<rect x="${f(bx0)}" y="${f(bt - 6)}" width="${bw}" height="12" fill="${mix(kraft, '#000000', 0.45)}"/>`;
  // the face well above the rim: only its chin behind the box's front
  const size = Math.min((bt - 6) / 0.84, 120);
  // With this offset the face rises 0.84 of its size above the rim and sinks 0.16 behind it, which
  // is why the size is divided by 0.84: the top then stays at least 6 below the edge of the
  // picture. At a height of 200 the size is about 93 and the centre about 52.
  const hy = bt - size * 0.34;
  // Has to come after the flaps and the dark inside and before the front panel. The panel is what
  // hides the chin.
  out += emoji(hero, W / 2, hy, size, 0);
  // the front of the box over the face's chin
  out += `<path d="M${f(bx0)},${f(bt)} H${f(bx1)} L${f(bx1 - 6)},${f(bb)} H${f(bx0 + 6)}Z" fill="${kraft}"/><path d="M${f(bx0)},${f(bt)} H${f(bx1)}" stroke="${mix(kraft, '#000000', 0.3)}" stroke-width="2"/>`;
  out += `<rect x="${f(W / 2 - 14)}" y="${f(bt)}" width="28" height="${f(bb - bt)}" fill="#e9dcc0" opacity="0.55"/>`;
  out += `<ellipse cx="${W / 2}" cy="${f(bb + 2)}" rx="${bw * 0.55}" ry="5" fill="#000000" opacity="0.15"/>`;
  out += handwriting(
    plan.word ?? 'GO AWAY',
    W / 2,
    (bt + bb) / 2 + 2,
    Math.min(18, (bb - bt) * 0.34),
    c.line,
    -4,
  );
  const extra = e.extras[0];
  // The lower limit of 24 keeps the extra from sliding out at the top when the picture is low.
  if (extra) out += emoji(extra, W / 2 + size * 0.6, Math.max(24, hy - size * 0.3), 34, 14);
  // a ball of wool left on the floor, its thread trailing off
  const yx = W * 0.14;
  const yy = floor + 14;
  out += `<path d="M${f(yx + 10)},${f(yy + 6)} q30,10 50,-2 t40,6" stroke="#e76f51" stroke-width="1.6" fill="none"/><circle cx="${f(yx)}" cy="${f(yy)}" r="12" fill="#e76f51"/><path d="M${f(yx - 9)},${f(yy - 4)} q9,-6 18,4 M${f(yx - 10)},${f(yy + 3)} q10,-8 20,2 M${f(yx - 4)},${f(yy - 11)} q-4,10 4,22" stroke="#b94a32" stroke-width="1.4" fill="none"/>`;
  void r;
  out += '</g>';
  return out;
}

/** The washing left out on the line: shirt, socks, towel and dress soaking under the rain cloud. */
function washing(e: ArtEntry, plan: Plan, hero: string, h: number, r: () => number): string {
  const c = plan.colours;
  const ground = h * 0.82;
  let out = `<clipPath id="yard"><rect x="2" y="2" width="${W - 4}" height="${h - 4}" rx="12"/></clipPath><g clip-path="url(#yard)"><rect width="${W}" height="${h}" fill="url(#sky)"/>`;
  out +=
    cloud(W * 0.12, 20, 110, mix(c.sky[1], '#ffffff', 0.2), r, 0.2) +
    cloud(W * 0.9, 26, 100, mix(c.sky[1], '#ffffff', 0.2), r, 0.2);
  out += `<path d="M0,${f(ground - 6)} Q${W * 0.5},${f(ground - 18)} ${W},${f(ground - 4)} V${h} H0Z" fill="#7d9c6a"/>`;
  const px0 = 26;
  const px1 = W - 26;
  const ya = h * 0.36;
  const sag = h * 0.08;
  out += `<path d="M${px0},${f(ground)} V${f(ya - 6)} M${px1},${f(ground)} V${f(ya - 6)}" stroke="#6b4a2e" stroke-width="5" stroke-linecap="round"/>`;
  out += `<path d="M${px0},${f(ya)} Q${W / 2},${f(ya + 2 * sag)} ${px1},${f(ya)}" stroke="#f4f4f4" stroke-width="1.6" fill="none"/>`;
  // The same curve as the clothes line drawn above, so each peg sits exactly on it. A quadratic
  // curve with its control point 2 sags down dips by one sag in the middle, which is what 4 times
  // t times (1 - t) gives at one half. At a height of 200 the ends are at 72 and the middle at 88.
  // Change both together.
  const line_y = (x: number) => {
    const t = (x - px0) / (px1 - px0);
    return ya + 4 * sag * t * (1 - t);
  };
  // Each item holds its place along the line from 0 to 1, its shape and its colour. The shapes are
  // drawn around the peg as origin, so they can be moved and turned as a whole. The two socks
  // share one shape.
  const items: Array<[number, string, string]> = [
    [0.13, 'M-16,0 L-6,0 Q0,5 6,0 L16,0 L24,10 L17,16 L13,12 L13,36 L-13,36 L-13,12 L-17,16 L-24,10Z', c.a],
    [0.3, 'M-4,0 h9 v22 q0,6 -6,8 h-9 q-5,0 -5,-5 q0,-5 6,-5 h4Z', '#e9c46a'],
    [0.39, 'M-4,0 h9 v22 q0,6 -6,8 h-9 q-5,0 -5,-5 q0,-5 6,-5 h4Z', '#e9c46a'],
    [0.66, 'M-16,0 h32 v42 h-32Z', c.b],
    [0.86, 'M-8,0 h16 l4,10 l10,30 h-44 l10,-30Z', '#f4a261'],
  ];
  for (const [t, d, col] of items) {
    const x = px0 + (px1 - px0) * t;
    const y = line_y(x);
    // Items left of the middle turn clockwise and those on the right the other way, so their hems
    // swing outward. The turn stays below 4 degrees.
    const turn = ((x - W / 2) / W) * -8;
    out += `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(turn)})"><path d="${d}" fill="${col}" stroke="${mix(col, '#000000', 0.25)}" stroke-width="1.2"/>`;
    // The towel is recognised by how its path begins. The shirt starts at the same point but goes
    // on with a line command, so it does not match. Rewriting the towel's path would lose its
    // stripes.
    if (d.startsWith('M-16,0 h32'))
      out += `<path d="M-16,30 h32 M-16,35 h32" stroke="#ffffff" stroke-width="2.5" opacity="0.8"/>`;
    out += `<rect x="-3" y="-5" width="6" height="9" rx="1.5" fill="#c9a36b"/></g>`;
    // the drips falling off its hem
    for (let k = 0; k < 2; k++) {
      const dx = x + (r() - 0.5) * 16;
      // Places the drip between 46 below the line and 4 above the ground. The picture must be tall
      // enough for that range to exist: at a height of 200 even the middle of the line leaves 76
      // above the ground, more than the 50 that are needed.
      const dy = y + 46 + r() * (ground - y - 50);
      out += `<path d="M${f(dx)},${f(dy - 5)} q3,4 0,7 q-3,-3 0,-7Z" fill="#dbe9f5"/>`;
    }
  }
  out += `<ellipse cx="${f(W * 0.64)}" cy="${f(ground + 6)}" rx="50" ry="4" fill="#c9d6e3" opacity="0.8"/>`;
  const size = Math.min(h * 0.42, 84);
  // A denser shower directly below the face is painted first, so its upper end disappears behind
  // the face. The lighter rain over the whole yard comes after the face and passes in front of it.
  out += rain(W * 0.36, h * 0.18, W * 0.64, ground, 30, r, '#ffffff', 0.1, 0.7, 1.3);
  // Normally the face overlaps the line a little. In a low picture the other value wins and keeps
  // its top edge 2 inside the frame: at a height of 200 the centre is at about 45, where the limit
  // would be 44.
  out += emoji(hero, W / 2, Math.max(size / 2 + 2, ya - size * 0.32), size, 0);
  out += rain(0, 0, W, ground, 50, r, '#ffffff', 0.2, 0.45, 1.1);
  void e;
  out += '</g>';
  return out;
}

/** A window box of flowers drooping under a rain cloud. */
function flower_box(plan: Plan, hero: string, y0: number, h: number, r: () => number): string {
  const c = plan.colours;
  const top = y0 + 2;
  const box_y = h - 20;
  let out = `<rect x="4" y="${f(top)}" width="${W - 8}" height="${f(h - top - 2)}" rx="10" fill="${mix('#aab4bf', '#ffffff', 0.45)}"/>`;
  out += `<rect x="40" y="${f(box_y)}" width="${W - 80}" height="16" rx="3" fill="#b5654a"/><rect x="36" y="${f(box_y - 3)}" width="${W - 72}" height="6" rx="2" fill="#9c523b"/>`;
  const cloud_x = W / 2;
  const size = Math.min(h - top - 12, 52);
  // stems bowed over, their heads hanging toward the soil
  const heads = ['#d4a5b5', '#c9b7cf', '#d9b99b', '#b9c4cf'];
  let k = 0;
  for (let x = 62; x < W - 56; x += 32) {
    // Leaves a gap in the middle for the cloud and its rain. The skip comes before the random
    // number and the colour counter are used, so the remaining flowers still take the colours in
    // unbroken order.
    if (Math.abs(x - cloud_x) < 34) continue;
    // Stems bend away from the cloud on both sides. The head hangs 10 below `peak`, while the
    // curve is pulled toward a point 6 above it, which gives the bowed neck.
    const lean = x < cloud_x ? -1 : 1;
    const peak = box_y - 24 - r() * 8;
    const hx = x + lean * 14;
    const hy = peak + 10;
    out += `<path d="M${x},${f(box_y - 2)} Q${f(x - lean * 2)},${f(peak - 6)} ${f(hx)},${f(hy)}" stroke="#7a8f5a" stroke-width="2" fill="none"/>`;
    out += `<path d="M${f(x - lean * 1)},${f(box_y - 10)} q${f(-lean * 9)},-2 ${f(-lean * 12)},4" stroke="#7a8f5a" stroke-width="3" fill="none" stroke-linecap="round"/>`;
    // Counts flowers actually drawn, so the four colours repeat from left to right.
    const col = heads[k++ % heads.length] ?? '#d4a5b5';
    for (let p = 0; p < 5; p++) {
      const a = (p / 5) * Math.PI * 2;
      out += `<ellipse cx="${f(hx + Math.cos(a) * 5)}" cy="${f(hy + 4 + Math.sin(a) * 4)}" rx="4.6" ry="3.4" fill="${col}"/>`;
    }
    out += `<circle cx="${f(hx)}" cy="${f(hy + 4)}" r="2.6" fill="#8a7a5a"/>`;
  }
  out += `<ellipse cx="${f(W * 0.72)}" cy="${f(h - 3)}" rx="3" ry="1.6" fill="${heads[0]}"/><ellipse cx="${f(W * 0.3)}" cy="${f(h - 3)}" rx="3" ry="1.6" fill="${heads[1]}"/>`;
  // Rain as wide as the nominal cloud size, ending just above the box. It is painted before the
  // cloud so that the cloud covers where the streaks begin.
  out += rain(
    cloud_x - size * 0.5,
    top + size * 0.6,
    cloud_x + size * 0.5,
    box_y - 2,
    14,
    r,
    mix(c.b, '#37434f', 0.3),
    0.05,
    0.8,
    1.4,
  );
  // the cloud's drawing fills only the middle of its box: drawn larger, its empty margin overhangs
  out += emoji(hero, cloud_x, top + 22, size * 1.3, 0);
  return out;
}

/** A memo pinned to a corkboard among other papers, its face and its one word. */
function corkboard(e: ArtEntry, plan: Plan, hero: string, h: number, r: () => number): string {
  const c = plan.colours;
  let out = `<rect x="4" y="4" width="${W - 8}" height="${h - 8}" rx="6" fill="${mix(c.b, '#000000', 0.35)}"/><rect x="12" y="12" width="${W - 24}" height="${h - 24}" rx="3" fill="${c.sky[0]}"/>`;
  let specks = '';
  // The specks are collected into one path of short dashes instead of 160 separate elements.
  for (let i = 0; i < 160; i++) specks += `M${f(14 + r() * (W - 28))},${f(14 + r() * (h - 28))}h2`;
  out += `<path d="${specks}" stroke="${mix(c.sky[0], '#000000', 0.2)}" stroke-width="2" stroke-linecap="round" opacity="0.6"/>`;
  const pin = (x: number, y: number, col: string) =>
    `<circle cx="${f(x + 1)}" cy="${f(y + 2)}" r="5" fill="#000000" opacity="0.25"/><circle cx="${f(x)}" cy="${f(y)}" r="5" fill="${col}"/><circle cx="${f(x - 1.5)}" cy="${f(y - 1.5)}" r="1.6" fill="#ffffff" opacity="0.7"/>`;
  // papers behind: a receipt, a grey weather card
  out += `<g transform="rotate(6 ${W * 0.16} ${h * 0.45})"><rect x="${f(W * 0.06)}" y="${f(h * 0.18)}" width="64" height="${f(h * 0.62)}" fill="#ffffff"/>${[0, 1, 2, 3, 4, 5].map((k) => `<path d="M${f(W * 0.06 + 8)},${f(h * 0.26 + k * 12)} h${40 + (k % 3) * 6}" stroke="#9aa0a6" stroke-width="2"/>`).join('')}</g>${pin(W * 0.16, h * 0.2, '#3a86ff')}`;
  // Cloud and rain are inside the turned group and tilt with the card. The pin is added after the
  // group closes, so its shadow and highlight keep the same direction on each paper.
  out += `<g transform="rotate(-7 ${W * 0.84} ${h * 0.5})"><rect x="${f(W * 0.74)}" y="${f(h * 0.24)}" width="74" height="${f(h * 0.5)}" fill="#e9eef2"/>${cloud(W * 0.84, h * 0.44, 44, c.b, r, 0.2)}${rain(W * 0.77, h * 0.5, W * 0.91, h * 0.68, 8, r, c.b, 0.1, 0.9, 1.6)}</g>${pin(W * 0.84, h * 0.27, '#2a9d8f')}`;
  // the memo itself
  const mx = W / 2;
  const my = h * 0.5;
  const mw = 150;
  // Leaves 17 above and below the memo in a low picture and stops growing at 130. The face and the
  // word are sized from this height, so they shrink with the paper.
  const mh = Math.min(h - 34, 130);
  // This group stays open until the pin is added, so that face, word and the pen stroke under it
  // tilt with the memo. Text or shapes meant to stay upright belong after the closing tag.
  out += `<g transform="rotate(-3 ${f(mx)} ${f(my)})"><rect x="${f(mx - mw / 2 + 3)}" y="${f(my - mh / 2 + 4)}" width="${mw}" height="${f(mh)}" fill="#000000" opacity="0.18"/><rect x="${f(mx - mw / 2)}" y="${f(my - mh / 2)}" width="${mw}" height="${f(mh)}" fill="${plan.paper ?? '#fff1a6'}"/><path d="M${f(mx + mw / 2 - 18)},${f(my + mh / 2)} l18,-18 v18Z" fill="${mix(plan.paper ?? '#fff1a6', '#000000', 0.12)}"/>`;
  const size = Math.min(mh * 0.56, 80);
  out += emoji(hero, mx - mw * 0.2, my + 4, size, 0);
  out += handwriting(plan.word ?? 'MEH', mx + mw * 0.24, my - 4, Math.min(22, mh * 0.18), c.line, -8);
  out += `<path d="M${f(mx + mw * 0.06)},${f(my + 16)} q${f(mw * 0.18)},10 ${f(mw * 0.36)},0" stroke="${c.line}" stroke-width="1.8" fill="none" stroke-linecap="round"/>`;
  out += `</g>${pin(mx, my - mh / 2 + 8, c.a)}`;
  void e;
  return out;
}

/** Puddles on a wet pavement, rings spreading, the picture over them. */
function puddles(plan: Plan, hero: string, y0: number, h: number, r: () => number): string {
  const c = plan.colours;
  const top = y0 + 2;
  // The pavement normally starts 26 above the foot. In a very low strip that would climb past the
  // top, so it is held at least 10 below it, which with `y0` at 9 matters for heights under 47.
  const kerb = Math.max(top + 10, h - 26);
  const stone = mix('#8f9aa6', c.sky[1], 0.3);
  let out = `<rect x="4" y="${f(top)}" width="${W - 8}" height="${f(h - top - 2)}" rx="10" fill="${mix(stone, '#ffffff', 0.55)}"/>`;
  out += `<rect x="4" y="${f(kerb)}" width="${W - 8}" height="${f(h - kerb - 2)}" rx="6" fill="${mix(stone, '#ffffff', 0.15)}"/><path d="M4,${f(kerb)} H${W - 4}" stroke="${mix(stone, '#000000', 0.15)}" stroke-width="2"/>`;
  // Centre and half width of the two puddles. They lie toward the sides because the picture stands
  // in the middle. The rings are set 6 off centre in each.
  for (const [x, rx] of [
    [W * 0.2, 44],
    [W * 0.8, 38],
  ] as const) {
    out += `<ellipse cx="${f(x)}" cy="${f(h - 12)}" rx="${rx}" ry="6" fill="${mix(stone, '#eaf2fb', 0.75)}"/>`;
    for (let k = 1; k <= 2; k++)
      out += `<ellipse cx="${f(x + 6)}" cy="${f(h - 12)}" rx="${7 * k}" ry="${2 * k}" fill="none" stroke="#ffffff" stroke-width="1"/>`;
  }
  // The rain stops at the kerb and is painted before the picture, so here it falls behind the hero
  // instead of across it.
  out += rain(8, top + 2, W - 8, kerb, 40, r, mix(stone, '#37434f', 0.4), 0.2, 0.6, 1.2);
  const size = Math.min(h - top - 6, 62);
  out += emoji(hero, W / 2, top + 2 + size / 2, size, 0);
  return out;
}

/** Waiting at a bus stop in the drizzle, hands in pockets, the cloud overhead. */
function bus_stop(e: ArtEntry, plan: Plan, hero: string, y0: number, h: number, r: () => number): string {
  const c = plan.colours;
  const top = y0 + 2;
  const gy = h - 16;
  let out = `<clipPath id="stop"><rect x="4" y="${f(top)}" width="${W - 8}" height="${f(h - top - 2)}" rx="10"/></clipPath><g clip-path="url(#stop)"><rect width="${W}" height="${h}" fill="url(#sky)"/>`;
  out += houses(
    -6,
    W + 6,
    gy - 4,
    (h - top) * 0.3,
    r,
    mix(c.sky[1], '#ffffff', 0.25),
    mix(c.sky[1], '#000000', 0.15),
    '#fbf3d5',
  );
  out += `<rect y="${f(gy - 4)}" width="${W}" height="${f(h - gy + 4)}" fill="${mix(c.b, '#ffffff', 0.2)}"/><rect y="${f(gy - 4)}" width="${W}" height="3" fill="${mix(c.b, '#000000', 0.15)}"/>`;
  // the stop: a pole with its round sign and a timetable
  const sx = W * 0.72;
  // The pole ends inside the round sign, which is painted over it and hides the end.
  out += `<path d="M${f(sx)},${f(gy)} V${f(top + 30)}" stroke="#5b6470" stroke-width="4"/><circle cx="${f(sx)}" cy="${f(top + 24)}" r="17" fill="${c.a}" stroke="#ffffff" stroke-width="3"/>`;
  out += lettering('BUS', sx, top + 24, 9, '#ffffff', mix(c.a, '#000000', 0.4), 0);
  out += `<rect x="${f(sx + 3)}" y="${f(top + 50)}" width="16" height="24" rx="2" fill="#ffffff"/><path d="M${f(sx + 6)},${f(top + 56)} h10 M${f(sx + 6)},${f(top + 62)} h8 M${f(sx + 6)},${f(top + 68)} h10" stroke="#9aa0a6" stroke-width="1.5"/>`;
  // The unit for the whole figure. Face, body and the cloud above need 2.6 of it, so the space
  // between the top margin and the feet is divided by that. The limit of 46 is reached at a height
  // of about 151.
  const s = Math.min((gy + 4 - top - 8) / 2.6, 46);
  const cx = W * 0.5;
  // Sets the centre of the face 1.55 units above the feet, which stand 4 below `gy`. The shadow
  // uses the same foot line.
  const fy = gy + 4 - 1.55 * s;
  out += `<ellipse cx="${f(cx)}" cy="${f(gy + 4)}" rx="${f(s * 0.55)}" ry="3" fill="#000000" opacity="0.18"/>`;
  // The body is drawn before the face so that the head covers the neck. Both get the same centre
  // and unit, which keeps them joined at different heights.
  out += body(cx, fy, s, '#7a8a6e', '#3d4654', 'pockets');
  out += emoji(hero, cx, fy, s * 1.02, 0);
  out += `<ellipse cx="${f(W * 0.26)}" cy="${f(gy + 6)}" rx="36" ry="4" fill="${mix(c.sky[0], '#ffffff', 0.3)}"/>`;
  const extra = e.extras[0];
  if (extra) {
    // The cloud floats just over a unit above the face but not closer than 20 to the top of the
    // strip. At a height of 180 that puts it at about 48; at 120 the limit takes over and gives 31
    // instead of 19. Its own shower is drawn first, so the cloud hides where it starts.
    const ky = Math.max(top + 20, fy - s * 1.05);
    out += rain(
      cx - s * 0.5,
      ky + 10,
      cx + s * 0.5,
      fy - s * 0.5,
      12,
      r,
      mix(c.b, '#37434f', 0.4),
      0.05,
      0.9,
      1.8,
    );
    out += emoji(extra, cx, ky, s * 1.05, 0);
  }
  // The drizzle comes last and lies over the figure, the stop and the cloud, ending at the
  // pavement.
  out += rain(0, top, W, gy, 40, r, '#ffffff', 0.2, 0.5, 1.1);
  out += '</g>';
  return out;
}
