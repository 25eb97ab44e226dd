// A device for printing stories: run in the test's own process on a scripted Bluetooth, beside a
// network printer on a loopback port. The story reads what reached either printer.

import { createDevice, type Device } from '../../src/device/device.js';
import { startServer } from '../../src/device/server/http_server.js';
import {
  FakeBluetoothFacility,
  type BluetoothScript,
} from '../../src/device/testing/fakes/fake_bluetooth.js';
import {
  startFakeNetworkPrinter,
  type FakeNetworkPrinter,
  type PrinterBehaviour,
} from '../../src/device/testing/fakes/fake_network_printer.js';

export interface DeviceWithPrinters {
  readonly device: Device;
  readonly signInUrl: string;
  readonly bluetooth: FakeBluetoothFacility;
  readonly printer: FakeNetworkPrinter;
  stop(): Promise<void>;
}

export interface PrinterOptions {
  readonly adminPin: string;
  readonly bluetooth?: Partial<BluetoothScript>;
  readonly printer?: PrinterBehaviour;
}

/** Starts the device over `dataDir` (seeded already) on the fake Bluetooth, and the fake printer. */
export async function startDeviceWithPrinters(
  dataDir: string,
  options: PrinterOptions,
): Promise<DeviceWithPrinters> {
  const bluetooth = new FakeBluetoothFacility(options.bluetooth);
  const printer = await startFakeNetworkPrinter(options.printer);
  const device = createDevice({ dataDir, initialAdminPin: options.adminPin, bluetooth });
  const server = await startServer({ device, host: '127.0.0.1', port: 0 });
  return {
    device,
    signInUrl: server.signInUrl,
    bluetooth,
    printer,
    async stop() {
      await server.close();
      await device.close();
      await printer.stop();
    },
  };
}
