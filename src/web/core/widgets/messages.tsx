import { useSyncExternalStore } from 'react';
import Alert from '@mui/material/Alert';
import Snackbar from '@mui/material/Snackbar';
import { errorMessage } from '../api/trpc';

// One short message at a time at the bottom of the window: green for a success, red for a
// failure. Any code may show one; `MessageHost`, mounted once by the root view, draws it.

export type MessageTone = 'success' | 'error';

export interface Message {
  readonly id: number;
  readonly text: string;
  readonly tone: MessageTone;
}

let current: Message | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(message: Message | null): void {
  current = message;
  for (const listener of listeners) listener();
}

export function showSuccess(text: string): void {
  publish({ id: nextId++, text, tone: 'success' });
}

export function showFailure(text: string): void {
  publish({ id: nextId++, text, tone: 'error' });
}

/** The text of a failed write: "Save failed: <error>". */
export function saveFailedText(error: unknown): string {
  return `Save failed: ${errorMessage(error)}`;
}

/** Shows "Save failed: <error>" in red. */
export function showSaveFailed(error: unknown): void {
  showFailure(saveFailedText(error));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => current;

/** Draws the latest message; the root view mounts it once. */
export function MessageHost() {
  const message = useSyncExternalStore(subscribe, snapshot, snapshot);
  const close = () => {
    if (current === message) publish(null);
  };
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      autoHideDuration={message?.tone === 'error' ? 6000 : 3000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') close();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      {message ? (
        <Alert
          variant="filled"
          severity={message.tone}
          onClose={close}
          sx={{ width: '100%', alignItems: 'center' }}
        >
          {message.text}
        </Alert>
      ) : undefined}
    </Snackbar>
  );
}
