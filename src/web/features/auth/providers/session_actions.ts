import { useCallback } from 'react';
import { useQueryClient } from '@tanstack/react-query';

/**
 * What a screen calls after its own call changed the session (signed in, opened or left a firm,
 * signed out): every cached read is dropped and the start-up router decides again. The change
 * stream does the same when its session event arrives; this does not wait for it.
 */
export function useSessionChanged(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(() => queryClient.resetQueries(), [queryClient]);
}
