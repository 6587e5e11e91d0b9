// The native Facebook login plugin of an emulated phone: the same actions the device's plugin
// takes through the bridge, carried out against the local Facebook stand-in. Like the native
// plugin after a restart, it keeps its login in memory only; the app's session wrapper keeps the
// copy that survives a reload.
import type { FacebookAuthResponse, FacebookNativePlugin, HttpPort } from '../ports';
import { type LoginAnswer, login_page_url, open_login_window } from '../web/facebook_stand_in';

export interface EmulatedPluginOptions {
  base_url: () => string;
  http: HttpPort;
  language: () => string;
  open_login?: (url: string, expect: LoginAnswer, done: (auth: FacebookAuthResponse | null) => void) => void;
}

function random_state(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function emulated_facebook_plugin(options: EmulatedPluginOptions): FacebookNativePlugin {
  const open_login = options.open_login ?? open_login_window;
  let app_id = '';
  let session: FacebookAuthResponse | null = null;
  // The native side answers later, never within the call.
  const later = (answer: () => void) => setTimeout(answer, 0);
  return {
    exec(success, failure, action, args) {
      switch (action) {
        case 'init':
          app_id = String(args[0] ?? '');
          later(() => success('OK'));
          return;
        case 'login': {
          const base = options.base_url();
          const state = random_state();
          const scope = args.map(String).join(',');
          const url = login_page_url(base, app_id, scope, state, options.language());
          open_login(url, { origin: new URL(base, window.location.href).origin, state }, (auth) => {
            if (!auth) {
              failure('User cancelled.');
              return;
            }
            session = auth;
            success({ status: 'connected', authResponse: auth });
          });
          return;
        }
        case 'logout':
          if (session) {
            options.http.send(
              {
                method: 'POST',
                url: `${options.base_url()}/logout`,
                authorization: `Bearer ${session.accessToken}`,
              },
              () => undefined,
              () => undefined,
            );
          }
          session = null;
          later(() => success('OK'));
          return;
        case 'getLoginStatus':
          later(() =>
            success(session ? { status: 'connected', authResponse: session } : { status: 'unknown' }),
          );
          return;
        case 'showDialog':
          later(() => failure('The local Facebook stand-in shows no dialogs'));
          return;
        default:
          later(() => failure(`Unknown action: ${action}`));
      }
    },
  };
}
