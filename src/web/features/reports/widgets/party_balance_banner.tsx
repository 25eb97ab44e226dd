/*
 * Shows two amounts side by side as given; the caller does the summing, and `reportMoney` formats
 * them here.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { reportMoney } from '../../../../common/reports/report_texts';

/**
 * Private to this banner and a different shade from the `PURPLE` that the GST tabs share.
 */
const PURPLE = '#9C27B0';

/** The two totals of every party over a purple band: what is to come in, and to go out. */
export function PartyBalanceBanner({
  receive,
  pay,
}: {
  readonly receive: number;
  readonly pay: number;
}) {
  return (
    <Box sx={{ display: 'flex', bgcolor: PURPLE, color: '#ffffff', px: 2, py: 2 }}>
      <BannerHalf label="To Receive" sub="from Customers" amount={receive} color="#69F0AE" />
      <Box sx={{ width: '1px', bgcolor: 'rgba(255, 255, 255, 0.3)', mx: 2 }} />
      <BannerHalf label="To Pay" sub="to Suppliers" amount={pay} color="#FF8A80" />
    </Box>
  );
}

function BannerHalf({
  label,
  sub,
  amount,
  color,
}: {
  readonly label: string;
  readonly sub: string;
  readonly amount: number;
  readonly color: string;
}) {
  // Both halves take an equal share beside the thin dividing line, so it stays in the middle
  // whatever the amounts. `minWidth: 0` lets a long amount be cut with an ellipsis.
  return (
    <Box role="group" aria-label={label} sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
      <Typography sx={{ fontSize: 12, opacity: 0.8 }}>{sub}</Typography>
      <Typography sx={{ mt: 0.5, fontSize: 20, fontWeight: 700, color }} noWrap>
        {reportMoney(amount)}
      </Typography>
    </Box>
  );
}
