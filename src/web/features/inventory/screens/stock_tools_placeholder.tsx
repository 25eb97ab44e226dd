// Stand-ins for the stock tools the items tab and the item detail open: the adjustment sheet,
// the adjustment screen, the bulk price update and the two CSV imports. Each says what it will
// do; the real screens replace this file.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import TuneIcon from '@mui/icons-material/Tune';
import PriceChangeIcon from '@mui/icons-material/PriceChange';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import MoveToInboxIcon from '@mui/icons-material/MoveToInbox';
import { PlaceholderLine, PlaceholderPage } from '../../home/widgets/placeholder_page';
import type { Item } from '../providers/inventory_providers';

/** Adds or takes out stock of one item; shown as a bottom sheet. */
export function StockAdjustmentSheet({ item }: { readonly item: Item }) {
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <TuneIcon sx={{ fontSize: 40, color: 'grey.400' }} />
      <Typography component="h2" variant="h6">
        Adjust Stock — {item.name}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>
        Adding and removing stock of this item will be offered here.
      </Typography>
    </Box>
  );
}

export function StockAdjustmentScreen() {
  return (
    <PlaceholderPage title="Stock Adjustment" icon={<TuneIcon />}>
      <PlaceholderLine>Stock of several items will be adjusted here at once.</PlaceholderLine>
    </PlaceholderPage>
  );
}

export function BulkPriceUpdateScreen() {
  return (
    <PlaceholderPage title="Bulk Price Update" icon={<PriceChangeIcon />}>
      <PlaceholderLine>The prices of many items will be changed here at once.</PlaceholderLine>
    </PlaceholderPage>
  );
}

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
