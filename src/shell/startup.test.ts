// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { use_platform } from '../platform';
import { type FakePlatform, fake_platform } from '../platform/fake';
import type { SqlDatabase } from '../platform/ports';
import { reset_state, state, type UserAgent } from '../state';
import { facebook_app_ids } from './settings';
import {
  bind_load_time,
  bind_network_icons,
  choose_app_id,
  desktop_language_tag,
  detect_user_agent,
  device_ready,
  language_code,
  load,
  scale_for_width,
} from './startup';

const calls = vi.hoisted(() => [] as string[]);

vi.mock('../messages', async (original) => ({
  ...(await original<typeof import('../messages')>()),
  languages: () => calls.push('languages'),
  msg: (key: string) => (key === 'are_you_sure' ? 'Are you sure you want to exit this app?' : ''),
}));
vi.mock('../catalogue', async (original) => ({
  ...(await original<typeof import('../catalogue')>()),
  set_templates: () => calls.push('set_templates'),
}));
vi.mock('./bars', () => ({ build_templates: () => calls.push('build_templates') }));
vi.mock('./text_screen', () => ({
  show_screen_2: () => calls.push('show_screen_2'),
  form_resize: () => calls.push('form_resize'),
}));
vi.mock('./style_screen', () => ({
  open_style_screen: () => calls.push('open_style_screen'),
  choose_network: (icon: HTMLElement) => calls.push(`choose_network ${icon.className}`),
  before_render: () => 'main_canvas',
  after_render: () => undefined,
}));

const page_body = /<body>([\s\S]*)<\/body>/
  .exec(readFileSync('index.html', 'utf8'))![1]
  .replace(/<script[\s\S]*?<\/script>/g, '');

const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const ie8 = 'Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1; Trident/4.0)';

describe('load-time rules', () => {
  it.each([
    ['localhost:3000', iphone, 'desktop'],
    ['LOCALHOST:8080', 'Mozilla/5.0 (Linux; Android 14)', 'desktop'],
    ['notelark.app', iphone, 'desktop'],
    ['localhost:3100', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/130', 'android'],
    ['127.0.0.1:3100', iphone, 'ios'],
    ['127.0.0.1:3100', 'Mozilla/5.0 (IPAD; CPU OS 16_0)', 'ios'],
    ['10.0.0.2', 'Mozilla/5.0 (iPod touch)', 'ios'],
    ['notelark.app:8443', iphone, 'ios'],
    ['127.0.0.1:3100', 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
  ])('host %s with agent %j is %s', (host, agent, kind) => {
    expect(detect_user_agent(host, agent, 'https://notelark.app')).toBe(kind);
  });

  it('an unusable site address still marks the local hosts as desktop', () => {
    expect(detect_user_agent('localhost:3000', iphone, 'not a url')).toBe('desktop');
    expect(detect_user_agent('', iphone, 'not a url')).toBe('ios');
  });

  it.each([
    ['http://localhost:8080/', 'dev'],
    ['http://example.org/?port=8080', 'dev'],
    ['http://localhost:3000/', 'prod'],
    ['http://127.0.0.1:3100/index.html', 'prod'],
  ])('%s takes the %s app id', (address, which) => {
    expect(choose_app_id(address, { production: 'prod', development: 'dev' })).toBe(which);
  });

  it.each([
    [438, 1, false],
    [437, 0.75, true],
    [338, 0.75, true],
    [337, 0.6, true],
    [1280, 1, false],
    [320, 0.6, true],
  ])('inner width %i gives scale %d (narrow: %s)', (width, scale, narrow) => {
    expect(scale_for_width(width)).toEqual({ scale, narrow });
  });

  it.each([
    ['fr-CA', 'fr'],
    ['KO', 'ko'],
    ['en-US', 'en'],
    ['de', 'de'],
    ['zh-Hant-TW', 'zh'],
    ['', ''],
    [undefined, ''],
  ])('language tag %j gives %j', (tag, code) => {
    expect(language_code(tag)).toBe(code);
  });

  it.each([
    [ie8, 'en-US', { browserLanguage: 'fr-FR', userLanguage: 'de-DE' }, 'fr-FR'],
    [ie8, 'en-US', { userLanguage: 'ko-KR' }, 'ko-KR'],
    ['Mozilla/5.0 (compatible; MSIE 10;)', 'en-US', { browserLanguage: 'fr-FR' }, 'en-US'],
    ['Mozilla/5.0 Chrome/130', 'ko-KR', { browserLanguage: 'fr-FR' }, 'ko-KR'],
  ])('agent %j reports %s', (agent, browser_tag, nav, tag) => {
    expect(desktop_language_tag(agent, browser_tag, nav)).toBe(tag);
  });
});

describe('device_ready', () => {
  let fake: FakePlatform;
  const original_to_data_url = HTMLCanvasElement.prototype.toDataURL;

  function start_on(kind: UserAgent, width = 1280): void {
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    state.profile.user_agent = kind;
    device_ready();
  }

  const shown = (selector: string) => {
    const element = document.querySelector<HTMLElement>(selector);
    return element !== null && !element.hidden && element.style.display !== 'none';
  };
  const platform_rules = () => document.getElementById('startup_platform_rules')?.textContent ?? '';

  beforeEach(() => {
    vi.useFakeTimers();
    calls.length = 0;
    document.head.innerHTML = '';
    document.body.innerHTML = page_body;
    reset_state();
    state.settings.app_id = facebook_app_ids.production;
    fake = fake_platform();
    use_platform(fake);
  });

  afterEach(async () => {
    // A read still running would answer into the next test's state.
    await fake.sql.settled();
    vi.useRealTimers();
    HTMLCanvasElement.prototype.toDataURL = original_to_data_url;
    delete (HTMLCanvasElement.prototype as HTMLCanvasElement & { jpeg_only?: boolean }).jpeg_only;
    vi.restoreAllMocks();
  });

  it('runs the initialisers in order, the store read last, and opens the text screen 500 ms later', async () => {
    const read_cookies = fake.cookies.read;
    fake.cookies.read = () => {
      if (!calls.includes('store read')) calls.push('store read');
      return read_cookies();
    };
    start_on('desktop');
    const initialisers = ['languages', 'set_templates', 'build_templates', 'store read'];
    expect(calls).toEqual(initialisers);
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).not.toContain('show_screen_2');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([...initialisers, 'show_screen_2']);
  });

  it('desktop: a settings panel with the picture setting alone, no txt icon, the title loads "/", the browser language, no sounds', async () => {
    fake.bridge.language_tag = 'fr-CA';
    const earlier = vi.fn();
    document.querySelector<HTMLElement>('#header .title')!.onclick = earlier;
    start_on('desktop');
    expect(shown('#screen2_nav .settings_button')).toBe(true);
    for (const phones_only of ['#audio', '#logout', '#close_app']) expect(shown(phones_only)).toBe(false);
    expect(shown('#sharp_pictures')).toBe(true);
    expect(platform_rules()).toContain('.social_icons .txt{display:none!important}');
    expect(platform_rules()).not.toContain('.url');
    document.querySelector<HTMLElement>('#header .title')!.click();
    expect(fake.browser.navigated).toEqual(['/']);
    expect(earlier).not.toHaveBeenCalled();
    expect(state.profile.language).toBe('fr');
    expect(state.profile.disable_css3).toBe(false);
    expect(state.profile.audio).toBe('false');
    expect(fake.sound.loaded).toEqual([]);
    expect(fake.local_storage.entries.size).toBe(0);
    expect(document.getElementById('friend_selector')!.classList.contains('mobile_loader')).toBe(false);
  });

  it('desktop Internet Explorer: the plain look and the language it reports', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ie8);
    Object.defineProperty(navigator, 'browserLanguage', { value: 'ko-KR', configurable: true });
    start_on('desktop');
    expect(state.profile.disable_css3).toBe(true);
    expect(state.profile.language).toBe('ko');
    for (const id of ['friend_selector', 'facebook_prompt', 'url_copy', 'complete_prompt']) {
      expect(document.getElementById(id)!.classList.contains('mobile_loader')).toBe(true);
    }
    for (const selector of ['.flip', '.flip > .front', '.flip > .back', '#masker']) {
      expect(document.querySelector(selector)!.classList.contains('disable_css3')).toBe(true);
    }
    // over the page's own rounded corners, for buttons of the page and buttons built later alike
    const page_style = document.createElement('style');
    page_style.textContent = 'button{border-radius:8px}';
    document.head.prepend(page_style);
    document.body.append(document.createElement('button'));
    for (const button of document.querySelectorAll('#reset, body > button')) {
      expect(getComputedStyle(button).borderRadius).toBe('0px');
    }
    delete (navigator as Navigator & { browserLanguage?: string }).browserLanguage;
  });

  it('iOS: no exit button, the iOS app id, no url icon, the device language, the three sounds', () => {
    fake.bridge.language_tag = 'ko-KR';
    start_on('ios');
    expect(shown('#close_app')).toBe(false);
    expect(shown('#screen2_nav .settings_button')).toBe(true);
    expect(state.settings.app_id).toBe(facebook_app_ids.ios);
    expect(platform_rules()).toContain('.social_icons .url{display:none!important}');
    expect(platform_rules()).not.toContain('.txt');
    expect(state.profile.language).toBe('ko');
    expect(state.profile.disable_css3).toBe(false);
    expect(fake.sound.loaded).toEqual(['audio/swoosh.mp3', 'audio/door.mp3', 'audio/locked.mp3']);
  });

  it.each([
    [undefined, 'true', 'true'],
    ['false', 'false', 'false'],
    ['true', 'true', 'true'],
  ])('iOS with %j stored under "audio": sound flag %s, stored %s', (stored, flag, kept) => {
    if (stored !== undefined) fake.local_storage.set('audio', stored);
    start_on('ios');
    expect(state.profile.audio).toBe(flag);
    expect(fake.local_storage.get('audio')).toBe(kept);
  });

  it('Android: plain look, sound off and hidden, the stored setting untouched, JPEG exports', () => {
    fake.local_storage.set('audio', 'true');
    const export_spy = vi.fn((..._args: unknown[]) => 'data:image/jpeg;base64,');
    HTMLCanvasElement.prototype.toDataURL = export_spy;
    start_on('android');
    expect(state.profile.disable_css3).toBe(true);
    expect(state.profile.audio).toBe('false');
    expect(shown('#audio')).toBe(false);
    expect(shown('#close_app')).toBe(true);
    expect(state.settings.app_id).toBe(facebook_app_ids.production);
    expect(document.getElementById('complete_prompt')!.classList.contains('mobile_loader')).toBe(true);
    expect(platform_rules()).toContain('.url');
    document.createElement('canvas').toDataURL('image/png');
    expect(export_spy).toHaveBeenCalledWith('image/jpeg', 1);
  });

  it('Android back key: "Yes" (button 1) exits, any other answer leaves the app', () => {
    start_on('android');
    fake.bridge.press_back();
    expect(fake.dialogs.confirms).toMatchObject([
      { message: 'Are you sure you want to exit this app?', title: 'Notelark', buttons: 'Yes,No' },
    ]);
    fake.dialogs.confirms[0].answer(2);
    fake.dialogs.confirms[0].answer(0);
    expect(fake.bridge.exits).toBe(0);
    fake.dialogs.confirms[0].answer(1);
    expect(fake.bridge.exits).toBe(1);
  });

  it.each([
    [438, 1, false],
    [437, 0.75, false],
    [338, 0.75, false],
    [337, 0.6, true],
  ])('width %i: scale %d, transparent icon bars: %s', async (width, scale, transparent) => {
    const listen = vi.spyOn(window, 'addEventListener');
    start_on('desktop', width);
    expect(state.profile.scale).toBe(scale);
    const narrow = scale !== 1;
    expect(document.querySelector('.box_no3d')!.classList.contains('mobile_box')).toBe(narrow);
    expect(document.getElementById('screen2_wrapper')!.style.minHeight).toBe(narrow ? '0' : '');
    for (const bar of document.querySelectorAll<HTMLElement>('.social_icons')) {
      expect(bar.style.background).toBe(transparent ? 'transparent' : '');
    }
    const resize_bindings = () => listen.mock.calls.filter(([type]) => type === 'resize');
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).not.toContain('form_resize');
    expect(resize_bindings()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.filter((call) => call === 'form_resize').length).toBe(narrow ? 1 : 0);
    expect(resize_bindings().length).toBe(narrow ? 1 : 0);
    if (narrow) {
      const handler = resize_bindings()[0][1] as () => void;
      handler();
      expect(calls.filter((call) => call === 'form_resize').length).toBe(2);
    }
  });

  it('connectivity on phones: offline clears the flag only when no connection is left', () => {
    start_on('ios');
    fake.bridge.go_offline('cellular');
    expect(state.profile.check_connection).toBe(true);
    fake.bridge.go_offline('none');
    expect(state.profile.check_connection).toBe(false);
    fake.bridge.go_online();
    expect(state.profile.check_connection).toBe(true);
  });

  it('on the desktop: an app opened offline knows it, follows later reports, and is kept for offline use', async () => {
    fake.bridge.connection = 'none';
    start_on('desktop');
    expect(state.profile.check_connection).toBe(false);
    fake.bridge.go_online();
    expect(state.profile.check_connection).toBe(true);
    fake.bridge.go_offline('none');
    expect(state.profile.check_connection).toBe(false);
    // kept once the text screen is up, never before
    expect(fake.offline.installs).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toContain('show_screen_2');
    expect(fake.offline.installs).toHaveLength(1);
  });

  it.each<UserAgent>(['ios', 'android'])('a %s device keeps no offline copy of its own', async (kind) => {
    start_on(kind);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toContain('show_screen_2');
    expect(fake.offline.installs).toEqual([]);
  });

  it('on a phone the text screen waits for the store read, even past 500 ms', async () => {
    let answer: (() => void) | undefined;
    const slow: SqlDatabase = {
      transaction(body, _error, success) {
        body({
          executeSql: (_sql, _params, ok) =>
            ok?.(
              { executeSql: () => undefined },
              { rowsAffected: 0, rows: { length: 1, item: () => ({ last_text: 'remembered' }) } },
            ),
        });
        answer = success;
      },
    };
    fake.sql.open = () => slow;
    start_on('ios');
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).not.toContain('show_screen_2');
    expect(state.db.db_last_text).toBe('remembered');
    answer?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toContain('show_screen_2');
    // the read did answer: no give-up line later, and the screen opens once
    await vi.advanceTimersByTimeAsync(10000);
    expect(fake.logs).not.toContain('the stored values were not read in time');
    expect(calls.filter((call) => call === 'show_screen_2').length).toBe(1);
  });

  it('a read that never answers does not keep the text screen closed for ever', async () => {
    fake.sql.open = () => ({ transaction: () => undefined });
    start_on('android');
    await vi.advanceTimersByTimeAsync(9999);
    expect(calls).not.toContain('show_screen_2');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toContain('show_screen_2');
    expect(fake.logs).toContain('the stored values were not read in time');
  });

  it('the forward buttons lose their earlier handlers when start-up binds them', () => {
    const earlier = vi.fn();
    for (const selector of ['#screen2_nav .forward_button', '#screen3_nav .forward_button']) {
      document.querySelector<HTMLElement>(selector)!.onclick = earlier;
    }
    bind_load_time();
    document.querySelector<HTMLElement>('#screen2_nav .forward_button')!.click();
    document.querySelector<HTMLElement>('#screen3_nav .forward_button')!.click();
    expect(earlier).not.toHaveBeenCalled();
    expect(calls).toEqual(['open_style_screen']);
    const bar = document.querySelector<HTMLElement>('.main_canvas_back .social_icons')!;
    bar.innerHTML = '<div class="twitter"><img alt=""></div>';
    bar.querySelector('img')!.click();
    expect(calls).toEqual(['open_style_screen', 'choose_network twitter']);
  });

  it('a press on a network icon in either bar chooses that icon, once per press', () => {
    const bars = document.querySelectorAll<HTMLElement>('.social_icons');
    bars.forEach((bar, index) => {
      bar.innerHTML = `<div class="icon facebook"><img alt=""></div><div class="icon email" id="email_${index}"></div>`;
    });
    const chosen: HTMLElement[] = [];
    bind_network_icons(() => chosen.push(document.body));
    bind_network_icons((icon) => chosen.push(icon));
    bars[1].querySelector('img')!.click();
    document.getElementById('email_0')!.click();
    bars[0].click();
    expect(chosen.map((icon) => icon.className)).toEqual(['icon facebook', 'icon email']);
    expect(chosen[0].parentElement).toBe(bars[1]);
  });

  it('first run on a phone: the store is read from the real table before the screen opens', async () => {
    start_on('ios');
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(calls).toContain('show_screen_2'));
    expect(state.db.db_warning_message).toBe('yes');
    expect(fake.sql.opened.length).toBe(1);
  });
});

describe('load', () => {
  // happy-dom's own handle on the page, for setting its address
  const page_url = (url: string) =>
    (window as Window & { happyDOM?: { setURL(url: string): void } }).happyDOM?.setURL(url);

  beforeEach(() => {
    vi.useFakeTimers();
    calls.length = 0;
    document.head.innerHTML = '';
    document.body.innerHTML = page_body;
    reset_state();
  });

  afterEach(() => {
    vi.useRealTimers();
    page_url('http://localhost:3000/');
  });

  it('a desktop page at a "8080" address: the development id, the date, the bindings, start-up at once', async () => {
    page_url('http://localhost:8080/index.html');
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(iphone);
    const loaded_at = new Date(Date.UTC(2026, 11, 22, 9, 30));
    vi.setSystemTime(loaded_at);
    load();
    expect(state.settings.app_id).toBe(facebook_app_ids.development);
    expect(state.profile.user_agent).toBe('desktop');
    expect(state.profile.date).toEqual(loaded_at);
    // device_ready ran at once: the initialisers are under way
    expect(calls).toEqual(['languages', 'set_templates', 'build_templates']);
    document.querySelector<HTMLElement>('#screen2_nav .forward_button')!.click();
    document.querySelector<HTMLElement>('.back .network_icon.twitter .sprite')!.click();
    expect(calls.slice(3)).toEqual(['open_style_screen', 'choose_network network_icon twitter']);
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toContain('show_screen_2');
  });
});
