// Network preview frames: the header of a Facebook post or a tweet, the footer of a pin, drawn
// around the note on screen only. The exported picture never has a frame.
import { state } from '../state';
import { type DrawTarget, type RenderImage, render_host } from './host';
import { canvas_width } from './picture_size';

export interface MockupMargins {
  /** space above the note, picture pixels */
  ptop: number;
  /** space below the strip under the note, picture pixels */
  pbottom: number;
}

export const generic_user_image = 'img/ui/generic_user.png';
export const generic_twitter_image = 'img/ui/generic_twitter.png';

const default_graph_url = 'https://graph.facebook.com';
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// Where tahoma and arial are missing, the nearest common sans-serif families stand in.
const tahoma = 'tahoma, verdana, "DejaVu Sans", sans-serif';
const arial = 'arial, helvetica, "Liberation Sans", "DejaVu Sans", sans-serif';

/** Base address of the Graph service that serves account pictures (the setting, else Facebook's). */
export function facebook_graph_url(): string {
  const configured = state.settings.graph_url;
  return (configured !== '' ? configured : default_graph_url).replace(/\/+$/, '');
}

function off_screen(target: DrawTarget): boolean {
  return target === 'post_canvas';
}

export function mockup_margins(network: string | undefined, target: DrawTarget): MockupMargins {
  if (off_screen(target)) return { ptop: 0, pbottom: 0 };
  switch (network) {
    case 'facebook':
      return { ptop: 42, pbottom: 0 };
    case 'twitter':
      return { ptop: 60, pbottom: 0 };
    case 'pinterest':
      return { ptop: 0, pbottom: 80 };
    default:
      return { ptop: 0, pbottom: 0 };
  }
}

/** The image the avatar stage loads; off screen never the account picture. */
export function mockup_avatar(network: string | undefined, target: DrawTarget): string {
  if (off_screen(target) || !state.profile.check_connection) return generic_user_image;
  const id = state.db.db_facebook_id;
  if (network === 'facebook' && id) return `${facebook_graph_url()}/${encodeURIComponent(id)}/picture`;
  if (network === 'twitter') return generic_twitter_image;
  return generic_user_image;
}

/** Whether the frame shows the avatar at all: only on screen, in a Facebook post or a tweet. */
export function mockup_draws_avatar(network: string | undefined, target: DrawTarget): boolean {
  return !off_screen(target) && (network === 'facebook' || network === 'twitter');
}

/** Abbreviation of the month the app loaded in, local time. */
export function current_month(): string {
  return months[state.profile.date.getMonth()];
}

/**
 * Draws the frame of the network, on screen only. `avatar` is absent when no avatar image could
 * be loaded at all; the frame is then drawn without it.
 */
export function draw_mockup(
  context: CanvasRenderingContext2D,
  network: string | undefined,
  target: DrawTarget,
  avatar: RenderImage | undefined,
  note_height: number,
  add_shadow: number,
  ptop: number,
  _pbottom: number,
): void {
  if (off_screen(target)) return;
  const host = render_host();
  switch (network) {
    case 'facebook':
      host.set_surface_background('#ffffff');
      if (avatar) context.drawImage(avatar, 12, 10, 32, 32);
      draw_text(context, facebook_name(), `bold 11px ${tahoma}`, '#3b5998', 'left', 55, 22);
      draw_text(context, 'Today via Notelark', `11px ${tahoma}`, '#808080', 'left', 55, 38);
      return;
    case 'twitter': {
      host.set_surface_background('#ffffff');
      if (avatar) context.drawImage(avatar, 12, 10, 48, 48);
      draw_text(context, 'Your Name', `bold 14px ${arial}`, '#333333', 'left', 67, 20);
      draw_text(context, '@YourName', `12px ${arial}`, '#999999', 'left', 149, 20);
      const date = `${state.profile.date.getDate()} ${current_month()}`;
      draw_text(context, date, `12px ${arial}`, '#999999', 'right', 391, 20);
      const preview = "This is just a preview, we'll fill this part in later.";
      draw_text(context, preview, `14px ${arial}`, '#333333', 'left', 67, 35);
      return;
    }
    case 'pinterest': {
      host.set_surface_background('#f4f2f3');
      // bottom of the strip below the note; the 80-pixel footer starts here
      const b = ptop + note_height + add_shadow;
      const boxes: [string, number, number, number, number][] = [
        ['#d7d3d4', 0, 0, 2, b + 90],
        ['#d7d3d4', 401, 0, 11, b + 90],
        ['#eeeced', 0, 0, canvas_width, 2],
        ['#bfbcbd', 2, b + 89, 399, 1],
        ['#d4d1d2', 2, b + 90, 399, 2],
        ['#ffffff', 2, b, 399, 54],
        ['#f2f0f0', 2, b + 54, 399, 35],
      ];
      for (const [colour, x, y, width, height] of boxes) {
        context.fillStyle = colour;
        context.fillRect(x, y, width, height);
      }
      draw_text(context, 'This Is A Preview Title', `11px ${arial}`, '#211922', 'left', 15, b + 20);
      draw_text(context, '10 Likes   10 Repins', `11px ${arial}`, '#8c7e7e', 'left', 15, b + 40);
      const site = state.settings.site_name.toLowerCase();
      draw_text(context, site, `bold 11px ${arial}`, '#8c7e7e', 'left', 15, b + 75);
      return;
    }
    default:
      host.set_surface_background('#ffffff');
  }
}

function facebook_name(): string {
  const name = state.db.db_facebook_name;
  return !name || name === 'undefined' ? 'Your Name' : name;
}

function draw_text(
  context: CanvasRenderingContext2D,
  text: string,
  font: string,
  colour: string,
  align: CanvasTextAlign,
  x: number,
  y: number,
): void {
  context.font = font;
  context.fillStyle = colour;
  context.textAlign = align;
  context.fillText(text, x, y);
}
