/*
 * Turns one of three inputs, a scanned QR code, a pasted text or a typed short code, into a
 * pairing request and follows it to its end. Each input opens a screen or sheet through the
 * navigator, waits for its text and checks it; what passes goes to `pair`, which starts the run on
 * the device and mirrors its progress into `busy`, `status` and `error`. Those three decide
 * whether the page shows a spinner or the options with the last failure. Since each wait may
 * outlast the page, `mounted` is tested before any state is set afterwards.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import DialpadIcon from '@mui/icons-material/Dialpad';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import {
  PAIRING_TEXTS,
  _extractPairingJson,
  _looksLikeRemoteCode,
  pairingCodeFields,
} from '../../../../common/sync/pairing_code';
import { useWritesAllowed } from '../../../core/api/device_connection';
import { useTRPCClient } from '../../../core/api/trpc';
import { lazyScreen } from '../../../core/navigation/lazy_screen';
import { useNavigator, useRoute } from '../../../core/navigation/navigator';
import { showSuccess } from '../../../core/widgets/messages';
import { useMounted } from '../../../core/widgets/mounted';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { runPairing, type PairingRequest, type PairingRun } from '../providers/pairing_runs';
import { EnterCodeSheet } from '../widgets/enter_code_sheet';
import { PairingErrorBox, PairingOptionCard } from '../widgets/pairing_option_card';
import { PasteCodeSheet } from '../widgets/paste_code_sheet';

// The camera and its QR reader arrive only when a scan is asked for.
const QrScannerScreen = lazyScreen(() => import('./qr_scanner_screen'), 'QrScannerScreen');

/**
 * The guest's pairing page: scan the host's QR code, paste its text, or type its short remote
 * code. It closes with the paired host's device id, or with nothing when the user backs out.
 */
export function SyncGuestScreen() {
  const client = useTRPCClient();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const writesAllowed = useWritesAllowed();
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The run being followed, held in a ref because the cleanup on unmount must reach the latest one
  // and no drawing depends on it.
  const run = useRef<PairingRun | null>(null);
  useEffect(() => () => run.current?.stop(), []);

  // Success leaves `busy` set, since the page closes at once; a failure clears it, which brings
  // the options back with the error above them. Errors are caught here, so callers can drop the
  // promise with `void`.
  const pair = async (request: PairingRequest) => {
    // Busy from the first step on: a refusal before it (another device paired) leaves the options.
    const started = runPairing(client, request, (text) => {
      if (!mounted.current) return;
      setBusy(true);
      setError(null);
      setStatus(text);
    });
    run.current = started;
    try {
      const host = await started.done;
      if (!mounted.current) return;
      showSuccess(`Paired with "${host.deviceName}" — encryption key established`);
      route?.close(host.deviceId);
    } catch (failure) {
      if (!mounted.current) return;
      setBusy(false);
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      // Until the first status arrives the options stay on screen and a second run can replace
      // this one in the ref; the comparison keeps an older run that ends late from clearing the
      // newer one.
      if (run.current === started) run.current = null;
    }
  };

  /** LAN pairing with a decoded code, unless it lacks what pairing needs. */
  const pairWithCode = (code: Record<string, unknown>) => {
    // Null means the text was readable as a pairing code but lacked a field, so it gets its own
    // message and no run is started.
    const fields = pairingCodeFields(code);
    if (!fields) setError(PAIRING_TEXTS.missingFields);
    else void pair({ kind: 'lan', code: fields });
  };

  const scan = async () => {
    const text = await navigator.push<string>(<QrScannerScreen />);
    // Backing out and an empty text are treated alike: nothing happens and no error is shown.
    if (!text || !mounted.current) return;
    // The full code is tried first and leads to LAN pairing; only then is the text tested as a
    // short remote code. That one is trimmed and upper-cased before it is sent, so " k7x9f4b2 "
    // would go out as "K7X9F4B2".
    const code = _extractPairingJson(text);
    if (code) pairWithCode(code);
    else if (_looksLikeRemoteCode(text))
      void pair({ kind: 'remote', code: text.trim().toUpperCase() });
    else setError(PAIRING_TEXTS.scanInvalid);
  };

  const paste = async () => {
    setError(null);
    const text = await navigator.showBottomSheet<string>(<PasteCodeSheet />);
    if (!text || !mounted.current) return;
    // Unlike a scan, a pasted text is not tried as a remote code; whatever yields no full code
    // ends in the error.
    const code = _extractPairingJson(text);
    if (code) pairWithCode(code);
    else setError(PAIRING_TEXTS.pasteInvalid);
  };

  const enterCode = async () => {
    setError(null);
    const code = await navigator.showBottomSheet<string>(<EnterCodeSheet />);
    if (!code || !mounted.current) return;
    // Sent as it is, because the sheet closes only with a code it has already normalised.
    void pair({ kind: 'remote', code });
  };

  return (
    <>
      <OrvaneAppBar title="Join a Device" />
      <Box component="main" sx={{ p: 2.5, maxWidth: 560, width: '100%', mx: 'auto' }}>
        {busy ? (
          <Box
            role="status"
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 8 }}
          >
            <CircularProgress />
            <Typography sx={{ color: 'grey.600' }}>{status}</Typography>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {error && <PairingErrorBox text={error} />}
            <Typography sx={{ fontWeight: 600, mt: 0.5 }}>
              Pick how the host device showed its code:
            </Typography>
            <PairingOptionCard
              icon={<QrCodeScannerIcon />}
              color="#1565c0"
              title="Scan QR Code"
              subtitle="Both devices are on the same WiFi"
              onClick={() => void scan()}
              disabled={!writesAllowed}
            />
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Button
                variant="text"
                size="small"
                onClick={() => void paste()}
                disabled={!writesAllowed}
              >
                Can&apos;t scan? Paste the code instead
              </Button>
            </Box>
            <PairingOptionCard
              icon={<DialpadIcon />}
              color="#00897b"
              title="Enter Code"
              subtitle="Devices are on different networks"
              onClick={() => void enterCode()}
              disabled={!writesAllowed}
            />
            <Card
              variant="outlined"
              sx={{ mt: 1, p: 1.5, bgcolor: 'grey.100', display: 'flex', gap: 1.25 }}
            >
              <InfoOutlinedIcon sx={{ color: 'grey.600', fontSize: 20, mt: 0.25 }} />
              <Typography sx={{ fontSize: 13, color: 'grey.700' }}>
                An encryption key is derived independently on both devices — it never travels over
                the network. After pairing, tap &quot;Sync Now&quot; to exchange data.
              </Typography>
            </Card>
          </Box>
        )}
      </Box>
    </>
  );
}
