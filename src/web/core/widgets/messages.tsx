import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { errorMessage } from '../api/trpc';
import { ROUTE_ID_ATTRIBUTE, openRouteIds } from '../navigation/navigator';
import { createStateCell, useStateCell } from '../providers/state_cell';

// One short message at a time at the bottom of the window: green for a success, red for a
// failure, the plain dark bar for a notice (nothing to print, say). Any code may show one;
// `MessageHost`, mounted once by the root view, draws it.
//
// A message answers what the person just pressed, and the next press is mostly on that sheet or
// dialog again (its "Add Stock" after "Enter a batch number", the field it names), so the bar
// keeps clear of it: above the sheet or dialog, or below it, where there is room; else (a page,
// a sheet of the window's height) above the control pressed, or below it. It leaves after its
// time whether or not the pointer rests on it. A failure or notice raised inside a sheet, dialog
// or pushed page leaves with it, unless that closes at once (`followRoutes`); a success
// outlives the screen that said it.

export type MessageTone = 'success' | 'error' | 'notice';

export interface MessageOptions {
  /**
   * How long it stays; 3 s for a success and a notice and 6 s for a failure unless the caller
   * says. Null keeps it until it is closed.
   */
  readonly durationMs?: number | null;
  /** The text of a button that closes it ("OK"), in place of the close icon. */
  readonly action?: string;
}

export interface Message extends MessageOptions {
  readonly id: number;
  readonly text: string;
  readonly tone: MessageTone;
  /** The control last pressed or typed in when it was raised; the bar keeps clear of it. */
  readonly near: Element | null;
  /** The sheet or dialog (or page) that control is in, which the bar keeps clear of first. */
  readonly within: Element | null;
  /** The route it was raised in, which it leaves with; null when it outlives its screen. */
  readonly routeId: number | null;
}

const shown = createStateCell<Message | null>(null);
let nextId = 1;
/** What the person pressed or typed in last, followed by `MessageHost`. */
let lastPressed: Element | null = null;

const CONTROLS =
  'button, a, input, textarea, select, [role="button"], [role="combobox"], [role="option"], [role="menuitem"], [role="tab"]';

function pressedControl(): Element | null {
  // A button that turns disabled while its save runs may have lost the focus by then.
  const candidate = lastPressed?.isConnected ? lastPressed : document.activeElement;
  if (!candidate || candidate === document.body) return null;
  return candidate.closest(CONTROLS) ?? candidate;
}

/** The message raised in this turn of the event loop, if any. */
let freshId: number | null = null;

/**
 * A route that closes in the turn it raised its message (a confirmation whose write answered
 * "still holds stock") said how it ended: the message outlives it. One closed later (the person
 * gave up on a sheet whose check refused) takes its message along.
 */
function followRoutes(): void {
  const message = shown.get();
  if (message?.routeId == null || openRouteIds.get().includes(message.routeId)) return;
  // Handed on, it takes the foot of the window: what it kept clear of is gone.
  shown.set(
    message.id === freshId ? { ...message, routeId: null, near: null, within: null } : null,
  );
}

function raise(text: string, tone: MessageTone, options: MessageOptions): void {
  const near = pressedControl();
  const holder = near?.closest(`[${ROUTE_ID_ATTRIBUTE}]`) ?? null;
  const id = Number(holder?.getAttribute(ROUTE_ID_ATTRIBUTE));
  // A route closed in the same turn is still in the page, but no longer open.
  const open = holder !== null && openRouteIds.get().includes(id);
  const messageId = nextId++;
  freshId = messageId;
  setTimeout(() => {
    if (freshId === messageId) freshId = null;
  }, 0);
  shown.set({
    id: messageId,
    text,
    tone,
    ...options,
    near,
    // The holder draws no box of its own; its parent is the dialog's or sheet's paper.
    within: open ? holder.parentElement : null,
    routeId: open && tone !== 'success' ? id : null,
  });
}

export function showSuccess(text: string, options: MessageOptions = {}): void {
  raise(text, 'success', options);
}

export function showFailure(text: string, options: MessageOptions = {}): void {
  raise(text, 'error', options);
}

export function showNotice(text: string, options: MessageOptions = {}): void {
  raise(text, 'notice', options);
}

/** Shows "Error: <error>" in red, for a write whose form or sheet stays open for a retry. */
export function showError(error: unknown): void {
  showFailure(`Error: ${errorMessage(error)}`);
}

/** The text of a failed write: "Save failed: <error>". */
export function saveFailedText(error: unknown): string {
  return `Save failed: ${errorMessage(error)}`;
}

/** Shows "Save failed: <error>" in red. */
export function showSaveFailed(error: unknown): void {
  showFailure(saveFailedText(error));
}

/** Space kept between the bar and the control it keeps clear of, and the window's edges. */
const GAP = 8;

/** A place beside `box` (above it, else below it) with room for `height`; null when neither has. */
function placeBeside(box: DOMRect, height: number): CSSProperties | null {
  const room = window.innerHeight;
  if (box.top - GAP - height >= GAP) {
    return { top: 'auto', bottom: Math.max(GAP, room - box.top + GAP) };
  }
  if (box.bottom + GAP + height <= room - GAP) {
    return { top: Math.max(GAP, box.bottom + GAP), bottom: 'auto' };
  }
  return null;
}

/**
 * Where the bar goes to keep clear of the sheet or dialog it was raised in, else of the control
 * pressed; undefined leaves it at the foot of the window. Followed as anything scrolls or the
 * window changes size.
 */
function usePlaceClearOf(
  message: Message | null,
  bar: RefObject<HTMLDivElement | null>,
): CSSProperties | undefined {
  const [place, setPlace] = useState<CSSProperties | undefined>(undefined);
  const near = message?.near ?? null;
  const within = message?.within ?? null;
  useLayoutEffect(() => {
    setPlace(undefined);
    if (!near) return;
    const follow = () => {
      if (!near.isConnected) return;
      const height = bar.current?.offsetHeight ?? 0;
      const outside = within?.isConnected
        ? placeBeside(within.getBoundingClientRect(), height)
        : null;
      setPlace(
        outside ??
          placeBeside(near.getBoundingClientRect(), height) ?? { top: GAP, bottom: 'auto' },
      );
    };
    follow();
    window.addEventListener('scroll', follow, { capture: true, passive: true });
    window.addEventListener('resize', follow);
    return () => {
      window.removeEventListener('scroll', follow, { capture: true });
      window.removeEventListener('resize', follow);
    };
  }, [near, within, bar]);
  return place;
}

/** Draws the latest message; the root view mounts it once. */
export function MessageHost() {
  const message = useStateCell(shown);
  const bar = useRef<HTMLDivElement>(null);
  const place = usePlaceClearOf(message, bar);
  const close = () => {
    if (shown.get() === message) shown.set(null);
  };

  useEffect(() => {
    const note = (event: Event) => {
      if (event.target instanceof Element) lastPressed = event.target;
    };
    document.addEventListener('pointerdown', note, true);
    document.addEventListener('keydown', note, true);
    return () => {
      document.removeEventListener('pointerdown', note, true);
      document.removeEventListener('keydown', note, true);
    };
  }, []);

  useEffect(() => openRouteIds.subscribe(followRoutes), []);

  const action = message?.action ? (
    <Button color="inherit" size="small" onClick={close}>
      {message.action}
    </Button>
  ) : undefined;
  const duration =
    message?.durationMs !== undefined
      ? message.durationMs
      : message?.tone === 'error'
        ? 6000
        : 3000;
  // The bar's own timer, not the snack bar's: that one stops while the pointer rests on the bar,
  // which is where the pointer is when the bar came up under the button just pressed.
  useEffect(() => {
    if (!message || duration === null) return;
    const timer = window.setTimeout(() => {
      if (shown.get() === message) shown.set(null);
    }, duration);
    return () => window.clearTimeout(timer);
  }, [message, duration]);

  return (
    <Snackbar
      key={message?.id}
      ref={bar}
      open={message !== null}
      style={place}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') close();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={message?.tone === 'notice' ? message.text : undefined}
      action={message?.tone === 'notice' ? action : undefined}
    >
      {message && message.tone !== 'notice' ? (
        <Alert
          variant="filled"
          severity={message.tone === 'success' ? 'success' : 'error'}
          onClose={action ? undefined : close}
          action={action}
          // A message may run over lines ("Backup saved:" and the path below it).
          sx={{
            width: '100%',
            alignItems: 'center',
            whiteSpace: 'pre-line',
            wordBreak: 'break-word',
          }}
        >
          {message.text}
        </Alert>
      ) : undefined}
    </Snackbar>
  );
}
