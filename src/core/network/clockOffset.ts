// Pure steps of the server-clock measurement, kept apart so the sample rules are testable alone.

/** Largest believable difference between the two clocks; beyond it a sample is noise. */
export const MAX_CLOCK_OFFSET_MS = 30_000;

/** One sample: server time at the middle of the round trip minus the device time at its end. */
export function sampleOffset(t1: number, t2: number, serverTime: number): number {
  const half = Math.trunc((t2 - t1) / 2);
  return serverTime + half - t2;
}

export interface ClockOffsetPick {
  offset: number;
  sorted: number[];
  trimmed: number[];
}

/** Trimmed median: drop the smallest and largest of 3 or more, take the element at length/2. */
export function pickClockOffset(samples: readonly number[]): ClockOffsetPick | null {
  if (samples.length === 0) return null;
  const sorted = [...samples].sort((a, b) => a - b);
  const trimmed = sorted.length >= 3 ? sorted.slice(1, -1) : [...sorted];
  const offset = trimmed[Math.floor(trimmed.length / 2)] ?? 0;
  return { offset, sorted, trimmed };
}

export function formatSampleList(samples: readonly number[]): string {
  return `[${samples.join(', ')}]`;
}
