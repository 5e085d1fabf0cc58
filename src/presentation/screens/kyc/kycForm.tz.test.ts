/*
 * Pins the identity form's rules at their edges: the age limit, the field checks, the
 * document-number filter, the pickers' ranges and the submitted texts, plus the content and order
 * of the country list. The field checks overlay small changes on one filled form and compare the
 * whole error object, so an unexpected extra message fails too. The current time is passed in as
 * an argument, which lets each case choose its own moment.
 */
import { toLocalDateKey } from '../../../core/utils/dates';
import { COUNTRIES } from './countries';
import {
  datePickerRange,
  filterDocumentNumber,
  isAgeValid,
  kycRequestFields,
  validateKycForm,
  type KycFormValues,
} from './kycForm';

// Local calendar dates; the file runs west and east of UTC, where a date through UTC would move a day.
const day = (year: number, month: number, date: number, hours = 0, minutes = 0) =>
  new Date(year, month - 1, date, hours, minutes);
/**
 * Reduces a date to its local day, so expectations are plain texts that hold in whichever zone the
 * tests run.
 */
const key = (date: Date) => toLocalDateKey(date);

/**
 * The stray spaces are deliberate and prove the trimming. Nationality and address country differ
 * so that swapping the two would show up.
 */
const filled: KycFormValues = {
  firstName: ' Ann ',
  lastName: 'Lee',
  dateOfBirth: day(1990, 3, 5),
  nationality: 'DE',
  street: '1 Main St ',
  city: 'Berlin',
  state: 'BE',
  postalCode: ' 10115',
  addressCountry: 'GB',
  documentType: 'drivers_license',
  documentNumber: ' AB-12 34 ',
  expiry: day(2030, 1, 1),
};
/**
 * Mid-morning rather than midnight, so the start of this same day already lies in the past; the
 * expiry cases depend on that.
 */
const now = day(2026, 6, 15, 9, 30);

describe('the age rule', () => {
  // Columns are birth date, today and the expected answer. Born 15 June 2008, the year difference
  // in 2026 is 18 and stands on the 15th; born on the 16th, one is taken off and 17 fails. For 29
  // February, the 28th is still below 29, while 1 March is a later month.
  it.each([
    ['18 today', day(2008, 6, 15), day(2026, 6, 15, 0, 1), true],
    ['18 tomorrow', day(2008, 6, 16), day(2026, 6, 15, 23, 59), false],
    ['18 last month', day(2008, 5, 31), day(2026, 6, 15), true],
    ['18 next month', day(2008, 7, 1), day(2026, 6, 15), false],
    ['born 29 Feb: not yet on 28 Feb of a common year', day(2008, 2, 29), day(2026, 2, 28), false],
    ['born 29 Feb: 18 on 1 March of a common year', day(2008, 2, 29), day(2026, 3, 1), true],
    ['born 29 Feb 2012: 18 on 1 March 2030', day(2012, 2, 29), day(2030, 3, 1), true],
    ['a hundred years old', day(1926, 1, 1), day(2026, 6, 15), true],
  ])('%s', (_name, birth, today, valid) => {
    expect(isAgeValid(birth, today)).toBe(valid);
  });

  it('is false without a date of birth', () => {
    expect(isAgeValid(null, now)).toBe(false);
  });
});

describe('the field checks', () => {
  // Overlays the change on the valid form, so any message in the result comes from that change or
  // from the moment given.
  const errorsOf = (change: Partial<KycFormValues>, at = now) => validateKycForm({ ...filled, ...change }, at);

  it('passes a filled form', () => {
    expect(errorsOf({})).toEqual({});
  });

  // The document type is left out because it has no check. An empty number fails by length, hence
  // its different message.
  it('an empty form fails every field, each with its own message', () => {
    expect(
      errorsOf({
        firstName: '',
        lastName: '',
        dateOfBirth: null,
        nationality: null,
        street: '',
        city: '',
        state: '',
        postalCode: '',
        addressCountry: null,
        documentNumber: '',
        expiry: null,
      }),
    ).toEqual({
      firstName: 'Required',
      lastName: 'Required',
      dateOfBirth: 'Required',
      nationality: 'Required',
      street: 'Required',
      city: 'Required',
      state: 'Required',
      postalCode: 'Required',
      addressCountry: 'Required',
      documentNumber: 'Min 3 characters',
      expiry: 'Required',
    });
  });

  // The padded number is five characters long but only two after trimming, so it fails; A-1 shows
  // that a hyphen counts towards the three.
  it.each([
    ['a first name of spaces only', { firstName: '   ' }, { firstName: 'Required' }],
    ['born 18 years ago today', { dateOfBirth: day(2008, 6, 15) }, {}],
    ['born 18 years ago tomorrow', { dateOfBirth: day(2008, 6, 16) }, { dateOfBirth: 'Must be 18+' }],
    ['an expiry of today: its start of day has passed', { expiry: day(2026, 6, 15) }, { expiry: 'Expired' }],
    ['an expiry of tomorrow', { expiry: day(2026, 6, 16) }, {}],
    ['an expiry last year', { expiry: day(2025, 12, 31) }, { expiry: 'Expired' }],
    ['two characters after trimming', { documentNumber: '  A1 ' }, { documentNumber: 'Min 3 characters' }],
    ['three characters', { documentNumber: 'A-1' }, {}],
  ])('%s', (_name, change, errors) => {
    expect(errorsOf(change)).toEqual(errors);
  });

  // The comparison is strict: at midnight the expiry's start equals the current time and is not
  // below it, whereas at 09:30 the same date has expired.
  it('an expiry of today passes only at the very first moment of the day', () => {
    expect(errorsOf({ expiry: day(2026, 6, 15) }, day(2026, 6, 15))).toEqual({});
  });
});

describe('the document-number filter', () => {
  // The ranges cover only unaccented letters, so Ü is dropped, while a tab survives as white
  // space. The %j in the title prints JSON, which keeps the tab and the empty text visible.
  it.each([
    ['AB-12 34', 'AB-12 34'],
    ['AB/12#34', 'AB1234'],
    ['Ümlaut-9', 'mlaut-9'],
    ['x_y.z', 'xyz'],
    ['tab\there', 'tab\there'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterDocumentNumber(typed)).toBe(kept);
  });
});

describe('the date pickers', () => {
  // Returns initial, first and last, in that order, as local date texts.
  const range = (forExpiry: boolean, at: Date, chosen: Date | null = null) => {
    const { initial, first, last } = datePickerRange(forExpiry, at, chosen);
    return [key(initial), key(first), key(last)];
  };

  // Birth opens on 1 January of 2026 - 25 = 2001. Expiry adds 365 days, so from 10 January 2028, a
  // leap year of 366 days, it lands on 9 January 2029. A chosen 2060 date lies past the limit of
  // 2026 + 30 and is pulled back to 1 January 2056.
  it.each([
    ['birth, first opening in 2026', false, day(2026, 6, 15, 23, 30), null, ['2001-01-01', '1900-01-01', '2026-06-15']],
    ['birth, a date chosen before', false, now, day(1990, 3, 5), ['1990-03-05', '1900-01-01', '2026-06-15']],
    ['expiry, first opening', true, day(2026, 6, 15, 9, 30), null, ['2027-06-15', '2026-06-15', '2056-01-01']],
    [
      'expiry, in a leap year: 365 days, not a year',
      true,
      day(2028, 1, 10, 12),
      null,
      ['2029-01-09', '2028-01-10', '2058-01-01'],
    ],
    ['expiry, a date chosen before', true, now, day(2031, 2, 3), ['2031-02-03', '2026-06-15', '2056-01-01']],
    [
      'expiry, a chosen date past the range moves to its end',
      true,
      now,
      day(2060, 1, 1),
      ['2056-01-01', '2026-06-15', '2056-01-01'],
    ],
    ['expiry, late in the evening', true, day(2026, 12, 31, 23, 59), null, ['2027-12-31', '2026-12-31', '2056-01-01']],
  ])('%s', (_name, forExpiry, at, chosen, expected) => {
    expect(range(forExpiry, at, chosen)).toEqual(expected);
  });

  it('reads the clock it is given, so a fake clock sets the range', () => {
    vi.useFakeTimers();
    vi.setSystemTime(day(2026, 2, 1, 8));
    try {
      expect(range(false, new Date())).toEqual(['2001-01-01', '1900-01-01', '2026-02-01']);
    } finally {
      // In a finally block so that a failed expectation does not leave the faked clock running for
      // later tests.
      vi.useRealTimers();
    }
  });
});

describe('the submission fields', () => {
  it('twelve texts in order, trimmed, dates as local calendar dates', () => {
    const fields = kycRequestFields(filled, now);
    expect(fields).toEqual({
      firstName: 'Ann',
      lastName: 'Lee',
      dateOfBirth: '1990-03-05',
      nationality: 'DE',
      addressStreet: '1 Main St',
      addressCity: 'Berlin',
      addressState: 'BE',
      addressPostalCode: '10115',
      addressCountry: 'GB',
      documentType: 'drivers_license',
      documentNumber: 'AB-12 34',
      documentExpiry: '2030-01-01',
    });
    // toEqual on objects ignores key order, so the order is pinned separately through the list of
    // keys.
    expect(Object.keys(fields ?? {})).toEqual([
      'firstName',
      'lastName',
      'dateOfBirth',
      'nationality',
      'addressStreet',
      'addressCity',
      'addressState',
      'addressPostalCode',
      'addressCountry',
      'documentType',
      'documentNumber',
      'documentExpiry',
    ]);
  });

  // West of UTC, 23:59 on 5 March is already 6 March in UTC, so a conversion through UTC would
  // give the wrong day.
  it('a date picked at a late hour is still its own day', () => {
    expect(kycRequestFields({ ...filled, dateOfBirth: day(1990, 3, 5, 23, 59) }, now)?.dateOfBirth).toBe('1990-03-05');
  });

  it('gives nothing while a check fails', () => {
    expect(kycRequestFields({ ...filled, nationality: null }, now)).toBeNull();
  });
});

describe('the country list', () => {
  it('holds 191 countries with unique codes, from Afghanistan to Zimbabwe', () => {
    expect(COUNTRIES).toHaveLength(191);
    // A Set drops duplicates, so a size equal to the length proves that the codes are unique.
    expect(new Set(COUNTRIES.map((c) => c.code)).size).toBe(191);
    expect(COUNTRIES.every((c) => /^[A-Z]{2}$/.test(c.code))).toBe(true);
    expect([COUNTRIES[0], COUNTRIES.at(-1)]).toEqual([
      { code: 'AF', name: 'Afghanistan' },
      { code: 'ZW', name: 'Zimbabwe' },
    ]);
  });

  it('is ordered by name, South Korea standing for Korea and St Vincent after Saint Lucia', () => {
    const codes = COUNTRIES.map((c) => c.code);
    // Korea sits between KI and KW, where its name in the list, South Korea, would not sort; this
    // is checked by position.
    expect(codes.slice(codes.indexOf('KI'), codes.indexOf('KI') + 3)).toEqual(['KI', 'KR', 'KW']);
    expect(codes.slice(codes.indexOf('LC'), codes.indexOf('LC') + 3)).toEqual(['LC', 'VC', 'WS']);
    // With the two exceptions removed, the remaining names must already be in order.
    const rest = COUNTRIES.filter((c) => c.code !== 'KR' && c.code !== 'VC').map((c) => c.name);
    // Sorting a copy matters: sort works in place, and sorting rest itself would compare the array
    // with itself. The fixed locale keeps the host's language from changing the order.
    expect(rest).toEqual([...rest].sort((a, b) => a.localeCompare(b, 'en')));
  });

  it('leaves out CD, CI, FM and KP and has PS and TW', () => {
    const codes = new Set(COUNTRIES.map((c) => c.code));
    // Filtering for codes that are present makes a failure list the offending ones.
    expect(['CD', 'CI', 'FM', 'KP'].filter((code) => codes.has(code))).toEqual([]);
    expect(['PS', 'TW'].every((code) => codes.has(code))).toBe(true);
  });
});
