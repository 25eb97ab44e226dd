/*
 * Draws an editable list of payments and the balance under it, holding no state. Each edit,
 * addition or removal builds a new array and passes it to onChange, and the parent's next render
 * shows it. The balance comes from total and paid as given, not from the rows, so the parent has
 * to keep paid in step with them.
 */
import AddIcon from '@mui/icons-material/Add';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { fmtDocumentMoney } from '../../../../common/formatters/money_format';
import { balanceDue } from '../../../../common/invoices/document_totals';
import {
  NEW_PAY_ROW,
  PAYMENT_METHODS,
  type PayRow,
  type PaymentMethod,
} from '../../../../common/invoices/editor_rules';
import { isPaid } from '../../../../common/invoices/payment_status';
import { SectionLabel, TotalRow } from './editor_parts';

/**
 * The Record type makes a payment method without a name here a compile error.
 */
const METHOD_NAMES: Readonly<Record<PaymentMethod, string>> = {
  cash: 'Cash',
  upi: 'UPI',
  bank: 'Bank',
  cheque: 'Cheque',
};

/**
 * "Payment Received" (or "Payment Made" on a purchase): one row per way the money was paid, and
 * what is still due.
 */
export function PaymentRows({
  rows,
  onChange,
  total,
  paid,
  label = 'Payment Received',
}: {
  /**
   * Amounts stay as the typed text; nothing here turns them into numbers.
   */
  readonly rows: readonly PayRow[];
  readonly onChange: (rows: PayRow[]) => void;
  readonly total: number;
  readonly paid: number;
  readonly label?: string;
}) {
  // Copies the row at the index with the new values laid over it and leaves the others as the same
  // objects. With two rows, change(1, { method: 'upi' }) keeps row 0 and the amount of row 1.
  const change = (index: number, values: Partial<PayRow>) =>
    onChange(rows.map((row, i) => (i === index ? { ...row, ...values } : row)));
  // The remove button needs more than one row, so the user cannot empty the list. Rows are keyed
  // by position, which works because each field takes its value from the row: removing row 0 of
  // three moves the other two up with their texts. Every added row is the same NEW_PAY_ROW object,
  // so rows must be replaced as change does and never altered in place.
  return (
    <Box>
      <SectionLabel text={label} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {rows.map((row, index) => (
          <Box key={index} sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <TextField
              label="Amount (₹)"
              value={row.amount}
              onChange={(event) => change(index, { amount: event.target.value })}
              sx={{ flex: 1 }}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
            <TextField
              select
              label="Method"
              value={row.method}
              onChange={(event) => change(index, { method: event.target.value as PaymentMethod })}
              sx={{ width: 140 }}
            >
              {PAYMENT_METHODS.map((method) => (
                <MenuItem key={method} value={method}>
                  {METHOD_NAMES[method]}
                </MenuItem>
              ))}
            </TextField>
            {rows.length > 1 && (
              <IconButton
                aria-label="Remove payment"
                color="error"
                onClick={() => onChange(rows.filter((_row, i) => i !== index))}
              >
                <RemoveCircleIcon />
              </IconButton>
            )}
          </Box>
        ))}
      </Box>
      <Button
        startIcon={<AddIcon />}
        onClick={() => onChange([...rows, NEW_PAY_ROW])}
        sx={{ mt: 1 }}
      >
        Add Payment Mode
      </Button>
      <TotalRow
        label="Balance Due"
        value={fmtDocumentMoney(balanceDue(total, paid))}
        sx={{ fontWeight: 700, color: isPaid(total, paid) ? 'success.main' : 'error.main' }}
      />
    </Box>
  );
}
