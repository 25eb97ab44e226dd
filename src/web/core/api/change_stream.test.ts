/*
 * Tests how changes on the device reach the page's query cache. The first part calls
 * invalidateForChange on hand-filled caches and looks at which queries were marked, refetched or
 * emptied. The second part starts real servers and lets startChangeStream feed a page's cache,
 * connection state and notices while tests make sales, cut the network or restart the server.
 * Pages, observers and servers register their teardown in a shared list, and waiting is done by
 * polling a condition with a time limit.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it } from 'vitest';
import { InvoiceItemsCompanion } from '../../../device/data/database/tables/invoice_items_table';
import { InvoicesCompanion } from '../../../device/data/database/tables/invoices_table';
import { InvoicesRepository } from '../../../device/data/repositories/invoices_repository';
import { createDevice } from '../../../device/device';
import type { ChangeEvent } from '../../../device/server/change_hub';
import { startServer, type RunningServer } from '../../../device/server/http_server';
import {
  apiClient,
  browserCookie,
  useTestApi as testApis,
  type TestApi,
} from '../../../device/server/testing/api_harness';
import { ADMIN_PIN, seedShop } from '../../../device/server/testing/shop_fixture';
import { useTempDir as tempDirs } from '../../../device/testing/temp_dir';
import { DeviceConnection, type ConnectionState } from './device_connection';
import { DeviceNotices, type DeviceNotice } from './device_notices';
import { invalidateForChange, startChangeStream } from './change_stream';
import { createQueryClient, errorMessage, type ApiClient } from './trpc';

/**
 * Wraps a name in a one-part query key. The entries have no observer, so invalidating one marks it
 * without starting a fetch, and the mark stays there to be inspected.
 */
function cacheWith(entries: Record<string, unknown>): QueryClient {
  const client = new QueryClient();
  for (const [key, data] of Object.entries(entries)) client.setQueryData([key], data);
  return client;
}

/**
 * Sorted by name, so the expected lists in the table must be in alphabetical order too.
 */
const stale = (client: QueryClient) =>
  client
    .getQueryCache()
    .getAll()
    .filter((q) => q.state.isInvalidated)
    .map((q) => q.queryKey[0])
    .sort();

describe('invalidateForChange', () => {
  // A watched answer carries the tables it was read from and the commit it was read at; status has
  // neither, so a table change has nothing to match it by.
  const cached = {
    partyList: { value: [], tables: ['parties'], commitSeq: 10 },
    dashboard: { value: {}, tables: ['invoices', 'parties', 'payments'], commitSeq: 10 },
    itemList: { value: [], tables: ['items'], commitSeq: 10 },
    // Read after commit 12, so already holding it.
    readLater: { value: [], tables: ['parties'], commitSeq: 12 },
    status: { app: 'Pelk Invoice', connected: true },
  };
  const firmCommit = (tables: string[], commitSeq = 12): ChangeEvent => ({
    scope: 'firm',
    tables,
    commitSeq,
  });

  // An answer goes stale when it shares a table with the event and was read at an earlier commit.
  // With parties at commit 12, partyList (10) is marked and readLater (12) is not; at commit 13
  // both are, along with dashboard.
  it.each<[string, ChangeEvent, string[]]>([
    ['a table one read used', firmCommit(['payments']), ['dashboard']],
    ['a table two reads used', firmCommit(['parties']), ['dashboard', 'partyList']],
    ['several tables', firmCommit(['items', 'payments']), ['dashboard', 'itemList']],
    ['a table nothing read', firmCommit(['godowns']), []],
    ['a master table', { scope: 'master', tables: ['users'], commitSeq: 12 }, []],
    ['no table: a notice', { scope: 'updateDownload', received: 1, total: 2 }, []],
    [
      'a table, after every read',
      firmCommit(['parties'], 13),
      ['dashboard', 'partyList', 'readLater'],
    ],
  ])(
    'after a change to %s marks stale just the reads it concerns',
    async (_what, event, expected) => {
      const client = cacheWith(cached);
      await invalidateForChange(client, event);
      expect(stale(client)).toEqual(expected);
    },
  );

  it("refetches a state read's queries when the device says it changed, and nothing else", async () => {
    const client = cacheWith(cached);
    // These keys have a path array as their first part, and the event's read "sync.autoSync" names
    // that path joined by a dot. The sibling sync.peers shares the first segment, so it shows that
    // the whole path must match.
    client.setQueryData([['sync', 'autoSync'], { type: 'query' }], { running: true });
    client.setQueryData([['sync', 'peers'], { type: 'query' }], { running: true });
    await invalidateForChange(client, { scope: 'state', read: 'sync.autoSync' });
    const invalidated = client
      .getQueryCache()
      .getAll()
      .filter((q) => q.state.isInvalidated)
      .map((q) => q.queryKey);
    expect(invalidated).toEqual([[['sync', 'autoSync'], { type: 'query' }]]);
  });

  it("asks a state read's first load again when the change comes while it is under way", async () => {
    const client = new QueryClient();
    const key = [['sync', 'autoSync'], { type: 'query' }];
    // Collects one resolver per call of queryFn, so the length counts the loads and the test
    // decides when each is answered.
    const answers: ((running: boolean) => void)[] = [];
    const observer = new QueryObserver(client, {
      queryKey: key,
      queryFn: () =>
        new Promise<{ running: boolean }>((r) => answers.push((running) => r({ running }))),
    });
    // Subscribing is what starts the first load; the listener itself has nothing to do.
    const off = observer.subscribe(() => {});
    try {
      await expect.poll(() => answers.length).toBe(1);
      // Not awaited yet: the second load is answered further down, and waiting here for a refetch
      // that nothing has answered could hang the test.
      const changed = invalidateForChange(client, { scope: 'state', read: 'sync.autoSync' });
      // The answer read before the change arrives after it.
      answers[0]?.(false);
      await expect.poll(() => answers.length).toBe(2);
      answers[1]?.(true);
      await changed;
      // The first load said false and the second true, so true proves that the outdated answer did
      // not win.
      expect(client.getQueryData(key)).toEqual({ running: true });
    } finally {
      off();
    }
  });

  it('drops every cached read when the session changed', async () => {
    const client = cacheWith(cached);
    await invalidateForChange(client, { scope: 'session' });
    // Looks at data rather than at whether a query exists: an entry may remain in the cache as
    // long as it holds no answer.
    const kept = client
      .getQueryCache()
      .getAll()
      .filter((q) => q.state.data !== undefined);
    expect(kept).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// Against a running device

// Imported under other names: these set up vitest hooks, they are not React hooks.
const tempDir = tempDirs();
const startApi = testApis();
/**
 * Teardown steps in the order their resources were made.
 */
let stops: (() => void | Promise<void>)[] = [];
afterEach(async () => {
  // Runs newest first, so a page's stream stops before the server it talks to, and that server
  // before its device. The list is replaced afterwards because reverse works in place and the
  // steps must not run again after the next test.
  for (const stop of stops.reverse()) await stop();
  stops = [];
});

/**
 * The way from the page to the device, which a test can cut: open calls (the change stream)
 * fail as a dropped connection would, and new ones fail until it is plugged in again.
 */
class Network {
  private cut = false;
  private readonly open = new Set<AbortController>();

  /**
   * An arrow property, so it keeps its this when handed over as a bare function, as openShop does.
   */
  readonly fetch: typeof fetch = (input, init) => {
    if (this.cut) return Promise.reject(new TypeError('fetch failed'));
    const abort = new AbortController();
    // The call gets the signal of the controller made here, so an abort by the caller has to be
    // passed on by hand or it would no longer reach the request.
    init?.signal?.addEventListener('abort', () => abort.abort(init.signal?.reason));
    // Finished calls stay in the set until the next unplug; aborting a completed request has no
    // effect.
    this.open.add(abort);
    return fetch(input, { ...init, signal: abort.signal });
  };

  unplug(): void {
    // Set before the aborts, so a retry they prompt already finds the network down.
    this.cut = true;
    for (const call of this.open) call.abort(new TypeError('the network went away'));
    this.open.clear();
  }

  /**
   * Lets new calls through but revives none of the aborted ones; the page has to reconnect by its
   * own retry.
   */
  plug(): void {
    this.cut = false;
  }
}

/**
 * Polls every 10 ms and throws once the limit has passed, naming what it waited for. The condition
 * is tested before the clock, so one that already holds returns without a pause.
 */
async function until(what: string, check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

interface Page {
  readonly queryClient: QueryClient;
  readonly connection: DeviceConnection;
  readonly states: ConnectionState['status'][];
  /** Resolves once the change stream is open (its first opening invalidates everything). */
  readonly streaming: Promise<void>;
}

/** What the web app sets up at start: the query cache and the change stream feeding it. */
function openPage(client: ApiClient, notices?: DeviceNotices): Page {
  const queryClient = createQueryClient();
  const connection = new DeviceConnection();
  const states: ConnectionState['status'][] = [];
  // Subscribed before the stream starts, so that no later change of state is missed.
  stops.push(connection.subscribe(() => states.push(connection.state.status)));
  // A probe entry, seeded before the stream starts: it has no observer to refetch it, so its
  // invalidated mark stays and tells that the opening has happened.
  queryClient.setQueryData(['opened'], true);
  stops.push(
    startChangeStream(client, queryClient, {
      connection,
      notices,
      // Short delays that double keep the tests quick: n = 0 gives 20 ms, n = 1 gives 40 ms and n
      // = 3 gives 160 ms.
      reconnectDelayMs: (n) => 20 * 2 ** n,
    }),
  );
  const streaming = until(
    'the change stream is open',
    () => queryClient.getQueryState(['opened'])?.isInvalidated === true,
  );
  return { queryClient, connection, states, streaming };
}

/**
 * Stands in for a mounted component: with a subscriber the query is active, so invalidating it
 * makes it fetch again instead of just marking it.
 */
function watch<T>(queryClient: QueryClient, key: string, fetchIt: () => Promise<T>) {
  const observer = new QueryObserver(queryClient, { queryKey: [key], queryFn: fetchIt });
  stops.push(observer.subscribe(() => {}));
  return observer;
}

/** The administrator signed in with "Alpha Traders" open, as a browser would be. */
async function openShop(network?: Network): Promise<TestApi & { client: ApiClient }> {
  const api = await startApi(tempDir());
  const { alpha } = seedShop(api.device.auth);
  const cookie = await browserCookie(api.server);
  // Calls of this client go through the given network, the change stream included; the cookie was
  // fetched beforehand without it.
  const client = apiClient(api.server, cookie, network?.fetch);
  await client.session.signIn.mutate({ pin: ADMIN_PIN });
  await client.firms.open.mutate({ firmId: alpha.id });
  return { ...api, client };
}

/**
 * Writes straight to the open firm's database on the device, past the page's client, so a sale can
 * be made even while the network is cut. Dated now, it counts towards today's sales.
 */
function sellRice(api: TestApi, invoiceNumber: string, amount: number): void {
  const db = api.device.session.state.db;
  if (!db) throw new Error('No firm is open');
  new InvoicesRepository(db).saveInvoice({
    header: new InvoicesCompanion({
      invoiceNumber,
      type: 'sale',
      invoiceDate: new Date(),
      totalAmount: amount,
    }),
    lines: [new InvoiceItemsCompanion({ itemName: 'Rice', qty: 1, amount })],
  });
}

describe('the change stream against a running device', () => {
  it('refetches an answer read before a sale whose event arrived first', async () => {
    const api = await openShop();
    const { client } = api;
    const page = openPage(client);
    await page.streaming;
    const todaysSales = () => client.dashboard.periodSales.query({ period: 'today' });

    // One screen already shows today's sales; another is loading them, and its answer, read
    // before the sale, is held back until the sale's event has come.
    const shown = watch(page.queryClient, 'shown', todaysSales);
    await until('the first screen has its figure', () => shown.getCurrentResult().isSuccess);
    // The ! is sound because a Promise runs its executor at once, so both functions are assigned
    // before anything calls them.
    let answered!: () => void;
    let release!: () => void;
    const readDone = new Promise<void>((resolve) => (answered = resolve));
    const held = new Promise<void>((resolve) => (release = resolve));
    let loads = 0;
    const loading = watch(page.queryClient, 'loading', async () => {
      const answer = await todaysSales();
      // Holds back just the first load, which has already read its figure by then; the refetch
      // passes straight through.
      if (loads++ === 0) {
        answered();
        await held;
      }
      return answer;
    });
    // The sale must come after this read, or the held answer would already contain it and the test
    // would prove nothing.
    await readDone;

    sellRice(api, 'INV-1', 250);
    // The first screen turning to 250 is the sign that the event has been handled while the second
    // screen's load was still held.
    await until(
      'the sale event reached the page',
      () => shown.getCurrentResult().data?.value === 250,
    );
    release();

    await until(
      'the late answer was replaced',
      () => loading.getCurrentResult().data?.value === 250,
    );
    // One load for the held answer and one that replaced it; more would mean needless refetching.
    expect(loads).toBe(2);
  });

  it("passes the device's notices to the page's listeners, and refetches nothing for them", async () => {
    const api = await openShop();
    const notices = new DeviceNotices();
    const heard: DeviceNotice[] = [];
    stops.push(notices.subscribe((notice) => heard.push(notice)));
    const page = openPage(api.client, notices);
    await page.streaming;
    // Counts the loads, so a notice that triggered a refetch would show up as a second one.
    let fetches = 0;
    const sales = watch(page.queryClient, 'sales', () => {
      fetches++;
      return api.client.dashboard.periodSales.query({ period: 'today' });
    });
    await until('the read is loaded', () => sales.getCurrentResult().isSuccess);

    api.device.changes.publish({ scope: 'updateDownload', received: 512, total: null });
    await until('the notice arrived', () => heard.length === 1);
    expect(heard).toEqual([{ scope: 'updateDownload', received: 512, total: null }]);
    expect(fetches).toBe(1);
  });

  it('says the device is gone when the stream drops, and refetches everything once it is back', async () => {
    const network = new Network();
    const api = await openShop(network);
    const page = openPage(api.client);
    await page.streaming;
    const sales = watch(page.queryClient, 'sales', () =>
      api.client.dashboard.periodSales.query({ period: 'today' }),
    );
    // Not a watched read: no event ever marks it, only a refetch of everything.
    let statusFetches = 0;
    const status = watch(page.queryClient, 'status', () => {
      statusFetches++;
      return api.client.system.status.query();
    });
    await until(
      'both are loaded',
      () => sales.getCurrentResult().isSuccess && status.getCurrentResult().isSuccess,
    );

    network.unplug();
    await until('the page knows', () => page.connection.state.status === 'reconnecting');
    // The sale's event cannot reach the page meanwhile.
    sellRice(api, 'INV-1', 400);
    // Time for several reconnect attempts to fail before checking that the page still shows the
    // figure from before the sale.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sales.getCurrentResult().data?.value).toBe(0);

    network.plug();
    await until('it is connected again', () => page.connection.state.status === 'connected');
    await until('the sale shows', () => sales.getCurrentResult().data?.value === 400);
    await until('the other read was fetched again', () => statusFetches === 2);
    // The failed attempts in between add no entries, and the first connection is not listed
    // either: just the loss and the return are announced.
    expect(page.states).toEqual(['reconnecting', 'connected']);
  });

  it('is refused by a restarted device, which no longer knows the browser', async () => {
    const dir = tempDir();
    const device = createDevice({ dataDir: dir });
    stops.push(() => device.close());
    // Port 0 lets the system pick a free one. The variable is reassigned below, and the teardown
    // reads it when it runs, so it closes the server that is current then.
    let server: RunningServer = await startServer({
      device,
      host: '127.0.0.1',
      port: 0,
      webRoot: dir,
    });
    stops.push(() => server.close());
    const client = apiClient(server, await browserCookie(server));
    const page = openPage(client);
    await page.streaming;

    // Noted before closing, because the page's client keeps calling the old address and the new
    // server has to listen there.
    const port = Number(new URL(server.url).port);
    await server.close();
    await until('the page knows', () => page.connection.state.status === 'reconnecting');
    // The device object is the same and just the server is new, so the page reaches it again but
    // with a cookie from the earlier server.
    server = await startServer({ device, host: '127.0.0.1', port, webRoot: dir });

    await until('the device refused it', () => page.connection.state.status === 'refused');
    const { state } = page.connection;
    // The status test narrows the type so that error can be read; in another state the expression
    // is false and the comparison fails.
    expect(state.status === 'refused' && errorMessage(state.error)).toBe(
      'This browser is not connected to the device. Open the address the device printed when it started.',
    );
  });
});
