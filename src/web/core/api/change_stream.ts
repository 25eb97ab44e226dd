import type { QueryClient } from '@tanstack/react-query';
import type { ChangeEvent } from '../../../device/server/change_hub';
import type { ApiClient } from './trpc';
import { isSnapshot } from './watched';

/**
 * Marks stale what an event says changed: the watched queries that read one of the changed
 * tables. When the session changed (or the stream may have missed events) every cached read may
 * belong to another user or firm, so all are dropped: screens show their spinner rather than
 * the old firm's data while the new answers come. Active queries refetch at once; others when
 * they are next used.
 */
export function invalidateForChange(queryClient: QueryClient, event: ChangeEvent): Promise<void> {
  if (event.scope === 'session') return queryClient.resetQueries();
  const changed = new Set(event.tables);
  return queryClient.invalidateQueries({
    predicate: (query) => {
      const data = query.state.data;
      return isSnapshot(data) && data.tables.some((table) => changed.has(table));
    },
  });
}

/** Keeps the query cache in step with the device until the returned function is called. */
export function startChangeStream(client: ApiClient, queryClient: QueryClient): () => void {
  let startedBefore = false;
  const subscription = client.system.changes.subscribe(undefined, {
    onStarted() {
      // Reads answered before the stream was open may have missed a commit. Later reconnects
      // resume from the last event id, and the device says when something was missed.
      if (!startedBefore) void queryClient.invalidateQueries();
      startedBefore = true;
    },
    onData({ data }) {
      void invalidateForChange(queryClient, data);
    },
    onError(error) {
      console.warn('The change stream stopped:', error.message);
    },
  });
  return () => subscription.unsubscribe();
}
