// The report, price list, label and statement PDFs on the big firm, in process, medians of 3
// after one run: a report of 5,000 rows in five columns in ≤ 5 s and one of 10,000 rows in at
// most 2.2× that; the price list of every item in ≤ 10 s; labels for 1,000 items at 3 copies
// each in ≤ 10 s; a statement of 2,000 entries in ≤ 3 s. The report and statement texts are
// the firm's own sales, written as their screens write them.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fmtDate } from '../src/common/formatters/date_format.js';
import { fmtMoney } from '../src/common/formatters/money_format.js';
import type { PartyStatementEntry } from '../src/common/parties/party_statement_entry.js';
import { AppDatabase } from '../src/device/data/database/app_database.js';
import type { Invoice } from '../src/device/data/database/tables/invoices_table.js';
import { sql } from '../src/device/data/sql/sql.js';
import {
  labelsPdf,
  pricelistPdf,
} from '../src/device/features/inventory/services/inventory_print_service.js';
import { PartyStatementPdfService } from '../src/device/features/parties/services/party_statement_pdf_service.js';
import { ReportPdfService } from '../src/device/features/reports/services/report_pdf_service.js';
import { measure, measurePairAsync, type BenchResult } from './measure.js';
import { bigFirmCopy, type BigFirmOptions } from './seed/big_firm.js';

const RUNS = 3;

export async function printedPdfsBench(firm: BigFirmOptions = {}): Promise<BenchResult[]> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-bench-printed-'));
  const results: BenchResult[] = [];
  try {
    const db = AppDatabase.forFirm(1, bigFirmCopy(work, 'firm', firm));
    try {
      const sales = db.select(db.invoices, {
        where: sql`${db.invoices.c.type} = ${'sale'}`,
        orderBy: sql`${db.invoices.c.invoiceDate}`,
        limit: 10_000,
      });
      if (sales.length < 10_000) throw new Error('The big firm has fewer than 10,000 sales');

      // The two sizes alternate, so that load from elsewhere on the machine falls on both alike.
      const small = registerReport(sales.slice(0, 5_000));
      const large = registerReport(sales);
      const pairs = await measurePairAsync(
        () => ReportPdfService.generate(large),
        () => ReportPdfService.generate(small),
        RUNS,
      );
      results.push({ name: 'report PDF, 5,000 rows × 5 columns', ms: pairs.msB, target: 5000 });
      results.push({
        name: 'report PDF, 10,000 rows × 5 columns, against 5,000',
        ms: pairs.msA,
        ratio: pairs.ratio,
        target: 2.2,
      });

      const itemIds = db
        .select(db.items, {
          where: sql`${db.items.c.isDeleted} = 0`,
          orderBy: sql`${db.items.c.name}`,
        })
        .map((item) => item.id);
      results.push({
        ...(await measure(
          `price list PDF, all ${itemIds.length.toLocaleString('en-US')} items`,
          () => pricelistPdf(db, itemIds),
          RUNS,
        )),
        target: 10_000,
      });
      results.push({
        ...(await measure(
          'label PDF, 1,000 items × 3 copies',
          () => labelsPdf(db, 3, itemIds.slice(0, 1_000)),
          RUNS,
        )),
        target: 10_000,
      });

      const entries = statementEntries(sales.slice(0, 2_000));
      results.push({
        ...(await measure(
          'statement PDF, 2,000 entries',
          () =>
            PartyStatementPdfService.generate({
              shopName: 'Big Firm Traders',
              entries,
              from: entries[0]?.date ?? null,
              to: entries.at(-1)?.date ?? null,
              address: '12 MG Road, Pune',
              gstin: '27AAAPL1234C1ZV',
              partyName: 'Asha Traders',
              openingBalance: 1500,
              phone: '9876543210',
              partyType: 'customer',
            }),
          RUNS,
        )),
        target: 3000,
      });
    } finally {
      await db.close();
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  return results;
}

/** A sales register as its screen would print it. */
function registerReport(sales: readonly Invoice[]) {
  const total = sales.reduce((sum, s) => sum + s.totalAmount, 0);
  return {
    period: `${fmtDate(sales[0]?.invoiceDate ?? new Date())} – ${fmtDate(sales.at(-1)?.invoiceDate ?? new Date())}`,
    businessName: 'Big Firm Traders',
    summary: [
      ['Total Sales', fmtMoney(total)],
      ['Invoices', String(sales.length)],
      ['Average', fmtMoney(total / sales.length)],
    ] as [string, string][],
    title: 'Sales Register',
    columns: ['Date', 'Number', 'Status', 'Paid', 'Amount'],
    rows: sales.map((s) => [
      fmtDate(s.invoiceDate),
      s.invoiceNumber,
      s.paymentStatus,
      fmtMoney(s.paidAmount),
      fmtMoney(s.totalAmount),
    ]),
  };
}

/** The sales as a customer's ledger: each a debit, every fifth followed by its payment. */
function statementEntries(sales: readonly Invoice[]): PartyStatementEntry[] {
  let balance = 1500;
  return sales.map((s, i) => {
    const paid = i % 5 === 4;
    balance += paid ? -s.totalAmount : s.totalAmount;
    return {
      date: s.invoiceDate,
      description: paid
        ? `Payment received by UPI against ${s.invoiceNumber}, reference ${100000 + i}`
        : `Sale ${s.invoiceNumber}`,
      debit: paid ? null : s.totalAmount,
      credit: paid ? s.totalAmount : null,
      balance,
    };
  });
}
