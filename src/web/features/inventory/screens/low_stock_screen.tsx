import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { PlaceholderLine, PlaceholderPage } from '../../home/widgets/placeholder_page';

/** The items at or below their low-stock alert. */
export function LowStockScreen() {
  return (
    <PlaceholderPage title="Low Stock Alerts" icon={<WarningAmberIcon />}>
      <PlaceholderLine>
        The items whose stock is at or below their low-stock alert will be listed here.
      </PlaceholderLine>
    </PlaceholderPage>
  );
}
