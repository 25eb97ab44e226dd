import type { Query, QueryClient } from '@tanstack/react-query';
import type { ChangeEvent } from '../../../device/server/change_hub';
import { DeviceConnection } from './device_connection';
import type { DeviceNotices } from './device_notices';
import { httpStatusOf, type ApiClient } from './trpc';
import { isSnapshot, type Snapshot } from './watched';

type TableEvent = Extract<ChangeEvent, { tables: readonly string[] }>;

const isTableEvent = (event: ChangeEvent): event is TableEvent => 'tables' in event;

/**
 * The newest commit that the change stream told of, per table. An answer read before one of
 * them is out of date even when it arrives after the event, which can happen because answers
 * and events travel on different connections.
 */
export class SeenCommits {
  private readonly newest = new Map<string, number>();

  note({ tables, commitSeq }: TableEvent): void {
    for (const table of tables) {
      if (commitSeq > (this.newest.get(table) ?? -1)) this.newest.set(table, commitSeq);
    }
  }

  /** The snapshot misses a commit that an event already announced. */
  outdates(snapshot: Snapshot<unknown>): boolean {
    return snapshot.tables.some((table) => (this.newest.get(table) ?? -1) > snapshot.commitSeq);
  }

  clear(): void {
    this.newest.clear();
  }
}

/**
 * Marks stale what an event says changed: the watched queries that read one of the changed
 * tables before the event's commit. When the session changed (or the stream may have missed
 * events) every cached read may belong to another user or firm, so all are dropped: screens show
 * their spinner rather than the old firm's data while the new answers come. Active queries
 * refetch at once; others when they are next used.
 */
export function invalidateForChange(queryClient: QueryClient, event: ChangeEvent): Promise<void> {
  if (event.scope === 'session') return queryClient.resetQueries();
  if (event.scope === 'state') {
    const filters = { predicate: (query: Query) => queryPath(query.queryKey) === event.read };
    // Such a read carries no commit number to tell an answer read before the change, and a
    // first load under way would not be asked again: it is called off and asked anew.
    return queryClient.cancelQueries(filters).then(() => queryClient.invalidateQueries(filters));
  }
  // A notice changes no data.
  if (!isTableEvent(event)) return Promise.resolve();
  const changed = new Set(event.tables);
  return queryClient.invalidateQueries({
    predicate: (query) => {
      const data = query.state.data;
      return (
        isSnapshot(data) &&
        data.commitSeq < event.commitSeq &&
        data.tables.some((table) => changed.has(table))
      );
    },
  });
}

/** The procedure path ("sync.autoSync") of a query made by the API's query options. */
function queryPath(key: readonly unknown[]): string | null {
  const path = key[0];
  return Array.isArray(path) && path.every((part) => typeof part === 'string')
    ? path.join('.')
    : null;
}

/**
 * Refetches each watched answer that arrives already out of date: its read left the device
 * before a commit whose event got here first. Such a query held no snapshot yet when the event
 * came (a first load, a load after a session change), so the event alone could not mark it.
 */
function refetchOutdatedAnswers(queryClient: QueryClient, seen: SeenCommits): () => void {
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    const { query } = event;
    const data: unknown = query.state.data;
    if (!isSnapshot(data) || !seen.outdates(data)) return;
    // Not from inside the cache's own notification.
    queueMicrotask(() => void queryClient.invalidateQueries({ predicate: (q) => q === query }));
  });
}

/** The wait before the next try to reach the device after `failures` tries in a row failed. */
export function reconnectDelayMs(failures: number): number {
  return Math.min(RECONNECT_FIRST_MS * 2 ** failures, RECONNECT_LONGEST_MS);
}

const RECONNECT_FIRST_MS = 250;
const RECONNECT_LONGEST_MS = 5000;
const STATUS_WAIT_MS = 5000;

export interface ChangeStreamOptions {
  /** Where the stream says whether the device is reachable. */
  readonly connection?: DeviceConnection;
  /** Where the device's notices go. */
  readonly notices?: DeviceNotices;
  readonly reconnectDelayMs?: (failures: number) => number;
}

/**
 * Keeps the query cache in step with the device until the returned function is called.
 *
 * When the stream drops, the connection turns to "reconnecting" and the device is asked for its
 * status with growing pauses between tries. Once it answers, the stream opens again and every
 * query refetches, since anything may have changed meanwhile. A device that answers 401 no
 * longer knows this browser: it was restarted, and the page needs its new printed address.
 */
export function startChangeStream(
  client: ApiClient,
  queryClient: QueryClient,
  options: ChangeStreamOptions = {},
): () => void {
  const connection = options.connection ?? new DeviceConnection();
  const delayFor = options.reconnectDelayMs ?? reconnectDelayMs;
  const seen = new SeenCommits();
  const stopRefetching = refetchOutdatedAnswers(queryClient, seen);
  let stopped = false;
  let lastEventId: string | undefined;
  let failures = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let stream: { unsubscribe(): void } | undefined;

  function open(): void {
    let dropped = false;
    const drop = () => {
      if (dropped || stopped) return;
      dropped = true;
      stream?.unsubscribe();
      stream = undefined;
      connection.set({ status: 'reconnecting' });
      scheduleRetry();
    };
    const subscription = client.system.changes.subscribe(
      // After a drop the device starts with a session event when we missed any.
      lastEventId === undefined ? undefined : { lastEventId },
      {
        onStarted() {
          if (dropped) return;
          failures = 0;
          // Reads answered before the stream was open may have missed a commit, and after a
          // drop anything may have: every query refetches.
          seen.clear();
          void queryClient.invalidateQueries();
          connection.set({ status: 'connected' });
        },
        onData({ id, data }) {
          if (dropped) return;
          if (id) lastEventId = id;
          if (data.scope === 'session') seen.clear();
          else if (isTableEvent(data)) seen.note(data);
          else if (data.scope !== 'state') options.notices?.publish(data);
          void invalidateForChange(queryClient, data);
        },
        onConnectionStateChange(state) {
          // The event source is retrying by itself: the stream is down.
          if (state.state === 'connecting' && state.error) drop();
        },
        onError: drop,
        onStopped: drop,
      },
    );
    if (dropped) subscription.unsubscribe();
    else stream = subscription;
  }

  function scheduleRetry(): void {
    retry = setTimeout(() => void reconnect(), delayFor(failures));
    failures++;
  }

  async function reconnect(): Promise<void> {
    retry = undefined;
    try {
      // A device that hangs rather than refuses counts as not there yet.
      await client.system.status.query(undefined, {
        signal: AbortSignal.timeout(STATUS_WAIT_MS),
      });
    } catch (error) {
      if (stopped) return;
      if (httpStatusOf(error) === 401) connection.set({ status: 'refused', error });
      else scheduleRetry();
      return;
    }
    if (!stopped) open();
  }

  open();
  return () => {
    stopped = true;
    clearTimeout(retry);
    stream?.unsubscribe();
    stopRefetching();
  };
}
