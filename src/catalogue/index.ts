// The template catalogue: the template records, the ordered categories and the lookups the
// composer and the style screen use. Built once at start-up by set_templates(); until then both
// tables are empty, so no name is a category key and none has a record.
import { msg } from '../messages';
import { state } from '../state';
import { type CategoryEntry, type CategoryKey, category_table } from './categories';
import { notelark_template_records } from './records';
import type { TemplateRecord } from './types';

export type { CategoryEntry, CategoryKey, TemplateRecord };

const categories: CategoryEntry[] = [];
/** The categories bar's order; each entry lists its template bar in order. */
export const notelark_categories: ReadonlyArray<CategoryEntry> = categories;
/** One record per template name. */
export const notelark_templates: Record<string, TemplateRecord> = {};

/** Builds both tables; a second call builds them afresh, the same. */
export function set_templates(): void {
  categories.length = 0;
  for (const entry of category_table) categories.push({ key: entry.key, templates: [...entry.templates] });

  for (const name of Object.keys(notelark_templates)) delete notelark_templates[name];
  Object.assign(notelark_templates, notelark_template_records);
}

function category_by_key(name: string): CategoryEntry | undefined {
  return notelark_categories.find((entry) => entry.key === name);
}

/** The remembered category, matched by its label in the run's language; none when nothing matches. */
function remembered_category(): { entry: CategoryEntry; position: number } | undefined {
  const label = state.db.db_last_category;
  // Absent and empty mean nothing is remembered, even before the labels are set (then all '').
  if (!label) return undefined;
  const position = notelark_categories.findIndex((entry) => msg(entry.key) === label);
  return position < 0 ? undefined : { entry: notelark_categories[position], position };
}

/** A category key's first template; any other name is given back as it is. */
export function category_to_template(name: string): string {
  return category_by_key(name)?.templates[0] ?? name;
}

/** The template's record, or none when the name has no record. */
export function template_object(name: string): TemplateRecord | undefined {
  return Object.hasOwn(notelark_templates, name) ? notelark_templates[name] : undefined;
}

/** Position of the remembered category in the categories bar, or none. */
export function category_number_by_template_name(): number | undefined {
  return remembered_category()?.position;
}

/** Position of the template (by default the remembered one) within the remembered category, or none. */
export function template_number_by_template_name(
  name: string | undefined = state.db.db_last_template,
): number | undefined {
  const category = remembered_category();
  if (!category || name === undefined) return undefined;
  const position = category.entry.templates.indexOf(name);
  return position < 0 ? undefined : position;
}
