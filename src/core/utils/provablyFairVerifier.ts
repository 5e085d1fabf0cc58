import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export interface VerificationResult {
  readonly computedCrashPoint: number;
  readonly computedHash: string;
  readonly crashPointMatch: boolean;
  readonly hashMatch: boolean;
  readonly isValid: boolean;
}

const E = 2 ** 52;
const INSTANT_CRASH_DIVISOR = 25n;
const MATCH_TOLERANCE = 0.01;

/**
 * Recomputes a finished round's crash point from its revealed seed and nonce, value for value as
 * the server does: every constant, step and rounding here is part of the fairness claim.
 */
export const ProvablyFairVerifier = {
  hashSeed(serverSeed: string): string {
    return bytesToHex(sha256(utf8ToBytes(serverSeed)));
  },

  /** The crash point for a seed and a 64-bit nonce: 1.00 to 1000.00, two decimals. */
  generateCrashPoint(serverSeed: string, nonce: bigint | number): number {
    const message = BigInt(nonce).toString(10);
    const digest = bytesToHex(hmac(sha256, utf8ToBytes(serverSeed), utf8ToBytes(message)));
    return crashPointFromH(BigInt(`0x${digest.slice(0, 13)}`));
  },

  fullVerification(
    serverSeed: string,
    nonce: bigint | number,
    expectedCrashPoint?: number | null,
    seedHash?: string | null,
  ): VerificationResult {
    const computedCrashPoint = ProvablyFairVerifier.generateCrashPoint(serverSeed, nonce);
    const computedHash = ProvablyFairVerifier.hashSeed(serverSeed);
    const crashPointMatch =
      expectedCrashPoint === undefined ||
      expectedCrashPoint === null ||
      Math.abs(computedCrashPoint - expectedCrashPoint) < MATCH_TOLERANCE;
    const hashMatch = seedHash === undefined || seedHash === null || computedHash === seedHash;
    return Object.freeze({
      computedCrashPoint,
      computedHash,
      crashPointMatch,
      hashMatch,
      isValid: crashPointMatch && hashMatch,
    });
  },
};

/** The top 52 bits of the digest to the crash point; exported for the edge-case table. */
export function crashPointFromH(h: bigint): number {
  if (h % INSTANT_CRASH_DIVISOR === 0n) return 1.0;
  const hd = Number(h); // exact: h < 2^52
  const x = E * 100 - hd;
  const y = E - hd;
  const v = Math.floor(x / y) / 100;
  const clamped = Math.min(1000.0, Math.max(1.0, v));
  return Number.parseFloat(clamped.toFixed(2));
}
