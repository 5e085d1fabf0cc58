/*
 * Pins how a verification result, together with the flags saying what was compared, turns into the
 * card's title, subtitle and colour. A table covers the wording, and a second test covers the
 * colours.
 */
import { verdictOf } from './verdict';

/**
 * isValid is derived from the two match flags, so a case cannot contradict itself. The computed
 * values are fillers, since verdictOf reads only isValid.
 */
const result = (crashPointMatch: boolean, hashMatch: boolean) => ({
  computedCrashPoint: 2,
  computedHash: 'h',
  crashPointMatch,
  hashMatch,
  isValid: crashPointMatch && hashMatch,
});

describe('the verdict', () => {
  // After the name come the two "was compared" flags, then the two match flags, then the expected
  // texts. A value that was not compared is entered as matching.
  it.each<[string, boolean, boolean, boolean, boolean, string, string]>([
    [
      'nothing compared',
      false,
      false,
      true,
      true,
      'CRASH POINT COMPUTED',
      'Nothing was compared: there is no expected crash point or seed hash.',
    ],
    ['both compared and matching', true, true, true, true, 'ROUND VERIFIED', 'This round was provably fair.'],
    ['only the hash, matching', false, true, true, true, 'ROUND VERIFIED', 'This round was provably fair.'],
    [
      'only the crash point, matching: never called provably fair',
      true,
      false,
      true,
      true,
      'ROUND VERIFIED',
      'The crash point matches; the seed hash was not compared.',
    ],
    ['the hash differs', true, true, true, false, 'VERIFICATION FAILED', 'The computed values do not match.'],
    ['the crash point differs', true, true, false, true, 'VERIFICATION FAILED', 'The computed values do not match.'],
    ['only the hash, differing', false, true, true, false, 'VERIFICATION FAILED', 'The computed values do not match.'],
  ])('%s', (_name, crashPoint, hash, crashPointMatch, hashMatch, title, subtitle) => {
    // toMatchObject leaves kind, icon and colour unchecked here.
    expect(verdictOf(result(crashPointMatch, hashMatch), { crashPoint, hash })).toMatchObject({ title, subtitle });
  });

  it('is green, red or neutral grey', () => {
    expect(verdictOf(result(true, true), { crashPoint: true, hash: true }).color).toBe('#00d68f');
    expect(verdictOf(result(true, false), { crashPoint: true, hash: true }).color).toBe('#ff4757');
    // Even a valid result stays grey when nothing was compared.
    expect(verdictOf(result(true, true), { crashPoint: false, hash: false }).color).toBe('#8b949e');
  });
});
