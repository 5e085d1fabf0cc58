// The nonce as the player types it. Never a bare BigInt(text): that takes "" as 0 and "0b101",
// " 7 " or "1_0" in forms a round number is never written in.
const DECIMAL = /^[+-]?[0-9]+$/;
const HEX = /^0x[0-9a-fA-F]+$/;

export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

/**
 * A signed 64-bit nonce: an optional sign and decimal digits ("007", "+7", "-7"), or "0x" and hex
 * digits ("0x2A"); null for anything else or beyond the 64-bit range. The caller trims.
 */
export function parseNonce(text: string): bigint | null {
  let value: bigint;
  if (DECIMAL.test(text)) {
    const digits = BigInt(text.replace(/^[+-]/, ''));
    value = text.startsWith('-') ? -digits : digits;
  } else if (HEX.test(text)) {
    value = BigInt(text);
  } else {
    return null;
  }
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}
