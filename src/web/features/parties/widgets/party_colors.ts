// The colours that carry meaning on the party screens.

export const GREEN = '#2E7D32';
export const RED = '#C62828';
export const BLUE = '#1565C0';
export const ORANGE = '#FF6F00';
export const PURPLE = '#7B1FA2';
export const LEDGER_ORANGE = '#F57C00';
export const LEDGER_BLUE = '#1976D2';

/** A party type's colour: blue for customers, orange for suppliers, purple for the rest. */
export function partyTypeColor(type: string): string {
  if (type === 'customer') return BLUE;
  if (type === 'supplier') return ORANGE;
  return PURPLE;
}
