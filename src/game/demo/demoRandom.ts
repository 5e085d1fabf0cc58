// Reproducible randomness for the scene's demo page (screenshots, benchmark). The app itself
// keeps its visual randomness unseeded.

/** Uniform doubles in [0, 1) from a 32-bit seed (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The uniform draw that the demo distribution turns into the crash point (up to 150x). */
export function drawForCrashPoint(crashPoint: number): number {
  if (crashPoint < 1.01) return 0.02;
  if (crashPoint < 3) return 0.04 + ((crashPoint - 1.01) / 1.99) * 0.55;
  if (crashPoint < 10) return 0.59 + ((crashPoint - 3) / 7) * 0.25;
  if (crashPoint < 50) return 0.84 + ((crashPoint - 10) / 40) * 0.12;
  return Math.min(0.999999, 0.96 + ((Math.min(crashPoint, 150) - 50) / 100) * 0.04);
}

/** Draws that give the crash points in turn, round after round. */
export function crashPointSequence(points: readonly number[]): () => number {
  let next = 0;
  return () => {
    const point = points[next % points.length] ?? 2;
    next += 1;
    return drawForCrashPoint(point);
  };
}
