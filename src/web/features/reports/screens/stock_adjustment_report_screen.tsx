/*
 * Lists the stock adjustments of a period with three cards, a search and a reason filter. A single
 * query feeds everything: the cards and the outputs take all its entries, while the list takes
 * what the search and filter leave. Changing the period asks for new entries, whereas typing or
 * picking a reason only works the view out again from those already loaded.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import ListAltIcon from '@mui/icons-material/ListAlt';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import TuneIcon from '@mui/icons-material/Tune';
import {
  ADJUSTMENT_REASON_CHIPS,
  ALL_REASONS_COLOR,
  addedText,
  removedText,
  stockAdjustmentCopy,
  stockAdjustmentCsv,
  stockAdjustmentSums,
  stockAdjustmentView,
  type AdjustmentFilter,
} from '../../../../common/reports/stock_adjustment_report';
import { useTRPC } from '../../../core/api/trpc';
import { restorable } from '../../../core/navigation/restorable';
import { ErrorView } from '../../../core/widgets/error_view';
import { LoadingView } from '../../../core/widgets/loading_view';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { SearchField } from '../../../core/widgets/search_field';
import { stockAdjustmentReportProvider } from '../providers/party_stock_providers';
import { AdjustmentTile } from '../widgets/adjustment_tile';
import { EmptyReport } from '../widgets/empty_report';
import { GREEN, RED } from '../widgets/report_colors';
import { ReportActionsMenu } from '../widgets/report_actions_menu';
import { ReportFilterChips } from '../widgets/report_filter_chips';
import { useReportAction } from '../widgets/report_output';
import { ReportPeriodBar, useReportPeriod } from '../widgets/report_period_bar';
import { StatCard } from '../widgets/stat_card';

const ACCENT = '#6D4C41';
/**
 * "All" is put before the reasons, so it is the first chip and matches the filter's starting
 * value. Without `as const` its key would widen to string, and a chip's key could no longer be
 * passed to setFilter as an AdjustmentFilter.
 */
const REASON_CHIPS = [
  { key: 'all' as const, label: 'All', color: ALL_REASONS_COLOR },
  ...ADJUSTMENT_REASON_CHIPS,
];

/**
 * The route carries no parameters, so a reload starts with an empty search and all reasons, since
 * both live only in the screen's state.
 */
export const stockAdjustmentRoute = restorable('reports.stockAdjustments', () => (
  <StockAdjustmentReportScreen />
));

/**
 * The period's stock journal, newest first: cards over every entry, then a search by item and
 * a reason filter that narrow the list on screen only.
 */
export function StockAdjustmentReportScreen() {
  const trpc = useTRPC();
  const [period, setPeriod] = useReportPeriod();
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<AdjustmentFilter>('all');
  // A function, so the query and the output read below are both built from the period of the
  // current draw.
  const options = () => stockAdjustmentReportProvider(trpc, period.from, period.to);
  const entries = useQuery(options());

  // Both outputs get every entry of the period, even when the list on screen is narrowed to one
  // reason. Unlike the CSV, the copy is also told its target, which is passed straight to
  // stockAdjustmentCopy.
  const onAction = useReportAction(
    (readShown) => readShown(options()),
    (all) => ({
      csv: () => ({ file: 'stock_adjustments', from: period.from, text: stockAdjustmentCsv(all) }),
      copy: (target) => stockAdjustmentCopy(target, period, all),
    }),
  );

  let body;
  if (entries.isPending) body = <LoadingView />;
  else if (entries.isError) body = <ErrorView error={entries.error} />;
  else {
    // Summed before the view is made and from the unfiltered entries, so the cards stay the same
    // while the user searches. With 40 entries and a filter that leaves 3, "Total" still says 40.
    const sums = stockAdjustmentSums(entries.data);
    // The view is either lines or a message, never both: a message leaves the list empty and is
    // drawn under the chips, so the search and filter that led to it can still be changed.
    const view = stockAdjustmentView(entries.data, search, filter);
    // The message gets the tune icon only when the period itself has no entries. When entries
    // exist but the search or filter hides them all, no icon is passed and EmptyReport is left to
    // its default. Each row is given a height of 72 with its divider inside, so a change to
    // AdjustmentTile's height should be checked against that number.
    body = (
      <VirtualList
        label="Adjustments"
        items={view.kind === 'rows' ? view.lines : []}
        keyOf={(line) => line.id}
        rowHeight={72}
        header={
          <>
            <Box sx={{ display: 'flex', gap: 1.5, p: 2, pb: 1 }}>
              <StatCard
                label="Total"
                value={String(sums.entries)}
                color={ALL_REASONS_COLOR}
                icon={<ListAltIcon />}
              />
              <StatCard
                label="Stock Added"
                value={addedText(sums.added)}
                color={GREEN}
                icon={<AddCircleIcon />}
              />
              <StatCard
                label="Stock Removed"
                value={removedText(sums.removed)}
                color={RED}
                icon={<RemoveCircleIcon />}
              />
            </Box>
            <Box sx={{ px: 2, pt: 0.5 }}>
              <SearchField value={search} hint="Search item name…" onChange={setSearch} />
            </Box>
            <ReportFilterChips
              label="Reason"
              chips={REASON_CHIPS}
              selected={filter}
              onSelect={setFilter}
            />
            <Divider />
            {view.kind === 'message' ? (
              <EmptyReport
                icon={entries.data.length === 0 ? <TuneIcon /> : undefined}
                text={view.text}
              />
            ) : null}
          </>
        }
        row={(line, index) => (
          <>
            {index > 0 ? <Divider sx={{ ml: 8 }} /> : null}
            <AdjustmentTile line={line} />
          </>
        )}
      />
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar
        title="Stock Adjustment History"
        actions={<ReportActionsMenu onSelected={onAction} />}
      />
      <ReportPeriodBar period={period} accent={ACCENT} onChange={setPeriod} />
      {body}
    </Box>
  );
}
