import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { crashPointFromH, ProvablyFairVerifier } from './provablyFairVerifier';

describe('fairness verifier', () => {
  it.each<[string, bigint, number]>([
    ['h = 0 is an instant crash', 0n, 1.0],
    ['a multiple of 25 is an instant crash', 50n, 1.0],
    ['h = 1 gives 1.00 through the formula', 1n, 1.0],
    ['h = 2^51 gives 1.99', 2n ** 51n, 1.99],
    ['the top of the range is clamped to 1000', 2n ** 52n - 1n, 1000.0],
    ['99.95 % of the range is past the cap', (2n ** 52n * 9995n) / 10000n + 1n, 1000.0],
  ])('%s', (_name, h, expected) => {
    expect(crashPointFromH(h)).toBe(expected);
  });

  it('keys HMAC by the seed text and signs the nonce in shortest decimal form', () => {
    const seed = 'é'.repeat(40) + 'seed longer than sixty-four bytes';
    for (const nonce of [0n, -7n, 42n, 9223372036854775807n]) {
      const digest = bytesToHex(hmac(sha256, utf8ToBytes(seed), utf8ToBytes(nonce.toString())));
      expect(ProvablyFairVerifier.generateCrashPoint(seed, nonce)).toBe(
        crashPointFromH(BigInt(`0x${digest.slice(0, 13)}`)),
      );
    }
    expect(ProvablyFairVerifier.generateCrashPoint('abcdef', 1)).not.toBe(
      ProvablyFairVerifier.generateCrashPoint('ABCDEF', 1),
    );
  });

  it('hashes the seed as lower-case hex', () => {
    expect(ProvablyFairVerifier.hashSeed('abc')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  it.each<[string, number | null, string | null, Partial<ReturnType<typeof ProvablyFairVerifier.fullVerification>>]>([
    ['nothing to compare is valid', null, null, { isValid: true }],
    ['the right hash matches', null, 'RIGHT', { hashMatch: true, isValid: true }],
    ['an upper-case hash does not', null, 'UPPER', { hashMatch: false, isValid: false }],
    ['a hash with a space does not', null, ' RIGHT', { hashMatch: false, isValid: false }],
  ])('%s', (_name, expected, hashKind, outcome) => {
    const seed = 'server-seed';
    const right = ProvablyFairVerifier.hashSeed(seed);
    const hash =
      hashKind === null
        ? null
        : hashKind === 'RIGHT'
          ? right
          : hashKind === 'UPPER'
            ? right.toUpperCase()
            : ` ${right}`;
    expect(ProvablyFairVerifier.fullVerification(seed, 3, expected, hash)).toMatchObject(outcome);
  });

  it('compares crash points by the plain double test', () => {
    const seed = 'server-seed';
    const point = ProvablyFairVerifier.generateCrashPoint(seed, 3);
    expect(ProvablyFairVerifier.fullVerification(seed, 3, point, null).crashPointMatch).toBe(true);
    expect(ProvablyFairVerifier.fullVerification(seed, 3, point + 0.5, null).crashPointMatch).toBe(false);
  });
});
