import path from 'node:path';
import {
  TRPCClientError,
  createTRPCClient,
  httpBatchLink,
  httpSubscriptionLink,
  splitLink,
  type TRPCClient,
} from '@trpc/client';
import { EventSource } from 'eventsource';
import { afterEach } from 'vitest';
import { setLogSink } from '../../core/log.js';
import { createDevice, type Device, type DeviceOptions } from '../../device.js';
import type { AppRouter } from '../app_router.js';
import { startServer, type RunningServer } from '../http_server.js';
import { rawRequest } from './raw_request.js';

export type ApiClient = TRPCClient<AppRouter>;

export interface TestApi {
  readonly device: Device;
  readonly server: RunningServer;
  /** A client of a browser that opened the printed address. */
  readonly client: ApiClient;
  /** The device's log lines during the test, instead of the console. */
  readonly logged: string[];
  /** Stops the server and the device before the test ends, as a restart would. */
  stop(): Promise<void>;
}

/**
 * A device with its HTTP server on 127.0.0.1 over the data folder `dir`, and a signed-in
 * browser's client; both are stopped after the test. Call `useTestApi()` at the top level of a
 * test file and the returned function inside a test.
 */
export function useTestApi(): (
  dir: string,
  options?: Omit<DeviceOptions, 'dataDir'>,
) => Promise<TestApi> {
  let running: TestApi[] = [];
  afterEach(async () => {
    for (const api of [...running]) await api.stop();
    running = [];
    setLogSink((level, message) => (level === 'info' ? console.log : console.error)(message));
  });
  return async (dir, options = {}) => {
    const logged: string[] = [];
    setLogSink((level, message) => logged.push(`${level}: ${message}`));
    const device = createDevice({ initialAdminPin: '1234', ...options, dataDir: dir });
    const server = await startServer({
      device,
      host: '127.0.0.1',
      port: 0,
      webRoot: path.join(dir, 'no-web-app'),
    });
    const client = apiClient(server, await browserCookie(server));
    const api: TestApi = {
      device,
      server,
      client,
      logged,
      async stop() {
        if (!running.includes(api)) return;
        running = running.filter((other) => other !== api);
        await server.close();
        await device.close();
      },
    };
    running.push(api);
    return api;
  };
}

/** The Cookie header of a browser that followed the printed address. */
export async function browserCookie(server: RunningServer): Promise<string> {
  const res = await rawRequest(server.signInUrl);
  const setCookie = res.headers['set-cookie']?.[0] ?? '';
  return setCookie.slice(0, setCookie.indexOf(';'));
}

/** A browser's client; `network` stands for the way to the device (a test may cut it). */
export function apiClient(
  server: RunningServer,
  cookie: string,
  network: typeof fetch = fetch,
): ApiClient {
  const url = `${server.url}api`;
  return createTRPCClient<AppRouter>({
    links: [
      splitLink({
        condition: (op) => op.type === 'subscription',
        true: httpSubscriptionLink({
          url,
          EventSource,
          eventSourceOptions: {
            fetch: (input, init) =>
              network(input, { ...init, headers: { ...init?.headers, cookie } }),
          },
        }),
        false: httpBatchLink({ url, headers: { cookie }, fetch: network }),
      }),
    ],
  });
}

export interface Refusal {
  readonly status: number | undefined;
  readonly message: string;
}

/** How a call was refused: its HTTP status and message. Fails when the call went through. */
export async function refusal(call: Promise<unknown>): Promise<Refusal> {
  try {
    await call;
  } catch (error) {
    if (!(error instanceof TRPCClientError)) throw error;
    const data = error.data as { httpStatus?: number } | undefined;
    return { status: data?.httpStatus, message: error.message };
  }
  throw new Error('The call was expected to be refused, and it went through');
}
