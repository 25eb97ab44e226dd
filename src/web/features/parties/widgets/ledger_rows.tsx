/*
 * Draws the ledger as a table of grid lines: the header, the opening balance and the entries all
 * go through Line, whose single column template keeps them aligned. Each of them therefore gives
 * Line five cells in order, with an empty span where there is nothing to show. An entry arrives
 * with its running balance already worked out, and the code here picks only its column, colour,
 * label and icon. Printing a receipt is handed back to the caller.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import DesktopWindowsIcon from '@mui/icons-material/DesktopWindows';
import KeyboardReturnIcon from '@mui/icons-material/KeyboardReturn';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { fmtDateShort } from '../../../../common/formatters/date_format';
import { fmtMoney } from '../../../../common/formatters/money_format';
import {
  ledgerBalanceLabel,
  type LedgerKind,
  type LedgerRow as Row,
} from '../../../../common/parties/party_ledger';
import { BLUE, GREEN, LEDGER_BLUE, LEDGER_ORANGE } from './party_colors';

/**
 * The description takes the free width, followed by debit, credit, balance and the receipt button.
 * A column added here needs a cell in the header, the opening row and the entry row alike, or the
 * later cells slide out of place.
 */
const COLUMNS = '1fr 92px 92px 104px 40px';

/**
 * Record demands an icon for every LedgerKind, so a new kind does not compile until it has one
 * here.
 */
const KIND_ICONS: Readonly<Record<LedgerKind, ReactNode>> = {
  sale: <ReceiptIcon />,
  purchase: <ShoppingCartIcon />,
  sale_return: <AssignmentReturnIcon />,
  purchase_return: <KeyboardReturnIcon />,
  payment_in: <ArrowDownwardIcon />,
  payment_out: <ArrowUpwardIcon />,
};

/**
 * The keys are the very labels that Balance prints, so a label without a colour is a type error.
 */
const LABEL_COLORS = { DR: LEDGER_ORANGE, CR: LEDGER_BLUE, '✓': GREEN } as const;

function Line({ children, shaded }: { readonly children: ReactNode; readonly shaded?: boolean }) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: COLUMNS,
        alignItems: 'center',
        columnGap: 1,
        px: 2,
        py: 1,
        borderBottom: '1px solid',
        borderColor: 'grey.200',
        bgcolor: shaded ? 'grey.50' : undefined,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Null leaves the cell blank but still renders it, which holds the column for the cells after it.
 * 0 is an amount and is printed.
 */
function Amount({ value, color }: { readonly value: number | null; readonly color: string }) {
  return (
    <Typography sx={{ textAlign: 'right', fontSize: 13, color }}>
      {value === null ? '' : fmtMoney(value)}
    </Typography>
  );
}

/**
 * The sign is dropped and the label tells the side: -250 with "CR" prints the money text of 250
 * above "CR". The caller passes the label because the opening row and the entries choose it by
 * different rules.
 */
function Balance({
  amount,
  label,
}: {
  readonly amount: number;
  readonly label: 'DR' | 'CR' | '✓';
}) {
  return (
    <Box sx={{ textAlign: 'right' }}>
      <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{fmtMoney(Math.abs(amount))}</Typography>
      <Typography sx={{ fontSize: 11, fontWeight: 700, color: LABEL_COLORS[label] }}>
        {label}
      </Typography>
    </Box>
  );
}

export function LedgerHeader() {
  return (
    <Line shaded>
      {['DESCRIPTION', 'DEBIT', 'CREDIT', 'BALANCE'].map((title, k) => (
        <Typography
          key={title}
          sx={{
            fontSize: 11,
            fontWeight: 700,
            color: 'text.secondary',
            textAlign: k === 0 ? 'left' : 'right',
          }}
        >
          {title}
        </Typography>
      ))}
      <span />
    </Line>
  );
}

/** The opening or carried-forward balance: "DR" from 0 up, "CR" below. */
export function OpeningBalanceRow({ start }: { readonly start: number }) {
  // The empty spans hold the debit, credit and receipt columns. A start of 0 is labelled "DR" here
  // and does not go through ledgerBalanceLabel as an entry's balance does.
  return (
    <Line>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
        <AccountBalanceWalletIcon sx={{ color: 'text.secondary' }} />
        <Typography sx={{ fontWeight: 600 }}>Opening Balance</Typography>
      </Box>
      <span />
      <span />
      <Balance amount={start} label={start >= 0 ? 'DR' : 'CR'} />
      <span />
    </Line>
  );
}

export function DeviceChip({
  prefix,
  name,
}: {
  readonly prefix: string;
  readonly name: string | null;
}) {
  // Only the prefix "M" gets the phone icon; any other gets the desktop one. A null or empty name
  // falls back to the prefix, so a nameless "M" device reads "M".
  return (
    <Chip
      size="small"
      icon={prefix === 'M' ? <PhoneAndroidIcon /> : <DesktopWindowsIcon />}
      label={name ? name : prefix}
      sx={{ height: 20, fontSize: 11, ml: 1 }}
    />
  );
}

/** One entry with its running balance; a payment offers its receipt. */
export function LedgerEntryRow({
  row,
  onPrintReceipt,
}: {
  readonly row: Row;
  /**
   * Only an entry with a paymentId draws the button, and the cast to number in the click handler
   * rests on that check.
   */
  readonly onPrintReceipt: (paymentId: number) => void;
}) {
  const { entry: e, balance } = row;
  // This flag alone decides the side. A debit of 500 fills the debit cell and passes null to the
  // credit cell; a credit does the reverse. The icon's circle follows it too: "1a" added to the
  // six-digit blue is a hex alpha of 26/255, about 10%.
  const debit = e.isDebit;
  return (
    <Line>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
        <Box
          aria-hidden
          sx={{
            width: 34,
            height: 34,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: debit ? BLUE : 'grey.600',
            bgcolor: debit ? `${BLUE}1a` : 'grey.100',
            '& svg': { fontSize: 18 },
          }}
        >
          {KIND_ICONS[e.kind]}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 14 }}>
            {e.title}
          </Typography>
          <Box
            sx={{ display: 'flex', alignItems: 'center', fontSize: 12, color: 'text.secondary' }}
          >
            <span>{fmtDateShort(new Date(e.date))}</span>
            {e.devicePrefix !== null ? (
              <DeviceChip prefix={e.devicePrefix} name={e.deviceName} />
            ) : null}
            {e.status !== null ? (
              <Box
                component="span"
                sx={{ color: e.status === 'Paid' ? GREEN : LEDGER_ORANGE, whiteSpace: 'pre' }}
              >
                {'  ·  '}
                {e.status}
              </Box>
            ) : null}
          </Box>
        </Box>
      </Box>
      <Amount value={debit ? e.amount : null} color={BLUE} />
      <Amount value={debit ? null : e.amount} color="#424242" />
      <Balance amount={balance} label={ledgerBalanceLabel(balance)} />
      {e.paymentId !== null ? (
        <Tooltip title="Print Receipt">
          <IconButton
            size="small"
            aria-label="Print Receipt"
            onClick={() => onPrintReceipt(e.paymentId as number)}
          >
            <ReceiptLongIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      ) : (
        <span />
      )}
    </Line>
  );
}
