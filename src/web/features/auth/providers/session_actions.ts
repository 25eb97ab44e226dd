import { useCallback, useMemo, useRef } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { NOT_CONNECTED, useWritesAllowed } from '../../../core/api/device_connection';
import { errorMessage, useTRPCClient } from '../../../core/api/trpc';
import { showFailure } from '../../../core/widgets/messages';

/**
 * What a screen calls after its own call changed the session (signed in, opened or left a firm,
 * signed out): every cached read is dropped and the start-up router decides again. The change
 * stream does the same when its session event arrives; this does not wait for it.
 */
export function useSessionChanged(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(() => queryClient.resetQueries(), [queryClient]);
}

export interface SessionMoves {
  /** Back to the firm selector, the user staying signed in. */
  readonly exitFirm: () => Promise<void>;
  /** Back to the sign-in. */
  readonly logout: () => Promise<void>;
}

/**
 * Leaving the open firm and signing out, from whichever screen offers them. The start-up router
 * then shows what the new session calls for; a refusal is said in red and the screen stays, as
 * it does while the device cannot be reached.
 */
export function useSessionMoves(): SessionMoves {
  const client = useTRPCClient();
  const sessionChanged = useSessionChanged();
  const writesAllowed = useRef(true);
  writesAllowed.current = useWritesAllowed();
  return useMemo(() => {
    const move = (call: () => Promise<unknown>) => async () => {
      if (!writesAllowed.current) {
        showFailure(NOT_CONNECTED);
        return;
      }
      try {
        await call();
        await sessionChanged();
      } catch (error) {
        showFailure(errorMessage(error));
      }
    };
    return {
      exitFirm: move(() => client.session.exitFirm.mutate()),
      logout: move(() => client.session.logout.mutate()),
    };
  }, [client, sessionChanged]);
}
