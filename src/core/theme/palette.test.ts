/*
 * Checks that opacity lands on one of 255 alpha steps (0.15 becomes 38/255, written 0.149) and
 * that colours not in "#rrggbb" form pass unchanged.
 */
import { withOpacity } from './palette';

describe('a palette colour at another opacity', () => {
  it.each<[string, number, string]>([
    ['#ff4757', 0.15, 'rgba(255, 71, 87, 0.149)'],
    ['#00D68F', 0.5, 'rgba(0, 214, 143, 0.502)'],
    ['#3742fa', 1, '#3742fa'],
    ['#3742fa', 0, 'rgba(55, 66, 250, 0)'],
    ['rgba(1, 2, 3, 0.5)', 0.2, 'rgba(1, 2, 3, 0.5)'],
  ])('%s at %s is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });
});
