/**
 * The Cartoons art: comic panels with halftone and speech balloons, sticker sheets, characters
 * standing in small drawn scenes, owls on their branches, an arcade screen, a haunted hill.
 * Each template is given its composition, its words and its colours by name (`toon_plan`), so
 * the set reads as many cartoons rather than one face in many colours.
 */
import { picture } from './compositions';
import {
  balloon,
  body,
  burst,
  cloud,
  f,
  glow_def,
  halftone,
  handwriting,
  houses,
  lettering,
  lettering_width,
  linear_def,
  type Pose,
  rain,
  type Scheme,
  scheme,
  speed_lines,
  sticker_filter,
  W,
} from './ink';
import type { ArtEntry } from './manifest';
import { rng } from './manifest';
import { emoji, heart_path, mix, star_path, svg_doc } from './svg';
import { upset_bottom, upset_focus, upset_top } from './upset';

/**
 * toon_top has a case for each kind but 'haunt', which is its default. A kind added here without a
 * case there would be drawn as the haunted hill, with no error from the compiler.
 */
type TopKind = 'comic' | 'stickers' | 'pins' | 'chart' | 'character' | 'perch' | 'arcade' | 'haunt';
/**
 * As with the top kinds, the last branch of the switch in toon_bottom is a default: a new kind
 * without its own case comes out as flames.
 */
type BottomKind =
  'comic_strip' | 'sticker_row' | 'character' | 'leaf_pile' | 'tree' | 'desk' | 'flames' | 'confetti';
/**
 * Two functions read these. perch draws 'night', 'autumn' and 'study'; character has cases for the
 * others, with 'park' as its default. A scene given to the wrong kind does not fail: character
 * would draw the park for 'night', and perch would draw its sunlit branch for 'beach'.
 */
type Scene =
  | 'beach'
  | 'classroom'
  | 'desert'
  | 'drizzle'
  | 'heaven'
  | 'ufo'
  | 'park'
  | 'stage'
  | 'pier'
  | 'party'
  | 'night'
  | 'autumn'
  | 'study';

/**
 * One template's choices. A field matters just to the compositions that read it: clothes and pose
 * to character, panels and fire to comic, scene to character and perch.
 */
interface Plan {
  /**
   * Left out, the template has no top art here and toon_top returns undefined; bottom works the
   * same way for toon_bottom. A plan may set both, as Guy2 does.
   */
  top?: TopKind;
  bottom?: BottomKind;
  colours: Scheme;
  /** the balloon's or the sound effect's word */
  word?: string;
  /** a second word: the first panel's, or a sticker's */
  word2?: string;
  /**
   * Without a scene, character falls back to the park and perch to the night.
   */
  scene?: Scene;
  pose?: Pose;
  /**
   * Compared with 2 alone, so 1 and a missing value both give the single wide panel.
   */
  panels?: 1 | 2;
  /** flames licking up the comic panel instead of speed lines */
  fire?: boolean;
  /** shirt and trousers of a character */
  clothes?: readonly [string, string];
}

/**
 * Keyed by the entry's name. An entry that has no key here is handed to the matching upset
 * function by toon_focus, toon_top and toon_bottom, so removing or misspelling a key changes which
 * art is drawn instead of raising an error. A key whose plan lacks the asked-for half gives
 * undefined, with no such hand-over.
 */
export const toon_plan: Record<string, Plan> = {
  Emoticon1: {
    top: 'comic',
    panels: 2,
    word: 'HI!',
    word2: 'WOW',
    colours: scheme('#fff3b0', '#ffc93c', '#ff6f3c', '#2ec4b6'),
  },
  Emoticon2: { top: 'pins', word: 'HEY', colours: scheme('#5b86c4', '#3a5f98', '#e94f64', '#ffd23f') },
  Emoticon3: {
    top: 'comic',
    panels: 1,
    word: 'HA HA',
    colours: scheme('#e4fbe0', '#8fe07d', '#2fa84f', '#ffde59'),
  },
  Emoticon5: { top: 'chart', word: 'SUPER!', colours: scheme('#f3e8ff', '#c9a7f5', '#7b3fe4', '#ffc93c') },
  Emoticon6: {
    top: 'character',
    scene: 'stage',
    pose: 'cheer',
    clothes: ['#3ec1ff', '#6a4c93'],
    colours: scheme('#ffe1f0', '#ff8fc8', '#e83f8c', '#3ec1ff'),
  },
  Emoticon7: {
    bottom: 'character',
    scene: 'heaven',
    pose: 'cheer',
    clothes: ['#ffffff', '#cfe3ff'],
    colours: scheme('#eaf6ff', '#b8dcff', '#f7d774', '#ffffff', '#2b4a6e'),
  },
  Emoticon8: {
    top: 'comic',
    panels: 1,
    word: 'WAAH',
    bottom: 'comic_strip',
    word2: 'SOB',
    colours: scheme('#e0f0ff', '#8cc4ff', '#2a6fdb', '#7fe0ff'),
  },
  Emoticon9: {
    top: 'stickers',
    word: 'LOVE',
    bottom: 'sticker_row',
    colours: scheme('#fff0f3', '#ffc2d1', '#ff4d7d', '#ffb703'),
  },
  Emoticon10: {
    bottom: 'comic_strip',
    word: 'GRR!',
    colours: scheme('#ffe8d6', '#ff9f68', '#e63946', '#ffd166'),
  },
  Guy2: {
    top: 'character',
    scene: 'park',
    pose: 'wave',
    clothes: ['#ff8c42', '#3d5a80'],
    bottom: 'sticker_row',
    word: 'HI!',
    colours: scheme('#e3f6ff', '#aee2ff', '#6cc24a', '#ffcf56', '#24415e'),
  },
  // listed under Birthday too: a party guest in a room hung with bunting
  Guy3: {
    top: 'character',
    scene: 'party',
    pose: 'cheer',
    clothes: ['#ffb703', '#3d405b'],
    bottom: 'confetti',
    colours: scheme('#fff0f3', '#ffc8d6', '#e63946', '#2ec4b6'),
  },
  Guy4: {
    top: 'character',
    scene: 'beach',
    pose: 'hips',
    clothes: ['#ff5d8f', '#2ec4b6'],
    colours: scheme('#d9f4ff', '#7fd6f7', '#ffd166', '#06aed5'),
  },
  Guy5: {
    top: 'character',
    scene: 'pier',
    pose: 'pockets',
    clothes: ['#6c7a89', '#34495e'],
    colours: scheme('#e6ebf0', '#aab6c3', '#5d6d7e', '#8fa9c4'),
  },
  Guy6: {
    top: 'character',
    scene: 'classroom',
    pose: 'wave',
    clothes: ['#4f6d7a', '#2b2d42'],
    colours: scheme('#fdf3e1', '#f0d9b5', '#2f5d50', '#c97b4a'),
  },
  Guy7: {
    bottom: 'character',
    scene: 'desert',
    pose: 'hips',
    clothes: ['#c0504d', '#3b5b92'],
    colours: scheme('#fff1d0', '#ffc88a', '#e07a3f', '#b5523b'),
  },
  Monster8: {
    top: 'character',
    scene: 'ufo',
    pose: 'wave',
    clothes: ['#5fd068', '#2e7d4f'],
    colours: scheme('#1c1446', '#3b2a7a', '#b8ff5a', '#ffe66d', '#0d0a24'),
  },
  Monster9: {
    top: 'comic',
    panels: 1,
    word: 'HEH',
    fire: true,
    bottom: 'flames',
    colours: scheme('#ffe3d3', '#ff8a5b', '#d62828', '#ffba08'),
  },
  Monster6: { top: 'arcade', colours: scheme('#22377a', '#121d4a', '#ff9f1c', '#2ec4b6') },
  Monster7: { top: 'haunt', colours: scheme('#3a2a6b', '#120c2c', '#ffe9a8', '#8e7cc3') },
  Monster4: {
    top: 'comic',
    panels: 2,
    word: 'ROAR',
    word2: 'POW',
    colours: scheme('#e9ffd9', '#a7e36b', '#f25c05', '#ffd23f'),
  },
  Owl1: { top: 'perch', scene: 'night', colours: scheme('#22305e', '#0f1a3a', '#7a5230', '#3f6b4a') },
  Owl4: {
    top: 'perch',
    scene: 'autumn',
    bottom: 'leaf_pile',
    colours: scheme('#fff0d9', '#ffc48a', '#7a4a2a', '#e76f24'),
  },
  Owl7: { bottom: 'tree', colours: scheme('#eef8e8', '#bfe3a8', '#6b4a2e', '#4f9a3a') },
  Owl8: {
    top: 'perch',
    scene: 'study',
    bottom: 'desk',
    colours: scheme('#eef1fb', '#c9d2f0', '#8a5a3b', '#4361ee'),
  },
};

/** Where a Cartoons bottom art's picture stands across the note, for the thumbnail's crop. */
export function toon_focus(e: ArtEntry): number | undefined {
  const plan = toon_plan[e.name];
  if (!plan) return upset_focus(e);
  if (!plan.bottom) return undefined;
  // The same 0.5 W at which tree places its picture; the two have to move together.
  if (plan.bottom === 'tree') return W * 0.5;
  // The figures planned for the foot of a note stand in heaven at 0.45 W and in the desert at 0.42
  // W, so one value serves both to within 0.03 W. Another bottom scene, such as the classroom at
  // 0.28 W, would need its own value.
  if (plan.bottom === 'character') return W * 0.45;
  return W / 2;
}

/** The top art of a Cartoons or an Upset template drawn here; undefined for any other. */
export function toon_top(e: ArtEntry, h: number): string | undefined {
  const plan = toon_plan[e.name];
  if (!plan) return upset_top(e, h);
  if (!plan.top) return undefined;
  // The seed comes from the entry, and the 101 here against 202 in toon_bottom gives the two
  // halves of one template different seeds. The drawing functions take numbers from this one
  // generator in turn, so an added, removed or reordered r() call shifts the random details drawn
  // after it.
  const r = rng(Math.floor(e.seed * 1e9) + 101);
  const c = plan.colours;
  // The drawing functions refer to these definitions by id: url(#die), url(#pin), url(#sky) and,
  // from the glow added on return, url(#glow). Renaming one here would leave those references
  // pointing at nothing.
  const defs =
    sticker_filter('die') + sticker_filter('pin', 3, '#e3b341') + linear_def('sky', c.sky[0], c.sky[1]);
  const hero = e.hero[0] ?? 'sparkles';
  let body_svg: string;
  switch (plan.top) {
    case 'comic':
      body_svg = comic(e, plan, hero, 0, h, r);
      break;
    case 'stickers':
      // The 6 px kept clear above and below give the sheet room to tilt: at 1.2 degrees about its
      // centre, its far ends rise or drop by about 0.01 W.
      body_svg = stickers(e, plan, hero, 6, h - 6, r);
      break;
    case 'chart':
      body_svg = chart(e, plan, hero, h, r);
      break;
    case 'pins':
      body_svg = pins(e, plan, hero, h, r);
      break;
    case 'character':
      body_svg = character(e, plan, hero, 0, h, r);
      break;
    case 'perch':
      body_svg = perch(e, plan, hero, h, r);
      break;
    case 'arcade':
      body_svg = arcade(e, plan, hero, h, r);
      break;
    default:
      body_svg = haunt(e, plan, hero, h, r);
  }
  return svg_doc(W, h, body_svg, defs + glow_def('glow', '#ffffff', 0.7));
}

/**
 * The counterpart of toon_top for art at the foot of the note: it picks the plan, the seed, the
 * definitions and the main emoji, then hands the band from y0 to h to one composition. The result
 * is undefined when the plan has no bottom.
 */
export function toon_bottom(e: ArtEntry, h: number): string | undefined {
  const plan = toon_plan[e.name];
  if (!plan) return upset_bottom(e, h);
  if (!plan.bottom) return undefined;
  const r = rng(Math.floor(e.seed * 1e9) + 202);
  const c = plan.colours;
  // There is no pin filter in this set, so a composition that uses url(#pin), as pins does, cannot
  // simply be moved to the foot of a note.
  const defs =
    sticker_filter('die', 3) + linear_def('sky', c.sky[0], c.sky[1]) + glow_def('glow', '#ffffff', 0.7);
  // An entry with art at both ends has a separate list for the foot, so the top's emoji is not
  // taken again; any other layout uses the main list. An empty list falls back to sparkles.
  const main = (e.layout === 'both' ? e.bottom_hero[0] : e.hero[0]) ?? 'sparkles';
  // the art's top few pixels stay clear: the last row's descenders reach into them
  const y0 = 9;
  let out: string;
  switch (plan.bottom) {
    case 'comic_strip':
      out = comic_strip(plan, main, y0, h, r);
      break;
    case 'sticker_row':
      out = sticker_row(e, plan, main, y0, h, r);
      break;
    case 'character':
      out = character(e, plan, main, y0, h, r);
      break;
    case 'leaf_pile':
      out = leaf_pile(plan, main, y0, h, r);
      break;
    case 'tree':
      out = tree(e, plan, main, y0, h, r);
      break;
    case 'desk':
      out = desk(plan, main, y0, h, r);
      break;
    case 'confetti':
      out = confetti(plan, main, y0, h, r);
      break;
    default:
      out = flames(plan, main, y0, h, r);
  }
  return svg_doc(W, h, out, defs);
}

/** Comic panels on a white page: inked frames, a dot screen, speed lines, a balloon. */
function comic(e: ArtEntry, plan: Plan, hero: string, y0: number, y1: number, r: () => number): string {
  const c = plan.colours;
  const line = c.line;
  // The 4 px margins leave white page showing outside the frame, whose 3.5 px line reaches 1.75 px
  // beyond the panel's edge.
  const top = y0 + 4;
  const bottom = y1 - 4;
  const ph = bottom - top;
  let out = `<rect x="1" y="${f(y0 + 1)}" width="${W - 2}" height="${f(y1 - y0 - 2)}" rx="6" fill="#ffffff"/>`;
  const two = plan.panels === 2;
  // the first panel ends in a slanted gutter
  const gx_top = W * 0.37;
  const gx_bottom = W * 0.32;
  // With two panels, the first ends 4 px before the slanted line and the second begins 4 px after
  // it, a gutter 8 px across. This x is the main panel's left edge at the top; at the foot the
  // slant brings that edge 0.05 W further left.
  const main_x0 = two ? gx_top + 4 : 5;
  // The first panel is painted from back to front inside its own clip: ground, dots, speed lines,
  // burst, emoji, word. Whatever runs over the slanted edge is cut there and cannot show in the
  // gutter.
  if (two) {
    const p1 = `M5,${f(top)} H${f(gx_top - 4)} L${f(gx_bottom - 4)},${f(bottom)} H5Z`;
    out += `<clipPath id="p1"><path d="${p1}"/></clipPath><g clip-path="url(#p1)">`;
    out += `<rect x="0" y="${f(top)}" width="${f(gx_top)}" height="${f(ph)}" fill="${mix(c.b, '#ffffff', 0.55)}"/>`;
    out += halftone(0, top, gx_top, ph, mix(c.b, '#000000', 0.05), 8, 3.2, 'tl', 0.55);
    const bx = (5 + gx_bottom) / 2;
    const by = top + ph * 0.5;
    out += speed_lines(bx, by, 10, 160, 22, '#ffffff', r, 0.7, [0, top, gx_top, bottom]);
    out += burst(bx, by, Math.min(gx_bottom * 0.46, 64), ph * 0.36, c.sky[1], r, 12, line);
    const extra = e.extras[0];
    if (extra) out += emoji(extra, bx, by - ph * 0.02, Math.min(ph * 0.34, 58), -10);
    if (plan.word2) {
      // lettering_width at height 1 gives the word's width per pixel of height, so dividing the
      // room by it gives the tallest height that fits. With 90 px of room, a word 4 wide per unit
      // gets 22.5 px, and one 3 wide would get 30 but is capped at 26. The fallback to 1 keeps a
      // zero width from dividing by zero.
      const hgt = Math.min(26, (gx_bottom - 30) / (lettering_width(plan.word2, 1) || 1));
      out += lettering(plan.word2, bx, top + ph * 0.82, hgt, c.sky[0], line, -8);
    }
    out += '</g>';
    // The frame is stroked after the clipped group is closed. Inside the group the outer half of
    // its line would be cut away; drawn earlier, the contents would cover the inner half.
    out += `<path d="${p1}" fill="none" stroke="${line}" stroke-width="3.5" stroke-linejoin="round"/>`;
  }
  const x1 = W - 5;
  const p2 = two
    ? `M${f(gx_top + 4)},${f(top)} H${f(x1)} V${f(bottom)} H${f(gx_bottom + 4)}Z`
    : `M5,${f(top)} H${f(x1)} V${f(bottom)} H5Z`;
  const mw = x1 - main_x0;
  out += `<clipPath id="p2"><path d="${p2}"/></clipPath><g clip-path="url(#p2)">`;
  // The fill starts 20 px left of main_x0 to reach the slanted corner at the panel's foot. The
  // slant is 0.05 W, so 20 px covers it as long as W is at most 400; the clip removes the excess.
  out += `<rect x="${f(main_x0 - 20)}" y="${f(top)}" width="${f(mw + 20)}" height="${f(ph)}" fill="url(#sky)"/>`;
  out += halftone(main_x0 - 20, top, mw + 20, ph, mix(c.a, '#ffffff', 0.15), 9, 3.6, 'br', 0.45);
  // The smallest of three limits wins: a panel 150 px high and 300 px wide gives 111, 156 and 160,
  // so the emoji is 111 px. In a low, wide panel it is the height that decides.
  const size = Math.min(ph * 0.74, mw * 0.52, 160);
  const hx = main_x0 + (two ? mw * 0.34 : mw * 0.3);
  const hy = top + ph * 0.56;
  // Fire takes the place of the speed lines. The taller row in c.a is laid down first and the
  // shorter one in c.b over it, since the other order would hide much of the short row.
  if (plan.fire) {
    out +=
      flame_row(main_x0 - 20, W, bottom, ph * 0.5, c.a, 9, r, 0.8) +
      flame_row(main_x0 - 20, W, bottom, ph * 0.3, c.b, 12, r, 0.9);
  } else out += speed_lines(hx, hy, size * 0.55, W, 30, '#ffffff', r, 0.6, [main_x0 - 10, top, W, bottom]);
  // The glow goes between the background and the emoji, so that dots and lines fade out around the
  // face and not across it.
  out += `<ellipse cx="${f(hx)}" cy="${f(hy)}" rx="${f(size * 0.62)}" ry="${f(size * 0.6)}" fill="url(#glow)"/>`;
  out += emoji(hero, hx, hy, size, two ? 4 : -4);
  if (!two) {
    // a caption box in the panel's corner, its text as ruled lines
    const cw = Math.min(110, mw * 0.3);
    out += `<rect x="${f(main_x0 + 6)}" y="${f(top + 6)}" width="${f(cw)}" height="26" fill="${c.b}" stroke="${line}" stroke-width="2.5"/><path d="M${f(main_x0 + 14)},${f(top + 15)} h${f(cw - 22)} M${f(main_x0 + 14)},${f(top + 23)} h${f(cw * 0.5)}" stroke="${line}" stroke-width="2.4" stroke-linecap="round" opacity="0.75"/>`;
  }
  if (plan.word) {
    // The balloon's centre and half-width are chosen together so that it stays in the panel: its
    // right edge ends at least 0.01 of the panel's width short of x1 with two panels, and 0.02
    // with one. Widening rx without moving bx would push it into the frame.
    const bx = x1 - mw * (two ? 0.25 : 0.24);
    const by = top + ph * 0.3;
    const rx = Math.min(mw * (two ? 0.24 : 0.22), 80);
    const ry = Math.min(ph * 0.22, 40);
    // The last point handed to the balloon lies on the picture's right side, 0.36 of its size from
    // the centre, which ties the words to the face.
    out += balloon(bx, by, rx, ry, hx + size * 0.36, hy - size * 0.08, line);
    // The word may fill 1.5 rx of the balloon's 2 rx, because an ellipse narrows above and below
    // its middle. The test on plan.word has already left out an empty word, so no fallback for a
    // zero width is needed.
    const hgt = Math.min(ry * 0.9, (rx * 1.5) / lettering_width(plan.word, 1));
    out += lettering(plan.word, bx, by, hgt, c.a, line, -4);
  }
  out += '</g>';
  out += `<path d="${p2}" fill="none" stroke="${line}" stroke-width="3.5" stroke-linejoin="round"/>`;
  return out;
}

/**
 * One full-width panel with the face on the left and a sound effect on the right. It is built like
 * a comic panel: contents inside a clip, frame stroked afterwards.
 */
function comic_strip(plan: Plan, hero: string, y0: number, h: number, r: () => number): string {
  const c = plan.colours;
  const line = c.line;
  const top = y0 + 2;
  const bottom = h - 4;
  const ph = bottom - top;
  const panel = `M5,${f(top)} H${W - 5} V${f(bottom)} H5Z`;
  let out = `<clipPath id="s1"><path d="${panel}"/></clipPath><g clip-path="url(#s1)">`;
  out += `<rect x="0" y="${f(top)}" width="${W}" height="${f(ph)}" fill="url(#sky)"/>`;
  out += halftone(0, top, W, ph, mix(c.a, '#ffffff', 0.2), 8, 3.2, 'bl', 0.45);
  const size = Math.min(ph * 0.86, 118);
  const hx = W * 0.34;
  const hy = top + ph * 0.52;
  out += speed_lines(hx, hy, size * 0.5, W, 26, '#ffffff', r, 0.6, [0, top, W, bottom]);
  out += emoji(hero, hx, hy, size, -5);
  // word2 comes first so that a template with comics at both ends can say two things: Emoticon8
  // shows WAAH above and SOB here. Emoticon10 has just the one word, GRR!, and that is used. The
  // exclamation mark keeps the burst from standing empty.
  const word = plan.word2 ?? plan.word ?? '!';
  const bx = W * 0.72;
  const rx = Math.min(80, ph * 0.95);
  const ry = Math.min(ph * 0.36, 44);
  out += burst(bx, hy, rx, ry, c.b, r, 13, line);
  // Lettering gets 1.1 rx across, less than the 1.5 rx in the comic's balloon.
  const hgt = Math.min(ry * 0.85, (rx * 1.1) / lettering_width(word, 1));
  out += lettering(word, bx, hy, hgt, c.a, line, -7);
  out += '</g>';
  out += `<path d="${panel}" fill="none" stroke="${line}" stroke-width="3.5" stroke-linejoin="round"/>`;
  return out;
}

/** A backing sheet of die-cut stickers, one corner peeling. */
function stickers(e: ArtEntry, plan: Plan, hero: string, y0: number, y1: number, r: () => number): string {
  const c = plan.colours;
  const sh = y1 - y0;
  const x0 = 16;
  const x1 = W - 16;
  // The outline cuts the bottom right corner off on a diagonal this long in both directions. The
  // folded flap drawn later fills part of that cut from the same three values, x1, y1 and peel, so
  // the two stay joined if the size changes.
  const peel = 34;
  const sheet = `M${x0 + 10},${f(y0)} H${x1 - 10} Q${x1},${f(y0)} ${x1},${f(y0 + 10)} V${f(y1 - peel)} L${f(x1 - peel)},${f(y1)} H${x0 + 10} Q${x0},${f(y1)} ${x0},${f(y1 - 10)} V${f(y0 + 10)} Q${x0},${f(y0)} ${x0 + 10},${f(y0)}Z`;
  // This tilted group holds the shadow, the sheet, its grid and the peeled corner. It is closed
  // before the stickers are added, so they keep their own angles.
  let out = `<g transform="rotate(-1.2 ${W / 2} ${f((y0 + y1) / 2)})">`;
  out += `<path d="${sheet}" fill="#000000" opacity="0.14" transform="translate(2 3)"/>`;
  out += `<path d="${sheet}" fill="${mix(c.sky[0], '#ffffff', 0.35)}"/>`;
  // the sheet's printed grid and the outline of one sticker already peeled off
  out += `<clipPath id="sheet"><path d="${sheet}"/></clipPath><g clip-path="url(#sheet)">`;
  for (let x = x0 + 24; x < x1; x += 24)
    out += `<path d="M${x},${f(y0)} V${f(y1)}" stroke="${c.sky[1]}" stroke-width="1" opacity="0.35"/>`;
  for (let y = y0 + 24; y < y1; y += 24)
    out += `<path d="M${x0},${f(y)} H${x1}" stroke="${c.sky[1]}" stroke-width="1" opacity="0.35"/>`;
  out += '</g>';
  out += `<path d="M${f(x1 - peel)},${f(y1)} L${f(x1 - peel + 6)},${f(y1 - peel + 4)} L${x1},${f(y1 - peel)}Z" fill="${mix(c.sky[1], '#ffffff', 0.2)}" stroke="${mix(c.sky[1], '#000000', 0.15)}" stroke-width="1"/>`;
  // Placed by the sheet's lower left corner and drawn inside the tilted group, so the empty
  // outline turns with the sheet.
  const gone = { x: x0 + 46, y: y1 - 34 };
  out += `<path d="${star_path(gone.x, gone.y, 18, 0.5)}" fill="none" stroke="${mix(c.sky[1], '#000000', 0.2)}" stroke-width="1.3" stroke-dasharray="3 3"/>`;
  out += '</g>';
  const size = Math.min(sh * 0.66, 132);
  const hx = W * 0.46;
  const hy = y0 + sh * 0.5;
  // Each sticker sits in a group of its own with the die filter. Under one shared filter, stickers
  // that touch would be treated as a single shape and share one outline.
  out += `<g filter="url(#die)">${emoji(hero, hx, hy, size, -7)}</g>`;
  const extra = e.extras[0] ?? 'sparkles';
  out += `<g filter="url(#die)">${emoji(extra, W * 0.8, y0 + sh * 0.3, Math.min(sh * 0.3, 56), 14)}</g>`;
  // a word balloon sticker
  if (plan.word) {
    const bx = W * 0.17;
    const by = y0 + sh * 0.3;
    const rx = 40;
    const ry = Math.min(sh * 0.16, 26);
    // The word may take 1.45 rx, 58 px of the 80 px ellipse, and at most 0.95 of its half-height.
    // A word 4 wide per unit of height is therefore limited to 14.5 px.
    const hgt = Math.min(ry * 0.95, (rx * 1.45) / lettering_width(plan.word, 1));
    out += `<g filter="url(#die)"><ellipse cx="${f(bx)}" cy="${f(by)}" rx="${rx}" ry="${f(ry)}" fill="${c.b}"/><path d="M${f(bx + 12)},${f(by + ry - 4)} l14,${f(ry * 0.7)} l-2,${f(-ry * 0.8)}Z" fill="${c.b}"/>${lettering(plan.word, bx, by, hgt, '#ffffff', c.line, -6)}</g>`;
  }
  // drawn shapes as stickers of their own: a star, a heart, a bolt
  const sx = W * 0.79;
  const sy = y0 + sh * 0.74;
  // The heart is measured from the star, 46 px to its left, so moving sx or sy carries both. It is
  // turned about its own position further down, not about the star.
  const shapes = [
    `<path d="${star_path(sx, sy, Math.min(sh * 0.13, 22), 0.48)}" fill="${c.b}" stroke="${mix(c.b, '#000000', 0.25)}" stroke-width="1.5"/>`,
    `<path d="${heart_path(sx - 46, sy + 4, Math.min(sh * 0.08, 13))}" fill="${c.a}"/>`,
  ];
  out += `<g filter="url(#die)">${shapes[0]}</g><g filter="url(#die)" transform="rotate(12 ${f(sx - 46)} ${f(sy)})">${shapes[1]}</g>`;
  out += `<g filter="url(#die)" transform="rotate(-10 ${f(W * 0.2)} ${f(y0 + sh * 0.7)})"><path d="M${f(W * 0.2 - 6)},${f(y0 + sh * 0.56)} l16,0 l-8,${f(sh * 0.13)} l12,0 l-22,${f(sh * 0.17)} l6,${f(-sh * 0.12)} l-10,0Z" fill="${c.a}" stroke="${mix(c.a, '#000000', 0.3)}" stroke-width="1.4" stroke-linejoin="round"/></g>`;
  void r;
  return out;
}

/**
 * A low strip of stickers: a main emoji in the middle, with small shapes at 0.2, 0.33, 0.67 and
 * 0.8 W, which are mirrored about the centre. The shapes share the unit k, so they shrink together
 * when the strip is low.
 */
function sticker_row(e: ArtEntry, plan: Plan, hero: string, y0: number, h: number, r: () => number): string {
  const c = plan.colours;
  const top = y0 + 3;
  const bottom = h - 5;
  const sh = bottom - top;
  let out = `<rect x="14" y="${f(top)}" width="${W - 28}" height="${f(sh)}" rx="10" fill="#000000" opacity="0.12" transform="translate(2 3)"/><rect x="14" y="${f(top)}" width="${W - 28}" height="${f(sh)}" rx="10" fill="${mix(c.sky[0], '#ffffff', 0.3)}"/>`;
  out += `<path d="M14,${f(top + sh / 2)} H${W - 14}" stroke="${c.sky[1]}" stroke-width="1" stroke-dasharray="4 4" opacity="0.6"/>`;
  // The 0.82 leaves 9 percent of the strip's height above and below the square for its tilt and
  // its cut edge; above a strip height of about 85 px the 70 px cap decides.
  const size = Math.min(sh * 0.82, 70);
  out += `<g filter="url(#die)">${emoji(hero, W / 2, top + sh / 2, size, 6)}</g>`;
  const k = Math.min(sh * 0.3, 20);
  const cy = top + sh / 2;
  out += `<g filter="url(#die)"><path d="${star_path(W * 0.2, cy, k, 0.48)}" fill="${c.b}"/></g>`;
  out += `<g filter="url(#die)"><path d="${heart_path(W * 0.8, cy - 2, k * 0.62)}" fill="${c.a}"/></g>`;
  out += `<g filter="url(#die)"><circle cx="${f(W * 0.33)}" cy="${f(cy + 2)}" r="${f(k * 0.55)}" fill="${c.a}"/><path d="M${f(W * 0.33 - k * 0.25)},${f(cy + 2)} q${f(k * 0.25)},${f(k * 0.3)} ${f(k * 0.5)},0" stroke="#ffffff" stroke-width="2" fill="none" stroke-linecap="round"/></g>`;
  out += `<g filter="url(#die)"><path d="${star_path(W * 0.67, cy + 3, k * 0.6, 0.5)}" fill="${c.a}"/></g>`;
  void e;
  void r;
  void plan;
  return out;
}

/** A character: the face on a drawn body, standing in a small scene of its own. */
function character(e: ArtEntry, plan: Plan, hero: string, y0: number, h: number, r: () => number): string {
  const c = plan.colours;
  const scene = plan.scene ?? 'park';
  // The ground takes 14 percent of the scene's height but at least 14 px. With y0 0 and h 190 that
  // is 26.6 px, so gy is 163.4 and the feet, 4 px below the ground's edge, stand at 167.4.
  const gy = h - Math.max(14, (h - y0) * 0.14);
  const foot = gy + 4;
  // s is the figure's unit. The feet are 1.55 s below the head's centre and the head's square
  // reaches 0.51 s above it, about 2.06 s in total. In the example with foot 167.4, the room gives
  // 78.9 and the cap makes it 66. Scenes with something overhead replace this with a smaller
  // value, and must do so before fy is worked out.
  let s = Math.min((foot - y0 - 8) / 2.02, 66);
  if (scene === 'heaven') s = Math.min((foot - y0 - 16) / 2.05, 58);
  // room above the head for its own rain cloud
  if (scene === 'drizzle' || scene === 'pier') s = Math.min((foot - y0 - 6) / 3.3, 56);
  // clear of the bunting along the top
  if (scene === 'party') s = Math.min((foot - y0 - 30) / 2.02, 60);
  // Measured up from the feet, so a change of s moves the head and leaves the feet on the ground.
  // With foot 167.4 and s 66 the head's centre is at 65.1.
  const fy = foot - 1.55 * s;
  // A starting value that the scenes replace to make room for their props. Shadow, body and head
  // read it after the switch, so a scene only has to set it to move the whole figure.
  let cx = W * 0.44;
  let out = '';
  const x0 = 0;
  const clip = `<clipPath id="scene"><rect x="2" y="${f(y0)}" width="${W - 4}" height="${f(h - y0 - 2)}" rx="10"/></clipPath>`;
  // The group opened here stays open until the end of the function, so scenery may run past the
  // sides: hills, curtains and bunting are all cut to the same rounded frame.
  out += `${clip}<g clip-path="url(#scene)"><rect x="${x0}" y="${f(y0)}" width="${W}" height="${f(h - y0)}" fill="url(#sky)"/>`;
  // Collects what must stand in front of the figure. Anything a scene adds to out is covered by
  // the body and head, which are added after the switch.
  let after = '';
  // the figure's own rain cloud above its head, raining on it (the pier and the drizzle)
  const own_rain_cloud = (): string => {
    // The cloud is 1.2 s across, so its square tops out 1.72 s above the head's centre and 3.27 s
    // above the feet. That is what the divisor 3.3 in the pier and drizzle size leaves room for;
    // raising the cloud means raising the divisor too.
    const cloud_y = fy - s * 1.12;
    // The drops stay within 0.45 s of the centre, inside the 0.6 s half-width of the cloud, so
    // they seem to fall from it and not from beside it.
    const drops = rain(
      cx - s * 0.45,
      cloud_y + s * 0.3,
      cx + s * 0.45,
      fy - s * 0.3,
      16,
      r,
      mix(c.b, '#1b3a5c', 0.3),
      0.05,
      0.9,
      2,
    );
    // The cloud is painted after the drops and hides where they begin.
    return drops + emoji(e.extras[0] ?? 'cloud-with-rain', cx, cloud_y, s * 1.2, 0);
  };
  // Each case paints its background into out from far to near and sets cx; things meant for the
  // foreground go into after. The order inside a case matters, since later shapes cover earlier
  // ones.
  switch (scene) {
    case 'beach': {
      out += `<circle cx="${f(W * 0.82)}" cy="${f(y0 + 34)}" r="40" fill="url(#glow)"/><circle cx="${f(W * 0.82)}" cy="${f(y0 + 34)}" r="18" fill="#ffe27a"/>`;
      // The sea is filled down to the foot of the art and the sand laid over it, so the curved
      // shoreline leaves no gap between them.
      const sea = h * 0.58;
      out += `<rect y="${f(sea)}" width="${W}" height="${f(h - sea)}" fill="${c.b}"/>`;
      for (let k = 0; k < 3; k++)
        out += `<path d="M${f(20 + k * 90)},${f(sea + 8 + k * 5)} q10,-5 20,0 t20,0" stroke="#ffffff" stroke-width="1.6" fill="none" opacity="0.7"/>`;
      out += `<path d="M0,${f(gy - 12)} Q${W * 0.5},${f(gy - 26)} ${W},${f(gy - 8)} V${h} H0Z" fill="#f7e1a8"/>`;
      out += `<path d="M0,${f(gy - 12)} Q${W * 0.5},${f(gy - 26)} ${W},${f(gy - 8)}" stroke="#ffffff" stroke-width="3" fill="none" opacity="0.8"/>`;
      // a surfboard standing in the sand beside
      const bx = W * 0.7;
      // The board's centre is 0.85 s above the feet and its half-length 0.9 s, so its lower end
      // lies 0.05 s below foot level and looks set in the sand. Board and stripe turn about the
      // same point at the foot, which keeps the stripe on the board.
      out += `<ellipse cx="${f(bx)}" cy="${f(foot - s * 0.85)}" rx="${f(s * 0.2)}" ry="${f(s * 0.9)}" fill="${c.a}" stroke="${mix(c.a, '#000000', 0.3)}" stroke-width="1.5" transform="rotate(8 ${f(bx)} ${f(foot)})"/><path d="M${f(bx)},${f(foot - s * 1.7)} V${f(foot - 2)}" stroke="#ffffff" stroke-width="3" transform="rotate(8 ${f(bx)} ${f(foot)})"/>`;
      const extra = e.extras[0];
      if (extra) out += emoji(extra, W * 0.16, y0 + 30, 30, -12);
      cx = W * 0.42;
      break;
    }
    case 'classroom': {
      // The board ends 0.75 s above the floor, so the figure's legs stand clear below it while
      // head and shoulders overlap it.
      const board_y1 = gy - s * 0.75;
      out += `<rect x="26" y="${f(y0 + 12)}" width="${W - 52}" height="${f(board_y1 - y0 - 12)}" rx="4" fill="#8a5a3b"/><rect x="33" y="${f(y0 + 19)}" width="${W - 66}" height="${f(board_y1 - y0 - 26)}" fill="${c.a}"/>`;
      // Height of the writing surface inside the wooden frame. The chalk marks are placed as
      // shares of it, so they stay on the board when the art is low.
      const bh = board_y1 - y0 - 26;
      out += handwriting('A+B=C', W * 0.66, y0 + 19 + bh * 0.32, Math.min(22, bh * 0.26), '#f4f4ec', -3);
      out += `<path d="M${f(W * 0.55)},${f(y0 + 19 + bh * 0.86)} l24,${f(-bh * 0.34)} l24,${f(bh * 0.34)}Z" fill="none" stroke="#f4f4ec" stroke-width="2" stroke-linejoin="round" opacity="0.9"/>`;
      out += `<path d="M${f(W * 0.74)},${f(y0 + 19 + bh * 0.7)} q14,-14 28,0 t28,0" fill="none" stroke="#ffe08a" stroke-width="2" stroke-linecap="round"/>`;
      out += `<rect x="40" y="${f(board_y1 - 8)}" width="${W - 80}" height="6" fill="#6d4328"/><rect x="70" y="${f(board_y1 - 12)}" width="14" height="4" rx="1.5" fill="#ffffff"/>`;
      out += `<rect y="${f(gy)}" width="${W}" height="${f(h - gy)}" fill="${c.b}"/>`;
      for (let x = 0; x < W; x += 38)
        out += `<path d="M${x},${f(gy)} V${h}" stroke="${mix(c.b, '#000000', 0.25)}" stroke-width="1"/>`;
      const extra = e.extras[0];
      // The square is 0.9 s across with its centre 0.42 s above the feet, so its lower edge is
      // 0.03 s below them and the object stands on the same floor.
      if (extra) out += emoji(extra, W * 0.8, foot - s * 0.42, s * 0.9, 0);
      // Well to the left, since the writing on the board starts around the middle and the extra
      // emoji stands at 0.8 W.
      cx = W * 0.28;
      break;
    }
    case 'desert': {
      // Centred just above the ground's edge, so the mesas and sand painted next hide the lower
      // half of the disc and it reads as low on the horizon.
      out += `<circle cx="${f(W * 0.5)}" cy="${f(gy - 10)}" r="${f((h - y0) * 0.42)}" fill="#ffe2a0" opacity="0.9"/>`;
      out += `<path d="M0,${f(gy - 8)} L20,${f(gy - 38)} L70,${f(gy - 38)} L84,${f(gy - 8)}Z M${W - 110},${f(gy - 8)} L${W - 96},${f(gy - 30)} L${W - 40},${f(gy - 30)} L${W - 30},${f(gy - 46)} L${W - 8},${f(gy - 46)} L${W},${f(gy - 8)}Z" fill="${mix(c.b, '#ffffff', 0.2)}"/>`;
      out += `<path d="M0,${f(gy - 4)} Q${W * 0.3},${f(gy - 16)} ${W * 0.6},${f(gy - 4)} T${W},${f(gy - 6)} V${h} H0Z" fill="#f0c27b"/>`;
      for (let k = 0; k < 10; k++)
        out += `<circle cx="${f(r() * W)}" cy="${f(gy + 2 + r() * (h - gy - 4))}" r="1.3" fill="#c98f4a" opacity="0.7"/>`;
      const extra = e.extras[0];
      // At 1.3 s across and centred 0.62 s up, its lower edge again falls 0.03 s below the feet;
      // the two numbers have to change together.
      if (extra) out += emoji(extra, W * 0.78, foot - s * 0.62, s * 1.3, 0);
      cx = W * 0.42;
      break;
    }
    case 'party': {
      // bunting along the top, balloons tied up at the sides, a wooden floor
      let flags = '';
      const n = 12;
      for (let i = 0; i < n; i++) {
        const t = (i + 0.5) / n;
        const x = t * W;
        // Follows the string drawn further down. That curve runs from y0 + 5 with its control
        // point 20 px lower, which sags by 40 * t * (1 - t), or 10 px in the middle. Starting at
        // y0 + 6 puts each flag's top edge 1 px below the string. A change to the sag has to be
        // made in both places.
        const y = y0 + 6 + 40 * t * (1 - t);
        const col = [c.a, c.b, '#ffb703', '#8338ec'][i % 4];
        flags += `<path d="M${f(x - 12)},${f(y)} L${f(x + 12)},${f(y)} L${f(x)},${f(y + 20)}Z" fill="${col}"/>`;
      }
      out += `<path d="M-4,${f(y0 + 5)} Q${W / 2},${f(y0 + 25)} ${W + 4},${f(y0 + 5)}" stroke="#6d597a" stroke-width="1.5" fill="none"/>${flags}`;
      out += `<rect y="${f(gy)}" width="${W}" height="${f(h - gy)}" fill="#c08552"/>`;
      for (let x = 0; x < W; x += 30)
        out += `<path d="M${x},${f(gy)} V${h}" stroke="#a06a3c" stroke-width="1"/>`;
      for (const [bx, by, col] of [
        [W * 0.12, gy - 70, c.b],
        [W * 0.2, gy - 86, '#8338ec'],
        [W * 0.86, gy - 78, c.a],
      ] as const) {
        // The ribbon goes down 40 px and then gy - by - 60 more from its start at by + 20, which
        // adds up to gy exactly. Balloons at different heights thus all end at the floor, and the
        // sideways steps of 2 and -2 bring the end back under the balloon.
        out += `<path d="M${f(bx)},${f(by + 20)} q-6,20 2,40 t-2,${f(gy - by - 60)}" stroke="#6d597a" stroke-width="1" fill="none"/><ellipse cx="${f(bx)}" cy="${f(by)}" rx="15" ry="19" fill="${col}"/><path d="M${f(bx - 3)},${f(by + 19)} h6 l-3,4Z" fill="${col}"/><ellipse cx="${f(bx - 5)}" cy="${f(by - 7)}" rx="3.5" ry="6" fill="#ffffff" opacity="0.45"/>`;
      }
      const extra = e.extras[0];
      if (extra) after += emoji(extra, W * 0.68, y0 + 66, 34, 10);
      cx = W * 0.46;
      break;
    }
    case 'pier': {
      // a grey sea under the rain, the boards of a pier underfoot, gulls far off
      const sea = gy - (h - y0) * 0.3;
      out += `<rect y="${f(sea)}" width="${W}" height="${f(h - sea)}" fill="${mix(c.b, '#5d6d7e', 0.4)}"/>`;
      for (let k = 0; k < 5; k++)
        out += `<path d="M${f(r() * W * 0.8)},${f(sea + 6 + k * 7)} q8,-4 16,0 t16,0" stroke="#ffffff" stroke-width="1.3" fill="none" opacity="0.5"/>`;
      out += `<path d="M${f(W * 0.7)},${f(y0 + 40)} q6,-6 12,0 q6,-6 12,0 M${f(W * 0.82)},${f(y0 + 28)} q5,-5 10,0 q5,-5 10,0" stroke="${mix(c.a, '#000000', 0.2)}" stroke-width="1.6" fill="none"/>`;
      // The boards begin 2 px above the ground line and cover the sea that was filled to the foot
      // of the art.
      out += `<rect y="${f(gy - 2)}" width="${W}" height="${f(h - gy + 2)}" fill="#8a6a4e"/>`;
      for (let x = 0; x < W; x += 22)
        out += `<path d="M${x},${f(gy - 2)} V${h}" stroke="#6e533c" stroke-width="1.2"/>`;
      out += `<path d="M0,${f(gy - 16)} H${W}" stroke="#6e533c" stroke-width="3"/>`;
      for (let x = 12; x < W; x += 48)
        out += `<path d="M${x},${f(gy - 18)} V${f(gy - 2)}" stroke="#6e533c" stroke-width="4"/>`;
      // This thin rain goes into out, behind the figure. The heavier rain of its own cloud goes
      // into after and falls in front.
      out += rain(0, y0, W, gy, 50, r, '#ffffff', 0.18, 0.45, 1.2);
      // Has to come before own_rain_cloud is called: the helper reads cx at that moment to place
      // the cloud over the head.
      cx = W * 0.44;
      after += own_rain_cloud();
      break;
    }
    case 'drizzle': {
      // The houses stand on gy - 6, the same line at which the pavement below starts, so moving
      // one without the other would open a gap. They run 10 px past both sides and are cut by the
      // frame.
      out += houses(
        -10,
        W + 10,
        gy - 6,
        (h - y0) * 0.34,
        r,
        mix(c.sky[1], '#5d6d7e', 0.35),
        mix(c.a, '#000000', 0.2),
        '#f6e7b0',
      );
      out += `<rect y="${f(gy - 6)}" width="${W}" height="${f(h - gy + 6)}" fill="${mix(c.a, '#ffffff', 0.35)}"/><rect y="${f(gy - 6)}" width="${W}" height="4" fill="${mix(c.a, '#000000', 0.15)}"/>`;
      out += `<ellipse cx="${f(W * 0.68)}" cy="${f(foot + 2)}" rx="46" ry="5" fill="${c.b}" opacity="0.7"/>`;
      out += rain(0, y0, W, gy, 50, r, '#ffffff', 0.18, 0.45, 1.2);
      cx = W * 0.44;
      after += own_rain_cloud();
      break;
    }
    case 'heaven': {
      // rays fanning down from above the art
      for (let i = 0; i < 9; i++) {
        // The nine rays end at 0.05 W to 0.93 W along the foot, in steps of 0.11 W. They leave the
        // top 12 px wide around 0.45 W, the line on which the figure stands, and widen to 32 px.
        const x = W * (0.05 + i * 0.11);
        out += `<path d="M${f(W * 0.45 - 6)},${f(y0)} L${f(W * 0.45 + 6)},${f(y0)} L${f(x + 16)},${f(h)} L${f(x - 16)},${f(h)}Z" fill="#ffffff" opacity="0.25"/>`;
      }
      out += cloud(W * 0.2, y0 + 34, 80, '#f2f7ff', r, 0.08);
      // The ground of this scene: a wide cloud low in the art, under the feet, with the figure
      // painted over it.
      out += cloud(W * 0.45, h - 6, 190, '#e6f0ff', r, 0.14);
      const extra = e.extras[0];
      if (extra) out += emoji(extra, W * 0.84, y0 + 38, 44, 0);
      cx = W * 0.45;
      // small wings behind the shoulders
      for (const dx of [-1, 1]) {
        // Horizontal distances are multiplied by dx and vertical ones are not, which mirrors one
        // outline into a left and a right wing. cx is set just before the loop because the wings
        // hang from it. They go into out, so the body painted later covers their roots.
        out += `<path d="M${f(cx + dx * s * 0.2)},${f(fy + s * 0.6)} q${f(dx * s * 0.55)},${f(-s * 0.45)} ${f(dx * s * 0.62)},${f(-s * 0.05)} q${f(-dx * s * 0.12)},${f(s * 0.1)} ${f(-dx * s * 0.05)},${f(s * 0.2)} q${f(-dx * s * 0.1)},${f(s * 0.12)} ${f(-dx * s * 0.57)},${f(s * 0.1)}Z" fill="#ffffff" stroke="#c9d9ec" stroke-width="1.2"/>`;
      }
      break;
    }
    case 'ufo': {
      for (let i = 0; i < 40; i++)
        out += `<circle cx="${f(r() * W)}" cy="${f(y0 + r() * (gy - y0) * 0.8)}" r="${f(0.6 + r() * 1.2)}" fill="#ffffff" opacity="${(0.4 + r() * 0.5).toFixed(2)}"/>`;
      out += `<path d="M0,${f(gy - 10)} Q${W * 0.25},${f(gy - 34)} ${W * 0.5},${f(gy - 12)} T${W},${f(gy - 18)} V${h} H0Z" fill="${mix(c.sky[1], '#000000', 0.3)}"/>`;
      out += `<rect y="${f(gy)}" width="${W}" height="${f(h - gy)}" fill="${c.line}"/>`;
      cx = W * 0.46;
      const ux = cx + 6;
      const uy = y0 + 26;
      // The gradient is defined here, inside the body, because it needs c.a and belongs to this
      // scene alone. The beam widens from 28 px under the saucer to 2 s at the feet, the width of
      // the lit ellipse on the ground.
      out += `<defs><linearGradient id="beam" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c.a}" stop-opacity="0.6"/><stop offset="1" stop-color="${c.a}" stop-opacity="0.12"/></linearGradient></defs><path d="M${f(ux - 14)},${f(uy + 8)} L${f(ux + 14)},${f(uy + 8)} L${f(cx + s * 1.0)},${f(foot + 2)} L${f(cx - s * 1.0)},${f(foot + 2)}Z" fill="url(#beam)"/>`;
      out += `<ellipse cx="${f(cx)}" cy="${f(foot + 1)}" rx="${f(s * 1.0)}" ry="5" fill="${c.a}" opacity="0.35"/>`;
      // Added in front, so the saucer hides the beam's narrow upper end and may overlap the top of
      // the head.
      after += emoji(e.extras[0] ?? 'flying-saucer', ux, uy, 58, -6);
      break;
    }
    case 'stage': {
      // a little theatre: a spotlight on the boards, red curtains drawn back, footlights
      out += `<path d="M${f(W * 0.45 - 14)},${f(y0)} H${f(W * 0.45 + 14)} L${f(W * 0.45 + 92)},${f(foot + 4)} H${f(W * 0.45 - 92)}Z" fill="#fff4c2" opacity="0.35"/>`;
      out += `<rect y="${f(gy)}" width="${W}" height="${f(h - gy)}" fill="#a0693f"/>`;
      for (let x = 0; x < W; x += 34)
        out += `<path d="M${x},${f(gy)} V${h}" stroke="#7a4c2b" stroke-width="1.2"/>`;
      out += `<ellipse cx="${f(W * 0.45)}" cy="${f(foot + 2)}" rx="92" ry="8" fill="#fff4c2" opacity="0.45"/>`;
      // Half discs with their flat side on the lower edge, 30 px apart, as footlights.
      for (let x = 16; x < W; x += 30) out += `<path d="M${x - 7},${h} a7,7 0 0 1 14,0Z" fill="#ffe27a"/>`;
      for (const side of [-1, 1]) {
        const edge = side < 0 ? 0 : W;
        // side turns one curtain into two. On the left, side is -1 and the edge 0, so inner is 84;
        // on the right it is W - 84. Further offsets add side times a distance, which leads back
        // towards the edge: the left curtain narrows from 84 px at the top to 30 at the floor.
        const inner = edge - side * 84;
        out += `<path d="M${edge},${f(y0)} H${f(inner)} Q${f(inner + side * 26)},${f(gy * 0.55)} ${f(inner + side * 54)},${f(gy - 4)} H${edge}Z" fill="${c.a}"/>`;
        // The folds start at shares of the curtain's 84 px and bend back by shares of 20 and 46
        // px, so they crowd together towards the foot as the cloth does.
        for (const k of [0.3, 0.55, 0.8])
          out += `<path d="M${f(edge - side * 84 * k)},${f(y0)} Q${f(edge - side * 84 * k + side * 20 * k)},${f(gy * 0.55)} ${f(edge - side * 84 * k + side * 46 * k)},${f(gy - 4)}" stroke="${mix(c.a, '#000000', 0.25)}" stroke-width="2" fill="none"/>`;
        // the tie-back: a gold cord round the drape and its tassel
        out += `<path d="M${f(edge)},${f(gy * 0.5)} Q${f(inner + side * 12)},${f(gy * 0.6)} ${f(inner + side * 30)},${f(gy * 0.56)}" stroke="#ffd166" stroke-width="4" fill="none" stroke-linecap="round"/><circle cx="${f(inner + side * 30)}" cy="${f(gy * 0.56)}" r="4.5" fill="#f4a261"/><path d="M${f(inner + side * 27)},${f(gy * 0.58)} l-2,14 h10 l-2,-14Z" fill="#ffd166"/>`;
      }
      let valance = `M0,${f(y0)} H${W} V${f(y0 + 16)}`;
      // The scallops run from right to left, 27 px each, until x is no longer positive. The last
      // may pass the left edge, where the clip cuts it, so W need not be a multiple of 27.
      for (let x = W; x > 0; x -= 27) valance += ` Q${f(x - 13.5)},${f(y0 + 30)} ${f(x - 27)},${f(y0 + 16)}`;
      out += `<path d="${valance}Z" fill="${mix(c.a, '#000000', 0.15)}"/><path d="M0,${f(y0 + 6)} H${W}" stroke="#ffd166" stroke-width="2"/>`;
      const extra = e.extras[0];
      if (extra) after += emoji(extra, W * 0.3, y0 + 54, 30, -10) + emoji(extra, W * 0.62, y0 + 46, 26, 12);
      cx = W * 0.45;
      break;
    }
    // Also reached by the scenes that have no case here, which are the ones drawn by perch.
    default: {
      // park: hills, a tree, a path, a kite on the wind
      out += `<path d="M0,${f(gy - 20)} Q${W * 0.3},${f(gy - 44)} ${W * 0.6},${f(gy - 22)} T${W},${f(gy - 26)} V${h} H0Z" fill="${mix(c.a, '#ffffff', 0.35)}"/>`;
      out += `<path d="M0,${f(gy - 4)} Q${W * 0.5},${f(gy - 16)} ${W},${f(gy - 2)} V${h} H0Z" fill="${c.a}"/>`;
      const tx = W * 0.8;
      out += `<rect x="${f(tx - 5)}" y="${f(gy - 56)}" width="10" height="56" fill="#8a5a3b"/><circle cx="${f(tx)}" cy="${f(gy - 66)}" r="26" fill="${mix(c.a, '#000000', 0.12)}"/><circle cx="${f(tx - 18)}" cy="${f(gy - 52)}" r="18" fill="${mix(c.a, '#000000', 0.05)}"/><circle cx="${f(tx + 18)}" cy="${f(gy - 54)}" r="17" fill="${mix(c.a, '#000000', 0.18)}"/>`;
      const kx = W * 0.16;
      const ky = y0 + 32;
      out += `<path d="M${f(kx)},${f(ky - 16)} l12,16 l-12,18 l-12,-18Z" fill="${c.b}" stroke="${mix(c.b, '#000000', 0.3)}" stroke-width="1.2"/><path d="M${f(kx)},${f(ky - 16)} V${f(ky + 18)} M${f(kx - 12)},${f(ky)} H${f(kx + 12)}" stroke="${mix(c.b, '#000000', 0.3)}" stroke-width="1"/><path d="M${f(kx)},${f(ky + 18)} q-8,12 2,22 t0,20" stroke="#ffffff" stroke-width="1.4" fill="none"/>`;
      cx = W * 0.46;
    }
  }
  // Without clothes the shirt takes the scheme's first accent and the trousers its line colour.
  const [shirt, trousers] = plan.clothes ?? [c.a, c.line];
  out += `<ellipse cx="${f(cx)}" cy="${f(foot)}" rx="${f(s * 0.55)}" ry="${f(Math.max(3, s * 0.08))}" fill="#000000" opacity="0.18"/>`;
  // Shadow, body, head and foreground follow in this order: the head hides the top of the body,
  // and after lies over both. The last colour is green in the ufo scene and a warm yellow
  // elsewhere.
  out += body(cx, fy, s, shirt, trousers, plan.pose ?? 'stand', scene === 'ufo' ? '#7ed957' : '#f6c26b');
  out += emoji(hero, cx, fy, s * 1.02, 0);
  out += after;
  out += '</g>';
  return out;
}

/** Enamel pins on the back of a denim jacket: twill, gold stitching, a pocket, pins with gold rims. */
function pins(e: ArtEntry, plan: Plan, hero: string, h: number, r: () => number): string {
  const c = plan.colours;
  const x0 = 8;
  const x1 = W - 8;
  const y0 = 6;
  const y1 = h - 8;
  let out = `<clipPath id="denim"><rect x="${x0}" y="${y0}" width="${x1 - x0}" height="${y1 - y0}" rx="14"/></clipPath><g clip-path="url(#denim)"><rect width="${W}" height="${h}" fill="url(#sky)"/>`;
  let twill = '';
  // Each diagonal climbs from the foot to the top while moving h to the right. Starting at -h lets
  // the first end in the top left corner; starting at 0 would leave a bare triangle on the left.
  // They are joined into one path to keep the SVG small.
  for (let x = -h; x < W; x += 5) twill += `M${x},${h} L${x + h},0`;
  out += `<path d="${twill}" stroke="#ffffff" stroke-width="1" opacity="0.07"/>`;
  // Shared attributes for the gold thread. They already include fill, so an element that uses them
  // must not set its own: a repeated attribute makes the XML invalid.
  const stitch = 'stroke="#e3a857" stroke-width="1.6" stroke-dasharray="5 3" fill="none"';
  out += `<rect x="${x0 + 7}" y="${y0 + 7}" width="${x1 - x0 - 14}" height="${y1 - y0 - 14}" rx="9" ${stitch}/>`;
  // the yoke's seam across the shoulders, and a pocket with its flap and button
  out += `<path d="M${x0},${f(y0 + 46)} Q${W / 2},${f(y0 + 70)} ${x1},${f(y0 + 46)}" ${stitch}/><path d="M${x0},${f(y0 + 50)} Q${W / 2},${f(y0 + 74)} ${x1},${f(y0 + 50)}" stroke="#000000" stroke-width="1" opacity="0.15" fill="none"/>`;
  // Centre line of the pocket. Outline, stitching and button are all measured from px and py, so
  // the pocket moves as one piece.
  const px = W * 0.78;
  const py = h * 0.66;
  out += `<path d="M${f(px - 40)},${f(py - 16)} H${f(px + 40)} V${f(py + 36)} L${f(px)},${f(py + 48)} L${f(px - 40)},${f(py + 36)}Z" fill="${mix(c.sky[0], '#000000', 0.08)}"/><path d="M${f(px - 36)},${f(py - 12)} H${f(px + 36)} V${f(py + 33)} L${f(px)},${f(py + 44)} L${f(px - 36)},${f(py + 33)}Z" ${stitch}/><circle cx="${f(px)}" cy="${f(py + 30)}" r="5" fill="#c9a14a" stroke="#8a6a2a" stroke-width="1"/>`;
  out += '</g>';
  const size = Math.min(h * 0.56, 112);
  const hx = W * 0.4;
  const hy = h * 0.5;
  // The pins are added after the denim's clipped group is closed, so their rims are not cut by the
  // jacket's edge. Each has its own filtered group, which gives each a separate rim.
  out += `<g filter="url(#pin)">${emoji(hero, hx, hy, size, -8)}</g>`;
  if (plan.word) {
    const bx = W * 0.15;
    const by = h * 0.3;
    // The word gets 52 px of the 68 px ellipse. One 4 wide per unit of height is set 13 px high;
    // one 2 wide would reach 26 and is held at 20.
    const hgt = Math.min(20, 52 / lettering_width(plan.word, 1));
    out += `<g filter="url(#pin)"><ellipse cx="${f(bx)}" cy="${f(by)}" rx="34" ry="22" fill="${c.b}"/><path d="M${f(bx + 10)},${f(by + 18)} l12,14 l0,-18Z" fill="${c.b}"/>${lettering(plan.word, bx, by, hgt, '#ffffff', c.line, -6)}</g>`;
  }
  const extra = e.extras[0] ?? 'star';
  out += `<g filter="url(#pin)">${emoji(extra, W * 0.72, h * 0.26, Math.min(h * 0.24, 46), 12)}</g>`;
  out += `<g filter="url(#pin)"><path d="${heart_path(W * 0.6, h * 0.74, Math.min(h * 0.07, 13))}" fill="${c.a}"/></g>`;
  out += `<g filter="url(#pin)" transform="rotate(-12 ${f(W * 0.16)} ${f(h * 0.72)})"><path d="M${f(W * 0.16 - 6)},${f(h * 0.6)} l14,0 l-7,${f(h * 0.1)} l10,0 l-19,${f(h * 0.15)} l5,${f(-h * 0.1)} l-9,0Z" fill="${c.b}" stroke-linejoin="round"/></g>`;
  void r;
  return out;
}

/** A reward chart: rows of days, gold stars stuck in the boxes, the face as the top prize. */
function chart(e: ArtEntry, plan: Plan, hero: string, h: number, r: () => number): string {
  const c = plan.colours;
  const x0 = 18;
  // The 112 px left free on the right are for the prize, whose centre is 64 px from the note's
  // edge.
  const x1 = W - 112;
  const y0 = 8;
  const y1 = h - 10;
  let out = `<rect x="${x0 + 3}" y="${y0 + 4}" width="${x1 - x0}" height="${y1 - y0}" rx="8" fill="#000000" opacity="0.14"/><rect x="${x0}" y="${y0}" width="${x1 - x0}" height="${y1 - y0}" rx="8" fill="#ffffff"/>`;
  const head = 40;
  out += `<path d="M${x0},${y0 + 8} Q${x0},${y0} ${x0 + 8},${y0} H${x1 - 8} Q${x1},${y0} ${x1},${y0 + 8} V${y0 + head} H${x0}Z" fill="${c.a}"/>`;
  out += lettering(plan.word ?? 'SUPER!', (x0 + x1) / 2, y0 + head / 2 + 1, 20, c.b, c.line, -3);
  const cols = 5;
  const rows = 3;
  const gx0 = x0 + 34;
  // The grid begins 34 px in, after the column of coloured dots, and keeps 10 px clear at the
  // right and at the foot. With h 190, the rows share the 114 px between 56 and 170, which makes
  // each 38 px high.
  const cw = (x1 - 10 - gx0) / cols;
  const ch = (y1 - 10 - (y0 + head + 8)) / rows;
  const gy0 = y0 + head + 8;
  const row_cols = [c.b, '#ff6b6b', '#4ecdc4'];
  for (let j = 0; j < rows; j++) {
    out += `<circle cx="${x0 + 17}" cy="${f(gy0 + ch * (j + 0.5))}" r="7" fill="${row_cols[j]}"/>`;
    // Row j can earn up to cols - j stars, so 5, 4 and 3 from the top. The random test is made
    // afresh for each box but can change the result for one alone, the last that could be filled:
    // in the first row boxes 0 to 3 get a star whatever it gives, and box 4 misses out about three
    // times in ten.
    for (let i = 0; i < cols; i++) {
      const cx = gx0 + cw * (i + 0.5);
      const cy = gy0 + ch * (j + 0.5);
      out += `<rect x="${f(gx0 + cw * i + 2)}" y="${f(gy0 + ch * j + 2)}" width="${f(cw - 4)}" height="${f(ch - 4)}" rx="4" fill="${mix(c.sky[0], '#ffffff', 0.2)}" stroke="${c.sky[1]}" stroke-width="1.2"/>`;
      // stars earned, filling in from the left
      if (i < cols - j - (r() < 0.3 ? 1 : 0)) {
        // Sized from the shorter side of the box, so a star fits in wide and in tall boxes alike.
        // The turn below is at most 15 degrees either way, about the star's own centre.
        const k = Math.min(cw, ch) * 0.36;
        out += `<g filter="url(#die)"><path d="${star_path(cx, cy, k, 0.48)}" fill="#ffc93c" transform="rotate(${f((r() - 0.5) * 30)} ${f(cx)} ${f(cy)})"/></g>`;
      }
    }
  }
  const size = Math.min(h * 0.6, 118);
  const hx = W - 64;
  const hy = h * 0.54;
  // the prize rosette behind the face
  let petals = '';
  // The petals sit 0.46 of the size from the centre, about 0.2 apart, and are 0.28 across, so
  // neighbours overlap into a closed ring. The disc drawn over them reaches 0.47 and leaves just
  // their outer halves showing as a scalloped rim.
  for (let i = 0; i < 14; i++) {
    const a = (i / 14) * Math.PI * 2;
    petals += `<circle cx="${f(hx + Math.cos(a) * size * 0.46)}" cy="${f(hy + Math.sin(a) * size * 0.46)}" r="${f(size * 0.14)}"/>`;
  }
  // The ribbon tails are painted before petals and disc, which hide their upper ends.
  out += `<path d="M${f(hx - 18)},${f(hy + size * 0.3)} l-12,${f(size * 0.5)} l14,-8 l8,14 l8,${f(-size * 0.5)}Z M${f(hx + 18)},${f(hy + size * 0.3)} l12,${f(size * 0.5)} l-14,-8 l-8,14 l-8,${f(-size * 0.5)}Z" fill="${c.a}"/>`;
  out += `<g fill="${c.b}">${petals}</g><circle cx="${f(hx)}" cy="${f(hy)}" r="${f(size * 0.47)}" fill="${mix(c.b, '#ffffff', 0.35)}"/>`;
  out += emoji(hero, hx, hy, size * 0.82, 0);
  const extra = e.extras[0];
  if (extra) out += emoji(extra, hx + 30, 30, 34, 14);
  return out;
}

/** An owl on its perch: a branch under the night, an autumn branch, or a stack of books in a study. */
function perch(e: ArtEntry, plan: Plan, hero: string, h: number, r: () => number): string {
  const c = plan.colours;
  const scene = plan.scene ?? 'night';
  let out = `<clipPath id="perch"><rect x="2" y="2" width="${W - 4}" height="${h - 4}" rx="12"/></clipPath><g clip-path="url(#perch)"><rect width="${W}" height="${h}" fill="url(#sky)"/>`;
  const size = Math.min(h * 0.6, 118);
  const ox = W * 0.46;
  // The height at which the picture stands. The study sets it to the top of the book pile and the
  // other scenes to the branch, so the shadow and the picture at the end need not know which was
  // drawn.
  let perch_y = h * 0.8;
  if (scene === 'study') {
    // shelves of books behind, a stack of books to stand on
    for (const sy of [h * 0.36, h * 0.74]) {
      let x = 14;
      // Books of 9 to 18 px are set side by side until the shelf is full, with now and then an 18
      // px gap. The last may run past W - 14, since the test is made before its width is known;
      // the clip cuts what leaves the frame. How many books there are also decides how many random
      // numbers are used up.
      while (x < W - 14) {
        const bw = 9 + r() * 9;
        const bh = 26 + r() * 16;
        const col = [c.a, c.b, '#e9c46a', '#e76f51', '#2a9d8f', '#6d597a'][Math.floor(r() * 6)] ?? c.a;
        out += `<rect x="${f(x)}" y="${f(sy - bh)}" width="${f(bw)}" height="${f(bh)}" fill="${mix(col, '#ffffff', 0.25)}" opacity="0.85"/><path d="M${f(x + 2)},${f(sy - bh + 6)} h${f(bw - 4)}" stroke="#ffffff" stroke-width="1.2" opacity="0.6"/>`;
        x += bw + 1.5;
        if (r() < 0.08) x += 18;
      }
      out += `<rect x="6" y="${f(sy)}" width="${W - 12}" height="7" fill="${c.a}"/>`;
    }
    // A half-transparent veil over the lower part of the shelves mutes the books there, so the
    // picture and its pile stand out.
    out += `<rect x="0" y="${f(h * 0.4)}" width="${W}" height="${f(h * 0.6)}" fill="${c.sky[0]}" opacity="0.55"/>`;
    const books = [
      [86, '#e76f51'],
      [74, c.b],
      [80, '#2a9d8f'],
    ] as const;
    // Built from the bottom up, the first book in the list lowest. Three books of 13 px take y
    // from h - 8 to h - 47, so with h 190 the picture stands at 143.
    let y = h - 8;
    for (const [bw, col] of books) {
      // The pale block begins 4 px in from the left and ends at the cover's right edge, so it
      // reads as pages with the spine on the left.
      out += `<rect x="${f(ox - bw / 2)}" y="${f(y - 13)}" width="${bw}" height="13" rx="2" fill="${col}"/><rect x="${f(ox - bw / 2 + 4)}" y="${f(y - 10)}" width="${bw - 4}" height="7" fill="#fdf8ee"/>`;
      y -= 13;
    }
    perch_y = y;
  } else {
    if (scene === 'night') {
      for (let i = 0; i < 26; i++)
        out += `<path d="${star_path(r() * W, 10 + r() * h * 0.6, 1.5 + r() * 2.5, 0.45)}" fill="#fff6d0" opacity="${(0.5 + r() * 0.5).toFixed(2)}"/>`;
      out += `<path d="M0,${f(h - 24)} Q${W * 0.35},${f(h - 50)} ${W * 0.7},${f(h - 28)} T${W},${f(h - 34)} V${h} H0Z" fill="${mix(c.sky[1], '#000000', 0.35)}"/>`;
    } else {
      out += `<circle cx="${f(W * 0.2)}" cy="${f(h * 0.32)}" r="46" fill="url(#glow)"/><circle cx="${f(W * 0.2)}" cy="${f(h * 0.32)}" r="22" fill="#ffe0a3"/>`;
      out += `<path d="M0,${f(h - 20)} Q${W * 0.4},${f(h - 42)} ${W},${f(h - 22)} V${h} H0Z" fill="${mix(c.b, '#ffffff', 0.45)}"/>`;
    }
    // the branch: in from the side, a twig up, leaves along it
    const from_right = scene === 'autumn';
    // The branch starts 10 px outside the art, so its round end is hidden and it seems to come
    // from beyond the frame. In autumn it comes from the right, otherwise from the left.
    const bx0 = from_right ? W + 10 : -10;
    const bx1 = from_right ? W * 0.18 : W * 0.82;
    const by = h * 0.82;
    // Close to the upper side of the 13 px wide branch where the picture stands, so the feet rest
    // on the bark and not on the middle of the stroke.
    perch_y = by - 6;
    const d = `M${bx0},${f(by + 4)} C${f((bx0 + ox) / 2)},${f(by - 6)} ${f(ox)},${f(by - 2)} ${f(bx1)},${f(by - 10)}`;
    out += `<path d="${d}" stroke="${c.a}" stroke-width="13" fill="none" stroke-linecap="round"/><path d="${d}" stroke="${mix(c.a, '#ffffff', 0.3)}" stroke-width="3" fill="none" transform="translate(0 -4)" opacity="0.6"/>`;
    const tw = from_right ? W * 0.3 : W * 0.7;
    out += `<path d="M${f(tw)},${f(by - 8)} q${from_right ? -10 : 10},-20 ${from_right ? -4 : 4},-44" stroke="${c.a}" stroke-width="5" fill="none" stroke-linecap="round"/>`;
    // The leaf is drawn from the origin to the right, then turned, then moved, because SVG applies
    // the last transform first. So x and y give the stem, and the angle swings the leaf about it.
    const leaf = (x: number, y: number, a: number, col: string) =>
      `<path d="M0,0 q8,-10 20,0 q-12,10 -20,0Z" fill="${col}" transform="translate(${f(x)} ${f(y)}) rotate(${f(a)})"/>`;
    const leaf_cols =
      scene === 'autumn' ? ['#e76f24', '#c8462b', '#f2a541'] : [c.b, mix(c.b, '#000000', 0.2)];
    for (let i = 0; i < 9; i++) {
      // Spreads nine leaves from 0.1 to about 0.86 of the way along the branch, short of both
      // ends.
      const t = 0.1 + (i / 9) * 0.85;
      const x = bx0 + (bx1 - bx0) * t;
      // Leaves the middle of the branch clear for the picture. A skipped leaf takes no random
      // number, so changing this distance also changes the angles of the leaves after it.
      if (Math.abs(x - ox) < size * 0.35) continue;
      out += leaf(
        x,
        by - 4 + (i % 2 ? -6 : 6),
        (i % 2 ? -40 : 30) + r() * 20,
        leaf_cols[i % leaf_cols.length] ?? c.b,
      );
    }
    // The twig starts at by - 8 and rises 44 px, so by - 52 is its tip; this leaf has to follow if
    // the twig's length changes.
    out += leaf(tw + (from_right ? -6 : 6), by - 52, -70, leaf_cols[0] ?? c.b);
    if (scene === 'autumn') {
      for (let i = 0; i < 5; i++)
        out += leaf(W * 0.3 + r() * W * 0.6, 14 + r() * h * 0.5, r() * 360, leaf_cols[i % 3] ?? c.b);
    }
  }
  const extra = e.extras[0];
  if (extra) {
    const ex = scene === 'autumn' ? W * 0.78 : W * 0.8;
    out += emoji(extra, ex, h * 0.28, Math.min(h * 0.3, 52), scene === 'autumn' ? 20 : 0);
  }
  out += `<ellipse cx="${f(ox)}" cy="${f(perch_y + 2)}" rx="${f(size * 0.34)}" ry="4" fill="#000000" opacity="0.2"/>`;
  // With its centre 0.44 of the size above the perch, the square's lower edge falls 0.06 below it.
  // A 114 px picture sinks about 7 px, which makes up for the empty margin around an emoji's
  // drawing.
  out += picture(hero, ox, perch_y - size * 0.44, size, e);
  out += '</g>';
  return out;
}

/** A retro television showing an arcade game: screen, scanlines, pixel stars and bunkers. */
function arcade(e: ArtEntry, plan: Plan, hero: string, h: number, r: () => number): string {
  const c = plan.colours;
  const x0 = 24;
  const x1 = W - 24;
  const y0 = 6;
  const y1 = h - 14;
  let out = `<rect x="${x0 + 3}" y="${y0 + 4}" width="${x1 - x0}" height="${y1 - y0}" rx="22" fill="#000000" opacity="0.18"/>`;
  out += `<rect x="${x0}" y="${y0}" width="${x1 - x0}" height="${y1 - y0}" rx="22" fill="${c.a}"/><rect x="${x0 + 4}" y="${y0 + 4}" width="${x1 - x0 - 8}" height="${y1 - y0 - 8}" rx="19" fill="none" stroke="#ffffff" stroke-width="2" opacity="0.35"/>`;
  out += `<path d="M${x0 + 50},${y1} l-8,12 M${x1 - 50},${y1} l8,12" stroke="${mix(c.a, '#000000', 0.45)}" stroke-width="6" stroke-linecap="round"/>`;
  const sx0 = x0 + 16;
  // The 74 px kept free at the right hold the dials and the speaker, which are centred in that
  // strip at x1 - 37.
  const sx1 = x1 - 74;
  const sy0 = y0 + 16;
  const sy1 = y1 - 16;
  const sw = sx1 - sx0;
  const sh = sy1 - sy0;
  out += `<rect x="${sx0 - 4}" y="${sy0 - 4}" width="${sw + 8}" height="${sh + 8}" rx="20" fill="${mix(c.a, '#000000', 0.45)}"/>`;
  // What follows up to the closing tag is cut to the rounded screen; the dials come after it and
  // belong to the cabinet.
  out += `<clipPath id="screen"><rect x="${sx0}" y="${sy0}" width="${sw}" height="${sh}" rx="16"/></clipPath><g clip-path="url(#screen)"><rect x="${sx0}" y="${sy0}" width="${sw}" height="${sh}" fill="url(#sky)"/>`;
  for (let i = 0; i < 30; i++) {
    const k = r() < 0.2 ? 3 : 2;
    out += `<rect x="${f(sx0 + r() * sw)}" y="${f(sy0 + r() * sh * 0.75)}" width="${k}" height="${k}" fill="${r() < 0.3 ? c.b : '#ffffff'}" opacity="0.85"/>`;
  }
  // the score as pixel blocks, bunkers and the player's cannon along the bottom
  for (let i = 0; i < 5; i++)
    out += `<rect x="${sx0 + 12 + i * 9}" y="${sy0 + 10}" width="6" height="8" fill="${c.b}"/>`;
  for (let i = 0; i < 3; i++)
    out += `<rect x="${sx1 - 14 - i * 9}" y="${sy0 + 10}" width="6" height="8" fill="#ff5e5b"/>`;
  for (let b = 0; b < 3; b++) {
    // Three bunkers at 0.2, 0.5 and 0.8 of the screen's width. The cannon at 0.62 stands between
    // the second and third, so its shot is not blocked by either.
    const bx = sx0 + sw * (0.2 + b * 0.3);
    const by = sy1 - 34;
    out += `<path d="M${f(bx - 16)},${f(by + 12)} V${f(by + 2)} l4,-6 h24 l4,6 V${f(by + 12)} h-9 v-6 h-14 v6Z" fill="${c.a}" opacity="0.9"/>`;
  }
  const px = sx0 + sw * 0.62;
  out += `<path d="M${f(px - 11)},${f(sy1 - 8)} V${f(sy1 - 14)} H${f(px - 3)} V${f(sy1 - 20)} H${f(px + 3)} V${f(sy1 - 14)} H${f(px + 11)} V${f(sy1 - 8)}Z" fill="${c.b}"/><rect x="${f(px - 1)}" y="${f(sy1 - 40)}" width="2" height="10" fill="#ffffff"/>`;
  const size = Math.min(sh * 0.52, 110);
  out += `<ellipse cx="${f(sx0 + sw / 2)}" cy="${f(sy0 + sh * 0.44)}" rx="${f(size * 0.9)}" ry="${f(size * 0.75)}" fill="url(#glow)" opacity="0.7"/>`;
  // the invader itself in screen pixels, lit bright against the dark
  const rows = [
    '..X.....X..',
    '...X...X...',
    '..XXXXXXX..',
    '.XX.XXX.XX.',
    'XXXXXXXXXXX',
    'X.XXXXXXX.X',
    'X.X.....X.X',
    '...XX.XX...',
  ];
  // Rounded down to whole pixels so that the blocks are equally large and meet without seams. With
  // h 190, the size is about 71.8 and a block 6 px, which makes the invader 66 by 48. ix and iy
  // centre it from the rounded size, not from the size first asked for.
  const px_size = Math.floor(size / 11);
  const ix = sx0 + sw / 2 - (11 * px_size) / 2;
  const iy = sy0 + sh * 0.44 - (8 * px_size) / 2;
  let invader = '';
  // Each X in the bitmap becomes a closed square in one path, j giving the row and i the column.
  // The 11 and 8 used for size and centring are the bitmap's own columns and rows, so another
  // shape needs those numbers changed too.
  rows.forEach((row, j) => {
    [...row].forEach((ch, i) => {
      if (ch === 'X')
        invader += `M${f(ix + i * px_size)},${f(iy + j * px_size)}h${px_size}v${px_size}h-${px_size}Z`;
    });
  });
  // The same path is painted twice: first faint and 3 px lower as an afterglow, then bright on
  // top.
  out += `<path d="${invader}" fill="${mix(c.b, '#ffffff', 0.2)}" opacity="0.35" transform="translate(0 3)"/><path d="${invader}" fill="#b8ff5a"/>`;
  void hero;
  let lines = '';
  // One thin line every 3 px, painted over the game as scanlines, so they cross the invader as
  // well as the sky.
  for (let y = sy0; y < sy1; y += 3) lines += `M${sx0},${y}H${sx1}`;
  out += `<path d="${lines}" stroke="#000000" stroke-width="1" opacity="0.14"/>`;
  out += `<ellipse cx="${f(sx0 + sw * 0.3)}" cy="${f(sy0 + sh * 0.18)}" rx="${f(sw * 0.3)}" ry="${f(sh * 0.12)}" fill="#ffffff" opacity="0.08"/>`;
  out += '</g>';
  // the set's dials and speaker
  const kx = x1 - 37;
  out += `<circle cx="${kx}" cy="${f(y0 + 40)}" r="15" fill="${mix(c.a, '#000000', 0.35)}"/><circle cx="${kx}" cy="${f(y0 + 40)}" r="11" fill="#f4f1de"/><path d="M${kx},${f(y0 + 40)} l6,-7" stroke="#333333" stroke-width="3" stroke-linecap="round"/>`;
  out += `<circle cx="${kx}" cy="${f(y0 + 80)}" r="11" fill="${mix(c.a, '#000000', 0.35)}"/><circle cx="${kx}" cy="${f(y0 + 80)}" r="8" fill="#f4f1de"/>`;
  // Slots are added while there is room above the lower edge. With h 190 they run from 110 to 158,
  // seven of them; a lower set gets fewer and may get none.
  for (let y = y0 + 104; y < y1 - 16; y += 8)
    out += `<path d="M${kx - 16},${y} h32" stroke="${mix(c.a, '#000000', 0.4)}" stroke-width="3" stroke-linecap="round"/>`;
  void e;
  return out;
}

/** A ghost over a haunted hill: full moon, crooked house with lit windows, bare tree, bats. */
function haunt(e: ArtEntry, plan: Plan, hero: string, h: number, r: () => number): string {
  const c = plan.colours;
  let out = `<clipPath id="night"><rect x="2" y="2" width="${W - 4}" height="${h - 4}" rx="14"/></clipPath><g clip-path="url(#night)"><rect width="${W}" height="${h}" fill="url(#sky)"/>`;
  for (let i = 0; i < 30; i++)
    out += `<circle cx="${f(r() * W)}" cy="${f(r() * h * 0.6)}" r="${f(0.5 + r())}" fill="#ffffff" opacity="0.7"/>`;
  const mx = W * 0.72;
  const my = h * 0.3;
  out += `<circle cx="${f(mx)}" cy="${f(my)}" r="70" fill="url(#glow)" opacity="0.5"/><circle cx="${f(mx)}" cy="${f(my)}" r="40" fill="${c.a}"/><circle cx="${f(mx - 12)}" cy="${f(my - 8)}" r="7" fill="${mix(c.a, '#b89b5e', 0.35)}"/><circle cx="${f(mx + 14)}" cy="${f(my + 10)}" r="5" fill="${mix(c.a, '#b89b5e', 0.35)}"/><circle cx="${f(mx + 4)}" cy="${f(my - 18)}" r="3.5" fill="${mix(c.a, '#b89b5e', 0.35)}"/>`;
  // The hill is the sky's lower colour darkened by 0.4 and the house by 0.55, so the house still
  // shows against the hill while both stay in the scheme's hue.
  const hill = mix(c.sky[1], '#000000', 0.4);
  out += `<path d="M0,${f(h * 0.86)} Q${W * 0.45},${f(h * 0.62)} ${W},${f(h * 0.8)} V${h} H0Z" fill="${hill}"/>`;
  // the house on the hill, a little crooked
  const hx = W * 0.66;
  const hy = h * 0.7;
  const house_c = mix(c.sky[1], '#000000', 0.55);
  // The parts of the house are drawn upright and tilted together about the point hx, hy on the
  // hill.
  out += `<g transform="rotate(-3 ${f(hx)} ${f(hy)})" fill="${house_c}"><rect x="${f(hx - 40)}" y="${f(hy - 44)}" width="80" height="50"/><path d="M${f(hx - 48)},${f(hy - 42)} L${f(hx)},${f(hy - 78)} L${f(hx + 48)},${f(hy - 42)}Z"/><rect x="${f(hx + 26)}" y="${f(hy - 92)}" width="22" height="60"/><path d="M${f(hx + 21)},${f(hy - 90)} L${f(hx + 37)},${f(hy - 120)} L${f(hx + 53)},${f(hy - 90)}Z"/></g>`;
  // Offsets from hx, hy for the lit windows: three in the main wall, and the last, at 32 to 44 px
  // across, within the tower's 26 to 48. Each is turned about the same point as the house, or it
  // would slide out of its wall.
  for (const [wx, wy] of [
    [-26, -32],
    [8, -32],
    [-26, -14],
    [32, -76],
  ] as const)
    out += `<rect x="${f(hx + wx)}" y="${f(hy + wy)}" width="12" height="12" fill="#ffd166" transform="rotate(-3 ${f(hx)} ${f(hy)})"/>`;
  // the bare tree on the left
  const t = mix(c.sky[1], '#000000', 0.5);
  out += `<path d="M${f(W * 0.1)},${h} C${f(W * 0.1)},${f(h * 0.7)} ${f(W * 0.12)},${f(h * 0.55)} ${f(W * 0.06)},${f(h * 0.4)} M${f(W * 0.1)},${f(h * 0.66)} q20,-20 40,-26 M${f(W * 0.08)},${f(h * 0.5)} q-10,-12 -22,-14 M${f(W * 0.11)},${f(h * 0.58)} q10,-26 30,-38" stroke="${t}" stroke-width="6" fill="none" stroke-linecap="round"/>`;
  const bat = e.extras[0] ?? 'bat';
  out += emoji(bat, mx - 60, my - 20, 30, -12) + emoji(bat, mx + 50, my + 40, 24, 10);
  const size = Math.min(h * 0.5, 118);
  out += `<ellipse cx="${f(W * 0.33)}" cy="${f(h * 0.46)}" rx="${f(size * 0.7)}" ry="${f(size * 0.7)}" fill="url(#glow)" opacity="0.45"/>`;
  // Slightly see-through, so the glow laid behind it shines faintly through the ghost.
  out += emoji(hero, W * 0.33, h * 0.46, size, -8, 0.95);
  out += '</g>';
  void plan;
  return out;
}

/** A soft wall of the scheme's sky behind a bottom scene, rising from the note's foot. */
function wash(y0: number, h: number): string {
  // Filled with url(#sky), so it depends on the gradient that toon_bottom defines. It ends 2 px
  // short of the art's foot and is painted first, under the scene.
  return `<rect x="4" y="${f(y0 + 2)}" width="${W - 8}" height="${f(h - y0 - 4)}" rx="12" fill="url(#sky)" opacity="0.8"/>`;
}

/**
 * The picture among fallen leaves: a pale mound, sixty leaves over the lowest 26 px, and the emoji
 * on top of them. Since the leaves are painted first, none covers the face.
 */
function leaf_pile(plan: Plan, hero: string, y0: number, h: number, r: () => number): string {
  const c = plan.colours;
  let out = `<path d="M0,${h} V${f(h - 24)} Q${W * 0.25},${f(h - 38)} ${W * 0.5},${f(h - 30)} T${W},${f(h - 26)} V${h}Z" fill="${mix(c.b, '#ffffff', 0.45)}"/>`;
  const cols = ['#e76f24', '#c8462b', '#f2a541', '#a7652b'];
  for (let i = 0; i < 60; i++) {
    const x = r() * W;
    const y = h - 4 - r() * 22;
    out += `<path d="M0,0 q6,-8 15,0 q-9,8 -15,0Z" fill="${cols[i % 4]}" transform="translate(${f(x)} ${f(y)}) rotate(${f(r() * 360)})"/>`;
  }
  const size = Math.min(h - y0 - 8, 64);
  // Its square ends 12 px above the foot, which is inside the band of leaves, so it seems to sit
  // in the pile.
  out += emoji(hero, W / 2, h - 12 - size / 2, size, 12);
  return out;
}

/** A tree at the side, an owl on its branch over the grass. */
function tree(e: ArtEntry, plan: Plan, hero: string, y0: number, h: number, r: () => number): string {
  const c = plan.colours;
  const gy = h - 16;
  let out = `${wash(y0, h)}<path d="M0,${h} V${f(gy)} Q${W * 0.5},${f(gy - 14)} ${W},${f(gy + 2)} V${h}Z" fill="${c.b}"/>`;
  for (let i = 0; i < 22; i++) {
    const x = r() * W;
    out += `<path d="M${f(x)},${f(gy + 10)} l-2,-6 M${f(x)},${f(gy + 10)} l2,-7" stroke="${mix(c.b, '#000000', 0.25)}" stroke-width="1.2" stroke-linecap="round"/>`;
  }
  const tx = W * 0.2;
  out += `<path d="M${f(tx - 16)},${f(gy + 4)} C${f(tx - 10)},${f(gy - 40)} ${f(tx - 12)},${f(y0 + 60)} ${f(tx - 8)},${f(y0 + 40)} L${f(tx + 10)},${f(y0 + 40)} C${f(tx + 12)},${f(y0 + 70)} ${f(tx + 12)},${f(gy - 40)} ${f(tx + 18)},${f(gy + 4)}Z" fill="${c.a}"/>`;
  out += `<ellipse cx="${f(tx + 1)}" cy="${f(gy - 40)}" rx="6" ry="9" fill="${mix(c.a, '#000000', 0.4)}"/>`;
  // The branch is a little below the middle of the scene. The picture's size is worked out from
  // the room above this line, so lowering the branch makes the picture larger.
  const by = y0 + (h - y0) * 0.58;
  out += `<path d="M${f(tx + 8)},${f(by + 6)} C${f(W * 0.35)},${f(by)} ${f(W * 0.5)},${f(by + 2)} ${f(W * 0.66)},${f(by - 8)}" stroke="${c.a}" stroke-width="9" fill="none" stroke-linecap="round"/>`;
  const canopy = mix(c.b, '#000000', 0.1);
  // Offsets and radii of the crown's circles. The vertical offset is halved when used, which keeps
  // the crown flat; it is painted after trunk and branch and hides where they end.
  for (const [dx, dy, rr] of [
    [-40, 30, 30],
    [0, 18, 34],
    [42, 32, 28],
    [80, 40, 20],
  ] as const)
    out += `<circle cx="${f(tx + dx)}" cy="${f(y0 + 36 + dy * 0.5)}" r="${rr}" fill="${canopy}"/>`;
  for (let i = 0; i < 6; i++)
    out += `<circle cx="${f(tx - 40 + r() * 110)}" cy="${f(y0 + 32 + r() * 26)}" r="4" fill="#e63946"/>`;
  // Taking 8 px off the room above the branch keeps the square below y0: its top lies 4 px plus
  // 0.06 of the size beneath that line when the room decides, and lower when the 86 px cap does.
  const size = Math.min(by - y0 - 8, 86);
  out += picture(hero, W * 0.5, by - 4 - size * 0.44, size, e);
  out += cloud(W * 0.84, y0 + 34, 70, '#ffffff', r, 0.1);
  return out;
}

/**
 * The picture on a desk top between a pot of pencils and a steaming mug. Everything is measured
 * from dy, the upper edge of the top, so the objects rest on it whatever the height of the art.
 */
function desk(plan: Plan, hero: string, y0: number, h: number, r: () => number): string {
  const c = plan.colours;
  const dy = h - 24;
  let out = `${wash(y0, h)}<rect x="4" y="${f(dy)}" width="${W - 8}" height="9" rx="3" fill="${mix(c.a, '#ffffff', 0.2)}"/><rect x="10" y="${f(dy + 9)}" width="${W - 20}" height="${f(h - dy - 9)}" fill="${c.a}"/>`;
  out += `<path d="M10,${f(dy + 16)} C${W * 0.3},${f(dy + 12)} ${W * 0.6},${f(dy + 20)} ${W - 10},${f(dy + 15)}" stroke="${mix(c.a, '#000000', 0.25)}" stroke-width="1" fill="none"/>`;
  const size = Math.min(dy - y0 - 2, 64);
  out += `<ellipse cx="${W / 2}" cy="${f(dy + 1)}" rx="${f(size * 0.45)}" ry="3" fill="#000000" opacity="0.2"/>`;
  // The centre lies 0.46 of the size above dy + 2, so the square ends slightly below the desk's
  // edge and the drawing inside it touches the top.
  out += emoji(hero, W / 2, dy + 2 - size * 0.46, size, 0);
  // a pencil pot and a mug on either side
  const px = W * 0.2;
  // The pencils come before the pot, whose front hides their lowest 6 px. They lean outwards by
  // -3, 0 and 3 px.
  for (let i = 0; i < 3; i++) {
    const col = ['#ffb703', '#e63946', c.b][i] ?? c.b;
    out += `<path d="M${f(px - 8 + i * 7)},${f(dy - 18)} l${f(-3 + i * 3)},-22" stroke="${col}" stroke-width="4" stroke-linecap="round"/>`;
  }
  out += `<rect x="${f(px - 14)}" y="${f(dy - 24)}" width="28" height="24" rx="3" fill="${c.b}"/>`;
  const mx = W * 0.8;
  out += `<rect x="${f(mx - 12)}" y="${f(dy - 24)}" width="24" height="24" rx="4" fill="#e76f51"/><path d="M${f(mx + 12)},${f(dy - 18)} q9,0 9,6 t-9,7" stroke="#e76f51" stroke-width="3.5" fill="none"/><path d="M${f(mx - 4)},${f(dy - 30)} q-4,-6 0,-10 M${f(mx + 4)},${f(dy - 30)} q-4,-6 0,-10" stroke="${mix(c.a, '#ffffff', 0.4)}" stroke-width="1.6" fill="none" stroke-linecap="round"/>`;
  void r;
  return out;
}

/** A row of flame tongues standing on `base` between x0 and x1. */
function flame_row(
  x0: number,
  x1: number,
  base: number,
  height: number,
  col: string,
  n: number,
  r: () => number,
  opacity = 1,
): string {
  const w = (x1 - x0) / n;
  let d = `M${f(x0)},${f(base)}`;
  // Each tongue is two curves: up to a tip a quarter of its width before its right end, then down
  // to the base, where the next one starts. The heights vary from 0.6 to 1.1 of the one asked for,
  // so 50 gives 30 to 55; a caller has to allow for that extra tenth.
  for (let i = 1; i <= n; i++) {
    const x = x0 + i * w;
    const hh = height * (0.6 + r() * 0.5);
    d += ` Q${f(x - w / 2)},${f(base - hh * 0.3)} ${f(x - w / 4)},${f(base - hh)} Q${f(x)},${f(base - hh * 0.4)} ${f(x)},${f(base)}`;
  }
  d += 'Z';
  return `<path d="${d}" fill="${col}" opacity="${opacity}"/>`;
}

/** Confetti and streamers on the floor after the party, the picture in the middle of them. */
function confetti(plan: Plan, hero: string, y0: number, h: number, r: () => number): string {
  const c = plan.colours;
  let out = wash(y0, h);
  out += `<rect x="4" y="${f(h - 22)}" width="${W - 8}" height="18" rx="4" fill="#c08552"/>`;
  const cols = [c.a, c.b, '#ffb703', '#8338ec'];
  // The shape repeats every three pieces and the colour every four, so circles and strips both
  // come in the whole set of colours. A strip takes one more random number than a circle, for its
  // angle.
  for (let i = 0; i < 46; i++) {
    const x = 10 + r() * (W - 20);
    const y = y0 + 6 + r() * (h - y0 - 14);
    const col = cols[i % 4];
    out +=
      i % 3 === 0
        ? `<circle cx="${f(x)}" cy="${f(y)}" r="2.6" fill="${col}"/>`
        : `<rect x="${f(x)}" y="${f(y)}" width="7" height="3.5" fill="${col}" transform="rotate(${f(r() * 180)} ${f(x)} ${f(y)})"/>`;
  }
  for (const [x, col] of [
    [W * 0.18, c.a],
    [W * 0.8, c.b],
  ] as const)
    out += `<path d="M${f(x - 40)},${f(h - 14)} q10,-18 20,0 t20,0 t20,0 t20,0" stroke="${col}" stroke-width="3" fill="none" stroke-linecap="round"/>`;
  const size = Math.min(h - y0 - 10, 64);
  // The picture ends 8 px above the foot, on the floor, and its size leaves at least 2 px below
  // y0. Painted last, it is not covered by confetti or streamers.
  out += emoji(hero, W / 2, h - 8 - size / 2, size, 0);
  return out;
}

/**
 * Three rows of flames across the foot of the note with the picture in front of them.
 */
function flames(plan: Plan, hero: string, y0: number, h: number, r: () => number): string {
  const c = plan.colours;
  let out = '';
  const tongues = (base: number, height: number, col: string, n: number) =>
    flame_row(0, W, base, height, col, n, r);
  const room = h - y0;
  // Painted from the tallest row to the shortest, from c.a through a half blend to c.b, since a
  // tall row painted last would hide the others. The counts 11, 14 and 18 differ so that the tips
  // do not line up. The tallest tongue reaches about 0.6 of the room (0.55 * 1.1).
  out +=
    tongues(h - 2, room * 0.55, c.a, 11) +
    tongues(h, room * 0.38, mix(c.a, c.b, 0.5), 14) +
    tongues(h, room * 0.2, c.b, 18);
  const size = Math.min(room - 4, 56);
  out += emoji(hero, W / 2, h - 4 - size / 2, size, 0);
  return out;
}
