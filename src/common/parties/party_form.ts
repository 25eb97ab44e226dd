// The party form's rules, shared by the page (its field messages) and the device (which checks
// again before it writes): the GSTIN check, what each field stores, and how a stored party
// fills the form so that saving it untouched changes nothing.

import { plainDecimal, readPlainNumber } from '../formatters/number_texts.js';

export const PARTY_TYPES = ['customer', 'supplier', 'both'] as const;
export type PartyType = (typeof PARTY_TYPES)[number];
export const BALANCE_TYPES = ['receivable', 'payable'] as const;
export type BalanceType = (typeof BALANCE_TYPES)[number];

/** The form's fields as typed. */
export interface PartyFormValues {
  readonly type: PartyType;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly address: string;
  readonly city: string;
  readonly pinCode: string;
  readonly state: string;
  readonly country: string;
  readonly gstin: string;
  readonly openingBalance: string;
  readonly balanceType: BalanceType;
  readonly creditLimit: string;
  readonly discountPercent: string;
}

export const NEW_PARTY_FORM: PartyFormValues = {
  type: 'customer',
  name: '',
  phone: '',
  email: '',
  address: '',
  city: '',
  pinCode: '',
  state: '',
  country: 'India',
  gstin: '',
  openingBalance: '0',
  balanceType: 'receivable',
  creditLimit: '',
  discountPercent: '',
};

/** The columns a save writes. */
export interface PartyFields {
  readonly type: PartyType;
  readonly name: string;
  readonly phone: string | null;
  readonly email: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly pinCode: string | null;
  readonly state: string | null;
  readonly country: string | null;
  readonly gstin: string | null;
  readonly openingBalance: number;
  readonly balanceType: BalanceType;
  readonly creditLimit: number | null;
  readonly discountPercent: number | null;
}

/** A party as it is stored: its type and balance type may hold any text. */
export type StoredParty = Omit<PartyFields, 'type' | 'balanceType'> & {
  readonly type: string;
  readonly balanceType: string;
};

const GSTIN = /^\d{2}[A-Z]{5}\d{4}[A-Z][A-Z\d]Z[A-Z\d]$/;

/**
 * What is wrong with a GSTIN, or null when it passes (an empty one does). The check is of the
 * upper-cased text; the text itself is stored in the case it was typed.
 */
export function checkGstin(text: string): string | null {
  const t = text.trim().toUpperCase();
  if (t === '') return null;
  if (t.length !== 15) return 'GSTIN must be 15 characters';
  if (!GSTIN.test(t)) return 'Invalid GSTIN format';
  return null;
}

export interface PartyFormErrors {
  readonly name?: string;
  readonly gstin?: string;
}

export function partyFormErrors(values: Pick<PartyFormValues, 'name' | 'gstin'>): PartyFormErrors {
  const gstin = checkGstin(values.gstin);
  return {
    ...(values.name.trim() === '' ? { name: 'Name is required' } : {}),
    ...(gstin === null ? {} : { gstin }),
  };
}

const textOrNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** The columns the form's values store; numbers that do not read fall back as the form says. */
export function partyFields(values: PartyFormValues): PartyFields {
  return {
    type: values.type,
    name: values.name.trim(),
    phone: textOrNull(values.phone),
    email: textOrNull(values.email),
    address: textOrNull(values.address),
    city: textOrNull(values.city),
    pinCode: textOrNull(values.pinCode),
    state: textOrNull(values.state),
    country: textOrNull(values.country),
    gstin: textOrNull(values.gstin),
    openingBalance: readPlainNumber(values.openingBalance) ?? 0,
    balanceType: values.balanceType,
    creditLimit: readPlainNumber(values.creditLimit),
    discountPercent: readPlainNumber(values.discountPercent),
  };
}

/** The form as a stored party fills it; every number as it is stored. */
export function partyFormValues(party: StoredParty): PartyFormValues {
  const optional = (n: number | null) => (n === null ? '' : plainDecimal(n));
  return {
    type: (PARTY_TYPES as readonly string[]).includes(party.type)
      ? (party.type as PartyType)
      : 'customer',
    name: party.name,
    phone: party.phone ?? '',
    email: party.email ?? '',
    address: party.address ?? '',
    city: party.city ?? '',
    pinCode: party.pinCode ?? '',
    state: party.state ?? '',
    country: party.country ?? 'India',
    gstin: party.gstin ?? '',
    openingBalance: plainDecimal(party.openingBalance),
    balanceType: party.balanceType === 'payable' ? 'payable' : 'receivable',
    creditLimit: optional(party.creditLimit),
    discountPercent: optional(party.discountPercent),
  };
}
