/*
 * Draws a static waiting view: a spinner, a line of text and a button whose click is handed to
 * skipAwaitSyncProvider. The component takes no props and reads no query, so whoever renders it
 * decides when it gives way to another screen.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { skipAwaitSyncProvider } from '../skip_await_sync';

/** Shown while a firm on a paired device waits for its business details from the host. */
export function AwaitingSyncScreen() {
  return (
    <Stack
      component="main"
      spacing={2}
      alignItems="center"
      justifyContent="center"
      sx={{ minHeight: '100vh', p: 3.5, textAlign: 'center' }}
    >
      <CircularProgress />
      <Typography sx={{ fontSize: 16, fontWeight: 600 }}>
        Getting your business details from the paired device…
      </Typography>
      <Button variant="text" onClick={() => skipAwaitSyncProvider.skip()}>
        Enter business details manually instead
      </Button>
    </Stack>
  );
}
