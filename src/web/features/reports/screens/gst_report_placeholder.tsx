// Stands in for the GST report until it is built; its screen replaces this file.

import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { PlaceholderLine, PlaceholderPage } from '../../home/widgets/placeholder_page';

export function GstReportScreen() {
  return (
    <PlaceholderPage title="GST Report" icon={<ReceiptLongIcon />}>
      <PlaceholderLine>
        Output and input GST, the GSTR-1 sections, HSN codes and the exports will be shown here.
      </PlaceholderLine>
    </PlaceholderPage>
  );
}
