/**
 * The interface pictures under assets/img/ui/: header buttons, the networks' sprite,
 * bar decorations, avatars, the activity spinner, the hints' speech arrows and the
 * favicon. One style throughout: soft greys, rounded shapes, the green of "go".
 * `npm run art:ui`; the output is committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { siFacebook, siPinterest, siX } from 'simple-icons';
import { svg_to_png } from './png';
import { emoji, svg_doc } from './svg';

const root = join(import.meta.dirname, '..', '..');
const out = join(root, 'assets', 'img', 'ui');

function save(name: string, svg: string): void {
  writeFileSync(join(out, name), svg_to_png(svg));
}

/** A round 96 px button (shown at 48 px) with a glyph in white. */
function round_button(top: string, bottom: string, glyph: string): string {
  const defs = `<radialGradient id="face" cx="0.5" cy="0.3" r="0.75"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></radialGradient><linearGradient id="shine" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.45"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></linearGradient>`;
  const body = `<circle cx="48" cy="48" r="45" fill="url(#face)" stroke="#000000" stroke-opacity="0.35" stroke-width="3"/><ellipse cx="48" cy="28" rx="32" ry="18" fill="url(#shine)"/><g fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`;
  return svg_doc(96, 96, body, defs);
}

function gear(): string {
  let teeth = '';
  for (let i = 0; i < 8; i++) {
    teeth += `<rect x="43" y="18" width="10" height="14" rx="2" fill="#ffffff" stroke="none" transform="rotate(${i * 45} 48 48)"/>`;
  }
  return `${teeth}<circle cx="48" cy="48" r="17" stroke-width="9"/>`;
}

function buttons(): void {
  save('button_settings.png', round_button('#9a9a9a', '#555555', gear()));
  save(
    'button_back.png',
    round_button('#9a9a9a', '#555555', '<path d="M54,28 L34,48 L54,68"/><path d="M36,48 H66"/>'),
  );
  save(
    'button_forward.png',
    round_button('#8ee06a', '#3b9421', '<path d="M42,28 L62,48 L42,68"/><path d="M30,48 H60"/>'),
  );
}

/** x of each network's cut in the sprite, 36 px square */
const sprite_x = { facebook: 0, twitter: 44, pinterest: 88, url: 132, email: 177, download: 221, txt: 262 };

function brand(path: string, colour: string, x: number, y: number, hover: boolean): string {
  // simple-icons marks are drawn on a 24 px grid.
  const fill = hover ? lighten(colour) : colour;
  return `<g transform="translate(${x} ${y})"><rect x="0.5" y="0.5" width="35" height="35" rx="7" fill="${fill}"/><path d="${path}" fill="#ffffff" transform="translate(7 7) scale(0.9167)"/>${hover ? ring() : ''}</g>`;
}

function lighten(hex: string): string {
  const v = Number.parseInt(hex.slice(1), 16);
  const c = [(v >> 16) & 255, (v >> 8) & 255, v & 255].map((x) => Math.round(x + (255 - x) * 0.22));
  return `#${c.map((x) => x.toString(16).padStart(2, '0')).join('')}`;
}

function ring(): string {
  return '<rect x="1.5" y="1.5" width="33" height="33" rx="6" fill="none" stroke="#ffffff" stroke-opacity="0.75" stroke-width="2"/>';
}

function own_icon(glyph: string, colour: string, x: number, y: number, hover: boolean): string {
  return `<g transform="translate(${x} ${y})"><rect x="0.5" y="0.5" width="35" height="35" rx="7" fill="${hover ? lighten(colour) : colour}"/><g fill="none" stroke="#ffffff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>${hover ? ring() : ''}</g>`;
}

const glyphs = {
  url: '<path d="M16,20 l-3,3 a4.5,4.5 0 0 1 -6.4,-6.4 l4,-4 a4.5,4.5 0 0 1 6.4,0"/><path d="M20,16 l3,-3 a4.5,4.5 0 0 1 6.4,6.4 l-4,4 a4.5,4.5 0 0 1 -6.4,0"/><path d="M14.5,21.5 L21.5,14.5"/>',
  email: '<rect x="7" y="10" width="22" height="16" rx="2.5"/><path d="M8,12 L18,19.5 L28,12"/>',
  download: '<path d="M18,7 V21"/><path d="M12,15.5 L18,21.5 L24,15.5"/><path d="M8,24 V28 H28 V24"/>',
  txt: '<path d="M9,9 H27 a3,3 0 0 1 3,3 V21 a3,3 0 0 1 -3,3 H16 L10.5,28.5 V24 H9 a3,3 0 0 1 -3,-3 V12 a3,3 0 0 1 3,-3Z"/><path d="M12,15 H24 M12,19 H20" stroke-width="2"/>',
};

function social_sprite(): void {
  let body = '';
  for (const [row, hover] of [
    [0, false],
    [36, true],
  ] as const) {
    body += brand(siFacebook.path, `#${siFacebook.hex}`, sprite_x.facebook, row, hover);
    body += brand(siX.path, '#1d1d1d', sprite_x.twitter, row, hover);
    body += brand(siPinterest.path, `#${siPinterest.hex}`, sprite_x.pinterest, row, hover);
    body += own_icon(glyphs.url, '#5b6b7c', sprite_x.url, row, hover);
    body += own_icon(glyphs.email, '#e08a2c', sprite_x.email, row, hover);
    body += own_icon(glyphs.download, '#3b9a4a', sprite_x.download, row, hover);
    body += own_icon(glyphs.txt, '#2f8fd8', sprite_x.txt, row, hover);
  }
  save('social_icons.png', svg_doc(298, 72, body));
}

function bar_pieces(): void {
  // The chosen network's marker above its icon: a small downward arrow, 14 x 8 shown at 2x.
  save(
    'arrow2.png',
    svg_doc(
      28,
      16,
      '<path d="M2,2 H26 L14,14Z" fill="#737373" stroke="#5a5a5a" stroke-width="1.5" stroke-linejoin="round"/>',
    ),
  );
  // Under the open category's label, pointing up into it.
  save('triangle.png', svg_doc(20, 10, '<path d="M0,10 L10,1 L20,10Z" fill="#ffd54a"/>'));
  save(
    'categories_selected.png',
    svg_doc(
      94,
      60,
      '<rect width="94" height="60" fill="url(#g)"/><rect y="0" width="94" height="2" fill="#ffd54a"/><rect x="0" y="0" width="1" height="60" fill="#ffffff" fill-opacity="0.12"/>',
      '<radialGradient id="g" cx="0.5" cy="0.1" r="0.9"><stop offset="0" stop-color="#ffffff" stop-opacity="0.28"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>',
    ),
  );
  save(
    'selector.png',
    svg_doc(
      30,
      9,
      '<rect x="1" y="1" width="28" height="7" rx="3.5" fill="#ffd54a" stroke="#8a6d00" stroke-width="1"/>',
    ),
  );
  save(
    'templates_background.png',
    svg_doc(
      8,
      93,
      '<rect width="8" height="93" fill="url(#g)"/><rect width="8" height="1" fill="#6a6a6a"/><rect y="1" width="8" height="1" fill="#1f1f1f"/>',
      '<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4e4e4e"/><stop offset="1" stop-color="#2c2c2c"/></linearGradient>',
    ),
  );
  // The flap's pattern: diagonal stripes that repeat seamlessly on a 20 px tile.
  const stripe = (dx: number) => `<path d="M${dx - 5},25 L${dx + 25},-5" stroke="#444444" stroke-width="7"/>`;
  save(
    'bottom_stripe.png',
    svg_doc(20, 20, `<rect width="20" height="20" fill="#363636"/>${stripe(-20)}${stripe(0)}${stripe(20)}`),
  );
}

function avatars(): void {
  const person = (bg: string, fg: string) =>
    svg_doc(
      96,
      96,
      `<rect width="96" height="96" fill="${bg}"/><circle cx="48" cy="38" r="17" fill="${fg}"/><path d="M14,96 C14,70 30,60 48,60 C66,60 82,70 82,96Z" fill="${fg}"/>`,
    );
  save('generic_user.png', person('#d8dde6', '#a3acba'));
  save('generic_twitter.png', person('#cfe3f2', '#8fb1cc'));
}

function spinner(): void {
  let dots = '';
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    dots += `<circle cx="${(16 + Math.cos(a) * 11).toFixed(2)}" cy="${(16 + Math.sin(a) * 11).toFixed(2)}" r="${(1.6 + i * 0.25).toFixed(2)}" fill="#4a4a4a" fill-opacity="${(0.25 + i * 0.1).toFixed(2)}"/>`;
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="31" height="31" viewBox="0 0 32 32"><g>${dots}<animateTransform attributeName="transform" type="rotate" from="0 16 16" to="360 16 16" dur="0.9s" repeatCount="indefinite" calcMode="discrete" values="0 16 16;45 16 16;90 16 16;135 16 16;180 16 16;225 16 16;270 16 16;315 16 16" keyTimes="0;0.125;0.25;0.375;0.5;0.625;0.75;0.875"/></g></svg>\n`;
  writeFileSync(join(out, 'activity.svg'), svg);
}

/** Speech arrows of the five hints; the text is the page's, these are the shapes. */
function hints(): void {
  const fill = '#ffd54a';
  const edge = '#c9a21b';
  const bubble = (w: number, h: number, tail: 'up' | 'down' | 'right', tail_at: number) => {
    const r = 10;
    const bx = 2;
    const by = tail === 'up' ? 12 : 2;
    const bw = w - 4 - (tail === 'right' ? 12 : 0);
    const bh = h - 14;
    let d = `M${bx + r},${by}`;
    if (tail === 'up') d += ` H${tail_at - 9} L${tail_at},${by - 10} L${tail_at + 9},${by}`;
    d += ` H${bx + bw - r} Q${bx + bw},${by} ${bx + bw},${by + r}`;
    if (tail === 'right') d += ` V${tail_at - 9} L${bx + bw + 11},${tail_at} L${bx + bw},${tail_at + 9}`;
    d += ` V${by + bh - r} Q${bx + bw},${by + bh} ${bx + bw - r},${by + bh}`;
    if (tail === 'down') d += ` H${tail_at + 9} L${tail_at},${by + bh + 10} L${tail_at - 9},${by + bh}`;
    d += ` H${bx + r} Q${bx},${by + bh} ${bx},${by + bh - r} V${by + r} Q${bx},${by} ${bx + r},${by}Z`;
    return svg_doc(
      w,
      h,
      `<path d="${d}" fill="#000000" fill-opacity="0.25" transform="translate(0 2)"/><path d="${d}" fill="${fill}" stroke="${edge}" stroke-width="1.5"/>`,
    );
  };
  // Named hint_arrowN: "arrow2.png" is already the network icon's marker.
  save('hint_arrow1.png', bubble(190, 52, 'right', 20)); // "Choose A Network": at the bar's left
  save('hint_arrow2.png', bubble(150, 52, 'right', 20)); // "Start Here": at the text box's left
  save('hint_arrow3.png', bubble(150, 52, 'up', 120)); // "Next Step": under the forward button
  save('hint_arrow4.png', bubble(190, 52, 'down', 95)); // "Drag Left & Right" / "Choose a Style": above the bar
  save('hint_arrow5.png', bubble(180, 52, 'up', 150)); // "When you're done": under the forward button
}

function favicon(): void {
  const body = `<rect x="4" y="4" width="56" height="56" rx="12" fill="url(#g)"/><path d="M44,60 L60,44 V48 Q60,60 48,60Z" fill="#e0b93a"/><path d="M14,42 H40 M14,49 H32" stroke="#b08a1c" stroke-width="3" stroke-linecap="round"/>${emoji('noto:bird', 36, 24, 30)}`;
  const defs =
    '<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff3b8"/><stop offset="1" stop-color="#ffd54a"/></linearGradient>';
  save('favicon.png', svg_doc(64, 64, body, defs));
}

/**
 * The installed app's icons: the favicon's note and bird drawn at each size the systems ask
 * for, and a maskable one whose motif keeps inside the middle 80 % that every mask leaves.
 */
function app_icons(): void {
  const defs =
    '<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff3b8"/><stop offset="1" stop-color="#ffd54a"/></linearGradient>';
  const motif = `<path d="M14,42 H40 M14,49 H32" stroke="#b08a1c" stroke-width="3" stroke-linecap="round"/>${emoji('bird', 36, 24, 30)}`;
  const tile = `<rect x="4" y="4" width="56" height="56" rx="12" fill="url(#g)"/><path d="M44,60 L60,44 V48 Q60,60 48,60Z" fill="#e0b93a"/>${motif}`;
  // drawn on the favicon's 64-unit grid
  const scaled = (size: number, body: string) =>
    svg_doc(size, size, `<g transform="scale(${size / 64})">${body}</g>`, defs);
  for (const size of [192, 512]) save(`app_icon_${size}.png`, scaled(size, tile));
  save('apple_touch_icon.png', scaled(180, `<rect width="64" height="64" fill="url(#g)"/>${motif}`));
  // full bleed; the motif shrunk about the centre into the safe circle
  save(
    'app_icon_maskable_512.png',
    scaled(
      512,
      `<rect width="64" height="64" fill="url(#g)"/><g transform="translate(32 32) scale(0.72) translate(-32 -34)">${motif}</g>`,
    ),
  );
}

export function write_ui(): void {
  mkdirSync(out, { recursive: true });
  buttons();
  social_sprite();
  bar_pieces();
  avatars();
  spinner();
  hints();
  favicon();
  app_icons();
}

if (process.argv[1]?.endsWith('ui.ts')) {
  write_ui();
  console.log('interface pictures written to', out);
}
