/*
 * Turns one period's invoice summary into the cards of a register screen. The figures are taken
 * from the summary as given or derived by shared report helpers, and nothing is fetched or kept
 * here, so a new summary redraws everything. The register decides the accent of the total and
 * whether the collected and pending pair shows at all. The tax card works from ready label and
 * value pairs and lays them out as lines with a bold last one.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import {
  gstBreakdown,
  pendingOf,
  type Register,
  type InvoiceSummary,
} from '../../../../common/reports/register_report';
import { reportMoney } from '../../../../common/reports/report_texts';
import { GREEN, RED } from './report_colors';
import { StatCard } from './stat_card';

/** "Total" and "Invoices"; for sales, "Collected" and "Pending" too. */
export function RegisterCards({
  register,
  summary,
}: {
  readonly register: Register;
  readonly summary: InvoiceSummary;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <StatCard label="Total" value={reportMoney(summary.total)} color={register.accent} />
        <StatCard label="Invoices" value={String(summary.count)} />
      </Box>
      {register.showCollection ? (
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <StatCard label="Collected" value={reportMoney(summary.paid)} color={GREEN} />
          <StatCard label="Pending" value={reportMoney(pendingOf(summary))} color={RED} />
        </Box>
      ) : null}
    </Box>
  );
}

/** The tax of the period by kind, or a grey line when it carries none. */
export function GstCard({ summary }: { readonly summary: InvoiceSummary }) {
  const rows = gstBreakdown(summary);
  // Leaving here on an empty list means the code below can count on at least one row.
  if (rows.length === 0) {
    return (
      <Card sx={{ p: 2 }} aria-label="GST Breakdown">
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
          No GST recorded for this period
        </Typography>
      </Card>
    );
  }
  // The last row is taken as the total, so the order of the breakdown matters: of four rows, the
  // first three are listed between the dividers and the fourth stands bold below them. The labels
  // serve as React keys and must differ from one another.
  const taxes = rows.slice(0, -1);
  const [totalLabel, totalValue] = rows[rows.length - 1] ?? ['', ''];
  return (
    <Card sx={{ p: 2 }} aria-label="GST Breakdown">
      <Typography sx={{ fontWeight: 600 }}>GST Breakdown</Typography>
      <Divider sx={{ my: 1 }} />
      {taxes.map(([label, value]) => (
        <GstLine key={label} label={label} value={value} />
      ))}
      <Divider sx={{ my: 1 }} />
      <GstLine label={totalLabel} value={totalValue} bold />
    </Card>
  );
}

function GstLine({
  label,
  value,
  bold = false,
}: {
  readonly label: string;
  readonly value: string;
  readonly bold?: boolean;
}) {
  const weight = bold ? 700 : 400;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.25 }}>
      <Typography sx={{ fontSize: 14, fontWeight: weight }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: weight }}>{value}</Typography>
    </Box>
  );
}
