import { z } from 'zod';
import { DASHBOARD_PERIODS, DashboardFigures } from '../../features/dashboard/dashboard_figures.js';
import type { AppDatabase } from '../../data/database/app_database.js';
import { InvoicesRepository } from '../../data/repositories/invoices_repository.js';
import { PartiesRepository } from '../../data/repositories/parties_repository.js';
import { SettingsRepository } from '../../data/repositories/settings_repository.js';
import { UserError } from '../../core/user_error.js';
import { watched } from '../snapshot.js';
import { firmProcedure, router } from '../trpc.js';

export const DOCUMENT_NOT_FOUND = 'This document was not found.';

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
    .query(({ ctx, input }) => {
      const invoices = new InvoicesRepository(ctx.db);
      const invoice = invoices.getById(input.invoiceId);
      if (invoice === null) throw new UserError(DOCUMENT_NOT_FOUND);
      return {
        invoice,
        lines: invoices.getItemsForInvoice(invoice.id),
        party:
          invoice.partyId === null ? null : new PartiesRepository(ctx.db).getById(invoice.partyId),
        settings: new SettingsRepository(ctx.db).getPublicSettings(),
      };
    }),
});
