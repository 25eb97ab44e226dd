/*
 * Shows the state of the WhatsApp Web view and offers two actions on it, hiding and retrying. The
 * screen keeps no state of its own: it reads a shared cell, picks one body by `status`, and sends
 * both buttons to the notifier. The toolbar sits outside that choice, so the way back is there in
 * every state.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useStateCell } from '../../../core/providers/state_cell';
import { WhatsAppIcon } from '../../../core/widgets/whatsapp_icon';
import { whatsAppWebNotifier, whatsAppWebProvider } from '../providers/whatsapp_web_provider';

/**
 * Shared by the progress bar, the retry button and the spinner.
 */
const WA_GREEN = '#25D366';

/**
 * The WhatsApp Web view. The home screen keeps it under its content, hidden; on this platform it
 * stays at "Loading…" unless its state is changed, and its retry reports that WhatsApp Web
 * needs the desktop app.
 */
export function WhatsAppWebScreen() {
  // Subscribes to the cell, so a change made through the notifier redraws the screen.
  const state = useStateCell(whatsAppWebProvider);
  let body;
  if (state.status === 'installing') {
    // `installProgress` is a fraction while the bar wants a percentage: 0.42 is drawn as 42. Null
    // means the amount is unknown and gives the moving bar; the `?? 0` then only keeps the value a
    // number.
    body = (
      <Centred>
        <WhatsAppIcon size={64} />
        <Typography sx={{ fontSize: 15, fontWeight: 500, textAlign: 'center' }}>
          {state.installStatus}
        </Typography>
        <LinearProgress
          variant={state.installProgress === null ? 'indeterminate' : 'determinate'}
          value={(state.installProgress ?? 0) * 100}
          sx={{ width: 240, '& .MuiLinearProgress-bar': { bgcolor: WA_GREEN } }}
        />
      </Centred>
    );
  } else if (state.status === 'initializing') {
    body = <Spinner text="Starting WhatsApp Web…" />;
  } else if (state.status === 'error') {
    // The message comes from the state as it is. The button only calls the notifier; what appears
    // next depends on the status it sets.
    body = (
      <Centred>
        <WhatsAppIcon size={64} />
        <Typography sx={{ color: '#d32f2f', fontSize: 13, lineHeight: 1.5, textAlign: 'center' }}>
          {state.error}
        </Typography>
        <Button
          variant="contained"
          startIcon={<RefreshIcon />}
          onClick={() => whatsAppWebNotifier.retry()}
          sx={{ bgcolor: WA_GREEN, minWidth: 220, minHeight: 48, mt: 1 }}
        >
          Try Again
        </Button>
      </Centred>
    );
  } else {
    // Catches every status not named above, so a newly added one shows this spinner until it gets
    // a branch of its own.
    body = <Spinner text="Loading…" />;
  }
  return (
    <Box sx={{ bgcolor: '#ffffff', minHeight: '100vh' }}>
      <Toolbar sx={{ bgcolor: '#075E54', color: '#ffffff', gap: 1 }}>
        <Tooltip title="Back to app">
          <IconButton
            aria-label="Back to app"
            sx={{ color: '#ffffff' }}
            onClick={() => whatsAppWebNotifier.hide()}
          >
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
        <WhatsAppIcon size={20} />
        <Typography sx={{ fontSize: 16, fontWeight: 600 }}>WhatsApp Web</Typography>
      </Toolbar>
      {body}
    </Box>
  );
}

/**
 * Centres across the width only; the content starts below the toolbar, not in the middle of the
 * page.
 */
function Centred({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        p: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2.5,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Used for both waiting states, which differ only in their text.
 */
function Spinner({ text }: { readonly text: string }) {
  return (
    <Centred>
      <CircularProgress sx={{ color: WA_GREEN }} />
      <Typography sx={{ color: 'grey.600', fontSize: 15 }}>{text}</Typography>
    </Centred>
  );
}
