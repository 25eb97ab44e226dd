/*
 * Shows the money side of a document in two independent cards. The first works from the invoice
 * row alone and compares the paid amount with the total. The second loads the individual payments
 * by invoice id and stays hidden until there is something to list. Since their figures come from
 * different sources, the two can differ for a moment while one of them is being refreshed.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import PaymentsIcon from '@mui/icons-material/Payments';
import { fmtDate } from '../../../../common/formatters/date_format';
import { fmtMoney } from '../../../../common/formatters/money_format';
import { paymentDetailText } from '../../../../common/invoices/document_detail';
import { balanceDue } from '../../../../common/invoices/document_totals';
import { isPaid } from '../../../../common/invoices/payment_status';
import { useTRPC } from '../../../core/api/trpc';
import { TintedIcon } from '../../../core/widgets/tinted_icon';
import { invoicePaymentsProvider } from '../providers/sales_provider';
import type { DocumentRow } from '../screens/document_types';
import { DetailCard } from './detail_header_card';
import { SummaryRow } from './detail_items_card';
import { GREEN, RED } from './document_colors';

/** What a sale has been paid and what is still due: green once it is paid. */
export function DetailPaymentCard({ invoice }: { readonly invoice: DocumentRow }) {
  // Decides only the colour of the balance; the figure itself comes from balanceDue. Both are
  // given the same two amounts, total first and paid second, and that order has to be kept.
  const paid = isPaid(invoice.totalAmount, invoice.paidAmount);
  return (
    <DetailCard>
      <Typography sx={{ color: 'grey.700', fontWeight: 600 }}>Payment</Typography>
      <Divider sx={{ my: 1 }} />
      <SummaryRow label="Paid" value={fmtMoney(invoice.paidAmount)} color={GREEN} />
      <SummaryRow
        label="Balance Due"
        value={fmtMoney(balanceDue(invoice.totalAmount, invoice.paidAmount))}
        color={paid ? GREEN : RED}
        bold
      />
    </DetailCard>
  );
}

/** The payments taken against the document, newest first; nothing while there are none. */
export function PaymentHistory({ invoiceId }: { readonly invoiceId: number }) {
  const trpc = useTRPC();
  // The rows are drawn in the order the answer has them. Nothing is sorted here, so the
  // newest-first order rests on the query.
  const payments = useQuery(invoicePaymentsProvider(trpc, invoiceId));
  // Loading, failure and an empty list all end here, without a spinner or an error text. A refetch
  // that fails also hides the card, even when earlier payments are still held, because isSuccess
  // is then false.
  if (!payments.isSuccess || payments.data.length === 0) return null;
  return (
    <DetailCard>
      <Typography sx={{ color: 'grey.700', fontWeight: 600 }}>Payment History</Typography>
      <Divider sx={{ my: 1 }} />
      <Box role="list" aria-label="Payment History">
        {payments.data.map((payment) => (
          <Box
            key={payment.id}
            role="listitem"
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}
          >
            <TintedIcon icon={<PaymentsIcon />} color={GREEN} size={32} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 13, fontWeight: 500 }}>
                {fmtDate(new Date(payment.paymentDate))}
              </Typography>
              <Typography noWrap sx={{ fontSize: 12, color: 'grey.600' }}>
                {paymentDetailText(payment)}
              </Typography>
            </Box>
            <Typography sx={{ color: GREEN, fontWeight: 600 }}>
              {fmtMoney(payment.amount)}
            </Typography>
          </Box>
        ))}
      </Box>
    </DetailCard>
  );
}
