/*
 * Checks the referral reader and its screen against generated JSON as well as fixed answers. One
 * shape of answer, built from counts, amounts and text, feeds both a property on readReferral and
 * a render of the screen with the user service overridden to return it. The fixed cases pin the
 * exact fallback or figure for a given input, which the generated ones check only by pattern.
 */
import { screen } from '@testing-library/react';
import fc from 'fast-check';
import { isJsonMap } from '../../../core/utils/json';
import { userServiceProvider } from '../../providers/userServiceProvider';
import { anyJson, badNumber, expectPlainRead, jsonLike, listOf, screenAnswer } from '../../../testing/arbitraryJson';
import { cleanUpScreens, itRendersEvery, ok, renderScreen } from '../../../testing/screenTestKit';
import { readReferral } from './referralModel';
import { ReferralScreen } from './ReferralScreen';

/**
 * Counts down to -2 are generated, which is why the screen patterns below accept a leading minus.
 */
const count = fc.oneof(fc.integer({ min: -2, max: 500 }), badNumber);
const dollars = fc.oneof(fc.double({ min: -10, max: 1e4, noNaN: true }), badNumber);
/**
 * The caller supplies the text and the stray values, so the reader property can use any string
 * while screenAnswer passes its own pair for rendering.
 */
const referralShape = (other: fc.Arbitrary<unknown>, text: fc.Arbitrary<string>) =>
  jsonLike(
    {
      referralCode: text,
      stats: jsonLike({ totalReferrals: count, activeReferrals: count, totalCommissionUsd: dollars }, other),
      referrals: listOf(jsonLike({ email: text, commissionUsd: dollars, isActive: fc.boolean() }, other), other),
    },
    other,
  );

describe('the referral answer, read from any JSON', () => {
  it('reads any answer without throwing, to finite figures and whole counts', () => {
    fc.assert(
      fc.property(fc.oneof(referralShape(anyJson, fc.string()), anyJson, fc.constant(null)), (map) => {
        // Whatever isJsonMap rejects becomes null, the same input as a failed request. The two
        // names listed are the members that must come out whole.
        expectPlainRead(readReferral(isJsonMap(map) ? map : null), ['totalReferrals', 'activeReferrals']);
      }),
    );
  });

  // No value is converted between kinds: the text '12' gives 0, not 12, and the text 'true' gives
  // false. A fraction in a count is cut, so 2.9 reads as 2. In the list, a map with bad members
  // stays as an entry of fallbacks, while 'x' and [1] are dropped.
  it.each([
    [
      'a failed request',
      null,
      { referralCode: 'N/A', totalReferrals: 0, activeReferrals: 0, totalCommissionUsd: 0, referrals: [] },
    ],
    [
      'members of the right kinds',
      {
        referralCode: 'K1',
        stats: { totalReferrals: 3, activeReferrals: 2.9, totalCommissionUsd: 12.5 },
        referrals: [{ email: 'a***@x.com', commissionUsd: 1.25, isActive: true }],
      },
      {
        referralCode: 'K1',
        totalReferrals: 3,
        activeReferrals: 2,
        totalCommissionUsd: 12.5,
        referrals: [{ email: 'a***@x.com', commissionUsd: 1.25, isActive: true }],
      },
    ],
    [
      'members of other kinds',
      {
        referralCode: 7,
        stats: { totalReferrals: 'NaN', activeReferrals: Number.POSITIVE_INFINITY, totalCommissionUsd: '12' },
        referrals: [{ email: null, commissionUsd: Number.NaN, isActive: 'true' }, 'x', [1]],
      },
      {
        referralCode: 'N/A',
        totalReferrals: 0,
        activeReferrals: 0,
        totalCommissionUsd: 0,
        referrals: [{ email: '***', commissionUsd: 0, isActive: false }],
      },
    ],
  ])('%s reads as its members or their fallbacks', (_name, map, expected) => {
    expect(readReferral(map)).toEqual(expected);
  });
});

/** The figure of an earnings card, its label after it. */
const figure = (label: string) => screen.getByTestId(`earnings-${label}`).textContent.slice(0, -label.length);

describe('the referral screen under any answer', () => {
  itRendersEvery(
    'shows the totals and commissions in plain decimals, never NaN, Infinity or an exponent',
    screenAnswer(referralShape),
    async (map, undo) => {
      undo(userServiceProvider.overrideForTesting({ getReferralInfo: () => ok(map) } as never));
      renderScreen(<ReferralScreen />);
      // Worked out from the raw answer: an empty string is still a string and is expected as it
      // stands, not as 'N/A'. The comparison uses textContent because toHaveTextContent would
      // collapse generated spaces.
      const code = typeof map.referralCode === 'string' ? map.referralCode : 'N/A';
      expect((await screen.findByTestId('referral-code')).textContent).toBe(code);
      // The earnings cards exist only without the zero state; reading them beside it would throw.
      if (screen.queryByTestId('referral-zero-state') === null) {
        // The minus stands before the dollar sign, as in -$1.50, and there are two decimals with
        // no thousands separator.
        expect(figure('Total Earned')).toMatch(/^-?\$\d+\.\d{2}$/);
        expect(figure('Referrals')).toMatch(/^-?\d+$/);
        expect(figure('Active')).toMatch(/^-?\d+$/);
      }
    },
    {
      runs: 50,
      // Found by this property: referral counts of 1e21 were written "1e+21".
      examples: [
        {
          referralCode: 'K1',
          stats: { totalReferrals: 1e21, activeReferrals: 1e21, totalCommissionUsd: 1 },
          referrals: [],
        },
      ],
    },
  );
});

describe('the referral screen, for one answer', () => {
  afterEach(cleanUpScreens);

  it('writes its totals as the server gave them, the counts whole', async () => {
    // 1e21 is the first power of ten that JavaScript writes with an exponent by default, and 2.9
    // tells cutting (2) from rounding (3).
    const stats = { totalReferrals: 1e21, activeReferrals: 2.9, totalCommissionUsd: 12.5 };
    onTestFinished(
      userServiceProvider.overrideForTesting({ getReferralInfo: () => ok({ referralCode: 'K1', stats }) } as never),
    );
    renderScreen(<ReferralScreen />);
    // Waiting for the code first lets figure read the cards synchronously, since they arrive in
    // the same render.
    expect((await screen.findByTestId('referral-code')).textContent).toBe('K1');
    expect([figure('Total Earned'), figure('Referrals'), figure('Active')]).toEqual([
      '$12.50',
      '1000000000000000000000',
      '2',
    ]);
  });
});
