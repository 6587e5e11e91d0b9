// The Facebook SDK of this run: Facebook's own (production) or the client of the local stand-in,
// picked once from the settings; tests put in a fake.
import { platform } from '../platform';
import type { FacebookSdk } from '../platform/ports';
import { official_facebook_sdk } from '../platform/web/facebook_official';
import { stand_in_base_url, stand_in_facebook_sdk } from '../platform/web/facebook_stand_in';
import { state } from '../state';

let current: FacebookSdk | undefined;

function choose(): FacebookSdk {
  const language = () => state.profile.language;
  if (state.settings.facebook_mode === 'facebook') return official_facebook_sdk({ language });
  return stand_in_facebook_sdk({ base_url: stand_in_base_url, http: platform().http, language });
}

export function facebook_sdk(): FacebookSdk {
  current ??= choose();
  return current;
}

export function use_facebook_sdk(sdk: FacebookSdk | undefined): void {
  current = sdk;
}
