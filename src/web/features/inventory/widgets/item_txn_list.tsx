/*
 * Filters an item's document lines by tab and period and shows them in a virtual list, or an empty
 * view when nothing is left. The query comes from the caller and QueryView unwraps it, so the
 * filtering runs on loaded rows only. Each tile takes its label and colour from the document type,
 * and a tap pushes the document's route.
 */
import type { ReactElement } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import AssignmentReturnOutlinedIcon from '@mui/icons-material/AssignmentReturnOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { fmtDateShort } from '../../../../common/formatters/date_format';
import { fmtMoney } from '../../../../common/formatters/money_format';
import { fmtQty } from '../../../../common/formatters/quantity_format';
import { useNavigator } from '../../../core/navigation/navigator';
import { QueryView } from '../../../core/widgets/query_view';
import { TintedIcon } from '../../../core/widgets/tinted_icon';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { documentRoute } from '../../home/lazy_screens';
import { documentTypeTone } from '../inventory_texts';
import type { ItemTxnRow } from '../providers/inventory_providers';
import { EmptyView } from './empty_view';
import { ToneChip } from './item_list_tile';

/** Which of the item detail's tabs lists which documents. */
export type TxnTab = 'all' | 'sale' | 'purchase';
/**
 * Null means no filter by type, so "all" also shows a type that neither of the other tabs lists. A
 * new document type must be added here to appear under sales or purchases.
 */
const TAB_TYPES: Readonly<Record<TxnTab, readonly string[] | null>> = {
  all: null,
  sale: ['sale', 'sale_return', 'challan'],
  purchase: ['purchase', 'purchase_return'],
};
const NONE_FOUND: Readonly<Record<TxnTab, string>> = {
  all: 'No transactions found',
  sale: 'No sales found',
  purchase: 'No purchases found',
};

/**
 * Keyed by plain string because row types are looked up as they come; a type with no entry gets
 * the outlined receipt icon in the tile.
 */
const TYPE_ICONS: Readonly<Record<string, ReactElement>> = {
  sale: <TrendingUpIcon />,
  purchase: <ShoppingCartOutlinedIcon />,
  sale_return: <AssignmentReturnOutlinedIcon />,
  purchase_return: <AssignmentReturnOutlinedIcon />,
  challan: <LocalShippingOutlinedIcon />,
};

/** The item's document lines of the tab within the period, newest first; a tap opens one. */
export function ItemTxnList({
  txns,
  tab,
  inPeriod,
}: {
  readonly txns: UseQueryResult<readonly ItemTxnRow[], unknown>;
  readonly tab: TxnTab;
  /**
   * Called with the row's parsed date for rows that already passed the tab's type filter.
   */
  readonly inPeriod: (at: Date) => boolean;
}) {
  return (
    <QueryView query={txns}>
      {(rows) => {
        const types = TAB_TYPES[tab];
        // Filtering keeps the order of the incoming rows. Nothing is sorted here, so newest first
        // depends on the query delivering them that way.
        const shown = rows.filter(
          (row) => (types === null || types.includes(row.type)) && inPeriod(new Date(row.date)),
        );
        // The title tells an item with no documents from one whose documents are filtered out.
        // With three purchases and no sales, the sale tab reads "No sales found"; with no rows,
        // each tab reads "No transactions yet".
        if (shown.length === 0) {
          return (
            <EmptyView
              icon={<ReceiptIcon />}
              title={rows.length === 0 ? 'No transactions yet' : NONE_FOUND[tab]}
            />
          );
        }
        // The index is part of the key because one document can hold the same item on several
        // lines: two lines of invoice 7 at the top become "7:0" and "7:1", where the id alone
        // would repeat. The divider is drawn inside the row, above each one but the first, so it
        // belongs to that row's content.
        return (
          <VirtualList
            label="Transactions"
            items={shown}
            keyOf={(row, index) => `${row.invoiceId}:${index}`}
            rowHeight={68}
            row={(row, index) => (
              <>
                {index > 0 && <Divider />}
                <TxnTile row={row} />
              </>
            )}
          />
        );
      }}
    </QueryView>
  );
}

function TxnTile({ row }: { readonly row: ItemTxnRow }) {
  const navigator = useNavigator();
  // One lookup gives the label and the colour, so the icon, the amount and the chip of a row
  // agree.
  const { label, color } = documentTypeTone(row.type);
  return (
    <ListItemButton
      onClick={() => void navigator.push(documentRoute({ id: row.invoiceId }))}
      sx={{ gap: 1.5, py: 1 }}
    >
      <TintedIcon icon={TYPE_ICONS[row.type] ?? <ReceiptOutlinedIcon />} color={color} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
          <Typography noWrap sx={{ flex: 1, fontWeight: 500 }}>
            {row.partyName}
          </Typography>
          <Typography sx={{ color, fontWeight: 700 }}>{fmtMoney(row.amount)}</Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'center', mt: 0.25 }}>
          <Typography component="span" sx={{ fontSize: 12, color: 'text.secondary' }}>
            {fmtQty(row.qty)} × {fmtMoney(row.rate)} •
          </Typography>
          <ToneChip label={label} color={color} />
          <Typography component="span" sx={{ ml: 'auto', fontSize: 12, color: 'text.secondary' }}>
            {fmtDateShort(new Date(row.date))}
          </Typography>
        </Box>
      </Box>
      <Typography sx={{ fontFamily: 'monospace', fontSize: 12, flexShrink: 0 }}>
        {row.invoiceNumber}
      </Typography>
      <ChevronRightIcon sx={{ color: 'text.secondary' }} />
    </ListItemButton>
  );
}
