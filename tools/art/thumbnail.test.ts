/*
 * Runs the window chooser on made-up notes and checks the geometry of the box it returns, then
 * composes a catalogue note and reads one pixel near its right edge. The request helper supplies a
 * plain note with art at the top, and a case overrides just the fields it is about. The window
 * cases need no image, because the bare share comes from a callback.
 */
import { describe, expect, it } from 'vitest';
import { notelark_template_records } from '../../src/catalogue/records';
import { compose_note } from './compose';
import { inner_width } from './geometry';
import { type Box, choose_window, cover_trim, icon_tall, type WindowRequest } from './thumbnail';

/** Three centred rows, 20 px glyphs, baselines 30 px apart from y 220. */
const rows: Box[] = [0, 1, 2].map((i) => ({ x0: 120, x1: 260, y0: 204 + i * 30, y1: 224 + i * 30 }));

function request(over: Partial<WindowRequest>): WindowRequest {
  return {
    height: 320,
    rows,
    hero: { x0: 140, x1: 240, y0: 50, y1: 150 },
    art: { y0: 0, y1: 190 },
    edge: 'top',
    // With no bare ground anywhere, the bare limits rule nothing out, so the widest window that
    // meets the row and picture rules wins.
    bare: () => 0,
    fit: 'wide',
    ...over,
  };
}

/**
 * True when a row is partly in the box: neither apart from it nor wholly inside. A row that merely
 * touches an edge counts as apart.
 */
const cuts = (box: Box, r: Box) =>
  !(r.x1 <= box.x0 || r.x0 >= box.x1 || r.y1 <= box.y0 || r.y0 >= box.y1) &&
  !(r.x0 >= box.x0 && r.x1 <= box.x1 && r.y0 >= box.y0 && r.y1 <= box.y1);

describe('thumbnail window', () => {
  it.each([
    ['art at the top, picture in the middle', request({})],
    ['picture to one side', request({ hero: { x0: 250, x1: 350, y0: 40, y1: 140 } })],
    [
      'art at the bottom',
      request({
        rows: rows.map((r) => ({ ...r, y0: r.y0 - 170, y1: r.y1 - 170 })),
        hero: { x0: 200, x1: 300, y0: 200, y1: 300 },
        art: { y0: 130, y1: 320 },
        edge: 'bottom',
      }),
    ],
    ['mostly bare when wide', request({ bare: (b) => (b.x1 - b.x0 > 200 ? 0.8 : 0.2) })],
  ])(
    '%s: keeps the box shape, cuts no row, holds the row beside the art at most, centres the picture',
    (_, q) => {
      const box = choose_window(q);
      expect(box).not.toBeNull();
      if (!box || !q.hero) return;
      expect(box.y1 - box.y0).toBeCloseTo((box.x1 - box.x0) * icon_tall, 5);
      expect(box.x0).toBeGreaterThanOrEqual(0);
      expect(box.x1).toBeLessThanOrEqual(inner_width);
      expect(box.y0).toBeGreaterThanOrEqual(0);
      expect(box.y1).toBeLessThanOrEqual(q.height);
      expect(q.rows.filter((r) => cuts(box, r))).toEqual([]);
      const whole = q.rows.filter(
        (r) => r.x0 >= box.x0 && r.x1 <= box.x1 && r.y0 >= box.y0 && r.y1 <= box.y1,
      );
      // one row at most: the one beside the art
      expect(whole.length).toBeLessThanOrEqual(1);
      if (whole[0]) {
        expect(whole[0]).toBe(q.edge === 'top' ? q.rows[0] : q.rows[q.rows.length - 1]);
        // inside the square the bar shows, the thumbnail's top and bottom trimmed off
        const trim = (box.y1 - box.y0) * cover_trim;
        expect(whole[0].y0).toBeGreaterThanOrEqual(box.y0 + trim);
        expect(whole[0].y1).toBeLessThanOrEqual(box.y1 - trim);
      }
      const centre = (box.x0 + box.x1) / 2;
      // One seventh of the width is the offset allowed at the two stricter levels of the chooser,
      // and the 8 px below is the second level's slack for a 100 px picture (0.08 * 100).
      expect(Math.abs(centre - (q.hero.x0 + q.hero.x1) / 2)).toBeLessThanOrEqual((box.x1 - box.x0) / 7);
      expect(box.y0).toBeLessThanOrEqual(q.hero.y0 + 8);
      expect(box.y1).toBeGreaterThanOrEqual(q.hero.y1 - 8);
    },
  );

  it('zooms closer when the wide view is mostly bare, and stays wide when it is not', () => {
    const wide = choose_window(request({}));
    // The 0.8 is above both bare limits and the 0.2 below both, so the choice has to come from the
    // windows at most 200 px wide.
    const close = choose_window(request({ bare: (b) => (b.x1 - b.x0 > 200 ? 0.8 : 0.2) }));
    expect(wide && close).toBeTruthy();
    if (!wide || !close) return;
    expect(close.x1 - close.x0).toBeLessThanOrEqual(200);
    expect(wide.x1 - wide.x0).toBeGreaterThan(200);
  });

  it('finds no window where every one would cut a row', () => {
    // rows packed so tightly that no edge falls between them, a picture too wide to leave them out
    const packed = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => ({
      x0: 10,
      x1: 370,
      y0: i * 32,
      y1: i * 32 + 33,
    }));
    // The rows are 33 px tall at a 32 px step, so neighbours overlap by 1 px and leave no gap for
    // a top or bottom edge.
    expect(choose_window(request({ rows: packed, hero: { x0: 20, x1: 360, y0: 40, y1: 200 } }))).toBeNull();
  });
});

describe('the note drawn for thumbnails', () => {
  it('carries its pattern to the right edge of the inner note', async () => {
    const record = notelark_template_records.Sign_blue;
    if (!record) throw new Error('no Sign_blue');
    const note = await compose_note(record, { rows: ['Hi'], inner_only: true, inner_height: 200 });
    // Halfway down the 200 px asked for and 6 px in from the right; white would give equal red and
    // blue.
    const px = note.getContext('2d').getImageData(inner_width - 6, 100, 1, 1).data;
    // the sign's blue enamel, not the canvas's white
    expect(px[2] ?? 0).toBeGreaterThan((px[0] ?? 0) + 40);
  });
});
