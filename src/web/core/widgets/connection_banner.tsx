import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { useDeviceConnection } from '../api/device_connection';
import { TOOLBAR_HEIGHT } from '../theme/app_theme';

/**
 * Lies over the app bar while the change stream is down, so nobody takes the figures below for
 * current; the actions that write are disabled meanwhile (see `useWritesAllowed`).
 */
export function ConnectionBanner() {
  const { status } = useDeviceConnection();
  if (status !== 'reconnecting') return null;
  return (
    <Box
      role="alert"
      sx={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        minHeight: TOOLBAR_HEIGHT,
        zIndex: (theme) => theme.zIndex.modal + 1,
        bgcolor: '#c62828',
        color: '#ffffff',
        px: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <CloudOffIcon fontSize="small" />
      <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 500 }}>
        Not connected to the device. Reconnecting…
      </Typography>
      <CircularProgress size={18} sx={{ color: '#ffffff' }} aria-hidden />
    </Box>
  );
}
