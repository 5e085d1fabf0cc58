import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { toFixedDecimals } from './format';

export interface VerificationResult {
  readonly computedCrashPoint: number;
  readonly computedHash: string;
  readonly crashPointMatch: boolean;
  readonly hashMatch: boolean;
  readonly isValid: boolean;
}

const E = 2 ** 52;
const HEX_DIGITS = 13;
const INSTANT_CRASH_DIVISOR = 25n;
const SCALE = 100;
const MIN_POINT = 1.0;
const MAX_POINT = 1000.0;
const MATCH_TOLERANCE = 0.01;

/**
 * Recomputes a finished round's crash point from its revealed seed and nonce, value for value as
 * the server does: every constant, step and rounding here is part of the fairness claim. The nonce
 * is a bigint throughout, so a nonce above 2^53 signs its own digits and not a double's.
 */
export const ProvablyFairVerifier = {
  /** SHA-256 of the seed's UTF-8 bytes, 64 lower-case hex digits. */
  hashSeed(serverSeed: string): string {
    return bytesToHex(sha256(utf8ToBytes(serverSeed)));
  },

  /** The crash point for a seed and a 64-bit nonce: 1.00 to 1000.00, two decimals. */
  generateCrashPoint(serverSeed: string, nonce: bigint): number {
    // bigint's decimal text is the shortest form: no leading zeros, no plus, "-" when negative.
    const message = nonce.toString(10);
    const digest = bytesToHex(hmac(sha256, utf8ToBytes(serverSeed), utf8ToBytes(message)));
    return crashPointFromH(BigInt(`0x${digest.slice(0, HEX_DIGITS)}`));
  },

  fullVerification(
    serverSeed: string,
    nonce: bigint,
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

/** The digest's top 52 bits to the crash point; exported for the table of bit values. */
export function crashPointFromH(h: bigint): number {
  if (h % INSTANT_CRASH_DIVISOR === 0n) return 1.0;
  const hd = Number(h); // exact: h < 2^52
  // In doubles and in this order; x rounds (it lies above 2^53), which the server's value includes.
  const x = E * SCALE - hd;
  const y = E - hd;
  const q = x / y;
  const f = Math.floor(q);
  const v = f / SCALE;
  const clamped = Math.min(MAX_POINT, Math.max(MIN_POINT, v));
  return Number(toFixedDecimals(clamped, 2));
}
