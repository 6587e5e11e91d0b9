// Picks the adapters once at start-up from the platform kind.
import type { UserAgent } from '../state';
import { cordova_platform } from './cordova';
import { emulated_platform } from './emulated';
import type { Platform } from './ports';
import { web_platform } from './web';

/** Whether the page runs inside the device bridge (a Cordova web view). */
export function has_cordova_bridge(host: object = window): boolean {
  return 'cordova' in host && (host as { cordova?: unknown }).cordova !== undefined;
}

export function choose_platform(user_agent: UserAgent): Platform {
  if (user_agent === 'desktop') return web_platform();
  return has_cordova_bridge() ? cordova_platform() : emulated_platform();
}
