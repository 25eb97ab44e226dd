// Starts the device: its databases under the data folder and the web app with its API on
// PELK_HOST:PELK_PORT. Prints the sign-in address; opens nothing by itself.

import { documentsDirectory, serverConfig } from './core/config.js';
import { errorText, log } from './core/log.js';
import { createDevice, prepareTemporaryFiles } from './device.js';
import { startServer } from './server/http_server.js';

async function main(): Promise<void> {
  const { host, port } = serverConfig();
  prepareTemporaryFiles();
  const device = createDevice({ dataDir: documentsDirectory() });
  let server;
  try {
    server = await startServer({ device, host, port });
  } catch (error) {
    await device.close();
    throw error;
  }
  log.info(`Data folder: ${device.dataDir}`);
  // Straight to stdout, not through the log: the address holds this launch's token.
  process.stdout.write(`Pelk Invoice is running. Open ${server.signInUrl}\n`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    log.info(`Stopping (${signal})`);
    void server
      .close()
      .then(() => device.close())
      .catch((error: unknown) => {
        log.error('Stopping failed', error);
        process.exitCode = 1;
      });
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  log.error(`Startup error: ${errorText(error)}`);
  process.exitCode = 1;
});
