// The tracking part of the purchase line sheet: the batch, model and size fields, the serial
// numbers scanned or typed, the expiry and manufacturing dates, and for a purchase return the
// batch or the serial numbers it sends back. Each only shows what the sheet hands it.

import type { ReactNode, RefObject } from 'react';
import ClearIcon from '@mui/icons-material/Clear';
import CloseIcon from '@mui/icons-material/Close';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { fmtDate } from '../../../../common/formatters/date_format';
import { fixed } from '../../../../common/formatters/number_texts';
import { localDayKey } from '../../../../common/dates/financial_year';
import { firmDate } from '../../../../common/dates/firm_time_zone';
import { parseLineDate } from '../../../../common/invoices/document_lines';
import { errorMessage } from '../../../core/api/trpc';
import { useNavigator } from '../../../core/navigation/navigator';
import { pickDate } from '../../../core/widgets/date_picker_dialog';
import type { ItemBatch, ItemSerialNumber } from '../../inventory/providers/inventory_providers';
import { SerialTickRow } from '../../sales/widgets/serial_picker_sheet';

/**
 * Shared by the headings of SerialEntry and ReturnSerialPicker, so that entering and returning
 * serial numbers look alike.
 */
const TEAL = '#00897B';

/** A dense one-line field of the tracking part, with its icon in front. */
export function TrackField({
  label,
  icon,
  value,
  onChange,
}: {
  readonly label: string;
  readonly icon: ReactNode;
  /**
   * The field is controlled: it shows this text and nothing else, so typing only sticks if
   * onChange leads to a new value.
   */
  readonly value: string;
  /**
   * Gets the whole text after each change, not just the typed character, and without any trimming.
   */
  readonly onChange: (text: string) => void;
}) {
  return (
    <TextField
      size="small"
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { maxLength: 200 },
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
      }}
    />
  );
}

/**
 * An expiry or manufacturing date of the line: tapping opens the calendar on it (today when
 * there is none); the day picked is handed on as "yyyy-MM-dd". A set date can be cleared.
 */
export function DateTrackTile({
  label,
  icon,
  color,
  value,
  onChange,
}: {
  readonly label: string;
  readonly icon: ReactNode;
  readonly color: string;
  /**
   * The stored text decides between the clear button and the drop-down arrow, while the parsed
   * date decides what is displayed. A text that yields no date therefore reads "Tap to select" and
   * can still be cleared.
   */
  readonly value: string | null;
  /**
   * Called with a day text after a pick and with null after a clear; leaving the calendar without
   * a day calls nothing.
   */
  readonly onChange: (value: string | null) => void;
}) {
  const navigator = useNavigator();
  const date = parseLineDate(value);
  // The fallback to today is worked out at the tap, not at render, so a sheet left open past
  // midnight starts on the new day.
  const open = async () => {
    const picked = await pickDate(navigator, {
      initial: date ?? new Date(),
      first: firmDate(2000, 0, 1),
      last: firmDate(2040, 0, 1),
      title: label,
    });
    // A day text is handed on instead of an ISO instant because the instant can fall on a
    // neighbouring day: midnight on 5 March in India is 18:30 on 4 March in UTC.
    if (picked) onChange(localDayKey(picked));
  };
  // The clear button sits beside the ButtonBase, not inside it. Nested buttons are invalid HTML,
  // and a click on the inner one would bubble up and open the calendar as well.
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        border: 1,
        borderColor: 'divider',
        borderRadius: 1,
      }}
    >
      <ButtonBase
        aria-label={label}
        onClick={() => void open()}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1, px: 1.5, py: 0.75 }}
      >
        <Box sx={{ color, display: 'flex' }}>{icon}</Box>
        <span style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
          <Typography component="span" sx={{ display: 'block', fontSize: 12, color }}>
            {label}
          </Typography>
          <Typography
            component="span"
            sx={{ display: 'block', color: date ? 'text.primary' : 'text.disabled' }}
          >
            {date ? fmtDate(date) : 'Tap to select'}
          </Typography>
        </span>
        {!value && <ArrowDropDownIcon color="action" />}
      </ButtonBase>
      {value && (
        <IconButton aria-label={`Clear ${label}`} size="small" onClick={() => onChange(null)}>
          <ClearIcon fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}

/** "Serial Numbers (n)": the scan field and one row per number entered on the line. */
export function SerialEntry({
  entered,
  input,
  inputRef,
  onInput,
  onSubmit,
  onRemove,
}: {
  /**
   * The numbers must be distinct, since each text is also the React key of its row. That is up to
   * the owner of the list, as nothing here compares a new number with those already entered.
   */
  readonly entered: readonly string[];
  /**
   * Held by the parent, which is therefore the one to empty the field after a number is taken.
   */
  readonly input: string;
  /**
   * Gives the parent the input element itself, for instance to focus it; it is null until the
   * field is mounted.
   */
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly onInput: (text: string) => void;
  /**
   * Gets the text exactly as it stands, even when it is empty or already listed, so trimming and
   * rejecting belong to the handler.
   */
  readonly onSubmit: (text: string) => void;
  /**
   * Takes the zero-based position, while the row shows a one-based number: removing the row marked
   * "3." passes 2.
   */
  readonly onRemove: (index: number) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <QrCode2Icon sx={{ color: TEAL, fontSize: 20 }} />
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
          {`Serial Numbers (${entered.length})`}
        </Typography>
      </Box>
      <TextField
        size="small"
        inputRef={inputRef}
        placeholder="Scan or type serial, then Enter"
        value={input}
        onChange={(event) => onInput(event.target.value)}
        onKeyDown={(event) => {
          // Scanners that act as keyboards commonly finish with Enter, so a scanned and a typed
          // number take the same path.
          if (event.key !== 'Enter') return;
          // Enter in a text field submits an enclosing form by default, which must not happen
          // while numbers are still being entered.
          event.preventDefault();
          // Submits the text from the last render, so it relies on onInput having stored each
          // change.
          onSubmit(input);
        }}
        slotProps={{
          htmlInput: { 'aria-label': 'Serial number', maxLength: 200 },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <QrCode2Icon fontSize="small" />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <QrCodeScannerIcon fontSize="small" color="action" />
              </InputAdornment>
            ),
          },
        }}
      />
      {entered.length > 0 && (
        <List dense disablePadding aria-label="Serial numbers entered">
          {entered.map((serial, index) => (
            <ListItem
              key={serial}
              sx={{ border: 1, borderColor: 'divider', borderRadius: 1, mb: 0.5 }}
              secondaryAction={
                <IconButton
                  edge="end"
                  size="small"
                  aria-label={`Remove ${serial}`}
                  onClick={() => onRemove(index)}
                >
                  <CloseIcon fontSize="small" />
                </IconButton>
              }
            >
              <Typography sx={{ fontSize: 12, color: 'text.secondary', mr: 1.5 }}>
                {`${index + 1}.`}
              </Typography>
              <Typography sx={{ fontFamily: 'monospace', fontSize: 13, fontWeight: 500 }}>
                {serial}
              </Typography>
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}

/** The state of a list the return pickers read. */
interface Listed<R> {
  /**
   * The pickers look at this first, then at the error, then at the rows, so an empty list that is
   * still loading is not announced as no stock.
   */
  readonly pending: boolean;
  /**
   * Tested only for being truthy, so null and undefined both mean that the read did not fail.
   */
  readonly error: unknown;
  readonly rows: readonly R[];
}

/**
 * Stands in for a return picker whose list loaded empty, where a select without options would
 * explain nothing.
 */
function OrangeBox({ text }: { readonly text: string }) {
  return (
    <Box sx={{ p: 1.5, borderRadius: 1, bgcolor: '#fff3e0', color: '#e65100' }}>
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

/** "Select Batch to Return *": the item's batches with stock, each with what it can give. */
export function ReturnBatchPicker({
  batches,
  chosenId,
  availableOf,
  onChoose,
}: {
  readonly batches: Listed<ItemBatch>;
  /**
   * Null until a batch is chosen. The picker keeps no choice of its own, so onChoose has to lead
   * to a new id here.
   */
  readonly chosenId: number | null;
  /** What the line may send back from the batch, in the line's unit. */
  readonly availableOf: (batch: ItemBatch) => number;
  readonly onChoose: (batch: ItemBatch) => void;
}) {
  if (batches.pending) return <LinearProgress aria-label="Loading batches" />;
  if (batches.error)
    return <Typography color="error">Error: {errorMessage(batches.error)}</Typography>;
  if (batches.rows.length === 0) return <OrangeBox text="No batches in stock to return" />;
  // A select expects its value to match one of its options, so an id that is not among the rows is
  // shown as no choice. With batches 4 and 7 loaded, 7 stays chosen and 9 gives the empty value;
  // the parent's id is not changed by this.
  const chosen = batches.rows.some((b) => b.id === chosenId) ? chosenId : '';
  return (
    <TextField
      select
      size="small"
      label="Select Batch to Return *"
      value={chosen ?? ''}
      onChange={(event) => {
        // Number lets the strict comparison with the numeric id hold even if the event delivers
        // the value as text.
        const batch = batches.rows.find((b) => b.id === Number(event.target.value));
        if (batch) onChoose(batch);
      }}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Inventory2Icon fontSize="small" />
            </InputAdornment>
          ),
        },
      }}
    >
      {batches.rows.map((batch) => (
        <MenuItem key={batch.id} value={batch.id}>
          {`${batch.batchNumber}  •  Avail: ${fixed(availableOf(batch), 2)}`}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * "Select Serial Numbers to Return": the item's serial numbers in stock as ticks. A number on
 * another line of the bill is grey and cannot be ticked.
 */
export function ReturnSerialPicker({
  serials,
  ticked,
  used,
  onToggle,
}: {
  readonly serials: Listed<ItemSerialNumber>;
  /**
   * Holds the serial texts, not the row ids, and the heading counts this whole list.
   */
  readonly ticked: readonly string[];
  readonly used: ReadonlySet<string>;
  /**
   * One callback serves both directions: the owner adds the number or takes it away, depending on
   * whether it is already ticked.
   */
  readonly onToggle: (serial: string) => void;
}) {
  if (serials.pending) return <LinearProgress aria-label="Loading serial numbers" />;
  if (serials.error)
    return <Typography color="error">Error: {errorMessage(serials.error)}</Typography>;
  if (serials.rows.length === 0) return <OrangeBox text="No serial numbers in stock to return" />;
  // The list scrolls within its own limited height, so a long stock does not stretch the sheet and
  // the heading with its count stays above the scrolling rows.
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
        <QrCode2Icon sx={{ color: TEAL, fontSize: 20 }} />
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
          {`Select Serial Numbers to Return  (${ticked.length} selected)`}
        </Typography>
      </Box>
      <List
        dense
        disablePadding
        aria-label="Serial numbers to return"
        sx={{
          maxHeight: 220,
          overflow: 'auto',
          border: 1,
          borderColor: 'divider',
          borderRadius: 1,
        }}
      >
        {serials.rows.map((row) => (
          <SerialTickRow
            key={row.id}
            serialNumber={row.serialNumber}
            ticked={ticked.includes(row.serialNumber)}
            elsewhere={used.has(row.serialNumber)}
            onToggle={() => onToggle(row.serialNumber)}
          />
        ))}
      </List>
    </Box>
  );
}
