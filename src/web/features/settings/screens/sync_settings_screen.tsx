import SyncIcon from '@mui/icons-material/Sync';
import { restorable } from '../../../core/navigation/restorable';
import { PlaceholderLine, PlaceholderPage } from '../../home/widgets/placeholder_page';

/** Device sync: pairing with a desktop host and syncing on demand. */
export function SyncSettingsScreen() {
  return (
    <PlaceholderPage title="Device Sync" icon={<SyncIcon />}>
      <PlaceholderLine>
        Pairing with a desktop host and syncing are not available on this device yet.
      </PlaceholderLine>
    </PlaceholderPage>
  );
}

/** Pushed from the settings hub; a reload keeps it. */
export const syncSettingsRoute = restorable('settings.sync', () => <SyncSettingsScreen />);
