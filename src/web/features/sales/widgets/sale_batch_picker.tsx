/*
 * Lists an item's batches and lets the user type how much a line draws from each. Batches come
 * from a query merged with the held ones; the selections belong to the parent, while the typed
 * texts live in a ref here. Typing in a row stores the text and sends the parent a new selection
 * list, whose render brings the row back with fresh warnings. Allowances are in stock units and
 * typed quantities in the line's unit, so each row converts before comparing.
 */
import { useRef } from 'react';
import { useQuery } from '@tanstack/react-query';
import { fmtDateAs } from '../../../../common/formatters/date_format';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ErrorIcon from '@mui/icons-material/Error';
import GridViewIcon from '@mui/icons-material/GridView';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { readPlainNumber, wholeOrFixed } from '../../../../common/formatters/number_texts';
import { fmtQty, fmtStockMixed } from '../../../../common/formatters/quantity_format';
import { withHeldRows } from '../../../../common/invoices/document_lines';
import type { BatchSelection } from '../../../../common/invoices/sale_draft';
import {
  batchTotalText,
  batchesAfterEntry,
  compareBatches,
  inLineUnits,
} from '../../../../common/invoices/sale_line_rules';
import { errorMessage, useTRPC } from '../../../core/api/trpc';
import {
  availableBatchesProvider,
  type ItemBatch,
} from '../../inventory/providers/inventory_providers';

/**
 * Thirty days in milliseconds, the span before expiry in which a batch is marked as expiring soon.
 */
const SOON_MS = 30 * 86_400_000;

export interface SaleBatchPickerProps {
  readonly itemId: number;
  readonly selections: readonly BatchSelection[];
  /** Batches the stored document drew from, offered even when they hold nothing now. */
  readonly heldBatches: readonly ItemBatch[];
  /** What the line may draw from the batch, in stock units. */
  readonly allowance: (batch: Pick<BatchSelection, 'batchId' | 'qtyAvailable'>) => number;
  readonly onChanged: (selections: BatchSelection[]) => void;
  /**
   * How many secondary units make one primary unit. It is used as a divisor when useSecondary is
   * set, so it must not be 0.
   */
  readonly conversionFactor: number;
  readonly useSecondary: boolean;
  readonly primaryUnitName: string;
  readonly secondaryUnitName: string;
}

/**
 * "Select Batches": the item's batches with stock, each with a field for what the line draws
 * from it. It blocks nothing: it marks what is expired, about to expire or more than the batch
 * can give; the line sheet refuses an over-draw.
 */
export function SaleBatchPicker(props: SaleBatchPickerProps) {
  const trpc = useTRPC();
  const batches = useQuery(availableBatchesProvider(trpc, props.itemId));
  // A batch's field keeps its own text from the first time it is listed.
  const texts = useRef(new Map<number, string>());

  // Pending means there is no data yet; a later refetch in the background leaves the rows and
  // their fields on screen.
  if (batches.isPending) {
    return (
      <Box sx={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={20} />
      </Box>
    );
  }
  if (batches.isError) {
    return <Typography color="error">Error: {errorMessage(batches.error)}</Typography>;
  }
  const rows = withHeldRows(batches.data, props.heldBatches, props.itemId, compareBatches);
  // Tested after the merge, so a held batch still gets its field when the query itself returns
  // nothing.
  if (rows.length === 0) {
    return (
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: 'warning.dark', py: 1 }}>
        <WarningAmberIcon fontSize="small" />
        <Typography>No stock available in any batch</Typography>
      </Box>
    );
  }
  const total = props.selections.reduce((sum, s) => sum + s.qty, 0);
  return (
    <Box role="group" aria-label="Select Batches">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <GridViewIcon fontSize="small" color="action" />
        <Typography sx={{ fontWeight: 600, flex: 1 }}>Select Batches</Typography>
        {total > 0 && (
          <Typography sx={{ fontWeight: 600 }}>
            Total: {batchTotalText(props.selections)}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {rows.map((batch) => {
          // Filled once per batch, from the quantity already drawn, or left empty when that is 0.
          // Later changes to the selections do not rewrite the field, so half-typed text such as
          // "1." is not replaced under the user's cursor.
          if (!texts.current.has(batch.id)) {
            const drawn = props.selections.find((s) => s.batchId === batch.id)?.qty ?? 0;
            texts.current.set(batch.id, drawn > 0 ? wholeOrFixed(drawn, 2) : '');
          }
          return (
            <BatchRow
              key={batch.id}
              batch={batch}
              text={texts.current.get(batch.id) ?? ''}
              picker={props}
              onText={(text) => {
                // Writing to a ref draws nothing by itself; the new text appears with the render
                // that follows onChanged.
                texts.current.set(batch.id, text);
                props.onChanged(batchesAfterEntry(props.selections, selectionOf(batch), text));
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Copies the batch's details into the shape of a selection, without the quantity, which
 * batchesAfterEntry gets as the typed text.
 */
function selectionOf(batch: ItemBatch): Omit<BatchSelection, 'qty'> {
  return {
    batchId: batch.id,
    batchNumber: batch.batchNumber,
    modelNumber: batch.modelNumber,
    size: batch.size,
    expiryDate: batch.expiryDate,
    mfgDate: batch.mfgDate,
    qtyAvailable: batch.qtyAvailable,
  };
}

function BatchRow({
  batch,
  text,
  picker,
  onText,
}: {
  readonly batch: ItemBatch;
  readonly text: string;
  readonly picker: SaleBatchPickerProps;
  readonly onText: (text: string) => void;
}) {
  const now = Date.now();
  const expiry = batch.expiryDate === null ? null : new Date(batch.expiryDate);
  // The clock is read on each render. A batch past its expiry is expired and not soon; one with 10
  // days left is soon, and one with 45 days left is neither.
  const expired = expiry !== null && expiry.getTime() < now;
  const soon = expiry !== null && !expired && expiry.getTime() < now + SOON_MS;
  // Empty or unreadable text counts as 0, so it is never marked as too much.
  const entered = readPlainNumber(text) ?? 0;
  const available = picker.allowance({ batchId: batch.id, qtyAvailable: batch.qtyAvailable });
  // Turns the line's unit into stock units. With 12 secondary units to a primary one, an entry of
  // 24 becomes 24 × 1/12 = 2.
  const unitFactor = picker.useSecondary ? 1 / picker.conversionFactor : 1;
  // The small margin absorbs rounding from the division. With 10 in stock units available and a
  // factor of 12, an entry of 120 fits, while 121 is about 10.08 and is over.
  const over = entered > 0 && available < entered * unitFactor - 1e-9;
  // Shown in the unit being typed when that is the secondary one, so the figure compares directly
  // with the field; otherwise both unit names go to the mixed format.
  const shown = picker.useSecondary
    ? fmtQty(inLineUnits(available, unitFactor))
    : fmtStockMixed(
        picker.primaryUnitName,
        picker.secondaryUnitName,
        available,
        picker.conversionFactor,
      );
  // Colours the border only. An expired or over-drawn batch outranks one expiring soon, and grey
  // is mapped to the divider colour when drawn.
  const tone = expired || over ? 'error' : soon ? 'warning' : 'grey';
  const details = [
    batch.modelNumber ? `Model: ${batch.modelNumber}` : null,
    batch.size ? `Size: ${batch.size}` : null,
  ].filter((d) => d !== null);
  return (
    <Box
      aria-label={`Batch ${batch.batchNumber}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1,
        border: 1,
        borderRadius: 2,
        borderColor: tone === 'grey' ? 'divider' : `${tone}.main`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{batch.batchNumber}</Typography>
        {details.length > 0 && <Typography variant="body2">{details.join('  •  ')}</Typography>}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexWrap: 'wrap' }}>
          {expiry !== null && (
            <>
              {expired ? (
                <ErrorIcon sx={{ fontSize: 14 }} color="error" />
              ) : soon ? (
                <WarningAmberIcon sx={{ fontSize: 14 }} color="warning" />
              ) : (
                <CalendarTodayIcon sx={{ fontSize: 14 }} color="action" />
              )}
              <Typography variant="caption">
                {`${expired ? 'Expired' : 'Exp:'} ${fmtDateAs(expiry, 'dd/MM/yy')}`}
              </Typography>
            </>
          )}
          <Typography
            variant="caption"
            sx={over ? { color: 'error.main', fontWeight: 600 } : undefined}
          >{`Avail: ${shown}`}</Typography>
          {over && (
            <Typography variant="caption" sx={{ color: 'error.main', fontWeight: 700 }}>
              — exceeds!
            </Typography>
          )}
        </Box>
      </Box>
      <TextField
        size="small"
        placeholder="Qty"
        value={text}
        error={over}
        onChange={(event) => onText(event.target.value)}
        slotProps={{
          htmlInput: {
            inputMode: 'decimal',
            style: { textAlign: 'center' },
            'aria-label': `Qty from batch ${batch.batchNumber}`,
          },
        }}
        sx={{ width: 72 }}
      />
    </Box>
  );
}
