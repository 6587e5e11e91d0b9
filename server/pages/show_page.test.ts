// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FORM,
  form_body,
  jpeg_data_url,
  make_jpeg,
  type TestApp,
  test_app,
  upload_fields,
} from '../test_support';
import { escape_html, render_show_page } from './show_page';

/**
 * Holds all five escaped characters, and tries to close an attribute and the title, to open a
 * script and a comment, and to add an image with a handler, so one string probes every kind of
 * place a value is put.
 */
const HOSTILE = `"><script>alert(1)</script><img src=x onerror=alert(2)> & 'quoted' </title><!--`;

function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/**
 * Open Graph tags carry their name in property, the Twitter and plain ones in name, so both are
 * tried; null when neither gives a content.
 */
function meta(document: Document, name: string): string | null {
  return (
    document.querySelector(`meta[property="${name}"]`)?.getAttribute('content') ??
    document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ??
    null
  );
}

describe('the picture page', () => {
  it('escapes the five markup characters', () => {
    expect(escape_html(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
  });

  it('keeps markup in the text and the key inert: no element, attribute or script of theirs', () => {
    const html = render_show_page({
      key: HOSTILE,
      message: HOSTILE,
      width: 403,
      height: 500,
      page_url: `https://notelark.test/show?k=${HOSTILE}`,
      show_url: `https://notelark.test/canvas/show?k=${HOSTILE}`,
      app_url: 'https://notelark.test/',
    });
    // Checked on the raw text, before a parser can repair anything. The template itself never puts
    // a tag straight after a quoted attribute's closing bracket, so the second pattern could only
    // come from a value.
    expect(html).not.toContain('<script');
    expect(html).not.toContain('"><');
    const document = parse(html);
    expect(document.querySelectorAll('script')).toHaveLength(0);
    // The page's own image; the one in the hostile text would make it two.
    expect(document.querySelectorAll('img')).toHaveLength(1);
    expect(document.querySelectorAll('[onerror]')).toHaveLength(0);
    const img = document.querySelector('img');
    // The text comes back whole as the picture's alt text, and the key is one query value.
    expect(img?.getAttribute('alt')).toBe(HOSTILE);
    // The address is relative, so it needs a base to parse. Without the percent-encoding, the
    // ampersand in the key would end the value of k early.
    expect(new URL(img?.getAttribute('src') ?? '', 'https://x.test').searchParams.get('k')).toBe(HOSTILE);
    expect(meta(document, 'og:image')).toBe(`https://notelark.test/canvas/show?k=${HOSTILE}`);
    expect(document.title).toBe('A note made with Notelark');
  });

  it('shortens a long text for the cards but keeps all of it as alt text', () => {
    // 200 times 5 characters and 3 more: 1003, well over the 300 a card description may have.
    const message = `${'word '.repeat(200)}end`;
    const document = parse(
      render_show_page({
        key: 'k',
        message,
        width: 403,
        height: 900,
        page_url: 'https://a.test/show?k=k',
        show_url: 'https://a.test/canvas/show?k=k',
        app_url: 'https://a.test/',
      }),
    );
    // Spread into code points, as description_of counts them: 299 of the text and the ellipsis
    // make 300.
    expect([...(meta(document, 'og:description') ?? '')].length).toBe(300);
    expect(document.querySelector('img')?.getAttribute('alt')).toBe(message);
  });
});

describe('the picture page as served', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await test_app();
  });
  afterAll(async () => t.close());

  it('shows the stored picture with its text and the social cards of the show address', async () => {
    const text = `Tom & Jerry's <b>"best"</b> day`;
    const upload = await t.app.inject({
      method: 'POST',
      url: '/canvas',
      headers: FORM,
      payload: form_body(upload_fields(jpeg_data_url(make_jpeg(403, 520)), text)),
    });
    const key = upload.body;
    const reply = await t.app.inject({ url: `/show?k=${key}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
    const document = parse(reply.body);
    const img = document.querySelector('img');
    // The parser has undone the escaping, so the attribute must equal the text as it was sent,
    // quotes and markup included.
    expect(img?.getAttribute('alt')).toBe(text);
    expect(img?.getAttribute('src')).toBe(`/canvas/show?k=${key}`);
    // A picture 403 wide is not over PICTURE_WIDTH, so display_size leaves its height alone.
    expect(img?.getAttribute('height')).toBe('520');
    const show_url = `https://notelark.test/canvas/show?k=${key}`;
    // The cards need absolute addresses because other sites read them, while the page's own image
    // above uses a relative one.
    expect(meta(document, 'og:image')).toBe(show_url);
    expect(meta(document, 'twitter:image')).toBe(show_url);
    expect(meta(document, 'twitter:card')).toBe('summary_large_image');
    expect(meta(document, 'og:url')).toBe(`https://notelark.test/show?k=${key}`);
    expect(meta(document, 'og:description')).toBe(text);
    expect(meta(document, 'og:image:height')).toBe('520');
    const make_own = document.querySelector('a');
    expect(make_own?.getAttribute('href')).toBe('https://notelark.test/');
    expect(make_own?.textContent).toMatch(/Make your own/);
  });

  it('a sharp picture: the card gives its real size, the page shows it at the width of an ordinary one', async () => {
    const upload = await t.app.inject({
      method: 'POST',
      url: '/canvas',
      headers: FORM,
      payload: form_body(upload_fields(jpeg_data_url(make_jpeg(806, 1041)), 'Sharp')),
    });
    expect(upload.statusCode).toBe(200);
    const document = parse((await t.app.inject({ url: `/show?k=${upload.body}` })).body);
    // The cards take the stored size, not the one display_size gives.
    expect(meta(document, 'og:image:width')).toBe('806');
    expect(meta(document, 'og:image:height')).toBe('1041');
    const img = document.querySelector('img');
    // 806 is twice 403, so the height halves: 1041 x 403 / 806 is 520.5, which rounds up to 521.
    expect([img?.getAttribute('width'), img?.getAttribute('height')]).toEqual(['403', '521']);
    expect(document.querySelector('style')?.textContent).toContain('max-width: 403px');
  });
});
