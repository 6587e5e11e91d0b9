// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { choose_platform } from './choose';

/**
 * The cast adds an optional cordova member, which lets the tests set and delete the bridge on the
 * real window.
 */
const host = window as Window & { cordova?: object };

describe('choose_platform', () => {
  // A bridge left behind would make the next test choose the device adapters instead of the
  // emulated phone.
  afterEach(() => {
    delete host.cordova;
  });

  it.each([
    ['desktop', false, /no device database/],
    ['ios', true, /SQLite plugin is missing/],
    ['android', true, /SQLite plugin is missing/],
  ] as const)(
    '%s (bridge present: %s) opens its database through the right adapter',
    (kind, bridge, refusal) => {
      // An empty object is enough to count as a bridge. No SQLite plugin is installed, so the
      // wording of the refusal reveals which adapter answered.
      if (bridge) host.cordova = {};
      expect(() => choose_platform(kind).sql.open('notelark', '1.0', 'Notelark', 200000)).toThrow(refusal);
    },
  );

  it.each(['ios', 'android'] as const)('%s without the bridge is the emulated phone', (kind) => {
    const chosen = choose_platform(kind);
    expect(typeof chosen.sql.settled).toBe('function');
    expect(choose_platform('desktop').sql.settled).toBeUndefined();
  });
});
