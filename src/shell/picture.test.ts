/*
 * Runs build_template against a recording fake host and checks both the logged draw calls and the
 * pixels that come out. State flows from three places: the mutable form text, the app's shared
 * state and the host installed by set_up, which are put back to known values before each test, so
 * a test changes them first and then asks for a picture. A request ends in its callback, which
 * render turns into a promise; tests that expect no callback, or want to look midway, call
 * build_template directly and release images or fonts by hand. The expected numbers are in picture
 * units unless a scale or pixel ratio turns them into device pixels.
 */
import type { Canvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { set_templates } from '../catalogue';
import { composer_surface } from '../render/composer';
import type { DrawTarget, Face, RenderImage } from '../render/host';
import { use_render_host } from '../render/host';
import { facebook_graph_url, generic_user_image } from '../render/mockup';
import { type DrawCall, type NodeHost, node_host, pixel, solid_image } from '../render/testing/node_host';
import { reset_state, state } from '../state';
import { db_set } from '../store';
import { build_template, type PresentationSteps, set_presentation } from './picture';

// Vitest moves vi.mock calls above the imports, so the module under test gets this fake too. Its
// recorded calls show which values would have been written through.
vi.mock('../store', () => ({ db_set: vi.fn() }));
/** the text box's content */
const form = vi.hoisted(() => ({ text: '' }));
// The factory also runs ahead of ordinary constants, which is why form comes from vi.hoisted. The
// text is read through a closure at call time, so a test can change form.text after the import.
vi.mock('./text_screen', () => ({ form_text: () => form.text }));

const t = 'img/templates/';
/**
 * Each layer has its own flat colour, so one pixel probe tells which layer lies on top at that
 * point.
 */
const colours = {
  top: '#aa0000',
  bottom: '#0000aa',
  background: '#eeee00',
  corner: '#00aa00',
  shadow: '#555555',
  blank: '#fefefe',
  generic_user: '#00aaaa',
  generic_twitter: '#aa00aa',
};

/** Small stand-ins for the template art, sized like the real layers. */
function fixture_images(): Record<string, Canvas> {
  // The sizes carry the expected geometry: 12 + 379 + 12 gives the width of 403, and strips 20 and
  // 10 high give 325 + 20 + 12 = 357 and 276 + 10 + 12 = 298. Changing a size here means reworking
  // the probes below.
  return {
    [`${t}upset1_top.png`]: solid_image(379, 150, colours.top),
    [`${t}seasonal1_top.png`]: solid_image(379, 150, colours.top),
    [`${t}blank_bottom.png`]: solid_image(379, 20, colours.bottom),
    [`${t}yellow_background.png`]: solid_image(10, 10, colours.background, colours.corner),
    [`${t}blank_background.png`]: solid_image(379, 10, colours.blank),
    [`${t}drop_shadow.png`]: solid_image(379, 20, colours.shadow),
    [generic_user_image]: solid_image(50, 50, colours.generic_user),
    'img/ui/generic_twitter.png': solid_image(50, 50, colours.generic_twitter),
  };
}

let host: NodeHost;

/**
 * Installs a fresh host, so call logs and load lists start empty. A test that calls it again must
 * set form.text afterwards, because the default three rows are put back here.
 */
function set_up(
  options: { hold_loads?: boolean; images?: Record<string, Canvas>; pixel_ratio?: number } = {},
): void {
  form.text = 'one\ntwo\nthree';
  // The fixture images serve only when none are given; an empty record is kept as it is, which
  // makes every load fail. The spread passes on hold_loads and pixel_ratio.
  host = node_host({ images: options.images ?? fixture_images(), ...options });
  use_render_host(host);
}

// Done once at load, not before each test, so all tests share the catalogue it fills.
set_templates();

beforeEach(() => {
  reset_state({ site_name: 'notelark.app' });
  // Clears the recorded calls but keeps the fake, so that counts of writes start at zero in each
  // test.
  vi.mocked(db_set).mockClear();
  set_presentation();
  set_up();
});

// Takes the steps and the host of the last test out again, so neither leaks into the next one.
afterEach(() => {
  set_presentation();
  use_render_host();
});

/** Runs one request to its callback. */
function render(template: string, scale: number, target: DrawTarget): Promise<void> {
  // The promise settles only through the callback. A request that is dropped or cannot draw would
  // leave an await hanging until the test times out.
  return new Promise((resolve) => build_template(template, scale, target, resolve));
}

function calls_of(target: DrawTarget, op: string): DrawCall[] {
  // Keeps the order of drawing, which the tests rely on when they pick a call by index.
  return host.surfaces[target].calls.filter((call) => call.op === op);
}

function images_drawn(target: DrawTarget): [string | undefined, ...unknown[]][] {
  // The first argument of drawImage is an image object; its name takes its place so that
  // expectations can compare paths. What follows is x and y, with width and height only where the
  // drawing passed them.
  return calls_of(target, 'drawImage').map((call) => [host.image_name(call.args[0]), ...call.args.slice(1)]);
}

function texts_drawn(target: DrawTarget): [unknown, unknown, unknown][] {
  // Keeps text, x and y and drops further arguments, so an added maximum width would not show up
  // here.
  return calls_of(target, 'fillText').map((call) => [call.args[0], call.args[1], call.args[2]]);
}

describe('picture geometry', () => {
  it('draws Upset1 off screen: 403 by 357, rows at 247, 273, 299, strip at 325, watermark at 347', async () => {
    // A network with a header is set on purpose: the off-screen picture must come out without it.
    state.db.db_last_network = 'facebook';
    await render('Upset1', 1, 'post_canvas');
    const surface = host.surfaces.post_canvas;
    expect([surface.canvas.width, surface.canvas.height]).toEqual([403, 357]);
    expect(images_drawn('post_canvas')).toEqual([
      [`${t}upset1_top.png`, 12, 12],
      [`${t}blank_bottom.png`, 12, 325 - 20],
      [`${t}drop_shadow.png`, 12, 325],
    ]);
    // Rows are 26 apart and centred on 403 / 2 = 201.5, while the watermark sits at the whole
    // number 201. The spaces belong to the expected strings: at each line break the row before
    // ends in one space and the row after begins with two.
    expect(texts_drawn('post_canvas')).toEqual([
      ['one ', 201.5, 247],
      ['  two ', 201.5, 273],
      ['  three', 201.5, 299],
      ['notelark.app', 201, 347],
    ]);
    // Index 3 is the watermark because the three rows are drawn before it.
    const watermark = calls_of('post_canvas', 'fillText')[3];
    expect([watermark.font, watermark.fill_style, watermark.text_align]).toEqual([
      '11px qarmic',
      '#777777',
      'center',
    ]);
    const rows = calls_of('post_canvas', 'fillText')[0];
    expect([rows.font, rows.fill_style, rows.text_align]).toEqual(['20px effloresce', '#444444', 'center']);

    // pixel probes: white borders, pattern anchored at (12, 0), top art, strip, bottom margin
    expect(pixel(surface, 5, 200)).toBe('#ffffff');
    // The art ends at 12 + 379 = 391, so x 395 lies in the right border.
    expect(pixel(surface, 395, 200)).toBe('#ffffff');
    expect(pixel(surface, 100, 5)).toBe('#ffffff');
    expect(pixel(surface, 100, 100)).toBe(colours.top);
    // The tile is 10 wide and starts at x 12, so its corner mark comes back at x 22, on rows that
    // are multiples of 10. One pixel further right is plain background.
    expect(pixel(surface, 22, 200)).toBe(colours.corner);
    expect(pixel(surface, 23, 200)).toBe(colours.background);
    // The bottom art is 20 high and ends at 325, so 324 is its last row and 330 is already in the
    // strip.
    expect(pixel(surface, 100, 324)).toBe(colours.bottom);
    expect(pixel(surface, 100, 330)).toBe(colours.shadow);
    expect(pixel(surface, 5, 350)).toBe('#ffffff');
    // Drawing also hands its surface and text over to the composer, which must point at the canvas
    // just drawn.
    expect(composer_surface().canvas).toBe(surface.element);
    expect(composer_surface().text_block).toBe('one\ntwo\nthree');
  });

  it('draws the same on screen for Facebook at scale 0.75: 302 by 299, everything 42 lower', async () => {
    state.db.db_last_network = 'facebook';
    await render('Upset1', 0.75, 'main_canvas');
    const surface = host.surfaces.main_canvas;
    // Fractions are cut off: 403 × 0.75 = 302.25 gives 302, and (357 + 42) × 0.75 = 299.25 gives
    // 299.
    expect([surface.canvas.width, surface.canvas.height]).toEqual([302, 299]);
    // The scale is set on the context, so the coordinates logged below stay in picture units and
    // differ from the off-screen ones only by the header's 42.
    expect(calls_of('main_canvas', 'scale')[0].args).toEqual([0.75, 0.75]);
    expect(texts_drawn('main_canvas')).toEqual([
      ['Your Name', 55, 22],
      ['Today via Notelark', 55, 38],
      ['one ', 201.5, 289],
      ['  two ', 201.5, 315],
      ['  three', 201.5, 341],
      ['notelark.app', 201, 389],
    ]);
    expect(images_drawn('main_canvas')).toEqual([
      [generic_user_image, 12, 10, 32, 32],
      [`${t}upset1_top.png`, 12, 54],
      [`${t}blank_bottom.png`, 12, 42 + 325 - 20],
      [`${t}drop_shadow.png`, 12, 42 + 325],
    ]);
    // device pixels: the header, the note's white top border (picture y 42 to 54), then its art
    expect(pixel(surface, 250, 30)).toBe('#ffffff');
    // Device row 36 is picture row 36 / 0.75 = 48, inside the border from 42 to 54; row 42 is
    // picture row 56, just inside the art.
    expect(pixel(surface, 100, 36)).toBe('#ffffff');
    expect(pixel(surface, 100, 42)).toBe(colours.top);
  });

  it('anchors the pattern at the top of the surface, so on screen its rows shift with the header', async () => {
    state.db.db_last_network = 'facebook';
    await render('Upset1', 1, 'main_canvas');
    const surface = host.surfaces.main_canvas;
    // the 10-pixel tile's corner mark lands on multiples of 10 from (12, 0), not from the
    // note's top at y 42 (which would put it at 212)
    expect(pixel(surface, 22, 210)).toBe(colours.corner);
    expect(pixel(surface, 22, 212)).toBe(colours.background);
    expect(pixel(surface, 23, 210)).toBe(colours.background);
    expect(pixel(surface, 12, 210)).toBe(colours.corner);
    // x 11 is the last column of the left border, so the pattern must not spill to the left of its
    // anchor.
    expect(pixel(surface, 11, 210)).toBe('#ffffff');
  });

  it('draws Seasonal1 off screen with the blank strip: 403 by 298, watermark at 291', async () => {
    // A single row gets no added spaces, unlike the rows of a text with line breaks.
    form.text = 'just one row';
    await render('Seasonal1', 1, 'post_canvas');
    const surface = host.surfaces.post_canvas;
    expect([surface.canvas.width, surface.canvas.height]).toEqual([403, 298]);
    expect(images_drawn('post_canvas').at(-1)).toEqual([`${t}blank_background.png`, 12, 276]);
    expect(texts_drawn('post_canvas')).toEqual([
      ['just one row', 201.5, 252],
      ['notelark.app', 201, 291],
    ]);
    // The strip runs from 276 to 286, so this probe falls in its middle, clear of the margin
    // below.
    expect(pixel(surface, 100, 280)).toBe(colours.blank);
  });

  it.each([
    ['facebook', 357 + 42],
    ['twitter', 357 + 60],
    ['pinterest', 357 + 80],
    ['email', 357],
    ['url', 357],
    ['download', 357],
    ['txt', 357],
    [undefined, 357],
  ])('on screen for %s the picture is %i tall; off screen 357', async (network, height) => {
    // The network stays set for both renders, so the second height shows that the network has no
    // say off screen.
    state.db.db_last_network = network;
    await render('Upset1', 1, 'main_canvas');
    expect(host.surfaces.main_canvas.canvas.height).toBe(height);
    await render('Upset1', 1, 'post_canvas');
    expect(host.surfaces.post_canvas.canvas.height).toBe(357);
  });

  it('puts the Pinterest footer right below the strip, its last lines on the last 3 pixels', async () => {
    state.db.db_last_network = 'pinterest';
    await render('Upset1', 1, 'main_canvas');
    const surface = host.surfaces.main_canvas;
    // The footer takes the place of the 12-pixel bottom margin: 345 + 92 = 437, which is the 357 +
    // 80 of the table above.
    expect(surface.canvas.height).toBe(345 + 92);
    expect(pixel(surface, 100, 344)).toBe(colours.shadow);
    expect(pixel(surface, 300, 345)).toBe('#ffffff');
    expect(pixel(surface, 300, 399)).toBe('#f2f0f0');
    expect(pixel(surface, 300, 434)).toBe('#bfbcbd');
    expect(pixel(surface, 300, 435)).toBe('#d4d1d2');
    expect(pixel(surface, 300, 436)).toBe('#d4d1d2');
  });

  it.each([
    [0.6, 241, Math.floor(357 * 0.6)],
    [0.75, 302, Math.floor(357 * 0.75)],
    [1, 403, 357],
  ])('at scale %f the surface is %i by %i device pixels', async (scale, width, height) => {
    // Both sides are rounded down: at 0.6 the width is 241.8, giving 241, and the height 214.2,
    // giving 214.
    await render('Upset1', scale, 'post_canvas');
    expect([host.surfaces.post_canvas.canvas.width, host.surfaces.post_canvas.canvas.height]).toEqual([
      width,
      height,
    ]);
  });

  it('switches smoothing off and fills white before any layer', async () => {
    await render('Upset1', 1, 'post_canvas');
    const context = host.surfaces.post_canvas.context;
    expect(context.imageSmoothingEnabled).toBe(false);
    // The fill covers the full 403 by 357 picture. Without it the borders would stay transparent,
    // since no art reaches them.
    const first_fill = calls_of('post_canvas', 'fillRect')[0];
    expect([first_fill.fill_style, ...first_fill.args]).toEqual(['#ffffff', 0, 0, 403, 357]);
  });
});

describe('layer order where layers overlap', () => {
  /** Device pixels in the rectangle whose colour is not `colour`: 0 when one opaque layer covers it. */
  function other_pixels(
    target: DrawTarget,
    x: number,
    y: number,
    width: number,
    height: number,
    colour: string,
  ) {
    // Counts in device pixels, which equal picture pixels here because the tests using it render
    // at scale 1.
    const data = host.surfaces[target].canvas.getContext('2d').getImageData(x, y, width, height).data;
    // Takes the two hex digits at positions 1, 3 and 5, so '#0000aa' becomes 0, 0, 170. Only the
    // six-digit form works.
    const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(colour.slice(at, at + 2), 16));
    let count = 0;
    // Image data holds four bytes a pixel; the fourth, alpha, is not compared. Softened glyph
    // edges count as other pixels too.
    for (let at = 0; at < data.length; at += 4) {
      if (data[at] !== r || data[at + 1] !== g || data[at + 2] !== b) count += 1;
    }
    return count;
  }

  it('draws the text over the bottom art and the watermark over the shadow strip', async () => {
    // A bottom image tall enough to lie under all three rows (baselines 247, 273, 299).
    set_up({
      images: { ...fixture_images(), [`${t}blank_bottom.png`]: solid_image(379, 100, colours.bottom) },
    });
    // Must come after set_up, which resets the text. Wide letters leave plenty of pixels to count;
    // if the bottom art were drawn over them the count would be 0.
    form.text = 'WWWW\nMMMM\nWWWW';
    await render('Upset1', 1, 'post_canvas');
    // the bottom art spans y 225 to 325 of the 325-pixel note; the rows' glyphs stand on it
    expect(other_pixels('post_canvas', 12, 226, 379, 98, colours.bottom)).toBeGreaterThan(100);
    // the strip spans y 325 to 345; the watermark's baseline is at 347, its letters reach into the strip
    expect(other_pixels('post_canvas', 12, 326, 379, 19, colours.shadow)).toBeGreaterThan(10);
    // and nothing but those two draws there: beside the text the layers show plain
    expect(other_pixels('post_canvas', 12, 226, 40, 98, colours.bottom)).toBe(0);
    expect(other_pixels('post_canvas', 12, 326, 40, 19, colours.shadow)).toBe(0);
  });
});

describe('remembered values and picture validity', () => {
  // Runs after the outer beforeEach, so reset_state does not wipe these values. They match the
  // default form text, which makes an Upset1 request count as unchanged.
  beforeEach(() => {
    state.db.db_last_template = 'Upset1';
    state.db.db_last_text = 'one\ntwo\nthree';
    state.picture.image_key = 'key1';
    state.picture.image_file = 'file1';
  });

  it('keeps the upload when the same template and text are drawn again (a network change)', async () => {
    state.db.db_last_network = 'twitter';
    await render('Upset1', 1, 'main_canvas');
    expect(state.picture).toMatchObject({
      image_key: 'key1',
      image_file: 'file1',
      current_template: 'Upset1',
    });
  });

  // A change of either value is enough to drop the upload. In the last case it is the requested
  // key that is compared, not the template it leads to: 'cat_upset' differs from 'Upset1'.
  it.each([
    ['another template', 'Seasonal1', 'one\ntwo\nthree'],
    ['another text', 'Upset1', 'one two three'],
    ['a category key, though its first template is the remembered one', 'cat_upset', 'one\ntwo\nthree'],
  ])('forgets the upload for %s', async (_case, template, text) => {
    form.text = text;
    await render(template, 1, 'main_canvas');
    expect(state.picture).toMatchObject({ image_key: 'none', image_file: 'none' });
  });

  it('turns a category key into its first template on screen, remembered and current', async () => {
    state.db.db_last_template = 'Seasonal1';
    await render('cat_upset', 1, 'main_canvas');
    expect(state.picture.current_template).toBe('Upset1');
    expect(state.db.db_last_template).toBe('Upset1');
    // Only the template is written, since the text equals the remembered one.
    expect(vi.mocked(db_set).mock.calls).toEqual([['last_template', 'Upset1']]);
  });

  it('writes the remembered template and text through only when they change', async () => {
    await render('Upset1', 1, 'main_canvas');
    await render('Upset1', 1, 'post_canvas');
    expect(db_set).not.toHaveBeenCalled();
    form.text = 'new words';
    await render('Seasonal1', 1, 'main_canvas');
    await render('Seasonal1', 1, 'main_canvas');
    // Four renders leave two writes: the first two change nothing, the third changes both values,
    // template first, and the fourth finds them already stored.
    expect(vi.mocked(db_set).mock.calls).toEqual([
      ['last_template', 'Seasonal1'],
      ['last_text', 'new words'],
    ]);
    expect(state.db).toMatchObject({ db_last_template: 'Seasonal1', db_last_text: 'new words' });
  });

  it('saves the text off screen, never the template', async () => {
    state.db.db_last_template = 'Seasonal1';
    form.text = 'new text';
    await render('Upset1', 1, 'post_canvas');
    expect(vi.mocked(db_set).mock.calls).toEqual([['last_text', 'new text']]);
    expect(state.db).toMatchObject({ db_last_template: 'Seasonal1', db_last_text: 'new text' });
    // The current template follows the request even off screen; only the remembered one is left
    // alone.
    expect(state.picture.current_template).toBe('Upset1');
  });

  // The first render compares 'changed' with the old text, drops the upload and then remembers
  // 'changed'. The second finds the same text and keeps key2. Storing before comparing would
  // wrongly keep key1 in the first render.
  it('judges validity by the values remembered before the request', async () => {
    form.text = 'changed';
    await render('Upset1', 1, 'main_canvas');
    expect(state.picture.image_key).toBe('none');
    state.picture.image_key = 'key2';
    await render('Upset1', 1, 'post_canvas');
    expect(state.picture.image_key).toBe('key2');
  });
});

describe('presentation steps', () => {
  function steps(face: Face, log: string[]): PresentationSteps {
    return {
      before_render(template) {
        log.push(`before ${template}`);
        return face;
      },
      // The count is taken at the moment of the call: 4 texts, three rows and the watermark, prove
      // that drawing was complete by then.
      after_render(drawn_face) {
        log.push(`after ${drawn_face} ${calls_of(drawn_face, 'fillText').length} texts`);
      },
    };
  }

  it('draws into the face before_render chooses and calls after_render when drawn, then back', async () => {
    const log: string[] = [];
    set_presentation(steps('main_canvas_back', log));
    await new Promise<void>((resolve) =>
      build_template('cat_upset', 1, 'main_canvas', () => {
        log.push('callback');
        resolve();
      }),
    );
    // The category key is already resolved when before_render gets it, and the caller's callback
    // comes last.
    expect(log).toEqual(['before Upset1', 'after main_canvas_back 4 texts', 'callback']);
    expect(host.surfaces.main_canvas.calls).toEqual([]);
  });

  it('leaves the screen unblocked when the face cannot be drawn on', () => {
    const after = vi.fn();
    set_presentation({ before_render: () => 'main_canvas_back', after_render: after });
    // Replaces the method on this test's host only; the next test gets a new one.
    host.surface = () => {
      throw new Error('no canvas');
    };
    const done = vi.fn();
    build_template('Upset1', 1, 'main_canvas', done);
    // Checked without waiting, so after_render has to run within the build_template call. The
    // request's own callback stays silent because nothing was drawn.
    expect(after).toHaveBeenCalledWith('main_canvas_back');
    expect(done).not.toHaveBeenCalled();
    // the text is remembered all the same
    expect(state.db.db_last_text).toBe('one\ntwo\nthree');
    expect(db_set).toHaveBeenCalledWith('last_text', 'one\ntwo\nthree');
  });

  it('skips both steps off screen', async () => {
    const log: string[] = [];
    set_presentation(steps('main_canvas_back', log));
    await render('Upset1', 1, 'post_canvas');
    expect(log).toEqual([]);
  });

  // With no steps set there is no before_render to choose a face, so an on-screen request falls
  // back to main_canvas.
  it('draws into main_canvas without a style screen, whatever face was passed', async () => {
    await render('Upset1', 1, 'main_canvas_back');
    expect(host.surfaces.main_canvas.canvas.width).toBe(403);
    expect(host.surfaces.main_canvas_back.calls).toEqual([]);
  });
});

describe('images', () => {
  it('never loads the account picture off screen, and draws no frame there', async () => {
    state.db.db_last_network = 'facebook';
    state.db.db_facebook_id = '1234';
    state.db.db_facebook_name = 'Ada';
    await render('Upset1', 1, 'post_canvas');
    // the frame-less picture asks for no avatar at all
    expect(host.requested.filter((src) => src.startsWith('img/ui/') || src.includes('1234'))).toEqual([]);
    expect(images_drawn('post_canvas').map(([name]) => name)).not.toContain(generic_user_image);
    expect(texts_drawn('post_canvas').map(([text]) => text)).not.toContain('Ada');
    expect(host.backgrounds).toEqual([]);
  });

  it('shows the generic person in place of an account picture that fails to load', async () => {
    state.db.db_last_network = 'facebook';
    state.db.db_facebook_id = '1234';
    await render('Upset1', 1, 'main_canvas');
    // The fixtures hold no image for this address, so the load fails, but it must have been tried
    // first.
    expect(host.requested).toContain(`${facebook_graph_url()}/1234/picture`);
    expect(images_drawn('main_canvas')[0]).toEqual([generic_user_image, 12, 10, 32, 32]);
  });

  it('gives up on an account picture that has not come after 5 s and shows the generic person', async () => {
    // Only these two timers are faked. The clock can then be moved to either side of the limit
    // without a real wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      set_up({ hold_loads: true });
      state.db.db_last_network = 'facebook';
      state.db.db_facebook_id = '1234';
      const done = vi.fn();
      build_template('Upset1', 1, 'main_canvas', done);
      const account = `${facebook_graph_url()}/1234/picture`;
      // Drawing starts in a zero-delay timer, not within the request; this lets it begin.
      vi.advanceTimersByTime(0);
      for (const layer of ['yellow_background', 'upset1_top', 'blank_bottom', 'drop_shadow']) {
        expect(host.release(`${t}${layer}.png`)).toBe(true);
      }
      expect(host.pending.map((load) => load.src)).toEqual([account]);
      // Stops 1 ms short of 5000, where neither the replacement nor the callback may have happened
      // yet.
      vi.advanceTimersByTime(4999);
      expect(host.requested).not.toContain(generic_user_image);
      expect(done).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      // Loads are held, so the generic image also needs a release, and it is pending only once the
      // wait has run out.
      expect(host.release(generic_user_image)).toBe(true);
      expect(done).toHaveBeenCalledOnce();
      expect(images_drawn('main_canvas')[0]).toEqual([generic_user_image, 12, 10, 32, 32]);
      // the account picture turning up late changes nothing
      host.release(account);
      expect(done).toHaveBeenCalledOnce();
      // Four images: the person, the top, the bottom and the strip. The background is not among
      // them, as it is laid as a pattern and not with drawImage.
      expect(calls_of('main_canvas', 'drawImage')).toHaveLength(4);
    } finally {
      // In finally, so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('skips layers whose images fail and still completes, on screen after_render included', async () => {
    set_up({ images: {} });
    state.db.db_last_network = 'twitter';
    const after = vi.fn();
    set_presentation({ before_render: () => 'main_canvas', after_render: after });
    await render('Upset1', 1, 'main_canvas');
    expect(after).toHaveBeenCalledWith('main_canvas');
    expect(calls_of('main_canvas', 'drawImage')).toEqual([]);
    // A failed strip must not hold back the watermark that is drawn after it.
    expect(texts_drawn('main_canvas').map(([text]) => text)).toContain('notelark.app');
  });

  it('waits for the strip image when it is the last to arrive', async () => {
    set_up({ hold_loads: true });
    const done = vi.fn();
    build_template('Upset1', 1, 'post_canvas', done);
    // Lets the deferred drawing begin before the releases, so the stages are really waiting for
    // their images.
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (const layer of ['yellow_background', 'upset1_top', 'blank_bottom']) {
      expect(host.release(`${t}${layer}.png`)).toBe(true);
    }
    expect(done).not.toHaveBeenCalled();
    // The three rows are drawn, but the watermark waits, because it has to go on top of the strip.
    expect(texts_drawn('post_canvas')).toHaveLength(3);
    host.release(`${t}drop_shadow.png`);
    expect(done).toHaveBeenCalledOnce();
    expect(images_drawn('post_canvas').at(-1)).toEqual([`${t}drop_shadow.png`, 12, 325]);
  });

  it('asks for every image at the request, and draws them in layer order whatever order they come in', async () => {
    set_up({ hold_loads: true });
    state.db.db_last_network = 'facebook';
    const done = vi.fn();
    build_template('Upset1', 1, 'main_canvas', done);
    const all = [
      `${t}yellow_background.png`,
      generic_user_image,
      `${t}upset1_top.png`,
      `${t}blank_bottom.png`,
      `${t}drop_shadow.png`,
    ];
    expect(host.pending.map((load) => load.src)).toEqual(all);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Reverses a copy, since reverse works in place and the original order is needed for the
    // checks below. The background comes in last, and its release alone sets off all the drawing.
    for (const src of [...all].reverse()) expect(host.release(src)).toBe(true);
    expect(done).toHaveBeenCalledOnce();
    // each image asked for once, though the drawing asked for it again when its layer came
    expect(host.requested).toEqual(all);
    // Leaves out the background, which is painted as a pattern fill and so is not in the drawImage
    // log.
    expect(images_drawn('main_canvas').map(([name]) => name)).toEqual(all.slice(1));
  });

  it.each([
    ['pinterest', 'main_canvas'],
    ['email', 'main_canvas'],
    ['facebook', 'post_canvas'],
  ] as const)('asks for no avatar where the frame shows none: %s on %s', async (network, target) => {
    state.db.db_last_network = network;
    state.db.db_facebook_id = '1234';
    await render('Upset1', 1, target);
    // Template art starts with the shared folder path, so anything left over would be an avatar
    // request.
    expect(host.requested.filter((src) => !src.startsWith(t))).toEqual([]);
  });
});

describe('fonts', () => {
  it('lays the text out only once the template font and the watermark font are there', async () => {
    const held: { font: string; text: string; done: () => void }[] = [];
    // Keeps each font callback, so the test decides when a font counts as loaded.
    host.fonts_ready = (font, text, done) => held.push({ font, text, done });
    const done = vi.fn();
    build_template('Upset1', 1, 'post_canvas', done);
    expect(held.map(({ font, text }) => [font, text])).toEqual([['20px effloresce', 'one\ntwo\nthree']]);
    expect(calls_of('post_canvas', 'measureText')).toEqual([]);
    // the text is remembered at once, not only once the fonts are there
    expect(vi.mocked(db_set).mock.calls).toEqual([['last_text', 'one\ntwo\nthree']]);
    held[0].done();
    expect(held.map(({ font, text }) => [font, text])[1]).toEqual(['11px qarmic', 'notelark.app']);
    // Still no measuring after the first font: the fonts are waited for one after the other, and
    // layout starts after the second. Measuring earlier would use the widths of a fallback font.
    expect(calls_of('post_canvas', 'measureText')).toEqual([]);
    held[1].done();
    expect(calls_of('post_canvas', 'measureText')[0].font).toBe('20px effloresce');
    // Drawing goes on in a later step after the fonts, so the callback has to be waited for.
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    expect(db_set).toHaveBeenCalledOnce();
  });
});

describe('one request at a time', () => {
  it('lets a later request take over before the earlier one has started drawing', async () => {
    const first = vi.fn();
    build_template('Seasonal1', 1, 'post_canvas', first);
    await render('Upset1', 1, 'post_canvas');
    // Gives the replaced request time to show itself if it were still alive; without the wait, a
    // late callback would go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(first).not.toHaveBeenCalled();
    expect(host.surfaces.post_canvas.canvas.height).toBe(357);
  });

  it('draws with images that load at once, and still lets a request of the same step take over', async () => {
    const images = fixture_images();
    // Calls back before returning, as a cached image might. If drawing were not deferred, the
    // first request would finish inside its own build_template call and first would be called.
    host.load_image = (src, on_load, on_error) => {
      const image = images[src];
      if (image) on_load(image as unknown as RenderImage);
      else on_error();
    };
    const first = vi.fn();
    build_template('Seasonal1', 1, 'post_canvas', first);
    await render('Upset1', 1, 'post_canvas');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(first).not.toHaveBeenCalled();
    const surface = host.surfaces.post_canvas;
    expect(surface.canvas.height).toBe(357);
    expect([pixel(surface, 100, 100), pixel(surface, 100, 330)]).toEqual([colours.top, colours.shadow]);
  });

  it('stops an earlier request at its current stage once a later one starts', async () => {
    set_up({ hold_loads: true });
    const first = vi.fn();
    const second = vi.fn();
    build_template('Seasonal1', 1, 'post_canvas', first);
    // the plain background is also the strip below the note: asked for once
    expect(host.pending.map((load) => load.src)).toEqual([
      `${t}blank_background.png`,
      `${t}seasonal1_top.png`,
      `${t}blank_bottom.png`,
    ]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    host.release(`${t}blank_background.png`); // the background is drawn; the top stage waits
    // The later request aims at another surface and still ends the first: there is one current
    // request for all surfaces together.
    build_template('Upset1', 1, 'main_canvas', second);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Without a name, release lets go the next pending load and returns false once none is left,
    // which ends the loop.
    while (host.release()) {
      // release everything, the earlier request's images included, in the order asked for
    }
    expect(second).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
    // The background that was already painted does not appear here, as it is a pattern fill. No
    // later stage of the stopped request may add to the log.
    expect(calls_of('post_canvas', 'drawImage')).toEqual([]);
    expect(texts_drawn('post_canvas')).toEqual([]);
  });
});

describe('sharp surfaces and art', () => {
  /** The background tile at twice the size: its corner mark 2 by 2, one picture pixel. */
  const sharp_tile = (): Canvas => {
    // At twice the density 20 by 20 covers the same area as the ordinary 10 by 10 tile, so the
    // pattern must repeat at the same places.
    const tile = solid_image(20, 20, '#eeee00');
    const context = tile.getContext('2d');
    context.fillStyle = '#00aa00';
    context.fillRect(0, 0, 2, 2);
    return tile;
  };
  /** The sharp copies: twice the size, a different shade so that a probe tells which was drawn. */
  const sharp_images = (): Record<string, Canvas> => ({
    ...fixture_images(),
    [`${t}upset1_top@2x.png`]: solid_image(758, 300, '#cc0000'),
    [`${t}blank_bottom@2x.png`]: solid_image(758, 40, '#0000cc'),
    [`${t}yellow_background@2x.png`]: sharp_tile(),
    [`${t}drop_shadow@2x.png`]: solid_image(758, 40, '#666666'),
  });

  it('at a device pixel ratio of 2 the backing store doubles, the page size and coordinates stay', async () => {
    set_up({ images: sharp_images(), pixel_ratio: 2 });
    state.db.db_last_network = 'facebook';
    await render('Upset1', 0.75, 'main_canvas');
    const surface = host.surfaces.main_canvas;
    expect([surface.canvas.width, surface.canvas.height]).toEqual([604, 598]);
    // The page size is kept in the style: 302 by 299 on the page, 604 by 598 in the backing store.
    // Without it the canvas would show at double size.
    const style = (surface.element as unknown as { style: { width: string; height: string } }).style;
    expect([style.width, style.height]).toEqual(['302px', '299px']);
    // sharp copies drawn at the ordinary size, at the same picture coordinates
    expect(images_drawn('main_canvas').filter(([name]) => name?.startsWith(t))).toEqual([
      [`${t}upset1_top@2x.png`, 12, 54, 379, 150],
      [`${t}blank_bottom@2x.png`, 12, 42 + 325 - 20, 379, 20],
      [`${t}drop_shadow@2x.png`, 12, 42 + 325, 379, 20],
    ]);
    // probes at picture coordinates times the density (0.75 × 2)
    const at = (x: number, y: number) => pixel(surface, Math.floor(x * 1.5), Math.floor(y * 1.5));
    // Picture point (100, 142) becomes device pixel (150, 213), within the top art that spans 54
    // to 204.
    expect(at(100, 142)).toBe('#cc0000');
    expect(at(5, 242)).toBe('#ffffff');
    // the sharp tile repeats as often as the ordinary one: its corner every 10 picture pixels
    expect(at(22, 240)).toBe('#00aa00');
    expect(at(32, 250)).toBe('#00aa00');
    // The mark at x 22 covers device pixels 33 to 34.5. x 23 would land on 34, at its edge, while
    // 23.4 gives 35, which is clear of it.
    expect(at(23.4, 240)).toBe('#eeee00');
    expect(at(100, 42 + 330)).toBe('#666666');
  });

  it('at ratio 1 nothing changes: the ordinary art, no sharp copy asked for', async () => {
    set_up({ images: sharp_images(), pixel_ratio: 1 });
    await render('Upset1', 1, 'main_canvas');
    expect(host.requested.some((src) => src.includes('@2x'))).toBe(false);
    expect(host.surfaces.main_canvas.canvas.width).toBe(403);
  });

  it('a picture to publish at scale 2 takes the sharp copies; the ratio of the screen plays no part', async () => {
    set_up({ images: sharp_images(), pixel_ratio: 3 });
    await render('Upset1', 2, 'post_canvas');
    const surface = host.surfaces.post_canvas;
    // The requested scale alone counts: 403 × 2 = 806 and 357 × 2 = 714, with the ratio of 3 left
    // out.
    expect([surface.canvas.width, surface.canvas.height]).toEqual([806, 714]);
    expect(pixel(surface, 200, 200)).toBe('#cc0000');
  });

  it('where a sharp copy is missing, the ordinary image is drawn at its own size', async () => {
    const images = sharp_images();
    delete images[`${t}upset1_top@2x.png`];
    set_up({ images, pixel_ratio: 2 });
    await render('Upset1', 1, 'main_canvas');
    // No width and height here, unlike the sharp copies, which need them to be shrunk to half. The
    // context's scale enlarges the ordinary image instead.
    expect(images_drawn('main_canvas')).toContainEqual([`${t}upset1_top.png`, 12, 12]);
    // Device pixel 200 is picture pixel 100 at this density, and the ordinary shade shows which
    // copy was drawn.
    expect(pixel(host.surfaces.main_canvas, 200, 200)).toBe(colours.top);
  });
});
