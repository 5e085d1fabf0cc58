import { screen } from '@testing-library/react';
import fc from 'fast-check';
import { formatMoney, toFixedDecimals } from '../../../core/utils/format';
import { isJsonMap } from '../../../core/utils/json';
import { userServiceProvider } from '../../providers/userServiceProvider';
import {
  anyJson,
  badNumber,
  finiteOr,
  intOr,
  jsonLike,
  listOf,
  screenAnswer,
  VIEW_RUNS_TIMEOUT_MS,
  textOr,
} from '../../../testing/arbitraryJson';
import {
  assertEveryRender,
  cleanUpScreens,
  expectNoCarelessNumbers,
  ok,
  renderScreen,
} from '../../../testing/screenTestKit';
import { readReferral, showsStats } from './referralModel';
import { ReferralScreen } from './ReferralScreen';

const count = fc.oneof(fc.integer({ min: -2, max: 500 }), badNumber);
const dollars = fc.oneof(fc.double({ min: -10, max: 1e4, noNaN: true }), badNumber);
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
  it('takes each member when it has the right kind and its fallback otherwise', () => {
    fc.assert(
      fc.property(fc.oneof(referralShape(anyJson, fc.string()), fc.constant(null)), (map) => {
        const stats = map !== null && isJsonMap(map.stats) ? map.stats : {};
        const entries = map !== null && Array.isArray(map.referrals) ? map.referrals.filter(isJsonMap) : [];
        expect(readReferral(map)).toEqual({
          referralCode: textOr(map?.referralCode, 'N/A'),
          totalReferrals: intOr(stats.totalReferrals, 0),
          activeReferrals: intOr(stats.activeReferrals, 0),
          totalCommissionUsd: finiteOr(stats.totalCommissionUsd, 0),
          referrals: entries.map((entry) => ({
            email: textOr(entry.email, '***'),
            commissionUsd: finiteOr(entry.commissionUsd, 0),
            isActive: entry.isActive === true,
          })),
        });
      }),
    );
  });
});

describe('the referral screen under any answer', () => {
  afterEach(cleanUpScreens);

  it(
    'shows the totals and commissions in plain decimals, never NaN, Infinity or an exponent',
    async () => {
      const answer = screenAnswer(referralShape);
      await assertEveryRender(
        answer,
        async (body, undo) => {
          const map = isJsonMap(body) ? body : {};
          undo(userServiceProvider.overrideForTesting({ getReferralInfo: () => ok(map) } as never));
          renderScreen(<ReferralScreen />);
          const data = readReferral(map);
          expect((await screen.findByTestId('referral-code')).textContent).toBe(data.referralCode);
          if (showsStats(data)) {
            expect(screen.getByTestId('earnings-Total Earned')).toHaveTextContent(formatMoney(data.totalCommissionUsd));
            expect(screen.getByTestId('earnings-Referrals')).toHaveTextContent(toFixedDecimals(data.totalReferrals, 0));
            expect(screen.getByTestId('earnings-Active')).toHaveTextContent(toFixedDecimals(data.activeReferrals, 0));
          } else {
            expect(screen.getByTestId('referral-zero-state')).toBeInTheDocument();
          }
          expectNoCarelessNumbers();
        },
        50,
        // Found by this property: referral counts of 1e21 were written "1e+21".
        [
          {
            referralCode: 'K1',
            stats: { totalReferrals: 1e21, activeReferrals: 1e21, totalCommissionUsd: 1 },
            referrals: [],
          },
        ],
      );
    },
    VIEW_RUNS_TIMEOUT_MS,
  );
});
