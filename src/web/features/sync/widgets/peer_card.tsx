/*
 * Shows one paired device as a card and lets the user change its address, remove it or start a
 * sync. The card holds no state of its own: what it draws comes from `peer` and `busy`, and a sync
 * is handed to the parent through `onSyncNow`. The menu's two actions first open a dialog through
 * the navigator and write through the tRPC client only after an answer. Neither changes the card
 * directly, so a new address shows once the parent passes a new `peer`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import DesktopWindowsIcon from '@mui/icons-material/DesktopWindows';
import EditIcon from '@mui/icons-material/Edit';
import SyncIcon from '@mui/icons-material/Sync';
import { fmtDateTime } from '../../../../common/formatters/date_format';
import { useWritesAllowed } from '../../../core/api/device_connection';
import { useTRPCClient } from '../../../core/api/trpc';
import { useNavigator } from '../../../core/navigation/navigator';
import { ActionsMenu } from '../../../core/widgets/actions_menu';
import { ConfirmDialog } from '../../../core/widgets/confirm_dialog';
import { showSaveFailed } from '../../../core/widgets/messages';
import { TintedIcon } from '../../../core/widgets/tinted_icon';
import type { SyncPeer } from '../providers/sync_providers';
import { SyncTextDialog, typedText, type TextDialogResult } from './sync_text_dialog';

interface PeerCardProps {
  readonly peer: SyncPeer;
  /** A sync started from the screen is running: every card's button waits. */
  readonly busy: boolean;
  /**
   * Takes no peer id, so the parent has to bind the callback to this card's device if the sync is
   * to concern that one alone.
   */
  readonly onSyncNow: () => void;
}

/** A paired device: its address, its last sync, its menu and "Sync Now". */
export function PeerCard({ peer, busy, onSyncNow }: PeerCardProps) {
  const client = useTRPCClient();
  const navigator = useNavigator();
  // Feeds the "Sync Now" button, which waits while writes are not allowed as well as while `busy`
  // is set.
  const writesAllowed = useWritesAllowed();

  const setIp = async () => {
    const ip = typedText(
      await navigator.showDialog<TextDialogResult>(
        <SyncTextDialog
          title={`IP for ${peer.deviceName}`}
          label="IP Address"
          hint="192.168.1.x"
          initial={peer.lastKnownIp ?? ''}
          inputMode="decimal"
        />,
      ),
    );
    // Cancel and an emptied field both end here, so this dialog can replace a stored address but
    // not clear it.
    if (ip === null) return;
    try {
      await client.sync.setPeerIp.mutate({ peerId: peer.id, ip });
    } catch (error) {
      // The menu starts this function with `void`, so a rejected write has to be caught here or it
      // would become an unhandled rejection.
      showSaveFailed(error);
    }
  };

  // The removal runs from the dialog's `onConfirm`, and its promise is returned to the dialog
  // instead of being awaited here.
  const remove = () =>
    navigator.showDialog(
      <ConfirmDialog
        title="Remove Device?"
        message={`Remove "${peer.deviceName}" from sync?`}
        confirmLabel="Remove"
        tone="error"
        onConfirm={() => client.sync.removePeer.mutate({ peerId: peer.id })}
      />,
    );

  return (
    <Card sx={{ p: 2, mb: 1.5 }} aria-label={peer.deviceName}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <TintedIcon icon={<DesktopWindowsIcon />} color="#0277bd" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{peer.deviceName}</Typography>
          <Typography sx={{ fontSize: 13, color: 'grey.700' }}>
            {peer.lastKnownIp ? `${peer.lastKnownIp}:${peer.port}` : 'IP not configured'}
          </Typography>
          {peer.lastSyncAt !== null && (
            <Typography sx={{ fontSize: 12, color: 'grey.600' }}>
              Last sync: {fmtDateTime(new Date(peer.lastSyncAt))}
            </Typography>
          )}
        </Box>
        <ActionsMenu
          label={`Actions for ${peer.deviceName}`}
          actions={[
            { label: 'Set IP Address', icon: <EditIcon />, onSelect: () => void setIp() },
            {
              label: 'Remove',
              icon: <DeleteOutlineIcon />,
              color: '#c62828',
              onSelect: () => void remove(),
            },
          ]}
        />
      </Box>
      <Button
        variant="contained"
        fullWidth
        sx={{ mt: 1.5 }}
        disabled={busy || !writesAllowed}
        onClick={onSyncNow}
        startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <SyncIcon />}
      >
        {busy ? 'Syncing...' : 'Sync Now'}
      </Button>
    </Card>
  );
}
