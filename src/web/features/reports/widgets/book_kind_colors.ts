// The colours of the books' line kinds, shared by their tiles.

import { BLUE, GREEN, ORANGE, RED } from './report_colors';

const DAY_KIND_COLORS: Readonly<Record<string, string>> = {
  SALE: BLUE,
  CHALLAN: '#009688',
  PURCHASE: ORANGE,
  RECEIVED: GREEN,
  PAID: RED,
  EXPENSE: '#795548',
  QUOTATION: '#607D8B',
  'SALE RTN': '#9C27B0',
  'PUR RTN': '#FF5722',
};

/** The day book's badge colour of a kind; grey for any other. */
export function dayKindColor(kind: string): string {
  return Object.hasOwn(DAY_KIND_COLORS, kind) ? (DAY_KIND_COLORS[kind] as string) : '#9E9E9E';
}
