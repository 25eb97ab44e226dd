import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';

/** One figure of a report: a small grey label above its value, bold in the card's colour. */
export function StatCard({
  label,
  value,
  color,
}: {
  readonly label: string;
  readonly value: string;
  /** The normal text colour unless given. */
  readonly color?: string;
}) {
  return (
    <Card sx={{ flex: 1, minWidth: 0, p: 1.75 }} aria-label={label}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ mt: 0.5, fontSize: 18, fontWeight: 700, color }} noWrap>
        {value}
      </Typography>
    </Card>
  );
}
