// The app state: one object for the whole run. Every module reads and writes it here;
// remembered values are written through to the store by the module that changes them.

export type UserAgent = 'desktop' | 'ios' | 'android';
/** The seven networks a picture can go to, in the order of their icons. */
export const network_ids = ['facebook', 'twitter', 'pinterest', 'email', 'url', 'download', 'txt'] as const;
export type NetworkId = (typeof network_ids)[number];
export type Scale = 1 | 0.75 | 0.6;
export type SoundFlag = 'true' | 'false';

export interface Settings {
  processing_server: string;
  display_server: string;
  site_url: string;
  site_name: string;
  shortener_url: string;
  shortener_login: string;
  shortener_api_key: string;
  app_id: string;
  /** which Facebook the app talks to: the local stand-in, or Facebook's own SDK */
  facebook_mode: FacebookMode;
  /** base address of the Graph service that serves account pictures */
  graph_url: string;
}

export type FacebookMode = 'emulator' | 'facebook';

export interface Profile {
  user_agent: UserAgent;
  scale: Scale;
  disable_css3: boolean;
  language: string;
  check_connection: boolean;
  audio: SoundFlag;
  /** pictures to publish drawn at twice the size (a user setting, kept in local storage) */
  sharp_pictures: boolean;
  date: Date;
}

/** In-memory copies of the remembered values: absent (undefined) until read or when never stored. */
export interface Remembered {
  db_last_text?: string;
  db_last_template?: string;
  db_last_category?: string;
  db_last_network?: string;
  db_facebook_id?: string;
  db_facebook_name?: string;
  db_warning_message?: string;
  db_cdv_fb_session?: string;
}

export type StoredName =
  | 'last_text'
  | 'last_template'
  | 'last_category'
  | 'last_network'
  | 'facebook_id'
  | 'facebook_name'
  | 'warning_message'
  | 'cdv_fb_session';

export interface CurrentPicture {
  current_template: string;
  image_key: string;
  image_file: string;
  shortened_url: string;
}

export interface AppState {
  settings: Settings;
  profile: Profile;
  db: Remembered;
  picture: CurrentPicture;
}

export function default_profile(): Profile {
  return {
    user_agent: 'desktop',
    scale: 1,
    disable_css3: false,
    language: 'en',
    check_connection: true,
    audio: 'false',
    sharp_pictures: false,
    date: new Date(),
  };
}

export function default_picture(): CurrentPicture {
  return { current_template: '', image_key: 'none', image_file: 'none', shortened_url: '' };
}

/** The one app state of the run; tests replace its parts with reset_state(). */
export const state: AppState = {
  settings: {
    processing_server: '',
    display_server: '',
    site_url: '',
    site_name: '',
    shortener_url: '',
    shortener_login: '',
    shortener_api_key: '',
    app_id: '',
    facebook_mode: 'emulator',
    graph_url: '',
  },
  profile: default_profile(),
  db: {},
  picture: default_picture(),
};

export function reset_state(settings?: Partial<Settings>): void {
  state.profile = default_profile();
  state.db = {};
  state.picture = default_picture();
  if (settings) Object.assign(state.settings, settings);
}
