import { useCallback, useRef, useState } from 'react';
import { useBlockPop } from '../navigation/navigator';

export interface BusyAction<A extends unknown[]> {
  /** Runs the action unless it is running; resolves true when it went through. */
  run(...args: A): Promise<boolean>;
  /** While true, the controls of the action are disabled and its route does not pop. */
  readonly busy: boolean;
  /** The last failure as "Save failed: <error>"-style text, cleared when the action runs again. */
  readonly failure: unknown;
  clearFailure(): void;
}

export interface BusyActionOptions {
  /** Also told of each failure: `showSaveFailed` for a screen that says it in a snack bar. */
  readonly onFailure?: (error: unknown) => void;
}

/**
 * The habit around a write started from a screen or dialog: a busy flag that disables its
 * controls and keeps Escape, Back and clicks outside from closing it, and the failure kept for
 * the screen to show instead of being dropped.
 */
export function useBusyAction<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
  options: BusyActionOptions = {},
): BusyAction<A> {
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const running = useRef(false);
  const latest = useRef({ action, options });
  latest.current = { action, options };
  useBlockPop(busy);

  const run = useCallback(async (...args: A) => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    setFailure(null);
    try {
      await latest.current.action(...args);
      return true;
    } catch (error) {
      setFailure(error);
      latest.current.options.onFailure?.(error);
      return false;
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { run, busy, failure, clearFailure: useCallback(() => setFailure(null), []) };
}
