import type { ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { acceptsQuantityText } from '../../../../common/inventory/stock_entry';

/**
 * A stock quantity in the item's primary unit: a number with at most one decimal, no sign. An
 * edit that would break that is refused and the field keeps what it had.
 */
export function QuantityField({
  label,
  value,
  onChange,
  icon,
  unit,
  autoFocus,
  error,
  helperText,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly icon?: ReactNode;
  /** The unit's short name after the number. */
  readonly unit?: string;
  readonly autoFocus?: boolean;
  readonly error?: boolean;
  readonly helperText?: ReactNode;
}) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      autoFocus={autoFocus}
      error={error}
      helperText={helperText}
      onChange={(event) => {
        if (acceptsQuantityText(event.target.value)) onChange(event.target.value);
      }}
      slotProps={{
        htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
        input: {
          startAdornment: icon ? <InputAdornment position="start">{icon}</InputAdornment> : null,
          endAdornment: unit ? <InputAdornment position="end">{unit}</InputAdornment> : null,
        },
      }}
    />
  );
}
