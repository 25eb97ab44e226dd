/*
 * Draws two separate pieces for the inventory list: a card with the number in stock and its value,
 * and an orange strip with a low stock text. The card works both figures out of the rows it is
 * given on each render and passes them on as finished text, so the figure layout does no
 * formatting of its own. The strip takes a ready count and draws whatever that count is, so the
 * caller decides when it appears.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import InventoryIcon from '@mui/icons-material/Inventory2';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { ReactNode } from 'react';
import { fmtMoney } from '../../../../common/formatters/money_format';
import { lowStockBannerText, stockSummary } from '../../../../common/inventory/stock_status';
import { BLUE, GREEN, ORANGE } from '../inventory_texts';
import type { ItemListRow } from '../providers/inventory_providers';

/** The goods in stock and their value at purchase price, over the items the list shows. */
export function StockSummaryBar({ items }: { readonly items: readonly ItemListRow[] }) {
  // Both figures come from the same rows, so the count and the money describe the same set of
  // items.
  const { inStock, stockValue } = stockSummary(items);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        mx: 2,
        mb: 1,
        py: 1,
        borderRadius: 2,
        bgcolor: 'background.paper',
        boxShadow: 1,
      }}
    >
      {/* The plural stays for one item, as the figure has always read. */}
      <SummaryFigure
        icon={<InventoryIcon />}
        color={BLUE}
        label="In Stock"
        value={`${inStock} Items`}
      />
      <Divider orientation="vertical" flexItem />
      <SummaryFigure
        icon={<CurrencyRupeeIcon />}
        color={GREEN}
        label="Stock Value"
        value={fmtMoney(stockValue)}
      />
    </Box>
  );
}

/**
 * The colour reaches the icon through a direct-child svg selector, so an icon wrapped in another
 * element would lose it.
 */
function SummaryFigure({
  icon,
  color,
  label,
  value,
}: {
  readonly icon: ReactNode;
  readonly color: string;
  readonly label: string;
  readonly value: string;
}) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 1, px: 2, '& > svg': { color } }}
    >
      {icon}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{label}</Typography>
        <Typography noWrap sx={{ fontWeight: 600, fontSize: 15 }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/** The orange strip over the list while any item of the firm is at or below its alert. */
export function LowStockBanner({ count }: { readonly count: number }) {
  // The status role lets screen readers announce a changed count without moving the focus. ORANGE
  // has to be a six-digit hex colour, because 1a and 4d are appended as its alpha, about 10% for
  // the fill and 30% for the border.
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mx: 2,
        mb: 1,
        px: 1.5,
        py: 1,
        borderRadius: 2,
        color: ORANGE,
        bgcolor: `${ORANGE}1a`,
        border: `1px solid ${ORANGE}4d`,
      }}
    >
      <WarningAmberIcon fontSize="small" />
      <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{lowStockBannerText(count)}</Typography>
    </Box>
  );
}
