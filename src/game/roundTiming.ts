// The growth law of a flight and its timing against the server clock, as pure functions.

export const GameConstants = {
  /** m = e^(growthRate·t), t in ms. */
  growthRate: 0.00012,
  displayBufferAt1xMs: 1000,
  displayBufferAt50xMs: 300,
  /** Catch-up: 300 ms per 1.00x of gap, between 17 and 150 ms. */
  catchUpMsPerUnit: 300,
  catchUpMinMs: 17,
  catchUpMaxMs: 150,
  /** A live flight that runs this long is ended at the forced multiplier. */
  liveFlightLimitMs: 120000,
  liveLimitCrashPoint: 10000,
  defaultLiveMaxMultiplier: 10000,

  /** Display buffer of a live flight: 1000 ms at 1x, linearly down to 300 ms at 50x and above. */
  adaptiveDisplayBufferMs(m: number): number {
    const k = clamp((m - 1) / 49, 0, 1);
    return (1 - k) * 1000 + k * 300;
  },
} as const;

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function multiplierAtMs(t: number): number {
  return Math.exp(GameConstants.growthRate * t);
}

/** Flight time in ms at which the multiplier reaches m. */
export function flightMsFor(m: number): number {
  return Math.log(m) / GameConstants.growthRate;
}

export function catchUpDurationMs(gap: number): number {
  return clamp(gap * GameConstants.catchUpMsPerUnit, GameConstants.catchUpMinMs, GameConstants.catchUpMaxMs);
}

export function easeOutQuad(p: number): number {
  return 1 - (1 - p) * (1 - p);
}

/** Whole milliseconds from the server start time to the device clock corrected by the offset. */
export function liveElapsedMs(serverStartedAtMs: number, deviceNowMs: number, clockOffsetMs: number): number {
  return Math.trunc(deviceNowMs + clockOffsetMs - serverStartedAtMs);
}

export interface CatchUp {
  startMs: number;
  fromMultiplier: number;
  durationMs: number;
}

export interface FlightSample {
  /** Displayed multiplier. */
  multiplier: number;
  /** Flight time that belongs to the multiplier (for the curve). */
  curveMs: number;
}

/**
 * The multiplier shown this frame. Without a catch-up it follows the growth law, held back by
 * the display buffer in a live flight (sized by the previous frame's multiplier); during a
 * catch-up it eases from the shown multiplier to the crash point.
 */
export function sampleFlight(args: {
  elapsedMs: number;
  live: boolean;
  previousMultiplier: number;
  crashPoint: number;
  catchUp: CatchUp | null;
}): FlightSample {
  const { elapsedMs, live, previousMultiplier, crashPoint, catchUp } = args;
  if (catchUp) {
    const p = clamp((elapsedMs - catchUp.startMs) / catchUp.durationMs, 0, 1);
    const multiplier = catchUp.fromMultiplier + (crashPoint - catchUp.fromMultiplier) * easeOutQuad(p);
    return { multiplier, curveMs: flightMsFor(multiplier) };
  }
  const buffer = live ? GameConstants.adaptiveDisplayBufferMs(previousMultiplier) : 0;
  const curveMs = live ? Math.max(0, elapsedMs - buffer) : elapsedMs;
  return { multiplier: Math.max(1, multiplierAtMs(curveMs)), curveMs };
}
