import { describe, expect, it } from 'vitest';
import { TEST_TIME_ZONES, useTimeZone } from '../../../../common/dates/testing/time_zone.js';
import type { CashEntry, DayEntry } from '../../../../common/reports/book_entries.js';
import { fixedClock } from '../../../core/clock.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import { useFirms } from '../../../data/database/testing/open_firms.js';
import { ExpensesCompanion } from '../../../data/database/tables/expenses_table.js';
import { InvoicesCompanion } from '../../../data/database/tables/invoices_table.js';
import { PaymentsCompanion } from '../../../data/database/tables/payments_table.js';
import { InvoicesRepository } from '../../../data/repositories/invoices_repository.js';
import { insertParty } from '../../../data/repositories/testing/documents.js';
import { local } from '../../../data/repositories/testing/report_fixture.js';
import { sql } from '../../../data/sql/sql.js';
import { cashBookProvider, dayBookProvider } from './book_providers.js';

const firms = useFirms();

/** 10 March 2026, the day the small firm below trades on. */
const at = (h: number, m = 0, s = 0) => local(2026, 3, 10, h, m, s);
/** Built inside each test, once its time zone holds. */
const day = () => ({ from: at(0), to: at(23, 59, 59) });

/**
 * One day of a shop, every figure worked out by hand. Documents are saved through the document
 * store, so a party's paid document carries its payment row as it does in the app, and a later
 * receipt raises the sale's paid amount as well as writing a payment.
 */
function seedDay(db: AppDatabase) {
  const asha = insertParty(db, { name: 'Asha Traders' });
  const bhola = insertParty(db, { name: 'Bhola Supplies', type: 'supplier' });
  const gone = insertParty(db, { name: 'Gone Stores', isDeleted: true });
  const store = new InvoicesRepository(db, fixedClock(at(15)));
  const save = (
    number: string,
    type: string,
    date: Date,
    values: { partyId?: number | null; deliveryName?: string | null; total: number; paid?: number },
    paidWith: number[] = [],
  ) =>
    store.saveInvoice({
      header: new InvoicesCompanion({
        invoiceNumber: number,
        type,
        invoiceDate: date,
        partyId: values.partyId ?? null,
        deliveryName: values.deliveryName ?? null,
        totalAmount: values.total,
        paidAmount: values.paid ?? 0,
      }),
      lines: [],
      payments: paidWith.map((amount) => ({ amount, method: 'cash' })),
    });
  const pay = (partyId: number, type: string, amount: number, date: Date, more = {}) =>
    db.insert(
      db.payments,
      new PaymentsCompanion({ partyId, type, amount, paymentDate: date, ...more }),
    );
  const spend = (amount: number, date: Date, more = {}) =>
    db.insert(db.expenses, new ExpensesCompanion({ amount, expenseDate: date, ...more }));

  save('W-1', 'sale', at(0), { total: 150, paid: 150 });
  save('S-1', 'sale', at(8), { partyId: asha, total: 500 });
  save('S-2', 'sale', at(9), { partyId: asha, total: 1000, paid: 1000 }, [1000]);
  // Paid 500, of which a payment row carries 200: the sale's own line keeps the other 300.
  save('S-3', 'sale', at(10), { partyId: asha, total: 800, paid: 500 }, [200]);
  const s4 = save('S-4', 'sale', at(11), { partyId: asha, total: 600 });
  store.recordPayment({ invoiceId: s4, partyId: asha, amount: 250, method: 'cash' }); // at 15:00
  save('C-1', 'challan', at(12), { deliveryName: 'Ravi', total: 400, paid: 400 });
  save('SR-1', 'sale_return', at(13), { partyId: asha, total: 120, paid: 120 }, [120]);
  save('PR-1', 'purchase_return', at(13, 30), { partyId: bhola, total: 90 });
  save('P-1', 'purchase', at(14), { partyId: bhola, total: 700, paid: 700 }, [700]);
  save('Q-1', 'quotation', at(14, 30), { partyId: 999, total: 50, paid: 50 });
  pay(gone, 'in', 100, at(16), { notes: '' });
  pay(asha, 'in', 75, at(16, 30), { notes: 'Old dues' });
  spend(500, at(17));
  spend(60, at(18), { notes: 'Tea' });
  save('W-2', 'sale', at(19), { deliveryName: '', total: 30 });
  save('S-5', 'sale', at(23, 59, 59), { total: 10, paid: 10 });

  // Outside the day, or deleted: none of these may show.
  save('S-0', 'sale', local(2026, 3, 9, 23, 59, 59), { total: 5, paid: 5 });
  save('S-6', 'sale', local(2026, 3, 11), { total: 7, paid: 7 });
  const deleted = save('S-X', 'sale', at(12), { partyId: asha, total: 9, paid: 9 }, [9]);
  store.deleteInvoice(deleted);
  // A deleted document's payments stay unless they are deleted too.
  db.update(
    db.payments,
    new PaymentsCompanion({ isDeleted: true }),
    sql`${db.payments.c.invoiceId} = ${deleted}`,
  );
  pay(asha, 'in', 11, at(12), { isDeleted: true });
  spend(13, at(12), { isDeleted: true });
  return { s4 };
}

const cashLine = (e: CashEntry) => [
  e.date.toTimeString().slice(0, 8),
  e.kind,
  e.description,
  e.cashIn,
  e.cashOut,
  e.invoiceId === null ? '' : 'opens',
];

const dayLine = (e: DayEntry) => [
  e.date.toTimeString().slice(0, 8),
  e.kind,
  e.description,
  e.cashIn,
  e.cashOut,
  e.amount,
  e.invoiceId === null ? '' : 'opens',
];

describe.each(TEST_TIME_ZONES)('the books in %s', (zone) => {
  useTimeZone(zone);

  it('lists the money that moved in the cash book, each rupee once', () => {
    const db = firms.open();
    seedDay(db);
    expect(cashBookProvider(db, day()).map(cashLine)).toEqual([
      ['00:00:00', 'Sale', 'Walk-in  •  W-1', 150, 0, 'opens'],
      // The paid party sale: its payment row carries the money, the sale adds nothing.
      ['09:00:00', 'Received', 'Asha Traders', 1000, 0, ''],
      ['10:00:00', 'Sale', 'Asha Traders  •  S-3', 300, 0, 'opens'],
      ['10:00:00', 'Received', 'Asha Traders', 200, 0, ''],
      ['12:00:00', 'Challan', 'Ravi  •  C-1', 400, 0, 'opens'],
      ['13:00:00', 'Paid', 'Asha Traders', 0, 120, ''],
      ['14:00:00', 'Paid', 'Bhola Supplies', 0, 700, ''],
      ['14:30:00', 'quotation', 'Unknown  •  Q-1', 0, 50, 'opens'],
      // The later receipt of S-4, which is counted here and not again on the sale's line.
      ['15:00:00', 'Received', 'Asha Traders', 250, 0, ''],
      ['16:00:00', 'Received', 'Gone Stores', 100, 0, ''],
      ['16:30:00', 'Received', 'Asha Traders  •  Old dues', 75, 0, ''],
      ['23:59:59', 'Sale', 'Walk-in  •  S-5', 10, 0, 'opens'],
    ]);
  });

  it('lists every document, payment and expense in the day book, and counts cash once', () => {
    const db = firms.open();
    seedDay(db);
    const book = dayBookProvider(db, day());
    expect(book.entries.map(dayLine)).toEqual([
      ['00:00:00', 'SALE', 'Walk-in  ·  W-1', 150, 0, 150, 'opens'],
      ['08:00:00', 'SALE', 'Asha Traders  ·  S-1', 0, 0, 500, 'opens'],
      // The payment saved with the sale shows on its line, and nowhere else.
      ['09:00:00', 'SALE', 'Asha Traders  ·  S-2', 1000, 0, 1000, 'opens'],
      // Its own 300 and the 200 its payment row carries.
      ['10:00:00', 'SALE', 'Asha Traders  ·  S-3', 500, 0, 800, 'opens'],
      // Unpaid when it was made: the receipt of 15:00 is a line of its own.
      ['11:00:00', 'SALE', 'Asha Traders  ·  S-4', 0, 0, 600, 'opens'],
      ['12:00:00', 'CHALLAN', 'Ravi  ·  C-1', 400, 0, 400, 'opens'],
      // Returns show their total and the cash refunded with them, as the other documents do.
      ['13:00:00', 'SALE RTN', 'Asha Traders  ·  SR-1', 0, 120, 120, 'opens'],
      ['13:30:00', 'PUR RTN', 'Bhola Supplies  ·  PR-1', 0, 0, 90, 'opens'],
      ['14:00:00', 'PURCHASE', 'Bhola Supplies  ·  P-1', 0, 700, 700, 'opens'],
      ['14:30:00', 'QUOTATION', 'Unknown  ·  Q-1', 0, 0, null, 'opens'],
      ['15:00:00', 'RECEIVED', 'Asha Traders  ·  S-4', 250, 0, null, ''],
      ['16:00:00', 'RECEIVED', 'Gone Stores', 100, 0, null, ''],
      ['16:30:00', 'RECEIVED', 'Asha Traders  ·  Old dues', 75, 0, null, ''],
      ['17:00:00', 'EXPENSE', 'Business expense', 0, 500, null, ''],
      ['18:00:00', 'EXPENSE', 'Tea', 0, 60, null, ''],
      // A walk-in whose delivery name was left empty keeps it empty.
      ['19:00:00', 'SALE', '  ·  W-2', 0, 0, 30, 'opens'],
      ['23:59:59', 'SALE', 'Walk-in  ·  S-5', 10, 0, 10, 'opens'],
    ]);
    const { entries, ...totals } = book;
    expect(totals).toEqual({
      // Sales and the challan; returns and the quotation enter no total.
      salesTotal: 3490,
      salesCount: 8,
      purchaseTotal: 700,
      purchaseCount: 1,
      // The lines' cash, each rupee once: 150 + 1000 + 500 + 400 + 250 + 100 + 75 + 10.
      cashIn: 2485,
      // 120 + 700, and the expenses (500 + 60).
      cashOut: 1380,
      expenseTotal: 560,
    });
    expect(totals.cashIn).toBe(entries.reduce((sum, e) => sum + e.cashIn, 0));
    expect(totals.cashOut).toBe(entries.reduce((sum, e) => sum + e.cashOut, 0));
  });

  it('gives an empty cash book and a day book of zeros for a period without rows', () => {
    const db = firms.open();
    seedDay(db);
    const quiet = { from: local(2026, 2, 1), to: local(2026, 2, 28, 23, 59, 59) };
    expect(cashBookProvider(db, quiet)).toEqual([]);
    expect(dayBookProvider(db, quiet)).toEqual({
      salesTotal: 0,
      salesCount: 0,
      purchaseTotal: 0,
      purchaseCount: 0,
      cashIn: 0,
      cashOut: 0,
      expenseTotal: 0,
      entries: [],
    });
  });

  it('counts a receipt of a later day against the sale on that day only', () => {
    const db = firms.open();
    const { s4 } = seedDay(db);
    const asha = 1;
    new InvoicesRepository(db, fixedClock(local(2026, 3, 12, 9))).recordPayment({
      invoiceId: s4,
      partyId: asha,
      amount: 350,
      method: 'upi',
    });
    // S-4 is now paid 600, all of it by payments: nothing on the sale's own day moves.
    expect(dayBookProvider(db, day())).toMatchObject({ cashIn: 2485 });
    const later = { from: local(2026, 3, 12), to: local(2026, 3, 12, 23, 59, 59) };
    expect(cashBookProvider(db, later).map(cashLine)).toEqual([
      ['09:00:00', 'Received', 'Asha Traders', 350, 0, ''],
    ]);
  });
});
