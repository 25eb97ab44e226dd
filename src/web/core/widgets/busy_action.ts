import { useCallback, useRef, useState } from 'react';
import { NOT_CONNECTED, useWritesAllowed } from '../api/device_connection';
import { useBlockPop } from '../navigation/navigator';

export interface BusyAction<A extends unknown[]> {
  /**
   * Runs the action unless it is running or the device is gone; resolves true when it went
   * through.
   */
  run(...args: A): Promise<boolean>;
  /**
   * While true, the controls of the action are disabled: it is running, or the device cannot be
   * reached.
   */
  readonly busy: boolean;
  /** The action is running: its spinner shows and its route does not pop. */
  readonly running: boolean;
  /** The last failure as "Save failed: <error>"-style text, cleared when the action runs again. */
  readonly failure: unknown;
  clearFailure(): void;
}

export interface BusyActionOptions {
  /** Also told of each failure: `showSaveFailed` for a screen that says it in a snack bar. */
  readonly onFailure?: (error: unknown) => void;
}

/**
 * The habit around a call to the device started from a screen or dialog: a busy flag that
 * disables its controls, also while the device is unreachable; a running flag that keeps Escape,
 * Back and clicks outside from closing it; and the failure kept for the screen to show instead
 * of being dropped.
 */
export function useBusyAction<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
  options: BusyActionOptions = {},
): BusyAction<A> {
  const [running, setRunning] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const writesAllowed = useWritesAllowed();
  const active = useRef(false);
  const latest = useRef({ action, options, writesAllowed });
  latest.current = { action, options, writesAllowed };
  useBlockPop(running);

  const run = useCallback(async (...args: A) => {
    if (active.current) return false;
    // A control can still fire it (Enter in a form) while the banner says the device is gone.
    if (!latest.current.writesAllowed) {
      const error = new Error(NOT_CONNECTED);
      setFailure(error);
      latest.current.options.onFailure?.(error);
      return false;
    }
    active.current = true;
    setRunning(true);
    setFailure(null);
    try {
      await latest.current.action(...args);
      return true;
    } catch (error) {
      setFailure(error);
      latest.current.options.onFailure?.(error);
      return false;
    } finally {
      active.current = false;
      setRunning(false);
    }
  }, []);

  return {
    run,
    busy: running || !writesAllowed,
    running,
    failure,
    clearFailure: useCallback(() => setFailure(null), []),
  };
}
