/*
 * Lists the profit lines of a period under four summary cards. Period and sort order are the
 * state: the period goes into the query options, while the sort is applied to lines already
 * loaded, so a new order needs no new query. The report action reads by the same options and sorts
 * the result the same way before the CSV or copy is made. The cards are summed from the unsorted
 * lines, as order makes no difference to them.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import BarChartIcon from '@mui/icons-material/BarChart';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import PercentIcon from '@mui/icons-material/Percent';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import {
  ITEM_PROFIT_SORTS,
  itemProfitCopy,
  itemProfitCsv,
  itemProfitSorted,
  itemProfitSums,
  marginText,
  marginTone,
  type ItemProfitSort,
} from '../../../../common/reports/item_profit_report';
import { reportMoney } from '../../../../common/reports/report_texts';
import { useTRPC } from '../../../core/api/trpc';
import { restorable } from '../../../core/navigation/restorable';
import { ErrorView } from '../../../core/widgets/error_view';
import { LoadingView } from '../../../core/widgets/loading_view';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { itemProfitProvider } from '../providers/party_stock_providers';
import { EmptyReport } from '../widgets/empty_report';
import { ItemProfitTile, MARGIN_COLORS } from '../widgets/item_profit_tile';
import { BLUE, GREEN, RED } from '../widgets/report_colors';
import { ReportActionsMenu } from '../widgets/report_actions_menu';
import { ReportFilterChips } from '../widgets/report_filter_chips';
import { useReportAction } from '../widgets/report_output';
import { ReportPeriodBar, useReportPeriod } from '../widgets/report_period_bar';
import { StatCard } from '../widgets/stat_card';

const ACCENT = '#558B2F';
const PURPLE = '#9C27B0';

export const itemProfitRoute = restorable('reports.itemProfit', () => <ItemProfitReportScreen />);

/**
 * What each item sold in the period brought in and cost at today's purchase price, sorted by
 * profit, revenue or quantity; every output follows the order on screen.
 */
export function ItemProfitReportScreen() {
  const trpc = useTRPC();
  const [period, setPeriod] = useReportPeriod();
  const [sort, setSort] = useState<ItemProfitSort>('profit');
  // The sort is left out of the options on purpose of keeping one result for every order;
  // `itemProfitSorted` is what applies it, here for the list and again in the action.
  const options = () => itemProfitProvider(trpc, period.from, period.to);
  const lines = useQuery(options());

  // The data is awaited and sorted in the first callback, so `csv` and `copy` both receive lines
  // already in order and need not know about `sort`. The handler uses the `sort` of the render it
  // came from.
  const onAction = useReportAction(
    async (readShown) => itemProfitSorted(await readShown(options()), sort),
    (sorted) => ({
      csv: () => ({ file: 'item_profit', from: period.from, text: itemProfitCsv(sorted) }),
      copy: (target) => itemProfitCopy(target, period, sorted),
    }),
  );

  let body;
  if (lines.isPending) body = <LoadingView />;
  else if (lines.isError) body = <ErrorView error={lines.error} />;
  else if (lines.data.length === 0) {
    // Caught before the sums are taken, so the cards and the average margin are never worked out
    // for a period with no lines.
    body = <EmptyReport icon={<BarChartIcon />} text="No sales in this period" />;
  } else {
    // A profit of exactly 0 counts as a gain and is green; only a negative one is red. The margin
    // card takes its colour from `marginTone`, so its limits are not set here.
    const sums = itemProfitSums(lines.data);
    // Rows are keyed by item name, which lets a row keep its identity when the order changes. This
    // relies on the lines holding each name once, since two lines with one name would share a key.
    body = (
      <VirtualList
        label="Items"
        items={itemProfitSorted(lines.data, sort)}
        keyOf={(line) => line.itemName}
        rowHeight={96}
        header={
          <Box sx={{ p: 2, pb: 0.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <StatCard
                label="Revenue"
                value={reportMoney(sums.revenue)}
                color={BLUE}
                icon={<CurrencyRupeeIcon />}
              />
              <StatCard
                label="Gross Profit"
                value={reportMoney(sums.profit)}
                color={sums.profit >= 0 ? GREEN : RED}
                icon={<TrendingUpIcon />}
              />
            </Box>
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <StatCard
                label="Items"
                value={String(sums.items)}
                color={PURPLE}
                icon={<Inventory2Icon />}
              />
              <StatCard
                label="Avg Margin"
                value={`${marginText(sums.margin)}%`}
                color={MARGIN_COLORS[marginTone(sums.margin)]}
                icon={<PercentIcon />}
              />
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>Sort by:</Typography>
              <ReportFilterChips
                label="Sort by"
                chips={ITEM_PROFIT_SORTS}
                selected={sort}
                onSelect={setSort}
              />
            </Box>
          </Box>
        }
        row={(line) => <ItemProfitTile line={line} />}
      />
    );
  }
  // The period bar sits outside `body`, so it stays usable during loading, after an error and on
  // an empty period; otherwise a user who picked a period without sales could not leave it.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar
        title="Item-wise Profit"
        actions={<ReportActionsMenu onSelected={onAction} />}
      />
      <ReportPeriodBar period={period} accent={ACCENT} onChange={setPeriod} />
      {body}
    </Box>
  );
}
