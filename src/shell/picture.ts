// The status text's way to the drawn picture. The shell gathers what a picture is drawn from
// (the text box's content, the template, the network, the site name), remembers what is to be
// remembered, voids an upload the new picture no longer matches, and hands the composer one
// plain request; the composer draws it and reports back, and the shell presents it.
import { category_to_template, template_object } from '../catalogue';
import { draw_picture, fetch_picture_images } from '../render/composer';
import type { DrawTarget, Face } from '../render/host';
import { state } from '../state';
import { db_set } from '../store';
import { console_log } from './log';
import { form_text } from './text_screen';

export interface PresentationSteps {
  /** Blocks input, marks the template and chooses the card's face to draw into. */
  before_render(template: string): Face;
  /** Shows the face, unblocks input and turns the card. */
  after_render(face: Face): void;
}

let presentation: PresentationSteps | undefined;

/** Start-up hands in the style screen's steps; without them on-screen requests skip both. */
export function set_presentation(steps?: PresentationSteps): void {
  presentation = steps;
}

/** Writes a remembered value through to the store, unless the store holds it already. */
function remember(name: 'last_template' | 'last_text', value: string): void {
  const key = name === 'last_template' ? 'db_last_template' : 'db_last_text';
  if (state.db[key] === value) return;
  db_set(name, value);
  state.db[key] = value;
}

/**
 * Starts fetching the images of the on-screen picture of `template` (a template name or a
 * category key) in the network now chosen, ahead of its drawing.
 */
export function fetch_template_images(template: string): void {
  const record = template_object(category_to_template(template));
  if (record) fetch_picture_images(record, state.db.db_last_network, 'main_canvas', state.profile.scale);
}

/**
 * Draws `template` (on screen also a category key, meaning its first template) with the text
 * box's content into the target, and calls `callback` once the picture is complete. Returns at
 * once. A later request takes over: this one then stops where it is and never calls back.
 */
export function build_template(
  template: string,
  scale: number,
  target_canvas: DrawTarget,
  callback?: () => void,
): void {
  const text = form_text();
  const on_screen = target_canvas !== 'post_canvas';

  // An upload or saved file stands for the picture as it was; another template or text voids it.
  if ((state.db.db_last_template ?? '') !== template || (state.db.db_last_text ?? '') !== text) {
    state.picture.image_key = 'none';
    state.picture.image_file = 'none';
  }

  const name = on_screen ? category_to_template(template) : template;
  state.picture.current_template = name;
  const record = template_object(name);
  if (!record) {
    console_log(`build_template: no template named ${name}`);
    return;
  }

  let face: DrawTarget = target_canvas;
  if (on_screen) {
    remember('last_template', name);
    face = presentation ? presentation.before_render(name) : 'main_canvas';
  }
  // Every request remembers the text, off-screen ones included, whatever comes of the drawing.
  remember('last_text', text);

  const request = {
    record,
    text,
    scale,
    target: face,
    network: state.db.db_last_network,
    site_name: state.settings.site_name,
  };
  draw_picture(request, (outcome) => {
    // Whatever came of the drawing, the screen must not stay blocked.
    if (face !== 'post_canvas') presentation?.after_render(face);
    if (outcome === 'drawn') callback?.();
  });
}
