/*
 * Walks the wallet store through fixed cases: what each form refuses, what it sends, and what the
 * snapshot shows after the answer. A test builds a harness, fills fields through the store's
 * setters, submits, and then looks at both the snapshot and the bodies the fake service recorded.
 * Queued answers are used up in call order, after which the fake falls back to its defaults. The
 * harness starts its store at once, so requests made on opening are already out when a test queues
 * its answers. Where order or overlap matters, a deferred answer holds a request open until the
 * test resolves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult, FailureMessages } from '../../../core/network/apiResult';
import type { JsonMap } from '../../../core/utils/json';
import { binanceBoundsMessage, depositConfirmedMessage, Messages, success } from './walletMessages';
import { initialWalletTab } from './walletState';
import type { WalletStore } from './walletStore';
import {
  chain,
  config,
  deferred,
  FakeWalletService,
  fail,
  fullConfig,
  ok,
  pendingPayload,
  settle,
  storeHarness,
} from '../../../testing/walletTestKit';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('frame', () => {
  // A whole number is limited to the range 0 to 2, so 5 becomes 2 and -1 becomes 0. A fraction or
  // a text is not rounded or converted: 1.5 and '2' both open tab 0.
  it.each([
    [5, 2],
    [-1, 0],
    [null, 0],
    [1, 1],
    [1.5, 0],
    ['2', 0],
  ])('initialTab %j opens tab %i', (extra, tab) => {
    expect(initialWalletTab(extra)).toBe(tab);
    // The harness is tried with numbers and null; the text '2' is checked on the function alone.
    if (typeof extra === 'number' || extra === null)
      expect(storeHarness({ initialTab: extra }).store.getSnapshot().tab).toBe(tab);
  });

  // The harness begins without a configuration, so the two moments can be told apart: no request
  // before it arrives, one for BTC after it.
  it('preselects the first enabled chain for both tabs once, and fetches its address in hd-wallet mode', async () => {
    const h = storeHarness({ config: null });
    expect(h.service.bodies('getDepositAddress')).toEqual([]);
    h.configs.set(fullConfig());
    await settle();
    const s = h.store.getSnapshot();
    expect([s.selectedChain, s.selectedWithdrawChain]).toEqual(['BTC', 'BTC']);
    expect(h.service.bodies('getDepositAddress')).toEqual(['BTC']);
    expect(s.chainDeposit.address).toBe('bc1qownaddress');

    // A later configuration with other chains moves nothing and fetches nothing.
    h.configs.set(config({ supportedChains: [chain('ETH')] }));
    // Gives a request that should not have been made the time to appear, so that the unchanged
    // list below means something.
    await settle();
    expect(h.store.getSnapshot().selectedChain).toBe('BTC');
    expect(h.service.bodies('getDepositAddress')).toEqual(['BTC']);
  });

  // The second mode is a name without a rule of its own; it must behave like master-wallet and not
  // fall into the fetching case.
  it('does not fetch an address in master-wallet mode or any other mode', async () => {
    for (const depositMode of ['master-wallet', 'cold-storage']) {
      const h = storeHarness({ config: fullConfig({ depositMode }) });
      // Picking a chain is what would cause a fetch in hd-wallet mode, so both triggers, opening
      // and picking, are covered.
      h.store.selectDepositChain('USDT-TRC20');
      await settle();
      expect(h.service.bodies('getDepositAddress')).toEqual([]);
    }
  });

  // Nothing is awaited here: both preselections must be in place as soon as the harness is built.
  it('preselects the first currency of each rail and keeps a chosen one that a later configuration drops', () => {
    const h = storeHarness();
    expect(h.store.getSnapshot().faucetPayDeposit.currency).toBe('BTC');
    expect(h.store.getSnapshot().binanceDeposit.currency).toBe('USDT');
    h.store.selectFaucetPayCurrency('LTC');
    // The new list has no LTC, yet the player's choice stays; a configuration fills in a currency
    // but does not take one away.
    h.configs.set(fullConfig({ faucetPay: { enabled: true, supportedCurrencies: ['DOGE'] } }));
    expect(h.store.getSnapshot().faucetPayDeposit.currency).toBe('LTC');
  });

  it('fetches rates once on opening and on each refresh; a failure keeps the old rates', async () => {
    const h = storeHarness();
    // The request made on opening has already gone out and gets the fake's default rates. The
    // failure therefore meets the first refresh and the empty answer the second.
    h.service.answer('getExchangeRates', fail('down', 500), ok({}));
    await settle();
    expect(h.store.getSnapshot().exchangeRates).toEqual({ BTC: 64250, LTC: 1.5, DOGE: 0.25, ETH: 3200 });
    // Started without waiting, so the loading flag can be seen while the request is still running.
    void h.store.fetchExchangeRates();
    expect(h.store.getSnapshot().ratesLoading).toBe(true);
    await settle();
    expect(h.store.getSnapshot()).toMatchObject({ ratesLoading: false, exchangeRates: { BTC: 64250 } });
    // An answer without "rates" empties them.
    await h.store.fetchExchangeRates();
    expect(h.store.getSnapshot().exchangeRates).toEqual({});
    // One request on opening and two refreshes, so the failed one was not repeated on its own.
    expect(h.service.bodies('getExchangeRates')).toHaveLength(3);
  });

  it('reloads the balance when the app returns to the foreground', () => {
    const h = storeHarness();
    // Stands for the app coming back to the foreground; the harness counts how often the balance
    // was marked for reloading.
    h.resume();
    expect(h.invalidations()).toBe(1);
  });

  it('releases its listeners when the screen goes, and drops answers that arrive afterwards', async () => {
    const h = storeHarness();
    // Holds the address request open across `stop`, so its answer arrives when the screen is
    // already gone.
    const address = deferred<ReturnType<typeof ok>>();
    h.service.answer('getDepositAddress', address.promise);
    h.store.selectDepositChain('USDT-TRC20');
    h.store.stop();
    // Checked directly after `stop`, before the late answer, so releasing the listeners cannot
    // depend on a running request.
    expect([h.realtime.count('deposit_pending'), h.realtime.count('deposit_confirmed')]).toEqual([0, 0]);
    expect(h.configs.watched).toBe(false);
    address.resolve(ok({ address: 'Tlate' }));
    await settle();
    expect(h.store.getSnapshot().chainDeposit.address).not.toBe('Tlate');
    // A resume after `stop` must not count, or a closed screen would go on reloading the balance.
    h.resume();
    expect(h.invalidations()).toBe(0);
  });
});

describe('address', () => {
  it('shows only the answer for the chain picked last, whatever order the answers arrive in', async () => {
    // Starts without a configuration so that both deferred answers are queued before the first
    // request. Setting the configuration then takes the BTC answer, and picking USDT-TRC20 takes
    // the second.
    const h = storeHarness({ config: null });
    const btc = deferred<ReturnType<typeof ok>>();
    const usdt = deferred<ReturnType<typeof ok>>();
    h.service.answer('getDepositAddress', btc.promise, usdt.promise);
    h.configs.set(fullConfig());
    h.store.selectDepositChain('USDT-TRC20');
    usdt.resolve(ok({ address: 'Tmine' }));
    await settle();
    // The answer for the earlier chain comes last. Written to the snapshot, it would show a BTC
    // address under USDT-TRC20, and a deposit could go to the wrong network.
    btc.resolve(ok({ address: 'bc1qstale' }));
    await settle();
    expect(h.store.getSnapshot().chainDeposit).toMatchObject({ address: 'Tmine', loadingAddress: false });
  });

  it.each([
    ['a failed request', fail('Deposit addresses are offline', 503), 'Deposit addresses are offline'],
    ['an answer without an address', ok({}), Messages.addressFailed],
  ])('%s shows its error for a retry instead of loading for ever', async (_name, answer, text) => {
    // The answer is put into the service before the harness is built, because the address is
    // requested during the build.
    const h = storeHarness({ service: new FakeWalletService().answer('getDepositAddress', answer) });
    await settle();
    expect(h.store.getSnapshot().chainDeposit).toMatchObject({
      address: null,
      loadingAddress: false,
      addressError: text,
    });
    // The queue is used up by now, so the retry gets the fake's default address; the old error has
    // to go when it arrives.
    await h.store.fetchDepositAddress();
    expect(h.store.getSnapshot().chainDeposit).toMatchObject({ address: 'bc1qownaddress', addressError: null });
  });

  it('a chain change clears the banner only and fetches again, also for the chip already selected', async () => {
    const h = storeHarness();
    await settle();
    h.store.setDepositAmount('0.5');
    // No hash was entered, so the form refuses. That leaves a banner to clear and an amount that
    // was not emptied by a success.
    await h.store.submitChainDeposit();
    expect(h.store.getSnapshot().chainDeposit.result).not.toBeNull();
    // BTC is already selected, so a store that skipped an unchanged choice would fail here;
    // tapping the chip again is also a way to reload the address.
    h.store.selectDepositChain('BTC');
    expect(h.store.getSnapshot().chainDeposit).toMatchObject({ result: null, amount: '0.5' });
    await settle();
    // One request from opening and one from the tap on the same chip.
    expect(h.service.bodies('getDepositAddress')).toEqual(['BTC', 'BTC']);
  });
});

/**
 * Brings the store to an applied coupon through the real validation, so later steps see the state
 * a player would have. The answer queued here is used up by this one validation, and the code ends
 * in `applied` in upper case.
 */
async function applyCoupon(store: WalletStore, service: FakeWalletService, code = 'welcome10') {
  service.answer('validateCoupon', ok({ valid: true, promotion: { bonusType: 'percentage', bonusValue: 10 } }));
  store.setCouponCode(code);
  await store.validateCoupon();
}

describe('blockchain deposit (master-wallet)', () => {
  // A function and not a shared value, so each case starts with empty fields and an empty request
  // log.
  const master = () => storeHarness({ config: fullConfig({ depositMode: 'master-wallet' }) });

  // The amount is checked before the hash, as the first row shows with both empty. Plain
  // conversion would let some of these through: Number('0x10') is 16, and Number('1e400') is
  // Infinity, which is above 0. A comma is refused and not read as a decimal point.
  it.each([
    ['', '', Messages.depositAmount],
    ['0xabc', '', Messages.depositAmount],
    ['', '0.01', Messages.depositHash],
    ['  ', '0.01', Messages.depositHash],
    ['0xabc', '0', Messages.depositAmount],
    ['0xabc', '-1', Messages.depositAmount],
    ['0xabc', 'Infinity', Messages.depositAmount],
    ['0xabc', '1e400', Messages.depositAmount],
    ['0xabc', '0x10', Messages.depositAmount],
    ['0xabc', '1,5', Messages.depositAmount],
  ])('hash %j and amount %j: %s, nothing sent', async (hash, amount, message) => {
    const h = master();
    h.store.setTxHash(hash);
    h.store.setDepositAmount(amount);
    await h.store.submitChainDeposit();
    expect(h.store.getSnapshot().chainDeposit.result).toEqual({ text: message, success: false });
    // The banner alone would not show that the check comes before the request; the empty log does.
    expect(h.service.bodies('submitDeposit')).toEqual([]);
  });

  it('without a network selected: "Please select a network"', async () => {
    // This configuration lists no chains, so there is none to preselect. Hash and amount are
    // valid, which leaves the network as the one reason to refuse.
    const h = storeHarness({ config: config({ depositMode: 'master-wallet', faucetPay: { enabled: true } }) });
    h.store.setTxHash('0xabc');
    h.store.setDepositAmount('1');
    await h.store.submitChainDeposit();
    expect(h.store.getSnapshot().chainDeposit.result?.text).toBe(Messages.depositNetwork);
  });

  it('sends the trimmed hash and coin amount, and no coupon member without an applied coupon', async () => {
    const h = master();
    // 32.125 lies exactly between two cents and is expected as $32.13, so the banner rounds a half
    // upwards.
    h.service.answer('submitDeposit', ok({ status: 'confirmed', amountUsd: 32.125 }));
    h.store.setTxHash('  0xabc  ');
    h.store.setDepositAmount(' 0.0005 ');
    // Not awaited yet. The flag checked next must be set within this very call, because the second
    // tap comes before any answer.
    const sending = h.store.submitChainDeposit();
    expect(h.store.getSnapshot().chainDeposit.submitting).toBe(true);
    await h.store.submitChainDeposit(); // a second tap while busy sends nothing
    await sending;
    // One entry despite two submits. The amount stays a text, so '0.0005' is not changed by a trip
    // through a number, and `couponCode` is null when no coupon is applied.
    expect(h.service.bodies('submitDeposit')).toEqual([
      { chain: 'BTC', txHash: '0xabc', amount: '0.0005', couponCode: null },
    ]);
    expect(h.store.getSnapshot().chainDeposit).toMatchObject({
      submitting: false,
      txHash: '',
      amount: '',
      result: { text: 'Deposit confirmed! $32.13 credited to your balance.', success: true },
    });
    // A confirmed deposit has changed the balance, so it is reloaded, once.
    expect(h.invalidations()).toBe(1);
  });

  it('a confirmed answer without "amountUsd" credits $0.00', async () => {
    const h = master();
    // The amount only feeds the banner here; its absence must not turn a confirmed deposit into an
    // error.
    h.service.answer('submitDeposit', ok({ status: 'confirmed' }));
    h.store.setTxHash('0xabc');
    h.store.setDepositAmount('1');
    await h.store.submitChainDeposit();
    expect(h.store.getSnapshot().chainDeposit.result?.text).toBe('Deposit confirmed! $0.00 credited to your balance.');
  });

  it('a pending answer adds its tracker in place of one with the same id, clears fields and coupon, reloads nothing', async () => {
    const h = master();
    await applyCoupon(h.store, h.service);
    // Two trackers are set up, with amounts unlike the later answer. The tx9 that remains can then
    // be recognised as the new one by its 50 and its confirmation.
    h.realtime.emit('deposit_pending', { ...pendingPayload('tx9'), amountUsd: 1, confirmations: 0 });
    h.realtime.emit('deposit_pending', { ...pendingPayload('tx1'), amountUsd: 2, confirmations: 1 });
    h.service.answer('submitDeposit', ok({ status: 'pending', amountUsd: 50, transactionId: 'tx9', confirmations: 1 }));
    h.store.setTxHash('0xfeed');
    h.store.setDepositAmount('50');
    // Chosen after the default BTC so that the tracker's chain and count are seen to follow the
    // form: 20 for USDT-TRC20.
    h.store.selectDepositChain('USDT-TRC20');
    await h.store.submitChainDeposit();
    const s = h.store.getSnapshot();
    expect(h.service.bodies('submitDeposit')).toEqual([
      { chain: 'USDT-TRC20', txHash: '0xfeed', amount: '50', couponCode: 'WELCOME10' },
    ]);
    expect(s.chainDeposit.result).toEqual({ text: Messages.depositPending, success: true });
    // "required" absent from the answer: the chain record's 20, not the default 6.
    expect(s.trackers).toEqual([
      { transactionId: 'tx9', amountUsd: 50, chain: 'USDT-TRC20', txHash: '0xfeed', confirmations: 1, required: 20 },
      expect.objectContaining({ transactionId: 'tx1' }),
    ]);
    // The coupon has gone out with this deposit, so it is emptied even though the deposit is still
    // pending.
    expect(s.coupon).toMatchObject({ applied: null, code: '', message: null });
    // Nothing has been credited yet, so a pending answer leaves the balance alone.
    expect(h.invalidations()).toBe(0);
  });

  it('a pending answer without a transaction id still reports the deposit, without a tracker', async () => {
    const h = master();
    // The player has to learn that the deposit was received even when there is no id to follow it
    // by.
    h.service.answer('submitDeposit', ok({ status: 'pending' }));
    h.store.setTxHash('0xabc');
    h.store.setDepositAmount('1');
    await h.store.submitChainDeposit();
    expect(h.store.getSnapshot().chainDeposit.result?.text).toBe(Messages.depositPending);
    expect(h.store.getSnapshot().trackers).toEqual([]);
  });

  // A success empties fields and coupon; a refusal keeps them, so the player can correct one value
  // and send again. An empty text from the server gives the form's own line.
  it.each([
    [fail('This transaction was already submitted'), 'This transaction was already submitted'],
    [fail(''), Messages.depositFailed],
  ])('a refusal shows its text and keeps the fields and the coupon', async (answer, text) => {
    const h = master();
    await applyCoupon(h.store, h.service);
    h.service.answer('submitDeposit', answer);
    h.store.setTxHash('0xabc');
    h.store.setDepositAmount('1');
    await h.store.submitChainDeposit();
    const s = h.store.getSnapshot();
    expect(s.chainDeposit).toMatchObject({ txHash: '0xabc', amount: '1', result: { text, success: false } });
    expect(s.coupon.applied).toBe('WELCOME10');
  });

  // As the network client hands them over: the transport's or parser's own text, not the server's.
  it.each([
    [
      ApiResult.failure<JsonMap>('Request failed with status code 502', 502, 'serverFault', false),
      FailureMessages.serverFault,
    ],
    [ApiResult.failure<JsonMap>('Network Error', null, 'noConnection', false), FailureMessages.noConnection],
    [ApiResult.failure<JsonMap>('timeout of 30000ms exceeded', null, 'timeout', false), FailureMessages.timeout],
    [
      ApiResult.failure<JsonMap>('answer must be a JSON object, got text', null, 'badAnswer', false),
      FailureMessages.serverFault,
    ],
    [ApiResult.failure<JsonMap>('Deposits are paused', 503), 'Deposits are paused'],
  ])('a lost or broken answer (%s) reads as plain words, never transport text', async (answer, text) => {
    const h = master();
    // The fourth argument of false marks a text that is not the server's, and the kind then picks
    // the line: a server fault and an unreadable answer share one. The last row leaves it out, so
    // "Deposits are paused" is shown as sent.
    h.service.answer('submitDeposit', answer);
    h.store.setTxHash('0xabc');
    h.store.setDepositAmount('1');
    await h.store.submitChainDeposit();
    expect(h.store.getSnapshot().chainDeposit.result).toEqual({ text, success: false });
  });
});

describe('FaucetPay deposit', () => {
  // Amounts are limited to whole cents, so 10.505 is refused and not rounded. Blanks are refused
  // too, although Number('  ') is 0, and so are the hexadecimal and exponent forms that plain
  // conversion accepts.
  it.each([
    ['', Messages.usdAmount],
    ['0', Messages.usdAmount],
    ['0.001', Messages.usdAmount],
    ['10.505', Messages.usdAmount],
    ['Infinity', Messages.usdAmount],
    ['1e400', Messages.usdAmount],
    ['0x10', Messages.usdAmount],
    ['1,5', Messages.usdAmount],
    ['  ', Messages.usdAmount],
  ])('amount %j: %s', async (amount, message) => {
    const h = storeHarness();
    h.store.setFaucetPayAmount(amount);
    await h.store.submitFaucetPayDeposit();
    expect(h.store.getSnapshot().faucetPayDeposit.result).toEqual({ text: message, success: false });
    expect(h.service.bodies('createFaucetPayPayment')).toEqual([]);
  });

  it('checks the currency first', async () => {
    // The rail is on but lists no currency. The amount is empty as well, so the message shows
    // which of the two checks comes first.
    const h = storeHarness({ config: fullConfig({ faucetPay: { enabled: true } }) });
    await h.store.submitFaucetPayDeposit();
    expect(h.store.getSnapshot().faucetPayDeposit.result?.text).toBe(Messages.selectCurrency);
  });

  it('sends the amount below the minimum as typed, opens the page, and clears amount and coupon', async () => {
    const h = storeHarness();
    // Typed in lower case with blanks around it; the validation request must already carry
    // 'WELCOME10', and the deposit later repeats that form.
    await applyCoupon(h.store, h.service, ' welcome10 ');
    h.service.answer(
      'createFaucetPayPayment',
      ok({ transactionId: 'fp1', paymentUrl: 'https://faucetpay.example/pay/1' }),
    );
    h.store.selectFaucetPayCurrency('LTC');
    // 0.5 is accepted here without a check against a minimum, and it goes out as a number without
    // the blanks.
    h.store.setFaucetPayAmount(' 0.5 ');
    await h.store.submitFaucetPayDeposit();
    expect(h.service.bodies('validateCoupon')).toEqual(['WELCOME10']);
    expect(h.service.bodies('createFaucetPayPayment')).toEqual([
      { amountUsd: 0.5, currency: 'LTC', couponCode: 'WELCOME10' },
    ]);
    expect(h.opened).toEqual(['https://faucetpay.example/pay/1']);
    const s = h.store.getSnapshot();
    expect(s.faucetPayDeposit).toMatchObject({
      processing: false,
      amount: '',
      result: { text: Messages.paymentOpened, success: true },
    });
    // Opening the page is what counts as success for this form, and that is the point at which the
    // coupon is given up.
    expect(s.coupon.applied).toBeNull();
    // The form leaves the balance to the return to the foreground.
    expect(h.invalidations()).toBe(0);
  });

  // The boolean is what the platform reports about opening the page. It matters in the last row,
  // where the address is good and opening it fails; the rows before it are refused earlier.
  it.each([
    ['a refusal', fail('Currency not supported'), true, 'Currency not supported'],
    ['no text at all', fail(''), true, Messages.paymentFailed],
    ['no payment address', ok({ transactionId: 'fp1' }), true, Messages.invalidPaymentUrl],
    ['a payment address that is no text', ok({ paymentUrl: 42 }), true, Messages.invalidPaymentUrl],
    [
      'plain http to another host',
      ok({ paymentUrl: 'http://faucetpay.example/pay' }),
      true,
      Messages.invalidPaymentUrl,
    ],
    ['a javascript link', ok({ paymentUrl: 'javascript:alert(1)' }), true, Messages.invalidPaymentUrl],
    ['an intent link', ok({ paymentUrl: 'intent://pay#Intent;end' }), true, Messages.invalidPaymentUrl],
    [
      'a page the platform cannot open',
      ok({ paymentUrl: 'https://faucetpay.example/p' }),
      false,
      Messages.cannotOpenPayment,
    ],
  ])('%s: red banner, amount and coupon stay', async (_name, answer, canOpen, text) => {
    const h = storeHarness();
    await applyCoupon(h.store, h.service);
    // Set before the submit, since the form asks the platform to open the page while the submit
    // runs.
    h.setOpenResult(canOpen);
    h.service.answer('createFaucetPayPayment', answer);
    h.store.setFaucetPayAmount('5');
    await h.store.submitFaucetPayDeposit();
    const s = h.store.getSnapshot();
    // The amount stays so that the player can try again at once, and the busy flag must be down
    // for that to work.
    expect(s.faucetPayDeposit).toMatchObject({ processing: false, amount: '5', result: { text, success: false } });
    expect(s.coupon.applied).toBe('WELCOME10');
    // For an unusable address the banner is not enough; the platform must not have been asked to
    // open it.
    if (text === Messages.invalidPaymentUrl) expect(h.opened).toEqual([]);
  });

  // Plain http is accepted for the loopback address, while the table above refuses it for another
  // host.
  it('opens plain http only on this device (the stand-in)', async () => {
    const h = storeHarness();
    h.service.answer('createFaucetPayPayment', ok({ paymentUrl: 'http://127.0.0.1:8787/api/wallet/faucetpay/pay/t' }));
    h.store.setFaucetPayAmount('5');
    await h.store.submitFaucetPayDeposit();
    expect(h.opened).toEqual(['http://127.0.0.1:8787/api/wallet/faucetpay/pay/t']);
  });
});

describe('Binance Pay deposit', () => {
  // `fields` is spread last, so a case can replace the currency list. No bounds are given, so the
  // cases rely on the limits of 5 and 10000 that apply without them.
  const binance = (fields: Record<string, unknown> = {}) =>
    storeHarness({ config: fullConfig({ binance: { enabled: true, supportedCurrencies: ['USDT'], ...fields } }) });

  // The checks run in order, amount first: 4.99 with an empty id reports the bounds. An id is
  // measured after trimming, so '1234 ' has four characters and fails where '12345' passes. 5.001
  // is within the bounds but not in whole cents.
  it.each([
    ['', '12345', Messages.usdAmount],
    ['4.99', '', binanceBoundsMessage(5, 10000)],
    ['10000.01', '12345', binanceBoundsMessage(5, 10000)],
    ['5', '1234 ', Messages.binanceTxId],
    ['5.001', '12345', Messages.usdAmount],
  ])('amount %j and id %j: %s', async (amount, txId, message) => {
    const h = binance();
    h.store.setBinanceAmount(amount);
    h.store.setBinanceTxId(txId);
    await h.store.submitBinanceDeposit();
    expect(h.store.getSnapshot().binanceDeposit.result).toEqual({ text: message, success: false });
    expect(h.service.bodies('submitBinanceDeposit')).toEqual([]);
  });

  it('names the bounds as configured', () => {
    // The two bounds are written differently: the lower with two decimals, the upper as a plain
    // number.
    expect(binanceBoundsMessage(5, 10000)).toBe('Amount must be between $5.00 and $10000');
  });

  // Both limits belong to the allowed range; 4.99 and 10000.01 in the table above are the nearest
  // cents outside it.
  it.each(['5', '10000'])(
    'accepts %s at a bound, sends the id trimmed, clears fields and coupon, reloads the balance',
    async (amount) => {
      const h = binance();
      await applyCoupon(h.store, h.service);
      h.service.answer('submitBinanceDeposit', ok({ transactionId: 'bn1' }));
      h.store.setBinanceAmount(amount);
      h.store.setBinanceTxId(' 12345 ');
      await h.store.submitBinanceDeposit();
      // The amount is sent as a number here, unlike the coin amount of a blockchain deposit, which
      // stays a text.
      expect(h.service.bodies('submitBinanceDeposit')).toEqual([
        { amountUsd: Number(amount), currency: 'USDT', binanceTxId: '12345', couponCode: 'WELCOME10' },
      ]);
      const s = h.store.getSnapshot();
      expect(s.binanceDeposit).toMatchObject({
        amount: '',
        txId: '',
        submitting: false,
        result: { text: Messages.binanceSubmitted, success: true },
      });
      expect(s.coupon.applied).toBeNull();
      // An accepted report reloads the balance straight away, without waiting for a status.
      expect(h.invalidations()).toBe(1);
    },
  );

  it('checks currency first and a refusal keeps everything', async () => {
    // With an empty currency list nothing can be preselected, and neither amount nor id has been
    // entered. The currency message therefore shows that this check comes before both.
    const none = binance({ supportedCurrencies: [] });
    await none.store.submitBinanceDeposit();
    expect(none.store.getSnapshot().binanceDeposit.result?.text).toBe(Messages.selectCurrency);

    const h = binance();
    h.service.answer('submitBinanceDeposit', fail('Duplicate Binance transaction'));
    h.store.setBinanceAmount('20');
    h.store.setBinanceTxId('ABCDEF');
    // The refusal comes from the server after the form's checks have passed, so this is the path
    // on which the fields could be lost.
    await h.store.submitBinanceDeposit();
    expect(h.store.getSnapshot().binanceDeposit).toMatchObject({
      amount: '20',
      txId: 'ABCDEF',
      result: { text: 'Duplicate Binance transaction', success: false },
    });
  });

  it('uses 5 and 10000 while no configuration is loaded', async () => {
    const h = storeHarness({ config: null });
    // Without a configuration there is no preselection; the currency is chosen by hand so that the
    // amount check is reached at all.
    h.store.selectBinanceCurrency('USDT');
    h.store.setBinanceAmount('4');
    await h.store.submitBinanceDeposit();
    expect(h.store.getSnapshot().binanceDeposit.result?.text).toBe(binanceBoundsMessage(5, 10000));
  });
});

describe('coupon', () => {
  // A missing percentage gives the plain line, but 0 is a value and gives "0% bonus applied!". An
  // estimate of 0 adds no figure, and a fixed bonus does not name its value.
  it.each([
    [
      { valid: true, promotion: { bonusType: 'percentage', bonusValue: 10 }, estimatedBonus: 2.5 },
      '10% bonus applied! (≈ +$2.50)',
    ],
    [{ valid: true, promotion: { bonusType: 'percentage' } }, 'Coupon applied!'],
    [{ valid: true, promotion: { bonusType: 'percentage', bonusValue: 0 } }, '0% bonus applied!'],
    [
      { valid: true, promotion: { bonusType: 'fixed', bonusValue: 5 }, estimatedBonus: 5 },
      'Coupon applied! (≈ +$5.00)',
    ],
    [{ valid: true, promotion: { bonusType: 'fixed', bonusValue: 5 }, estimatedBonus: 0 }, 'Coupon applied!'],
  ])('applies %j as %j', async (answer, message) => {
    const h = storeHarness();
    h.service.answer('validateCoupon', ok(answer));
    h.store.setCouponCode('promo');
    await h.store.validateCoupon();
    // The field keeps what was typed, 'promo', while the code that goes with a deposit is held
    // apart in upper case.
    expect(h.store.getSnapshot().coupon).toMatchObject({ applied: 'PROMO', valid: true, message, code: 'promo' });
  });

  // A missing `valid` counts as false, and an error text from the server goes before the common
  // line in either case.
  it.each([
    ['valid false with an error', ok({ valid: false, error: 'This coupon has expired' }), 'This coupon has expired'],
    ['valid absent with an error', ok({ error: 'Unknown coupon' }), 'Unknown coupon'],
    ['valid false without an error', ok({ valid: false }), Messages.invalidCoupon],
    ['a failed request', fail('Too many attempts', 429), 'Too many attempts'],
  ])('%s: rejected in red, nothing applied', async (_name, answer, message) => {
    const h = storeHarness();
    h.service.answer('validateCoupon', answer);
    h.store.setCouponCode('OLD');
    await h.store.validateCoupon();
    expect(h.store.getSnapshot().coupon).toMatchObject({ applied: null, valid: false, message, validating: false });
  });

  it('walks typed → validating → applied → cleared by the banner, and a blank field does nothing', async () => {
    const h = storeHarness();
    h.store.setCouponCode('   ');
    await h.store.validateCoupon();
    // The blanks are dropped before the check, so three of them count as an empty field and no
    // request goes out.
    expect(h.service.bodies('validateCoupon')).toEqual([]);

    const answer = deferred<ReturnType<typeof ok>>();
    h.service.answer('validateCoupon', answer.promise);
    h.store.setCouponCode('bonus5');
    // Kept as a promise so the running state can be looked at and a second call made before the
    // answer comes.
    const validating = h.store.validateCoupon();
    // The old message must go as soon as a validation begins, so a result from an earlier code is
    // not read as this one's.
    expect(h.store.getSnapshot().coupon).toMatchObject({ validating: true, message: null });
    await h.store.validateCoupon(); // the button is disabled while it runs
    answer.resolve(ok({ valid: true, promotion: { bonusType: 'fixed', bonusValue: 5 } }));
    await validating;
    expect(h.store.getSnapshot().coupon).toMatchObject({ applied: 'BONUS5', validating: false });
    await h.store.validateCoupon(); // applied: no new validation
    expect(h.service.bodies('validateCoupon')).toEqual(['BONUS5']);

    // The banner fills in the code but does not validate it, so the coupon is no longer applied
    // until the player confirms the new one.
    h.store.useFeaturedCoupon('WELCOME10');
    // The whole state is compared, so nothing of BONUS5, neither its message nor its estimate, may
    // be left behind.
    expect(h.store.getSnapshot().coupon).toEqual({
      code: 'WELCOME10',
      validating: false,
      applied: null,
      message: null,
      valid: false,
      estimatedBonus: null,
    });
  });

  it('a banner tap while a validation runs drops that answer', async () => {
    const h = storeHarness();
    const answer = deferred<ReturnType<typeof ok>>();
    h.service.answer('validateCoupon', answer.promise);
    h.store.setCouponCode('OTHER');
    const validating = h.store.validateCoupon();
    // Drops the running validation, so it also has to lower the busy flag itself; otherwise the
    // button would stay disabled.
    h.store.useFeaturedCoupon('WELCOME10');
    // A valid answer is the telling case: taken up, it would apply OTHER while the field shows
    // WELCOME10.
    answer.resolve(ok({ valid: true }));
    await validating;
    expect(h.store.getSnapshot().coupon).toMatchObject({ code: 'WELCOME10', applied: null, validating: false });
  });

  it('travels from one form to a deposit on another, and the close icon drops it', async () => {
    const h = storeHarness({ config: fullConfig({ depositMode: 'master-wallet' }) });
    await applyCoupon(h.store, h.service);
    // Passes through another rail and another tab on purpose; the coupon belongs to the store as a
    // whole and not to one form.
    h.store.selectPaymentMethod(2);
    h.store.selectTab(1);
    h.store.selectTab(0);
    expect(h.store.getSnapshot().coupon.applied).toBe('WELCOME10');
    // Clears the typed code along with the applied one, so the field is empty and not ready to be
    // validated again.
    h.store.clearCoupon();
    expect(h.store.getSnapshot().coupon).toMatchObject({ applied: null, code: '', message: null });
  });
});

describe('busy flags, one per form', () => {
  // The type of a deferred answer, named once because the tests below create one for each form.
  type Answer = ReturnType<typeof deferred<ReturnType<typeof ok>>>;
  /** Each deposit-tab form filled so its checks pass: how to send it, its request and its flag. */
  const forms = {
    chainDeposit: {
      // No chain is chosen, as the configuration preselects BTC; hash and amount are what the
      // checks still need.
      fill: (store: WalletStore) => {
        store.setTxHash('0xabc');
        store.setDepositAmount('0.5');
      },
      send: (store: WalletStore) => store.submitChainDeposit(),
      method: 'submitDeposit',
      busy: (store: WalletStore) => store.getSnapshot().chainDeposit.submitting,
      answer: ok({ status: 'confirmed', amountUsd: 1 }),
    },
    faucetPayDeposit: {
      fill: (store: WalletStore) => {
        store.selectFaucetPayCurrency('LTC');
        store.setFaucetPayAmount('5');
      },
      send: (store: WalletStore) => store.submitFaucetPayDeposit(),
      method: 'createFaucetPayPayment',
      // This form names its flag `processing`, which is why each entry brings its own reader.
      busy: (store: WalletStore) => store.getSnapshot().faucetPayDeposit.processing,
      answer: ok({ paymentUrl: 'https://faucetpay.example/pay/1' }),
    },
    binanceDeposit: {
      fill: (store: WalletStore) => {
        store.selectBinanceCurrency('USDT');
        store.setBinanceAmount('50');
        store.setBinanceTxId('123456');
      },
      send: (store: WalletStore) => store.submitBinanceDeposit(),
      method: 'submitBinanceDeposit',
      busy: (store: WalletStore) => store.getSnapshot().binanceDeposit.submitting,
      answer: ok({ transactionId: 'bn1' }),
    },
    coupon: {
      fill: (store: WalletStore) => {
        store.setCouponCode('bonus5');
      },
      send: (store: WalletStore) => store.validateCoupon(),
      method: 'validateCoupon',
      busy: (store: WalletStore) => store.getSnapshot().coupon.validating,
      answer: ok({ valid: false }),
    },
  } as const;
  // `Object.keys` gives plain texts, hence the cast. The order is that of the object, with the
  // coupon last, and the list of flags in the last test depends on it.
  const names = Object.keys(forms) as (keyof typeof forms)[];
  const harness = () => storeHarness({ config: fullConfig({ depositMode: 'master-wallet' }) });

  it.each(names)('%s: a second tap or Enter while its request runs sends nothing', async (name) => {
    const h = harness();
    const f = forms[name];
    f.fill(h.store);
    const answer: Answer = deferred();
    h.service.answer(f.method, answer.promise);
    // Not awaited, so the request is still open when the two further sends are made.
    const first = f.send(h.store);
    expect(f.busy(h.store)).toBe(true);
    // Must return by itself with nothing sent. If it started a request or waited for the first
    // one, the flag or the count below would show it or the test would hang.
    await f.send(h.store);
    await f.send(h.store);
    answer.resolve(f.answer);
    await first;
    expect(f.busy(h.store)).toBe(false);
    expect(h.service.bodies(f.method)).toHaveLength(1);
  });

  it.each(names)(
    '%s: a request that ends while the screen is away leaves the form free when it returns',
    async (name) => {
      const h = harness();
      const f = forms[name];
      f.fill(h.store);
      const answer: Answer = deferred();
      h.service.answer(f.method, answer.promise);
      const first = f.send(h.store);
      // Stops with the request open. Its answer will be dropped, and the danger is that the busy
      // flag is dropped with it and stays up.
      h.store.stop();
      answer.resolve(f.answer);
      // Waits for the late answer to be dealt with before the screen returns, so the case is not
      // mixed up with an answer that arrives afterwards.
      await first;
      h.store.start();
      expect(f.busy(h.store)).toBe(false);
      // Filled again, so that the second send passes its checks whatever the first one left in the
      // fields.
      f.fill(h.store);
      h.service.answer(f.method, Promise.resolve(f.answer));
      await f.send(h.store);
      // A second recorded request proves that the form can really be used again, not just that its
      // flag reads false.
      expect(h.service.bodies(f.method)).toHaveLength(2);
    },
  );

  it('every form sends its request while the others run, and each answer lands on its own form', async () => {
    const h = harness();
    const answers = new Map<string, Answer>();
    // All four requests are started before any is answered, each with its own deferred answer, so
    // a flag shared between two forms would block the later one.
    const running = names.map((name) => {
      const f = forms[name];
      f.fill(h.store);
      const answer: Answer = deferred();
      answers.set(name, answer);
      h.service.answer(f.method, answer.promise);
      return f.send(h.store);
    });
    expect(names.map((name) => [name, forms[name].busy(h.store), h.service.bodies(forms[name].method).length])).toEqual(
      names.map((name) => [name, true, 1]),
    );
    // The coupon first: a deposit that goes through clears the coupon, and a validation with it.
    answers.get('coupon')?.resolve(forms.coupon.answer);
    await settle();
    expect(h.store.getSnapshot().coupon).toMatchObject({ validating: false, message: Messages.invalidCoupon });
    // The three deposits still run and just the coupon is free, so one answer lowers one flag.
    expect(names.map((name) => forms[name].busy(h.store))).toEqual([true, true, true, false]);
    // The coupon's answer was resolved before; resolving a promise a second time has no effect, so
    // the loop need not skip it.
    for (const name of names) answers.get(name)?.resolve(forms[name].answer);
    await Promise.all(running);
    const s = h.store.getSnapshot();
    expect(names.map((name) => forms[name].busy(h.store))).toEqual(names.map(() => false));
    // Three different texts, so an answer that landed on the wrong form would be noticed.
    expect([s.chainDeposit.result, s.faucetPayDeposit.result, s.binanceDeposit.result]).toEqual([
      success(depositConfirmedMessage(1)),
      success(Messages.paymentOpened),
      success(Messages.binanceSubmitted),
    ]);
  });
});

describe('rail choice', () => {
  it('is one choice for both tabs and survives switching tabs', () => {
    const h = storeHarness();
    // Moves to a rail that is not the first, so a reset to 0 on either tab change would show.
    h.store.selectPaymentMethod(1);
    h.store.selectTab(1);
    h.store.selectTab(0);
    expect(h.store.getSnapshot().paymentMethod).toBe(1);
  });
});
