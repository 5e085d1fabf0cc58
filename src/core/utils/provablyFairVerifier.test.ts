import { createHmac } from 'node:crypto';
import fc from 'fast-check';
import { crashPointFor } from '../../../standin/game/fairness';
import { crashPointFromH, ProvablyFairVerifier } from './provablyFairVerifier';

// Vectors computed apart from this code, by Python's hmac, hashlib and doubles
// (scripts/fairness-vectors.py prints these rows): name, seed, nonce, the digest's top 52 bits,
// the crash point, the seed's SHA-256.
// prettier-ignore
const vectors: [string, string, bigint, bigint, number, string][] = [
  ['an instant crash (h mod 25 = 0)', 'kavendo-vectors', 2n, 2353289579558475n, 1.0, '1ae256c60dc1f5df30492ca8f0ae3f71e4c56e24127f0d6b953887fc08fb865b'],
  ['1.00 through the formula', 'kavendo-vectors', 205n, 691008999813n, 1.0, '1ae256c60dc1f5df30492ca8f0ae3f71e4c56e24127f0d6b953887fc08fb865b'],
  ['1.01', 'kavendo-vectors', 84n, 48654787760435n, 1.01, '1ae256c60dc1f5df30492ca8f0ae3f71e4c56e24127f0d6b953887fc08fb865b'],
  ['1.99', 'kavendo-vectors', 468n, 2252197970783507n, 1.99, '1ae256c60dc1f5df30492ca8f0ae3f71e4c56e24127f0d6b953887fc08fb865b'],
  ['exactly 2.00', 'kavendo-vectors', 201n, 2264105907151583n, 2.0, '1ae256c60dc1f5df30492ca8f0ae3f71e4c56e24127f0d6b953887fc08fb865b'],
  ['exactly 10.00', 'kavendo-vectors', 17401n, 4057345382781657n, 10.0, '1ae256c60dc1f5df30492ca8f0ae3f71e4c56e24127f0d6b953887fc08fb865b'],
  ['a three-digit point', 'kavendo-vectors', 164n, 4471416146271471n, 138.54, '1ae256c60dc1f5df30492ca8f0ae3f71e4c56e24127f0d6b953887fc08fb865b'],
  ['the 1000 cap', 'kavendo-vectors', 1580n, 4500002858958251n, 1000.0, '1ae256c60dc1f5df30492ca8f0ae3f71e4c56e24127f0d6b953887fc08fb865b'],
  ['nonce 0', 'kavendo-vectors', 0n, 3413986707660939n, 4.1, '1ae256c60dc1f5df30492ca8f0ae3f71e4c56e24127f0d6b953887fc08fb865b'],
  ['nonce -1', 'kavendo-vectors', -1n, 3597866927648226n, 4.93, '1ae256c60dc1f5df30492ca8f0ae3f71e4c56e24127f0d6b953887fc08fb865b'],
  ['nonce -7', 'kavendo-vectors', -7n, 177835765996182n, 1.04, '1ae256c60dc1f5df30492ca8f0ae3f71e4c56e24127f0d6b953887fc08fb865b'],
  ['nonce -2^63', 'kavendo-vectors', -9223372036854775808n, 677881686634779n, 1.17, '1ae256c60dc1f5df30492ca8f0ae3f71e4c56e24127f0d6b953887fc08fb865b'],
  ['nonce 2^63 − 1', 'kavendo-vectors', 9223372036854775807n, 287452503947586n, 1.06, '1ae256c60dc1f5df30492ca8f0ae3f71e4c56e24127f0d6b953887fc08fb865b'],
  ['nonce 2^53', 'kavendo-vectors', 9007199254740992n, 3497957391628220n, 4.44, '1ae256c60dc1f5df30492ca8f0ae3f71e4c56e24127f0d6b953887fc08fb865b'],
  ['nonce 2^53 + 1 (a double would sign 2^53)', 'kavendo-vectors', 9007199254740993n, 1481637824206376n, 1.48, '1ae256c60dc1f5df30492ca8f0ae3f71e4c56e24127f0d6b953887fc08fb865b'],
  ['a 64-byte seed', 'a'.repeat(64), 42n, 174917365766533n, 1.04, 'ffe054fe7ae0cb6dc65c3af9b61d5209f439851db43d0ba5997337df154668eb'],
  ['a 65-byte seed (hashed first, as an HMAC key)', 'a'.repeat(65), 42n, 3563477237436458n, 4.75, '635361c48bb9eab14198e76ea8ab7f1a41685d6ad62aa9146d301d4f17eb0ae0'],
  ['a seed outside ASCII', 'ünïcødé-種子-🚀', 42n, 3422047877294004n, 4.13, '57be0b467729cfe7000c369833941205594c0e6d8cdfe21f2c25ab4e54b8a919'],
  ['the empty seed', '', 42n, 2652986898129027n, 2.41, 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ['a hex seed in lower case', 'deadbeefcafe0123456789abcdef', 42n, 4232299451561723n, 16.44, 'a086ed543a12d6f09a93a94d2e6b3531ae8f9a33529ec7d8461c92ce746f2872'],
  ['the same hex seed in upper case', 'DEADBEEFCAFE0123456789ABCDEF', 42n, 227322932426448n, 1.05, '29d6bd4fccdc167c05d3404e4b58b393b62ee6984b34f66eb66fb90413b3c0d9'],
];

describe('fairness verifier', () => {
  // Nonces and digest bits are bigints in the rows because 2^63 − 1, or 2^53 + 1, has no exact
  // double; as number literals they would be rounded before the test even ran.
  it.each(vectors)('%s', (_name, seed, nonce, h, crashPoint, hash) => {
    // The row's bits once more through Node's HMAC, so the table itself is checked by a third route.
    const digest = createHmac('sha256', Buffer.from(seed, 'utf8')).update(nonce.toString(), 'utf8').digest('hex');
    // 13 hex digits of 4 bits each are the 52 bits the verifier also cuts from its digest. A
    // mistyped row fails here first, which tells a wrong table from a wrong verifier.
    expect(BigInt(`0x${digest.slice(0, 13)}`)).toBe(h);
    expect(ProvablyFairVerifier.generateCrashPoint(seed, nonce)).toBe(crashPoint);
    expect(ProvablyFairVerifier.hashSeed(seed)).toBe(hash);
  });

  // The same Python route, at the bit values where the rules meet.
  it.each<[bigint, number]>([
    [0n, 1.0],
    [25n, 1.0],
    [50n, 1.0],
    [1n, 1.0],
    [24n, 1.0],
    [26n, 1.0],
    [45035996273704n, 1.0],
    [45035996273705n, 1.01],
    [2n ** 51n, 1.99],
    [2263115390638440n, 1.99],
    [2263115390638441n, 2.0],
    [4499141019153317n, 999.99],
    [4499141019153318n, 1000.0],
    [2n ** 52n - 1n, 1000.0],
  ])('52-bit value %s gives %s', (h, crashPoint) => {
    // The point is floor((100·2^52 − h) / (2^52 − h)) / 100. For h = 2^51 the quotient is 99.5 /
    // 0.5 = 199, so 1.99. The quotient reaches 101 once 100·h is at least 2^52, that is from h =
    // 45035996273705 on, so the value one below still gives 1.00. For h = 2^52 − 1 the divisor is
    // 1 and the huge quotient is cut to 1000.
    expect(crashPointFromH(h)).toBe(crashPoint);
  });

  // The nonce range is the signed 64-bit one with both ends included. Seeds of up to 80 graphemes
  // can pass the 64-byte HMAC block and hold multi-byte characters, so key hashing and UTF-8
  // encoding are exercised too.
  it("gives the stand-in server's point for any seed and any 64-bit nonce", () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme', maxLength: 80 }),
        fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
        (seed, nonce) => {
          const point = ProvablyFairVerifier.generateCrashPoint(seed, nonce);
          expect(point).toBe(crashPointFor(seed, nonce));
          expect(point).toBeGreaterThanOrEqual(1);
          expect(point).toBeLessThanOrEqual(1000);
          // Going to whole hundredths and back returns the same double only when the point is the
          // one nearest to a two-decimal number: 4.75 becomes 475 and 4.75 again, while 4.755
          // would come back changed.
          expect(Math.round(point * 100) / 100).toBe(point);
        },
      ),
      { numRuns: 300 },
    );
  });

  // A null expectation is not compared and counts as a match, so with neither a point nor a hash
  // the result is valid. Otherwise isValid needs both matches.
  describe('full verification', () => {
    const seed = 'kavendo-vectors';
    // The first row's last column is the SHA-256 of the same seed as above. Putting a row with
    // another seed first in the table would break every hash expectation in this group.
    const right = vectors[0]![5];
    // The tolerance is a strict "less than 0.01" on doubles, so the same step of one cent can fall
    // on either side: 1.01 − 1 is 0.010000000000000009 and does not match, 10.01 − 10 is
    // 0.009999999999999787 and does. The hash is compared as exact text, hence the failing rows
    // for upper case and a leading space.
    it.each<
      [string, bigint, number | null, string | null, { crashPointMatch: boolean; hashMatch: boolean; isValid: boolean }]
    >([
      ['nothing to compare', 201n, null, null, { crashPointMatch: true, hashMatch: true, isValid: true }],
      ['the right point and hash', 201n, 2.0, right, { crashPointMatch: true, hashMatch: true, isValid: true }],
      [
        'no expected point: valid is the hash match',
        201n,
        null,
        right,
        { crashPointMatch: true, hashMatch: true, isValid: true },
      ],
      [
        'no expected point and another hash',
        201n,
        null,
        'f'.repeat(64),
        { crashPointMatch: true, hashMatch: false, isValid: false },
      ],
      [
        'the hash in upper case',
        201n,
        2.0,
        right.toUpperCase(),
        { crashPointMatch: true, hashMatch: false, isValid: false },
      ],
      ['the hash with a space', 201n, 2.0, ` ${right}`, { crashPointMatch: true, hashMatch: false, isValid: false }],
      [
        '1.01 against a computed 1.00 (the difference is just above 0.01)',
        205n,
        1.01,
        null,
        { crashPointMatch: false, hashMatch: true, isValid: false },
      ],
      [
        '10.01 against a computed 10.00 (just below 0.01)',
        17401n,
        10.01,
        null,
        { crashPointMatch: true, hashMatch: true, isValid: true },
      ],
      ['a point far off', 201n, 2.5, right, { crashPointMatch: false, hashMatch: true, isValid: false }],
    ])('%s', (_name, nonce, expected, hash, outcome) => {
      const result = ProvablyFairVerifier.fullVerification(seed, nonce, expected, hash);
      // toMatchObject looks at the three flags only; the computed point and hash are checked
      // separately below, and they stay the same whatever was expected.
      expect(result).toMatchObject(outcome);
      expect(result.computedCrashPoint).toBe(ProvablyFairVerifier.generateCrashPoint(seed, nonce));
      expect(result.computedHash).toBe(right);
      expect(Object.isFrozen(result)).toBe(true);
    });
  });
});
