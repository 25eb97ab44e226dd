// The machine's Bluetooth as a script: every answer is set by the test, and every call and the
// bytes written are recorded. Browser stories start the device on one to stand for a phone or
// PC with paired printers.

import type {
  BluetoothFacility,
  BtPrinterInfo,
} from '../../features/settings/services/bluetooth_facility.js';

export interface BluetoothScript {
  permission: boolean;
  enabled: boolean;
  paired: BtPrinterInfo[];
  /** When set, listing the paired devices fails with this message. */
  pairedFailure: string | null;
  /** Whether a connection opens; "throw" fails the call. */
  connect: boolean | 'throw';
  /** Whether a write succeeds; "throw" fails the call. */
  write: boolean | 'throw';
}

export class FakeBluetoothFacility implements BluetoothFacility {
  readonly script: BluetoothScript;
  /** Every call in order: "permission", "enabled", "paired", "connect <mac>", "write <n>", "disconnect". */
  readonly calls: string[] = [];
  /** The bytes of each write, by connection: one entry per connect that opened. */
  readonly received: number[][] = [];
  private connected = false;

  constructor(script: Partial<BluetoothScript> = {}) {
    this.script = {
      permission: true,
      enabled: true,
      paired: [],
      pairedFailure: null,
      connect: true,
      write: true,
      ...script,
    };
  }

  /** Whether a connection is open now. */
  get isConnected(): boolean {
    return this.connected;
  }

  isPermissionGranted(): Promise<boolean> {
    this.calls.push('permission');
    return Promise.resolve(this.script.permission);
  }

  isEnabled(): Promise<boolean> {
    this.calls.push('enabled');
    return Promise.resolve(this.script.enabled);
  }

  pairedDevices(): Promise<BtPrinterInfo[]> {
    this.calls.push('paired');
    if (this.script.pairedFailure !== null) {
      return Promise.reject(new Error(this.script.pairedFailure));
    }
    return Promise.resolve(this.script.paired.map((p) => ({ ...p })));
  }

  connect(address: string): Promise<boolean> {
    this.calls.push(`connect ${address}`);
    if (this.script.connect === 'throw') return Promise.reject(new Error('connect failed'));
    if (this.script.connect) {
      this.connected = true;
      this.received.push([]);
    }
    return Promise.resolve(this.script.connect);
  }

  write(bytes: readonly number[]): Promise<boolean> {
    this.calls.push(`write ${bytes.length}`);
    if (!this.connected) return Promise.resolve(false);
    if (this.script.write === 'throw') {
      return Promise.reject(new Error('Broken pipe'));
    }
    const job = this.received[this.received.length - 1];
    if (this.script.write && job) for (const byte of bytes) job.push(byte);
    return Promise.resolve(this.script.write);
  }

  disconnect(): Promise<void> {
    this.calls.push('disconnect');
    this.connected = false;
    return Promise.resolve();
  }
}
