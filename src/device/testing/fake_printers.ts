import { afterEach } from 'vitest';
import {
  startFakeNetworkPrinter,
  type FakeNetworkPrinter,
  type PrinterBehaviour,
} from './fakes/fake_network_printer.js';

/**
 * Loopback receipt printers for the tests of a file, each stopped after its test. Call at the
 * top level of a test file and the returned function inside a test.
 */
export function useFakePrinters(): (behaviour?: PrinterBehaviour) => Promise<FakeNetworkPrinter> {
  let printers: FakeNetworkPrinter[] = [];
  afterEach(async () => {
    await Promise.all(printers.map((p) => p.stop()));
    printers = [];
  });
  return async (behaviour) => {
    const printer = await startFakeNetworkPrinter(behaviour);
    printers.push(printer);
    return printer;
  };
}
