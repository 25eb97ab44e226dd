// The open firm's screens that other screens open, each fetched from its own chunk the first
// time it is shown. A section's screen, or a screen of one section that another section opens,
// is imported from here and never straight from its file: a static import would carry it, and
// all it uses, into the chunk of the screen that opens it.

import { lazyScreen } from '../../core/navigation/lazy_screen';

export const DashboardScreen = lazyScreen(
  () => import('../dashboard/screens/dashboard_screen'),
  'DashboardScreen',
);
export const GlobalSearchScreen = lazyScreen(
  () => import('../search/screens/global_search_screen'),
  'GlobalSearchScreen',
);

export const PartiesScreen = lazyScreen(
  () => import('../parties/screens/parties_screen'),
  'PartiesScreen',
);

export const InventoryScreen = lazyScreen(
  () => import('../inventory/screens/inventory_screen'),
  'InventoryScreen',
);
export const LowStockScreen = lazyScreen(
  () => import('../inventory/screens/low_stock_screen'),
  'LowStockScreen',
);

export const SalesScreen = lazyScreen(() => import('../sales/screens/sales_screen'), 'SalesScreen');
export const CreateInvoiceScreen = lazyScreen(
  () => import('../sales/screens/create_invoice_screen'),
  'CreateInvoiceScreen',
);
export const InvoiceDetailScreen = lazyScreen(
  () => import('../sales/screens/invoice_detail_screen'),
  'InvoiceDetailScreen',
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

export const SettingsHubScreen = lazyScreen(
  () => import('../settings/screens/settings_hub_screen'),
  'SettingsHubScreen',
);
