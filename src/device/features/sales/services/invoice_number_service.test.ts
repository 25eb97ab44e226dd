/*
 * Pins down how the next document number follows from the numbers already stored. The table cases
 * insert documents into an opened firm database, build the service for a type and an optional
 * device prefix, and compare what `generate()` returns. Two more tests cover a prefix that holds
 * pattern characters and prefixes changed in the settings between calls. Rows have to be inserted
 * before the call, since the number is worked out from the table at that moment.
 */
import { describe, expect, it } from 'vitest';
import { InvoicesCompanion } from '../../../data/database/tables/invoices_table.js';
import { useFirms } from '../../../data/database/testing/open_firms.js';
import { SettingsRepository } from '../../../data/repositories/settings_repository.js';
import { InvoiceNumberService } from './invoice_number_service.js';

const firms = useFirms();

describe('the next document number', () => {
  // The last column is the prefix of this device while a device is paired with it.
  it.each<[string, string, [string, string, boolean?][], string, (string | null)?]>([
    ['an empty firm', 'sale', [], 'INV-0001'],
    ['no number of the prefix yet', 'sale', [['PUR-0004', 'purchase']], 'INV-0001'],
    [
      'one above the highest, whatever the padding',
      'sale',
      [
        ['INV-0009', 'sale'],
        ['INV-12', 'sale'],
      ],
      'INV-0013',
    ],
    ['past four digits', 'sale', [['INV-9999', 'sale']], 'INV-10000'],
    [
      'any length, exactly',
      'sale',
      [['INV-99999999999999999999', 'sale']],
      'INV-100000000000000000000',
    ],
    ['a number that is no number counts 0', 'sale', [['INV-ABC', 'sale']], 'INV-0001'],
    [
      'digits with a letter count 0',
      'sale',
      [
        ['INV-12A', 'sale'],
        ['INV-0003', 'sale'],
        ['INV-', 'sale'],
      ],
      'INV-0004',
    ],
    [
      'the part after the last "-" counts',
      'sale',
      [
        ['INV-25-0031', 'sale'],
        ['INV-0012', 'sale'],
        ['INV-7-x', 'sale'],
      ],
      'INV-0032',
    ],
    [
      'a deleted document still counts',
      'sale',
      [
        ['INV-0003', 'sale'],
        ['INV-0008', 'sale', true],
      ],
      'INV-0009',
    ],
    ['letter case counts', 'sale', [['inv-0050', 'sale']], 'INV-0001'],
    [
      'other types with the prefix share the sequence',
      'quotation',
      [
        ['QT-0002', 'quotation'],
        ['QT-0005', 'sale'],
      ],
      'QT-0006',
    ],
    ['paired: the first number carries the device prefix', 'sale', [], 'INV-M-0001', 'M'],
    [
      'paired: the firm’s own numbers are not its sequence',
      'sale',
      [['INV-0009', 'sale']],
      'INV-M-0001',
      'M',
    ],
    [
      'paired: one above its own highest',
      'sale',
      [
        ['INV-M-0012', 'sale'],
        ['INV-0040', 'sale'],
        ['INV-MX-0050', 'sale'],
      ],
      'INV-M-0013',
      'M',
    ],
    ['paired: a purchase too', 'purchase', [['PUR-M-0002', 'purchase']], 'PUR-M-0003', 'M'],
    [
      'paired: a new device prefix starts anew',
      'sale',
      [['INV-M-0012', 'sale']],
      'INV-S1-0001',
      'S1',
    ],
    // Its numbers still end in a number, and so count for the firm's own prefix.
    ['unpaired again: as before', 'sale', [['INV-M-0012', 'sale']], 'INV-0013', null],
  ])('%s', (_name, type, stored, next, devicePrefix = null) => {
    const db = firms.open();
    for (const [invoiceNumber, storedType, isDeleted = false] of stored) {
      db.insert(
        db.invoices,
        new InvoicesCompanion({
          invoiceNumber,
          type: storedType,
          invoiceDate: new Date(),
          isDeleted,
        }),
      );
    }
    // A case that leaves out its last column runs with null, so the number has no device part.
    // With 'M' the prefix becomes "INV-M", and INV-0040 and INV-MX-0050 fall outside its sequence
    // while INV-M-0012 leads to INV-M-0013.
    expect(InvoiceNumberService.forType(db, type, devicePrefix).generate()).toBe(next);
  });

  it('reads a prefix with pattern characters as it is written', () => {
    const db = firms.open();
    // Read as a wildcard, the "*" would let AX[-0009 in and give 0010. Taken literally, the prefix
    // leaves two numbers: 0003 is all digits after it, while 2-0005 has a further "-" and goes
    // through the rule, which counts the 5 after the last "-".
    for (const invoiceNumber of ['A*[-0003', 'AX[-0009', 'A*[-2-0005']) {
      db.insert(
        db.invoices,
        new InvoicesCompanion({ invoiceNumber, type: 'sale', invoiceDate: new Date() }),
      );
    }
    expect(new InvoiceNumberService(db, 'A*[').generate()).toBe('A*[-0006');
  });

  it('takes the prefix the settings hold when asked: defaults without a row, the new one after a change', () => {
    const db = firms.open();
    expect(InvoiceNumberService.forType(db, 'challan').generate()).toBe('DC-0001');
    const settings = new SettingsRepository(db);
    // This gives purchases the prefix that sales have by default, so both types now draw on one
    // sequence.
    settings.saveSettings({ purchaseBillPrefix: 'INV' });
    db.insert(
      db.invoices,
      new InvoicesCompanion({
        invoiceNumber: 'INV-0004',
        type: 'purchase',
        invoiceDate: new Date(),
      }),
    );
    // A purchase numbered with the sale prefix continues the sales' sequence.
    expect(InvoiceNumberService.forType(db, 'sale').generate()).toBe('INV-0005');
    // Still 0005, as the call for the sale stored nothing. Two callers that both ask before either
    // inserts get the same number.
    expect(InvoiceNumberService.forType(db, 'purchase').generate()).toBe('INV-0005');

    settings.saveSettings({ saleBillPrefix: 'INV-25' });
    // The prefix is fixed when the service is built, so a service made before the save would still
    // count under "INV".
    const service = InvoiceNumberService.forType(db, 'sale');
    expect(service.prefix).toBe('INV-25');
    // INV-0004 does not start with "INV-25-", so the new prefix begins at 0001.
    expect(service.generate()).toBe('INV-25-0001');
    db.insert(
      db.invoices,
      new InvoicesCompanion({
        invoiceNumber: 'INV-25-0001',
        type: 'sale',
        invoiceDate: new Date(),
      }),
    );
    // The same instance reads the table again on each call and so sees the row just inserted.
    expect(service.generate()).toBe('INV-25-0002');
  });
});
