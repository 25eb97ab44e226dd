/*
 * Shows this device's own sync settings and lets the user change them row by row. The card gets
 * the stored configuration as a prop and reads the network, auto-sync, firm settings and peers
 * through queries, each with a fallback text or value until its data is there. The name, prefix
 * and relay follow one path: a text dialog, a reading of its answer, then `write`, which reports
 * failures. The auto-sync switch skips the dialog and sends its change directly. Nothing written
 * is copied into local state, so the rows change only when the prop or the query data does.
 */
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { fmtDateTime } from '../../../../common/formatters/date_format';
import { numberPrefixFor, type NumberPrefixes } from '../../../../common/invoices/document_numbers';
import { useWritesAllowed } from '../../../core/api/device_connection';
import { useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { useNavigator } from '../../../core/navigation/navigator';
import { showSaveFailed } from '../../../core/widgets/messages';
import { settingsProvider } from '../../settings/providers/settings_provider';
import {
  liteAutoSyncProvider,
  syncNetworkProvider,
  syncPeersProvider,
  type DeviceConfig,
} from '../providers/sync_providers';
import { SyncTextDialog, typedText, type TextDialogResult } from './sync_text_dialog';

/** The relay's address as the screen names it: "none set" when the device has no default. */
export function relayText(defaultRelay: string | null | undefined): string {
  // Only null and undefined give "none set"; an empty string would be returned as it is.
  return defaultRelay ?? 'none set';
}

/**
 * The text side takes the free width, and `minWidth: 0` lets it shrink below its content, without
 * which a long relay address with `noWrap` would push the action out instead of being cut off.
 */
function Row({ children, action }: { readonly children: ReactNode; readonly action?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
      {action}
    </Box>
  );
}

/** The first sale and purchase numbers of a sequence, as "INV-M-0001, PUR-M-0001 …". */
function firstNumbers(settings: NumberPrefixes | null, devicePrefix: string | null): string {
  // The "-0001" is fixed text: this shows the pattern of a fresh sequence, not the next number the
  // device will give.
  const first = (type: string) => `${numberPrefixFor(type, settings, devicePrefix)}-0001`;
  return `${first('sale')}, ${first('purchase')} …`;
}

/**
 * How this device numbers its documents: with its prefix while a device is paired, with the
 * firm's prefixes alone otherwise.
 */
function numberPatternText(
  settings: NumberPrefixes | null,
  devicePrefix: string,
  paired: boolean,
): string {
  const withPrefix = firstNumbers(settings, devicePrefix);
  // An unpaired device shows both patterns, so the user sees what pairing will change: the firm's
  // prefixes first, then the form with the device prefix in brackets.
  return paired
    ? `Invoice numbers: ${withPrefix}`
    : `Invoice numbers: ${firstNumbers(settings, null)} (${withPrefix} once paired)`;
}

/** This device's name, address, prefix, relay and auto-sync switch. */
export function ThisDeviceCard({ config }: { readonly config: DeviceConfig }) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const navigator = useNavigator();
  const writesAllowed = useWritesAllowed();
  const network = useQuery(syncNetworkProvider(trpc));
  const autoSync = useQuery(liteAutoSyncProvider(trpc));
  const settings = useQuery(settingsProvider(trpc));
  // Only the count matters here: until the peers have loaded it is taken as 0, so the numbering
  // row first reads as unpaired.
  const peers = useQuery(syncPeersProvider(trpc));
  // Also "none set" while the network query has no data yet, since the missing value is undefined
  // then.
  const defaultRelay = relayText(network.data?.defaultRelay);

  // Runs one change and turns its failure into a message, so it never rejects for a failed write;
  // the button handlers, which drop their promises with `void`, rely on that.
  const write = async (change: () => Promise<unknown>) => {
    try {
      await change();
    } catch (error) {
      showSaveFailed(error);
    }
  };

  // An emptied field counts as Cancel, so the device cannot be left without a name from here.
  const rename = async () => {
    const name = typedText(
      await navigator.showDialog<TextDialogResult>(
        <SyncTextDialog title="Rename Device" label="Device name" initial={config.deviceName} />,
      ),
    );
    if (name !== null) await write(() => client.sync.rename.mutate({ name }));
  };

  // Built from the prefix in force now, not from what is being typed, so the example in the dialog
  // does not change with the field.
  const saleExample = `${numberPrefixFor('sale', settings.data ?? null, config.devicePrefix)}-0001`;
  const changePrefix = async () => {
    // The dialog upper-cases while typing and the field stops at three characters: "d1" comes back
    // as "D1". An empty answer becomes null and keeps the old prefix.
    const prefix = typedText(
      await navigator.showDialog<TextDialogResult>(
        <SyncTextDialog
          title="Invoice Prefix"
          lines={[
            'While a device is paired, this prefix goes into every new document number after ' +
              `the document’s own prefix (${saleExample}), so the two devices never give the ` +
              'same number. A new prefix starts a new sequence; numbers already given stay as ' +
              'they are.',
          ]}
          label="Prefix (1-3 letters)"
          hint="e.g. D, M, S1"
          initial={config.devicePrefix}
          maxLength={3}
          upperCase
        />,
      ),
    );
    if (prefix !== null) await write(() => client.sync.setPrefix.mutate({ prefix }));
  };

  const setRelay = async () => {
    // The raw answer is kept because `typedText` gives null for Cancel, a reset and empty text
    // alike, while here Cancel must change nothing and the other two must clear the address.
    const result = await navigator.showDialog<TextDialogResult>(
      <SyncTextDialog
        title="Relay Server URL"
        lines={[
          'Used when both devices are not on the same WiFi network.',
          `Leave empty to use the default relay (${defaultRelay}).`,
        ]}
        label="Relay URL"
        hint={network.data?.defaultRelay ?? undefined}
        initial={config.relayUrl ?? ''}
        inputMode="url"
        resetLabel="Reset to default"
      />,
    );
    // Cancel closes the dialog without a result; past this line a null `url` is a deliberate
    // choice.
    if (!result) return;
    const url = 'reset' in result ? null : typedText(result);
    await write(() => client.sync.setRelayUrl.mutate({ url }));
  };

  // A missing address and one of blanks only both become '', the one value the relay row tests to
  // show the default in green.
  const ownRelay = config.relayUrl?.trim() ?? '';
  const state = autoSync.data;
  // Counts as off until the query answers; the switch is disabled for that time, so this assumed
  // value cannot be toggled.
  const running = state?.running ?? false;

  return (
    <Card sx={{ px: 2, py: 1.5 }}>
      <Row
        action={
          <Button size="small" onClick={() => void rename()} disabled={!writesAllowed}>
            Rename
          </Button>
        }
      >
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{config.deviceName}</Typography>
        <Typography sx={{ fontSize: 12, color: 'grey.600' }}>
          ID: {config.deviceId.slice(0, 8)}...
        </Typography>
      </Row>
      <Row>
        <Typography
          sx={{ fontFamily: network.data?.localIp ? 'monospace' : undefined, fontSize: 13 }}
        >
          {network.isPending
            ? '...'
            : network.isError
              ? 'IP unavailable'
              : network.data.localIp
                ? `${network.data.localIp} : ${config.syncPort}`
                : 'No WiFi — sync requires LAN'}
        </Typography>
      </Row>
      <Divider />
      <Row
        action={
          <Button size="small" onClick={() => void changePrefix()} disabled={!writesAllowed}>
            Change
          </Button>
        }
      >
        <Typography sx={{ fontSize: 13 }}>
          {numberPatternText(
            settings.data ?? null,
            config.devicePrefix,
            (peers.data?.length ?? 0) > 0,
          )}
        </Typography>
      </Row>
      <Row
        action={
          <Button size="small" onClick={() => void setRelay()} disabled={!writesAllowed}>
            Set
          </Button>
        }
      >
        <Typography noWrap sx={{ fontSize: 13, color: ownRelay === '' ? '#2e7d32' : undefined }}>
          {ownRelay === '' ? `Relay: ${defaultRelay} (default)` : `Relay: ${ownRelay}`}
        </Typography>
      </Row>
      <Divider />
      <Row
        action={
          <Switch
            checked={running}
            disabled={!writesAllowed || !autoSync.isSuccess}
            slotProps={{ input: { 'aria-label': 'Auto-sync' } }}
            onChange={(_event, on) =>
              // The switch follows the running state, which the device reports back.
              void client.sync.setAutoSync.mutate({ enabled: on }).catch(showSaveFailed)
            }
          />
        }
      >
        <Typography sx={{ fontSize: 13, color: running ? '#2e7d32' : 'grey.600' }}>
          {running
            ? 'Auto-sync ON — every 1 min, keeps running in background'
            : 'Auto-sync OFF — uses mobile data, tap to enable'}
        </Typography>
        {state?.lastSync != null && (
          <Typography sx={{ fontSize: 12, color: 'grey.600' }}>
            Last sync: {fmtDateTime(new Date(state.lastSync))}
          </Typography>
        )}
        {state?.error && (
          <Typography role="alert" sx={{ fontSize: 12, color: 'error.main' }}>
            {state.error}
          </Typography>
        )}
      </Row>
    </Card>
  );
}
