// The checks of the profile's two dialogs.

export interface ProfileEditRequest {
  displayName?: string;
  phone?: string;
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
  const displayName = nameText.trim();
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
