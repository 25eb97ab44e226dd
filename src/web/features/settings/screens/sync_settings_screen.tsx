import SyncIcon from '@mui/icons-material/Sync';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

/** Device sync: pairing with a desktop host and syncing on demand. */
export function SyncSettingsScreen() {
  return (
    <PlaceholderScreen
      title="Device Sync"
      icon={<SyncIcon />}
      message="Pairing with a desktop host and syncing are not available on this device yet."
    />
  );
}
