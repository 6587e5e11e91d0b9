// A render host on @napi-rs/canvas for tests and tools: surfaces are real canvases whose 2D calls
// are recorded, images come from a table of named pictures, and each load can be held back and
// released by the test to put stages in any order.
import { type Canvas, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { DrawTarget, RenderHost, RenderImage } from '../host';

export interface DrawCall {
  op: string;
  args: unknown[];
  fill_style: unknown;
  font: string;
  text_align: string;
}

export interface NodeSurface {
  canvas: Canvas;
  context: SKRSContext2D;
  calls: DrawCall[];
  /** Stands for the canvas in the composer's hands. */
  element: HTMLCanvasElement;
}

export interface PendingLoad {
  src: string;
  release(): void;
}

export interface NodeHostOptions {
  /** Images by path; a path missing here fails to load. */
  images?: Record<string, Canvas>;
  /** Holds every load until the test releases it (in `pending`); otherwise loads end after 0 ms. */
  hold_loads?: boolean;
  /** device pixels per CSS pixel of the on-screen surfaces (1 when absent) */
  pixel_ratio?: number;
}

export interface NodeHost extends RenderHost {
  surfaces: Record<DrawTarget, NodeSurface>;
  /** Every path asked for, in order. */
  requested: string[];
  pending: PendingLoad[];
  backgrounds: string[];
  /** Name of a fixture image, for reading recorded drawImage calls. */
  image_name(image: unknown): string | undefined;
  /** Releases the oldest held load of `src` (or the oldest of all); false when none is held. */
  release(src?: string): boolean;
}

function recording_context(context: SKRSContext2D, calls: DrawCall[]): SKRSContext2D {
  return new Proxy(context, {
    get(target, property) {
      const value = Reflect.get(target, property);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        calls.push({
          op: String(property),
          args,
          fill_style: target.fillStyle,
          font: target.font,
          text_align: target.textAlign,
        });
        return value.apply(target, args);
      };
    },
    set(target, property, value) {
      return Reflect.set(target, property, value);
    },
  });
}

function node_surface(): NodeSurface {
  const canvas = createCanvas(300, 150);
  const calls: DrawCall[] = [];
  const context = recording_context(canvas.getContext('2d'), calls);
  // the size on the page that the composer gives an on-screen surface
  const style = { width: '', height: '' };
  const element = new Proxy(canvas, {
    get(target, property) {
      if (property === 'getContext') return () => context;
      if (property === 'style') return style;
      const value = Reflect.get(target, property);
      return typeof value === 'function' ? value.bind(target) : value;
    },
    set(target, property, value) {
      return Reflect.set(target, property, value);
    },
  }) as unknown as HTMLCanvasElement;
  return { canvas, context, calls, element };
}

export function node_host(options: NodeHostOptions = {}): NodeHost {
  const images = options.images ?? {};
  const names = new Map<unknown, string>();
  for (const [path, image] of Object.entries(images)) names.set(image, path);
  const host: NodeHost = {
    surfaces: { main_canvas: node_surface(), main_canvas_back: node_surface(), post_canvas: node_surface() },
    requested: [],
    pending: [],
    backgrounds: [],
    pixel_ratio: () => options.pixel_ratio ?? 1,
    surface: (target) => host.surfaces[target].element,
    load_image(src, on_load, on_error) {
      host.requested.push(src);
      const image = images[src];
      const finish = (): void => {
        if (image) on_load(image as unknown as RenderImage);
        else on_error();
      };
      if (options.hold_loads) host.pending.push({ src, release: finish });
      else setTimeout(finish, 0);
    },
    fonts_ready: (_font, _text, done) => done(),
    defer: (task) => setTimeout(task, 0),
    set_surface_background(colour) {
      host.backgrounds.push(colour);
    },
    image_name: (image) => names.get(image),
    release(src) {
      const index = src === undefined ? 0 : host.pending.findIndex((load) => load.src === src);
      if (index < 0 || index >= host.pending.length) return false;
      const [load] = host.pending.splice(index, 1);
      load.release();
      return true;
    },
  };
  return host;
}

/** A solid picture of the given size, optionally with a one-pixel mark in its top-left corner. */
export function solid_image(width: number, height: number, colour: string, corner?: string): Canvas {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = colour;
  context.fillRect(0, 0, width, height);
  if (corner) {
    context.fillStyle = corner;
    context.fillRect(0, 0, 1, 1);
  }
  return canvas;
}

/** The colour of one device pixel as "#rrggbb". */
export function pixel(surface: NodeSurface, x: number, y: number): string {
  const [r, g, b] = surface.canvas.getContext('2d').getImageData(x, y, 1, 1).data;
  return `#${[r, g, b].map((part) => part.toString(16).padStart(2, '0')).join('')}`;
}
