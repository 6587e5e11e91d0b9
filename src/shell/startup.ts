// Start-up: the load-time part (settings, platform kind, the three bindings), then, once the
// device is ready, the platform profile, the page's adaptations and the initialisers in order.
import { set_templates, template_object } from '../catalogue';
import {
  facebook_logout,
  getloginstatus,
  init_facebook_sdk,
  wire_facebook_session,
} from '../facebook/session';
import { languages, msg } from '../messages';
import { platform, use_platform } from '../platform';
import { choose_platform } from '../platform/choose';
import { type ExplorerNavigator, force_jpeg_exports, read_page } from '../platform/page';
import { facebook_hand_off } from '../publish/facebook_post';
import { start_publish, wire_publish } from '../publish/pipeline';
import { composer_surface, paint_picture, picture_layers, plan_picture } from '../render/composer';
import { attach_korean, watch_font_loads } from '../render/host';
import { facebook_graph_url } from '../render/mockup';
import { canvas_width } from '../render/picture_size';
import { network_ids, state, type UserAgent } from '../state';
import { db_set, initialize_database, set_facebook_logout_hook } from '../store';
import { expose_for_tests } from '../test_hook';
import { build_templates } from './bars';
import { watch_connectivity } from './connectivity';
import { preload_first_fonts } from './fonts';
import { bind_bar_keys, guard_keys_while_locked, set_tab_stop } from './keyboard';
import { console_log } from './log';
import { keep_offline } from './offline';
import { ajaxError, alert_pg, bind_escape, loader, overlay_status } from './overlay';
import { build_template, set_presentation } from './picture';
import { apply_settings, facebook_app_ids } from './settings';
import { read_sharp_setting } from './sharp_setting';
import { load_sounds } from './sounds';
import { after_render, before_render, choose_network, open_style_screen } from './style_screen';
import { form_resize, show_screen_2 } from './text_screen';

const scale_margin = 35; // px of window width left around the picture
const text_screen_delay = 500; // ms
const form_resize_delay = 1000; // ms
/** Longest wait for the store's read before the text screen opens anyway (values then stay absent). */
const read_wait_limit = 10000; // ms

// ---- Pure rules ------------------------------------------------------------------------------

/** The development id when the page's address contains "8080", else the production id. */
export function choose_app_id(
  page_address: string,
  ids: { production: string; development: string },
): string {
  return page_address.includes('8080') ? ids.development : ids.production;
}

/** The platform kind: desktop by host, otherwise iOS or Android by the agent text. */
export function detect_user_agent(host: string, agent_text: string, site_url: string): UserAgent {
  const page_host = host.toLowerCase();
  let site_host = '';
  try {
    site_host = new URL(site_url).host.toLowerCase();
  } catch {
    // no usable site address: only the local hosts mark the desktop
  }
  if (
    page_host === 'localhost:8080' ||
    page_host === 'localhost:3000' ||
    (site_host !== '' && page_host === site_host)
  ) {
    return 'desktop';
  }
  const agent = agent_text.toLowerCase();
  if (agent.includes('iphone') || agent.includes('ipad') || agent.includes('ipod')) return 'ios';
  return 'android';
}

export interface ScaleRule {
  scale: 1 | 0.75 | 0.6;
  /** the narrow-window changes apply */
  narrow: boolean;
}

/** The on-screen picture scale for a window's inner width in px. */
export function scale_for_width(inner_width: number): ScaleRule {
  const room = inner_width - scale_margin;
  if (room >= canvas_width) return { scale: 1, narrow: false };
  return { scale: room >= canvas_width * 0.75 ? 0.75 : 0.6, narrow: true };
}

const internet_explorer = /MSIE \d+\.\d+;/;

export function is_internet_explorer(agent_text: string): boolean {
  return internet_explorer.test(agent_text);
}

/** The browser's language tag on the desktop; Internet Explorer reports its own. */
export function desktop_language_tag(
  agent_text: string,
  browser_tag: string,
  nav: ExplorerNavigator,
): string {
  if (!is_internet_explorer(agent_text)) return browser_tag;
  return nav.browserLanguage ?? nav.userLanguage ?? nav.language ?? browser_tag;
}

/** The language code: the tag up to its first "-", lower-cased. */
export function language_code(tag: string | undefined): string {
  return (tag ?? '').split('-')[0].toLowerCase();
}

// ---- Page helpers ----------------------------------------------------------------------------

function hide(element: Element | null): void {
  if (!(element instanceof HTMLElement)) return;
  element.hidden = true;
  element.style.display = 'none';
}

function hide_all(selector: string): void {
  for (const element of document.querySelectorAll(selector)) hide(element);
}

const platform_style_id = 'startup_platform_rules';

/** Rules for elements that may be built after start-up (icons, buttons). */
function add_platform_rule(rule: string): void {
  let style = document.getElementById(platform_style_id);
  if (!style) {
    style = document.createElement('style');
    style.id = platform_style_id;
    document.head.append(style);
  }
  style.textContent = `${style.textContent ?? ''}${rule}\n`;
}

function hide_network_icon(network: 'txt' | 'url'): void {
  hide_all(`.social_icons .${network}`);
  add_platform_rule(`.social_icons .${network}{display:none!important}`);
}

function network_icon(target: EventTarget | null, bar: Element): HTMLElement | undefined {
  let node = target instanceof Element ? target : null;
  while (node && node !== bar) {
    if (node instanceof HTMLElement && network_ids.some((id) => node?.classList.contains(id))) return node;
    node = node.parentElement;
  }
  return undefined;
}

// ---- Start-up ---------------------------------------------------------------------------------

/** The Android back key's answer: button 1 ("Yes") ends the app. */
export function close_app(button: number): void {
  if (button === 1) platform().bridge.exit_app();
}

/** On devices: the Facebook SDK's initialisation, then the status query without a forced login. */
function start_facebook_session(): void {
  init_facebook_sdk();
  getloginstatus(false);
}

/** A press on a network icon in either bar, built now or later, goes to `choose` with the icon's holder. */
export function bind_network_icons(choose: (icon: HTMLElement) => void): void {
  for (const bar of document.querySelectorAll<HTMLElement>('.social_icons')) {
    bar.onclick = (event) => {
      const icon = network_icon(event.target, bar);
      if (icon) choose(icon);
    };
  }
}

export function bind_load_time(): void {
  bind_network_icons(choose_network);
  for (const bar of document.querySelectorAll<HTMLElement>('.social_icons')) {
    const icons = (): HTMLElement[] => [...bar.querySelectorAll<HTMLElement>(':scope > .network_icon')];
    bind_bar_keys(bar, icons);
    set_tab_stop(icons());
  }
  guard_keys_while_locked();
  bind_escape();
  const text_forward = document.querySelector<HTMLElement>('#screen2_nav .forward_button');
  if (text_forward) text_forward.onclick = () => open_style_screen();
  const style_forward = document.querySelector<HTMLElement>('#screen3_nav .forward_button');
  if (style_forward) style_forward.onclick = () => start_publish();
}

let mark_started: () => void = () => undefined;
const started = new Promise<void>((resolve) => {
  mark_started = resolve;
});

/** Resolves once start-up has opened the text screen (for browser tests). */
export function startup_done(): Promise<void> {
  return started;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The store's read, or the end of the longest wait for it, whichever comes first. */
function read_or_give_up(read: Promise<void>): Promise<void> {
  return new Promise((resolve) => {
    const give_up = setTimeout(() => {
      console_log('the stored values were not read in time');
      resolve();
    }, read_wait_limit);
    void read.finally(() => {
      clearTimeout(give_up);
      resolve();
    });
  });
}

function adapt_android(): void {
  force_jpeg_exports();
  state.profile.disable_css3 = true;
  state.profile.audio = 'false';
  hide(document.getElementById('audio'));
  platform().bridge.on_back_button(() => {
    platform().dialogs.confirm(msg('are_you_sure'), close_app, 'Notelark', 'Yes,No');
  });
}

function adapt_desktop(): void {
  // The settings panel holds only the picture setting here: sound, logout and exit are the phones'.
  for (const id of ['audio', 'logout', 'close_app']) hide(document.getElementById(id));
  hide_network_icon('txt');
  const title = document.querySelector<HTMLElement>('#header .title');
  if (title) {
    title.onclick = () => platform().browser.navigate('/');
    // a link to the start page, for the keyboard and screen readers too
    title.setAttribute('role', 'link');
    title.tabIndex = 0;
    title.onkeydown = (event) => {
      if (event.key === 'Enter') title.click();
    };
  }
  const page = read_page();
  if (is_internet_explorer(page.agent_text)) state.profile.disable_css3 = true;
  const tag = desktop_language_tag(page.agent_text, platform().bridge.language(), page.language_properties);
  state.profile.language = language_code(tag);
  // The installed app may open from its kept copy with no network: publishing then says so.
  watch_connectivity();
  if (platform().bridge.connection_type() === 'none') state.profile.check_connection = false;
}

function apply_plain_look(): void {
  for (const id of ['friend_selector', 'facebook_prompt', 'url_copy', 'complete_prompt']) {
    document.getElementById(id)?.classList.add('mobile_loader');
  }
  for (const selector of ['#canvas_wrapper .flip', '.flip > .front', '.flip > .back', '#masker']) {
    for (const element of document.querySelectorAll(selector)) element.classList.add('disable_css3');
  }
  add_platform_rule('button,button *{border-radius:0!important}');
}

function apply_scale(): void {
  const rule = scale_for_width(window.innerWidth);
  state.profile.scale = rule.scale;
  if (!rule.narrow) return;
  for (const box of document.querySelectorAll('#screen2_wrapper .box_no3d')) box.classList.add('mobile_box');
  const text_screen = document.getElementById('screen2_wrapper');
  if (text_screen) text_screen.style.minHeight = '0';
  setTimeout(() => {
    window.addEventListener('resize', () => form_resize());
    form_resize();
  }, form_resize_delay);
  if (rule.scale === 0.6) {
    for (const bar of document.querySelectorAll<HTMLElement>('.social_icons')) {
      bar.style.border = 'none';
      bar.style.background = 'transparent';
    }
  }
}

function read_sound_setting(): void {
  const storage = platform().local_storage;
  const stored = storage.get('audio');
  if (stored === null) {
    state.profile.audio = 'true';
    storage.set('audio', 'true');
  } else {
    state.profile.audio = stored === 'true' ? 'true' : 'false';
  }
}

/** Runs once the device is ready (at once on the desktop). */
export function device_ready(): void {
  const kind = state.profile.user_agent;
  console_log(`device ready: ${kind}`);
  if (kind === 'ios') {
    hide(document.getElementById('close_app'));
    state.settings.app_id = facebook_app_ids.ios;
  } else if (kind === 'android') {
    adapt_android();
  } else {
    adapt_desktop();
  }
  if (state.profile.disable_css3) apply_plain_look();
  apply_scale();
  if (kind !== 'desktop') {
    watch_connectivity();
    hide_network_icon('url');
    state.profile.language = language_code(platform().bridge.language());
    start_facebook_session();
    load_sounds();
    if (kind === 'ios') read_sound_setting();
  }
  languages();
  // Hangul labels would otherwise fall to whatever face the system has, or none at all.
  if (state.profile.language === 'ko') void attach_korean();
  read_sharp_setting();
  set_templates();
  build_templates();
  const read = read_or_give_up(initialize_database());
  void Promise.all([delay(text_screen_delay), read]).then(() => {
    preload_first_fonts(state.db.db_last_template);
    show_screen_2();
    mark_started();
    if (kind === 'desktop') keep_offline();
  });
}

/** The load-time part: runs as soon as the scripts are loaded. */
export function load(): void {
  apply_settings();
  const page = read_page();
  state.settings.app_id = choose_app_id(page.address, facebook_app_ids);
  state.profile.user_agent = detect_user_agent(page.host, page.agent_text, state.settings.site_url);
  state.profile.date = new Date();
  use_platform(choose_platform(state.profile.user_agent));
  set_facebook_logout_hook(() => facebook_logout());
  watch_font_loads();
  set_presentation({ before_render, after_render });
  wire_facebook_session({ loader, alert_pg, ajax_error: ajaxError });
  wire_publish({ facebook_login: (then) => getloginstatus(true, then), facebook_hand_off });
  bind_load_time();
  expose_for_tests({
    state,
    startup_done,
    db_set,
    store_settled: () => platform().sql.settled?.() ?? Promise.resolve(),
    loader,
    overlay_status,
    build_template,
    set_presentation,
    composer_surface,
    plan_picture,
    picture_layers,
    paint_picture,
    template_object,
    facebook_graph_url,
  });
  platform().bridge.on_device_ready(device_ready);
}
