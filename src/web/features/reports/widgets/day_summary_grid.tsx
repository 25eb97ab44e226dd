/*
 * Lays out the day book's totals as two rows of two cards with a net cash strip below. Sales,
 * purchases and the cash totals arrive already summed in the data; only the net is computed here.
 * The strip's colour and its label are chosen from that net and from whether the book covers
 * several days.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import type { DayBookData } from '../../../../common/reports/book_entries';
import { invoiceCount, netCashText } from '../../../../common/reports/book_report';
import { roundToPaise } from '../../../../common/formatters/money_format';
import { reportMoney } from '../../../../common/reports/report_texts';
import { BLUE, GREEN, ORANGE, RED } from './report_colors';

/** One total of the day book: its icon and label, the amount in its colour, a grey sub-line. */
function DayStatCard({
  label,
  amount,
  sub,
  color,
  icon,
}: {
  readonly label: string;
  /**
   * A plain number; the card formats it through reportMoney, so callers pass the total
   * unformatted.
   */
  readonly amount: number;
  readonly sub: string;
  readonly color: string;
  readonly icon: ReactNode;
}) {
  // The label is also the group's accessible name, which lets a screen reader tie the amount and
  // the sub-line to it.
  return (
    <Card role="group" aria-label={label} sx={{ flex: 1, minWidth: 0, p: 1.5 }}>
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color, '& svg': { fontSize: 18 } }}
      >
        {icon}
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: 18, fontWeight: 700, color }} noWrap>
        {reportMoney(amount)}
      </Typography>
      <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{sub}</Typography>
    </Card>
  );
}

/** The day book's totals: sales and purchases, cash in and out, and the net across the bottom. */
export function DaySummaryGrid({
  data,
  range,
}: {
  readonly data: DayBookData;
  /** Whether the book spans several days. */
  readonly range: boolean;
}) {
  // Cash in less cash out, so sales and purchases enter only through what was paid. The expense
  // total is not subtracted here; it only decides whether the sub-line of "Cash Paid Out" mentions
  // expenses.
  const net = data.cashIn - data.cashOut;
  // Rounded before the comparison so that floating-point residue does not turn a balanced day red.
  // With 0.3 in and 0.1 + 0.2 out, the net is about -0.00000000000000006, which rounds to zero and
  // stays green. A net of exactly zero is green too.
  const netColor = roundToPaise(net) >= 0 ? GREEN : RED;
  // Serves as both the visible text and the accessible name of the strip.
  const label = range ? 'Net Cash (Range)' : 'Net Cash Today';
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <DayStatCard
          label="Total Sales"
          amount={data.salesTotal}
          sub={invoiceCount(data.salesCount)}
          color={BLUE}
          icon={<TrendingUpIcon />}
        />
        <DayStatCard
          label="Total Purchases"
          amount={data.purchaseTotal}
          sub={invoiceCount(data.purchaseCount)}
          color={ORANGE}
          icon={<TrendingDownIcon />}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <DayStatCard
          label="Cash Received"
          amount={data.cashIn}
          sub="sales paid + payments in"
          color={GREEN}
          icon={<ArrowDownwardIcon />}
        />
        <DayStatCard
          label="Cash Paid Out"
          amount={data.cashOut}
          sub={`purchases paid + payments out${data.expenseTotal > 0 ? ' + expenses' : ''}`}
          color={RED}
          icon={<ArrowUpwardIcon />}
        />
      </Box>
      <Box
        role="group"
        aria-label={label}
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          px: 2,
          py: 1.5,
          borderRadius: 2,
          border: 1,
          borderColor: netColor,
          bgcolor: `${netColor}14`,
          color: netColor,
        }}
      >
        <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{netCashText(net)}</Typography>
      </Box>
    </Box>
  );
}
