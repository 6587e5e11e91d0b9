// The note composer: the one drawing routine. It lays the text out first (the note's height
// depends on the row count), sizes the surface, then draws the layers in a fixed order, each
// image layer once the previous image has loaded. Coordinates are picture pixels; the display
// scale is applied once to the whole surface.
import { category_to_template, template_object } from '../catalogue';
import type { TemplateRecord } from '../catalogue/types';
import { platform_log as log } from '../platform';
import { state } from '../state';
import { db_set } from '../store';
import { type DrawTarget, type Face, type RenderImage, render_host } from './host';
import { fn_draw_text, word_split } from './layout';
import {
  draw_mockup,
  generic_twitter_image,
  generic_user_image,
  mockup_avatar,
  mockup_margins,
} from './mockup';

export interface PresentationSteps {
  /** Blocks input, marks the template and chooses the card's face to draw into. */
  before_render(template: string): Face;
  /** Shows the face, unblocks input and turns the card. */
  after_render(face: Face): void;
}

/** picture pixels */
export const canvas_width = 403;
/** the white border on the note's left, right and top; also the picture's bottom margin */
export const canvas_border = 12;
export const shadow_height = 20;
const right_border_x = canvas_width - canvas_border;
const watermark_centre_x = 201;
const watermark_font = '11px qarmic';
const watermark_colour = '#777777';
const drop_shadow_image = 'img/templates/drop_shadow.png';
const blank_strip_image = 'img/templates/blank_background.png';
/** Longest wait for the avatar image, ms. */
const avatar_wait_limit_ms = 5000;

let presentation: PresentationSteps | undefined;

/** Counts requests; a drawing goes on only while its request is the latest one. */
let latest_request = 0;
let canvas: HTMLCanvasElement | undefined;
let context: CanvasRenderingContext2D | undefined;
let text_block = '';

interface ShadowSlot {
  settled: boolean;
  image?: RenderImage;
  waiter?: () => void;
}

/** The strip image's own slot: requested early, drawn last, waited for if it is still loading. */
let shadow_slot: ShadowSlot = { settled: true };

/** The style screen hands in its presentation steps; without them on-screen requests skip both. */
export function set_presentation(steps?: PresentationSteps): void {
  presentation = steps;
}

/** The surface and laid-out text of the latest request; after an off-screen one, `post_canvas`. */
export function composer_surface(): {
  canvas: HTMLCanvasElement | undefined;
  context: CanvasRenderingContext2D | undefined;
  text_block: string;
} {
  return { canvas, context, text_block };
}

/** A size in device pixels: whole, its fraction dropped (a hair of float error forgiven). */
function device_pixels(picture_pixels: number, scale: number): number {
  return Math.floor(picture_pixels * scale + 1e-9);
}

/**
 * Draws `template` (on screen also a category key, meaning its first template) with the text
 * form's content into the target, and calls `callback` once the picture is complete. Returns at
 * once. A later request takes over: this one then stops where it is and never calls back.
 */
export function build_template(
  template: string,
  scale: number,
  target_canvas: DrawTarget,
  callback?: () => void,
): void {
  const host = render_host();
  const text = host.text();
  const on_screen = target_canvas !== 'post_canvas';

  // An upload or saved file stands for the picture as it was; another template or text voids it.
  if ((state.db.db_last_template ?? '') !== template || (state.db.db_last_text ?? '') !== text) {
    state.picture.image_key = 'none';
    state.picture.image_file = 'none';
  }

  const name = on_screen ? category_to_template(template) : template;
  state.picture.current_template = name;
  const record = template_object(name);
  if (!record) {
    log(`build_template: no template named ${name}`);
    return;
  }
  const request = ++latest_request;

  let face: DrawTarget = target_canvas;
  if (on_screen) {
    db_set('last_template', name);
    state.db.db_last_template = name;
    face = presentation ? presentation.before_render(name) : 'main_canvas';
  }
  // Every request remembers the text, off-screen ones included, whatever comes of the drawing.
  db_set('last_text', text);
  state.db.db_last_text = text;
  const present = (): void => {
    if (on_screen && face !== 'post_canvas') presentation?.after_render(face);
  };
  let surface: HTMLCanvasElement | undefined;
  let drawing: CanvasRenderingContext2D | null = null;
  try {
    surface = host.surface(face);
    drawing = surface.getContext('2d');
  } catch {
    // no such surface on this page
  }
  if (!surface || !drawing) {
    // Nothing can be drawn here; at least the screen must not stay blocked.
    log(`build_template: no 2D drawing surface ${face}`);
    present();
    return;
  }
  canvas = surface;
  context = drawing;
  const finish = (): void => {
    present();
    callback?.();
  };

  // The text is measured in the template's font, so that font must be there first; the
  // watermark's font is made sure of at the same time.
  const with_fonts = (go: () => void): void =>
    host.fonts_ready(record.font_body, text, () =>
      host.fonts_ready(watermark_font, state.settings.site_name, go),
    );
  with_fonts(() => {
    if (request !== latest_request) return;
    text_block = word_split(drawing, text, record.fit_width, record.font_body);
    const row_count = fn_draw_text(
      drawing,
      text_block,
      0,
      record.line_height,
      record.fit_width,
      record.font_body,
      record.font_color,
      true,
    );

    const strip = record.drop_shadow
      ? { add_shadow: shadow_height, image: drop_shadow_image, watermark_height: 22 }
      : { add_shadow: 10, image: blank_strip_image, watermark_height: 15 };
    load_shadow(strip.image);
    const job: DrawingJob = {
      request,
      record,
      face,
      scale,
      surface,
      drawing,
      text_block,
      row_count,
      add_shadow: strip.add_shadow,
      watermark_height: strip.watermark_height,
      finish,
    };
    // The drawing starts after the caller has finished its current step.
    host.defer(() => draw(job));
  });
}

interface DrawingJob {
  request: number;
  record: TemplateRecord;
  face: DrawTarget;
  scale: number;
  surface: HTMLCanvasElement;
  drawing: CanvasRenderingContext2D;
  text_block: string;
  row_count: number;
  add_shadow: number;
  watermark_height: number;
  finish: () => void;
}

function load_shadow(src: string): void {
  const slot: ShadowSlot = { settled: false };
  shadow_slot = slot;
  const settle = (image?: RenderImage): void => {
    if (slot !== shadow_slot) return;
    slot.settled = true;
    slot.image = image;
    const waiter = slot.waiter;
    slot.waiter = undefined;
    waiter?.();
  };
  render_host().load_image(src, settle, () => settle(undefined));
}

function when_shadow_ready(go: (image: RenderImage | undefined) => void): void {
  const slot = shadow_slot;
  if (slot.settled) go(slot.image);
  else slot.waiter = () => go(slot.image);
}

/**
 * Loads one layer's image into the shared slot and goes on with `next` once it has loaded, or
 * without it (absent) when it fails or, given `limit_ms`, has not come by then: a missing layer
 * never stalls the picture. Nothing runs if a later request has taken over meanwhile.
 */
function load_stage(
  request: number,
  src: string,
  next: (image: RenderImage | undefined) => void,
  limit_ms?: number,
): void {
  let waiting = true;
  const go = (image: RenderImage | undefined): void => {
    if (!waiting) return;
    waiting = false;
    clearTimeout(timer);
    if (request !== latest_request) return;
    if (!image) log(`build_template: image failed to load: ${src}`);
    next(image);
  };
  const timer = limit_ms === undefined ? undefined : setTimeout(() => go(undefined), limit_ms);
  render_host().load_image(src, go, () => go(undefined));
}

function draw(job: DrawingJob): void {
  const { request, record, face, scale, surface, drawing } = job;
  if (request !== latest_request) return;
  const network = state.db.db_last_network;
  const { ptop, pbottom } = mockup_margins(network, face);
  drawing.clearRect(0, 0, surface.width, surface.height);
  const note_height =
    canvas_border + record.padding_top + job.row_count * record.line_height + record.padding_bottom;
  const picture_height = note_height + job.add_shadow + canvas_border + ptop + pbottom;
  // Sizing resets the drawing state.
  surface.height = device_pixels(picture_height, scale);
  surface.width = device_pixels(canvas_width, scale);
  drawing.imageSmoothingEnabled = false;
  drawing.scale(scale, scale);
  drawing.fillStyle = '#ffffff';
  drawing.fillRect(0, 0, canvas_width, picture_height);

  load_stage(request, record.image_background, (background) => {
    if (background) {
      const pattern = drawing.createPattern(background, 'repeat');
      if (pattern) {
        // The pattern is anchored at (12, 0) of the surface, not at the note's top.
        drawing.save();
        drawing.translate(canvas_border, 0);
        drawing.fillStyle = pattern;
        drawing.fillRect(-canvas_border, ptop, canvas_width, note_height);
        drawing.restore();
      }
    }
    drawing.fillStyle = '#ffffff';
    drawing.fillRect(0, ptop, canvas_border, note_height);
    drawing.fillRect(right_border_x, ptop, canvas_border, note_height);
    drawing.fillRect(0, ptop, canvas_width, canvas_border);

    const avatar_src = mockup_avatar(network, face);
    const is_account_picture = avatar_src !== generic_user_image && avatar_src !== generic_twitter_image;
    const with_avatar = (avatar: RenderImage | undefined): void => {
      draw_mockup(drawing, network, face, avatar, note_height, job.add_shadow, ptop, pbottom);
      load_stage(request, record.image_top, (top_image) => {
        if (top_image) drawing.drawImage(top_image, canvas_border, ptop + canvas_border);
        load_stage(request, record.image_bottom, (bottom_image) => {
          if (bottom_image) {
            drawing.drawImage(bottom_image, canvas_border, ptop + note_height - bottom_image.height);
          }
          fn_draw_text(
            drawing,
            job.text_block,
            ptop + canvas_border + record.padding_top,
            record.line_height,
            record.fit_width,
            record.font_body,
            record.font_color,
            false,
          );
          when_shadow_ready((shadow_image) => {
            if (request !== latest_request) return;
            if (shadow_image) drawing.drawImage(shadow_image, canvas_border, ptop + note_height);
            drawing.font = watermark_font;
            drawing.fillStyle = watermark_colour;
            drawing.textAlign = 'center';
            drawing.fillText(
              state.settings.site_name,
              watermark_centre_x,
              ptop + note_height + job.watermark_height,
            );
            job.finish();
          });
        });
      });
    };
    // The account picture comes from outside: one that fails, or hangs on a poor connection,
    // gives way to the generic person rather than keep the screen blocked. The app's own
    // pictures are not timed.
    load_stage(
      request,
      avatar_src,
      (avatar) => {
        if (!avatar && avatar_src !== generic_user_image)
          load_stage(request, generic_user_image, with_avatar);
        else with_avatar(avatar);
      },
      is_account_picture ? avatar_wait_limit_ms : undefined,
    );
  });
}
