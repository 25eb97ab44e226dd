/*
 * Walks a new device through its first set-up in one of two ways, with the chosen step held as
 * state in SetupAdminScreen. AccountStep creates the administrator in one call. SyncStep opens a
 * scanner screen, takes the host's id from it, follows the join as a stream of events and then
 * finishes it with a second call. Both paths end by announcing the session change. The sync path
 * can outlive its component, so it checks that it is still mounted between its stages and closes
 * the stream on the way out.
 */
import { useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { errorMessage, useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { lazyScreen } from '../../../core/navigation/lazy_screen';
import { useNavigator } from '../../../core/navigation/navigator';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { FailureText } from '../../../core/widgets/failure_text';
import { showFailure, showSuccess } from '../../../core/widgets/messages';
import { useMounted } from '../../../core/widgets/mounted';
import { useSessionChanged } from '../providers/session_actions';
import { ErrorBox } from '../widgets/error_box';
import { WelcomeFrame } from '../widgets/welcome_frame';

type WizardStep = 'createAccount' | 'syncJoin';

/**
 * Typed by WizardStep, so a step added to the union without a subtitle fails to compile.
 */
const SUBTITLES: Record<WizardStep, string> = {
  createAccount: 'Create your admin account to get started',
  syncJoin: "Pair with a device that's already set up",
};

// Only a device joining another opens it.
const SyncGuestScreen = lazyScreen(
  () => import('../../sync/screens/sync_guest_screen'),
  'SyncGuestScreen',
);

/**
 * First-run set-up, shown while the device has no user: create the administrator, or join a
 * host device and pull its firm. Both end by signing in; the start-up router moves on.
 */
export function SetupAdminScreen() {
  // Changing the step unmounts the other step's component, so its failure text and progress are
  // gone when the user comes back to it.
  const [step, setStep] = useState<WizardStep>('createAccount');
  return (
    <WelcomeFrame
      iconSize={72}
      iconRadius={20}
      header={
        <Box sx={{ textAlign: 'center' }}>
          <Typography
            component="h1"
            sx={{ fontSize: 22, fontWeight: 700, color: 'primary.main', mb: 0.5 }}
          >
            Welcome to Pelk Invoice
          </Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>{SUBTITLES[step]}</Typography>
        </Box>
      }
    >
      {step === 'createAccount' ? (
        <AccountStep onSync={() => setStep('syncJoin')} />
      ) : (
        <SyncStep onBack={() => setStep('createAccount')} />
      )}
    </WelcomeFrame>
  );
}

function AccountStep({ onSync }: { readonly onSync: () => void }) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const sessionChanged = useSessionChanged();
  // Feeds the PIN hint and nothing else. The create button doesn't wait for it, so an account can
  // be made while this read is loading or has failed.
  const info = useQuery(trpc.setup.info.queryOptions());
  const create = useBusyAction(async () => {
    await client.setup.createAdmin.mutate();
    await sessionChanged();
  });
  // Undefined until the read has answered; the hint line is then left out instead of showing a gap
  // where the PIN belongs.
  const pin = info.data?.initialAdminPin;
  return (
    <Stack spacing={2}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
        Create Admin Account
      </Typography>
      {pin && (
        <Typography sx={{ color: 'text.secondary', fontSize: 12 }}>
          Your PIN is {pin} by default — change it anytime from Settings.
        </Typography>
      )}
      <Button
        variant="contained"
        size="large"
        fullWidth
        disabled={create.busy}
        startIcon={create.running ? undefined : <AdminPanelSettingsIcon />}
        onClick={() => void create.run()}
      >
        {create.running ? (
          <CircularProgress size={22} sx={{ color: '#ffffff' }} />
        ) : (
          'Create Admin Account'
        )}
      </Button>
      <FailureText error={create.failure} />
      <Stack direction="row" alignItems="center" spacing={1}>
        <Divider sx={{ flex: 1 }} />
        <Typography sx={{ color: 'text.secondary', fontSize: 12 }}>OR</Typography>
        <Divider sx={{ flex: 1 }} />
      </Stack>
      <ButtonBase
        onClick={onSync}
        disabled={create.running}
        sx={{ justifyContent: 'start', gap: 1, p: 1, borderRadius: 2, color: 'primary.main' }}
      >
        <QrCodeScannerIcon />
        <Typography sx={{ flex: 1, textAlign: 'start', fontWeight: 600 }}>
          Already set up on another device? Sync instead
        </Typography>
        <ChevronRightIcon />
      </ButtonBase>
    </Stack>
  );
}

/**
 * The stages run in a fixed order: scan, join, finish, announce. Each needs the one before it, and
 * a failure in any of them ends the run and shows above the button.
 */
function SyncStep({ onBack }: { readonly onBack: () => void }) {
  const client = useTRPCClient();
  const navigator = useNavigator();
  const sessionChanged = useSessionChanged();
  // The text on the button while the run lasts. Each progress event replaces it, and null falls
  // back to "Working…".
  const [progress, setProgress] = useState<string | null>(null);
  const mounted = useMounted();
  // Closing the join stream stops the pulls on the device.
  const stopJoin = useRef<(() => void) | null>(null);
  // The ref is read when the clean-up runs, not when the effect is set up, so it closes whichever
  // stream is open at that moment, or does nothing if there is none.
  useEffect(() => () => stopJoin.current?.(), []);

  /** Runs the join on the device; resolves once it is over, rejects with its failure. */
  const join = (hostDeviceId: string) =>
    new Promise<void>((resolve, reject) => {
      // Turns the event stream into one promise. Progress events leave it pending, a failed event
      // rejects it, and the remaining kind ends it well. A promise settles once, so a completion
      // that follows the final event changes nothing.
      const subscription = client.setup.joinHost.subscribe(
        { hostDeviceId },
        {
          onData(event) {
            if (event.type === 'progress') {
              if (mounted.current) setProgress(event.text);
            } else if (event.type === 'failed') {
              reject(new Error(event.message));
            } else {
              // The tone picks only which message is shown: the join counts as over either way,
              // and the set-up goes on. An event without an outcome shows no message.
              if (event.outcome?.tone === 'success') showSuccess(event.outcome.text);
              else if (event.outcome) showFailure(event.outcome.text);
              resolve();
            }
          },
          onError: (failure) => reject(failure),
          // Settled already unless the device ended the stream early.
          onComplete: () => reject(new Error('The set-up stopped before it finished.')),
        },
      );
      // Kept in a ref so that both the unmount clean-up and the finally below can reach it.
      stopJoin.current = () => subscription.unsubscribe();
    }).finally(() => {
      // Runs after success and failure alike. Clearing the ref afterwards makes a later unmount a
      // no-op instead of a second unsubscribe.
      stopJoin.current?.();
      stopJoin.current = null;
    });

  const sync = useBusyAction(async () => {
    setProgress("Scan the host device's pairing QR code…");
    // Waits until the scanner screen is closed. Closing it without an id ends the run quietly on
    // the next line, with no error shown, as the user simply changed their mind.
    const hostDeviceId = await navigator.push<string>(<SyncGuestScreen />);
    if (!hostDeviceId || !mounted.current) return;
    await join(hostDeviceId);
    // The user may have left during the join; finishing it then would change the session behind
    // another screen.
    if (!mounted.current) return;
    // Must come before sessionChanged, so that the session is looked at after the join has been
    // completed.
    await client.setup.finishJoin.mutate();
    await sessionChanged();
  });
  const working = sync.running;

  return (
    <Stack spacing={2}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
        Sync From Another Device
      </Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 12 }}>
        Get the pairing QR from the other device first (Settings → Device Sync → Host), then scan it
        here.
      </Typography>
      {sync.failure ? (
        <ErrorBox text={`Could not finish setup: ${errorMessage(sync.failure)}`} />
      ) : null}
      <Button
        variant="contained"
        size="large"
        fullWidth
        disabled={sync.busy}
        startIcon={
          working ? <CircularProgress size={18} sx={{ color: '#ffffff' }} /> : <QrCodeScannerIcon />
        }
        onClick={() => void sync.run()}
      >
        {working ? (progress ?? 'Working…') : 'Scan Host QR & Sync'}
      </Button>
      <Button variant="text" disabled={working} onClick={onBack}>
        Back
      </Button>
    </Stack>
  );
}
