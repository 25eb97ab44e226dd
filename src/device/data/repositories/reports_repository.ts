import { gstHalves } from '../../../common/invoices/document_totals.js';
import type { AgeWiseRow } from '../../../common/reports/age_wise_report.js';
import type { ItemProfitRow } from '../../../common/reports/item_profit_report.js';
import type { PartyBalanceRow } from '../../../common/reports/party_balance_report.js';
import type { StockAdjustmentRow } from '../../../common/reports/stock_adjustment_report.js';
import type { StockReportRow } from '../../../common/reports/stock_report.js';
import {
  gstInvoiceType,
  type GstInvoiceType,
  type GstrRow,
  type HsnSummaryRow,
  type RateWiseRow,
} from '../../../common/reports/gst_report.js';
import type { PLSummary } from '../../../common/reports/pl_report.js';
import type { InvoiceSummary, RegisterRow } from '../../../common/reports/register_report.js';
import { systemClock, type Clock } from '../../core/clock.js';
import type { AppDatabase } from '../database/app_database.js';
import type { Invoice } from '../database/tables/invoices_table.js';
import type { Unit } from '../database/tables/units_table.js';
import { cell, type ResultRow } from '../sql/result_row.js';
import { sql, type Sql } from '../sql/sql.js';
import { documentPartsByParty, paymentPartsByParty, signedOpeningBalance } from './balance_sql.js';

export type {
  AgeWiseRow,
  GstInvoiceType,
  GstrRow,
  HsnSummaryRow,
  InvoiceSummary,
  ItemProfitRow,
  PartyBalanceRow,
  PLSummary,
  RateWiseRow,
  RegisterRow,
  StockAdjustmentRow,
  StockReportRow,
};

// Every figure is summed and grouped by SQLite in one statement per report; rows come back
// under the field names of the records below, so building a record is at most a date
// conversion. Periods include both ends, compared in the stored whole seconds.

interface PartyTotals {
  /** Null for the row of documents without a party. */
  readonly partyId: number | null;
  readonly partyName: string;
  readonly invoiceCount: number;
  readonly paid: number;
  /** Total less paid, never below 0. */
  readonly balanceDue: number;
}

export interface CustomerSalesRow extends PartyTotals {
  readonly totalSales: number;
}

export interface SupplierPurchaseRow extends PartyTotals {
  readonly totalPurchases: number;
}

/**
 * The taxable value and the three taxes of a group of sale lines: their tax within the state
 * split into CGST and SGST once, after summing, by the rule a bill's halves follow, so the two
 * make the group's tax to the paisa.
 */
const taxColumns = (row: ResultRow) => {
  const { cgst, sgst } = gstHalves(cell.number(row, 'intraTax'));
  return { taxable: cell.number(row, 'taxable'), cgst, sgst, igst: cell.number(row, 'igst') };
};

const partyTotals = (row: ResultRow): PartyTotals => ({
  partyId: cell.numberOrNull(row, 'partyId'),
  partyName: cell.text(row, 'partyName'),
  invoiceCount: cell.number(row, 'invoiceCount'),
  paid: cell.number(row, 'paid'),
  balanceDue: cell.number(row, 'balanceDue'),
});

/** Days since 1970-01-01 of the local calendar date of the instant. */
function localDayNumber(at: Date): number {
  return Math.floor((at.getTime() - at.getTimezoneOffset() * 60_000) / 86_400_000);
}

const DAY_MS = 86_400_000;

/**
 * `localDayNumber` for many instants. Asking the zone for its offset is the dear part, and a
 * zone changes its offset at most once in a day, so each UTC day is asked at its two ends: the
 * same offset at both holds all day; a day with a change asks per instant.
 */
function localDayNumbers(): (at: Date) => number {
  const offsets = new Map<number, number | null>();
  return (at) => {
    const ms = at.getTime();
    const day = Math.floor(ms / DAY_MS);
    let offset = offsets.get(day);
    if (offset === undefined) {
      const first = new Date(day * DAY_MS).getTimezoneOffset();
      const last = new Date(day * DAY_MS + DAY_MS - 1).getTimezoneOffset();
      offset = first === last ? first : null;
      offsets.set(day, offset);
    }
    return Math.floor((ms - (offset ?? at.getTimezoneOffset()) * 60_000) / DAY_MS);
  };
}

/** The read-only queries behind the report screens. */
export class ReportsRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock = systemClock,
  ) {}

  private get inv() {
    return this.db.invoices.createAlias('i');
  }

  /** Live documents of the given types dated within the period. */
  private documentsOf(i: AppDatabase['invoices'], types: readonly string[], from: Date, to: Date) {
    return sql.and([
      sql`${i.c.isDeleted} = 0`,
      sql`${i.c.type} IN (${[...new Set(types)]})`,
      sql`${i.c.invoiceDate} BETWEEN ${from} AND ${to}`,
    ]);
  }

  getInvoiceList(types: readonly string[], from: Date, to: Date): Invoice[] {
    const i = this.db.invoices;
    return this.db.select(i, {
      where: this.documentsOf(i, types, from, to),
      orderBy: sql`${i.c.invoiceDate} DESC, ${i.c.id} DESC`,
    });
  }

  /**
   * The documents of `getInvoiceList` with only the columns a register shows and writes: a
   * year of a busy shop's sales is tens of thousands of rows, and the whole row is several
   * times the work and the bytes.
   */
  getRegisterRows(types: readonly string[], from: Date, to: Date): RegisterRow[] {
    const i = this.db.invoices;
    return this.db.query(
      sql`SELECT ${i.c.id} AS id, ${i.c.invoiceNumber} AS invoiceNumber, ${i.c.invoiceDate} AS invoiceDate, ${i.c.type} AS type, ${i.c.totalAmount} AS totalAmount, ${i.c.paidAmount} AS paidAmount, ${i.c.paymentStatus} AS paymentStatus
        FROM ${i} WHERE ${this.documentsOf(i, types, from, to)}
        ORDER BY ${i.c.invoiceDate} DESC, ${i.c.id} DESC`,
      (row): RegisterRow => ({
        id: cell.number(row, 'id'),
        invoiceNumber: cell.text(row, 'invoiceNumber'),
        invoiceDate: cell.date(row, 'invoiceDate'),
        type: cell.text(row, 'type'),
        totalAmount: cell.number(row, 'totalAmount'),
        paidAmount: cell.number(row, 'paidAmount'),
        paymentStatus: cell.text(row, 'paymentStatus'),
      }),
    );
  }

  getInvoiceSummary(types: readonly string[], from: Date, to: Date): InvoiceSummary {
    const i = this.db.invoices;
    return this.db.queryOne(
      sql`SELECT TOTAL(${i.c.totalAmount}) AS total, COUNT(*) AS count, TOTAL(${i.c.paidAmount}) AS paid, TOTAL(${i.c.cgstAmount}) AS cgst, TOTAL(${i.c.sgstAmount}) AS sgst, TOTAL(${i.c.igstAmount}) AS igst FROM ${i} WHERE ${this.documentsOf(i, types, from, to)}`,
      (row): InvoiceSummary => ({
        total: cell.number(row, 'total'),
        count: cell.number(row, 'count'),
        paid: cell.number(row, 'paid'),
        cgst: cell.number(row, 'cgst'),
        sgst: cell.number(row, 'sgst'),
        igst: cell.number(row, 'igst'),
      }),
    );
  }

  /** The period's sales (or purchases), newest first. */
  getGstrRows(sales: boolean, from: Date, to: Date): GstrRow[] {
    const i = this.inv;
    const p = this.db.parties.createAlias('p');
    return this.db.query(
      sql`SELECT ${i.c.invoiceNumber} AS invoiceNumber, ${i.c.invoiceDate} AS invoiceDate, COALESCE(${p.c.name}, ${i.c.deliveryName}, 'Walk-in') AS partyName, ${p.c.gstin} AS partyGstin, ${i.c.subtotal} - ${i.c.discountAmount} AS taxable, ${i.c.cgstAmount} AS cgst, ${i.c.sgstAmount} AS sgst, ${i.c.igstAmount} AS igst, ${i.c.totalAmount} AS total, COALESCE(${i.c.gstType}, 'intra') AS gstType
        FROM ${i} LEFT JOIN ${p} ON ${p.c.id} = ${i.c.partyId}
        WHERE ${this.documentsOf(i, [sales ? 'sale' : 'purchase'], from, to)}
        ORDER BY ${i.c.invoiceDate} DESC, ${i.c.id} DESC`,
      (row): GstrRow => {
        const partyGstin = cell.textOrNull(row, 'partyGstin');
        return {
          invoiceNumber: cell.text(row, 'invoiceNumber'),
          invoiceDate: cell.date(row, 'invoiceDate'),
          partyName: cell.text(row, 'partyName'),
          partyGstin,
          // Spelt out rather than spread from `taxColumns`: a year is tens of thousands of rows.
          taxable: cell.number(row, 'taxable'),
          cgst: cell.number(row, 'cgst'),
          sgst: cell.number(row, 'sgst'),
          igst: cell.number(row, 'igst'),
          total: cell.number(row, 'total'),
          gstType: cell.text(row, 'gstType'),
          invoiceType: gstInvoiceType(partyGstin),
        };
      },
    );
  }

  /**
   * Taxable value and tax of the period's sale lines `ii`, grouped. Only the supply type
   * "intra" (or none) counts a line's tax as within the state (`intraTax`, split into CGST and
   * SGST by `taxColumns`); any other counts it all as IGST.
   */
  private saleLineTaxes(
    ii: AppDatabase['invoiceItems'],
    select: Sql,
    lineFilter: Sql,
    groupKey: Sql,
    from: Date,
    to: Date,
  ): Sql {
    const i = this.inv;
    const tax = ii.c.gstAmount;
    const intra = sql`COALESCE(${i.c.gstType}, 'intra') = 'intra'`;
    return sql`SELECT ${select}, TOTAL(${ii.c.amount}) AS taxable, TOTAL(CASE WHEN ${intra} THEN ${tax} ELSE 0 END) AS intraTax, TOTAL(CASE WHEN ${intra} THEN 0 ELSE ${tax} END) AS igst
      FROM ${ii} JOIN ${i} ON ${i.c.id} = ${ii.c.invoiceId}
      WHERE ${this.documentsOf(i, ['sale'], from, to)} AND ${lineFilter}
      GROUP BY ${groupKey}`;
  }

  /** Sale lines with a rate above 0, one row per rate, lowest rate first. */
  getRateWiseSummary(from: Date, to: Date): RateWiseRow[] {
    const ii = this.db.invoiceItems.createAlias('ii');
    const rate = ii.c.gstPercent;
    const lines = this.saleLineTaxes(
      ii,
      sql`${rate} AS gstPercent`,
      sql`${rate} > 0`,
      sql`${rate}`,
      from,
      to,
    );
    return this.db.query(sql`${lines} ORDER BY gstPercent`, (row): RateWiseRow => ({
      gstPercent: cell.number(row, 'gstPercent'),
      ...taxColumns(row),
    }));
  }

  /** Sale lines with tax above 0, one row per HSN code as billed, largest taxable value first. */
  getHsnSummary(from: Date, to: Date): HsnSummaryRow[] {
    const ii = this.db.invoiceItems.createAlias('ii');
    const code = sql`(CASE WHEN ${ii.c.hsnCode} IS NULL OR ${ii.c.hsnCode} = '' THEN 'No HSN' ELSE ${ii.c.hsnCode} END)`;
    const select = sql`${code} AS hsnCode, TOTAL(${ii.c.qty}) AS qty`;
    const lines = this.saleLineTaxes(ii, select, sql`${ii.c.gstAmount} > 0`, code, from, to);
    return this.db.query(sql`${lines} ORDER BY taxable DESC`, (row): HsnSummaryRow => ({
      hsnCode: cell.text(row, 'hsnCode'),
      qty: cell.number(row, 'qty'),
      ...taxColumns(row),
    }));
  }

  /** The period's documents of one type per party, largest total first. */
  private totalsByParty(type: string, unknownName: string, from: Date, to: Date): Sql {
    const i = this.inv;
    const p = this.db.parties.createAlias('p');
    return sql`SELECT g.partyId AS partyId, CASE WHEN g.partyId IS NULL THEN 'Walk-in / No Party' ELSE COALESCE(${p.c.name}, ${unknownName}) END AS partyName, g.invoiceCount AS invoiceCount, g.total AS total, g.paid AS paid, MAX(g.total - g.paid, 0) AS balanceDue
      FROM (SELECT ${i.c.partyId} AS partyId, COUNT(*) AS invoiceCount, TOTAL(${i.c.totalAmount}) AS total, TOTAL(${i.c.paidAmount}) AS paid
            FROM ${i} WHERE ${this.documentsOf(i, [type], from, to)} GROUP BY ${i.c.partyId}) g
      LEFT JOIN ${p} ON ${p.c.id} = g.partyId
      ORDER BY g.total DESC`;
  }

  getCustomerSalesReport(from: Date, to: Date): CustomerSalesRow[] {
    return this.db.query(
      this.totalsByParty('sale', 'Unknown Party', from, to),
      (row): CustomerSalesRow => ({ ...partyTotals(row), totalSales: cell.number(row, 'total') }),
    );
  }

  getSupplierPurchaseReport(from: Date, to: Date): SupplierPurchaseRow[] {
    return this.db.query(
      this.totalsByParty('purchase', 'Unknown Supplier', from, to),
      (row): SupplierPurchaseRow => ({
        ...partyTotals(row),
        totalPurchases: cell.number(row, 'total'),
      }),
    );
  }

  /** Totals include GST; `totalExpenses` is the period's expense total, passed in by the caller. */
  getPLSummary(from: Date, to: Date, totalExpenses: number): PLSummary {
    const i = this.db.invoices;
    const totalOf = (type: string) =>
      sql`TOTAL(CASE WHEN ${i.c.type} = ${type} THEN ${i.c.totalAmount} END)`;
    const t = this.db.queryOne(
      sql`SELECT ${totalOf('sale')} AS sale, ${totalOf('sale_return')} AS saleReturn, ${totalOf('purchase')} AS purchase, ${totalOf('purchase_return')} AS purchaseReturn
        FROM ${i} WHERE ${this.documentsOf(i, ['sale', 'sale_return', 'purchase', 'purchase_return'], from, to)}`,
      (row) => ({
        sale: cell.number(row, 'sale'),
        saleReturn: cell.number(row, 'saleReturn'),
        purchase: cell.number(row, 'purchase'),
        purchaseReturn: cell.number(row, 'purchaseReturn'),
      }),
    );
    const netSales = t.sale - t.saleReturn;
    const netPurchases = t.purchase - t.purchaseReturn;
    const grossProfit = netSales - netPurchases;
    return {
      netSales,
      netPurchases,
      grossProfit,
      totalExpenses,
      netProfit: grossProfit - totalExpenses,
    };
  }

  /**
   * The period's sale lines grouped by the name they were billed under, most profitable first.
   * The cost prices a name by the live item of that name with the highest id (0 when there is
   * none); prices count per primary unit, so each line's quantity is converted by its factor.
   * Beside MAX(id), SQLite takes the other columns from the row holding the maximum; being an
   * aggregate, the price list is built once rather than searched per billed name.
   */
  getItemProfitReport(from: Date, to: Date): ItemProfitRow[] {
    const i = this.inv;
    const ii = this.db.invoiceItems.createAlias('ii');
    const it = this.db.items.createAlias('it');
    return this.db.query(
      sql`SELECT itemName, qty, revenue, cost, revenue - cost AS profit, CASE WHEN revenue > 0 THEN (revenue - cost) / revenue * 100 ELSE 0 END AS margin
        FROM (SELECT g.itemName AS itemName, g.qty AS qty, g.revenue AS revenue, COALESCE(price.purchasePrice, 0) * g.baseQty AS cost
              FROM (SELECT ${ii.c.itemName} AS itemName, TOTAL(${ii.c.qty}) AS qty, TOTAL(${ii.c.amount}) AS revenue, TOTAL(${ii.c.qty} * COALESCE(${ii.c.conversionFactor}, 1)) AS baseQty
                    FROM ${ii} JOIN ${i} ON ${i.c.id} = ${ii.c.invoiceId}
                    WHERE ${this.documentsOf(i, ['sale'], from, to)}
                    GROUP BY ${ii.c.itemName}) g
              LEFT JOIN (SELECT ${it.c.name} AS name, ${it.c.purchasePrice} AS purchasePrice, MAX(${it.c.id})
                         FROM ${it} WHERE ${it.c.isDeleted} = 0 GROUP BY ${it.c.name}) price
                ON price.name = g.itemName)
        ORDER BY profit DESC`,
      (row): ItemProfitRow => ({
        itemName: cell.text(row, 'itemName'),
        qty: cell.number(row, 'qty'),
        revenue: cell.number(row, 'revenue'),
        cost: cell.number(row, 'cost'),
        profit: cell.number(row, 'profit'),
        margin: cell.number(row, 'margin'),
      }),
    );
  }

  /** Every live party's all-time balance, by name. */
  getPartyBalances(): PartyBalanceRow[] {
    const p = this.db.parties.createAlias('p');
    return this.db.query(
      sql`SELECT ${p.c.name} AS partyName, ${p.c.type} AS partyType, ${signedOpeningBalance(p)} + COALESCE(d.amount, 0) + COALESCE(m.amount, 0) AS balance
        FROM ${p}
        LEFT JOIN (${documentPartsByParty(this.db.invoices)}) d ON d.party_id = ${p.c.id}
        LEFT JOIN (${paymentPartsByParty(this.db.payments)}) m ON m.party_id = ${p.c.id}
        WHERE ${p.c.isDeleted} = 0
        ORDER BY ${p.c.name}, ${p.c.id}`,
      (row): PartyBalanceRow => ({
        partyName: cell.text(row, 'partyName'),
        partyType: cell.text(row, 'partyType'),
        balance: cell.number(row, 'balance'),
      }),
    );
  }

  /** Unpaid and part-paid sales with more than 0.01 left to pay, oldest debt first. */
  getAgeWiseReceivables(): AgeWiseRow[] {
    const today = localDayNumber(this.clock());
    const dayOf = localDayNumbers();
    const i = this.inv;
    const p = this.db.parties.createAlias('p');
    const base = sql`COALESCE(${i.c.dueDate}, ${i.c.invoiceDate})`;
    return this.db.query(
      sql`SELECT CASE WHEN ${i.c.partyId} IS NULL THEN 'Walk-in' ELSE COALESCE(${p.c.name}, 'Unknown') END AS partyName, ${i.c.invoiceNumber} AS invoiceNumber, ${i.c.invoiceDate} AS invoiceDate, ${i.c.dueDate} AS dueDate, ${i.c.totalAmount} - ${i.c.paidAmount} AS balance
        FROM ${i} LEFT JOIN ${p} ON ${p.c.id} = ${i.c.partyId}
        WHERE ${i.c.isDeleted} = 0 AND ${i.c.type} = 'sale' AND ${i.c.paymentStatus} IN ('unpaid', 'partial') AND ${i.c.totalAmount} - ${i.c.paidAmount} > 0.01
        ORDER BY ${base}, ${i.c.id}`,
      (row): AgeWiseRow => {
        const invoiceDate = cell.date(row, 'invoiceDate');
        const dueDate = cell.dateOrNull(row, 'dueDate');
        return {
          partyName: cell.text(row, 'partyName'),
          invoiceNumber: cell.text(row, 'invoiceNumber'),
          invoiceDate,
          dueDate,
          balance: cell.number(row, 'balance'),
          daysOverdue: today - dayOf(dueDate ?? invoiceDate),
        };
      },
    );
  }

  /**
   * Live items by name with their current stock. With both dates, only the items on a line of
   * a sale or purchase of the period.
   */
  getStockReport(
    units: readonly Pick<Unit, 'id' | 'shortName'>[],
    from: Date | null = null,
    to: Date | null = null,
  ): StockReportRow[] {
    const shortNames = new Map<number, string>();
    for (const u of units) if (!shortNames.has(u.id)) shortNames.set(u.id, u.shortName);
    const it = this.db.items.createAlias('it');
    const conditions = [sql`${it.c.isDeleted} = 0`];
    if (from !== null && to !== null) {
      const i = this.inv;
      const ii = this.db.invoiceItems.createAlias('ii');
      conditions.push(
        sql`${it.c.id} IN (SELECT ${ii.c.itemId} FROM ${ii} JOIN ${i} ON ${i.c.id} = ${ii.c.invoiceId} WHERE ${this.documentsOf(i, ['sale', 'purchase'], from, to)} AND ${ii.c.itemId} IS NOT NULL)`,
      );
    }
    return this.db.query(
      sql`SELECT ${it.c.name} AS itemName, ${it.c.stockQty} AS stockQty, ${it.c.unitId} AS unitId, ${it.c.secondaryUnitId} AS secondaryUnitId, COALESCE(${it.c.conversionFactor}, 1) AS conversionFactor, ${it.c.purchasePrice} AS purchasePrice, ${it.c.salePrice} AS salePrice, ${it.c.gstPercent} AS gstPercent
        FROM ${it} WHERE ${sql.and(conditions)}
        ORDER BY ${it.c.name}, ${it.c.id}`,
      (row): StockReportRow => {
        const unitId = cell.numberOrNull(row, 'unitId');
        const secondaryId = cell.numberOrNull(row, 'secondaryUnitId');
        const stockQty = cell.number(row, 'stockQty');
        const purchasePrice = cell.number(row, 'purchasePrice');
        return {
          itemName: cell.text(row, 'itemName'),
          stockQty,
          unit: (unitId !== null && shortNames.get(unitId)) || '',
          secondaryUnit: (secondaryId !== null && shortNames.get(secondaryId)) || '',
          conversionFactor: cell.number(row, 'conversionFactor'),
          purchasePrice,
          salePrice: cell.number(row, 'salePrice'),
          gstPercent: cell.number(row, 'gstPercent'),
          stockValue: stockQty * purchasePrice,
        };
      },
    );
  }

  /** Stock adjustments of the period, newest first. */
  getStockAdjustments(from: Date, to: Date): StockAdjustmentRow[] {
    const sa = this.db.stockAdjustments.createAlias('sa');
    const it = this.db.items.createAlias('it');
    return this.db.query(
      sql`SELECT ${sa.c.id} AS id, COALESCE(${it.c.name}, 'Unknown') AS itemName, ${sa.c.qtyChange} AS qtyChange, ${sa.c.qtyBefore} AS qtyBefore, ${sa.c.qtyAfter} AS qtyAfter, ${sa.c.reason} AS reason, ${sa.c.notes} AS notes, ${sa.c.adjustedAt} AS adjustedAt
        FROM ${sa} LEFT JOIN ${it} ON ${it.c.id} = ${sa.c.itemId}
        WHERE ${sa.c.adjustedAt} BETWEEN ${from} AND ${to}
        ORDER BY ${sa.c.adjustedAt} DESC, ${sa.c.id} DESC`,
      (row): StockAdjustmentRow => ({
        id: cell.number(row, 'id'),
        itemName: cell.text(row, 'itemName'),
        qtyChange: cell.number(row, 'qtyChange'),
        qtyBefore: cell.number(row, 'qtyBefore'),
        qtyAfter: cell.number(row, 'qtyAfter'),
        reason: cell.text(row, 'reason'),
        notes: cell.textOrNull(row, 'notes'),
        adjustedAt: cell.date(row, 'adjustedAt'),
      }),
    );
  }
}
