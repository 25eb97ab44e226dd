// The lines of the cash book and the day book, built from the period's documents, payments and
// expenses as the device reads them. Money taken with a party's document is also stored as a
// payment tied to it (and a later receipt raises the document's paid amount as well), so a
// document's own line counts only the part of its paid amount that no such payment carries;
// otherwise the same rupee would be counted twice. In the day book the payments made with a
// document when it was saved show on the document's line, and a later one on its own line
// naming the document, so each rupee shows once and the totals are the sums of the lines.

/** One line of the cash book: money that moved. */
export interface CashEntry {
  readonly date: Date;
  /** The counterparty, then the document number or the payment's notes. */
  readonly description: string;
  /** "Sale", "Received", …; a document of another type keeps its stored type. */
  readonly kind: string;
  readonly cashIn: number;
  readonly cashOut: number;
  /** The document's id; null on payment lines. */
  readonly invoiceId: number | null;
}

/** One line of the day book: a document, a payment or an expense. */
export interface DayEntry {
  readonly date: Date;
  /** "SALE", "RECEIVED", "EXPENSE", … */
  readonly kind: string;
  readonly description: string;
  readonly cashIn: number;
  readonly cashOut: number;
  /** The document's total on sale, challan, purchase and return lines; null on every other line. */
  readonly amount: number | null;
  /** The document's id on every document line; null on payment and expense lines. */
  readonly invoiceId: number | null;
}

export interface DayBookData {
  /** Sales and challans. */
  readonly salesTotal: number;
  readonly salesCount: number;
  readonly purchaseTotal: number;
  readonly purchaseCount: number;
  /** The cash in of every line. */
  readonly cashIn: number;
  /** The cash out of every line, the expenses' included. */
  readonly cashOut: number;
  readonly expenseTotal: number;
  /** Every line, oldest first. */
  readonly entries: readonly DayEntry[];
}

/** A live document of the period. */
export interface BookDocument {
  readonly id: number;
  readonly invoiceNumber: string;
  readonly type: string;
  readonly partyId: number | null;
  readonly deliveryName: string | null;
  readonly invoiceDate: Date;
  readonly totalAmount: number;
  readonly paidAmount: number;
  /** The sum of the live payments tied to this document, whatever their date. */
  readonly covered: number;
}

/** A live payment of the period. */
export interface BookPayment {
  /** The document it was taken for, and that document's number (deleted or not). */
  readonly invoiceId: number | null;
  readonly invoiceNumber: string | null;
  readonly partyId: number;
  readonly amount: number;
  readonly type: string;
  readonly paymentDate: Date;
  readonly notes: string | null;
}

/** A live expense of the period. */
export interface BookExpense {
  readonly expenseDate: Date;
  readonly amount: number;
  readonly description: string | null;
  readonly notes: string | null;
}

/** Party names by id, deleted parties included. */
export type PartyNames = ReadonlyMap<number, string>;

/** Amounts at or below half a paisa are no money at all. */
const NO_MONEY = 0.005;

/**
 * The cash a document's own line stands for: its paid amount less what the payments tied to it
 * carry; 0 when nothing is left.
 */
export function documentCash(paidAmount: number, covered: number): number {
  const rest = paidAmount - covered;
  return rest > NO_MONEY ? rest : 0;
}

/** The parties the lines name: those of the documents that have one, and of every payment. */
export function bookPartyIds(
  documents: readonly { readonly partyId: number | null }[],
  payments: readonly { readonly partyId: number }[],
): number[] {
  const ids = new Set<number>();
  for (const d of documents) if (d.partyId !== null) ids.add(d.partyId);
  for (const p of payments) ids.add(p.partyId);
  return [...ids];
}

/** A document without a party goes by its delivery name, else "Walk-in". */
export function documentCounterparty(document: BookDocument, names: PartyNames): string {
  if (document.partyId === null) return document.deliveryName ?? 'Walk-in';
  return names.get(document.partyId) ?? 'Unknown';
}

function paymentCounterparty(payment: BookPayment, names: PartyNames): string {
  return names.get(payment.partyId) ?? 'Unknown';
}

const CASH_SEPARATOR = '  \u2022  ';
const DAY_SEPARATOR = '  \u00b7  ';

function withNotes(counterparty: string, separator: string, notes: string | null): string {
  return notes ? `${counterparty}${separator}${notes}` : counterparty;
}

const CASH_KINDS: Readonly<Record<string, { readonly kind: string; readonly incoming: boolean }>> =
  {
    sale: { kind: 'Sale', incoming: true },
    challan: { kind: 'Challan', incoming: true },
    purchase_return: { kind: 'Purch. Return', incoming: true },
    purchase: { kind: 'Purchase', incoming: false },
    sale_return: { kind: 'Sale Return', incoming: false },
  };

const byDate = <T extends { readonly date: Date }>(a: T, b: T) =>
  a.date.getTime() - b.date.getTime();

/** The money that moved: each document's own cash, then every payment, oldest first. */
export function cashBookEntries(
  documents: readonly BookDocument[],
  payments: readonly BookPayment[],
  names: PartyNames,
): CashEntry[] {
  const entries: CashEntry[] = [];
  for (const d of documents) {
    const cash = documentCash(d.paidAmount, d.covered);
    if (cash === 0) continue;
    const known = Object.hasOwn(CASH_KINDS, d.type) ? CASH_KINDS[d.type] : undefined;
    const incoming = known?.incoming ?? false;
    entries.push({
      date: d.invoiceDate,
      description: `${documentCounterparty(d, names)}${CASH_SEPARATOR}${d.invoiceNumber}`,
      kind: known?.kind ?? d.type,
      cashIn: incoming ? cash : 0,
      cashOut: incoming ? 0 : cash,
      invoiceId: d.id,
    });
  }
  for (const p of payments) {
    entries.push({
      date: p.paymentDate,
      description: withNotes(paymentCounterparty(p, names), CASH_SEPARATOR, p.notes),
      kind: p.type === 'in' ? 'Received' : 'Paid',
      cashIn: p.type === 'in' ? p.amount : 0,
      cashOut: p.type === 'out' ? p.amount : 0,
      invoiceId: null,
    });
  }
  return entries.sort(byDate);
}

interface DayDocumentRule {
  readonly kind: string;
  /** Which way the document's cash goes; a quotation moves none. */
  readonly cash: 'in' | 'out' | null;
  /** Which of the book's totals the document enters. */
  readonly counts: 'sales' | 'purchases' | null;
}

const DAY_DOCUMENTS: Readonly<Record<string, DayDocumentRule>> = {
  sale: { kind: 'SALE', cash: 'in', counts: 'sales' },
  challan: { kind: 'CHALLAN', cash: 'in', counts: 'sales' },
  purchase: { kind: 'PURCHASE', cash: 'out', counts: 'purchases' },
  quotation: { kind: 'QUOTATION', cash: null, counts: null },
  sale_return: { kind: 'SALE RTN', cash: 'out', counts: null },
  purchase_return: { kind: 'PUR RTN', cash: 'in', counts: null },
};

function dayDocumentEntry(
  d: BookDocument,
  rule: DayDocumentRule,
  savedWith: number,
  names: PartyNames,
): DayEntry {
  const cash = rule.cash === null ? 0 : documentCash(d.paidAmount, d.covered) + savedWith;
  return {
    date: d.invoiceDate,
    kind: rule.kind,
    description: `${documentCounterparty(d, names)}${DAY_SEPARATOR}${d.invoiceNumber}`,
    cashIn: rule.cash === 'in' ? cash : 0,
    cashOut: rule.cash === 'out' ? cash : 0,
    amount: rule.cash === null ? null : d.totalAmount,
    invoiceId: d.id,
  };
}

/**
 * The payments stored with a document as it was saved (tied to it, dated as it is): they show
 * on its line. Their amounts by document id.
 */
function paidAtSave(
  documents: readonly BookDocument[],
  payments: readonly BookPayment[],
): { readonly byDocument: ReadonlyMap<number, number>; readonly folded: ReadonlySet<BookPayment> } {
  const dated = new Map<number, number>();
  for (const d of documents) {
    const rule = Object.hasOwn(DAY_DOCUMENTS, d.type) ? DAY_DOCUMENTS[d.type] : undefined;
    if (rule?.cash) dated.set(d.id, d.invoiceDate.getTime());
  }
  const byDocument = new Map<number, number>();
  const folded = new Set<BookPayment>();
  for (const p of payments) {
    if (p.invoiceId === null || dated.get(p.invoiceId) !== p.paymentDate.getTime()) continue;
    byDocument.set(p.invoiceId, (byDocument.get(p.invoiceId) ?? 0) + p.amount);
    folded.add(p);
  }
  return { byDocument, folded };
}

/**
 * Every document, payment and expense of the period with the day's totals. A document line
 * shows its total and the cash paid on it when it was saved; a payment made later has a line
 * of its own that names its document. Quotations move no cash, and returns enter neither the
 * sales nor the purchases. The cash totals are the sums of the lines' cash.
 */
export function dayBookData(
  documents: readonly BookDocument[],
  payments: readonly BookPayment[],
  expenses: readonly BookExpense[],
  names: PartyNames,
): DayBookData {
  let salesTotal = 0;
  let salesCount = 0;
  let purchaseTotal = 0;
  let purchaseCount = 0;
  let cashIn = 0;
  let cashOut = 0;
  let expenseTotal = 0;
  const entries: DayEntry[] = [];
  const atSave = paidAtSave(documents, payments);
  for (const d of documents) {
    const rule = Object.hasOwn(DAY_DOCUMENTS, d.type) ? DAY_DOCUMENTS[d.type] : undefined;
    if (!rule) continue;
    const entry = dayDocumentEntry(d, rule, atSave.byDocument.get(d.id) ?? 0, names);
    entries.push(entry);
    cashIn += entry.cashIn;
    cashOut += entry.cashOut;
    if (rule.counts === 'sales') {
      salesCount += 1;
      salesTotal += d.totalAmount;
    } else if (rule.counts === 'purchases') {
      purchaseCount += 1;
      purchaseTotal += d.totalAmount;
    }
  }
  for (const p of payments) {
    if (atSave.folded.has(p)) continue;
    const incoming = p.type === 'in';
    const counterparty = paymentCounterparty(p, names);
    const named =
      p.invoiceNumber === null ? counterparty : `${counterparty}${DAY_SEPARATOR}${p.invoiceNumber}`;
    entries.push({
      date: p.paymentDate,
      kind: incoming ? 'RECEIVED' : 'PAID',
      description: withNotes(named, DAY_SEPARATOR, p.notes),
      cashIn: incoming ? p.amount : 0,
      cashOut: incoming ? 0 : p.amount,
      amount: null,
      invoiceId: null,
    });
    if (incoming) cashIn += p.amount;
    else cashOut += p.amount;
  }
  for (const e of expenses) {
    entries.push({
      date: e.expenseDate,
      kind: 'EXPENSE',
      description: e.description ?? e.notes ?? 'Business expense',
      cashIn: 0,
      cashOut: e.amount,
      amount: null,
      invoiceId: null,
    });
    expenseTotal += e.amount;
    cashOut += e.amount;
  }
  entries.sort(byDate);
  return {
    salesTotal,
    salesCount,
    purchaseTotal,
    purchaseCount,
    cashIn,
    cashOut,
    expenseTotal,
    entries,
  };
}
