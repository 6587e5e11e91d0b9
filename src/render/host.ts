// What the composer needs from its surroundings: the drawing surfaces, an image loader and the
// font loader. The browser host reads the page; Node tests and tools give
// a host of their own on @napi-rs/canvas.
import { forget_text_widths } from './layout';

export type DrawTarget = 'main_canvas' | 'main_canvas_back' | 'post_canvas';
export type Face = 'main_canvas' | 'main_canvas_back';

/** A decoded image, drawn at its natural size (`width` × `height`, picture pixels). */
export type RenderImage = HTMLImageElement | HTMLCanvasElement | ImageBitmap;

export interface RenderHost {
  /** Device pixels per CSS pixel of the on-screen surfaces. */
  pixel_ratio(): number;
  /** The drawing surface of a target. */
  surface(target: DrawTarget): HTMLCanvasElement;
  /** Starts loading an image; exactly one of the two callbacks runs, later. */
  load_image(src: string, on_load: (image: RenderImage) => void, on_error: () => void): void;
  /**
   * Calls `done` once `font` ("20px effloresce") can draw `text` (a family may come in several
   * files by character range): at once when it already can.
   */
  fonts_ready(font: string, text: string, done: () => void): void;
  /** Background colour of both on-screen surface elements (the ring inside the card's border). */
  set_surface_background(colour: string): void;
  /** Runs `task` as a task of its own after a 0 ms wait, once the current step has finished. */
  defer(task: () => void): void;
}

/**
 * Decoded images by address, the most recently used last. A picture is redrawn for every
 * network change and card turn from the same few images; keeping them decoded saves a trip
 * through the image loader each time. Bounded, since a decoded top image takes about 0.3 MB.
 */
const decoded = new Map<string, HTMLImageElement>();
const decoded_limit = 32;

function remember(src: string, image: HTMLImageElement): void {
  decoded.delete(src);
  decoded.set(src, image);
  if (decoded.size > decoded_limit) {
    const oldest = decoded.keys().next().value;
    if (oldest !== undefined) decoded.delete(oldest);
  }
}

/**
 * A zero-delay task through a message channel: it runs after the current step like a 0 ms
 * timer, but without the timer queue's extra latency (about 0.2 ms a hop in Chromium), the
 * 4 ms clamp of nested timers and the throttling of timers in a hidden page.
 */
const deferred_tasks: (() => void)[] = [];
let task_channel: MessageChannel | undefined;

function defer_task(task: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(task, 0);
    return;
  }
  if (!task_channel) {
    task_channel = new MessageChannel();
    task_channel.port1.onmessage = () => {
      const task_now = deferred_tasks.shift();
      task_now?.();
    };
  }
  deferred_tasks.push(task);
  task_channel.port2.postMessage(0);
}

/** Fonts found loaded once for Latin-1 text; a loaded font stays loaded for the run. */
const ready_fonts = new Set<string>();
/**
 * For other text, by font, the last text found ready: a picture is drawn again with the same text
 * for every network, template and publish, and checking many faces' ranges each time costs more
 * than the rest of a cached render's layout.
 */
const ready_texts = new Map<string, string>();
const beyond_latin_1 = /[\u0100-\uffff]/;
/** Hangul syllables and letters: drawn in the Korean face, whose stylesheet comes on demand. */
const hangul = /[\u1100-\u11ff\u3130-\u318f\ua960-\ua97f\uac00-\ud7af]/;
const korean_stylesheet = 'fonts/korean.css';
let korean_attached: Promise<void> | undefined;
let korean_ready = false;

/** Longest wait for a font file, ms. */
const font_wait_limit_ms = 3000;

/**
 * Attaches the Korean faces' stylesheet once; settles when it has loaded or failed. Start-up asks
 * for it when the page speaks Korean, so the interface's own labels read in the Korean face too.
 */
export function attach_korean(): Promise<void> {
  if (!korean_attached) {
    korean_attached = new Promise((settle) => {
      // A stylesheet still on its way after the wait limit must not keep the screen blocked.
      const timer = setTimeout(settle, font_wait_limit_ms);
      const done = (): void => {
        clearTimeout(timer);
        settle();
      };
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = korean_stylesheet;
      link.onload = done;
      link.onerror = done;
      document.head.appendChild(link);
    });
  }
  return korean_attached;
}

/** Denser screens gain nothing a person can see beyond this, and cost memory. */
const densest_ratio = 3;

export const browser_host: RenderHost = {
  pixel_ratio() {
    const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
    return Number.isFinite(ratio) && ratio > 1 ? Math.min(ratio, densest_ratio) : 1;
  },
  surface(target) {
    const element = document.getElementById(target);
    if (!(element instanceof HTMLCanvasElement)) throw new Error(`no canvas #${target}`);
    return element;
  },
  load_image(src, on_load, on_error) {
    const cached = decoded.get(src);
    if (cached) {
      remember(src, cached);
      queueMicrotask(() => on_load(cached));
      return;
    }
    const image = new Image();
    image.onload = () => {
      remember(src, image);
      on_load(image);
    };
    image.onerror = () => on_error();
    image.src = src;
  },
  fonts_ready(font, text, done) {
    if (typeof document !== 'undefined' && hangul.test(text) && !korean_ready) {
      // Until the Korean faces are declared the fonts would count as ready without them.
      const go_on = (): void => {
        korean_ready = true;
        browser_host.fonts_ready(font, text, done);
      };
      attach_korean().then(go_on, go_on);
      return;
    }
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    const latin = !beyond_latin_1.test(text);
    if (!fonts || (latin ? ready_fonts.has(font) : ready_texts.get(font) === text)) {
      done();
      return;
    }
    let ready = true;
    try {
      ready = fonts.check(font, text || ' ');
    } catch {
      // a font text the platform cannot parse: measure with what there is
    }
    if (ready) {
      if (latin) ready_fonts.add(font);
      else ready_texts.set(font, text);
      done();
      return;
    }
    // A font that fails to load, or is still on its way after the wait limit, is measured in
    // the stand-in family rather than never: the screen stays blocked until the picture is done.
    let waiting = true;
    const go = (): void => {
      if (!waiting) return;
      waiting = false;
      clearTimeout(timer);
      done();
    };
    const timer = setTimeout(go, font_wait_limit_ms);
    fonts.load(font, text || ' ').then(go, go);
  },
  set_surface_background(colour) {
    for (const element of document.querySelectorAll<HTMLElement>('.main_canvas, .main_canvas_back')) {
      element.style.backgroundColor = colour;
    }
  },
  defer: defer_task,
};

/** A font that arrives late measures otherwise than its stand-in did: start-up has widths forgotten then. */
export function watch_font_loads(): void {
  if (typeof document !== 'undefined') document.fonts?.addEventListener?.('loadingdone', forget_text_widths);
}

let current: RenderHost = browser_host;

export function render_host(): RenderHost {
  return current;
}

/** Tests and tools replace the browser host; without an argument the browser host comes back. */
export function use_render_host(host: RenderHost = browser_host): void {
  current = host;
}
