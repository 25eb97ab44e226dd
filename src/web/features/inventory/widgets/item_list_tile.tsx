/*
 * Draws one row of the items list and the small chip that other lists reuse. The stock status is
 * worked out once per render and decides the icon, the chip beside the name, the stock text's
 * colour and whether stock can be adjusted at all. Tapping the row is left to the caller through
 * onTap, while the Adjust button opens the stock adjustment sheet itself.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import HomeRepairServiceIcon from '@mui/icons-material/HomeRepairService';
import InventoryIcon from '@mui/icons-material/Inventory2';
import { fmtMoney } from '../../../../common/formatters/money_format';
import {
  itemStockText,
  stockStatus,
  type StockStatus,
} from '../../../../common/inventory/stock_status';
import { useNavigator } from '../../../core/navigation/navigator';
import { TintedIcon } from '../../../core/widgets/tinted_icon';
import { BLUE, GREEN, ORANGE, RED, TEAL } from '../inventory_texts';
import type { ItemListRow, Unit } from '../providers/inventory_providers';
import { StockAdjustmentSheet } from './stock_adjustment_sheet';

/**
 * Partial on purpose: a status without an entry, here "ok", gets no chip beside the name.
 */
const STATUS_CHIPS: Partial<Record<StockStatus, { label: string; color: string }>> = {
  service: { label: 'Service', color: TEAL },
  out: { label: 'Out of Stock', color: RED },
  low: { label: 'Low Stock', color: ORANGE },
};
/**
 * A full Record, unlike the chips, so the compiler demands a colour for a newly added status.
 */
const STOCK_COLORS: Record<StockStatus, string> = {
  service: TEAL,
  out: RED,
  low: ORANGE,
  ok: GREEN,
};

/** A small rounded label in its colour, on a wash of it. */
export function ToneChip({ label, color }: { readonly label: string; readonly color: string }) {
  // The background appends the alpha byte 1a (26 of 255, about 10%) to the colour, so color has to
  // be a six-digit hex value; a theme key such as "text.secondary" would not make a valid colour
  // here.
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        fontSize: 10,
        fontWeight: 700,
        lineHeight: '16px',
        px: 0.75,
        borderRadius: 1,
        color,
        bgcolor: `${color}1a`,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

/** "₹95.00 sale  •  ₹80.00 purchase  •  HSN 1006", "₹500.00 per service  •  SAC 998313". */
export function itemPriceLine(item: ItemListRow): string {
  // Services show a single price and label their code SAC, goods show both prices and label it
  // HSN. The same hsnCode field feeds both, and a null code drops its bullet along with the label.
  if (item.itemType === 'service') {
    const sac = item.hsnCode === null ? '' : `  •  SAC ${item.hsnCode}`;
    return `${fmtMoney(item.salePrice)} per service${sac}`;
  }
  // The double spaces around the bullets survive only because the tile renders this line with
  // whiteSpace "pre"; ordinary HTML would collapse them.
  const hsn = item.hsnCode === null ? '' : `  •  HSN ${item.hsnCode}`;
  return `${fmtMoney(item.salePrice)} sale  •  ${fmtMoney(item.purchasePrice)} purchase${hsn}`;
}

interface ItemListTileProps {
  readonly item: ItemListRow;
  /** The units as listed now, for the stock's unit names. */
  readonly units: readonly Unit[];
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One row of the items list: the item, its prices and its stock with a way to adjust it. */
export function ItemListTile({ item, units, selected, onTap }: ItemListTileProps) {
  const navigator = useNavigator();
  const status = stockStatus(item);
  const service = status === 'service';
  const chip = STATUS_CHIPS[status];
  // Undefined when not selected, so each use falls back through ?? to its own colour. When
  // selected, blue overrides the service icon's teal and the price line's grey.
  const ink = selected ? BLUE : undefined;
  // The Adjust button is a sibling laid over the row, not a child of it: this avoids nesting one
  // button in another and keeps its click from also firing onTap. The bottom padding under the
  // stock text reserves the room it covers, which a service row doesn't need.
  return (
    <Box sx={{ position: 'relative' }}>
      <ListItemButton
        selected={selected}
        onClick={onTap}
        sx={{
          gap: 1.5,
          py: 1.25,
          borderLeft: '4px solid',
          borderLeftColor: selected ? BLUE : 'transparent',
          '&.Mui-selected': { bgcolor: 'rgba(21, 101, 192, 0.08)' },
        }}
      >
        <TintedIcon
          icon={service ? <HomeRepairServiceIcon /> : <InventoryIcon />}
          color={ink ?? (service ? TEAL : BLUE)}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography noWrap sx={{ fontWeight: 500, color: ink }}>
              {item.name}
            </Typography>
            {chip && <ToneChip {...chip} />}
          </Box>
          <Typography
            sx={{
              fontSize: 12,
              color: ink ?? 'text.secondary',
              whiteSpace: 'pre',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {itemPriceLine(item)}
          </Typography>
        </Box>
        <Box sx={{ flexShrink: 0, textAlign: 'right', pb: service ? 0 : 3 }}>
          {service ? (
            <ToneChip label="No Stock" color={TEAL} />
          ) : (
            <Typography sx={{ fontWeight: 600, fontSize: 14, color: STOCK_COLORS[status] }}>
              {itemStockText(item, units)}
            </Typography>
          )}
        </Box>
      </ListItemButton>
      {!service && (
        <Button
          size="small"
          aria-label={`Adjust ${item.name}`}
          onClick={() =>
            void navigator.showBottomSheet(<StockAdjustmentSheet item={item} />, {
              fullHeight: true,
            })
          }
          sx={{ position: 'absolute', right: 8, bottom: 2, minWidth: 0, py: 0, color: BLUE }}
        >
          Adjust
        </Button>
      )}
    </Box>
  );
}
