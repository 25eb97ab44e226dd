import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { reportMoney } from '../../../../common/reports/report_texts';

/** A figure of the hub's month: icon and label small and grey, the amount large in its colour. */
export function SummaryCard({
  label,
  color,
  icon,
  amount,
}: {
  readonly label: string;
  readonly color: string;
  readonly icon: ReactNode;
  /** None while it loads: a small spinner stands in its place. */
  readonly amount: number | undefined;
}) {
  return (
    <Card role="group" sx={{ flex: 1, p: 2, minWidth: 0 }} aria-label={label}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: 'text.secondary' }}>
        <Box sx={{ display: 'flex', color, '& svg': { fontSize: 18 } }}>{icon}</Box>
        <Typography sx={{ fontSize: 12 }}>{label}</Typography>
      </Box>
      {amount === undefined ? (
        <CircularProgress size={18} sx={{ mt: 1 }} aria-label={`${label} loading`} />
      ) : (
        <Typography sx={{ mt: 0.75, fontSize: 20, fontWeight: 700, color }} noWrap>
          {reportMoney(amount)}
        </Typography>
      )}
    </Card>
  );
}
