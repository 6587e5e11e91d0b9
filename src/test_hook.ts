// Test builds (VITE_TEST_HOOK=1) expose a few app internals on window for browser tests.
import { state } from './state';

export interface TestHook {
  state: typeof state;
  [name: string]: unknown;
}

declare global {
  interface Window {
    notelark_test?: TestHook;
  }
}

export function expose_for_tests(extra: Record<string, unknown>): void {
  if (import.meta.env.VITE_TEST_HOOK !== '1') return;
  window.notelark_test = Object.assign(window.notelark_test ?? { state }, extra);
}
