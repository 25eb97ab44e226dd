/*
 * Shows the form for a manual stock change and sends it to the server. The item's kind decides the
 * path: a plain item keeps its quantity and godown in state here and is written through
 * adjustStock, while batch and serial items keep theirs in the entry from useTrackedEntry and are
 * written by saveTrackedEntry. Mode and reason are shared by all kinds. Submitting the form runs
 * one busy action, which closes the route only after the write has succeeded.
 */
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import RemoveIcon from '@mui/icons-material/Remove';
import {
  effectiveMode,
  itemKindOf,
  positiveQuantity,
  type SheetMode,
} from '../../../../common/inventory/stock_entry';
import { itemStockText } from '../../../../common/inventory/stock_status';
import { useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { useRoute } from '../../../core/navigation/navigator';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { showError } from '../../../core/widgets/messages';
import { SegmentedChoice } from '../../settings/widgets/segmented_choice';
import { BLUE, GREEN, RED } from '../inventory_texts';
import {
  godownEnabledProvider,
  godownsListProvider,
  unitsListProvider,
  type ItemListRow,
} from '../providers/inventory_providers';
import { QuantityField } from './quantity_field';
import {
  BatchSection,
  SerialSection,
  saveTrackedEntry,
  useTrackedEntry,
} from './stock_entry_sections';

const BUTTON_LABELS: Record<SheetMode, string> = {
  add: 'Add Stock',
  remove: 'Remove Stock',
  set: 'Set Stock',
};

const PLAIN_ICONS: Record<SheetMode, ReactNode> = {
  add: <AddIcon sx={{ color: GREEN }} />,
  remove: <RemoveIcon sx={{ color: RED }} />,
  set: <EditIcon sx={{ color: BLUE }} />,
};

/**
 * Changes one item's stock by hand, as a bottom sheet: a plain item by a quantity (at a godown
 * when godowns are on), a batch item in one of its batches, a serial item by serial numbers.
 * It closes once the change is written; a refused write says why and keeps what was typed.
 */
export function StockAdjustmentSheet({ item }: { readonly item: ItemListRow }) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const route = useRoute();
  // While a query has no data yet, the sheet draws with no units, godowns off and no godowns to
  // choose from.
  const units = useQuery(unitsListProvider(trpc)).data ?? [];
  const godownsOn = useQuery(godownEnabledProvider(trpc)).data ?? false;
  const godowns = useQuery(godownsListProvider(trpc)).data ?? [];
  const kind = itemKindOf(item);
  // Called for a plain item too, because hooks must run in the same order on every render; its
  // queries stay disabled for that kind.
  const entry = useTrackedEntry(item, kind);
  const [chosenMode, setMode] = useState<SheetMode>('add');
  const [qtyText, setQtyText] = useState('');
  const [reasonText, setReasonText] = useState('');
  // Null until a godown is picked by hand, so the fallback can still follow the list as it loads.
  const [chosenGodownId, setGodownId] = useState<number | null>(null);
  // The tapped mode is kept as it is and the mode in force is derived from it and the kind.
  // Everything below must read mode, not chosenMode.
  const mode = effectiveMode(kind, chosenMode);
  const plain = kind === 'plain';

  // With godowns on, a plain change goes to a godown: the one chosen, else the default one,
  // else the first; the list is hidden when there is only one to go to.
  const fallbackGodown = godowns.find((g) => g.isDefault) ?? godowns[0];
  // Take godowns 1, 2 (default) and 3. With nothing picked this gives 2; picking 3 gives 3; should
  // 3 leave the list, it falls back to 2 without any state being reset. It is null when godowns
  // are off or the list is empty.
  const godownId = !godownsOn
    ? null
    : ((godowns.find((g) => g.id === chosenGodownId) ?? fallbackGodown)?.id ?? null);

  // A rejected call throws past the close, so the sheet stays open with its state intact and the
  // error goes to showError.
  const save = useBusyAction(
    async () => {
      // This test also narrows kind to batch or serial, which is what saveTrackedEntry accepts.
      if (kind !== 'plain') {
        const told = await saveTrackedEntry({
          client,
          item,
          kind,
          adding: mode !== 'remove',
          entry,
          notes: reasonText,
          reason: 'manual',
        });
        // Null means a check refused the entry and its reason has already been shown, so the sheet
        // must stay open for correction.
        if (told !== null) route?.close();
        return;
      }
      const qty = positiveQuantity(qtyText);
      if (qty === null) return;
      await client.inventory.adjustStock.mutate({
        itemId: item.id,
        mode,
        qty,
        notes: reasonText,
        reason: 'manual',
        godownId,
      });
      route?.close();
    },
    { onFailure: showError },
  );

  const modes: (readonly [SheetMode, string])[] = [
    ['add', 'Add Stock'],
    ['remove', 'Remove'],
  ];
  // Setting an absolute quantity is offered for plain items only; batch and serial changes are
  // made by adding or removing.
  if (plain) modes.push(['set', 'Set Qty']);

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Using a form
        // lets the Enter key save as well as the button.
        event.preventDefault();
        void save.run();
      }}
      sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 560, mx: 'auto' }}
    >
      <Box>
        <Typography component="h2" variant="h6">
          Stock Adjustment
        </Typography>
        <Typography sx={{ fontWeight: 500 }}>{item.name}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          Current stock: {itemStockText(item, units)}
        </Typography>
      </Box>
      {godownsOn && godowns.length > 1 && plain && (
        <TextField
          select
          fullWidth
          label="Godown"
          value={godownId === null ? '' : String(godownId)}
          onChange={(event) => setGodownId(Number(event.target.value))}
        >
          {godowns.map((g) => (
            <MenuItem key={g.id} value={String(g.id)}>
              {g.name}
            </MenuItem>
          ))}
        </TextField>
      )}
      <SegmentedChoice label="Adjustment" options={modes} value={mode} onChange={setMode} />
      {kind === 'plain' && (
        <QuantityField
          autoFocus
          label={mode === 'set' ? 'New Quantity' : 'Quantity'}
          value={qtyText}
          onChange={setQtyText}
          icon={PLAIN_ICONS[mode]}
          unit={units.find((u) => u.id === item.unitId)?.shortName}
        />
      )}
      {kind === 'batch' && (
        <BatchSection entry={entry} adding={mode !== 'remove'} item={item} units={units} />
      )}
      {kind === 'serial' && (
        <SerialSection
          entry={entry}
          adding={mode !== 'remove'}
          emptyText="No available serial numbers."
        />
      )}
      <TextField
        fullWidth
        label="Reason (optional)"
        value={reasonText}
        onChange={(event) => setReasonText(event.target.value)}
        slotProps={{ htmlInput: { maxLength: 1000 } }}
      />
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={save.busy}
        color={mode === 'remove' ? 'error' : 'primary'}
        sx={{ minHeight: 44 }}
      >
        {save.running ? <CircularProgress size={20} color="inherit" /> : BUTTON_LABELS[mode]}
      </Button>
    </Box>
  );
}
