// The device's one Google account, for Drive backups: OAuth 2.0 for an installed app, the
// authorization code with PKCE, asking only for Drive's per-file scope. The consent page opens in
// a window of the user's browser and sends the browser back to the device's own loopback address
// with a code, which counts only with the one-time `state` of a sign-in started here within the
// last 10 minutes (the session cookie is SameSite=Strict, so it is not sent on that redirect).
//
// The refresh token is the sign-in: it stays in secure storage, never in a settings row, a log
// line or an answer to the page. The access token lives in memory only; a "silent sign-in" is a
// refresh with the stored token.

import crypto from 'node:crypto';
import type { auth } from '@googleapis/drive';
import type { Clock } from '../../../core/clock.js';
import { systemClock } from '../../../core/clock.js';
import type { GoogleConfig } from '../../../core/config.js';
import { errorText, log } from '../../../core/log.js';
import type { SecureStorage } from '../../../core/secure_storage.js';
import { UserError } from '../../../core/user_error.js';
import { GOOGLE_CALLBACK_PATH } from './google_account.js';
import type { CallbackAnswer, GoogleAccount, SignInOutcome } from './google_account.js';

/**
 * The Google client library, loaded when Google is first used: it is large, and most runs of the
 * device never touch it.
 */
export const googleLibrary = () => import('@googleapis/drive');

/** The client type of the Drive library, as its `auth.OAuth2` builds it. */
export type GoogleAuthClient = InstanceType<typeof auth.OAuth2>;
type ChallengeMethod = NonNullable<
  NonNullable<Parameters<GoogleAuthClient['generateAuthUrl']>[0]>['code_challenge_method']
>;

export const DRIVE_FILE_SCOPE = 'https://www.googleapis.com/auth/drive.file';
const REFRESH_TOKEN_KEY = 'google_drive_refresh_token';
export const SIGN_IN_WINDOW_MS = 10 * 60 * 1000;

export const GOOGLE_MESSAGES = {
  notConfigured:
    'Google sign-in is not set up on this device: PELK_GOOGLE_CLIENT_ID is not configured',
  noAddress:
    'The device does not know its own address yet, so Google cannot send the browser back.',
  noRefreshToken: 'Google did not give this device a lasting sign-in. Sign in again.',
  unknownAttempt: 'This sign-in is over. Start it again.',
} as const;

interface Attempt {
  readonly id: string;
  readonly state: string;
  readonly verifier: string;
  readonly redirectUri: string;
  readonly startedAt: number;
  outcome: SignInOutcome;
  failure: string | null;
  /** The callback came and its code is being exchanged. */
  exchanging: boolean;
}

export interface GoogleSignInDeps {
  readonly config: GoogleConfig;
  readonly storage: SecureStorage;
  readonly clock?: Clock;
}

export class GoogleSignIn implements GoogleAccount {
  private readonly clock: Clock;
  private readonly attempts = new Map<string, Attempt>();
  private redirectUri: string | null = null;
  private accessClient: GoogleAuthClient | null = null;

  constructor(private readonly deps: GoogleSignInDeps) {
    this.clock = deps.clock ?? systemClock;
  }

  /** The server tells where it listens; the consent page sends the browser back there. */
  useCallbackOrigin(origin: string): void {
    this.redirectUri = `${origin}${GOOGLE_CALLBACK_PATH}`;
  }

  /** Signed in means a lasting sign-in is stored; no call to Google is made for it. */
  isSignedIn(): boolean {
    return this.deps.storage.read(REFRESH_TOKEN_KEY) !== null;
  }

  /**
   * Starts a sign-in: answers the consent page's address, for the page to open in a window, and
   * the attempt's id, by which the page then asks how it went. The `state` in the address is
   * never the attempt's id, so knowing the id does not let anyone finish the sign-in.
   */
  async startSignIn(): Promise<{ readonly attempt: string; readonly url: string }> {
    const { clientId } = this.deps.config;
    if (clientId === null) throw new UserError(GOOGLE_MESSAGES.notConfigured);
    if (this.redirectUri === null) throw new UserError(GOOGLE_MESSAGES.noAddress);
    this.forgetOldAttempts();
    const client = await this.newClient();
    const { codeVerifier, codeChallenge } = await client.generateCodeVerifierAsync();
    const attempt: Attempt = {
      id: randomToken(),
      state: randomToken(),
      verifier: codeVerifier,
      redirectUri: this.redirectUri,
      startedAt: this.clock().getTime(),
      outcome: 'pending',
      failure: null,
      exchanging: false,
    };
    this.attempts.set(attempt.id, attempt);
    const url = client.generateAuthUrl({
      scope: DRIVE_FILE_SCOPE,
      state: attempt.state,
      code_challenge: codeChallenge,
      code_challenge_method: 'S256' as ChallengeMethod,
      redirect_uri: attempt.redirectUri,
      // A refresh token, so that the sign-in outlives this access token and a restart.
      access_type: 'offline',
      prompt: 'consent',
    });
    return { attempt: attempt.id, url };
  }

  /**
   * How the attempt went: pending until the browser came back, then signed in, or cancelled
   * (the account choice was declined, the window closed, ten minutes passed). A failed
   * exchange with Google is thrown, with its reason.
   */
  outcome(attemptId: string): SignInOutcome {
    const attempt = this.attempts.get(attemptId);
    if (!attempt) throw new UserError(GOOGLE_MESSAGES.unknownAttempt);
    if (attempt.outcome === 'pending' && !attempt.exchanging && this.expired(attempt)) {
      attempt.outcome = 'cancelled';
    }
    if (attempt.failure !== null) throw new UserError(attempt.failure);
    return attempt.outcome;
  }

  /**
   * The page saw the window close: an attempt still waiting for the browser is cancelled. One
   * whose code is already being exchanged goes on, and its outcome is what counts.
   */
  cancel(attemptId: string): SignInOutcome {
    const attempt = this.attempts.get(attemptId);
    if (attempt && attempt.outcome === 'pending' && !attempt.exchanging) {
      attempt.outcome = 'cancelled';
    }
    return this.outcome(attemptId);
  }

  /**
   * The consent page sent the browser back. Only the `state` of a pending attempt started in the
   * last 10 minutes is taken, once; any other answer changes nothing.
   */
  async handleCallback(params: URLSearchParams): Promise<CallbackAnswer> {
    const state = params.get('state');
    const attempt = [...this.attempts.values()].find(
      (a) => state !== null && a.state === state && a.outcome === 'pending' && !a.exchanging,
    );
    if (!attempt || this.expired(attempt)) {
      return {
        status: 400,
        text: 'This sign-in link is not valid or has expired. Start the sign-in again from Pelk Invoice.',
      };
    }
    const code = params.get('code');
    if (code === null || code === '') {
      // "access_denied" when the user declined; any other error is a cancelled choice too.
      attempt.outcome = 'cancelled';
      return { status: 200, text: 'Sign-in was cancelled. You can close this window.' };
    }
    attempt.exchanging = true;
    try {
      const client = await this.newClient();
      const { tokens } = await client.getToken({
        code,
        codeVerifier: attempt.verifier,
        redirect_uri: attempt.redirectUri,
      });
      if (!tokens.refresh_token) throw new UserError(GOOGLE_MESSAGES.noRefreshToken);
      this.deps.storage.write(REFRESH_TOKEN_KEY, tokens.refresh_token);
      client.setCredentials(tokens);
      this.accessClient = client;
      attempt.outcome = 'signedIn';
      return {
        status: 200,
        text: 'Signed in to Google. You can close this window and go back to Pelk Invoice.',
      };
    } catch (error) {
      const reason = googleErrorText(error);
      log.error(`Google sign-in failed: ${reason}`);
      attempt.failure = reason;
      attempt.outcome = 'cancelled';
      return { status: 502, text: `Sign-in failed: ${reason}. You can close this window.` };
    } finally {
      attempt.exchanging = false;
    }
  }

  /**
   * A client carrying a current access token, refreshed with the stored sign-in when needed;
   * null when nobody is signed in, or Google no longer accepts the sign-in (it is then
   * forgotten). Any other failure (no network, Google down) is thrown.
   */
  async authorisedClient(): Promise<GoogleAuthClient | null> {
    const refreshToken = this.deps.storage.read(REFRESH_TOKEN_KEY);
    if (refreshToken === null) {
      this.accessClient = null;
      return null;
    }
    let client = this.accessClient;
    if (client?.credentials.refresh_token !== refreshToken) {
      client = await this.newClient();
      client.setCredentials({ refresh_token: refreshToken });
      client.on('tokens', (tokens) => {
        // Google may hand out a new lasting sign-in along with an access token.
        if (tokens.refresh_token) this.deps.storage.write(REFRESH_TOKEN_KEY, tokens.refresh_token);
      });
      this.accessClient = client;
    }
    try {
      // Refreshes only when the access token is missing or about to expire.
      await client.getAccessToken();
    } catch (error) {
      if (this.forgetIfRevoked(error)) return null;
      throw new Error(googleErrorText(error));
    }
    return client;
  }

  /**
   * When `error` says Google no longer takes the stored sign-in (the user removed the app's
   * access), the sign-in is forgotten and the answer is true.
   */
  forgetIfRevoked(error: unknown): boolean {
    if (!isRevoked(error)) return false;
    log.warn("Google no longer accepts this device's sign-in; it is signed out");
    this.signOut();
    return true;
  }

  /** Forgets the stored sign-in and the access token. */
  signOut(): void {
    this.deps.storage.delete(REFRESH_TOKEN_KEY);
    this.accessClient = null;
  }

  private async newClient(): Promise<GoogleAuthClient> {
    const { clientId, clientSecret, authUrl, tokenUrl } = this.deps.config;
    const { auth } = await googleLibrary();
    return new auth.OAuth2({
      clientId: clientId ?? undefined,
      clientSecret: clientSecret ?? undefined,
      endpoints: { oauth2AuthBaseUrl: authUrl, oauth2TokenUrl: tokenUrl },
      // An access token Google stopped taking before its time is refreshed, and the call made again.
      forceRefreshOnFailure: true,
    });
  }

  private expired(attempt: Attempt): boolean {
    return this.clock().getTime() - attempt.startedAt > SIGN_IN_WINDOW_MS;
  }

  /** Attempts whose window has long passed; their outcome has been asked for or never will be. */
  private forgetOldAttempts(): void {
    for (const [id, attempt] of this.attempts) {
      if (this.clock().getTime() - attempt.startedAt > 2 * SIGN_IN_WINDOW_MS)
        this.attempts.delete(id);
    }
  }
}

function randomToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/**
 * Google's own reason when it gave one: a sign-in's "invalid_grant: Bad Request", a Drive call's
 * "The user's Drive storage quota has been exceeded."; else the error's message.
 */
export function googleErrorText(error: unknown): string {
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
  if (data && typeof data === 'object') {
    const { error: code, error_description: description } = data as Record<string, unknown>;
    if (typeof code === 'string') {
      return typeof description === 'string' && description !== ''
        ? `${code}: ${description}`
        : code;
    }
    const message = (code as { message?: unknown } | null)?.message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return errorText(error);
}

function isRevoked(error: unknown): boolean {
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { error?: unknown }).error === 'invalid_grant'
  );
}
