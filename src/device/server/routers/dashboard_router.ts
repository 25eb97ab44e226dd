import { z } from 'zod';
import { DASHBOARD_PERIODS, DashboardFigures } from '../../features/dashboard/dashboard_figures.js';
import type { AppDatabase } from '../../data/database/app_database.js';
import { readInvoiceDocument } from '../../features/sales/services/invoice_output_service.js';
import { watched } from '../snapshot.js';
import { firmProcedure, router } from '../trpc.js';

export { DOCUMENT_NOT_FOUND } from '../../features/sales/services/invoice_output_service.js';

/**
 * Each figure is a watched snapshot of its own, so a save refreshes exactly the figures whose
 * tables it changed, and one failing figure leaves the others on screen.
 */
const figure = <T>(read: (figures: DashboardFigures) => T) =>
  firmProcedure.query(
    watched(({ ctx }: { ctx: { db: AppDatabase } }) => read(new DashboardFigures(ctx.db))),
  );

export const dashboardRouter = router({
  periodSales: firmProcedure
    .input(z.object({ period: z.enum(DASHBOARD_PERIODS) }))
    .query(watched(({ ctx, input }) => new DashboardFigures(ctx.db).periodSales(input.period))),
  monthSales: figure((f) => f.monthSales()),
  unpaidInvoices: figure((f) => f.unpaidInvoices()),
  totalReceivable: figure((f) => f.totalReceivable()),
  recentSales: figure((f) => f.recentSales()),
  stockValue: figure((f) => f.stockValue()),
  /** Also the badge of the Items section. */
  lowStockCount: figure((f) => f.lowStockCount()),
  topCustomers: figure((f) => f.topCustomers()),
  topItemsThisMonth: figure((f) => f.topItemsThisMonth()),

  /** What sharing a recent sale hands the share sheet: the document, its lines, party, settings. */
  shareDocument: firmProcedure
    .input(z.object({ invoiceId: z.number().int().positive() }))
    .query(({ ctx, input }) => readInvoiceDocument(ctx.db, input.invoiceId)),
});
