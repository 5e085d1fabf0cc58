// The account screens' input checks: each returns the first failing check's text, or null.

const REFERRAL_CODE_PATTERN = /^TOL-[A-F0-9]{12}$/i;

export const INVALID_REFERRAL_CODE = 'Invalid format — expected TOL-XXXXXXXXXXXX';

/** Empty or blank is acceptable: the code is optional. */
export function validateReferralCode(value: string | null | undefined): string | null {
  const trimmed = (value ?? '').trim();
  if (trimmed === '') return null;
  return REFERRAL_CODE_PATTERN.test(trimmed) ? null : INVALID_REFERRAL_CODE;
}

// One at-sign, no white space, a dot after the at-sign with text on both sides; the last label
// holds no dot, so "user@example.com." is refused while sub-domains pass.
const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s.]+$/;

const FILL_IN_ALL_FIELDS = 'Please fill in all fields';
const INVALID_EMAIL = 'Please enter a valid email address';
const MIN_PASSWORD_LENGTH = 6;

// The address is sent trimmed, so it is checked trimmed: an address of blanks never reaches the
// sign-in service, whose own refusal of it is no text for a player.
function missingField(email: string, password: string): boolean {
  return email.trim() === '' || password === '';
}

/** The sign-in form's one check; the password as typed. */
export function loginFormError(email: string, password: string): string | null {
  return missingField(email, password) ? FILL_IN_ALL_FIELDS : null;
}

export interface RegisterForm {
  email: string;
  password: string;
  confirmPassword: string;
  acceptTerms: boolean;
}

/** The registration form's checks in their order; the passwords as typed. */
export function registerFormError({ email, password, confirmPassword, acceptTerms }: RegisterForm): string | null {
  if (missingField(email, password)) return FILL_IN_ALL_FIELDS;
  // The reset page's rule: an account is never made for an address that page would refuse.
  if (!EMAIL_PATTERN.test(email.trim())) return INVALID_EMAIL;
  if (password !== confirmPassword) return 'Passwords do not match';
  if (password.length < MIN_PASSWORD_LENGTH) return 'Password must be at least 6 characters';
  if (!acceptTerms) return 'Please accept the terms & conditions';
  return null;
}

/** The reset form's checks on the trimmed address. */
export function resetEmailError(trimmed: string): string | null {
  if (trimmed === '') return 'Please enter your email address';
  if (!EMAIL_PATTERN.test(trimmed)) return INVALID_EMAIL;
  return null;
}
