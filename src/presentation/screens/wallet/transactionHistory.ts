// The History tab's rules without state: merging a fetched page into the rows shown, and what a
// row and its detail sheet say about one transaction map of GET "/wallet/transactions".
import { palette } from '../../../core/theme/palette';
import { formatNumericDate, formatNumericDateTime, formatTimeAgo, parseServerDate } from '../../../core/utils/dates';
import { formatMoney, toFixedDecimals } from '../../../core/utils/format';
import {
  readInt,
  readMap,
  readMapList,
  readNumber,
  readOptionalNumber,
  readString,
  type JsonMap,
} from '../../../core/utils/json';

export type HistoryFilter = 'deposit' | 'withdraw' | null;

export const HISTORY_FILTERS: readonly { label: string; value: HistoryFilter }[] = [
  { label: 'All', value: null },
  { label: 'Deposits', value: 'deposit' },
  { label: 'Withdrawals', value: 'withdraw' },
];

/**
 * A fetched page into the rows shown: page 1 replaces them; a later page appends, in its order,
 * each transaction whose "_id" was not shown before (two new rows sharing an id both come in).
 * Without "pagination" there is one page.
 */
export function mergeTransactions(
  shown: readonly JsonMap[],
  page: number,
  response: JsonMap | null,
): { transactions: readonly JsonMap[]; totalPages: number } {
  const fetched = readMapList(response, 'transactions');
  const totalPages = readInt(readMap(response, 'pagination'), 'pages', 1);
  if (page === 1) return { transactions: fetched, totalPages };
  if (fetched.length === 0) return { transactions: shown, totalPages };
  const seen = new Set(shown.map((tx) => tx._id));
  const added = fetched.filter((tx) => !seen.has(tx._id));
  return { transactions: added.length === 0 ? shown : [...shown, ...added], totalPages };
}

export function emptyHistoryText(filter: HistoryFilter): string {
  return filter === null ? 'No transactions yet' : `No ${filter}s yet`;
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "type", "deposit" when absent: the row and its sheet read it alike. */
function typeOf(tx: JsonMap): string {
  return readString(tx, 'type', 'deposit');
}

export function isDeposit(tx: JsonMap): boolean {
  return typeOf(tx) === 'deposit';
}

function isBinancePay(tx: JsonMap): boolean {
  return readString(tx, 'paymentMethod', '') === 'binance';
}

/** "Deposit", "Withdrawal", another type capitalised, "Unknown" for an empty one. */
export function typeLabel(tx: JsonMap): string {
  const type = typeOf(tx);
  if (type === 'deposit') return 'Deposit';
  if (type === 'withdraw') return 'Withdrawal';
  return type === '' ? 'Unknown' : capitalise(type);
}

function statusOf(tx: JsonMap): string {
  return readString(tx, 'status', 'pending');
}

export function statusLabel(tx: JsonMap): string {
  const status = statusOf(tx);
  return status === '' ? 'Unknown' : capitalise(status);
}

export function statusColor(status: string): string {
  if (status === 'confirmed' || status === 'completed') return palette.success;
  if (status === 'pending' || status === 'approved') return palette.accent;
  return palette.error;
}

export function transactionStatusColor(tx: JsonMap): string {
  return statusColor(statusOf(tx));
}

export const DEPOSIT_COLOR = palette.success;
export const WITHDRAWAL_COLOR = palette.accent;

function binanceMeta(tx: JsonMap): { currency: string; binanceTxId: string; senderBinanceUid: string } {
  const meta = readMap(tx, 'binanceMeta');
  return {
    currency: readString(meta, 'currency', ''),
    binanceTxId: readString(meta, 'binanceTxId', ''),
    senderBinanceUid: readString(meta, 'senderBinanceUid', ''),
  };
}

/** "+$12.50" for a deposit, "-$12.50" otherwise. */
export function amountText(tx: JsonMap): string {
  return `${isDeposit(tx) ? '+' : '-'}${formatMoney(readNumber(tx, 'amountUsd', 0))}`;
}

/** The chain, or "Binance" with its currency in brackets for a Binance Pay transaction. */
export function railLabel(tx: JsonMap): string {
  if (!isBinancePay(tx)) return readString(tx, 'chain', '');
  const { currency } = binanceMeta(tx);
  return currency === '' ? 'Binance' : `Binance (${currency})`;
}

/** The row's muted line: the rail, then " • " and the relative date when there is a date text. */
export function railLine(tx: JsonMap, now: Date): string {
  const createdAt = readString(tx, 'createdAt', '');
  return createdAt === '' ? railLabel(tx) : `${railLabel(tx)} • ${formatRelativeDate(createdAt, now)}`;
}

/** The reference's line: "ID: " or "Tx: ", its first 12 characters and "..."; null without one. */
export function referenceLine(tx: JsonMap): string | null {
  const binance = isBinancePay(tx);
  const reference = binance ? binanceMeta(tx).binanceTxId : readString(tx, 'txHash', '');
  if (reference === '') return null;
  return `${binance ? 'ID' : 'Tx'}: ${reference.slice(0, 12)}...`;
}

/**
 * "12m ago" (also "0m ago" under a minute or ahead of the device clock), "3h ago", "6d ago", then
 * the local date as "5/3/2024"; "" when the text is no date.
 */
export function formatRelativeDate(createdAt: string, now: Date): string {
  const date = parseServerDate(createdAt);
  return date === null ? '' : formatTimeAgo(date, now.getTime(), { older: formatNumericDate });
}

/** The local date and time as "5/3/2024 09:07"; "" when the text is no date. */
export function formatDateFull(createdAt: string): string {
  const date = parseServerDate(createdAt);
  return date === null ? '' : formatNumericDateTime(date);
}

/** Longer than 20 characters: the first 10, "..." and the last 8. */
function shortenWalletAddress(address: string): string {
  return address.length > 20 ? `${address.slice(0, 10)}...${address.slice(-8)}` : address;
}

/** The detail sheet: its title, its lines and the reference it offers to copy. */
export interface TransactionDetail {
  readonly title: string;
  readonly rows: readonly { label: string; value: string }[];
  /** After the status line; null when there is nothing to copy. */
  readonly copy: { label: string; reference: string; copied: string } | null;
  /** After the copy box. */
  readonly after: readonly { label: string; value: string }[];
}

export function transactionDetail(tx: JsonMap): TransactionDetail {
  const binance = isBinancePay(tx);
  const meta = binanceMeta(tx);
  const chain = readString(tx, 'chain', '');
  const rows: { label: string; value: string }[] = [
    { label: 'Type', value: typeLabel(tx) },
    { label: 'Amount', value: formatMoney(readNumber(tx, 'amountUsd', 0)) },
  ];
  if (binance) {
    rows.push({ label: 'Payment Method', value: 'Binance Pay' });
    if (meta.currency !== '') rows.push({ label: 'Currency', value: meta.currency });
    if (meta.senderBinanceUid !== '') rows.push({ label: 'Binance UID', value: meta.senderBinanceUid });
  } else {
    const cryptoAmount = readOptionalNumber(tx, 'cryptoAmount');
    if (cryptoAmount !== undefined) {
      rows.push({ label: 'Crypto Amount', value: `${toFixedDecimals(cryptoAmount, 8)} ${chain}` });
    }
    if (chain !== '') rows.push({ label: 'Network', value: chain });
  }
  rows.push({ label: 'Status', value: statusLabel(tx) });

  let copy: TransactionDetail['copy'] = null;
  const txHash = readString(tx, 'txHash', '');
  if (binance && meta.binanceTxId !== '') {
    copy = { label: 'Binance TX ID', reference: meta.binanceTxId, copied: 'Binance TX ID copied!' };
  } else if (txHash !== '') {
    copy = { label: 'Transaction Hash', reference: txHash, copied: 'Hash copied!' };
  }

  const after: { label: string; value: string }[] = [];
  const walletAddress = readString(tx, 'walletAddress', '');
  if (!binance && walletAddress !== '') {
    after.push({ label: 'Wallet Address', value: shortenWalletAddress(walletAddress) });
  }
  const createdAt = readString(tx, 'createdAt', '');
  if (createdAt !== '') after.push({ label: 'Date', value: formatDateFull(createdAt) });

  return { title: isDeposit(tx) ? 'Deposit Details' : 'Withdrawal Details', rows, copy, after };
}
