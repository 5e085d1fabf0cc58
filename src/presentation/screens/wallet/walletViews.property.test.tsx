/*
 * Property tests that draw the wallet screen from generated configurations, rates, deposit events,
 * profiles and history pages, and require that no malformed number reaches the page text. The
 * arbitraries at the top feed three properties. A run mounts the screen through `renderWallet`,
 * delivers the generated answer through the harness's fakes or the profile service, and scans the
 * text with `badNumberText`. Many runs share one test, so a run has to unmount its own screen
 * before the next one starts.
 */
import fc from 'fast-check';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiResult } from '../../../core/network/apiResult';
import { formatMoney } from '../../../core/utils/format';
import { isJsonMap, readNumber, type JsonMap } from '../../../core/utils/json';
import { GameConfigModel } from '../../../domain/entities/gameConfigModel';
import { badNumber, badNumberText, jsonLike, jsonOf, listOf, plainText } from '../../../testing/arbitraryJson';
import { userProfileProvider } from '../../providers/userProfileProvider';
import { userServiceProvider } from '../../providers/userServiceProvider';
import { closeAllDialogs } from '../../widgets/dialogHost';
import { cleanUpScreens, renderScreen } from '../../../testing/screenTestKit';
import { WalletScreen } from './WalletScreen';
import { FakeWalletService, holdProfileRequest, settle, storeHarness } from '../../../testing/walletTestKit';

// Texts here never look like numbers, so whatever the screen shows that does came from a number.
const other = jsonOf(plainText);
/**
 * Covers bad values, huge finite ones and ordinary doubles; plain `fc.double()` may also yield NaN
 * and the infinities. The middle range straddles 1e21, where JavaScript's own number formatting
 * switches to exponent notation.
 */
const money = fc.oneof(badNumber, fc.double({ min: 1e15, max: 1e300, noNaN: true }), fc.double());
const chainName = fc.constantFrom('BTC', 'USDT-TRC20', 'doge');
// The configuration parses whole or not at all, so its members are mostly of their kind (null
// takes the default): finite numbers at the edges rather than any JSON.
const amount = fc.oneof(
  fc.constantFrom(1e21, -1e21, 1e300, Number.MAX_VALUE, -1, 0, 5e-324),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);
const unset = fc.constant(null);

const chainRecord = jsonLike(
  { name: chainName, enabled: fc.constant(true), confirmations: amount, depositMin: amount, withdrawFee: amount },
  unset,
);
/**
 * Both optional rails are enabled whenever that member keeps its kind, because a disabled rail
 * gets no chip from `RailSelector`.
 */
const configAnswer = jsonLike(
  {
    depositMode: fc.constantFrom('hd-wallet', 'master-wallet'),
    supportedChains: listOf(chainRecord, unset),
    faucetPayConfig: jsonLike(
      {
        enabled: fc.constant(true),
        supportedCurrencies: fc.constant(['ltc']),
        minDepositUsd: amount,
        minWithdrawUsd: amount,
        withdrawFeeUsd: amount,
        depositFeeUsd: amount,
      },
      unset,
    ),
    binanceConfig: jsonLike(
      {
        enabled: fc.constant(true),
        supportedCurrencies: fc.constant(['usdt']),
        minDepositUsd: amount,
        maxDepositUsd: amount,
        minWithdrawUsd: amount,
        maxWithdrawUsd: amount,
        withdrawFeePercent: amount,
        withdrawFeeFlat: amount,
      },
      unset,
    ),
    featuredCoupon: jsonLike(
      {
        enabled: fc.constant(true),
        code: plainText,
        bonusType: fc.constantFrom('percentage', 'fixed'),
        bonusValue: amount,
      },
      unset,
    ),
  },
  unset,
);

/** The configuration as the provider hands it over: parsed whole, or the defaults. */
function configOf(json: JsonMap): GameConfigModel {
  try {
    return GameConfigModel.fromJson(json);
  } catch {
    // A rejected configuration does not end the run: it goes on with the defaults, so the rates
    // and the event are still tried.
    return GameConfigModel.defaults;
  }
}

/**
 * The fixed id makes the tracker's test id predictable: `deposit-tracker-tx-live`.
 */
const pendingEvent = jsonLike(
  {
    transactionId: fc.constant('tx-live'),
    amountUsd: money,
    chain: chainName,
    txHash: plainText,
    confirmations: money,
    required: money,
  },
  other,
);

/**
 * The dates are one ordinary instant, a text that is no date, and the last instant a JavaScript
 * `Date` can hold.
 */
const transaction = jsonLike(
  {
    _id: plainText,
    type: fc.constantFrom('deposit', 'withdraw'),
    amountUsd: money,
    cryptoAmount: money,
    status: fc.constantFrom('confirmed', 'pending', 'failed'),
    chain: chainName,
    paymentMethod: fc.constantFrom('binance', 'faucetpay', 'blockchain'),
    createdAt: fc.constantFrom('2026-12-26T10:00:00Z', 'yesterday', '+275760-09-13T00:00:00Z'),
  },
  other,
);

let restoreProfile: () => void = () => undefined;
beforeEach(() => {
  restoreProfile = holdProfileRequest();
});
afterEach(() => {
  cleanup();
  cleanUpScreens();
  restoreProfile();
});

async function renderWallet(cfg: GameConfigModel, service = new FakeWalletService(), initialTab: number | null = null) {
  const h = storeHarness({ config: cfg, service, start: false, initialTab });
  // The screen gets the harness's own store, so what a test does to `h.store` shows in the
  // rendered view.
  const view = renderScreen(<WalletScreen createStore={() => h.store} />);
  await act(settle);
  return { h, view };
}

/**
 * Takes the whole body, not just the render container, so dialogs drawn elsewhere in the document
 * count too.
 */
const shownText = () => document.body.textContent;

describe('wallet views under any server answer', () => {
  it('deposit and withdraw forms of every rail, the rate card and a live tracker never show a bad number', async () => {
    const rates = jsonLike({ BTC: money, doge: money }, other);
    await fc.assert(
      fc.asyncProperty(
        configAnswer,
        rates,
        pendingEvent,
        fc.constantFrom(0, 1, 2),
        async (json, ratesAnswer, event, rail) => {
          const service = new FakeWalletService().always('getExchangeRates', ApiResult.success({ rates: ratesAnswer }));
          try {
            const { h } = await renderWallet(configOf(json), service);
            act(() => {
              h.store.setChainWithdrawAmount('25');
              h.store.setFaucetPayWithdrawAmount('25');
              h.store.setBinanceWithdrawAmount('25');
              h.realtime.emit('deposit_pending', event);
            });
            // The generated event may lack a usable id, and without a tracker there is nothing to
            // click.
            const tracker = screen.queryByTestId('deposit-tracker-tx-live');
            if (tracker !== null) fireEvent.click(tracker);
            expect(badNumberText(shownText())).toBeNull();
            act(() => {
              // The rail is drawn independently of the configuration, so it may be one that is not
              // enabled. The text is scanned before and after the switch.
              h.store.selectPaymentMethod(rail);
            });
            expect(badNumberText(shownText())).toBeNull();
          } finally {
            // fast-check repeats this body inside a single test, so `afterEach` comes too late: a
            // leftover screen would add its text to the next run's scan.
            cleanup();
          }
        },
      ),
      { numRuns: 60 },
    );
  });

  it('the balance strip shows the profile balance, or $0.00 for anything that is not a finite number', async () => {
    const profiles = fc.oneof(
      jsonLike({ user: fc.oneof(jsonLike({ balanceUsd: money }, other), other) }, other),
      fc.constant(null),
    );
    await fc.assert(
      fc.asyncProperty(profiles, async (profile) => {
        const restore = userServiceProvider.overrideForTesting({
          getProfile: () => Promise.resolve(ApiResult.success(profile)),
        } as never);
        try {
          const { view } = await renderWallet(GameConfigModel.defaults);
          // Until the query has succeeded, the strip cannot show the generated profile and the
          // comparison below would come too early.
          await waitFor(() => {
            expect(view.client.getQueryState(userProfileProvider.queryKey)?.status).toBe('success');
          });
          const user = profile?.user;
          // For a null profile, or a `user` that is no map, `readNumber` gets null and falls back
          // to 0, giving `Balance: $0.00`.
          expect(screen.getByTestId('wallet-balance').textContent).toBe(
            `Balance: ${formatMoney(readNumber(isJsonMap(user) ? user : null, 'balanceUsd', 0))}`,
          );
          expect(badNumberText(shownText())).toBeNull();
        } finally {
          cleanup();
          restore();
        }
      }),
      { numRuns: 40 },
    );
  });

  it("history rows and each row's detail sheet never show a bad number", async () => {
    const page = jsonLike(
      { transactions: listOf(transaction, other), pagination: jsonLike({ pages: money }, other) },
      other,
    );
    await fc.assert(
      fc.asyncProperty(page, async (data) => {
        try {
          const { h } = await renderWallet(GameConfigModel.defaults, new FakeWalletService(), 2);
          act(() => {
            h.feed.answer(1, null, data);
          });
          const tab = within(screen.getByRole('tabpanel', { name: 'History' }));
          expect(badNumberText(shownText())).toBeNull();
          for (const row of tab.queryAllByTestId('transaction-row')) {
            fireEvent.click(row);
            expect(badNumberText(screen.getByTestId('transaction-sheet').textContent)).toBeNull();
            act(() => {
              // Each sheet has to close before the next row is clicked, because `getByTestId`
              // throws when it finds two.
              closeAllDialogs();
            });
          }
        } finally {
          cleanup();
        }
      }),
      { numRuns: 40 },
    );
  });
});
