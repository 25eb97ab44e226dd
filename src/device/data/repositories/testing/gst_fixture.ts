// A small firm for the GST report and its files, one month (March 2025) whose figures can be
// worked out by hand: a registered inter-state sale of 5,00,000; unregistered inter-state sales
// of exactly 2,50,000.00 and of 2,50,000.01; a walk-in sale without a supply type whose number
// holds a quote; a party name with quotes; a sale without tax; one with a round-off; and
// purchases carrying more IGST than the sales. Around them, documents that must never count: a
// deleted sale, a return, a quotation, and a sale of April.

import type { AppDatabase } from '../../database/app_database.js';
import { PartiesCompanion } from '../../database/tables/parties_table.js';
import { insertDocument, local } from './report_fixture.js';

export interface GstFixture {
  /** 1 March 2025 00:00:00 to 31 March 2025 23:59:59, local time. */
  readonly from: Date;
  readonly to: Date;
  /** The unregistered customer of the 2,50,000.01 sale, who may be given a GSTIN. */
  readonly raviId: number;
}

/** One line at `gstPercent` whose tax is given as the editor rounded it. */
function line(itemName: string, amount: number, gstPercent: number, gstAmount: number, hsn = '') {
  return { itemName, qty: 1, rate: amount, amount, gstPercent, gstAmount, hsnCode: hsn };
}

export function seedGstFixture(db: AppDatabase): GstFixture {
  return db.transaction(() => {
    const party = (name: string, type: string, gstin: string | null = null) =>
      db.insert(db.parties, PartiesCompanion.insert({ name, type, gstin }));
    const anand = party('Anand Traders', 'customer', '27AAAPA1234A1Z5');
    const kumar = party('Kumar "KK" Stores', 'customer');
    const ravi = party('Ravi Enterprises', 'customer', '');
    const bharat = party('Bharat Supplies', 'supplier', '29BBBPB5678B1Z3');
    const zeta = party('Zeta Agencies', 'supplier');

    const sale = (
      invoiceNumber: string,
      day: number,
      header: Partial<Parameters<typeof insertDocument>[1]>,
      lines: ReturnType<typeof line>[],
    ) =>
      insertDocument(
        db,
        { invoiceNumber, type: 'sale', invoiceDate: local(2025, 3, day, 10), ...header },
        lines,
      );

    sale('INV-1', 3, { partyId: anand, gstType: 'inter' }, [
      line('Steel Almirah', 476_190.48, 5, 23_809.52, '9403'),
    ]);
    sale('INV-2', 5, { partyId: kumar, gstType: 'inter' }, [
      line('Steel Almirah', 238_095.24, 5, 11_904.76, '9403'),
    ]);
    sale('INV-3', 7, { partyId: ravi, gstType: 'inter' }, [
      line('Steel Almirah', 238_095.25, 5, 11_904.76, '9403'),
    ]);
    sale('INV-4"A', 9, {}, [line('Pressure Cooker', 1000, 18, 180, '7615')]);
    sale('INV-5', 11, { deliveryName: 'Meena', gstType: 'intra' }, [line('Rice', 500, 0, 0)]);
    sale('INV-6', 13, { partyId: kumar, gstType: 'intra', roundOffAmount: 0.52 }, [
      line('Tea', 99.5, 5, 4.98, '0902'),
    ]);

    // None of these counts in March.
    sale('INV-7', 14, { partyId: anand, gstType: 'intra', isDeleted: true }, [
      line('Rice', 1000, 5, 50),
    ]);
    sale('SR-1', 15, { type: 'sale_return', partyId: anand, gstType: 'intra' }, [
      line('Rice', 200, 5, 10),
    ]);
    sale('QT-1', 16, { type: 'quotation', partyId: anand, gstType: 'intra' }, [
      line('Rice', 9000, 5, 450),
    ]);
    insertDocument(
      db,
      { invoiceNumber: 'INV-8', type: 'sale', invoiceDate: local(2025, 4, 1), gstType: 'intra' },
      [line('Rice', 300, 5, 15)],
    );

    sale('PUR-1', 12, { type: 'purchase', partyId: bharat, gstType: 'inter' }, [
      line('Steel Almirah', 400_000, 18, 72_000, '9403'),
    ]);
    sale('PUR-2', 20, { type: 'purchase', partyId: zeta, gstType: 'intra' }, [
      line('Packing Boxes', 2000, 12, 240, '4819'),
    ]);

    return { from: local(2025, 3, 1), to: local(2025, 3, 31, 23, 59, 59), raviId: ravi };
  });
}
