import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { errorMessage } from '../api/trpc';
import { createStateCell, useStateCell } from '../providers/state_cell';

// One short message at a time at the bottom of the window: green for a success, red for a
// failure, the plain dark bar for a notice (nothing to print, say). Any code may show one;
// `MessageHost`, mounted once by the root view, draws it.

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
}

const shown = createStateCell<Message | null>(null);
let nextId = 1;

export function showSuccess(text: string, options: MessageOptions = {}): void {
  shown.set({ id: nextId++, text, tone: 'success', ...options });
}

export function showFailure(text: string, options: MessageOptions = {}): void {
  shown.set({ id: nextId++, text, tone: 'error', ...options });
}

export function showNotice(text: string, options: MessageOptions = {}): void {
  shown.set({ id: nextId++, text, tone: 'notice', ...options });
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

/** Draws the latest message; the root view mounts it once. */
export function MessageHost() {
  const message = useStateCell(shown);
  const close = () => {
    if (shown.get() === message) shown.set(null);
  };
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
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      autoHideDuration={duration}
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
