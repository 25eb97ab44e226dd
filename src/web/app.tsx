import { useEffect, useState } from 'react';
import { QueryClientProvider, useQuery, type QueryClient } from '@tanstack/react-query';
import Alert from '@mui/material/Alert';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { startChangeStream } from './core/api/change_stream';
import {
  TRPCProvider,
  createApiClient,
  createQueryClient,
  errorMessage,
  useTRPC,
  type ApiClient,
} from './core/api/trpc';
import { appTheme } from './core/theme/app_theme';

export const APP_TITLE = 'Pelk Invoice';

interface OrvaneAppProps {
  readonly apiClient?: ApiClient;
  readonly queryClient?: QueryClient;
}

/** The root view: theme, the device's API with its change stream, and the start-up view. */
export function OrvaneApp(props: OrvaneAppProps) {
  const [apiClient] = useState(() => props.apiClient ?? createApiClient());
  const [queryClient] = useState(() => props.queryClient ?? createQueryClient());
  useEffect(() => startChangeStream(apiClient, queryClient), [apiClient, queryClient]);
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <QueryClientProvider client={queryClient}>
        <TRPCProvider trpcClient={apiClient} queryClient={queryClient}>
          <AppBar position="static" elevation={0}>
            <Toolbar>
              <Typography variant="h6" component="h1">
                {APP_TITLE}
              </Typography>
            </Toolbar>
          </AppBar>
          <Box component="main" sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
            <DeviceStatus />
          </Box>
        </TRPCProvider>
      </QueryClientProvider>
    </ThemeProvider>
  );
}

function DeviceStatus() {
  const trpc = useTRPC();
  const status = useQuery(trpc.system.status.queryOptions());
  return (
    <Paper variant="outlined" sx={{ p: 3, minWidth: 320 }}>
      {status.isPending ? (
        <Stack direction="row" spacing={2} alignItems="center">
          <CircularProgress size={20} />
          <Typography>Connecting to the device…</Typography>
        </Stack>
      ) : status.isError ? (
        <Alert severity="error">{errorMessage(status.error)}</Alert>
      ) : (
        <Stack direction="row" spacing={1.5} alignItems="center">
          <CheckCircleIcon color="success" />
          <Box>
            <Typography>Connected to the device</Typography>
            <Typography variant="body2" color="text.secondary">
              Version {status.data.version}
            </Typography>
          </Box>
        </Stack>
      )}
    </Paper>
  );
}
