/*
 * One component serves two reports, with `kind` choosing the query, the icons and, through
 * `PARTY_TOTALS`, the labels, colours and file name. The period goes into the query options, while
 * the search only narrows lines already loaded. Sums, CSV and copy are made from the full lines,
 * and the tiles from the searched ones. A tile's `onOpen` passes an id on to the party detail
 * route.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PeopleIcon from '@mui/icons-material/People';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import {
  PARTY_TOTALS,
  partyTotalsCopy,
  partyTotalsCsv,
  partyTotalsSearch,
  partyTotalsSums,
  type PartyTotalsKind,
} from '../../../../common/reports/party_sales_report';
import { reportMoney } from '../../../../common/reports/report_texts';
import { useTRPC } from '../../../core/api/trpc';
import { restorable } from '../../../core/navigation/restorable';
import { useNavigator } from '../../../core/navigation/navigator';
import { ErrorView } from '../../../core/widgets/error_view';
import { LoadingView } from '../../../core/widgets/loading_view';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { SEED_COLOR } from '../../../core/theme/app_theme';
import { partyDetailRoute } from '../../home/lazy_screens';
import { SearchField } from '../../../core/widgets/search_field';
import {
  customerSalesProvider,
  supplierPurchaseProvider,
} from '../providers/party_stock_providers';
import { EmptyReport } from '../widgets/empty_report';
import { PartyTotalsTile } from '../widgets/party_totals_tile';
import { GREEN, RED } from '../widgets/report_colors';
import { ReportActionsMenu } from '../widgets/report_actions_menu';
import { useReportAction } from '../widgets/report_output';
import { ReportPeriodBar, useReportPeriod } from '../widgets/report_period_bar';
import { StatCard } from '../widgets/stat_card';

/**
 * The component itself is not exported; these two wrappers fix its `kind`, so the routes below and
 * other callers need no props.
 */
export const CustomerSalesReportScreen = () => <PartyTotalsReportScreen kind="customer" />;
export const SupplierPurchaseReportScreen = () => <PartyTotalsReportScreen kind="supplier" />;
export const customerSalesRoute = restorable('reports.customerSales', () => (
  <CustomerSalesReportScreen />
));
export const supplierPurchaseRoute = restorable('reports.supplierPurchases', () => (
  <SupplierPurchaseReportScreen />
));

/**
 * The period's sales per customer, or its purchases per supplier: four cards over every
 * party, a search that narrows the tiles, and a party's ledger a tap away.
 */
function PartyTotalsReportScreen({ kind }: { readonly kind: PartyTotalsKind }) {
  // Holds what differs between the reports in wording, colour and file name. A new text for one
  // kind belongs in that table; the `kind` tests in this component choose the provider and the
  // icons.
  const report = PARTY_TOTALS[kind];
  const trpc = useTRPC();
  const navigator = useNavigator();
  const [period, setPeriod] = useReportPeriod();
  const [search, setSearch] = useState('');
  // A plain function is chosen here, not a hook, so `useQuery` below is still called once per
  // render whichever kind is shown.
  const provider = kind === 'customer' ? customerSalesProvider : supplierPurchaseProvider;
  // Shared by the query and the report action, so an output is read for the same kind and period
  // as the page.
  const options = () => provider(trpc, period.from, period.to);
  const lines = useQuery(options());

  // `all` is the full result: neither output is given the search text, so a search on screen does
  // not shorten the file.
  const onAction = useReportAction(
    (readShown) => readShown(options()),
    (all) => ({
      csv: () => ({ file: report.file, from: period.from, text: partyTotalsCsv(report, all) }),
      copy: (target) => partyTotalsCopy(report, target, period, all),
    }),
  );

  let body;
  if (lines.isPending) body = <LoadingView />;
  else if (lines.isError) body = <ErrorView error={lines.error} />;
  else if (lines.data.length === 0) {
    // This case tests the loaded lines, not the searched ones. A period without parties shows the
    // empty text, while a search without matches keeps the list and its header, and so the field
    // to change the search.
    body = (
      <EmptyReport
        icon={kind === 'customer' ? <PeopleIcon /> : <LocalShippingIcon />}
        text={report.empty}
      />
    );
  } else {
    // Taken before the search is applied, so the cards stay the same while the user types: with 20
    // parties loaded and 2 matching, they still sum 20.
    const sums = partyTotalsSums(lines.data);
    const view = partyTotalsSearch(lines.data, search);
    // A line without a party id gets the fixed key `walk-in`, which holds as long as the result
    // has at most one such line. Other rows keep their identity while the search narrows the list.
    // In the cards, a balance due of exactly 0 is green and anything above it red.
    body = (
      <VirtualList
        label="Parties"
        items={view.lines}
        keyOf={(line) => line.partyId ?? 'walk-in'}
        rowHeight={61}
        header={
          <Box sx={{ p: 2, pb: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <StatCard
                label={report.totalLabel}
                value={reportMoney(sums.total)}
                color={report.accent}
                icon={kind === 'customer' ? <TrendingUpIcon /> : <ShoppingCartIcon />}
              />
              <StatCard
                label="Balance Due"
                value={reportMoney(sums.balanceDue)}
                color={sums.balanceDue > 0 ? RED : GREEN}
                icon={<AccountBalanceWalletIcon />}
              />
            </Box>
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <StatCard
                label={report.partiesLabel}
                value={String(sums.parties)}
                color={report.partiesColor}
                icon={kind === 'customer' ? <PeopleIcon /> : <LocalShippingIcon />}
              />
              <StatCard
                label="Invoices"
                value={String(sums.invoices)}
                color={report.invoicesColor}
                icon={<ReceiptIcon />}
              />
            </Box>
            <SearchField value={search} hint={report.searchHint} onChange={setSearch} />
            {view.showing ? (
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{view.showing}</Typography>
            ) : null}
          </Box>
        }
        row={(line) => (
          <PartyTotalsTile
            line={line}
            accent={report.accent}
            onOpen={(id) => void navigator.push(partyDetailRoute({ id }))}
          />
        )}
      />
    );
  }
  // App bar and period bar stand outside `body`, so another period can be picked while one is
  // loading, has failed or is empty.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar
        title={report.title}
        background={SEED_COLOR}
        actions={<ReportActionsMenu onSelected={onAction} />}
      />
      <ReportPeriodBar period={period} accent={report.accent} onChange={setPeriod} />
      {body}
    </Box>
  );
}
