// A device over a data folder holding the big firm as firm 1, with its server on loopback, the
// administrator signed in with the firm open, and the device signed in to a fake Google: what
// the backup benchmarks and their memory probe work on.

import { createTRPCClient, httpBatchLink, type TRPCClient } from '@trpc/client';
import { setLogSink } from '../src/device/core/log.js';
import { createDevice, type Device } from '../src/device/device.js';
import type { AppRouter } from '../src/device/server/app_router.js';
import { startServer } from '../src/device/server/http_server.js';
import { rawRequest } from '../src/device/server/testing/raw_request.js';
import { FakeGoogle } from '../src/device/testing/fakes/fake_google.js';

const PIN = '1234';

export interface BackupDevice {
  readonly device: Device;
  readonly client: TRPCClient<AppRouter>;
  stop(): Promise<void>;
}

export async function openBackupDevice(dataDir: string): Promise<BackupDevice> {
  setLogSink(() => {});
  const google = await FakeGoogle.start();
  const device = createDevice({ dataDir, initialAdminPin: PIN, google: google.config() });
  const server = await startServer({ device, host: '127.0.0.1', port: 0, webRoot: dataDir });
  const signIn = await rawRequest(server.signInUrl);
  const setCookie = signIn.headers['set-cookie']?.[0] ?? '';
  const cookie = setCookie.slice(0, setCookie.indexOf(';'));
  const client = createTRPCClient<AppRouter>({
    links: [httpBatchLink({ url: `${server.url}api`, headers: { cookie } })],
  });

  device.auth.createAdmin('admin');
  const firm = device.auth.createFirm('Big Traders');
  if (firm.id !== 1) throw new Error('The big firm must be firm 1');
  await client.session.signIn.mutate({ pin: PIN });
  await client.firms.open.mutate({ firmId: firm.id });

  const { url } = await client.drive.startSignIn.mutate();
  const consent = await fetch(url, { redirect: 'manual' });
  const back = await fetch(consent.headers.get('location') ?? '');
  if (back.status !== 200) throw new Error(`The fake sign-in failed: ${await back.text()}`);

  return {
    device,
    client,
    async stop() {
      await server.close();
      await device.close();
      await google.stop();
    },
  };
}
