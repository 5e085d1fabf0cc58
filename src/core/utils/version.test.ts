/*
 * Checks version comparison by sign only, because compareVersions returns a difference and not
 * just −1, 0 or 1, and checks that equal versions do not count as below.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, isVersionBelow } from './version';

describe('compareVersions', () => {
  it.each<[string, string, -1 | 0 | 1]>([
    ['1.2.10', '1.2.9', 1],
    ['1.2', '1.2.0', 0],
    ['2.0.0', '10.0.0', -1],
    ['1.0.0.5', '1.0.0', 0],
    ['1.0.x', '1.0.0', 0],
    ['1.2.3-beta', '1.2.0', 0],
    ['', '0.0.1', -1],
    ['1.0.0', '1.0.0', 0],
    ['0.9.9', '1.0.0', -1],
  ])('%s against %s: %i', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
    // For an equal pair −sign is −0, which toBe tells apart from 0; "|| 0" makes it a plain 0.
    expect(Math.sign(compareVersions(b, a))).toBe(-sign || 0);
  });

  it('isVersionBelow', () => {
    expect(isVersionBelow('1.0.0', '1.0.0')).toBe(false);
    expect(isVersionBelow('0.9.9', '1.0.0')).toBe(true);
  });
});
