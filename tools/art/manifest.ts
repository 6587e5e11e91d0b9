/**
 * One entry per template: theme, motifs, palette, pattern and layout. The records in
 * src/catalogue/records.ts were written from this manifest (tools/art/write_records.ts);
 * the art generator reads the records for geometry and this manifest for the look.
 */
import { category_table } from '../../src/catalogue/categories';
import { motifs } from './motifs';
import { emoji_source, has_emoji, is_tile, luminance, mix, rotate_hue } from './svg';

/** The catalogue's categories as (key, template names) pairs, in bar order. */
export const category_names: ReadonlyArray<readonly [string, readonly string[]]> = category_table.map(
  (entry) => [entry.key, entry.templates] as const,
);

export type Theme =
  | 'animals'
  | 'birthday'
  | 'toon'
  | 'everyday'
  | 'food'
  | 'holiday'
  | 'inspired'
  | 'love'
  | 'morning'
  | 'night'
  | 'occasion'
  | 'pop'
  | 'posh'
  | 'punk'
  | 'sports'
  | 'travel'
  | 'upset'
  | 'vintage'
  | 'weather';

/** top: text below a tall top picture; bottom: text above bottom art; both; band: a short top band over a pattern */
export type Layout = 'top' | 'bottom' | 'both' | 'band';

export type Pattern =
  | 'paper'
  | 'dots'
  | 'stripes'
  | 'diagonal'
  | 'grid'
  | 'lined'
  | 'wood'
  | 'stone'
  | 'circles'
  | 'loops'
  | 'plus'
  | 'squares'
  | 'hearts'
  | 'halftone'
  | 'crumpled'
  | 'stars'
  | 'damask'
  | 'checks'
  | 'waves'
  | 'confetti'
  | 'stitch'
  | 'rain'
  | 'snow'
  | 'paws'
  | 'sign';

/** Ways to compose top art: a grounded scene, a table still life, a framed portrait, an
 * ornamental corner set, a festive banner, a pattern panel with a window, a soft vignette. */
export type Composition = 'scene' | 'still' | 'portrait' | 'corners' | 'banner' | 'pattern' | 'vignette';
/** Ways to compose bottom art: ground it stands on, a shelf or table, a garland, a border band. */
export type BottomComposition = 'ground' | 'shelf' | 'garland' | 'border' | 'corner';

export type SharedBackground = 'blank' | 'yellow' | 'blue' | 'red' | 'tan' | 'black';

export interface Palette {
  /** light and deep tone of the art's backdrop */
  sky: readonly [string, string];
  /** main and second accent of shapes, ribbons, patterns */
  accent: readonly [string, string];
  /** the light ground of an own background */
  paper: string;
  /** text colour on that ground */
  ink: string;
}

export interface ArtEntry {
  name: string;
  /** the look of the art */
  theme: Theme;
  /** the theme of the first category that lists the template: its layout and fonts */
  record_theme: Theme;
  layout: Layout;
  /** the top art's main picture (or the bottom's when there is no top art) */
  hero: readonly string[];
  /** the bottom art's main picture in a template with art at both ends: never the top's */
  bottom_hero: readonly string[];
  extras: readonly string[];
  /** how the top art and the bottom art are composed */
  top_composition: Composition;
  bottom_composition: BottomComposition;
  palette: Palette;
  /** own background pattern, or one of the shared ones */
  background: Pattern | SharedBackground;
  /** 0..1, varies arrangement and edge shapes */
  seed: number;
}

const theme_by_category: Record<string, Theme> = {
  cat_animals: 'animals',
  cat_birthday: 'birthday',
  cat_toon: 'toon',
  cat_everyday: 'everyday',
  cat_food: 'food',
  cat_seasonal: 'holiday',
  cat_religion: 'inspired',
  cat_love: 'love',
  cat_morning: 'morning',
  cat_goodnight: 'night',
  cat_ocasions: 'occasion',
  cat_pop_art: 'pop',
  cat_posh: 'posh',
  cat_punk: 'punk',
  cat_sports: 'sports',
  cat_travel: 'travel',
  cat_upset: 'upset',
  cat_vintage: 'vintage',
  cat_weather: 'weather',
};

const p = (sky0: string, sky1: string, a0: string, a1: string, paper: string, ink: string): Palette => ({
  sky: [sky0, sky1],
  accent: [a0, a1],
  paper,
  ink,
});

export const palettes: Record<Theme, readonly Palette[]> = {
  animals: [
    p('#fff4d6', '#ffd27a', '#e8833a', '#6fb3d2', '#fffaf0', '#5a3e2b'),
    p('#e6f5f0', '#9fd8c8', '#3f9e8a', '#f2a65a', '#f4fbf8', '#2f4f4a'),
    p('#fbe9f0', '#f4b6c9', '#d9668f', '#7ab8e0', '#fff7fa', '#5b3447'),
    p('#eef3ff', '#b7c9f2', '#4f6fb8', '#f2c14e', '#f7f9ff', '#33415e'),
  ],
  birthday: [
    p('#fff1f7', '#ffb5d1', '#ff5a8f', '#ffc83d', '#fff8fb', '#7a2950'),
    p('#eef9ff', '#a8dcf5', '#2a9fd6', '#ff7a59', '#f6fcff', '#1f4d6b'),
    p('#fff8e1', '#ffe08a', '#f5a623', '#9b59b6', '#fffcf2', '#6b4200'),
    p('#f3efff', '#cbbdf5', '#7b5cd6', '#4ecdc4', '#faf8ff', '#43316e'),
  ],
  toon: [
    p('#fff9d9', '#ffe36b', '#ff8c1a', '#2bb3c0', '#fffdf0', '#444444'),
    p('#e9fbff', '#8fe3f5', '#1793d1', '#ff6b6b', '#f5fdff', '#2b3f55'),
    p('#f1ffe8', '#b6ec8f', '#4caf50', '#ff9f1c', '#f8fff2', '#2f4a24'),
    p('#fff0f0', '#ffb3b3', '#e84a5f', '#355c7d', '#fff8f8', '#4a2a30'),
  ],
  everyday: [
    p('#f5efe6', '#d9c3a5', '#8b5e34', '#5c8a6e', '#faf6ef', '#4a3b2c'),
    p('#eef2f5', '#b9c7d3', '#4d6a85', '#d98e48', '#f7f9fb', '#34495e'),
    p('#f3efe0', '#d8cfa4', '#7f8c3a', '#c05a3c', '#fbf9f0', '#46452b'),
  ],
  food: [
    p('#fff3e8', '#ffc89b', '#d9534f', '#f0ad4e', '#fffaf5', '#5b3a29'),
    p('#f4f9ec', '#cfe6a8', '#6b9e3a', '#e0703a', '#fbfdf6', '#3e4a2a'),
    p('#fdf1e4', '#e9c29a', '#9c5a2e', '#c9302c', '#fffaf3', '#4e3422'),
  ],
  holiday: [
    p('#fdecec', '#f3a5a5', '#c0392b', '#2e7d4f', '#fff8f6', '#892722'),
    p('#eaf4fb', '#a9cfe8', '#2c6e9e', '#e8b04b', '#f6fbff', '#23415a'),
    p('#fff3e0', '#ffc680', '#e07b1f', '#5d3a8e', '#fffaf2', '#5a3510'),
    p('#eefaf0', '#a8ddb5', '#2e8b57', '#d94f70', '#f6fdf7', '#2a4a34'),
  ],
  inspired: [
    p('#fff8ea', '#ffe1a8', '#e3a23b', '#8fb8de', '#fffcf5', '#5a4630'),
    p('#eef6fd', '#bcdaf2', '#5b8fc7', '#f2c572', '#f8fbff', '#34506e'),
    p('#f6f0fa', '#d8c6ea', '#8e6bbf', '#e8c07a', '#fbf8fd', '#4a3a5e'),
  ],
  love: [
    p('#ffeef2', '#ffb3c6', '#e63d6a', '#ff8fab', '#fff7f9', '#7a1f3d'),
    p('#fdf0f7', '#f3bfd9', '#c2185b', '#f8bbd0', '#fff8fc', '#6a1b4d'),
    p('#fff1ee', '#ffc2b3', '#d64545', '#f4a261', '#fff9f7', '#6b2626'),
  ],
  morning: [
    p('#fff8e6', '#ffd98a', '#f39c12', '#6ab04c', '#fffcf3', '#5c4314'),
    p('#eef8ff', '#b3e0ff', '#3498db', '#f7c548', '#f7fcff', '#2d4b63'),
    p('#fff0e8', '#ffc4a3', '#e8743b', '#8e6c4a', '#fff9f5', '#5a3526'),
  ],
  night: [
    p('#2a3a6b', '#141d3d', '#f5d76e', '#8fa8e0', '#1d2850', '#f4efdc'),
    p('#3b2d63', '#1c1538', '#f7e08f', '#c9a7f0', '#251c45', '#f3eefc'),
    p('#e9ecf8', '#aab4e0', '#3d4a8f', '#f5d76e', '#f4f6fc', '#2b3566'),
  ],
  occasion: [
    p('#fdf6ec', '#f0d9b5', '#c8963e', '#5f8fb4', '#fffbf5', '#5a4223'),
    p('#f0f7fb', '#c3def0', '#3a7ca5', '#e6a157', '#f8fbfd', '#2b4a60'),
    p('#fbf0f5', '#ecc3d6', '#b5487c', '#e8c15f', '#fdf8fb', '#5a2a43'),
  ],
  pop: [
    p('#fff35c', '#ffd000', '#e4002b', '#0057b8', '#fff9c4', '#111111'),
    p('#ff9ec7', '#ff4fa0', '#111111', '#00c2e0', '#ffe3ef', '#111111'),
    p('#8fe3ff', '#00b4ef', '#ff2d55', '#ffe600', '#e3f8ff', '#111111'),
  ],
  posh: [
    p('#f7f1e3', '#e2d0a8', '#b08d57', '#2d2d2d', '#fbf8f1', '#3d3325'),
    p('#f3eef2', '#d9c4d2', '#8c5a7a', '#c9a96e', '#faf7f9', '#3e2a37'),
    p('#eef1f0', '#c8d3cf', '#2f5d50', '#c9a96e', '#f7f9f8', '#26332f'),
  ],
  punk: [
    p('#2b2b2b', '#111111', '#ff2e63', '#08d9d6', '#1a1a1a', '#f2f2f2'),
    p('#3a1f3f', '#160b18', '#c6ff00', '#ff4081', '#1f1021', '#f5f5f5'),
    p('#f0f0f0', '#bdbdbd', '#d50000', '#212121', '#f7f7f7', '#212121'),
  ],
  sports: [
    p('#e9f7ec', '#9fd9ad', '#2e8b3c', '#f4f4f4', '#f5fbf6', '#24452b'),
    p('#eaf1fb', '#a9c4ee', '#1f5fbf', '#f2b134', '#f6f9fe', '#1f3557'),
    p('#fff1e6', '#ffc59e', '#e65c00', '#2d3e50', '#fff8f2', '#3b2a1c'),
  ],
  travel: [
    p('#e6f7fb', '#8fd3e8', '#1b8bb4', '#f4c26b', '#f4fbfd', '#1f4a5c'),
    p('#fff6e5', '#ffd79a', '#e8913a', '#3aa17e', '#fffbf3', '#5a3d1c'),
    p('#f0f5ea', '#c6dba8', '#5e8c3a', '#d9734e', '#f8fbf4', '#37492a'),
  ],
  upset: [
    p('#eef0f3', '#b9c0cc', '#5c6b80', '#9aa7b8', '#f6f7f9', '#3a4250'),
    p('#f1eef6', '#c4bbd6', '#6b5b95', '#a8a4c2', '#f8f7fb', '#3d3552'),
    p('#f4f1ec', '#cfc6b8', '#7d6e5d', '#a39a8e', '#faf8f5', '#44392e'),
  ],
  vintage: [
    p('#f4ecd8', '#dcc9a0', '#b5651d', '#6b8e6b', '#f3ead2', '#4a3a28'),
    p('#ecf0df', '#c9d3a8', '#6f8f3e', '#b58b4c', '#eef1e2', '#3f4a2a'),
    p('#eee6ef', '#cdb9d2', '#7b5a8a', '#c9a36b', '#f1ebf2', '#44304d'),
  ],
  weather: [
    p('#e8f4fd', '#9fcdf2', '#2f80c9', '#f7c948', '#f5faff', '#26445f'),
    p('#fff7e0', '#ffdb80', '#f2a007', '#5aa0d8', '#fffbef', '#5a4208'),
    p('#eceff3', '#b3bfcc', '#55677d', '#8fb3d9', '#f6f8fa', '#36424f'),
  ],
};

const theme_patterns: Record<Theme, readonly Pattern[]> = {
  animals: ['paws', 'dots', 'stripes', 'paper'],
  birthday: ['confetti', 'stripes', 'dots', 'stars'],
  toon: ['dots', 'halftone', 'checks', 'stars'],
  everyday: ['lined', 'grid', 'stripes', 'paper'],
  food: ['checks', 'dots', 'paper', 'stripes'],
  holiday: ['stars', 'snow', 'stripes', 'dots'],
  inspired: ['paper', 'dots', 'stars', 'waves'],
  love: ['hearts', 'dots', 'stripes', 'paper'],
  morning: ['paper', 'dots', 'stripes', 'waves'],
  night: ['stars', 'dots', 'paper', 'snow'],
  occasion: ['confetti', 'dots', 'stripes', 'damask'],
  pop: ['halftone', 'dots', 'diagonal', 'checks'],
  posh: ['damask', 'stripes', 'diagonal', 'paper'],
  punk: ['checks', 'diagonal', 'crumpled', 'stars'],
  sports: ['grid', 'stripes', 'dots', 'diagonal'],
  travel: ['waves', 'dots', 'paper', 'stripes'],
  upset: ['rain', 'paper', 'dots', 'crumpled'],
  vintage: ['paper'],
  weather: ['rain', 'dots', 'paper', 'waves'],
};

const theme_colours: Record<Theme, readonly SharedBackground[]> = {
  animals: ['yellow', 'tan', 'blue'],
  birthday: ['yellow', 'blue', 'red'],
  toon: ['yellow', 'blue'],
  everyday: ['tan', 'yellow', 'blue'],
  food: ['tan', 'yellow', 'red'],
  holiday: ['red', 'tan', 'blue'],
  inspired: ['tan', 'yellow', 'blue'],
  love: ['red', 'yellow'],
  morning: ['yellow', 'tan'],
  night: ['black', 'blue'],
  occasion: ['tan', 'yellow', 'blue'],
  pop: ['yellow', 'red', 'blue'],
  posh: ['tan', 'black'],
  punk: ['black'],
  sports: ['blue', 'tan'],
  travel: ['blue', 'tan', 'yellow'],
  upset: ['blue', 'tan'],
  vintage: ['tan'],
  weather: ['blue', 'tan', 'yellow'],
};

/** Share of each layout, as weights for top, bottom, both. */
const theme_layouts: Record<Theme, readonly [number, number, number]> = {
  animals: [6, 3, 1],
  birthday: [5, 4, 1],
  toon: [6, 3, 1],
  everyday: [5, 3, 2],
  food: [6, 3, 1],
  holiday: [5, 4, 1],
  inspired: [6, 3, 1],
  love: [4, 5, 1],
  morning: [6, 3, 1],
  night: [5, 4, 1],
  occasion: [5, 3, 2],
  pop: [6, 3, 1],
  posh: [5, 3, 2],
  punk: [6, 3, 1],
  sports: [5, 4, 1],
  travel: [6, 3, 1],
  upset: [7, 2, 1],
  vintage: [0, 0, 0],
  weather: [6, 3, 1],
};

/** Templates whose whole look is their background: a short top band over the named pattern. */
const banded: Record<string, { pattern: Pattern; palette?: Palette }> = {
  Wood1: { pattern: 'wood', palette: p('#e7c9a0', '#b98a5a', '#7a4f2a', '#4e7a4a', '#c99a66', '#3b2612') },
  Wood2: { pattern: 'wood', palette: p('#d7b48a', '#8c5e36', '#5b3a1e', '#c9a46a', '#a8774a', '#2a1a0c') },
  LinedPaper: {
    pattern: 'lined',
    palette: p('#fdfdf8', '#dfe8f2', '#6f9fd8', '#e57373', '#fdfdf8', '#2c3e66'),
  },
  Stripes: {
    pattern: 'stripes',
    palette: p('#eaf4f4', '#9fd1cf', '#5fb3ae', '#f2a65a', '#f5fbfa', '#2f4f4d'),
  },
  Stone: { pattern: 'stone', palette: p('#dedbd5', '#a9a49a', '#7b756b', '#5c8a6e', '#cfcac1', '#2f2c27') },
  Purple: {
    pattern: 'diagonal',
    palette: p('#efe4f7', '#c6a6e3', '#8e5bbf', '#e8c07a', '#f4ecfa', '#3f2458'),
  },
  Green: { pattern: 'dots', palette: p('#e8f5e2', '#a9d99a', '#4f9a3a', '#f2c14e', '#eef8ea', '#2a4a20') },
  Prepster: {
    pattern: 'checks',
    palette: p('#eef1f8', '#b9c4e0', '#2d4a8a', '#c0392b', '#f3f5fa', '#1f2d4d'),
  },
  OrangeStripes: {
    pattern: 'stripes',
    palette: p('#fdf0e0', '#f5c48a', '#e8873a', '#f7d9b0', '#fbead3', '#5a3210'),
  },
  GreenCircles: {
    pattern: 'circles',
    palette: p('#edf3e0', '#c3d89a', '#7fa347', '#b7cf8a', '#eef4e2', '#34451a'),
  },
  BlutStitch: {
    pattern: 'stitch',
    palette: p('#e6eef7', '#a9c1de', '#3f6ea8', '#ffffff', '#dbe6f2', '#1f3557'),
  },
  GreenLoops: {
    pattern: 'loops',
    palette: p('#e9f2e4', '#b9d6a8', '#6a9a55', '#a7c996', '#ecf4e7', '#2f4526'),
  },
  GreenStripes: {
    pattern: 'stripes',
    palette: p('#e8f1df', '#b2d098', '#6c9a45', '#cfe2bd', '#e6f0dc', '#2e4220'),
  },
  PurpleHeroin: {
    pattern: 'damask',
    palette: p('#efe6f3', '#c9b1d8', '#7d4f9a', '#d9c6e6', '#efe6f3', '#3a2348'),
  },
  FadedSquares: {
    pattern: 'squares',
    palette: p('#f1ece2', '#d9cdb8', '#b7a587', '#c9bda6', '#f1ece2', '#4a4030'),
  },
  RedDots: { pattern: 'dots', palette: p('#fbeeea', '#f0b3a8', '#c8402e', '#e88a7a', '#fbf3ef', '#5a1f16') },
  FadedGreen: {
    pattern: 'crumpled',
    palette: p('#e5eddc', '#bccfa9', '#8aa874', '#a8bf95', '#dfe8d4', '#33412a'),
  },
  UglyPaper: {
    pattern: 'crumpled',
    palette: p('#efe7d6', '#d8c9aa', '#a89371', '#c4b28e', '#ebe1cc', '#3e3322'),
  },
  GreenDots: {
    pattern: 'dots',
    palette: p('#eaf3e3', '#b5d69f', '#5f9a3c', '#9cc47e', '#eef5e8', '#2c4420'),
  },
  Plus: { pattern: 'plus', palette: p('#eef0f2', '#c3cad1', '#7d8b99', '#e07a5f', '#f1f3f5', '#2f3a44') },
  BlueSquares: {
    pattern: 'squares',
    palette: p('#e4edf6', '#a7c0dc', '#4a79ad', '#8fb0d6', '#e8f0f8', '#1f3656'),
  },
  OrangeSquares: {
    pattern: 'squares',
    palette: p('#fbeee0', '#f2c08f', '#e07f2d', '#f0a867', '#fcf1e5', '#5a3210'),
  },
  Sign_blue: {
    pattern: 'sign',
    palette: p('#e3eef9', '#8fb6e3', '#2f6db5', '#ffffff', '#2f6db5', '#ffffff'),
  },
  Sign_orange: {
    pattern: 'sign',
    palette: p('#fdeedd', '#f7b877', '#d9661a', '#ffffff', '#d9661a', '#ffffff'),
  },
  Sign_pink: {
    pattern: 'sign',
    palette: p('#fce8f0', '#f4a9c6', '#c93f7c', '#ffffff', '#c93f7c', '#ffffff'),
  },
};

/** Layouts and backgrounds set by name where the hash would pick something off-key. */
const layout_overrides: Record<string, Layout> = {
  City: 'top',
  City1: 'top',
  City2: 'bottom',
  City3: 'top',
  Rainbow: 'top',
  Vinedyard: 'both',
  PinkHearts: 'bottom',
  Hearts: 'top',
  CupCakes: 'bottom',
  Bears: 'top',
  Thankyou: 'top',
  Jewish: 'top',
  Tree: 'top',
  Upset1: 'top',
  Seasonal1: 'top',
  Seasonal5: 'bottom',
  Love19: 'bottom',
  Ocasion16: 'both',
  Asian1: 'top',
  Weather2: 'top',
  Food9: 'top',
};

const background_overrides: Record<string, Pattern | SharedBackground> = {
  PinkHearts: 'hearts',
  Hearts: 'hearts',
  Rainbow: 'blank',
  City3: 'black',
  Bed9: 'black',
  Bed4: 'stars',
  Jewish: 'blank',
  Tree: 'paper',
  Upset1: 'yellow',
  Seasonal1: 'blank',
  Seasonal5: 'snow',
  Love19: 'blank',
  Ocasion16: 'confetti',
  Asian1: 'damask',
  Weather2: 'tan',
  Food9: 'blank',
  // pop art on a printed dot screen rather than on paper
  Pop3: 'halftone',
  Pop6: 'halftone',
  Pop9: 'halftone',
  Pop10: 'diagonal',
  Pop14: 'halftone',
  Pop2: 'halftone',
  Pop19: 'halftone',
  // the light punk notes as photocopied flyers, not gingham
  Punk10: 'crumpled',
  Punk11: 'crumpled',
};

/** Palettes set by name: Asian1's white rows need a dark ground; Emo1 in emo colours. */
const palette_overrides: Record<string, Palette> = {
  Asian1: p('#fbe3d4', '#f29e7c', '#c62828', '#f2c14e', '#6e1a1a', '#ffffff'),
  Seasonal1: p('#fdecec', '#f3a5a5', '#c0392b', '#2e7d4f', '#fff8f6', '#892722'),
  Weather2: p('#fff7e0', '#ffdb80', '#f2a007', '#5aa0d8', '#fffbef', '#000000'),
  // emo: black and hot pink, not the lime of the other dark punk notes
  Emo1: p('#3a1f3f', '#160b18', '#ff4081', '#c6ff00', '#1f1021', '#f5f5f5'),
};

/** A small number from a template's name (the sum of its character codes): picks a variant by name. */
export function name_number(name: string): number {
  return [...name].reduce((a, c) => a + c.charCodeAt(0), 0);
}

export function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** Deterministic random numbers from a seed (mulberry32). */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(list: readonly T[], r: number): T {
  return list[Math.floor(r * list.length) % list.length] as T;
}

/** All template names, in catalogue order, each with the first category that lists it. */
export function template_names(): Array<{ name: string; category: string }> {
  const seen = new Set<string>();
  const out: Array<{ name: string; category: string }> = [];
  for (const [category, names] of category_names) {
    for (const name of names) {
      if (seen.has(name)) continue;
      seen.add(name);
      out.push({ name, category });
    }
  }
  return out;
}

function parse_motifs(name: string): { hero: string[]; extras: string[] } {
  const text = motifs[name] ?? 'sparkles / star';
  const [a = '', b = ''] = text.split('/');
  return {
    hero: a.split(' ').filter((x) => x.length > 0),
    extras: b.split(' ').filter((x) => x.length > 0 && x !== '-'),
  };
}

/** Looks set by name where the first category listing a template is not its look; the
 * records (layout, fonts) still follow that category. */
const theme_overrides: Record<string, Theme> = {
  // listed under Love first, but pop art by name
  Pop2: 'pop',
  Pop19: 'pop',
};

/** Emoji drawn as app-icon tiles or framed photos: never used; drawn subjects stand in. */
export const tile_emoji: Record<string, string> = {
  'latin-cross': 'drawn:cross',
  'star-of-david': 'drawn:star-of-david',
  menorah: 'drawn:menorah',
  'heart-decoration': 'drawn:heart',
  'passport-control': 'admission-tickets',
  'white-flower': 'blossom',
  'hot-springs': 'drawn:hot-springs',
  'flower-playing-cards': 'sunflower',
  sunrise: 'drawn:sunrise',
  'sunrise-over-mountains': 'drawn:mountain-sunrise',
  sunset: 'drawn:sunrise',
  fireworks: 'drawn:fireworks',
  'milky-way': 'drawn:milky-way',
  'night-with-stars': 'drawn:starry-night',
  cityscape: 'drawn:city',
  'cityscape-at-dusk': 'drawn:city-dusk',
  'bridge-at-night': 'drawn:bridge',
  foggy: 'cloud',
};

/** Pictures of one subject: where one is taken, a template of that subject takes another. */
const kin_groups: readonly (readonly string[])[] = [
  ['dog-face', 'dog', 'poodle', 'guide-dog', 'service-dog'],
  ['cat-face', 'cat', 'black-cat', 'grinning-cat', 'cat-with-wry-smile', 'weary-cat'],
  ['owl', 'drawn:owl'],
  ['birthday-cake', 'shortcake', 'cupcake'],
  ['party-popper', 'confetti-ball', 'pinata', 'sparkler', 'admission-tickets'],
  ['wrapped-gift', 'ribbon'],
  ['rainbow', 'drawn:rainbow'],
  [
    'red-heart',
    'pink-heart',
    'orange-heart',
    'two-hearts',
    'sparkling-heart',
    'growing-heart',
    'beating-heart',
    'revolving-hearts',
    'heart-with-arrow',
    'heart-with-ribbon',
    'heart-exclamation',
    'love-letter',
  ],
  [
    'crescent-moon',
    'first-quarter-moon-face',
    'last-quarter-moon-face',
    'full-moon-face',
    'new-moon-face',
    'full-moon',
    'waxing-crescent-moon',
  ],
  ['glowing-star', 'star', 'shooting-star', 'dizzy', 'comet', 'sparkles'],
  [
    'sun',
    'sun-with-face',
    'sun-behind-cloud',
    'sun-behind-small-cloud',
    'sun-behind-large-cloud',
    'sun-behind-rain-cloud',
  ],
  [
    'cloud',
    'cloud-with-rain',
    'cloud-with-snow',
    'cloud-with-lightning',
    'cloud-with-lightning-and-rain',
    'umbrella-with-rain-drops',
    'umbrella',
    'droplet',
  ],
  ['christmas-tree', 'evergreen-tree', 'deciduous-tree'],
  ['santa-claus', 'mrs-claus'],
  ['snowman', 'snowman-without-snow'],
  ['hot-beverage', 'teacup-without-handle', 'teapot', 'mate'],
  [
    'wine-glass',
    'clinking-glasses',
    'bottle-with-popping-cork',
    'tumbler-glass',
    'cocktail-glass',
    'tropical-drink',
  ],
  ['ring', 'gem-stone', 'crown'],
  ['bouquet', 'tulip', 'rose', 'hibiscus', 'cherry-blossom', 'sunflower', 'blossom'],
  ['airplane', 'small-airplane'],
  ['mount-fuji', 'snow-capped-mountain', 'mountain'],
  ['beach-with-umbrella', 'desert-island', 'palm-tree'],
  ['trophy', 'sports-medal', '1st-place-medal', 'military-medal'],
  ['teddy-bear', 'bear', 'panda', 'koala'],
  ['dove', 'bird', 'baby-chick', 'hatching-chick'],
  ['candle', 'diya-lamp'],
  ['open-book', 'books', 'scroll'],
  ['kiss-mark', 'lipstick'],
  ['skull', 'skull-and-crossbones'],
  ['broken-heart', 'black-heart'],
  ['collision', 'high-voltage'],
  ['crying-face', 'loudly-crying-face', 'sad-but-relieved-face', 'pensive-face'],
  ['angry-face', 'pouting-face', 'enraged-face', 'face-with-symbols-on-mouth'],
];

/** Pictures any template may fall back on once its subject's kin are all taken. */
const spare_pictures = ['ribbon', 'tanabata-tree', 'bouquet', 'four-leaf-clover', 'balloon', 'glowing-star'];

/** The kin of a picture, the picture itself first. */
function kin_of(hero: string): string[] {
  const group = kin_groups.find((g) => g.includes(hero)) ?? [];
  return [hero, ...group.filter((m) => m !== hero)];
}

/** What stands on the ground (so may be drawn on a hill, a floor or a table). */
const standing = new Set([
  'dog',
  'poodle',
  'guide-dog',
  'service-dog',
  'wolf',
  'fox',
  'cat',
  'black-cat',
  'rooster',
  'turkey',
  'rabbit',
  'ewe',
  'owl',
  'teddy-bear',
  'bear',
  'panda',
  'koala',
  'snowman',
  'snowman-without-snow',
  'christmas-tree',
  'evergreen-tree',
  'deciduous-tree',
  'palm-tree',
  'house',
  'house-with-garden',
  'church',
  'japanese-castle',
  'camping',
  'bicycle',
  'statue-of-liberty',
  'ferris-wheel',
  'potted-plant',
  'sunflower',
  'tulip',
  'baby-chick',
  'hatching-chick',
  'swan',
  'person-golfing',
  'flag-in-hole',
  'skier',
  'lion',
  'mount-fuji',
  'snow-capped-mountain',
  'mountain',
  'desert-island',
  'beach-with-umbrella',
  'cactus',
  'seedling',
  'rock',
  'wood',
  'horse-racing',
  'bullet-train',
  'four-leaf-clover',
  'shamrock',
  'skateboard',
  'person-lifting-weights',
  'drum',
  'jack-o-lantern',
  'tornado',
  'rainbow',
  'eagle',
  'mosque',
  'tent',
  'passenger-ship',
  'sailboat',
  'ferry',
  'person-swimming',
  'person-surfing',
  'duck',
  'thong-sandal',
  'womans-sandal',
  'luggage',
  'guitar',
]);

/** What sits on a table: food, drink, presents, candles, books. */
const on_table = new Set([
  'birthday-cake',
  'shortcake',
  'cupcake',
  'moon-cake',
  'pie',
  'custard',
  'hot-beverage',
  'teacup-without-handle',
  'teapot',
  'croissant',
  'pancakes',
  'bagel',
  'pizza',
  'sushi',
  'spaghetti',
  'hamburger',
  'french-fries',
  'wine-glass',
  'clinking-glasses',
  'bottle-with-popping-cork',
  'cocktail-glass',
  'tropical-drink',
  'tumbler-glass',
  'cheese-wedge',
  'chocolate-bar',
  'glass-of-milk',
  'cookie',
  'wrapped-gift',
  'candle',
  'open-book',
  'books',
  'ice-cream',
  'soft-ice-cream',
  'cooking',
  'honey-pot',
  'canned-food',
  'bento-box',
  'baby-bottle',
  'alarm-clock',
  'potted-plant',
  'cake',
  'mirror',
  'handbag',
  'high-heeled-shoe',
  'womans-hat',
  'top-hat',
  'camera',
  'headphone',
  'lipstick',
  'nail-polish',
  'telephone',
  'microphone',
  'bowling',
  'boxing-glove',
  'running-shoe',
  'briefcase',
  'globe-showing-americas',
  'globe-showing-europe-africa',
  'world-map',
  'compass',
  'scroll',
  'graduation-cap',
  'diya-lamp',
  'teddy-bear',
  'pinata',
  'lotus',
  'bouquet',
  'trophy',
  'crown',
  'gem-stone',
  'ring',
  'dress',
  'drawn:menorah',
  'bed',
  'mate',
  'folding-hand-fan',
  'bomb',
  'safety-pin',
  'chains',
  'drum',
  'guitar',
]);

/** What may fly, float or fall about a picture's sky. */
const flying = new Set([
  'bird',
  'dove',
  'butterfly',
  'bat',
  'bee',
  'ladybug',
  'star',
  'glowing-star',
  'sparkles',
  'dizzy',
  'shooting-star',
  'balloon',
  'cloud',
  'snowflake',
  'red-heart',
  'pink-heart',
  'two-hearts',
  'sparkling-heart',
  'purple-heart',
  'black-heart',
  'musical-notes',
  'musical-note',
  'fallen-leaf',
  'maple-leaf',
  'leaf-fluttering-in-wind',
  'cherry-blossom',
  'confetti-ball',
  'zzz',
  'droplet',
  'sweat-droplets',
  'high-voltage',
  'collision',
  'anger-symbol',
  'kiss-mark',
  'crescent-moon',
  'sun',
  'airplane',
  'small-airplane',
  'flying-saucer',
  'comet',
  'ghost',
  'speech-balloon',
  'thought-balloon',
  'exclamation-question-mark',
  'red-question-mark',
  'fire',
  'red-exclamation-mark',
  'party-popper',
  'rocket',
  'kite',
  'bubbles',
  'blossom',
  'spider-web',
]);

/** Drawn subjects that are whole scenes: sky, light and land. */
export function whole_scene(hero: string): boolean {
  return /^drawn:(sunrise|mountain-sunrise|starry-night|milky-way|city|city-dusk|bridge|fireworks)/.test(
    hero,
  );
}

const bare = (name: string) => name.replace(/^(noto|fluent|twemoji):/, '').replace(/#\d+$/, '');
export function stands(hero: string): boolean {
  return standing.has(bare(hero));
}
export function sits_on_table(hero: string): boolean {
  return on_table.has(bare(hero));
}
export function flies(extra: string): boolean {
  return flying.has(bare(extra));
}

/** A face or a bust: never grounded, never sunk into a strip. */
export function is_face(hero: string): boolean {
  const name = hero.replace(/^(noto|fluent|twemoji):/, '');
  return (
    /face|santa|claus|baby|ogre|alien|ghost|angel|person-(?!golfing|swimming|surfing|lifting)|head|superhero|skull|hands|fingers|horns|handshake|biceps/.test(
      name,
    ) ||
    [
      'wolf',
      'fox',
      'lion',
      'bear',
      'panda',
      'koala',
      'grinning-cat',
      'cat-with-wry-smile',
      'weary-cat',
    ].includes(name)
  );
}

const theme_compositions: Record<Theme, readonly Composition[]> = {
  animals: ['scene', 'portrait', 'pattern', 'vignette'],
  birthday: ['banner', 'still', 'pattern', 'portrait'],
  toon: ['portrait', 'pattern', 'vignette', 'banner'],
  everyday: ['scene', 'still', 'corners', 'pattern'],
  food: ['still', 'pattern', 'corners', 'portrait'],
  holiday: ['scene', 'banner', 'portrait', 'pattern'],
  inspired: ['corners', 'vignette', 'scene', 'portrait'],
  love: ['vignette', 'pattern', 'portrait', 'banner', 'corners'],
  morning: ['scene', 'still', 'vignette', 'corners'],
  night: ['scene', 'vignette', 'portrait', 'pattern'],
  occasion: ['banner', 'corners', 'portrait', 'still'],
  pop: ['pattern', 'portrait', 'banner'],
  posh: ['corners', 'portrait', 'still'],
  punk: ['pattern', 'portrait', 'vignette'],
  sports: ['scene', 'portrait', 'pattern', 'banner'],
  travel: ['scene', 'portrait', 'vignette', 'corners'],
  upset: ['vignette', 'portrait', 'pattern'],
  vintage: ['corners'],
  weather: ['scene', 'vignette', 'portrait'],
};

/** The theme's palettes, widened to at least six by turning the hue of the ones given. */
export function theme_palettes(theme: Theme): Palette[] {
  const given = [...palettes[theme]];
  const turns = [24, -24, 48, -48];
  const out = [...given];
  for (let i = 0; out.length < 6; i++) {
    const base = given[i % given.length] as Palette;
    const t = turns[Math.floor(i / given.length) % turns.length] ?? 24;
    const turn = (c: string) => rotate_hue(c, t);
    const paper = turn(base.paper);
    // the ink keeps its lightness; a light ink on a dark ground stays light
    const ink = luminance(paper) < 0.4 ? base.ink : mix(turn(base.ink), '#000000', 0.1);
    out.push(p(turn(base.sky[0]), turn(base.sky[1]), turn(base.accent[0]), turn(base.accent[1]), paper, ink));
  }
  return out;
}

/** The key under which a picture counts as taken: its set and icon (a drawn one, its variant). */
export function picture_key(name: string): string {
  if (name.startsWith('drawn:')) return name.includes('#') ? name : `${name}#1`;
  const s = emoji_source(name);
  return `${s.set}:${s.icon}`;
}

function cleaned(list: readonly string[]): string[] {
  return list.map((m) => tile_emoji[m] ?? m);
}

function choose_composition(theme: Theme, hero: string, r: () => number): Composition {
  let allowed = theme_compositions[theme];
  if ((!stands(hero) || is_face(hero)) && !whole_scene(hero)) allowed = allowed.filter((c) => c !== 'scene');
  if (!sits_on_table(hero)) allowed = allowed.filter((c) => c !== 'still');
  if (sits_on_table(hero) && theme_compositions[theme].includes('still') && r() < 0.6) return 'still';
  if (whole_scene(hero) && theme_compositions[theme].includes('scene')) return 'scene';
  // what stands outdoors is seen standing in its landscape more often than not
  if (stands(hero) && !is_face(hero) && allowed.includes('scene') && r() < 0.55) return 'scene';
  if (allowed.length === 0) allowed = ['portrait', 'vignette'];
  return pick(allowed, r());
}

function choose_bottom(theme: Theme, hero: string, r: () => number): BottomComposition {
  if (stands(hero) && !is_face(hero)) return r() < 0.8 ? 'ground' : 'corner';
  if (sits_on_table(hero)) return r() < 0.6 ? 'shelf' : 'corner';
  if (theme === 'posh' || theme === 'vintage' || theme === 'inspired') return r() < 0.6 ? 'border' : 'corner';
  const x = r();
  return x < 0.36 ? 'garland' : x < 0.68 ? 'corner' : 'border';
}

interface Draft {
  name: string;
  category: string;
}

function draft_entry(
  name: string,
  category: string,
): Omit<ArtEntry, 'bottom_hero'> & { wanted_bottom: string } {
  const record_theme = theme_by_category[category] ?? 'everyday';
  const theme = theme_overrides[name] ?? record_theme;
  const r = rng(hash(name));
  const parsed = parse_motifs(name);
  const hero = cleaned(parsed.hero);
  const extras = cleaned(parsed.extras);
  const band = banded[name];
  let layout: Layout;
  if (band) layout = 'band';
  else if (layout_overrides[name]) layout = layout_overrides[name];
  else {
    const [wt, wb, wboth] = theme_layouts[record_theme];
    const x = r() * (wt + wb + wboth);
    layout = x < wt ? 'top' : x < wt + wb ? 'bottom' : 'both';
  }
  const palette = band?.palette ?? palette_overrides[name] ?? pick(theme_palettes(theme), r());
  let background: Pattern | SharedBackground;
  const b = r();
  if (band) background = band.pattern;
  else if (background_overrides[name]) background = background_overrides[name];
  else if (theme === 'night' && palette.ink.startsWith('#f')) background = b < 0.5 ? 'stars' : 'black';
  else if (theme === 'punk' && palette.ink.startsWith('#f')) background = b < 0.5 ? 'black' : 'checks';
  else if (b < 0.42) background = pick(theme_patterns[theme], r());
  else if (b < 0.64) background = pick(theme_colours[theme], r());
  else background = 'blank';
  const seed = r();
  const main = hero[0] ?? 'sparkles';
  const top_composition = choose_composition(theme, main, r);
  const bottom_composition = choose_bottom(theme, layout === 'both' ? (extras[0] ?? main) : main, r);
  return {
    name,
    theme,
    record_theme,
    layout,
    hero,
    extras,
    palette,
    background,
    seed,
    top_composition,
    bottom_composition,
    wanted_bottom: extras[0] ?? main,
  };
}

/**
 * Every template's entry, heroes made unique: where a template's picture is already another's
 * hero, it takes the same subject from the other emoji set, then a kin of it.
 */
export function art_manifest(): ArtEntry[] {
  const taken = new Set<string>();
  const claim = (wanted: string, others: readonly string[] = []): string => {
    // the subject and its kin from the two main sets, then from Twemoji, and only then a spare
    const own = [wanted, ...others];
    const candidates = [
      ...own.flatMap((w) =>
        kin_of(w).flatMap((m) => (m.startsWith('drawn:') ? [m, `${m}#2`, `${m}#3`] : [m, `noto:${m}`])),
      ),
      ...own.flatMap((w) =>
        kin_of(w)
          .filter((m) => !m.startsWith('drawn:'))
          .map((m) => `twemoji:${m}`),
      ),
      ...spare_pictures.flatMap((w) => kin_of(w).flatMap((m) => [m, `noto:${m}`])),
    ];
    const free = candidates.find(
      (m) => !taken.has(picture_key(m)) && has_emoji(m.split('#')[0] ?? m) && !is_tile(m.split('#')[0] ?? m),
    );
    const chosen = free ?? wanted;
    taken.add(picture_key(chosen));
    return chosen;
  };
  const drafts: Draft[] = template_names();
  return drafts.map(({ name, category }) => {
    const d = draft_entry(name, category);
    // a sign is all frame and lettering: it draws no picture
    const draws = d.background !== 'sign';
    const heroes = draws ? [...new Set(d.hero)].map((h) => claim(h)) : [];
    const bottom_hero =
      d.layout === 'both'
        ? [claim(d.wanted_bottom === d.hero[0] ? (d.extras[1] ?? 'sparkles') : d.wanted_bottom, d.extras)]
        : [];
    const extras = d.extras.filter((m) => (m !== d.wanted_bottom || d.layout !== 'both') && !is_tile(m));
    const { wanted_bottom: _unused, ...rest } = d;
    // compositions follow the pictures actually drawn: a kin may stand where the first did not
    const r = rng(hash(`${name}/composition`));
    const main = heroes[0] ?? 'sparkles';
    const top_composition = choose_composition(d.theme, main, r);
    const bottom_composition = choose_bottom(
      d.theme,
      d.layout === 'both' ? (bottom_hero[0] ?? main) : main,
      r,
    );
    return { ...rest, hero: heroes, bottom_hero, extras, top_composition, bottom_composition };
  });
}

/** The pictures a template is known by: its heroes, at the top and the bottom. */
export function main_pictures(entry: ArtEntry): string[] {
  return [...entry.hero, ...entry.bottom_hero].map(picture_key);
}
