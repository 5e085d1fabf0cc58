/*
 * Checks how isNativePlatform reads the global Capacitor bridge, with invented bridges and with
 * the real core's.
 */
import { Capacitor } from '@capacitor/core';
import { isNativePlatform } from './platform';

describe('isNativePlatform', () => {
  const global = globalThis as { Capacitor?: unknown };
  // Importing the core has set this global; the last test compares against it, so each test puts
  // it back.
  const saved = global.Capacitor;
  afterEach(() => {
    global.Capacitor = saved;
  });

  it.each<[string, unknown, boolean]>([
    ['no bridge (a plain browser)', undefined, false],
    ['the phone shell', { isNativePlatform: () => true }, true],
    ['a bridge without the question', {}, false],
    ['a web bridge', { isNativePlatform: () => false }, false],
  ])('%s → %s', (_name, bridge, native) => {
    global.Capacitor = bridge;
    expect(isNativePlatform()).toBe(native);
  });

  it('agrees with the Capacitor core in the browser', () => {
    expect(isNativePlatform()).toBe(Capacitor.isNativePlatform());
  });
});
