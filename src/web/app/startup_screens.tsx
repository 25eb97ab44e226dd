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
        {`Startup error:\n${errorMessage(error)}`}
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
