/*
 * Lets the user choose a span of days and have the device write one of three accountant files for
 * it. The chosen range lives in component state, filled by the two date fields or a preset button,
 * and is read when a card is tapped. The tap goes through run, which sends the file kind and the
 * two days to the server and reports the answer as a message. A ref and a state flag together
 * track the running export: the ref turns away a second call, the flag redraws the cards and the
 * spinner.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import BarChartIcon from '@mui/icons-material/BarChart';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PeopleIcon from '@mui/icons-material/People';
import { localDayKey } from '../../../../common/dates/financial_year';
import { fmtDayMonthYear } from '../../../../common/formatters/date_format';
import {
  EXPORT_PRESETS,
  exportPresetRange,
  type AccountantFile,
  type ExportRange,
} from '../../../../common/reports/accountant_export';
import { useWritesAllowed } from '../../../core/api/device_connection';
import { errorMessage, useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { restorable } from '../../../core/navigation/restorable';
import { DateField } from '../../../core/widgets/date_field';
import { showFailure, showSuccess } from '../../../core/widgets/messages';
import { useMounted } from '../../../core/widgets/mounted';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { ExportCard } from '../widgets/export_card';

/** The export as a page of its own; a reload brings it back on this month. */
export const tallyExportRoute = restorable('reports.accountantExport', () => <TallyExportScreen />);

/**
 * One card is drawn per entry, in this order. The file value is both the React key and what run
 * sends to the server, so it has to be unique here and a member of AccountantFile. The columns
 * text is only a hint for the reader; changing it does not change what the file holds.
 */
const EXPORTS: readonly {
  readonly file: AccountantFile;
  readonly title: string;
  readonly description: string;
  readonly columns: string;
  readonly icon: ReactNode;
  readonly color: string;
}[] = [
  {
    file: 'daybook',
    title: 'Day Book',
    description: 'All sales, purchases & payments — one row per transaction',
    columns: 'Date · Type · Invoice No · Party · Total · Status',
    icon: <CalendarTodayIcon />,
    color: '#00897B',
  },
  {
    file: 'itemSales',
    title: 'Item-wise Sales',
    description: 'Line-item detail for every sale invoice',
    columns: 'Date · Invoice · Party · Item · Qty · Rate · GST',
    icon: <BarChartIcon />,
    color: '#1E88E5',
  },
  {
    file: 'partyLedger',
    title: 'Party Ledger',
    description: 'Per-party statement — invoices, payments, running balance',
    columns: 'Party · GSTIN · Date · Type · Amount In/Out · Balance',
    icon: <PeopleIcon />,
    color: '#8E24AA',
  },
];

/**
 * Milliseconds given to the failure messages, both for a range with nothing to export and for a
 * request that threw. The success message does not use it.
 */
const SHOWN_MS = 4000;

/**
 * Three CSV files for the firm's accountant over a range of days: this month when it opens.
 * One export runs at a time; the range can still be changed meanwhile.
 */
export function TallyExportScreen() {
  const client = useTRPCClient();
  const trpc = useTRPC();
  // Needed only for the hint at the bottom of the page. While the query is loading or has failed,
  // data is undefined and the hint says "the data folder" instead, so exporting does not wait for
  // it.
  const folder = useQuery(trpc.reports.accountantExportFolder.queryOptions());
  const mounted = useMounted();
  const writesAllowed = useWritesAllowed();
  // Passed as a function so that the preset is worked out on the first render only; later renders
  // keep whatever the user has picked.
  const [range, setRange] = useState<ExportRange>(() => exportPresetRange('thisMonth', new Date()));
  const [busy, setBusy] = useState(false);
  // A ref beside the busy state because a ref changes at once, while state shows its new value
  // only after the next render. Two quick taps in the same render would both see busy as false,
  // but the second finds this already true.
  const running = useRef(false);

  // Works with the range of the render in which the card was tapped, so changing the dates while
  // an export is under way affects the next export and not this one.
  const run = async (file: AccountantFile) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // The range holds Date objects, but the request carries day keys built from them by
      // localDayKey.
      const answer = await client.reports.accountantExport.mutate({
        file,
        start: localDayKey(range.start),
        end: localDayKey(range.end),
      });
      // The page may have been closed while the server worked. Returning here skips the message,
      // yet the finally block below still runs.
      if (!mounted.current) return;
      // The answer has one of two shapes: a path when a file was written, or a text in nothing,
      // which is shown to the user as it stands.
      if ('path' in answer) {
        showSuccess(`Saved to: ${answer.path}`, { durationMs: null, action: 'OK' });
      } else {
        showFailure(answer.nothing, { durationMs: SHOWN_MS });
      }
    } catch (error) {
      if (mounted.current) showFailure(errorMessage(error), { durationMs: SHOWN_MS });
    } finally {
      // Reset on success, on an empty answer and on an error alike; otherwise no further export
      // could start from this page. The ref is cleared even after unmounting, the state only while
      // the page is still there.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const today = new Date();
  // Both date fields share today as their last day. The "To" field also gets the chosen start as
  // its first day, so with a start of 10 March it offers 10 March up to today.
  const pickLimit = { last: today, extend: false };
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar title="Export for Accountant" />
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          bgcolor: 'grey.100',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Card sx={{ p: 2 }} component="section" aria-label="Date Range">
          <Typography component="h2" sx={{ fontWeight: 700, mb: 1.5 }}>
            Date Range
          </Typography>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
            <DateField
              label="From"
              date={range.start}
              text={fmtDayMonthYear(range.start)}
              range={pickLimit}
              onPicked={(day) => setRange((r) => ({ ...r, start: day }))}
            />
            <DateField
              label="To"
              date={range.end}
              text={fmtDayMonthYear(range.end)}
              range={{ ...pickLimit, first: range.start }}
              onPicked={(day) => setRange((r) => ({ ...r, end: day }))}
            />
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
            {EXPORT_PRESETS.map(({ key, label }) => (
              <Button
                key={key}
                size="small"
                variant="outlined"
                onClick={() => setRange(exportPresetRange(key, new Date()))}
              >
                {label}
              </Button>
            ))}
          </Box>
        </Card>
        <Typography component="h2" sx={{ fontWeight: 700, mt: 1 }}>
          Choose Export
        </Typography>
        {EXPORTS.map((e) => (
          <ExportCard
            key={e.file}
            title={e.title}
            description={e.description}
            columns={e.columns}
            icon={e.icon}
            color={e.color}
            disabled={busy || !writesAllowed}
            onExport={() => void run(e.file)}
          />
        ))}
        {busy ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <CircularProgress size={28} aria-label="Exporting" />
          </Box>
        ) : null}
        <Box
          sx={{
            display: 'flex',
            gap: 1.5,
            p: 2,
            borderRadius: 2,
            bgcolor: '#E3F2FD',
            color: '#0D47A1',
          }}
        >
          <InfoOutlinedIcon aria-hidden />
          <Typography sx={{ fontSize: 13, whiteSpace: 'pre-line' }}>
            {`Files are saved to ${folder.data ?? 'the data folder'} on this device.\nOpen in Excel, Google Sheets, or share with your CA.`}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
