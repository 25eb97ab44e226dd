/*
 * Runs the real server with a real device on a loopback port and checks what goes over the wire.
 * Each test gets its own temporary folder holding a tiny web build and the device's data. Raw
 * requests show exact statuses, headers and bodies, while the typed client covers procedures and
 * the change stream. Session and database changes are made directly on `device`, in the same
 * process, and are then expected to reach the listening clients.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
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
import { STYLE_NONCE_PLACEHOLDER } from './content_policy.js';
import { startServer, type RunningServer } from './http_server.js';
import { precompressFolder } from './precompressed.js';
import { apiClient, browserCookie } from './testing/api_harness.js';
import { rawRequest } from './testing/raw_request.js';

const tempDir = useTempDir();

// Only the open database matters here, not who signed in or the firm's details.
const user = { id: 1 } as Parameters<SessionNotifier['login']>[0];
const firmRow = (id: number) => ({ id }) as Parameters<SessionNotifier['selectFirm']>[0];

let device: Device;
let server: RunningServer;
/**
 * Known only once the server is listening, so test tables that need it must read it inside a
 * function.
 */
let port: string;
let webRoot: string;
/**
 * What the device and server log during a test, kept so that a test can prove that no secret is
 * written there.
 */
let logged: string[];

beforeEach(async () => {
  logged = [];
  // Set before the device is created, so that messages from start-up are caught as well.
  setLogSink((level, message) => logged.push(`${level}: ${message}`));
  const dir = tempDir();
  webRoot = path.join(dir, 'web');
  fs.mkdirSync(path.join(webRoot, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<title>the app page</title>');
  fs.writeFileSync(path.join(webRoot, 'assets', 'app-1a2b.js'), 'console.log("app")');
  // Lies one level above the web root, as the target for the paths that try to climb out of it.
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside the web root');
  device = createDevice({ dataDir: path.join(dir, 'data') });
  // Port 0 lets the system pick a free port, so runs side by side don't collide; the real number
  // is read back from the server's URL.
  server = await startServer({ device, host: '127.0.0.1', port: 0, webRoot });
  port = new URL(server.url).port;
});

afterEach(async () => {
  // The server goes first, because its requests use the device. The log sink is reset last, so
  // messages from closing still land in `logged`.
  await server.close();
  await device.close();
  setLogSink((level, message) => (level === 'info' ? console.log : console.error)(message));
});

const signIn = () => browserCookie(server);
const client = (cookie: string) => apiClient(server, cookie);

/** Collects change events until `count` arrived. */
function listen(cookie: string, input?: { lastEventId?: string }) {
  // Holds events from the start of the subscription; nothing is taken out when `next` returns
  // them.
  const events: ChangeEvent[] = [];
  // Wake-up calls of the `next` calls that are waiting. An event or a failure empties the list,
  // and each woken call checks its count again: `next(3)` woken by the first event finds 1 and
  // goes back to waiting.
  const waiters: (() => void)[] = [];
  let started!: () => void;
  // Settles on a failure too, so a test awaiting it can't hang on a subscription that was refused.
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
    // A getter, because the failure comes later: a plain property would keep the undefined of the
    // moment `listen` returned.
    get failure() {
      return failure;
    },
    async next(count: number): Promise<ChangeEvent[]> {
      // Stops on a failure as well, in which case fewer than `count` events may come back.
      while (events.length < count && failure === undefined) {
        await new Promise<void>((resolve) => waiters.push(resolve));
      }
      // Counted from the first event ever received, so `next(5)` after `next(3)` repeats the first
      // three.
      return events.slice(0, count);
    },
    stop: () => sub.unsubscribe(),
  };
}

/**
 * Recognises a complete error event in the stream's text. The newline after the data is required,
 * so a body that has arrived only partway through that line doesn't match.
 */
const hasErrorEvent = (body: string) => /event: serialized-error\ndata: .*\n/.test(body);

const corsHeaders = (headers: Record<string, unknown>) =>
  Object.keys(headers).filter((h) => h.startsWith('access-control-'));

describe('signing a browser in', () => {
  it('answers the API with 401 until the printed token is exchanged for the cookie', async () => {
    // Covers a query, a subscription and a path that names no procedure: the cookie is asked for
    // before it matters what was called.
    for (const api of ['/api/system.status', '/api/system.changes', '/api/']) {
      // The server's URL ends in a slash and the paths begin with one, so the last character is
      // dropped.
      const res = await rawRequest(`${server.url.slice(0, -1)}${api}`);
      expect(res.status, api).toBe(401);
      expect(JSON.parse(res.body).error.message).toContain('not connected to the device');
    }

    const exchange = await rawRequest(server.signInUrl);
    expect(exchange.status).toBe(303);
    expect(exchange.headers.location).toBe('/');
    const setCookie = exchange.headers['set-cookie']?.[0] ?? '';
    // The first part is the name and secret, checked below. Sorting the rest makes the order of
    // the attributes irrelevant.
    expect(setCookie.split('; ').slice(1).sort()).toEqual([
      'HttpOnly',
      'Path=/',
      'SameSite=Strict',
    ]);
    // Just `name=value`, which is the form a browser sends back in its Cookie header.
    const cookie = setCookie.slice(0, setCookie.indexOf(';'));
    expect(cookie).not.toContain(server.token);

    const status = await client(cookie).system.status.query();
    expect(status).toEqual({ app: 'Pelk Invoice', version: device.version, connected: true });

    // The right cookie name with the printed token as its value. The token is good only for the
    // exchange, so it must not pass as a session.
    const forged = `${cookie.slice(0, cookie.indexOf('='))}=${server.token}`;
    expect(
      (await rawRequest(`${server.url}api/system.status`, { headers: { cookie: forged } })).status,
    ).toBe(401);
    expect(logged.join('\n')).not.toContain(server.token);
    expect(logged.join('\n')).not.toContain(cookie.slice(cookie.indexOf('=') + 1));
  });

  // The first case has the token's own length, so length alone can't give it away. The others
  // differ in length, which the comparison must take without throwing: it compares hashes, and
  // those are equally long.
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
  // Functions, since the table is built before `beforeEach` has started a server and the port is
  // known. Each one comes close to the real authority but is not exactly equal to it.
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

  // Pairs each host with each path, 4 by 4, which gives 16 cases. The two names come first in the
  // row because the title uses them.
  it.each(hosts.flatMap(([host, h]) => paths.map(([where, p]) => [host, where, h, p] as const)))(
    'refuses %s in the Host header for %s',
    async (_host, _where, host, target) => {
      // The session is valid, so the refusal can only be due to the Host header.
      const cookie = await signIn();
      const res = await rawRequest(`${server.url.slice(0, -1)}${target()}`, {
        headers: { Host: host(), cookie },
      });
      expect(res.status).toBe(421);
      // For the sign-in link this shows that even the right token opens no session under a wrong
      // host.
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

    // Origins are compared as exact text. 'null' is what browsers send for a page without an
    // origin of its own; the others differ from the real one in host, scheme or just a final
    // slash.
    for (const origin of [
      'http://evil.example',
      'null',
      `http://localhost:${port}`,
      `https://127.0.0.1:${port}`,
      `http://127.0.0.1:${port}/`,
    ]) {
      // OPTIONS stands for the preflight a browser sends before some cross-site calls. It gets the
      // same 403 and no permission headers.
      for (const method of ['GET', 'OPTIONS']) {
        const res = await rawRequest(status, { method, headers: { cookie, Origin: origin } });
        expect(res.status, `${method} from ${origin}`).toBe(403);
        expect(corsHeaders(res.headers)).toEqual([]);
      }
    }
    // The token is correct here, so only the Origin header stands between this request and a
    // session cookie.
    const signInFromElsewhere = await rawRequest(server.signInUrl, {
      headers: { Origin: 'http://evil.example' },
    });
    expect(signInFromElsewhere.status).toBe(403);
    expect(signInFromElsewhere.headers['set-cookie']).toBeUndefined();
  });
});

describe('the web app', () => {
  it('serves files of the build and the page for any route of the app', async () => {
    // No such file exists in the build. The path belongs to the app's own routing, so the page is
    // sent and has to show the right screen itself.
    const page = await rawRequest(`${server.url}parties/12`);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('the app page');

    const asset = await rawRequest(`${server.url}assets/app-1a2b.js`);
    expect(asset.headers['content-type']).toContain('text/javascript');
    expect(asset.headers['cache-control']).toContain('immutable');
    expect(asset.body).toBe('console.log("app")');

    // A missing asset must not fall back to the page, or a script tag would receive HTML with
    // status 200.
    expect((await rawRequest(`${server.url}assets/missing-9f9f.js`)).status).toBe(404);
  });

  it('sends the compressed copy a browser takes, and says the answer depends on it', async () => {
    // Repetitive text of about 40,000 characters, which compresses to far below a tenth of its
    // size.
    const script = 'export const rows = [' + '"a row of the app", '.repeat(2000) + '];\n';
    fs.writeFileSync(path.join(webRoot, 'assets', 'big-3c4d.js'), script);
    // Runs after the file is written, and while the server is already up, so the copies must be
    // found without a restart.
    await precompressFolder(webRoot);
    const decode: Record<string, (b: Buffer) => Buffer> = {
      br: zlib.brotliDecompressSync,
      gzip: zlib.gunzipSync,
      none: (b) => b,
    };
    // Each row is an Accept-Encoding value and the coding expected. Brotli wins even when gzip is
    // listed first, `q=0` rules a coding out, and a browser offering only deflate gets the plain
    // file.
    const cases: [string | undefined, string][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['deflate', 'none'],
      [undefined, 'none'],
    ];
    for (const [accept, expected] of cases) {
      const headers: Record<string, string> =
        accept === undefined ? {} : { 'Accept-Encoding': accept };
      for (const method of ['GET', 'HEAD']) {
        const res = await rawRequest(`${server.url}assets/big-3c4d.js`, { method, headers });
        const what = `${method} with ${accept ?? 'no Accept-Encoding'}`;
        expect(res.headers['content-encoding'] ?? 'none', what).toBe(expected);
        // Expected on the plain answer too: a cache that stored it without this header could hand
        // it to a browser asking for another coding, or the reverse.
        expect(res.headers.vary, what).toBe('Accept-Encoding');
        expect(res.headers['content-type'], what).toContain('text/javascript');
        expect(res.headers['cache-control'], what).toContain('immutable');
        const length = Number(res.headers['content-length']);
        // HEAD must carry the same headers as GET but no body, so the checks on the content are
        // skipped.
        if (method === 'HEAD') {
          expect(res.bytes.length, what).toBe(0);
          continue;
        }
        // Content-Length has to count the bytes sent, which for a compressed copy is not the size
        // of the script.
        expect(res.bytes.length, what).toBe(length);
        expect(decode[expected]?.(res.bytes).toString(), what).toBe(script);
        if (expected !== 'none') expect(length, what).toBeLessThan(script.length / 10);
      }
    }
    // A file too small to gain from compression has no copies, so its answer never varies.
    const small = await rawRequest(`${server.url}assets/app-1a2b.js`, {
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.headers.vary).toBeUndefined();
    expect(small.body).toBe('console.log("app")');
  });

  it('writes a fresh style nonce into the page and into its policy on each answer', async () => {
    fs.writeFileSync(
      path.join(webRoot, 'index.html'),
      `<meta property="csp-nonce" nonce="${STYLE_NONCE_PLACEHOLDER}">` +
        `<script type="module" src="/assets/app-1a2b.js" nonce="${STYLE_NONCE_PLACEHOLDER}"></script>`,
    );
    const nonces: string[] = [];
    // The three ways to reach the page: the root, the file by name and a route of the app.
    for (const target of ['', 'index.html', 'parties/12']) {
      const res = await rawRequest(`${server.url}${target}`, {
        headers: { 'Accept-Encoding': 'br, gzip' },
      });
      const inPage = [...res.body.matchAll(/nonce="([^"]*)"/g)].map((m) => m[1]);
      const policy = String(res.headers['content-security-policy']);
      const inPolicy = /style-src 'self' 'nonce-([A-Za-z0-9_-]+)'(;|$)/.exec(policy)?.[1];
      expect(inPage, target).toHaveLength(2);
      // The browser applies a nonce only when page and policy agree, so both places in the page
      // must hold the one from this answer's header.
      expect(inPage[0], target).toBe(inPolicy);
      expect(inPage[1], target).toBe(inPolicy);
      expect(res.body, target).not.toContain(STYLE_NONCE_PLACEHOLDER);
      // The length must be taken after the nonce is put in. The placeholder has 20 characters and
      // a nonce of 18 random bytes has 24, so two places make the page 8 bytes longer than the
      // file.
      expect(Number(res.headers['content-length']), target).toBe(res.bytes.length);
      expect(res.headers['content-encoding'], target).toBeUndefined();
      nonces.push(inPolicy ?? '');
    }
    expect(new Set(nonces).size).toBe(nonces.length);
    // 22 characters of base64url hold 16 bytes, the least this test accepts; the device's nonces
    // have 24.
    expect(nonces.every((n) => n.length >= 22)).toBe(true);
  });

  // The same climb written plainly, with encoded dots, with encoded slashes and with an encoded
  // backslash, which Windows takes as a separator.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/..%5Csecret.txt',
  ])('never serves a file outside the build for %s', async (target) => {
    // Just the body is checked: the app page or an error would do equally well, as long as the
    // outside file stays unread.
    const res = await rawRequest(`${server.url.slice(0, -1)}${target}`);
    expect(res.body).not.toContain('outside the web root');
  });
});

describe('what every answer tells the browser', () => {
  // Answers that come from different branches of the server, refusals included, so that none of
  // them can leave out the shared headers. The requests are functions because the server starts
  // later than the table is built.
  const answers: [
    string,
    () => Promise<{ status: number; headers: Record<string, unknown> }>,
    number,
  ][] = [
    ['the page', () => rawRequest(server.url), 200],
    ['an asset', () => rawRequest(`${server.url}assets/app-1a2b.js`), 200],
    ['a missing asset', () => rawRequest(`${server.url}assets/missing-9f9f.js`), 404],
    ['a POST to the page', () => rawRequest(server.url, { method: 'POST' }), 405],
    ['the sign-in link', () => rawRequest(server.signInUrl), 303],
    ['the API without the cookie', () => rawRequest(`${server.url}api/system.status`), 401],
    [
      'the API',
      async () =>
        rawRequest(`${server.url}api/system.status`, { headers: { cookie: await signIn() } }),
      200,
    ],
    [
      'the change stream',
      async () =>
        rawRequest(`${server.url}api/system.changes`, {
          headers: { cookie: await signIn() },
          // The change stream stays open, so reading has to stop as soon as something has arrived.
          until: (body) => body.length > 0,
        }),
      200,
    ],
    [
      'a foreign host',
      () => rawRequest(server.url, { headers: { Host: `evil.example:${port}` } }),
      421,
    ],
    [
      'a foreign origin',
      () => rawRequest(server.url, { headers: { Origin: 'http://evil.example' } }),
      403,
    ],
  ];

  it.each(answers)(
    '%s carries the content policy and may be framed only by the app',
    async (_what, request, status) => {
      const res = await request();
      expect(res.status).toBe(status);
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
      const policy = String(res.headers['content-security-policy']);
      // Turns the policy into an object keyed by directive, so `img-src 'self' data: blob:` gives
      // the key `img-src` and the value `'self' data: blob:`. The order of the directives then
      // doesn't matter.
      const directives = Object.fromEntries(
        policy.split(';').map((d) => {
          const [name = '', ...values] = d.trim().split(/\s+/);
          return [name, values.join(' ')];
        }),
      );
      expect(directives).toMatchObject({
        'default-src': "'self'",
        'script-src': "'self'",
        'connect-src': "'self'",
        'img-src': "'self' data: blob:",
        'frame-src': "'self' blob:",
        'frame-ancestors': "'self'",
        'object-src': "'none'",
      });
      // The page's policy carries a nonce and other answers have just 'self', so the nonce is
      // optional here.
      expect(directives['style-src']).toMatch(/^'self'( 'nonce-[A-Za-z0-9_-]+')?$/);
      expect(policy).not.toContain('unsafe');
    },
  );
});

describe('errors', () => {
  it('answers input that fails its schema with a 400 and a sentence naming the field, no stack', async () => {
    const cookie = await signIn();
    // The cast gets a number past the compiler, so that the server's schema has to refuse it.
    const sub = listen(cookie, { lastEventId: 42 as unknown as string });
    // No event is due; the wait ends because the failure wakes it.
    await sub.next(1);
    const error = sub.failure;
    expect(error).toBeInstanceOf(TRPCClientError);
    const { data, message } = error as TRPCClientError<AppRouter>;
    expect(data).toMatchObject({ code: 'BAD_REQUEST', httpStatus: 400 });
    expect(message).toBe('Last event ID: enter text');
    sub.stop();

    // The same input sent without the client, to look at the bytes themselves and not at what the
    // client makes of them.
    const raw = await rawRequest(
      `${server.url}api/system.changes?input=${encodeURIComponent('{"lastEventId":42}')}`,
      { headers: { cookie }, until: hasErrorEvent },
    );
    expect(raw.body).not.toMatch(/stack|\n\s+at /);
  });

  it('sends a refusal as 200 with its own status in the body, and a failure of the device as 500', async () => {
    const cookie = await signIn();
    const post = (procedure: string, input: unknown) =>
      rawRequest(`${server.url}api/${procedure}`, {
        method: 'POST',
        headers: { cookie, 'Content-Type': 'application/json' },
        body: JSON.stringify(input),
      });

    // The browser would log a 4xx as a failed load; a refused PIN is no failure of the page.
    const refused = await post('session.signIn', { pin: '1'.repeat(33) });
    expect(refused.status).toBe(200);
    expect(JSON.parse(refused.body).error).toMatchObject({
      message: 'PIN: at most 32 characters',
      data: { code: 'BAD_REQUEST', httpStatus: 400 },
    });

    // An administrator is signed in so that `firms.open` gets as far as opening the file, and
    // fails there and not for want of a session.
    device.session.login(device.auth.createAdmin('admin'));
    const firm = device.auth.createFirm('Broken');
    // Put where the device expects this firm's database, so that opening it fails in a way the
    // user did not cause.
    fs.writeFileSync(path.join(device.dataDir, `orvane_firm_${firm.id}.sqlite`), 'not a database');
    const failed = await post('firms.open', { firmId: firm.id });
    expect(failed.status).toBe(500);
    expect(JSON.parse(failed.body).error.data).toMatchObject({ httpStatus: 500 });
  });

  it('answers unreadable input with a 400', async () => {
    const cookie = await signIn();
    // The input decodes to `{not-json`, which fails in parsing, before any schema sees it.
    const res = await rawRequest(`${server.url}api/system.changes?input=%7Bnot-json`, {
      headers: { cookie },
      until: hasErrorEvent,
    });
    // The status is looked for in the body because a subscription reports its error as an event
    // within the stream.
    expect(res.body).toContain('"httpStatus":400');
    expect(res.body).not.toMatch(/stack|\n\s+at /);
  });
});

describe('the change stream', () => {
  it('tells of session changes and of the tables each commit on the open firm changed', async () => {
    const cookie = await signIn();
    const sub = listen(cookie);
    // Changes made before the subscription has started would not be sent to it, and the counts
    // below would be short.
    await sub.ready;
    const firm = AppDatabase.forFirm(3, tempDir());
    // Signing in and selecting the firm are two session changes, hence the two session events
    // before the insert is heard.
    device.session.login(user);
    device.session.selectFirm(firmRow(3), firm);
    firm.insert(firm.parties, PartiesCompanion.insert({ name: 'Asha Traders', type: 'customer' }));

    // Read right after the insert, so this snapshot carries that commit's number, and the event
    // must name the same one.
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
    // Two inserts in one transaction make one commit, so a single event is expected, with the
    // table listed once.
    other.transaction(() => {
      other.insert(other.parties, PartiesCompanion.insert({ name: 'New firm', type: 'supplier' }));
      other.insert(other.parties, PartiesCompanion.insert({ name: 'Also new', type: 'supplier' }));
    });
    const afterBoth = other.snapshot(() => other.select(other.parties).length).commitSeq;
    expect(afterBoth).toBeGreaterThan(afterInsert);
    // The first three events were checked above and are cut off. What remains is the change of
    // firm and the new firm's commit, with nothing from the insert into the old firm.
    expect((await sub.next(5)).slice(3)).toEqual([
      { scope: 'session' },
      { scope: 'firm', tables: ['parties'], commitSeq: afterBoth },
    ]);
    // Gives an unwanted sixth event time to arrive; without the pause the count would pass before
    // it could show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sub.events).toHaveLength(5);
    sub.stop();
    await firm.close();
  });

  it('starts a client that resumes after missed events with a session event', async () => {
    const cookie = await signIn();
    // Taken before the login, so a client resuming from it has missed exactly that event.
    const missed = device.changes.lastEventId;
    device.session.login(user);
    const behind = listen(cookie, { lastEventId: missed });
    const current = listen(cookie, { lastEventId: device.changes.lastEventId });
    // Both must be listening before the logout, or it would count as another missed event.
    await Promise.all([behind.ready, current.ready]);
    device.session.logout();

    // The first event stands in for what was missed and the second is the logout. The client that
    // was up to date hears only the logout.
    expect(await behind.next(2)).toEqual([{ scope: 'session' }, { scope: 'session' }]);
    expect(await current.next(1)).toEqual([{ scope: 'session' }]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(current.events).toHaveLength(1);
    behind.stop();
    current.stop();
  });
});
