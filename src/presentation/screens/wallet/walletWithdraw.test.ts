/*
 * Tests of the wallet store's three withdrawal rails, run against a harness with a fake service, a
 * recorded history feed and scripted confirmation dialogs. An attempt goes through the field
 * checks, then the dialog, then one request, and ends in a banner on that rail's form; once a
 * request was sent, the balance reloads too. The helpers at the top map a rail to its form, its
 * submit call and its service method, so one table can cover all three. The harness confirms
 * dialogs unless `answerDialogs` says otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../../core/network/apiResult';
import { toFixedDecimals } from '../../../core/utils/format';
import type { JsonMap } from '../../../core/utils/json';
import { exceedsBalanceMessage, Messages, minimumAfterFeeMessage, notAboveFeeMessage } from './walletMessages';
import type { WalletState } from './walletState';
import {
  chain,
  config,
  deferred,
  fail,
  fullConfig,
  ok,
  settle,
  storeHarness,
  type StoreHarness,
} from '../../../testing/walletTestKit';

// Installed before a test builds its harness, so timers the store sets run on the fake clock.
// Promises are not faked, which is why awaiting an attempt still works.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Rail = 'chain' | 'faucetPay' | 'binance';

/**
 * `as const` keeps the names as literals, which lets `form` return the exact slice type for a
 * rail. The service names in `METHOD` follow no common pattern with these, so neither table can be
 * derived from the other.
 */
const FORM = { chain: 'chainWithdraw', faucetPay: 'faucetPayWithdraw', binance: 'binanceWithdraw' } as const;
const METHOD = { chain: 'withdraw', faucetPay: 'faucetPayWithdraw', binance: 'submitBinanceWithdraw' } as const;

/** A harness with the form of the rail filled so that every check passes. */
function filled(rail: Rail, h: StoreHarness = storeHarness()): StoreHarness {
  if (rail === 'chain') {
    h.store.setChainWithdrawAmount('25');
    h.store.setChainWithdrawAddress('  bc1qplayerpayoutaddress  ');
  } else if (rail === 'faucetPay') {
    h.store.setFaucetPayWithdrawAmount('10');
    h.store.setFaucetPayWithdrawTo(' me@example.com ');
  } else {
    h.store.setBinanceWithdrawAmount('50');
    h.store.setBinanceUid('12345678');
  }
  return h;
}

/**
 * The promise settles when the whole attempt is over, dialog and request included. A test that
 * holds either one open must keep the promise and await it later, or it would wait forever.
 */
function submit(h: StoreHarness, rail: Rail): Promise<void> {
  if (rail === 'chain') return h.store.submitChainWithdraw();
  if (rail === 'faucetPay') return h.store.submitFaucetPayWithdraw();
  return h.store.submitBinanceWithdraw();
}

const form = <R extends Rail>(h: StoreHarness, rail: R): WalletState[(typeof FORM)[R]] =>
  h.store.getSnapshot()[FORM[rail]];
const sent = (h: StoreHarness, rail: Rail) => h.service.bodies(METHOD[rail]);

/** Runs one attempt and reports the banner, what was sent and whether a dialog opened. */
async function attempt(h: StoreHarness, rail: Rail) {
  await submit(h, rail);
  // `banner` is undefined when the form has no result. `sent` and `dialogs` count since the
  // harness was built, not since this attempt, so a second attempt in one test reports the sum.
  return { banner: form(h, rail).result?.text, sent: sent(h, rail).length, dialogs: h.summaries.length };
}

describe('blockchain withdrawal checks, in order', () => {
  // A blockchain amount must exceed the fee by at least $1.00, so the limits are 1.50 on BTC and
  // 2.50 on ETH; 1.49 and 2.49 in the rows below miss them by a cent. `minimumAfterFeeMessage`
  // takes the fee in cents, `exceedsBalanceMessage` the balance in dollars.
  const BTC_FEE_050 = fullConfig({
    supportedChains: [chain('BTC', { withdrawFee: 0.5 }), chain('ETH', { withdrawFee: 1.5 })],
  });

  // Each row but the last spoils one thing and leaves the rest at values that pass, so the banner
  // has to come from that check. The last row spoils two, and the amount's message must win over
  // the address's.
  it.each([
    ['no network', { chain: null }, Messages.selectNetwork],
    ['no amount', { amount: '' }, Messages.usdAmount],
    ['a comma', { amount: '1,5' }, Messages.usdAmount],
    ['three decimals', { amount: '10.505' }, Messages.usdAmount],
    ['zero', { amount: '0.00' }, Messages.usdAmount],
    ['an address of 9', { address: '123456789' }, Messages.walletAddress],
    ['ten spaces', { address: '          ' }, Messages.walletAddress],
    ['nine and spaces', { address: '  123456789  ' }, Messages.walletAddress],
    ['more than the balance', { amount: '100.01' }, exceedsBalanceMessage(100)],
    ['fee 0.50, amount 1.49', { amount: '1.49' }, minimumAfterFeeMessage(50)],
    ['fee 1.50 on ETH, amount 2.49', { amount: '2.49', chain: 'ETH' }, minimumAfterFeeMessage(150)],
    ['an amount out of range before an empty address', { amount: 'x', address: '' }, Messages.usdAmount],
  ])('%s: refused before any dialog', async (_name, fields: Record<string, string | null>, message) => {
    const h = storeHarness({ config: fields.chain === null ? config({ faucetPay: { enabled: true } }) : BTC_FEE_050 });
    h.setBalance(100);
    if (typeof fields.chain === 'string') h.store.selectWithdrawChain(fields.chain);
    // `??` falls back only for a missing or null field, so a row's empty string stays empty and
    // reaches the check.
    h.store.setChainWithdrawAmount(fields.amount ?? '1.50');
    h.store.setChainWithdrawAddress(fields.address ?? '1234567890');
    expect(await attempt(h, 'chain')).toEqual({ banner: message, sent: 0, dialogs: 0 });
    expect(form(h, 'chain').result?.success).toBe(false);
  });

  // The accepted edges: 1.50 is the $0.50 fee plus exactly $1.00, ten characters is the shortest
  // address, and an amount equal to the balance of 100 is allowed.
  it.each([
    ['an address of exactly 10 and fee + 1.00', '1.50', '1234567890'],
    ['the whole balance', '100', '1234567890'],
    ['spaces around the amount', ' 2.5 ', '1234567890'],
  ])('%s passes to the dialog', async (_name, amount, address) => {
    const h = storeHarness({ config: BTC_FEE_050 });
    h.setBalance(100);
    // Answering Cancel keeps any request from being sent; the one dialog opened is the proof that
    // every check passed.
    h.answerDialogs(false);
    h.store.setChainWithdrawAmount(amount);
    h.store.setChainWithdrawAddress(address);
    expect(await attempt(h, 'chain')).toEqual({ banner: undefined, sent: 0, dialogs: 1 });
  });

  it('one fee everywhere: a chain the configuration disabled keeps its chip and takes the $1.00 the tab shows', async () => {
    const h = storeHarness({ config: BTC_FEE_050 });
    // The configuration changes after BTC was selected. The selection stays, but the record's own
    // 0.5 no longer counts and the fee becomes $1.00, so 1.99 leaves 0.99 and is refused, while
    // 2.00 leaves exactly 1.00.
    h.configs.set(fullConfig({ supportedChains: [chain('BTC', { enabled: false, withdrawFee: 0.5 })] }));
    expect(h.store.getSnapshot().selectedWithdrawChain).toBe('BTC');
    h.store.setChainWithdrawAddress('1234567890');
    h.store.setChainWithdrawAmount('1.99');
    expect((await attempt(h, 'chain')).banner).toBe(minimumAfterFeeMessage(100));
    h.store.setChainWithdrawAmount('2.00');
    await submit(h, 'chain');
    expect(h.summaries[0]!.items.slice(0, 4)).toEqual([
      { label: 'Amount', value: '$2.00' },
      { label: 'Network Fee', value: '$1.00' },
      'divider',
      { label: 'You Receive', value: '$1.00', bold: true },
    ]);
  });

  it('amount = fee + 1.00 passes for every fee from $0.01 to $5.00, where a double subtraction would refuse some', async () => {
    // Counts the fees where plain doubles would go wrong. For 40 cents, `1.4 - 0.4` gives
    // 0.9999999999999999, below 1, although the amount is exactly the fee plus $1.00; the store
    // must accept it all the same.
    let refusedInDoubles = 0;
    for (let feeCents = 1; feeCents <= 500; feeCents++) {
      const fee = feeCents / 100;
      const amount = toFixedDecimals((feeCents + 100) / 100, 2);
      if (Number(amount) - fee < 1) refusedInDoubles++;
      const h = storeHarness({ config: config({ supportedChains: [chain('BTC', { withdrawFee: fee })] }) });
      h.answerDialogs(false);
      h.store.setChainWithdrawAmount(amount);
      h.store.setChainWithdrawAddress('1234567890');
      await submit(h, 'chain');
      expect(form(h, 'chain').result, `fee ${fee}`).toBeNull();
      expect(h.summaries).toHaveLength(1);
      h.store.stop();
    }
    // Without at least one such fee, the loop could not tell an exact comparison from one in
    // doubles.
    expect(refusedInDoubles).toBeGreaterThan(0);
  });
});

describe('FaucetPay withdrawal checks, in order', () => {
  // FaucetPay asks only that something is left after the fee, not a full dollar: with a fee of
  // 0.50, both 0.30 and 0.50 are refused. The destination with four letters is too short because
  // its spaces do not count.
  it.each([
    ['no currency', { currency: null }, Messages.selectCurrency],
    ['no amount', { amount: '' }, Messages.usdAmount],
    ['four characters and spaces', { to: '  abcd  ' }, Messages.faucetPayDestination],
    ['more than the balance', { amount: '100.01' }, exceedsBalanceMessage(100)],
    ['nothing left after the fee (0.30 with 0.50)', { amount: '0.30' }, notAboveFeeMessage(50)],
    ['exactly the fee', { amount: '0.50' }, notAboveFeeMessage(50)],
  ])('%s: refused before any dialog', async (_name, fields: Record<string, string | null>, message) => {
    const h = storeHarness({
      config: fullConfig({
        faucetPay: { enabled: true, supportedCurrencies: fields.currency === null ? [] : ['BTC'], withdrawFeeUsd: 0.5 },
      }),
    });
    h.setBalance(100);
    h.store.setFaucetPayWithdrawAmount(fields.amount ?? '10');
    h.store.setFaucetPayWithdrawTo(fields.to ?? 'abcde');
    expect(await attempt(h, 'faucetPay')).toEqual({ banner: message, sent: 0, dialogs: 0 });
  });

  // A `minWithdrawUsd` of 5 does not hold back 0.51 here, and five characters after trimming is
  // the shortest destination accepted.
  it('five characters and an amount below the minimum go on to the dialog', async () => {
    const h = storeHarness({
      config: fullConfig({ faucetPay: { enabled: true, supportedCurrencies: ['BTC'], minWithdrawUsd: 5 } }),
    });
    h.answerDialogs(false);
    h.store.setFaucetPayWithdrawAmount('0.51');
    h.store.setFaucetPayWithdrawTo(' abcde ');
    expect(await attempt(h, 'faucetPay')).toEqual({ banner: undefined, sent: 0, dialogs: 1 });
  });

  it('the first listed currency is taken for both withdrawal rails', () => {
    const s = storeHarness().store.getSnapshot();
    expect([s.faucetPayWithdraw.currency, s.binanceWithdraw.currency]).toEqual(['BTC', 'USDT']);
  });
});

describe('Binance withdrawal checks, in order', () => {
  const bounds = 'Amount must be between $10.00 and $10000';

  // The limits are 10 to 10000 dollars and 6 to 12 digits, both ends included, as the next table
  // shows. The third row breaks both rules, and the bounds must be reported first.
  it.each([
    ['9.99', '12345678', bounds],
    ['10000.01', '12345678', bounds],
    ['9.99', '', bounds],
    ['10', '12345', Messages.binanceUid],
    ['10', '1234567890123', Messages.binanceUid],
    ['10', '', Messages.binanceUid],
  ])('amount %j, UID %j: %s', async (amount, uid, message) => {
    const h = storeHarness();
    h.setBalance(20_000);
    h.store.setBinanceWithdrawAmount(amount);
    h.store.setBinanceUid(uid);
    expect(await attempt(h, 'binance')).toEqual({ banner: message, sent: 0, dialogs: 0 });
  });

  it.each([
    ['10', '123456'],
    ['10000', '123456789012'],
  ])('amount %j with UID %j passes to the dialog', async (amount, uid) => {
    const h = storeHarness();
    h.setBalance(20_000);
    h.answerDialogs(false);
    h.store.setBinanceWithdrawAmount(amount);
    h.store.setBinanceUid(uid);
    expect(await attempt(h, 'binance')).toEqual({ banner: undefined, sent: 0, dialogs: 1 });
  });

  it('the balance after the bounds, and nothing left after the fees is refused', async () => {
    const h = storeHarness({
      config: fullConfig({ binance: { enabled: true, supportedCurrencies: ['USDT'], withdrawFeeFlat: 10 } }),
    });
    h.setBalance(15);
    h.store.setBinanceUid('123456');
    // With a flat fee of 10 and a balance of 15, an amount of 20 lies within the bounds but above
    // the balance, while 10 passes both and leaves 10 - 10 = 0, which is refused.
    h.store.setBinanceWithdrawAmount('20');
    expect((await attempt(h, 'binance')).banner).toBe(exceedsBalanceMessage(15));
    h.store.setBinanceWithdrawAmount('10');
    expect(await attempt(h, 'binance')).toEqual({ banner: notAboveFeeMessage(1000), sent: 0, dialogs: 0 });
  });

  it('the UID field takes digits only, typed or pasted', () => {
    const h = storeHarness();
    h.store.setBinanceUid('12-34 56');
    expect(form(h, 'binance').uid).toBe('123456');
    h.store.setBinanceUid('abc 9x');
    expect(form(h, 'binance').uid).toBe('9');
  });

  it('without a configuration the record defaults bound the amount', async () => {
    const h = storeHarness({ config: null });
    // With no configuration there is no list to take a first currency from, so the test picks one
    // to get as far as the bounds.
    h.store.selectBinanceWithdrawCurrency('USDT');
    h.store.setBinanceWithdrawAmount('9.99');
    h.store.setBinanceUid('123456');
    expect((await attempt(h, 'binance')).banner).toBe(bounds);
  });
});

describe('requests and answers', () => {
  it.each([
    ['chain', { amountUsd: 25, chain: 'BTC', walletAddress: 'bc1qplayerpayoutaddress' }],
    ['faucetPay', { amountUsd: 10, currency: 'BTC', to: 'me@example.com' }],
    ['binance', { amountUsd: 50, binanceUid: '12345678', currency: 'USDT' }],
  ] as const)('%s sends exactly %j after CONFIRM', async (rail, body) => {
    const h = filled(rail);
    h.service.answer(METHOD[rail], ok({ message: 'ok' }));
    await submit(h, rail);
    expect(sent(h, rail)).toEqual([body]);
  });

  const fallbacks = {
    chain: Messages.chainWithdrawn,
    faucetPay: Messages.faucetPayWithdrawn,
    binance: Messages.binanceWithdrawn,
  };
  const kept = (h: StoreHarness, rail: Rail) => {
    // The compiler cannot tell which form a `rail` variable selects, so the cast claims all three
    // at once; only the fields of the chosen rail are then read.
    const f = form(h, rail) as WalletState['chainWithdraw'] &
      WalletState['faucetPayWithdraw'] &
      WalletState['binanceWithdraw'];
    return rail === 'chain' ? [f.amount, f.address] : rail === 'faucetPay' ? [f.amount, f.to] : [f.amount, f.uid];
  };
  const rails: Rail[] = ['chain', 'faucetPay', 'binance'];

  // Runs seven answers on each of the three rails. A delivered answer may still report `status:
  // 'failed'`, and that counts as a failure. Failures keep the fields for another try, success
  // empties them, and the balance reloads once either way.
  it.each(
    rails.flatMap(
      (rail) =>
        [
          [rail, 'a message', ok({ message: 'Sent', status: 'pending' }), { text: 'Sent', success: true }, false],
          [rail, 'no message', ok({ transactionId: 't1' }), { text: fallbacks[rail], success: true }, false],
          [rail, 'an empty message', ok({ message: '' }), { text: fallbacks[rail], success: true }, false],
          [
            rail,
            '"status" "failed"',
            ok({ message: 'Payout refused', status: 'failed' }),
            { text: 'Payout refused', success: false },
            true,
          ],
          [
            rail,
            '"failed" without a message',
            ok({ status: 'failed' }),
            { text: Messages.withdrawFailed, success: false },
            true,
          ],
          [
            rail,
            'a refusal',
            fail('Identity verification is required', 403),
            { text: 'Identity verification is required', success: false },
            true,
          ],
          [rail, 'a failure without text', fail(''), { text: Messages.withdrawFailed, success: false }, true],
        ] as const,
    ),
  )('%s, %s: %j; fields kept: %s; the balance reloads', async (rail, _name, answer, banner, keeps) => {
    const h = filled(rail);
    const before = kept(h, rail);
    h.service.answer(METHOD[rail], answer);
    await submit(h, rail);
    expect(form(h, rail)).toMatchObject({ result: banner, withdrawing: false, sending: false });
    expect(kept(h, rail)).toEqual(keeps ? before : ['', '']);
    expect(h.invalidations()).toBe(1);
  });

  it('an answer with data reloads page 1 of the history with its filter; a refused request does not', async () => {
    const h = filled('chain');
    h.store.selectHistoryFilter('withdraw');
    // Two answers are queued and used in order. The refusal keeps the form filled, so the second
    // submit needs no new input. An entry in `reloads` reads page, colon, filter.
    h.service.answer('withdraw', fail('Withdrawals are paused', 403), ok({}));
    await submit(h, 'chain');
    expect(h.feed.reloads).toEqual([]);
    await submit(h, 'chain');
    expect(h.feed.reloads).toEqual(['1:withdraw']);
  });

  // As the network client hands them over when the request may have reached the server.
  const LOST = {
    timeout: ApiResult.failure<JsonMap>('timeout of 30000ms exceeded', null, 'timeout', false),
    noConnection: ApiResult.failure<JsonMap>('Network Error', null, 'noConnection', false),
    serverFault: ApiResult.failure<JsonMap>('Request failed with status code 502', 502, 'serverFault', false),
    badAnswer: ApiResult.failure<JsonMap>('answer must be a JSON object, got text', null, 'badAnswer', false),
  };
  const DESTINATION = { chain: 'address', faucetPay: 'to', binance: 'uid' } as const;

  it.each([
    ['chain', 'timeout'],
    ['chain', 'noConnection'],
    ['faucetPay', 'serverFault'],
    ['binance', 'badAnswer'],
  ] as const)(
    'a %s withdrawal whose answer is lost (%s) reloads balance and history and clears the amount, so a second tap sends nothing',
    async (rail, kind) => {
      const h = filled(rail);
      const destination = form(h, rail)[DESTINATION[rail] as keyof ReturnType<typeof form>];
      // Holding the reloads stops the attempt between its two banners: `withdrawChecking` while
      // the history is pending, `withdrawChecked` once it is released. The attempt cannot be
      // awaited before that.
      h.feed.holdReloads = true;
      h.service.answer(METHOD[rail], LOST[kind]);
      const attempt = submit(h, rail);
      await settle();
      // Unlike a plain refusal, a lost answer may hide a payout that went through, so the amount
      // is cleared and a repeat needs fresh input. The destination stays as typed.
      expect(form(h, rail)).toMatchObject({
        amount: '',
        [DESTINATION[rail]]: destination,
        withdrawing: false,
        result: { text: Messages.withdrawChecking, success: false },
      });
      expect(h.invalidations()).toBe(1);
      expect(h.feed.reloads).toEqual(['1:null']);
      for (const release of h.feed.held) release();
      await attempt;
      expect(form(h, rail).result).toEqual({ text: Messages.withdrawChecked, success: false });
      await submit(h, rail);
      expect(form(h, rail).result?.text).toBe(Messages.usdAmount);
      expect(sent(h, rail)).toHaveLength(1);
    },
  );

  it('Cancel (or a tap outside) sends nothing and leaves the fields and the banner as they were', async () => {
    const h = filled('faucetPay');
    // An amount below the $0.50 fee puts a refusal banner on the form first, so that the later
    // Cancel has a banner to leave alone.
    h.store.setFaucetPayWithdrawAmount('0.10');
    await submit(h, 'faucetPay');
    h.store.setFaucetPayWithdrawAmount('10');
    h.answerDialogs(false);
    await submit(h, 'faucetPay');
    expect(sent(h, 'faucetPay')).toEqual([]);
    expect(form(h, 'faucetPay')).toMatchObject({
      amount: '10',
      to: ' me@example.com ',
      withdrawing: false,
      result: { text: notAboveFeeMessage(50), success: false },
    });
    expect(h.invalidations()).toBe(0);
  });

  it.each(['chain', 'faucetPay', 'binance'] as const)(
    '%s: busy from the first tap, so two quick taps open one dialog and send one request',
    async (rail) => {
      const h = filled(rail);
      const answer = deferred<boolean>();
      // The unresolved promise keeps the dialog open, with `withdrawing` already true and
      // `sending` still false.
      h.answerDialogs(answer.promise);
      const first = submit(h, rail);
      expect(form(h, rail)).toMatchObject({ withdrawing: true, sending: false });
      await submit(h, rail);
      expect(h.summaries).toHaveLength(1);
      const request = deferred<ReturnType<typeof ok>>();
      // The answer must be queued before the dialog is confirmed, since confirming sends the
      // request.
      h.service.answer(METHOD[rail], request.promise);
      answer.resolve(true);
      await settle();
      expect(form(h, rail)).toMatchObject({ withdrawing: true, sending: true, result: null });
      await submit(h, rail);
      request.resolve(ok({ message: 'Queued' }));
      await first;
      expect(sent(h, rail)).toHaveLength(1);
      expect(h.summaries).toHaveLength(1);
    },
  );

  it("each rail sends its withdrawal while another rail's request runs, and a coupon goes meanwhile", async () => {
    // Fills both forms on one harness. Busy flags belong to each rail, so FaucetPay can submit
    // while the held chain request still runs.
    const h = filled('faucetPay', filled('chain'));
    const chainRequest = deferred<ReturnType<typeof ok>>();
    h.service.answer('withdraw', chainRequest.promise);
    const chainSending = submit(h, 'chain');
    await settle();
    expect(form(h, 'chain')).toMatchObject({ withdrawing: true, sending: true });
    h.store.selectPaymentMethod(1);
    h.service.answer('faucetPayWithdraw', ok({ message: 'Paid' }));
    await submit(h, 'faucetPay');
    h.service.answer('validateCoupon', ok({ valid: false }));
    h.store.setCouponCode('bonus5');
    await h.store.validateCoupon();
    expect([sent(h, 'faucetPay').length, h.service.bodies('validateCoupon').length]).toEqual([1, 1]);
    expect(form(h, 'faucetPay')).toMatchObject({ withdrawing: false, result: { text: 'Paid', success: true } });
    expect(form(h, 'chain')).toMatchObject({ withdrawing: true, sending: true });
    chainRequest.resolve(ok({ message: 'Sent' }));
    await chainSending;
    expect(form(h, 'chain')).toMatchObject({ withdrawing: false, result: { text: 'Sent', success: true } });
    expect(h.summaries).toHaveLength(2);
  });

  it('a CONFIRM after the screen went sends nothing', async () => {
    const h = filled('chain');
    const answer = deferred<boolean>();
    h.answerDialogs(answer.promise);
    const attempted = submit(h, 'chain');
    // The store is stopped while the dialog is open, so it has to notice this after the answer
    // arrives. Awaiting the attempt also shows that its promise still settles.
    h.store.stop();
    answer.resolve(true);
    await attempted;
    expect(sent(h, 'chain')).toEqual([]);
  });
});

describe('fields and MAX', () => {
  it('the address fields take at most 128 characters', () => {
    const h = storeHarness();
    h.store.setChainWithdrawAddress('a'.repeat(130));
    h.store.setFaucetPayWithdrawTo('b'.repeat(129));
    expect([form(h, 'chain').address.length, form(h, 'faucetPay').to.length]).toEqual([128, 128]);
  });

  // MAX takes the fee off, cuts to whole cents and never rounds up: 12.345678 minus 1.00 gives
  // 11.34, not 11.35. When nothing is left, as with 0.80 minus 1.00, the field is empty. For
  // Binance, 100 minus 1 % is 99.00.
  it.each([
    ['chain', 25, '24.00'],
    ['chain', 0.8, ''],
    ['chain', 12.345678, '11.34'],
    ['faucetPay', 10, '9.50'],
    ['faucetPay', 0.4, ''],
    ['binance', 100, '99.00'],
  ] as const)('%s with a balance of %d writes %j', (rail, balance, text) => {
    // fullConfig: BTC with the default $1.00 fee; FaucetPay $0.50; Binance 1 % below.
    const h = storeHarness({
      config: fullConfig({ binance: { enabled: true, supportedCurrencies: ['USDT'], withdrawFeePercent: 1 } }),
    });
    h.setBalance(balance);
    if (rail === 'chain') h.store.fillChainWithdrawMax();
    else if (rail === 'faucetPay') h.store.fillFaucetPayWithdrawMax();
    else h.store.fillBinanceWithdrawMax();
    expect(form(h, rail).amount).toBe(text);
  });

  it('what MAX writes passes the balance check', async () => {
    const h = storeHarness();
    h.setBalance(12.345678);
    h.answerDialogs(false);
    h.store.fillChainWithdrawMax();
    h.store.setChainWithdrawAddress('1234567890');
    expect(await attempt(h, 'chain')).toEqual({ banner: undefined, sent: 0, dialogs: 1 });
  });
  it.each(['chain', 'faucetPay', 'binance'] as const)(
    '%s with a balance of 12.345: the refusal names $12.34, MAX writes it and it passes',
    async (rail) => {
      // No fees, so MAX writes the whole figure the check allows.
      const h = storeHarness({
        config: fullConfig({
          supportedChains: [chain('BTC', { withdrawFee: 0 })],
          faucetPay: { enabled: true, supportedCurrencies: ['LTC'], withdrawFeeUsd: 0 },
          binance: { enabled: true, supportedCurrencies: ['USDT'], withdrawFeePercent: 0, withdrawFeeFlat: 0 },
        }),
      });
      filled(rail, h);
      // Cut to cents, 12.345 allows 12.34; offering 12.35 would exceed what the player has. 12.34
      // also clears Binance's minimum of 10, so the balance check decides on every rail.
      h.setBalance(12.345);
      h.answerDialogs(false);
      // The setters and fillers are called later without their store, so these store methods must
      // not depend on `this` at the call.
      const setAmount = {
        chain: h.store.setChainWithdrawAmount,
        faucetPay: h.store.setFaucetPayWithdrawAmount,
        binance: h.store.setBinanceWithdrawAmount,
      }[rail];
      const fillMax = {
        chain: h.store.fillChainWithdrawMax,
        faucetPay: h.store.fillFaucetPayWithdrawMax,
        binance: h.store.fillBinanceWithdrawMax,
      }[rail];
      setAmount('12.35');
      expect((await attempt(h, rail)).banner).toBe('Amount exceeds your balance ($12.34)');
      fillMax();
      expect(form(h, rail).amount).toBe('12.34');
      // Past every check to the dialog (Cancel there keeps the earlier banner).
      expect(await attempt(h, rail)).toMatchObject({ sent: 0, dialogs: 1 });
    },
  );

  it('a balance below zero is named as money is written, the minus before the dollar sign', async () => {
    const h = storeHarness();
    filled('chain', h);
    h.setBalance(-2.5);
    h.store.setChainWithdrawAmount('10');
    expect((await attempt(h, 'chain')).banner).toBe('Amount exceeds your balance (-$2.50)');
  });
});
