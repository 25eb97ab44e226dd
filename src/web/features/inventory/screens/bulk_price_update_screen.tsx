/*
 * Loads the items of the chosen category, previews a price change on them and, once confirmed,
 * sends them all in one mutation. The loaded rows are the single source for the count, the preview
 * table and the request, so what is sent matches what is shown. Field, mode and typed value
 * together describe the change; the preview gets it through priceChangeOf, while the server gets
 * the three raw values. Control runs from the button to a confirmation dialog, then to the busy
 * action, which reports success and closes the screen.
 */
import { useEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import PercentIcon from '@mui/icons-material/Percent';
import {
  priceChangeOf,
  type BulkPriceMode,
  type PriceChange,
  type PriceField,
} from '../../../../common/inventory/price_change';
import { readPlainNumber } from '../../../../common/formatters/number_texts';
import { useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { useNavigator, useRoute } from '../../../core/navigation/navigator';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { ConfirmDialog } from '../../../core/widgets/confirm_dialog';
import { showError, showSuccess } from '../../../core/widgets/messages';
import { useMounted } from '../../../core/widgets/mounted';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { SegmentedChoice } from '../../settings/widgets/segmented_choice';
import { categoriesListProvider, type ItemListRow } from '../providers/inventory_providers';
import { PricePreviewTable } from '../widgets/price_preview_table';

/**
 * Stands for a null category in the select, whose options carry string values. A numeric id turned
 * into a string can never equal it.
 */
const ALL = 'all';

/**
 * Pairs of stored value and visible label, in the order they are handed to SegmentedChoice.
 */
const FIELDS: readonly (readonly [PriceField, string])[] = [
  ['sale', 'Sale'],
  ['purchase', 'Purchase'],
  ['both', 'Both'],
];
const MODES: readonly (readonly [BulkPriceMode, string])[] = [
  ['percent_up', '% Increase'],
  ['percent_down', '% Decrease'],
  ['set', 'Set to ₹'],
];
/**
 * Wording for the confirmation, as in "Update sale & purchase price for 12 items". The Record type
 * makes the compiler demand an entry for every PriceField.
 */
const WHICH: Record<PriceField, string> = {
  sale: 'sale',
  purchase: 'purchase',
  both: 'sale & purchase',
};

/**
 * Changes the sale price, the purchase price or both of every item, or of one category's, by a
 * percentage or to one value, with a preview of each new price before anything is written.
 * The prices change from those loaded with the category.
 */
export function BulkPriceUpdateScreen() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const categories = useQuery(categoriesListProvider(trpc)).data ?? [];
  // Null means all categories and goes to the items query as it is. Changing it is what triggers a
  // new load.
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const [field, setField] = useState<PriceField>('sale');
  const [mode, setMode] = useState<BulkPriceMode>('percent_up');
  const [valueText, setValueText] = useState('');
  // These rows are also what gets submitted: their ids and both prices go back with the request,
  // so replacing them changes what Apply covers.
  const [items, setItems] = useState<readonly ItemListRow[]>([]);
  const [loading, setLoading] = useState(false);

  // Loaded once per choice of category, and not followed afterwards: the change applies to
  // the prices shown. An answer for a category no longer chosen is dropped.
  useEffect(() => {
    // Belongs to this run of the effect alone. If category 3 is chosen and then 5 before 3 has
    // answered, the cleanup clears the flag of 3's run while 5's run has its own, still true.
    let current = true;
    setLoading(true);
    client.inventory.items
      .query({ search: '', categoryId })
      .then((answer) => {
        if (current) setItems(answer.value);
      })
      .catch(showError)
      .finally(() => {
        // Guarded like the rows: an outdated request that settles late must not end the loading
        // state that the newer request started, or Apply would be enabled too early.
        if (current) setLoading(false);
      });
    // React calls this before the next run of the effect and on unmount, so a late answer doesn't
    // set the rows in either case.
    return () => {
      current = false;
    };
  }, [client, categoryId]);

  // The screen has a value only once a number above 0 is typed.
  const typed = readPlainNumber(valueText);
  // Null covers both text that doesn't read as a number and numbers of 0 or below, so the rest of
  // the screen has one case to test for "nothing to apply".
  const value = typed !== null && typed > 0 ? typed : null;
  // Null exactly when value is null. The table still gets it then, and the Apply button is
  // disabled.
  const change: PriceChange | null = value === null ? null : priceChangeOf(mode, value);
  const n = items.length;

  const apply = useBusyAction(
    async () => {
      // The button is already disabled in this case; the check also narrows value to a number for
      // the request.
      if (value === null) return;
      // Sends each item with the prices it was loaded with, plus the rule to apply, rather than
      // prices worked out here. Both prices go along even when field names only one of them.
      await client.inventory.bulkUpdatePrices.mutate({
        items: items.map(({ id, salePrice, purchasePrice }) => ({ id, salePrice, purchasePrice })),
        field,
        mode,
        value,
      });
      // The screen may have been left while the request ran. The update has gone through by then,
      // but the message and the close are skipped, since there is no longer a screen here to
      // close.
      if (!mounted.current) return;
      showSuccess(`Prices updated for ${n} items`);
      route?.close();
    },
    { onFailure: showError },
  );

  // Asks first and starts the busy action only afterwards, so the button's spinner covers the
  // request and not the time spent reading the dialog.
  const confirmAndApply = async () => {
    // The dialog's own onConfirm resolves at once because it has no work to do; only its answer
    // matters. The count is at least 1 here, since Apply is disabled for an empty list, so testing
    // for 2 or more is enough to pick the plural.
    const yes = await navigator.showDialog<boolean>(
      <ConfirmDialog
        title="Apply Price Changes?"
        message={`Update ${WHICH[field]} price for ${n} item${n >= 2 ? 's' : ''}. This cannot be undone.`}
        confirmLabel="Apply"
        onConfirm={() => Promise.resolve()}
      />,
    );
    // Any result other than true, such as a dialog closed without an answer, leaves the prices
    // alone. Mounted is tested again because the wait for the answer has no time limit.
    if (yes === true && mounted.current) await apply.run();
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar title="Bulk Price Update" />
      <Box sx={{ p: 2, pb: 1, width: '100%', maxWidth: 760, mx: 'auto' }}>
        <Paper
          variant="outlined"
          sx={{ p: 2, borderRadius: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          <TextField
            select
            fullWidth
            label="Category"
            value={categoryId === null ? ALL : String(categoryId)}
            onChange={(event) =>
              setCategoryId(event.target.value === ALL ? null : Number(event.target.value))
            }
          >
            <MenuItem value={ALL}>All Categories</MenuItem>
            {categories.map((c) => (
              <MenuItem key={c.id} value={String(c.id)}>
                {c.name}
              </MenuItem>
            ))}
          </TextField>
          <Typography sx={{ fontSize: 13, fontWeight: 600 }}>Update Price</Typography>
          <SegmentedChoice
            label="Update Price"
            options={FIELDS}
            value={field}
            onChange={setField}
          />
          <Typography sx={{ fontSize: 13, fontWeight: 600 }}>How to Update</Typography>
          <SegmentedChoice
            label="How to Update"
            options={MODES}
            value={mode}
            onChange={(next) => {
              // The number changes meaning with the mode, so it is cleared along with it: 10 typed
              // as a percentage would otherwise turn into a new price of ₹10.
              setMode(next);
              setValueText('');
            }}
          />
          <TextField
            fullWidth
            label={mode === 'set' ? 'New Price (₹)' : 'Percentage (%)'}
            placeholder={mode === 'set' ? 'e.g. 250' : 'e.g. 10'}
            value={valueText}
            onChange={(event) => setValueText(event.target.value)}
            slotProps={{
              htmlInput: { inputMode: 'decimal', autoComplete: 'off', maxLength: 30 },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    {mode === 'set' ? <CurrencyRupeeIcon /> : <PercentIcon />}
                  </InputAdornment>
                ),
              },
            }}
          />
        </Paper>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            Preview · {n} item{n === 1 ? '' : 's'}
          </Typography>
          {loading && <CircularProgress size={16} />}
        </Box>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          maxWidth: 760,
          mx: 'auto',
          px: 2,
        }}
      >
        {loading ? null : n === 0 ? (
          <Typography sx={{ color: 'text.secondary', p: 2, textAlign: 'center' }}>
            No items
          </Typography>
        ) : (
          <PricePreviewTable items={items} field={field} change={change} />
        )}
      </Box>
      <Box sx={{ p: 2, width: '100%', maxWidth: 760, mx: 'auto' }}>
        <Button
          fullWidth
          variant="contained"
          disabled={apply.busy || loading || change === null || n === 0}
          onClick={() => void confirmAndApply()}
          startIcon={apply.running ? <CircularProgress size={18} color="inherit" /> : <CheckIcon />}
          sx={{ minHeight: 44 }}
        >
          Apply to {n} Items
        </Button>
      </Box>
    </Box>
  );
}
