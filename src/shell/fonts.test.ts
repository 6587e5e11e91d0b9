// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { set_templates } from '../catalogue';
import { font_family, preload_first_fonts, preload_remaining_fonts } from './fonts';

const page = readFileSync('index.html', 'utf8');
/**
 * The lazy match ends at the first closing div tag, so the preloader may hold spans but no nested
 * div. The markup comes from the real page, so a dot added or dropped there changes the counts
 * below.
 */
const preloader = /<div id="font_preloader"[\s\S]*?<\/div>/.exec(page)?.[0] ?? '';

const shown = () =>
  [...document.querySelectorAll<HTMLElement>('#font_preloader > span')]
    .filter((dot) => !dot.hidden)
    .map((dot) => dot.className.replace('preload_', ''))
    .sort();

describe('the font preloader', () => {
  beforeAll(() => set_templates());
  beforeEach(() => {
    document.body.innerHTML = preloader;
    // The list of held-back dots outlives a test, so it is emptied here in case an earlier test
    // stopped before releasing its own.
    preload_remaining_fonts();
  });

  it.each([
    ['20px effloresce', 'effloresce'],
    ['22px "imfell"', 'imfell'],
  ])('reads the family of %s', (font, family) => {
    expect(font_family(font)).toBe(family);
  });

  it('holds nine families, one dot each', () => {
    expect(shown()).toHaveLength(9);
  });

  // `shown` sorts its result, so the order of the dots in the page does not matter. With Upset1,
  // seven of the nine dots end up hidden; with Food9, eight.
  it.each([
    ['the remembered template', 'Upset1', ['effloresce', 'qarmic']],
    ['the default template when nothing is remembered', undefined, ['label', 'qarmic']],
    ['the default template when the remembered one is gone', 'NoSuchTemplate', ['label', 'qarmic']],
    ['the watermark alone for a family that is none of the nine', 'Food9', ['qarmic']],
  ])('first leaves the families of %s', (_case, template, families) => {
    preload_first_fonts(template);
    expect(shown()).toEqual(families);
    preload_remaining_fonts();
    expect(shown()).toHaveLength(9);
  });
});
