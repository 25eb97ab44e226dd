// The batch and serial parts of the two stock adjustment sheets: what is typed or chosen, the
// item's batches and serials to choose from, and how each is drawn for adding and removing.

import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ClearIcon from '@mui/icons-material/Clear';
import EventIcon from '@mui/icons-material/Event';
import RemoveIcon from '@mui/icons-material/Remove';
import { firmDate, onFirmClock } from '../../../../common/dates/firm_time_zone';
import { fmtDate, fmtDateCompact } from '../../../../common/formatters/date_format';
import {
  batchAddProblem,
  batchAdjustedText,
  batchRemoveProblem,
  NO_SERIALS_CHOSEN,
  NO_SERIALS_TYPED,
  positiveQuantity,
  serialAdjustedText,
  serialEntries,
  SERIALS_ALREADY_EXIST,
  VALID_QUANTITY,
  type ItemKind,
} from '../../../../common/inventory/stock_entry';
import type { AdjustmentReason } from '../../../../common/inventory/stock_reasons';
import { itemQtyText } from '../../../../common/inventory/stock_status';
import { useTRPC, type ApiClient } from '../../../core/api/trpc';
import { useNavigator } from '../../../core/navigation/navigator';
import { pickDate } from '../../../core/widgets/date_picker_dialog';
import { showNotice } from '../../../core/widgets/messages';
import { RED } from '../inventory_texts';
import {
  availableBatchesProvider,
  availableSerialsProvider,
  type ItemBatch,
  type ItemListRow,
  type ItemSerialNumber,
  type Unit,
} from '../providers/inventory_providers';
import { QuantityField } from './quantity_field';

/** What a sheet holds for a batch or serial adjustment, with the rows to choose from. */
export interface TrackedEntry {
  /**
   * Comes from the query for batch items and is empty for other kinds or before the data arrives.
   */
  readonly batches: readonly ItemBatch[];
  readonly serials: readonly ItemSerialNumber[];
  /**
   * Used when adding only; removal goes by the chosen batch instead.
   */
  readonly batchNumber: string;
  readonly setBatchNumber: (text: string) => void;
  readonly expiry: Date | null;
  readonly setExpiry: (day: Date | null) => void;
  /**
   * One text for both adding and removing, so a typed quantity survives a switch of mode.
   */
  readonly batchQty: string;
  readonly setBatchQty: (text: string) => void;
  /** The batch chosen to remove from, as listed now. */
  readonly chosenBatch: ItemBatch | null;
  readonly setChosenBatchId: (id: number | null) => void;
  /**
   * One text per field on screen, blank ones included; serialEntries turns them into the list to
   * send.
   */
  readonly serialFields: readonly string[];
  readonly setSerialFields: (fields: readonly string[]) => void;
  /** Ids of the serials chosen to remove. */
  readonly removal: ReadonlySet<number>;
  readonly toggleRemoval: (id: number) => void;
}

/** The entry state of a sheet; the item's batches or serials are read only for such an item. */
export function useTrackedEntry(item: ItemListRow, kind: ItemKind): TrackedEntry {
  const trpc = useTRPC();
  // Both queries are set up for every kind, as hooks cannot be called conditionally; enabled
  // decides which one fetches. A plain item fetches neither.
  const batches = useQuery({
    ...availableBatchesProvider(trpc, item.id),
    enabled: kind === 'batch',
  });
  const serials = useQuery({
    ...availableSerialsProvider(trpc, item.id),
    enabled: kind === 'serial',
  });
  const [batchNumber, setBatchNumber] = useState('');
  const [expiry, setExpiry] = useState<Date | null>(null);
  const [batchQty, setBatchQty] = useState('');
  // Only the id is kept, and the batch is looked up again in the current list on each render. A
  // refetch therefore brings in its new available quantity, and a batch no longer listed turns
  // into null rather than a stale copy.
  const [chosenBatchId, setChosenBatchId] = useState<number | null>(null);
  // Starts with one blank field, so there is something to type into at once.
  const [serialFields, setSerialFields] = useState<readonly string[]>(['']);
  const [removal, setRemoval] = useState<ReadonlySet<number>>(new Set());
  const batchList = batches.data ?? [];
  return {
    batches: batchList,
    serials: serials.data ?? [],
    batchNumber,
    setBatchNumber,
    expiry,
    setExpiry,
    batchQty,
    setBatchQty,
    chosenBatch: batchList.find((b) => b.id === chosenBatchId) ?? null,
    setChosenBatchId,
    serialFields,
    setSerialFields,
    removal,
    // The updater form builds on the latest set, so two quick toggles cannot overwrite each other.
    toggleRemoval: (id) =>
      setRemoval((chosen) => {
        // A copy is needed because React compares state by identity; changing the old set in place
        // would not redraw the ticks.
        const next = new Set(chosen);
        // Set.delete answers whether the id was there, so one line does both directions. From 4
        // and 7, toggling 7 leaves 4, while toggling 9 gives 4, 7 and 9.
        if (!next.delete(id)) next.add(id);
        return next;
      }),
  };
}

/**
 * The text carries its own leading separator, so it can be appended straight after the quantity.
 * Its double spaces show only because the labels using it are styled with whiteSpace pre.
 */
const expiryOf = (batch: ItemBatch) =>
  batch.expiryDate === null ? '' : `  ·  Exp ${fmtDateCompact(new Date(batch.expiryDate))}`;

/** A batch gains stock (its number typed or tapped) or loses it (chosen from the list). */
export function BatchSection({
  entry,
  adding,
  item,
  units,
}: {
  readonly entry: TrackedEntry;
  readonly adding: boolean;
  readonly item: ItemListRow;
  readonly units: readonly Unit[];
}) {
  const navigator = useNavigator();
  // Writes a batch's available quantity in the item's units, the same way in the chips, the menu
  // and the helper text.
  const qtyOf = (batch: ItemBatch) => itemQtyText(item, units, batch.qtyAvailable);
  if (adding) {
    const pickExpiry = async () => {
      const today = new Date();
      // Year, month and day are read on the firm's clock, since the browser may be in another time
      // zone where the date differs.
      const c = onFirmClock(today);
      // The day is allowed to run past the end of the month: for the 20th it is 20 + 365 = 385.
      // This relies on firmDate carrying the extra days over into later months.
      const inAYear = firmDate(c.year, c.month, c.day + 365);
      const day = await pickDate(navigator, {
        initial: entry.expiry ?? inAYear,
        first: today,
        last: firmDate(2100, 0, 1),
        title: 'Expiry Date',
      });
      // If the picker closes without a day, the expiry already in the entry is kept; only the
      // clear button sets it back to null.
      if (day) entry.setExpiry(day);
    };
    return (
      <>
        <TextField
          fullWidth
          autoFocus
          label="Batch Number"
          value={entry.batchNumber}
          onChange={(event) => entry.setBatchNumber(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 100 } }}
        />
        {entry.batches.length > 0 && (
          <Box>
            <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 0.5 }}>
              Existing batches (tap to fill):
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
              {entry.batches.map((batch) => (
                <Chip
                  key={batch.id}
                  size="small"
                  variant="outlined"
                  label={`${batch.batchNumber}  ·  ${qtyOf(batch)}${expiryOf(batch)}`}
                  sx={{ whiteSpace: 'pre' }}
                  onClick={() => {
                    // Fills in the batch's number exactly as stored, so the stock is added under
                    // the same number. The quantity is left for the user to type.
                    entry.setBatchNumber(batch.batchNumber);
                    if (batch.expiryDate !== null) entry.setExpiry(new Date(batch.expiryDate));
                  }}
                />
              ))}
            </Box>
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Button
            variant="outlined"
            startIcon={<EventIcon />}
            onClick={() => void pickExpiry()}
            sx={{ flex: 1, justifyContent: 'flex-start' }}
          >
            {entry.expiry === null ? 'Expiry Date (optional)' : fmtDate(entry.expiry)}
          </Button>
          {entry.expiry !== null && (
            <IconButton aria-label="Clear expiry date" onClick={() => entry.setExpiry(null)}>
              <ClearIcon />
            </IconButton>
          )}
        </Box>
        <QuantityField label="Quantity" value={entry.batchQty} onChange={entry.setBatchQty} />
      </>
    );
  }
  // With nothing to remove from, the batch choice and the quantity field are both left out.
  if (entry.batches.length === 0) {
    return (
      <Typography sx={{ color: 'text.secondary' }}>No batches with available stock.</Typography>
    );
  }
  return (
    <>
      <TextField
        select
        fullWidth
        label="Select Batch"
        value={entry.chosenBatch ? String(entry.chosenBatch.id) : ''}
        onChange={(event) => entry.setChosenBatchId(Number(event.target.value))}
      >
        {entry.batches.map((batch) => (
          <MenuItem key={batch.id} value={String(batch.id)} sx={{ whiteSpace: 'pre' }}>
            {`${batch.batchNumber}  ·  ${qtyOf(batch)} avail${expiryOf(batch)}`}
          </MenuItem>
        ))}
      </TextField>
      <QuantityField
        autoFocus
        label="Quantity to Remove"
        value={entry.batchQty}
        onChange={entry.setBatchQty}
        helperText={
          entry.chosenBatch ? `Available in batch: ${qtyOf(entry.chosenBatch)}` : undefined
        }
      />
    </>
  );
}

/** New serial numbers typed one a field, or serials in stock ticked for removal. */
export function SerialSection({
  entry,
  adding,
  emptyText,
}: {
  readonly entry: TrackedEntry;
  readonly adding: boolean;
  /** What shows when the item has no serial in stock. */
  readonly emptyText: string;
}) {
  if (adding) {
    // Fields are only added at the end or cut from the end, so their index is a stable key and a
    // typed text never jumps to another field. The Remove button needs more than one field, so the
    // last one cannot go.
    const fields = entry.serialFields;
    return (
      <>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, fontWeight: 600 }}>
            Serial Numbers ({fields.length})
          </Typography>
          {fields.length > 1 && (
            <Button
              size="small"
              startIcon={<RemoveIcon />}
              onClick={() => entry.setSerialFields(fields.slice(0, -1))}
              sx={{ color: RED }}
            >
              Remove
            </Button>
          )}
          <Button
            size="small"
            startIcon={<AddIcon />}
            onClick={() => entry.setSerialFields([...fields, ''])}
          >
            Add
          </Button>
        </Box>
        {fields.map((text, index) => (
          <TextField
            key={index}
            fullWidth
            size="small"
            autoFocus={index === 0}
            label={`S/N ${index + 1}`}
            value={text}
            onChange={(event) =>
              entry.setSerialFields(fields.map((f, i) => (i === index ? event.target.value : f)))
            }
            slotProps={{ htmlInput: { maxLength: 200 } }}
          />
        ))}
      </>
    );
  }
  // Ticks are held by serial id in the entry, not in the checkboxes, so they survive scrolling and
  // a switch to adding and back.
  return (
    <>
      <Typography sx={{ fontWeight: 600 }}>Select Serial Numbers to Remove</Typography>
      {entry.serials.length === 0 ? (
        <Typography sx={{ color: 'text.secondary' }}>{emptyText}</Typography>
      ) : (
        <Box
          role="group"
          aria-label="Serial numbers in stock"
          sx={{
            maxHeight: 200,
            overflowY: 'auto',
            border: 1,
            borderColor: 'divider',
            borderRadius: 1,
          }}
        >
          {entry.serials.map((serial) => (
            <Box
              key={serial.id}
              component="label"
              sx={{ display: 'flex', alignItems: 'center', px: 1.5, cursor: 'pointer' }}
            >
              <Typography sx={{ flex: 1, fontFamily: 'monospace' }}>
                {serial.serialNumber}
              </Typography>
              <Checkbox
                checked={entry.removal.has(serial.id)}
                onChange={() => entry.toggleRemoval(serial.id)}
                slotProps={{ input: { 'aria-label': serial.serialNumber } }}
              />
            </Box>
          ))}
        </Box>
      )}
      {entry.removal.size > 0 && (
        <Typography sx={{ color: RED, fontSize: 13 }}>
          {entry.removal.size} selected to remove
        </Typography>
      )}
    </>
  );
}

/**
 * All that one write needs. The function reads no hooks or component state, so the sheet must pass
 * the entry and mode as they stand when saving.
 */
export interface TrackedSave {
  readonly client: ApiClient;
  readonly item: ItemListRow;
  /**
   * Plain items are shut out by type; the caller has to handle them before calling.
   */
  readonly kind: 'batch' | 'serial';
  readonly adding: boolean;
  readonly entry: TrackedEntry;
  readonly notes: string;
  readonly reason: AdjustmentReason;
}

/**
 * Writes the batch or serial adjustment of the entry in one call. Answers what to tell once it
 * is written, or null when a check refused it, that refusal shown in the plain bar.
 */
export async function saveTrackedEntry(save: TrackedSave): Promise<string | null> {
  // Failed calls are not caught here: they reject to the caller, while null is kept for refusals
  // that have already been shown.
  const { client, item, kind, adding, entry, notes, reason } = save;
  // Answers null itself, so a check can show its reason and leave the function in a single return.
  const refuse = (text: string) => {
    showNotice(text);
    return null;
  };
  // Used only for the wording of the answer; which call is made depends on kind and adding.
  const type = adding ? 'add' : 'subtract';
  if (kind === 'batch') {
    if (adding) {
      // Checked before any call is made, so a refused entry changes nothing on the server.
      const problem = batchAddProblem(entry.batchNumber, entry.batchQty);
      if (problem) return refuse(problem);
      // positiveQuantity can answer null, and the fallback keeps qty a number. The same text has
      // just been through the check above.
      const qty = positiveQuantity(entry.batchQty) ?? 0;
      // Spaces around the number are dropped, so " B12 " is both sent and reported as "B12".
      const batchNumber = entry.batchNumber.trim();
      // The expiry travels as epoch milliseconds, or null when none was set.
      await client.inventory.addBatchStock.mutate({
        itemId: item.id,
        batchNumber,
        expiryDate: entry.expiry?.getTime() ?? null,
        qty,
        notes,
        reason,
      });
      return batchAdjustedText(type, qty, batchNumber);
    }
    const batch = entry.chosenBatch;
    const problem = batchRemoveProblem(batch, entry.batchQty);
    // The second test narrows batch to non-null for the lines below. Its fallback text covers the
    // case of no batch with no problem reported.
    if (problem || !batch) return refuse(problem ?? VALID_QUANTITY);
    const qty = positiveQuantity(entry.batchQty) ?? 0;
    // The batch is named by id here, whereas adding goes by the typed number, which may not exist
    // yet.
    await client.inventory.removeBatchStock.mutate({
      itemId: item.id,
      batchId: batch.id,
      qty,
      notes,
      reason,
    });
    return batchAdjustedText(type, qty, batch.batchNumber);
  }
  if (adding) {
    const serialNumbers = serialEntries(entry.serialFields);
    // Fields that yield no serial number stop the save before any call.
    if (serialNumbers.length === 0) return refuse(NO_SERIALS_TYPED);
    const { added } = await client.inventory.addSerialStock.mutate({
      itemId: item.id,
      serialNumbers,
      notes,
      reason,
    });
    // The call succeeded but added nothing, so it is treated as a refusal and the sheet keeps the
    // typed numbers.
    if (added === 0) return refuse(SERIALS_ALREADY_EXIST);
    // Reports the server's count, not the number typed: with three sent and two added, the text is
    // given 2.
    return serialAdjustedText(type, added, item.name);
  }
  // Only ticked serials that are still listed are sent. With 4 and 7 ticked and a list of 4 and 9,
  // just 4 goes out.
  const serialIds = entry.serials.filter((s) => entry.removal.has(s.id)).map((s) => s.id);
  if (serialIds.length === 0) return refuse(NO_SERIALS_CHOSEN);
  const { removed } = await client.inventory.removeSerialStock.mutate({
    itemId: item.id,
    serialIds,
    notes,
    reason,
  });
  // The count again comes from the server's answer rather than from how many ids were sent.
  return serialAdjustedText(type, removed, item.name);
}
