/*
 * Edits the stock of one item by adding or reducing, along one of two paths chosen by the item's
 * kind. A plain item takes a quantity and is written here through adjustStock; serial and batch
 * items take their input from the shared entry state and are written by saveTrackedEntry.
 * Submitting first settles whether a plain reduction may go below zero, then runs the save. The
 * sheet closes only after a write that succeeded; a failed check or an error leaves it open with
 * its input.
 */
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutline';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import EditNoteIcon from '@mui/icons-material/EditNote';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import RemoveIcon from '@mui/icons-material/Remove';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutline';
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import ReplayIcon from '@mui/icons-material/Replay';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import {
  itemKindOf,
  negativeStockWarning,
  plainAdjustedText,
  positiveQuantity,
  quantityProblem,
} from '../../../../common/inventory/stock_entry';
import {
  ADJUSTMENT_REASONS,
  type AdjustmentReason,
} from '../../../../common/inventory/stock_reasons';
import { itemStockText } from '../../../../common/inventory/stock_status';
import { MINUS } from '../../../../common/formatters/money_format';
import { useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { useNavigator, useRoute } from '../../../core/navigation/navigator';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { ConfirmDialog } from '../../../core/widgets/confirm_dialog';
import { showError, showSuccess } from '../../../core/widgets/messages';
import { adjustmentReasonLabel, GREEN, RED } from '../inventory_texts';
import { unitsListProvider, type Item } from '../providers/inventory_providers';
import { QuantityField } from './quantity_field';
import {
  BatchSection,
  SerialSection,
  saveTrackedEntry,
  useTrackedEntry,
} from './stock_entry_sections';

/**
 * The sheet's own words for the direction. The server call uses "remove" where this says
 * "subtract", and the save translates between them.
 */
type AdjustType = 'add' | 'subtract';

/**
 * The Record type demands an icon for each reason, so a reason added to AdjustmentReason does not
 * compile until it has an entry here.
 */
const REASON_ICONS: Record<AdjustmentReason, ReactNode> = {
  opening_stock: <Inventory2Icon fontSize="small" />,
  purchase: <ShoppingCartIcon fontSize="small" />,
  damaged: <BrokenImageIcon fontSize="small" />,
  lost: <ReportProblemIcon fontSize="small" />,
  found: <ReplayIcon fontSize="small" />,
  manual: <EditNoteIcon fontSize="small" />,
};

/**
 * The adjustment screen's sheet for one item: add or reduce, with a reason and notes. A plain
 * reduction that would take the stock below zero asks first. It closes once written and says
 * what changed.
 */
export function AdjustSheet({ item }: { readonly item: Item }) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const navigator = useNavigator();
  const route = useRoute();
  const units = useQuery(unitsListProvider(trpc)).data ?? [];
  // Decides which input section is drawn and which way the save goes; the two must agree, as each
  // path reads only its own section's state.
  const kind = itemKindOf(item);
  // Called for plain items too, although they do not use it, because React hooks must run in the
  // same order on each render.
  const entry = useTrackedEntry(item, kind);
  const [type, setType] = useState<AdjustType>('add');
  const [reason, setReason] = useState<AdjustmentReason>('manual');
  const [qtyText, setQtyText] = useState('');
  // Set by a save attempt and cleared by the next change to the quantity, so a message does not
  // linger over text it no longer describes.
  const [qtyError, setQtyError] = useState<string | null>(null);
  const [notes, setNotes] = useState('');

  // Asks whether to go on to the negative figure. Only an explicit true counts as a yes, so a
  // dialog that ends with another result means no. Its onConfirm has nothing to do, because the
  // write follows later in submit.
  const confirmNegative = async (newStock: number) =>
    (await navigator.showDialog<boolean>(
      <ConfirmDialog
        title="Negative Stock Warning"
        message={negativeStockWarning(newStock)}
        confirmLabel="Proceed"
        tone="error"
        onConfirm={() => Promise.resolve()}
      />,
    )) === true;

  const save = useBusyAction(
    async () => {
      // Serial and batch items end inside this block; the quantity field and its checks below are
      // for plain items alone.
      if (kind !== 'plain') {
        const told = await saveTrackedEntry({
          client,
          item,
          kind,
          adding: type === 'add',
          entry,
          notes,
          reason,
        });
        // Null means there is no success to announce, so the sheet stays open with its input.
        // Otherwise the result is the text for the success message.
        if (told === null) return;
        route?.close();
        showSuccess(told);
        return;
      }
      const problem = quantityProblem(qtyText);
      // Set even when the problem is null, which clears the message of an earlier attempt.
      setQtyError(problem);
      const qty = positiveQuantity(qtyText);
      // The problem check stops bad input with its message shown; the null check also tells
      // TypeScript that qty is a number from here on.
      if (problem || qty === null) return;
      // The quantity is sent as a positive number in both directions, and mode alone says whether
      // it is added or taken away. A thrown error skips the closing below and goes to showError.
      await client.inventory.adjustStock.mutate({
        itemId: item.id,
        mode: type === 'add' ? 'add' : 'remove',
        qty,
        notes,
        reason,
        godownId: null,
      });
      route?.close();
      showSuccess(plainAdjustedText(type, qty, item.name));
    },
    { onFailure: showError },
  );

  // The question comes before the write starts, so a "Cancel" leaves the sheet ready again.
  const submit = async () => {
    // Asks only about a plain reduction with a valid quantity. Faulty text goes straight to the
    // save, which shows the problem under the field instead of a warning based on a meaningless
    // number.
    if (kind === 'plain' && type === 'subtract' && quantityProblem(qtyText) === null) {
      // With 5 in stock, reducing by 5 gives 0 and goes through without a question, while reducing
      // by 8 gives -3 and asks first. The figure comes from the item handed to the sheet, not from
      // a fresh read.
      const newStock = item.stockQty - (positiveQuantity(qtyText) ?? 0);
      if (newStock < 0 && !(await confirmNegative(newStock))) return;
    }
    await save.run();
  };

  const adding = type === 'add';
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would reload the page. Enter and the
        // button both go through submit, so neither gets round the question about negative stock.
        event.preventDefault();
        void submit();
      }}
      sx={{
        p: 2.5,
        pt: 1,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        maxWidth: 560,
        mx: 'auto',
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.300', alignSelf: 'center' }}
      />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" variant="h6" noWrap>
            {item.name}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            Current Stock: {itemStockText(item, units)}
          </Typography>
        </Box>
        <TypeButton text="+ Add" color={GREEN} selected={adding} onClick={() => setType('add')} />
        <TypeButton
          text={`${MINUS} Reduce`}
          color={RED}
          selected={!adding}
          onClick={() => setType('subtract')}
        />
      </Box>
      {kind === 'serial' && (
        <SerialSection
          entry={entry}
          adding={adding}
          emptyText="No available serial numbers for this item."
        />
      )}
      {kind === 'batch' && <BatchSection entry={entry} adding={adding} item={item} units={units} />}
      {kind === 'plain' && (
        <QuantityField
          autoFocus
          label="Quantity"
          value={qtyText}
          onChange={(text) => {
            setQtyText(text);
            // The old message goes with the first change; the new text is not judged until the
            // next submit.
            setQtyError(null);
          }}
          icon={adding ? <AddIcon sx={{ color: GREEN }} /> : <RemoveIcon sx={{ color: RED }} />}
          error={qtyError !== null}
          helperText={qtyError ?? undefined}
        />
      )}
      <TextField
        select
        fullWidth
        label="Reason"
        value={reason}
        onChange={(event) => setReason(event.target.value as AdjustmentReason)}
      >
        {ADJUSTMENT_REASONS.map((value) => (
          <MenuItem key={value} value={value}>
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
              {REASON_ICONS[value]}
              {adjustmentReasonLabel(value)}
            </Box>
          </MenuItem>
        ))}
      </TextField>
      <TextField
        fullWidth
        multiline
        maxRows={2}
        label="Notes (optional)"
        value={notes}
        onChange={(event) => setNotes(event.target.value)}
        slotProps={{ htmlInput: { maxLength: 1000 } }}
      />
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={save.busy}
        startIcon={
          save.running ? (
            <CircularProgress size={18} color="inherit" />
          ) : adding ? (
            <AddCircleOutlineIcon />
          ) : (
            <RemoveCircleOutlineIcon />
          )
        }
        sx={{
          minHeight: 48,
          bgcolor: adding ? GREEN : RED,
          '&:hover': { bgcolor: adding ? GREEN : RED },
        }}
      >
        {adding ? 'Add Stock' : 'Reduce Stock'}
      </Button>
    </Box>
  );
}

/** One of the two pills that choose between adding and reducing. */
function TypeButton({
  text,
  color,
  selected,
  onClick,
}: {
  readonly text: string;
  /**
   * Used for border and fill while selected; an unselected pill is grey, so the two colours do not
   * compete.
   */
  readonly color: string;
  readonly selected: boolean;
  readonly onClick: () => void;
}) {
  // MUI's ButtonBase renders a button of type "button" by default, so a tap switches the direction
  // without submitting the form around it. aria-pressed gives screen readers the state that is
  // otherwise shown by colour.
  return (
    <ButtonBase
      onClick={onClick}
      aria-pressed={selected}
      sx={{
        flexShrink: 0,
        px: 1.5,
        py: 0.5,
        borderRadius: 4,
        fontSize: 13,
        fontWeight: 600,
        border: `1px solid ${selected ? color : '#bdbdbd'}`,
        color: selected ? '#ffffff' : 'text.secondary',
        bgcolor: selected ? color : 'transparent',
        transition: 'background-color 150ms, color 150ms, border-color 150ms',
      }}
    >
      {text}
    </ButtonBase>
  );
}
