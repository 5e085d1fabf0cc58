// The withdrawal forms' money rules without state: the fee of each rail, the breakdown under the
// fields, MAX and the confirmation dialog's rows. Every sum is taken in whole cents, so the fee the
// tab shows is the fee the checks, the breakdown and the dialog use, and "You Receive" is exactly
// the amount less the fees shown above it.
import {
  feeCents,
  floorToCents,
  formatMoney,
  fromCents,
  parseUsdAmount,
  percentFeeCents,
  toCents,
  toFixedDecimals,
} from '../../../core/utils/format';
import { BinanceConfig, FaucetPayConfig, type GameConfigModel } from '../../../domain/entities/gameConfigModel';
import type { IconName } from '../../widgets/icons';
import { chainRecord, isStablecoin, usdRate } from './walletRules';

/** Without a chain record the Withdraw tab's network fee, in US dollars. */
const DEFAULT_CHAIN_WITHDRAW_FEE_USD = 1;
/** What a chain withdrawal must leave after its fee. */
export const MIN_CHAIN_RECEIVE_CENTS = 100;

export type Tone = 'error' | 'success' | 'accent';

export interface SummaryRow {
  readonly label: string;
  readonly value: string;
  readonly bold?: boolean;
  readonly tone?: Tone;
}

/** A row, a divider line, or (in a dialog) a gap. */
export type SummaryItem = SummaryRow | 'divider' | 'gap';

/** Under the fields: a box of rows for an amount above 0, else one fee line, or nothing at all. */
export type Breakdown =
  | { readonly kind: 'rows'; readonly items: readonly SummaryItem[] }
  | { readonly kind: 'line'; readonly label: string; readonly value: string }
  | { readonly kind: 'none' };

type RailAccent = 'orange' | 'binance';

/** What the confirmation dialog of a withdrawal shows; only its CONFIRM sends the request. */
export interface WithdrawalSummary {
  readonly title: string;
  readonly items: readonly SummaryItem[];
  readonly note?: { readonly icon: IconName; readonly text: string };
  readonly accent: RailAccent;
}

/** Up to 16 characters whole; longer as the first 8, "..." and the last 6. */
export function truncateAddress(text: string): string {
  return text.length <= 16 ? text : `${text.slice(0, 8)}...${text.slice(-6)}`;
}

/**
 * The amount field as the breakdown reads it: the checks' own reading (so no figure shows that
 * WITHDRAW then refuses, as 12.345 would), in whole cents; 0 when they refuse it.
 */
function typedCents(text: string): number {
  const amountUsd = parseUsdAmount(text);
  return amountUsd === null ? 0 : toCents(amountUsd);
}

const money = (cents: number) => formatMoney(fromCents(cents));
const minus = (cents: number) => `-${money(cents)}`;

function youReceive(receiveCents: number): SummaryRow {
  return { label: 'You Receive', value: money(receiveCents), bold: true, tone: receiveCents > 0 ? 'success' : 'error' };
}

/** Amount less fees, never below 0 (the breakdown's "You Receive"). */
function receiveCents(amountCents: number, feeCents: number): number {
  return amountCents > feeCents ? amountCents - feeCents : 0;
}

/** MAX: the balance (to the cent below) less the fee, kept within 0 and the balance; null when nothing is left. */
function maxCents(balance: number, feeCents: number): number | null {
  const balanceCents = floorToCents(balance);
  const value = Math.min(balanceCents, Math.max(0, balanceCents - feeCents));
  return value > 0 ? value : null;
}

/** The amount field's text that MAX writes, or null when MAX changes nothing. */
function maxText(cents: number | null): string | null {
  return cents === null ? null : toFixedDecimals(fromCents(cents), 2);
}

// ── blockchain ──────────────────────────────────────────────────────────────────────────────────

/** The chain's flat fee from its record, the default without one: shown, checked and confirmed alike. */
export function chainFeeCents(config: GameConfigModel | null, chain: string | null): number {
  return feeCents(chainRecord(config, chain)?.withdrawFee ?? DEFAULT_CHAIN_WITHDRAW_FEE_USD);
}

/** The chain's USD price for the estimate: 1 for a stablecoin, 0 without a rate. */
function chainRate(rates: Readonly<Record<string, number>>, chain: string | null): number {
  return chain === null ? 0 : (usdRate(rates, chain) ?? 0);
}

function estimatedCrypto(receive: number, rate: number, chain: string): string {
  return isStablecoin(chain) ? `${toFixedDecimals(receive, 2)} USDT` : `${toFixedDecimals(receive / rate, 8)} ${chain}`;
}

export function chainBreakdown(
  amountText: string,
  chain: string | null,
  feeCents: number,
  rates: Readonly<Record<string, number>>,
): Breakdown {
  const amountCents = typedCents(amountText);
  if (amountCents <= 0) return { kind: 'line', label: 'Network Fee', value: money(feeCents) };
  const receive = receiveCents(amountCents, feeCents);
  const rate = chainRate(rates, chain);
  const items: SummaryItem[] = [
    { label: 'Withdrawal Amount', value: money(amountCents) },
    { label: `Network Fee (${chain ?? ''})`, value: minus(feeCents), tone: 'error' },
    'divider',
    youReceive(receive),
  ];
  if (rate > 0 && receive > 0 && chain !== null) {
    items.push({ label: 'Estimated Crypto', value: estimatedCrypto(fromCents(receive), rate, chain), tone: 'accent' });
  }
  return { kind: 'rows', items };
}

export function chainMaxText(balance: number, feeCents: number): string | null {
  return maxText(maxCents(balance, feeCents));
}

export function chainSummary(
  amountCents: number,
  feeCents: number,
  chain: string,
  address: string,
  rates: Readonly<Record<string, number>>,
): WithdrawalSummary {
  const receive = amountCents - feeCents;
  const rate = chainRate(rates, chain);
  const items: SummaryItem[] = [
    { label: 'Amount', value: money(amountCents) },
    { label: 'Network Fee', value: money(feeCents) },
    'divider',
    { label: 'You Receive', value: money(receive), bold: true },
  ];
  if (rate > 0) items.push({ label: 'Estimated Crypto', value: estimatedCrypto(fromCents(receive), rate, chain) });
  items.push('gap', { label: 'Network', value: chain }, { label: 'To Address', value: truncateAddress(address) });
  return { title: 'Confirm Withdrawal', items, accent: 'orange' };
}

// ── FaucetPay ───────────────────────────────────────────────────────────────────────────────────

export function faucetPayConfigOf(config: GameConfigModel | null): FaucetPayConfig {
  return config?.faucetPayConfig ?? FaucetPayConfig.defaults;
}

export function faucetPayFeeCents(config: GameConfigModel | null): number {
  return feeCents(faucetPayConfigOf(config).withdrawFeeUsd);
}

export function faucetPayBreakdown(amountText: string, feeCents: number): Breakdown {
  const amountCents = typedCents(amountText);
  if (amountCents <= 0) return { kind: 'line', label: 'Withdrawal Fee', value: money(feeCents) };
  return {
    kind: 'rows',
    items: [
      { label: 'Withdrawal Amount', value: money(amountCents) },
      { label: 'FaucetPay Fee', value: minus(feeCents), tone: 'error' },
      'divider',
      youReceive(receiveCents(amountCents, feeCents)),
    ],
  };
}

export function faucetPayMaxText(balance: number, feeCents: number): string | null {
  return maxText(maxCents(balance, feeCents));
}

export function faucetPaySummary(
  amountCents: number,
  feeCents: number,
  currency: string,
  to: string,
): WithdrawalSummary {
  return railSummary('Confirm FaucetPay Withdrawal', amountCents, feeCents, currency, {
    destination: { label: 'To', value: truncateAddress(to) },
    note: { icon: 'bolt', text: 'Instant via FaucetPay' },
    accent: 'orange',
  });
}

/** The dialog of a rail paid in a currency: amount, fee, what arrives, the currency and where it goes. */
function railSummary(
  title: string,
  amountCents: number,
  feeCents: number,
  currency: string,
  { destination, note, accent }: Pick<WithdrawalSummary, 'note' | 'accent'> & { destination: SummaryRow },
): WithdrawalSummary {
  return {
    title,
    items: [
      { label: 'Amount', value: money(amountCents) },
      { label: 'Fee', value: money(feeCents) },
      'divider',
      { label: 'You Receive', value: money(amountCents - feeCents), bold: true },
      'gap',
      { label: 'Currency', value: currency },
      destination,
    ],
    note,
    accent,
  };
}

// ── Binance Pay ─────────────────────────────────────────────────────────────────────────────────

export function binanceConfigOf(config: GameConfigModel | null): BinanceConfig {
  return config?.binanceConfig ?? BinanceConfig.defaults;
}

export interface BinanceFee {
  readonly flatCents: number;
  /** The percentage of the amount, to the cent (half a cent up). */
  readonly percentCents: number;
  readonly totalCents: number;
  readonly percent: number;
}

/** The flat fee plus the configured percentage of the amount, each to the cent as the server rounds it. */
export function binanceFee(config: GameConfigModel | null, amountCents: number): BinanceFee {
  const { withdrawFeeFlat, withdrawFeePercent } = binanceConfigOf(config);
  const flatCents = feeCents(withdrawFeeFlat);
  const percentCents = percentFeeCents(amountCents, withdrawFeePercent);
  return { flatCents, percentCents, totalCents: flatCents + percentCents, percent: withdrawFeePercent };
}

function percentText(percent: number): string {
  return `${toFixedDecimals(percent, 1)}%`;
}

export function binanceBreakdown(amountText: string, config: GameConfigModel | null): Breakdown {
  const amountCents = typedCents(amountText);
  const fee = binanceFee(config, amountCents);
  if (amountCents <= 0) {
    if (fee.percent > 0) {
      return { kind: 'line', label: 'Withdrawal Fee', value: `${money(fee.flatCents)} + ${percentText(fee.percent)}` };
    }
    return fee.flatCents > 0
      ? { kind: 'line', label: 'Withdrawal Fee', value: money(fee.flatCents) }
      : { kind: 'none' };
  }
  const items: SummaryItem[] = [{ label: 'Withdrawal Amount', value: money(amountCents) }];
  if (fee.flatCents > 0) items.push({ label: 'Flat Fee', value: minus(fee.flatCents), tone: 'error' });
  if (fee.percent > 0) {
    items.push({ label: `Fee (${percentText(fee.percent)})`, value: minus(fee.percentCents), tone: 'error' });
  }
  items.push('divider', youReceive(receiveCents(amountCents, fee.totalCents)));
  return { kind: 'rows', items };
}

/** MAX on Binance takes the percentage of the balance, not of the amount it writes. */
export function binanceMaxText(balance: number, config: GameConfigModel | null): string | null {
  return maxText(maxCents(balance, binanceFee(config, floorToCents(balance)).totalCents));
}

export function binanceSummary(
  amountCents: number,
  feeCents: number,
  currency: string,
  uid: string,
): WithdrawalSummary {
  return railSummary('Confirm Binance Withdrawal', amountCents, feeCents, currency, {
    destination: { label: 'Binance UID', value: uid },
    note: { icon: 'schedule', text: 'Requires admin review' },
    accent: 'binance',
  });
}
