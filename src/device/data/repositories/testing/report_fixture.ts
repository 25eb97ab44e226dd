// A small firm whose report figures can be worked out by hand: one month (May 2024) of sales,
// purchases, returns, a quotation and a challan, with payments and stock adjustments, plus a
// few rows just outside the month and rows that must never count (deleted documents and
// payments). Dates are local wall-clock times, so the figures are the same in any time zone.
//
// Document headers are derived from their lines the way the editors derive them: subtotal and
// tax are the lines' sums, tax is split into CGST and SGST halves unless the supply is "inter",
// and the total is subtotal − bill discount + tax + round-off.

import type { AppDatabase } from '../../database/app_database.js';
import { InvoiceItemsCompanion } from '../../database/tables/invoice_items_table.js';
import { InvoicesCompanion } from '../../database/tables/invoices_table.js';
import { ItemsCompanion } from '../../database/tables/items_table.js';
import { PartiesCompanion } from '../../database/tables/parties_table.js';
import { PaymentsCompanion } from '../../database/tables/payments_table.js';
import { StockAdjustmentsCompanion } from '../../database/tables/stock_adjustments_table.js';
import { UnitsCompanion, type Unit } from '../../database/tables/units_table.js';

type ValuesOf<T extends new (...args: never[]) => unknown> = NonNullable<
  ConstructorParameters<T>[0]
>;
type LineValues = Omit<ValuesOf<typeof InvoiceItemsCompanion>, 'invoiceId'> & {
  itemName: string;
};
type HeaderValues = ValuesOf<typeof InvoicesCompanion> & {
  invoiceNumber: string;
  type: string;
  invoiceDate: Date;
};

/** A local date-time; the month counts from 1. */
export function local(year: number, month: number, day: number, h = 0, m = 0, s = 0): Date {
  return new Date(year, month - 1, day, h, m, s);
}

/** Inserts a document with its lines; header sums come from the lines. */
export function insertDocument(db: AppDatabase, header: HeaderValues, lines: LineValues[]): number {
  const subtotal = lines.reduce((sum, l) => sum + (l.amount ?? 0), 0);
  const tax = lines.reduce((sum, l) => sum + (l.gstAmount ?? 0), 0);
  const inter = header.gstType === 'inter';
  const total = subtotal - (header.discountAmount ?? 0) + tax + (header.roundOffAmount ?? 0);
  return db.transaction(() => {
    const id = db.insert(
      db.invoices,
      new InvoicesCompanion({
        subtotal,
        taxAmount: tax,
        cgstAmount: inter ? 0 : tax / 2,
        sgstAmount: inter ? 0 : tax / 2,
        igstAmount: inter ? tax : 0,
        totalAmount: total,
        ...header,
      }),
    );
    for (const line of lines) {
      db.insert(db.invoiceItems, new InvoiceItemsCompanion({ ...line, invoiceId: id }));
    }
    return id;
  });
}

/** An unpaid sale of 100 without lines, for ageing cases. */
export function insertUnpaidSale(db: AppDatabase, invoiceDate: Date, dueDate: Date | null): number {
  return insertDocument(
    db,
    { invoiceNumber: 'S', type: 'sale', invoiceDate, dueDate, totalAmount: 100 },
    [],
  );
}

/** A line of `qty` × `rate` at `gstPercent`, its tax rounded to the paisa. */
function line(
  itemId: number | null,
  itemName: string,
  qty: number,
  rate: number,
  gstPercent: number,
  more: Partial<LineValues> = {},
): LineValues {
  const amount = qty * rate;
  const gstAmount = Math.round(amount * gstPercent) / 100;
  return { itemId, itemName, qty, rate, amount, gstPercent, gstAmount, ...more };
}

export interface ReportFixture {
  /** 1 May 2024 00:00:00 to 31 May 2024 23:59:59, local time. */
  readonly from: Date;
  readonly to: Date;
  readonly units: Unit[];
  readonly partyIds: {
    readonly anand: number;
    readonly bharat: number;
    readonly chetan: number;
    readonly deepak: number;
    readonly zeta: number;
  };
  /** Party ids that documents name but no row has. */
  readonly missingCustomerId: number;
  readonly missingSupplierId: number;
}

export function seedReportFixture(db: AppDatabase): ReportFixture {
  return db.transaction(() => {
    const unit = (name: string, shortName: string) =>
      db.insert(db.units, UnitsCompanion.insert({ name, shortName }));
    const kg = unit('Kilogram', 'kg');
    const box = unit('Box', 'box');
    const pcs = unit('Pieces', 'pcs');

    const party = (values: ValuesOf<typeof PartiesCompanion> & { name: string; type: string }) =>
      db.insert(db.parties, PartiesCompanion.insert(values));
    const anand = party({
      name: 'Anand Traders',
      type: 'customer',
      gstin: '27AAAPA1234A1Z5',
      openingBalance: 1000,
      balanceType: 'receivable',
    });
    const bharat = party({
      name: 'Bharat Supplies',
      type: 'supplier',
      gstin: '29BBBPB5678B1Z3',
      openingBalance: 500,
      balanceType: 'payable',
    });
    // An empty GSTIN is no GSTIN; a name in small letters sorts after every capital.
    const chetan = party({ name: 'chetan kirana', type: 'customer', gstin: '' });
    const deepak = party({
      name: 'Deepak Stores',
      type: 'both',
      gstin: '27DDDPD0000D1Z1',
      openingBalance: 200,
      balanceType: 'receivable',
      isDeleted: true,
    });
    const zeta = party({
      name: 'Zeta Agencies',
      type: 'supplier',
      openingBalance: 300,
      balanceType: 'payable',
    });
    const missingCustomerId = 99;
    const missingSupplierId = 98;

    const item = (values: ValuesOf<typeof ItemsCompanion> & { name: string }) =>
      db.insert(db.items, ItemsCompanion.insert(values));
    const sugar = item({
      name: 'Sugar',
      unitId: kg,
      purchasePrice: 40,
      salePrice: 50,
      stockQty: 105,
      gstPercent: 5,
      hsnCode: '1701',
    });
    // Two live items share the name Rice: the newer one (higher id) prices the profit report.
    const riceOld = item({ name: 'Rice', unitId: 9, purchasePrice: 30, stockQty: 20 });
    const riceNew = item({ name: 'Rice', unitId: kg, purchasePrice: 32, stockQty: 8 });
    // Priced per box of 12 pieces; sold by the box or by the piece.
    const soap = item({
      name: 'Soap',
      unitId: box,
      secondaryUnitId: pcs,
      conversionFactor: 12,
      purchasePrice: 240,
      salePrice: 280,
      stockQty: 2.5,
      gstPercent: 18,
    });
    const biscuit = item({ name: 'Old Biscuit', purchasePrice: 10, isDeleted: true });
    const wrap = item({ name: 'Gift Wrap', itemType: 'service' });
    const tea = item({ name: 'Loose Tea', purchasePrice: 65, stockQty: 4 });
    const sample = item({ name: 'Free Sample', purchasePrice: 5, stockQty: 1 });
    const atta = item({ name: 'atta', unitId: kg, purchasePrice: 35, stockQty: 10 });

    const doc = (
      invoiceNumber: string,
      type: string,
      invoiceDate: Date,
      header: Partial<HeaderValues>,
      lines: LineValues[],
    ) => insertDocument(db, { invoiceNumber, type, invoiceDate, ...header }, lines);

    // Sales of May.
    const s1 = doc(
      'INV-1',
      'sale',
      local(2024, 5, 1),
      {
        partyId: anand,
        gstType: 'intra',
        dueDate: local(2024, 5, 10),
        paidAmount: 340,
        paymentStatus: 'partial',
      },
      [
        line(sugar, 'Sugar', 10, 50, 5, { hsnCode: '1701', unit: 'kg' }),
        line(riceOld, 'Rice', 5, 60, 5, { hsnCode: '1006' }),
      ],
    );
    // A deleted party, no supply type, a bill discount, a round-off and a line by the piece.
    const s2 = doc(
      'INV-2',
      'sale',
      local(2024, 5, 15, 12),
      {
        partyId: deepak,
        discountAmount: 10,
        roundOffAmount: 0.2,
        paidAmount: 828,
        paymentStatus: 'paid',
      },
      [
        line(soap, 'Soap', 6, 25, 18, { hsnCode: '3401', unit: 'pcs', conversionFactor: 1 / 12 }),
        line(soap, 'Soap', 2, 280, 18, { hsnCode: '3401', unit: 'box' }),
      ],
    );
    // Walk-in with a delivery name; a line of a deleted item with an empty HSN; a 0 % service.
    doc('INV-3', 'sale', local(2024, 5, 20, 9, 30), { deliveryName: 'Ravi', gstType: 'intra' }, [
      line(biscuit, 'Old Biscuit', 10, 12, 12, { hsnCode: '' }),
      line(wrap, 'Gift Wrap', 1, 30, 0),
    ]);
    // Walk-in at the last second of May; a line at 5 % with no tax, and a free line.
    doc(
      'INV-4',
      'sale',
      local(2024, 5, 31, 23, 59, 59),
      { gstType: 'intra', paidAmount: 226, paymentStatus: 'paid' },
      [
        line(riceNew, 'Rice', 2, 60, 5, { hsnCode: '1006' }),
        line(tea, 'Loose Tea', 1, 100, 5, { hsnCode: '0902', gstAmount: 0 }),
        line(sample, 'Free Sample', 1, 0, 0),
      ],
    );
    // A party id without a row, inter-state, due the day before its date.
    doc(
      'INV-5',
      'sale',
      local(2024, 5, 25, 18),
      {
        partyId: missingCustomerId,
        deliveryName: 'Meena',
        gstType: 'inter',
        dueDate: local(2024, 5, 24),
      },
      [line(sugar, 'Sugar', 4, 50, 5, { hsnCode: '1701' })],
    );
    // Paid beyond its total.
    const s6 = doc(
      'INV-6',
      'sale',
      local(2024, 5, 22),
      { partyId: chetan, gstType: 'intra', paidAmount: 120, paymentStatus: 'paid' },
      [line(sugar, 'Sugar', 2, 50, 5, { hsnCode: '1701' })],
    );

    // Sales that must not count in May: deleted, and one second either side of the month.
    const deleted = doc(
      'INV-D',
      'sale',
      local(2024, 5, 12),
      { partyId: anand, gstType: 'intra', isDeleted: true },
      [line(sugar, 'Sugar', 100, 9.99, 5, { hsnCode: '1701' })],
    );
    doc('INV-0', 'sale', local(2024, 4, 30, 23, 59, 59), { partyId: anand, gstType: 'intra' }, [
      line(sugar, 'Sugar', 2, 50, 0, { hsnCode: '1701' }),
    ]);
    doc(
      'INV-7',
      'sale',
      local(2024, 6, 1),
      { partyId: anand, gstType: 'intra', paidAmount: 49.995, paymentStatus: 'partial' },
      [line(sugar, 'Sugar', 1, 50, 0, { hsnCode: '1701' })],
    );

    // Purchases of May.
    const p1 = doc(
      'PUR-1',
      'purchase',
      local(2024, 5, 5, 11),
      { partyId: bharat, gstType: 'inter', paidAmount: 2000, paymentStatus: 'partial' },
      [line(sugar, 'Sugar', 100, 38, 5, { hsnCode: '1701' })],
    );
    doc(
      'PUR-2',
      'purchase',
      local(2024, 5, 8),
      { gstType: 'intra', paidAmount: 849.6, paymentStatus: 'paid' },
      [line(soap, 'Soap', 3, 240, 18, { hsnCode: '3401' })],
    );
    doc('PUR-3', 'purchase', local(2024, 5, 9), { partyId: missingSupplierId }, [
      line(riceOld, 'Rice', 5, 20, 0),
    ]);

    // Returns, a quotation and a challan of May.
    doc(
      'SR-1',
      'sale_return',
      local(2024, 5, 18),
      { partyId: anand, gstType: 'intra', paymentStatus: 'returned' },
      [line(sugar, 'Sugar', 2, 50, 5, { hsnCode: '1701' }), line(atta, 'atta', 0, 0, 0)],
    );
    doc(
      'PR-1',
      'purchase_return',
      local(2024, 5, 19),
      { partyId: bharat, gstType: 'inter', paymentStatus: 'returned' },
      [line(sugar, 'Sugar', 5, 40, 5, { hsnCode: '1701' })],
    );
    doc('QT-1', 'quotation', local(2024, 5, 16), { partyId: anand, gstType: 'intra' }, [
      line(sugar, 'Sugar', 100, 50, 5, { hsnCode: '1701' }),
    ]);
    doc('DC-1', 'challan', local(2024, 5, 17), { partyId: chetan }, [
      line(atta, 'atta', 20, 35, 0),
    ]);

    const pay = (values: ValuesOf<typeof PaymentsCompanion>) =>
      db.insert(db.payments, new PaymentsCompanion(values));
    pay({ partyId: anand, invoiceId: s1, amount: 340, type: 'in', paymentDate: local(2024, 5, 1) });
    pay({ partyId: anand, amount: 500, type: 'in', paymentDate: local(2024, 5, 20) });
    // Received with a sale that was deleted later: the money still counts.
    pay({
      partyId: anand,
      invoiceId: deleted,
      amount: 200,
      type: 'in',
      paymentDate: local(2024, 5, 12),
    });
    pay({
      partyId: anand,
      amount: 10_000,
      type: 'in',
      paymentDate: local(2024, 5, 21),
      isDeleted: true,
    });
    pay({
      partyId: bharat,
      invoiceId: p1,
      amount: 2000,
      type: 'out',
      paymentDate: local(2024, 5, 5),
    });
    pay({
      partyId: deepak,
      invoiceId: s2,
      amount: 828,
      type: 'in',
      paymentDate: local(2024, 5, 15),
    });
    pay({
      partyId: chetan,
      invoiceId: s6,
      amount: 120,
      type: 'in',
      paymentDate: local(2024, 5, 22),
    });

    const adjust = (values: ValuesOf<typeof StockAdjustmentsCompanion>) =>
      db.insert(db.stockAdjustments, new StockAdjustmentsCompanion(values));
    adjust({
      itemId: sugar,
      qtyChange: 5,
      qtyBefore: 100,
      qtyAfter: 105,
      reason: 'found',
      notes: 'Recount',
      adjustedAt: local(2024, 5, 3, 10),
    });
    adjust({
      itemId: biscuit,
      qtyChange: -2,
      qtyBefore: 2,
      qtyAfter: 0,
      reason: 'damaged',
      adjustedAt: local(2024, 5, 6),
    });
    adjust({
      itemId: 77,
      qtyChange: -1,
      qtyBefore: 1,
      qtyAfter: 0,
      reason: 'lost',
      adjustedAt: local(2024, 5, 31, 23, 59, 59),
    });
    adjust({
      itemId: sugar,
      qtyChange: 100,
      qtyBefore: 0,
      qtyAfter: 100,
      reason: 'opening_stock',
      adjustedAt: local(2024, 4, 30, 23, 59, 59),
    });

    return {
      from: local(2024, 5, 1),
      to: local(2024, 5, 31, 23, 59, 59),
      units: db.select(db.units),
      partyIds: { anand, bharat, chetan, deepak, zeta },
      missingCustomerId,
      missingSupplierId,
    };
  });
}
