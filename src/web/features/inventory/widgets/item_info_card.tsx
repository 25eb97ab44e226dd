/*
 * Renders the head of an item's page from the item and the unit and category lists, with no state
 * or fetching of its own. Prices stand in the upper row, where GST appears only above zero; the
 * lower row holds a stock badge followed by badges for whichever details the item has. The stock
 * badge takes its colour from the item's stock status.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { fmtMoney } from '../../../../common/formatters/money_format';
import { taxRateText } from '../../../../common/formatters/tax_rate_format';
import { itemStockText, stockStatus } from '../../../../common/inventory/stock_status';
import { APP_BAR_GRADIENT } from '../../../core/theme/app_theme';
import { GREEN, ORANGE, RED, TEAL } from '../inventory_texts';
import type { Category, Item, Unit } from '../providers/inventory_providers';

/**
 * Keyed by the result of stockStatus; a status added there needs a colour here too.
 */
const STOCK_TONES = { out: RED, low: ORANGE, ok: GREEN, service: TEAL } as const;

/** The item's prices, GST and stock on a blue band, with its unit, category and codes. */
export function ItemInfoCard({
  item,
  units,
  categories,
}: {
  readonly item: Item;
  readonly units: readonly Unit[];
  readonly categories: readonly Category[];
}) {
  const status = stockStatus(item);
  // Treats null, undefined and an empty string alike, so an id with no match in the lists, or a
  // blank code, ends up without a badge.
  const present = (text: string | null | undefined) => (text ? text : null);
  const unit = present(units.find((u) => u.id === item.unitId)?.shortName);
  const category = present(categories.find((c) => c.id === item.categoryId)?.name);
  // Each entry is the finished text or null, and the filter drops the nulls while keeping this
  // order. An item with unit "kg", no category and HSN "1006" gives "Unit: kg" and "HSN: 1006".
  // The texts also serve as React keys, which their different prefixes keep distinct.
  const details = [
    unit && `Unit: ${unit}`,
    category && `Category: ${category}`,
    present(item.itemCode) && `Code: ${item.itemCode}`,
    present(item.hsnCode) && `HSN: ${item.hsnCode}`,
    present(item.location) && `Location: ${item.location}`,
  ].filter((text): text is string => typeof text === 'string');
  return (
    <Box sx={{ background: APP_BAR_GRADIENT, color: '#ffffff', px: 2, pt: 1, pb: 2 }}>
      <Box sx={{ display: 'flex', gap: 3, flexWrap: 'wrap' }}>
        <PriceStat label="Sale Price" value={fmtMoney(item.salePrice)} />
        <PriceStat label="Purchase Price" value={fmtMoney(item.purchasePrice)} />
        {item.gstPercent > 0 && (
          <PriceStat label="GST" value={`${taxRateText(item.gstPercent)}%`} />
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1.5 }}>
        {status === 'service' ? (
          <InfoBadge text="Service" color={TEAL} />
        ) : (
          <InfoBadge text={`${itemStockText(item, units)} in stock`} color={STOCK_TONES[status]} />
        )}
        {details.map((text) => (
          <InfoBadge key={text} text={text} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The named group ties the value to its label for screen readers.
 */
function PriceStat({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box role="group" aria-label={label}>
      <Typography sx={{ fontSize: 12, opacity: 0.8 }}>{label}</Typography>
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

/** A rounded label: in its colour on white, or plain on the band when it has none. */
function InfoBadge({ text, color }: { readonly text: string; readonly color?: string }) {
  return (
    <Box
      component="span"
      sx={{
        fontSize: 12,
        fontWeight: color ? 700 : 500,
        px: 1,
        py: 0.25,
        borderRadius: 3,
        color: color ?? '#ffffff',
        bgcolor: color ? '#ffffff' : 'rgba(255, 255, 255, 0.18)',
      }}
    >
      {text}
    </Box>
  );
}
