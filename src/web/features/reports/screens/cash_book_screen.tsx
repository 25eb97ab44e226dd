/*
 * Shows the cash entries of a chosen period under three sums and offers the same entries as a CSV
 * or as a copy. The period is the one piece of state: the date fields set it, the query options
 * are built from it, and the query's result goes to `CashBookLines`, which works out the sums and
 * lists the entries. The actions menu reads through the same options as the query, so an output
 * covers the period on screen.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import type { CashEntry } from '../../../../common/reports/book_entries';
import {
  bookCsv,
  cashBookCopy,
  cashBookTotals,
  isRange,
  todaysBook,
  unsignedMoney,
} from '../../../../common/reports/book_report';
import { roundToPaise } from '../../../../common/formatters/money_format';
import { useTRPC } from '../../../core/api/trpc';
import { useNavigator } from '../../../core/navigation/navigator';
import { restorable } from '../../../core/navigation/restorable';
import { ErrorView } from '../../../core/widgets/error_view';
import { LoadingView } from '../../../core/widgets/loading_view';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { documentRoute } from '../../home/lazy_screens';
import { cashBookProvider } from '../providers/reports_providers';
import { EmptyBook } from '../widgets/book_line';
import { BookPeriodFields } from '../widgets/book_period_fields';
import { CashEntryTile } from '../widgets/cash_entry_tile';
import { BLUE, GREEN, RED } from '../widgets/report_colors';
import { ReportActionsMenu } from '../widgets/report_actions_menu';
import { useReportAction } from '../widgets/report_output';
import { StatCard } from '../widgets/stat_card';

/** The cash book as a page of its own; a reload brings it back on today. */
export const cashBookRoute = restorable('reports.cashBook', () => <CashBookScreen />);

/**
 * The money received and paid out over a run of days: today when it opens. A document's line
 * opens the document.
 */
export function CashBookScreen() {
  const trpc = useTRPC();
  // The function form runs on the first render only, so a page left open past midnight keeps the
  // day it opened on until the user picks another period.
  const [period, setPeriod] = useState(() => todaysBook(new Date()));
  // A function, so that the query and the report action both build their options from the current
  // `period`; giving either one options of its own could let the file and the screen disagree.
  const lines = () => cashBookProvider(trpc, period);
  const entries = useQuery(lines());

  // The first callback says which data to read, the second turns that data into outputs. `csv` and
  // `copy` are functions themselves, so neither text is built until it is called for.
  const onAction = useReportAction(
    (readShown) => readShown(lines()),
    (shown) => ({
      csv: () => ({ file: 'cash_book', from: period.first, text: bookCsv(shown) }),
      copy: () => cashBookCopy(period, shown),
    }),
  );

  let body;
  if (entries.isPending) body = <LoadingView />;
  else if (entries.isError) body = <ErrorView error={entries.error} />;
  else body = <CashBookLines entries={entries.data} range={isRange(period)} />;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar title="Cash Book" actions={<ReportActionsMenu onSelected={onAction} />} />
      <BookPeriodFields period={period} onChange={setPeriod} />
      {body}
    </Box>
  );
}

function CashBookLines({
  entries,
  range,
}: {
  readonly entries: readonly CashEntry[];
  readonly range: boolean;
}) {
  const navigator = useNavigator();
  const { cashIn, cashOut, net } = cashBookTotals(entries);
  // Built once for both branches below: it stands above the empty message, or scrolls with the
  // list as its header. The net is rounded before its sign is tested, so a float remainder such as
  // -0.0000001 counts as zero and stays blue, while -300 turns red.
  const sums = (
    <Box sx={{ display: 'flex', gap: 1.5, p: 2, bgcolor: 'background.paper' }}>
      <StatCard label="Cash In" value={unsignedMoney(cashIn)} color={GREEN} />
      <StatCard label="Cash Out" value={unsignedMoney(cashOut)} color={RED} />
      {/* No sign on the net: its colour says which way it went. */}
      <StatCard
        label="Net"
        value={unsignedMoney(net)}
        color={roundToPaise(net) >= 0 ? BLUE : RED}
      />
    </Box>
  );
  if (entries.length === 0) {
    return (
      <>
        {sums}
        <EmptyBook icon={<AccountBalanceWalletOutlinedIcon />} />
      </>
    );
  }
  // Rows are keyed by position, so any state held inside a row would belong to its place in the
  // list and not to the entry shown there.
  return (
    <VirtualList
      label="Cash book"
      items={entries}
      keyOf={(_, index) => index}
      rowHeight={61}
      header={sums}
      row={(entry, index) => (
        <>
          {index > 0 ? <Divider /> : null}
          <CashEntryTile
            entry={entry}
            range={range}
            onOpen={(id) => void navigator.push(documentRoute({ id }))}
          />
        </>
      )}
    />
  );
}
