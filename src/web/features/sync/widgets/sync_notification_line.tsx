import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import SyncIcon from '@mui/icons-material/Sync';
import { useTRPC } from '../../../core/api/trpc';
import { liteAutoSyncProvider } from '../providers/sync_providers';

/**
 * Auto-sync's ongoing notification, where a phone would show it in its tray: a quiet line in
 * a corner of the firm's screen while the service runs.
 */
export function SyncNotificationLine({ bottom }: { readonly bottom: number }) {
  const trpc = useTRPC();
  const autoSync = useQuery(liteAutoSyncProvider(trpc));
  const notification = autoSync.data?.notification;
  if (!notification) return null;
  return (
    <Box
      role="status"
      aria-label="Sync notification"
      sx={{
        position: 'fixed',
        right: 12,
        bottom,
        zIndex: 1,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        py: 0.5,
        borderRadius: 2,
        bgcolor: 'rgba(255, 255, 255, 0.92)',
        boxShadow: 1,
        maxWidth: 'calc(100vw - 24px)',
      }}
    >
      <SyncIcon sx={{ fontSize: 14, color: 'grey.600' }} />
      <Typography noWrap sx={{ fontSize: 11, color: 'grey.700' }}>
        <b>{notification.title}</b> · {notification.text}
      </Typography>
    </Box>
  );
}
