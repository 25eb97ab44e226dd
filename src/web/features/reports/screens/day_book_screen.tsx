/*
 * Shows a period's totals and its entries, and offers them as a CSV or a copy. The period is held
 * here and feeds the query options; the loaded `DayBookData` goes whole to `DayBookPage`, which
 * gives it to the summary grid and lists its `entries` below. The actions menu reads by the same
 * options as the page, so changing the period changes both together.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import EventNoteOutlinedIcon from '@mui/icons-material/EventNoteOutlined';
import type { DayBookData } from '../../../../common/reports/book_entries';
import {
  bookCsv,
  dayBookCopy,
  isRange,
  todaysBook,
  transactionCount,
} from '../../../../common/reports/book_report';
import { useTRPC } from '../../../core/api/trpc';
import { useNavigator } from '../../../core/navigation/navigator';
import { restorable } from '../../../core/navigation/restorable';
import { ErrorView } from '../../../core/widgets/error_view';
import { LoadingView } from '../../../core/widgets/loading_view';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { documentRoute } from '../../home/lazy_screens';
import { dayBookProvider } from '../providers/reports_providers';
import { EmptyBook } from '../widgets/book_line';
import { BookPeriodFields } from '../widgets/book_period_fields';
import { DayEntryTile } from '../widgets/day_entry_tile';
import { DaySummaryGrid } from '../widgets/day_summary_grid';
import { ReportActionsMenu } from '../widgets/report_actions_menu';
import { useReportAction } from '../widgets/report_output';

/** The day book as a page of its own; a reload brings it back on today. */
export const dayBookRoute = restorable('reports.dayBook', () => <DayBookScreen />);

/**
 * Every document, payment and expense of a run of days with the totals: today when it opens.
 * A document's line opens the document.
 */
export function DayBookScreen() {
  const trpc = useTRPC();
  // Set once, on the first render; later renders keep the chosen period and don't go back to
  // today.
  const [period, setPeriod] = useState(() => todaysBook(new Date()));
  const book = () => dayBookProvider(trpc, period);
  const data = useQuery(book());

  // The two outputs take different parts of the data: the CSV is made from `entries` alone, while
  // the copy receives the whole object and so has the totals at hand too. Both are built when
  // called, for the `period` of the render that made this handler.
  const onAction = useReportAction(
    (readShown) => readShown(book()),
    (shown) => ({
      csv: () => ({ file: 'day_book', from: period.first, text: bookCsv(shown.entries) }),
      copy: () => dayBookCopy(period, shown),
    }),
  );

  let body;
  // Pending and error must be ruled out first, since `DayBookPage` reads `entries` straight away
  // and has no case for missing data.
  if (data.isPending) body = <LoadingView />;
  else if (data.isError) body = <ErrorView error={data.error} />;
  else body = <DayBookPage data={data.data} range={isRange(period)} />;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar title="Day Book" actions={<ReportActionsMenu onSelected={onAction} />} />
      <BookPeriodFields period={period} onChange={setPeriod} />
      {body}
    </Box>
  );
}

function DayBookPage({ data, range }: { readonly data: DayBookData; readonly range: boolean }) {
  const navigator = useNavigator();
  const { entries } = data;
  // A period without entries still gets its summary grid. There is no list here to do the
  // scrolling, so this box has its own `overflowY`; without it a tall grid could not be reached on
  // a low window.
  if (entries.length === 0) {
    return (
      <Box
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
      >
        <DaySummaryGrid data={data} range={range} />
        <EmptyBook icon={<EventNoteOutlinedIcon />} />
      </Box>
    );
  }
  // The divider belongs to the row below it, so the first row has none, and the last row alone
  // gets bottom padding: of 40 entries, index 0 has no divider and index 39 has the padding.
  return (
    <VirtualList
      label="Day book"
      items={entries}
      keyOf={(_, index) => index}
      rowHeight={61}
      header={
        <>
          <DaySummaryGrid data={data} range={range} />
          <Typography sx={{ px: 2, pb: 0.5, fontSize: 12, color: 'text.secondary' }}>
            {transactionCount(entries.length)}
          </Typography>
        </>
      }
      row={(entry, index) => (
        <Box sx={index === entries.length - 1 ? { pb: 3 } : undefined}>
          {index > 0 ? <Divider /> : null}
          <DayEntryTile
            entry={entry}
            range={range}
            onOpen={(id) => void navigator.push(documentRoute({ id }))}
          />
        </Box>
      )}
    />
  );
}
