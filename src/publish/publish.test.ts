// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { set_templates } from '../catalogue';
import { languages, msg } from '../messages';
import { use_platform } from '../platform';
import { type FakePlatform, fake_platform } from '../platform/fake';
import { overlay_status, reset_overlay } from '../shell/overlay';
import { page_body } from '../shell/testing/page';
import { reset_state, state } from '../state';
import { form_body, form_value, mail_address, pin_intent, tweet_intent } from './addresses';
import { launch_url, popup_blocked_notice, reset_hand_off, txt_warning } from './hand_off';
import { reset_publish, start_publish, wire_publish } from './pipeline';

/** Every drawing the pipeline asked for; the mock completes it at once, as a cached render does. */
const drawn = vi.hoisted(() => [] as Array<{ template: string; scale: number; target: string }>);
vi.mock('../shell/picture', () => ({
  // Because the callback runs synchronously, start_publish has already sent its request by the
  // time it returns, and a test can read last_call() on the next line.
  build_template: (template: string, scale: number, target: string, callback?: () => void) => {
    drawn.push({ template, scale, target });
    callback?.();
  },
  set_presentation: () => undefined,
}));

let fake: FakePlatform;

/** Decodes a form body as a server does. */
function decode_form(body: string): Array<[string, string]> {
  return body.split('&').map((pair) => {
    const [name, value] = pair.split('=');
    // Plus signs become spaces before the percent-decoding; the other way round, a real plus sent
    // as %2B would turn into a space too. For example, "a%2Bb+c" gives "a+b c".
    const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
    return [decode(name), decode(value)];
  });
}

function alerts(): string[] {
  return fake.dialogs.alerts.map((alert) => alert.message);
}

/**
 * The calls pile up in order, and answering an upload sends the short-link request within the same
 * reply. The same expression therefore means the upload before that answer and the shortener after
 * it.
 */
function last_call() {
  return fake.http.calls.at(-1)!;
}

/**
 * The image key is left alone. After reset_state it is "none", which makes the pipeline upload; a
 * test that wants to skip the upload sets a key itself.
 */
function picture_on_screen(network: string): void {
  state.db.db_last_network = network;
  state.db.db_last_text = 'Hello there';
  state.picture.current_template = 'Wood1';
}

/** The overlay's status text, or the box it shows. */
function showing(): string | undefined {
  const status = overlay_status();
  if (status.state === 'hidden' || status.state === 'fading_out') return undefined;
  return status.showing === 'status'
    ? (document.querySelector('#loader .status')?.textContent ?? '')
    : status.showing;
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = page_body;
  // The site, the display server and the processing server have different hosts, so an address
  // built from the wrong setting fails its test.
  reset_state({
    processing_server: 'https://up.example',
    display_server: 'https://img.example',
    site_url: 'https://site.example',
    site_name: 'notelark.app',
    shortener_url: 'https://up.example/shorten',
  });
  reset_overlay();
  // The key that has a short link is kept in a module variable, as are the hand-off's completion
  // flag and saved file. Left over from an earlier test, they could skip a request or hold back
  // the prompt.
  reset_publish();
  reset_hand_off();
  drawn.length = 0;
  fake = fake_platform();
  use_platform(fake);
  languages();
  set_templates();
  const canvas = document.getElementById('post_canvas') as HTMLCanvasElement;
  // The stub puts the requested type into its result, so the upload test can see that a JPEG was
  // asked for without anything being drawn.
  canvas.toDataURL = (type?: string) => `data:${type};base64,AAAA`;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('encodings', () => {
  const texts = [
    'two words',
    '100% sure',
    'a+b',
    'fish & chips',
    'line\nbreak\r\nand more',
    '안녕하세요',
    '🎉🙂',
    "it's (fine)!*~",
  ];

  // The message is percent-encoded once by the caller and again by form_body. Decoding the form
  // therefore gives text that is still encoded, and a second decoding gives the original.
  it.each(texts)('the message field of %j is encoded twice and reads back whole', (text) => {
    const body = form_body([
      ['uid', '0'],
      ['message', encodeURIComponent(text)],
    ]);
    expect(body).not.toMatch(/[ \n\r]/);
    const fields = decode_form(body);
    expect(fields[1][1]).toBe(encodeURIComponent(text));
    expect(decodeURIComponent(fields[1][1])).toBe(text);
    // A space becomes %20 in the first encoding, and the percent sign of that becomes %25 in the
    // second, which makes %2520.
    if (text.includes(' ')) expect(body).toContain('%2520');
  });

  it('writes spaces as + and leaves no reserved character bare', () => {
    // A space is written as a plus, so a literal plus has to become %2B to stay distinct; the
    // ampersand, equals sign and percent sign become %26, %3D and %25.
    expect(form_value('a b&c=d+e%')).toBe('a+b%26c%3Dd%2Be%25');
  });

  it('builds the intents and mail addresses with their exact queries', () => {
    // The link carries a space, a question mark and an ampersand of its own, so leaving any of
    // them unencoded would change the query of the address around it.
    const link = 'https://sho.rt/a b?c=1&d';
    expect(tweet_intent(link)).toBe(
      'https://twitter.com/intent/tweet?text=Created%20via%20%40GetNotelark&url=https%3A%2F%2Fsho.rt%2Fa%20b%3Fc%3D1%26d',
    );
    expect(pin_intent('K1', 'my site & co')).toBe(
      'https://www.pinterest.com/pin/create/button/?url=https%3A%2F%2Fsite.example%2Fshow%3Fk%3DK1' +
        '&media=https%3A%2F%2Fimg.example%2Fcanvas%2Fshow%3Fk%3DK1&description=Created%20via%20my%20site%20%26%20co',
    );
    expect(mail_address('https://s.example/x', 'en')).toBe(
      'mailto:?subject=A%20picture%20for%20you&body=Hey%2C%0D%0A %0D%0AI%20made%20this%20picture%20for%20you' +
        '%20using%20Notelark.%20%0D%0ACheck%20it%20out%20https%3A%2F%2Fs.example%2Fx%0D%0A',
    );
    expect(mail_address('https://s.example/x', 'fr')).toBe('mailto:?body=https://s.example/x');
  });
});

describe('the pipeline', () => {
  it('refuses to start offline or without a network, with a notice and no overlay', () => {
    picture_on_screen('twitter');
    state.profile.check_connection = false;
    start_publish();
    // The connection comes back so that the second start gets past the first check and reaches the
    // one for the network.
    state.profile.check_connection = true;
    state.db.db_last_network = '';
    start_publish();
    expect(alerts()).toEqual([msg('error6'), msg('please_choose_a_network')]);
    expect(fake.http.calls).toHaveLength(0);
    expect(showing()).toBeUndefined();
  });

  it('draws at full size, uploads the fields in order, shortens the page address, then hands off; a second forward sends nothing', () => {
    picture_on_screen('twitter');
    state.db.db_facebook_id = '4242';
    start_publish();
    expect(drawn).toEqual([{ template: 'Wood1', scale: 1, target: 'post_canvas' }]);
    expect(showing()).toBe(msg('status_uploading'));
    const upload = last_call().request;
    expect(upload).toMatchObject({
      method: 'POST',
      url: 'https://up.example/canvas',
      content_type: 'application/x-www-form-urlencoded; charset=UTF-8',
    });
    expect(decode_form(upload.body!)).toEqual([
      ['uid', '4242'],
      ['network', 'twitter'],
      ['message', 'Hello%20there'],
      ['template', 'Wood1'],
      ['img', 'data:image/jpeg;base64,AAAA'],
      ['version', '1'],
    ]);
    // The reply's trimmed text becomes the image key, and the short-link request follows at once,
    // before reply returns.
    last_call().reply(200, 'KEY1');
    expect(state.picture.image_key).toBe('KEY1');
    expect(last_call().request.url).toBe(
      'https://up.example/shorten?format=json&longUrl=https%3A%2F%2Fsite.example%2Fshow%3Fk%3DKEY1',
    );
    // The link is taken from data.url. Success is judged by the HTTP status, not by the
    // status_code inside the body.
    last_call().reply(200, JSON.stringify({ status_code: 200, data: { url: 'https://s.example/1' } }));
    expect(state.picture.shortened_url).toBe('https://s.example/1');
    expect(fake.browser.opened).toHaveLength(0);
    // The hand-off waits 300 ms after the link arrives, which is why no window was open on the
    // line before. The complete prompt is then due 1500 ms after the window opens.
    vi.advanceTimersByTime(300);
    expect(fake.browser.opened.map((open) => open.url)).toEqual([tweet_intent('https://s.example/1')]);
    vi.advanceTimersByTime(1500);
    // the status fades out before the prompt fades in
    vi.advanceTimersByTime(600);
    expect(showing()).toBe('complete_prompt');

    (document.getElementById('post_again') as HTMLElement).click();
    vi.advanceTimersByTime(1000);
    start_publish();
    // The picture is drawn a second time, but its key already has a short link, so build_canvas
    // goes straight to post_screen. The request count stays at 2, and the window opens without the
    // 300 ms wait.
    expect(fake.http.calls).toHaveLength(2);
    expect(fake.browser.opened).toHaveLength(2);
    expect(drawn).toHaveLength(2);
  });

  it('closes with error10 when the upload takes 60 s, and drops the reply that comes later', () => {
    picture_on_screen('url');
    start_publish();
    vi.advanceTimersByTime(59_999);
    expect(alerts()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(alerts()).toEqual([msg('error10')]);
    // The wait ended at 60,000 ms, so settle returns false: the late key is not stored and no
    // short link is requested.
    last_call().reply(200, 'LATE');
    vi.advanceTimersByTime(5000);
    expect(state.picture.image_key).toBe('none');
    expect(fake.http.calls).toHaveLength(1);
    expect(showing()).toBeUndefined();
  });

  it.each([
    [
      'a refused upload',
      (call: FakePlatform['http']['calls'][0]) => call.reply(500, 'oops', 'Internal Server Error'),
      'HTTP Error (500 Internal Server Error).',
    ],
    ['a broken connection', (call: FakePlatform['http']['calls'][0]) => call.fail(), 'HTTP Error (0 error).'],
  ])('shows the request-failure notice for %s and keeps no key', (_name, answer, detail) => {
    picture_on_screen('url');
    start_publish();
    answer(last_call());
    expect(alerts()).toEqual([`There was an error with the AJAX request.\n${detail}\n`]);
    expect(state.picture.image_key).toBe('none');
    // Both failures settle the wait before showing their notice, so running past the 60 s limit
    // must not add error10 as a second one.
    vi.advanceTimersByTime(60_000);
    expect(alerts()).toHaveLength(1);
  });

  // The first three cases answer the short-link request, while the last ignores the call it is
  // given and lets the 30 s timer run out.
  it.each([
    [
      'no link in the reply',
      (call: FakePlatform['http']['calls'][0]) => call.reply(200, '{"data":{"url":""}}'),
    ],
    ['a reply that is not JSON', (call: FakePlatform['http']['calls'][0]) => call.reply(200, '<html>')],
    ['a failed request', (call: FakePlatform['http']['calls'][0]) => call.fail()],
    ['no reply in 30 s', () => vi.advanceTimersByTime(30_000)],
  ])(
    'closes with error11 for %s, keeps the key, and makes the link again on the next forward',
    (_name, answer) => {
      picture_on_screen('url');
      start_publish();
      last_call().reply(200, 'KEY2');
      answer(last_call());
      expect(alerts()).toEqual([msg('error11')]);
      expect(state.picture.image_key).toBe('KEY2');
      vi.advanceTimersByTime(1000);
      start_publish();
      // The three calls are the upload, the failed short link and the new short link. KEY2 is kept
      // but was not recorded as having a link, so forward repeats only that step.
      expect(fake.http.calls).toHaveLength(3);
      expect(last_call().request.url).toContain('/shorten?format=json&longUrl=');
    },
  );

  it('on Android uploads the fixed text for download, e-mail and text message, and makes no key or link', () => {
    state.profile.user_agent = 'android';
    for (const network of ['download', 'email', 'txt']) {
      fake.http.calls.length = 0;
      picture_on_screen(network);
      // With the warning off, the text message goes on to save its file without a confirm dialog,
      // just like the other two networks.
      state.db.db_warning_message = 'no';
      start_publish();
      const fields = decode_form(last_call().request.body!);
      // These networks send a file saved on the device, so the canvas is not exported for the
      // upload and a constant fills the field. The reply's text is ignored, though its status must
      // still be a success.
      expect(fields.find(([name]) => name === 'img')?.[1]).toBe('data:image/png;base64,=');
      last_call().reply(200, 'IGNORED');
      expect(state.picture.image_key).toBe('none');
      expect(fake.http.calls).toHaveLength(1);
      expect(fake.device.calls.at(-1)?.kind).toBe('save');
      fake.device.calls.length = 0;
      reset_overlay();
    }
  });

  it('waits for the Facebook login before drawing, and hands the Facebook branch to its wiring', () => {
    // Collecting the callbacks instead of running them keeps the login open, so the test can show
    // that nothing is drawn until it completes.
    const logins: Array<() => void> = [];
    let hand_offs = 0;
    wire_publish({ facebook_login: (then) => logins.push(then), facebook_hand_off: () => hand_offs++ });
    picture_on_screen('facebook');
    state.picture.image_key = 'KEY3';
    start_publish();
    expect(drawn).toHaveLength(0);
    logins[0]();
    expect(drawn).toHaveLength(1);
    // The key is current but has no link yet in this run: the link is made first.
    last_call().reply(200, '{"data":{"url":"https://s.example/3"}}');
    vi.advanceTimersByTime(300);
    expect(hand_offs).toBe(1);
    expect(fake.http.calls.map((call) => new URL(call.request.url).pathname)).toEqual(['/shorten']);
  });
});

describe('hand-offs', () => {
  it('centres the desktop window and closes with the popup notice when it is refused', () => {
    fake.browser.screen = { width: 1600, height: 900 };
    launch_url('https://x.example', 490, 500);
    // Height is passed before width. On a 1600 by 900 screen, left is 800 - 250 = 550 and top is
    // 450 - 245 = 205.
    expect(fake.browser.opened[0].features).toBe(
      'toolbar=no, location=no, directories=no, status=no, menubar=no, scrollbars=no, resizable=no, copyhistory=no, ' +
        'width=500, height=490, top=205, left=550',
    );
    fake.browser.allow_windows = false;
    launch_url('https://x.example', 490, 500);
    expect(alerts()).toEqual([popup_blocked_notice]);
    // The prompt seen here belongs to the first window, whose 1500 ms timer is still running. The
    // refused launch returns before it sets a timer of its own.
    vi.advanceTimersByTime(1500);
    expect(showing()).toBe('complete_prompt');
  });

  it('closes the overlay with error6 when the connection is gone', () => {
    state.profile.check_connection = false;
    launch_url('https://x.example', 490, 500);
    expect(alerts()).toEqual([msg('error6')]);
    expect(fake.browser.opened).toHaveLength(0);
    // The offline check returns before the timer is set, so no prompt follows even after the full
    // delay.
    vi.advanceTimersByTime(1500);
    expect(showing()).toBeUndefined();
  });

  it.each([
    ['failure', ['error12' as const], undefined],
    ['saved', [], 'complete_prompt'],
  ])('saves an iOS download to the library: the report %j', (report, notice_keys, after) => {
    // The table holds message keys, not texts, because it is evaluated while the tests are
    // collected, before beforeEach has called languages().
    const notices = notice_keys.map((key) => msg(key));
    state.profile.user_agent = 'ios';
    state.db.db_last_network = 'download';
    launch_url('https://img.example/canvas/download?k=K');
    vi.advanceTimersByTime(1500);
    // An iOS download turns off the general 1500 ms prompt, so nothing appears until the photo
    // library reports.
    expect(showing()).toBeUndefined();
    // A "failure" report also arrives through the success callback, so the hand-off has to look at
    // the report itself before showing the saving status.
    fake.device.calls[0].succeed(report as never);
    expect(alerts()).toEqual(notices);
    if (after) {
      expect(showing()).toBe(msg('saving_to_library'));
      vi.advanceTimersByTime(1999);
      expect(showing()).toBe(msg('saving_to_library'));
      // The last millisecond completes the 2000 ms for which the saving status shows, and the 600
      // ms cover the change of boxes.
      vi.advanceTimersByTime(1 + 600);
      expect(showing()).toBe(after);
    }
  });

  it('warns before a text message until "Do not show again" is pressed', () => {
    state.db.db_warning_message = 'yes';
    let sent = 0;
    txt_warning(() => sent++);
    // Button 2 goes on with the message but leaves the warning wanted; button 1 stores "no" first.
    // All three calls therefore count as sent, though only two dialogs were shown.
    fake.dialogs.confirms[0].answer(2);
    expect(state.db.db_warning_message).toBe('yes');
    txt_warning(() => sent++);
    expect(fake.dialogs.confirms[1]).toMatchObject({
      message: msg('sms_warning'),
      title: 'Notelark',
      buttons: `${msg('confirm_hide')},${msg('confirm_ok')}`,
    });
    fake.dialogs.confirms[1].answer(1);
    expect(state.db.db_warning_message).toBe('no');
    txt_warning(() => sent++);
    expect(fake.dialogs.confirms).toHaveLength(2);
    expect(sent).toBe(3);
  });
});
