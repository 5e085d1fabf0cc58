/*
 * Holds the exact reader to `JSON.parse` as its reference: same values, same refusals, with large
 * integers as the one difference. The last table covers the reader that turns such a member into a
 * bigint.
 */
import fc from 'fast-check';
import { parseJsonExact } from './exactJson';
import { readOptionalBigInt } from './json';

describe('JSON with exact integers', () => {
  it('reads any JSON text as JSON.parse does, but for the bigints of integers beyond 2^53', () => {
    // Rounds bigints back to the nearest double, which is what `JSON.parse` gives for the same
    // digits, so the two results can be compared strictly.
    const asDoubles = (value: unknown): unknown => {
      if (typeof value === 'bigint') return Number(value);
      if (Array.isArray(value)) return value.map(asDoubles);
      if (typeof value === 'object' && value !== null) {
        return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, asDoubles(member)]));
      }
      return value;
    };
    fc.assert(
      fc.property(fc.json({ maxDepth: 4 }), (text) => {
        expect(asDoubles(parseJsonExact(text))).toStrictEqual(JSON.parse(text));
      }),
      { numRuns: 400 },
    );
  });

  it('keeps the digits of integers beyond the exact range, and only of integers', () => {
    // The spelling decides, not the value: 9007199254740993 (2^53 + 1) keeps its digits, but with
    // ".0" it rounds to 9007199254740992, and 1e20 stays a double although it is whole.
    const map = parseJsonExact(
      '{"nonce": 9007199254740993, "low": -9223372036854775808, "safe": 9007199254740991, "real": 9007199254740993.0, "exp": 1e20, "list": [18446744073709551617]}',
    ) as Record<string, unknown>;
    expect(map).toEqual({
      nonce: 9007199254740993n,
      low: -9223372036854775808n,
      safe: 9007199254740991,
      real: 9007199254740992,
      exp: 1e20,
      list: [18446744073709551617n],
    });
  });

  it('keeps "__proto__" as a member, as JSON.parse does', () => {
    // A plain assignment to this key would replace the object's prototype instead of adding a
    // member.
    const map = parseJsonExact('{"__proto__": {"polluted": true}, "a": 1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    '',
    '{',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '.5',
    '+1',
    'NaN',
    "'a'",
    '"\t"',
    '"\\x41"',
    '{"a" 1}',
    '[1] 2',
    'tru',
  ])('refuses %j like JSON.parse', (text) => {
    // Asserting the reference first keeps the table honest: a text that `JSON.parse` accepts
    // cannot stay in it.
    expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
    expect(() => parseJsonExact(text)).toThrow(SyntaxError);
  });

  // The number 9007199254740992 is refused because it may already be a rounded 9007199254740993; a
  // bigint of that size is taken as it is.
  it.each<[unknown, bigint | undefined]>([
    [9007199254740993n, 9007199254740993n],
    [42, 42n],
    [-7, -7n],
    [0, 0n],
    [9007199254740992, undefined],
    [4.5, undefined],
    ['42', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads %s as the whole number %s', (value, expected) => {
    expect(readOptionalBigInt({ nonce: value }, 'nonce')).toBe(expected);
  });
});
