// Views of the line sheets that only show what the sheet hands them.

import type { KeyboardEvent, ReactNode } from 'react';
import BlockIcon from '@mui/icons-material/Block';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRoute } from '../../../core/navigation/navigator';
import { plainDecimal, wholeOrFixed } from '../../../../common/formatters/number_texts';
import type { SaleItemFacts } from '../../../../common/invoices/sale_draft';

/**
 * A line sheet around its fields: "Add Item" or "Edit Item" with a close button, the banner,
 * the fields scrolling, and the line's total with "Cancel" and "Add" at the foot; Enter in the
 * last field that takes typing adds the line too. `accent` colours the total and "Add".
 */
export function LineSheetFrame({
  editing,
  banner,
  total,
  onAdd,
  accent,
  children,
}: {
  readonly editing: boolean;
  readonly banner: { readonly text: string; readonly error: boolean } | null;
  /** The line's total, as shown. */
  readonly total: string;
  readonly onAdd: () => void;
  readonly accent?: string;
  readonly children: ReactNode;
}) {
  const route = useRoute();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '100vh' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1.5, pb: 1 }}>
        <Typography component="h2" variant="h6" sx={{ flex: 1 }}>
          {editing ? 'Edit Item' : 'Add Item'}
        </Typography>
        <Tooltip title="Close">
          <IconButton aria-label="Close" onClick={() => route?.close(undefined)}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {banner && <SheetBanner text={banner.text} error={banner.error} />}
      <Box
        onKeyDown={(event) => {
          if (!isEnterInLastField(event)) return;
          event.preventDefault();
          onAdd();
        }}
        sx={{
          flex: 1,
          overflow: 'auto',
          px: 2,
          py: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {children}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.5,
          borderTop: 1,
          borderColor: 'divider',
        }}
      >
        <Typography sx={{ flex: 1, fontWeight: 600, ...(accent && { color: accent }) }}>
          {`Total: ${total}`}
        </Typography>
        <Button onClick={() => route?.close(undefined)}>Cancel</Button>
        <Button
          variant="contained"
          onClick={onAdd}
          sx={{
            width: 'auto',
            minWidth: 120,
            minHeight: 40,
            ...(accent && {
              bgcolor: accent,
              '&:hover': { bgcolor: accent, filter: 'brightness(0.92)' },
            }),
          }}
        >
          Add
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Enter in the last of the fields under `event.currentTarget` that can be typed into; one that
 * used its own Enter (the item search) has marked it handled.
 */
function isEnterInLastField(event: KeyboardEvent<HTMLElement>): boolean {
  if (event.key !== 'Enter' || event.defaultPrevented || event.nativeEvent.isComposing) {
    return false;
  }
  const typed = [...event.currentTarget.querySelectorAll('input')].filter(
    (input) => !input.disabled && !input.readOnly && TYPED_INPUTS.has(input.type),
  );
  return typed.length > 0 && typed.at(-1) === event.target;
}

const TYPED_INPUTS = new Set(['text', 'search', 'tel', 'number', 'email', 'url']);

/** The message at the top of the sheet: red when it blocks, orange when it only tells. */
export function SheetBanner({ text, error }: { readonly text: string; readonly error: boolean }) {
  return (
    <Box
      role={error ? 'alert' : 'status'}
      sx={{
        px: 2,
        py: 1,
        color: '#ffffff',
        bgcolor: error ? '#c62828' : '#ef6c00',
      }}
    >
      {text}
    </Box>
  );
}

/** The item's two units as chips; shown only for an item with a secondary unit. */
export function UnitChips({
  primary,
  secondary,
  conversionFactor,
  useSecondary,
  onChoose,
}: {
  readonly primary: string | null;
  readonly secondary: string;
  readonly conversionFactor: number | null;
  readonly useSecondary: boolean;
  readonly onChoose: (secondary: boolean) => void;
}) {
  const factor = conversionFactor === null ? '?' : String(Math.round(conversionFactor));
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      <Typography>Unit:</Typography>
      <Chip
        label={primary ?? 'Pcs'}
        color={useSecondary ? 'default' : 'primary'}
        onClick={() => onChoose(false)}
      />
      <Chip
        label={`${secondary}  (${factor} per ${primary ?? 'unit'})`}
        color={useSecondary ? 'primary' : 'default'}
        onClick={() => onChoose(true)}
      />
    </Box>
  );
}

/** The sale and wholesale prices of an item that has a wholesale price. */
export function PriceChips({
  item,
  wholesaleOn,
  onChoose,
}: {
  readonly item: SaleItemFacts;
  readonly wholesaleOn: boolean;
  readonly onChoose: (wholesale: boolean) => void;
}) {
  const min = item.wholesaleMinQty;
  const wholesale = plainDecimal(item.wholesalePrice ?? 0);
  return (
    <Box>
      {min !== null && min > 0 && (
        <Typography variant="body2" sx={{ color: 'text.secondary', mb: 0.5 }}>
          {`Wholesale ₹${wholesale} applies for qty ≥ ${wholeOrFixed(min, 2)}`}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography>Price:</Typography>
        <Chip
          label={`Sale  ₹${plainDecimal(item.salePrice)}`}
          color={wholesaleOn ? 'default' : 'primary'}
          onClick={() => onChoose(false)}
        />
        <Chip
          label={`Wholesale  ₹${wholesale}`}
          color={wholesaleOn ? 'primary' : 'default'}
          onClick={() => onChoose(true)}
        />
      </Box>
    </Box>
  );
}

/** A decimal field of the sheet, with its suffix and a blocked mark when it is switched off. */
export function DecimalField({
  label,
  value,
  onChange,
  suffix,
  disabled = false,
  blocked = false,
  readOnly = false,
  placeholder,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly suffix?: string | null;
  readonly disabled?: boolean;
  readonly blocked?: boolean;
  /** Shown but not typed into: the quantity a line counts from its serial numbers. */
  readonly readOnly?: boolean;
  /** Shown while the text is empty. */
  readonly placeholder?: string;
}) {
  return (
    <TextField
      label={label}
      value={value}
      disabled={disabled}
      placeholder={placeholder}
      onChange={(event) => onChange(event.target.value)}
      sx={{ flex: 1 }}
      slotProps={{
        htmlInput: { inputMode: 'decimal', readOnly },
        ...(placeholder !== undefined && { inputLabel: { shrink: true } }),
        input: {
          endAdornment:
            blocked || suffix ? (
              <InputAdornment position="end">
                {blocked ? <BlockIcon fontSize="small" /> : suffix}
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}

/** The notes under the fields: orange, blocking nothing. */
export function LineNotes({ notes }: { readonly notes: readonly string[] }) {
  if (notes.length === 0) return null;
  return (
    <Box>
      {notes.map((note) => (
        <Typography key={note} variant="body2" sx={{ color: 'warning.dark' }}>
          {note}
        </Typography>
      ))}
    </Box>
  );
}
