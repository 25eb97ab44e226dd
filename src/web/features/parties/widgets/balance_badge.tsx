import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { fmtMoney } from '../../../../common/formatters/money_format';
import { GREEN, RED } from './party_colors';

/**
 * A party's balance beside what it means: 0 or more is "To Receive" in green, anything below 0,
 * however small, "To Pay" in red. The amount never carries a sign. The large form is white, for
 * a coloured card.
 */
export function BalanceBadge({
  balance,
  large = false,
}: {
  readonly balance: number;
  readonly large?: boolean;
}) {
  const receive = balance >= 0;
  const label = receive ? 'To Receive' : 'To Pay';
  const color = receive ? GREEN : RED;
  const amount = fmtMoney(Math.abs(balance));
  if (large) {
    return (
      <Box>
        <Typography sx={{ fontSize: 26, fontWeight: 700, color: '#ffffff', lineHeight: 1.2 }}>
          {amount}
        </Typography>
        <Box
          component="span"
          sx={{
            display: 'inline-block',
            mt: 0.5,
            px: 1.25,
            py: 0.25,
            borderRadius: 10,
            bgcolor: 'rgba(255, 255, 255, 0.2)',
            color: '#ffffff',
            fontSize: 12,
          }}
        >
          {label}
        </Box>
      </Box>
    );
  }
  return (
    <Box
      sx={{
        width: 86,
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
        bgcolor: `${color}17`,
        border: `1px solid ${color}4d`,
        textAlign: 'right',
        color,
      }}
    >
      <Typography noWrap sx={{ fontSize: 12, fontWeight: 700 }}>
        {amount}
      </Typography>
      <Typography noWrap sx={{ fontSize: 11, fontWeight: 700 }}>
        {label}
      </Typography>
    </Box>
  );
}
