// The checks of the profile's two dialogs.

export interface ProfileEditRequest {
  displayName?: string;
  phone?: string;
}

/**
 * Blanks and characters that draw nothing (zero-width spaces and joiners, direction marks, the
 * soft hyphen, Hangul fillers, the braille blank), at either end of a text.
 */
const INVISIBLE_ENDS =
  /^[\s\p{Cf}\u034f\u115f\u1160\u2800\u3164\uffa0]+|[\s\p{Cf}\u034f\u115f\u1160\u2800\u3164\uffa0]+$/gu;

/** The text without blanks or invisible characters at its ends: a name of those alone is empty. */
function trimInvisible(text: string): string {
  return text.replace(INVISIBLE_ENDS, '');
}

/**
 * The edit dialog's request: each text trimmed, an empty one left out. Null when there is nothing
 * for the server to take: both empty, or every text sent equal to the stored one.
 */
export function profileEditRequest(
  nameText: string,
  phoneText: string,
  stored: { displayName: string; phone: string },
): ProfileEditRequest | null {
  const displayName = trimInvisible(nameText);
  const phone = phoneText.trim();
  const request: ProfileEditRequest = {};
  if (displayName !== '') request.displayName = displayName;
  if (phone !== '') request.phone = phone;
  const changed =
    (request.displayName !== undefined && request.displayName !== stored.displayName) ||
    (request.phone !== undefined && request.phone !== stored.phone);
  return changed ? request : null;
}

export const MIN_NEW_PASSWORD_LENGTH = 8;

/** The first failing check of the password dialog, on the texts exactly as typed; null when all pass. */
export function passwordChangeError(current: string, next: string, confirmation: string): string | null {
  if (current === '' || next === '' || confirmation === '') return 'All fields are required';
  // UTF-16 code units, as the length of a text counts them.
  if (next.length < MIN_NEW_PASSWORD_LENGTH) return 'New password must be at least 8 characters';
  if (next !== confirmation) return 'Passwords do not match';
  return null;
}
