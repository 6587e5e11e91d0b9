// The offline app: once start-up is done, the platform keeps the app for use without a
// connection, and with it the art of the category the style screen opens first.
import { category_number_by_template_name, notelark_categories, template_object } from '../catalogue';
import { platform } from '../platform';

/** The category opened first: the remembered one, or Everyday for a first visit. */
function first_category(): string[] {
  const position = category_number_by_template_name();
  const entry =
    (position === undefined ? undefined : notelark_categories[position]) ??
    notelark_categories.find((category) => category.key === 'cat_everyday');
  return entry ? [...entry.templates] : [];
}

/** Every image the notes and thumbnails of the first category draw, as page addresses. */
export function art_kept_ahead(): string[] {
  const paths = new Set<string>(['img/templates/drop_shadow.png', 'img/templates/blank_background.png']);
  for (const name of first_category()) {
    const record = template_object(name);
    if (!record) continue;
    for (const path of [record.image_top, record.image_bottom, record.image_background, record.image_icon]) {
      paths.add(path);
    }
  }
  return [...paths];
}

export function keep_offline(): void {
  platform().offline.install(art_kept_ahead());
}
