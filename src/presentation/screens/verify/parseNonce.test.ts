/*
 * Fixes which texts count as a nonce and which bigint they give, with null for the rest. Accepted
 * are decimal digits with an optional sign and leading zeros, and unsigned hex after a lower-case
 * "0x", both within the signed 64-bit range.
 */
import { parseNonce } from './parseNonce';

describe('the typed nonce', () => {
  it.each<[string, bigint]>([
    ['0', 0n],
    ['42', 42n],
    ['007', 7n],
    ['+7', 7n],
    ['-7', -7n],
    ['-0', 0n],
    ['0x2A', 42n],
    ['0x2a', 42n],
    ['0x0', 0n],
    ['0x7fffffffffffffff', 9223372036854775807n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9007199254740993', 9007199254740993n],
    ['00000000000000000000000000042', 42n],
  ])('accepts %j as %s', (text, nonce) => {
    // `toBe` compares bigints by value. A bigint has no negative zero, so "-0" gives plain 0n.
    expect(parseNonce(text)).toBe(nonce);
  });

  it.each([
    ['the empty text', ''],
    ['a lone sign', '-'],
    ['letters', 'abc'],
    ['a decimal point', '4.2'],
    ['an exponent', '1e3'],
    ['a binary literal', '0b101'],
    ['an octal literal', '0o17'],
    ['an upper-case hex prefix', '0X2A'],
    ['a signed hex number', '-0x2A'],
    ['"0x" without digits', '0x'],
    ['digit separators', '1_000'],
    ['a space inside', '4 2'],
    ['untrimmed space', ' 42'],
    ['a trailing bigint suffix', '42n'],
    ['two signs', '+-4'],
    ['Arabic-Indic digits', '٤٢'],
    ['full-width digits', '４２'],
    ['one above the 64-bit range', '9223372036854775808'],
    ['one below the 64-bit range', '-9223372036854775809'],
    ['hex above the range', '0x8000000000000000'],
    ['a very long number', '9'.repeat(400)],
  ])('refuses %s', (_name, text) => {
    // Surrounding space is refused here because `verifyTexts` trims the text before it calls the
    // parser.
    expect(parseNonce(text)).toBeNull();
  });
});
