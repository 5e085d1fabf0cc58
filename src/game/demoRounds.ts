// Crash points of the rounds that the scene plays by itself when nobody is signed in.
import { clamp } from './roundTiming';

export const DEMO_COUNTDOWN_SECONDS = 8;

/**
 * Maps one uniform draw r in [0, 1) to a demo crash point: 4 % at 1.00, 55 % from 1.01 to 3,
 * 25 % from 3 to 10, 12 % from 10 to 50 and 4 % from 50 up to the cap (the server's maximum
 * multiplier held between 10 and 150). Values are not rounded.
 */
export function demoCrashPoint(r: number, liveMaxMultiplier: number): number {
  const cap = clamp(liveMaxMultiplier, 10, 150);
  if (r < 0.04) return 1.0;
  if (r < 0.59) return 1.01 + ((r - 0.04) / 0.55) * 1.99;
  if (r < 0.84) return 3 + ((r - 0.59) / 0.25) * 7;
  if (r < 0.96) return 10 + ((r - 0.84) / 0.12) * 40;
  // Below a cap of 50 the band's limits cross; the cap wins.
  return Math.min(cap, Math.max(50, 50 + ((r - 0.96) / 0.04) * 100));
}
