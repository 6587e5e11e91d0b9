/*
 * Pins the catalogue's tables and lookups to known counts, orders and positions. The tables are
 * built once, after the English labels are set. The position lookups read the remembered category
 * and template from the shared state and match the category by its label in the current language,
 * so state and language are both inputs and are reset before each of those tests. The last group
 * loads fresh module instances to see the lookups before any label is set.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { languages, msg } from '../messages';
import { reset_state, state } from '../state';
import {
  category_number_by_template_name,
  category_to_template,
  notelark_categories,
  notelark_templates,
  set_templates,
  template_number_by_template_name,
  template_object,
} from '.';
import { fixed_records } from './records';

function in_english(): void {
  reset_state();
  state.profile.language = 'en';
  languages();
}

beforeAll(() => {
  in_english();
  set_templates();
});

describe('category table', () => {
  const all_names = () => notelark_categories.flatMap((entry) => [...entry.templates]);

  it('holds 19 categories, 392 entries and 343 distinct names', () => {
    expect(notelark_categories).toHaveLength(19);
    // 392 entries less 343 names leaves 49 repeats: 37 names listed twice add one each and 6
    // listed three times add two each, 37 + 12 = 49.
    expect(all_names()).toHaveLength(392);
    expect(new Set(all_names()).size).toBe(343);
  });

  it('lists the categories in the order of the bar', () => {
    expect(notelark_categories.map((entry) => entry.key)).toEqual([
      'cat_animals',
      'cat_birthday',
      'cat_toon',
      'cat_everyday',
      'cat_food',
      'cat_seasonal',
      'cat_religion',
      'cat_love',
      'cat_morning',
      'cat_goodnight',
      'cat_ocasions',
      'cat_pop_art',
      'cat_posh',
      'cat_punk',
      'cat_sports',
      'cat_travel',
      'cat_upset',
      'cat_vintage',
      'cat_weather',
    ]);
  });

  it('is alphabetical by the English labels', () => {
    const labels = notelark_categories.map((entry) => msg(entry.key));
    // The copy matters: sort() works in place, so sorting labels itself would compare the list
    // with itself.
    expect(labels).toEqual([...labels].sort((a, b) => a.localeCompare(b, 'en')));
  });

  it('has 37 templates in two categories and 6 in three', () => {
    const count = new Map<string, number>();
    for (const name of all_names()) count.set(name, (count.get(name) ?? 0) + 1);
    const in_two = [...count].filter(([, n]) => n === 2).map(([name]) => name);
    const in_three = [...count].filter(([, n]) => n === 3).map(([name]) => name);
    expect(in_two).toHaveLength(37);
    expect(in_three.sort()).toEqual(['Morning16', 'Morning17', 'Morning4', 'Morning5', 'Posh1', 'Religion1']);
    expect(Math.max(...count.values())).toBe(3);
  });

  it('never lists a name twice within one category', () => {
    for (const entry of notelark_categories) {
      expect(new Set(entry.templates).size, entry.key).toBe(entry.templates.length);
    }
  });

  it('has a record for every listed name', () => {
    const missing = [...new Set(all_names())].filter((name) => template_object(name) === undefined);
    expect(missing).toEqual([]);
  });

  it('keeps the fixed records unchanged', () => {
    for (const [name, record] of Object.entries(fixed_records)) expect(template_object(name)).toEqual(record);
  });

  it('builds the same tables when built again', () => {
    // set_templates() empties and refills the same exported array and object, so only deep copies
    // taken beforehand can show a difference.
    const categories = structuredClone(notelark_categories);
    const templates = structuredClone(notelark_templates);
    set_templates();
    expect(notelark_categories).toEqual(categories);
    expect(notelark_templates).toEqual(templates);
  });
});

describe('category_to_template', () => {
  it.each([
    ['cat_love', 'Love26'],
    ['cat_everyday', 'Wood1'],
    ['cat_weather', 'Weather6'],
    ['Wood1', 'Wood1'],
    ['Love', 'Love'],
    ['cat_unknown', 'cat_unknown'],
    ['', ''],
    ['constructor', 'constructor'],
  ])('%j gives %j', (name, template) => {
    // Only keys are translated: "Love" is a label and "Wood1" a template, so both come back
    // unchanged, while "cat_everyday" gives its first template.
    expect(category_to_template(name)).toBe(template);
  });
});

describe('template_object', () => {
  it('gives the record of a known name', () => {
    expect(template_object('Upset1')).toBe(notelark_templates.Upset1);
    expect(template_object('Upset1')?.font_body).toBe('20px effloresce');
  });

  it.each(['upset1', 'NoSuchTemplate', '', 'constructor', '__proto__', 'toString'])(
    'gives none for %j',
    (name) => {
      // The own-property check keeps out names such as "constructor", which a plain index would
      // find on Object.prototype.
      expect(template_object(name)).toBeUndefined();
    },
  );
});

describe('position lookups', () => {
  beforeEach(in_english);

  it.each([
    ['Animals', 0],
    ['Food', 4],
    ['Love', 7],
    ['Weather', 18],
    ['Amour', undefined],
    ['food', undefined],
    ['cat_food', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('category %j stands at %j', (label, position) => {
    state.db.db_last_category = label;
    // The label must match exactly and positions count from 0: "Food" is fifth and gives 4, while
    // "food" (case), "cat_food" (the key) and "Amour" (French) give none.
    expect(category_number_by_template_name()).toBe(position);
  });

  it.each([
    ['Food', 'Food9', 12],
    ['Food', 'Posh2', 8],
    ['Posh', 'Posh2', 15],
    ['Food', 'Food8', 0],
    ['Food', 'Wood1', undefined],
    ['Weather', 'Religion1', 17],
    ['Morning', 'Religion1', 15],
    ['Amour', 'Love26', undefined],
    ['', 'Wood1', undefined],
  ])('in %j, %j stands at %j', (label, name, position) => {
    state.db.db_last_category = label;
    // A position belongs to the remembered category, not to the template alone: Posh2 is at 8
    // under Food and at 15 under Posh. Wood1 has a record but is not listed under Food, so it has
    // no position there.
    expect(template_number_by_template_name(name)).toBe(position);
  });

  it('takes the remembered template when no name is given', () => {
    state.db.db_last_category = 'Everyday';
    state.db.db_last_template = 'Stone';
    expect(template_number_by_template_name()).toBe(4);
    state.db.db_last_template = undefined;
    expect(template_number_by_template_name()).toBeUndefined();
  });

  it('matches labels in the language of the run', () => {
    state.profile.language = 'fr';
    languages();
    state.db.db_last_category = 'Amour';
    // Switching the language changes the labels but not the order, so the love category stays at 7
    // under its French name.
    expect(category_number_by_template_name()).toBe(7);
    expect(template_number_by_template_name('Love10')).toBe(1);
    state.db.db_last_category = 'Weather';
    expect(category_number_by_template_name()).toBeUndefined();
    expect(template_number_by_template_name('Weather6')).toBeUndefined();
  });
});

describe('before the labels are set', () => {
  it('matches no remembered category, not even an empty one', async () => {
    vi.resetModules();
    const fresh = await import('.');
    // The state is imported after the reset so that it is the same new instance the fresh
    // catalogue reads; the one imported at the top would no longer reach it.
    const { state: fresh_state } = await import('../state');
    fresh.set_templates();
    for (const label of ['', 'Food', undefined]) {
      fresh_state.db.db_last_category = label;
      fresh_state.db.db_last_template = 'Food9';
      // With labels unset, msg() gives '' for every key, so a remembered '' would match the first
      // category at 0 if empty labels were not turned away first.
      expect(fresh.category_number_by_template_name()).toBeUndefined();
      expect(fresh.template_number_by_template_name()).toBeUndefined();
    }
    // This lookup goes by key, so it needs the tables but no labels.
    expect(fresh.category_to_template('cat_food')).toBe('Food8');
  });
});
