// Bluetooth printing on Linux. A paired printer is reached through the RFCOMM serial device
// bound to its address (/dev/rfcommN, made with `rfcomm bind`), opened and written like any
// serial port; names, addresses and power come from `bluetoothctl`. Every call to a tool or the
// port gives up after 5 seconds. No adapter, no tool or another system reads as Bluetooth off.

import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import {
  MAC_ADDRESS,
  NoBluetooth,
  type BluetoothFacility,
  type BtPrinterInfo,
} from './bluetooth_facility.js';

/** Runs a tool with arguments (never through a shell) and gives its standard output. */
export type ToolRunner = (
  file: string,
  args: readonly string[],
  signal: AbortSignal,
) => Promise<string>;

/** The part of a serialport binding this layer uses. */
export interface SerialBinding {
  open(options: { path: string; baudRate: number }): Promise<SerialConnection>;
}

export interface SerialConnection {
  write(data: Buffer): Promise<void>;
  drain(): Promise<void>;
  close(): Promise<void>;
}

export interface LinuxBluetoothOptions {
  readonly platform?: NodeJS.Platform;
  readonly run?: ToolRunner;
  /** The serial binding, loaded at the first connection: serialport's own by default. */
  readonly serial?: () => Promise<SerialBinding>;
  /** Where the RFCOMM devices appear. */
  readonly deviceDir?: string;
  /** Fails as the system would when this program may not read and write the port. */
  readonly access?: (port: string) => Promise<void>;
  readonly timeoutMs?: number;
}

export const TOOL_TIMEOUT_MS = 5_000;
const CHUNK = 4096;
/** What bluetoothctl answers on a computer without an adapter. */
const NO_CONTROLLER = /no default controller available/i;
const BAUD_RATE = 9600;

/** A tool or the port that did not answer in time. */
export class BluetoothTimeout extends Error {}

export class LinuxBluetoothFacility implements BluetoothFacility {
  private readonly platform: NodeJS.Platform;
  private readonly run: ToolRunner;
  private readonly serial: () => Promise<SerialBinding>;
  private readonly deviceDir: string;
  private readonly access: (port: string) => Promise<void>;
  private readonly timeoutMs: number;
  private open: SerialConnection | null = null;

  constructor(options: LinuxBluetoothOptions = {}) {
    this.platform = options.platform ?? process.platform;
    this.run = options.run ?? runTool;
    this.serial = options.serial ?? loadSerialBinding;
    this.deviceDir = options.deviceDir ?? '/dev';
    this.access =
      options.access ?? ((port) => fs.access(port, fs.constants.R_OK | fs.constants.W_OK));
    this.timeoutMs = options.timeoutMs ?? TOOL_TIMEOUT_MS;
  }

  /** Refused when the system keeps this program from the Bluetooth serial ports. */
  async isPermissionGranted(): Promise<boolean> {
    if (this.platform !== 'linux') return true;
    for (const port of await this.rfcommDevices()) {
      try {
        await this.access(port);
      } catch (error) {
        if (codeOf(error) === 'EACCES' || codeOf(error) === 'EPERM') return false;
      }
    }
    return true;
  }

  async isEnabled(): Promise<boolean> {
    if (this.platform !== 'linux') return false;
    const shown = await this.tool('bluetoothctl', ['show']);
    return shown !== null && /^\s*Powered:\s*yes\s*$/im.test(shown);
  }

  async pairedDevices(): Promise<BtPrinterInfo[]> {
    if (this.platform !== 'linux') throw new NoBluetooth();
    // Older bluetoothctl lists them with `paired-devices`, newer ones with `devices Paired`.
    let listed = await this.tool('bluetoothctl', ['paired-devices']);
    if (listed === null || /invalid command/i.test(listed)) {
      listed = await this.tool('bluetoothctl', ['devices', 'Paired']);
    }
    if (listed === null || NO_CONTROLLER.test(listed)) throw new NoBluetooth();
    return parsePairedDevices(listed);
  }

  async connect(address: string): Promise<boolean> {
    if (!MAC_ADDRESS.test(address)) throw new Error(`"${address}" is not a Bluetooth address.`);
    if (this.platform !== 'linux') return false;
    await this.disconnect();
    const bound = await this.tool('rfcomm', ['-a']);
    const device = bound === null ? null : rfcommDeviceFor(bound, address);
    if (device === null) return false;
    const port = path.join(this.deviceDir, device);
    const binding = await this.serial();
    const opening = binding.open({ path: port, baudRate: BAUD_RATE });
    try {
      this.open = await this.inTime(opening, `The Bluetooth port ${port} did not open`);
      return true;
    } catch (error) {
      if (error instanceof BluetoothTimeout) {
        // Should it open after all, it is closed at once rather than left busy.
        opening.then((late) => late.close()).catch(() => undefined);
        return false;
      }
      if (codeOf(error) === 'EACCES' || codeOf(error) === 'EPERM') {
        throw new Error(`The system does not let this program use ${port}.`);
      }
      return false;
    }
  }

  async write(bytes: readonly number[]): Promise<boolean> {
    const port = this.open;
    if (port === null) return false;
    const data = Buffer.from(bytes);
    try {
      // A piece at a time, so that the time-out is for a printer that stopped taking data,
      // not for a long job.
      for (let at = 0; at < data.length; at += CHUNK) {
        await this.inTime(
          port.write(data.subarray(at, at + CHUNK)).then(() => port.drain()),
          'The printer took no data',
        );
      }
      return true;
    } catch {
      return false;
    }
  }

  async disconnect(): Promise<void> {
    const port = this.open;
    if (port === null) return;
    this.open = null;
    await this.inTime(port.close(), 'The Bluetooth port did not close').catch(() => undefined);
  }

  private async rfcommDevices(): Promise<string[]> {
    try {
      const names = await fs.readdir(this.deviceDir);
      return names.filter((n) => /^rfcomm\d+$/.test(n)).map((n) => path.join(this.deviceDir, n));
    } catch {
      return [];
    }
  }

  /**
   * A tool's output; null when it is not installed or fails, which callers read as no
   * Bluetooth. One that does not answer in time is a failure of its own.
   */
  private async tool(file: string, args: readonly string[]): Promise<string | null> {
    const abort = new AbortController();
    try {
      return await this.inTime(this.run(file, args, abort.signal), `${file} did not answer`);
    } catch (error) {
      if (error instanceof BluetoothTimeout) {
        abort.abort();
        throw error;
      }
      return null;
    }
  }

  private inTime<T>(work: Promise<T>, what: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new BluetoothTimeout(`${what} within ${this.timeoutMs / 1000} seconds.`)),
        this.timeoutMs,
      );
      work.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}

/** The devices of `bluetoothctl paired-devices` (or `devices Paired`), in its order. */
export function parsePairedDevices(output: string): BtPrinterInfo[] {
  const devices: BtPrinterInfo[] = [];
  for (const raw of withoutEscapes(output).split(/\r?\n/)) {
    // A line may carry the prompt before it ("[bluetooth]# Device …"), never a change note.
    const match =
      /^\s*(?:\[[^\]]*\]#\s*)?Device\s+([0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2}){5})(?:\s+(.*))?$/.exec(
        raw,
      );
    if (!match?.[1]) continue;
    const address = match[1];
    const name = (match[2] ?? '').trim();
    // A device that never told its name is listed under its address written with dashes.
    devices.push({ address, name: name === address.replaceAll(':', '-') ? '' : name });
  }
  return devices;
}

/** The RFCOMM device (`rfcomm0`) that `rfcomm -a` shows bound to the address, if any. */
export function rfcommDeviceFor(output: string, address: string): string | null {
  for (const raw of output.split(/\r?\n/)) {
    const match = /^\s*(rfcomm\d+):\s+([0-9A-Fa-f:]{17})\s/.exec(raw);
    if (match?.[1] && match[2]?.toUpperCase() === address.toUpperCase()) return match[1];
  }
  return null;
}

// bluetoothctl colours its prompt and may redraw the line even when not on a terminal.
function withoutEscapes(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/\u001b\[[0-9;?]*[A-Za-z]|\r(?!\n)/g, '');
}

function codeOf(error: unknown): unknown {
  return error instanceof Error ? (error as NodeJS.ErrnoException).code : undefined;
}

async function loadSerialBinding(): Promise<SerialBinding> {
  // Loaded only when a printer is connected: the native binding has no business in a start-up.
  const { SerialPort } = await import('serialport');
  return SerialPort.binding as unknown as SerialBinding;
}

/**
 * Runs `file` with `args` directly (no shell), its input closed, in the C locale so that its
 * words are the ones parsed here; answers its output, or fails when it cannot start or exits
 * with another status than 0. Aborting the signal kills it.
 */
export function runTool(
  file: string,
  args: readonly string[],
  signal: AbortSignal,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(file, [...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, LC_ALL: 'C' },
      signal,
    });
    let out = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
    child.stderr.resume();
    child.once('error', reject);
    child.once('close', (code) => {
      if (code === 0) resolve(out);
      else reject(new Error(`${file} exited with status ${String(code)}`));
    });
  });
}
