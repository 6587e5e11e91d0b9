// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { state } from '../state';
import {
  apply_settings,
  build_settings,
  facebook_app_ids,
  facebook_service,
  read_run_time_settings,
  settings_element_id,
} from './settings';

/**
 * Builds a separate document holding the settings block, so the test environment's own page stays
 * untouched. The text goes in as given, which lets a test pass broken JSON.
 */
function page_with(json: string): Document {
  const doc = document.implementation.createHTMLDocument('page');
  const block = doc.createElement('script');
  block.id = settings_element_id;
  block.type = 'application/json';
  block.textContent = json;
  doc.head.append(block);
  return doc;
}

/**
 * Only display_server ends in a slash, and the expected settings below have it without one:
 * trailing slashes are stripped from addresses.
 */
const handed = {
  processing_server: 'https://notes.example',
  display_server: 'https://pictures.notes.example/',
  site_url: 'https://notes.example',
  site_name: 'notes.example',
  shortener_url: 'https://notes.example/shorten',
  facebook_app_ids: { production: '200000000000001', development: '200000000000002', ios: '200000000000003' },
  facebook_mode: 'facebook',
  facebook_graph_url: 'https://graph.example',
};

describe('the deployment settings', () => {
  // The spread copies the values before any test runs. apply_settings writes into these two shared
  // objects in place, so without the copy and the restoring below, the ids and mode of one test
  // would become the fallbacks of the next.
  const saved = { ...facebook_app_ids, ...facebook_service };
  afterEach(() => {
    Object.assign(facebook_app_ids, {
      production: saved.production,
      development: saved.development,
      ios: saved.ios,
    });
    Object.assign(facebook_service, { mode: saved.mode, graph_url: saved.graph_url });
  });

  it('takes what the server wrote into the page over the build', () => {
    apply_settings(read_run_time_settings(page_with(JSON.stringify(handed))));
    expect(state.settings).toMatchObject({
      processing_server: 'https://notes.example',
      display_server: 'https://pictures.notes.example',
      site_url: 'https://notes.example',
      site_name: 'notes.example',
      shortener_url: 'https://notes.example/shorten',
      app_id: '200000000000001',
    });
    expect(facebook_app_ids).toEqual(handed.facebook_app_ids);
    expect(facebook_service).toEqual({ mode: 'facebook', graph_url: 'https://graph.example' });
  });

  it.each([
    ['no block', undefined],
    ['a block that is not JSON', '{"site_url": '],
    ['a list', '[1, 2]'],
  ])('falls back to the build with %s', (_name, json) => {
    // A list is valid JSON and also passes the reader's object check, but it has none of the named
    // members, so each setting still falls back.
    const doc = json === undefined ? document.implementation.createHTMLDocument('page') : page_with(json);
    expect(build_settings(read_run_time_settings(doc))).toEqual(build_settings());
    // This holds only while VITE_SITE_URL is unset or empty in the test run.
    expect(build_settings().site_url).toBe('http://localhost:3000');
  });

  it('keeps the build value of each member the server gave in a form it cannot use', () => {
    // Each value fails a different check: the first parses as a URL but is neither http nor https,
    // 42 is not a string, the third makes the URL constructor throw, and the id contains more than
    // digits.
    const settings = build_settings({
      processing_server: 'javascript:alert(1)',
      site_url: 42 as unknown as string,
      shortener_url: 'not an address',
      facebook_app_ids: { production: '1; drop' },
    });
    expect(settings).toEqual(build_settings());
  });
});
