// The note composer: the one drawing routine. It is handed one plain request (the template's
// record, the text, the surface, the scale, the network, the site name) and reports back through
// the callback it was given. It lays the text out first (the note's height depends on the row
// count), sizes the surface, then walks the picture's layers in order, each image layer once
// its image has loaded; every image is asked for at once, when the request comes, so that they
// load together. Coordinates are picture pixels; the scale applies to the whole surface.
import type { TemplateRecord } from '../catalogue/types';
import { platform_log as log } from '../platform';
import { type DrawTarget, type RenderHost, type RenderImage, render_host } from './host';
import { draw_rows, lay_out_rows, text_measurer, word_split } from './layout';
import {
  draw_mockup,
  generic_twitter_image,
  generic_user_image,
  mockup_avatar,
  mockup_draws_avatar,
  mockup_margins,
} from './mockup';
import { canvas_width } from './picture_size';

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

/** What one picture is drawn from. */
export interface PictureRequest {
  /** the template's record */
  record: TemplateRecord;
  text: string;
  /** factor applied to the whole picture */
  scale: number;
  /** the surface drawn into: a face of the card on screen, `post_canvas` off screen */
  target: DrawTarget;
  /** the network whose mock-up frames the note on screen */
  network: string | undefined;
  /** drawn as the watermark */
  site_name: string;
  /**
   * Device pixels per CSS pixel of an on-screen surface: its backing store is that much denser,
   * its size on the page and every coordinate unchanged. The host's own ratio when absent; 1
   * off screen, where the scale alone sets the picture's pixels.
   */
  pixel_ratio?: number;
}

/** `drawn`: the picture is complete; `no_surface`: there was nothing to draw on. */
export type DrawOutcome = 'drawn' | 'no_surface';

/** The laid-out picture: everything its layers need, in picture pixels. */
export interface PicturePlan {
  request: PictureRequest;
  /** the text after `word_split` */
  text_block: string;
  rows: string[];
  ptop: number;
  pbottom: number;
  note_height: number;
  picture_height: number;
  /** height of the strip below the note */
  add_shadow: number;
  /** from the note's bottom edge down to the watermark's baseline */
  watermark_height: number;
  shadow_image: string;
}

/** One layer of the picture: its image (if any), and how it is drawn. */
export interface Layer {
  name: string;
  image?: string;
  /** ms to wait for the image before going on without it */
  wait_limit?: number;
  /** drawn in place of an image that could not be had */
  fallback?: string;
  draw(drawing: CanvasRenderingContext2D, image: RenderImage | undefined): void;
}

/** Counts requests; a drawing goes on only while its request is the latest one. */
let latest_request = 0;
let canvas: HTMLCanvasElement | undefined;
let context: CanvasRenderingContext2D | undefined;
let text_block = '';

/** One image asked of the host: whoever asks for it while it is on its way shares the load. */
interface Fetch {
  /** the host loading it (tests and tools change hosts) */
  host: RenderHost;
  settled: boolean;
  /** absent when the load failed */
  image?: RenderImage;
  waiters: ((image: RenderImage | undefined) => void)[];
}

/** The images on their way, by address; a fetch leaves the table once it has ended. */
const fetching = new Map<string, Fetch>();

/** Starts getting an image through the host, or joins a fetch of it already under way. */
function fetch_image(src: string): Fetch {
  const host = render_host();
  const under_way = fetching.get(src);
  if (under_way && under_way.host === host) return under_way;
  const entry: Fetch = { host, settled: false, waiters: [] };
  fetching.set(src, entry);
  const settle = (image?: RenderImage): void => {
    if (fetching.get(src) === entry) fetching.delete(src);
    entry.settled = true;
    entry.image = image;
    const waiters = entry.waiters;
    entry.waiters = [];
    for (const waiter of waiters) waiter(image);
  };
  host.load_image(src, settle, () => settle(undefined));
  return entry;
}

/** Decoded art drawn at half its natural size: the twice-as-large copies of the template art. */
const double_density = new WeakSet<object>();

/** The size an image is drawn at, picture pixels: a sharp copy at the size of its ordinary one. */
export function drawn_size(image: RenderImage): { width: number; height: number } {
  const ratio = double_density.has(image) ? 2 : 1;
  return { width: image.width / ratio, height: image.height / ratio };
}

/** The twice-as-large copy of a template image: "name@2x.png" beside "name.png". */
export function sharp_address(src: string): string | undefined {
  return /^img\/templates\/[^/]+\.png$/.test(src) ? src.replace(/\.png$/, '@2x.png') : undefined;
}

/**
 * A layer's image: where the picture has more than one device pixel per picture pixel, the
 * sharp copy of template art, or the ordinary image when there is no sharp copy to be had.
 */
function fetch_layer_image(src: string, sharp: boolean): Fetch {
  const sharp_src = sharp ? sharp_address(src) : undefined;
  if (!sharp_src) return fetch_image(src);
  const entry: Fetch = { host: render_host(), settled: false, waiters: [] };
  const settle = (image?: RenderImage): void => {
    entry.settled = true;
    entry.image = image;
    const waiters = entry.waiters;
    entry.waiters = [];
    for (const waiter of waiters) waiter(image);
  };
  when_fetched(fetch_image(sharp_src), (image) => {
    if (image) {
      double_density.add(image);
      settle(image);
    } else when_fetched(fetch_image(src), settle);
  });
  return entry;
}

/** Device pixels per picture pixel of the request's surface. */
function density(request: PictureRequest): number {
  return request.scale * (request.pixel_ratio ?? 1);
}

/** Calls `done` with the fetched image (absent when it failed) once it is there. */
function when_fetched(entry: Fetch, done: (image: RenderImage | undefined) => void): void {
  if (entry.settled) done(entry.image);
  else entry.waiters.push(done);
}

/** The images a picture of `record` draws, in layer order; the text does not change them. */
export function picture_images(
  record: TemplateRecord,
  network: string | undefined,
  target: DrawTarget,
): string[] {
  const avatar = mockup_draws_avatar(network, target) ? mockup_avatar(network, target) : undefined;
  const strip = record.drop_shadow ? drop_shadow_image : blank_strip_image;
  return [record.image_background, avatar, record.image_top, record.image_bottom, strip].filter(
    (src): src is string => src !== undefined,
  );
}

/**
 * Asks for every image of a picture at once, ahead of its drawing, which then takes each in
 * layer order as it comes. The press of a template or a category calls it, so that the images
 * load while the waits before the drawing run.
 */
export function fetch_picture_images(
  record: TemplateRecord,
  network: string | undefined,
  target: DrawTarget,
  scale = 1,
): void {
  const ratio = target === 'post_canvas' ? 1 : render_host().pixel_ratio();
  fetch_all(record, network, target, scale * ratio > 1);
}

function fetch_all(
  record: TemplateRecord,
  network: string | undefined,
  target: DrawTarget,
  sharp: boolean,
): Map<string, Fetch> {
  return new Map(picture_images(record, network, target).map((src) => [src, fetch_layer_image(src, sharp)]));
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

/** Lays the picture out: the rows in the template's font, the strip, the mock-up's margins. */
export function plan_picture(request: PictureRequest, drawing: CanvasRenderingContext2D): PicturePlan {
  const { record } = request;
  const block = word_split(drawing, request.text, record.fit_width, record.font_body);
  const rows = lay_out_rows(text_measurer(drawing, record.font_body), block, record.fit_width);
  const strip = record.drop_shadow
    ? { add_shadow: shadow_height, image: drop_shadow_image, watermark_height: 22 }
    : { add_shadow: 10, image: blank_strip_image, watermark_height: 15 };
  const { ptop, pbottom } = mockup_margins(request.network, request.target);
  const note_height =
    canvas_border + record.padding_top + rows.length * record.line_height + record.padding_bottom;
  return {
    request,
    text_block: block,
    rows,
    ptop,
    pbottom,
    note_height,
    picture_height: note_height + strip.add_shadow + canvas_border + ptop + pbottom,
    add_shadow: strip.add_shadow,
    watermark_height: strip.watermark_height,
    shadow_image: strip.image,
  };
}

/** Clears and sizes the surface (which resets its drawing state), then scales the drawing. */
export function size_surface(
  surface: HTMLCanvasElement,
  drawing: CanvasRenderingContext2D,
  plan: PicturePlan,
): void {
  const { scale, target } = plan.request;
  const dense = density(plan.request);
  drawing.clearRect(0, 0, surface.width, surface.height);
  surface.height = device_pixels(plan.picture_height, dense);
  surface.width = device_pixels(canvas_width, dense);
  if (target !== 'post_canvas' && surface.style) {
    // On the page the surface keeps the size of its picture at the scale, whatever its density.
    surface.style.width = `${device_pixels(canvas_width, scale)}px`;
    surface.style.height = `${device_pixels(plan.picture_height, scale)}px`;
  }
  drawing.imageSmoothingEnabled = false;
  drawing.scale(dense, dense);
}

/**
 * The picture's layers from bottom to top: white fill, background pattern, white borders,
 * mock-up (on screen), top image, bottom image, text, shadow strip, watermark.
 */
export function picture_layers(plan: PicturePlan): Layer[] {
  const { request, ptop, pbottom, note_height } = plan;
  const { record, network, target } = request;
  // A frame that shows no avatar (off screen, Pinterest, the other networks) fetches none.
  const avatar = mockup_draws_avatar(network, target) ? mockup_avatar(network, target) : undefined;
  const is_account_picture =
    avatar !== undefined && avatar !== generic_user_image && avatar !== generic_twitter_image;
  return [
    {
      name: 'white fill',
      draw(drawing) {
        drawing.fillStyle = '#ffffff';
        drawing.fillRect(0, 0, canvas_width, plan.picture_height);
      },
    },
    {
      name: 'background',
      image: record.image_background,
      draw(drawing, image) {
        const pattern = image && drawing.createPattern(image, 'repeat');
        if (!pattern) return;
        // The pattern is anchored at (12, 0) of the surface, not at the note's top; a sharp
        // tile is laid at half size, so that it repeats as often as the ordinary one.
        const shrink = image.width / drawn_size(image).width;
        drawing.save();
        try {
          drawing.translate(canvas_border, 0);
          drawing.scale(1 / shrink, 1 / shrink);
          drawing.fillStyle = pattern;
          drawing.fillRect(
            -canvas_border * shrink,
            ptop * shrink,
            canvas_width * shrink,
            note_height * shrink,
          );
        } finally {
          drawing.restore();
        }
      },
    },
    {
      name: 'borders',
      draw(drawing) {
        drawing.fillStyle = '#ffffff';
        drawing.fillRect(0, ptop, canvas_border, note_height);
        drawing.fillRect(right_border_x, ptop, canvas_border, note_height);
        drawing.fillRect(0, ptop, canvas_width, canvas_border);
      },
    },
    {
      // The account picture comes from outside: one that fails, or hangs on a poor connection,
      // gives way to the generic person rather than keep the screen blocked. The app's own
      // pictures are not timed.
      name: 'mock-up',
      image: avatar,
      wait_limit: is_account_picture ? avatar_wait_limit_ms : undefined,
      fallback: avatar === undefined || avatar === generic_user_image ? undefined : generic_user_image,
      draw(drawing, image) {
        draw_mockup(drawing, network, target, image, note_height, plan.add_shadow, ptop, pbottom);
      },
    },
    {
      name: 'top',
      image: record.image_top,
      draw(drawing, image) {
        if (image) draw_art(drawing, image, canvas_border, ptop + canvas_border);
      },
    },
    {
      name: 'bottom',
      image: record.image_bottom,
      draw(drawing, image) {
        if (image) draw_art(drawing, image, canvas_border, ptop + note_height - drawn_size(image).height);
      },
    },
    {
      name: 'text',
      draw(drawing) {
        const top = ptop + canvas_border + record.padding_top;
        draw_rows(drawing, plan.rows, top, record.line_height, record.font_body, record.font_color);
      },
    },
    {
      name: 'shadow strip',
      image: plan.shadow_image,
      draw(drawing, image) {
        if (image) draw_art(drawing, image, canvas_border, ptop + note_height);
      },
    },
    {
      name: 'watermark',
      draw(drawing) {
        drawing.font = watermark_font;
        drawing.fillStyle = watermark_colour;
        drawing.textAlign = 'center';
        drawing.fillText(request.site_name, watermark_centre_x, ptop + note_height + plan.watermark_height);
      },
    },
  ];
}

/** An image at its drawn size (a sharp copy at half its natural size) with its top left at (x, y). */
function draw_art(drawing: CanvasRenderingContext2D, image: RenderImage, x: number, y: number): void {
  const { width, height } = drawn_size(image);
  if (width === image.width) drawing.drawImage(image, x, y);
  else drawing.drawImage(image, x, y, width, height);
}

/** Draws one layer; one that throws (a broken image, a canvas error) is left out and logged. */
function draw_layer(drawing: CanvasRenderingContext2D, layer: Layer, image: RenderImage | undefined): void {
  try {
    drawing.save();
    try {
      layer.draw(drawing, image);
    } finally {
      drawing.restore();
    }
  } catch (error) {
    log(`build_template: the ${layer.name} layer was left out: ${String(error)}`);
  }
}

/** Draws a laid-out picture at once from decoded images (by address): no layout, no loading. */
export function paint_picture(
  surface: HTMLCanvasElement,
  drawing: CanvasRenderingContext2D,
  plan: PicturePlan,
  images: ReadonlyMap<string, RenderImage>,
): void {
  size_surface(surface, drawing, plan);
  for (const layer of picture_layers(plan)) {
    draw_layer(drawing, layer, layer.image === undefined ? undefined : images.get(layer.image));
  }
}

/**
 * Draws the request into its target and calls `on_done` once the picture is complete (or at
 * once, with `no_surface`, when the target cannot be drawn on). Returns at once. A later request
 * takes over: this one then stops where it is and never reports.
 */
export function draw_picture(given: PictureRequest, on_done: (outcome: DrawOutcome) => void): void {
  const host = render_host();
  const request: PictureRequest = {
    ...given,
    pixel_ratio: given.target === 'post_canvas' ? 1 : (given.pixel_ratio ?? host.pixel_ratio()),
  };
  const id = ++latest_request;
  let surface: HTMLCanvasElement | undefined;
  let drawing: CanvasRenderingContext2D | null = null;
  try {
    surface = host.surface(request.target);
    drawing = surface.getContext('2d');
  } catch {
    // no such surface on this page
  }
  if (!surface || !drawing) {
    log(`build_template: no 2D drawing surface ${request.target}`);
    on_done('no_surface');
    return;
  }
  canvas = surface;
  context = drawing;
  const { record } = request;
  // Every image at once, now: the layers then take each as it comes, in their order.
  const sharp = density(request) > 1;
  const fetches = fetch_all(record, request.network, request.target, sharp);
  // The text is measured in the template's font, so that font must be there first; the
  // watermark's font is made sure of at the same time.
  host.fonts_ready(record.font_body, request.text, () =>
    host.fonts_ready(watermark_font, request.site_name, () => {
      if (id !== latest_request) return;
      const plan = plan_picture(request, drawing);
      text_block = plan.text_block;
      // The drawing starts after the caller has finished its current step.
      host.defer(() => {
        if (id !== latest_request) return;
        size_surface(surface, drawing, plan);
        walk_layers(id, drawing, picture_layers(plan), fetches, 0, () => on_done('drawn'), sharp);
      });
    }),
  );
}

/** Draws the layers from `index` on, each once its image has come or been given up on. */
function walk_layers(
  id: number,
  drawing: CanvasRenderingContext2D,
  layers: Layer[],
  fetches: ReadonlyMap<string, Fetch>,
  index: number,
  finish: () => void,
  sharp: boolean,
): void {
  if (index === layers.length) {
    finish();
    return;
  }
  const layer = layers[index];
  const paint = (image: RenderImage | undefined): void => {
    if (id !== latest_request) return;
    draw_layer(drawing, layer, image);
    walk_layers(id, drawing, layers, fetches, index + 1, finish, sharp);
  };
  if (layer.image === undefined) paint(undefined);
  else {
    const fallback = layer.fallback;
    load_stage(
      id,
      fetches.get(layer.image) ?? fetch_layer_image(layer.image, sharp),
      layer.image,
      (image) => {
        if (!image && fallback) load_stage(id, fetch_image(fallback), fallback, paint);
        else paint(image);
      },
      layer.wait_limit,
    );
  }
}

/**
 * Waits for one layer's image and goes on with `next` once it has loaded, or without it (absent)
 * when it fails or, given `limit_ms`, has not come by then: a missing layer never stalls the
 * picture. Nothing runs if a later request has taken over meanwhile.
 */
function load_stage(
  id: number,
  fetch: Fetch,
  src: string,
  next: (image: RenderImage | undefined) => void,
  limit_ms?: number,
): void {
  let waiting = true;
  const go = (image: RenderImage | undefined): void => {
    if (!waiting) return;
    waiting = false;
    clearTimeout(timer);
    if (id !== latest_request) return;
    if (!image) log(`build_template: image failed to load: ${src}`);
    next(image);
  };
  const timer = limit_ms === undefined ? undefined : setTimeout(() => go(undefined), limit_ms);
  when_fetched(fetch, go);
}
