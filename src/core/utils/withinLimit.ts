// Waiting for work with a limit: the wait ends at the limit, the work itself goes on and settles
// its own state.

import { systemTimers, type Timers } from './timers';

export const TIMED_OUT: unique symbol = Symbol('timed out');

/** The work's value, or `TIMED_OUT` when `ms` passed first; a rejection of the work passes through. */
export function withinLimit<T>(
  work: Promise<T>,
  ms: number,
  timers: Timers = systemTimers,
): Promise<T | typeof TIMED_OUT> {
  return Promise.race([
    work,
    new Promise<typeof TIMED_OUT>((resolve) => {
      timers.setTimeout(() => {
        resolve(TIMED_OUT);
      }, ms);
    }),
  ]);
}
