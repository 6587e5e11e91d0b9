/**
 * The calm field that a pattern panel opens round its picture, by theme: a torn gig poster or
 * a stitched patch for punk, a comic panel or a speech balloon for pop, a kennel or a paw for
 * the animals, a curtained night window, a heart-shaped window for love; an arch elsewhere.
 */
import { picture_row } from './compositions';
import { inner_width } from './geometry';
import type { ArtEntry } from './manifest';
import { name_number } from './manifest';
import { heart_path, luminance, mix, star_path } from './svg';

const W = inner_width;
/**
 * Every coordinate goes into the markup with one decimal, so 3.14159 becomes "3.1". The result is
 * a string: do the arithmetic first and format last, because adding to a formatted value would
 * join text.
 */
const f = (n: number) => n.toFixed(1);

/**
 * The switch in `calm_window` has no case for 'arch' and lets its default draw it. A new member
 * added here without a case of its own would therefore compile and come out as an arch.
 */
type Window =
  | 'poster'
  | 'patch'
  | 'panel'
  | 'balloon'
  | 'kennel'
  | 'paw'
  | 'bone'
  | 'night'
  | 'heart'
  | 'goal'
  | 'ring'
  | 'arch';

/**
 * The choice rests on the entry alone, with no random draw, so the same entry gets the same window
 * on every run.
 */
export function window_kind(e: ArtEntry): Window {
  // Neighbouring numbers alternate between a theme's two shapes: a punk name numbered 3 gives 3 %
  // 2 = 1 and the patch, while 4 gives 0 and the poster.
  const alt = name_number(e.name) % 2 === 1;
  switch (e.theme) {
    case 'punk':
      return alt ? 'patch' : 'poster';
    case 'pop':
      return alt ? 'balloon' : 'panel';
    case 'animals':
      // The remainder picks from the list: number 4 gives 1, the paw. The fallback covers a
      // remainder outside 0 to 2, such as NaN, and keeps undefined out of the return type.
      return (['kennel', 'paw', 'bone'] as const)[name_number(e.name) % 3] ?? 'kennel';
    case 'night':
      return 'night';
    case 'love':
      return 'heart';
    case 'sports':
      // The test looks for lower-case fragments anywhere in the joined hero names, so "wrestl"
      // matches both wrestler and wrestling. It reads `e.hero`, not the list handed to
      // `calm_window`, so the two can differ without changing the shape.
      return /boxing|wrestl|martial/.test(e.hero.join(' ')) ? 'ring' : 'goal';
    default:
      return 'arch';
  }
}

/**
 * Each window places its picture through here, so a change to these spacing options reaches all
 * the shapes at once.
 */
function heroes(e: ArtEntry, list: readonly string[], cx: number, cy: number, size: number): string {
  return picture_row(e, list, cx, cy, size, { two: 0.72, more: 0.58, gap: 0.92 });
}

/**
 * The filter region reaches 20% beyond the shape on each side, to leave room for the offset and
 * blur, which would otherwise be cut off at the region's edge. Shapes refer to it by the id
 * `wlift`, so the two must change together.
 */
const lift =
  '<filter id="wlift" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="2" dy="3" stdDeviation="2.5" flood-color="#000000" flood-opacity="0.3"/></filter>';

/** A rectangle's outline with torn, ragged edges. */
function torn_rect(x0: number, y0: number, w: number, h: number, r: () => number): string {
  // The points run clockwise from the top left corner. Each loop stops short of its far corner
  // because the next loop starts there, and this order keeps the outline from crossing itself.
  const pts: string[] = [];
  // Taking 0.5 off centres the jitter on the true edge: with a draw of 0.9, jag(5) gives 0.4 * 5 =
  // 2, and with 0.1 it gives -2.
  const jag = (n: number) => (r() - 0.5) * n;
  // A point falls every 9 units and is moved only across its edge, never along it. A width of 190
  // gives 22 points on the top edge, each using one draw from `r`, so a change of size also shifts
  // the random values that later shapes receive.
  for (let x = x0; x < x0 + w; x += 9) pts.push(`${f(x)},${f(y0 + jag(5))}`);
  for (let y = y0; y < y0 + h; y += 9) pts.push(`${f(x0 + w + jag(4))},${f(y)}`);
  for (let x = x0 + w; x > x0; x -= 9) pts.push(`${f(x)},${f(y0 + h + jag(6))}`);
  for (let y = y0 + h; y > y0; y -= 9) pts.push(`${f(x0 + jag(4))},${f(y)}`);
  return `M${pts.join('L')}Z`;
}

/** The window and its picture, in a panel whose usable height is `usable`. */
export function calm_window(e: ArtEntry, usable: number, hero: readonly string[], r: () => number): string {
  const [a0, a1] = e.palette.accent;
  const [s0, s1] = e.palette.sky;
  const cx = W / 2;
  // Only the poster and the arch consult this, to choose between dark and light stock or fill.
  const dark = luminance(s0) < 0.3;
  // Later markup paints over earlier markup, so the order of the appends below is the stacking
  // order. The filter goes in first, ready for the shapes that refer to it.
  let out = lift;
  const kind = window_kind(e);
  switch (kind) {
    case 'poster': {
      // a gig poster pasted up, torn at the edges, taped at two corners
      const pw = Math.min(190, usable * 1.15);
      // With the top at 10, the sheet ends 2 above the usable height: for 150 it is 138 tall and
      // runs from 10 to 148.
      const ph = usable - 12;
      const x0 = cx - pw / 2;
      const y0 = 10;
      const tilt = name_number(e.name) % 3 === 0 ? 2.5 : -2.5;
      // photocopy stock on a dark panel, black stock on a bright one
      const paper = dark ? '#ece4d2' : mix(s0, '#1a1a1a', 0.85);
      // The outer group opened here stays open until the picture has been added, so paper, border,
      // tape and picture all turn together about the sheet's middle.
      out += `<g transform="rotate(${tilt} ${cx} ${f(y0 + ph / 2)})"><g filter="url(#wlift)"><path d="${torn_rect(x0, y0, pw, ph, r)}" fill="${paper}"/></g>`;
      // a photocopied flyer: a heavy black border, toner specks, the neon line inside
      const inner = torn_rect(x0 + 9, y0 + 9, pw - 18, ph - 18, r);
      // The specks take 42 draws from `r`, three for each of 14, and only on dark panels. The
      // accent line after them is thus torn differently on dark and bright panels, even from the
      // same seed.
      if (dark) {
        out += `<path d="${inner}" fill="none" stroke="#111111" stroke-width="5"/>`;
        for (let i = 0; i < 14; i++)
          out += `<circle cx="${f(x0 + 14 + r() * (pw - 28))}" cy="${f(y0 + 14 + r() * (ph - 28))}" r="${f(0.6 + r() * 1.2)}" fill="#111111" opacity="0.55"/>`;
      }
      out += `<path d="${torn_rect(x0 + 15, y0 + 15, pw - 30, ph - 30, r)}" fill="none" stroke="${a0}" stroke-width="2" opacity="0.9"/>`;
      // Each strip is 36 by 12, so taking off 18 and 6 centres it on its point, and it then turns
      // about that same point.
      for (const [tx, ty, rot] of [
        [x0 + 6, y0 + 4, -35],
        [x0 + pw - 6, y0 + 4, 35],
      ] as const) {
        out += `<rect x="${f(tx - 18)}" y="${f(ty - 6)}" width="36" height="12" fill="#e8e2cf" opacity="0.85" transform="rotate(${rot} ${f(tx)} ${f(ty)})"/>`;
      }
      out += `${heroes(e, hero, cx, y0 + ph * 0.5, Math.min(pw * 0.66, ph * 0.66))}</g>`;
      break;
    }
    case 'patch': {
      // an embroidered patch: a thick stitched rim, a safety pin through its top
      const rx = Math.min(100, usable * 0.62);
      const ry = (usable - 12) / 2;
      // The centre sits one vertical radius below 10: for a usable height of 150, `ry` is 69 and
      // `cy` 79, so the patch runs from 10 to 148.
      const cy = 10 + ry;
      out += `<g filter="url(#wlift)"><ellipse cx="${cx}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${a0}"/></g>`;
      // An inset of 7 leaves a rim 7 wide in the accent colour, and the stitches at 3.5 run along
      // the middle of it. Change the two insets together.
      out += `<ellipse cx="${cx}" cy="${f(cy)}" rx="${f(rx - 7)}" ry="${f(ry - 7)}" fill="${mix(s1, '#111111', 0.6)}"/>`;
      out += `<ellipse cx="${cx}" cy="${f(cy)}" rx="${f(rx - 3.5)}" ry="${f(ry - 3.5)}" fill="none" stroke="#ffffff" stroke-width="1.4" stroke-dasharray="4 3" opacity="0.85"/>`;
      const py = cy - ry + 3;
      out += `<path d="M${f(cx - 34)},${f(py + 4)} L${f(cx + 26)},${f(py - 6)}" stroke="#cfd8dc" stroke-width="2.6" stroke-linecap="round"/><path d="M${f(cx - 34)},${f(py + 4)} L${f(cx + 22)},${f(py + 2)}" stroke="#b0bec5" stroke-width="2" stroke-linecap="round"/><circle cx="${f(cx - 36)}" cy="${f(py + 4)}" r="4" fill="none" stroke="#cfd8dc" stroke-width="2"/><rect x="${f(cx + 20)}" y="${f(py - 9)}" width="12" height="10" rx="2" fill="#90a4ae"/>`;
      out += heroes(e, hero, cx, cy + 4, Math.min(rx * 1.1, ry * 1.3));
      break;
    }
    case 'panel':
    case 'balloon': {
      const pw = Math.min(210, usable * 1.25);
      // The 18 taken off leaves room below for the panel's shadow, which is set 6 lower and so
      // ends at usable - 2.
      const ph = usable - 18;
      const x0 = cx - pw / 2;
      const y0 = 10;
      let dots = '';
      for (let y = y0 + 6; y < y0 + ph; y += 9) {
        // The remainder staggers alternate rows by half a column. At y = 16, 16 / 9 % 2 is about
        // 1.78 and shifts the row by 8; at y = 25 it is about 0.78 and shifts it by 3.5, a
        // difference of 4.5 against a spacing of 9.
        for (let x = x0 + 6 + ((y / 9) % 2) * 4.5; x < x0 + pw; x += 9)
          dots += `<circle cx="${f(x)}" cy="${f(y)}" r="1.6"/>`;
      }
      if (kind === 'panel') {
        // a comic panel: thick ink border, halftone dots, an offset shadow
        out += `<rect x="${f(x0 + 6)}" y="${f(y0 + 6)}" width="${f(pw)}" height="${f(ph)}" fill="#111111"/>`;
        out += `<rect x="${f(x0)}" y="${f(y0)}" width="${f(pw)}" height="${f(ph)}" fill="${mix(s0, '#ffffff', 0.4)}" stroke="#111111" stroke-width="4"/>`;
        // Dots near the right and bottom edges would spill over the frame, so they are clipped to
        // the panel's rectangle.
        out += `<clipPath id="wpanel"><rect x="${f(x0)}" y="${f(y0)}" width="${f(pw)}" height="${f(ph)}"/></clipPath><g clip-path="url(#wpanel)" fill="${a1}" opacity="0.35">${dots}</g>`;
        out += heroes(e, hero, cx, y0 + ph / 2, Math.min(pw * 0.6, ph * 0.72));
      } else {
        // a speech balloon with its tail, ink outline, the picture said inside it
        const rx = pw / 2;
        const ry = ph / 2 - 6;
        const cy = y0 + ry + 2;
        const tail = `M${f(cx - rx * 0.35)},${f(cy + ry * 0.8)} L${f(cx - rx * 0.62)},${f(y0 + ph + 4)} L${f(cx - rx * 0.05)},${f(cy + ry * 0.92)}Z`;
        out += `<g transform="translate(5 5)" fill="#111111"><ellipse cx="${cx}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}"/><path d="${tail}"/></g>`;
        // The body covers the root of the tail, and the short white stroke then wipes out the ink
        // line between them, so the two read as one outline. It has to come last.
        out += `<path d="${tail}" fill="#ffffff" stroke="#111111" stroke-width="4" stroke-linejoin="round"/><ellipse cx="${cx}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="#ffffff" stroke="#111111" stroke-width="4"/><path d="M${f(cx - rx * 0.33)},${f(cy + ry * 0.82)} L${f(cx - rx * 0.07)},${f(cy + ry * 0.9)}" stroke="#ffffff" stroke-width="6"/>`;
        out += heroes(e, hero, cx, cy, Math.min(rx * 1.1, ry * 1.45));
      }
      break;
    }
    case 'kennel': {
      // a kennel: a pitched roof, planks, the pet in its round-topped doorway
      const kw = Math.min(190, usable * 1.2);
      const kh = usable - 10;
      const x0 = cx - kw / 2;
      const roof = kh * 0.36;
      const y0 = 8;
      const wall = mix(a0, '#ffffff', 0.15);
      out += `<g filter="url(#wlift)"><path d="M${f(x0 + 10)},${f(y0 + roof)} H${f(x0 + kw - 10)} V${f(y0 + kh)} H${f(x0 + 10)}Z" fill="${wall}"/></g>`;
      for (let x = x0 + 22; x < x0 + kw - 12; x += 16)
        out += `<path d="M${f(x)},${f(y0 + roof)} V${f(y0 + kh)}" stroke="${mix(wall, '#000000', 0.15)}" stroke-width="1.2"/>`;
      out += `<path d="M${f(x0 - 4)},${f(y0 + roof + 6)} L${cx},${f(y0)} L${f(x0 + kw + 4)},${f(y0 + roof + 6)}Z" fill="${mix(a1, '#000000', 0.15)}" filter="url(#wlift)"/>`;
      const dw = kw * 0.5;
      const dh = kh - roof - 4;
      const dy = y0 + kh - dh;
      // The jambs rise to half the door's width below its top, where a half circle of that radius
      // takes over. For a usable height of 150 the door is 90 wide and 85.6 tall, so the straight
      // part is 40.6. The door must stay taller than half its width.
      out += `<path d="M${f(cx - dw / 2)},${f(y0 + kh)} V${f(dy + dw / 2)} A${f(dw / 2)},${f(dw / 2)} 0 0 1 ${f(cx + dw / 2)},${f(dy + dw / 2)} V${f(y0 + kh)}Z" fill="${mix(s1, '#3e2723', 0.75)}"/>`;
      // The centre lies half the picture's size above the floor, so the picture stands on the
      // kennel's base whatever its size.
      out += heroes(e, hero, cx, y0 + kh - Math.min(dw * 0.95, dh) / 2, Math.min(dw * 0.95, dh));
      break;
    }
    case 'paw': {
      // a paw print: four toe pads above a big pad that holds the picture
      const pr = Math.min(62, (usable - 30) * 0.46);
      const cy = usable - pr * 0.95;
      const pad = mix(a0, '#ffffff', 0.2);
      // Pad and toes share one filtered group, so the shadow falls from the whole print and not
      // from one toe onto another.
      out += `<g filter="url(#wlift)" fill="${pad}"><ellipse cx="${cx}" cy="${f(cy)}" rx="${f(pr * 1.15)}" ry="${f(pr)}"/>`;
      // Offsets and sizes are multiples of `pr`, so the toes keep their places as the paw scales.
      // The outer pair sits lower and is slightly smaller.
      for (const [dx, dy, s] of [
        [-1.25, -0.85, 0.36],
        [-0.45, -1.3, 0.4],
        [0.45, -1.3, 0.4],
        [1.25, -0.85, 0.36],
      ] as const) {
        out += `<ellipse cx="${f(cx + dx * pr)}" cy="${f(cy + dy * pr)}" rx="${f(s * pr)}" ry="${f(s * pr * 1.2)}"/>`;
      }
      out += `</g><ellipse cx="${cx}" cy="${f(cy)}" rx="${f(pr * 1.02)}" ry="${f(pr * 0.87)}" fill="${mix(s0, '#ffffff', 0.5)}"/>`;
      out += heroes(e, hero, cx, cy + 2, pr * 1.45);
      break;
    }
    case 'bone': {
      // a pet's name tag in the shape of a bone, hung from a ring
      const bw = Math.min(250, usable * 1.7);
      const bh = Math.min(usable - 34, bw * 0.42);
      const cy = 22 + bh / 2 + 6;
      const x0 = cx - bw / 2;
      const x1 = cx + bw / 2;
      // This is the knob radius and also the inset of the knob centres, so the outer knobs end
      // exactly at `x0` and `x1`. The bar is 0.6 of `bh` tall, twice this radius.
      const k = bh * 0.3;
      const tag = mix(a1, '#ffffff', 0.35);
      // the bone: a bar with two round knobs at each end, one shape under one shadow
      const knobs = [x0 + k, x1 - k]
        .flatMap((x) =>
          [cy - k * 0.78, cy + k * 0.78].map((y) => `<circle cx="${f(x)}" cy="${f(y)}" r="${f(k)}"/>`),
        )
        .join('');
      out += `<circle cx="${cx}" cy="${f(cy - bh * 0.3 - 8)}" r="7" fill="none" stroke="#b0bec5" stroke-width="3"/>`;
      out += `<g filter="url(#wlift)" fill="${tag}"><rect x="${f(x0 + k)}" y="${f(cy - bh * 0.3)}" width="${f(bw - 2 * k)}" height="${f(bh * 0.6)}"/>${knobs}</g>`;
      out += `<rect x="${f(cx - bw * 0.3)}" y="${f(cy - bh * 0.34)}" width="${f(bw * 0.6)}" height="${f(bh * 0.68)}" rx="${f(bh * 0.2)}" fill="${mix(s0, '#ffffff', 0.45)}"/>`;
      out += heroes(e, hero, cx, cy, Math.min(bh * 0.8, bw * 0.5));
      break;
    }
    case 'night': {
      // a night window: four panes on a starry sky, curtains tied back to either side
      const ww = Math.min(200, usable * 1.2);
      const wh = usable - 12;
      const x0 = cx - ww / 2;
      const y0 = 10;
      out += `<defs><linearGradient id="wsky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#141d3d"/><stop offset="1" stop-color="${mix(s1, '#2a3a6b', 0.5)}"/></linearGradient></defs>`;
      out += `<g filter="url(#wlift)"><rect x="${f(x0 - 6)}" y="${f(y0 - 6)}" width="${f(ww + 12)}" height="${f(wh + 12)}" rx="3" fill="#f3efe6"/></g><rect x="${f(x0)}" y="${f(y0)}" width="${f(ww)}" height="${f(wh)}" fill="url(#wsky)"/>`;
      // Each star takes four draws, in the order x, y, size, opacity. Reordering them would change
      // the sky for a given seed.
      for (let i = 0; i < 16; i++)
        out += `<path d="${star_path(x0 + 8 + r() * (ww - 16), y0 + 6 + r() * (wh - 12), 1.4 + r() * 1.6, 0.45)}" fill="#fff8dc" opacity="${(0.5 + r() * 0.5).toFixed(2)}"/>`;
      // the glazing bars behind the picture: it sits in front of the window, not behind bars
      out += `<path d="M${cx},${f(y0)} V${f(y0 + wh)} M${f(x0)},${f(y0 + wh / 2)} H${f(x0 + ww)}" stroke="#f3efe6" stroke-width="4" opacity="0.9"/>`;
      out += `<ellipse cx="${cx}" cy="${f(y0 + wh / 2)}" rx="${f(Math.min(ww * 0.34, wh * 0.44))}" ry="${f(wh * 0.4)}" fill="#fff8dc" opacity="0.12"/>`;
      out += heroes(e, hero, cx, y0 + wh / 2, Math.min(ww * 0.55, wh * 0.7));
      out += `<rect x="${f(x0 - 12)}" y="${f(y0 + wh)}" width="${f(ww + 24)}" height="7" rx="2" fill="#e6dfd0"/>`;
      const cloth = mix(a1, '#000000', 0.1);
      // The sign mirrors one curve for both sides. On the left, k * -34 is +34 and swells the
      // cloth inward, while k * 16 is -16 and carries its outer edge away from the window; on the
      // right both signs turn round.
      for (const k of [-1, 1]) {
        const ex = k < 0 ? x0 - 8 : x0 + ww + 8;
        out += `<path d="M${f(ex)},${f(y0 - 8)} Q${f(ex + k * -34)},${f(y0 + wh * 0.45)} ${f(ex + k * -10)},${f(y0 + wh * 0.62)} Q${f(ex + k * -4)},${f(y0 + wh * 0.8)} ${f(ex + k * 4)},${f(y0 + wh + 2)} H${f(ex + k * 16)} V${f(y0 - 8)}Z" fill="${cloth}"/>`;
      }
      // The rod comes last because it hides the curtains' top edges, which lie at y0 - 8, within
      // its span from y0 - 12 to y0 - 6.
      out += `<rect x="${f(x0 - 22)}" y="${f(y0 - 12)}" width="${f(ww + 44)}" height="6" rx="3" fill="#8d6e63"/>`;
      break;
    }
    case 'goal':
    case 'ring': {
      const gw = Math.min(230, usable * 1.5);
      const gh = usable - 16;
      const x0 = cx - gw / 2;
      const y0 = 12;
      const foot = y0 + gh;
      if (kind === 'goal') {
        // a goal: white posts and crossbar over a net, a strip of pitch at its foot
        let net = '';
        for (let x = x0 + 8; x < x0 + gw; x += 12) net += `M${f(x)},${f(y0 + 4)} V${f(foot)} `;
        for (let y = y0 + 10; y < foot; y += 12) net += `M${f(x0 + 4)},${f(y)} H${f(x0 + gw - 4)} `;
        out += `<rect x="${f(x0 - 30)}" y="${f(foot - 8)}" width="${f(gw + 60)}" height="12" rx="3" fill="#4caf50"/><path d="M${f(x0 - 30)},${f(foot - 2)} H${f(x0 + gw + 30)}" stroke="#ffffff" stroke-width="2"/>`;
        out += `<rect x="${f(x0)}" y="${f(y0)}" width="${f(gw)}" height="${f(gh)}" fill="${mix(s0, '#ffffff', 0.5)}" opacity="0.85"/><path d="${net}" stroke="#90a4ae" stroke-width="1" opacity="0.7"/>`;
        out += `<g filter="url(#wlift)"><path d="M${f(x0)},${f(foot)} V${f(y0)} H${f(x0 + gw)} V${f(foot)}" stroke="#ffffff" stroke-width="7" fill="none" stroke-linejoin="round"/></g>`;
      } else {
        // a boxing ring: corner posts, three ropes, a canvas floor
        out += `<path d="M${f(x0 - 14)},${f(foot)} H${f(x0 + gw + 14)} L${f(x0 + gw)},${f(foot - 14)} H${f(x0)}Z" fill="${mix(s1, '#ffffff', 0.3)}"/>`;
        out += `<rect x="${f(x0)}" y="${f(y0)}" width="${f(gw)}" height="${f(gh - 14)}" fill="${mix(s0, '#ffffff', 0.45)}" opacity="0.9"/>`;
        for (const x of [x0, x0 + gw])
          out += `<rect x="${f(x - 5)}" y="${f(y0)}" width="10" height="${f(gh)}" rx="3" fill="#eceff1" filter="url(#wlift)"/><rect x="${f(x - 6)}" y="${f(y0 - 2)}" width="12" height="10" rx="2" fill="${a0}"/>`;
      }
      const size = Math.min(gw * 0.5, gh * 0.72);
      out += heroes(e, hero, cx, y0 + gh * 0.52, size);
      // The kind is tested a second time because the ropes must be added after the picture, while
      // the posts and floor had to come before it.
      if (kind === 'ring') {
        // the ropes run in front of the picture's lower part
        [0.3, 0.55, 0.8].forEach((t, i) => {
          // Colours pair with the heights by index, so a fourth rope would need a fourth colour or
          // its stroke would read "undefined". With `gh` at 134, the first rope lies at 12 + 120 *
          // 0.3 = 48.
          out += `<path d="M${f(x0)},${f(y0 + (gh - 14) * t)} H${f(x0 + gw)}" stroke="${[a0, '#ffffff', a1][i]}" stroke-width="3.5"/>`;
        });
      }
      break;
    }
    case 'heart': {
      const s = Math.min(80, usable * 0.5);
      const cy = usable * 0.5 + 2;
      // Three hearts share one centre: white at 1.12 shows as a rim round the tinted one at 1, and
      // the dashed line at 0.9 runs inside it.
      out += `<g filter="url(#wlift)"><path d="${heart_path(cx, cy - s * 0.05, s * 1.12)}" fill="#ffffff"/></g><path d="${heart_path(cx, cy - s * 0.05, s)}" fill="${mix(s0, '#ffffff', 0.35)}"/><path d="${heart_path(cx, cy - s * 0.05, s * 0.9)}" fill="none" stroke="${a1}" stroke-width="1.2" stroke-dasharray="3 3"/>`;
      out += heroes(e, hero, cx, cy - s * 0.12, s * 1.05);
      break;
    }
    default: {
      // the calm window: an arch
      const ww = Math.min(200, usable * 1.1);
      const wh = usable - 14;
      const x0 = W / 2 - ww / 2;
      const y0 = 12;
      // The sides rise to half the width below the top, and a half circle closes them. For a
      // usable height of 150 the arch is 165 wide, springs at 94.5 and peaks at 12.
      const arch = `M${f(x0)},${f(y0 + wh)} V${f(y0 + ww / 2)} A${f(ww / 2)},${f(ww / 2)} 0 0 1 ${f(x0 + ww)},${f(y0 + ww / 2)} V${f(y0 + wh)}Z`;
      out += `<path d="${arch}" fill="#000000" opacity="0.12" transform="translate(3 4)"/>`;
      // a dark palette keeps a dark window, lit by its accent
      const fill = dark ? mix(s1, '#000000', 0.25) : mix(s0, '#ffffff', 0.35);
      const pop = e.theme === 'pop';
      out += `<path d="${arch}" fill="${fill}" stroke="${pop ? '#111111' : dark ? a0 : '#ffffff'}" stroke-width="${pop ? 4 : 5}"/>`;
      out += `<path d="${arch}" fill="none" stroke="${a1}" stroke-width="1.2" transform="translate(${f(ww * 0.04)} ${f(wh * 0.04)}) scale(0.92)" transform-origin="${W / 2} ${f(y0 + wh)}" opacity="0.7"/>`;
      out += heroes(e, hero, W / 2, y0 + wh * 0.54, Math.min(ww * 0.7, wh * 0.62));
    }
  }
  return out;
}
