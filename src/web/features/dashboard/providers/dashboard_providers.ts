/*
 * Defines the dashboard's reads as query options, to be passed to useQuery, along with the chosen
 * period. The functions fetch nothing themselves; they take the tRPC proxy and return options
 * whose select unwraps the watched answer. The period sits in a state cell outside the components,
 * so the chips that write it and the screen that reads it need no common parent state.
 */
import type { ApiOutputs, Trpc } from '../../../core/api/trpc';
import { watchedValue } from '../../../core/api/watched';
import { createStateCell, useStateCell } from '../../../core/providers/state_cell';

export type DashboardPeriod = 'today' | 'week' | 'month';
/**
 * The row types are taken from the API's own output, below the watched wrapper's value field, so a
 * change to a figure's shape surfaces as a type error in the screens.
 */
type Figures = ApiOutputs['dashboard'];
export type RecentSale = Figures['recentSales']['value'][number];
export type TopCustomer = Figures['topCustomers']['value'][number];
export type TopItem = Figures['topItemsThisMonth']['value'][number];

// Every figure is a watched read of the device: a save anywhere refetches the ones it changed.

export function periodSalesProvider(trpc: Trpc, period: DashboardPeriod) {
  // The period is part of the query's input and so of its cache key: today, week and month are
  // cached apart, and switching back can show the earlier answer at once.
  return trpc.dashboard.periodSales.queryOptions({ period }, { select: watchedValue });
}

export function monthSalesProvider(trpc: Trpc) {
  return trpc.dashboard.monthSales.queryOptions(undefined, { select: watchedValue });
}

export function unpaidInvoicesProvider(trpc: Trpc) {
  return trpc.dashboard.unpaidInvoices.queryOptions(undefined, { select: watchedValue });
}

export function totalReceivableProvider(trpc: Trpc) {
  return trpc.dashboard.totalReceivable.queryOptions(undefined, { select: watchedValue });
}

export function recentSalesProvider(trpc: Trpc) {
  return trpc.dashboard.recentSales.queryOptions(undefined, { select: watchedValue });
}

export function stockValueProvider(trpc: Trpc) {
  return trpc.dashboard.stockValue.queryOptions(undefined, { select: watchedValue });
}

/** Also the count on the Items section's badge. */
export function lowStockCountProvider(trpc: Trpc) {
  return trpc.dashboard.lowStockCount.queryOptions(undefined, { select: watchedValue });
}

export function topCustomersProvider(trpc: Trpc) {
  return trpc.dashboard.topCustomers.queryOptions(undefined, { select: watchedValue });
}

export function topItemsThisMonthProvider(trpc: Trpc) {
  return trpc.dashboard.topItemsThisMonth.queryOptions(undefined, { select: watchedValue });
}

// The chosen period: "today" at first, kept for the page's life across firms and sign-outs.
export const dashboardPeriodProvider = createStateCell<DashboardPeriod>('today');

export function useDashboardPeriod(): DashboardPeriod {
  return useStateCell(dashboardPeriodProvider);
}
