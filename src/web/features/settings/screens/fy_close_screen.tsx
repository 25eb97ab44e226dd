/*
 * Shows the current financial year with the action that closes it, the folder for its backup, and
 * the years already closed. The current year and the closed list come from separate queries, so
 * one can load or fail without hiding the other. Closing goes from a confirmation to a server call
 * and then a message; the code here does not write the new year into the screen, which draws
 * whatever the queries hold. A closed year's bills are opened by setting the shared active year
 * and then pushing the sales screen.
 */
import { useQuery } from '@tanstack/react-query';
import { fmtDateAs } from '../../../../common/formatters/date_format';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FolderIcon from '@mui/icons-material/Folder';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import LockIcon from '@mui/icons-material/Lock';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { useWritesAllowed } from '../../../core/api/device_connection';
import { errorMessage, useTRPC, useTRPCClient, type ApiOutputs } from '../../../core/api/trpc';
import { watchedValue } from '../../../core/api/watched';
import { useNavigator } from '../../../core/navigation/navigator';
import { activeFyProvider } from '../../../core/providers/active_fy_provider';
import {
  closedYearSelection,
  yearSpanText,
} from '../../../core/providers/closed_fy_years_provider';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { LoadingView } from '../../../core/widgets/loading_view';
import { showFailure, showSaveFailed, showSuccess } from '../../../core/widgets/messages';
import { useMounted } from '../../../core/widgets/mounted';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { QueryView } from '../../../core/widgets/query_view';
import { SalesScreen } from '../../home/lazy_screens';
import { settingsProvider } from '../providers/settings_provider';
import { FolderBrowseDialog } from '../widgets/folder_browse_dialog';
import { useAsk } from '../widgets/question_dialog';
import { SettingsBody } from '../widgets/settings_form';
import { SectionLabel } from '../widgets/settings_tiles';
import { restorable } from '../../../core/navigation/restorable';

/**
 * Both replies wrap their data in a value field, and these types reach inside it. The select
 * option on each query has to return that inner part for the props below to type-check.
 */
type CurrentYear = ApiOutputs['fy']['current']['value'];
type ClosedYear = ApiOutputs['fy']['closedYears']['value'][number];

/** Closing the current financial year, its backup folder, and the years closed before. */
export function FyCloseScreen() {
  const trpc = useTRPC();
  const current = useQuery(trpc.fy.current.queryOptions(undefined, { select: watchedValue }));
  const closed = useQuery(trpc.fy.closedYears.queryOptions(undefined, { select: watchedValue }));
  // The closed list is tested for pending, then error, then length, because data is known to be
  // defined only after the first two. An empty list gets its own text, so it cannot be mistaken
  // for one still loading.
  return (
    <>
      <OrvaneAppBar title="Financial Year" />
      <SettingsBody>
        <QueryView query={current}>{(year) => <YearCard year={year} />}</QueryView>
        <SectionLabel>CLOSED YEARS</SectionLabel>
        {closed.isPending ? (
          <LoadingView />
        ) : closed.isError ? (
          <Typography role="alert" color="error" sx={{ textAlign: 'center', py: 3 }}>
            Error: {errorMessage(closed.error)}
          </Typography>
        ) : closed.data.length === 0 ? (
          <Typography
            sx={{ textAlign: 'center', py: 3, color: 'text.secondary', whiteSpace: 'pre-line' }}
          >
            {'No closed years yet.\nClose the current year to create a record.'}
          </Typography>
        ) : (
          closed.data.map((year) => <ClosedYearTile key={year.id} year={year} />)
        )}
      </SettingsBody>
    </>
  );
}

/**
 * Once allClosed is set, only the heading remains: the explanation, the backup folder row and the
 * close button all go, as there is no year left to close.
 */
function YearCard({ year }: { readonly year: CurrentYear }) {
  const client = useTRPCClient();
  const ask = useAsk();
  const mounted = useMounted();
  const { label } = year;
  const close = useBusyAction(
    async () => {
      // Names the year by the label shown on the card instead of asking the server to close
      // whichever year is current. The message follows only after the server has answered, and a
      // rejection goes past it to onFailure.
      await client.fy.close.mutate({ label });
      if (mounted.current) showSuccess('Financial year closed. Backup saved.');
    },
    {
      // Leaving the screen during the close drops the message, not the close itself, which goes on
      // at the server.
      onFailure: (error) => {
        if (mounted.current) showFailure(`Close failed: ${errorMessage(error)}`);
      },
    },
  );
  // The button reads two flags: busy disables it, while running picks the spinner and the "Closing
  // year..." caption.
  const closing = close.running;

  // The question is asked outside the busy action, so the spinner does not turn while the user is
  // still deciding. Any falsy answer ends here without a request.
  const confirmClose = async () => {
    const yes = await ask({
      title: `Close ${label}?`,
      message: `This will:\n  • Save a backup of the current database\n  • Record ${label} as a closed year\n  • Start the next financial year\n\nAll historical data remains accessible via date filters.\n\nThis action cannot be undone.`,
      confirmLabel: 'Close Year',
    });
    if (yes) await close.run();
  };

  return (
    <Card sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <CalendarMonthIcon sx={{ color: 'primary.main', fontSize: 32 }} />
        {year.allClosed ? (
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
            All Years Closed
          </Typography>
        ) : (
          <Box>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
              Current Year: {label}
            </Typography>
            <Typography sx={{ fontSize: 13, color: 'grey.600' }}>{yearSpanText(year)}</Typography>
          </Box>
        )}
      </Box>
      {year.allClosed ? null : (
        <>
          <Box sx={{ mt: 2, p: 1.5, borderRadius: 2, bgcolor: '#f1f8e9' }}>
            <Typography sx={{ fontWeight: 700, fontSize: 13, mb: 1 }}>
              What happens when you close this year:
            </Typography>
            {[
              'A backup of the database is saved automatically',
              `${label} is recorded as a closed year`,
              `New financial year ${year.nextLabel} begins`,
              'All history remains accessible via date filters',
              'Stock carries forward automatically (live running total)',
            ].map((line) => (
              <Box key={line} sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 0.5 }}>
                <CheckCircleIcon sx={{ fontSize: 16, color: '#2e7d32' }} />
                <Typography sx={{ fontSize: 13 }}>{line}</Typography>
              </Box>
            ))}
          </Box>
          <FyBackupFolderRow />
          <Button
            variant="contained"
            disabled={close.busy}
            onClick={() => void confirmClose()}
            startIcon={closing ? <CircularProgress size={18} color="inherit" /> : <LockIcon />}
            sx={{ mt: 2 }}
          >
            {closing ? 'Closing year...' : `Close ${label} Financial Year`}
          </Button>
        </>
      )}
    </Card>
  );
}

/**
 * Shows and changes where the year-end backup goes. The row holds no copy of the folder: it reads
 * the settings query, and both Change and Reset write through the same setFyBackupDir call, one
 * with a path and the other with null.
 */
function FyBackupFolderRow() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const navigator = useNavigator();
  const mounted = useMounted();
  const settings = useQuery(settingsProvider(trpc));
  // A stored null means the default folder. Data that has not arrived also becomes null, so until
  // then the row shows the default text and offers no Reset.
  const folder = settings.data?.fyBackupDir ?? null;
  // Reset writes straight from this row, so it is disabled while writes are not allowed. Change
  // only opens the dialog, and the write is made through onChoose.
  const writesAllowed = useWritesAllowed();

  const pick = async () => {
    // The dialog is handed the write itself and closes with a path. This function waits for that
    // result only to confirm it; an empty or missing path means no message.
    const chosen = await navigator.showDialog<string>(
      <FolderBrowseDialog
        title="FY Backup Folder"
        onChoose={(path) => client.settingsScreens.setFyBackupDir.mutate({ path })}
      />,
      { maxWidth: 'sm' },
    );
    if (chosen && mounted.current) showSuccess(`FY backup folder set to: ${chosen}`);
  };
  // Runs outside useBusyAction and is called with void, so it has to catch its own errors;
  // otherwise a failed request would become an unhandled rejection.
  const reset = async () => {
    try {
      await client.settingsScreens.setFyBackupDir.mutate({ path: null });
      if (mounted.current) showSuccess('FY backup folder reset to default');
    } catch (error) {
      if (mounted.current) showSaveFailed(error);
    }
  };

  return (
    <Box sx={{ mt: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <FolderIcon sx={{ color: '#f9a825' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: 'grey.600' }}>FY Backup Folder</Typography>
        <Typography sx={{ fontSize: 14, wordBreak: 'break-all' }}>
          {folder ?? 'Default (same as regular backup)'}
        </Typography>
      </Box>
      <Button variant="text" onClick={() => void pick()}>
        Change
      </Button>
      {folder !== null && (
        <Button variant="text" color="error" disabled={!writesAllowed} onClick={() => void reset()}>
          Reset
        </Button>
      )}
    </Box>
  );
}

/**
 * One closed year with its span, closing time, backup state and a way into its bills. The tile
 * only reads the record it is given; its two actions act elsewhere, on the shared active year and
 * on the server.
 */
function ClosedYearTile({ year }: { readonly year: ClosedYear }) {
  const client = useTRPCClient();
  const navigator = useNavigator();
  const viewBills = () => {
    // Set before the push, so the closed year is already the active one when SalesScreen first
    // renders. The year travels through this shared value, not as a prop, and swapping the two
    // lines would let the screen start with the previous selection.
    activeFyProvider.set(closedYearSelection(year));
    void navigator.push(<SalesScreen />);
  };
  // Only the id is sent, so the server works out the folder from its own record and no path passes
  // through the screen.
  const openFolder = async () => {
    try {
      await client.fy.openBackupFolder.mutate({ id: year.id });
    } catch (error) {
      showFailure(errorMessage(error));
    }
  };
  // The backup line has three cases: no file name means none was recorded, a name whose file is
  // missing gives "Backup not found at saved path", and a name whose file exists is shown as it
  // is. Open Folder depends on backupExists alone, so it is absent in the second case. A year with
  // a null closedAt simply has no "Closed on" line.
  return (
    <Card sx={{ p: 2, mb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{year.label}</Typography>
          <Typography sx={{ fontSize: 13, color: 'grey.600' }}>{yearSpanText(year)}</Typography>
        </Box>
        <Chip label="Closed" size="small" />
      </Box>
      {year.closedAt !== null && (
        <Typography sx={{ fontSize: 12, color: 'grey.600', mt: 0.5 }}>
          Closed on {fmtDateAs(new Date(year.closedAt), 'd MMM yyyy, h:mm a')}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <FolderIcon sx={{ fontSize: 16, color: 'grey.500' }} />
        <Typography sx={{ flex: 1, fontSize: 12, color: 'grey.700', wordBreak: 'break-all' }}>
          {year.backupFileName === null
            ? 'No backup recorded'
            : year.backupExists
              ? year.backupFileName
              : 'Backup not found at saved path'}
        </Typography>
        {year.backupExists && (
          <Button
            size="small"
            variant="text"
            startIcon={<FolderOpenIcon />}
            onClick={() => void openFolder()}
          >
            Open Folder
          </Button>
        )}
      </Box>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<ReceiptLongIcon />}
        onClick={viewBills}
        sx={{ mt: 1.5 }}
      >
        View {year.label} Bills
      </Button>
    </Card>
  );
}

/** Pushed from the settings hub; a reload keeps it. */
export const fyCloseRoute = restorable('settings.financialYear', () => <FyCloseScreen />);
