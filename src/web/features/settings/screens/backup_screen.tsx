import BackupIcon from '@mui/icons-material/Backup';
import { restorable } from '../../../core/navigation/restorable';
import { PlaceholderLine, PlaceholderPage } from '../../home/widgets/placeholder_page';

/** Backups of the firm's database, CSV export and Google Drive. */
export function BackupScreen() {
  return (
    <PlaceholderPage title="Backup & Export" icon={<BackupIcon />}>
      <PlaceholderLine>
        Backups, CSV export and Google Drive are not available on this device yet. Closing a
        financial year still saves a backup of the firm.
      </PlaceholderLine>
    </PlaceholderPage>
  );
}

/** Pushed from the settings hub; a reload keeps it. */
export const backupRoute = restorable('settings.backup', () => <BackupScreen />);
