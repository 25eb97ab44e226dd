// Where a party's statement and a payment's receipt are shown. Until the statement and receipt
// PDFs exist, each opens a page with their figures as text; the PDF preview takes its place.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { fmtDate, fmtDateNumeric } from '../../../../common/formatters/date_format';
import { fmtMoney } from '../../../../common/formatters/money_format';
import { ledgerBalanceLabel } from '../../../../common/parties/party_ledger';
import type { ApiOutputs } from '../../../core/api/trpc';
import type { Navigator } from '../../../core/navigation/navigator';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';

type Statement = ApiOutputs['parties']['statement'];
type Receipt = ApiOutputs['parties']['receipt'];

const balanceText = (b: number) => `${fmtMoney(Math.abs(b))} ${ledgerBalanceLabel(b)}`;

/** Shows the statement on a page titled "<party name> — Statement". */
export async function openStatement(navigator: Navigator, statement: Statement): Promise<void> {
  await navigator.push(<StatementPage statement={statement} />);
}

/** Shows the receipt (money received) or voucher (money paid) of one payment. */
export async function openReceipt(navigator: Navigator, receipt: Receipt): Promise<void> {
  await navigator.push(<ReceiptPage receipt={receipt} />);
}

function StatementPage({ statement: s }: { readonly statement: Statement }) {
  const closing = s.entries.at(-1)?.balance ?? s.openingBalance;
  const period =
    s.from === null || s.to === null
      ? 'All Transactions'
      : `${fmtDateNumeric(new Date(s.from))} to ${fmtDateNumeric(new Date(s.to))}`;
  return (
    <>
      <OrvaneAppBar title={`${s.partyName} — Statement`} />
      <Box sx={{ p: 2, maxWidth: 700, mx: 'auto', width: '100%' }}>
        <Typography variant="h6">Account Statement</Typography>
        <Typography sx={{ color: 'text.secondary' }}>{period}</Typography>
        <Typography sx={{ mt: 1 }}>Opening Balance: {balanceText(s.openingBalance)}</Typography>
        {s.entries.length === 0 ? (
          <Typography sx={{ my: 2 }}>No transactions in this period.</Typography>
        ) : (
          <Box component="ul" sx={{ pl: 2 }}>
            {s.entries.map((e, k) => (
              <li key={k}>
                {fmtDateNumeric(new Date(e.date))} · {e.description} ·{' '}
                {e.debit !== null
                  ? `Debit ${fmtMoney(e.debit)}`
                  : `Credit ${fmtMoney(e.credit ?? 0)}`}{' '}
                · {balanceText(e.balance)}
              </li>
            ))}
          </Box>
        )}
        <Typography>Closing Balance: {balanceText(closing)}</Typography>
      </Box>
    </>
  );
}

function ReceiptPage({ receipt: r }: { readonly receipt: Receipt }) {
  const incoming = r.direction === 'in';
  return (
    <>
      <OrvaneAppBar title={incoming ? 'Payment Receipt' : 'Payment Voucher'} />
      <Box sx={{ p: 2, maxWidth: 700, mx: 'auto', width: '100%' }}>
        <Typography variant="h6">{r.shopName || 'My Shop'}</Typography>
        <Typography sx={{ fontWeight: 700 }}>
          {incoming ? 'PAYMENT RECEIPT' : 'PAYMENT VOUCHER'}
        </Typography>
        <Typography>
          RCPT-{r.paymentId} · {fmtDate(new Date(r.date))}
        </Typography>
        <Typography sx={{ mt: 1 }}>
          {incoming ? 'Received From' : 'Paid To'}: {r.partyName}
        </Typography>
        <Typography>
          {incoming ? 'Amount Received' : 'Amount Paid'}: {fmtMoney(r.amount)}
        </Typography>
      </Box>
    </>
  );
}
