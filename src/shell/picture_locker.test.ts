// @vitest-environment happy-dom
// The whole on-screen way, from the text box through the composer to the style screen's card,
// when a layer throws while it is drawn.
import type { Canvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { set_templates } from '../catalogue';
import { languages } from '../messages';
import { use_platform } from '../platform';
import { fake_platform } from '../platform/fake';
import { use_render_host } from '../render/host';
import { node_host, solid_image } from '../render/testing/node_host';
import { reset_state, state } from '../state';
import { build_templates } from './bars';
import { build_template, set_presentation } from './picture';
import { after_render, before_render, reset_style_screen } from './style_screen';
import { page_body } from './testing/page';

beforeEach(() => {
  document.body.innerHTML = page_body;
  reset_state({ site_name: 'notelark.app' });
  use_platform(fake_platform());
  languages();
  set_templates();
  build_templates();
  reset_style_screen();
  set_presentation({ before_render, after_render });
});

afterEach(() => {
  set_presentation();
  use_render_host();
});

it('a top image whose drawing throws is left out; the picture still completes and input is unblocked', async () => {
  const t = 'img/templates/';
  const host = node_host({
    images: {
      // not an image at all: the canvas refuses to draw it
      [`${t}upset1_top.png`]: {} as Canvas,
      [`${t}blank_bottom.png`]: solid_image(379, 20, '#0000aa'),
      [`${t}yellow_background.png`]: solid_image(10, 10, '#eeee00'),
      [`${t}drop_shadow.png`]: solid_image(379, 20, '#555555'),
      'img/ui/generic_user.png': solid_image(50, 50, '#00aaaa'),
    },
  });
  use_render_host(host);
  (document.getElementById('nl_form') as HTMLTextAreaElement).value = 'still drawn';
  const locker = document.getElementById('locker')!;
  const done = vi.fn();
  build_template('Upset1', 1, 'main_canvas', done);
  expect(locker.hidden).toBe(false);
  await vi.waitFor(() => expect(done).toHaveBeenCalledOnce(), { timeout: 2000 });
  expect(locker.hidden).toBe(true);
  expect(document.getElementById('main_canvas')!.hidden).toBe(false);
  // the layers above the broken one are there: the text, the strip and the watermark
  const drawn = host.surfaces.main_canvas.calls
    .filter((call) => call.op === 'fillText')
    .map((call) => call.args[0]);
  expect(drawn).toEqual(['still drawn', 'notelark.app']);
  const images = host.surfaces.main_canvas.calls
    .filter((call) => call.op === 'drawImage')
    .map((call) => host.image_name(call.args[0]));
  expect(images.slice(-2)).toEqual([`${t}blank_bottom.png`, `${t}drop_shadow.png`]);
  expect(state.db.db_last_text).toBe('still drawn');
});
