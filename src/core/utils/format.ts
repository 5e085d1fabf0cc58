// Fixed decimals: the double's exact value rounded to n places, an exact tie away from zero
// (0.125 → "0.13", while 2.005, stored just below, → "2.00"). toFixed already rounds the exact
// binary value, but it keeps "-0.00"; a rounded zero shows without sign.
export function toFixedDecimals(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return (0).toFixed(decimals);
  const text = value.toFixed(decimals);
  return /^-0\.?0*$/.test(text) ? text.slice(1) : text;
}

/** Money in US dollars: "$" and two decimals. */
export function formatMoney(value: number): string {
  const text = toFixedDecimals(value, 2);
  return text.startsWith('-') ? `-$${text.slice(1)}` : `$${text}`;
}

/** A multiplier with two decimals and "x". */
export function formatMultiplier(value: number): string {
  return `${toFixedDecimals(value, 2)}x`;
}
