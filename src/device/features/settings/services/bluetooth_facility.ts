// What printing needs of the machine's Bluetooth: whether this program may use it, whether it is
// on, the paired devices, and one connection at a time to a paired printer.

/** One paired device as the printer settings list it; `name` may be empty. */
export interface BtPrinterInfo {
  readonly name: string;
  readonly address: string;
}

/** The computer has no Bluetooth this program can use: no adapter, no tools, another system. */
export class NoBluetooth extends Error {
  constructor() {
    super('This computer has no Bluetooth the device can use.');
    this.name = 'NoBluetooth';
  }
}

export interface BluetoothFacility {
  /** Whether the system lets this program use Bluetooth. */
  isPermissionGranted(): Promise<boolean>;
  /** Whether there is an adapter and it is switched on. */
  isEnabled(): Promise<boolean>;
  /** The paired devices, in the order the system lists them; `NoBluetooth` without any. */
  pairedDevices(): Promise<BtPrinterInfo[]>;
  /** Opens a connection to the paired device at `address`; true when one is open. */
  connect(address: string): Promise<boolean>;
  /** Writes to the open connection; true when every byte went out. */
  write(bytes: readonly number[]): Promise<boolean>;
  /** Closes the open connection, if any. */
  disconnect(): Promise<void>;
}

/** A Bluetooth MAC address, six pairs of hex digits; nothing else reaches a tool or a port. */
export const MAC_ADDRESS = /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){5}$/;
