import { useEffect, useState } from 'react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StartupRouter } from './app/startup_router';
import { startChangeStream } from './core/api/change_stream';
import { TRPCProvider, createApiClient, createQueryClient, type ApiClient } from './core/api/trpc';
import { NavigatorHost } from './core/navigation/navigator';
import { AppTheme } from './core/theme/app_theme';
import { DatePickerLocalization } from './core/widgets/date_picker_dialog';
import { MessageHost } from './core/widgets/messages';
import { UpdateGate } from './features/sync/widgets/update_gate';

export const APP_TITLE = 'Pelk Invoice';

interface OrvaneAppProps {
  readonly apiClient?: ApiClient;
  readonly queryClient?: QueryClient;
}

/**
 * The root view: the light theme, the device's API with its change stream, and the one
 * navigator, whose top-level screen the start-up router picks from the device's session.
 */
export function OrvaneApp(props: OrvaneAppProps) {
  const [apiClient] = useState(() => props.apiClient ?? createApiClient());
  const [queryClient] = useState(() => props.queryClient ?? createQueryClient());
  useEffect(() => startChangeStream(apiClient, queryClient), [apiClient, queryClient]);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ThemeProvider theme={AppTheme.light}>
      <CssBaseline />
      <QueryClientProvider client={queryClient}>
        <TRPCProvider trpcClient={apiClient} queryClient={queryClient}>
          <DatePickerLocalization>
            <UpdateGate>
              <NavigatorHost root={<StartupRouter />} />
            </UpdateGate>
          </DatePickerLocalization>
          <MessageHost />
        </TRPCProvider>
      </QueryClientProvider>
    </ThemeProvider>
  );
}
