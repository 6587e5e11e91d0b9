/*
 * Runs the browser host's image loader and font wait against stubbed globals. Decoded images and
 * fonts found ready are module state, so a new copy of the host is imported before each test. The
 * tests then play the platform's part: they fire `onload` or `onerror` by hand, and move a fake
 * clock or settle a promise for the fonts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RenderHost } from './host';

/** An image element whose loads the test ends by hand. */
class FakeImage {
  static created: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private address = '';
  get src(): string {
    return this.address;
  }
  /**
   * The loader sets its handlers before `src`, so an image listed here can be ended at once. A
   * picture served from memory adds no entry, so the list's length counts real requests.
   */
  set src(value: string) {
    this.address = value;
    FakeImage.created.push(this);
  }
}

function last_image(): FakeImage {
  const image = FakeImage.created.at(-1);
  if (!image) throw new Error('no image asked for');
  return image;
}

let host: RenderHost;

beforeEach(async () => {
  FakeImage.created = [];
  vi.stubGlobal('Image', FakeImage);
  // Without this the import below would give back the module already evaluated, with earlier
  // images still counting towards the limit of 32.
  vi.resetModules();
  host = (await import('./host')).browser_host;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('browser image loader', () => {
  it('gives a decoded image again after the current step, and asks again for one that failed', async () => {
    const loaded = vi.fn();
    const failed = vi.fn();
    host.load_image('img/a.png', loaded, failed);
    const first = last_image();
    first.onload?.();
    expect(loaded).toHaveBeenCalledWith(first);

    loaded.mockClear();
    host.load_image('img/a.png', loaded, failed);
    expect(FakeImage.created).toHaveLength(1);
    // never within the request's own step, so a later request can still take over
    expect(loaded).not.toHaveBeenCalled();
    // The loader queued its callback as a microtask before this await queues its own continuation,
    // so the callback has run by the next line.
    await Promise.resolve();
    expect(loaded).toHaveBeenCalledWith(first);

    host.load_image('img/b.png', loaded, failed);
    last_image().onerror?.();
    expect(failed).toHaveBeenCalledOnce();
    host.load_image('img/b.png', loaded, failed);
    expect(FakeImage.created).toHaveLength(3);
    expect(last_image().src).toBe('img/b.png');
  });

  it('keeps at most 32 decoded images, the one used longest ago going first', () => {
    const ignore = (): void => {};
    for (let index = 0; index < 32; index += 1) {
      host.load_image(`img/${index}.png`, ignore, ignore);
      last_image().onload?.();
    }
    // The order is now 1 to 31, then 0. Image 32 makes 33 entries, so 1 is dropped; 0 still needs
    // no request, while 1 takes the 34th.
    host.load_image('img/0.png', ignore, ignore); // used again: now the most recent
    host.load_image('img/32.png', ignore, ignore);
    last_image().onload?.();
    expect(FakeImage.created).toHaveLength(33);
    host.load_image('img/0.png', ignore, ignore);
    expect(FakeImage.created).toHaveLength(33);
    host.load_image('img/1.png', ignore, ignore);
    expect(FakeImage.created).toHaveLength(34);
  });
});

describe('browser font wait', () => {
  function stub_fonts(load: () => Promise<unknown>): void {
    vi.stubGlobal('document', { fonts: { check: () => false, load, addEventListener: () => {} } });
  }

  it('goes on in the stand-in family when a font file never arrives', () => {
    vi.useFakeTimers();
    stub_fonts(() => new Promise(() => {}));
    const done = vi.fn();
    host.fonts_ready('20px effloresce', 'hello', done);
    vi.advanceTimersByTime(2999);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledOnce();
  });

  it('checks a text beyond Latin-1 once while it stays the same, and again when it changes', () => {
    const check = vi.fn(() => true);
    vi.stubGlobal('document', {
      fonts: { check, load: () => Promise.resolve([]), addEventListener: () => {} },
    });
    const done = vi.fn();
    // One text is remembered per font: the second Greek call matches it and skips the check, the
    // Cyrillic text differs and replaces it.
    for (const text of ['Ελληνικά', 'Ελληνικά', 'Кириллица', 'Кириллица']) {
      host.fonts_ready('20px effloresce', text, done);
    }
    expect(done).toHaveBeenCalledTimes(4);
    expect(check.mock.calls).toEqual([
      ['20px effloresce', 'Ελληνικά'],
      ['20px effloresce', 'Кириллица'],
    ]);
  });

  it('goes on once when the font arrives in time', async () => {
    vi.useFakeTimers();
    stub_fonts(() => Promise.resolve([]));
    const done = vi.fn();
    host.fonts_ready('20px effloresce', 'hello', done);
    // Runs past the 3000 ms limit: a timer left uncleared would call `done` a second time. The
    // async form also lets the load's promise settle.
    await vi.advanceTimersByTimeAsync(5000);
    expect(done).toHaveBeenCalledOnce();
  });
});
