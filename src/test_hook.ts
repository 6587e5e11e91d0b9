// Test builds (VITE_TEST_HOOK=1) put a few app internals on window for browser tests and
// benchmarks. Everything the hook holds is declared here once; start-up fills it in one call.
// To expose something more, add it to `TestHook` and to start-up's call.
import type { template_object } from './catalogue';
import type { emulated_faults, stored_pictures } from './platform/emulated/device';
import type { composer_surface, paint_picture, picture_layers, plan_picture } from './render/composer';
import type { facebook_graph_url } from './render/mockup';
import type { loader, overlay_status } from './shell/overlay';
import type { build_template, set_presentation } from './shell/picture';
import type { state } from './state';

export interface TestHook {
  state: typeof state;
  /** Resolves once start-up has opened the text screen. */
  startup_done(): Promise<void>;
  /** Writes one remembered value through the store. */
  db_set(name: string, value: string): void;
  /** Resolves once the store's writes are on the device's disk. */
  store_settled(): Promise<void>;
  loader: typeof loader;
  overlay_status: typeof overlay_status;
  build_template: typeof build_template;
  set_presentation: typeof set_presentation;
  composer_surface: typeof composer_surface;
  plan_picture: typeof plan_picture;
  picture_layers: typeof picture_layers;
  paint_picture: typeof paint_picture;
  template_object: typeof template_object;
  facebook_graph_url: typeof facebook_graph_url;
  /** The emulated phone's own entries, added when that platform is chosen. */
  emulated_faults?: typeof emulated_faults;
  stored_pictures?: typeof stored_pictures;
}

declare global {
  interface Window {
    notelark_test?: TestHook;
  }
}

export function test_hook_enabled(): boolean {
  return import.meta.env.VITE_TEST_HOOK === '1';
}

/** Puts `entries` on the window hook in test builds; a no-op in every other build. */
export function expose_for_tests(entries: Partial<TestHook>): void {
  if (!test_hook_enabled()) return;
  window.notelark_test = Object.assign(window.notelark_test ?? {}, entries) as TestHook;
}
