// The message catalogue: one text per key in the run's language, chosen once at start-up from
// the platform profile. Until then every key reads '' except the status shown while the first
// connection runs.
import { state } from '../state';
import { en, type MessageKey } from './en';
import { fr } from './fr';
import { ko } from './ko';

export type { MessageKey };
export type Language = 'en' | 'fr' | 'ko';

const tables: Readonly<Record<Language, Readonly<Record<MessageKey, string>>>> = { en, fr, ko };

const message_keys = Object.keys(en) as MessageKey[];

function unapplied_texts(): Record<MessageKey, string> {
  const texts = Object.fromEntries(message_keys.map((key) => [key, ''])) as Record<MessageKey, string>;
  texts.status_connecting = 'Connecting...';
  return texts;
}

let current: Record<MessageKey, string> = unapplied_texts();

/** The key's text in the run's language. */
export function msg(key: MessageKey): string {
  return current[key];
}

/** French and Korean by their codes; every other code, or none, reads English. */
export function choose_language(language: string | undefined): Language {
  return language === 'fr' || language === 'ko' ? language : 'en';
}

// Page elements whose whole content is a label, by selector. The sound button is bound apart:
// its label follows the sound flag.
const bound_labels: ReadonlyArray<readonly [MessageKey, string]> = [
  ['logout', '#logout'],
  ['close_app', '#close_app'],
  ['text_reset_form', '.textbox_wrapper .clear'],
  ['where_would_you', '#facebook_prompt .label'],
  ['my_time', '#facebook_prompt #my_time'],
  ['a_friends_time', '#facebook_prompt #friends_time'],
  ['friend_name', '#friend_selector .label'],
  ['post_to_timeline', '#friend_selector #submit'],
  ['share_your_picture', '#url_copy .label'],
  ['text_done', '#url_copy #done'],
  ['copy_link', '#url_copy #copy_link'],
  ['copy_picture', '#url_copy #copy_picture'],
  ['share_picture', '#complete_prompt #share_picture'],
  ['status_completed', '#complete_prompt .label'],
  ['complete_prompt_reset', '#complete_prompt #reset'],
  ['complete_prompt_post_again', '#complete_prompt #post_again'],
];

// Names for screen readers and tooltips, by selector and attribute.
const bound_names: ReadonlyArray<readonly [MessageKey, string, string]> = [
  ['name_settings', '.settings_button img', 'alt'],
  ['name_back', '.back_button img', 'alt'],
  ['name_forward', '.forward_button img', 'alt'],
  ['name_close', '#loader .close_button', 'aria-label'],
  ['name_text_form', '#nl_form', 'aria-label'],
  ['name_categories', '#screen3_categories', 'aria-label'],
  ['name_templates', '#templates_wrapper', 'aria-label'],
  ['name_networks', '.social_icons', 'aria-label'],
  ['net_facebook', '.network_icon.facebook', 'title'],
  ['net_twitter', '.network_icon.twitter', 'title'],
  ['net_pinterest', '.network_icon.pinterest', 'title'],
  ['net_email', '.network_icon.email', 'title'],
  ['net_url', '.network_icon.url', 'title'],
  ['net_download', '.network_icon.download', 'title'],
  ['net_txt', '.network_icon.txt', 'title'],
];

function write_label(selector: string, text: string): void {
  for (const element of document.querySelectorAll<HTMLElement>(selector)) element.textContent = text;
}

/** Chooses the run's language, sets every key's text and writes the page's fixed labels. */
export function languages(): void {
  const language = choose_language(state.profile.language);
  current = { ...tables[language] };

  if (typeof document === 'undefined') return;

  // The quotations are English only.
  for (const button of document.querySelectorAll<HTMLElement>('.random_quote')) {
    button.hidden = language !== 'en';
  }

  write_label('#audio', msg(state.profile.audio === 'false' ? 'audio_off' : 'audio_on'));
  for (const [key, selector] of bound_labels) write_label(selector, msg(key));
  for (const [key, selector, attribute] of bound_names) {
    for (const element of document.querySelectorAll(selector)) element.setAttribute(attribute, msg(key));
  }
  // Screen readers and hyphenation follow the language the texts are in.
  document.documentElement.lang = language;
}
