/*
 * Checks the two plain functions behind the profile dialogs with tables of input and expected
 * result. The password check returns the first problem's text, or null when the change may be
 * sent. The edit function returns the request to send, or null when there is nothing to send.
 */
import { passwordChangeError, profileEditRequest } from './profileForms';

// Where a row breaks several rules, the expected text shows which check runs first: "seven77" is
// both too short and different from "other", and the length is reported.
describe('the password checks, in order', () => {
  it.each([
    ['all empty', '', '', '', 'All fields are required'],
    ['only the confirmation missing', 'old-pass', 'new-pass-1', '', 'All fields are required'],
    [
      'seven characters, confirmation differing',
      'old-pass',
      'seven77',
      'other',
      'New password must be at least 8 characters',
    ],
    [
      'eight characters that differ from the confirmation',
      'old-pass',
      'eight888',
      'eight889',
      'Passwords do not match',
    ],
    ['a confirmation differing only in case', 'old-pass', 'Password1', 'password1', 'Passwords do not match'],
    ['eight blanks', 'old-pass', '        ', '        ', null],
    // Counted in UTF-16 units: four emoji are eight.
    ['four emoji', 'old-pass', '🚀🚀🚀🚀', '🚀🚀🚀🚀', null],
    ['a new password equal to the current one', 'same-pass', 'same-pass', 'same-pass', null],
  ])('%s', (_name, current, next, confirmation, error) => {
    expect(passwordChangeError(current, next, confirmation)).toBe(error);
  });
});

describe('the edit dialog request', () => {
  // The baseline for every row. A row counts as unchanged when its trimmed texts match these or
  // are empty.
  const stored = { displayName: 'Ann', phone: '+1 555' };

  // One changed field is enough to send every non-empty one: a new name takes the unchanged phone
  // along. Clearing a field does not count as a change, so two empty texts give null despite the
  // stored values.
  it.each([
    ['surrounding blanks trimmed', '  Ann Lee  ', '+1 555', { displayName: 'Ann Lee', phone: '+1 555' }],
    ['a cleared phone is left out', 'Ann Lee', '   ', { displayName: 'Ann Lee' }],
    ['a cleared name is left out', '', '+44 20', { phone: '+44 20' }],
    ['both cleared: nothing to send', '', '', null],
    ['both as stored: nothing to send', ' Ann ', '+1 555 ', null],
    ['the name cleared and the phone as stored: nothing to send', '', '+1 555', null],
    ['a name of a zero-width space alone is empty', '\u200b', '+44 20', { phone: '+44 20' }],
    ['a name of invisible characters and blanks alone is empty', ' \u200b\u200d\u2060\u3164 ', '+1 555', null],
    [
      'invisible characters around a name are trimmed',
      '\u200bAnn Lee\u200b',
      '+1 555',
      { displayName: 'Ann Lee', phone: '+1 555' },
    ],
    // Joiners inside a name hold an emoji together and stay.
    ['a joiner inside a name stays', '👩\u200d🚀 Ann', '', { displayName: '👩\u200d🚀 Ann' }],
  ])('%s', (_name, name, phone, request) => {
    expect(profileEditRequest(name, phone, stored)).toEqual(request);
  });
});
