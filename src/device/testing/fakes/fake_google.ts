// Google as the device's sign-in and Drive layers speak to it, on 127.0.0.1: the consent page of
// the OAuth authorization-code flow with PKCE (which sends the browser straight back with a
// code, with `error=access_denied`, or keeps it waiting), the token endpoint (codes checked
// against their S256 challenge, refresh tokens), and the part of Drive v3 the backups use: files
// listed by query, order and fields, a folder made, a file uploaded as multipart/related,
// deleted, and downloaded with `alt=media`. Uploaded content is kept on disk, so a big upload
// costs the test process no memory.

import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { GoogleConfig } from '../../core/config.js';

/**
 * With 'grant' or 'deny' the consent page redirects at once, carrying a code or an error. With
 * 'wait' it answers with a plain page and no redirect, so the redirect address hears nothing from
 * that visit.
 */
export type ConsentBehaviour = 'grant' | 'deny' | 'wait';
/**
 * Names the request kinds that `failNext` can target. 'token' is looked up inside the token
 * endpoint itself; the others are worked out from method and path by `failingCall`.
 */
export type FailingCall = 'list' | 'create' | 'upload' | 'delete' | 'download' | 'token';

/**
 * One entry of the pretend Drive, for files and folders alike. The property names double as the
 * field names a request may ask for, because `picked` looks them up directly, so renaming one
 * changes the answers sent to the device.
 */
export interface FakeDriveFile {
  readonly id: string;
  readonly name: string;
  readonly mimeType: string;
  readonly parents: readonly string[];
  /**
   * ISO text in UTC as `toISOString` writes it, so comparing two of these as strings puts them in
   * time order. The sorts in `namesIn` and `list` rely on that.
   */
  readonly createdTime: string;
  /** Bytes as Drive writes them (a decimal text); none for a folder or a file made so. */
  readonly size: string | undefined;
  /**
   * Changed in place by `trash`, so an object obtained earlier from `addFile` or `allFiles` shows
   * the new state too.
   */
  trashed: boolean;
  /** Where the content is kept; none for a folder. */
  readonly contentFile: string | null;
}

/**
 * Recorded as soon as a request arrives, before any check, so refused and failed requests appear
 * here as well.
 */
export interface FakeGoogleRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly authorization: string | undefined;
}

/**
 * What the consent page remembers about a code until the token endpoint redeems it. The exchange
 * must present the same redirect address and a verifier that hashes to this challenge.
 */
interface IssuedCode {
  readonly redirectUri: string;
  readonly challenge: string;
  used: boolean;
}

/**
 * Leaving `clientSecret` out gives the default secret, whereas null stands for a client without
 * one, and the token endpoint then skips the secret check.
 */
export interface FakeGoogleOptions {
  readonly clientId?: string;
  readonly clientSecret?: string | null;
}

/**
 * The consent page compares the requested scope with this text exactly, so a broader scope or an
 * additional one is refused with a 400.
 */
const SCOPE = 'https://www.googleapis.com/auth/drive.file';

export class FakeGoogle {
  readonly requests: FakeGoogleRequest[] = [];
  /** What the consent page does with the next visits. */
  consent: ConsentBehaviour = 'grant';
  /** The query of the last consent page visited. */
  lastConsent: URLSearchParams | null = null;
  readonly clientId: string;
  readonly clientSecret: string | null;

  /**
   * Keyed by id. A Map iterates in insertion order, which is the order `allFiles` returns and the
   * order `list` keeps when no `orderBy` is given.
   */
  private readonly files = new Map<string, FakeDriveFile>();
  private readonly codes = new Map<string, IssuedCode>();
  /**
   * Membership is what makes an access token valid; no clock is involved. A token works until
   * `expireAccessTokens` or `revokeSignIns` clears the set, whatever `expires_in` told the device.
   */
  private readonly accessTokens = new Set<string>();
  private readonly refreshTokens = new Set<string>();
  /**
   * Failures waiting to be served, oldest first. Each entry is used up by one matching request, so
   * queueing two for 'upload' fails the next two uploads that get that far.
   */
  private readonly failures: { call: FailingCall; status: number; message: string }[] = [];
  private nextId = 1;
  private lastCreated = 0;

  private constructor(
    private readonly server: http.Server,
    private readonly dir: string,
    options: FakeGoogleOptions,
  ) {
    this.clientId = options.clientId ?? 'pelk-test-client.apps.example';
    // A plain `??` would turn an explicit null into the default secret, so undefined is tested by
    // itself.
    this.clientSecret =
      options.clientSecret === undefined ? 'pelk-test-secret' : options.clientSecret;
  }

  static async start(options: FakeGoogleOptions = {}): Promise<FakeGoogle> {
    const server = http.createServer();
    // Each instance has its own temporary directory, so fakes running side by side do not share
    // content files. `stop` deletes it.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-fake-google-'));
    const google = new FakeGoogle(server, dir, options);
    server.on('request', (req, res) => {
      // `handle` is async, so a throw inside it, such as a JSON parse error, arrives here as a
      // rejection. If no headers have gone out, the client gets a 500 with the error text;
      // otherwise the status can no longer change and the connection is cut.
      google.handle(req, res).catch((error: unknown) => {
        if (!res.headersSent) google.driveError(res, 500, String(error));
        else res.destroy();
      });
    });
    // Port 0 lets the system choose a free port. The wait is needed because `origin` reads the
    // port from `address()`, which is null until the server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return google;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** The device's Google settings pointed here. */
  config(): GoogleConfig {
    return {
      clientId: this.clientId,
      clientSecret: this.clientSecret,
      authUrl: `${this.origin}/o/oauth2/v2/auth`,
      tokenUrl: `${this.origin}/token`,
      driveRootUrl: `${this.origin}/`,
    };
  }

  async stop(): Promise<void> {
    // `close` stops new connections but calls back only once the existing ones have ended. Closing
    // them by force keeps a kept-alive or unfinished connection from holding up the test's
    // teardown.
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
    fs.rmSync(this.dir, { recursive: true, force: true });
  }

  /** The next request of that kind is answered with the status and Drive's error body. */
  failNext(call: FailingCall, status = 500, message = 'Backend Error'): void {
    this.failures.push({ call, status, message });
  }

  /** Every access token handed out stops working; a refresh gives a new one. */
  expireAccessTokens(): void {
    // Refresh tokens stay valid, so the next Drive call gets a 401 and the device can recover
    // through the token endpoint.
    this.accessTokens.clear();
  }

  /** The user took the app's access away: refreshes fail with `invalid_grant`. */
  revokeSignIns(): void {
    this.refreshTokens.clear();
    this.accessTokens.clear();
  }

  /**
   * Grows by one with each successful code exchange. A refresh leaves it as it was, and revoking
   * the sign-ins brings it to 0.
   */
  get refreshTokenCount(): number {
    return this.refreshTokens.size;
  }

  /** Every file and folder, trashed ones included, oldest first. */
  allFiles(): FakeDriveFile[] {
    return [...this.files.values()];
  }

  /** The backups folders that are not in the trash. */
  folders(): FakeDriveFile[] {
    return this.allFiles().filter(
      (f) => f.mimeType === 'application/vnd.google-apps.folder' && !f.trashed,
    );
  }

  /** The names in a folder, newest first. */
  namesIn(folderId: string): string[] {
    // `allFiles` returns a fresh array and `filter` another, so sorting here does not disturb the
    // order of the stored files.
    return this.allFiles()
      .filter((f) => f.parents.includes(folderId) && !f.trashed)
      .sort((a, b) => b.createdTime.localeCompare(a.createdTime))
      .map((f) => f.name);
  }

  /**
   * Throws for an unknown id and for an entry without content, such as a folder, so a test fails
   * with a clear message instead of comparing against nothing.
   */
  contentOf(id: string): Buffer {
    const file = this.files.get(id);
    if (!file?.contentFile) throw new Error(`No content for ${id}`);
    return fs.readFileSync(file.contentFile);
  }

  /** A folder or file as if the app had made it before; `size: null` leaves the size out. */
  addFile(values: {
    readonly name: string;
    readonly parents?: readonly string[];
    readonly mimeType?: string;
    readonly createdTime?: Date;
    readonly content?: Buffer;
    readonly size?: null;
  }): FakeDriveFile {
    const id = this.newId();
    let contentFile: string | null = null;
    // An empty buffer still counts as content and gets a file of 0 bytes. With no buffer at all,
    // `contentFile` stays null and a download of the entry answers 404.
    if (values.content) {
      contentFile = path.join(this.dir, `${id}.bin`);
      fs.writeFileSync(contentFile, values.content);
    }
    const file: FakeDriveFile = {
      id,
      name: values.name,
      mimeType: values.mimeType ?? 'application/octet-stream',
      parents: values.parents ?? [],
      createdTime: (values.createdTime ?? this.createdNow()).toISOString(),
      size: values.size === null ? undefined : String(values.content?.length ?? 0),
      trashed: false,
      contentFile,
    };
    this.files.set(id, file);
    return file;
  }

  /**
   * An unknown id is ignored. The entry and its content stay in place, so a query without a
   * `trashed` test still finds it.
   */
  trash(id: string): void {
    const file = this.files.get(id);
    if (file) file.trashed = true;
  }

  // -------------------------------------------------------------------------------------------

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', this.origin);
    const method = req.method ?? 'GET';
    // Logged before routing, so a test can count attempts, including those answered with 401 or
    // with a requested failure.
    this.requests.push({
      method,
      path: url.pathname,
      query: url.searchParams,
      authorization: req.headers.authorization,
    });
    // The consent page and the token endpoint come before the bearer check because the device has
    // no access token yet when it calls them.
    if (url.pathname === '/o/oauth2/v2/auth' && method === 'GET') return this.consentPage(url, res);
    if (url.pathname === '/token' && method === 'POST') return this.token(req, res);

    const failing = this.failingCall(method, url);
    // Authorisation is checked before a queued failure is taken. A request with an expired token
    // therefore gets its 401 and leaves the failure in the queue for the retry that follows the
    // refresh.
    if (failing && !this.authorised(req)) {
      // The body is read to its end before the refusal is sent, so a client still uploading can
      // finish writing and then read the answer.
      await drain(req);
      return this.driveError(res, 401, 'Invalid Credentials');
    }
    const failure = failing ? this.takeFailure(failing) : undefined;
    if (failure) {
      await drain(req);
      return this.driveError(res, failure.status, failure.message);
    }
    // Matches a single path segment after `files/`, still percent-encoded, which is why the id is
    // decoded before it is looked up.
    const fileMatch = /^\/drive\/v3\/files\/([^/]+)$/.exec(url.pathname);
    if (url.pathname === '/drive/v3/files' && method === 'GET') return this.list(url, res);
    if (url.pathname === '/drive/v3/files' && method === 'POST')
      return this.createFolder(req, url, res);
    if (url.pathname === '/upload/drive/v3/files' && method === 'POST')
      return this.upload(req, url, res);
    if (fileMatch && method === 'DELETE')
      return this.remove(decodeURIComponent(fileMatch[1] ?? ''), res);
    if (fileMatch && method === 'GET' && url.searchParams.get('alt') === 'media') {
      return this.download(decodeURIComponent(fileMatch[1] ?? ''), res);
    }
    await drain(req);
    this.driveError(res, 404, `No such call: ${method} ${url.pathname}`);
  }

  private consentPage(url: URL, res: http.ServerResponse): void {
    const q = url.searchParams;
    this.lastConsent = q;
    const redirect = q.get('redirect_uri') ?? '';
    // Each entry is either false or a message, and the filter keeps the messages, so one 400 names
    // every problem at once instead of the first one found.
    const problems = [
      q.get('client_id') !== this.clientId && 'unknown client_id',
      q.get('response_type') !== 'code' && 'response_type must be code',
      q.get('scope') !== SCOPE && `scope must be exactly ${SCOPE}`,
      q.get('code_challenge_method') !== 'S256' && 'code_challenge_method must be S256',
      !q.get('code_challenge') && 'no code_challenge',
      !/^http:\/\/127\.0\.0\.1:\d+\//.test(redirect) && 'redirect_uri must be a loopback address',
    ].filter((p): p is string => typeof p === 'string');
    if (problems.length > 0) {
      res.writeHead(400, { 'content-type': 'text/plain' });
      res.end(`Error 400: invalid_request (${problems.join('; ')})`);
      return;
    }
    if (this.consent === 'wait') {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!doctype html><title>Choose an account</title><p>Choose an account</p>');
      return;
    }
    const back = new URL(redirect);
    if (this.consent === 'deny') {
      back.searchParams.set('error', 'access_denied');
    } else {
      // A fresh random code for each granted visit. It is stored with the redirect address and
      // challenge of this visit, so it cannot be redeemed with the details of another.
      const code = `code-${crypto.randomBytes(12).toString('hex')}`;
      this.codes.set(code, {
        redirectUri: redirect,
        challenge: q.get('code_challenge') ?? '',
        used: false,
      });
      back.searchParams.set('code', code);
      back.searchParams.set('scope', SCOPE);
    }
    // The state goes back unchanged on both grant and denial, so the device can match the answer
    // to the sign-in it began. It is left out if none was sent.
    const state = q.get('state');
    if (state !== null) back.searchParams.set('state', state);
    res.writeHead(302, { location: back.href });
    res.end();
  }

  /**
   * Answers both grants the device uses. The checks run in a fixed order: requested failure,
   * client id, client secret, then the grant itself, so a wrong client is reported before a bad
   * code or refresh token.
   */
  private async token(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const form = new URLSearchParams((await readBody(req)).toString('utf8'));
    const refused = (error: string, description: string) => {
      res.writeHead(400, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ error, error_description: description }));
    };
    const failure = this.takeFailure('token');
    if (failure) return refused('server_error', failure.message);
    if (form.get('client_id') !== this.clientId) return refused('invalid_client', 'Unknown client');
    if (this.clientSecret !== null && form.get('client_secret') !== this.clientSecret) {
      return refused('invalid_client', 'Wrong client secret');
    }
    const grant = form.get('grant_type');
    if (grant === 'authorization_code') {
      const issued = this.codes.get(form.get('code') ?? '');
      if (!issued || issued.used) return refused('invalid_grant', 'Malformed auth code.');
      // Marked before the redirect address and verifier are checked, so a failed exchange spends
      // the code too. A second attempt with the same code gets `invalid_grant`.
      issued.used = true;
      if (form.get('redirect_uri') !== issued.redirectUri) {
        return refused('redirect_uri_mismatch', 'Bad Request');
      }
      const verifier = form.get('code_verifier') ?? '';
      // PKCE's S256 method: the SHA-256 of the verifier in base64url without padding, so the
      // 32-byte hash becomes 43 characters. The result must equal the challenge the consent page
      // stored.
      const challenge = crypto.createHash('sha256').update(verifier).digest('base64url');
      if (verifier === '' || challenge !== issued.challenge) {
        return refused('invalid_grant', 'Invalid code verifier.');
      }
      const refreshToken = `refresh-${crypto.randomBytes(12).toString('hex')}`;
      this.refreshTokens.add(refreshToken);
      return this.tokens(res, refreshToken);
    }
    if (grant === 'refresh_token') {
      if (!this.refreshTokens.has(form.get('refresh_token') ?? '')) {
        return refused('invalid_grant', 'Token has been expired or revoked.');
      }
      // Null means the answer carries no `refresh_token`; the device has to keep using the one it
      // already holds.
      return this.tokens(res, null);
    }
    refused('unsupported_grant_type', `Invalid grant_type: ${grant ?? ''}`);
  }

  /**
   * Shared by both grants. Each call adds a new access token and leaves earlier ones valid, so a
   * refresh does not cut off requests still using the previous token.
   */
  private tokens(res: http.ServerResponse, refreshToken: string | null): void {
    const accessToken = `access-${crypto.randomBytes(12).toString('hex')}`;
    this.accessTokens.add(accessToken);
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(
      JSON.stringify({
        access_token: accessToken,
        expires_in: 3599,
        scope: SCOPE,
        token_type: 'Bearer',
        ...(refreshToken ? { refresh_token: refreshToken } : {}),
      }),
    );
  }

  private list(url: URL, res: http.ServerResponse): void {
    const q = url.searchParams;
    if (q.get('spaces') !== 'drive') return this.driveError(res, 400, 'Invalid Value: spaces');
    let match: (f: FakeDriveFile) => boolean;
    try {
      // The matcher throws on a clause it does not know, and that becomes a 400. An unsupported
      // query thus shows up in the test instead of quietly matching nothing.
      match = queryMatcher(q.get('q') ?? '');
    } catch (error) {
      return this.driveError(res, 400, (error as Error).message);
    }
    const orderBy = q.get('orderBy');
    if (orderBy !== null && orderBy !== 'createdTime desc') {
      return this.driveError(res, 400, `Invalid Value: orderBy ${orderBy}`);
    }
    const found = this.allFiles().filter(match);
    if (orderBy) found.sort((a, b) => b.createdTime.localeCompare(a.createdTime));
    // Takes the names out of a selection such as `files(id,name)`, giving `id,name`. Any other
    // form, or a missing `fields`, is refused with a 400.
    const fields = /^files\(([^)]*)\)$/.exec(q.get('fields') ?? '')?.[1];
    if (fields === undefined) return this.driveError(res, 400, 'Invalid field selection');
    json(res, 200, { files: found.map((f) => picked(f, fields)) });
  }

  private async createFolder(
    req: http.IncomingMessage,
    url: URL,
    res: http.ServerResponse,
  ): Promise<void> {
    const meta = JSON.parse((await readBody(req)).toString('utf8') || '{}') as {
      name?: string;
      mimeType?: string;
      parents?: string[];
    };
    // The type is taken from the request as sent, so an entry counts as a folder in `folders()`
    // only if the device asked for the folder type. The null size keeps `size` out of later
    // answers.
    const file = this.addFile({
      name: meta.name ?? 'Untitled',
      mimeType: meta.mimeType,
      parents: meta.parents,
      size: null,
    });
    json(res, 200, picked(file, url.searchParams.get('fields') ?? 'id'));
  }

  /** A multipart/related upload: its JSON metadata, then the content, kept on disk. */
  private async upload(
    req: http.IncomingMessage,
    url: URL,
    res: http.ServerResponse,
  ): Promise<void> {
    if (url.searchParams.get('uploadType') !== 'multipart') {
      await drain(req);
      return this.driveError(res, 400, 'Only multipart uploads are faked');
    }
    const boundary = /boundary=([^;]+)/.exec(req.headers['content-type'] ?? '')?.[1];
    if (!boundary) {
      await drain(req);
      return this.driveError(res, 400, 'No multipart boundary');
    }
    const id = this.newId();
    const raw = path.join(this.dir, `${id}.upload`);
    // The body is streamed to disk whole, and the parts are located in that file afterwards, so
    // memory use does not grow with the size of the upload.
    await pipeline(req, fs.createWriteStream(raw));
    const parts = multipartParts(raw, boundary);
    if (!parts) {
      fs.rmSync(raw, { force: true });
      return this.driveError(res, 400, 'Malformed multipart body');
    }
    const contentFile = path.join(this.dir, `${id}.bin`);
    // `end` is inclusive in `createReadStream` while `contentEnd` is the offset just past the
    // content, hence the minus one.
    await pipeline(
      fs.createReadStream(raw, { start: parts.contentStart, end: parts.contentEnd - 1 }),
      fs.createWriteStream(contentFile),
    );
    fs.rmSync(raw, { force: true });
    const meta = parts.metadata as { name?: string; parents?: string[]; mimeType?: string };
    const file: FakeDriveFile = {
      id,
      name: meta.name ?? 'Untitled',
      mimeType: meta.mimeType ?? 'application/octet-stream',
      parents: meta.parents ?? [],
      createdTime: this.createdNow().toISOString(),
      size: String(parts.contentEnd - parts.contentStart),
      trashed: false,
      contentFile,
    };
    // Registered after the content has been fully copied, so a listing made during the upload does
    // not show a half-written file.
    this.files.set(id, file);
    json(res, 200, picked(file, url.searchParams.get('fields') ?? 'id'));
  }

  /**
   * Removes the entry for good instead of moving it to the trash, together with its content on
   * disk. Deleting the same id again answers 404.
   */
  private remove(id: string, res: http.ServerResponse): void {
    const file = this.files.get(id);
    if (!file) return this.driveError(res, 404, `File not found: ${id}.`);
    this.files.delete(id);
    if (file.contentFile) fs.rmSync(file.contentFile, { force: true });
    res.writeHead(204).end();
  }

  private download(id: string, res: http.ServerResponse): void {
    const file = this.files.get(id);
    if (!file?.contentFile) return this.driveError(res, 404, `File not found: ${id}.`);
    // The length is read from the file on disk, not from the `size` field, so it matches the bytes
    // sent even for an entry made with `size: null`.
    res.writeHead(200, {
      'content-type': 'application/octet-stream',
      'content-length': fs.statSync(file.contentFile).size,
    });
    fs.createReadStream(file.contentFile).pipe(res);
  }

  /** Which Drive call a request is, for the failures asked for; undefined for anything else. */
  private failingCall(method: string, url: URL): FailingCall | undefined {
    if (url.pathname === '/drive/v3/files') return method === 'GET' ? 'list' : 'create';
    if (url.pathname === '/upload/drive/v3/files') return 'upload';
    // A GET on a single file counts as 'download' here even without `alt=media`. It needs a valid
    // token like the rest, and then ends in the 404 at the bottom of `handle`.
    if (url.pathname.startsWith('/drive/v3/files/'))
      return method === 'DELETE' ? 'delete' : 'download';
    return undefined;
  }

  private takeFailure(call: FailingCall) {
    // Finds the oldest failure for this call and removes just that one; failures queued for other
    // calls keep their places.
    const at = this.failures.findIndex((f) => f.call === call);
    return at < 0 ? undefined : this.failures.splice(at, 1)[0];
  }

  private authorised(req: http.IncomingMessage): boolean {
    const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    return token !== undefined && this.accessTokens.has(token);
  }

  private driveError(res: http.ServerResponse, status: number, message: string): void {
    json(res, status, { error: { code: status, message, errors: [{ message, reason: 'fake' }] } });
  }

  private newId(): string {
    // A running number padded to four digits plus eight random hex digits: the first id starts
    // with `f0001`. The counter alone keeps ids distinct within one instance.
    return `f${String(this.nextId++).padStart(4, '0')}${crypto.randomBytes(4).toString('hex')}`;
  }

  /** Now, but always after the last file made, so uploads keep their order. */
  private createdNow(): Date {
    // Two files made in the same millisecond would otherwise tie when sorted. If the last stamp
    // was 5000 and the clock still reads 5000, the new stamp is 5001.
    this.lastCreated = Math.max(Date.now(), this.lastCreated + 1);
    return new Date(this.lastCreated);
  }
}

/** A file test for the queries the backups send: name, mimeType and trashed tests, and "in parents". */
function queryMatcher(q: string): (f: FakeDriveFile) => boolean {
  // Each clause becomes one test, and a file must pass them all. An empty query yields one empty
  // clause, which matches no form and is refused.
  const tests = q.split(' and ').map((clause): ((f: FakeDriveFile) => boolean) => {
    // Undoes the backslash that a quote inside a name carries in the query, so `Joe\'s` is
    // compared as `Joe's`.
    const quoted = (s: string) => s.replace(/\\'/g, "'");
    let m = /^name='((?:[^'\\]|\\.)*)'$/.exec(clause);
    if (m) return (f) => f.name === quoted(m?.[1] ?? '');
    m = /^mimeType='((?:[^'\\]|\\.)*)'$/.exec(clause);
    if (m) return (f) => f.mimeType === quoted(m?.[1] ?? '');
    m = /^trashed=(true|false)$/.exec(clause);
    if (m) return (f) => f.trashed === (m?.[1] === 'true');
    m = /^'([^']*)' in parents$/.exec(clause);
    if (m) return (f) => f.parents.includes(m?.[1] ?? '');
    throw new Error(`Invalid Value: q clause ${clause}`);
  });
  return (f) => tests.every((t) => t(f));
}

/**
 * Copies the requested fields that hold text. Names that are unknown, an undefined `size`, the
 * `parents` array and the `trashed` flag are left out of the answer without an error.
 */
function picked(file: FakeDriveFile, fields: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const field of fields.split(',').map((f) => f.trim())) {
    const value = (file as unknown as Record<string, unknown>)[field];
    if (typeof value === 'string') out[field] = value;
  }
  return out;
}

/** Where the metadata and the content lie in a multipart/related body kept in a file. */
function multipartParts(
  file: string,
  boundary: string,
): { metadata: unknown; contentStart: number; contentEnd: number } | null {
  const size = fs.statSync(file).size;
  const fd = fs.openSync(file, 'r');
  try {
    // Only the first 64 KB are searched for the metadata and both header blocks. If they do not
    // fit, a search below fails and the upload is refused as malformed.
    const head = Buffer.alloc(Math.min(size, 64 * 1024));
    fs.readSync(fd, head, 0, head.length, 0);
    // The closing delimiter is six bytes longer than the boundary, so this window leaves ten bytes
    // for a line break or similar after it. `min` keeps the read inside a very short file.
    const tailLength = Math.min(size, boundary.length + 16);
    const tail = Buffer.alloc(tailLength);
    fs.readSync(fd, tail, 0, tailLength, size - tailLength);

    const delimiter = Buffer.from(`--${boundary}\r\n`);
    const blank = Buffer.from('\r\n\r\n');
    if (head.indexOf(delimiter) !== 0) return null;
    // A failed `indexOf` gives -1, and adding the 4 bytes of the blank line makes 3. That is why
    // the checks below compare with `blank.length` instead of with 0.
    const metaStart = head.indexOf(blank) + blank.length;
    const metaEnd = head.indexOf(Buffer.from(`\r\n--${boundary}\r\n`), metaStart);
    if (metaStart < blank.length || metaEnd < 0) return null;
    // The search starts at the second delimiter, just past the line break before it, so the blank
    // line found is the one that ends the content part's headers.
    const contentStart = head.indexOf(blank, metaEnd + 2) + blank.length;
    // Searching the tail from its end means boundary-like text earlier in the content is not taken
    // for the close.
    const closing = tail.lastIndexOf(Buffer.from(`\r\n--${boundary}--`));
    if (contentStart < blank.length || closing < 0) return null;
    const metadata: unknown = JSON.parse(head.subarray(metaStart, metaEnd).toString('utf8'));
    // Turns the position in the tail into one in the file. With 300 bytes and a 20-character
    // boundary the tail is 36 bytes and starts at 264; a close at 8 in it puts the content's end
    // at 272.
    return { metadata, contentStart, contentEnd: size - tailLength + closing };
  } finally {
    // Runs on the early null returns and when the metadata is not valid JSON, so the descriptor is
    // closed in those cases too.
    fs.closeSync(fd);
  }
}

function json(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=UTF-8' });
  res.end(JSON.stringify(body));
}

/**
 * Collects the whole body in memory, which suits the small token forms and folder metadata;
 * `upload` streams to disk instead. An absent body gives an empty buffer.
 */
async function readBody(req: http.IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Reads the body and discards it chunk by chunk, so refusing a large upload does not hold it in
 * memory.
 */
async function drain(req: http.IncomingMessage): Promise<void> {
  for await (const chunk of req) void chunk;
}
