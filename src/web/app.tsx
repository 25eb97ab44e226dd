import { useEffect, useState } from 'react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StartupRouter } from './app/startup_router';
import { EarlierRunScreen } from './app/startup_screens';
import { startChangeStream } from './core/api/change_stream';
import {
  DeviceConnection,
  DeviceConnectionProvider,
  useDeviceConnection,
} from './core/api/device_connection';
import { DeviceNotices, DeviceNoticesProvider } from './core/api/device_notices';
import { TRPCProvider, createApiClient, createQueryClient, type ApiClient } from './core/api/trpc';
import { NavigatorHost } from './core/navigation/navigator';
import { AppTheme } from './core/theme/app_theme';
import { ConnectionBanner } from './core/widgets/connection_banner';
import { MessageHost } from './core/widgets/messages';
import { selectZeroOnFocus } from './core/widgets/number_fields';
import { UpdateGate } from './features/sync/widgets/update_gate';

export const APP_TITLE = 'Pelk Invoice';

interface OrvaneAppProps {
  readonly apiClient?: ApiClient;
  readonly queryClient?: QueryClient;
}

/**
 * The root view: the light theme, the device's API with its change stream and the state of the
 * connection, and the one navigator, whose top-level screen the start-up router picks from the
 * device's session.
 */
export function OrvaneApp(props: OrvaneAppProps) {
  const [apiClient] = useState(() => props.apiClient ?? createApiClient());
  const [queryClient] = useState(() => props.queryClient ?? createQueryClient());
  const [connection] = useState(() => new DeviceConnection());
  const [notices] = useState(() => new DeviceNotices());
  useEffect(
    () => startChangeStream(apiClient, queryClient, { connection, notices }),
    [apiClient, queryClient, connection, notices],
  );
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => selectZeroOnFocus(document), []);
  return (
    <ThemeProvider theme={AppTheme.light}>
      <CssBaseline />
      <DeviceConnectionProvider value={connection}>
        <DeviceNoticesProvider value={notices}>
          <QueryClientProvider client={queryClient}>
            <TRPCProvider trpcClient={apiClient} queryClient={queryClient}>
              <UpdateGate>
                <ConnectedScreens />
              </UpdateGate>
              <MessageHost />
            </TRPCProvider>
          </QueryClientProvider>
        </DeviceNoticesProvider>
      </DeviceConnectionProvider>
    </ThemeProvider>
  );
}

/**
 * The navigator with its screens, under the banner while the device is unreachable. A device
 * that no longer knows this browser (restarted since the page opened) leaves nothing to show
 * but the word to open the address it printed.
 */
function ConnectedScreens() {
  const connection = useDeviceConnection();
  if (connection.status === 'refused') return <EarlierRunScreen />;
  return (
    <>
      <NavigatorHost root={<StartupRouter />} />
      <ConnectionBanner />
    </>
  );
}
