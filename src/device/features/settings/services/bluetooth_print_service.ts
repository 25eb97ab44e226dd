// Receipts to a paired Bluetooth printer. Like every printer transport it answers with the text
// to show instead of throwing, and never tries twice.
//
// There is one adapter per machine, so there is one facility per device process: the Linux
// layer, unless a test or a device start puts another in its place.

import { errorText } from '../../../core/log.js';
import { NoBluetooth, type BluetoothFacility, type BtPrinterInfo } from './bluetooth_facility.js';
import { LinuxBluetoothFacility } from './linux_bluetooth_facility.js';

export const BLUETOOTH_MESSAGES = {
  permission: 'Bluetooth permission was not granted.',
  off: 'Bluetooth is turned off.',
  none: 'Bluetooth is off or this computer has none.',
  notConnected:
    'Could not connect to the Bluetooth printer. Make sure it is switched on and in range.',
  writeFailed: 'Connected, but sending data to the printer failed.',
  error: (reason: string) => `Bluetooth print error: ${reason}`,
} as const;

/** The paired printers, or none and the sentence that says why. */
export interface PairedPrinters {
  readonly printers: BtPrinterInfo[];
  readonly message: string | null;
}

let current: BluetoothFacility | null = null;

/** The facility printing goes through. */
export function bluetoothFacility(): BluetoothFacility {
  current ??= new LinuxBluetoothFacility();
  return current;
}

/** Puts `facility` in place of the current one; the returned function puts the old one back. */
export function installBluetoothFacility(facility: BluetoothFacility): () => void {
  const before = current;
  current = facility;
  return () => {
    if (current === facility) current = before;
  };
}

// The facility holds one connection at a time, so two jobs started together (an auto-print and
// a reprint) take turns instead of writing into each other's connection.
const queues = new WeakMap<BluetoothFacility, Promise<unknown>>();

function inTurn<T>(facility: BluetoothFacility, job: () => Promise<T>): Promise<T> {
  const before = queues.get(facility) ?? Promise.resolve();
  const run = before.then(job, job);
  queues.set(
    facility,
    run.catch(() => undefined),
  );
  return run;
}

export class BluetoothPrintService {
  /** Sends the bytes to the paired printer at `address`; none when they went out. */
  static send(
    bytes: readonly number[],
    address: string,
    facility: BluetoothFacility = bluetoothFacility(),
  ): Promise<string | null> {
    return inTurn(facility, async () => {
      try {
        if (!(await facility.isPermissionGranted())) return BLUETOOTH_MESSAGES.permission;
        if (!(await facility.isEnabled())) return BLUETOOTH_MESSAGES.off;
        if (!(await facility.connect(address))) return BLUETOOTH_MESSAGES.notConnected;
        let written: boolean;
        try {
          written = await facility.write(bytes);
        } catch (error) {
          // A port left open stays busy, and every later print would fail on it.
          await facility.disconnect().catch(() => undefined);
          throw error;
        }
        await facility.disconnect();
        return written ? null : BLUETOOTH_MESSAGES.writeFailed;
      } catch (error) {
        return BLUETOOTH_MESSAGES.error(errorText(error));
      }
    });
  }

  /**
   * Every paired device, in the system's order, and why there is none to list when the computer
   * has no Bluetooth. Any other failure of the facility reaches the caller.
   */
  static async pairedPrinters(
    facility: BluetoothFacility = bluetoothFacility(),
  ): Promise<PairedPrinters> {
    let devices: BtPrinterInfo[];
    try {
      devices = await facility.pairedDevices();
    } catch (error) {
      if (error instanceof NoBluetooth) return { printers: [], message: BLUETOOTH_MESSAGES.none };
      throw error;
    }
    return { printers: devices.map(({ name, address }) => ({ name, address })), message: null };
  }

  static isPermissionGranted(facility: BluetoothFacility = bluetoothFacility()): Promise<boolean> {
    return facility.isPermissionGranted();
  }

  static isEnabled(facility: BluetoothFacility = bluetoothFacility()): Promise<boolean> {
    return facility.isEnabled();
  }
}
