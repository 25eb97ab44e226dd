/*
 * Shows the items list and, when there is room, the chosen item beside it. The tab measures its
 * own width to pick the layout and holds the selection; the column below it reads the search, the
 * filter and the lists from shared providers. A tap travels from the tile through onOpen to the
 * tab, which either selects the item or pushes its page. Search and category live in state cells
 * outside the components, so other code can read or set them too.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import AddIcon from '@mui/icons-material/Add';
import CancelIcon from '@mui/icons-material/Cancel';
import InventoryIcon from '@mui/icons-material/Inventory2';
import { useTRPC } from '../../../core/api/trpc';
import { useNavigator } from '../../../core/navigation/navigator';
import { useStateCell } from '../../../core/providers/state_cell';
import { useElementWidth } from '../../../core/widgets/element_width';
import { NoSelectionPane } from '../../../core/widgets/no_selection_pane';
import { QueryView } from '../../../core/widgets/query_view';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { WIDE_MIN_WIDTH } from '../inventory_texts';
import {
  categoriesListProvider,
  itemCategoryFilterProvider,
  itemSearchQueryProvider,
  lowStockItemsProvider,
  unitsListProvider,
  useItemsList,
  type ItemListRow,
} from '../providers/inventory_providers';
import { ItemDetailScreen } from '../screens/item_detail_screen';
import { EmptyView } from './empty_view';
import { ItemListTile } from './item_list_tile';
import { SearchField } from '../../../core/widgets/search_field';
import { LowStockBanner, StockSummaryBar } from './stock_summary_bar';

/**
 * The Items tab: the firm's items narrowed by the search and the category filter, with their
 * stock summary. On a wide view the list stands in a left pane and a tap shows the item beside
 * it; on a narrow one a tap opens the item's page.
 */
export function ItemsTab({ onAdd }: { readonly onAdd?: () => void }) {
  const navigator = useNavigator();
  // The width is that of the tab's own box, not the window. Both layouts attach the same ref to
  // their root, so measuring goes on after a switch and the layout can change back.
  const [measure, width] = useElementWidth<HTMLDivElement>();
  const wide = width >= WIDE_MIN_WIDTH;
  const items = useItemsList();
  // Holds the id and not the row, so the pane looks the item up again in each new list and shows
  // its current data.
  const [selectedId, setSelectedId] = useState<number | null>(null);

  // In the narrow layout the selection is left untouched, as the pushed page is given the item
  // directly.
  const open = (item: ItemListRow) => {
    if (wide) setSelectedId(item.id);
    else void navigator.push(<ItemDetailScreen item={item} />);
  };
  // The highlight and the Add button belong to the wide layout only; passing null and undefined
  // turns them off in the narrow one.
  const column = (
    <ItemsColumn
      selectedId={wide ? selectedId : null}
      onOpen={open}
      onAdd={wide ? onAdd : undefined}
    />
  );
  if (!wide) {
    return (
      <Box ref={measure} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {column}
      </Box>
    );
  }
  // The pane shows the selected item only while the list holds it: deleted, or hidden by the
  // search or filter, it gives way to the empty pane.
  const selected = items.data?.find((item) => item.id === selectedId);
  // The left pane takes 32% of the width, held between 300 and 380 pixels: a width of 900 gives
  // 288, raised to 300, 1000 gives 320, and 1400 gives 448, cut to 380. The key on the detail
  // screen remounts it for another item, so state kept for one item doesn't carry over to the
  // next.
  return (
    <Box ref={measure} sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
      <Box
        sx={{
          width: Math.min(380, Math.max(300, 0.32 * width)),
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {column}
      </Box>
      <Divider orientation="vertical" flexItem />
      <Box
        role="region"
        aria-label="Item details"
        sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}
      >
        {selected ? (
          <ItemDetailScreen key={selected.id} item={selected} embedded />
        ) : (
          <NoSelectionPane icon={<InventoryIcon />} message="Select an item to view details" />
        )}
      </Box>
    </Box>
  );
}

function ItemsColumn({
  selectedId,
  onOpen,
  onAdd,
}: {
  readonly selectedId: number | null;
  readonly onOpen: (item: ItemListRow) => void;
  readonly onAdd?: () => void;
}) {
  const trpc = useTRPC();
  const search = useStateCell(itemSearchQueryProvider);
  const items = useItemsList();
  const lowStock = useQuery(lowStockItemsProvider(trpc));
  const units = useQuery(unitsListProvider(trpc));
  // Counts as zero while loading and after an error, which hides the banner; the list below
  // doesn't depend on this query.
  const lowCount = lowStock.isError ? 0 : (lowStock.data?.length ?? 0);
  // Search field, banner and filter chip stand outside QueryView, so they remain in place while
  // the list loads or fails and the user can still change the search or drop the filter. Units
  // that haven't arrived are passed as an empty list, so rows don't wait for them.
  return (
    <>
      <Box sx={{ p: 2, pb: 1 }}>
        <SearchField value={search} hint="Search items..." onChange={itemSearchQueryProvider.set} />
      </Box>
      {items.isSuccess && <StockSummaryBar items={items.data} />}
      {lowCount > 0 && <LowStockBanner count={lowCount} />}
      <CategoryFilterChip />
      <QueryView query={items}>
        {(list) =>
          list.length === 0 ? (
            <EmptyView
              icon={<InventoryIcon />}
              title="No items yet"
              hint="Tap + to add your first item"
            />
          ) : (
            <VirtualList
              label="Items"
              items={list}
              keyOf={(item) => item.id}
              rowHeight={73}
              row={(item, index) => (
                <>
                  {index > 0 && <Divider sx={{ ml: 9 }} />}
                  <ItemListTile
                    item={item}
                    units={units.data ?? []}
                    selected={item.id === selectedId}
                    onTap={() => onOpen(item)}
                  />
                </>
              )}
            />
          )
        }
      </QueryView>
      {onAdd && (
        <Box sx={{ p: 2 }}>
          <Button variant="contained" startIcon={<AddIcon />} onClick={onAdd}>
            Add Item
          </Button>
        </Box>
      )}
    </>
  );
}

/** The chosen category, with a way to drop the filter; "Category" until its name is known. */
function CategoryFilterChip() {
  const trpc = useTRPC();
  const categoryId = useStateCell(itemCategoryFilterProvider);
  // Without a filter there is no name to show, so the query stays disabled. The early return has
  // to come after this hook, since React needs the same hooks to run on each render.
  const categories = useQuery({ ...categoriesListProvider(trpc), enabled: categoryId !== null });
  if (categoryId === null) return null;
  const name = categories.data?.find((c) => c.id === categoryId)?.name ?? 'Category';
  return (
    <Box sx={{ px: 2, pb: 1 }}>
      <Chip
        label={name}
        color="primary"
        variant="outlined"
        size="small"
        deleteIcon={<CancelIcon titleAccess="Clear category filter" />}
        onDelete={() => itemCategoryFilterProvider.set(null)}
      />
    </Box>
  );
}
