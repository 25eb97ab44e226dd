import { useCallback, useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { errorMessage, useTRPCClient } from '../../../core/api/trpc';
import { useMounted } from '../../../core/widgets/mounted';
import { skipAwaitSyncProvider } from '../../../app/skip_await_sync';

/** How often the screen asks the paired devices again. */
export const AWAIT_SYNC_INTERVAL_MS = 10_000;

/**
 * Shown while a firm on a paired device waits for its business details from the host: it syncs
 * at once and every 10 seconds until the settings row arrives, when the start-up router moves
 * on to the home screen. The device runs one pass at a time; a press during a pass does nothing.
 */
export function AwaitingSyncScreen() {
  const client = useTRPCClient();
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();

  const syncNow = useCallback(async () => {
    try {
      const pass = await client.home.syncNow.mutate();
      if (mounted.current && pass.ran) setError(pass.error);
    } catch (failure) {
      if (mounted.current) setError(errorMessage(failure));
    }
  }, [client, mounted]);

  useEffect(() => {
    void syncNow();
    const timer = setInterval(() => void syncNow(), AWAIT_SYNC_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [syncNow]);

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
      <Typography sx={{ color: 'text.secondary', maxWidth: 420 }}>
        Keep the app open on this phone and make sure Pelk Invoice is running on your other device.
        This checks every few seconds.
      </Typography>
      {error && (
        <Typography role="alert" sx={{ color: 'error.main', fontSize: 12 }}>
          {error}
        </Typography>
      )}
      <Button variant="contained" onClick={() => void syncNow()} sx={{ maxWidth: 320 }}>
        Sync now
      </Button>
      <Button variant="text" onClick={() => skipAwaitSyncProvider.set(true)}>
        Enter business details manually instead
      </Button>
    </Stack>
  );
}
