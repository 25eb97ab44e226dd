/*
 * Collects an amount, a method and optional texts in a form and writes them as one payment on an
 * invoice. Submitting reads the amount text as a number, and only a value above 0 reaches the busy
 * action that calls the server. When the write succeeds the surrounding route is closed; when it
 * throws, the close is skipped and the failure handler runs, with the field states untouched.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import { fmtMoney } from '../../../../common/formatters/money_format';
import { fixed, readPlainNumber } from '../../../../common/formatters/number_texts';
import type { PaymentMethod } from '../../../../common/invoices/editor_rules';
import { useTRPCClient } from '../../../core/api/trpc';
import { useRoute } from '../../../core/navigation/navigator';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { showSaveFailed } from '../../../core/widgets/messages';
import { PaymentAmountField, PaymentMethodField } from '../../../core/widgets/payment_fields';
import { GREEN } from './document_colors';

/**
 * Turns blank text into null, so an optional field left empty is sent as no value: "  " gives null
 * and " A 12 " gives "A 12".
 */
function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * Money received against a sale, shown as a bottom sheet from its view. The amount starts at
 * what is still due; an amount that is not above 0 is not taken. A failed write says so and
 * leaves the sheet as it was, for another try.
 */
export function RecordPaymentSheet({
  invoiceId,
  balanceDue,
}: {
  readonly invoiceId: number;
  readonly balanceDue: number;
}) {
  const client = useTRPCClient();
  const route = useRoute();
  // The balance is read only on the first render, so a later change of the prop updates the
  // "Balance due" line but not what is in the field. A balance of 0 or less starts the field
  // empty.
  const [amount, setAmount] = useState(balanceDue > 0 ? fixed(balanceDue, 2) : '');
  const [method, setMethod] = useState<PaymentMethod>('cash');
  // Kept apart from the method, so hiding the field under cash does not clear the text.
  const [reference, setReference] = useState('');
  const [note, setNote] = useState('');

  const save = useBusyAction(
    async (value: number) => {
      // A reference typed before switching to cash goes with the payment too.
      await client.invoices.recordPayment.mutate({
        invoiceId,
        amount: value,
        method,
        reference: trimmedOrNull(reference),
        notes: trimmedOrNull(note),
      });
      // Must come after the awaited write: closing earlier would take the sheet away before a
      // failure is known. Without a route the call is skipped.
      route?.close();
    },
    { onFailure: showSaveFailed },
  );
  const submit = () => {
    const value = readPlainNumber(amount);
    // Text that cannot be read as a number gives null and is dropped in silence, as are 0 and
    // negative amounts.
    if (value === null || value <= 0) return;
    void save.run(value);
  };

  // The browser's own validation is off, so the check in submit decides. While the save is busy
  // the submit button is disabled, which also stops Enter in a field from submitting the form
  // again.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        submit();
      }}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Box>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          Record Payment
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'grey.600' }}>
          Balance due: {fmtMoney(balanceDue)}
        </Typography>
      </Box>
      <PaymentAmountField label="Amount Received (₹)" value={amount} onChange={setAmount} />
      <PaymentMethodField value={method} onChange={setMethod} />
      {method !== 'cash' && (
        <TextField
          label={method === 'cheque' ? 'Cheque No.' : 'Reference / UTR No.'}
          value={reference}
          onChange={(event) => setReference(event.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LocalOfferIcon fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
      )}
      <TextField label="Note (optional)" value={note} onChange={(e) => setNote(e.target.value)} />
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={save.busy}
        sx={{ bgcolor: GREEN, '&:hover': { bgcolor: GREEN }, py: 1.25 }}
      >
        {save.running ? (
          <CircularProgress size={20} thickness={4} color="inherit" />
        ) : (
          'Save Payment'
        )}
      </Button>
    </Box>
  );
}
