/**
 * Seamless background tiles. Every shape that may cross a tile edge is drawn through
 * `wrapped`, so the tile repeats in both directions without a seam. Patterns stay low in
 * contrast: the text is drawn straight on them.
 */
import { inner_width, sign_frame_inset, sign_frame_width, sign_rim } from './geometry';
import type { Palette, Pattern, SharedBackground } from './manifest';
import { rng } from './manifest';
import { texture_filters } from './medallions';
import { heart_path, luminance, mix, star_path, svg_doc, wrapped } from './svg';

/** Paper tones of the shared colour backgrounds. */
export const shared_colours: Record<Exclude<SharedBackground, 'blank'>, { base: string; fibre: string }> = {
  yellow: { base: '#fbf1c7', fibre: '#e9d58f' },
  blue: { base: '#e3eef8', fibre: '#b9cfe6' },
  red: { base: '#f8e1dc', fibre: '#e7b3a8' },
  tan: { base: '#efe4cf', fibre: '#d6c3a0' },
  black: { base: '#262626', fibre: '#3a3a3a' },
};

/**
 * Draws strokes 3 to 12 px long plus faint round blotches, as SVG markup. The same arguments give
 * the same markup, but the values come from one sequence, so adding or moving a call to r changes
 * every shape after it.
 */
function fibres(w: number, h: number, colour: string, seed: number, count: number, opacity: number): string {
  // A generator of its own, so drawing fibres does not advance the sequence of the calling
  // pattern.
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = r() * w;
    const y = r() * h;
    const len = 3 + r() * 9;
    // Half a turn covers all directions, because a line turned by 180 degrees looks the same.
    const a = r() * Math.PI;
    const x2 = x + Math.cos(a) * len;
    const y2 = y + Math.sin(a) * len;
    out += wrapped(
      w,
      h,
      `<path d="M${x.toFixed(1)},${y.toFixed(1)} L${x2.toFixed(1)},${y2.toFixed(1)}" stroke="${colour}" stroke-width="${(0.6 + r() * 0.8).toFixed(1)}" stroke-linecap="round" opacity="${(opacity * (0.5 + r() * 0.5)).toFixed(2)}"/>`,
    );
  }
  // soft blotches give the paper some depth
  for (let i = 0; i < count / 6; i++) {
    // There is about one blotch to six fibres, rounded up: 380 fibres bring 64 and 6 bring one. At
    // a quarter of the opacity they stay fainter than the strokes.
    const x = r() * w;
    const y = r() * h;
    out += wrapped(
      w,
      h,
      `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(6 + r() * 14).toFixed(1)}" fill="${colour}" opacity="${(opacity * 0.25).toFixed(2)}"/>`,
    );
  }
  return out;
}

/**
 * Noise from one of the texture filters over a whole w x h tile, repeating without a seam: the
 * noise is laid four times, shifted by a tile's width and height, each faded in by linear
 * weights that make the tile's opposite edges meet the same noise.
 */
function seamless(w: number, h: number, filter: 'mottle' | 'wood', colour: string, seed: number): string {
  // The ids depend only on the filter's name, so a second call with the same filter in one SVG
  // document would define them twice. Each pattern here calls this at most once.
  const id = `b${filter}`;
  const ramp = (name: string, x2: number, y2: number, from: string, to: string) =>
    `<linearGradient id="${name}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
  let defs = texture_filters(id, seed);
  // A mask lets white through and blocks black. x0 therefore fades out from left to right while x1
  // fades in, and the y pair does the same downwards.
  defs += ramp(`${id}x0`, 1, 0, '#ffffff', '#000000') + ramp(`${id}x1`, 1, 0, '#000000', '#ffffff');
  defs += ramp(`${id}y0`, 0, 1, '#ffffff', '#000000') + ramp(`${id}y1`, 0, 1, '#000000', '#ffffff');
  for (const k of ['x0', 'x1', 'y0', 'y1'])
    defs += `<mask id="${id}m${k}" maskUnits="userSpaceOnUse" x="0" y="0" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="url(#${id}${k})"/></mask>`;
  let body = '';
  // The four weights add up to 1 at each point. A quarter of the way across and halfway down they
  // are 0.375, 0.125, 0.375 and 0.125, so the noise keeps an even strength overall.
  for (const [sx, sy] of [
    [0, 0],
    [1, 0],
    [0, 1],
    [1, 1],
  ] as const) {
    // The rect starts in a shifted place and is moved back over the tile, so each copy shows a
    // different stretch of the noise. At the left edge only the unshifted copy counts, at the
    // right edge only the shifted one, and both show the noise at x = 0 there.
    const noise = `<rect x="${-sx * w}" y="${-sy * h}" width="${w}" height="${h}" fill="${colour}" filter="url(#${id}${filter})" transform="translate(${sx * w} ${sy * h})"/>`;
    // Nesting the two masks multiplies the horizontal weight by the vertical one.
    body += `<g mask="url(#${id}mx${sx})"><g mask="url(#${id}my${sy})">${noise}</g></g>`;
  }
  return `<defs>${defs}</defs>${body}`;
}

export function shared_background_svg(name: Exclude<SharedBackground, 'blank'>): string {
  const { base, fibre } = shared_colours[name];
  // sides of no common measure with the note or each other, and fibres enough that no clump
  // marks the repeat
  const w = 233;
  const h = 211;
  // Both seeds come from the length of the name, so a colour looks the same on each run. Red and
  // tan, with three letters each, share the seeds 0.6 and 10 and differ only in colour. Black
  // mixes towards white because dark mottling would hardly show on it.
  return svg_doc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${base}"/>${seamless(w, h, 'mottle', mix(base, name === 'black' ? '#ffffff' : '#3a3020', 0.5), 0.3 + name.length / 10)}${fibres(w, h, fibre, 7 + name.length, 380, 0.45)}`,
  );
}

/**
 * Returns one tile as an SVG document, the same for the same pattern, palette and seed. Cases that
 * draw shapes reaching over an edge pass them through wrapped; the others keep their shapes inside
 * the tile or make them meet at the edges.
 */
export function background_svg(pattern: Pattern, palette: Palette, seed: number): string {
  // The seed is scaled to a whole number, so 0.5 becomes 500000000. Each case takes values from r
  // in a fixed order, and an extra call would change what follows it in that tile.
  const r = rng(Math.floor(seed * 1e9));
  const paper = palette.paper;
  // On dark paper several patterns use lighter or stronger marks, since the tints meant for pale
  // paper would vanish there.
  const dark = luminance(paper) < 0.4;
  const a0 = palette.accent[0];
  const a1 = palette.accent[1];
  // Tints the paper with a share t of the colour. Small shares keep the contrast low enough for
  // text on top.
  const soft = (c: string, t: number) => mix(paper, c, t);
  const base = (w: number, h: number) => `<rect width="${w}" height="${h}" fill="${paper}"/>`;
  // Fibres slightly lighter than dark paper or darker than pale paper. They have their own seed,
  // so a pattern can add them without disturbing the values it takes from r.
  const grain = (w: number, h: number, n = 30) =>
    fibres(
      w,
      h,
      dark ? mix(paper, '#ffffff', 0.2) : mix(paper, '#000000', 0.12),
      Math.floor(seed * 1e6),
      n,
      0.5,
    );
  // There is no default case. Under strict type checking a pattern without a case is then a
  // compile error, because the function has to return a string.
  switch (pattern) {
    case 'paper': {
      // 187 and 163 have no common factor, so the repeats across and down do not fall into step.
      const w = 187;
      const h = 163;
      return svg_doc(
        w,
        h,
        base(w, h) +
          seamless(w, h, 'mottle', mix(paper, dark ? '#ffffff' : '#3a3020', 0.5), seed) +
          grain(w, h, 230),
      );
    }
    case 'dots': {
      // The tile is 24, 30 or 36 px wide. Centres lie at a quarter and three quarters of it and
      // the radius stays under 0.18 of it, so no dot reaches an edge and wrapped is not needed.
      const s = 24 + Math.floor(r() * 3) * 6;
      const d = s * (0.12 + r() * 0.06);
      const c = soft(a0, dark ? 0.35 : 0.3);
      return svg_doc(
        s,
        s,
        `${base(s, s)}<circle cx="${s / 4}" cy="${s / 4}" r="${d}" fill="${c}"/><circle cx="${(3 * s) / 4}" cy="${(3 * s) / 4}" r="${d}" fill="${c}"/>`,
      );
    }
    case 'halftone': {
      const s = 16;
      const c = soft(a0, 0.28);
      return svg_doc(
        s,
        s,
        `${base(s, s)}<circle cx="4" cy="4" r="2.6" fill="${c}"/><circle cx="12" cy="12" r="2.6" fill="${c}"/>`,
      );
    }
    case 'stripes': {
      // The width is 32, 40 or 48 px. A height of 8 is enough, as nothing changes down the tile.
      const s = 32 + Math.floor(r() * 3) * 8;
      // whole pixels, so the stripes' edges are as crisp inside the tile as where it repeats
      const sw = Math.round(s * (0.35 + r() * 0.2));
      const thin = soft(a1, 0.25);
      // The thin line sits in the middle of the gap beside the broad stripe. With s = 40 and sw =
      // 18 it starts at 18 + 11 - 1 = 28 and is 2 px wide, which leaves 10 px on either side.
      return svg_doc(
        s,
        8,
        `${base(s, 8)}<rect x="0" width="${sw.toFixed(1)}" height="8" fill="${soft(a0, dark ? 0.25 : 0.18)}"/><rect x="${Math.round(sw + (s - sw) / 2 - 1)}" width="2" height="8" fill="${thin}"/>`,
      );
    }
    case 'diagonal': {
      const s = 28;
      const c = soft(a0, 0.16);
      // The line runs from corner to corner and beyond. The neighbouring lines also cover a little
      // of the other two corners, and the copies made by wrapped supply those pieces.
      const line = `<path d="M-10,${s + 10} L${s + 10},-10" stroke="${c}" stroke-width="7"/>`;
      return svg_doc(s, s, base(s, s) + wrapped(s, s, line));
    }
    case 'grid': {
      const s = 24;
      const c = soft(a0, 0.22);
      // The half-pixel offset puts a 1 px stroke exactly on the first row and column. Only the top
      // and left lines are drawn; the next tile supplies the other two.
      return svg_doc(
        s,
        s,
        `${base(s, s)}<path d="M0,0.5 H${s} M0.5,0 V${s}" stroke="${c}" stroke-width="1"/>${grain(s, s, 6)}`,
      );
    }
    case 'lined': {
      const w = 48;
      const h = 26;
      return svg_doc(
        w,
        h,
        `${base(w, h)}<rect y="${h - 2}" width="${w}" height="1" fill="${soft(a0, 0.55)}"/>`,
      );
    }
    case 'wood': {
      const w = 190;
      const h = 128;
      // 128 / 32 gives four planks. An even number keeps the two tones alternating where one tile
      // follows another.
      const plank = 32;
      let body = `<rect width="${w}" height="${h}" fill="${paper}"/>`;
      for (let i = 0; i < h / plank; i++) {
        const y = i * plank;
        const tone = mix(paper, i % 2 ? a0 : palette.sky[0], 0.1 + r() * 0.12);
        body += `<rect y="${y}" width="${w}" height="${plank}" fill="${tone}"/>`;
        for (let g = 0; g < 5; g++) {
          const gy = y + 4 + r() * (plank - 8);
          // The amplitude stays below 4 px and gy at least 4 px from the plank's edges, so a grain
          // line does not leave its plank.
          const amp = 1 + r() * 3;
          // A whole number of waves across the tile brings the line back to its starting height at
          // x = w, so it meets the next tile.
          const k = 1 + Math.floor(r() * 3);
          let d = `M0,${gy.toFixed(1)}`;
          // The step of 5 divides the width of 190, so the last point falls exactly on the edge.
          // Another width could leave a gap at the join.
          for (let x = 0; x <= w; x += 5) {
            d += ` L${x},${(gy + amp * Math.sin((x / w) * Math.PI * 2 * k + g)).toFixed(1)}`;
          }
          body += `<path d="${d}" fill="none" stroke="${mix(paper, a0, 0.35 + r() * 0.2)}" stroke-width="${(0.6 + r()).toFixed(1)}" opacity="0.6"/>`;
        }
        body += `<rect y="${y + plank - 1.5}" width="${w}" height="1.5" fill="${mix(paper, a0, 0.6)}" opacity="0.8"/>`;
        // plank joints, staggered per row
        const jx = ((i * 73) % w) + 10;
        // With four planks the joints fall at x = 10, 83, 156 and 39, all inside the tile. A
        // different width or number of planks needs a new check, as the added 10 could push a
        // joint past the edge.
        body += `<rect x="${jx}" y="${y}" width="1.5" height="${plank}" fill="${mix(paper, a0, 0.6)}" opacity="0.7"/>`;
        // The noise covers the whole tile, so it is added once, after the last plank's tone, grain
        // and joint. Added earlier, it would be hidden by the planks that follow.
        if (i === Math.ceil(h / plank) - 1) body += seamless(w, h, 'wood', mix(a0, '#000000', 0.5), seed);
        if (r() < 0.5) {
          // A knot's centre stays at least 15 px from either side and its radius is 6, so it does
          // not cross an edge.
          const kx = r() * (w - 30) + 15;
          body += `<ellipse cx="${kx.toFixed(1)}" cy="${(y + plank / 2).toFixed(1)}" rx="6" ry="3" fill="none" stroke="${mix(paper, a0, 0.5)}" stroke-width="1.2" opacity="0.7"/>`;
        }
      }
      return svg_doc(w, h, body);
    }
    case 'stone': {
      const s = 128;
      let body = base(s, s);
      for (let i = 0; i < 40; i++) {
        const x = r() * s;
        const y = r() * s;
        // Blobs reach up to 30 px from their centre and may cross any edge, hence wrapped. At
        // partial opacity, overlapping ones blend into uneven patches.
        const rad = 8 + r() * 22;
        const tone = mix(paper, r() < 0.5 ? '#ffffff' : a0, 0.12 + r() * 0.18);
        body += wrapped(
          s,
          s,
          `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="${rad.toFixed(1)}" ry="${(rad * (0.5 + r() * 0.5)).toFixed(1)}" fill="${tone}" opacity="0.55"/>`,
        );
      }
      body += seamless(s, s, 'mottle', mix(a0, '#000000', 0.4), seed);
      body += grain(s, s, 90);
      return svg_doc(s, s, body);
    }
    case 'circles': {
      const s = 40;
      const c = soft(a0, 0.35);
      const ring = (x: number, y: number) =>
        `<circle cx="${x}" cy="${y}" r="11" fill="none" stroke="${c}" stroke-width="3"/>`;
      // A ring reaches 11 + 1.5 = 12.5 px from its centre, so the one at 10 goes 2.5 px over the
      // left and top edges and the one at 30 over the right and bottom.
      return svg_doc(s, s, base(s, s) + wrapped(s, s, ring(10, 10) + ring(30, 30)));
    }
    case 'loops': {
      const w = 60;
      const h = 30;
      const c = soft(a0, 0.35);
      // The curve spans x from -30 to 30, exactly the tile's width, and starts and ends at y = 20.
      // Copies one tile apart therefore join into an unbroken line.
      const d = `M-30,20 C-20,20 -15,4 -5,4 C5,4 5,20 -5,20 C-15,20 -10,8 0,8 C10,8 15,20 30,20`;
      const loop = `<path d="${d}" fill="none" stroke="${c}" stroke-width="2.4" stroke-linecap="round"/>`;
      return svg_doc(w, h, base(w, h) + wrapped(w, h, `${loop}<g transform="translate(30 0)">${loop}</g>`));
    }
    case 'plus': {
      const s = 30;
      const c = soft(a0, 0.3);
      const plus = (x: number, y: number) =>
        `<path d="M${x - 5},${y} H${x + 5} M${x},${y - 5} V${y + 5}" stroke="${c}" stroke-width="2.6" stroke-linecap="round"/>`;
      // An arm with its round cap reaches 5 + 1.3 = 6.3 px, less than the 7.5 px between centre
      // and edge, so the signs can be drawn without wrapped.
      return svg_doc(s, s, base(s, s) + plus(7.5, 7.5) + plus(22.5, 22.5));
    }
    case 'squares': {
      const s = 96;
      const n = 4;
      const c = s / n;
      let body = base(s, s);
      for (let i = 0; i < n; i++) {
        for (let j = 0; j < n; j++) {
          const t = r() * 0.22;
          // Each cell is 24 px with a square of 20 px in it. The 2 px margin on each side gives a
          // gap of 4 px between squares, across the tile's edge as well.
          body += `<rect x="${i * c + 2}" y="${j * c + 2}" width="${c - 4}" height="${c - 4}" rx="2" fill="${soft(r() < 0.5 ? a0 : a1, t)}"/>`;
        }
      }
      return svg_doc(s, s, body + grain(s, s, 30));
    }
    case 'hearts': {
      const s = 44;
      const c = soft(a0, 0.28);
      const c2 = soft(a1, 0.35);
      return svg_doc(
        s,
        s,
        `${base(s, s)}<path d="${heart_path(11, 11, 6)}" fill="${c}"/><path d="${heart_path(33, 33, 6)}" fill="${c2}"/>`,
      );
    }
    case 'crumpled': {
      const s = 160;
      let body = base(s, s);
      // Facets: a jittered grid, periodic over the tile, cut into triangles that each catch
      // the light a little differently, as a sheet that was balled up and smoothed out.
      const n = 6;
      const c = s / n;
      // A corner moves by at most 0.35 of a cell, about 9.3 px, in each direction. Below half a
      // cell, neighbouring corners cannot change places.
      const jitter = Array.from({ length: n * n }, () => [(r() - 0.5) * c * 0.7, (r() - 0.5) * c * 0.7]);
      const corner = (i: number, j: number): [number, number] => {
        // The indices wrap round, so corner 6 has the same shift as corner 0 but lies 160 px
        // further on. That makes the facets on opposite edges fit together.
        const [jx = 0, jy = 0] = jitter[(j % n) * n + (i % n)] ?? [];
        return [i * c + jx, j * c + jy];
      };
      const light = mix(paper, '#ffffff', 0.6);
      const shade = mix(paper, '#000000', 0.35);
      const facet = (points: Array<[number, number]>) => {
        // One value sets both tone and strength. 0.1 gives a light facet of opacity 0.4 × 0.45 =
        // 0.18, or 0.12 on dark paper, while values near 0.5 leave it almost invisible.
        const t = r();
        const fill = t < 0.5 ? light : shade;
        const opacity = (Math.abs(t - 0.5) * (dark ? 0.3 : 0.45)).toFixed(2);
        const d = points
          .map(([x, y], k) => `${k === 0 ? 'M' : 'L'}${x.toFixed(1)},${y.toFixed(1)}`)
          .join(' ');
        return `<path d="${d}Z" fill="${fill}" opacity="${opacity}"/>`;
      };
      for (let i = 0; i < n; i++) {
        for (let j = 0; j < n; j++) {
          const p00 = corner(i, j);
          const p10 = corner(i + 1, j);
          const p01 = corner(i, j + 1);
          const p11 = corner(i + 1, j + 1);
          // Chooses which diagonal cuts the cell. Either way the two triangles share that diagonal
          // and cover the cell without a gap.
          const split = r() < 0.5;
          const halves = split
            ? [
                [p00, p10, p11],
                [p00, p11, p01],
              ]
            : [
                [p00, p10, p01],
                [p10, p11, p01],
              ];
          // The facets are turned into text before wrapped repeats them, so a piece that juts over
          // one edge has the same tone where it reappears on the opposite side.
          body += wrapped(s, s, halves.map(facet).join(''));
        }
      }
      // creases: long faint lines with a light side and a dark side
      for (let i = 0; i < 14; i++) {
        const x = r() * s;
        const y = r() * s;
        const a = r() * Math.PI;
        const len = 30 + r() * 80;
        const x2 = x + Math.cos(a) * len;
        const y2 = y + Math.sin(a) * len;
        // The light line lies one pixel right of and below the dark one, which makes the pair look
        // like a raised fold.
        const crease = `<path d="M${x.toFixed(1)},${y.toFixed(1)} L${x2.toFixed(1)},${y2.toFixed(1)}" stroke="${mix(paper, '#000000', 0.25)}" stroke-width="1" opacity="0.5"/><path d="M${(x + 1).toFixed(1)},${(y + 1).toFixed(1)} L${(x2 + 1).toFixed(1)},${(y2 + 1).toFixed(1)}" stroke="#ffffff" stroke-width="1.4" opacity="0.6"/>`;
        body += wrapped(s, s, crease);
      }
      return svg_doc(s, s, body + grain(s, s, 60));
    }
    case 'stars': {
      const s = 96;
      let body = base(s, s);
      // Dark paper gets a pale yellow for the stars, light paper a tint of the first accent.
      const c = dark ? mix(paper, '#fff6c8', 0.55) : soft(a0, 0.3);
      for (let i = 0; i < 9; i++) {
        const x = r() * s;
        const y = r() * s;
        const rad = 1.5 + r() * 3.5;
        body += wrapped(
          s,
          s,
          `<path d="${star_path(x, y, rad)}" fill="${c}" opacity="${(0.5 + r() * 0.5).toFixed(2)}"/>`,
        );
      }
      for (let i = 0; i < 14; i++) {
        body += wrapped(
          s,
          s,
          `<circle cx="${(r() * s).toFixed(1)}" cy="${(r() * s).toFixed(1)}" r="${(0.5 + r() * 0.8).toFixed(1)}" fill="${c}" opacity="0.7"/>`,
        );
      }
      return svg_doc(s, s, body);
    }
    case 'snow': {
      const s = 80;
      let body = base(s, s);
      // White flakes would not show on light paper, so they take a tint of the accent there.
      const c = dark ? '#ffffff' : soft(a0, 0.25);
      for (let i = 0; i < 18; i++) {
        body += wrapped(
          s,
          s,
          `<circle cx="${(r() * s).toFixed(1)}" cy="${(r() * s).toFixed(1)}" r="${(1 + r() * 2.5).toFixed(1)}" fill="${c}" opacity="${(0.35 + r() * 0.4).toFixed(2)}"/>`,
        );
      }
      return svg_doc(s, s, body);
    }
    case 'damask': {
      const w = 64;
      const h = 80;
      const c = soft(a0, dark ? 0.3 : 0.17);
      const motif = (x: number, y: number) =>
        `<g transform="translate(${x} ${y})" fill="${c}"><path d="M0,-18 C6,-10 10,-4 0,8 C-10,-4 -6,-10 0,-18Z"/><path d="M0,4 C8,6 14,0 16,-8 C12,2 6,4 0,4Z"/><path d="M0,4 C-8,6 -14,0 -16,-8 C-12,2 -6,4 0,4Z"/><circle cy="14" r="3"/></g>`;
      // The second motif is half a tile across and half a tile down from the first, which staggers
      // the rows. The motif spans 16 px to either side, so its tips touch the tile's sides.
      return svg_doc(w, h, base(w, h) + wrapped(w, h, motif(16, 20) + motif(48, 60)));
    }
    case 'checks': {
      const s = 32;
      const c = dark ? mix(paper, a0, 0.22) : soft(a0, 0.2);
      // The two bands overlap in the top left quarter. One band covers the paper by 80%, both
      // together by 96%, and the bottom right quarter stays bare, which gives a woven look.
      return svg_doc(
        s,
        s,
        `${base(s, s)}<rect width="${s / 2}" height="${s}" fill="${c}" opacity="0.8"/><rect width="${s}" height="${s / 2}" fill="${c}" opacity="0.8"/>`,
      );
    }
    case 'waves': {
      const w = 64;
      const h = 24;
      const c = soft(a0, 0.3);
      // The curve enters and leaves at y = 12 with the same slope, 8 px up over 16 px, so the
      // repeated tiles form one smooth line without wrapped.
      const d = `M0,12 C16,4 16,4 32,12 C48,20 48,20 64,12`;
      return svg_doc(w, h, `${base(w, h)}<path d="${d}" fill="none" stroke="${c}" stroke-width="2"/>`);
    }
    case 'confetti': {
      const s = 96;
      let body = base(s, s);
      const colours = [a0, a1, palette.sky[1]];
      for (let i = 0; i < 16; i++) {
        const x = r() * s;
        const y = r() * s;
        const c = soft(colours[i % 3] ?? a0, 0.45);
        // A strip is turned about its own centre, (x, y), so a turned piece stays where it was
        // placed. Its angle takes one more value from r than a dot does.
        const shape =
          r() < 0.5
            ? `<rect x="${(x - 3).toFixed(1)}" y="${(y - 1.5).toFixed(1)}" width="6" height="3" rx="1" fill="${c}" transform="rotate(${(r() * 180).toFixed(0)} ${x.toFixed(1)} ${y.toFixed(1)})"/>`
            : `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="2.2" fill="${c}"/>`;
        body += wrapped(s, s, shape);
      }
      return svg_doc(s, s, body);
    }
    case 'stitch': {
      const s = 40;
      const c = mix(paper, '#ffffff', 0.7);
      // A dash and its gap take 8 px, and 40 px holds exactly five such pairs, so the stitching
      // goes on evenly into the next tile.
      return svg_doc(
        s,
        s,
        `${base(s, s)}${grain(s, s, 30)}<path d="M0,20 H${s} M20,0 V${s}" stroke="${mix(paper, a0, 0.25)}" stroke-width="6"/><path d="M0,20 H${s} M20,0 V${s}" stroke="${c}" stroke-width="1.4" stroke-dasharray="5 3" stroke-dashoffset="1.5"/>`,
      );
    }
    case 'rain': {
      const s = 60;
      let body = base(s, s);
      const c = soft(a0, 0.28);
      for (let i = 0; i < 10; i++) {
        const x = r() * s;
        const y = r() * s;
        // A drop falls 8 px and drifts 3 px to the left, so one that starts near the left or
        // bottom edge needs its copy on the opposite side.
        body += wrapped(
          s,
          s,
          `<path d="M${x.toFixed(1)},${y.toFixed(1)} l-3,8" stroke="${c}" stroke-width="1.6" stroke-linecap="round"/>`,
        );
      }
      return svg_doc(s, s, body);
    }
    case 'paws': {
      const s = 72;
      const c = soft(a0, 0.2);
      // The last argument is an angle in degrees. Rotation happens before the move to (x, y), so
      // each paw turns about its own middle.
      const paw = (x: number, y: number, a: number) =>
        `<g transform="translate(${x} ${y}) rotate(${a})" fill="${c}"><ellipse cx="0" cy="4" rx="6" ry="5"/><circle cx="-6" cy="-4" r="2.4"/><circle cx="-2" cy="-7.5" r="2.4"/><circle cx="2.5" cy="-7.5" r="2.4"/><circle cx="6.5" cy="-4" r="2.4"/></g>`;
      return svg_doc(s, s, base(s, s) + wrapped(s, s, paw(18, 20, -15) + paw(54, 56, 20)));
    }
    case 'sign': {
      // As wide as the note, so the rim and the frame run down both sides; the top and
      // bottom art close them at the corners. Flat enamel: any grain would be cut off where
      // the opaque corner art begins.
      const w = inner_width;
      // The height has no effect on the look, because nothing in this tile changes from top to
      // bottom.
      const h = 48;
      const rim = mix(paper, '#000000', 0.3);
      // Draws a band and its mirror image: a band starting x px from the left gets a twin ending x
      // px from the right. The rim goes in at 0, the white frame line at its inset.
      const sides = (x: number, width: number, fill: string) =>
        `<rect x="${x}" width="${width}" height="${h}" fill="${fill}"/><rect x="${w - x - width}" width="${width}" height="${h}" fill="${fill}"/>`;
      return svg_doc(
        w,
        h,
        base(w, h) + sides(0, sign_rim, rim) + sides(sign_frame_inset, sign_frame_width, '#ffffff'),
      );
    }
  }
}
