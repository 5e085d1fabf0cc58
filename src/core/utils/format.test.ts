/*
 * Pins the rounding and refusal rules for money, typed amounts and percentages, mostly with tables
 * of edge cases. Two roundings are kept apart: toCents rounds the double's exact value, while the
 * fee functions round the decimal as it is written, so 2.005 is 200 cents in one and 201 in the
 * other. Properties over random input cover the text form, the round trip through cents and the
 * percentage fees.
 */
import fc from 'fast-check';
import {
  cashoutProfitCents,
  feeCents,
  floorToCents,
  formatMoney,
  formatMultiplier,
  wholePercent,
  fromCents,
  parseDecimal,
  parseUsdAmount,
  percentFeeCents,
  roundBalance,
  toCents,
  toFixedDecimals,
} from './format';

describe('fixed decimals', () => {
  // 0.125 and -1.5 are exact ties and go away from zero, while 2.005 is stored just below its
  // half. 1e20 and 1e21 sit on either side of the point where toFixed turns to an exponent and
  // BigInt takes over. A result that rounds to zero loses its minus sign.
  it.each([
    [0.125, 2, '0.13'],
    [2.005, 2, '2.00'],
    [-0.125, 2, '-0.13'],
    [-1.5, 0, '-2'],
    [-0.001, 2, '0.00'],
    [-0, 2, '0.00'],
    [0.30000000000000004, 2, '0.30'],
    [1234567.891, 2, '1234567.89'],
    [1e20, 2, '100000000000000000000.00'],
    [1e21, 2, '1000000000000000000000.00'],
    [-1e21, 0, '-1000000000000000000000'],
    [1.7976931348623157e308, 1, `${BigInt(1.7976931348623157e308).toString()}.0`],
    [Number.NaN, 2, '0.00'],
    [Number.POSITIVE_INFINITY, 2, '0.00'],
    [Number.NEGATIVE_INFINITY, 0, '0'],
  ])('%s to %s places is %s', (value, places, expected) => {
    expect(toFixedDecimals(value, places)).toBe(expected);
  });

  it('never writes an exponent or a thousands separator for a finite value', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer({ min: 0, max: 6 }), (value, n) => {
        // Without decimals there must be no point either, hence the separate pattern for 0.
        expect(toFixedDecimals(value, n)).toMatch(n === 0 ? /^-?\d+$/ : new RegExp(`^-?\\d+\\.\\d{${n}}$`));
      }),
    );
  });

  it.each([
    [1000, '$1000.00'],
    [2.345, '$2.35'],
    [-3.1, '-$3.10'],
    [-0.004, '$0.00'],
  ])('money %s shows as %s', (value, expected) => {
    expect(formatMoney(value)).toBe(expected);
  });

  // The sign is decided after rounding: -0.4 becomes "0" and so shows as "$0", not "-$0".
  it.each([
    [10000, 0, '$10000'],
    [9999.5, 0, '$10000'],
    [-12.4, 0, '-$12'],
    [-0.4, 0, '$0'],
    [0.000123, 6, '$0.000123'],
  ])('money %s with %s decimals shows as %s', (value, decimals, expected) => {
    expect(formatMoney(value, decimals)).toBe(expected);
  });

  it('shows multipliers with two decimals and x', () => {
    expect(formatMultiplier(2.3456)).toBe('2.35x');
  });
});

describe('strict decimal parse', () => {
  // Leading and trailing zeros do not count towards the 15 significant digits, so the long last
  // text has only three. 1234567890123.45 has exactly 15, and 10000000000000 is exactly the
  // largest amount taken.
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    ['  0.30 ', 0.3],
    ['\t7\n', 7],
    ['007', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['0', 0],
    ['10000000000000', 1e13],
    ['10000000000000.000', 1e13],
    ['1234567890123.45', 1234567890123.45],
    ['0.000123456789012345', 0.000123456789012345],
    ['000000000000000000012.50000000000000000', 12.5],
  ])('accepts %j as %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // The refusals have different causes. 1 followed by 400 zeros has one significant digit but
  // becomes Infinity; 99999999999999 has only 14 digits but exceeds 10^13; 9007199254740993 has 16
  // digits and is 2^53 + 1, which a double cannot hold. The Arabic digits fail because \d matches
  // ASCII digits only.
  it.each([
    '',
    '   ',
    '.',
    '1,5',
    '1.2.3',
    '0x10',
    '1e3',
    '1E3',
    'Infinity',
    'NaN',
    '+1',
    '-1',
    '1 000',
    '١٢',
    `1${'0'.repeat(400)}`,
    // What a double cannot hold as typed: "1e+40" in a request, or other digits.
    `1${'0'.repeat(40)}`,
    '10000000000000.01',
    '99999999999999',
    '1234567890123.456',
    '0.1234567890123456',
    '9007199254740993',
  ])('refuses %j', (text) => {
    expect(parseDecimal(text)).toBeNull();
  });
});

describe('typed US-dollar amount', () => {
  it.each([
    ['10', 10],
    [' 10.5 ', 10.5],
    ['10.50', 10.5],
    ['5.', 5],
    ['.05', 0.05],
  ])('accepts %j as %s', (text, value) => {
    expect(parseUsdAmount(text)).toBe(value);
  });

  // 10.505 and 0.001 pass the general decimal parse and are refused here for their third decimal.
  it.each(['10.505', '0.001', '1,5', 'Infinity', '1e400', '0x10', '', '-5', `1${'0'.repeat(40)}`])(
    'refuses %j',
    (text) => {
      expect(parseUsdAmount(text)).toBeNull();
    },
  );
});

describe('whole cents', () => {
  // toBe tells 0 from -0, so the -0.001 case also requires a plain zero. 1e300 still has finite
  // cents, but those of the largest double would overflow and count as 0.
  it.each([
    [0.125, 13],
    [2.005, 200],
    [-0.125, -13],
    [0.29999999999999993, 30],
    [12.5, 1250],
    [-0.001, 0],
    [Number.NaN, 0],
    [1e300, 1e302],
    [-1.7976931348623157e308, 0],
  ])('toCents(%s) is %s', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  it('0.70 − 0.40 drifts in doubles but is 30 cents, and covers a 0.30 stake', () => {
    const balance = 0.7 - 0.4;
    expect(balance).toBe(0.29999999999999993);
    expect(balance >= 0.3).toBe(false);
    expect(toCents(0.7) - toCents(0.4)).toBe(30);
    expect(toCents(balance) >= toCents(0.3)).toBe(true);
  });

  it('round-trips every two-decimal amount through cents', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e13, max: 1e13 }), (cents) => {
        expect(toCents(fromCents(cents))).toBe(cents);
        expect(formatMoney(fromCents(cents))).toBe(
          `${cents < 0 ? '-' : ''}$${Math.trunc(Math.abs(cents) / 100)}.${String(Math.abs(cents) % 100).padStart(2, '0')}`,
        );
      }),
    );
  });

  // The amount is rounded to six decimals first, then cut: 0.29999999999999993 becomes 300000
  // millionths and 30 cents, while 12.349999 keeps its fraction and is cut to 1234. Cutting goes
  // downwards, not towards zero, so -0.001 is -1.
  it.each([
    [0.29999999999999993, 30],
    [12.345678, 1234],
    [12.349999, 1234],
    [0.3, 30],
    [1.005, 100],
    [-0.001, -1],
    [0, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('floorToCents(%s) is %s', (value, cents) => {
    expect(floorToCents(value)).toBe(cents);
  });

  it('rounds balances from the round answer to six decimals, halves away from zero', () => {
    // The magnitude is rounded and the sign put back, because Math.round alone takes negative
    // halves towards zero.
    expect([roundBalance(1.0000005), roundBalance(-1.0000005), roundBalance(7.5)]).toEqual([1.000001, -1.000001, 7.5]);
  });
});

describe('fees in whole cents, half a cent up as the server charges', () => {
  // 1e-7 is there because a double that small writes itself with an exponent, which the reader of
  // written decimals must accept. The largest double is finite, but its cents are not, so the fee
  // is 0.
  it.each([
    [2, 200],
    [0.5, 50],
    // Each of these doubles lies just below its half; the figure as written is on it.
    [2.005, 201],
    [1.115, 112],
    [0.565, 57],
    [0.285, 29],
    [0.125, 13],
    [0.004, 0],
    [1e-7, 0],
    [0, 0],
    [-1, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [1.7976931348623157e308, 0],
  ])('feeCents(%s) is %s', (usd, cents) => {
    expect(feeCents(usd)).toBe(cents);
  });

  // 0.7 % of 5500 cents is 5500 × 7 / 1000 = 38.5, which goes up to 39; 2.5 % of 1001 is 25.025
  // and stays 25. 99 cents at 0.5 % is 0.495, just short of the half that 100 cents reaches.
  it.each([
    [1050, 1, 11],
    [1450, 1, 15],
    [1049, 1, 10],
    [5500, 0.7, 39],
    [1020, 2.5, 26],
    [1001, 2.5, 25],
    [100, 0.5, 1],
    [99, 0.5, 0],
    [1e15, 1, 1e13],
    [1050, 0, 0],
    [1050, -1, 0],
    [0, 1, 0],
    [1050, Number.NaN, 0],
    [1000, 1.7976931348623157e308, 0],
  ])('percentFeeCents(%s, %s) is %s', (amountCents, percent, cents) => {
    expect(percentFeeCents(amountCents, percent)).toBe(cents);
  });

  it('agrees with integer arithmetic for every whole percentage', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 1e9 }), fc.integer({ min: 1, max: 100 }), (amountCents, percent) => {
        // Half up in integers: adding 100 before dividing by 200 adds one half to amount × percent
        // / 100. For 1450 at 1 % that is 3000 / 200 = 15. The products stay near 2 × 10^11 at
        // most, well within exact doubles.
        expect(percentFeeCents(amountCents, percent)).toBe(Math.floor((2 * amountCents * percent + 100) / 200));
      }),
    );
  });
});

describe('wholePercent', () => {
  // The percentage is floor((200 × part + total) / (2 × total)): 23 of 40 gives 4640 / 80 = 58,
  // and 29 of 200 gives 6000 / 400 = 15. A total of 0 returns 0 before the division.
  it.each([
    [2, 3, 67],
    [1, 8, 13],
    [1, 3, 33],
    [3, 3, 100],
    // 23/40 × 100 is 57.49999999999999 in doubles: a half, so 58.
    [23, 40, 58],
    // 29/200 × 100 is 14.499999999999998 in doubles; the half still goes up.
    [29, 200, 15],
    [0, 4, 0],
    [0, 0, 0],
  ])('%d of %d is %d%%', (unlocked, total, percent) => {
    expect(wholePercent(unlocked, total)).toBe(percent);
  });
});

describe('cashoutProfitCents', () => {
  // The win is rounded to cents before the stake is taken off: 12.3 at 1.25x wins 1538 cents, less
  // 1230 leaves 308. Subtracting in dollars first would land just under 3.075 and lose a cent.
  it.each([
    [10, 2.5, 1500],
    [1, 2.35, 135],
    [12.3, 1.25, 308],
    [0.7, 1, 0],
    [5, 1.01, 5],
  ])('$%s cashed out at %sx makes %i cents', (stake, multiplier, cents) => {
    expect(cashoutProfitCents(stake, multiplier)).toBe(cents);
  });
});
