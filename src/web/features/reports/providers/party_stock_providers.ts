// The reads of the party, item and stock reports, as query options. Each is a watched read of
// the device keyed by its arguments: a commit to a table it read refetches it, and a period
// chosen again finds its answer kept.

import type { AgeWiseRow } from '../../../../common/reports/age_wise_report';
import type { StockAdjustmentRow } from '../../../../common/reports/stock_adjustment_report';
import type { ApiOutputs, Trpc } from '../../../core/api/trpc';
import { watchedValue } from '../../../core/api/watched';

type Reports = ApiOutputs['reports'];

const period = (from: Date, to: Date) => ({ from: from.toISOString(), to: to.toISOString() });

/** The period's sales per customer, largest total first. */
export function customerSalesProvider(trpc: Trpc, from: Date, to: Date) {
  return trpc.reports.partyTotals.queryOptions(
    { kind: 'customer', ...period(from, to) },
    { select: watchedValue },
  );
}

/** The period's purchases per supplier, largest total first. */
export function supplierPurchaseProvider(trpc: Trpc, from: Date, to: Date) {
  return trpc.reports.partyTotals.queryOptions(
    { kind: 'supplier', ...period(from, to) },
    { select: watchedValue },
  );
}

/** Every party's balance as of now, by name. */
export function partyBalancesProvider(trpc: Trpc) {
  return trpc.reports.partyBalances.queryOptions(undefined, { select: watchedValue });
}

function ageLines(snapshot: Reports['ageWiseReceivables']): AgeWiseRow[] {
  return snapshot.value.map((line) => ({
    ...line,
    invoiceDate: new Date(line.invoiceDate),
    dueDate: line.dueDate === null ? null : new Date(line.dueDate),
  }));
}

/** The sales still to be paid, most overdue first. */
export function ageWiseReceivablesProvider(trpc: Trpc) {
  return trpc.reports.ageWiseReceivables.queryOptions(undefined, { select: ageLines });
}

/** The period's billed item names, most profitable first. */
export function itemProfitProvider(trpc: Trpc, from: Date, to: Date) {
  return trpc.reports.itemProfit.queryOptions(period(from, to), { select: watchedValue });
}

/**
 * The items with their stock: every item for "All Time" (two empty texts), else the items
 * bought or sold between the two instants.
 */
export function stockReportProvider(
  trpc: Trpc,
  range: { readonly from: string; readonly to: string },
) {
  return trpc.reports.stockReport.queryOptions(range, { select: watchedValue });
}

function adjustmentLines(snapshot: Reports['stockAdjustments']): StockAdjustmentRow[] {
  return snapshot.value.map((line) => ({ ...line, adjustedAt: new Date(line.adjustedAt) }));
}

/** The period's stock journal, newest first. */
export function stockAdjustmentReportProvider(trpc: Trpc, from: Date, to: Date) {
  return trpc.reports.stockAdjustments.queryOptions(period(from, to), { select: adjustmentLines });
}
