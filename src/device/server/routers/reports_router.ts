import path from 'node:path';
import { z } from 'zod';
import { parseLocalDayKey } from '../../../common/dates/financial_year.js';
import { ACCOUNTANT_FILES } from '../../../common/reports/accountant_export.js';
import { DOCUMENT_TYPES } from '../../../common/invoices/document_types.js';
import type { PartyTotalsLine } from '../../../common/reports/party_sales_report.js';
import { REPORT_FILE_KINDS } from '../../../common/reports/report_files.js';
import { systemClock } from '../../core/clock.js';
import type { AppDatabase } from '../../data/database/app_database.js';
import { ExpensesRepository } from '../../data/repositories/expenses_repository.js';
import { ReportsRepository } from '../../data/repositories/reports_repository.js';
import { UnitsRepository } from '../../data/repositories/units_repository.js';
import { writeReportFile } from '../../features/reports/services/report_files.js';
import { sendReportToThermal } from '../../features/reports/services/report_thermal.js';
import {
  cashBookProvider,
  dayBookProvider,
  dayRange,
} from '../../features/reports/providers/book_providers.js';
import { watched } from '../snapshot.js';
import { firmProcedure, router } from '../trpc.js';

/** An instant as the page sends it, an ISO text with its offset. */
const instant = z.iso.datetime({ offset: true }).transform((text) => new Date(text));
/** Both ends included. */
const period = z.object({ from: instant, to: instant });
const documents = period.extend({
  types: z.array(z.enum(DOCUMENT_TYPES)).min(1).max(DOCUMENT_TYPES.length),
});

/** A cell of a printed copy; a thermal line is 42 characters at most, a PDF cell not much more. */
const cellText = z.string().max(1000);
const reportCopy = z.object({
  title: cellText,
  period: cellText,
  summary: z
    .array(z.tuple([cellText, cellText]).readonly())
    .max(50)
    .readonly(),
  columnHeaders: z.array(cellText).max(20).readonly().optional(),
  rows: z.array(z.array(cellText).max(20).readonly()).max(500_000).readonly().optional(),
});

/** A calendar day, "yyyy-MM-dd". */
const day = z.iso.date().transform(parseLocalDayKey);
const bookDays = z.object({ first: day, last: day });

const reports = (db: AppDatabase) => new ReportsRepository(db);

/** A bound of the stock report: an instant, or the empty text for none ("All Time"). */
const optionalInstant = z.union([z.literal('').transform(() => null), instant]);

/**
 * The report screens' reads, each a snapshot refetched after a commit to a table it read, and
 * their outputs. Every read is keyed by its arguments, so a period chosen again finds its
 * answer kept.
 */
export const reportsRouter = router({
  /** The register's documents of the types, newest first. */
  invoiceList: firmProcedure
    .input(documents)
    .query(
      watched(({ ctx, input }) =>
        reports(ctx.db).getRegisterRows(input.types, input.from, input.to),
      ),
    ),

  /** Their totals, payments and taxes; also the hub's month cards. */
  invoiceSummary: firmProcedure
    .input(documents)
    .query(
      watched(({ ctx, input }) =>
        reports(ctx.db).getInvoiceSummary(input.types, input.from, input.to),
      ),
    ),

  /** Net sales and purchases, gross profit, expenses and the net result of the period. */
  plSummary: firmProcedure.input(period).query(
    watched(({ ctx, input }) => {
      const expenses = new ExpensesRepository(ctx.db).getTotalByDateRange(input.from, input.to);
      return reports(ctx.db).getPLSummary(input.from, input.to, expenses);
    }),
  ),

  /** The period's expenses per category name, largest first. */
  expensesByCategory: firmProcedure
    .input(period)
    .query(
      watched(({ ctx, input }) =>
        new ExpensesRepository(ctx.db).getCategoryTotalsInRange(input.from, input.to),
      ),
    ),

  /**
   * Writes a report's CSV text into the data folder under the name the device forms from the
   * report and the period's start; answers the full path.
   */
  writeCsv: firmProcedure
    .meta({ labels: { file: 'Report', from: 'Period start', text: 'File' } })
    .input(
      z.object({
        file: z.enum(REPORT_FILE_KINDS),
        from: instant,
        text: z.string().max(30 * 1024 * 1024, 'The report is too large for a file'),
      }),
    )
    .mutation(({ ctx, input }) => ({
      path: writeReportFile(ctx.device.dataDir, input.file, input.from, systemClock(), input.text),
    })),

  /** Prints the copy on the firm's thermal printer; a printer not reached is an answer. */
  printThermal: firmProcedure
    .input(reportCopy)
    .mutation(({ ctx, input }) => sendReportToThermal(ctx.db, input)),

  // The books and the accountant's files go by calendar days, read as this device's local
  // midnights, so a period is the same days whatever zone the page runs in.

  /** The money that moved from the first day to the last, oldest first. */
  cashBook: firmProcedure
    .meta({ labels: { first: 'From', last: 'To' } })
    .input(bookDays)
    .query(
      watched(({ ctx, input }) => cashBookProvider(ctx.db, dayRange(input.first, input.last))),
    ),

  /** Every document, payment and expense of the days, with the day book's totals. */
  dayBook: firmProcedure
    .meta({ labels: { first: 'From', last: 'To' } })
    .input(bookDays)
    .query(watched(({ ctx, input }) => dayBookProvider(ctx.db, dayRange(input.first, input.last)))),

  /**
   * Writes one of the accountant's files for the days into "Orvane Exports", named by the
   * device from the export and the two days; answers its path, or why there is no file.
   */
  accountantExport: firmProcedure
    .meta({ labels: { file: 'Export', start: 'From', end: 'To' } })
    .input(z.object({ file: z.enum(ACCOUNTANT_FILES), start: day, end: day }))
    .mutation(({ ctx, input }) =>
      ctx.device.accountantExports.write(ctx.db, input.file, {
        start: input.start,
        end: input.end,
      }),
    ),

  /** The folder the accountant's files go into, as the export screen names it. */
  accountantExportFolder: firmProcedure.query(
    ({ ctx }) => `${ctx.device.accountantExports.folder}${path.sep}`,
  ),

  // The GST report's tabs: the period's sale (or purchase) invoices with their party's GSTIN as
  // it stands now, and the taxed sale lines by rate and by HSN code.
  gstrRows: firmProcedure
    .input(period.extend({ isOutput: z.boolean() }))
    .query(
      watched(({ ctx, input }) =>
        reports(ctx.db).getGstrRows(input.isOutput, input.from, input.to),
      ),
    ),

  rateWiseSummary: firmProcedure
    .input(period)
    .query(watched(({ ctx, input }) => reports(ctx.db).getRateWiseSummary(input.from, input.to))),

  hsnSummary: firmProcedure
    .input(period)
    .query(watched(({ ctx, input }) => reports(ctx.db).getHsnSummary(input.from, input.to))),

  // The party, item and stock reports.

  /**
   * The period's sales per customer, or its purchases per supplier, largest total first; the
   * two reports' lines share one shape, their total under one name.
   */
  partyTotals: firmProcedure.input(period.extend({ kind: z.enum(['customer', 'supplier']) })).query(
    watched(({ ctx, input }): PartyTotalsLine[] => {
      const repository = reports(ctx.db);
      return input.kind === 'customer'
        ? repository
            .getCustomerSalesReport(input.from, input.to)
            .map(({ totalSales, ...line }) => ({ ...line, total: totalSales }))
        : repository
            .getSupplierPurchaseReport(input.from, input.to)
            .map(({ totalPurchases, ...line }) => ({ ...line, total: totalPurchases }));
    }),
  ),

  /** Every live party's balance as of now, by name. */
  partyBalances: firmProcedure.query(watched(({ ctx }) => reports(ctx.db).getPartyBalances())),

  /** The sales still to be paid, aged against today, most overdue first. */
  ageWiseReceivables: firmProcedure.query(
    watched(({ ctx }) => reports(ctx.db).getAgeWiseReceivables()),
  ),

  /** The period's sale lines per billed item name, most profitable first. */
  itemProfit: firmProcedure
    .input(period)
    .query(watched(({ ctx, input }) => reports(ctx.db).getItemProfitReport(input.from, input.to))),

  /**
   * Every live item's stock by name; with both bounds, only the items bought or sold in that
   * period. The units are read in the same snapshot, so a renamed unit refetches it.
   */
  stockReport: firmProcedure
    .input(z.object({ from: optionalInstant, to: optionalInstant }))
    .query(
      watched(({ ctx, input }) =>
        reports(ctx.db).getStockReport(new UnitsRepository(ctx.db).getAll(), input.from, input.to),
      ),
    ),

  /** The period's stock journal, newest first. */
  stockAdjustments: firmProcedure
    .input(period)
    .query(watched(({ ctx, input }) => reports(ctx.db).getStockAdjustments(input.from, input.to))),
});
