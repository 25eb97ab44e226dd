import fs from 'node:fs';
import path from 'node:path';
import { TRPCClientError } from '@trpc/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/log.js';
import { AppDatabase } from '../data/database/app_database.js';
import { PartiesCompanion } from '../data/database/tables/parties_table.js';
import { createDevice, type Device } from '../device.js';
import type { SessionNotifier } from '../features/auth/providers/session_provider.js';
import { useTempDir } from '../testing/temp_dir.js';
import type { AppRouter } from './app_router.js';
import type { ChangeEvent } from './change_hub.js';
import { startServer, type RunningServer } from './http_server.js';
import { apiClient, browserCookie } from './testing/api_harness.js';
import { rawRequest } from './testing/raw_request.js';

const tempDir = useTempDir();

// Only the open database matters here, not who signed in or the firm's details.
const user = { id: 1 } as Parameters<SessionNotifier['login']>[0];
const firmRow = (id: number) => ({ id }) as Parameters<SessionNotifier['selectFirm']>[0];

let device: Device;
let server: RunningServer;
let port: string;
let logged: string[];

beforeEach(async () => {
  logged = [];
  setLogSink((level, message) => logged.push(`${level}: ${message}`));
  const dir = tempDir();
  const webRoot = path.join(dir, 'web');
  fs.mkdirSync(path.join(webRoot, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<title>the app page</title>');
  fs.writeFileSync(path.join(webRoot, 'assets', 'app-1a2b.js'), 'console.log("app")');
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside the web root');
  device = createDevice({ dataDir: path.join(dir, 'data') });
  server = await startServer({ device, host: '127.0.0.1', port: 0, webRoot });
  port = new URL(server.url).port;
});

afterEach(async () => {
  await server.close();
  await device.close();
  setLogSink((level, message) => (level === 'info' ? console.log : console.error)(message));
});

const signIn = () => browserCookie(server);
const client = (cookie: string) => apiClient(server, cookie);

/** Collects change events until `count` arrived. */
function listen(cookie: string, input?: { lastEventId?: string }) {
  const events: ChangeEvent[] = [];
  const waiters: (() => void)[] = [];
  let started!: () => void;
  const ready = new Promise<void>((resolve) => (started = resolve));
  let failure: unknown;
  const sub = client(cookie).system.changes.subscribe(input, {
    onStarted: () => started(),
    onData: ({ data }) => {
      events.push(data);
      waiters.splice(0).forEach((wake) => wake());
    },
    onError: (error) => {
      failure = error;
      started();
      waiters.splice(0).forEach((wake) => wake());
    },
  });
  return {
    ready,
    events,
    get failure() {
      return failure;
    },
    async next(count: number): Promise<ChangeEvent[]> {
      while (events.length < count && failure === undefined) {
        await new Promise<void>((resolve) => waiters.push(resolve));
      }
      return events.slice(0, count);
    },
    stop: () => sub.unsubscribe(),
  };
}

const hasErrorEvent = (body: string) => /event: serialized-error\ndata: .*\n/.test(body);

const corsHeaders = (headers: Record<string, unknown>) =>
  Object.keys(headers).filter((h) => h.startsWith('access-control-'));

describe('signing a browser in', () => {
  it('answers the API with 401 until the printed token is exchanged for the cookie', async () => {
    for (const api of ['/api/system.status', '/api/system.changes', '/api/']) {
      const res = await rawRequest(`${server.url.slice(0, -1)}${api}`);
      expect(res.status, api).toBe(401);
      expect(JSON.parse(res.body).error.message).toContain('not connected to the device');
    }

    const exchange = await rawRequest(server.signInUrl);
    expect(exchange.status).toBe(303);
    expect(exchange.headers.location).toBe('/');
    const setCookie = exchange.headers['set-cookie']?.[0] ?? '';
    expect(setCookie.split('; ').slice(1).sort()).toEqual([
      'HttpOnly',
      'Path=/',
      'SameSite=Strict',
    ]);
    const cookie = setCookie.slice(0, setCookie.indexOf(';'));
    expect(cookie).not.toContain(server.token);

    const status = await client(cookie).system.status.query();
    expect(status).toEqual({ app: 'Pelk Invoice', version: device.version, connected: true });

    const forged = `${cookie.slice(0, cookie.indexOf('='))}=${server.token}`;
    expect(
      (await rawRequest(`${server.url}api/system.status`, { headers: { cookie: forged } })).status,
    ).toBe(401);
    expect(logged.join('\n')).not.toContain(server.token);
    expect(logged.join('\n')).not.toContain(cookie.slice(cookie.indexOf('=') + 1));
  });

  it.each([
    ['another token', () => 'x'.repeat(server.token.length)],
    ['an empty token', () => ''],
    ['the token with more after it', () => `${server.token}x`],
    ['a part of the token', () => server.token.slice(1)],
  ])('refuses %s and sets no cookie', async (_what, token) => {
    const res = await rawRequest(`${server.url}?token=${encodeURIComponent(token())}`);
    expect(res.status).toBe(403);
    expect(res.headers['set-cookie']).toBeUndefined();
  });
});

describe('who may send a request', () => {
  const hosts = [
    ['a foreign name', () => `evil.example:${port}`],
    ['another name of this machine', () => `localhost:${port}`],
    ['another port', () => `127.0.0.1:${Number(port) + 1}`],
    ['no port', () => '127.0.0.1'],
  ] as const;
  const paths = [
    ['the page', () => '/'],
    ['the API', () => '/api/system.status'],
    ['the sign-in link', () => `/?token=${server.token}`],
    ['an asset', () => '/assets/app-1a2b.js'],
  ] as const;

  it.each(hosts.flatMap(([host, h]) => paths.map(([where, p]) => [host, where, h, p] as const)))(
    'refuses %s in the Host header for %s',
    async (_host, _where, host, target) => {
      const cookie = await signIn();
      const res = await rawRequest(`${server.url.slice(0, -1)}${target()}`, {
        headers: { Host: host(), cookie },
      });
      expect(res.status).toBe(421);
      expect(res.headers['set-cookie']).toBeUndefined();
      expect(res.body).not.toContain('the app page');
    },
  );

  it('refuses a foreign Origin and accepts its own, and never sends CORS headers', async () => {
    const cookie = await signIn();
    const status = `${server.url}api/system.status`;
    const own = await rawRequest(status, {
      headers: { cookie, Origin: `http://127.0.0.1:${port}` },
    });
    expect(own.status).toBe(200);
    expect(corsHeaders(own.headers)).toEqual([]);

    for (const origin of [
      'http://evil.example',
      'null',
      `http://localhost:${port}`,
      `https://127.0.0.1:${port}`,
      `http://127.0.0.1:${port}/`,
    ]) {
      for (const method of ['GET', 'OPTIONS']) {
        const res = await rawRequest(status, { method, headers: { cookie, Origin: origin } });
        expect(res.status, `${method} from ${origin}`).toBe(403);
        expect(corsHeaders(res.headers)).toEqual([]);
      }
    }
    const signInFromElsewhere = await rawRequest(server.signInUrl, {
      headers: { Origin: 'http://evil.example' },
    });
    expect(signInFromElsewhere.status).toBe(403);
    expect(signInFromElsewhere.headers['set-cookie']).toBeUndefined();
  });
});

describe('the web app', () => {
  it('serves files of the build and the page for any route of the app', async () => {
    const page = await rawRequest(`${server.url}parties/12`);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('the app page');

    const asset = await rawRequest(`${server.url}assets/app-1a2b.js`);
    expect(asset.headers['content-type']).toContain('text/javascript');
    expect(asset.headers['cache-control']).toContain('immutable');
    expect(asset.body).toBe('console.log("app")');

    expect((await rawRequest(`${server.url}assets/missing-9f9f.js`)).status).toBe(404);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/..%5Csecret.txt',
  ])('never serves a file outside the build for %s', async (target) => {
    const res = await rawRequest(`${server.url.slice(0, -1)}${target}`);
    expect(res.body).not.toContain('outside the web root');
  });
});

describe('errors', () => {
  it('answers input that fails its schema with a 400 and the schema message, no stack', async () => {
    const cookie = await signIn();
    const sub = listen(cookie, { lastEventId: 42 as unknown as string });
    await sub.next(1);
    const error = sub.failure;
    expect(error).toBeInstanceOf(TRPCClientError);
    const { data, message } = error as TRPCClientError<AppRouter>;
    expect(data).toMatchObject({ code: 'BAD_REQUEST', httpStatus: 400 });
    expect(message).toContain('expected string, received number');
    expect(message).toContain('lastEventId');
    sub.stop();

    const raw = await rawRequest(
      `${server.url}api/system.changes?input=${encodeURIComponent('{"lastEventId":42}')}`,
      { headers: { cookie }, until: hasErrorEvent },
    );
    expect(raw.body).not.toMatch(/stack|\n\s+at /);
  });

  it('answers unreadable input with a 400', async () => {
    const cookie = await signIn();
    const res = await rawRequest(`${server.url}api/system.changes?input=%7Bnot-json`, {
      headers: { cookie },
      until: hasErrorEvent,
    });
    expect(res.body).toContain('"httpStatus":400');
    expect(res.body).not.toMatch(/stack|\n\s+at /);
  });
});

describe('the change stream', () => {
  it('tells of session changes and of the tables each commit on the open firm changed', async () => {
    const cookie = await signIn();
    const sub = listen(cookie);
    await sub.ready;
    const firm = AppDatabase.forFirm(3, tempDir());
    device.session.login(user);
    device.session.selectFirm(firmRow(3), firm);
    firm.insert(firm.parties, PartiesCompanion.insert({ name: 'Asha Traders', type: 'customer' }));

    const afterInsert = firm.snapshot(() => firm.select(firm.parties).length).commitSeq;
    expect(await sub.next(3)).toEqual([
      { scope: 'session' },
      { scope: 'session' },
      { scope: 'firm', tables: ['parties'], commitSeq: afterInsert },
    ]);

    // A firm left behind is no longer heard; the newly opened one is.
    const other = AppDatabase.forFirm(4, tempDir());
    device.session.selectFirm(firmRow(4), other);
    firm.insert(firm.parties, PartiesCompanion.insert({ name: 'Old firm', type: 'customer' }));
    other.transaction(() => {
      other.insert(other.parties, PartiesCompanion.insert({ name: 'New firm', type: 'supplier' }));
      other.insert(other.parties, PartiesCompanion.insert({ name: 'Also new', type: 'supplier' }));
    });
    const afterBoth = other.snapshot(() => other.select(other.parties).length).commitSeq;
    expect(afterBoth).toBeGreaterThan(afterInsert);
    expect((await sub.next(5)).slice(3)).toEqual([
      { scope: 'session' },
      { scope: 'firm', tables: ['parties'], commitSeq: afterBoth },
    ]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sub.events).toHaveLength(5);
    sub.stop();
    await firm.close();
  });

  it('starts a client that resumes after missed events with a session event', async () => {
    const cookie = await signIn();
    const missed = device.changes.lastEventId;
    device.session.login(user);
    const behind = listen(cookie, { lastEventId: missed });
    const current = listen(cookie, { lastEventId: device.changes.lastEventId });
    await Promise.all([behind.ready, current.ready]);
    device.session.logout();

    expect(await behind.next(2)).toEqual([{ scope: 'session' }, { scope: 'session' }]);
    expect(await current.next(1)).toEqual([{ scope: 'session' }]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(current.events).toHaveLength(1);
    behind.stop();
    current.stop();
  });
});
