/*
 * Checks the built template records as data: one for each name in the category table, with sizes,
 * fonts, colours and image paths within the sets the tests allow. Most checks run once per record,
 * so a failure names the template at fault.
 */
import { describe, expect, it } from 'vitest';
import { category_table } from './categories';
import { fixed_records, notelark_template_records } from './records';

/**
 * A template may be listed in several categories, so the names are made distinct before they are
 * compared with the record keys.
 */
const names = [...new Set(category_table.flatMap((c) => c.templates))];
const records = Object.entries(notelark_template_records);

describe('template records', () => {
  it('has one record for each of the 343 listed names and no other', () => {
    expect(names).toHaveLength(343);
    expect(Object.keys(notelark_template_records).sort()).toEqual([...names].sort());
  });

  it('keeps the fixed records as they are', () => {
    for (const [name, record] of Object.entries(fixed_records)) {
      expect(notelark_template_records[name]).toEqual(record);
    }
    expect(notelark_template_records.Food9?.font_body).toBe('22px imfellr');
  });

  it.each(records)('%s has values in the ranges the composer expects', (name, r) => {
    expect(r.padding_top).toBeGreaterThanOrEqual(30);
    expect(r.padding_top).toBeLessThanOrEqual(300);
    expect(r.padding_bottom).toBeGreaterThanOrEqual(0);
    expect(r.padding_bottom).toBeLessThanOrEqual(160);
    expect(r.fit_width).toBeGreaterThanOrEqual(220);
    expect(r.fit_width).toBeLessThanOrEqual(350);
    expect([18, 20, 21, 22, 24, 25, 26]).toContain(r.line_height);
    // This split relies on font_body being a size, one space and a family name without spaces:
    // "20px effloresce" gives "20px" and "effloresce".
    const [size, family] = r.font_body.split(' ');
    expect(['14px', '15px', '16px', '18px', '20px', '22px', '24px']).toContain(size);
    const families = ['imfell', 'brankovic', 'effloresce', 'architectsdaughter', 'qarmic', 'label'];
    families.push('pacifico', 'baumans', 'yesteryear');
    // Food9 is let off because its family, "imfellr", is outside the list; the fixed-record test
    // above pins its exact value instead.
    if (name !== 'Food9') expect(families).toContain(family);
    expect(r.font_color).toMatch(/^#[0-9a-f]{6}$/);
  });

  it.each(records)('%s names its images after the template or the shared ones', (name, r) => {
    // Paths use the name in lower case: Food9 may have img/templates/food9_top.png or the shared
    // blank one. The icon has no shared fallback and must be the template's own.
    const own = `img/templates/${name.toLowerCase()}`;
    expect([`${own}_top.png`, 'img/templates/blank_top.png']).toContain(r.image_top);
    expect([`${own}_bottom.png`, 'img/templates/blank_bottom.png']).toContain(r.image_bottom);
    const shared = ['yellow', 'blue', 'red', 'tan', 'black'].map((c) => `img/templates/${c}_background.png`);
    expect([`${own}_background.png`, ...shared, 'img/templates/blank_background.png']).toContain(
      r.image_background,
    );
    expect(r.image_icon).toBe(`${own}_icon.png`);
    // A note without a drop shadow stands on the plain background, and only then.
    expect(r.image_background === 'img/templates/blank_background.png').toBe(!r.drop_shadow);
  });

  it('uses both layouts: text under top art, and text over bottom art', () => {
    // A blank top image marks the layout with art at the bottom: its text starts high, at 60 px or
    // less, and at least 85 px stay free below the last row for the art.
    const bottom_art = records.filter(([, r]) => r.image_top.endsWith('blank_top.png'));
    expect(bottom_art.length).toBeGreaterThan(30);
    for (const [, r] of bottom_art) {
      expect(r.padding_top).toBeLessThanOrEqual(60);
      expect(r.padding_bottom).toBeGreaterThanOrEqual(85);
    }
  });
});
