/*
 * Collects a source godown, a destination, an item and a quantity, and posts them as one stock
 * transfer. The choices are held as ids and looked up in the loaded lists on each render; source
 * and item together decide which available amount is fetched. A submit checks the fields against
 * that amount, shows what is wrong under each one, and calls the server only when nothing is.
 * After a successful write the item, quantity and notes are emptied, while a failure leaves the
 * form as it was.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { plainDecimal } from '../../../../common/formatters/number_texts';
import { positiveQuantity } from '../../../../common/inventory/stock_entry';
import { errorMessage, useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { useMounted } from '../../../core/widgets/mounted';
import { showFailure, showSuccess } from '../../../core/widgets/messages';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { RED } from '../inventory_texts';
import {
  allItemsProvider,
  godownsListProvider,
  transferableStockProvider,
  type Godown,
  type Item,
} from '../providers/inventory_providers';

/** How many items the item picker lists for what is typed; typing more narrows it. */
const ITEM_CHOICES = 100;

/**
 * One message per field; undefined means the field is fine. The same value switches on the red
 * state and supplies the helper text.
 */
interface Problems {
  readonly from?: string;
  readonly to?: string;
  readonly item?: string;
  readonly qty?: string;
}

/**
 * Moves a quantity of one item from one godown to another, no more than the source can give.
 * It stays open for the next transfer, with the two godowns still chosen.
 */
export function StockTransferScreen() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  // Tells the code that runs after the server call whether the screen is still there.
  const mounted = useMounted();
  // Both lists are empty until they load, so the pickers start without options and the lookups
  // below give null.
  const godowns = useQuery(godownsListProvider(trpc)).data ?? [];
  const items = useQuery(allItemsProvider(trpc)).data ?? [];
  // Only ids are kept in state. A refetch may replace the godown and item objects, and the lookups
  // below then pick up the fresh ones; an id that is no longer in its list turns into null and
  // counts as not chosen.
  const [fromId, setFromId] = useState<number | null>(null);
  const [toId, setToId] = useState<number | null>(null);
  const [itemId, setItemId] = useState<number | null>(null);
  const [qtyText, setQtyText] = useState('');
  const [notes, setNotes] = useState('');
  // Written only by a submit, so a message stays under its field until the next one.
  const [problems, setProblems] = useState<Problems>({});

  const from = godowns.find((g) => g.id === fromId) ?? null;
  const to = godowns.find((g) => g.id === toId) ?? null;
  const item = items.find((i) => i.id === itemId) ?? null;
  const transferable = useQuery(
    transferableStockProvider(trpc, from?.id ?? null, item?.id ?? null),
  );
  // The amount counts as 0 until the query has an answer, so a quantity cannot pass before the
  // limit is known: a submit in that moment is refused as exceeding 0.
  const available = from && item ? (transferable.data ?? 0) : 0;

  const transfer = useBusyAction(
    async () => {
      const qty = positiveQuantity(qtyText);
      // The quantity is first checked for being valid, and against the stock only when source and
      // item are chosen, since without them there is no limit to compare with. With 12 available,
      // 12 passes and 12.5 is refused, because only a larger amount exceeds it.
      const found: Problems = {
        from: from ? undefined : 'Required',
        to: to ? undefined : 'Required',
        item: item ? undefined : 'Required',
        qty:
          qty === null
            ? 'Enter a valid qty'
            : from && item && qty > available
              ? `Exceeds available stock (${plainDecimal(available)})`
              : undefined,
      };
      // Stored before the early return, so a failed check shows its messages and a passed one
      // wipes those of the attempt before.
      setProblems(found);
      // The null checks repeat what the messages say so that TypeScript knows the values are
      // present below; found.qty adds the case of a valid number that is too large.
      if (!from || !to || !item || qty === null || found.qty) return;
      // If this call throws, the lines after it do not run, so the entered values remain for
      // another try and onFailure reports the error.
      await client.inventory.transferStock.mutate({
        fromGodownId: from.id,
        toGodownId: to.id,
        itemId: item.id,
        qty,
        notes,
      });
      // The user may have left the screen while the write was under way. The transfer stands in
      // that case, but there is no form left to reset and no message is shown.
      if (!mounted.current) return;
      showSuccess(`${qtyText} ${item.name} transferred from ${from.name} to ${to.name}`);
      // Emptying quantity and item also guards against a repeat: a second press stops at the
      // checks instead of posting the same transfer again.
      setQtyText('');
      setNotes('');
      setItemId(null);
    },
    {
      onFailure: (error) => {
        if (mounted.current) showFailure(`Transfer failed: ${errorMessage(error)}`);
      },
    },
  );

  // A plain function called during render, not a component. A component defined in here would be a
  // new type on each render, and React would remount the field every time. Ids travel as strings,
  // with an empty string for no choice, and are turned back into numbers on change.
  const godownPicker = (
    label: string,
    value: Godown | null,
    options: readonly Godown[],
    onChange: (id: number) => void,
    problem: string | undefined,
  ) => (
    <TextField
      select
      fullWidth
      label={label}
      value={value ? String(value.id) : ''}
      error={problem !== undefined}
      helperText={problem}
      onChange={(event) => onChange(Number(event.target.value))}
    >
      {options.map((g) => (
        <MenuItem key={g.id} value={String(g.id)}>
          {g.name}
        </MenuItem>
      ))}
    </TextField>
  );

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar title="Stock Transfer" />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself and reloading the page. The button
          // and the Enter key both arrive here.
          event.preventDefault();
          void transfer.run();
        }}
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          maxWidth: 640,
          width: '100%',
          mx: 'auto',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          {godownPicker(
            'From *',
            from,
            godowns,
            (id) => {
              setFromId(id);
              // The To list leaves out the chosen source, so both sides cannot hold the same
              // godown. With From 1 and To 2, switching From to 2 clears To; otherwise the old
              // choice would remain although its option is gone.
              if (toId === id) setToId(null);
            },
            problems.from,
          )}
          <ArrowForwardIcon sx={{ mt: 2, color: 'text.secondary' }} />
          {godownPicker(
            'To *',
            to,
            godowns.filter((g) => g.id !== fromId),
            setToId,
            problems.to,
          )}
        </Box>
        <ItemPicker items={items} value={item} onChange={setItemId} problem={problems.item} />
        {from && item && (
          <Typography sx={{ fontSize: 14, color: available > 0 ? 'text.secondary' : RED }}>
            Available at {from.name}: {plainDecimal(available)}
          </Typography>
        )}
        <TextField
          fullWidth
          label="Quantity *"
          value={qtyText}
          error={problems.qty !== undefined}
          helperText={problems.qty}
          onChange={(event) => setQtyText(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off', maxLength: 30 } }}
        />
        <TextField
          fullWidth
          label="Notes (optional)"
          value={notes}
          onChange={(event) => setNotes(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 1000 } }}
        />
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={transfer.busy}
          sx={{ minHeight: 44 }}
        >
          {transfer.running ? <CircularProgress size={20} color="inherit" /> : 'Transfer Stock'}
        </Button>
      </Box>
    </Box>
  );
}

/** The item to move, found by typing part of its name. */
function ItemPicker({
  items,
  value,
  onChange,
  problem,
}: {
  readonly items: readonly Item[];
  /**
   * Null stands for no choice and keeps the field controlled, so the reset after a transfer
   * empties it.
   */
  readonly value: Item | null;
  readonly onChange: (id: number | null) => void;
  readonly problem: string | undefined;
}) {
  // Options are compared and keyed by id: a refetch can bring new objects for the same item, and
  // two items may share a name.
  return (
    <Autocomplete
      options={items}
      value={value}
      onChange={(_event, chosen) => onChange(chosen?.id ?? null)}
      getOptionLabel={(option) => option.name}
      getOptionKey={(option) => option.id}
      isOptionEqualToValue={(option, chosen) => option.id === chosen.id}
      filterOptions={(options, { inputValue }) => {
        const needle = inputValue.trim().toLowerCase();
        const matches =
          needle === '' ? options : options.filter((o) => o.name.toLowerCase().includes(needle));
        // The cut comes after the filter, so an item far down the list is still found. If 250
        // names match "a", the first 100 are listed, and a longer text brings the others within
        // reach.
        return matches.slice(0, ITEM_CHOICES);
      }}
      renderInput={(params) => (
        <TextField {...params} label="Item *" error={problem !== undefined} helperText={problem} />
      )}
    />
  );
}
