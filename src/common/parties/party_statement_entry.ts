// What a party statement is made of. The device builds these from the ledger rows the screen's
// filters keep; the statement PDF only lays them out.

/** One line of a statement; exactly one of `debit` and `credit` is set. */
export interface PartyStatementEntry {
  /** The date-time of the document or payment. */
  readonly date: Date;
  readonly description: string;
  /** The amount of a line that raises what the party owes. */
  readonly debit: number | null;
  /** The amount of a line that lowers it. */
  readonly credit: number | null;
  /** The party's balance after the line; positive when the party owes the firm. */
  readonly balance: number;
}

/** Everything a statement shows. */
export interface PartyStatementInput {
  /** The firm's business name; null without a settings row. */
  readonly shopName: string | null;
  readonly entries: readonly PartyStatementEntry[];
  /** The period's first and last day (local midnight); null when no period is chosen. */
  readonly from: Date | null;
  readonly to: Date | null;
  readonly address: string | null;
  readonly gstin: string | null;
  readonly partyName: string;
  /** The balance before the first line. */
  readonly openingBalance: number;
  readonly phone: string | null;
  /** "customer", "supplier" or "both". */
  readonly partyType: string;
}

/** What a payment's receipt (money received) or voucher (money paid) shows. */
export interface PaymentReceiptInput {
  readonly date: Date;
  /** The stored method ("cash", "upi", …). */
  readonly method: string;
  readonly note: string | null;
  readonly partyName: string;
  readonly direction: 'in' | 'out';
  /** The receipt's number; a receipt without one shows only its date. */
  readonly paymentId: number | null;
  readonly amount: number;
  readonly shopName: string | null;
}
