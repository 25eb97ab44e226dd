/*
 * Shows the Google Drive side of the backups: signing in, or, once signed in, uploading,
 * refreshing and restoring. The signedIn flag switches between the two forms, and the list of
 * files appears only in the second. The card keeps no state, so its spinners and blocked buttons
 * follow the flags passed in. The list component receives the same props and reads the ones that
 * concern restoring.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import GoogleIcon from '@mui/icons-material/Google';
import RefreshIcon from '@mui/icons-material/Refresh';
import { fmtDateTimeAmPm } from '../../../../common/formatters/date_format';
import type { ApiOutputs } from '../../../core/api/trpc';
import { SectionLabel } from './settings_tiles';

/**
 * Follows the API's output type, so the fields used in the rows are checked against the server's
 * answer.
 */
export type DriveRow = ApiOutputs['drive']['list'][number];

const DRIVE_BLUE = '#1a73e8';

interface DriveBackupCardProps {
  readonly signedIn: boolean;
  /** Null until first listed. */
  readonly files: readonly DriveRow[] | null;
  /** A sign-in or a listing runs. */
  readonly driveBusy: boolean;
  /**
   * Blocks the backup button and gives it a spinner; sign-out and refresh do not depend on it.
   */
  readonly uploading: boolean;
  /**
   * One flag for all files: during a restore each row shows a spinner in place of its label.
   */
  readonly restoring: boolean;
  /** Writes cannot start now (the device is out of reach). */
  readonly disabled: boolean;
  readonly onSignIn: () => void;
  readonly onSignOut: () => void;
  readonly onBackup: () => void;
  /**
   * Stays available while disabled is set, since the refresh button looks at driveBusy only.
   */
  readonly onRefresh: () => void;
  readonly onRestore: (file: DriveRow) => void;
}

/** The device's Google account and the backups in its Drive folder. */
export function DriveBackupCard(props: DriveBackupCardProps) {
  const { signedIn, files, driveBusy, uploading, disabled } = props;
  // The driveBusy flag reads differently in the two forms: before sign-in it turns the button into
  // "Opening browser...", afterwards it puts the spinner in the refresh button. The count in the
  // header treats a list not yet loaded as 0, so it says "Last 0 backups" until the files arrive.
  // Its white space is set to pre because the double spaces around the dot would otherwise
  // collapse into one.
  return (
    <Card sx={{ p: 2, mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <GoogleIcon sx={{ color: DRIVE_BLUE }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
            Google Drive Backup
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'grey.600', whiteSpace: 'pre' }}>
            {signedIn
              ? `Signed in  •  Last ${files?.length ?? 0} backups on Drive`
              : 'Sign in with Gmail to back up to Drive'}
          </Typography>
        </Box>
        {signedIn && (
          <Button
            size="small"
            color="error"
            disabled={driveBusy || disabled}
            onClick={props.onSignOut}
          >
            Sign out
          </Button>
        )}
      </Box>
      {!signedIn ? (
        <Button
          fullWidth
          variant="contained"
          disabled={driveBusy || disabled}
          onClick={props.onSignIn}
          startIcon={driveBusy ? <CircularProgress size={16} color="inherit" /> : <GoogleIcon />}
          sx={{ mt: 1.5, bgcolor: DRIVE_BLUE }}
        >
          {driveBusy ? 'Opening browser...' : 'Sign in with Google'}
        </Button>
      ) : (
        <>
          <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
            <Button
              fullWidth
              variant="contained"
              disabled={uploading || driveBusy || disabled}
              onClick={props.onBackup}
              startIcon={
                uploading ? <CircularProgress size={16} color="inherit" /> : <CloudUploadIcon />
              }
              sx={{ bgcolor: DRIVE_BLUE }}
            >
              {uploading ? 'Uploading...' : 'Backup to Drive'}
            </Button>
            <Tooltip title="Refresh">
              <span>
                <IconButton
                  aria-label="Refresh Drive backups"
                  disabled={driveBusy}
                  onClick={props.onRefresh}
                  sx={{ border: 1, borderColor: 'divider', borderRadius: 1 }}
                >
                  {driveBusy ? <CircularProgress size={20} /> : <RefreshIcon />}
                </IconButton>
              </span>
            </Tooltip>
          </Box>
          <DriveList {...props} />
        </>
      )}
    </Card>
  );
}

/**
 * Rendered only while signed in. It returns one of three things: nothing, a line saying there are
 * no backups, or the rows.
 */
function DriveList({ files, restoring, disabled, onRestore }: DriveBackupCardProps) {
  // Not yet listed is not the same as empty; saying "No Drive backups yet" here would be a claim
  // without an answer from Drive.
  if (files === null) return null;
  if (files.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', pt: 2, color: 'text.secondary' }}>
        No Drive backups yet
      </Typography>
    );
  }
  // The rows are keyed by id and not by name, because Drive lets several files in a folder share a
  // name. Each button hands its whole row to the caller, and it is blocked by a running restore as
  // well as by the disabled flag.
  return (
    <>
      <SectionLabel>DRIVE BACKUPS</SectionLabel>
      {files.map((file) => (
        <Box
          key={file.id}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            py: 0.75,
            borderTop: 1,
            borderColor: 'divider',
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 14, fontWeight: 600, wordBreak: 'break-all' }}>
              {file.name}
            </Typography>
            <Typography sx={{ fontSize: 12, color: 'grey.600' }}>
              {`${fmtDateTimeAmPm(new Date(file.createdTime))}  •  ${file.sizeLabel}`}
            </Typography>
          </Box>
          <Button size="small" disabled={restoring || disabled} onClick={() => onRestore(file)}>
            {restoring ? <CircularProgress size={16} /> : 'Restore'}
          </Button>
        </Box>
      ))}
    </>
  );
}
