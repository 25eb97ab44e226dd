/*
 * Maps one list row onto the shared DocumentRowFrame. The row's type picks the label, colour and
 * icon from a fixed table, while the status label depends on both the type and the payment status.
 * A tap goes through useRowTap and carries the row's id; the selected flag comes from the parent
 * and only changes the look.
 */
import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import AssignmentReturnedIcon from '@mui/icons-material/AssignmentReturned';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { fmtDateShort } from '../../../../common/formatters/date_format';
import { fmtMoney } from '../../../../common/formatters/money_format';
import { purchaseStatusLabel } from '../../../../common/invoices/document_list';
import { TintedIcon } from '../../../core/widgets/tinted_icon';
import {
  DEEP_ORANGE,
  GREY,
  PURCHASE_ORANGE,
  PURPLE,
  tint,
} from '../../sales/widgets/document_colors';
import { RowStatusLabel, TintLabel } from '../../sales/widgets/document_labels';
import {
  DocumentRowFrame,
  useRowTap,
  type ListTileProps,
} from '../../sales/widgets/invoice_list_tile';

/**
 * Keyed by the row's type text. The Record type promises a look for every string, but a key that
 * is not listed gives undefined at run time, so a lookup needs a fallback.
 */
const TYPE_LOOKS: Readonly<Record<string, { label: string; color: string; icon: ReactNode }>> = {
  purchase: { label: 'Purchase', color: PURCHASE_ORANGE, icon: <ShoppingCartIcon /> },
  purchase_return: { label: 'Pur. Return', color: DEEP_ORANGE, icon: <AssignmentReturnedIcon /> },
  sale_return: { label: 'Sale Return', color: PURPLE, icon: <AssignmentReturnIcon /> },
};

/** A row of the purchases list: the type, the number with its labels, the date, the total. */
export function PurchaseListTile({ row, selected, onTap }: ListTileProps) {
  const tap = useRowTap(onTap);
  // A purchase_return row gets "Pur. Return" in deep orange; a type with no entry in the table is
  // still drawn, as a grey "Invoice" with the receipt icon.
  const look = TYPE_LOOKS[row.type] ?? { label: 'Invoice', color: GREY, icon: <ReceiptIcon /> };
  return (
    <DocumentRowFrame
      onClick={() => tap(row.id)}
      selected={selected}
      background={selected ? tint(PURCHASE_ORANGE, 8) : undefined}
      icon={<TintedIcon icon={look.icon} color={look.color} />}
      title={
        <>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {row.invoiceNumber}
          </Typography>
          <TintLabel text={look.label} color={look.color} />
          <RowStatusLabel tone={purchaseStatusLabel(row.type, row.paymentStatus)} />
        </>
      }
      subtitle={
        <Typography noWrap sx={{ fontSize: 12, color: 'grey.600' }}>
          {fmtDateShort(new Date(row.invoiceDate))}
        </Typography>
      }
      trailing={<Typography sx={{ fontWeight: 700 }}>{fmtMoney(row.totalAmount)}</Typography>}
    />
  );
}
