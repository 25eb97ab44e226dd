// The open firm's screens that other screens open, each fetched from its own chunk the first
// time it is shown. A section's screen, or a screen of one section that another section opens,
// is imported from here and never straight from its file: a static import would carry it, and
// all it uses, into the chunk of the screen that opens it. Such a screen that a reload keeps is
// made restorable here too, beside its lazy component, so that its key is known before its
// code has arrived.

import { createElement } from 'react';
import { lazyScreen } from '../../core/navigation/lazy_screen';
import { restorable } from '../../core/navigation/restorable';

export const DashboardScreen = lazyScreen(
  () => import('../dashboard/screens/dashboard_screen'),
  'DashboardScreen',
);
export const GlobalSearchScreen = lazyScreen(
  () => import('../search/screens/global_search_screen'),
  'GlobalSearchScreen',
);
/** Search, pushed from the dashboard; a reload brings it back empty. */
export const globalSearchRoute = restorable('search.documents', () =>
  createElement(GlobalSearchScreen),
);

export const PartiesScreen = lazyScreen(
  () => import('../parties/screens/parties_screen'),
  'PartiesScreen',
);
export const PartyDetailScreen = lazyScreen(
  () => import('../parties/screens/party_detail_screen'),
  'PartyDetailScreen',
);
/** A party's ledger as a page of its own (from the parties list, or a report). */
export const partyDetailRoute = restorable(
  'parties.detail',
  ({ id }: { readonly id: number }) => createElement(PartyDetailScreen, { partyId: id }),
  (stored) => {
    const id = (stored as { id?: unknown } | null)?.id;
    return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? { id } : null;
  },
);

export const InventoryScreen = lazyScreen(
  () => import('../inventory/screens/inventory_screen'),
  'InventoryScreen',
);
export const LowStockScreen = lazyScreen(
  () => import('../inventory/screens/low_stock_screen'),
  'LowStockScreen',
);
export const GodownScreen = lazyScreen(
  () => import('../inventory/screens/godown_screen'),
  'GodownScreen',
);
/** The godowns, pushed from the settings hub; a reload brings them back. */
export const godownsRoute = restorable('inventory.godowns', () => createElement(GodownScreen));

export const SalesScreen = lazyScreen(() => import('../sales/screens/sales_screen'), 'SalesScreen');
export const CreateInvoiceScreen = lazyScreen(
  () => import('../sales/screens/create_invoice_screen'),
  'CreateInvoiceScreen',
);
export const InvoiceDetailScreen = lazyScreen(
  () => import('../sales/screens/invoice_detail_screen'),
  'InvoiceDetailScreen',
);
/** A document opened as a page of its own (from search or the recent sales). */
export const documentRoute = restorable(
  'sales.document',
  ({ id }: { readonly id: number }) =>
    createElement(InvoiceDetailScreen, { invoiceId: id, embedded: false }),
  (stored) => {
    const id = (stored as { id?: unknown } | null)?.id;
    return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? { id } : null;
  },
);

export const PurchasesScreen = lazyScreen(
  () => import('../purchases/screens/purchases_screen'),
  'PurchasesScreen',
);
export const CreatePurchaseScreen = lazyScreen(
  () => import('../purchases/screens/create_purchase_screen'),
  'CreatePurchaseScreen',
);

export const ReportsScreen = lazyScreen(
  () => import('../reports/screens/reports_screen'),
  'ReportsScreen',
);

export const AccountsScreen = lazyScreen(
  () => import('../accounts/screens/accounts_screen'),
  'AccountsScreen',
);
export const ExpensesScreen = lazyScreen(
  () => import('../expenses/screens/expenses_screen'),
  'ExpensesScreen',
);
/** The accounts and the expenses, pushed from Reports; a reload brings each back afresh. */
export const accountsRoute = restorable('accounts.list', () => createElement(AccountsScreen));
export const expensesRoute = restorable('expenses.list', () => createElement(ExpensesScreen));

export const SettingsHubScreen = lazyScreen(
  () => import('../settings/screens/settings_hub_screen'),
  'SettingsHubScreen',
);

/** The GST report, pushed from the reports hub. */
export const GstReportScreen = lazyScreen(
  () => import('../reports/screens/gst_report_screen'),
  'GstReportScreen',
);
