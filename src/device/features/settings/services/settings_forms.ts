// What each firm settings screen writes into the settings row: its own columns only, from the
// values as typed, so that the rules (trimming, empty meaning none, upper-case prefixes) hold
// whichever client sends them.

import { trimmedOrNull } from '../../../core/text.js';
import { UserError } from '../../../core/user_error.js';
import type { SettingsChanges } from '../../../data/repositories/settings_repository.js';

export interface BusinessProfileInput {
  readonly businessName: string;
  readonly ownerName: string;
  readonly phone: string;
  readonly email: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly pincode: string;
  readonly gstin: string;
  readonly upiId: string;
  /** Rupees a month; null for no target. */
  readonly salesTarget: number | null;
}

export const SETTINGS_FORM_MESSAGES = {
  businessNameRequired: 'Enter the business or shop name.',
  phoneRequired: 'Enter the phone number.',
  prefixLength: (label: string) => `The ${label} prefix must be 1 to 8 characters.`,
  salesTarget: 'The monthly sales target must be a number.',
} as const;

/** The eleven profile columns: texts trimmed, an empty one stored as NULL. */
export function businessProfileChanges(input: BusinessProfileInput): SettingsChanges {
  const businessName = input.businessName.trim();
  if (businessName === '') throw new UserError(SETTINGS_FORM_MESSAGES.businessNameRequired);
  const phone = trimmedOrNull(input.phone);
  if (phone === null) throw new UserError(SETTINGS_FORM_MESSAGES.phoneRequired);
  if (input.salesTarget !== null && !Number.isFinite(input.salesTarget)) {
    throw new UserError(SETTINGS_FORM_MESSAGES.salesTarget);
  }
  return {
    businessName,
    ownerName: trimmedOrNull(input.ownerName),
    phone,
    email: trimmedOrNull(input.email),
    address: trimmedOrNull(input.address),
    city: trimmedOrNull(input.city),
    state: trimmedOrNull(input.state),
    pincode: trimmedOrNull(input.pincode),
    gstin: trimmedOrNull(input.gstin),
    upiId: trimmedOrNull(input.upiId),
    salesTarget: input.salesTarget,
  };
}

export interface BillingPrefixInput {
  readonly saleBillPrefix: string;
  readonly purchaseBillPrefix: string;
  readonly saleReturnPrefix: string;
  readonly purchaseReturnPrefix: string;
  readonly quotationPrefix: string;
  readonly challanPrefix: string;
  readonly roundOffEnabled: boolean;
}

export type PrefixField = Exclude<keyof BillingPrefixInput, 'roundOffEnabled'>;

/** The six document types' prefixes, in screen order, with the names their rows carry. */
export const PREFIX_FIELDS: readonly (readonly [PrefixField, string])[] = [
  ['saleBillPrefix', 'Sale Invoice'],
  ['purchaseBillPrefix', 'Purchase'],
  ['saleReturnPrefix', 'Sale Return'],
  ['purchaseReturnPrefix', 'Purchase Return'],
  ['quotationPrefix', 'Quotation'],
  ['challanPrefix', 'Delivery Challan'],
];

export const MAX_PREFIX_LENGTH = 8;

/**
 * All six prefixes, trimmed and in capitals, and the round-off switch, on every save: the
 * values as they are stored.
 */
export function billingPrefixChanges(input: BillingPrefixInput): BillingPrefixInput {
  const stored = { ...input };
  for (const [field, label] of PREFIX_FIELDS) {
    const prefix = input[field].trim().toUpperCase();
    // Counted as stored: a few letters grow when put in capitals.
    if (prefix.length < 1 || prefix.length > MAX_PREFIX_LENGTH) {
      throw new UserError(SETTINGS_FORM_MESSAGES.prefixLength(label));
    }
    stored[field] = prefix;
  }
  return stored;
}
