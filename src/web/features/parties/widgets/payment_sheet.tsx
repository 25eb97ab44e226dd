/*
 * Takes one payment from or to a party and records it on the server. The amount stays text while
 * it is typed; submitting the form checks it first and only then runs the save. Success closes the
 * sheet, while a failure leaves it open with the input kept and the error below the button. The
 * direction is fixed on opening and sets the title, colours and button text as well as what is
 * sent.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import { readPlainNumber } from '../../../../common/formatters/number_texts';
import type { PaymentMethod } from '../../../../common/invoices/editor_rules';
import { errorMessage, useTRPCClient } from '../../../core/api/trpc';
import { useRoute, type Navigator } from '../../../core/navigation/navigator';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { PaymentAmountField, PaymentMethodField } from '../../../core/widgets/payment_fields';
import { FailureText } from '../../../core/widgets/failure_text';
import { GREEN, RED } from './party_colors';

/**
 * Just what the sheet uses, so a full Party from the list fits as well.
 */
export interface PaymentParty {
  readonly id: number;
  readonly name: string;
}

/** Opens the sheet for money received from ("in") or paid to ("out") the party. */
export function showPaymentSheet(
  navigator: Navigator,
  party: PaymentParty,
  direction: 'in' | 'out',
): void {
  // The promise is dropped: the opener neither waits for the sheet nor learns whether a payment
  // was saved.
  void navigator.showBottomSheet(<PaymentSheet party={party} direction={direction} />, {
    fullHeight: true,
  });
}

/** One sum received or paid on its own, outside any document. */
export function PaymentSheet({
  party,
  direction,
}: {
  readonly party: PaymentParty;
  readonly direction: 'in' | 'out';
}) {
  const client = useTRPCClient();
  const route = useRoute();
  const [amount, setAmount] = useState('');
  const [method, setMethod] = useState<PaymentMethod>('cash');
  const [note, setNote] = useState('');
  const incoming = direction === 'in';
  const color = incoming ? GREEN : RED;

  // The close comes after the awaited mutation, so a rejected one skips it and the sheet stays.
  // The fallback to 0 is there for the type, as submit turns null away before running this.
  const save = useBusyAction(async () => {
    await client.parties.recordPayment.mutate({
      partyId: party.id,
      amount: readPlainNumber(amount) ?? 0,
      direction,
      method,
      notes: note,
    });
    route?.close();
  });
  const submit = () => {
    // An amount that is not above 0 is not taken; the sheet stays for the correction.
    const value = readPlainNumber(amount);
    // A value of 250 goes on to the save; 0, -5 or null ends here without a request or a message.
    if (value === null || value <= 0) return;
    void save.run();
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. The button
        // and the Enter key both arrive here, so both meet the amount check, and while the button
        // is disabled the browser holds back Enter too.
        event.preventDefault();
        submit();
      }}
      sx={{ p: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color }}>
        {incoming ? <ArrowDownwardIcon /> : <ArrowUpwardIcon />}
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color }}>
          {incoming ? 'Received from' : 'Paid to'} {party.name}
        </Typography>
      </Box>
      <PaymentAmountField label="Amount (₹)" value={amount} onChange={setAmount} />
      <PaymentMethodField value={method} onChange={setMethod} />
      <TextField label="Note (optional)" value={note} onChange={(e) => setNote(e.target.value)} />
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={save.busy}
        sx={{ bgcolor: color, '&:hover': { bgcolor: color }, py: 1.25 }}
      >
        {save.running ? (
          <CircularProgress size={20} color="inherit" />
        ) : incoming ? (
          'Save Received'
        ) : (
          'Save Paid'
        )}
      </Button>
      <FailureText
        error={null}
        text={save.failure ? `Error: ${errorMessage(save.failure)}` : undefined}
      />
    </Box>
  );
}
