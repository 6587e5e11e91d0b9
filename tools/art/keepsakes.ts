/**
 * Top art that shows its picture as a keepsake on the page: a chapel window with light falling
 * through it, a laurel of drawn leaves and flowers tied with a bow, or a framed picture hung
 * from a nail. Which one follows the picture and the theme.
 */
import { picture_row } from './compositions';
import { inner_width } from './geometry';
import type { ArtEntry } from './manifest';
import { name_number, stands } from './manifest';
import { mix } from './svg';

/**
 * Builds the strip as one string of SVG, in which later pieces are painted over earlier ones.
 * keepsake_top lets keepsake_kind pick the layout, draws the setting in the entry's palette
 * colours, and adds the pictures last through heroes so that nothing covers them. Sizes derive
 * from the strip height and are capped, which keeps tall strips from stretching the drawing.
 * Variation comes from the entry's name number and seed, so no random source is passed in.
 */
const W = inner_width;
const f = (n: number) => n.toFixed(1);

type Keepsake = 'window' | 'laurel' | 'frame';

/**
 * Unanchored, so a plant word anywhere in the picture's name counts.
 */
const plants =
  /flower|tulip|rose|blossom|tree|sunflower|hibiscus|bouquet|herb|seedling|leaf|clover|cactus|palm/;

/**
 * The order of the tests matters: a plant picture gets the laurel even on an inspired card, and
 * only then does the theme count. Only the first picture is looked at; noto:rose is tested as
 * rose. An entry without pictures tests an empty name, which matches no plant, and goes on to the
 * theme.
 */
export function keepsake_kind(e: ArtEntry): Keepsake {
  const main = (e.hero[0] ?? '').replace(/^(noto|fluent):/, '');
  if (plants.test(main)) return 'laurel';
  // a chapel window for every other inspired card, so the category is not all windows
  if (e.theme === 'inspired' && name_number(e.name) % 2 === 0) return 'window';
  return 'frame';
}

/**
 * Put at the head of each strip, so the layouts can refer to klift. The region is 20% larger on
 * each side to leave room for the shadow outside the shape.
 */
const lift =
  '<filter id="klift" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="1.5" dy="3" stdDeviation="3" flood-color="#000000" flood-opacity="0.22"/></filter>';

/**
 * The one way pictures enter a keepsake, so the ratios for several pictures are the same in every
 * layout.
 */
function heroes(e: ArtEntry, list: readonly string[], cx: number, cy: number, size: number): string {
  return picture_row(e, list, cx, cy, size, { two: 0.72, more: 0.58, gap: 0.92 });
}

/** A leafy branch from (x0, y0) curving up to (x1, y1), leaves on both sides. */
function branch(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  bend: number,
  leaf: string,
  leaf2: string,
): string {
  // Control point of a quadratic curve: halfway between the ends, pushed sideways by bend. A
  // negative bend bows the branch to the left, a positive one to the right.
  const mx = (x0 + x1) / 2 + bend;
  const my = (y0 + y1) / 2;
  let out = `<path d="M${f(x0)},${f(y0)} Q${f(mx)},${f(my)} ${f(x1)},${f(y1)}" stroke="${mix(leaf, '#000000', 0.25)}" stroke-width="2" fill="none" stroke-linecap="round"/>`;
  const n = 9;
  for (let i = 1; i <= n; i++) {
    // Dividing by n + 1 puts the leaves at t = 0.1 to 0.9 and leaves both ends of the stem bare.
    const t = i / (n + 1);
    const x = (1 - t) ** 2 * x0 + 2 * (1 - t) * t * mx + t * t * x1;
    const y = (1 - t) ** 2 * y0 + 2 * (1 - t) * t * my + t * t * y1;
    // The curve's derivative gives the stem's direction at t, from which each leaf is turned 38
    // degrees to its side.
    const dx = 2 * (1 - t) * (mx - x0) + 2 * t * (x1 - mx);
    const dy = 2 * (1 - t) * (my - y0) + 2 * t * (y1 - my);
    const along = (Math.atan2(dy, dx) * 180) / Math.PI;
    const s = 1 - t * 0.35;
    for (const side of [-1, 1]) {
      // The shift applies along the leaf's own turned axis. At t = 0.5 the scale is 0.825, so a
      // leaf of half-length 7.4 moves out 6.6 and its inner end still overlaps the stem.
      out += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(9 * s)}" ry="${f(3.8 * s)}" fill="${side > 0 ? leaf : leaf2}" transform="rotate(${f(along + side * 38)} ${f(x)} ${f(y)}) translate(${f(8 * s)} 0)"/>`;
    }
  }
  return out;
}

function blossom(x: number, y: number, r: number, petal: string, heart: string): string {
  let out = '';
  for (let i = 0; i < 5; i++) {
    // The quarter turn back makes the first petal point straight up.
    const a = (i / 5) * Math.PI * 2 - Math.PI / 2;
    out += `<circle cx="${f(x + Math.cos(a) * r * 0.55)}" cy="${f(y + Math.sin(a) * r * 0.55)}" r="${f(r * 0.5)}" fill="${petal}"/>`;
  }
  return `${out}<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.32)}" fill="${heart}"/>`;
}

/** The keepsake top art for a strip of height h (its foot meets the text's top gap). */
export function keepsake_top(e: ArtEntry, h: number): string {
  const [a0, a1] = e.palette.accent;
  const [s0, s1] = e.palette.sky;
  const cx = W / 2;
  const list = e.hero;
  let out = lift;
  switch (keepsake_kind(e)) {
    case 'window': {
      // a round-headed window: a stone surround, coloured panes on its arch, light falling in
      const ww = Math.min(190, h * 1.25);
      // Ten pixels stay free above and below. At h = 120 the window is 150 wide, its arch has
      // radius 75, and the straight sides run from y = 85 down to 110.
      const top = 10;
      const foot = h - 10;
      const x0 = cx - ww / 2;
      const x1 = cx + ww / 2;
      const rr = ww / 2;
      // The inset narrows the sides and the arc together, keeping a true half circle, but leaves
      // the foot where it is, so the glass runs right down to the sill.
      const arch = (inset: number) =>
        `M${f(x0 + inset)},${f(foot)} V${f(top + rr)} A${f(rr - inset)},${f(rr - inset)} 0 0 1 ${f(x1 - inset)},${f(top + rr)} V${f(foot)}Z`;
      out += `<defs><linearGradient id="kglass" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${mix(s1, '#ffffff', 0.25)}"/><stop offset="1" stop-color="#fffdf5"/></linearGradient></defs>`;
      out += `<g filter="url(#klift)"><path d="${arch(0)}" fill="${mix(e.palette.paper, '#d8cfc0', 0.55)}"/></g>`;
      // the coloured panes round the arch
      const panes = [a0, a1, mix(a0, '#ffffff', 0.4), mix(a1, '#ffffff', 0.4)];
      for (let i = 0; i < 9; i++) {
        // With y pointing down, angles from pi to two pi run from the left springing over the top
        // to the right one. The panes lie 4 to 16 px inside the stone's edge, and the glass starts
        // at 17.
        const t0 = Math.PI + (i / 9) * Math.PI;
        const t1 = Math.PI + ((i + 1) / 9) * Math.PI;
        const ro = rr - 4;
        const ri = rr - 16;
        const p = (t: number, rad: number) =>
          `${f(cx + Math.cos(t) * rad)},${f(top + rr + Math.sin(t) * rad)}`;
        out += `<path d="M${p(t0, ri)} L${p(t0, ro)} A${f(ro)},${f(ro)} 0 0 1 ${p(t1, ro)} L${p(t1, ri)} A${f(ri)},${f(ri)} 0 0 0 ${p(t0, ri)}Z" fill="${panes[i % 4]}" opacity="0.85" stroke="${mix(e.palette.paper, '#8a7f70', 0.5)}" stroke-width="1"/>`;
      }
      out += `<path d="${arch(17)}" fill="url(#kglass)"/>`;
      // light falling through: soft beams from the top of the window
      for (const k of [-1, 0, 1]) {
        // Each beam widens from 16 px to 44 px, and the outer two lean outwards as they fall.
        out += `<path d="M${f(cx + k * 22 - 8)},${f(top + 20)} L${f(cx + k * 48 - 22)},${f(foot)} L${f(cx + k * 48 + 22)},${f(foot)} L${f(cx + k * 22 + 8)},${f(top + 20)}Z" fill="#ffffff" opacity="0.35"/>`;
      }
      out += `<rect x="${f(x0 - 8)}" y="${f(foot - 2)}" width="${f(ww + 16)}" height="8" rx="2" fill="${mix(e.palette.paper, '#bfb3a2', 0.6)}"/>`;
      const size = Math.min(ww - 60, foot - top - rr * 0.55, 120);
      // A standing picture has its lower edge at foot - 2, the sill's upper edge; others are
      // centred in the opening below the arch's crown. At h = 120 the size is 58.75, so a standing
      // one is centred at about y = 78.6.
      const cy = stands(list[0] ?? '') ? foot - 2 - size / 2 : top + rr * 0.45 + (foot - top - rr * 0.45) / 2;
      out += heroes(e, list, cx, cy, size);
      break;
    }
    case 'laurel': {
      // two leafy branches rising round the picture, little flowers among them, a bow below
      const leaf = mix('#5a9e45', a1, 0.15);
      const leaf2 = mix('#7cbf5e', a1, 0.15);
      const foot = h - 16;
      const reach = Math.min(118, h * 0.85);
      // The two calls mirror each other about cx, bend included. Both stems start 6 px from the
      // centre, where the bow drawn later covers their feet.
      out += branch(cx - 6, foot, cx - reach, 18, -reach * 0.45, leaf, leaf2);
      out += branch(cx + 6, foot, cx + reach, 18, reach * 0.45, leaf, leaf2);
      for (const [t, side] of [
        [0.35, -1],
        [0.7, -1],
        [0.5, 1],
        [0.85, 1],
      ] as const) {
        // Approximates the branch instead of evaluating its curve. At h = 140, t = 0.5 gives cx +
        // 88.5 and y = 71, almost exactly the stem's midpoint.
        const x = cx + side * reach * (0.55 + t * 0.4);
        const y = foot - (foot - 18) * t;
        out += blossom(x, y, 8, mix(a0, '#ffffff', 0.25), mix(a1, '#ffe082', 0.5));
      }
      const bow = mix(a0, '#000000', 0.1);
      out += `<path d="M${cx},${f(foot)} l-16,-9 v18 Z M${cx},${f(foot)} l16,-9 v18 Z" fill="${bow}"/><path d="M${cx - 3},${f(foot + 2)} l-9,12 M${cx + 3},${f(foot + 2)} l9,12" stroke="${bow}" stroke-width="4" stroke-linecap="round"/><circle cx="${cx}" cy="${f(foot)}" r="4" fill="${mix(bow, '#000000', 0.2)}"/>`;
      // Painted after the leaves and before the picture, so it pales any leaves behind the
      // picture.
      out += `<ellipse cx="${cx}" cy="${f(h * 0.45)}" rx="${f(reach * 0.6)}" ry="${f(h * 0.36)}" fill="${mix(s0, '#ffffff', 0.2)}" opacity="0.7"/>`;
      // The foot - 30 limit keeps the picture's top at 18 or lower, level with the branch tips. At
      // h = 140 the size is 94 and the picture spans y = 18 to 112.
      const size = Math.min(reach * 1.05, foot - 30, 120);
      out += heroes(e, list, cx, foot - 12 - size / 2, size);
      break;
    }
    default: {
      // three ways to keep a picture, by name, so that neighbours in a category differ
      const style = name_number(e.name) % 3;
      if (style === 1) {
        // an instant photo taped to the page, a little askew
        const pw = Math.min(150, (h - 24) * 0.95);
        const ph = pw * 1.12;
        // At least 10 px from the top, because the tape sticks up 8 px above the print.
        const y0 = Math.max(10, (h - ph) / 2 - 2);
        const x0 = cx - pw / 2;
        const tilt = e.seed < 0.5 ? -4 : 4;
        const tape = mix(a1, '#ffffff', 0.5);
        out += `<defs><linearGradient id="kview" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${mix(s0, '#ffffff', 0.1)}"/><stop offset="1" stop-color="${mix(s1, '#ffffff', 0.2)}"/></linearGradient></defs>`;
        // This group stays open until after the pictures, so print, tape and pictures tilt
        // together.
        out += `<g transform="rotate(${tilt} ${cx} ${f(y0 + ph / 2)})"><g filter="url(#klift)"><rect x="${f(x0)}" y="${f(y0)}" width="${f(pw)}" height="${f(ph)}" rx="2" fill="#ffffff"/></g>`;
        // The view is square while the print is taller, which leaves the deeper lower border: 27
        // px against 9 when the print is 150 wide.
        out += `<rect x="${f(x0 + 9)}" y="${f(y0 + 9)}" width="${f(pw - 18)}" height="${f(pw - 18)}" fill="url(#kview)"/>`;
        // The turn adds to the print's own tilt: with a tilt of 4 the tape is turned by -6 inside
        // the group and lies at -2 on the page.
        out += `<rect x="${f(cx - 26)}" y="${f(y0 - 8)}" width="52" height="16" fill="${tape}" opacity="0.75" transform="rotate(${-tilt * 1.5} ${cx} ${f(y0)})"/>`;
        out += `${heroes(e, list, cx, y0 + 9 + (pw - 18) / 2, (pw - 18) * 0.82)}</g>`;
        break;
      }
      if (style === 2) {
        // an oval cameo frame with a bow on top
        const rx = Math.min(84, (h - 30) * 0.62);
        const ry = (h - 30) / 2;
        // The oval spans y = 22 to h - 8, leaving room for the bow at its top.
        const cy = 22 + ry;
        const rim =
          e.theme === 'posh' || e.theme === 'occasion' || e.theme === 'love'
            ? '#d4a83a'
            : mix(a0, '#000000', 0.1);
        out += `<defs><radialGradient id="kview" cx="0.5" cy="0.45" r="0.6"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="${mix(s1, '#ffffff', 0.2)}"/></radialGradient></defs>`;
        out += `<g filter="url(#klift)"><ellipse cx="${cx}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${rim}"/></g>`;
        let beads = '';
        // One bead every 10 degrees, on the rim's 9 px band outside the view.
        for (let i = 0; i < 36; i++) {
          const t = (i / 36) * Math.PI * 2;
          beads += `<circle cx="${f(cx + Math.cos(t) * (rx - 4))}" cy="${f(cy + Math.sin(t) * (ry - 4))}" r="1.6" fill="#ffffff" opacity="0.6"/>`;
        }
        out += beads;
        out += `<ellipse cx="${cx}" cy="${f(cy)}" rx="${f(rx - 9)}" ry="${f(ry - 9)}" fill="url(#kview)"/>`;
        const bow = mix(a0, '#000000', 0.05);
        out += `<path d="M${cx},${f(cy - ry + 2)} l-16,-9 v18 Z M${cx},${f(cy - ry + 2)} l16,-9 v18 Z" fill="${bow}"/><circle cx="${cx}" cy="${f(cy - ry + 2)}" r="4" fill="${mix(bow, '#000000', 0.2)}"/>`;
        out += heroes(e, list, cx, cy + 3, Math.min((rx - 12) * 1.5, (ry - 12) * 1.6));
        break;
      }
      // a framed picture hung from a nail on two cords
      const gold = e.theme === 'posh' || e.theme === 'occasion' || e.theme === 'love';
      const fw = Math.min(200, (h - 30) * 1.35);
      const fh = h - 34;
      const x0 = cx - fw / 2;
      const y0 = 26;
      // Only the frame group turns; the cords and nail are drawn outside it and stay put.
      const tilt = e.seed < 0.5 ? -1.5 : 1.5;
      const [m0, m1] = gold ? ['#f6d77a', '#b8862b'] : ['#b07a4a', '#7a4f2b'];
      out += `<defs><linearGradient id="kframe" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${m0}"/><stop offset="0.5" stop-color="${mix(m0, m1, 0.5)}"/><stop offset="1" stop-color="${m1}"/></linearGradient><linearGradient id="kview" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${mix(s0, '#ffffff', 0.2)}"/><stop offset="1" stop-color="${mix(s1, '#ffffff', 0.35)}"/></linearGradient></defs>`;
      out += `<path d="M${f(x0 + 18)},${f(y0 + 2)} L${cx},9 L${f(x0 + fw - 18)},${f(y0 + 2)}" stroke="#6d5a4a" stroke-width="1.3" fill="none"/><circle cx="${cx}" cy="8" r="3" fill="#8d8d8d"/><circle cx="${cx - 0.8}" cy="7.2" r="1" fill="#ffffff"/>`;
      out += `<g transform="rotate(${tilt} ${cx} ${f(y0 + fh / 2)})"><g filter="url(#klift)"><rect x="${f(x0)}" y="${f(y0)}" width="${f(fw)}" height="${f(fh)}" rx="2" fill="url(#kframe)"/></g>`;
      out += `<rect x="${f(x0 + 4)}" y="${f(y0 + 4)}" width="${f(fw - 8)}" height="${f(fh - 8)}" fill="none" stroke="#ffffff" stroke-width="1" opacity="0.35"/>`;
      out += `<rect x="${f(x0 + 10)}" y="${f(y0 + 10)}" width="${f(fw - 20)}" height="${f(fh - 20)}" fill="${e.palette.paper}"/>`;
      out += `<rect x="${f(x0 + 20)}" y="${f(y0 + 20)}" width="${f(fw - 40)}" height="${f(fh - 40)}" fill="url(#kview)"/>`;
      // A mitred 3 px shadow under the mat's upper edge: 3 px are lost at each end, hence fw - 46
      // on the way back.
      out += `<path d="M${f(x0 + 20)},${f(y0 + 20)} h${f(fw - 40)} l-3,3 h${f(-(fw - 46))}Z" fill="#000000" opacity="0.08"/>`;
      // The view measures fw - 40 by fh - 40, so this leaves at least 8 px at the sides and 3 px
      // above and below.
      const size = Math.min(fw - 56, fh - 46);
      out += `${heroes(e, list, cx, y0 + fh / 2, size)}</g>`;
    }
  }
  return out;
}
