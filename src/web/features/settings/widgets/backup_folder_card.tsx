/*
 * Shows the folder that receives backups and exports, and hands browsing and resetting to the
 * caller. It keeps no state: the custom flag alone decides whether the path is coloured, the reset
 * button appears and the hint below is shown.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import FolderIcon from '@mui/icons-material/Folder';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';

interface BackupFolderCardProps {
  /** The folder's full path; null until it is known. */
  readonly folderPath: string | null;
  /** The user chose the folder (it is not the default one). */
  readonly custom: boolean;
  readonly onBrowse: () => void;
  /**
   * Can be called only while custom is true, because the reset button is not rendered otherwise.
   */
  readonly onReset: () => void;
  /**
   * Read by the reset button alone.
   */
  readonly disabled: boolean;
}

/** Where backups and exports go, with the folder chooser and the way back to the default. */
export function BackupFolderCard({
  folderPath,
  custom,
  onBrowse,
  onReset,
  disabled,
}: BackupFolderCardProps) {
  // Two details in this layout are easy to lose. The span around the reset button gives the
  // tooltip an element that still receives pointer events, as a disabled button fires none. The
  // path needs both minWidth 0 and break-all: a long path has few places to wrap, and without them
  // it would push the reset button out of the row.
  return (
    <Card sx={{ p: 2, mb: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
        Backup Folder
      </Typography>
      <Typography sx={{ fontSize: 12, color: 'grey.600', mb: 1.5 }}>
        All backups and exports are saved here
      </Typography>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1.25,
          borderRadius: 2,
          bgcolor: 'grey.100',
        }}
      >
        <FolderIcon sx={{ color: '#f9a825' }} />
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 13,
            wordBreak: 'break-all',
            color: custom ? '#512da8' : 'grey.700',
          }}
        >
          {folderPath ?? 'Loading...'}
        </Typography>
        {custom && (
          <Tooltip title="Reset to default">
            <span>
              <IconButton
                size="small"
                aria-label="Reset to default"
                disabled={disabled}
                onClick={onReset}
              >
                <CloseIcon fontSize="small" />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Box>
      {custom && (
        <Typography sx={{ fontSize: 12, color: '#512da8', mt: 0.75 }}>
          Custom folder active — tap × to reset to default
        </Typography>
      )}
      <Button
        fullWidth
        variant="outlined"
        startIcon={<FolderOpenIcon />}
        sx={{ mt: 1.5 }}
        onClick={onBrowse}
      >
        Browse Folder
      </Button>
    </Card>
  );
}
