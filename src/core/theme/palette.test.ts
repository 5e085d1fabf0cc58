import { tint } from './palette';

describe('a colour at another opacity', () => {
  it.each<[number | string, number, string]>([
    ['#ff4757', 0.15, 'rgba(255, 71, 87, 0.149)'],
    ['#00D68F', 0.5, 'rgba(0, 214, 143, 0.502)'],
    ['#3742fa', 1, '#3742fa'],
    ['#3742fa', 0, 'rgba(55, 66, 250, 0)'],
    // A number's own alpha is replaced, not multiplied.
    [0xff00d68f, 0.3, 'rgba(0, 214, 143, 0.302)'],
    [0x80ff4757, 0.12, 'rgba(255, 71, 87, 0.122)'],
    [0x00f7931a, 1, '#f7931a'],
    // Anything but "#rrggbb" is mixed in CSS, with a whole percentage.
    ['rgba(1, 2, 3, 0.5)', 0.3, 'color-mix(in srgb, rgba(1, 2, 3, 0.5) 30%, transparent)'],
    ['var(--accent)', 0.15, 'color-mix(in srgb, var(--accent) 15%, transparent)'],
  ])('%s at %s is %s', (color, opacity, expected) => {
    expect(tint(color, opacity)).toBe(expected);
  });
});
