/*
 * Pins the History rules with chosen examples: merging pages, the texts of a row, and the detail
 * sheet. Small builders make the transaction maps, and most cases are tables whose expected values
 * are written out in full. Rows and sheets are tested apart, then the last cases read one map
 * through both to show that they agree on its type.
 */
import { describe, expect, it } from 'vitest';
import { palette } from '../../../core/theme/palette';
import type { JsonMap } from '../../../core/utils/json';
import {
  amountText,
  emptyHistoryText,
  isDeposit,
  mergeTransactions,
  railLine,
  referenceLine,
  statusColor,
  statusLabel,
  transactionDetail,
  typeLabel,
} from './transactionHistory';

/**
 * Defaults to a deposit of $1. The extra members are spread last, so they override the defaults.
 */
const tx = (id: string, extra: JsonMap = {}): JsonMap => ({ _id: id, type: 'deposit', amountUsd: 1, ...extra });
const ids = (rows: readonly JsonMap[]) => rows.map((row) => row._id);

describe('merging a page into the rows shown', () => {
  // Passed to the page 1 cases too, so those prove that the old rows are dropped.
  const shown = [tx('a'), tx('b'), tx('c')];

  // Columns: name, page, answer, expected ids, expected page count. In the case of two rows
  // sharing an id, the seen ids are only those shown before (a, b, c), so both new "d" rows pass
  // the filter.
  it.each([
    ['page 1 replaces the rows', 1, { transactions: [tx('x')], pagination: { pages: 4 } }, ['x'], 4],
    [
      'page 2 appends the unseen, in its order',
      2,
      { transactions: [tx('e'), tx('d')], pagination: { pages: 2 } },
      ['a', 'b', 'c', 'e', 'd'],
      2,
    ],
    [
      'a duplicate "_id" on page 2 is left out',
      2,
      { transactions: [tx('c'), tx('d')], pagination: { pages: 3 } },
      ['a', 'b', 'c', 'd'],
      3,
    ],
    [
      'a page that repeats every row adds nothing',
      2,
      { transactions: [tx('a'), tx('b')], pagination: { pages: 2 } },
      ['a', 'b', 'c'],
      2,
    ],
    [
      'two new rows sharing an id both come in',
      2,
      { transactions: [tx('d'), tx('d')], pagination: { pages: 2 } },
      ['a', 'b', 'c', 'd', 'd'],
      2,
    ],
    ['without "pagination" there is one page', 2, { transactions: [tx('d')] }, ['a', 'b', 'c', 'd'], 1],
    ['a failed later page keeps the rows and ends the paging', 2, null, ['a', 'b', 'c'], 1],
    ['a failed first page empties the list', 1, null, [], 1],
    ['members that are no objects are skipped', 1, { transactions: [tx('x'), 'y', null, 3] }, ['x'], 1],
  ] as const)('%s', (_name, page, response, expected, pages) => {
    const merged = mergeTransactions(shown, page, response);
    expect(ids(merged.transactions)).toEqual(expected);
    // A null answer has no "pagination", so the count falls back to 1, and that is what ends the
    // paging.
    expect(merged.totalPages).toBe(pages);
  });

  it('merging the same page twice adds nothing the second time', () => {
    const answer = { transactions: [tx('d')], pagination: { pages: 2 } };
    const once = mergeTransactions(shown, 2, answer).transactions;
    // Uses toBe on purpose: when nothing is added, the very same array must come back. An equal
    // copy would fail here.
    expect(mergeTransactions(once, 2, answer).transactions).toBe(once);
  });
});

describe('a row', () => {
  // The empty createdAt keeps the rail line at "BTC", with no separator. The hash is cut after 12
  // characters, "0x" included.
  const chainDeposit = tx('1', {
    amountUsd: 65,
    status: 'confirmed',
    chain: 'BTC',
    txHash: '0x0123456789abcdef',
    createdAt: '',
  });
  // Carries a chain and a txHash as well, to show that a Binance row takes its rail and reference
  // from binanceMeta alone.
  const binanceDeposit = tx('2', {
    amountUsd: 20,
    paymentMethod: 'binance',
    chain: 'ignored',
    txHash: '0xnotshown',
    binanceMeta: { currency: 'USDT', binanceTxId: '2930481122334455', senderBinanceUid: '778899' },
  });
  // The hash is shorter than the cut, so it shows whole, yet the "..." still follows.
  const chainWithdrawal = tx('3', {
    type: 'withdraw',
    amountUsd: 10.5,
    status: 'completed',
    chain: 'ETH',
    txHash: 'abcde',
  });

  // Only the type "deposit" gets a plus sign, so a bonus and an empty type show a minus. An empty
  // text is a present value and reads "Unknown"; only a missing member takes the default. That is
  // why the last row is a bare literal: tx() would fill in the type and amount.
  it.each([
    ['chain deposit', chainDeposit, ['Deposit', '+$65.00', 'BTC', 'Tx: 0x0123456789...', 'Confirmed']],
    ['Binance deposit', binanceDeposit, ['Deposit', '+$20.00', 'Binance (USDT)', 'ID: 293048112233...', 'Pending']],
    ['chain withdrawal', chainWithdrawal, ['Withdrawal', '-$10.50', 'ETH', 'Tx: abcde...', 'Completed']],
    [
      'Binance withdrawal without currency',
      tx('4', { type: 'withdraw', paymentMethod: 'binance', status: 'approved' }),
      ['Withdrawal', '-$1.00', 'Binance', null, 'Approved'],
    ],
    ['another type', tx('5', { type: 'bonus', status: 'reversed' }), ['Bonus', '-$1.00', '', null, 'Reversed']],
    ['an empty type and status', tx('6', { type: '', status: '' }), ['Unknown', '-$1.00', '', null, 'Unknown']],
    ['no type, no amount', { _id: '7' }, ['Deposit', '+$0.00', '', null, 'Pending']],
  ])('%s', (_name, row, [title, amount, rail, reference, status]) => {
    // The current time is harmless here, because none of these rows has a date text.
    expect([typeLabel(row), amountText(row), railLine(row, new Date()), referenceLine(row), statusLabel(row)]).toEqual([
      title,
      amount,
      rail,
      reference,
      status,
    ]);
  });

  it('a date that does not parse leaves the rail line ending in " • "', () => {
    // The separator depends on createdAt being non-empty, not on its parsing, so it stays while
    // the date part comes out empty.
    expect(railLine(tx('8', { chain: 'BTC', createdAt: 'soon' }), new Date())).toBe('BTC • ');
  });

  // The last two statuses have no branch of their own: whatever is not listed as success or accent
  // gets the error colour.
  it.each([
    ['confirmed', palette.success],
    ['completed', palette.success],
    ['pending', palette.accent],
    ['approved', palette.accent],
    ['failed', palette.error],
    ['rejected', palette.error],
  ])('status %s is coloured %s', (status, color) => {
    expect(statusColor(status)).toBe(color);
  });

  // The text is the filter value plus "s", hence "withdraws" and not the "Withdrawals" of the
  // filter's label.
  it.each([
    [null, 'No transactions yet'],
    ['deposit', 'No deposits yet'],
    ['withdraw', 'No withdraws yet'],
  ] as const)('an empty list with filter %j reads %j', (filter, text) => {
    expect(emptyHistoryText(filter)).toBe(text);
  });
});

describe('the detail sheet', () => {
  // Joins the lines before and after the copy box into one list, so these tests fix the order of
  // the lines but not where the box stands among them.
  const rowsOf = (row: JsonMap) => {
    const detail = transactionDetail(row);
    return {
      title: detail.title,
      lines: [...detail.rows, ...detail.after].map(({ label, value }) => `${label}: ${value}`),
      copy: detail.copy,
    };
  };

  // The address has 24 characters, over the limit of 20, so its first 10 and last 8 remain. Crypto
  // amounts are written with 8 decimals.
  it('a chain deposit: crypto amount, network, status, the hash to copy, the address', () => {
    expect(
      rowsOf({
        type: 'deposit',
        amountUsd: 32.5,
        cryptoAmount: 0.5,
        status: 'confirmed',
        chain: 'BTC',
        txHash: '0xfeed',
        walletAddress: 'bc1q0123456789abcdefghij',
      }),
    ).toEqual({
      title: 'Deposit Details',
      lines: [
        'Type: Deposit',
        'Amount: $32.50',
        'Crypto Amount: 0.50000000 BTC',
        'Network: BTC',
        'Status: Confirmed',
        'Wallet Address: bc1q012345...cdefghij',
      ],
      copy: { label: 'Transaction Hash', reference: '0xfeed', copied: 'Hash copied!' },
    });
  });

  // The cryptoAmount, chain, txHash and walletAddress are all filled in, so their absence below
  // proves that the Binance branch leaves them out.
  it('a Binance deposit: payment method, currency and UID, its own id to copy, never chain lines', () => {
    expect(
      rowsOf({
        type: 'deposit',
        amountUsd: 20,
        cryptoAmount: 20,
        paymentMethod: 'binance',
        chain: 'BTC',
        txHash: '0xnotshown',
        walletAddress: 'nothing-to-show-here',
        binanceMeta: { currency: 'USDT', binanceTxId: '2930481122334455', senderBinanceUid: '778899' },
      }),
    ).toEqual({
      title: 'Deposit Details',
      lines: [
        'Type: Deposit',
        'Amount: $20.00',
        'Payment Method: Binance Pay',
        'Currency: USDT',
        'Binance UID: 778899',
        'Status: Pending',
      ],
      copy: { label: 'Binance TX ID', reference: '2930481122334455', copied: 'Binance TX ID copied!' },
    });
  });

  // The last column is the label of the copy box, or null without one. FaucetPay has no branch of
  // its own and reads like a chain withdrawal, with the e-mail in the address line. The pending
  // Binance case has neither binanceTxId nor txHash, so nothing can be copied, and the paid one
  // has no UID, so that line is missing.
  it.each([
    [
      'a chain withdrawal',
      {
        type: 'withdraw',
        amountUsd: 10,
        status: 'completed',
        chain: 'ETH',
        txHash: '0xabc',
        walletAddress: '0x000000000000000000',
      },
      [
        'Type: Withdrawal',
        'Amount: $10.00',
        'Network: ETH',
        'Status: Completed',
        'Wallet Address: 0x000000000000000000',
      ],
      'Transaction Hash',
    ],
    [
      'a FaucetPay withdrawal',
      {
        type: 'withdraw',
        amountUsd: 5,
        status: 'completed',
        paymentMethod: 'faucetpay',
        chain: 'LTC',
        walletAddress: 'me@example.com',
      },
      ['Type: Withdrawal', 'Amount: $5.00', 'Network: LTC', 'Status: Completed', 'Wallet Address: me@example.com'],
      null,
    ],
    [
      'a Binance withdrawal under review',
      {
        type: 'withdraw',
        amountUsd: 50,
        status: 'pending',
        paymentMethod: 'binance',
        binanceMeta: { currency: 'USDT', senderBinanceUid: '12345678' },
      },
      [
        'Type: Withdrawal',
        'Amount: $50.00',
        'Payment Method: Binance Pay',
        'Currency: USDT',
        'Binance UID: 12345678',
        'Status: Pending',
      ],
      null,
    ],
    [
      'a paid Binance withdrawal',
      {
        type: 'withdraw',
        amountUsd: 50,
        status: 'completed',
        paymentMethod: 'binance',
        binanceMeta: { currency: 'BTC', binanceTxId: '112233445566778899' },
      },
      ['Type: Withdrawal', 'Amount: $50.00', 'Payment Method: Binance Pay', 'Currency: BTC', 'Status: Completed'],
      'Binance TX ID',
    ],
  ])('%s', (_name, row: JsonMap, lines, copy) => {
    // A missing copy box becomes null, to match the table's last column.
    const shown = rowsOf(row);
    expect([shown.title, shown.lines, shown.copy?.label ?? null]).toEqual(['Withdrawal Details', lines, copy]);
  });

  it('a wallet address of 20 characters shows whole, one of 21 shortened', () => {
    // The address is the first entry after the copy box; a date would come behind it.
    const address = (text: string) => transactionDetail({ type: 'withdraw', walletAddress: text }).after[0]?.value;
    expect(address('0123456789abcdefghij')).toBe('0123456789abcdefghij');
    // Of the 21 characters, only "abc" gives way to the dots.
    expect(address('0123456789abcdefghijk')).toBe('0123456789...defghijk');
  });

  it('a row without "type" reads the same in the list and in its sheet', () => {
    const row = { amountUsd: 3 };
    // The sign, the label and the sheet's title all rest on the same default type. If one of them
    // read "type" by itself, list and sheet could disagree.
    expect([isDeposit(row), typeLabel(row), amountText(row)]).toEqual([true, 'Deposit', '+$3.00']);
    const sheet = rowsOf(row);
    expect([sheet.title, sheet.lines[0]]).toEqual(['Deposit Details', 'Type: Deposit']);
  });

  it('an empty type reads "Unknown" in both', () => {
    // The empty text does not take the "deposit" default, so the row is no deposit: the sheet gets
    // the withdrawal title while its Type line reads "Unknown".
    const row = { type: '' };
    expect(typeLabel(row)).toBe('Unknown');
    const sheet = rowsOf(row);
    expect([sheet.title, sheet.lines[0]]).toEqual(['Withdrawal Details', 'Type: Unknown']);
  });
});
