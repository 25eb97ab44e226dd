/*
 * Draws the item search box with its results, while the parent owns the text. Each change goes up
 * through `onChange` and comes back as `value`, whose trimmed form is the query. The answer feeds
 * both the key handling and the list, which must share the same results so that the highlighted
 * row is the one picked. A pick leaves through `onPick`, and an Enter that picks nothing through
 * `onSubmit`; clearing the text afterwards is up to the parent.
 */
import type { RefObject } from 'react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { plainDecimal } from '../../../../common/formatters/number_texts';
import { fmtStockMixed } from '../../../../common/formatters/quantity_format';
import { conversionOf } from '../../../../common/invoices/sale_line_rules';
import { useTRPC } from '../../../core/api/trpc';
import { ResultList, useResultKeys } from '../../../core/widgets/result_list';
import type { Unit } from '../../inventory/providers/inventory_providers';
import { itemSearchProvider, type SearchedItem } from '../providers/sale_editor_providers';

/**
 * One shared array, so `results` keeps the same reference between renders that have nothing to
 * show; a fresh `[]` would look like a new list each time.
 */
const NO_ITEMS: readonly SearchedItem[] = [];

/**
 * "Search or scan barcode": typing lists the items that hold the text, which the arrow keys move
 * through and Enter picks; Enter with none chosen (as a scanner ends its code) hands the text on
 * for an exact match. Without any item in the firm it says where to add them instead.
 */
export function ItemSearchField({
  value,
  onChange,
  onSubmit,
  onPick,
  inputRef,
  units,
  priceOf = (item) => item.salePrice,
}: {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onSubmit: (text: string) => void;
  readonly onPick: (item: SearchedItem) => void;
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly units: readonly Unit[];
  /** The price a result shows: its sale price unless the editor buys. */
  readonly priceOf?: (item: SearchedItem) => number;
}) {
  const trpc = useTRPC();
  const query = value.trim();
  // While the next query loads, the previous answer stays in `data`, so the list does not vanish
  // between keystrokes. That is why "No items found" also waits until the data is no longer a
  // placeholder; otherwise it could name a query not yet answered.
  const found = useQuery({ ...itemSearchProvider(trpc, query), placeholderData: keepPreviousData });
  // An empty query shows no results even if `data` still holds some.
  const results = query === '' ? NO_ITEMS : (found.data?.items ?? NO_ITEMS);
  // Must stay above the early return below, as hooks have to run in the same order on every
  // render.
  const keys = useResultKeys(results, onPick);
  // Needs an actual answer: while nothing has loaded, the field is shown rather than this message.
  if (found.data && !found.data.hasItems) {
    return (
      <Typography sx={{ color: 'text.secondary', whiteSpace: 'pre-line', py: 1 }}>
        {'No items in inventory.\nGo to Items tab to add products first.'}
      </Typography>
    );
  }
  // A null or unknown unit id gives an empty name.
  const shortName = (id: number | null) => units.find((u) => u.id === id)?.shortName ?? '';
  return (
    <Box>
      <TextField
        inputRef={inputRef}
        autoFocus
        fullWidth
        label="Search or scan barcode"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          // The list's keys go first; when they use the event, an Enter that picked a row is not
          // submitted as well.
          if (keys.onKey(event) || event.key !== 'Enter') return;
          // Marks the Enter as handled, so a line sheet around this field does not also take it as
          // "Add".
          event.preventDefault();
          // Hands on the text as typed, not the trimmed query.
          onSubmit(value);
        }}
        slotProps={{
          htmlInput: keys.fieldProps,
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <QrCodeScannerIcon color="action" />
              </InputAdornment>
            ),
          },
        }}
      />
      {query !== '' && found.data && found.data.items.length === 0 && !found.isPlaceholderData && (
        <Typography
          sx={{ color: 'text.secondary', mt: 1 }}
        >{`No items found for "${query}"`}</Typography>
      )}
      <ResultList
        label="Items found"
        keys={keys}
        results={results}
        keyOf={(item) => item.id}
        onPick={onPick}
        maxHeight={160}
      >
        {(item) => (
          <ListItemText
            primary={item.name}
            secondary={`₹${plainDecimal(priceOf(item))}  •  Stock: ${fmtStockMixed(
              shortName(item.unitId),
              item.secondaryUnitId === null ? '' : shortName(item.secondaryUnitId),
              item.stockQty,
              conversionOf(item),
            )}`}
          />
        )}
      </ResultList>
    </Box>
  );
}
