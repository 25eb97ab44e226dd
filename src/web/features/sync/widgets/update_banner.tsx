/*
 * Draws the strip that announces an optional update, with one button to start it and one to
 * dismiss it. It keeps no state: the gate decides when it stands, starts the download and
 * remembers the dismissal.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { fmtDayMonth } from '../../../../common/formatters/date_format';
import type { UpdateView } from './update_gate';

interface UpdateBannerProps {
  /**
   * Only the type is imported from the gate, which loads this module lazily, so no import back to
   * it remains at run time.
   */
  readonly info: UpdateView;
  readonly onUpdate: () => void;
  readonly onDismiss: () => void;
}

/** "Update available: v…" over the app, or the day from which the update is required. */
export function UpdateBanner({ info, onUpdate, onDismiss }: UpdateBannerProps) {
  // A null `mandatoryAfter` means no deadline: version 2.4.0 reads "Update available: v2.4.0".
  // With a deadline the text names its day instead, "Update v2.4.0 — required by …".
  const text =
    info.mandatoryAfter === null
      ? `Update available: v${info.latestVersion}`
      : `Update v${info.latestVersion} — required by ${fmtDayMonth(new Date(info.mandatoryAfter))}`;
  return (
    <Box
      role="status"
      sx={{
        bgcolor: '#1565c0',
        color: '#ffffff',
        px: 2,
        py: 0.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        flexShrink: 0,
      }}
    >
      <SystemUpdateIcon fontSize="small" />
      <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 500 }}>{text}</Typography>
      <Button onClick={onUpdate} sx={{ color: '#ffffff', fontWeight: 700 }}>
        UPDATE
      </Button>
      <Tooltip title="Dismiss">
        <IconButton aria-label="Dismiss" onClick={onDismiss} size="small" sx={{ color: '#ffffff' }}>
          <CloseIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
