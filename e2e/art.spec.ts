/*
 * Checks in a real browser that the app's fonts and interface pictures arrive and are usable.
 * Fonts are tested by measuring the same words on a canvas in the family and in plain monospace,
 * since a face that failed to load would give the same width. Pictures are decoded and their sizes
 * read. The last test records font requests from before the page opens, then draws a Latin and a
 * Korean note in that order, because the Latin one must find the list still empty.
 */
import { expect, test } from './fixtures/app';

const families = [
  'imfell',
  'brankovic',
  'effloresce',
  'architectsdaughter',
  'qarmic',
  'label',
  'pacifico',
  'baumans',
  'yesteryear',
];

test.describe('fonts and interface pictures', () => {
  test('the nine families load under their own names and change what a canvas measures', async ({
    page,
    app,
  }) => {
    await app.open();
    const result = await page.evaluate(async (names) => {
      const canvas = document.createElement('canvas');
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      const sample = 'Hello there, have a lovely day!';
      const out: Array<{ family: string; faces: number; width: number; fallback: number }> = [];
      for (const family of names) {
        // Resolves to the faces that the sample needs, and to an empty list when no rule declares
        // the family, so the count has to be checked by the test.
        const faces = await document.fonts.load(`20px ${family}`, sample);
        ctx.font = `20px ${family}, monospace`;
        const width = ctx.measureText(sample).width;
        ctx.font = '20px monospace';
        out.push({ family, faces: faces.length, width, fallback: ctx.measureText(sample).width });
      }
      return out;
    }, families);
    for (const r of result) {
      expect(r.faces, `${r.family} has a face`).toBeGreaterThan(0);
      // With 0 digits, widths less than half a pixel apart count as equal: 280.3 against 280.0
      // would fail as the fallback.
      expect(r.width, `${r.family} is drawn in its own face`).not.toBeCloseTo(r.fallback, 0);
    }
  });

  test('the interface pictures the page names are served and decode', async ({ page, app }) => {
    await app.open();
    const sizes = await page.evaluate(async () => {
      const names = [
        'button_settings.png',
        'button_back.png',
        'button_forward.png',
        'social_icons.png',
        'arrow2.png',
        'triangle.png',
        'categories_selected.png',
        'selector.png',
        'templates_background.png',
        'bottom_stripe.png',
        'generic_user.png',
        'generic_twitter.png',
        'activity.svg',
        'favicon.png',
      ];
      const out: Record<string, [number, number]> = {};
      for (const name of names) {
        const img = new Image();
        img.src = `img/ui/${name}`;
        // Rejects when the picture is missing or broken, which fails the test; the natural sizes
        // are read only after it.
        await img.decode();
        out[name] = [img.naturalWidth, img.naturalHeight];
      }
      return out;
    });
    // seven 36 px icons 44 px apart, the last at x 262, and a hover row under them
    expect(sizes['social_icons.png']).toEqual([298, 72]);
    expect(sizes['generic_user.png']?.[0]).toBe(sizes['generic_user.png']?.[1]);
    for (const [name, [w, h]] of Object.entries(sizes)) {
      expect(w * h, name).toBeGreaterThan(0);
    }
  });
});

test.describe('the Korean face', () => {
  test('a Korean note fetches the Korean stylesheet and only the slices its syllables need', async ({
    page,
  }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // Matches the stylesheet and the font slices alike, so both land in one list.
      if (path.includes('/fonts/korean')) fetched.push(path);
    });
    await page.route(/\/\d+\/picture$/, (route) => route.abort());
    await page.goto('/');
    await page.waitForFunction(() => typeof window.notelark_test?.build_template === 'function');
    const draw = (text: string) =>
      page.evaluate(async (note) => {
        const hook = window.notelark_test as unknown as {
          build_template(t: string, s: number, target: string, done: () => void): void;
          set_presentation(): void;
        };
        hook.set_presentation();
        // `build_template` is not handed the note, so the note goes into the form first.
        (document.getElementById('nl_form') as HTMLTextAreaElement).value = note;
        // The widths are measured only after the callback, when the template has been built.
        await new Promise<void>((resolve) => hook.build_template('Upset1', 1, 'post_canvas', resolve));
        const canvas = document.createElement('canvas');
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('no 2d context');
        ctx.font = '20px effloresce';
        const own = ctx.measureText(note).width;
        ctx.font = '20px monospace';
        return {
          own,
          fallback: ctx.measureText(note).width,
          faces: document.fonts.check('20px effloresce', note),
        };
      }, text);
    // A Latin note leaves the Korean faces alone.
    await draw('Hello there');
    expect(fetched).toEqual([]);
    const korean = await draw('좋은 하루 되세요');
    const slices = fetched.filter((path) => path.endsWith('.woff2'));
    expect(fetched).toContain('/fonts/korean.css');
    // A handful of slices out of the hundred and twenty: only what the syllables fall in.
    expect(slices.length).toBeGreaterThan(0);
    // The note has seven syllables, so it needs at most seven slices if each syllable lies in one,
    // well under the limit.
    expect(slices.length).toBeLessThan(10);
    expect(korean.faces).toBe(true);
    // `fonts.check` can also answer true when no declared face applies, so the width must differ
    // from monospace as well.
    expect(korean.own).not.toBeCloseTo(korean.fallback, 0);
  });
});
