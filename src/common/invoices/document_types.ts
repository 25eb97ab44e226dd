// How each kind of document moves stock and money. Pure, so the device's document store, the
// editors and the reports all read the same table.

export const DOCUMENT_TYPES = [
  'sale',
  'purchase',
  'sale_return',
  'purchase_return',
  'quotation',
  'challan',
] as const;

export type DocumentType = (typeof DOCUMENT_TYPES)[number];

export type StockSign = -1 | 0 | 1;
export type PaymentDirection = 'in' | 'out';

/**
 * +1 when saving the document brings goods in, −1 when it sends them out, 0 when it moves no
 * stock (quotations, challans and any text that is not a known type).
 */
export function stockSign(type: string): StockSign {
  switch (type) {
    case 'sale':
    case 'purchase_return':
      return -1;
    case 'purchase':
    case 'sale_return':
      return 1;
    default:
      return 0;
  }
}

/** The sign that undoes a saved document's move, for its edit and its delete. */
export function reversalSign(type: string): StockSign {
  const sign = stockSign(type);
  return sign === 0 ? 0 : sign === 1 ? -1 : 1;
}

/**
 * The direction of the payments taken with a new document: money comes in with a sale and a
 * purchase return and goes out with a purchase and a sale return; other documents take none.
 */
export function paymentDirectionFor(type: string): PaymentDirection | null {
  switch (type) {
    case 'sale':
    case 'purchase_return':
      return 'in';
    case 'purchase':
    case 'sale_return':
      return 'out';
    default:
      return null;
  }
}

/** A line's quantity in the item's base unit; a missing factor counts as 1. */
export function baseQuantity(qty: number, conversionFactor: number | null | undefined): number {
  return qty * (conversionFactor ?? 1);
}
