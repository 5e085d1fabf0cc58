/*
 * Checks the wallet's stateless rules by table: each row gives the inputs and the exact form name
 * or text expected. Configurations come from the test kit and rates are plain objects, so no
 * store, timer or service takes part. Since whole strings are compared, a change in wording or
 * rounding fails here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  depositView,
  estimatedUsdLine,
  formatRate,
  networkWarning,
  rateCardText,
  requiredConfirmations,
  depositMinimum,
} from './walletRules';
import { chain, config, fullConfig } from '../../../testing/walletTestKit';
import { parseDecimal } from '../../../core/utils/format';

describe('deposit tab dispatch', () => {
  const chains = [chain('BTC')];
  const fpOnly = { faucetPay: { enabled: true } };
  const both = { faucetPay: { enabled: true }, binance: { enabled: true } };
  // A row reads: name, configuration, chosen method (0 blockchain, 1 FaucetPay, 2 Binance),
  // expected form. "none" needs both no enabled chain and no rail switched on, so FaucetPay alone
  // still gives "blockchain" for method 0.
  it.each([
    ['configuration loading', null, 0, 'none'],
    ['no chains, no rails', config(), 0, 'none'],
    ['no chains, FaucetPay only', config(fpOnly), 0, 'blockchain'],
    ['no chains, FaucetPay only, FaucetPay chosen', config(fpOnly), 1, 'faucetPay'],
    ['chains only', config({ supportedChains: chains }), 0, 'blockchain'],
    ['chains only, FaucetPay chosen but off', config({ supportedChains: chains }), 1, 'blockchain'],
    ['both rails, blockchain', config({ supportedChains: chains, ...both }), 0, 'blockchain'],
    ['both rails, FaucetPay', config({ supportedChains: chains, ...both }), 1, 'faucetPay'],
    ['both rails, Binance', config({ supportedChains: chains, ...both }), 2, 'binance'],
    ['Binance chosen but off', config({ supportedChains: chains, ...fpOnly }), 2, 'blockchain'],
    ['only disabled chains', config({ supportedChains: [chain('BTC', { enabled: false })] }), 0, 'none'],
  ] as const)('%s → %s', (_name, cfg, method, view) => {
    expect(depositView(cfg, method)).toBe(view);
  });
});

describe('rate card', () => {
  // The 0.97 for USDT-TRC20 is there to be ignored: a stablecoin's line is chosen before the rates
  // are looked at.
  const rates = { BTC: 64250, LTC: 1.5, DOGE: 0.25, 'USDT-TRC20': 0.97 };
  // "toString" exists on the object's prototype, so a plain lookup would find a function; only an
  // own key counts as a rate.
  it.each([
    ['BTC', '1 BTC ≈ $64250'],
    ['LTC', '1 LTC ≈ $1.50'],
    ['DOGE', '1 DOGE ≈ $0.250000'],
    ['USDT-TRC20', '1 USDT ≈ $1.00 (stablecoin)'],
    ['USDT-ERC20', '1 USDT ≈ $1.00 (stablecoin)'],
    ['ETH', 'Rate unavailable'],
    ['toString', 'Rate unavailable'],
  ])('%s: %s', (name, text) => {
    expect(rateCardText(rates, name)).toBe(text);
  });

  // The rows sit on both sides of the limits: 1000 has no decimals and 999.99 two, 1 has two and
  // 0.999 six. 64250.5 is rounded, not cut.
  it.each([
    [1000, '$1000'],
    [999.99, '$999.99'],
    [1, '$1.00'],
    [0.999, '$0.999000'],
    [64250.5, '$64251'],
  ])('formatRate(%d) = %s', (price, text) => {
    expect(formatRate(price)).toBe(text);
  });
});

describe('network warning and estimate', () => {
  // Plain "USDT" has no "USDT-" to strip, so the coin's name also ends up as the network's.
  it.each([
    ['USDT-TRC20', 10, 'Send only USDT on TRC20 network.\nMinimum deposit: $10.00'],
    ['USDT-ERC20', 1, 'Send only USDT on ERC20 network.\nMinimum deposit: $1.00'],
    ['USDT', 1, 'Send only USDT on USDT network.\nMinimum deposit: $1.00'],
    ['BTC', 2.5, 'Send only BTC to this address.\nMinimum deposit: $2.50'],
  ])('%s with minimum %d', (name, min, text) => {
    expect(networkWarning(name, min)).toBe(text);
  });

  // Only BTC has a rate: 0.5 × 60000 gives $30000.00. USDT-ERC20 counts as 1 without an entry,
  // while ETH has no price and so no line.
  it.each([
    [' 0.5 ', 'BTC', '≈ $30000.00 USD'],
    ['50', 'USDT-ERC20', '≈ $50.00 USD'],
    ['abc', 'BTC', null],
    ['0', 'BTC', null],
    ['-1', 'BTC', null],
    ['1', 'ETH', null],
  ])('amount %j on %s', (text, name, line) => {
    expect(estimatedUsdLine(parseDecimal(text), { BTC: 60000 }, name)).toBe(line);
  });
});

describe('chain record', () => {
  it('takes confirmations and minimum from the record, and 6 and 1 only without one', () => {
    const cfg = fullConfig({ supportedChains: [chain('BTC', { confirmations: 3, depositMin: 10 }), chain('ETH')] });
    expect([requiredConfirmations(cfg, 'BTC'), depositMinimum(cfg, 'BTC')]).toEqual([3, 10]);
    // A record without "confirmations" has the record's own default, 12.
    expect(requiredConfirmations(cfg, 'ETH')).toBe(12);
    // DOGE has no record here, and the next line lacks a configuration or a chain; both ways the
    // lookup gives null and the defaults apply.
    expect([requiredConfirmations(cfg, 'DOGE'), depositMinimum(cfg, 'DOGE')]).toEqual([6, 1]);
    expect([requiredConfirmations(null, 'BTC'), depositMinimum(null, null)]).toEqual([6, 1]);
  });
});
