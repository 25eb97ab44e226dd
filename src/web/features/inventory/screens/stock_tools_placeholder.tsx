// Stand-ins for the two CSV imports the items tab opens. Each says what it will do; the real
// screens replace this file.

import UploadFileIcon from '@mui/icons-material/UploadFile';
import MoveToInboxIcon from '@mui/icons-material/MoveToInbox';
import { PlaceholderLine, PlaceholderPage } from '../../home/widgets/placeholder_page';

export function ImportItemsScreen() {
  return (
    <PlaceholderPage title="Import Items" icon={<UploadFileIcon />}>
      <PlaceholderLine>Items will be imported here from a CSV file.</PlaceholderLine>
    </PlaceholderPage>
  );
}

export function ImportStockScreen() {
  return (
    <PlaceholderPage title="Bulk Stock Import" icon={<MoveToInboxIcon />}>
      <PlaceholderLine>Stock changes will be imported here from a CSV file.</PlaceholderLine>
    </PlaceholderPage>
  );
}
