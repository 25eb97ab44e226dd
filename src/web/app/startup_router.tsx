import { useQuery } from '@tanstack/react-query';
import { setFirmTimeZone } from '../../common/dates/firm_time_zone';
import { useTRPC } from '../core/api/trpc';
import { lazyScreen } from '../core/navigation/lazy_screen';
import { NavigationScope } from '../core/navigation/navigator';
import {
  hasAnyUserProvider,
  sessionPlace,
  sessionProvider,
  type PublicFirm,
  type PublicUser,
} from '../features/auth/providers/session_provider';
import { LoginScreen } from '../features/auth/screens/login_screen';
import { SetupAdminScreen } from '../features/auth/screens/setup_admin_screen';
import { settingsProvider } from '../features/settings/providers/settings_provider';
import { syncPeersProvider } from '../features/sync/providers/sync_providers';
import { useSkipAwaitSync } from './skip_await_sync';
import { startupDecision, type StartupScreen } from './startup_decision';
import { ErrorScreen, LoadingScreen, StartupErrorScreen } from './startup_screens';

// A browser opens on the set-up or the sign-in, which come with the shell; what follows a
// sign-in is loaded when it is first shown.
const FirmSelectorScreen = lazyScreen(
  () => import('../features/auth/screens/firm_selector_screen'),
  'FirmSelectorScreen',
);
const HomeScreen = lazyScreen(() => import('../features/home/screens/home_screen'), 'HomeScreen');
const AwaitingSyncScreen = lazyScreen(
  () => import('../features/sync/screens/awaiting_sync_screen'),
  'AwaitingSyncScreen',
);
const SettingsScreen = lazyScreen(
  () => import('../features/settings/screens/settings_screen'),
  'SettingsScreen',
);

/**
 * The top-level screen, chosen from the device's session: set-up, sign-in, the firm selector,
 * or the open firm's screens.
 */
export function StartupRouter() {
  const trpc = useTRPC();
  const session = useQuery(sessionProvider(trpc));
  // Before any screen below draws a date: every date on the page is read on the device's clock.
  if (session.data) setFirmTimeZone(session.data.timeZone);
  const user = session.data?.user ?? null;
  const firm = session.data?.firm ?? null;
  const firmOpen = user !== null && firm !== null;
  const hasAnyUser = useQuery({
    ...hasAnyUserProvider(trpc),
    enabled: session.isSuccess && user === null,
  });
  const settings = useQuery({ ...settingsProvider(trpc), enabled: firmOpen });
  const peers = useQuery({ ...syncPeersProvider(trpc), enabled: firmOpen });
  const skipAwaitSync = useSkipAwaitSync();
  const decision = startupDecision({ session, hasAnyUser, settings, peers, skipAwaitSync });

  // Pushed routes belong to the screen they were pushed from: a new user or firm drops them.
  const place = session.isSuccess ? sessionPlace(user, firm) : null;
  return <NavigationScope scope={place}>{topLevelScreen(decision)}</NavigationScope>;
}

function topLevelScreen(decision: StartupScreen<PublicUser, PublicFirm>) {
  switch (decision.screen) {
    case 'loading':
      return <LoadingScreen />;
    case 'startupError':
      return <StartupErrorScreen error={decision.error} />;
    case 'error':
      return <ErrorScreen error={decision.error} />;
    case 'setup':
      return <SetupAdminScreen />;
    case 'login':
      return <LoginScreen />;
    case 'firmSelector':
      return <FirmSelectorScreen user={decision.user} />;
    case 'home':
      return <HomeScreen firm={decision.firm} />;
    case 'awaitingSync':
      return <AwaitingSyncScreen />;
    case 'businessProfile':
      return <SettingsScreen />;
  }
}
