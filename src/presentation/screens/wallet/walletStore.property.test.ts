import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../../core/network/apiResult';
import { isJsonMap, readInt, readMap, readNumber, type JsonMap } from '../../../core/utils/json';
import { isSecureLink } from '../../../core/utils/openLink';
import { anyJson, badNumber, badNumberText, jsonLike, listOf } from '../../../testing/arbitraryJson';
import { depositConfirmedMessage, Messages } from './walletMessages';
import { rateCardText, requiredConfirmations } from './walletRules';
import { chain, config, FakeWalletService, fullConfig, settle, storeHarness } from '../../../testing/walletTestKit';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const text = fc.oneof(fc.string(), fc.constantFrom('', 'failed', 'confirmed', 'pending'));
const money = fc.oneof(fc.double(), badNumber);
/** A call's result: data of any shape, or a failure with or without a text. */
function answerOf(data: fc.Arbitrary<JsonMap>): fc.Arbitrary<ApiResult<JsonMap>> {
  return fc.oneof(
    { weight: 4, arbitrary: data.map((map) => ApiResult.success(map)) },
    {
      weight: 1,
      arbitrary: fc.constantFrom('', 'Server says no').map((error) => ApiResult.failure<JsonMap>(error, 400)),
    },
  );
}
const errorOr = (result: ApiResult<JsonMap>, fallback: string) =>
  result.error !== null && result.error !== '' ? result.error : fallback;
const textOr = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback);
const idOf = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;

describe('wallet store under any server answer', () => {
  it('rates: only finite prices are kept; a failed answer keeps the previous rates; the card never shows a bad number', async () => {
    const rates = fc.oneof(jsonLike({ BTC: money, ETH: money, 'USDT-TRC20': money }), anyJson);
    await fc.assert(
      fc.asyncProperty(answerOf(jsonLike({ rates })), async (answer) => {
        const h = storeHarness({ start: false });
        h.service.answer('getExchangeRates', ApiResult.success({ rates: { ETH: 3200 } }), answer);
        h.store.start();
        await settle();
        await h.store.fetchExchangeRates();
        const shown = h.store.getSnapshot().exchangeRates;
        const sent = answer.data?.rates;
        let want: Record<string, number> = { ETH: 3200 };
        if (answer.data !== null) {
          want = {};
          if (isJsonMap(sent)) {
            for (const [chain, price] of Object.entries(sent)) {
              if (typeof price === 'number' && Number.isFinite(price)) want[chain] = price;
            }
          }
        }
        expect(shown).toEqual(want);
        expect(h.store.getSnapshot().ratesLoading).toBe(false);
        for (const chain of ['BTC', 'ETH', 'USDT-TRC20', 'DOGE'])
          expect(badNumberText(rateCardText(shown, chain))).toBeNull();
        h.store.stop();
      }),
    );
  });

  it('"deposit_pending": a tracker only with a text id and every member of its kind and range, counts not below 0', () => {
    const payload = jsonLike({
      transactionId: fc.oneof(fc.string({ minLength: 1 }), fc.integer()),
      amountUsd: money,
      chain: fc.constantFrom('BTC', 'USDT-TRC20', 'DOGE', '', ' '),
      txHash: fc.string(),
      confirmations: money,
      required: money,
    });
    const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
    const absent = (value: unknown) => value === undefined || value === null;
    fc.assert(
      fc.property(payload, (event) => {
        const h = storeHarness();
        h.realtime.emit('deposit_pending', event);
        const trackers = h.store.getSnapshot().trackers;
        const id = idOf(event.transactionId);
        // An amount no form could send, or a blank chain or id, makes no card either.
        const whole =
          isNumber(event.amountUsd) &&
          (event.amountUsd as number) > 0 &&
          (event.amountUsd as number) <= 1e13 &&
          typeof event.chain === 'string' &&
          event.chain.trim() !== '' &&
          typeof event.txHash === 'string' &&
          isNumber(event.confirmations) &&
          (absent(event.required) || isNumber(event.required));
        if (id === undefined || id.trim() === '' || !whole) {
          expect(trackers).toEqual([]);
        } else {
          const chain = event.chain as string;
          expect(trackers).toEqual([
            {
              transactionId: id,
              amountUsd: event.amountUsd,
              chain,
              txHash: event.txHash,
              confirmations: Math.max(0, readInt(event, 'confirmations', 0)),
              required: Math.max(
                0,
                readInt(event, 'required', requiredConfirmations(h.store.getSnapshot().config, chain)),
              ),
            },
          ]);
        }
        h.store.stop();
      }),
    );
  });

  it('chain deposit answer: the banner, and a tracker for a pending answer with an id', async () => {
    const data = jsonLike({
      status: text,
      amountUsd: money,
      transactionId: fc.oneof(fc.string(), fc.integer()),
      confirmations: money,
      required: money,
    });
    await fc.assert(
      fc.asyncProperty(answerOf(data), async (answer) => {
        const h = storeHarness({ config: fullConfig({ depositMode: 'master-wallet' }) });
        h.service.answer('submitDeposit', answer);
        h.store.setDepositAmount('0.5');
        h.store.setTxHash('0xfeed');
        await h.store.submitChainDeposit();
        const { chainDeposit, trackers } = h.store.getSnapshot();
        expect(chainDeposit.submitting).toBe(false);
        const got = answer.data;
        if (got === null) {
          expect(chainDeposit.result).toEqual({ text: errorOr(answer, Messages.depositFailed), success: false });
          expect(trackers).toEqual([]);
        } else if (got.status === 'confirmed') {
          expect(chainDeposit.result).toEqual({
            text: depositConfirmedMessage(readNumber(got, 'amountUsd', 0)),
            success: true,
          });
          expect(badNumberText(chainDeposit.result?.text ?? '')).toBeNull();
          expect(trackers).toEqual([]);
        } else {
          expect(chainDeposit.result).toEqual({ text: Messages.depositPending, success: true });
          const id = idOf(got.transactionId);
          expect(trackers.map((entry) => entry.transactionId)).toEqual(id === undefined ? [] : [id]);
          for (const entry of trackers) {
            expect(entry.amountUsd).toBe(readNumber(got, 'amountUsd', 0));
            expect(entry.confirmations).toBe(Math.max(0, readInt(got, 'confirmations', 0)));
          }
        }
        h.store.stop();
      }),
    );
  });

  it('address answer: a text "address" is shown; anything else leaves no address and an error with Retry', async () => {
    await fc.assert(
      fc.asyncProperty(answerOf(jsonLike({ address: fc.string() })), async (answer) => {
        const h = storeHarness({ start: false });
        h.service.answer('getDepositAddress', answer);
        h.store.start();
        await settle();
        const deposit = h.store.getSnapshot().chainDeposit;
        const address = answer.data?.address;
        expect(deposit.loadingAddress).toBe(false);
        if (typeof address === 'string') {
          expect(deposit.address).toBe(address);
          expect(deposit.addressError).toBeNull();
        } else {
          expect(deposit.address).toBeNull();
          expect(deposit.addressError).toBe(
            answer.data === null ? errorOr(answer, Messages.addressFailed) : Messages.addressFailed,
          );
        }
        h.store.stop();
      }),
    );
  });

  it('Binance deposit answer: any data is the submitted report, whatever it holds', async () => {
    await fc.assert(
      fc.asyncProperty(answerOf(jsonLike({ transactionId: fc.string(), status: text })), async (answer) => {
        const h = storeHarness();
        h.service.answer('submitBinanceDeposit', answer);
        h.store.setBinanceAmount('20');
        h.store.setBinanceTxId('bn-123456');
        await h.store.submitBinanceDeposit();
        const form = h.store.getSnapshot().binanceDeposit;
        expect(form.submitting).toBe(false);
        expect(form.result).toEqual(
          answer.data === null
            ? { text: errorOr(answer, Messages.depositFailed), success: false }
            : { text: Messages.binanceSubmitted, success: true },
        );
        h.store.stop();
      }),
    );
  });

  it('coupon answer: applied only on "valid" true, with the message of its promotion; never a bad number', async () => {
    const data = jsonLike({
      valid: fc.oneof(fc.boolean(), fc.constantFrom('true', 1)),
      promotion: jsonLike({ bonusType: fc.constantFrom('percentage', 'fixed'), bonusValue: money }),
      estimatedBonus: money,
      error: fc.string(),
    });
    await fc.assert(
      fc.asyncProperty(answerOf(data), async (answer) => {
        const h = storeHarness();
        h.service.answer('validateCoupon', answer);
        h.store.setCouponCode('welcome');
        await h.store.validateCoupon();
        const coupon = h.store.getSnapshot().coupon;
        const got = answer.data;
        expect(coupon.validating).toBe(false);
        if (got !== null && got.valid === true) {
          expect(coupon.applied).toBe('WELCOME');
          const promotion = isJsonMap(got.promotion) ? got.promotion : {};
          const value = promotion.bonusValue;
          const percent = promotion.bonusType === 'percentage' && typeof value === 'number' && Number.isFinite(value);
          expect(coupon.message?.startsWith(percent ? '' : Messages.couponApplied)).toBe(true);
          expect(coupon.estimatedBonus).toBe(
            typeof got.estimatedBonus === 'number' && Number.isFinite(got.estimatedBonus) ? got.estimatedBonus : null,
          );
          expect(badNumberText(coupon.message ?? '')).toBeNull();
        } else {
          expect(coupon.applied).toBeNull();
          const error =
            got !== null && typeof got.error === 'string' ? got.error : errorOr(answer, Messages.invalidCoupon);
          expect(coupon.message).toBe(error);
        }
        h.store.stop();
      }),
    );
  });

  const rails = [
    {
      rail: 'blockchain',
      fill: (h: ReturnType<typeof storeHarness>) => {
        h.store.setChainWithdrawAmount('25');
        h.store.setChainWithdrawAddress('bc1qplayerpayoutaddress');
        return h.store.submitChainWithdraw();
      },
      method: 'withdraw' as const,
      form: 'chainWithdraw' as const,
      fallback: Messages.chainWithdrawn,
    },
    {
      rail: 'FaucetPay',
      fill: (h: ReturnType<typeof storeHarness>) => {
        h.store.setFaucetPayWithdrawAmount('10');
        h.store.setFaucetPayWithdrawTo('me@example.com');
        return h.store.submitFaucetPayWithdraw();
      },
      method: 'faucetPayWithdraw' as const,
      form: 'faucetPayWithdraw' as const,
      fallback: Messages.faucetPayWithdrawn,
    },
    {
      rail: 'Binance',
      fill: (h: ReturnType<typeof storeHarness>) => {
        h.store.setBinanceWithdrawAmount('50');
        h.store.setBinanceUid('12345678');
        return h.store.submitBinanceWithdraw();
      },
      method: 'submitBinanceWithdraw' as const,
      form: 'binanceWithdraw' as const,
      fallback: Messages.binanceWithdrawn,
    },
  ];

  it.each(rails)(
    '$rail withdrawal answer: the message or the fallback, red only for "failed" or no data',
    async (row) => {
      const data = jsonLike({ message: text, status: text, newBalance: money, transactionId: fc.string() });
      await fc.assert(
        fc.asyncProperty(answerOf(data), async (answer) => {
          const h = storeHarness();
          h.service.answer(row.method, answer);
          await row.fill(h);
          const form = h.store.getSnapshot()[row.form];
          const got = answer.data;
          expect(form.withdrawing).toBe(false);
          if (got === null) {
            expect(form.result).toEqual({ text: errorOr(answer, Messages.withdrawFailed), success: false });
          } else if (got.status === 'failed') {
            expect(form.result).toEqual({ text: textOr(got.message, Messages.withdrawFailed), success: false });
          } else {
            expect(form.result).toEqual({ text: textOr(got.message, row.fallback), success: true });
          }
          h.store.stop();
        }),
      );
    },
  );

  it.each(rails)(
    '$rail withdrawal under any configuration and balance: no refusal or dialog row shows a bad number',
    async (row) => {
      const edge = fc.oneof(
        fc.constantFrom(1e21, -1e21, 1e300, Number.MAX_VALUE, -Number.MAX_VALUE, 5e-324, -0.005, 0),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
      );
      const cfg = fc.record({
        withdrawFee: edge,
        faucetPay: fc.record({
          enabled: fc.constant(true),
          supportedCurrencies: fc.constant(['LTC']),
          withdrawFeeUsd: edge,
          minWithdrawUsd: edge,
        }),
        binance: fc.record({
          enabled: fc.constant(true),
          supportedCurrencies: fc.constant(['USDT']),
          minWithdrawUsd: edge,
          maxWithdrawUsd: edge,
          withdrawFeePercent: edge,
          withdrawFeeFlat: edge,
        }),
      });
      await fc.assert(
        fc.asyncProperty(cfg, edge, fc.oneof(edge, badNumber), async (c, balance, rate) => {
          const h = storeHarness({
            config: config({
              supportedChains: [chain('BTC', { withdrawFee: c.withdrawFee })],
              faucetPay: c.faucetPay,
              binance: c.binance,
            }),
            service: new FakeWalletService().always('getExchangeRates', ApiResult.success({ rates: { BTC: rate } })),
          });
          await settle();
          h.setBalance(balance);
          await row.fill(h);
          const form = h.store.getSnapshot()[row.form];
          expect(badNumberText(form.result?.text ?? '')).toBeNull();
          for (const summary of h.summaries) expect(badNumberText(JSON.stringify(summary.items))).toBeNull();
          h.store.stop();
        }),
      );
    },
  );

  it('FaucetPay payment answer: only a secure page address is opened; anything else is refused in the banner', async () => {
    const url = fc.oneof(
      fc.constantFrom(
        'https://faucetpay.example/pay/1',
        'http://evil.example/',
        'javascript:alert(1)',
        'intent://x',
        '',
      ),
      fc.webUrl(),
      anyJson,
    );
    await fc.assert(
      fc.asyncProperty(answerOf(jsonLike({ paymentUrl: url })), async (answer) => {
        const h = storeHarness({ config: config({ faucetPay: { enabled: true, supportedCurrencies: ['LTC'] } }) });
        h.service.answer('createFaucetPayPayment', answer);
        h.store.setFaucetPayAmount('5');
        await h.store.submitFaucetPayDeposit();
        const form = h.store.getSnapshot().faucetPayDeposit;
        const got = answer.data;
        const link = got?.paymentUrl;
        expect(form.processing).toBe(false);
        if (got === null) {
          expect(form.result).toEqual({ text: errorOr(answer, Messages.paymentFailed), success: false });
          expect(h.opened).toEqual([]);
        } else if (typeof link === 'string' && isSecureLink(link)) {
          expect(h.opened).toEqual([link]);
          expect(form.result).toEqual({ text: Messages.paymentOpened, success: true });
        } else {
          expect(h.opened).toEqual([]);
          expect(form.result).toEqual({ text: Messages.invalidPaymentUrl, success: false });
        }
        h.store.stop();
      }),
    );
  });

  it('history pages: rows are the objects of the answer, the page count falls back to 1', () => {
    const page = fc.oneof(
      jsonLike({
        transactions: fc.oneof(listOf(jsonLike({ _id: fc.string(), amountUsd: money })), anyJson),
        pagination: fc.oneof(jsonLike({ pages: money }), anyJson),
      }),
      fc.constant(null),
    );
    fc.assert(
      fc.property(page, (data) => {
        const h = storeHarness({ initialTab: 2 });
        h.feed.answer(1, null, data);
        const history = h.store.getSnapshot().history;
        const list = data !== null && Array.isArray(data.transactions) ? data.transactions : [];
        expect(history.transactions).toEqual(list.filter(isJsonMap));
        expect(history.totalPages).toBe(readInt(readMap(data, 'pagination'), 'pages', 1));
        h.store.stop();
      }),
    );
  });
});
