// Plain records the document editors hand to the document store, and what it answers. Pure
// types, so the web app builds the same shapes that the device takes.

/** The batch a purchase-side line brings in. */
export interface PurchaseBatch {
  readonly batchNumber: string;
  readonly modelNumber?: string | null;
  readonly size?: string | null;
  readonly expiryDate?: Date | null;
  readonly mfgDate?: Date | null;
}

/** One draw of a sale-side line on a stored batch, in the item's base unit. */
export interface SaleBatchDeduction {
  readonly batchId: number;
  readonly qty: number;
}

/** A payment taken with a new document. `method` is cash, upi, bank or cheque. */
export interface PaymentEntry {
  readonly amount: number;
  readonly method: string;
}

/** The rate of the latest sale of an item to a party, in that line's unit. */
export interface PartyLastRate {
  readonly rate: number;
  readonly date: Date;
}
