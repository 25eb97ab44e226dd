import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { errorMessage } from '../core/api/trpc';
import { ErrorView } from '../core/widgets/error_view';
import { LoadingView } from '../core/widgets/loading_view';

/** A whole screen with a centred spinner. */
export function LoadingScreen() {
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex' }}>
      <LoadingView />
    </Box>
  );
}

/** What shows when the device cannot tell who may sign in: "Startup error:" and the error. */
export function StartupErrorScreen({ error }: { readonly error: unknown }) {
  return <RefusalScreen text={`Startup error:\n${errorMessage(error)}`} />;
}

/**
 * What a tab shows once the device that served it has been started again: the cookie it holds
 * was made by that earlier run, and only the address the new one printed lets it back in.
 */
export function EarlierRunScreen() {
  return (
    <RefusalScreen text="This page belongs to an earlier run of the device. Open the address it printed when it started." />
  );
}

function RefusalScreen({ text }: { readonly text: string }) {
  return (
    <Box
      sx={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
    >
      <Typography
        role="alert"
        sx={{ color: 'error.main', fontSize: 13, textAlign: 'center', whiteSpace: 'pre-line' }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** A whole screen with the centred "Error: <error>". */
export function ErrorScreen({ error }: { readonly error: unknown }) {
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex' }}>
      <ErrorView error={error} />
    </Box>
  );
}
