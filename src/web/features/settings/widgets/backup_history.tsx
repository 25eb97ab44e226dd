/*
 * Lists the backups of the backup folder, with a button that opens the folder. The list component
 * chooses between loading, empty and filled, then passes its own props on to a tile for each
 * backup. The tiles hold no state; they call back with their row, and the caller does the work.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import StorageIcon from '@mui/icons-material/Storage';
import { fmtDateTimeAmPm } from '../../../../common/formatters/date_format';
import type { ApiOutputs } from '../../../core/api/trpc';
import { LoadingView } from '../../../core/widgets/loading_view';
import { SectionLabel } from './settings_tiles';

/**
 * Taken from the API's output type, so a change of the server's answer shows up here as a type
 * error.
 */
export type BackupRow = ApiOutputs['backup']['folder']['backups'][number];

interface BackupHistoryProps {
  /** Null until the list is loaded. */
  readonly backups: readonly BackupRow[] | null;
  /**
   * Controls the Open Folder button only; the list below depends on backups alone.
   */
  readonly folderKnown: boolean;
  readonly onOpenFolder: () => void;
  /** A restore from the list or a picked file runs. */
  readonly restoring: boolean;
  /**
   * Blocks the restore buttons but leaves their label, whereas restoring also replaces it with a
   * spinner.
   */
  readonly restoreDisabled: boolean;
  readonly onRestore: (backup: BackupRow) => void;
  readonly onDelete: (backup: BackupRow) => void;
}

/** The backups in the backup folder, each with its restore and its delete. */
export function BackupHistory(props: BackupHistoryProps) {
  const { backups, folderKnown, onOpenFolder } = props;
  // Null and an empty list must stay apart: null shows the loading view, an empty list shows "No
  // backups yet". The tiles are keyed by name, which therefore has to be unique within the list.
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <SectionLabel>BACKUP HISTORY</SectionLabel>
        {folderKnown && (
          <Button
            size="small"
            startIcon={<FolderOpenIcon />}
            onClick={onOpenFolder}
            sx={{ mt: 1.5 }}
          >
            Open Folder
          </Button>
        )}
      </Box>
      {backups === null ? (
        <LoadingView />
      ) : backups.length === 0 ? (
        <Typography sx={{ textAlign: 'center', py: 3, color: 'text.secondary' }}>
          No backups yet
        </Typography>
      ) : (
        backups.map((backup) => <BackupTile key={backup.name} backup={backup} {...props} />)
      )}
    </>
  );
}

/**
 * Takes the whole list's props plus its own row. Since restoring is one flag for the list and does
 * not say which backup is meant, every tile shows the spinner and is blocked during a restore.
 */
function BackupTile({
  backup,
  restoring,
  restoreDisabled,
  onRestore,
  onDelete,
}: BackupHistoryProps & { readonly backup: BackupRow }) {
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25, mb: 1 }}>
      <StorageIcon sx={{ color: 'primary.main' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, wordBreak: 'break-all' }}>
          {backup.name}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'grey.600' }}>
          {`${fmtDateTimeAmPm(new Date(backup.modified))}  •  ${backup.sizeLabel}`}
        </Typography>
      </Box>
      <Button
        size="small"
        disabled={restoring || restoreDisabled}
        onClick={() => onRestore(backup)}
      >
        {restoring ? <CircularProgress size={16} /> : 'Restore'}
      </Button>
      <Tooltip title="Delete backup">
        <IconButton color="error" aria-label="Delete backup" onClick={() => onDelete(backup)}>
          <DeleteOutlineIcon />
        </IconButton>
      </Tooltip>
    </Card>
  );
}
