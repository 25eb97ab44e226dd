import InventoryIcon from '@mui/icons-material/Inventory2';
import { PlaceholderLine, PlaceholderPage } from '../../home/widgets/placeholder_page';

/** The Items section: items, categories and units. */
export function InventoryScreen() {
  return (
    <PlaceholderPage title="Items" icon={<InventoryIcon />}>
      <PlaceholderLine>
        Items with their stock, categories and units will be listed here.
      </PlaceholderLine>
    </PlaceholderPage>
  );
}
