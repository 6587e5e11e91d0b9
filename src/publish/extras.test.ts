// @vitest-environment happy-dom
// The sharp picture setting, the link box's copy buttons and the complete prompt's "Share…".
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { set_templates } from '../catalogue';
import { languages, msg } from '../messages';
import { use_platform } from '../platform';
import { type FakePlatform, fake_platform } from '../platform/fake';
import { reset_overlay } from '../shell/overlay';
import {
  label_sharp_button,
  publish_scale,
  read_sharp_setting,
  toggle_sharp_pictures,
} from '../shell/sharp_setting';
import { page_body } from '../shell/testing/page';
import { reset_state, state } from '../state';
import { copy_link, copy_picture } from './copy';
import { reset_hand_off } from './hand_off';
import { reset_publish, start_publish } from './pipeline';
import { offer_share } from './share';

/**
 * vi.mock is lifted above the imports, so the array its factory writes to has to be created by
 * vi.hoisted, or it would not exist yet.
 */
const drawn = vi.hoisted(() => [] as Array<{ template: string; scale: number; target: string }>);
vi.mock('../shell/picture', () => ({
  build_template: (template: string, scale: number, target: string, callback?: () => void) => {
    drawn.push({ template, scale, target });
    // Calls back at once, so whatever the caller does after drawing runs inside the same call and
    // the tests need not wait for a picture.
    callback?.();
  },
  set_presentation: () => undefined,
}));

let fake: FakePlatform;

function post_canvas(): HTMLCanvasElement {
  return document.getElementById('post_canvas') as HTMLCanvasElement;
}

/** A picture 403 wide in post_canvas, whose blob export answers at once. */
function picture_drawn(width = 403): void {
  // The export methods are replaced on this one element, so they vanish with it when the next test
  // rebuilds the page.
  const canvas = post_canvas();
  canvas.width = width;
  canvas.height = 300;
  canvas.toDataURL = (type?: string) => `data:${type};base64,AAAA`;
  canvas.toBlob = (callback: BlobCallback, type?: string) => callback(new Blob(['jpeg'], { type }));
}

function status_text(): string {
  // Reads the text, not its visibility: say() fades the opacity but leaves the words in place, so
  // the result does not depend on the animation.
  return document.querySelector('#url_copy .copy_status')?.textContent ?? '';
}

beforeEach(() => {
  vi.useFakeTimers();
  // The page has to be in place before picture_drawn() below, which looks up post_canvas in it.
  document.body.innerHTML = page_body;
  reset_state({ processing_server: 'https://up.example', site_url: 'https://site.example' });
  reset_overlay();
  reset_publish();
  reset_hand_off();
  // Emptied in place, because the mocked build_template keeps pushing to this same array.
  drawn.length = 0;
  fake = fake_platform();
  use_platform(fake);
  languages();
  set_templates();
  picture_drawn();
});

describe('sharp pictures', () => {
  it('is off by default, and when on the picture to publish is drawn at twice the size', () => {
    read_sharp_setting();
    expect(state.profile.sharp_pictures).toBe(false);
    state.db.db_last_network = 'twitter';
    state.picture.current_template = 'Wood1';
    start_publish();
    toggle_sharp_pictures();
    expect(fake.local_storage.get('sharp_pictures')).toBe('true');
    start_publish();
    // The first publish ran before the toggle and the second after it, so the scales 1 and 2 come
    // from the setting alone.
    expect(drawn.map((drawing) => drawing.scale)).toEqual([1, 2]);
    expect(publish_scale()).toBe(2);
  });

  it('is read back from local storage, and a change voids the upload made at the other size', () => {
    fake.local_storage.set('sharp_pictures', 'true');
    read_sharp_setting();
    expect(state.profile.sharp_pictures).toBe(true);
    state.picture.image_key = 'KEY';
    toggle_sharp_pictures();
    // "none" is the value of a key with no upload behind it; a kept "KEY" would let the next
    // hand-off reuse a picture of the wrong size.
    expect(state.picture.image_key).toBe('none');
    expect(fake.local_storage.get('sharp_pictures')).toBe('false');
  });

  it.each([
    ['en', 'Sharp pictures', 'OFF', 'ON'],
    ['fr', 'Images nettes', 'NON', 'OUI'],
    ['ko', '선명한 사진', '꺼짐', '켜짐'],
  ])('the button names the setting and its state in %s', (language, name, off, on) => {
    state.profile.language = language;
    // Run again because beforeEach loaded the messages before this test changed the language.
    languages();
    label_sharp_button();
    const button = document.getElementById('sharp_pictures')!;
    expect(button.textContent).toBe(`${name} ${off}`);
    expect(button.getAttribute('aria-pressed')).toBe('false');
    toggle_sharp_pictures();
    expect(button.textContent).toBe(`${name} ${on}`);
    expect(button.getAttribute('aria-pressed')).toBe('true');
  });
});

describe('copy in the link box', () => {
  beforeEach(() => {
    // This runs after the outer beforeEach, so the link survives its reset_state().
    state.picture.shortened_url = 'https://s.example/1';
  });

  it('"Copy link" puts the short link on the clipboard and says "Copied"', () => {
    copy_link();
    expect(fake.clipboard.written).toEqual(['https://s.example/1']);
    expect(status_text()).toBe(msg('copied'));
  });

  it('"Copy picture" puts the picture there, at its drawn size', () => {
    // 806 is twice the usual 403, as a sharp picture would be; the height stays 300 because
    // picture_drawn() varies only the width.
    picture_drawn(806);
    copy_picture();
    expect(fake.clipboard.written).toEqual(['picture 806x300']);
    expect(status_text()).toBe(msg('copied'));
  });

  it('where pictures are refused, copies the link instead and says so', () => {
    fake.clipboard.refuse_pictures = true;
    copy_picture();
    // The refused picture leads copy_picture() into its fallback, which writes the short link; the
    // message then differs from a plain "Copied" so the user knows what was pasted.
    expect(fake.clipboard.written).toEqual(['https://s.example/1']);
    expect(status_text()).toBe(msg('picture_not_copied'));
  });

  it('where copying is refused altogether, says so and selects the link for a copy by hand', () => {
    fake.clipboard.refuse_pictures = true;
    fake.clipboard.refuse_text = true;
    const field = document.querySelector<HTMLInputElement>('#url_copy .short_link')!;
    field.value = 'https://s.example/1';
    const select = vi.spyOn(field, 'select');
    copy_picture();
    expect(status_text()).toBe(msg('copy_failed'));
    // Checked before copy_link() runs, since that selects the field too and would hide a missing
    // selection in the picture's fallback.
    expect(select).toHaveBeenCalled();
    copy_link();
    expect(status_text()).toBe(msg('copy_failed'));
    expect(fake.clipboard.written).toEqual([]);
  });
});

describe('"Share…" in the complete prompt', () => {
  // Looked up on each call, because every test gets a newly built page and an element kept from an
  // earlier one would be detached.
  const button = () => document.getElementById('share_picture') as HTMLButtonElement;

  it('is never shown where files cannot be shared', () => {
    fake.share.available = false;
    offer_share();
    expect(button().hidden).toBe(true);
  });

  it('shares the picture file and the short link where they can', () => {
    fake.share.available = true;
    state.picture.shortened_url = 'https://s.example/1';
    offer_share();
    expect(button().hidden).toBe(false);
    button().click();
    const [shared] = fake.share.shared;
    expect(shared.url).toBe('https://s.example/1');
    expect(shared.files.map((file) => [file.name, file.type])).toEqual([['notelark.jpg', 'image/jpeg']]);
    expect(fake.dialogs.alerts).toEqual([]);
  });

  it('a sheet that cannot open says so; a cancelled one says nothing', () => {
    fake.share.available = true;
    offer_share();
    // Set after offer_share(), so the outcome takes effect at the click and one offered button can
    // serve both cases.
    fake.share.outcome = 'cancelled';
    button().click();
    expect(fake.dialogs.alerts).toEqual([]);
    fake.share.outcome = 'failed';
    button().click();
    // The list covers both clicks, so a single message also proves that the cancelled sheet added
    // none.
    expect(fake.dialogs.alerts.map((alert) => alert.message)).toEqual([msg('share_failed')]);
  });

  it('a later prompt without a shareable picture hides the button an earlier one showed', () => {
    fake.share.available = true;
    offer_share();
    expect(button().hidden).toBe(false);
    fake.share.available = false;
    offer_share();
    expect(button().hidden).toBe(true);
    // Hiding alone is not enough: a handler left from the earlier prompt would still hold on to
    // that prompt's picture.
    expect(button().onclick).toBeNull();
  });
});
