// The lines of the cash book and the day book, built from the period's documents, payments and
// expenses as the device reads them. Money taken with a party's document is also stored as a
// payment tied to it (and a later receipt raises the document's paid amount as well), so a
// document's own line counts only the part of its paid amount that no such payment carries;
// otherwise the same rupee would be counted twice.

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
  /** The document's total on sale, challan and purchase lines; null on every other line. */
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
  /** The sales' and challans' cash not carried by a payment, and the payments in. */
  readonly cashIn: number;
  /** The purchases' cash not carried by a payment, the other payments and the expenses. */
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
  /** Which side the line shows, and of which figure; returns show their whole total. */
  readonly shows: 'paidIn' | 'paidOut' | 'totalIn' | 'totalOut' | 'nothing';
  /** Which of the book's totals the document enters. */
  readonly counts: 'sales' | 'purchases' | null;
}

const DAY_DOCUMENTS: Readonly<Record<string, DayDocumentRule>> = {
  sale: { kind: 'SALE', shows: 'paidIn', counts: 'sales' },
  challan: { kind: 'CHALLAN', shows: 'paidIn', counts: 'sales' },
  purchase: { kind: 'PURCHASE', shows: 'paidOut', counts: 'purchases' },
  quotation: { kind: 'QUOTATION', shows: 'nothing', counts: null },
  sale_return: { kind: 'SALE RTN', shows: 'totalOut', counts: null },
  purchase_return: { kind: 'PUR RTN', shows: 'totalIn', counts: null },
};

function dayDocumentEntry(d: BookDocument, rule: DayDocumentRule, names: PartyNames): DayEntry {
  const side = {
    paidIn: [d.paidAmount, 0],
    paidOut: [0, d.paidAmount],
    totalIn: [d.totalAmount, 0],
    totalOut: [0, d.totalAmount],
    nothing: [0, 0],
  }[rule.shows] as [number, number];
  return {
    date: d.invoiceDate,
    kind: rule.kind,
    description: `${documentCounterparty(d, names)}${DAY_SEPARATOR}${d.invoiceNumber}`,
    cashIn: side[0],
    cashOut: side[1],
    amount: rule.counts === null ? null : d.totalAmount,
    invoiceId: d.id,
  };
}

/**
 * Every document, payment and expense of the period with the day's totals. A document line
 * shows what was paid on it, but the cash totals take only the part no payment line carries.
 * Quotations and returns are listed and enter no total. Totals are plain sums.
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
  for (const d of documents) {
    const rule = Object.hasOwn(DAY_DOCUMENTS, d.type) ? DAY_DOCUMENTS[d.type] : undefined;
    if (!rule) continue;
    entries.push(dayDocumentEntry(d, rule, names));
    if (rule.counts === 'sales') {
      salesCount += 1;
      salesTotal += d.totalAmount;
      cashIn += documentCash(d.paidAmount, d.covered);
    } else if (rule.counts === 'purchases') {
      purchaseCount += 1;
      purchaseTotal += d.totalAmount;
      cashOut += documentCash(d.paidAmount, d.covered);
    }
  }
  for (const p of payments) {
    const incoming = p.type === 'in';
    entries.push({
      date: p.paymentDate,
      kind: incoming ? 'RECEIVED' : 'PAID',
      description: withNotes(paymentCounterparty(p, names), DAY_SEPARATOR, p.notes),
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
