// Money and numbers: the one module for writing numbers, reading typed amounts and whole-cent
// arithmetic. Forms compare and send money in whole cents, never by subtracting doubles
// (0.70 − 0.40 is 0.29999999999999993 in doubles, 30 cents here).

/**
 * Fixed decimals: the double's exact value rounded to n places, an exact tie away from zero
 * (0.125 → "0.13", while 2.005, stored just below, → "2.00"); "-" when negative, a rounded zero
 * without sign, no thousands separators and never an exponent; a non-finite value writes as zero.
 */
export function toFixedDecimals(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return (0).toFixed(decimals);
  // toFixed turns to exponent form from 1e21 on; such doubles are whole numbers, so BigInt is exact.
  if (Math.abs(value) >= 1e21) {
    return `${BigInt(value).toString()}${decimals > 0 ? `.${'0'.repeat(decimals)}` : ''}`;
  }
  const text = value.toFixed(decimals);
  return /^-0\.?0*$/.test(text) ? text.slice(1) : text;
}

/**
 * Money in US dollars: "$" and two decimals ("-$3.10" when negative); another count of decimals
 * where a figure is written otherwise (a limit in whole dollars, "$10000").
 */
export function formatMoney(value: number, decimals = 2): string {
  const text = toFixedDecimals(value, decimals);
  return text.startsWith('-') ? `-$${text.slice(1)}` : `$${text}`;
}

/** A multiplier with two decimals and "x". */
export function formatMultiplier(value: number): string {
  return `${toFixedDecimals(value, 2)}x`;
}

// Digits with at most one point; ".5" and "5." are accepted (a player types "5." on the way to
// "5.25"), a lone "." is not.
const DECIMAL_TEXT = /^(?:\d+\.?\d*|\.\d+)$/;

/** The largest amount a form takes: its cents (10^15) are still exact in a double. */
export const MAX_TYPED_AMOUNT = 1e13;
/** Significant digits a double holds whatever they are; more would be sent as other digits. */
const MAX_SIGNIFICANT_DIGITS = 15;

/** Digits from the first to the last that is not zero ("0.0120" has 2, "1200" has 2). */
function significantDigits(decimalText: string): number {
  return decimalText.replace('.', '').replace(/^0+/, '').replace(/0+$/, '').length;
}

/**
 * A typed amount: white space trimmed, then only digits with at most one point. Refuses "", "1,5",
 * "0x10", "1e3", "Infinity", "NaN", "+1", "-1", and what a double cannot hold digit for digit:
 * more than 15 significant digits, or an amount above 10^13 (which a request would carry as
 * "1e+40" or as other digits than typed): null then.
 */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed) || significantDigits(trimmed) > MAX_SIGNIFICANT_DIGITS) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value <= MAX_TYPED_AMOUNT ? value : null;
}

/** The most decimals a coin amount takes: the smallest unit of the chains served (ETH's wei). */
const MAX_COIN_DECIMALS = 18;

/** A typed amount in a chain's coin: the text it is sent as, and its value for estimates. */
export interface CoinAmount {
  /** A JSON number, digit for digit as typed (leading zeros and a trailing point dropped). */
  readonly text: string;
  readonly value: number;
}

/**
 * A typed coin amount (a chain deposit's, not dollars): the strict parse's text rules and its
 * bound of 10^13, but up to 18 decimals, as a coin counts them. A double cannot hold so many
 * digits, so the amount travels as its text; null when refused.
 */
export function parseCoinAmount(text: string): CoinAmount | null {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return null;
  const [whole = '', fraction = ''] = trimmed.split('.');
  const value = Number(trimmed);
  if (fraction.length > MAX_COIN_DECIMALS || !Number.isFinite(value) || value > MAX_TYPED_AMOUNT) return null;
  const digits = whole.replace(/^0+/, '') || '0';
  return { text: fraction === '' ? digits : `${digits}.${fraction}`, value };
}

/**
 * A typed US-dollar amount: the strict parse, and at most two decimals, so that the amount sent is
 * the amount the player sees ("10.5" and "10.50" pass, "10.505" does not); null when refused.
 */
export function parseUsdAmount(text: string): number | null {
  const value = parseDecimal(text);
  if (value === null) return null;
  const fraction = text.trim().split('.')[1] ?? '';
  return fraction.length <= 2 ? value : null;
}

/**
 * Whole cents of a dollar amount, by the fixed-decimal rule (0.125 → 13, 0.29999999999999993 → 30);
 * 0 when not finite, and 0 for an amount whose cents no longer fit a double (from about 1.8e306),
 * so that sums of cents never become Infinity.
 */
export function toCents(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const cents = Number(toFixedDecimals(value, 2).replace('.', ''));
  if (!Number.isFinite(cents)) return 0;
  return Object.is(cents, -0) ? 0 : cents;
}

/** Dollars of a whole-cent amount (1234 → 12.34, the double nearest that decimal). */
export function fromCents(cents: number): number {
  return cents / 100;
}

/**
 * Whole cents at or below the amount, for "never more than there is" (a MAX button): the amount is
 * first taken to six decimals, so double drift does not cost a cent (0.29999999999999993 → 30),
 * while real fractions are cut (12.345678 → 1234); 0 when not finite.
 */
export function floorToCents(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const micros = Number(toFixedDecimals(value, 6).replace('.', ''));
  const cents = Math.floor(micros / 10_000);
  return Object.is(cents, -0) ? 0 : cents;
}

/** A balance to six decimals, the most the round answer carries; halves away from zero. */
export function roundBalance(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 1_000_000)) / 1_000_000;
}

/**
 * Part of total as a whole percentage, halves away from zero, in integers so no double drift moves
 * a half (23 of 40 is 58, where 23 / 40 × 100 in doubles is 57.49999999999999); 0 without a total.
 */
export function wholePercent(part: number, total: number): number {
  if (total <= 0) return 0;
  return Math.floor((200 * part + total) / (2 * total));
}

/**
 * A non-negative double as the decimal it is written as (its shortest round-trip text, the figure
 * a JSON configuration holds): digits over a power of ten, so 2.005 is 2005 / 10^3, not the double
 * just below it.
 */
function writtenDecimal(value: number): { digits: bigint; scale: bigint } {
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (match === null) return { digits: 0n, scale: 0n };
  const [, whole = '0', fraction = '', exponent = '0'] = match;
  const scale = BigInt(fraction.length) - BigInt(exponent);
  const digits = BigInt(`${whole}${fraction}`);
  return scale >= 0n ? { digits, scale } : { digits: digits * 10n ** -scale, scale: 0n };
}

/** numerator / denominator to the whole number, half up (both non-negative); 0 when it outgrows a double. */
function halfUp(numerator: bigint, denominator: bigint): number {
  const value = Number((2n * numerator + denominator) / (2n * denominator));
  return Number.isFinite(value) ? value : 0;
}

/**
 * A fee in US dollars in whole cents, as the server rounds it: the figure as written, half a cent
 * up (2.005 → 201, 1.115 → 112, where the doubles lie below the half); 0 for a figure that is not
 * a finite amount above 0.
 */
export function feeCents(usd: number): number {
  if (!Number.isFinite(usd) || usd <= 0) return 0;
  const { digits, scale } = writtenDecimal(usd);
  return halfUp(digits * 100n, 10n ** scale);
}

/**
 * A percentage fee of an amount in whole cents, as the server rounds it: exact in integers, half a
 * cent up (1 % of $10.50 is 11 cents, 0.7 % of $55.00 is 39, where doubles give 10 and 38);
 * 0 for a percentage that is not a finite figure above 0.
 */
export function percentFeeCents(amountCents: number, percent: number): number {
  if (!Number.isSafeInteger(amountCents) || amountCents <= 0 || !Number.isFinite(percent) || percent <= 0) return 0;
  const { digits, scale } = writtenDecimal(percent);
  return halfUp(BigInt(amountCents) * digits, 100n * 10n ** scale);
}

/** The win of a stake cashed out at a multiplier, to the cent. */
export function cashoutWinCents(stake: number, multiplier: number): number {
  return toCents(stake * multiplier);
}

/**
 * The profit of a stake cashed out at a multiplier, in whole cents: the win (stake × multiplier)
 * to the cent, less the stake's cents ($12.30 at 1.25x wins $15.38, a profit of 308 cents, where
 * doubles give 3.0749999999999993).
 */
export function cashoutProfitCents(stake: number, multiplier: number): number {
  return cashoutWinCents(stake, multiplier) - toCents(stake);
}
