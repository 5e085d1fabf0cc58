import { createHash, createHmac, randomBytes } from 'node:crypto';

// Every constant and rounding here must match the client's verifier value for value,
// or a finished round stops verifying.
const E = 2 ** 52;

export function hashSeed(serverSeed: string): string {
  return createHash('sha256').update(serverSeed, 'utf8').digest('hex');
}

/** The nonce signs its decimal text; a bigint keeps the digits of a 64-bit nonce above 2^53. */
export function crashPointFor(serverSeed: string, nonce: bigint | number): number {
  const digest = createHmac('sha256', Buffer.from(serverSeed, 'utf8')).update(String(nonce), 'utf8').digest('hex');
  return crashPointFromBits(Number.parseInt(digest.slice(0, 13), 16));
}

/** The crash point for the digest's top 52 bits. */
export function crashPointFromBits(h: number): number {
  if (h % 25 === 0) return 1;
  const x = E * 100 - h;
  const y = E - h;
  const q = x / y;
  const v = Math.floor(q) / 100;
  const clamped = Math.min(1000, Math.max(1, v));
  return Number(clamped.toFixed(2));
}

export function newServerSeed(): string {
  return randomBytes(32).toString('hex');
}

/**
 * A seed whose crash point for this nonce is the wanted one, so that a round fixed by a test
 * still verifies. Gives up after `maxTries` (very high points are rare) and returns undefined.
 */
export function findSeedFor(crashPoint: number, nonce: bigint | number, maxTries = 250_000): string | undefined {
  const wanted = Number(crashPoint.toFixed(2));
  for (let i = 0; i < maxTries; i += 1) {
    const seed = newServerSeed();
    if (crashPointFor(seed, nonce) === wanted) return seed;
  }
  return undefined;
}
