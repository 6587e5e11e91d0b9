// Text layout: the user's text as rows that fit a template's text width. Laying out gives the
// rows as data (from a measurer); drawing draws those rows, so the count is always what is drawn.
import { canvas_width } from './picture_size';

/** The part of a 2D drawing state that laying out and drawing text needs. */
export interface TextContext {
  font: string;
  fillStyle: unknown;
  textAlign: string;
  measureText(text: string): { width: number };
  fillText(text: string, x: number, y: number): void;
}

/** Stands for one line break of the user's text while it is laid out; never drawn as text. */
export const break_marker = '##break##';

/** Space kept free beside an unbroken word, picture pixels. */
const split_margin = 10;
const hyphen = '- ';
/** Horizontal centre of every row: half of the picture's width. */
const row_centre_x = canvas_width / 2;

const line_break = /\r\n|\n|\r/g;
// Tabs and line breaks inside a word; a canvas would otherwise measure them as it pleases.
const white_space_char = /[\t\n\v\f\r]/g;

/**
 * Widths already measured, per surface and font. A picture is laid out again for every network
 * change, card turn and export with the same text, so most widths are asked for many times. Forgotten whenever a font finishes loading.
 */
interface WidthCache {
  generation: number;
  widths: Map<string, number>;
}
const width_caches = new WeakMap<TextContext, WidthCache>();
const cache_limit = 4096; // widths per surface
let width_generation = 0;

/** Drops every remembered width: a font has loaded, so the same text may measure otherwise. */
export function forget_text_widths(): void {
  width_generation += 1;
}

export type Measure = (text: string) => number;

/** A measurer in the surface's current font; tabs and line breaks count as spaces. */
function measurer(context: TextContext): Measure {
  let cache = width_caches.get(context);
  if (!cache || cache.generation !== width_generation) {
    cache = { generation: width_generation, widths: new Map() };
    width_caches.set(context, cache);
  }
  const widths = cache.widths;
  const font = `${context.font}\u0000`;
  return (text) => {
    const key = font + text;
    let width = widths.get(key);
    if (width === undefined) {
      width = context.measureText(text.replace(white_space_char, ' ')).width;
      if (widths.size >= cache_limit) widths.clear();
      widths.set(key, width);
    }
    return width;
  };
}

/** The text as tokens: split at every single space, each line break turned into a marker token. */
export function clean_in(text: string): string[] {
  return text.trim().replace(line_break, ` ${break_marker} `).split(' ');
}

/** A buffer as drawable text: outer white space removed, then every marker shown as one space. */
export function clean_out(text: string): string {
  return text.trim().split(break_marker).join(' ');
}

// What a reader sees as one character: an emoji with a skin tone, a flag or a family joined by
// zero-width joiners spans several code points, and a hyphen never goes between them.
const graphemes =
  typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

/** code units segmented at a time: the segmenter slows down per character on long texts */
const segment_window = 256;
/**
 * code units at a window's end whose characters are left to the next window: a cut inside a
 * character can change how the characters before it are grouped (an emoji cut from its skin
 * tone), and no character a person types is nearly this long
 */
const segment_overlap = 64;

/** The word's characters as a reader sees them, in order. */
export function* characters(word: string): Generator<string> {
  // Without a segmenter (old web views), whole code points at least.
  if (!graphemes) {
    yield* word;
    return;
  }
  let start = 0;
  while (start < word.length) {
    const end = Math.min(word.length, start + segment_window);
    const last_window = end === word.length;
    let taken = 0;
    for (const part of graphemes.segment(word.slice(start, end))) {
      // Always one character at least, so that a character longer than the overlap still goes.
      if (!last_window && taken > 0 && part.index + part.segment.length > end - start - segment_overlap)
        break;
      yield part.segment;
      taken = part.index + part.segment.length;
    }
    start += taken;
  }
}

/**
 * One over-wide word as hyphenated pieces, stepping by whole characters. Only the running piece
 * is kept apart and measured, so the cost stays in proportion to the word's length.
 */
function split_word(width_of: Measure, word: string, piece_limit: number): string {
  const pieces: string[] = [];
  let piece = '';
  // The first piece is measured whole; every later piece without the character that opened it.
  let measured = '';
  for (const character of characters(word)) {
    if (width_of(measured) > piece_limit) {
      pieces.push(piece);
      piece = character;
      measured = '';
    } else {
      piece += character;
      measured += character;
    }
  }
  pieces.push(piece);
  return pieces.join(hyphen);
}

/** The text with every word wider than `fit_width` - 10 replaced by its hyphenated pieces. */
export function word_split(context: TextContext, text: string, fit_width: number, font_body: string): string {
  context.font = font_body;
  const width_of = measurer(context);
  const word_limit = fit_width - split_margin;
  const piece_limit = word_limit - width_of(hyphen);
  return text
    .split(' ')
    .map((word) => (width_of(word) > word_limit ? split_word(width_of, word, piece_limit) : word))
    .join(' ');
}

/** A measurer in `font_body`, for laying out rows on this surface. */
export function text_measurer(context: TextContext, font_body: string): Measure {
  context.font = font_body;
  return measurer(context);
}

/**
 * The rows of `text` (after `word_split`), each as it is drawn: a row ends at a line break or
 * before the word that would make it wider than `fit_width`. Pure: widths come from `width_of`.
 */
export function lay_out_rows(width_of: Measure, text: string, fit_width: number): string[] {
  const rows: string[] = [];
  let line = '';
  for (const token of clean_in(text)) {
    line += `${token} `;
    if (token === break_marker || width_of(line) > fit_width) {
      rows.push(row_text(line, token));
      line = `${token} `;
    }
  }
  rows.push(clean_out(line));
  return rows;
}

/** Draws laid-out rows, centred, the first baseline at `top`. */
export function draw_rows(
  context: TextContext,
  rows: readonly string[],
  top: number,
  line_height: number,
  font_body: string,
  font_color: string,
): void {
  context.font = font_body;
  context.fillStyle = font_color;
  context.textAlign = 'center';
  rows.forEach((row, index) => {
    context.fillText(row, row_centre_x, top + line_height * index);
  });
}

/**
 * Measure mode (`row_check` true) gives the number of rows and draws nothing; draw mode draws the
 * rows, centred, the first baseline at `top`.
 */
export function fn_draw_text(
  context: TextContext,
  text: string,
  top: number,
  line_height: number,
  fit_width: number,
  font_body: string,
  font_color: string,
  row_check: true,
): number;
export function fn_draw_text(
  context: TextContext,
  text: string,
  top: number,
  line_height: number,
  fit_width: number,
  font_body: string,
  font_color: string,
  row_check: false,
): undefined;
export function fn_draw_text(
  context: TextContext,
  text: string,
  top: number,
  line_height: number,
  fit_width: number,
  font_body: string,
  font_color: string,
  row_check: boolean,
): number | undefined {
  const rows = lay_out_rows(text_measurer(context, font_body), text, fit_width);
  if (row_check) return rows.length;
  draw_rows(context, rows, top, line_height, font_body, font_color);
  return undefined;
}

/** The row ended by `token`: the buffer without that token, which opens the next row. */
function row_text(line: string, token: string): string {
  const cleaned = clean_out(line);
  // An empty (or blank) token adds nothing to take away: cutting at the last space would drop
  // the word before it, which then would be drawn on no row at all.
  if (token.trim() === '') return cleaned;
  const last_space = cleaned.lastIndexOf(' ');
  return last_space < 0 ? '' : cleaned.slice(0, last_space);
}
