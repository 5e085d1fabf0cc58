import { formatMoney, formatMultiplier, toFixedDecimals } from './format';

describe('fixed decimals', () => {
  it.each([
    [0.125, 2, '0.13'],
    [2.005, 2, '2.00'],
    [-1.5, 0, '-2'],
    [-0.001, 2, '0.00'],
    [Number.NaN, 2, '0.00'],
  ])('%s to %s places is %s', (value, places, expected) => {
    expect(toFixedDecimals(value, places)).toBe(expected);
  });

  it.each([
    [1000, '$1000.00'],
    [2.345, '$2.35'],
    [-3.1, '-$3.10'],
  ])('money %s shows as %s', (value, expected) => {
    expect(formatMoney(value)).toBe(expected);
  });

  it('shows multipliers with two decimals and x', () => {
    expect(formatMultiplier(2.3456)).toBe('2.35x');
  });
});
