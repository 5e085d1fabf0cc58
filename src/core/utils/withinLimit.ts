// Waiting for work with a limit: the wait ends at the limit, the work itself goes on and settles
// its own state.

export const TIMED_OUT: unique symbol = Symbol('timed out');

export interface LimitTimer {
  setTimeout(callback: () => void, ms: number): unknown;
}

const globalTimer: LimitTimer = { setTimeout: (callback, ms) => setTimeout(callback, ms) };

/** The work's value, or `TIMED_OUT` when `ms` passed first; a rejection of the work passes through. */
export function withinLimit<T>(
  work: Promise<T>,
  ms: number,
  timer: LimitTimer = globalTimer,
): Promise<T | typeof TIMED_OUT> {
  return Promise.race([
    work,
    new Promise<typeof TIMED_OUT>((resolve) => {
      timer.setTimeout(() => {
        resolve(TIMED_OUT);
      }, ms);
    }),
  ]);
}
