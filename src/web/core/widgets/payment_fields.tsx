import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import type { PaymentMethod } from '../../../common/invoices/editor_rules';

/** The payment methods in the order the sheets offer them, with their names. */
export const PAYMENT_METHODS: readonly { value: PaymentMethod; label: string }[] = [
  { value: 'cash', label: 'Cash' },
  { value: 'upi', label: 'UPI' },
  { value: 'bank', label: 'Bank Transfer' },
  { value: 'cheque', label: 'Cheque' },
];

/** The amount of a payment sheet: a rupee sign in front, the decimal keypad, focused at once. */
export function PaymentAmountField({
  label,
  value,
  onChange,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
}) {
  return (
    <TextField
      autoFocus
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { inputMode: 'decimal' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <CurrencyRupeeIcon fontSize="small" />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The "Payment Method" choice of a payment sheet. */
export function PaymentMethodField({
  value,
  onChange,
}: {
  readonly value: PaymentMethod;
  readonly onChange: (value: PaymentMethod) => void;
}) {
  return (
    <TextField
      select
      label="Payment Method"
      value={value}
      onChange={(event) => onChange(event.target.value as PaymentMethod)}
    >
      {PAYMENT_METHODS.map((m) => (
        <MenuItem key={m.value} value={m.value}>
          {m.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
