// Labels and colours of the inventory screens, in one place so the rows, chips and badges of
// every screen say the same thing in the same colour.

import { SEED_COLOR } from '../../core/theme/app_theme';

export const GREEN = '#2e7d32';
export const RED = '#c62828';
export const ORANGE = '#ef6c00';
export const TEAL = '#00897b';
export const BLUE = SEED_COLOR;
export const GREY = '#757575';

/** From this width on (CSS pixels) a view of the inventory lays itself out for a wide screen. */
export const WIDE_MIN_WIDTH = 700;

export interface Tone {
  readonly label: string;
  readonly color: string;
}

/** The kind of document an item's line comes from. */
export function documentTypeTone(type: string): Tone {
  switch (type) {
    case 'sale':
      return { label: 'SALE', color: '#1565c0' };
    case 'purchase':
      return { label: 'PURCHASE', color: '#ff6f00' };
    case 'sale_return':
      return { label: 'S.RETURN', color: RED };
    case 'purchase_return':
      return { label: 'P.RETURN', color: '#6a1b9a' };
    case 'challan':
      return { label: 'CHALLAN', color: TEAL };
    default:
      return { label: type.toUpperCase(), color: GREY };
  }
}

/** Why the stock was changed by hand; transfers and plain corrections read alike. */
export function adjustmentReasonLabel(reason: string): string {
  switch (reason) {
    case 'opening_stock':
      return 'Opening Stock';
    case 'purchase':
      return 'Stock In (Purchase)';
    case 'sale':
      return 'Stock Out (Sale)';
    case 'damaged':
      return 'Damaged / Expired';
    case 'lost':
      return 'Lost / Theft';
    case 'found':
      return 'Found / Returned';
    default:
      return 'Manual Correction';
  }
}

/** A serial number's status; one the app does not name (such as "returned") shows as stored. */
export function serialStatusTone(status: string): Tone {
  switch (status) {
    case 'available':
      return { label: 'Available', color: GREEN };
    case 'sold':
      return { label: 'Sold', color: RED };
    case 'adjusted_out':
      return { label: 'Adjusted Out', color: GREY };
    default:
      return { label: status, color: GREY };
  }
}

export interface SerialCounts {
  readonly available: number;
  readonly sold: number;
  readonly adjustedOut: number;
}

/** The register's three counts; a serial of any other status counts in none of them. */
export function serialCounts(rows: readonly { readonly status: string }[]): SerialCounts {
  const count = (status: string) => rows.filter((row) => row.status === status).length;
  return { available: count('available'), sold: count('sold'), adjustedOut: count('adjusted_out') };
}

/** "1 item", "3 items". */
export function itemsText(count: number): string {
  return `${count} item${count === 1 ? '' : 's'}`;
}
