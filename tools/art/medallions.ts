/**
 * Frames, garlands and light pools, each theme drawing its own: a prize rosette for pets, a
 * wreath at the holidays, a postage stamp for travel, a cameo for posh notes, a shield for
 * sports. Also the texture filters they use (paper mottling, wood grain, soft light on metal
 * and wood, hand-drawn wobble, watercolour edges), rendered by resvg.
 */
import type { ArtEntry, Theme } from './manifest';
import { hash, pick, rng } from './manifest';
import { heart_path, luminance, mix, star_path } from './svg';

/**
 * Writes a coordinate with one decimal, which keeps the SVG text short; anything finer is lost, so
 * 0.04 comes out as "0.0" and a scale of 1.24 as "1.2".
 */
const f = (n: number) => n.toFixed(1);

/**
 * 'ring' is the one kind without a case in framed: the default branch there draws it.
 */
export type FrameKind =
  | 'ring'
  | 'rosette'
  | 'polaroid'
  | 'starburst'
  | 'wreath'
  | 'stamp'
  | 'halo'
  | 'arch'
  | 'heart'
  | 'lace'
  | 'sunburst'
  | 'hoop'
  | 'crescent'
  | 'cloud'
  | 'cameo'
  | 'gilt'
  | 'plate'
  | 'shield'
  | 'medal'
  | 'porthole'
  | 'comic'
  | 'torn';

/**
 * 'drops' has no case of its own in garland and is drawn by its default branch.
 */
export type GarlandKind =
  'drops' | 'bunting' | 'lights' | 'pine' | 'hearts' | 'vine' | 'pearls' | 'pegs' | 'chain';

/**
 * 'pool' is likewise the default branch of the pool function.
 */
export type PoolKind = 'pool' | 'watercolour' | 'rays' | 'stars' | 'cloud' | 'splat';

/**
 * Typed as a Record over Theme, so a new theme fails to compile until it has a row. The row is
 * picked from by a seeded number, so lengthening or reordering it can change the frame of
 * templates that already exist.
 */
const theme_frames: Record<Theme, readonly FrameKind[]> = {
  animals: ['rosette', 'polaroid'],
  birthday: ['starburst', 'lace'],
  toon: ['ring'],
  everyday: ['polaroid', 'hoop'],
  food: ['plate'],
  holiday: ['wreath', 'stamp'],
  inspired: ['halo', 'arch'],
  love: ['heart', 'lace', 'cameo', 'polaroid'],
  morning: ['sunburst', 'hoop'],
  night: ['crescent', 'cloud'],
  occasion: ['cameo', 'starburst', 'lace'],
  pop: ['comic'],
  posh: ['cameo', 'gilt'],
  punk: ['torn'],
  sports: ['shield', 'medal'],
  travel: ['stamp', 'porthole'],
  upset: ['ring'],
  vintage: ['ring'],
  weather: ['cloud', 'sunburst'],
};

/**
 * The holiday row is only a starting point: looks replaces 'pine' with bunting or lights when the
 * entry's words are not wintry.
 */
const theme_garlands: Record<Theme, readonly GarlandKind[]> = {
  animals: ['bunting', 'vine'],
  birthday: ['bunting', 'lights'],
  toon: ['drops'],
  everyday: ['pegs', 'lights'],
  food: ['lights', 'bunting'],
  holiday: ['pine'],
  inspired: ['vine', 'pearls'],
  love: ['hearts', 'pearls', 'lights', 'bunting'],
  morning: ['vine'],
  night: ['lights', 'drops'],
  occasion: ['pearls', 'bunting'],
  pop: ['bunting'],
  posh: ['pearls'],
  punk: ['chain'],
  sports: ['bunting'],
  travel: ['pegs'],
  upset: ['drops'],
  vintage: ['drops'],
  weather: ['vine', 'drops'],
};

/**
 * Unlike the frame and garland, a pool picked from here is never overridden in looks, so a holiday
 * template keeps its stars whatever its season.
 */
const theme_pools: Record<Theme, readonly PoolKind[]> = {
  animals: ['watercolour'],
  birthday: ['rays'],
  toon: ['pool'],
  everyday: ['watercolour'],
  food: ['watercolour', 'rays'],
  holiday: ['stars'],
  inspired: ['watercolour', 'rays'],
  love: ['watercolour'],
  morning: ['rays', 'watercolour'],
  night: ['stars'],
  occasion: ['stars', 'watercolour'],
  pop: ['rays'],
  posh: ['watercolour'],
  punk: ['splat'],
  sports: ['rays'],
  travel: ['watercolour'],
  upset: ['pool'],
  vintage: ['pool'],
  weather: ['cloud'],
};

/** The template's frame, garland and light pool: one of its theme's, by name. */
export function looks(e: ArtEntry): {
  frame: FrameKind;
  garland: GarlandKind;
  pool: PoolKind;
} {
  // Seeded from the name alone, so a template gets the same look on each run. The draws are taken
  // in a fixed order, frame, garland, pool and then the holiday choices; a draw put in between
  // would shift those after it.
  const r = rng(hash(`${e.name}/frame`));
  const chosen = {
    frame: pick(theme_frames[e.theme], r()),
    garland: pick(theme_garlands[e.theme], r()),
    pool: pick(theme_pools[e.theme], r()),
  };
  // Both holiday branches go on drawing from the same r, after the three picks above, so pool is
  // already settled when they run.
  if (e.theme === 'holiday') {
    // pine and holly only at Christmas: Easter, a harvest or a valentine get bunting or lights
    const subject = `${e.name} ${e.hero.join(' ')} ${e.bottom_hero.join(' ')} ${e.extras.join(' ')}`;
    // Case-sensitive, and a fragment inside a longer word counts. The \b belongs to the Seasonal
    // branch alone: Seasonal5 and Seasonal11 match, while Seasonal1, Seasonal12 and Seasonal55 do
    // not.
    const winter = /christmas|santa|claus|snow|Xmas|bell|deer|mitten|Seasonal(5|6|9|11)\b/.test(subject);
    if (!winter) {
      // The picked frame is dropped whichever it was, since a wreath of pine and holly would not
      // suit; 'starburst' is not in the holiday row and reaches a holiday template only by this
      // line.
      chosen.frame = r() < 0.5 ? 'stamp' : 'starburst';
      chosen.garland = r() < 0.5 ? 'bunting' : 'lights';
    } else {
      // The holiday row already yields pine; setting it again keeps winter templates on pine even
      // if that row gains other garlands.
      chosen.garland = 'pine';
      // Half of the stamps turn into wreaths, so with an even pick between the two about three
      // winter templates in four end with a wreath. The extra number is drawn only for a stamp,
      // which disturbs nothing because it is the last draw.
      if (chosen.frame === 'stamp' && r() < 0.5) chosen.frame = 'wreath';
    }
  }
  return chosen;
}

/** Themes drawn as by hand: their outlines wobble. */
export function hand_drawn(theme: Theme): boolean {
  // The frames and garlands here do not ask this function: the polaroid's tape, the postmark and
  // the vine's stem use the wobble filter whatever the theme.
  return theme === 'everyday' || theme === 'travel' || theme === 'vintage' || theme === 'punk';
}

/**
 * The texture filters, ids prefixed with `id`. Mottle and grain are overlays: a black (or
 * white) rectangle drawn through them leaves only faint, few-levelled noise, which keeps the
 * PNG small.
 */
export function texture_filters(id: string, seed: number): string {
  // Turns a fractional seed into a whole number from 0 to 88: 0.5 gives 498, and 498 % 89 is 53.
  // The filters below add different offsets to it, so wood gets 56 and marble 70 and their noise
  // patterns do not coincide.
  const s = Math.floor(seed * 997) % 89;
  // The overlays turn the noise's red channel into opacity, cut it into four steps and clip it to
  // the shape. For mottle, red 0.7 gives 1.6 × 0.7 - 0.7 = 0.42, the second step, 0.02. Marble has
  // a negative factor, so the lowest noise becomes the veins: red 0 gives 0.75, the top step,
  // 0.28. Bevel multiplies the colour by a light from the upper left. The displacing filters move
  // points by up to half their scale, 12 units for wc, so their regions are wider than the shape;
  // narrowing them would cut the ragged edges off.
  return (
    `<filter id="${id}mottle" x="0" y="0" width="1" height="1"><feTurbulence type="fractalNoise" baseFrequency="0.035" numOctaves="3" seed="${s}" result="n"/><feColorMatrix in="n" type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  1.6 0 0 0 -0.7" result="a"/><feComponentTransfer in="a"><feFuncA type="discrete" tableValues="0 0.02 0.04 0.06"/></feComponentTransfer><feComposite in2="SourceAlpha" operator="in"/></filter>` +
    `<filter id="${id}wood" x="0" y="0" width="1" height="1"><feTurbulence type="fractalNoise" baseFrequency="0.006 0.11" numOctaves="2" seed="${s + 3}" result="n"/><feColorMatrix in="n" type="matrix" values="0 0 0 0 0.3  0 0 0 0 0.17  0 0 0 0 0.06  2.2 0 0 0 -0.95" result="a"/><feComponentTransfer in="a"><feFuncA type="discrete" tableValues="0 0.1 0.2 0.3"/></feComponentTransfer><feComposite in2="SourceAlpha" operator="in"/></filter>` +
    `<filter id="${id}marble" x="0" y="0" width="1" height="1"><feTurbulence type="turbulence" baseFrequency="0.012 0.035" numOctaves="3" seed="${s + 17}" result="n"/><feColorMatrix in="n" type="matrix" values="0 0 0 0 0.35  0 0 0 0 0.35  0 0 0 0 0.38  -3 0 0 0 0.75" result="a"/><feComponentTransfer in="a"><feFuncA type="discrete" tableValues="0 0 0.12 0.28"/></feComponentTransfer><feComposite in2="SourceAlpha" operator="in"/></filter>` +
    `<filter id="${id}bevel" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur in="SourceAlpha" stdDeviation="2" result="b"/><feDiffuseLighting in="b" surfaceScale="3.5" diffuseConstant="1.05" lighting-color="#ffffff" result="d"><feDistantLight azimuth="235" elevation="48"/></feDiffuseLighting><feComposite in="d" in2="SourceGraphic" operator="arithmetic" k1="1" k2="0" k3="0" k4="0" result="lit"/><feComposite in="lit" in2="SourceAlpha" operator="in"/></filter>` +
    `<filter id="${id}wobble" x="-5%" y="-5%" width="110%" height="110%"><feTurbulence type="fractalNoise" baseFrequency="0.025" numOctaves="2" seed="${s + 5}" result="t"/><feDisplacementMap in="SourceGraphic" in2="t" scale="5" xChannelSelector="R" yChannelSelector="G"/></filter>` +
    `<filter id="${id}rough" x="-5%" y="-5%" width="110%" height="110%"><feTurbulence type="fractalNoise" baseFrequency="0.09" numOctaves="3" seed="${s + 7}" result="t"/><feDisplacementMap in="SourceGraphic" in2="t" scale="7" xChannelSelector="R" yChannelSelector="G"/></filter>` +
    `<filter id="${id}wc" x="-15%" y="-15%" width="130%" height="130%"><feTurbulence type="fractalNoise" baseFrequency="0.028" numOctaves="3" seed="${s + 11}" result="t"/><feDisplacementMap in="SourceGraphic" in2="t" scale="24" xChannelSelector="R" yChannelSelector="G" result="d"/><feGaussianBlur in="d" stdDeviation="1.1"/></filter>` +
    `<filter id="${id}splat" x="-20%" y="-20%" width="140%" height="140%"><feTurbulence type="turbulence" baseFrequency="0.05" numOctaves="2" seed="${s + 13}" result="t"/><feDisplacementMap in="SourceGraphic" in2="t" scale="34" xChannelSelector="R" yChannelSelector="G"/></filter>`
  );
}

/** Faint paper mottling over a shape's area (x, y, w, h), dark on light grounds, light on dark. */
export function mottle(id: string, x: number, y: number, w: number, h: number, ground: string): string {
  const c = luminance(ground) < 0.35 ? '#ffffff' : mix(ground, '#3a3020', 0.6);
  // The rectangle relies on a filter from texture_filters, so that function must have been called
  // with the same id in the same SVG.
  return `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${c}" filter="url(#${id}mottle)"/>`;
}

/** Grey veins of marble over a rectangle. */
export function marble_veins(id: string, x: number, y: number, w: number, h: number): string {
  // The black fill merely marks out the area: the filter's matrix sets the grey itself, so another
  // fill colour here would change nothing.
  return `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="#000000" filter="url(#${id}marble)"/>`;
}

/** Wood grain over a rectangle. */
export function wood_grain(id: string, x: number, y: number, w: number, h: number): string {
  // As with marble, the brown comes from the constants in the wood filter's matrix and not from
  // this fill. The noise frequency is far lower across than down, which draws it out into long
  // horizontal streaks.
  return `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="#000000" filter="url(#${id}wood)"/>`;
}

/**
 * Two SVG fragments and where the picture goes between them. No horizontal centre is returned,
 * because each frame keeps its picture at the cx it was given; the height is returned because an
 * opening such as the polaroid's is not centred on the frame.
 */
export interface Framed {
  /** drawn under the picture */
  back: string;
  /** drawn over it: tape, a clasp, a bow */
  front: string;
  /** the picture's size inside the frame */
  size: number;
  /** the picture's centre */
  cy: number;
}

/**
 * A fixed gilt tinted towards the template's first accent, so that metal parts sit with the rest
 * of its palette.
 */
const gold = (e: ArtEntry) => mix('#c9a14a', e.palette.accent[0], 0.2);

/**
 * The frame of kind `kind` around a picture centred at (cx, cy), about `rad` in radius. `id`
 * prefixes the filter ids (texture_filters) and ids of its own.
 */
export function framed(
  kind: FrameKind,
  e: ArtEntry,
  cx: number,
  cy: number,
  rad: number,
  id: string,
  ceiling = -4,
): Framed {
  const [a0, a1] = e.palette.accent;
  const [s0, s1] = e.palette.sky;
  // Judged by the first sky colour alone, and it decides which of the two sky colours the inner
  // ground is made from.
  const dark = luminance(s0) < 0.3;
  // A dark sky gives a ground darker still, a light one a paler ground, so the window stands apart
  // from the sky round it in both cases.
  const fill = dark ? mix(s1, '#000000', 0.2) : mix(s0, '#ffffff', 0.4);
  // Seeded by name and kind, so each frame kind has its own run of numbers: another draw added to
  // the stamp cannot alter how a polaroid tilts, though it shifts later draws within the stamp
  // itself.
  const r = rng(hash(`${e.name}/${kind}`));
  // The same outline moved 2 right and 4 down. It has to be added to back before the shape it
  // belongs to, or it would lie over it.
  const shadow = (d: string) => `<path d="${d}" fill="#000000" opacity="0.14" transform="translate(2 4)"/>`;
  // A circle as a path, so that shadow can take it. It needs two half arcs, as an SVG arc that
  // ends where it starts draws nothing: radius 50 about x = 100 runs from 50 to 150 and back.
  const circle = (rr: number, dy = 0) =>
    `M${f(cx - rr)},${f(cy + dy)} a${f(rr)},${f(rr)} 0 1 0 ${f(rr * 2)},0 a${f(rr)},${f(rr)} 0 1 0 ${f(-rr * 2)},0Z`;
  // Both strings build up in paint order: whatever is appended later covers what came before, so
  // the order of the lines in each case matters.
  let back = '';
  let front = '';
  // The size and centre that ring and comic keep; the other kinds set their own size, and those
  // with an uneven opening their own centre as well.
  let size = rad * 1.45;
  let pcy = cy - rad * 0.04;
  switch (kind) {
    case 'rosette': {
      // a prize rosette: pleated ring, two ribbon tails with cut ends
      for (const side of [-1, 1]) {
        // Measured from straight down, which is why sine gives x and cosine gives y. With rad 50 a
        // tail is 62.5 long and ends about 23 to the side and 58 below the centre.
        const a = (side * 22 * Math.PI) / 180;
        const len = rad * 1.25;
        const w = rad * 0.36;
        const x1 = cx + Math.sin(a) * len;
        const y1 = cy + Math.cos(a) * len;
        // The fourth point lies 0.45 of the ribbon's width above the end's corners, which cuts the
        // swallowtail. The tails start at the centre and are painted first, so the pleats and
        // discs hide their upper part.
        back += `<path d="M${f(cx - w / 2)},${f(cy)} L${f(cx + w / 2)},${f(cy)} L${f(x1 + w / 2)},${f(y1)} L${f(x1)},${f(y1 - w * 0.45)} L${f(x1 - w / 2)},${f(y1)}Z" fill="${mix(side < 0 ? a0 : a1, '#000000', 0.12)}"/>`;
      }
      const n = 26;
      // Overlapping discs make the pleats: with rad 50 their centres are about 13 apart and each
      // is 20 across. An even count is needed for the two shades to alternate all the way round
      // without two alike meeting at the seam.
      for (let i = 0; i < n; i++) {
        const t = (i / n) * Math.PI * 2;
        back += `<circle cx="${f(cx + Math.cos(t) * (rad + 4))}" cy="${f(cy + Math.sin(t) * (rad + 4))}" r="${f(rad * 0.2)}" fill="${mix(a1, '#000000', i % 2 ? 0 : 0.14)}"/>`;
      }
      // Discs painted from large to small, so what shows of each is a band: 6 units of accent,
      // then 3 of white, then the inner ground.
      back += `<circle cx="${cx}" cy="${f(cy)}" r="${f(rad + 2)}" fill="${a0}"/><circle cx="${cx}" cy="${f(cy)}" r="${f(rad - 4)}" fill="#ffffff"/><circle cx="${cx}" cy="${f(cy)}" r="${f(rad - 7)}" fill="${fill}"/>`;
      back += `<circle cx="${cx}" cy="${f(cy)}" r="${f(rad - 11)}" fill="none" stroke="${a0}" stroke-width="1.2" stroke-dasharray="2 3"/>`;
      size = rad * 1.3;
      break;
    }
    case 'polaroid': {
      // a photo print, tilted, a strip of tape across its top
      const tilt = (r() - 0.5) * 8;
      const w = rad * 1.9;
      const x0 = cx - w / 2;
      // The print is taller than wide by 0.32 rad, the deep lower margin of such a photo. With rad
      // 50 it is 95 by 111 and its top lies 51.5 above cy.
      const y0 = cy - (w + rad * 0.32) / 2 + 4;
      // The opening is filled from a gradient with the unprefixed id tsky, which the SVG around
      // this fragment must define; the same goes for glow, halftone, tsoft, tvig0 and tvig1
      // further on.
      back += `<g transform="rotate(${f(tilt)} ${cx} ${f(cy)})"><rect x="${f(x0 + 2)}" y="${f(y0 + 4)}" width="${f(w)}" height="${f(w + rad * 0.32)}" fill="#000000" opacity="0.15"/><rect x="${f(x0)}" y="${f(y0)}" width="${f(w)}" height="${f(w + rad * 0.32)}" fill="#fffdf8"/><rect x="${f(x0 + rad * 0.12)}" y="${f(y0 + rad * 0.12)}" width="${f(w - rad * 0.24)}" height="${f(w - rad * 0.24)}" fill="url(#tsky)"/>${mottle(id, x0, y0, w, w + rad * 0.32, '#fffdf8')}</g>`;
      // Outside the tilted group, so it repeats the tilt itself, less 4 degrees to look stuck on
      // by hand. Being in front, it covers the picture where they meet.
      front += `<rect x="${f(cx - rad * 0.42)}" y="${f(y0 - 9)}" width="${f(rad * 0.84)}" height="18" fill="${mix(a1, '#ffffff', 0.35)}" opacity="0.8" transform="rotate(${f(tilt - 4)} ${cx} ${f(y0)})" filter="url(#${id}wobble)"/>`;
      size = w * 0.7;
      // The centre of the square opening, not of the print. With rad 50: -51.5 + 6 + 41.5, so 4
      // above cy.
      pcy = y0 + rad * 0.12 + (w - rad * 0.24) / 2;
      break;
    }
    case 'starburst': {
      const n = 18;
      let d = '';
      // Two points to each spike: even steps lie out at rad + 13, odd ones in at rad + 1, giving
      // 18 spikes from 36 points.
      for (let i = 0; i < n * 2; i++) {
        const t = (i / (n * 2)) * Math.PI * 2;
        const rr = i % 2 ? rad + 1 : rad + 13;
        d += `${i ? 'L' : 'M'}${f(cx + Math.cos(t) * rr)},${f(cy + Math.sin(t) * rr)}`;
      }
      back +=
        shadow(`${d}Z`) +
        `<path d="${d}Z" fill="${a1}" stroke="${mix(a1, '#000000', 0.2)}" stroke-width="1.4" stroke-linejoin="round"/>`;
      back += `<circle cx="${cx}" cy="${f(cy)}" r="${f(rad - 2)}" fill="#ffffff"/><circle cx="${cx}" cy="${f(cy)}" r="${f(rad - 6)}" fill="${fill}"/>`;
      const colours = [a0, a1, '#ffd54f', '#7fd1c7'];
      for (let i = 0; i < 16; i++) {
        const t = r() * Math.PI * 2;
        // Confetti stays in a ring 12 to 18 inside the radius, clear of the white rim and round
        // the edge of the picture. Each piece draws angle, distance and turn in that order.
        const rr = rad - 12 - r() * 6;
        back += `<rect x="${f(cx + Math.cos(t) * rr - 3)}" y="${f(cy + Math.sin(t) * rr - 1)}" width="6" height="2.4" rx="1.2" fill="${colours[i % 4]}" transform="rotate(${f(r() * 180)} ${f(cx + Math.cos(t) * rr)} ${f(cy + Math.sin(t) * rr)})"/>`;
      }
      size = rad * 1.35;
      break;
    }
    case 'wreath': {
      // a ring of pine and holly leaves with berries, a bow at its foot
      back += `<circle cx="${cx}" cy="${f(cy)}" r="${f(rad - 2)}" fill="${fill}"/>`;
      const n = 34;
      for (let i = 0; i < n; i++) {
        const t = (i / n) * Math.PI * 2;
        const rr = rad + 2 + (i % 2) * 5;
        const x = cx + Math.cos(t) * rr;
        const y = cy + Math.sin(t) * rr;
        // The leaf is drawn pointing up, so its angle on the ring plus 90 turns it outwards, and
        // the 30 either way makes neighbours lean apart.
        const deg = (t * 180) / Math.PI + 90 + (i % 2 ? 30 : -30);
        // The leaf is 18 long at rad 50 and is scaled from there; f rounds the scale to tenths, so
        // leaves grow in small jumps and not smoothly.
        back += `<path d="M0,0 q4,-9 0,-18 q-4,9 0,18Z" transform="translate(${f(x)} ${f(y)}) rotate(${f(deg)}) scale(${f(rad / 50)})" fill="${i % 3 ? '#2e7d4f' : '#43a047'}"/>`;
      }
      for (let i = 0; i < 9; i++) {
        const t = (i / 9) * Math.PI * 2 + 0.3;
        // The floor of 2.5 keeps berries visible on small wreaths: at rad 30 the factor alone
        // would give 1.8.
        back += `<circle cx="${f(cx + Math.cos(t) * (rad + 5))}" cy="${f(cy + Math.sin(t) * (rad + 5))}" r="${f(Math.max(2.5, rad * 0.06))}" fill="#d32f2f"/>`;
      }
      // The bow follows the radius in its position but not in its size, which is fixed in units.
      // It goes in front since it hangs over the lower edge of the opening.
      const by = cy + rad * 0.88;
      const bow = mix(a0, '#c62828', 0.4);
      front += `<path d="M${cx},${f(by)} l-16,-9 v18Z M${cx},${f(by)} l16,-9 v18Z" fill="${bow}"/><path d="M${cx},${f(by)} l-9,18 l5,-1 M${cx},${f(by)} l9,18 l-5,-1" stroke="${bow}" stroke-width="5" stroke-linejoin="round" fill="none"/><circle cx="${cx}" cy="${f(by)}" r="4.5" fill="${mix(bow, '#000000', 0.2)}"/>`;
      size = rad * 1.38;
      break;
    }
    case 'stamp': {
      // a postage stamp: perforated edge, a postmark over one corner
      const tilt = (r() - 0.5) * 7;
      const w = rad * 1.9;
      const h = rad * 2.1;
      const x0 = cx - w / 2;
      const y0 = cy - h / 2;
      let holes = '';
      const step = 9;
      // The spacing is adjusted so that whole steps fit and a hole falls on both corners: a width
      // of 95 gives 11 steps of about 8.6. The 0.1 of slack is for rounding errors in the running
      // sum, which could otherwise lose the last hole.
      for (let x = x0; x <= x0 + w + 0.1; x += w / Math.round(w / step)) {
        holes += `<circle cx="${f(x)}" cy="${f(y0)}" r="3"/><circle cx="${f(x)}" cy="${f(y0 + h)}" r="3"/>`;
      }
      for (let y = y0; y <= y0 + h + 0.1; y += h / Math.round(h / step)) {
        holes += `<circle cx="${f(x0)}" cy="${f(y)}" r="3"/><circle cx="${f(x0 + w)}" cy="${f(y)}" r="3"/>`;
      }
      // White keeps and black cuts, so the holes bite half circles out of the edge. The mask is in
      // absolute units, with 10 to spare on each side for the shadow. Its id is built from the
      // prefix alone, so two stamps in one SVG need different prefixes.
      back += `<mask id="${id}perf" maskUnits="userSpaceOnUse" x="${f(x0 - 10)}" y="${f(y0 - 10)}" width="${f(w + 20)}" height="${f(h + 20)}"><rect x="${f(x0 - 10)}" y="${f(y0 - 10)}" width="${f(w + 20)}" height="${f(h + 20)}" fill="#ffffff"/><g fill="#000000">${holes}</g></mask>`;
      // Paper and shadow go through the mask together, so the shadow is perforated too, and the
      // mask turns with the tilted group. The sky panel is drawn after it, 8 units in, where the
      // holes of radius 3 do not reach.
      back += `<g transform="rotate(${f(tilt)} ${cx} ${f(cy)})"><g mask="url(#${id}perf)"><rect x="${f(x0 + 2)}" y="${f(y0 + 3)}" width="${f(w)}" height="${f(h)}" fill="#000000" opacity="0.13"/><rect x="${f(x0)}" y="${f(y0)}" width="${f(w)}" height="${f(h)}" fill="#fffaf0"/></g><rect x="${f(x0 + 8)}" y="${f(y0 + 8)}" width="${f(w - 16)}" height="${f(h - 16)}" fill="url(#tsky)"/><rect x="${f(x0 + 8)}" y="${f(y0 + 8)}" width="${f(w - 16)}" height="${f(h - 16)}" fill="none" stroke="${mix(a0, '#000000', 0.15)}" stroke-width="1.5"/>${mottle(id, x0, y0, w, h, '#fffaf0')}</g>`;
      const px = cx + w * 0.42;
      const py = cy - h * 0.36;
      const ink = mix(a0, '#1a1a1a', 0.55);
      let waves = '';
      for (let k = 0; k < 3; k++)
        waves += `<path d="M${f(px - 6)},${f(py + 16 + k * 7)} q8,-5 16,0 t16,0 t16,0" fill="none"/>`;
      // The postmark is not tilted with the stamp and lies in front, so its half-transparent ink
      // crosses both the paper and the picture.
      front += `<g stroke="${ink}" stroke-width="1.4" opacity="0.55" filter="url(#${id}wobble)"><circle cx="${f(px)}" cy="${f(py)}" r="17" fill="none"/><circle cx="${f(px)}" cy="${f(py)}" r="12" fill="none" stroke-dasharray="2 2"/>${waves}</g>`;
      size = Math.min(w, h) * 0.68;
      break;
    }
    case 'halo': {
      // rays of light about a round window
      const n = 28;
      // Long and short rays by turns. Each is 0.1 radians wide at its base against a spacing of
      // about 0.22, which leaves gaps of sky between them.
      for (let i = 0; i < n; i++) {
        const t = (i / n) * Math.PI * 2;
        const len = rad + (i % 2 ? 12 : 22);
        back += `<path d="M${f(cx + Math.cos(t - 0.05) * rad)},${f(cy + Math.sin(t - 0.05) * rad)} L${f(cx + Math.cos(t) * len)},${f(cy + Math.sin(t) * len)} L${f(cx + Math.cos(t + 0.05) * rad)},${f(cy + Math.sin(t + 0.05) * rad)}Z" fill="${mix(gold(e), '#ffffff', 0.2)}" opacity="0.75"/>`;
      }
      // The gilt ring reaches from half a unit inside rad to 4.5 outside it, so it covers the
      // bases of the rays, which start at rad; it must come after them.
      back += `<circle cx="${cx}" cy="${f(cy)}" r="${f(rad + 2)}" fill="none" stroke="${gold(e)}" stroke-width="5" filter="url(#${id}bevel)"/><circle cx="${cx}" cy="${f(cy)}" r="${f(rad - 1)}" fill="${mix(fill, '#fff8e1', 0.5)}"/><circle cx="${cx}" cy="${f(cy)}" r="${f(rad * 0.8)}" fill="url(#glow)"/>`;
      size = rad * 1.4;
      break;
    }
    case 'arch': {
      // a church window: a round-headed arch of stone, leaded panes in its border
      const w = rad * 1.8;
      const h = rad * 2.2;
      const x0 = cx - w / 2;
      const y1 = cy + h / 2;
      // The outline drawn in by inset, or outwards when it is negative. The line where the arc
      // springs stays put while its radius shrinks, so the arches are concentric: with rad 50 the
      // radii are 51, 45 and 36 for insets -6, 0 and 9.
      const arch = (inset: number) =>
        `M${f(x0 + inset)},${f(y1 - inset)} V${f(y1 - h + w / 2)} A${f(w / 2 - inset)},${f(w / 2 - inset)} 0 0 1 ${f(x0 + w - inset)},${f(y1 - h + w / 2)} V${f(y1 - inset)}Z`;
      back +=
        shadow(arch(-6)) +
        `<path d="${arch(-6)}" fill="${mix(s1, '#d8d0c0', 0.6)}" filter="url(#${id}bevel)"/>`;
      const panes = [a0, a1, mix(a0, '#ffffff', 0.4), mix(a1, '#ffffff', 0.4)];
      back += `<path d="${arch(0)}" fill="${panes[0]}"/>`;
      back += `<clipPath id="${id}glass"><path d="${arch(0)}"/></clipPath><g clip-path="url(#${id}glass)" stroke="#4a4030" stroke-width="1.4">`;
      // Wedges fanned out from the centre as leaded panes. Each spans 0.45 radians against a
      // spacing of just under 0.449, so they overlap by a hair and no line of ground shows
      // through. They run well past the corners and depend on the clip path to trim them.
      for (let i = 0; i < 14; i++) {
        const t = Math.PI + (i / 14) * Math.PI * 2;
        back += `<path d="M${cx},${f(cy)} L${f(cx + Math.cos(t) * w * 1.5)},${f(cy + Math.sin(t) * w * 1.5)} L${f(cx + Math.cos(t + 0.45) * w * 1.5)},${f(cy + Math.sin(t + 0.45) * w * 1.5)}Z" fill="${panes[i % 4]}"/>`;
      }
      back += '</g>';
      // Painted over the middle of the fan, so the coloured panes remain as a border 9 units wide.
      back += `<path d="${arch(9)}" fill="${mix(fill, '#fffbe8', 0.6)}" stroke="#4a4030" stroke-width="1.4"/><ellipse cx="${cx}" cy="${f(cy)}" rx="${f(w * 0.34)}" ry="${f(h * 0.3)}" fill="url(#glow)"/>`;
      // Whichever is tighter, the width inside the border or 0.7 of the height: with rad 50 that
      // is 72 against 77, so 68.4.
      size = Math.min(w - 18, h * 0.7) * 0.95;
      pcy = cy + rad * 0.06;
      break;
    }
    case 'heart': {
      // The heart sits lower than the frame's centre and the picture a little higher than it,
      // towards the broad upper part, since the point below has no room for it.
      const hy = cy + rad * 0.12;
      back += shadow(heart_path(cx, hy, rad * 1.12));
      // Four hearts on one centre, 1.12, 1.0, 0.93 and 0.86 of rad, from the largest down: an
      // accent rim, a white line, the ground and a stitched outline.
      back += `<path d="${heart_path(cx, hy, rad * 1.12)}" fill="${a0}"/><path d="${heart_path(cx, hy, rad * 1.0)}" fill="#ffffff"/><path d="${heart_path(cx, hy, rad * 0.93)}" fill="${fill}"/><path d="${heart_path(cx, hy, rad * 0.86)}" fill="none" stroke="${a1}" stroke-width="1.2" stroke-dasharray="3 3"/>`;
      size = rad * 1.15;
      pcy = cy - rad * 0.06;
      break;
    }
    case 'lace': {
      // a paper doily: scalloped rim pierced with small holes
      const n = 22;
      let d = '';
      // Runs to n inclusive because step 0 only sets the starting point; each later step adds one
      // scallop, 22 in all, with its control point halfway between its ends.
      for (let i = 0; i <= n; i++) {
        const t = (i / n) * Math.PI * 2;
        const m = t - Math.PI / n;
        const ctrl = rad + 17;
        d +=
          i === 0
            ? `M${f(cx + Math.cos(t) * (rad + 6))},${f(cy + Math.sin(t) * (rad + 6))}`
            : ` Q${f(cx + Math.cos(m) * ctrl)},${f(cy + Math.sin(m) * ctrl)} ${f(cx + Math.cos(t) * (rad + 6))},${f(cy + Math.sin(t) * (rad + 6))}`;
      }
      back += shadow(`${d}Z`) + `<path d="${d}Z" fill="${mix(a0, '#ffffff', 0.8)}"/>`;
      // Half a step on from the scallop ends, so each dot falls in the middle of a scallop. With
      // rad 50 a scallop peaks about 11 outside the radius and a dot reaches 10.2, so it stays
      // within the rim. The holes are painted, not cut.
      for (let i = 0; i < n; i++) {
        const t = ((i + 0.5) / n) * Math.PI * 2;
        back += `<circle cx="${f(cx + Math.cos(t) * (rad + 8))}" cy="${f(cy + Math.sin(t) * (rad + 8))}" r="2.2" fill="${mix(a0, '#ffffff', 0.55)}"/>`;
      }
      back += `<circle cx="${cx}" cy="${f(cy)}" r="${f(rad)}" fill="none" stroke="${mix(a0, '#ffffff', 0.4)}" stroke-width="1.2" stroke-dasharray="1.5 3"/><circle cx="${cx}" cy="${f(cy)}" r="${f(rad - 4)}" fill="${fill}"/>`;
      size = rad * 1.4;
      break;
    }
    case 'sunburst': {
      // a disc with the sun's rays about it
      const n = 16;
      // The control point lies 22 outside the radius, but a quadratic curve goes only about
      // halfway to it: with rad 50 a ray ends near 60. The bases start inside the disc, which is
      // painted afterwards and hides them.
      for (let i = 0; i < n; i++) {
        const t = (i / n) * Math.PI * 2;
        const len = rad + 18;
        back += `<path d="M${f(cx + Math.cos(t - 0.12) * (rad - 2))},${f(cy + Math.sin(t - 0.12) * (rad - 2))} Q${f(cx + Math.cos(t) * (len + 4))},${f(cy + Math.sin(t) * (len + 4))} ${f(cx + Math.cos(t + 0.12) * (rad - 2))},${f(cy + Math.sin(t + 0.12) * (rad - 2))}Z" fill="${i % 2 ? '#ffc94a' : '#ffb02e'}"/>`;
      }
      back += `<circle cx="${cx}" cy="${f(cy)}" r="${f(rad + 1)}" fill="#ffd66b"/><circle cx="${cx}" cy="${f(cy)}" r="${f(rad - 4)}" fill="${mix(fill, '#fff8e1', 0.6)}"/>`;
      size = rad * 1.4;
      break;
    }
    case 'hoop': {
      // an embroidery hoop of wood, its clasp at the top, cloth with a stitched ring
      const cloth = mix(fill, '#ffffff', 0.3);
      back += `<circle cx="${cx}" cy="${f(cy + 3)}" r="${f(rad + 7)}" fill="#000000" opacity="0.14"/><circle cx="${cx}" cy="${f(cy)}" r="${f(rad)}" fill="${cloth}"/>${mottle(id, cx - rad, cy - rad, rad * 2, rad * 2, cloth)}`;
      back += `<circle cx="${cx}" cy="${f(cy)}" r="${f(rad - 8)}" fill="none" stroke="${a0}" stroke-width="1.6" stroke-dasharray="3 3"/>`;
      // The stroke covers from rad - 1 to rad + 7 and so hides the raw edge of the cloth at rad;
      // it has to follow the cloth.
      back += `<circle cx="${cx}" cy="${f(cy)}" r="${f(rad + 3)}" fill="none" stroke="#c89a6a" stroke-width="8" filter="url(#${id}bevel)"/>`;
      front += `<rect x="${f(cx - 7)}" y="${f(cy - rad - 12)}" width="14" height="10" rx="2" fill="#a87648"/><rect x="${f(cx - 3)}" y="${f(cy - rad - 17)}" width="6" height="7" rx="1.5" fill="#9e9e9e"/>`;
      size = rad * 1.4;
      break;
    }
    case 'crescent': {
      // a round window of night sky held in a crescent moon, a few stars about
      back += `<circle cx="${cx}" cy="${f(cy)}" r="${f(rad)}" fill="${mix(s1, '#0b1030', dark ? 0.3 : 0.75)}"/>`;
      for (let i = 0; i < 14; i++) {
        const t = r() * Math.PI * 2;
        // Drawn evenly by distance and not by area, so the stars gather towards the middle; they
        // stay 8 units inside the rim.
        const rr = r() * (rad - 8);
        back += `<circle cx="${f(cx + Math.cos(t) * rr)}" cy="${f(cy + Math.sin(t) * rr)}" r="${f(0.6 + r())}" fill="#ffffff" opacity="0.8"/>`;
      }
      back += `<circle cx="${cx}" cy="${f(cy)}" r="${f(rad * 0.75)}" fill="url(#glow)" opacity="0.5"/>`;
      // the crescent: a circle less one shifted right, whose inner edge clears the window
      const d = 10;
      const r1 = rad + 14;
      const r2 = rad + d + 2;
      // Where the two circles cross, by subtracting one circle's equation from the other's: (100 +
      // 4096 - 3844) / 20 = 17.6 right of the centre at rad 50, and yi is then about 61.5. Those
      // are the tips of the moon.
      const xi = (d * d + r1 * r1 - r2 * r2) / (2 * d);
      const yi = Math.sqrt(Math.max(0, r1 * r1 - xi * xi));
      // Both arcs take the long way round by the left, the outer one downwards and the inner one
      // back up; the flags must change together with the direction.
      const moon = `M${f(cx + xi)},${f(cy - yi)} A${f(r1)},${f(r1)} 0 1 0 ${f(cx + xi)},${f(cy + yi)} A${f(r2)},${f(r2)} 0 1 1 ${f(cx + xi)},${f(cy - yi)}Z`;
      back += `<path d="${moon}" fill="#ffe9a8" filter="url(#${id}bevel)"/>`;
      for (const [dx, dy, s] of [
        [1.15, -0.8, 7],
        [1.3, 0.1, 5],
        [1.05, 0.85, 6],
      ] as const)
        back += `<path d="${star_path(cx + rad * dx, cy + rad * dy, s, 0.42)}" fill="#fff3b0"/>`;
      size = rad * 1.3;
      break;
    }
    case 'cloud': {
      // a soft cloud holding the picture
      const bumps = [
        [-0.7, 0.25, 0.55],
        [-0.35, -0.25, 0.62],
        [0.2, -0.38, 0.7],
        [0.65, -0.05, 0.55],
        [0.75, 0.35, 0.45],
        [0, 0.3, 0.75],
        [-0.75, 0.5, 0.4],
      ] as const;
      const shape = bumps
        .map(
          ([dx, dy, s]) =>
            `<circle cx="${f(cx + dx * rad * 1.2)}" cy="${f(cy + dy * rad)}" r="${f(s * rad)}"/>`,
        )
        .join('');
      // The opacity is on the group and not on the circles, so overlapping puffs cast one even
      // shadow without darker patches.
      back += `<g fill="#000000" opacity="0.1" transform="translate(2 5)">${shape}</g><g fill="${dark ? mix(s0, '#ffffff', 0.25) : '#ffffff'}">${shape}</g>`;
      back += `<ellipse cx="${cx}" cy="${f(cy + rad * 0.05)}" rx="${f(rad * 0.95)}" ry="${f(rad * 0.72)}" fill="url(#tsky)" opacity="0.55"/>`;
      size = rad * 1.45;
      pcy = cy;
      break;
    }
    case 'cameo':
    case 'gilt': {
      // an oval cameo or an eight-sided frame in gilt, lit from the top left, a row of beads
      const g = gold(e);
      const rx = kind === 'cameo' ? rad * 0.86 : rad;
      // The frame's outline at k times its size: an oval for the cameo, otherwise eight points.
      // The half step in the angle puts flat sides, not corners, at the top, bottom, left and
      // right.
      const outline = (k: number) => {
        if (kind === 'cameo')
          return `M${f(cx - rx * k)},${f(cy)} a${f(rx * k)},${f(rad * k)} 0 1 0 ${f(rx * 2 * k)},0 a${f(rx * k)},${f(rad * k)} 0 1 0 ${f(-rx * 2 * k)},0Z`;
        let d = '';
        for (let i = 0; i < 8; i++) {
          const t = ((i + 0.5) / 8) * Math.PI * 2;
          d += `${i ? 'L' : 'M'}${f(cx + Math.cos(t) * rad * k * 1.06)},${f(cy + Math.sin(t) * rad * k * 1.06)}`;
        }
        return `${d}Z`;
      };
      // The outlines at 1.16, 1.02 and 0.97 are painted in that order: the gilt moulding, a dark
      // line at its inner lip and the ground.
      back += shadow(outline(1.16)) + `<path d="${outline(1.16)}" fill="${g}" filter="url(#${id}bevel)"/>`;
      back += `<path d="${outline(1.02)}" fill="${mix(g, '#5a4420', 0.35)}"/><path d="${outline(0.97)}" fill="${dark ? mix(s1, '#000000', 0.1) : mix(s0, '#ffffff', 0.2)}"/>`;
      const beads = 30;
      for (let i = 0; i < beads; i++) {
        const t = (i / beads) * Math.PI * 2;
        // On the cameo 1.09 is midway between the outer and inner outlines, so the beads run along
        // the middle of the moulding.
        const k = kind === 'cameo' ? 1.09 : 1.0;
        back += `<circle cx="${f(cx + Math.cos(t) * rx * k)}" cy="${f(cy + Math.sin(t) * rad * k)}" r="1.7" fill="${mix(g, '#ffffff', 0.55)}"/>`;
      }
      size = rad * (kind === 'cameo' ? 1.3 : 1.42);
      break;
    }
    case 'plate': {
      // a plate on a gingham napkin, seen from above
      const nap = rad * 2.15;
      let checks = '';
      // Half-transparent white stripes both ways, each as wide as the gap after it; where two
      // cross the white doubles, which gives the three tones of gingham.
      for (let i = 0; i < 6; i++) {
        checks += `<rect x="${f(-nap / 2 + (i * nap) / 6)}" y="${f(-nap / 2)}" width="${f(nap / 12)}" height="${f(nap)}" fill="#ffffff" opacity="0.45"/><rect x="${f(-nap / 2)}" y="${f(-nap / 2 + (i * nap) / 6)}" width="${f(nap)}" height="${f(nap / 12)}" fill="#ffffff" opacity="0.45"/>`;
      }
      // The cloth is laid out about (0, 0) so that turning it needs no centre; the transform turns
      // it first, by 12 to 32 degrees, and then moves it under the plate.
      back += `<g transform="translate(${cx} ${f(cy)}) rotate(${f(12 + r() * 20)})"><rect x="${f(-nap / 2)}" y="${f(-nap / 2)}" width="${f(nap)}" height="${f(nap)}" fill="${a0}"/>${checks}</g>`;
      back += `<circle cx="${f(cx + 2)}" cy="${f(cy + 4)}" r="${f(rad + 6)}" fill="#000000" opacity="0.16"/><circle cx="${cx}" cy="${f(cy)}" r="${f(rad + 6)}" fill="#fbfbf8"/><circle cx="${cx}" cy="${f(cy)}" r="${f(rad * 0.74)}" fill="#f1efe8"/><circle cx="${cx}" cy="${f(cy)}" r="${f(rad * 0.74)}" fill="none" stroke="#ffffff" stroke-width="2"/><circle cx="${cx}" cy="${f(cy)}" r="${f(rad + 3)}" fill="none" stroke="${a1}" stroke-width="1.2" opacity="0.7"/>`;
      size = rad * 1.35;
      break;
    }
    case 'shield': {
      // a club crest: a shield parted by a band, a star over it
      const w = rad * 1.9;
      const top = cy - rad * 1.02;
      const d = `M${f(cx - w / 2)},${f(top)} H${f(cx + w / 2)} V${f(top + rad * 0.95)} Q${f(cx + w / 2)},${f(top + rad * 1.8)} ${cx},${f(top + rad * 2.22)} Q${f(cx - w / 2)},${f(top + rad * 1.8)} ${f(cx - w / 2)},${f(top + rad * 0.95)}Z`;
      back += shadow(d) + `<path d="${d}" fill="${a0}" filter="url(#${id}bevel)"/>`;
      // Transforms apply from the right: move the point (cx, top + rad) to the origin, shrink,
      // move back. Without the two moves the smaller shield would slide towards the SVG's corner
      // and leave an uneven border.
      back += `<path d="${d}" fill="${fill}" transform="translate(${cx} ${f(top + rad)}) scale(0.86) translate(${-cx} ${f(-(top + rad))})"/>`;
      // The clip path repeats the inner shield's transform and must be kept equal to it, or the
      // band would spill onto the border. The band is drawn twice the shield's width so that its
      // ends are always cut by the clip.
      back += `<clipPath id="${id}crest"><path d="${d}" transform="translate(${cx} ${f(top + rad)}) scale(0.86) translate(${-cx} ${f(-(top + rad))})"/></clipPath><path d="M${f(cx - w)},${f(top + rad * 1.7)} L${f(cx + w)},${f(top + rad * 0.2)} v${f(rad * 0.34)} L${f(cx - w)},${f(top + rad * 2.04)}Z" fill="${a1}" opacity="0.35" clip-path="url(#${id}crest)"/>`;
      front += `<path d="${star_path(cx, top + 2, 8, 0.45)}" fill="#ffd54f" stroke="${mix(a0, '#000000', 0.3)}" stroke-width="1"/>`;
      size = rad * 1.3;
      pcy = cy + rad * 0.02;
      break;
    }
    case 'medal': {
      // a medal hung from a striped ribbon
      const top = Math.max(ceiling, cy - rad - 40);
      for (const side of [-1, 1]) {
        // The two bands lean inwards and end above the centre, behind the disc, which is painted
        // later and hides where they meet. Multiplying by side mirrors the shape.
        back += `<path d="M${f(cx + side * rad * 0.9)},${f(top)} h${f(side * -rad * 0.5)} L${f(cx + side * 4)},${f(cy - rad * 0.5)} h${f(side * rad * 0.5)}Z" fill="${side < 0 ? a0 : a1}"/>`;
      }
      const g = gold(e);
      back +=
        shadow(circle(rad + 6)) +
        `<circle cx="${cx}" cy="${f(cy)}" r="${f(rad + 6)}" fill="${g}" filter="url(#${id}bevel)"/>`;
      back += `<circle cx="${cx}" cy="${f(cy)}" r="${f(rad - 1)}" fill="${mix(g, '#5a4420', 0.3)}"/><circle cx="${cx}" cy="${f(cy)}" r="${f(rad - 3)}" fill="${fill}"/>`;
      for (let i = 0; i < 24; i++) {
        const t = (i / 24) * Math.PI * 2;
        back += `<path d="M${f(cx + Math.cos(t) * (rad + 1))},${f(cy + Math.sin(t) * (rad + 1))} L${f(cx + Math.cos(t) * (rad + 5))},${f(cy + Math.sin(t) * (rad + 5))}" stroke="${mix(g, '#ffffff', 0.4)}" stroke-width="1.2"/>`;
      }
      size = rad * 1.4;
      break;
    }
    case 'porthole': {
      // a ship's porthole: a brass rim with bolts, sea and sky through the glass
      const brass = mix('#b08d57', a0, 0.15);
      back +=
        shadow(circle(rad + 10)) +
        `<circle cx="${cx}" cy="${f(cy)}" r="${f(rad + 10)}" fill="${brass}" filter="url(#${id}bevel)"/>`;
      // The sea is a plain rectangle that starts 0.35 rad below the centre and runs past the rim;
      // the clip path gives it its round edge, and trims the glint of light as well.
      back += `<circle cx="${cx}" cy="${f(cy)}" r="${f(rad)}" fill="url(#tsky)"/><clipPath id="${id}glass"><circle cx="${cx}" cy="${f(cy)}" r="${f(rad)}"/></clipPath><g clip-path="url(#${id}glass)"><rect x="${f(cx - rad)}" y="${f(cy + rad * 0.35)}" width="${f(rad * 2)}" height="${f(rad)}" fill="${mix(a0, '#1f7fb3', 0.5)}" opacity="0.55"/><path d="M${f(cx - rad * 0.7)},${f(cy - rad * 0.55)} l${f(rad * 0.35)},${f(-rad * 0.2)}" stroke="#ffffff" stroke-width="4" stroke-linecap="round" opacity="0.6"/></g>`;
      for (let i = 0; i < 8; i++) {
        // The eighth of pi turns the bolts so that none sits exactly at the top, bottom or sides;
        // they lie halfway across the brass rim, 5 units out of 10.
        const t = (i / 8) * Math.PI * 2 + Math.PI / 8;
        back += `<circle cx="${f(cx + Math.cos(t) * (rad + 5))}" cy="${f(cy + Math.sin(t) * (rad + 5))}" r="2.2" fill="${mix(brass, '#3a2a10', 0.5)}"/>`;
      }
      size = rad * 1.35;
      break;
    }
    case 'comic': {
      back += `<circle cx="${cx}" cy="${f(cy + 3)}" r="${f(rad + 8)}" fill="#000000" opacity="0.12"/><circle cx="${cx}" cy="${f(cy)}" r="${f(rad + 8)}" fill="#111111"/><circle cx="${cx}" cy="${f(cy)}" r="${f(rad + 3)}" fill="#ffffff"/><circle cx="${cx}" cy="${f(cy)}" r="${f(rad)}" fill="${fill}"/><circle cx="${cx}" cy="${f(cy)}" r="${f(rad)}" fill="url(#halftone)"/>`;
      break;
    }
    case 'torn': {
      // a torn scrap of paper, taped down at two corners
      let d = '';
      const n = 28;
      for (let i = 0; i < n; i++) {
        const t = (i / n) * Math.PI * 2;
        // The edge wanders between 1 and 11 units outside the radius, and the rough filter then
        // frays it further; the scrap is also 1.12 times as wide as it is high.
        const rr = rad + 6 + (r() - 0.5) * 10;
        d += `${i ? 'L' : 'M'}${f(cx + Math.cos(t) * rr * 1.12)},${f(cy + Math.sin(t) * rr)}`;
      }
      const paper = dark ? '#f2f2f2' : mix(s0, '#ffffff', 0.5);
      back += `<g filter="url(#${id}rough)">${shadow(`${d}Z`)}<path d="${d}Z" fill="${paper}"/></g>${mottle(id, cx - rad * 1.3, cy - rad * 1.2, rad * 2.6, rad * 2.4, paper)}`;
      for (const side of [-1, 1]) {
        front += `<rect x="${f(cx + side * rad * 0.95 - 18)}" y="${f(cy - rad - 6)}" width="36" height="13" fill="#d8d8d0" opacity="0.75" transform="rotate(${side * 35} ${f(cx + side * rad * 0.95)} ${f(cy - rad)})"/>`;
      }
      size = rad * 1.4;
      break;
    }
    // The ring. Since a default exists, a kind added to FrameKind without a case compiles and
    // quietly comes out as this ring.
    default: {
      back += `<circle cx="${cx}" cy="${f(cy + 3)}" r="${f(rad + 8)}" fill="#000000" opacity="0.12"/><circle cx="${cx}" cy="${f(cy)}" r="${f(rad + 8)}" fill="${a0}"/><circle cx="${cx}" cy="${f(cy)}" r="${f(rad + 3)}" fill="#ffffff"/>`;
      // The ground is slightly transparent, so a trace of the glow painted first shows through it.
      back += `<circle cx="${cx}" cy="${f(cy)}" r="${f(rad)}" fill="url(#glow)"/><circle cx="${cx}" cy="${f(cy)}" r="${f(rad)}" fill="${fill}" opacity="0.9"/>`;
      back += `<circle cx="${cx}" cy="${f(cy)}" r="${f(rad - 6)}" fill="none" stroke="${a1}" stroke-width="1.2" stroke-dasharray="3 3"/>`;
    }
  }
  return { back, front, size, cy: pcy };
}

/** Whether a frame carries its own foot (tails, a bow, a stamp's edge): no ribbon across it then. */
export function frame_has_foot(kind: FrameKind): boolean {
  // Written as exclusions, so a new kind counts as having a foot until it is listed here.
  return kind !== 'ring' && kind !== 'comic' && kind !== 'lace' && kind !== 'cameo' && kind !== 'hoop';
}

/** How far a frame reaches beyond its radius, as a factor of it (the outermost leaf, ray or tail). */
export function frame_reach(kind: FrameKind): number {
  // These are constants beside the drawing code, not measured from it, while many frames add fixed
  // units to rad; a margin changed in framed has to be carried over here by hand.
  const reach: Partial<Record<FrameKind, number>> = {
    rosette: 1.25,
    polaroid: 1.25,
    starburst: 1.22,
    wreath: 1.22,
    stamp: 1.12,
    halo: 1.32,
    arch: 1.18,
    heart: 1.18,
    lace: 1.3,
    sunburst: 1.3,
    hoop: 1.3,
    crescent: 1.25,
    cloud: 1.12,
    cameo: 1.2,
    gilt: 1.25,
    plate: 1.3,
    shield: 1.25,
    medal: 1.15,
    porthole: 1.22,
    torn: 1.2,
  };
  // The fallback serves ring and comic, which have no entry, and any kind added without one.
  return reach[kind] ?? 1.15;
}

/**
 * A swag across the strip's width from y0 sagging by `sag`, dressed by kind, leaving the middle
 * (cx ± gap) free for the medallion.
 */
export function garland(
  kind: GarlandKind,
  e: ArtEntry,
  y0: number,
  sag: number,
  h: number,
  w: number,
  r: () => number,
  id: string,
): string {
  const [a0, a1] = e.palette.accent;
  const at = (t: number) => {
    const local = t < 0.5 ? t * 2 : (t - 0.5) * 2;
    return y0 + sag * 4 * local * (1 - local) * 0.9 + 2;
  };
  // Two curves that meet at the middle of the strip, 4 units below y0. Both ends lie 4 units
  // outside the strip so that no line end shows; dy moves the whole swag up or down.
  const swag = (dy = 0) =>
    `M-4,${f(y0 + dy)} Q${w / 4},${f(y0 + sag + dy)} ${w / 2},${f(y0 + 4 + dy)} Q${(3 * w) / 4},${f(y0 + sag + dy)} ${w + 4},${f(y0 + dy)}`;
  // The w here is the stroke's width and hides the strip's w, which swag still uses.
  const cord = (c: string, w: number) =>
    `<path d="${swag()}" stroke="${c}" stroke-width="${w}" fill="none"/>`;
  // Evenly spaced positions as fractions of the width, less those within skip of the middle. For n
  // = 4 and skip 0.2 they are 0.125, 0.375, 0.625 and 0.875, and the two inner ones are dropped.
  // Callers' i counts the positions that remain, so colours run on across the gap.
  const along = (n: number, skip = 0.16) =>
    Array.from({ length: n }, (_, i) => (i + 0.5) / n).filter((t) => Math.abs(t - 0.5) > skip);
  let out = '';
  // Random lengths and tilts come from the caller's r, so a kind that draws more numbers shifts
  // whatever the caller takes from the same generator next.
  switch (kind) {
    case 'bunting': {
      out += cord(mix(a0, '#000000', 0.35), 1.6);
      const colours = [a0, a1, '#ffffff', mix(a0, a1, 0.5)];
      // Flags are 18 wide and spaced w / 18, so they touch when the strip is 324 wide and stand
      // apart on a wider one. The default skip leaves 12 of the 18.
      along(18).forEach((t, i) => {
        const x = t * w;
        const y = at(t);
        out += `<path d="M${f(x - 9)},${f(y - 1)} L${f(x + 9)},${f(y - 1)} L${f(x)},${f(y + 17)}Z" fill="${colours[i % 4]}" stroke="${mix(colours[i % 4] ?? a0, '#000000', 0.15)}" stroke-width="0.6"/>`;
      });
      break;
    }
    case 'lights': {
      out += cord('#4a4a4a', 1.4);
      const colours = ['#ffd54f', '#ff8a65', '#81d4fa', '#aed581', a1];
      along(16).forEach((t, i) => {
        const x = t * w;
        const y = at(t);
        const c = colours[i % colours.length] ?? '#ffd54f';
        // Painted from back to front: a blurred halo, the cap, the bulb and a small glint. The
        // halo has the bulb's colour, so changing c changes both.
        out += `<circle cx="${f(x)}" cy="${f(y + 9)}" r="9" fill="${c}" opacity="0.3" filter="url(#tsoft)"/><rect x="${f(x - 2.5)}" y="${f(y)}" width="5" height="4" fill="#616161"/><ellipse cx="${f(x)}" cy="${f(y + 9)}" rx="4" ry="6" fill="${c}"/><ellipse cx="${f(x - 1.2)}" cy="${f(y + 7)}" rx="1.2" ry="2" fill="#ffffff" opacity="0.7"/>`;
      });
      break;
    }
    case 'pine': {
      // a bough of pine needles along the swag, baubles hanging from it
      for (let k = 0; k < 3; k++)
        out += `<path d="${swag(k * 2 - 2)}" stroke="${['#1b5e20', '#2e7d32', '#388e3c'][k]}" stroke-width="${7 - k * 2}" fill="none"/>`;
      for (let i = 0; i < 60; i++) {
        const t = i / 60;
        // The gap for needles is narrower than the one for baubles (0.18), so the needles come
        // closer to the middle. Skipped needles draw no number from r.
        if (Math.abs(t - 0.5) < 0.13) continue;
        const x = t * w;
        const y = at(t) - 2;
        // Each needle leans up to 60 degrees to either side of upright, turned about its root.
        const a = (r() - 0.5) * 120;
        out += `<path d="M${f(x)},${f(y)} l0,-9" stroke="${i % 2 ? '#2e7d32' : '#43a047'}" stroke-width="1.6" stroke-linecap="round" transform="rotate(${f(a)} ${f(x)} ${f(y)})"/>`;
      }
      along(8, 0.18).forEach((t, i) => {
        const x = t * w;
        const y = at(t) + 4;
        const c = [a0, '#ffd54f', a1][i % 3] ?? a0;
        out += `<path d="M${f(x)},${f(y)} v6" stroke="#9e9e9e" stroke-width="1"/><rect x="${f(x - 2.5)}" y="${f(y + 5)}" width="5" height="3" fill="#bdbdbd"/><circle cx="${f(x)}" cy="${f(y + 15)}" r="7.5" fill="${c}" filter="url(#${id}bevel)"/>`;
      });
      break;
    }
    case 'hearts': {
      out += cord(mix(a0, '#000000', 0.2), 1.2);
      along(14).forEach((t, i) => {
        const x = t * w;
        const y = at(t);
        out += `<path d="${heart_path(x, y + 7, i % 2 ? 6.5 : 5)}" fill="${i % 2 ? a0 : a1}"/>`;
      });
      along(4, 0.2).forEach((t) => {
        const x = t * w;
        const y = at(t);
        // The thread's length fits the space below: with h 200 and y 50 it is 10 to 120. Where
        // space is short the floor of 4 holds, giving 10 to 14, so the length never turns
        // negative.
        const len = 10 + r() * Math.max(4, h - y - 40);
        out += `<path d="M${f(x)},${f(y)} V${f(y + len)}" stroke="${mix(a1, '#000000', 0.2)}" stroke-width="1"/><path d="${heart_path(x, y + len + 6, 8)}" fill="${a0}"/>`;
      });
      break;
    }
    case 'vine': {
      // a climbing vine: leaves in pairs, small flowers
      out += `<path d="${swag()}" stroke="#5d8a3c" stroke-width="2.2" fill="none" filter="url(#${id}wobble)"/>`;
      along(22, 0.13).forEach((t, i) => {
        const x = t * w;
        const y = at(t);
        const side = i % 2 ? 1 : -1;
        out += `<path d="M${f(x)},${f(y)} q${side * 5},-8 ${side * 12},-6 q${side * -4},7 ${side * -12},6Z" fill="${i % 3 ? '#6fa24a' : '#4f8a33'}"/>`;
        // One flower to four leaves: of the 16 leaves left by along, numbers 1, 5, 9 and 13 get
        // one, coloured second accent, white, first accent and second accent.
        if (i % 4 === 1) {
          const c = [a0, a1, '#ffffff'][i % 3] ?? a0;
          for (let p = 0; p < 5; p++) {
            const a = (p / 5) * Math.PI * 2;
            out += `<circle cx="${f(x + Math.cos(a) * 3.4)}" cy="${f(y + 6 + Math.sin(a) * 3.4)}" r="2.6" fill="${c}"/>`;
          }
          out += `<circle cx="${f(x)}" cy="${f(y + 6)}" r="1.8" fill="#ffd54f"/>`;
        }
      });
      break;
    }
    case 'pearls': {
      // The string of pearls runs right across, the middle included; the gap applies to the
      // tassels alone. The inclusive end puts a pearl on both edges of the strip.
      for (let i = 0; i <= 70; i++) {
        const t = i / 70;
        out += `<circle cx="${f(t * w)}" cy="${f(at(t) - 2)}" r="2.9" fill="#fbf6ee" stroke="${mix('#c9b79a', a0, 0.2)}" stroke-width="0.6"/>`;
      }
      along(4, 0.2).forEach((t) => {
        const x = t * w;
        const y = at(t);
        // The 44 held back from the free height leaves room for the tassel, whose fringe ends 17
        // below the last of the thread.
        const len = 10 + r() * Math.max(4, h - y - 44);
        let beads = '';
        // Beads every 5 units from 4 below the string: a length of 20 gives four, at 4, 9, 14 and
        // 19.
        for (let k = 4; k < len; k += 5)
          beads += `<circle cx="${f(x)}" cy="${f(y + k)}" r="1.8" fill="#fbf6ee" stroke="#c9b79a" stroke-width="0.5"/>`;
        out += `${beads}<path d="M${f(x - 4)},${f(y + len + 2)} h8 l2,10 h-12Z" fill="${a0}"/><path d="M${f(x - 5)},${f(y + len + 12)} v4 M${f(x)},${f(y + len + 12)} v5 M${f(x + 5)},${f(y + len + 12)} v4" stroke="${a0}" stroke-width="1.2"/>`;
      });
      break;
    }
    case 'pegs': {
      // cards pegged on a line, as postcards or notes hung to dry
      out += `<path d="${swag()}" stroke="#8d7b68" stroke-width="1.3" fill="none"/>`;
      along(6, 0.19).forEach((t, i) => {
        const x = t * w;
        const y = at(t);
        const tilt = (r() - 0.5) * 16;
        const c = [mix(a0, '#ffffff', 0.55), '#fffdf6', mix(a1, '#ffffff', 0.55)][i % 3] ?? '#ffffff';
        // The card, its shadow and its peg turn together, up to 8 degrees either way, about the
        // point where they hang; so the peg keeps its grip on the card.
        out += `<g transform="rotate(${f(tilt)} ${f(x)} ${f(y)})"><rect x="${f(x - 13)}" y="${f(y + 2)}" width="26" height="20" fill="#000000" opacity="0.12" transform="translate(1.5 2)"/><rect x="${f(x - 13)}" y="${f(y + 2)}" width="26" height="20" fill="${c}"/><path d="M${f(x - 8)},${f(y + 10)} h16 M${f(x - 8)},${f(y + 15)} h11" stroke="${mix(a0, '#000000', 0.2)}" stroke-width="1" opacity="0.5"/><rect x="${f(x - 2)}" y="${f(y - 4)}" width="4" height="11" rx="1" fill="#c89a6a"/></g>`;
      });
      break;
    }
    case 'chain': {
      for (let i = 0; i <= 44; i++) {
        const t = i / 44;
        const x = t * w;
        const y = at(t) - 1;
        // Wide and narrow ovals by turns, like the links of a chain seen flat and edge-on.
        out += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${i % 2 ? 5.5 : 2.4}" ry="${i % 2 ? 2.6 : 3.6}" fill="none" stroke="#8a8a8a" stroke-width="1.8"/>`;
      }
      // Two positions survive the gap, so the left one gets the open loop and the right one the
      // star.
      along(4, 0.2).forEach((t, i) => {
        const x = t * w;
        const y = at(t);
        out +=
          i % 2
            ? `<path d="M${f(x)},${f(y + 2)} v8" stroke="#8a8a8a" stroke-width="1.5"/><path d="${star_path(x, y + 18, 8, 0.4)}" fill="${a0}"/>`
            : `<path d="M${f(x)},${f(y + 2)} v6" stroke="#8a8a8a" stroke-width="1.5"/><path d="M${f(x - 3)},${f(y + 8)} h6 v14 q-3,5 -6,0Z" fill="none" stroke="#bdbdbd" stroke-width="1.6"/>`;
      });
      break;
    }
    default: {
      out += `<path d="${swag()}" stroke="${mix(a0, '#000000', 0.1)}" stroke-width="5" fill="none"/><path d="${swag(-2)}" stroke="#ffffff" stroke-width="1" fill="none" opacity="0.6"/>`;
      // These positions are written out, not taken from along, and keep clear of the middle
      // themselves; one added near 0.5 would hang behind the medallion.
      for (const t of [0.12, 0.28, 0.72, 0.88]) {
        const x = t * w;
        const y = at(t);
        const len = 14 + r() * Math.max(4, h - y - 36);
        out += `<path d="M${f(x)},${f(y)} V${f(y + len)}" stroke="${mix(a1, '#000000', 0.2)}" stroke-width="1.2"/>`;
        out +=
          e.theme === 'love'
            ? `<path d="${heart_path(x, y + len + 6, 7)}" fill="${a1}"/>`
            : `<path d="${star_path(x, y + len + 6, 8, 0.45)}" fill="${a1}"/>`;
      }
    }
  }
  return out;
}

/** The light pool behind a vignette's picture, centred at (cx, cy), rx by ry. */
export function pool(
  kind: PoolKind,
  e: ArtEntry,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  r: () => number,
  id: string,
): string {
  const [a0, a1] = e.palette.accent;
  const [s0, s1] = e.palette.sky;
  // attrs goes into the tag as it stands, so the caller supplies the fill; with an empty string
  // the ellipse takes it from the group around it.
  const ellipse = (x: number, y: number, ex: number, ey: number, attrs: string) =>
    `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(ex)}" ry="${f(ey)}" ${attrs}/>`;
  switch (kind) {
    case 'watercolour': {
      // washes of colour with ragged, pooled edges, as brushed on wet paper
      let out = ellipse(
        cx,
        cy,
        rx * 0.92,
        ry * 0.9,
        `fill="${mix(s1, '#ffffff', 0.35)}" opacity="0.75" filter="url(#${id}wc)"`,
      );
      out += ellipse(
        cx - rx * 0.18,
        cy - ry * 0.1,
        rx * 0.55,
        ry * 0.6,
        `fill="${mix(a1, '#ffffff', 0.45)}" opacity="0.45" filter="url(#${id}wc)"`,
      );
      out += ellipse(
        cx + rx * 0.3,
        cy + ry * 0.18,
        rx * 0.42,
        ry * 0.45,
        `fill="${mix(a0, '#ffffff', 0.5)}" opacity="0.35" filter="url(#${id}wc)"`,
      );
      for (let i = 0; i < 5; i++) {
        const t = r() * Math.PI * 2;
        // Stray drops near the rim: 0.95 to 1.05 of rx across and 0.9 to 1.0 of ry down.
        out += `<circle cx="${f(cx + Math.cos(t) * rx * (0.95 + r() * 0.1))}" cy="${f(cy + Math.sin(t) * ry * (0.9 + r() * 0.1))}" r="${f(2 + r() * 4)}" fill="${mix(s1, a0, 0.3)}" opacity="0.4"/>`;
      }
      out += mottle(id, cx - rx, cy - ry, rx * 2, ry * 2, s0);
      return out;
    }
    case 'rays': {
      let out = ellipse(cx, cy, rx, ry, 'fill="url(#tvig0)"');
      const n = 20;
      for (let i = 0; i < n; i++) {
        const t = (i / n) * Math.PI * 2;
        // A ray fills half of its step, so rays and gaps are equally wide in angle: 9 degrees each
        // for 20 rays.
        const t2 = t + Math.PI / n;
        out += `<path d="M${f(cx)},${f(cy)} L${f(cx + Math.cos(t) * rx)},${f(cy + Math.sin(t) * ry)} L${f(cx + Math.cos(t2) * rx)},${f(cy + Math.sin(t2) * ry)}Z" fill="${mix(a1, '#ffffff', 0.4)}" opacity="0.35"/>`;
      }
      // The glow comes last to soften the centre, where all the rays run to one point.
      return out + ellipse(cx, cy, rx * 0.45, ry * 0.55, 'fill="url(#glow)"');
    }
    case 'stars': {
      let out = ellipse(cx, cy, rx, ry, 'fill="url(#tvig0)"');
      const light = luminance(s0) < 0.35 ? '#fff3b0' : mix(a0, '#ffffff', 0.1);
      for (let i = 0; i < 22; i++) {
        // Spread evenly round the ellipse with a little jitter, so they never bunch up on one side
        // as wholly random angles could.
        const t = (i / 22) * Math.PI * 2 + r() * 0.1;
        // Three distances in turn, 0.7, 0.79 and 0.88 of the ellipse, which leaves the middle free
        // for the picture.
        const k = 0.7 + (i % 3) * 0.09;
        // The opacity is written with two decimals because f would round it to tenths.
        out += `<path d="${star_path(cx + Math.cos(t) * rx * k, cy + Math.sin(t) * ry * k, 2.5 + (i % 4), 0.42)}" fill="${light}" opacity="${(0.55 + r() * 0.45).toFixed(2)}"/>`;
      }
      return out;
    }
    case 'cloud': {
      // a patch of the palette's sky, a bank of cloud along its foot and a wisp over it
      let out = ellipse(cx, cy, rx, ry, 'fill="url(#tvig0)"');
      // one bank: puffs of several sizes overlapping on a flat base, lower at its ends
      const base = cy + ry * 0.62;
      // No fill here: the whole bank is collected first and coloured by one group, so its puffs
      // merge into one shape at a single opacity.
      let bank = ellipse(cx, base, rx * 0.72, ry * 0.14, '');
      const puffs = 9;
      for (let i = 0; i < puffs; i++) {
        const t = i / (puffs - 1);
        const x = cx - rx * 0.68 + t * rx * 1.36;
        const big = Math.sin(t * Math.PI);
        // The sine makes the puffs swell towards the middle: with ry 100 the end ones have a
        // radius of 14 to 19 and the middle one 30 to 35.
        const pr = ry * (0.14 + big * 0.16 + r() * 0.05);
        // The centre is raised by less than the radius, so the puff dips below the base line and
        // joins the flat ellipse without a gap.
        bank += `<circle cx="${f(x)}" cy="${f(base - pr * 0.45)}" r="${f(pr)}"/>`;
      }
      bank += `<circle cx="${f(cx - rx * 0.45)}" cy="${f(cy - ry * 0.45)}" r="${f(ry * 0.12)}"/><circle cx="${f(cx - rx * 0.36)}" cy="${f(cy - ry * 0.5)}" r="${f(ry * 0.16)}"/><circle cx="${f(cx - rx * 0.27)}" cy="${f(cy - ry * 0.44)}" r="${f(ry * 0.11)}"/>`;
      out += `<g fill="#ffffff" opacity="0.9">${bank}</g>`;
      return out + ellipse(cx, cy, rx * 0.4, ry * 0.45, 'fill="url(#glow)"');
    }
    case 'splat': {
      // a splash of spray paint with drips
      const c = a0;
      // Only the blot passes through the splat filter; the drips and drops added below keep their
      // clean outlines.
      let out = `<g filter="url(#${id}splat)">${ellipse(cx, cy, rx * 0.75, ry * 0.8, `fill="${c}" opacity="0.85"`)}</g>`;
      for (let i = 0; i < 4; i++) {
        const x = cx - rx * 0.5 + r() * rx;
        const y = cy + ry * 0.4;
        // A drip starts inside the blot, so its square top is hidden, runs down 14 to 38 units and
        // ends in a half circle of radius 3.
        out += `<path d="M${f(x - 3)},${f(y)} V${f(y + 14 + r() * 24)} a3,3 0 0 0 6,0 V${f(y)}Z" fill="${c}" opacity="0.85"/>`;
      }
      for (let i = 0; i < 10; i++) {
        const t = r() * Math.PI * 2;
        // Flecks from 0.9 to 1.2 of the pool's size, so some land outside it and need room around
        // the pool.
        out += `<circle cx="${f(cx + Math.cos(t) * rx * (0.9 + r() * 0.3))}" cy="${f(cy + Math.sin(t) * ry * (0.9 + r() * 0.3))}" r="${f(1 + r() * 3)}" fill="${c}" opacity="0.85"/>`;
      }
      return out + ellipse(cx, cy, rx * 0.42, ry * 0.48, `fill="${mix(a1, '#ffffff', 0.2)}" opacity="0.5"`);
    }
    default: {
      let out = ellipse(cx, cy, rx, ry, 'fill="url(#tvig0)"');
      // The second light is offset by fixed units, not in proportion to rx and ry, so on a small
      // pool it moves relatively further out.
      out += ellipse(cx + 70, cy + 16, rx * 0.43, ry * 0.58, 'fill="url(#tvig1)"');
      out += ellipse(
        cx,
        cy,
        rx * 0.64,
        ry * 0.77,
        'fill="none" stroke="#ffffff" stroke-width="2" opacity="0.7"',
      );
      // The dashed ring stays 6 units outside the white one at any size, because the 6 is added
      // after scaling.
      out += ellipse(
        cx,
        cy,
        rx * 0.64 + 6,
        ry * 0.77 + 6,
        `fill="none" stroke="${mix(a0, '#ffffff', 0.3)}" stroke-width="1" stroke-dasharray="3 4"`,
      );
      void s1;
      return out;
    }
  }
}
