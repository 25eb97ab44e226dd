// The figures of the dashboard, read from the open firm database. Each is one grouped statement
// (or a few), never a query per row, so the API can hand them out as watched snapshots that the
// change stream refreshes after every save. Calendar bounds are local days of the device.

import { parseFyStartDate } from '../../../common/dates/financial_year.js';
import { systemClock, type Clock } from '../../core/clock.js';
import type { AppDatabase } from '../../data/database/app_database.js';
import type { Invoice } from '../../data/database/tables/invoices_table.js';
import { ItemsRepository } from '../../data/repositories/items_repository.js';
import { SettingsRepository } from '../../data/repositories/settings_repository.js';
import { cell } from '../../data/sql/result_row.js';
import { sql, type Sql } from '../../data/sql/sql.js';

export const DASHBOARD_PERIODS = ['today', 'week', 'month'] as const;
export type DashboardPeriod = (typeof DASHBOARD_PERIODS)[number];

export interface PeriodRange {
  /** Included. */
  readonly start: Date;
  /** Excluded. */
  readonly end: Date;
}

export interface UnpaidSummary {
  readonly count: number;
  readonly overdueCount: number;
  /** The sum of what is still due on them, each invoice's due never below 0. */
  readonly total: number;
}

/** What the last closed year carried forward, split by sign. */
export interface FyCarryForward {
  readonly fyLabel: string | null;
  /** Owed by the firm, as a positive number. */
  readonly payable: number;
  /** Owed to the firm. */
  readonly receivable: number;
}

export interface StockValue {
  /** Live items with stock above 0. */
  readonly itemCount: number;
  /** Stock at purchase price, over every live item. */
  readonly value: number;
}

export interface TopCustomer {
  readonly name: string;
  readonly outstanding: number;
  readonly partyId: number;
}

export interface TopItem {
  readonly name: string;
  readonly qty: number;
  readonly revenue: number;
}

const TOP_COUNT = 5;
const RECENT_COUNT = 5;
/** The name shown for a sum whose party row no longer exists. */
export const UNKNOWN_PARTY = 'Unknown';

/**
 * The local days a period covers at `now`: today; the last seven days including today (not a
 * calendar week); the calendar month. Whole local days, so a clock change inside the range
 * neither adds nor drops an hour at its edges.
 */
export function periodRange(period: string, now: Date): PeriodRange {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  switch (period) {
    case 'week':
      return { start: new Date(y, m, d - 6), end: new Date(y, m, d + 1) };
    case 'month':
      return { start: new Date(y, m, 1), end: new Date(y, m + 1, 1) };
    default:
      return { start: new Date(y, m, d), end: new Date(y, m, d + 1) };
  }
}

export class DashboardFigures {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Sale totals dated within the period. */
  periodSales(period: DashboardPeriod): number {
    return this.salesBetween(periodRange(period, this.clock()));
  }

  /** Sale totals of the current calendar month, whatever period is chosen. */
  monthSales(): number {
    return this.salesBetween(periodRange('month', this.clock()));
  }

  unpaidInvoices(): UnpaidSummary {
    const i = this.db.invoices;
    const now = this.clock().getTime() / 1000;
    return this.db.queryOne(
      sql`SELECT COUNT(*) AS count,
                 COUNT(CASE WHEN ${i.c.dueDate} IS NOT NULL AND ${i.c.dueDate} < ${now} THEN 1 END) AS overdueCount,
                 TOTAL(${this.due()}) AS total
          FROM ${i} WHERE ${this.openSales(this.fyStart())}`,
      (row) => ({
        count: cell.number(row, 'count'),
        overdueCount: cell.number(row, 'overdueCount'),
        total: cell.number(row, 'total'),
      }),
    );
  }

  /**
   * What customers owe on open sales: since the financial-year start plus what the last closed
   * year carried forward when there is a start, else on every open sale.
   */
  totalReceivable(): number {
    const fyStart = this.fyStart();
    const i = this.db.invoices;
    const dues = this.db.queryOne(
      sql`SELECT TOTAL(${this.due()}) AS total FROM ${i} WHERE ${this.openSales(fyStart)}`,
      (row) => cell.number(row, 'total'),
    );
    return fyStart === null ? dues : this.fyCarryForward().receivable + dues;
  }

  /** The balances the latest closed year carried into the next one. */
  fyCarryForward(): FyCarryForward {
    const fy = this.db.financialYears;
    const latest = this.db.selectOneOrNull(fy, {
      where: sql`${fy.c.isClosed} = ${true}`,
      orderBy: sql`${fy.c.startDate} DESC, ${fy.c.id} DESC`,
      limit: 1,
    });
    if (latest === null) return { fyLabel: null, payable: 0, receivable: 0 };
    const b = this.db.fyPartyBalances;
    return this.db.queryOne(
      sql`SELECT TOTAL(CASE WHEN ${b.c.balance} > 0 THEN ${b.c.balance} END) AS receivable,
                 TOTAL(CASE WHEN ${b.c.balance} <= 0 THEN 0 - ${b.c.balance} END) AS payable
          FROM ${b} WHERE ${b.c.fyLabel} = ${latest.label}`,
      (row) => ({
        fyLabel: latest.label,
        payable: cell.number(row, 'payable'),
        receivable: cell.number(row, 'receivable'),
      }),
    );
  }

  /** The latest sales (since the financial-year start when there is one), newest first. */
  recentSales(): Invoice[] {
    const i = this.db.invoices;
    const order = sql`${i.c.invoiceDate} DESC, ${i.c.id} DESC`;
    // Sorting the ids alone and reading the five rows after is much cheaper than sorting rows.
    const ids = this.db.query(
      sql`SELECT ${i.c.id} AS id FROM ${i}
          WHERE ${sql.and([this.liveSales(), ...this.since(this.fyStart())])}
          ORDER BY ${order} LIMIT ${RECENT_COUNT}`,
      (row) => cell.number(row, 'id'),
    );
    if (ids.length === 0) return [];
    return this.db.select(i, { where: sql`${i.c.id} IN (${ids})`, orderBy: order });
  }

  stockValue(): StockValue {
    const t = this.db.items;
    return this.db.queryOne(
      sql`SELECT TOTAL(${t.c.stockQty} * ${t.c.purchasePrice}) AS value,
                 COUNT(CASE WHEN ${t.c.stockQty} > 0 THEN 1 END) AS itemCount
          FROM ${t} WHERE ${t.c.isDeleted} = ${false}`,
      (row) => ({ itemCount: cell.number(row, 'itemCount'), value: cell.number(row, 'value') }),
    );
  }

  /** Items at or below their low-stock alert: the one low-stock rule of the items store. */
  lowStockCount(): number {
    return new ItemsRepository(this.db, this.clock).getLowStock().length;
  }

  /**
   * The customers owing most on open sales (since the financial-year start), largest first.
   * The open sales are read from their covering index and grouped in a temporary tree; the
   * unary plus keeps the grouping from walking a party index instead, which reads every
   * document of every party.
   */
  topCustomers(): TopCustomer[] {
    const i = this.db.invoices;
    const p = this.db.parties.createAlias('p');
    const due = this.due();
    return this.db.query(
      sql`SELECT g.partyId AS partyId, COALESCE(${p.c.name}, ${UNKNOWN_PARTY}) AS name, g.outstanding AS outstanding
          FROM (SELECT ${i.c.partyId} AS partyId, TOTAL(${due}) AS outstanding FROM ${i}
                WHERE ${this.openSales(this.fyStart())} AND ${i.c.partyId} IS NOT NULL AND ${due} > 0
                GROUP BY +${i.c.partyId}) g
          LEFT JOIN ${p} ON ${p.c.id} = g.partyId
          ORDER BY g.outstanding DESC, g.partyId ASC
          LIMIT ${TOP_COUNT}`,
      (row) => ({
        name: cell.text(row, 'name'),
        outstanding: cell.number(row, 'outstanding'),
        partyId: cell.number(row, 'partyId'),
      }),
    );
  }

  /**
   * This month's best-selling lines by revenue, grouped by the name on the line. The month's
   * bounds are both included here, so a sale stamped at 00:00 on the 1st of next month counts.
   */
  topItemsThisMonth(): TopItem[] {
    const { start, end } = periodRange('month', this.clock());
    const i = this.db.invoices;
    const ii = this.db.invoiceItems;
    return this.db.query(
      sql`SELECT ${ii.c.itemName} AS name, TOTAL(${ii.c.qty}) AS qty, TOTAL(${ii.c.amount}) AS revenue
          FROM ${ii}
          WHERE ${ii.c.invoiceId} IN (SELECT ${i.c.id} FROM ${i}
                                      WHERE ${this.liveSales()} AND ${i.c.invoiceDate} BETWEEN ${start} AND ${end})
          GROUP BY ${ii.c.itemName}
          ORDER BY revenue DESC, name ASC
          LIMIT ${TOP_COUNT}`,
      (row) => ({
        name: cell.text(row, 'name'),
        qty: cell.number(row, 'qty'),
        revenue: cell.number(row, 'revenue'),
      }),
    );
  }

  // -------------------------------------------------------------------------------------------

  private fyStart(): Date | null {
    return parseFyStartDate(new SettingsRepository(this.db, this.clock).getSettings()?.fyStartDate);
  }

  private salesBetween({ start, end }: PeriodRange): number {
    const i = this.db.invoices;
    return this.db.queryOne(
      sql`SELECT TOTAL(${i.c.totalAmount}) AS total FROM ${i}
          WHERE ${this.liveSales()} AND ${i.c.invoiceDate} >= ${start} AND ${i.c.invoiceDate} < ${end}`,
      (row) => cell.number(row, 'total'),
    );
  }

  private liveSales(): Sql {
    const c = this.db.invoices.c;
    return sql`${c.isDeleted} = ${false} AND ${c.type} = 'sale'`;
  }

  private since(fyStart: Date | null): Sql[] {
    return fyStart === null ? [] : [sql`${this.db.invoices.c.invoiceDate} >= ${fyStart}`];
  }

  /** Live sales not yet paid in full, dated from the financial-year start when there is one. */
  private openSales(fyStart: Date | null): Sql {
    const c = this.db.invoices.c;
    return sql.and([
      this.liveSales(),
      sql`${c.paymentStatus} IN ('unpaid', 'partial')`,
      ...this.since(fyStart),
    ]);
  }

  /** What is still due on a document; an overpaid one is due 0. */
  private due(): Sql {
    const c = this.db.invoices.c;
    return sql`MAX(${c.totalAmount} - ${c.paidAmount}, 0)`;
  }
}
