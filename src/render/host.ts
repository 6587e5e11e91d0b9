// What the composer needs from its surroundings: the text to draw, the drawing surfaces, an
// image loader and the font loader. The browser host reads the page; Node tests and tools give
// a host of their own on @napi-rs/canvas.

export type DrawTarget = 'main_canvas' | 'main_canvas_back' | 'post_canvas';
export type Face = 'main_canvas' | 'main_canvas_back';

/** A decoded image, drawn at its natural size (`width` × `height`, picture pixels). */
export type RenderImage = HTMLImageElement | HTMLCanvasElement | ImageBitmap;

export interface RenderHost {
  /** The text form's current content. */
  text(): string;
  /** The drawing surface of a target. */
  surface(target: DrawTarget): HTMLCanvasElement;
  /** Starts loading an image; exactly one of the two callbacks runs, later. */
  load_image(src: string, on_load: (image: RenderImage) => void, on_error: () => void): void;
  /** Calls `done` once `font` ("20px effloresce") can be measured: at once when it already can. */
  fonts_ready(font: string, done: () => void): void;
  /** Background colour of both on-screen surface elements (the ring inside the card's border). */
  set_surface_background(colour: string): void;
}

export const browser_host: RenderHost = {
  text() {
    const form = document.getElementById('nl_form');
    return form instanceof HTMLTextAreaElement || form instanceof HTMLInputElement ? form.value : '';
  },
  surface(target) {
    const element = document.getElementById(target);
    if (!(element instanceof HTMLCanvasElement)) throw new Error(`no canvas #${target}`);
    return element;
  },
  load_image(src, on_load, on_error) {
    const image = new Image();
    image.onload = () => on_load(image);
    image.onerror = () => on_error();
    image.src = src;
  },
  fonts_ready(font, done) {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts) {
      done();
      return;
    }
    let ready = true;
    try {
      ready = fonts.check(font);
    } catch {
      // a font text the platform cannot parse: measure with what there is
    }
    if (ready) {
      done();
      return;
    }
    // A font that fails to load is measured in the fallback family rather than never.
    fonts.load(font).then(done, done);
  },
  set_surface_background(colour) {
    for (const element of document.querySelectorAll<HTMLElement>('.main_canvas, .main_canvas_back')) {
      element.style.backgroundColor = colour;
    }
  },
};

let current: RenderHost = browser_host;

export function render_host(): RenderHost {
  return current;
}

/** Tests and tools replace the browser host; without an argument the browser host comes back. */
export function use_render_host(host: RenderHost = browser_host): void {
  current = host;
}
