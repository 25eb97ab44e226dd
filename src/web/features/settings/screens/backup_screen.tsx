import BackupIcon from '@mui/icons-material/Backup';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

/** Backups of the firm's database, CSV export and Google Drive. */
export function BackupScreen() {
  return (
    <PlaceholderScreen
      title="Backup & Export"
      icon={<BackupIcon />}
      message="Backups, CSV export and Google Drive are not available on this device yet. Closing a financial year still saves a backup of the firm."
    />
  );
}
