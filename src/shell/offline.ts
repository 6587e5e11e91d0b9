// The offline app: once start-up is done, the platform keeps the app for use without a
// connection, and with it the art of the category the style screen opens first.
import { category_number_by_template_name, notelark_categories, template_object } from '../catalogue';
import { platform } from '../platform';
import { sharp_address } from '../render/composer';
import { render_host } from '../render/host';
import { state } from '../state';

/** The category opened first: the remembered one, or Everyday for a first visit. */
function first_category(): string[] {
  const position = category_number_by_template_name();
  const entry =
    (position === undefined ? undefined : notelark_categories[position]) ??
    notelark_categories.find((category) => category.key === 'cat_everyday');
  return entry ? [...entry.templates] : [];
}

/**
 * Every image the notes and thumbnails of the first category draw, as page addresses: the sharp
 * copies where this screen draws them.
 */
export function art_kept_ahead(): string[] {
  const paths = new Set<string>(['img/templates/drop_shadow.png', 'img/templates/blank_background.png']);
  for (const name of first_category()) {
    const record = template_object(name);
    if (!record) continue;
    for (const path of [record.image_top, record.image_bottom, record.image_background, record.image_icon]) {
      paths.add(path);
    }
  }
  if (state.profile.scale * render_host().pixel_ratio() <= 1) return [...paths];
  return [...paths].map((path) => sharp_address(path) ?? path);
}

export function keep_offline(): void {
  platform().offline.install(art_kept_ahead());
}
