/*
 * Checks the History rules against generated transactions and page answers instead of picked ones.
 * Each transaction is read twice, once as generated and once with its wrongly typed members
 * removed, and both readings must agree in the row and in the sheet. Further properties look for
 * unreadable numbers in the written text, and feed one merge result into a second merge to see
 * that shown rows stay put. The table of member kinds is the yardstick here, so it has to change
 * together with the members the rules read.
 */
import fc from 'fast-check';
import { isJsonMap, type JsonMap } from '../../../core/utils/json';
import { anyJson, badNumber, badNumberText, jsonLike, jsonOf, listOf, plainText } from '../../../testing/arbitraryJson';
import {
  amountText,
  mergeTransactions,
  railLine,
  referenceLine,
  statusLabel,
  transactionDetail,
  transactionStatusColor,
  typeLabel,
} from './transactionHistory';

/**
 * Fixed, so relative dates do not depend on when the test runs: a createdAt of 10:00 on the same
 * day is two hours old, while the one from 2020 is past the seven-day limit and prints as a date.
 */
const now = new Date('2026-12-26T12:00:00Z');

// The member kinds of one transaction as the History tab reads them.
const kinds: Record<string, 'text' | 'number' | 'object'> = {
  type: 'text',
  amountUsd: 'number',
  cryptoAmount: 'number',
  status: 'text',
  chain: 'text',
  txHash: 'text',
  walletAddress: 'text',
  createdAt: 'text',
  paymentMethod: 'text',
  binanceMeta: 'object',
};
/**
 * Only these members of binanceMeta must be text. Others stay whatever their type, since no rule
 * reads them.
 */
const metaKeys = ['currency', 'binanceTxId', 'senderBinanceUid'];

/**
 * NaN and Infinity have the type "number" too, so the finite check is what makes them count as the
 * wrong kind.
 */
function fits(kind: 'text' | 'number' | 'object', value: unknown): boolean {
  if (kind === 'text') return typeof value === 'string';
  if (kind === 'number') return typeof value === 'number' && Number.isFinite(value);
  return isJsonMap(value);
}

/** The transaction with every member of the wrong kind taken out, as if the server had not sent it. */
function withoutWrongKinds(tx: JsonMap): JsonMap {
  // Builds a new object, because the untouched tx is still needed for the other side of the
  // comparison.
  const out = Object.fromEntries(
    Object.entries(tx).filter(([key, value]) => {
      // A member not in the table, such as "_id", is kept as it is.
      const kind = kinds[key];
      return kind === undefined || fits(kind, value);
    }),
  );
  // The nested map is cleaned after the outer pass, when a binanceMeta that is no object is
  // already gone. For example { currency: 5, binanceTxId: 'x' } becomes { binanceTxId: 'x' }.
  if (isJsonMap(out.binanceMeta)) {
    out.binanceMeta = Object.fromEntries(
      Object.entries(out.binanceMeta).filter(([key, value]) => !metaKeys.includes(key) || typeof value === 'string'),
    );
  }
  return out;
}

/**
 * Puts all the outputs into one object, so a single comparison covers row and sheet. A new output
 * function should be added here to be covered as well.
 */
function everything(tx: JsonMap) {
  return {
    type: typeLabel(tx),
    amount: amountText(tx),
    status: statusLabel(tx),
    color: transactionStatusColor(tx),
    rail: railLine(tx, now),
    reference: referenceLine(tx),
    detail: transactionDetail(tx),
  };
}

/**
 * The listed texts are values the rules branch on, including empty ones, an unparsable date and
 * one at the far end of the Date range.
 */
const transaction = jsonLike({
  _id: fc.string(),
  type: fc.constantFrom('deposit', 'withdraw', 'bonus', ''),
  amountUsd: fc.oneof(fc.double(), badNumber),
  cryptoAmount: fc.oneof(fc.double(), badNumber),
  status: fc.constantFrom('confirmed', 'pending', 'failed', ''),
  chain: fc.constantFrom('BTC', 'USDT-TRC20'),
  txHash: fc.string(),
  walletAddress: fc.string(),
  createdAt: fc.constantFrom('2026-12-26T10:00:00Z', '2020-01-01T00:00:00Z', 'not a date', '+275760-09-13T00:00:00Z'),
  paymentMethod: fc.constantFrom('binance', 'faucetpay'),
  binanceMeta: jsonLike({ currency: fc.string(), binanceTxId: fc.string(), senderBinanceUid: fc.string() }),
});

describe('one transaction under any members', () => {
  it('a member of the wrong kind reads exactly as an absent one, in the row and in the sheet', () => {
    fc.assert(
      fc.property(transaction, (tx) => {
        // For instance, { amountUsd: '5' } must read like {}, with the amount "+$0.00".
        expect(everything(tx)).toEqual(everything(withoutWrongKinds(tx)));
      }),
    );
  });

  it('an absent member takes the default: a pending deposit of $0.00 on no chain, with no reference', () => {
    const row = everything({});
    expect(row).toMatchObject({ type: 'Deposit', amount: '+$0.00', status: 'Pending', rail: '', reference: null });
    expect(row.detail.title).toBe('Deposit Details');
    // An exact match, so it also proves that no Network, Crypto Amount or Date line appears.
    expect(row.detail.rows).toEqual([
      { label: 'Type', value: 'Deposit' },
      { label: 'Amount', value: '$0.00' },
      { label: 'Status', value: 'Pending' },
    ]);
    expect(row.detail.copy).toBeNull();
    expect(row.detail.after).toEqual([]);
  });

  it('no money, crypto amount or date it writes is NaN, Infinity or an exponent', () => {
    // Texts of letters only, so that whatever looks like a number came from a number.
    const plainTransaction = jsonLike(
      {
        amountUsd: fc.oneof(badNumber, fc.double({ min: 1e15, max: 1e300, noNaN: true })),
        cryptoAmount: fc.oneof(badNumber, fc.double({ min: -1e300, max: 1e300, noNaN: true })),
        chain: plainText,
        createdAt: fc.constantFrom('2026-12-26T10:00:00Z', '+275760-09-13T00:00:00Z', '-271821-04-20T00:00:00Z'),
        paymentMethod: fc.constantFrom('binance', 'faucetpay'),
      },
      jsonOf(plainText),
    );
    fc.assert(
      fc.property(plainTransaction, (tx) => {
        // The amounts are already text here, so a written "NaN" survives JSON.stringify and can be
        // found. The generated sizes matter: the built-in toFixed switches to an exponent from
        // 1e21 on.
        expect(badNumberText(JSON.stringify(everything(tx)))).toBeNull();
      }),
    );
  });
});

describe('merging a page under any answer', () => {
  // With only three ids to draw from, the two pages often overlap, which the test of unseen ids
  // depends on. The null answer covers a failed request.
  const page = fc.oneof(
    jsonLike({ transactions: listOf(jsonLike({ _id: fc.constantFrom('a', 'b', 'c') })), pagination: anyJson }),
    fc.constant(null),
  );

  it('page 1 shows the objects it lists; a later page keeps every row shown and adds only unseen ids', () => {
    fc.assert(
      fc.property(page, page, (first, second) => {
        const one = mergeTransactions([], 1, first);
        // Works out the expected rows separately from the code under test; an answer without an
        // array counts as an empty page.
        const listed = first !== null && Array.isArray(first.transactions) ? first.transactions : [];
        expect(one.transactions).toEqual(listed.filter(isJsonMap));
        const two = mergeTransactions(one.transactions, 2, second);
        // Comparing the leading slice shows that the earlier rows keep both their content and
        // their order.
        expect(two.transactions.slice(0, one.transactions.length)).toEqual(one.transactions);
        // Rows without an "_id" share the key undefined, so once one is shown, a later one counts
        // as seen.
        const seen = new Set(one.transactions.map((tx) => tx._id));
        for (const tx of two.transactions.slice(one.transactions.length)) expect(seen.has(tx._id)).toBe(false);
        // Must hold for any "pagination" value, a null answer included, which gives 1.
        expect(Number.isInteger(two.totalPages)).toBe(true);
      }),
    );
  });
});
