import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import SubdirectoryArrowRightIcon from '@mui/icons-material/SubdirectoryArrowRight';
import { plAmountText } from '../../../../common/reports/pl_report';
import { RED } from './report_colors';

/**
 * A line of the breakdown: the label at the left, the amount at the right ("− ₹" below 0).
 * Without a colour of its own a negative amount shows red. Bold rows have a bold label in the
 * text colour, the others a grey one.
 */
export function PLRow({
  label,
  amount,
  bold = false,
  color,
}: {
  readonly label: string;
  readonly amount: number;
  readonly bold?: boolean;
  readonly color?: string;
}) {
  const text = plAmountText(amount);
  const shown = color ?? (text.startsWith('\u2212') ? RED : 'text.primary');
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
      <Typography
        sx={{
          fontSize: 14,
          fontWeight: bold ? 700 : 400,
          color: bold ? 'text.primary' : 'grey.700',
        }}
      >
        {label}
      </Typography>
      <Typography sx={{ fontSize: 14, fontWeight: bold ? 700 : 500, color: shown }}>
        {text}
      </Typography>
    </Box>
  );
}

/** An expense category under "Total expenses": indented, small and grey, its amount paler red. */
export function PLCategoryLine({ name, total }: { readonly name: string; readonly total: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, pl: 1.5, py: 0.25 }}>
      <SubdirectoryArrowRightIcon sx={{ fontSize: 14, color: 'grey.500' }} />
      <Typography sx={{ flex: 1, fontSize: 12, color: 'text.secondary' }}>{name}</Typography>
      <Typography sx={{ fontSize: 12, color: RED, opacity: 0.8 }}>
        {plAmountText(-Math.abs(total))}
      </Typography>
    </Box>
  );
}
