/*
 * Shows the stock of the items with three cards, filters and a sortable table, either over all
 * time or for a chosen period. The choice between the two becomes a range of strings, which is all
 * the query depends on. Cards and outputs work on every line the query returns, and only the table
 * goes through the search, filter and sort.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import WarningIcon from '@mui/icons-material/Warning';
import { setRange } from '../../../../common/reports/report_period';
import { reportMoney } from '../../../../common/reports/report_texts';
import {
  STOCK_FILTERS,
  UNSORTED,
  stockCopy,
  stockCsv,
  stockSums,
  stockView,
  tapStockHeader,
  type StockFilter,
  type StockSort,
} from '../../../../common/reports/stock_report';
import { useTRPC } from '../../../core/api/trpc';
import { restorable } from '../../../core/navigation/restorable';
import { ErrorView } from '../../../core/widgets/error_view';
import { LoadingView } from '../../../core/widgets/loading_view';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { SearchField } from '../../../core/widgets/search_field';
import { stockReportProvider } from '../providers/party_stock_providers';
import { EmptyReport } from '../widgets/empty_report';
import { GREEN, RED } from '../widgets/report_colors';
import { ReportActionsMenu } from '../widgets/report_actions_menu';
import { ReportFilterChips } from '../widgets/report_filter_chips';
import { useReportAction } from '../widgets/report_output';
import { ReportPeriodBar } from '../widgets/report_period_bar';
import { StatCard } from '../widgets/stat_card';
import { StockTable } from '../widgets/stock_table';

const TEAL = '#009688';
const INDIGO = '#3F51B5';
/**
 * Each filter is copied before the colour is added, so the shared STOCK_FILTERS entries are left
 * unchanged.
 */
const FILTER_CHIPS = STOCK_FILTERS.map((f) => ({ ...f, color: TEAL }));

/**
 * Nothing is stored with the route, so a reload opens the report on "All Time", unsearched,
 * unfiltered and unsorted.
 */
export const stockReportRoute = restorable('reports.stock', () => <StockReportScreen />);

/**
 * Every item's present stock, prices, rate and value; a period keeps the items bought or sold
 * in it. The search, the stock filter and the sort narrow and order the table only: the
 * outputs take every item of the period, by name, as of today.
 */
export function StockReportScreen() {
  const trpc = useTRPC();
  const [allTime, setAllTime] = useState(true);
  // "All Time" is chosen first, yet the range stands on this month for a "Custom" chosen next.
  const [period, setPeriod] = useState(() => setRange('month', new Date()));
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<StockFilter>('all');
  // A tap on a column header replaces this with what tapStockHeader makes of the current sort and
  // that column, so the rule for the next order lives there and not in the table.
  const [sort, setSort] = useState<StockSort>(UNSORTED);
  // The dates are sent as UTC instants, so the calendar day in the text can differ from the local
  // one: local midnight on 1 April at UTC+5:30 is written as 31 March, 18:30. Under "All Time" the
  // period is left out of the range, so it can't affect the query.
  const range = allTime
    ? { from: '', to: '' }
    : { from: period.from.toISOString(), to: period.to.toISOString() };
  const lines = useQuery(stockReportProvider(trpc, range));

  const onAction = useReportAction(
    (readShown) => readShown(stockReportProvider(trpc, range)),
    (all) => {
      // Read once for both outputs, so the file and the copied text of one action carry the same
      // day. It stands where other reports give the start of their period, because the stock is
      // today's whatever range was chosen.
      const today = new Date();
      return {
        csv: () => ({ file: 'stock_report', from: today, text: stockCsv(all) }),
        copy: (target) => stockCopy(target, today, all),
      };
    },
  );

  let body;
  if (lines.isPending) body = <LoadingView />;
  else if (lines.isError) body = <ErrorView error={lines.error} />;
  else if (lines.data.length === 0) body = <EmptyReport text="No items in inventory" />;
  else {
    // Taken from all lines, so a search doesn't change the cards. An out-of-stock count of 0 shows
    // a green tick, and a count of 1 or more shows a red warning.
    const sums = stockSums(lines.data);
    // May hold no lines although the query returned some. That case gets its own text, "No items
    // match filters", which keeps it apart from an empty inventory.
    const view = stockView(lines.data, search, filter, sort);
    body = (
      <>
        <Box sx={{ display: 'flex', gap: 1.5, p: 2, pb: 1 }}>
          <StatCard
            label="Total Items"
            value={String(sums.items)}
            color={TEAL}
            icon={<Inventory2Icon />}
          />
          <StatCard
            label="Stock Value"
            value={reportMoney(sums.value)}
            color={INDIGO}
            icon={<CurrencyRupeeIcon />}
          />
          <StatCard
            label="Out of Stock"
            value={String(sums.outOfStock)}
            color={sums.outOfStock === 0 ? GREEN : RED}
            icon={sums.outOfStock === 0 ? <CheckCircleIcon /> : <WarningIcon />}
          />
        </Box>
        <ReportPeriodBar
          period={period}
          accent={TEAL}
          onChange={(next) => {
            // React applies both updates in one draw, so choosing a period doesn't first query the
            // month held from before. Going back to "All Time" sets the flag alone, so the last
            // chosen period is kept.
            setAllTime(false);
            setPeriod(next);
          }}
          allTime={{ selected: allTime, onSelect: () => setAllTime(true) }}
        />
        <Box sx={{ px: 2, pt: 1.5 }}>
          <SearchField value={search} hint="Search item name…" onChange={setSearch} />
        </Box>
        <ReportFilterChips
          label="Stock"
          chips={FILTER_CHIPS}
          selected={filter}
          onSelect={setFilter}
        />
        <Divider />
        {view.showing ? (
          <Typography
            sx={{ px: 2, py: 0.75, fontSize: 12, bgcolor: 'grey.100', color: 'text.secondary' }}
          >
            {view.showing}
          </Typography>
        ) : null}
        {view.lines.length === 0 ? (
          <EmptyReport text="No items match filters" />
        ) : (
          <StockTable
            lines={view.lines}
            sort={sort}
            onSort={(column) => setSort(tapStockHeader(sort, column))}
          />
        )}
      </>
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar title="Stock Report" actions={<ReportActionsMenu onSelected={onAction} />} />
      {body}
    </Box>
  );
}
