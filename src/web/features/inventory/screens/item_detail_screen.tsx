/*
 * Shows one item in two stages: the outer component loads the stored item by id, and the inner one
 * draws it once there is something to draw. The inner one holds the chosen tab and period, and
 * passes the period on as a single `inPeriod` test to whichever list is open. Changes are made
 * elsewhere: the bar buttons open the serial numbers, the stock adjustment sheet or the edit form
 * with the item as currently loaded.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import EditIcon from '@mui/icons-material/Edit';
import QrCodeIcon from '@mui/icons-material/QrCode';
import TuneIcon from '@mui/icons-material/Tune';
import type { ReactElement } from 'react';
import {
  inItemPeriod,
  initialItemPeriod,
  withCustomFrom,
  withCustomTo,
  withPreset,
  type PeriodPreset,
} from '../../../../common/inventory/item_period';
import { useTRPC } from '../../../core/api/trpc';
import { useNavigator } from '../../../core/navigation/navigator';
import { pickDate } from '../../../core/widgets/date_picker_dialog';
import { ErrorView } from '../../../core/widgets/error_view';
import { LoadingView } from '../../../core/widgets/loading_view';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import {
  categoriesListProvider,
  itemProvider,
  itemTxnProvider,
  unitsListProvider,
  type Item,
  type ItemListRow,
} from '../providers/inventory_providers';
import { DateRangeBar } from '../widgets/date_range_bar';
import { ItemInfoCard } from '../widgets/item_info_card';
import { ItemTxnList, type TxnTab } from '../widgets/item_txn_list';
import { StockHistorySection } from '../widgets/stock_history_section';
import { AddEditItemScreen } from './add_edit_item_screen';
import { SerialNumbersScreen } from './serial_numbers_screen';
import { StockAdjustmentSheet } from '../widgets/stock_adjustment_sheet';

/**
 * Adds the stock history to the tabs the transaction list knows. 'stock' is handled before
 * `ItemTxnList` is reached, so that list receives just the values of its own type.
 */
type DetailTab = TxnTab | 'stock';
const TABS: readonly [DetailTab, string][] = [
  ['all', 'All Invoices'],
  ['sale', 'Sales'],
  ['purchase', 'Purchases'],
  ['stock', 'Stock History'],
];

/**
 * One item: its prices, stock and codes, the document lines that carry it and its stock
 * history, both narrowed to a period. The list hands it only its row; it reads the whole item
 * by id and follows it as stored, so an edit or a stock change shows at once, and a deleted
 * item keeps showing as it was last stored. `embedded` when it is the pane beside the items
 * list, without a way back of its own.
 */
export function ItemDetailScreen({
  item: listed,
  embedded = false,
}: {
  /**
   * The name is enough for a title while the item loads or if loading fails; everything else waits
   * for the stored item.
   */
  readonly item: Pick<ItemListRow, 'id' | 'name'>;
  readonly embedded?: boolean;
}) {
  const trpc = useTRPC();
  const stored = useQuery(itemProvider(trpc, listed.id));
  // Data is tested before the error on purpose: the query keeps its last data when a later refetch
  // fails, so the item stays on screen instead of giving way to an error page. The error view is
  // for an item that has not been loaded at all.
  if (stored.data) return <ItemDetail item={stored.data} embedded={embedded} />;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar title={listed.name} automaticallyImplyLeading={!embedded} />
      {stored.isError ? <ErrorView error={stored.error} /> : <LoadingView />}
    </Box>
  );
}

/**
 * Kept apart from the loading stage so that its hooks can count on a complete `item`. Returning
 * early for a missing item above these hooks in one component would break React's rule of calling
 * hooks in the same order.
 */
function ItemDetail({ item, embedded }: { readonly item: Item; readonly embedded: boolean }) {
  const trpc = useTRPC();
  const navigator = useNavigator();
  const units = useQuery(unitsListProvider(trpc));
  const categories = useQuery(categoriesListProvider(trpc));
  const txns = useQuery(itemTxnProvider(trpc, item));
  const [tab, setTab] = useState<DetailTab>('all');
  // The initializer is a function, so the clock is read when this component mounts and not on each
  // render.
  const [period, setPeriod] = useState(() => initialItemPeriod(new Date()));
  // Any type other than 'service' counts as goods. A service gets neither the stock button nor the
  // serial numbers, even if its `trackSerialNumber` is set.
  const goods = item.itemType !== 'service';
  // Closes over the current period and is made anew on each render. Both lists get the same test,
  // so switching between invoices and stock history keeps the chosen range.
  const inPeriod = (at: Date) => inItemPeriod(period, at);

  // Opens the date picker on the bound being changed. Closing it without a day leaves the period
  // as it was.
  const pickBound = async (isFrom: boolean) => {
    const day = await pickDate(navigator, { initial: isFrom ? period.from : period.to });
    // Uses the updater form because time passes while the dialog is open: the new bound is applied
    // to the period as it is now, not to the one captured when the picker opened.
    if (day) setPeriod((p) => (isFrom ? withCustomFrom(p, day) : withCustomTo(p, day)));
  };

  // Makes one app bar button, using the label both as tooltip and as accessible name, since the
  // icon alone has no text.
  const action = (label: string, icon: ReactElement, onClick: () => void) => (
    <Tooltip title={label}>
      <IconButton color="inherit" aria-label={label} onClick={onClick}>
        {icon}
      </IconButton>
    </Tooltip>
  );
  // Units and categories fall back to empty lists, so the info card is drawn without waiting for
  // those queries. A preset is worked out from the time of the click, so a screen left open past
  // midnight still gets the right day.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar
        title={item.name}
        automaticallyImplyLeading={!embedded}
        actions={
          <>
            {goods &&
              item.trackSerialNumber &&
              action(
                'Serial Numbers',
                <QrCodeIcon />,
                () => void navigator.push(<SerialNumbersScreen item={item} />),
              )}
            {goods &&
              action(
                'Adjust Stock',
                <TuneIcon />,
                () =>
                  void navigator.showBottomSheet(<StockAdjustmentSheet item={item} />, {
                    fullHeight: true,
                  }),
              )}
            {action(
              'Edit Item',
              <EditIcon />,
              () => void navigator.push(<AddEditItemScreen item={item} />),
            )}
          </>
        }
      />
      <ItemInfoCard item={item} units={units.data ?? []} categories={categories.data ?? []} />
      <Box
        role="tablist"
        aria-label="Item details"
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, pt: 1.5, pb: 1 }}
      >
        {TABS.map(([value, label]) => (
          <Chip
            key={value}
            role="tab"
            aria-selected={tab === value}
            label={label}
            color={tab === value ? 'primary' : 'default'}
            variant={tab === value ? 'filled' : 'outlined'}
            onClick={() => setTab(value)}
          />
        ))}
      </Box>
      <DateRangeBar
        period={period}
        onPreset={(preset: PeriodPreset) => setPeriod((p) => withPreset(p, preset, new Date()))}
        onPick={(isFrom) => void pickBound(isFrom)}
      />
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {tab === 'stock' ? (
          <StockHistorySection itemId={item.id} inPeriod={inPeriod} />
        ) : (
          <ItemTxnList txns={txns} tab={tab} inPeriod={inPeriod} />
        )}
      </Box>
    </Box>
  );
}
