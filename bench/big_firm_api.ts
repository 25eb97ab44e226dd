// A copy of the big firm opened by a device that serves its API on loopback, with a client
// signed in and the firm open as a browser's would be: for suites that time what the page asks.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createTRPCClient, httpBatchLink, type TRPCClient } from '@trpc/client';
import type { AppDatabase } from '../src/device/data/database/app_database.js';
import { createDevice, type Device } from '../src/device/device.js';
import type { AppRouter } from '../src/device/server/app_router.js';
import { startServer } from '../src/device/server/http_server.js';
import { rawRequest } from '../src/device/server/testing/raw_request.js';
import { bigFirmCopy, cachedBigFirm, type BigFirm, type BigFirmOptions } from './seed/big_firm.js';

export interface BigFirmApi {
  readonly firm: BigFirm;
  readonly device: Device;
  readonly client: TRPCClient<AppRouter>;
  /** The open firm's database, for what a suite adds or reads beside the API. */
  readonly db: AppDatabase;
  /** The server's address, and the signed-in session's cookie ("name=value") for a browser. */
  readonly url: string;
  readonly cookie: string;
  /** Stops the server and the device and removes the copy. */
  close(): Promise<void>;
}

const PIN = '1234';

/** `webRoot`, when given, is a built web app the server serves (for suites that drive a page). */
export async function openBigFirmApi(
  name: string,
  options: BigFirmOptions,
  webRoot?: string,
): Promise<BigFirmApi> {
  const { firm } = cachedBigFirm(options);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), `pelk-bench-${name}-`));
  const dataDir = bigFirmCopy(work, 'device', options);
  fs.chmodSync(dataDir, 0o700);
  const device = createDevice({ dataDir, initialAdminPin: PIN });
  const server = await startServer({
    device,
    host: '127.0.0.1',
    port: 0,
    webRoot: webRoot ?? work,
  });
  const close = async () => {
    await server.close();
    await device.close();
    fs.rmSync(work, { recursive: true, force: true });
  };
  try {
    device.auth.createAdmin('admin');
    const { id: firmId } = device.auth.createFirm('Bench Traders');
    if (firmId !== 1) throw new Error('The bench firm must be firm 1, the copied file');
    const signIn = await rawRequest(server.signInUrl);
    const cookie = signIn.headers['set-cookie']?.[0]?.split(';')[0] ?? '';
    const client = createTRPCClient<AppRouter>({
      links: [httpBatchLink({ url: `${server.url}api`, headers: { cookie } })],
    });
    await client.session.signIn.mutate({ pin: PIN });
    await client.firms.open.mutate({ firmId });
    const db = device.session.state.db as AppDatabase;
    return { firm, device, client, db, url: server.url, cookie, close };
  } catch (error) {
    await close();
    throw error;
  }
}
