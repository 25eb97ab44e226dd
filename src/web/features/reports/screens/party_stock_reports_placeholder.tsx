// Stand in for the party, item and stock reports until they are built; their screens replace
// this file.

import AssessmentIcon from '@mui/icons-material/Assessment';
import { PlaceholderLine, PlaceholderPage } from '../../home/widgets/placeholder_page';

/**
 * `holds` opens the sentence and the rest is added after it, so it needs a capital letter and no
 * full stop: "Overdue invoices by age" becomes "Overdue invoices by age will be shown here."
 */
function Pending({ title, holds }: { readonly title: string; readonly holds: string }) {
  return (
    <PlaceholderPage title={title} icon={<AssessmentIcon />}>
      <PlaceholderLine>{holds} will be shown here.</PlaceholderLine>
    </PlaceholderPage>
  );
}

/**
 * These screens take no props and run no query. `party_totals_report_screen.tsx` exports this name
 * and the next one too, so the import path decides which screen an importer renders.
 */
export const CustomerSalesReportScreen = () => (
  <Pending title="Customer-wise Sales" holds="Sales and outstanding per customer" />
);
export const SupplierPurchaseReportScreen = () => (
  <Pending title="Supplier-wise Purchases" holds="Purchases and payables per supplier" />
);
export const PartyBalanceReportScreen = () => (
  <Pending title="Party Balances" holds="Who owes you and who you owe" />
);
export const AgeWiseReceivablesScreen = () => (
  <Pending title="Age-wise Receivables" holds="Overdue invoices by age" />
);
export const ItemProfitReportScreen = () => (
  <Pending title="Item-wise Profit" holds="Which items sell most and earn most" />
);
export const StockReportScreen = () => (
  <Pending title="Stock Report" holds="Current stock levels and value" />
);
export const StockAdjustmentReportScreen = () => (
  <Pending title="Stock Adjustment History" holds="Every stock adjustment" />
);
