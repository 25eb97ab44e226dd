/*
 * Lists an item's stock adjustments, narrowed to a period the caller defines. The query brings the
 * item's adjustments, QueryView hands them over once loaded, and the period filter runs here on
 * each render, so changing the period needs no new fetch. What remains goes to a VirtualList with
 * one StockAdjTile per row, or to an empty view.
 */
import type { ReactElement } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import FindInPageIcon from '@mui/icons-material/FindInPage';
import HistoryIcon from '@mui/icons-material/History';
import InventoryIcon from '@mui/icons-material/Inventory2';
import RemoveShoppingCartIcon from '@mui/icons-material/RemoveShoppingCart';
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import TuneIcon from '@mui/icons-material/Tune';
import { fmtDateTimeShort } from '../../../../common/formatters/date_format';
import { fmtQty } from '../../../../common/formatters/quantity_format';
import { useTRPC } from '../../../core/api/trpc';
import { QueryView } from '../../../core/widgets/query_view';
import { TintedIcon } from '../../../core/widgets/tinted_icon';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { GREEN, RED, adjustmentReasonLabel } from '../inventory_texts';
import { itemAdjHistoryProvider, type StockAdjustment } from '../providers/inventory_providers';
import { EmptyView } from './empty_view';

/**
 * Keyed by the stored reason. A reason with no entry gets the tune icon in the tile; "manual",
 * which the adjustment sheet sends, is one of these.
 */
const REASON_ICONS: Readonly<Record<string, ReactElement>> = {
  opening_stock: <InventoryIcon />,
  purchase: <AddShoppingCartIcon />,
  sale: <RemoveShoppingCartIcon />,
  damaged: <BrokenImageIcon />,
  lost: <ReportProblemIcon />,
  found: <FindInPageIcon />,
};

/** The item's stock changes made by hand within the period, newest first. */
export function StockHistorySection({
  itemId,
  inPeriod,
}: {
  readonly itemId: number;
  /**
   * The caller decides which moments count, including whether the period's ends belong to it.
   */
  readonly inPeriod: (at: Date) => boolean;
}) {
  const trpc = useTRPC();
  const history = useQuery(itemAdjHistoryProvider(trpc, itemId));
  return (
    <QueryView query={history}>
      {(rows) => {
        // The stored time is turned into a Date for the test. Filtering keeps the query's order,
        // and nothing here sorts the rows.
        const shown = rows.filter((row) => inPeriod(new Date(row.adjustedAt)));
        // Tested after filtering, so the empty view also appears when the item has adjustments but
        // none fall within the period.
        if (shown.length === 0) {
          return <EmptyView icon={<HistoryIcon />} title="No stock adjustments yet" />;
        }
        return (
          <VirtualList
            label="Stock History"
            items={shown}
            keyOf={(row) => row.id}
            rowHeight={72}
            row={(row, index) => (
              <>
                {index > 0 && <Divider />}
                <StockAdjTile row={row} />
              </>
            )}
          />
        );
      }}
    </QueryView>
  );
}

/**
 * Draws one adjustment: reason and signed change on top, the quantity before and after with the
 * time below, and the notes only when there are some.
 */
function StockAdjTile({ row }: { readonly row: StockAdjustment }) {
  // The sign of the change alone sets the colour of both the icon and the number, whatever the
  // reason. Zero counts as a gain and is green.
  const color = row.qtyChange >= 0 ? GREEN : RED;
  // Only the plus is added by hand: a change of 5 gets a "+" in front, while for -3 nothing is
  // added and the minus is left to fmtQty.
  const change = `${row.qtyChange >= 0 ? '+' : ''}${fmtQty(row.qtyChange)}`;
  return (
    <Box sx={{ display: 'flex', gap: 1.5, px: 2, py: 1.25 }}>
      <TintedIcon icon={REASON_ICONS[row.reason] ?? <TuneIcon />} color={color} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Typography noWrap sx={{ flex: 1, fontWeight: 500 }}>
            {adjustmentReasonLabel(row.reason)}
          </Typography>
          <Typography sx={{ color, fontWeight: 700 }}>{change}</Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, fontSize: 12, color: 'text.secondary' }}>
          <Typography component="span" sx={{ flex: 1, fontSize: 12 }}>
            {fmtQty(row.qtyBefore)} → {fmtQty(row.qtyAfter)}
          </Typography>
          <Typography component="span" sx={{ fontSize: 12 }}>
            {fmtDateTimeShort(new Date(row.adjustedAt))}
          </Typography>
        </Box>
        {row.notes && (
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {row.notes}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
