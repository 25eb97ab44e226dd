import {
  Suspense,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { mandatoryAt } from '../../../../common/updates/mandatory_update';
import { useDeviceNotices } from '../../../core/api/device_notices';
import { errorMessage, useTRPCClient, type ApiOutputs } from '../../../core/api/trpc';
import { LoadFailureBoundary, lazyScreen } from '../../../core/navigation/lazy_screen';
import { openExternal } from '../../../core/open_external';
import { showFailure } from '../../../core/widgets/messages';
import { UpdateDownloadOverlay } from './update_download_overlay';
import { UpdateRequiredPage } from './update_required_page';

export type UpdateView = NonNullable<ApiOutputs['home']['checkForUpdate']>;

/** Coming back to the page checks again only when the last check ended longer ago than this. */
export const RECHECK_AFTER_MS = 10 * 60 * 1000;

// A longer timeout fires at once in browsers; a later instant is waited for in steps.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

// The banner (with its tooltip) comes in a chunk of its own: most runs never show it, and the
// gate is part of the app's first bundle.
const UpdateBanner = lazyScreen(() => import('./update_banner'), 'UpdateBanner');

/**
 * Stands around the app's whole navigation stack, once, for the whole run. It checks for a newer
 * release at start and when the page is shown again more than 10 minutes after the last check;
 * it shows a banner above the app for an optional update, a page that blocks the app once the
 * update is required, and an overlay while the installer downloads.
 */
export function UpdateGate({ children }: { readonly children: ReactNode }) {
  const client = useTRPCClient();
  const [info, setInfo] = useState<UpdateView | null>(null);
  const [dismissed, setDismissed] = useState(false);
  const [checking, setChecking] = useState(false);
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  // The guards and the time of the last completed check, read between renders.
  const flags = useRef({
    shown: false,
    checking: false,
    downloading: false,
    lastCheck: null as number | null,
  });
  const mandatory = useMandatory(info);

  const check = useCallback(async () => {
    if (flags.current.checking) return;
    flags.current.checking = true;
    setChecking(true);
    let found: UpdateView | null = null;
    let answered = false;
    try {
      found = await client.home.checkForUpdate.query();
      answered = true;
    } catch {
      // The device was not reached: what is held stays, and the next check may do better.
    }
    flags.current.checking = false;
    if (answered) flags.current.lastCheck = Date.now();
    if (!flags.current.shown) return;
    if (answered) setInfo(found);
    setChecking(false);
  }, [client]);

  const download = useCallback(
    async (pageUrl: string) => {
      if (flags.current.downloading) return;
      flags.current.downloading = true;
      setDownloading(true);
      setProgress(null);
      let failure: string | null;
      try {
        // Alone, not batched: it may take minutes.
        const outcome = await client.home.downloadUpdate.mutate(undefined, {
          context: { alone: true },
        });
        failure = outcome.installed ? null : outcome.failure;
      } catch (error) {
        failure = errorMessage(error);
      }
      flags.current.downloading = false;
      if (!flags.current.shown) return;
      setDownloading(false);
      if (failure === null) return;
      showFailure(`Automatic update failed: ${failure} — opening browser instead.`);
      void openExternal(pageUrl);
    },
    [client],
  );

  useDeviceNotices((notice) => {
    if (notice.scope !== 'updateDownload' || !flags.current.downloading) return;
    const { received, total } = notice;
    setProgress(total !== null && total > 0 ? received / total : null);
  });

  useEffect(() => {
    const gate = flags.current;
    gate.shown = true;
    void check();
    const onVisible = () => {
      if (document.visibilityState !== 'visible') return;
      const last = gate.lastCheck;
      if (last !== null && Date.now() - last <= RECHECK_AFTER_MS) return;
      void check();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      gate.shown = false;
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [check]);

  const banner = info !== null && !mandatory && !dismissed;
  return (
    <>
      {/*
        With the banner, the app fills the rest of the window below it. The outer box is the
        containing block of the app's fixed pages (the transform makes it one), so they stay
        below the banner; the inner one scrolls what is taller than the rest. Without it both
        are plain boxes, and the tree stays the same, so the app keeps its state either way.
      */}
      <Box sx={banner ? { height: '100vh', display: 'flex', flexDirection: 'column' } : undefined}>
        {banner ? (
          <LoadFailureBoundary quiet>
            <Suspense fallback={null}>
              <UpdateBanner
                info={info}
                onUpdate={() => void download(info.downloadUrl)}
                onDismiss={() => setDismissed(true)}
              />
            </Suspense>
          </LoadFailureBoundary>
        ) : null}
        <Box
          sx={
            banner
              ? { flex: 1, minHeight: 0, overflow: 'hidden', transform: 'translateZ(0)' }
              : undefined
          }
        >
          <Box sx={banner ? { height: '100%', overflow: 'auto' } : undefined}>{children}</Box>
        </Box>
      </Box>
      {info !== null && mandatory ? (
        <UpdateRequiredPage
          info={info}
          checking={checking}
          onDownload={() => void download(info.downloadUrl)}
          onCheckAgain={() => void check()}
        />
      ) : null}
      {downloading ? <UpdateDownloadOverlay progress={progress} /> : null}
    </>
  );
}

/**
 * Whether the held update is required now, judged at every drawing; the gate is drawn again
 * when the required time comes.
 */
function useMandatory(info: UpdateView | null): boolean {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const after = info?.mandatoryAfter ?? null;
  const mandatory = mandatoryAt(after, Date.now());
  useEffect(() => {
    if (after === null || mandatory) return;
    const timer = setTimeout(redraw, Math.min(after - Date.now(), LONGEST_TIMER_MS));
    return () => clearTimeout(timer);
  });
  return mandatory;
}
