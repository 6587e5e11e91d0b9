/** SVG to PNG, palette-quantised to keep the served art small, and PNG header reading. */
import { Resvg } from '@resvg/resvg-js';
import Upng from 'upng-js';

export function rgba_to_png(rgba: Uint8Array, width: number, height: number, colours = 256): Buffer {
  const copy = new Uint8Array(rgba);
  const encoded = Upng.encode([copy.buffer], width, height, colours);
  return Buffer.from(encoded);
}

/**
 * Opacity on a plain shape becomes fill and stroke opacity: resvg then draws the shape
 * straight, without a layer of its own (its layers panic on shapes reaching far outside
 * the canvas).
 */
export function flatten_opacity(svg: string): string {
  return svg.replace(
    /<(path|rect|circle|ellipse)\b([^>]*?) opacity="([\d.]+)"/g,
    '<$1$2 fill-opacity="$3" stroke-opacity="$3"',
  );
}

export function render_svg(svg: string, zoom = 1): { rgba: Uint8Array; width: number; height: number } {
  const resvg = new Resvg(flatten_opacity(svg), {
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    fitTo: zoom === 1 ? { mode: 'original' } : { mode: 'zoom', value: zoom },
  });
  const image = resvg.render();
  // resvg hands back premultiplied colour; PNG stores it straight, or every soft edge would darken
  const rgba = new Uint8Array(image.pixels);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3] ?? 0;
    if (a === 0 || a === 255) continue;
    for (let c = 0; c < 3; c++) rgba[i + c] = Math.min(255, Math.round(((rgba[i + c] ?? 0) * 255) / a));
  }
  return { rgba, width: image.width, height: image.height };
}

export function svg_to_png(svg: string, colours = 256, zoom = 1): Buffer {
  const { rgba, width, height } = render_svg(svg, zoom);
  return rgba_to_png(rgba, width, height, colours);
}

/** Width and height from a PNG's IHDR chunk; throws when the bytes are not a PNG. */
export function png_size(bytes: Uint8Array): { width: number; height: number } {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) throw new Error('not a PNG');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') throw new Error('PNG without IHDR');
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * A background tile calmed: where its luminance spreads more than `limit` (standard deviation,
 * 0..1), every pixel is drawn toward the tile's mean colour until it does not. Text is drawn
 * straight on the tile, so the pattern may only whisper. Returns the factor used, so the tile's
 * double-size copy can be calmed alike.
 */
export function calm_factor(rgba: Uint8Array, limit: number): number {
  let sum = 0;
  let sum2 = 0;
  const n = rgba.length / 4;
  for (let i = 0; i < rgba.length; i += 4) {
    const l = (0.2126 * (rgba[i] ?? 0) + 0.7152 * (rgba[i + 1] ?? 0) + 0.0722 * (rgba[i + 2] ?? 0)) / 255;
    sum += l;
    sum2 += l * l;
  }
  const mean = sum / n;
  const spread = Math.sqrt(Math.max(0, sum2 / n - mean * mean));
  return spread <= limit ? 1 : limit / spread;
}

export function calm(rgba: Uint8Array, factor: number): Uint8Array {
  if (factor >= 1) return rgba;
  const mean = [0, 0, 0];
  const n = rgba.length / 4;
  for (let i = 0; i < rgba.length; i += 4)
    for (let c = 0; c < 3; c++) mean[c] = (mean[c] ?? 0) + (rgba[i + c] ?? 0) / n;
  const out = new Uint8Array(rgba);
  for (let i = 0; i < rgba.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      const m = mean[c] ?? 0;
      out[i + c] = Math.round(m + ((rgba[i + c] ?? 0) - m) * factor);
    }
  }
  return out;
}
