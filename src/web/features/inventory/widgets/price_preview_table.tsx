/*
 * Shows item prices as a table, and the prices a bulk change would give. The table is driven by
 * one array of columns, rebuilt on each render from the field and the change; the header, the grid
 * widths and every body row read that same array, which keeps them lined up. Nothing is written
 * here: new prices are computed while a cell is drawn.
 */
import Box from '@mui/material/Box';
import { fmtMoney } from '../../../../common/formatters/money_format';
import {
  applyPriceChange,
  changesPurchasePrice,
  changesSalePrice,
  type PriceChange,
  type PriceField,
} from '../../../../common/inventory/price_change';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { GREEN } from '../inventory_texts';
import type { ItemListRow } from '../providers/inventory_providers';

/**
 * Just the four fields the table reads, so a caller can pass any object that carries them.
 */
type Item = Pick<ItemListRow, 'id' | 'name' | 'salePrice' | 'purchasePrice'>;

interface Column {
  readonly title: string;
  /**
   * The column's share of the width; it becomes a grid fraction in the line style below.
   */
  readonly flex: number;
  /** A new price: in green. */
  readonly fresh?: boolean;
  readonly text: (item: Item) => string;
}

/**
 * The bulk price preview: each item with its price or prices now and, once a change is typed,
 * each new price beside the old one, worked out as the device will store it.
 */
export function PricePreviewTable({
  items,
  field,
  change,
}: {
  readonly items: readonly Item[];
  readonly field: PriceField;
  /**
   * Null means there is no change to show yet, and the new price columns are then left out.
   */
  readonly change: PriceChange | null;
}) {
  // Gives one column for the price as it is now, plus a second when there is a change. The price
  // function picks which price of the item both columns read.
  const priceColumns = (title: string, price: (item: Item) => number): Column[] => [
    { title, flex: 2, text: (item) => fmtMoney(price(item)) },
    ...(change
      ? [
          {
            title: '→ New',
            flex: 2,
            fresh: true,
            // The change is applied to the raw price and only the result is formatted, so display
            // formatting never enters the sum.
            text: (item: Item) => fmtMoney(applyPriceChange(price(item), change)),
          },
        ]
      : []),
  ];
  // With both prices affected and a change typed, the order is Item, Sale, → New, Purchase, → New.
  // Two titles can be equal, so cells are keyed by position.
  const columns: Column[] = [
    { title: 'Item', flex: 3, text: (item) => item.name },
    ...(changesSalePrice(field) ? priceColumns('Sale', (item) => item.salePrice) : []),
    ...(changesPurchasePrice(field) ? priceColumns('Purchase', (item) => item.purchasePrice) : []),
  ];
  // Shared by the header and each row, which are separate grids and would drift apart with
  // different templates. For the five-column case the template is 3fr 2fr 2fr 2fr 2fr.
  const line = {
    display: 'grid',
    gridTemplateColumns: columns.map((c) => `${c.flex}fr`).join(' '),
    gap: 1,
    px: 1.5,
    py: 0.75,
    fontSize: 13,
  };
  return (
    <Box
      role="table"
      aria-label="Preview"
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
        overflow: 'hidden',
      }}
    >
      <Box role="row" sx={{ ...line, bgcolor: 'grey.100', fontWeight: 700 }}>
        {columns.map((c, k) => (
          <Box key={k} role="columnheader" sx={{ color: c.fresh ? GREEN : undefined }}>
            {c.title}
          </Box>
        ))}
      </Box>
      <VirtualList
        items={items}
        keyOf={(item) => item.id}
        rowHeight={33}
        row={(item) => (
          <Box role="row" sx={{ ...line, borderTop: 1, borderColor: 'grey.200' }}>
            {columns.map((c, k) => (
              <Box
                key={k}
                role="cell"
                sx={{
                  minWidth: 0,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  color: c.fresh ? GREEN : undefined,
                  fontWeight: c.fresh ? 600 : undefined,
                }}
              >
                {c.text(item)}
              </Box>
            ))}
          </Box>
        )}
      />
    </Box>
  );
}
