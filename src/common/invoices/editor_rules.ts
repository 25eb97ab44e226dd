// The document editors' rules above the lines: what an editor was opened for, its title, the
// party's discount, the payment rows, the checks before a save and the credit-limit warning.
// The screens show what these give and the device stores the same, so a save matches its screen.

import { fmtAmount, roundToPaise } from '../formatters/money_format.js';
import { decimalOrZero, fixed, wholeOrFixed } from '../formatters/number_texts.js';
import type { PaymentEntry } from './records.js';

/**
 * What an editor was opened for: a new document; an edit of a stored one; a copy of one; a
 * sale made from a quotation or challan; a return made from a bill.
 */
export type EditorMode = 'new' | 'edit' | 'duplicate' | 'convert' | 'return';

export const SALE_EDITOR_TYPES = ['sale', 'quotation', 'challan'] as const;
export type SaleEditorType = (typeof SALE_EDITOR_TYPES)[number];

export const PURCHASE_EDITOR_TYPES = ['purchase', 'purchase_return', 'sale_return'] as const;
export type PurchaseEditorType = (typeof PURCHASE_EDITOR_TYPES)[number];

export const PAYMENT_METHODS = ['cash', 'upi', 'bank', 'cheque'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** The mode of an editor from what its opener handed it. */
export function editorModeOf(opened: {
  readonly type: string;
  readonly hasDocument: boolean;
  readonly fromSource?: boolean;
  readonly isDuplicate?: boolean;
}): EditorMode {
  if (!opened.hasDocument) return 'new';
  if (opened.isDuplicate) return 'duplicate';
  if (opened.fromSource) return opened.type === 'sale' ? 'convert' : 'return';
  return 'edit';
}

const SALE_TYPE_NAMES: Readonly<Record<string, string>> = {
  quotation: 'Quotation',
  challan: 'Delivery Challan',
};

/** The sale editor's title. */
export function saleEditorTitle(
  type: string,
  mode: EditorMode,
  source: { readonly invoiceNumber: string; readonly type: string } | null,
): string {
  if (mode === 'duplicate') return `Duplicate of ${source?.invoiceNumber ?? ''}`;
  if (mode === 'convert') {
    return `New Sale Invoice (from ${source?.type === 'challan' ? 'Challan' : 'Quotation'})`;
  }
  return `${mode === 'edit' ? 'Edit' : 'New'} ${SALE_TYPE_NAMES[type] ?? 'Sale Invoice'}`;
}

const PURCHASE_TYPE_NAMES: Readonly<Record<string, string>> = {
  purchase_return: 'Purchase Return',
  sale_return: 'Sale Return',
};

/** The purchase-side editor's title. */
export function purchaseEditorTitle(
  type: string,
  mode: EditorMode,
  source: { readonly invoiceNumber: string } | null,
): string {
  const name = PURCHASE_TYPE_NAMES[type] ?? 'Purchase Invoice';
  if (mode === 'duplicate') return `Duplicate of ${source?.invoiceNumber ?? ''}`;
  if (mode === 'return') return `New ${name} (from ${source?.invoiceNumber ?? ''})`;
  return mode === 'edit' ? `Edit ${name}` : name;
}

/** What the purchase-side editor calls the party: the supplier, or the returning customer. */
export function purchasePartyLabel(type: string): string {
  return type === 'sale_return' ? 'Customer (returning goods)' : 'Supplier';
}

/** "Update" for an edit, otherwise "Save " and the title. */
export function saveButtonText(mode: EditorMode, title: string): string {
  return mode === 'edit' ? 'Update' : `Save ${title}`;
}

// ---------------------------------------------------------------------------------------------
// The party's discount

/** The bill discount a party's percent gives on the subtotal, as the field shows it. */
export function partyDiscountText(subtotal: number, percent: number): string {
  return fixed((subtotal * percent) / 100, 2);
}

/** The note under the discount field: "10% party discount", "2.5% party discount". */
export function partyDiscountNote(percent: number): string {
  return `${wholeOrFixed(percent, 1)}% party discount`;
}

/**
 * The discount field and the percent that drives it after a party is chosen (or the choice is
 * cleared): a positive percent sets the discount from the subtotal; a party without one resets
 * it to 0; a percent of 0 or less leaves what is typed.
 */
export function discountAfterPartyChoice(
  party: { readonly discountPercent: number | null } | null,
  discountText: string,
  subtotal: number,
): { readonly discountText: string; readonly percent: number | null } {
  const percent = party?.discountPercent ?? null;
  if (percent === null) return { discountText: '0', percent: null };
  if (percent > 0) return { discountText: partyDiscountText(subtotal, percent), percent };
  return { discountText, percent };
}

// ---------------------------------------------------------------------------------------------
// Payment rows

/** One payment row of an editor: the amount as typed, and how it was paid. */
export interface PayRow {
  readonly amount: string;
  readonly method: PaymentMethod;
}

export const NEW_PAY_ROW: PayRow = { amount: '0', method: 'cash' };

/** The sum of the rows' amounts; a text that does not read as a number counts 0. */
export function paidOf(rows: readonly PayRow[]): number {
  return roundToPaise(rows.reduce((sum, row) => sum + decimalOrZero(row.amount), 0));
}

/** The payments to store: one per row whose amount is above 0, in order. */
export function paymentEntriesOf(
  rows: readonly { readonly amount: number; readonly method: string }[],
): PaymentEntry[] {
  return rows.filter((row) => row.amount > 0).map(({ amount, method }) => ({ amount, method }));
}

// ---------------------------------------------------------------------------------------------
// Before a save

export const NO_LINES = 'Add at least one item';
export const NO_DELIVERY_NAME = 'Enter customer name for delivery';
export const NO_PARTY = 'Select a party';

/** The first check of the sale editor that fails, or null. */
export function saleSaveProblem(doc: {
  readonly type: string;
  readonly lineCount: number;
  readonly deliveryOnly: boolean;
  readonly deliveryName: string;
  readonly hasParty: boolean;
}): string | null {
  if (doc.lineCount === 0) return NO_LINES;
  if (doc.type === 'challan' && doc.deliveryName.trim() === '') return NO_DELIVERY_NAME;
  if (doc.type !== 'challan' && !doc.deliveryOnly && !doc.hasParty) return NO_PARTY;
  return null;
}

export const NO_RETURN_PARTY = 'Please select a party to process a return';

/**
 * The first check of the purchase-side editor that fails, or null. A purchase may go without a
 * supplier once the user confirms it (`asksForSupplier`); a return never goes without a party.
 */
export function purchaseSaveProblem(doc: {
  readonly type: string;
  readonly lineCount: number;
  readonly hasParty: boolean;
}): string | null {
  if (doc.lineCount === 0) return NO_LINES;
  if (doc.type !== 'purchase' && !doc.hasParty) return NO_RETURN_PARTY;
  return null;
}

/** Whether saving asks first, because a purchase has no supplier. */
export function asksForSupplier(doc: { readonly type: string; readonly hasParty: boolean }) {
  return doc.type === 'purchase' && !doc.hasParty;
}

/** What a sale does to its party's outstanding amount, against the party's credit limit. */
export interface CreditOutcome {
  /** What the party owes now, this document as stored left out. */
  readonly current: number;
  /** What this document leaves unpaid. */
  readonly adds: number;
  readonly next: number;
  readonly exceeded: boolean;
}

/**
 * `current` is what the party owes on its open sales less what it paid outside them; `own` what
 * the edited document left unpaid as stored (0 for a new one), counted in `current` already.
 */
export function creditOutcome(figures: {
  readonly limit: number;
  readonly current: number;
  readonly own: number;
  readonly total: number;
  readonly paid: number;
}): CreditOutcome {
  const next = roundToPaise(figures.current - figures.own + figures.total - figures.paid);
  return {
    current: figures.current,
    adds: Math.max(0, roundToPaise(figures.total - figures.paid)),
    next,
    exceeded: next > figures.limit,
  };
}

/** The credit dialog's text, line by line. */
export function creditDialogLines(partyName: string, limit: number, outcome: CreditOutcome) {
  return [
    `${partyName}'s credit limit is ₹${fmtAmount(limit)}.`,
    '',
    `Current outstanding: ₹${fmtAmount(outcome.current)}`,
    `This invoice adds: ₹${fmtAmount(outcome.adds)}`,
    `New outstanding: ₹${fmtAmount(outcome.next)}`,
    '',
    'Proceed anyway?',
  ];
}
