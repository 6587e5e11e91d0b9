/**
 * How tall each template's art may be, from its record: top art ends above the first
 * row's glyphs, bottom art starts below the last row's descenders. Picture pixels.
 */
import type { TemplateRecord } from '../../src/catalogue/types';

/** width of the note between its 12 px side borders */
export const inner_width = 379;
/** the art generator's clearance between art and text */
export const top_gap = 6;
export const bottom_gap = 5;

export function font_size(record: TemplateRecord): number {
  return Number.parseInt(record.font_body, 10);
}

export function max_top_height(record: TemplateRecord): number {
  return record.padding_top - font_size(record) - top_gap;
}

export function max_bottom_height(record: TemplateRecord): number {
  return record.line_height + record.padding_bottom - bottom_gap;
}

/**
 * An enamel sign fills the whole note: a darker rim along its edge and a white frame line
 * inset from it. The background tile draws the sides, the top and bottom art the corners, so
 * all three must agree on these x offsets from the note's inner edge.
 */
export const sign_rim = 3;
export const sign_frame_inset = 10;
export const sign_frame_width = 3;
export const sign_corner = 14;
