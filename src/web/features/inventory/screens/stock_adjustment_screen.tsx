/*
 * Lists the inventory items with their stock and leads to the sheet that changes it. The screen
 * loads items and units, and holds the search text that decides which rows are shown. The search
 * dialog keeps its own copy of what is typed and reports each change back through a callback, so
 * the list narrows while the dialog is still open. A row or its button hands the item to
 * AdjustSheet, which does the writing; nothing here changes stock itself.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import InventoryIcon from '@mui/icons-material/Inventory';
import SearchIcon from '@mui/icons-material/Search';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { errorMessage, useTRPC } from '../../../core/api/trpc';
import { useNavigator, useRoute } from '../../../core/navigation/navigator';
import { LoadingView } from '../../../core/widgets/loading_view';
import { AppBarAction, OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { itemStockText } from '../../../../common/inventory/stock_status';
import { GREEN, RED } from '../inventory_texts';
import {
  allItemsProvider,
  unitsListProvider,
  type Item,
  type Unit,
} from '../providers/inventory_providers';
import { AdjustSheet } from '../widgets/adjust_sheet';
import { EmptyView } from '../widgets/empty_view';

/** An item is low once it has an alert and its stock is at or below it. */
const isLow = (item: Item) => item.lowStockAlert !== null && item.stockQty <= item.lowStockAlert;

/**
 * Every item with its stock, narrowed by a name search, each opening a sheet that adds or
 * reduces its stock with a reason.
 */
export function StockAdjustmentScreen() {
  const trpc = useTRPC();
  const navigator = useNavigator();
  const items = useQuery(allItemsProvider(trpc));
  // Units fall back to an empty list while they load or if they fail, so the item list does not
  // wait for them; only the items query decides between spinner, error and list.
  const units = useQuery(unitsListProvider(trpc)).data ?? [];
  // The search lives in the screen rather than in the dialog, so the filter stays in force after
  // the dialog closes and the next opening starts from it.
  const [search, setSearch] = useState('');

  // The dialog element is built once, at the click, with the search as it stood then. Later
  // changes to the search do not flow back into it, which is why the dialog keeps its own text.
  const openSearch = () =>
    void navigator.showDialog(<SearchItemsDialog initial={search} onChange={setSearch} />, {
      maxWidth: 'xs',
    });

  // The order of the branches matters: loading and failure are ruled out first, and only then is
  // items.data known to be present for the length check and the filter.
  let body;
  if (items.isPending) body = <LoadingView />;
  else if (items.isError) {
    // TanStack Query also reports an error when a refetch fails, so this message can replace a
    // list that was already on screen.
    body = (
      <Box sx={{ p: 3, textAlign: 'center', color: RED }}>
        <ErrorOutlineIcon sx={{ fontSize: 48 }} />
        <Typography>Error loading items:</Typography>
        <Typography>{errorMessage(items.error)}</Typography>
      </Box>
    );
  } else if (items.data.length === 0) {
    // This is the case of no items at all. A search without hits has its own message further down,
    // so the hint to add items does not appear just because a filter is too narrow.
    body = (
      <EmptyView
        icon={<InventoryIcon />}
        title="No items in inventory"
        hint="Add items first from the Inventory screen"
      />
    );
  } else {
    // Both sides are lowercased and the match may sit anywhere in the name: "BO" becomes "bo" and
    // finds both "Bolt" and "Carbon". An empty needle skips the filter and passes the loaded list
    // on as it is.
    const needle = search.toLowerCase();
    const shown =
      needle === '' ? items.data : items.data.filter((i) => i.name.toLowerCase().includes(needle));
    // Rows are keyed by item id, so a row keeps its identity while the filter changes its index.
    // The divider belongs to the top of a row and is left out for index 0, so no line is drawn
    // above the first one.
    body =
      shown.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ color: 'text.secondary' }}>No items match "{search}"</Typography>
        </Box>
      ) : (
        <VirtualList
          label="Items"
          items={shown}
          keyOf={(item) => item.id}
          rowHeight={65}
          row={(item, index) => (
            <>
              {index > 0 && <Divider />}
              <ItemAdjustTile item={item} units={units} />
            </>
          )}
        />
      );
  }

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar
        title="Stock Adjustment"
        actions={
          <AppBarAction label="Search" onClick={openSearch}>
            <SearchIcon />
          </AppBarAction>
        }
      />
      {body}
    </Box>
  );
}

/**
 * One row of the list. The row and its Adjust button share the same handler, so both lead to the
 * same sheet.
 */
function ItemAdjustTile({ item, units }: { readonly item: Item; readonly units: readonly Unit[] }) {
  const navigator = useNavigator();
  // With an alert of 5, a stock of 5 is low and shown in red, 6 is green; an item whose alert is
  // null stays green even at 0.
  const low = isLow(item);
  // The sheet receives the item as this row held it at the tap, so the stock it shows and reckons
  // with is the figure from that moment.
  const open = () =>
    void navigator.showBottomSheet(<AdjustSheet item={item} />, { fullHeight: true });
  // The button stands beside the row rather than inside it, so neither holds the other.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pr: 2 }}>
      <ListItemButton onClick={open} sx={{ gap: 1.5, py: 1.25 }}>
        <Avatar sx={{ width: 36, height: 36, fontSize: 16 }}>
          {item.name.charAt(0).toUpperCase()}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 500 }}>
            {item.name}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography component="span" sx={{ fontSize: 13, color: 'text.secondary' }}>
              Stock:
            </Typography>
            <Typography
              component="span"
              sx={{ fontSize: 13, fontWeight: 600, color: low ? RED : GREEN }}
            >
              {itemStockText(item, units)}
            </Typography>
            {low && (
              <>
                <WarningAmberIcon sx={{ fontSize: 14, color: RED }} />
                <Typography component="span" sx={{ fontSize: 12, color: RED }}>
                  Low
                </Typography>
              </>
            )}
          </Box>
        </Box>
      </ListItemButton>
      <Button variant="outlined" size="small" aria-label={`Adjust ${item.name}`} onClick={open}>
        Adjust
      </Button>
    </Box>
  );
}

/** The name search; every keystroke narrows the list below at once. */
function SearchItemsDialog({
  initial,
  onChange,
}: {
  /**
   * Read only when the dialog mounts, as the starting value of the field.
   */
  readonly initial: string;
  /**
   * Receives the trimmed text, not the raw contents of the field.
   */
  readonly onChange: (search: string) => void;
}) {
  const route = useRoute();
  // The raw text is kept apart from the trimmed search. If the field were bound to the trimmed
  // value, the space in "red pen" would vanish as soon as it was typed.
  const [text, setText] = useState(initial);
  return (
    <>
      <DialogTitle>Search Items</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          placeholder="Item name..."
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            // Typing "bolt " leaves the space in the field but filters by "bolt", so a stray space
            // at either end does not hide matches.
            onChange(event.target.value.trim());
          }}
          onKeyDown={(event) => {
            // Enter only has to close the dialog, since the filter has been applied with each
            // change.
            if (event.key === 'Enter') route?.close();
          }}
          slotProps={{
            htmlInput: { 'aria-label': 'Item name', maxLength: 200 },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            setText('');
            // The screen's search must be emptied as well as the field; closing alone would leave
            // the old filter on the list.
            onChange('');
            route?.close();
          }}
        >
          Clear
        </Button>
        <Button onClick={() => route?.close()}>Done</Button>
      </DialogActions>
    </>
  );
}
