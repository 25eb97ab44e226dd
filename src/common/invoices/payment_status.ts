// The one rule that says whether a document is paid. Sums of rupee amounts in doubles miss the
// total by a hair (100.07 + 0.13 is below 100.20), so anything within half a paisa counts.

export const PAYMENT_STATUSES = ['paid', 'partial', 'unpaid', 'returned', 'converted'] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];

/** The statuses that follow from the amounts alone; "returned" and "converted" are set by hand. */
export type AmountPaymentStatus = 'paid' | 'partial' | 'unpaid';

/** Half a paisa. */
export const PAID_TOLERANCE = 0.005;

export function isPaid(total: number, paid: number): boolean {
  return paid >= total - PAID_TOLERANCE;
}

export function paymentStatusFor(total: number, paid: number): AmountPaymentStatus {
  if (isPaid(total, paid)) return 'paid';
  return paid > 0 ? 'partial' : 'unpaid';
}

/**
 * The status an editor saves a new or edited document with: sales and purchases by what was
 * paid, returns "returned", quotations and challans (and any other type) "unpaid". "converted"
 * is never computed: it is written onto a quotation or challan once a sale is made from it.
 */
export function documentPaymentStatus(type: string, total: number, paid: number): PaymentStatus {
  switch (type) {
    case 'sale':
    case 'purchase':
      return paymentStatusFor(total, paid);
    case 'sale_return':
    case 'purchase_return':
      return 'returned';
    default:
      return 'unpaid';
  }
}
