// The identity form's rules: the age rule, the field checks, the date pickers' ranges and the text
// fields of the submission. Dates are local calendar dates throughout, never through UTC.
import { localCalendarDate, startOfLocalDay, toLocalDateKey } from '../../../core/utils/dates';
import type { KycFields } from '../../../data/services/userService';

export type DocumentType = 'passport' | 'drivers_license' | 'national_id';

export const DOCUMENT_TYPES: readonly { label: string; value: DocumentType }[] = [
  { label: 'Passport', value: 'passport' },
  { label: "Driver's License", value: 'drivers_license' },
  { label: 'National ID Card', value: 'national_id' },
];

export interface KycFormValues {
  firstName: string;
  lastName: string;
  dateOfBirth: Date | null;
  /** Country code, or null while nothing is chosen. */
  nationality: string | null;
  street: string;
  city: string;
  state: string;
  postalCode: string;
  addressCountry: string | null;
  documentType: DocumentType;
  documentNumber: string;
  expiry: Date | null;
}

export type KycField =
  | 'firstName'
  | 'lastName'
  | 'dateOfBirth'
  | 'nationality'
  | 'street'
  | 'city'
  | 'state'
  | 'postalCode'
  | 'addressCountry'
  | 'documentNumber'
  | 'expiry';

export type KycErrors = Partial<Record<KycField, string>>;

export const MIN_AGE = 18;

/**
 * At least 18 on today's local date: 18 on the birthday itself, and someone born on 29 February
 * turns 18 on 1 March in a year without that day.
 */
export function isAgeValid(dateOfBirth: Date | null, today: Date): boolean {
  if (dateOfBirth === null) return false;
  let age = today.getFullYear() - dateOfBirth.getFullYear();
  const month = today.getMonth();
  const birthMonth = dateOfBirth.getMonth();
  if (month < birthMonth || (month === birthMonth && today.getDate() < dateOfBirth.getDate())) age -= 1;
  return age >= MIN_AGE;
}

/** Letters, digits, hyphens and white space pass; any other typed or pasted character is dropped. */
export function filterDocumentNumber(text: string): string {
  return text.replace(/[^a-zA-Z0-9\-\s]/g, '');
}

const required = (text: string) => (text.trim() === '' ? 'Required' : undefined);

/** Every field's message at this moment; a field that passes has none. */
export function validateKycForm(values: KycFormValues, now: Date): KycErrors {
  const checks: Record<KycField, string | undefined> = {
    firstName: required(values.firstName),
    lastName: required(values.lastName),
    dateOfBirth:
      values.dateOfBirth === null ? 'Required' : isAgeValid(values.dateOfBirth, now) ? undefined : 'Must be 18+',
    nationality: values.nationality === null ? 'Required' : undefined,
    street: required(values.street),
    city: required(values.city),
    state: required(values.state),
    postalCode: required(values.postalCode),
    addressCountry: values.addressCountry === null ? 'Required' : undefined,
    documentNumber: values.documentNumber.trim().length < 3 ? 'Min 3 characters' : undefined,
    // An expiry date counts from its first moment: today's date has already expired.
    expiry:
      values.expiry === null
        ? 'Required'
        : startOfLocalDay(values.expiry).getTime() < now.getTime()
          ? 'Expired'
          : undefined,
  };
  const errors: KycErrors = {};
  for (const [key, message] of Object.entries(checks) as [KycField, string | undefined][]) {
    if (message !== undefined) errors[key] = message;
  }
  return errors;
}

/** The submission's twelve text fields, in the order they are sent; null while a check fails. */
export function kycRequestFields(values: KycFormValues, now: Date): KycFields | null {
  if (Object.keys(validateKycForm(values, now)).length > 0) return null;
  const { dateOfBirth, nationality, addressCountry, expiry } = values;
  if (dateOfBirth === null || nationality === null || addressCountry === null || expiry === null) return null;
  return {
    firstName: values.firstName.trim(),
    lastName: values.lastName.trim(),
    dateOfBirth: toLocalDateKey(dateOfBirth),
    nationality,
    addressStreet: values.street.trim(),
    addressCity: values.city.trim(),
    addressState: values.state.trim(),
    addressPostalCode: values.postalCode.trim(),
    addressCountry,
    documentType: values.documentType,
    documentNumber: values.documentNumber.trim(),
    documentExpiry: toLocalDateKey(expiry),
  };
}

export interface PickerRange {
  initial: Date;
  first: Date;
  last: Date;
}

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

/**
 * What a date picker opens on and allows, as local dates. Expiry: the chosen date or a year (365
 * days) ahead, from today to 1 January thirty years on. Birth: the chosen date or 1 January 25
 * years back, from 1 January 1900 to today. An initial date outside the range is moved into it.
 */
export function datePickerRange(forExpiry: boolean, now: Date, chosen: Date | null): PickerRange {
  const year = now.getFullYear();
  let initial: Date;
  let first: Date;
  let last: Date;
  if (forExpiry) {
    initial = chosen ?? new Date(now.getTime() + YEAR_MS);
    first = now;
    last = localCalendarDate(year + 30, 1, 1);
  } else {
    initial = chosen ?? localCalendarDate(year - 25, 1, 1);
    first = localCalendarDate(1900, 1, 1);
    last = now;
  }
  if (initial.getTime() > last.getTime()) initial = last;
  else if (initial.getTime() < first.getTime()) initial = first;
  return { initial: startOfLocalDay(initial), first: startOfLocalDay(first), last: startOfLocalDay(last) };
}
