import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import DescriptionIcon from '@mui/icons-material/Description';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { fmtDateShort } from '../../../../common/formatters/date_format';
import { MINUS, fmtMoney } from '../../../../common/formatters/money_format';
import {
  isOverdue,
  rowPartyLabel,
  salesStatusLabel,
} from '../../../../common/invoices/document_list';
import type { ApiOutputs } from '../../../core/api/trpc';
import { useNavigator } from '../../../core/navigation/navigator';
import { TintedIcon } from '../../../core/widgets/tinted_icon';
import { documentRoute } from '../../home/lazy_screens';
import {
  GREY,
  ORANGE,
  OVERDUE_BACKGROUND,
  OVERDUE_TEXT,
  PURPLE,
  RED,
  SALES_BLUE,
  TEAL,
  tint,
} from './document_colors';
import { RowStatusLabel, TintLabel } from './document_labels';

/** A document of a list as the device answers it (dates as ISO texts). */
export type ListedRow = ApiOutputs['invoices']['list']['value']['rows'][number];

const TYPE_LOOKS: Readonly<Record<string, { color: string; icon: ReactNode }>> = {
  sale: { color: SALES_BLUE, icon: <ReceiptLongIcon /> },
  quotation: { color: TEAL, icon: <DescriptionIcon /> },
  challan: { color: ORANGE, icon: <LocalShippingIcon /> },
  sale_return: { color: PURPLE, icon: <AssignmentReturnIcon /> },
};

export interface ListTileProps {
  readonly row: ListedRow;
  readonly selected: boolean;
  /** Without one, a tap opens the document as a page of its own. */
  readonly onTap?: (id: number) => void;
}

/** The tap of a row: the list's own action, else the document's page. */
export function useRowTap(onTap: ((id: number) => void) | undefined): (id: number) => void {
  const navigator = useNavigator();
  return onTap ?? ((id) => void navigator.push(documentRoute({ id })));
}

/**
 * A row of the sales list: the type's badge, the number with the status (or "Overdue" once a
 * sale's due moment has passed), who it is for and its dates, the total with the discounts.
 */
export function InvoiceListTile({ row, selected, onTap }: ListTileProps) {
  const tap = useRowTap(onTap);
  const look = TYPE_LOOKS[row.type] ?? { color: GREY, icon: <ReceiptIcon /> };
  const dueDate = row.dueDate === null ? null : new Date(row.dueDate);
  const overdue = isOverdue({ ...row, dueDate }, new Date());
  let subtitle = `${rowPartyLabel(row)}  •  ${fmtDateShort(new Date(row.invoiceDate))}`;
  if (overdue && dueDate) subtitle += `  •  Due ${fmtDateShort(dueDate)}`;
  const background = selected ? tint(SALES_BLUE, 8) : overdue ? OVERDUE_BACKGROUND : undefined;
  return (
    <DocumentRowFrame
      onClick={() => tap(row.id)}
      selected={selected}
      background={background}
      icon={<TintedIcon icon={look.icon} color={look.color} />}
      title={
        <>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {row.invoiceNumber}
          </Typography>
          {overdue ? (
            <TintLabel text="Overdue" color={RED} />
          ) : (
            <RowStatusLabel tone={salesStatusLabel(row.paymentStatus)} />
          )}
        </>
      }
      subtitle={
        <Typography noWrap sx={{ fontSize: 12, color: overdue ? OVERDUE_TEXT : 'grey.600' }}>
          {subtitle}
        </Typography>
      }
      trailing={
        <>
          <Typography sx={{ fontWeight: 700 }}>{fmtMoney(row.totalAmount)}</Typography>
          {row.discount > 0 && (
            <Typography sx={{ fontSize: 11, color: RED }}>
              {MINUS} {fmtMoney(row.discount)} off
            </Typography>
          )}
        </>
      }
    />
  );
}

/** The frame of a list row: its badge, a title line over a subtitle, and figures at the end. */
export function DocumentRowFrame({
  onClick,
  selected,
  background,
  icon,
  title,
  subtitle,
  trailing,
}: {
  readonly onClick: () => void;
  readonly selected: boolean;
  readonly background: string | undefined;
  readonly icon: ReactNode;
  readonly title: ReactNode;
  readonly subtitle: ReactNode;
  readonly trailing: ReactNode;
}) {
  return (
    <ListItemButton
      onClick={onClick}
      selected={selected}
      sx={{
        gap: 2,
        py: 1,
        bgcolor: background,
        '&.Mui-selected, &.Mui-selected:hover': { bgcolor: background },
      }}
    >
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>{title}</Box>
        {subtitle}
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>{trailing}</Box>
    </ListItemButton>
  );
}
