/*
 * Checks the money rules behind the withdrawal forms by calling them directly, with no store or
 * server: fee lookup, the breakdown for a typed amount, the MAX text and the rows of the
 * confirmation dialog. Configurations state fees in dollars, while the rules take and return whole
 * cents, so 0.5 in a record is 50 in an expectation. Breakdowns and dialogs are flattened to plain
 * strings by two helpers, which makes row order, wording and marks part of what is compared. The
 * cases share nothing that changes; each builds the configuration it needs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { floorToCents, parseDecimal, toCents } from '../../../core/utils/format';
import { chain, config } from '../../../testing/walletTestKit';
import {
  binanceBreakdown,
  binanceFee,
  binanceMaxText,
  binanceSummary,
  chainBreakdown,
  chainFeeCents,
  chainMaxText,
  chainSummary,
  faucetPayBreakdown,
  faucetPayFeeCents,
  faucetPayMaxText,
  faucetPaySummary,
  truncateAddress,
  type Breakdown,
  type SummaryItem,
} from './withdrawRules';

/**
 * Dollars per coin. DOGE and USDT are left out on purpose: the cases below rely on a coin without
 * a rate getting no estimate, and on USDT needing none.
 */
const RATES = { BTC: 64250, ETH: 3200 };

/** Rows as "label=value" with their marks, so a table reads like the screen. */
function lines(items: readonly SummaryItem[]): string[] {
  // A string item is a layout mark such as "divider" or "gap" and gets a dash, so it can't be
  // mistaken for a row. Bold comes before the tone, and a row with neither has no brackets.
  return items.map((item) => {
    if (typeof item === 'string') return `— ${item}`;
    const marks = [item.bold ? 'bold' : '', item.tone ?? ''].filter(Boolean).join(',');
    return `${item.label}=${item.value}${marks ? ` [${marks}]` : ''}`;
  });
}

/**
 * The result's type tells the three kinds apart: null for nothing to show, one string for the bare
 * fee line, an array for full rows. An expectation therefore fixes the kind as well as the text.
 */
function shown(breakdown: Breakdown): string[] | string | null {
  if (breakdown.kind === 'none') return null;
  if (breakdown.kind === 'line') return `${breakdown.label}=${breakdown.value}`;
  return lines(breakdown.items);
}

describe('address in the dialog', () => {
  // Sixteen characters is the longest address shown whole. From seventeen on, the first 8 and the
  // last 6 stay around three dots.
  it.each([
    ['', ''],
    ['0123456789abcdef', '0123456789abcdef'],
    ['0123456789abcdefg', '01234567...bcdefg'],
    ['bc1qplayerpayoutaddress000000000000000000', 'bc1qplay...000000'],
  ])('%j reads %j', (address, text) => {
    expect(truncateAddress(address)).toBe(text);
  });
});

describe('fees', () => {
  // LTC has a record here but is disabled, and it still falls back to 100 cents, just like a
  // missing configuration.
  it('a chain takes its record fee, the default $1.00 without a record (a disabled chain has none)', () => {
    const cfg = config({ supportedChains: [chain('BTC', { withdrawFee: 0.5 }), chain('LTC', { enabled: false })] });
    expect(chainFeeCents(cfg, 'BTC')).toBe(50);
    expect(chainFeeCents(cfg, 'LTC')).toBe(100);
    expect(chainFeeCents(null, 'BTC')).toBe(100);
  });

  it("FaucetPay's fee is the configuration's, $0.50 without one", () => {
    expect(faucetPayFeeCents(config({ faucetPay: { withdrawFeeUsd: 0.25 } }))).toBe(25);
    expect(faucetPayFeeCents(null)).toBe(50);
  });

  // The percentage is rounded to a whole cent before it joins the flat part: 2.5 % of 1001 cents
  // is 25.025, so 25.
  it.each([
    [5000, 1, 2, { flatCents: 100, percentCents: 100, totalCents: 200 }],
    [1001, 0, 2.5, { flatCents: 0, percentCents: 25, totalCents: 25 }],
    [1234, 0.3, 0, { flatCents: 30, percentCents: 0, totalCents: 30 }],
  ])('Binance on %i cents with $%d flat and %d %%: %j', (amountCents, flat, percent, fee) => {
    const cfg = config({ binance: { withdrawFeeFlat: flat, withdrawFeePercent: percent } });
    expect(binanceFee(cfg, amountCents)).toMatchObject(fee);
  });
});

describe('breakdowns', () => {
  // An empty or unreadable amount ("1,5") leaves only the fee line, while spaces around a number
  // are accepted. A fee above the amount shows $0.00 in the error tone, never a negative figure,
  // and drops the estimate. For BTC the estimate is made from what arrives, not from what is
  // typed: 24 / 64250 = 0.00037354.
  it.each([
    ['', 'BTC', 100, 'Network Fee=$1.00'],
    ['1,5', 'BTC', 100, 'Network Fee=$1.00'],
    [
      '25',
      'BTC',
      100,
      [
        'Withdrawal Amount=$25.00',
        'Network Fee (BTC)=-$1.00 [error]',
        '— divider',
        'You Receive=$24.00 [bold,success]',
        'Estimated Crypto=0.00037354 BTC [accent]',
      ],
    ],
    [
      ' 2.5 ',
      'USDT-TRC20',
      100,
      [
        'Withdrawal Amount=$2.50',
        'Network Fee (USDT-TRC20)=-$1.00 [error]',
        '— divider',
        'You Receive=$1.50 [bold,success]',
        'Estimated Crypto=1.50 USDT [accent]',
      ],
    ],
    [
      '0.8',
      'BTC',
      100,
      ['Withdrawal Amount=$0.80', 'Network Fee (BTC)=-$1.00 [error]', '— divider', 'You Receive=$0.00 [bold,error]'],
    ],
    [
      '10',
      'DOGE',
      50,
      [
        'Withdrawal Amount=$10.00',
        'Network Fee (DOGE)=-$0.50 [error]',
        '— divider',
        'You Receive=$9.50 [bold,success]',
      ],
    ],
    [
      '10',
      null,
      100,
      ['Withdrawal Amount=$10.00', 'Network Fee ()=-$1.00 [error]', '— divider', 'You Receive=$9.00 [bold,success]'],
    ],
  ])('chain: amount %j on %s, fee %i cents', (amount, chainName, fee, expected) => {
    expect(shown(chainBreakdown(amount, chainName, fee, RATES))).toEqual(expected);
  });

  it.each([
    ['', 50, 'Withdrawal Fee=$0.50'],
    [
      '0.30',
      50,
      ['Withdrawal Amount=$0.30', 'FaucetPay Fee=-$0.50 [error]', '— divider', 'You Receive=$0.00 [bold,error]'],
    ],
    [
      '10',
      50,
      ['Withdrawal Amount=$10.00', 'FaucetPay Fee=-$0.50 [error]', '— divider', 'You Receive=$9.50 [bold,success]'],
    ],
  ])('FaucetPay: amount %j, fee %i cents', (amount, fee, expected) => {
    expect(shown(faucetPayBreakdown(amount, fee))).toEqual(expected);
  });

  // Without an amount, a zero flat fee is still written when there is a percentage, but a zero
  // percentage is left out. With an amount, each zero part loses its row, and with both at zero
  // the divider and "You Receive" remain.
  it.each([
    ['', 1, 2, 'Withdrawal Fee=$1.00 + 2.0%'],
    ['', 0, 2, 'Withdrawal Fee=$0.00 + 2.0%'],
    ['', 1.5, 0, 'Withdrawal Fee=$1.50'],
    ['', 0, 0, null],
    [
      '50',
      1,
      2,
      [
        'Withdrawal Amount=$50.00',
        'Flat Fee=-$1.00 [error]',
        'Fee (2.0%)=-$1.00 [error]',
        '— divider',
        'You Receive=$48.00 [bold,success]',
      ],
    ],
    ['50', 0, 0, ['Withdrawal Amount=$50.00', '— divider', 'You Receive=$50.00 [bold,success]']],
    [
      '10.01',
      0,
      2.5,
      ['Withdrawal Amount=$10.01', 'Fee (2.5%)=-$0.25 [error]', '— divider', 'You Receive=$9.76 [bold,success]'],
    ],
  ])('Binance: amount %j with $%d flat and %d %%', (amount, flat, percent, expected) => {
    const cfg = config({ binance: { withdrawFeeFlat: flat, withdrawFeePercent: percent } });
    expect(shown(binanceBreakdown(amount, cfg))).toEqual(expected);
  });

  it('Binance without a configuration uses its record defaults: no fee at all', () => {
    expect(shown(binanceBreakdown('', null))).toBeNull();
  });

  // WITHDRAW refuses these as no valid amount: the breakdown shows no figure for them either.
  it.each(['12.345', '0.001', '1e3', '10000000000000.01'])(
    'an amount the checks refuse (%s) shows the fee line',
    (amount) => {
      const binance = config({ binance: { withdrawFeeFlat: 0, withdrawFeePercent: 1 } });
      // All three rails are compared at once, so none can start accepting an amount that the
      // others treat as unreadable.
      expect([
        shown(chainBreakdown(amount, 'BTC', 200, RATES)),
        shown(faucetPayBreakdown(amount, 50)),
        shown(binanceBreakdown(amount, binance)),
      ]).toEqual(['Network Fee=$2.00', 'Withdrawal Fee=$0.50', 'Withdrawal Fee=$0.00 + 1.0%']);
    },
  );
});

describe('MAX', () => {
  // MAX is the balance less the fee, cut down to the cent, or null when nothing is left: a balance
  // of 1 with a fee of 100 cents gives null, not "0.00". 0.7 - 0.4 is slightly under 0.3 in
  // doubles and must still read 0.30. Binance takes its percentage from the whole balance: 100 - 1
  // - 2 = 97.00.
  it.each([
    ['chain', () => chainMaxText(0.8, 100), null],
    ['chain', () => chainMaxText(25, 100), '24.00'],
    ['chain', () => chainMaxText(1, 100), null],
    ['chain', () => chainMaxText(12.345678, 0), '12.34'],
    ['chain', () => chainMaxText(0.7 - 0.4, 0), '0.30'],
    ['FaucetPay', () => faucetPayMaxText(0.4, 50), null],
    ['FaucetPay', () => faucetPayMaxText(10, 50), '9.50'],
    ['FaucetPay', () => faucetPayMaxText(12.345678, 0), '12.34'],
    ['Binance', () => binanceMaxText(100, config({ binance: { withdrawFeeFlat: 1, withdrawFeePercent: 2 } })), '97.00'],
    ['Binance', () => binanceMaxText(12.345678, config({ binance: {} })), '12.34'],
    ['Binance', () => binanceMaxText(0.5, config({ binance: { withdrawFeeFlat: 1 } })), null],
  ])('%s: %s', (_rail, max, text) => {
    expect(max()).toBe(text);
  });

  // Random balances run from $0 to $2000, flat fees to $5 and percentages to 10 %.
  it('never writes more than the balance, on any rail and any fee', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 2_000_000_000 }),
        fc.integer({ min: 0, max: 500 }),
        fc.integer({ min: 0, max: 100 }),
        (micros, feeCents, tenthsOfPercent) => {
          // Six decimals give balances that fall between cents, where rounding up would offer
          // money that isn't there.
          const balance = micros / 1_000_000;
          const cfg = config({
            binance: { withdrawFeeFlat: feeCents / 100, withdrawFeePercent: tenthsOfPercent / 10 },
          });
          for (const text of [
            chainMaxText(balance, feeCents),
            faucetPayMaxText(balance, feeCents),
            binanceMaxText(balance, cfg),
          ]) {
            // Null is a valid answer for a balance that the fee uses up; any text that is written
            // must be above zero.
            if (text === null) continue;
            const cents = toCents(parseDecimal(text)!);
            expect(cents).toBeGreaterThan(0);
            // The limit is the balance floored to cents, the same figure the form's balance check
            // compares with.
            expect(cents).toBeLessThanOrEqual(floorToCents(balance));
          }
        },
      ),
    );
  });
});

describe('confirmation dialogs', () => {
  // Unlike the breakdown, the dialog writes the fee without a minus sign and without tones.
  it('chain: the amounts, the estimate by the rate, the network and the shortened address', () => {
    const summary = chainSummary(2500, 100, 'BTC', 'bc1qplayerpayoutaddress000000000000000000', RATES);
    expect(summary.title).toBe('Confirm Withdrawal');
    expect(lines(summary.items)).toEqual([
      'Amount=$25.00',
      'Network Fee=$1.00',
      '— divider',
      'You Receive=$24.00 [bold]',
      'Estimated Crypto=0.00037354 BTC',
      '— gap',
      'Network=BTC',
      'To Address=bc1qplay...000000',
    ]);
  });

  it('chain: a stablecoin in USDT, no estimate without a rate, a 16-character address whole', () => {
    expect(lines(chainSummary(1100, 100, 'USDT-TRC20', 'T123456789abcdef', RATES).items)).toContain(
      'Estimated Crypto=10.00 USDT',
    );
    // With no DOGE rate the whole estimate row is absent, so the check looks for its label rather
    // than a value.
    const noRate = lines(chainSummary(1100, 100, 'DOGE', 'D123456789abcdef', RATES).items);
    expect(noRate.some((line) => line.startsWith('Estimated Crypto'))).toBe(false);
    expect(noRate).toContain('To Address=D123456789abcdef');
  });

  // The FaucetPay destination is shortened like a chain address, to 8 and 6 characters, while a
  // 12-digit Binance UID stays whole.
  it('FaucetPay and Binance: fee, receive, currency, destination and their notes', () => {
    const fp = faucetPaySummary(1000, 50, 'LTC', 'player.faucet@example.com');
    expect([fp.title, lines(fp.items), fp.note?.text, fp.accent]).toEqual([
      'Confirm FaucetPay Withdrawal',
      [
        'Amount=$10.00',
        'Fee=$0.50',
        '— divider',
        'You Receive=$9.50 [bold]',
        '— gap',
        'Currency=LTC',
        'To=player.f...le.com',
      ],
      'Instant via FaucetPay',
      'orange',
    ]);
    const bn = binanceSummary(5000, 200, 'USDT', '123456789012');
    expect([bn.title, lines(bn.items), bn.note?.text, bn.accent]).toEqual([
      'Confirm Binance Withdrawal',
      [
        'Amount=$50.00',
        'Fee=$2.00',
        '— divider',
        'You Receive=$48.00 [bold]',
        '— gap',
        'Currency=USDT',
        'Binance UID=123456789012',
      ],
      'Requires admin review',
      'binance',
    ]);
  });
});
