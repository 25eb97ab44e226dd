import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { PlaceholderLine, PlaceholderPage } from '../../home/widgets/placeholder_page';

/** The Sales section: sale invoices, sale returns, quotations and challans. */
export function SalesScreen() {
  return (
    <PlaceholderPage title="Sales" icon={<ReceiptLongIcon />} yearBanner>
      <PlaceholderLine>
        Sale invoices, returns, quotations and challans will be listed here.
      </PlaceholderLine>
    </PlaceholderPage>
  );
}
