/*
 * Blocks the app with a modal while an update downloads and shows how far it has come. It has no
 * close button and passes no close handler: it is open whenever mounted, and the gate removes it
 * when the download ends.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Modal from '@mui/material/Modal';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { keepEscape } from './update_required_page';

/** Dims everything while the installer downloads; `progress` from 0 to 1, or none when unknown. */
export function UpdateDownloadOverlay({ progress }: { readonly progress: number | null }) {
  // Null is tested explicitly because 0 is a real value: 0 shows "0%" and 0.456 shows "46%", while
  // null gives a spinner without a number.
  const percent = progress === null ? null : Math.round(progress * 100);
  // The raised z-index puts the overlay above the update-required page, a modal at the usual level
  // from which a download can also start.
  return (
    <Modal
      open
      disableEscapeKeyDown
      onKeyDown={keepEscape}
      sx={{ zIndex: (theme) => theme.zIndex.modal + 2 }}
    >
      <Paper
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          transform: 'translate(-50%, -50%)',
          p: 3,
          width: 'min(340px, calc(100vw - 32px))',
          textAlign: 'center',
          outline: 'none',
        }}
      >
        <Box sx={{ mb: 2 }}>
          {percent === null ? (
            <CircularProgress aria-label="Downloading" />
          ) : (
            <CircularProgress variant="determinate" value={percent} aria-label="Downloading" />
          )}
        </Box>
        <Typography sx={{ fontWeight: 600 }}>
          {percent === null ? 'Downloading update…' : `Downloading update… ${percent}%`}
        </Typography>
        <Typography sx={{ mt: 1, fontSize: 13, color: 'text.secondary' }}>
          Android will ask you to confirm the install next.
        </Typography>
      </Paper>
    </Modal>
  );
}
