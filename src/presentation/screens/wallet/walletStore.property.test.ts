/*
 * Feeds a wallet store with generated server answers and checks what its snapshot then shows. A
 * generated case holds an answer and the outcome it must lead to: the small builders pair one sent
 * value with its reading, and `answerOf` joins such pairs into a whole answer. A property then
 * queues the answer in the fake service, or hands it to the realtime or history feed, performs the
 * player's action and compares the snapshot. Answers must be queued before the action that uses
 * them, which is why some harnesses are built unstarted. Each run builds its own harness and stops
 * it, so nothing passes from one run to the next.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../../core/network/apiResult';
import type { JsonMap } from '../../../core/utils/json';
import { anyJson, badNumber, badNumberText, numberLikeText } from '../../../testing/arbitraryJson';
import { Messages } from './walletMessages';
import { rateCardText } from './walletRules';
import { chain, config, FakeWalletService, fullConfig, settle, storeHarness } from '../../../testing/walletTestKit';

// Each arbitrary draws what the server sends together with what the player must then see, so an
// expectation is the rule's own outcome, never the store's readers run a second time.

beforeEach(() => {
  // Hooks run once per test, not once per generated case, so all runs of a property share one fake
  // clock. A store has to be stopped at the end of its run, or its timers would stay on that clock
  // for the runs after it.
  vi.useFakeTimers();
});
afterEach(() => {
  // Puts the real timers back, so the fake clock does not reach into the next test.
  vi.useRealTimers();
});

/** A member of an answer as sent (left out when `absent`) and what the rule makes of it. */
interface Member<T> {
  /**
   * Optional because a member built by `left` has no value to send; `answerOf` looks at `absent`
   * to decide, so a value of undefined here would still be sent as a key.
   */
  readonly sent?: unknown;
  readonly absent?: true;
  /**
   * Need not have the type of the sent value: an amount sent as 7 has the reading { value: 7,
   * figure: '7.00' }, and a refused member often has null.
   */
  readonly read: T;
}
/**
 * The keys are the member names as they stand in the answer; `answerOf` copies them into the data
 * unchanged.
 */
type Shape = Record<string, fc.Arbitrary<Member<unknown>>>;
/**
 * Takes the reading's type out of each generator, so a property can use `read.status` or
 * `read.amountUsd.figure` without a cast of its own.
 */
type Reads<S extends Shape> = { [K in keyof S]: S[K] extends fc.Arbitrary<Member<infer T>> ? T : never };

/**
 * Both halves are given by the caller, so a reading is stated by hand: `member(n + 0.5, n)` says
 * that 3.5 must come out as 3.
 */
function member<T>(value: unknown, read: T): Member<T> {
  return { sent: value, read };
}
/**
 * The key is left out of the answer altogether, which is a different case from a key holding null;
 * several rules below are tried with both.
 */
const left = <T>(read: T): fc.Arbitrary<Member<T>> => fc.constant({ absent: true, read });
/**
 * Value and reading are one and the same, for members that must reach the snapshot unchanged.
 */
const kept = <T>(values: fc.Arbitrary<T>): fc.Arbitrary<Member<T>> => values.map((value) => member(value, value));
/**
 * One `read` object serves all the values drawn, so a property must not change it.
 */
const readAs = <T>(values: fc.Arbitrary<unknown>, read: T): fc.Arbitrary<Member<T>> =>
  values.map((value) => member(value, read));

/**
 * Includes the empty list and lists of one number, which plain JavaScript conversion accepts:
 * Number([]) is 0 and Number([5]) is 5. A reader that converts instead of checking the type would
 * be caught by these.
 */
const shortList = fc.array(fc.integer(), { maxLength: 2 });
const smallObject = fc.dictionary(fc.string(), fc.integer(), { maxKeys: 2 });
/** Values no reader may take as a number: non-finite numbers, number-like texts, other kinds. */
const notANumber = fc.oneof(
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY),
  numberLikeText,
  fc.boolean(),
  fc.constant(null),
  shortList,
  smallObject,
);
/** Values no reader may take as a text. */
const notAText = fc.oneof(fc.integer(), fc.double(), fc.boolean(), fc.constant(null), shortList, smallObject);
/** Values no reader may take as an object. */
const notAnObject = fc.oneof(
  fc.integer(),
  fc.string(),
  fc.boolean(),
  fc.constant(null),
  fc.array(anyJson, { maxLength: 3 }),
);
/**
 * Covers the whole finite range, with negative, tiny and huge values; NaN and both infinities are
 * excluded, as those belong to `notANumber`.
 */
const finite = fc.double({ noNaN: true, noDefaultInfinity: true });

/** An answer's object (the members not left out, and a few the client does not know) with what each reads as. */
function answerOf<S extends Shape>(shape: S): fc.Arbitrary<{ data: JsonMap; read: Reads<S> }> {
  // `fc.record` draws a pair for each key of the shape, so the reading is complete even when the
  // data is not. With an amount left out and a status of 'failed', `data` holds only the status
  // and perhaps some extras, while `read` holds both.
  return fc
    .tuple(fc.record(shape), fc.dictionary(fc.constantFrom('extra', 'id2', '_v'), anyJson, { maxKeys: 2 }))
    .map(([members, extra]) => {
      // A fresh object, so that filling it leaves the drawn dictionary alone. The extras go in
      // first, and a real member would overwrite one of the same name.
      const data: JsonMap = { ...extra };
      const read: Record<string, unknown> = {};
      for (const [key, { sent, absent, read: value }] of Object.entries(members)) {
        // Skipping the assignment keeps the key out of the object; assigning undefined would leave
        // a key that `in` and Object.keys still see.
        if (absent !== true) data[key] = sent;
        // Set for absent members too, since leaving a member out also has an expected outcome.
        read[key] = value;
      }
      // The cast holds because the loop has just stored a reading under each key of the shape;
      // Object.entries loses the link between key and type.
      return { data, read: read as Reads<S> };
    });
}

/** A failed call: the server's own text is what the player reads, else the form's fallback. */
function failedAnswer(fallback: string) {
  // Text given this way counts as the server's own and is shown as it is. Failures built with a
  // fourth argument of false, as in walletStore.test.ts, show a fixed line instead.
  return fc.constantFrom(
    { result: ApiResult.failure<JsonMap>('Server says no', 400), shown: 'Server says no' },
    { result: ApiResult.failure<JsonMap>('', 400), shown: fallback },
  );
}

/** Amounts with the figure a line shows for them; anything else reads as 0. */
const amount = fc.oneof(
  fc
    .constantFrom<[number, string]>([25, '25.00'], [0.5, '0.50'], [100.129, '100.13'], [7, '7.00'])
    .map(([value, figure]) => member(value, { value, figure })),
  readAs(notANumber, { value: 0, figure: '0.00' }),
  left({ value: 0, figure: '0.00' }),
);
/** A count: shown whole and not below 0, a fraction cut to its whole part. */
const count = fc.oneof(
  fc.integer({ min: 0, max: 50 }).map((n) => member(n, n)),
  fc.integer({ min: 0, max: 50 }).map((n) => member(n + 0.5, n)),
  fc.integer({ min: -5, max: -1 }).map((n) => member(n, 0)),
  fc.constantFrom(-0.5, -0).map((n) => member(n, 0)),
);
/** Mostly the member as it should be, so that whole answers are common. */
function mostly<T>(good: fc.Arbitrary<Member<T>>, ...others: fc.Arbitrary<Member<T>>[]): fc.Arbitrary<Member<T>> {
  // The weight grows with the number of alternatives, so the good case keeps a share of 5 in 6
  // however many there are: three others give 15 to 3, two give 10 to 2. At least one other is
  // needed, because without any the good case would have weight 0.
  return fc.oneof(
    { weight: 5 * others.length, arbitrary: good },
    ...others.map((arbitrary) => ({ weight: 1, arbitrary })),
  );
}
/** A transaction id: a text as it is, a number as its digits, anything else none. */
const transactionId = fc.oneof(
  kept(fc.string()),
  fc.integer().map((n) => member(n, String(n))),
  readAs(
    fc.oneof(fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY), fc.boolean(), fc.constant(null), smallObject),
    null,
  ),
  left(null),
);
/** A status: only "confirmed" and "failed" mean anything. */
const status = fc.oneof(
  kept(fc.constantFrom('confirmed', 'failed', 'pending', '')),
  kept(fc.string()),
  readAs(notAText, 'none'),
  left('none'),
);
/** A message: a text that is not empty is shown, anything else gives the form's own line. */
const message = fc.oneof(
  kept(fc.string({ minLength: 1 })),
  readAs(fc.oneof(fc.constant(''), notAText), null),
  left(null),
);

describe('wallet store under any server answer', () => {
  it('rates: only finite prices are kept; a failed answer keeps the previous rates; the card never shows a bad number', async () => {
    // Undefined marks a price that must be dropped; no finite price reads as undefined, so the
    // mark cannot be mistaken for a value.
    const price = fc.oneof(kept(finite), readAs(notANumber, undefined));
    const prices = fc.dictionary(fc.constantFrom('BTC', 'ETH', 'SOL', 'DOGE'), price, { maxKeys: 4 });
    const answer = fc.oneof(
      prices.map((members) => {
        // `sent` receives all the members and `want` just those with a reading: { BTC: 2.5, ETH:
        // null } is sent whole and must be kept as { BTC: 2.5 }.
        const sent: JsonMap = {};
        const want: Record<string, number> = {};
        for (const [name, { sent: value, read }] of Object.entries(members)) {
          sent[name] = value;
          // Compared with undefined and not by truth, because a price of 0 is finite and has to be
          // kept.
          if (read !== undefined) want[name] = read;
        }
        return { result: ApiResult.success<JsonMap>({ rates: sent }), want };
      }),
      notAnObject.map((rates) => ({ result: ApiResult.success<JsonMap>({ rates }), want: {} })),
      fc.constant({ result: ApiResult.success<JsonMap>({}), want: {} }),
      failedAnswer('').map(({ result }) => ({ result, want: { ETH: 3200 } })),
    );
    // The promise must be awaited; otherwise the test would end before the runs do and a
    // counterexample would go unreported.
    await fc.assert(
      fc.asyncProperty(answer, async ({ result, want }) => {
        // Left unstarted because starting the store already asks for rates, and both answers have
        // to be queued by then.
        const h = storeHarness({ start: false });
        // Taken in order of the calls: the start gets 3200 for ETH, the explicit fetch gets the
        // generated answer. That gives a failed answer earlier rates to preserve, and a successful
        // one earlier rates to replace.
        h.service.answer('getExchangeRates', ApiResult.success({ rates: { ETH: 3200 } }), result);
        h.store.start();
        // Lets the first answer land before the second request goes out, so 3200 is really in
        // place when the generated answer arrives.
        await settle();
        await h.store.fetchExchangeRates();
        const shown = h.store.getSnapshot().exchangeRates;
        expect(shown).toEqual(want);
        expect(h.store.getSnapshot().ratesLoading).toBe(false);
        // USDT-TRC20 is not among the generated names, so its card is drawn without a rate in each
        // run; the others may or may not have one.
        for (const name of ['BTC', 'ETH', 'USDT-TRC20', 'DOGE'])
          expect(badNumberText(rateCardText(shown, name))).toBeNull();
        h.store.stop();
      }),
    );
  });

  it('"deposit_pending": a tracker only with a text id and every member of its kind and range, counts not below 0', () => {
    // Read values are null where the member makes no card; "required" left out is the chain's own count.
    const event = answerOf({
      transactionId: mostly(
        fc.oneof(
          kept(fc.string({ minLength: 1 }).filter((id) => id.trim() !== '')),
          fc.integer().map((n) => member(n, String(n))),
        ),
        readAs(
          fc.oneof(
            fc.constantFrom('', ' '),
            notAText.filter((value) => typeof value !== 'number'),
          ),
          null,
        ),
        readAs(fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY), null),
        left(null),
      ),
      amountUsd: mostly(
        kept(fc.double({ min: 0.01, max: 1e13, noNaN: true })),
        readAs(fc.constantFrom(0, -0, -1, -0.005, 1.0000001e13, 1e21), null),
        readAs(notANumber, null),
        left(null),
      ),
      // The configuration asks 3 blocks of BTC and 20 of USDT-TRC20; a chain it does not list, 6.
      chain: mostly(
        fc.constantFrom(['BTC', 3], ['USDT-TRC20', 20], ['DOGE', 6]).map(([name, own]) => member(name, { name, own })),
        readAs(fc.constantFrom('', ' ', '\t'), null),
        readAs(notAText, null),
        left(null),
      ),
      txHash: mostly(kept(fc.string()), readAs(notAText, null), left(null)),
      confirmations: mostly(count, readAs(notANumber, null), left(null)),
      required: mostly<number | 'own' | null>(
        count,
        readAs(
          notANumber.filter((value) => value !== null),
          null,
        ),
        readAs(fc.constant(null), 'own' as const),
        left('own' as const),
      ),
    });
    // A `mostly` member is good in 5 of 6 draws, and two of the three alternatives for `required`
    // still make a tracker, so about 0.38 of the events are whole. In 300 runs that is some 114
    // trackers, and the rest are refusals. Nothing is awaited, as the property is synchronous.
    fc.assert(
      fc.property(event, ({ data, read }) => {
        const h = storeHarness();
        // The tracker has to be in the snapshot as soon as `emit` returns; there is no settling in
        // between.
        h.realtime.emit('deposit_pending', data);
        const trackers = h.store.getSnapshot().trackers;
        const { transactionId, amountUsd, chain: sentChain, txHash, confirmations, required } = read;
        // One unusable member is enough to refuse the whole event, with no tracker half filled.
        // The comparisons are with null on purpose of the rule: an empty `txHash` and a count of 0
        // are valid readings, and a test by truth would count them as refusals.
        if (
          transactionId === null ||
          amountUsd === null ||
          sentChain === null ||
          txHash === null ||
          confirmations === null ||
          required === null
        ) {
          expect(trackers).toEqual([]);
        } else {
          // Comparing the whole list also shows that unknown members of the event do not reach the
          // tracker. `toEqual` tells -0 from 0, so a count sent as -0.5 must come out as plain 0.
          // For DOGE with `required` null the expected count is 6.
          expect(trackers).toEqual([
            {
              transactionId,
              amountUsd,
              chain: sentChain.name,
              txHash,
              confirmations,
              required: required === 'own' ? sentChain.own : required,
            },
          ]);
        }
        h.store.stop();
      }),
      { numRuns: 300 },
    );
  });

  // `got` is null for a failed call and `shown` is null for a successful one, so the checks below
  // can branch on `got` alone. A missing or unusable `required` reads as 3, the count BTC has
  // here, and unusable confirmations read as 0.
  it('chain deposit answer: the banner, and a tracker for a pending answer with an id', async () => {
    // The form sends 0.5 BTC with hash 0xfeed; BTC asks 3 blocks in this configuration.
    const answer = fc.oneof(
      {
        weight: 4,
        arbitrary: answerOf({
          status,
          amountUsd: amount,
          transactionId,
          confirmations: fc.oneof(count, readAs(notANumber, 0), left(0)),
          required: fc.oneof(count, readAs(notANumber, 3), left(3)),
        }).map((got) => ({ result: ApiResult.success(got.data), got: got.read, shown: null })),
      },
      { weight: 1, arbitrary: failedAnswer(Messages.depositFailed).map((failure) => ({ ...failure, got: null })) },
    );
    await fc.assert(
      fc.asyncProperty(answer, async ({ result, got, shown }) => {
        // In this mode the store asks for no deposit address, so the submitted form is the only
        // thing that writes to this part of the snapshot.
        const h = storeHarness({ config: fullConfig({ depositMode: 'master-wallet' }) });
        h.service.answer('submitDeposit', result);
        // Amount and hash must both pass the form's own checks, or the request would not be sent
        // and the generated answer would stay unused.
        h.store.setDepositAmount('0.5');
        h.store.setTxHash('0xfeed');
        await h.store.submitChainDeposit();
        const { chainDeposit, trackers } = h.store.getSnapshot();
        expect(chainDeposit.submitting).toBe(false);
        if (got === null) {
          expect(chainDeposit.result).toEqual({ text: shown, success: false });
          expect(trackers).toEqual([]);
        } else if (got.status === 'confirmed') {
          // The banner takes the rounded figure: 100.129 reads "$100.13", and an amount left out
          // or of another kind reads "$0.00".
          expect(chainDeposit.result).toEqual({
            text: `Deposit confirmed! $${got.amountUsd.figure} credited to your balance.`,
            success: true,
          });
          expect(trackers).toEqual([]);
        } else {
          // Any status other than "confirmed" ends here, also "failed", an empty text and no
          // status at all.
          expect(chainDeposit.result).toEqual({ text: Messages.depositPending, success: true });
          // The banner does not depend on the id, the tracker does. A number such as 42 becomes
          // the id '42'. Chain and hash come from the form, since the answer generated here has no
          // such members.
          expect(trackers).toEqual(
            got.transactionId === null
              ? []
              : [
                  {
                    transactionId: got.transactionId,
                    amountUsd: got.amountUsd.value,
                    chain: 'BTC',
                    txHash: '0xfeed',
                    confirmations: got.confirmations,
                    required: got.required,
                  },
                ],
          );
        }
        h.store.stop();
      }),
    );
  });

  it('address answer: a text "address" is shown; anything else leaves no address and an error with Retry', async () => {
    // An empty text is still a text and counts as an address, so the error stays null for it; the
    // test against null above the error line keeps that apart from a refused value.
    const answer = fc.oneof(
      answerOf({ address: fc.oneof(kept(fc.string()), readAs(notAText, null), left(null)) }).map(({ data, read }) => ({
        result: ApiResult.success(data),
        address: read.address,
        error: read.address === null ? Messages.addressFailed : null,
      })),
      failedAnswer(Messages.addressFailed).map(({ result, shown }) => ({ result, address: null, error: shown })),
    );
    await fc.assert(
      fc.asyncProperty(answer, async ({ result, address, error }) => {
        // The address is requested as the store starts, so the answer is queued between building
        // and starting.
        const h = storeHarness({ start: false });
        h.service.answer('getDepositAddress', result);
        h.store.start();
        await settle();
        const deposit = h.store.getSnapshot().chainDeposit;
        // Must be false after a failure as well, or the form would go on loading instead of
        // showing its error.
        expect(deposit.loadingAddress).toBe(false);
        expect(deposit.address).toBe(address);
        expect(deposit.addressError).toBe(error);
        h.store.stop();
      }),
    );
  });

  it('Binance deposit answer: any data is the submitted report, whatever it holds', async () => {
    // The readings are dropped on purpose of the rule tested: even a status of "failed" inside the
    // data leaves the report a success, and only a failed call turns it red.
    const answer = fc.oneof(
      answerOf({ transactionId, status }).map(({ data }) => ({
        result: ApiResult.success(data),
        want: { text: Messages.binanceSubmitted, success: true },
      })),
      failedAnswer(Messages.depositFailed).map(({ result, shown }) => ({
        result,
        want: { text: shown, success: false },
      })),
    );
    await fc.assert(
      fc.asyncProperty(answer, async ({ result, want }) => {
        const h = storeHarness();
        h.service.answer('submitBinanceDeposit', result);
        // 20 lies within the bounds and the id is long enough, so the form's own checks let the
        // request through.
        h.store.setBinanceAmount('20');
        h.store.setBinanceTxId('bn-123456');
        await h.store.submitBinanceDeposit();
        const form = h.store.getSnapshot().binanceDeposit;
        expect(form.submitting).toBe(false);
        expect(form.result).toEqual(want);
        h.store.stop();
      }),
    );
  });

  it('coupon answer: applied only on "valid" true, with the message of its promotion; never a bad number', async () => {
    // A percentage promotion with a finite value names its percent; any other, "Coupon applied!";
    // an estimate above 0 adds its figure.
    const promotion = fc.oneof(
      fc
        .integer({ min: 1, max: 100 })
        .map((percent) => member({ bonusType: 'percentage', bonusValue: percent }, `${percent}% bonus applied!`)),
      readAs(
        fc.oneof(
          fc.record({ bonusType: fc.constant('percentage'), bonusValue: notANumber }),
          fc.record({ bonusType: fc.constantFrom('fixed', ''), bonusValue: finite }),
          notAnObject,
        ),
        Messages.couponApplied,
      ),
      left(Messages.couponApplied),
    );
    // 0.004 is above 0 and so adds its tail, although two decimals turn it into 0.00. With 0 and
    // -4 the value is stored but no tail is added.
    const estimate = fc.oneof(
      fc
        .constantFrom<[number, string]>([12.5, ' (≈ +$12.50)'], [0.004, ' (≈ +$0.00)'], [3, ' (≈ +$3.00)'])
        .map(([value, tail]) => member(value, { value, tail })),
      fc.constantFrom(0, -4).map((value) => member(value, { value, tail: '' })),
      readAs(notANumber, { value: null, tail: '' }),
      left({ value: null, tail: '' }),
    );
    // An empty error text is kept: the expectation uses `??`, which replaces null and not ''.
    const error = fc.oneof(kept(fc.string()), readAs(notAText, null), left(null));
    // Just the boolean true applies a coupon; 'true' and 1 are drawn to catch a check by truth. A
    // promotion in a refused answer is ignored, and so is its estimate, which must then be null.
    const answer = fc.oneof(
      answerOf({
        valid: fc.oneof(kept(fc.constant(true)), readAs(fc.constantFrom(false, 'true', 1, null), false), left(false)),
        promotion,
        estimatedBonus: estimate,
        error,
      }).map(({ data, read }) => ({
        result: ApiResult.success(data),
        want: read.valid
          ? {
              applied: 'WELCOME',
              message: read.promotion + read.estimatedBonus.tail,
              estimatedBonus: read.estimatedBonus.value,
            }
          : { applied: null, message: read.error ?? Messages.invalidCoupon, estimatedBonus: null },
      })),
      failedAnswer(Messages.invalidCoupon).map(({ result, shown }) => ({
        result,
        want: { applied: null, message: shown, estimatedBonus: null },
      })),
    );
    await fc.assert(
      fc.asyncProperty(answer, async ({ result, want }) => {
        const h = storeHarness();
        h.service.answer('validateCoupon', result);
        // Typed in lower case and expected as 'WELCOME' in `applied`, so the change of case is
        // checked along with the answer.
        h.store.setCouponCode('welcome');
        await h.store.validateCoupon();
        const { validating, applied, message: shown, estimatedBonus } = h.store.getSnapshot().coupon;
        expect(validating).toBe(false);
        // Picks the three members that depend on the answer, so the comparison does not involve
        // the rest of the coupon's state.
        expect({ applied, message: shown, estimatedBonus }).toEqual(want);
        expect(badNumberText(shown ?? '')).toBeNull();
        h.store.stop();
      }),
    );
  });

  // One row for each withdrawal form, used by both tables below. `method` names the request to
  // answer and `form` the part of the snapshot to read; `as const` keeps them literal, so both
  // lookups are typed.
  const rails = [
    {
      rail: 'blockchain',
      // Returns the promise of the submit, and the caller must await it before reading the
      // snapshot. No chain is chosen here, because the configuration preselects one.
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
      // The currency is the one preselected from the configuration; just the amount and the
      // receiver are typed.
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
      // Takes the same path as the other rows: fill two fields, then hand back the running submit.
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
      // `newBalance` is drawn with good and bad values but plays no part in `want`, so the banner
      // must be the same whatever it holds. The status "failed" also changes the fallback: without
      // a message it is the common failure line and not the row's own success line.
      const answer = fc.oneof(
        answerOf({
          message,
          status,
          newBalance: fc.oneof(kept(finite), readAs(badNumber, null), left(null)),
          transactionId,
        }).map(({ data, read }) => ({
          result: ApiResult.success(data),
          want:
            read.status === 'failed'
              ? { text: read.message ?? Messages.withdrawFailed, success: false }
              : { text: read.message ?? row.fallback, success: true },
        })),
        failedAnswer(Messages.withdrawFailed).map(({ result, shown }) => ({
          result,
          want: { text: shown, success: false },
        })),
      );
      await fc.assert(
        fc.asyncProperty(answer, async ({ result, want }) => {
          const h = storeHarness();
          h.service.answer(row.method, result);
          await row.fill(h);
          const form = h.store.getSnapshot()[row.form];
          expect(form.withdrawing).toBe(false);
          expect(form.result).toEqual(want);
          h.store.stop();
        }),
      );
    },
  );

  it.each(rails)(
    '$rail withdrawal under any configuration and balance: no refusal or dialog row shows a bad number',
    async (row) => {
      // From 1e21 on, `toFixed` gives exponent notation: (1e21).toFixed(2) is '1e+21'. The list
      // also has the largest and the smallest double, because fees, bounds and balances are
      // combined and the results can overflow or vanish.
      const edge = fc.oneof(
        fc.constantFrom(1e21, -1e21, 1e300, Number.MAX_VALUE, -Number.MAX_VALUE, 5e-324, -0.005, 0),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
      );
      // Each figure is drawn on its own, so a minimum above the maximum or a negative fee does
      // occur. Rails and currencies are fixed, so that a form is not refused merely for want of a
      // currency.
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
          // The rate is put into the service before the store exists, as this harness starts at
          // once and asks for rates straight away.
          const h = storeHarness({
            config: config({
              supportedChains: [chain('BTC', { withdrawFee: c.withdrawFee })],
              faucetPay: c.faucetPay,
              binance: c.binance,
            }),
            service: new FakeWalletService().always('getExchangeRates', ApiResult.success({ rates: { BTC: rate } })),
          });
          // The rate must have arrived before the form is submitted, or the rows would be built
          // without it.
          await settle();
          h.setBalance(balance);
          await row.fill(h);
          const form = h.store.getSnapshot()[row.form];
          // Which way a case goes is left open: it may be refused with a text or reach the dialog,
          // and both are searched. Without a banner the empty text stands in.
          expect(badNumberText(form.result?.text ?? '')).toBeNull();
          // Turning all the items into one text searches labels and values of a dialog together.
          for (const summary of h.summaries) expect(badNumberText(JSON.stringify(summary.items))).toBeNull();
          h.store.stop();
        }),
      );
    },
  );

  it('FaucetPay payment answer: only a secure page address is opened; anything else is refused in the banner', async () => {
    // https, or http to this device's own loopback (a local stand-in); nothing else carries a payment.
    const paymentUrl = fc.oneof(
      kept(
        fc.oneof(
          fc.constantFrom('https://faucetpay.example/pay/1', 'http://127.0.0.1:8787/pay', 'http://localhost/pay'),
          fc.webUrl({ validSchemes: ['https'] }),
        ),
      ),
      readAs(
        fc.oneof(
          fc.constantFrom('http://evil.example/', 'javascript:alert(1)', 'intent://x', 'file:///etc/hosts', ''),
          fc.webUrl({ validSchemes: ['http', 'ftp'] }).filter((url) => !/^http:\/\/(localhost|127\.)/.test(url)),
          notAText,
        ),
        null,
      ),
      left(null),
    );
    // `opened` lists what the platform must have been asked to open. Generated http addresses on
    // localhost or 127. are filtered out of the refused set, since those do open.
    const answer = fc.oneof(
      answerOf({ paymentUrl }).map(({ data, read }) => ({
        result: ApiResult.success(data),
        opened: read.paymentUrl === null ? [] : [read.paymentUrl],
        want:
          read.paymentUrl === null
            ? { text: Messages.invalidPaymentUrl, success: false }
            : { text: Messages.paymentOpened, success: true },
      })),
      failedAnswer(Messages.paymentFailed).map(({ result, shown }) => ({
        result,
        opened: [],
        want: { text: shown, success: false },
      })),
    );
    await fc.assert(
      fc.asyncProperty(answer, async ({ result, opened, want }) => {
        // LTC is the only currency, so it is preselected and the amount is all that has to be
        // typed.
        const h = storeHarness({ config: config({ faucetPay: { enabled: true, supportedCurrencies: ['LTC'] } }) });
        h.service.answer('createFaucetPayPayment', result);
        h.store.setFaucetPayAmount('5');
        await h.store.submitFaucetPayDeposit();
        const form = h.store.getSnapshot().faucetPayDeposit;
        expect(form.processing).toBe(false);
        // Checked apart from the banner: a refused address must not be opened at all, and a good
        // one exactly once.
        expect(h.opened).toEqual(opened);
        expect(form.result).toEqual(want);
        h.store.stop();
      }),
    );
  });

  it('history pages: rows are the objects of the answer, the page count falls back to 1', () => {
    // Rows and other values are mixed in one list. A list of row, 5, row must give the two rows in
    // the order sent, so one bad entry does not cost the page its good ones.
    const row = fc.record({ _id: fc.string(), amountUsd: finite });
    const transactions = fc.oneof(
      fc
        .array(fc.oneof({ weight: 4, arbitrary: kept(row) }, { weight: 1, arbitrary: readAs(notAnObject, null) }), {
          maxLength: 6,
        })
        .map((rows) =>
          member(
            rows.map((entry) => entry.sent),
            rows.flatMap((entry) => (entry.read === null ? [] : [entry.read])),
          ),
        ),
      readAs(fc.oneof(fc.integer(), fc.string(), fc.constant(null), smallObject), []),
      left([]),
    );
    // The fallback applies at both levels: to a `pagination` that is no object or is left out, and
    // to an object whose `pages` is absent or no finite number.
    const pages = fc.oneof(
      fc.integer({ min: 1, max: 40 }).map((n) => member({ pages: n }, n)),
      readAs(fc.oneof(fc.record({ pages: notANumber }), notAnObject, fc.constant({})), 1),
      left(1),
    );
    // Data of null is a page without any answer to read, which must look like an empty history of
    // one page.
    const page = fc.oneof(
      answerOf({ transactions, pagination: pages }).map(({ data, read }) => ({
        data,
        rows: read.transactions,
        totalPages: read.pagination,
      })),
      fc.constant({ data: null, rows: [], totalPages: 1 }),
    );
    fc.assert(
      fc.property(page, ({ data, rows, totalPages }) => {
        // Opens on the history tab, so the page request is there to be answered.
        const h = storeHarness({ initialTab: 2 });
        // The feed is answered by hand and the rows are expected at once, which lets the property
        // stay synchronous.
        h.feed.answer(1, null, data);
        const history = h.store.getSnapshot().history;
        expect(history.transactions).toEqual(rows);
        expect(history.totalPages).toBe(totalPages);
        h.store.stop();
      }),
    );
  });
});
