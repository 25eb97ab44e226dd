import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import { activeFyProvider, useActiveFy } from '../providers/active_fy_provider';

/**
 * The strip shown above lists and figures while a closed financial year is viewed; it takes no
 * space otherwise. "Return to Current" clears the selection for every screen at once.
 */
export function FyLockedBanner() {
  const selection = useActiveFy();
  if (!selection) return null;
  return (
    <Box
      role="status"
      sx={{
        bgcolor: '#ffa000',
        color: '#ffffff',
        px: 2,
        py: 0.75,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <LockIcon sx={{ fontSize: 13 }} />
      <Typography sx={{ flex: 1, fontSize: 12, fontWeight: 500 }}>
        Viewing FY {selection.label} — Read Only
      </Typography>
      <Button
        size="small"
        variant="text"
        onClick={() => activeFyProvider.set(null)}
        sx={{ color: '#ffffff', fontSize: 12, fontWeight: 600, minWidth: 0, py: 0, px: 1 }}
      >
        Return to Current
      </Button>
    </Box>
  );
}
