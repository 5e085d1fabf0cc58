/*
 * Checks the browser vibration lengths and the shared haptics object's promise to swallow
 * failures. The browser tests swap navigator.vibrate for a mock or leave it undefined, while the
 * singleton test puts in an implementation that rejects.
 */
import { captureLog } from '../core/utils/log';
import { haptics, setHapticsForTesting } from './haptics';
import { createWebHaptics, WEB_VIBRATION_MS } from './haptics.web';

function setVibrate(value: ((pattern: VibratePattern) => boolean) | undefined): void {
  Object.defineProperty(navigator, 'vibrate', { configurable: true, writable: true, value });
}

// Leaves no vibrate function behind, which the test for browsers that cannot vibrate relies on.
afterEach(() => {
  setVibrate(undefined);
});

describe('web haptics', () => {
  it('vibrates longer for stronger impacts', async () => {
    const vibrate = vi.fn(() => true);
    setVibrate(vibrate);
    const web = createWebHaptics();
    await web.lightImpact();
    await web.mediumImpact();
    await web.heavyImpact();
    expect(vibrate.mock.calls).toEqual([[WEB_VIBRATION_MS.light], [WEB_VIBRATION_MS.medium], [WEB_VIBRATION_MS.heavy]]);
    expect(WEB_VIBRATION_MS.light).toBeLessThan(WEB_VIBRATION_MS.medium);
    expect(WEB_VIBRATION_MS.medium).toBeLessThan(WEB_VIBRATION_MS.heavy);
  });

  it('does nothing where the browser cannot vibrate', async () => {
    await expect(createWebHaptics().heavyImpact()).resolves.toBeUndefined();
  });
});

describe('haptics singleton', () => {
  it('never rejects and logs a broken vibrator only once', async () => {
    const broken = () => Promise.reject(new Error('no vibrator'));
    const restore = setHapticsForTesting({ lightImpact: broken, mediumImpact: broken, heavyImpact: broken });
    const captured = captureLog();
    // This first failure sets a module-level flag in haptics.ts that nothing resets, so a failing
    // singleton call placed earlier in this file would use up the one log line expected below.
    await expect(haptics.lightImpact()).resolves.toBeUndefined();
    await expect(haptics.heavyImpact()).resolves.toBeUndefined();
    captured.restore();
    restore();
    expect(captured.lines).toEqual(['[Haptics] lightImpact ✗ Error: no vibrator']);
  });
});
