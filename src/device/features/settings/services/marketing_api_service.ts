// The client of the maker's version service: which Android release is the newest and from when
// it is required, the installer package, and the support phone numbers. The service lies outside
// this system; its address is a setting and has no built-in value. Only https is spoken to it,
// except on this computer's own loopback address (a test's fake service).

import fs from 'node:fs';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import { request } from 'undici';
import { errorText } from '../../../core/log.js';
import { producePrivateFile } from '../../../core/private_files.js';
import { dateOfMicros, parseSyncDateTime } from '../../sync/services/sync_date_time.js';

/** A refusal of the version service, written for the shop owner; its text is the message alone. */
export class MarketingApiException extends Error {
  override readonly name = 'MarketingApiException';
  override toString(): string {
    return this.message;
  }
}

/** The version answer, as far as this app reads it. */
export interface AppVersionInfo {
  /** The newest Android release; empty when the answer names none. */
  readonly android: string;
  /** From this instant the Android release is required; none: never. */
  readonly androidMandatoryAfter: Date | null;
}

/** Bytes received so far, and the length the answer announced (none when it gave none). */
export type DownloadProgress = (received: number, total: number | null) => void;

export const NO_VERSION_SERVICE = 'No version service is set';

/** The pause before the second try at the support numbers. */
export const SUPPORT_RETRY_MS = 2000;

const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The version service's base address from its setting. Refused (RangeError) unless it is https,
 * or http on a loopback address; nothing is ever sent to a refused address. The text is not
 * quoted back, since an address may carry a password.
 */
export function versionServiceBase(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new RangeError('PELK_VERSION_SERVICE_URL must be a web address such as https://…');
  }
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK_HOST.test(url.hostname);
  if (url.protocol !== 'https:' && !loopbackHttp) {
    throw new RangeError(
      'PELK_VERSION_SERVICE_URL must be an https address (plain http only on a loopback address)',
    );
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new RangeError(
      'PELK_VERSION_SERVICE_URL must be a plain address, without a user name, a query or a fragment',
    );
  }
  return url;
}

export class MarketingApiService {
  private readonly base: URL | null;

  /** `baseUrl`: the setting's value; none leaves the service unset. */
  constructor(baseUrl: string | null) {
    this.base = baseUrl === null ? null : versionServiceBase(baseUrl);
  }

  get configured(): boolean {
    return this.base !== null;
  }

  /** The download page, for the browser; none while no service is set. */
  get downloadPageUrl(): string | null {
    return this.base === null ? null : this.endpoint('/downloads/android').href;
  }

  /**
   * GET /api/app-version. Any status but 200 is refused with "Could not check for updates
   * (HTTP <status>)."; a body that is not a JSON object of the expected form fails as well.
   */
  async getLatestAppVersion(signal?: AbortSignal): Promise<AppVersionInfo> {
    const answer = await request(this.endpoint('/api/app-version'), { signal });
    if (answer.statusCode !== 200) {
      await answer.body.dump();
      throw new MarketingApiException(`Could not check for updates (HTTP ${answer.statusCode}).`);
    }
    return readAppVersion(await answer.body.json());
  }

  /**
   * GET /api/downloads/android, streamed into `target` (written beside it and renamed over it,
   * so a failed download leaves no partial file). `onProgress` hears of every chunk. A status
   * other than 200 is refused with "Download failed (HTTP <status>)."; a body that breaks off,
   * or ends short of its announced length, fails with how far it came and the stream's error.
   */
  async downloadInstaller(
    target: string,
    onProgress: DownloadProgress,
    signal?: AbortSignal,
  ): Promise<void> {
    const answer = await request(this.endpoint('/api/downloads/android'), { signal });
    if (answer.statusCode !== 200) {
      await answer.body.dump();
      throw new MarketingApiException(`Download failed (HTTP ${answer.statusCode}).`);
    }
    const total = announcedLength(answer.headers['content-length']);
    let received = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        received += chunk.length;
        onProgress(received, total);
        done(null, chunk);
      },
    });
    const brokeOff = (why: string) =>
      new MarketingApiException(
        `The download broke off after ${received}${total === null ? '' : ` of ${total}`} bytes${why}.`,
      );
    await producePrivateFile(target, async (temp) => {
      // Opened here and not by the stream, whose own open comes later: a download that broke
      // off first would have it make the temporary file again after it was taken away.
      const file = fs.createWriteStream(temp, { fd: fs.openSync(temp, 'w') });
      try {
        await pipeline(answer.body, counter, file, { signal });
      } catch (error) {
        if (signal?.aborted) throw error;
        throw brokeOff(` (${errorText(error)})`);
      }
      if (total !== null && received < total) throw brokeOff('');
    });
  }

  /**
   * GET /api/support-info: the texts of its `numbers` list (entries of other kinds are left
   * out). Tried at once and, when that fails in any way, once more 2 s later; never fails, an
   * empty list when neither try gets one.
   */
  async getSupportNumbers(): Promise<string[]> {
    if (this.base === null) return [];
    for (let attempt = 0; attempt < 2; attempt++) {
      if (attempt > 0) await sleep(SUPPORT_RETRY_MS);
      try {
        const numbers = await this.supportNumbersOnce();
        if (numbers) return numbers;
      } catch {
        // No network, a broken body: the next try, or none.
      }
    }
    return [];
  }

  private async supportNumbersOnce(): Promise<string[] | null> {
    const answer = await request(this.endpoint('/api/support-info'));
    if (answer.statusCode !== 200) {
      await answer.body.dump();
      return null;
    }
    const body: unknown = await answer.body.json();
    if (!isJsonObject(body) || !Array.isArray(body.numbers)) return null;
    return body.numbers.filter((n): n is string => typeof n === 'string');
  }

  /** A path under the base address, which may itself have a path. */
  private endpoint(path: string): URL {
    if (this.base === null) throw new MarketingApiException(NO_VERSION_SERVICE);
    return new URL(`${this.base.pathname.replace(/\/+$/, '')}${path}`, this.base.origin);
  }
}

function readAppVersion(body: unknown): AppVersionInfo {
  if (!isJsonObject(body)) throw new TypeError('The version answer is not a JSON object');
  const { android, androidMandatoryAfterUtc, windows } = body;
  if (android !== undefined && android !== null && typeof android !== 'string') {
    throw new TypeError('The version answer has an Android version that is not text');
  }
  // The desktop edition's keys are not used, but the answer must keep to their form.
  if (windows !== undefined && windows !== null && typeof windows !== 'string') {
    throw new TypeError('The version answer has a Windows version that is not text');
  }
  return {
    android: android ?? '',
    androidMandatoryAfter:
      typeof androidMandatoryAfterUtc === 'string' ? parseDateTime(androidMandatoryAfterUtc) : null,
  };
}

/**
 * An ISO-8601 date-time as an instant: with Z or an offset as given, without a zone designator
 * in local time; none when the text is not one.
 */
export function parseDateTime(text: string): Date | null {
  try {
    return dateOfMicros(parseSyncDateTime(text));
  } catch {
    return null;
  }
}

function announcedLength(header: string | string[] | undefined): number | null {
  if (typeof header !== 'string' || !/^\d+$/.test(header)) return null;
  const length = Number(header);
  return Number.isSafeInteger(length) ? length : null;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
