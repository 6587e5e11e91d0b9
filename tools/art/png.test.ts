/*
 * Checks on tiny pixel arrays that rendering undoes premultiplied alpha, and that the factor from
 * `calm_factor`, passed to `calm`, brings luminance spread within the limit.
 */
import { describe, expect, it } from 'vitest';
import { calm, calm_factor, render_svg } from './png';

describe('SVG rendering', () => {
  it('hands back straight colour, so soft edges keep their colour instead of darkening', () => {
    const { rgba } = render_svg(
      '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2"><rect width="2" height="2" fill="#ff8000" fill-opacity="0.5"/></svg>',
    );
    expect([...rgba.slice(0, 4)]).toEqual([255, 128, 0, 128]);
  });

  it('calms a busy tile toward its mean and leaves a calm one alone', () => {
    // two columns, black and white: the widest spread there is
    const busy = new Uint8Array([0, 0, 0, 255, 255, 255, 255, 255]);
    // Luminances 0 and 1 spread 0.5 around their mean, so the factor is 0.05 / 0.5 = 0.1.
    const factor = calm_factor(busy, 0.05);
    expect(factor).toBeCloseTo(0.1, 2);
    const calmed = calm(busy, factor);
    expect(calm_factor(calmed, 0.05)).toBeGreaterThan(0.99);
    // Black moves from 0 to 115, near the mean of 127.5.
    expect(calmed[0]).toBeGreaterThan(100);
    const quiet = new Uint8Array([200, 200, 200, 255, 202, 202, 202, 255]);
    expect(calm_factor(quiet, 0.05)).toBe(1);
    // `toBe` checks identity: at factor 1 the input array itself returns, uncopied.
    expect(calm(quiet, 1)).toBe(quiet);
  });
});
