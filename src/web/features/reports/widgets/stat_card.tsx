import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';

/**
 * One figure of a report: a small grey label above its value, bold in the card's colour. With
 * an icon, the icon and the label both take the card's colour.
 */
export function StatCard({
  label,
  value,
  color,
  icon,
}: {
  readonly label: string;
  readonly value: string;
  /** The normal text colour unless given. */
  readonly color?: string;
  readonly icon?: ReactNode;
}) {
  return (
    <Card sx={{ flex: 1, minWidth: 0, p: 1.75 }} aria-label={label}>
      {icon ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color }}>
          <Box aria-hidden sx={{ display: 'flex', '& svg': { fontSize: 18 } }}>
            {icon}
          </Box>
          <Typography sx={{ fontSize: 12 }}>{label}</Typography>
        </Box>
      ) : (
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      )}
      <Typography sx={{ mt: 0.5, fontSize: 18, fontWeight: 700, color }} noWrap>
        {value}
      </Typography>
    </Card>
  );
}
