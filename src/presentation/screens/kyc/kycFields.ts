// The identity form's twelve fields as one table, in the order the form shows them: each row says
// what kind of input it is, its label, its icon and where its value lives. The view draws the
// sections from this table and nothing else.
import type { IconName } from '../../widgets/icons';
import type { SelectOption } from '../../widgets/SelectField';
import { COUNTRIES } from './countries';
import { DOCUMENT_TYPES, filterDocumentNumber } from './kycForm';

type TextKey = 'firstName' | 'lastName' | 'street' | 'city' | 'state' | 'postalCode' | 'documentNumber';
type DateKey = 'dateOfBirth' | 'expiry';
type SelectKey = 'nationality' | 'addressCountry' | 'documentType';

export type KycFieldRow =
  | {
      kind: 'text';
      key: TextKey;
      label: string;
      icon?: IconName;
      capitalize: 'words' | 'none';
      /** What the field keeps of a typed or pasted text. */
      filter?: (text: string) => string;
    }
  | { kind: 'date'; key: DateKey; label: string; icon: IconName }
  | { kind: 'select'; key: SelectKey; label: string; icon?: IconName; options: readonly SelectOption[] };

const COUNTRY_OPTIONS: readonly SelectOption[] = COUNTRIES.map((country) => ({
  value: country.code,
  label: country.name,
}));

const text = (key: TextKey, label: string, icon?: IconName): KycFieldRow => ({
  kind: 'text',
  key,
  label,
  icon,
  capitalize: 'words',
});

/** Sections, each a list of lines of one or two fields side by side. */
export const KYC_SECTIONS: readonly { title: string; lines: readonly (readonly KycFieldRow[])[] }[] = [
  {
    title: 'PERSONAL INFORMATION',
    lines: [
      [text('firstName', 'First Name *', 'person_outlined'), text('lastName', 'Last Name *', 'person_outlined')],
      [{ kind: 'date', key: 'dateOfBirth', label: 'Date of Birth *', icon: 'cake' }],
      [{ kind: 'select', key: 'nationality', label: 'Nationality *', icon: 'flag', options: COUNTRY_OPTIONS }],
    ],
  },
  {
    title: 'RESIDENTIAL ADDRESS',
    lines: [
      [text('street', 'Street Address *', 'home_outlined')],
      [text('city', 'City *'), text('state', 'State / Province *')],
      [
        { kind: 'text', key: 'postalCode', label: 'Postal Code *', capitalize: 'none' },
        { kind: 'select', key: 'addressCountry', label: 'Country *', options: COUNTRY_OPTIONS },
      ],
    ],
  },
  {
    title: 'ID DOCUMENT DETAILS',
    lines: [
      [{ kind: 'select', key: 'documentType', label: 'Document Type *', icon: 'badge', options: DOCUMENT_TYPES }],
      [
        {
          kind: 'text',
          key: 'documentNumber',
          label: 'Document Number *',
          icon: 'numbers',
          capitalize: 'none',
          filter: filterDocumentNumber,
        },
      ],
      [{ kind: 'date', key: 'expiry', label: 'Expiry Date *', icon: 'event' }],
    ],
  },
];
