/*
 * Draws the profit and loss page from two queries over the same pair of dates, one for the figures
 * and one for expenses by category. The range is state in the page, and both queries and both
 * outputs are built from it, so changing a date moves them together. The figures decide what is
 * drawn: the result card and the breakdown appear once they are there, and the category lines join
 * when their own query succeeds.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import {
  PL_TITLE,
  plBreakdown,
  plCopy,
  plCsv,
  plResult,
  plWithFrom,
  plWithTo,
  type PLRange,
  type PLRowColour,
  type PLRowSpec,
  type PLSummary,
} from '../../../../common/reports/pl_report';
import { setRange } from '../../../../common/reports/report_period';
import { useTRPC } from '../../../core/api/trpc';
import { restorable } from '../../../core/navigation/restorable';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { QueryView } from '../../../core/widgets/query_view';
import { expensesByCategoryProvider, plSummaryProvider } from '../providers/reports_providers';
import { PLCategoryLine, PLRow } from '../widgets/pl_row';
import { ReportActionsMenu } from '../widgets/report_actions_menu';
import { BLUE, GREEN, RED } from '../widgets/report_colors';
import { PeriodDates } from '../widgets/report_period_bar';
import { useReportAction } from '../widgets/report_output';

/** Profit and loss as a page of its own; a reload brings it back on this month. */
export const plReportRoute = restorable('reports.profitLoss', () => <PlReportScreen />);

/**
 * Record makes the compiler demand an entry for every PLRowColour. 'signed' passes no colour at
 * all, which leaves the choice to PLRow.
 */
const ROW_COLORS: Record<PLRowColour, string | undefined> = {
  blue: BLUE,
  red: RED,
  green: GREEN,
  signed: undefined,
};

/**
 * The firm's profit or loss over two dates: net sales less net purchases, less the expenses
 * split by category. A start after the end is taken as it is, and everything is then 0.
 */
export function PlReportScreen() {
  const trpc = useTRPC();
  // The initialiser runs on the first draw only, so a page left open past the month's end keeps
  // the month it started with. Only the two dates are kept of what setRange returns.
  const [range, setRangeShown] = useState<PLRange>(() => {
    const { from, to } = setRange('month', new Date());
    return { from, to };
  });
  const summary = useQuery(plSummaryProvider(trpc, range.from, range.to));
  const categories = useQuery(expensesByCategoryProvider(trpc, range.from, range.to));
  // The outputs take the summary figures alone; the category query has no part in them. Both are
  // functions, so no text is built until one is called.
  const onAction = useReportAction(
    (readShown) => readShown(plSummaryProvider(trpc, range.from, range.to)),
    (figures) => ({
      csv: () => ({ file: 'profit_loss', from: range.from, text: plCsv(figures) }),
      copy: () => plCopy(range, figures),
    }),
  );
  // Both date handlers pass an updater, so each change is worked out from the latest range and not
  // from the one this draw closed over.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar title={PL_TITLE} actions={<ReportActionsMenu onSelected={onAction} />} />
      <Box sx={{ px: 2, pb: 1.5 }}>
        <PeriodDates
          from={range.from}
          to={range.to}
          onFrom={(day) => setRangeShown((r) => plWithFrom(r, day))}
          onTo={(day) => setRangeShown((r) => plWithTo(r, day))}
        />
      </Box>
      <QueryView query={summary}>
        {(figures) => (
          <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}>
            <ResultCard figures={figures} />
            <Card sx={{ p: 2, mt: 2 }} aria-label="Breakdown">
              <Typography sx={{ fontWeight: 600 }}>Breakdown</Typography>
              <Divider sx={{ my: 1 }} />
              <Breakdown
                figures={figures}
                categories={categories.isSuccess ? categories.data : []}
              />
            </Card>
          </Box>
        )}
      </QueryView>
    </Box>
  );
}

function ResultCard({ figures }: { readonly figures: PLSummary }) {
  const { label, amount, tone } = plResult(figures);
  // Any tone but 'profit' is drawn in RED. The card's background appends 14 to this colour as a
  // hex alpha, 20 of 255 or about 8%, so GREEN and RED have to stay six-digit hex strings.
  const color = tone === 'profit' ? GREEN : RED;
  return (
    <Card sx={{ p: 2.5, bgcolor: `${color}14`, boxShadow: 'none' }} aria-label={label}>
      <Typography sx={{ color, fontWeight: 600 }}>{label}</Typography>
      <Typography sx={{ color, fontWeight: 700, fontSize: 30 }}>{amount}</Typography>
    </Card>
  );
}

function Breakdown({
  figures,
  categories,
}: {
  readonly figures: PLSummary;
  readonly categories: readonly { readonly name: string; readonly total: number }[];
}) {
  const { above, middle, result } = plBreakdown(figures);
  // The label is the React key, so labels must differ within `above` and within `middle`. Category
  // lines are keyed by name under the same rule. They sit between the middle rows and the last
  // divider, and an empty list simply leaves no gap there.
  const row = (spec: PLRowSpec) => (
    <PLRow
      key={spec.label}
      label={spec.label}
      amount={spec.amount}
      bold={spec.bold}
      color={ROW_COLORS[spec.colour]}
    />
  );
  return (
    <>
      {above.map(row)}
      <Divider sx={{ my: 0.5 }} />
      {middle.map(row)}
      {categories.map((c) => (
        <PLCategoryLine key={c.name} name={c.name} total={c.total} />
      ))}
      <Divider sx={{ my: 0.5 }} />
      {row(result)}
    </>
  );
}
