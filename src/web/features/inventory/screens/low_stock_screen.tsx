/*
 * Lists the items that need restocking, with chips and a search field to narrow them. The query
 * supplies the whole low-stock list, and `lowStockView` derives the chip counts and the visible
 * rows from it together with the filter and search held here. Since nothing derived is stored,
 * fresh data, a tapped chip and typed text all take effect through the same render. Tapping a row
 * pushes the item's form.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RemoveShoppingCartIcon from '@mui/icons-material/RemoveShoppingCart';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { fmtQty } from '../../../../common/formatters/quantity_format';
import {
  isOutOfStock,
  itemStockText,
  lowStockView,
  type LowStockFilter,
} from '../../../../common/inventory/stock_status';
import { useTRPC } from '../../../core/api/trpc';
import { useNavigator } from '../../../core/navigation/navigator';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { QueryView } from '../../../core/widgets/query_view';
import { TintedIcon } from '../../../core/widgets/tinted_icon';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { GREEN, ORANGE, RED } from '../inventory_texts';
import {
  lowStockItemsProvider,
  unitsListProvider,
  type Item,
  type Unit,
} from '../providers/inventory_providers';
import { EmptyView } from '../widgets/empty_view';
import { SearchField } from '../../../core/widgets/search_field';
import { AddEditItemScreen } from './add_edit_item_screen';

/**
 * The items at or below their low-stock alert, out of stock apart from running low, with a
 * name search; a tap opens the item's form to restock it or change its alert.
 */
export function LowStockScreen() {
  const trpc = useTRPC();
  const items = useQuery(lowStockItemsProvider(trpc));
  // Needed just for the stock text in the rows. The list does not wait for it: until the units
  // arrive, the rows are given an empty list.
  const units = useQuery(unitsListProvider(trpc));
  // The filter and search live outside `QueryView`, so they are kept when the query brings a new
  // list.
  const [filter, setFilter] = useState<LowStockFilter>('all');
  const [search, setSearch] = useState('');
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar title="Low Stock Alerts" background={ORANGE} />
      <QueryView query={items}>
        {(list) => {
          // Tests the unfiltered list, so the good-news page appears when nothing is low at all. A
          // filter or search that matches nothing is handled further down, where the chips and
          // search field stay in reach to be changed.
          if (list.length === 0) {
            return (
              <EmptyView
                icon={<CheckCircleIcon sx={{ color: `${GREEN} !important` }} />}
                title="All items have sufficient stock!"
                hint="Low stock alerts will appear here"
              />
            );
          }
          // Gets the whole list each time, not the rows already narrowed, so clearing the search
          // or the filter brings items back without asking the server again.
          const view = lowStockView(list, filter, search);
          // A tap on the chosen chip clears the filter, so no separate chip for all items is
          // needed: from 'all', tapping 'out' gives 'out', and tapping it again gives 'all'.
          // Tapping the other chip switches straight over.
          const toggle = (chip: LowStockFilter) => setFilter((f) => (f === chip ? 'all' : chip));
          // A chip is shown when its count is above zero, so there is none for a group without
          // items. The virtual list is told a fixed row height of 65, so a change to the padding
          // or the text lines of `LowStockRow` has to be matched there. The divider is drawn above
          // each row except the first, which leaves no line at the top or the bottom of the list.
          return (
            <>
              <Box sx={{ display: 'flex', gap: 1, px: 2, py: 1.25, bgcolor: `${ORANGE}14` }}>
                {view.out > 0 && (
                  <FilterChip
                    text={`${view.out} Out of Stock`}
                    color={RED}
                    selected={filter === 'out'}
                    onClick={() => toggle('out')}
                  />
                )}
                {view.low > 0 && (
                  <FilterChip
                    text={`${view.low} Running Low`}
                    color={ORANGE}
                    selected={filter === 'low'}
                    onClick={() => toggle('low')}
                  />
                )}
              </Box>
              <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
                <SearchField value={search} hint="Search item name…" onChange={setSearch} />
              </Box>
              {view.narrowed && (
                <Typography sx={{ px: 2, pb: 0.5, fontSize: 12, color: 'text.secondary' }}>
                  Showing {view.shown.length} of {list.length} items
                </Typography>
              )}
              {view.shown.length === 0 ? (
                <Box
                  sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                >
                  <Typography sx={{ color: 'text.secondary' }}>No items match filters</Typography>
                </Box>
              ) : (
                <VirtualList
                  label="Low stock items"
                  items={view.shown}
                  keyOf={(item) => item.id}
                  rowHeight={65}
                  row={(item, index) => (
                    <>
                      {index > 0 && <Divider />}
                      <LowStockRow item={item} units={units.data ?? []} />
                    </>
                  )}
                />
              )}
            </>
          );
        }}
      </QueryView>
    </Box>
  );
}

/**
 * A toggle whose state belongs to the screen: it reports taps and draws what `selected` says.
 * `aria-pressed` tells a screen reader what the filled background tells the eye.
 */
function FilterChip({
  text,
  color,
  selected,
  onClick,
}: {
  readonly text: string;
  /**
   * Must be a six-digit hex colour, because the unselected background appends the alpha digits
   * `14` to it, about 8% opacity. A colour name or a short hex form would give an invalid
   * background.
   */
  readonly color: string;
  readonly selected: boolean;
  readonly onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-pressed={selected}
      sx={{
        px: 1.5,
        py: 0.5,
        borderRadius: 4,
        fontSize: 13,
        fontWeight: 600,
        border: `1px solid ${color}`,
        color: selected ? '#ffffff' : color,
        bgcolor: selected ? color : `${color}14`,
      }}
    >
      {text}
    </ButtonBase>
  );
}

/**
 * One item with its alert level and what is left of it. An item without an alert value shows a
 * threshold of 0.
 */
function LowStockRow({ item, units }: { readonly item: Item; readonly units: readonly Unit[] }) {
  const navigator = useNavigator();
  // One test decides the icon, the colour and the badge together, so they cannot disagree. An item
  // that is not out counts as running low here, because the list holds no others.
  const out = isOutOfStock(item);
  const color = out ? RED : ORANGE;
  // The middle box may shrink to nothing and its name is cut off with dots, while the badge does
  // not shrink, so a long name cannot push the stock left out of view.
  return (
    <ListItemButton
      onClick={() => void navigator.push(<AddEditItemScreen item={item} />)}
      sx={{ gap: 1.5, py: 1.25 }}
    >
      <TintedIcon icon={out ? <RemoveShoppingCartIcon /> : <WarningAmberIcon />} color={color} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {item.name}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          Alert threshold: {fmtQty(item.lowStockAlert ?? 0)}
        </Typography>
      </Box>
      <Box
        component="span"
        sx={{
          flexShrink: 0,
          px: 1.25,
          py: 0.25,
          borderRadius: 4,
          fontSize: 12,
          fontWeight: 700,
          color,
          bgcolor: `${color}1a`,
        }}
      >
        {out ? 'Out of Stock' : `${itemStockText(item, units)} left`}
      </Box>
    </ListItemButton>
  );
}
