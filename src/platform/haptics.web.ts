import type { Haptics } from './haptics';

/** Vibration lengths in ms that feel close to the phone's light, medium and heavy impacts. */
export const WEB_VIBRATION_MS = { light: 10, medium: 20, heavy: 40 } as const;

function vibrate(ms: number): Promise<void> {
  // Absent on iOS Safari and desktops; nothing to do there.
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  return Promise.resolve();
}

export function createWebHaptics(): Haptics {
  return {
    lightImpact: () => vibrate(WEB_VIBRATION_MS.light),
    mediumImpact: () => vibrate(WEB_VIBRATION_MS.medium),
    heavyImpact: () => vibrate(WEB_VIBRATION_MS.heavy),
  };
}
