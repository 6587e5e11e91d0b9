/*
 * Checks which image addresses are chosen for keeping ahead of use, and that the same list reaches
 * the platform. Each test starts from reset state and freshly set templates; the remembered
 * category and template in `state.db` and the screen's pixel ratio then decide the list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { set_templates } from '../catalogue';
import { category_table } from '../catalogue/categories';
import { languages } from '../messages';
import { use_platform } from '../platform';
import { fake_platform } from '../platform/fake';
import { browser_host, use_render_host } from '../render/host';
import { reset_state, state } from '../state';
import { art_kept_ahead, keep_offline } from './offline';

describe('art kept ahead of use', () => {
  beforeEach(() => {
    reset_state();
    languages();
    set_templates();
  });

  const art_of = (key: string) => {
    const first = category_table.find((entry) => entry.key === key)!.templates[0];
    return first;
  };

  it('a first visit keeps every image of the Everyday notes and thumbnails, with both strips', () => {
    const art = art_kept_ahead();
    expect(art).toEqual(
      expect.arrayContaining([
        'img/templates/wood1_top.png',
        'img/templates/wood1_background.png',
        'img/templates/wood1_icon.png',
        'img/templates/drop_shadow.png',
        'img/templates/blank_background.png',
      ]),
    );
    expect(art_of('cat_everyday')).toBe('Wood1');
    // No address may come twice, even where several templates name the same image.
    expect(new Set(art).size).toBe(art.length);
  });

  it('a returning visitor gets the remembered category kept instead', () => {
    const love = category_table.find((entry) => entry.key === 'cat_love')!;
    state.db.db_last_category = 'Love';
    state.db.db_last_template = love.templates[1];
    const art = art_kept_ahead();
    expect(art).not.toContain('img/templates/wood1_top.png');
    // The remembered template is the second of its category, yet the first one's images are looked
    // for: the whole category is kept, not just the template last used.
    expect(art.some((path) => path.startsWith(`img/templates/${love.templates[0].toLowerCase()}_`))).toBe(
      true,
    );
  });

  it('a dense screen keeps the sharp copies, which it draws, in place of the ordinary ones', () => {
    use_render_host({ ...browser_host, pixel_ratio: () => 2 });
    try {
      const art = art_kept_ahead();
      expect(art).toContain('img/templates/wood1_top@2x.png');
      expect(art).not.toContain('img/templates/wood1_top.png');
    } finally {
      // The render host is shared by the tests, so it is put back even when an expectation fails;
      // otherwise later tests would run with a pixel ratio of 2.
      use_render_host();
    }
  });

  it('hands the list to the platform', () => {
    const fake = fake_platform();
    use_platform(fake);
    keep_offline();
    // One list inside the outer array means that install ran exactly once.
    expect(fake.offline.installs).toEqual([art_kept_ahead()]);
  });
});
