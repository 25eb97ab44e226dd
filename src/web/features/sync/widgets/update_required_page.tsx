/*
 * Covers the app with a full-screen modal when an update is required, offering the download and a
 * new check. The page decides nothing itself: both buttons call back into the gate, which removes
 * the page once its held update is no longer mandatory. `keepEscape` is shared with the download
 * overlay, so both modals treat the key alike.
 */
import type { KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Modal from '@mui/material/Modal';
import Typography from '@mui/material/Typography';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import type { UpdateView } from './update_gate';

interface UpdateRequiredPageProps {
  readonly info: UpdateView;
  /**
   * True while any check of the gate runs, also one begun by returning to the page, not just one
   * from this button.
   */
  readonly checking: boolean;
  readonly onDownload: () => void;
  readonly onCheckAgain: () => void;
}

/**
 * Serves as both the button's text and its `aria-label`, so the button keeps its name while a
 * spinner replaces the text.
 */
const CHECK_AGAIN = 'I have updated — check again';

/**
 * Covers the whole app once an update is required. It has no way back: it goes only when a check
 * no longer finds a required update.
 */
export function UpdateRequiredPage({
  info,
  checking,
  onDownload,
  onCheckAgain,
}: UpdateRequiredPageProps) {
  return (
    <Modal open disableEscapeKeyDown hideBackdrop onKeyDown={keepEscape}>
      <Box
        sx={{
          position: 'fixed',
          inset: 0,
          overflow: 'auto',
          bgcolor: '#f5f5f5',
          display: 'flex',
          p: 3,
          outline: 'none',
        }}
      >
        <Box sx={{ m: 'auto', width: '100%', maxWidth: 420, textAlign: 'center' }}>
          <SystemUpdateIcon color="primary" sx={{ fontSize: 80 }} />
          <Typography component="h1" variant="h5" sx={{ fontWeight: 700, mt: 2, mb: 1.5 }}>
            Update required
          </Typography>
          <Typography sx={{ whiteSpace: 'pre-line', color: 'text.secondary', mb: 4 }}>
            {`Version ${info.latestVersion} is required to keep using Pelk Invoice. You are on ${info.currentVersion}.\n\nYour data is safe — updating does not delete anything.`}
          </Typography>
          <Button variant="contained" fullWidth size="large" onClick={onDownload} sx={{ mb: 1.5 }}>
            Download update
          </Button>
          <Button
            variant="outlined"
            fullWidth
            size="large"
            aria-label={CHECK_AGAIN}
            disabled={checking}
            onClick={onCheckAgain}
          >
            {checking ? <CircularProgress size={22} /> : CHECK_AGAIN}
          </Button>
        </Box>
      </Box>
    </Modal>
  );
}

/** Escape must not pop the screens underneath either. */
export function keepEscape(event: KeyboardEvent): void {
  // The event is marked, not stopped: handlers further up still receive it and can tell from
  // `defaultPrevented` that Escape is taken. Other keys pass untouched.
  if (event.key === 'Escape') event.preventDefault();
}
