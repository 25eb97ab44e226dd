/*
 * Runs the document editors' lookups on a database opened by each test: the credit figures, the
 * item and party pickers, and the resolving of a submitted code. Rows are written first, documents
 * through the invoice repository and the rest by inserts, and the lookups read them back from the
 * same database. The expected values pin what is left out as much as what is found: deleted rows,
 * quotations, sold serials, and payments that a live sale already accounts for.
 */
import { describe, expect, it } from 'vitest';
import { PaymentsCompanion } from '../database/tables/payments_table.js';
import { useFirms } from '../database/testing/open_firms.js';
import { EditorLookupsRepository } from './editor_lookups_repository.js';
import { InvoicesRepository } from './invoices_repository.js';
import { documentHeader, insertItem, insertParty, insertSerial } from './testing/documents.js';

const firms = useFirms();

describe('the credit check’s figures', () => {
  function shop() {
    const db = firms.open();
    const party = insertParty(db, { creditLimit: 10000 });
    const repo = new InvoicesRepository(db);
    // A positive `paid` goes in twice, as the header's paid amount and as a payment. The credit
    // check subtracts the first from the total and must then leave the second alone.
    const doc = (type: string, total: number, paid: number, status: string, isDeleted = false) =>
      repo.saveInvoice({
        header: documentHeader(type, {
          partyId: party,
          totalAmount: total,
          paidAmount: paid,
          paymentStatus: status,
          isDeleted,
        }),
        lines: [],
        payments: paid > 0 ? [{ amount: paid, method: 'cash' }] : [],
      });
    // Inserts the received payment directly, past the invoice repository, so `invoiceId` can be
    // null or name a document that does not exist.
    const payment = (amount: number, invoiceId: number | null) =>
      db.insert(
        db.payments,
        new PaymentsCompanion({
          partyId: party,
          invoiceId,
          amount,
          type: 'in',
          paymentDate: new Date(),
        }),
      );
    return { db, party, doc, payment, lookups: new EditorLookupsRepository(db) };
  }

  it('counts what open sales leave unpaid, and money paid with a live sale only once', () => {
    const { party, doc, lookups } = shop();
    doc('sale', 5000, 0, 'unpaid');
    doc('sale', 5000, 2000, 'partial');
    doc('sale', 1000, 1000, 'paid');
    doc('quotation', 9000, 0, 'unpaid');
    doc('sale', 4000, 0, 'unpaid', true);
    // (5000 − 0) + (5000 − 2000) = 8000. Taking the received 2000 and 1000 off again as payments
    // would give 5000.
    expect(lookups.creditFigures(party)).toEqual({ current: 8000, own: 0 });
  });

  it('takes off payments made outside a live document', () => {
    const { db, party, doc, payment, lookups } = shop();
    doc('sale', 8000, 0, 'unpaid');
    payment(1000, null); // on account
    const gone = doc('sale', 500, 500, 'paid');
    // The payment row stays live while its sale is deleted, so the lookup finds no live document
    // behind it and counts the 500 like money on account.
    new InvoicesRepository(db).deleteInvoice(gone); // its 500 stays with the party
    payment(250, 9999); // names no document
    expect(lookups.creditFigures(party).current).toBe(8000 - 1000 - 500 - 250);
  });

  it('never goes below 0, and tells what an edited sale left unpaid', () => {
    const { db, party, doc, payment, lookups } = shop();
    const edited = doc('sale', 2000, 500, 'partial');
    payment(5000, null);
    // 1500 unpaid less 5000 on account is −3500, held at 0. `own` comes from the stored sale
    // alone, 2000 − 500, so the payment on account does not lower it.
    expect(lookups.creditFigures(party, edited)).toEqual({ current: 0, own: 1500 });
    // Billed to another party now: the edited sale is not in that party's outstanding.
    expect(lookups.creditFigures(insertParty(db), edited).own).toBe(0);
  });
});

describe('finding items and parties as the user types', () => {
  it('items by name, code or barcode in any case, by name, live ones only, at most 8', () => {
    const db = firms.open();
    insertItem(db, { name: 'Basmati Rice' });
    insertItem(db, { name: 'Atta', itemCode: 'RICE-FLOUR' });
    insertItem(db, { name: 'Zed', barcode: '890rice' });
    insertItem(db, { name: 'Rice Gone', isDeleted: true });
    insertItem(db, { name: '100% Cotton' });
    const lookups = new EditorLookupsRepository(db);
    // 'Atta' matches through its item code and 'Zed' through its barcode.
    expect(lookups.searchItems('  RICE ').map((i) => i.name)).toEqual([
      'Atta',
      'Basmati Rice',
      'Zed',
    ]);
    // the text is matched as typed, not as a pattern
    expect(lookups.searchItems('0%').map((i) => i.name)).toEqual(['100% Cotton']);
    // As a LIKE wildcard `_` would match any named item; taken literally it occurs in none.
    expect(lookups.searchItems('_')).toEqual([]);
    expect(lookups.searchItems('')).toEqual([]);
    // The padded numbers make text order equal number order, so the limit of 8 cuts the twenty at
    // 07.
    for (let k = 0; k < 20; k++) insertItem(db, { name: `Soap ${String(k).padStart(2, '0')}` });
    expect(lookups.searchItems('soap').map((i) => i.name)).toEqual(
      [0, 1, 2, 3, 4, 5, 6, 7].map((k) => `Soap 0${k}`),
    );
  });

  it('parties by name in any case or by phone, of every type', () => {
    const db = firms.open();
    insertParty(db, { name: 'Ramesh', type: 'supplier', phone: '9812000000' });
    insertParty(db, { name: 'Asha', type: 'customer', phone: '7000098000' });
    insertParty(db, { name: 'Vijay', type: 'both', phone: null });
    insertParty(db, { name: 'Ramu Gone', isDeleted: true });
    const lookups = new EditorLookupsRepository(db);
    expect(lookups.searchParties(' RAM ').map((p) => p.name)).toEqual(['Ramesh']);
    // A phone number matches anywhere: '98' is in the middle of Asha's and at the start of
    // Ramesh's. Vijay's null phone is read as empty text and does not match.
    expect(lookups.searchParties('98').map((p) => p.name)).toEqual(['Asha', 'Ramesh']);
    expect(lookups.searchParties('vij').map((p) => p.type)).toEqual(['both']);
  });
});

describe('a submitted code', () => {
  it('is a barcode, then an item code, then an available serial number', () => {
    const db = firms.open();
    const soap = insertItem(db, { name: 'Soap', barcode: '111', itemCode: 'SP' });
    const shampoo = insertItem(db, { name: 'Shampoo', barcode: '111', itemCode: '111' });
    const phone = insertItem(db, { name: 'Phone', trackingType: 'serial' });
    const gone = insertItem(db, { name: 'Old Phone', isDeleted: true });
    insertSerial(db, phone, 'IMEI-1');
    insertSerial(db, phone, 'IMEI-2', 'sold');
    insertSerial(db, gone, 'IMEI-3');
    const lookups = new EditorLookupsRepository(db);
    const found = (code: string) => {
      const match = lookups.findByCode(code);
      return match.kind === 'none' ? 'none' : [match.kind, match.item.id];
    };
    // two items carry barcode 111; one has it as its code
    expect(found('111')).toEqual(['item', shampoo]);
    expect(found('SP')).toEqual(['item', soap]);
    expect(found('sp')).toBe('none');
    expect(found(' IMEI-1 ')).toEqual(['serial', phone]);
    expect(found('IMEI-2')).toBe('none');
    // This serial is available, but its item is deleted, and a serial without a live item is no
    // match.
    expect(found('IMEI-3')).toBe('none');
  });
});
