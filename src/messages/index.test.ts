// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reset_state, state } from '../state';
import { choose_language, languages, msg } from '.';
import { en, type MessageKey } from './en';
import { fr } from './fr';
import { ko } from './ko';

/**
 * The real index.html is read once, two folders above this test, so the selectors are tested
 * against the markup that ships. Renaming an id there fails these tests even when the module is
 * unchanged.
 */
const page = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../index.html'), 'utf8');
// The page's own markup, without its script: the tests drive the module themselves.
const body = page
  .slice(page.indexOf('<body>') + '<body>'.length, page.indexOf('</body>'))
  .replace(/<script[^>]*><\/script>/g, '');

/**
 * Keyed by the same codes that choose_language returns, so tables[chosen][key] is the expected
 * text for any case.
 */
const tables = { en, fr, ko } as const;
/**
 * Object.keys is typed as string[], hence the cast. The English table sets the list of keys that
 * the other languages are checked against.
 */
const keys = Object.keys(en) as MessageKey[];
const category_keys = keys.filter((key) => key.startsWith('cat_'));

/**
 * The profile is filled in after reset_state, so the reset cannot overwrite the values a test
 * asked for. Labels stay as the markup has them, and msg keeps the texts of an earlier test, until
 * the test calls languages() itself.
 */
function open_page(language: string, audio: 'true' | 'false' = 'true'): void {
  document.body.innerHTML = body;
  reset_state();
  state.profile.language = language;
  state.profile.audio = audio;
}

/**
 * Throws on a missing element, so a selector that matches nothing cannot pass for an empty label.
 */
function text_of(selector: string): string | null {
  const element = document.querySelector(selector);
  if (!element) throw new Error(`no element ${selector}`);
  return element.textContent;
}

function random_quote_hidden(): boolean {
  const button = document.querySelector<HTMLElement>('.random_quote');
  if (!button) throw new Error('no random quote button');
  return button.hidden === true;
}

describe('before the catalogue is applied', () => {
  it('reads every key as empty except the connecting status', async () => {
    // The catalogue keeps its texts in a module variable, so the state before languages() exists
    // only in a newly evaluated module. Without the reset, the import would return the copy that
    // other tests may already have applied.
    vi.resetModules();
    const fresh = await import('.');
    expect(fresh.msg('status_connecting')).toBe('Connecting...');
    // Collecting the offending keys and comparing with an empty list makes a failure name them.
    expect(keys.filter((key) => key !== 'status_connecting' && fresh.msg(key) !== '')).toEqual([]);
    open_page('en');
    fresh.languages();
    // The dots tell the two sources apart: 'Connecting...' is the built-in text, 'Connecting'
    // comes from the English table.
    expect(fresh.msg('status_connecting')).toBe('Connecting');
  });
});

describe('language choice', () => {
  it.each([
    ['fr', 'fr', true],
    ['ko', 'ko', true],
    ['en', 'en', false],
    ['de', 'en', false],
    ['', 'en', false],
    ['FR', 'en', false],
    ['fr-ca', 'en', false],
  ] as const)('language %j reads %s, random quote hidden: %s', (language, chosen, hidden) => {
    // Codes match exactly, with no case folding and no region fallback: 'FR' and 'fr-ca' both read
    // English, just as the unsupported 'de' does.
    expect(choose_language(language)).toBe(chosen);
    open_page(language);
    languages();
    for (const key of keys) expect(msg(key), key).toBe(tables[chosen][key]);
    expect(random_quote_hidden()).toBe(hidden);
  });

  it('reads English when no language is known', () => {
    expect(choose_language(undefined)).toBe('en');
  });

  it('leaves no earlier language behind when applied again', () => {
    open_page('ko');
    languages();
    // Only the language changes and the page is kept, so Korean labels and the hidden quote button
    // must be undone by the second languages() call.
    state.profile.language = 'en';
    languages();
    expect(msg('cat_love')).toBe('Love');
    expect(text_of('#logout')).toBe('Facebook Logout');
    expect(random_quote_hidden()).toBe(false);
  });
});

describe.each(Object.entries(tables))('%s texts', (_language, table) => {
  it('give every key a text', () => {
    expect(keys.filter((key) => table[key].trim() === '')).toEqual([]);
  });

  it('have nineteen different category labels', () => {
    const labels = category_keys.map((key) => table[key]);
    expect(labels).toHaveLength(19);
    // A set drops duplicates, so two categories translated by the same word would give a size of
    // 18.
    expect(new Set(labels).size).toBe(19);
  });

  it('keep the spacing that joined texts rely on', () => {
    // Exactly one leading space: the text is joined behind another one, and a trimmed translation
    // would run the words together.
    expect(table.invalid_name).toMatch(/^ \S/);
    expect(table.error13).toMatch(/\S: $|\S\u00a0: $/);
    expect(table.error14).toMatch(/\S: $|\S\u00a0: $/);
  });

  it('name the product where the English does', () => {
    expect(table.error12).toContain('Notelark');
  });
});

describe('label binding', () => {
  // Selector first, the reverse of the module's own table, and written out separately so that a
  // wrong pairing there shows up here.
  const bound: ReadonlyArray<readonly [string, MessageKey]> = [
    ['#logout', 'logout'],
    ['#close_app', 'close_app'],
    ['.textbox_wrapper .clear', 'text_reset_form'],
    ['#facebook_prompt .label', 'where_would_you'],
    ['#my_time', 'my_time'],
    ['#friends_time', 'a_friends_time'],
    ['#friend_selector .label', 'friend_name'],
    ['#submit', 'post_to_timeline'],
    ['#url_copy .label', 'share_your_picture'],
    ['#done', 'text_done'],
    ['#complete_prompt .label', 'status_completed'],
    ['#complete_prompt #reset', 'complete_prompt_reset'],
    ['#post_again', 'complete_prompt_post_again'],
  ];

  beforeEach(() => open_page('en'));

  it('leaves the labels empty until applied', () => {
    // The markup must carry no label text of its own, otherwise a label that languages() failed to
    // write could go unnoticed.
    for (const [selector] of bound) expect(text_of(selector), selector).toBe('');
    expect(text_of('#audio')).toBe('');
  });

  it.each(['en', 'fr', 'ko'] as const)('writes every label in %s', (language) => {
    open_page(language);
    languages();
    for (const [selector, key] of bound) expect(text_of(selector), selector).toBe(tables[language][key]);
  });

  it('replaces what an element held', () => {
    const logout = document.getElementById('logout');
    if (!logout) throw new Error('no logout button');
    // Nested markup shows that the whole content is replaced, and the two calls below show that
    // nothing is appended on a repeat.
    logout.innerHTML = '<b>old</b> label';
    languages();
    languages();
    expect(logout.innerHTML).toBe('Facebook Logout');
  });

  it.each([
    ['false', 'Audio is OFF'],
    ['true', 'Audio is ON'],
  ] as const)('labels the sound button from the sound flag %s', (audio, label) => {
    open_page('en', audio);
    languages();
    expect(text_of('#audio')).toBe(label);
  });

  it('labels the sound button in the chosen language', () => {
    open_page('fr', 'false');
    languages();
    expect(text_of('#audio')).toBe(fr.audio_off);
  });

  it('writes the labels it can when the page lacks some elements', () => {
    // Labels are written in table order and #complete_prompt comes after #url_copy, so its text
    // proves that the loop went on past the missing elements.
    document.getElementById('url_copy')?.remove();
    languages();
    expect(text_of('#complete_prompt .label')).toBe('Completed successfully!');
  });
});
