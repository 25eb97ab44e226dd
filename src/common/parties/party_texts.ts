// How a party's own details read on its screens and papers.

export interface PartyAddress {
  readonly address: string | null;
  readonly city: string | null;
  readonly state: string | null;
  readonly pinCode: string | null;
  readonly country: string | null;
}

const filled = (text: string | null): text is string => text !== null && text !== '';

/**
 * The address line of the ledger's balance card: the street, then city and pin code joined by
 * " - ", then state and country; each part only when it holds something.
 */
export function partyAddressLine(p: PartyAddress): string {
  const cityPin = [p.city, p.pinCode].filter(filled).join(' - ');
  const region = [p.state, p.country].filter(filled).join(', ');
  return [p.address, cityPin, region].filter(filled).join(', ');
}

/** The address of a statement: street, city and state; null when none is set. */
export function statementAddress(p: PartyAddress): string | null {
  const text = [p.address, p.city, p.state].filter(filled).join(', ');
  return text === '' ? null : text;
}

/** "Customer", "Supplier", "Both": the stored type with its first letter in upper case. */
export function partyTypeTitle(type: string): string {
  return type.charAt(0).toUpperCase() + type.slice(1);
}

/** The list row's subtitle when the party has no phone. */
export function partyTypeLabel(type: string): string {
  if (type === 'customer') return 'Customer';
  if (type === 'supplier') return 'Supplier';
  return 'Customer & Supplier';
}

/** Which way the quick payment button of a party goes: out to suppliers, in from the rest. */
export function quickPaymentDirection(type: string): 'in' | 'out' {
  return type === 'supplier' ? 'out' : 'in';
}
