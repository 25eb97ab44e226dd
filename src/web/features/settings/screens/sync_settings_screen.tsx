/*
 * Shows this device's sync configuration, a way to join a host, and the paired devices with their
 * sync buttons. Two queries feed the page, and the peer list is used three times: for the cards,
 * for the pairing section and by an effect that may offer a full pull. Both the sync button and
 * that offer end in one sync function, which keeps the busy state and reports the outcome as a
 * message. The offer needs a single peer, a firm without data and a yes in the dialog, in that
 * order.
 */
import { useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import DevicesIcon from '@mui/icons-material/Devices';
import LockIcon from '@mui/icons-material/Lock';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { useWritesAllowed } from '../../../core/api/device_connection';
import { errorMessage, useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { useNavigator } from '../../../core/navigation/navigator';
import { restorable } from '../../../core/navigation/restorable';
import { ErrorView } from '../../../core/widgets/error_view';
import { LoadingView } from '../../../core/widgets/loading_view';
import { showFailure, showSuccess } from '../../../core/widgets/messages';
import { useMounted } from '../../../core/widgets/mounted';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { QueryView } from '../../../core/widgets/query_view';
import {
  deviceConfigProvider,
  syncPeersProvider,
  type SyncPeer,
} from '../../sync/providers/sync_providers';
import { SyncGuestScreen } from '../../sync/screens/sync_guest_screen';
import { PairingOptionCard } from '../../sync/widgets/pairing_option_card';
import { PeerCard } from '../../sync/widgets/peer_card';
import { ThisDeviceCard } from '../../sync/widgets/this_device_card';
import { useAsk } from '../widgets/question_dialog';
import { SettingsBody } from '../widgets/settings_form';
import { SectionLabel } from '../widgets/settings_tiles';

/**
 * Device Sync: this device's sync identity and auto-sync, joining a host, and the paired device
 * with "Sync Now". Right after a first pairing on an empty firm it offers to pull everything.
 */
export function SyncSettingsScreen() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const mounted = useMounted();
  const ask = useAsk();
  const config = useQuery(deviceConfigProvider(trpc));
  const peers = useQuery(syncPeersProvider(trpc));
  const [busy, setBusy] = useState(false);
  // The ref changes at once, so a second click that comes before the next render is still stopped.
  // The state beside it exists to redraw the peer cards.
  const busyRef = useRef(false);

  // Runs one sync and turns its outcome into a message. Failure comes in two forms, a result with
  // ok false and a thrown error, and both end as "Sync failed"; callers therefore need no catch.
  // The forceSettings flag goes to the server and also picks the success text.
  const sync = async (peer: SyncPeer, forceSettings: boolean) => {
    busyRef.current = true;
    setBusy(true);
    try {
      const result = await client.sync.syncPeer.mutate({ peerId: peer.id, forceSettings });
      // Leaving early skips the messages only; the finally block still runs.
      if (!mounted.current) return;
      if (!result.ok) showFailure(`Sync failed: ${result.message ?? 'unknown error'}`);
      else if (forceSettings) {
        showSuccess(`Pulled ${result.applied} records from "${peer.deviceName}"`);
      } else showSuccess(`Synced! ${result.applied} records updated`);
    } catch (error) {
      if (mounted.current) showFailure(`Sync failed: ${errorMessage(error)}`);
    } finally {
      // Reset in finally so that a failed sync does not leave the buttons blocked. The state is
      // touched only while the screen is mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The offer below may wait a long time on its dialog. Through this ref it calls the sync of the
  // latest render, and sync, which is a new function on each render, stays out of the effect's
  // dependencies.
  const latestSync = useRef(sync);
  latestSync.current = sync;

  const syncNow = (peer: SyncPeer) => {
    if (busyRef.current) return;
    void sync(peer, false);
  };

  // The first pairing made here, on a firm still empty: offer to fill it from the host.
  const offered = useRef(false);
  // The list length at the effect's previous run; null means that no list has been seen yet, which
  // is different from an empty one.
  const before = useRef<number | null>(null);
  const list = peers.data;
  useEffect(() => {
    // Returning before the length is recorded keeps the earlier value at null while the list
    // loads.
    if (!list) return;
    const previous = before.current;
    // Recorded on each run with a list, including those that offer nothing, so that the next run
    // compares with the right length.
    before.current = list.length;
    const [only] = list;
    // Passes when the list holds one peer and held none before, or when it is the first list seen.
    // So 0 to 1 and null to 1 go on, while 2 to 1, after a removal, and 1 to 1, after a refetch,
    // stop here.
    if (offered.current || list.length !== 1 || !only || (previous !== null && previous > 0)) {
      return;
    }
    // Set before the first await, so a rerun during the query or the dialog cannot ask twice. It
    // stays set while the screen is mounted, even after "Not now".
    offered.current = true;
    void (async () => {
      // A failed check counts as having data: without a clear answer no pull is offered.
      const hasData = await client.sync.firmHasData.query().catch(() => true);
      if (hasData || !mounted.current) return;
      const pull = await ask({
        title: 'Pull data from the other device?',
        message: `This device has no parties, items, or invoices yet. "${only.deviceName}" may already have real business data — pull everything from it now instead of starting empty here?`,
        confirmLabel: 'Pull everything',
        cancelLabel: 'Not now',
      });
      // The screen may have closed while the question was open, hence the second mounted check.
      // The true asks for forced settings.
      if (pull && mounted.current) await latestSync.current(only, true);
    })();
  }, [list, client, ask, mounted]);

  // The order of the list's branches matters: once pending and error are ruled out, peers.data is
  // known to be there and can be read without a check.
  return (
    <>
      <OrvaneAppBar title="Device Sync" />
      <SettingsBody>
        <SectionLabel>THIS DEVICE</SectionLabel>
        <QueryView query={config}>{(row) => <ThisDeviceCard config={row} />}</QueryView>
        <SectionLabel>PAIR A DEVICE</SectionLabel>
        <PairSection peers={list ?? []} />
        <SectionLabel>PAIRED DEVICES</SectionLabel>
        {peers.isPending ? (
          <LoadingView />
        ) : peers.isError ? (
          <ErrorView error={peers.error} />
        ) : peers.data.length === 0 ? (
          <Card
            sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
          >
            <DevicesIcon sx={{ color: 'grey.500', fontSize: 36 }} />
            <Typography sx={{ color: 'grey.600' }}>No paired devices</Typography>
          </Card>
        ) : (
          peers.data.map((peer) => (
            <PeerCard key={peer.id} peer={peer} busy={busy} onSyncNow={() => syncNow(peer)} />
          ))
        )}
      </SettingsBody>
    </>
  );
}

/**
 * Offers joining only while there is no peer. The caller passes an empty list when it has no data,
 * so the Join card also shows while the peers load.
 */
function PairSection({ peers }: { readonly peers: readonly SyncPeer[] }) {
  const navigator = useNavigator();
  const writesAllowed = useWritesAllowed();
  // One peer is enough to block joining, and the text names the first in the list.
  const [first] = peers;
  if (first) {
    return (
      <Card sx={{ p: 2, bgcolor: 'grey.100', display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <LockIcon sx={{ color: 'grey.600' }} />
        <Typography sx={{ fontSize: 13, color: 'grey.700' }}>
          {`Already paired with "${first.deviceName}". This app only supports 1 paired device — remove it below first if you want to pair a different one.`}
        </Typography>
      </Card>
    );
  }
  return (
    <Box>
      <PairingOptionCard
        icon={<QrCodeScannerIcon />}
        color="#0277bd"
        title="Join"
        subtitle="Scan the QR shown on the host device"
        disabled={!writesAllowed}
        // The new peer shows up in the watched list; the result is not needed here.
        onClick={() => void navigator.push<string>(<SyncGuestScreen />)}
      />
    </Box>
  );
}

/** Pushed from the settings hub; a reload keeps it. */
export const syncSettingsRoute = restorable('settings.sync', () => <SyncSettingsScreen />);
