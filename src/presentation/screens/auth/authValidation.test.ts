/*
 * Pins the texts and the order of the account screens' input checks through tables of inputs. The
 * checks are pure functions that return null for acceptable input, so null in an expected column
 * means the form may go on. One list of malformed addresses runs through both the reset check and
 * the registration check, so the two cannot drift apart unnoticed. The registration rows override
 * fields of one valid form, and the rows with several faults show which check speaks first.
 */
import {
  INVALID_REFERRAL_CODE,
  loginFormError,
  registerFormError,
  resetEmailError,
  validateReferralCode,
} from './authValidation';

describe('validateReferralCode', () => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty field', ''],
    ['blanks only', '   '],
    ['the upper-case form', 'TOL-0123456789AB'],
    ['the same in lower case', 'tol-0123456789ab'],
    ['mixed case', 'Tol-0123456789aB'],
    ['blanks before and after', '  TOL-0123456789AB\t'],
  ])('accepts %s', (_case, value) => {
    // Null and undefined become '' and count as no code given. The value is trimmed before the
    // match and the pattern ignores case, so the blanks and the tab of the last row do no harm.
    expect(validateReferralCode(value)).toBeNull();
  });

  it.each([
    ['eight digits', 'TOL-01234567'],
    ['thirteen digits', 'TOL-0123456789ABC'],
    ['a letter beyond F', 'TOL-0123456789AG'],
    ['no dash', 'TOL0123456789AB'],
    ['another prefix', 'KAV-0123456789AB'],
    ['text before it', 'xTOL-0123456789AB'],
    ['text after it', 'TOL-0123456789AB!'],
    ['an inner blank', 'TOL- 0123456789AB'],
  ])('refuses %s with the format text', (_case, value) => {
    // The pattern is anchored at both ends and wants exactly twelve hex digits after the dash, so
    // eight or thirteen fail, as does a G. Trimming reaches only the ends, which leaves the inner
    // blank in place to be refused.
    expect(validateReferralCode(value)).toBe(INVALID_REFERRAL_CODE);
  });

  it('names the expected form with an em dash', () => {
    // Spelled out because the refusal rows compare with the constant itself and would still pass
    // if its wording changed.
    expect(INVALID_REFERRAL_CODE).toBe('Invalid format — expected TOL-XXXXXXXXXXXX');
  });
});

// Addresses the reset page and the registration both refuse, with the same text.
const MALFORMED_ADDRESSES = [
  'user@example',
  'user@@example.com',
  'user@exa@mple.com',
  'us er@example.com',
  'user@exam ple.com',
  'user@example.',
  'user@example.com.',
  '@example.com',
  'user@.com',
  'userexample.com',
];

describe('reset e-mail rule (on the trimmed address)', () => {
  it.each([
    ['', 'Please enter your email address'],
    ['user@example.com', null],
    ['user@mail.example.co.uk', null],
    ['first.last+tag@example.com', null],
  ])('%j → %j', (address, expected) => {
    expect(resetEmailError(address)).toBe(expected);
  });

  it.each(MALFORMED_ADDRESSES)('%j is refused by the reset page and the registration alike', (address) => {
    // The blanks show that the registration trims by itself, while the reset check below gets the
    // bare address. The passwords match and the terms are ticked, so the address is the only
    // possible reason for a refusal.
    const form = { email: ` ${address} `, password: 'secret', confirmPassword: 'secret', acceptTerms: true };
    expect(resetEmailError(address)).toBe('Please enter a valid email address');
    expect(registerFormError(form)).toBe('Please enter a valid email address');
  });
});

describe('sign-in form check', () => {
  it.each([
    ['', '', 'Please fill in all fields'],
    ['a@b.co', '', 'Please fill in all fields'],
    ['', 'secret', 'Please fill in all fields'],
    // The address is sent trimmed, so blanks alone are no address; the password counts as typed.
    ['   ', 'secret', 'Please fill in all fields'],
    ['a@b.co', '   ', null],
    // The form of the address is the sign-in service's to judge.
    ['not an address', ' x ', null],
  ])('%j / %j → %j', (email, password, expected) => {
    expect(loginFormError(email, password)).toBe(expected);
  });
});

describe('registration form checks, first failing one only', () => {
  // Passes each check, with "secret" at exactly the minimum of six characters, so a row that
  // changes one field fails for that field alone.
  const valid = { email: 'a@b.co', password: 'secret', confirmPassword: 'secret', acceptTerms: true };
  it.each([
    ['all valid', {}, null],
    [
      'empty e-mail, everything else wrong too',
      { email: '', confirmPassword: 'x', password: 'abc', acceptTerms: false },
      'Please fill in all fields',
    ],
    ['empty password', { password: '', confirmPassword: '' }, 'Please fill in all fields'],
    ['an e-mail of blanks', { email: ' \t ' }, 'Please fill in all fields'],
    [
      'a trailing dot, passwords mismatching too',
      { email: 'a@b.co.', confirmPassword: 'x' },
      'Please enter a valid email address',
    ],
    ['blanks around a good address', { email: ' a@b.co ' }, null],
    ['empty confirmation only', { confirmPassword: '' }, 'Passwords do not match'],
    [
      'mismatch that is also short, terms unticked',
      { password: 'abc', confirmPassword: 'abd', acceptTerms: false },
      'Passwords do not match',
    ],
    ['a case difference', { confirmPassword: 'Secret' }, 'Passwords do not match'],
    ['a trailing blank', { confirmPassword: 'secret ' }, 'Passwords do not match'],
    [
      'five characters twice, terms unticked',
      { password: '12345', confirmPassword: '12345', acceptTerms: false },
      'Password must be at least 6 characters',
    ],
    ['six characters pass the length test', { password: '123456', confirmPassword: '123456' }, null],
    ['terms unticked', { acceptTerms: false }, 'Please accept the terms & conditions'],
  ])('%s', (_case, changes, expected) => {
    // The changes are spread last and win over the valid values. With 'abc' against 'abd' and the
    // terms unticked, the address still passes, and the mismatch is reported before the length of
    // 3 or the terms are looked at.
    expect(registerFormError({ ...valid, ...changes })).toBe(expected);
  });
});
