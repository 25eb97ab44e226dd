/*
 * Runs `AccountantExports` against a real database seeded with one small April and compares each
 * CSV file it writes with text worked out by hand. Every test starts from `setUp`, which seeds the
 * firm through `seedApril` and points the exporter at a data folder not yet made; `written` then
 * reads the file back, so byte-order mark, quoting, number format and row order are all checked.
 * The cases cover the day book, the sale lines, the party ledger and ranges that hold nothing. The
 * whole set repeats in each of the test time zones, since days are local days.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { TEST_TIME_ZONES, useTimeZone } from '../../../../common/dates/testing/time_zone.js';
import type { ExportRange } from '../../../../common/reports/accountant_export.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import { useFirms } from '../../../data/database/testing/open_firms.js';
import { InvoiceItemsCompanion } from '../../../data/database/tables/invoice_items_table.js';
import { InvoicesCompanion } from '../../../data/database/tables/invoices_table.js';
import { PaymentsCompanion } from '../../../data/database/tables/payments_table.js';
import { insertParty } from '../../../data/repositories/testing/documents.js';
import { local } from '../../../data/repositories/testing/report_fixture.js';
import { AccountantExports } from './accountant_export.js';

const firms = useFirms();

/**
 * The fields the companion's constructor takes, without undefined, so the helpers below accept
 * exactly what a row accepts.
 */
type DocumentValues = NonNullable<ConstructorParameters<typeof InvoicesCompanion>[0]>;
type LineValues = NonNullable<ConstructorParameters<typeof InvoiceItemsCompanion>[0]>;

/**
 * April 2026 of a small shop. The names try the quoting: one with a comma, one with a quote,
 * a plain one, and one in lower case that sorts after the capitals. Plain Mart's opening
 * balance and Kumar's sale of 31 March stay out of the ledger's period balances.
 */
function seedApril(db: AppDatabase) {
  // The parties are stored as Kumar, Raj, Plain, apna, while the ledger lists Kumar, Plain, Raj,
  // apna: its order can only come from the names, not from the ids.
  const kumar = insertParty(db, { name: 'Kumar, Sons', gstin: '27ABCDE1234F1Z5' });
  const raj = insertParty(db, { name: 'Raj "Bhai" Stores', type: 'supplier' });
  const plain = insertParty(db, {
    name: 'Plain Mart',
    type: 'both',
    openingBalance: 5000,
    balanceType: 'receivable',
  });
  // Deleted, yet its payment of 12 April still appears under its name in the day book and the
  // ledger.
  const apna = insertParty(db, { name: 'apna Bazaar', isDeleted: true });

  // Writes the row straight to the table, so nothing is derived: totals, paid amount and status
  // are what the caller gives, and a paid amount creates no payment row. Returns the id that
  // `line` needs.
  const doc = (number: string, type: string, date: Date, values: DocumentValues = {}) =>
    db.insert(
      db.invoices,
      new InvoicesCompanion({ invoiceNumber: number, type, invoiceDate: date, ...values }),
    );
  const line = (invoiceId: number, values: LineValues) =>
    db.insert(db.invoiceItems, new InvoiceItemsCompanion({ invoiceId, ...values }));
  // These payments are tied to no document: Kumar's 1000 leaves S-1 unpaid with 1000.00 due in the
  // day book, while in the ledger it brings the balance to zero.
  const pay = (partyId: number, type: string, amount: number, date: Date, more = {}) =>
    db.insert(
      db.payments,
      new PaymentsCompanion({ partyId, type, amount, paymentDate: date, ...more }),
    );

  const s1 = doc('S-1', 'sale', local(2026, 4, 2, 10), {
    partyId: kumar,
    subtotal: 1000,
    totalAmount: 1000,
    paymentStatus: 'unpaid',
  });
  line(s1, {
    itemName: 'Basmati Rice',
    hsnCode: '1006',
    qty: 2.5,
    unit: 'kg',
    rate: 120,
    amount: 300,
    gstPercent: 5,
    gstAmount: 15,
  });
  doc('P-1', 'purchase', local(2026, 4, 3, 11), {
    partyId: raj,
    subtotal: 500,
    totalAmount: 500,
    paymentStatus: 'unpaid',
    notes: 'Rice, 5 bags',
  });
  // Paid beyond its total: nothing is due.
  const s2 = doc('S-2', 'sale', local(2026, 4, 5, 12), {
    partyId: plain,
    subtotal: 800,
    discountAmount: 50,
    taxAmount: 90,
    totalAmount: 840,
    paidAmount: 900,
    paymentStatus: 'paid',
  });
  // The figures agree with the header: 4 × 200 less 50 is 750, and 12% tax of 90 makes the total
  // of 840.
  line(s2, {
    itemName: 'Tea "Gold"',
    qty: 4,
    rate: 200,
    discount: 50,
    amount: 750,
    gstPercent: 12,
    gstAmount: 90,
  });
  // Neither the quotation nor the challan below is expected in the day book or in Kumar's ledger.
  doc('Q-1', 'quotation', local(2026, 4, 6), { partyId: kumar, totalAmount: 70 });
  doc('C-1', 'challan', local(2026, 4, 6), { partyId: kumar, totalAmount: 80 });
  // A walk-in sale: its delivery name is not a party's name.
  const s3 = doc('S-3', 'sale', local(2026, 4, 7), {
    deliveryName: 'Counter',
    subtotal: 100,
    totalAmount: 100,
    paidAmount: 100,
    paymentStatus: 'paid',
  });
  // HSN code, unit and tax are left out on purpose: the text columns come out empty and the
  // numbers as 0.00.
  line(s3, { itemName: 'Pen', qty: 1, rate: 100, amount: 100 });
  // Added to S-1 by a later edit: it comes after the newer sales' lines.
  line(s1, { itemName: 'Sugar, fine', qty: 10, rate: 70, amount: 700 });
  doc('SR-1', 'sale_return', local(2026, 4, 10), {
    partyId: plain,
    subtotal: 40,
    totalAmount: 40,
    paidAmount: 40,
    paymentStatus: 'paid',
  });
  doc('PR-1', 'purchase_return', local(2026, 4, 11), {
    partyId: plain,
    subtotal: 25,
    totalAmount: 25,
    paymentStatus: 'unpaid',
  });
  // The last second of the month. The range's end is given as midnight at the start of 30 April,
  // so this sale appears only if the export takes the last day whole.
  doc('S-4', 'sale', local(2026, 4, 30, 23, 59, 59), {
    partyId: plain,
    subtotal: 60,
    totalAmount: 60,
    paymentStatus: 'unpaid',
  });
  // The day book joins method, reference and notes with a dash, here "cash — Cleared".
  pay(kumar, 'in', 1000, local(2026, 4, 8, 9), { method: 'cash', notes: 'Cleared' });
  // Empty reference and notes must add no dangling dash: the cell is just "bank".
  pay(raj, 'out', 500, local(2026, 4, 9), { method: 'bank', reference: '', notes: '' });
  // The reference lands in different places: the day book's notes read "upi — UTR77", while the
  // ledger puts UTR77 in its reference column and leaves "upi" in the notes.
  pay(apna, 'in', 10, local(2026, 4, 12), { method: 'upi', reference: 'UTR77' });

  // Outside April, or deleted.
  doc('S-0', 'sale', local(2026, 3, 31, 23, 59, 59), { partyId: kumar, totalAmount: 300 });
  // Midnight of 1 May is the first moment past the range, as S-0 is the last second before it.
  doc('S-9', 'sale', local(2026, 5, 1), { partyId: kumar, totalAmount: 900 });
  doc('S-X', 'sale', local(2026, 4, 15), { partyId: kumar, totalAmount: 5, isDeleted: true });
  pay(kumar, 'in', 5, local(2026, 4, 15), { isDeleted: true });
}

/**
 * A function, so that the dates are built inside a test, when its time zone already holds.
 */
const april = (): ExportRange => ({ start: local(2026, 4, 1), end: local(2026, 4, 30) });
/**
 * The three bytes of the UTF-8 byte-order mark.
 */
const BOM = Buffer.from([0xef, 0xbb, 0xbf]);

describe.each(TEST_TIME_ZONES)('the accountant files in %s', (zone) => {
  useTimeZone(zone);

  // Call it inside a test, not in the describe body: the seeded dates are local times and depend
  // on the zone in force.
  function setUp() {
    const db = firms.open();
    seedApril(db);
    // A data folder that does not exist yet: the export makes it and its parents.
    const dataDir = path.join(firms.tempDir(), 'shop', 'data');
    return { db, dataDir, exports: new AccountantExports({ dataDir }) };
  }

  /** The file's bytes after the byte-order mark, which every file starts with. */
  function written(file: string | undefined): string {
    const bytes = fs.readFileSync(file ?? '');
    expect(bytes.subarray(0, 3)).toEqual(BOM);
    return bytes.subarray(3).toString('utf8');
  }

  it('writes the day book: documents by date, then payments by date', async () => {
    const { db, dataDir, exports } = setUp();
    const answer = await exports.write(db, 'daybook', april());
    expect(answer.path).toBe(
      path.join(dataDir, 'Orvane Exports', 'orvane_daybook_2026-04-01_to_2026-04-30.csv'),
    );
    // Payments follow all documents, so 8 April comes after 30 April. A payment fills the total
    // and paid columns with its amount and leaves subtotal, discount, tax and balance empty.
    expect(written(answer.path)).toBe(
      'Date,Type,Invoice No,Party Name,Subtotal,Discount,Tax Amount,Total Amount,Paid Amount,Balance Due,Status,Notes\n' +
        '02-Apr-2026,Sale Invoice,S-1,"Kumar, Sons",1000.00,0.00,0.00,1000.00,0.00,1000.00,unpaid,\n' +
        '03-Apr-2026,Purchase Invoice,P-1,"Raj ""Bhai"" Stores",500.00,0.00,0.00,500.00,0.00,500.00,unpaid,"Rice, 5 bags"\n' +
        '05-Apr-2026,Sale Invoice,S-2,Plain Mart,800.00,50.00,90.00,840.00,900.00,0.00,paid,\n' +
        '07-Apr-2026,Sale Invoice,S-3,,100.00,0.00,0.00,100.00,100.00,0.00,paid,\n' +
        '10-Apr-2026,Sale Return,SR-1,Plain Mart,40.00,0.00,0.00,40.00,40.00,0.00,paid,\n' +
        '11-Apr-2026,Purchase Return,PR-1,Plain Mart,25.00,0.00,0.00,25.00,0.00,25.00,unpaid,\n' +
        '30-Apr-2026,Sale Invoice,S-4,Plain Mart,60.00,0.00,0.00,60.00,0.00,60.00,unpaid,\n' +
        '08-Apr-2026,Payment Received,,"Kumar, Sons",,,,1000.00,1000.00,,paid,cash — Cleared\n' +
        '09-Apr-2026,Payment Made,,"Raj ""Bhai"" Stores",,,,500.00,500.00,,paid,bank\n' +
        '12-Apr-2026,Payment Received,,apna Bazaar,,,,10.00,10.00,,paid,upi — UTR77\n',
    );
    // A second export of the same range replaces the file.
    await exports.write(db, 'daybook', april());
    expect(fs.readdirSync(path.join(dataDir, 'Orvane Exports'))).toEqual([
      'orvane_daybook_2026-04-01_to_2026-04-30.csv',
    ]);
  });

  it('writes the sale lines in the order they were stored', async () => {
    const { db, exports } = setUp();
    const answer = await exports.write(db, 'itemSales', april());
    expect(path.basename(answer.path ?? '')).toBe('orvane_item_sales_2026-04-01_to_2026-04-30.csv');
    expect(written(answer.path)).toBe(
      'Date,Invoice No,Party Name,Item Name,HSN Code,Qty,Unit,Rate,Discount,Amount,GST %,GST Amount\n' +
        '02-Apr-2026,S-1,"Kumar, Sons",Basmati Rice,1006,2.50,kg,120.00,0.00,300.00,5.00,15.00\n' +
        '05-Apr-2026,S-2,Plain Mart,"Tea ""Gold""",,4.00,,200.00,50.00,750.00,12.00,90.00\n' +
        '07-Apr-2026,S-3,,Pen,,1.00,,100.00,0.00,100.00,0.00,0.00\n' +
        '02-Apr-2026,S-1,"Kumar, Sons","Sugar, fine",,10.00,,70.00,0.00,700.00,0.00,0.00\n',
    );
  });

  it("writes each party's ledger with the balance of the period alone", async () => {
    const { db, exports } = setUp();
    const answer = await exports.write(db, 'partyLedger', april());
    expect(path.basename(answer.path ?? '')).toBe(
      'orvane_party_ledger_2026-04-01_to_2026-04-30.csv',
    );
    // The balance adds debits, subtracts credits and starts from zero for each party. Plain Mart
    // runs 840, less the sale return of 40 is 800, plus the purchase return of 25 is 825, plus 60
    // is 885. The walk-in sale S-3 has no party and so no row.
    expect(written(answer.path)).toBe(
      'Party Name,Party Type,GSTIN,Date,Transaction Type,Invoice / Ref No,Amount In (Dr),Amount Out (Cr),Period Balance,Notes\n' +
        '"Kumar, Sons",customer,27ABCDE1234F1Z5,02-Apr-2026,Sale Invoice,S-1,1000.00,,1000.00,\n' +
        '"Kumar, Sons",customer,27ABCDE1234F1Z5,08-Apr-2026,Payment Received,,,1000.00,0.00,cash — Cleared\n' +
        'Plain Mart,both,,05-Apr-2026,Sale Invoice,S-2,840.00,,840.00,\n' +
        'Plain Mart,both,,10-Apr-2026,Sale Return,SR-1,,40.00,800.00,\n' +
        'Plain Mart,both,,11-Apr-2026,Purchase Return,PR-1,25.00,,825.00,\n' +
        'Plain Mart,both,,30-Apr-2026,Sale Invoice,S-4,60.00,,885.00,\n' +
        // Money paid to a supplier is a debit of its account.
        '"Raj ""Bhai"" Stores",supplier,,03-Apr-2026,Purchase Invoice,P-1,,500.00,-500.00,"Rice, 5 bags"\n' +
        '"Raj ""Bhai"" Stores",supplier,,09-Apr-2026,Payment Made,,500.00,,0.00,bank\n' +
        'apna Bazaar,customer,,12-Apr-2026,Payment Received,UTR77,,10.00,-10.00,upi\n',
    );
  });

  // The second range has seeded rows between its two dates, but reversed bounds select none of
  // them.
  it.each([
    ['a month without documents or payments', local(2026, 6, 1), local(2026, 6, 30)],
    ['a first day after the last', local(2026, 4, 30), local(2026, 4, 1)],
  ])('answers %s with a bare day book and no other file', async (_, start, end) => {
    const { db, dataDir, exports } = setUp();
    const range = { start, end };
    const dayBook = await exports.write(db, 'daybook', range);
    expect(written(dayBook.path)).toBe(
      'Date,Type,Invoice No,Party Name,Subtotal,Discount,Tax Amount,Total Amount,Paid Amount,Balance Due,Status,Notes\n',
    );
    expect(await exports.write(db, 'itemSales', range)).toEqual({
      nothing: 'No sales in the selected period.',
    });
    expect(await exports.write(db, 'partyLedger', range)).toEqual({
      nothing: 'No party transactions in the selected period.',
    });
    // The one file is the day book: the two exports that answered with a message left nothing on
    // disk.
    expect(fs.readdirSync(path.join(dataDir, 'Orvane Exports'))).toHaveLength(1);
  });
});
