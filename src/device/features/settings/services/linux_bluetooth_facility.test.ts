/*
 * Drives the Linux Bluetooth facility without an adapter, a printer or the Bluetooth tools. Tool
 * output is recorded text, looked up by the full command line, and the serial port is serialport's
 * mock binding or a small hand-made one. Some tests call the facility directly; others send a job
 * through the print service and check the text it answers, or null for success. The last group
 * starts real child processes, with Node itself as the tool. Mock ports and fake timers are shared
 * state, so both are put back after each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { SerialPortMock } from 'serialport';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTempDir } from '../../../testing/temp_dir.js';
import { BluetoothPrintService } from './bluetooth_print_service.js';
import { NoBluetooth } from './bluetooth_facility.js';
import {
  LinuxBluetoothFacility,
  runTool,
  type LinuxBluetoothOptions,
  type SerialBinding,
  type SerialConnection,
  type ToolRunner,
} from './linux_bluetooth_facility.js';

// What the tools print, as recorded on Debian 12 (bluez 5.66) and an older Ubuntu (bluez 5.53).
const SHOW_POWERED = `Controller 5C:F3:70:8B:12:34 (public)
\tName: shop-pc
\tAlias: shop-pc
\tClass: 0x000c010c
\tPowered: yes
\tDiscoverable: no
\tPairable: yes
\tDiscovering: no
`;
const SHOW_OFF = SHOW_POWERED.replace('Powered: yes', 'Powered: no');
const NO_CONTROLLER = 'No default controller available\n';
const PAIRED_OLD = `Device 66:22:B3:01:9C:4D RPP02N
Device 0C:A4:1F:77:20:E1 Redmi Buds 4
Device DC:0D:30:4B:88:12 DC-0D-30-4B-88-12
`;
/**
 * This refusal arrives as ordinary output, not as a failed run, so the facility has to recognise
 * its words before it tries the newer command.
 */
const PAIRED_NEW_REFUSED = `Invalid command in menu main: paired-devices

Use "help" for a list of available commands in a menu.
Use "menu <submenu>" if you want to enter any submenu.
`;
/**
 * The [CHG] line has no "#" after its bracket, which is how the parser tells it from a prompt.
 * Were it accepted, the second device would be listed twice, once with the name "RSSI: -62".
 */
const PAIRED_NEW = `\u001b[0;94m[bluetooth]\u001b[0m# Device 66:22:B3:01:9C:4D RPP02N
\u001b[0;93m[CHG]\u001b[0m Device 0C:A4:1F:77:20:E1 RSSI: -62
Device 0C:A4:1F:77:20:E1 Redmi Buds 4
`;
const RFCOMM_BOUND =
  'rfcomm0: 66:22:B3:01:9C:4D channel 1 clean \nrfcomm1: 0C:A4:1F:77:20:E1 channel 2 closed \n';

const PRINTER = '66:22:B3:01:9C:4D';
const MockBinding = SerialPortMock.binding;
const tempDir = useTempDir();

/** A tool runner that answers from recordings; a command without one is not installed. */
function recorded(outputs: Record<string, string>) {
  const calls: string[] = [];
  const run: ToolRunner = (file, args) => {
    // Recordings are keyed by the file and its arguments joined with spaces, so `devices` and
    // `Paired` passed separately are found under 'bluetoothctl devices Paired'.
    const command = [file, ...args].join(' ');
    calls.push(command);
    const output = outputs[command];
    // Compared with undefined because an empty recording is a valid answer: the tool ran and
    // printed nothing.
    if (output === undefined) {
      return Promise.reject(Object.assign(new Error(`spawn ${file} ENOENT`), { code: 'ENOENT' }));
    }
    return Promise.resolve(output);
  };
  return { run, calls };
}

function facility(outputs: Record<string, string>, options: LinuxBluetoothOptions = {}) {
  const tools = recorded(outputs);
  const bt = new LinuxBluetoothFacility({
    platform: 'linux',
    run: tools.run,
    deviceDir: '/dev',
    // Stands in for the real permission check, so results don't depend on the machine running the
    // tests. The caller's options are spread after it and can replace it.
    access: () => Promise.resolve(),
    ...options,
  });
  return { bt, calls: tools.calls };
}

afterEach(() => {
  MockBinding.reset();
  vi.useRealTimers();
});

describe('Bluetooth on Linux, read from the tools', () => {
  it.each([
    ['a powered adapter', { 'bluetoothctl show': SHOW_POWERED }, true],
    ['an adapter switched off', { 'bluetoothctl show': SHOW_OFF }, false],
    ['no adapter', { 'bluetoothctl show': NO_CONTROLLER }, false],
    ['no bluetoothctl', {}, false],
  ])('reads %s as Bluetooth on: %s', async (_case, outputs, on) => {
    expect(await facility(outputs).bt.isEnabled()).toBe(on);
  });

  it('counts Bluetooth as off on another system without asking any tool', async () => {
    const { bt, calls } = facility({ 'bluetoothctl show': SHOW_POWERED }, { platform: 'darwin' });
    expect(await bt.isEnabled()).toBe(false);
    // The address must be well formed here: `connect` checks it before the platform and would
    // throw instead of answering false.
    expect(await bt.connect(PRINTER)).toBe(false);
    expect(calls).toEqual([]);
  });

  it('lists the paired devices in order, a nameless one without a name', async () => {
    const { bt } = facility({ 'bluetoothctl paired-devices': PAIRED_OLD });
    expect(await bt.pairedDevices()).toEqual([
      { address: '66:22:B3:01:9C:4D', name: 'RPP02N' },
      { address: '0C:A4:1F:77:20:E1', name: 'Redmi Buds 4' },
      { address: 'DC:0D:30:4B:88:12', name: '' },
    ]);
  });

  it.each([
    ['no bluetoothctl', {}, 'linux'],
    ['no adapter', { 'bluetoothctl paired-devices': NO_CONTROLLER }, 'linux'],
    ['another system', { 'bluetoothctl paired-devices': PAIRED_OLD }, 'darwin'],
  ] as const)(
    'lists no paired devices on %s, as no Bluetooth',
    async (_case, outputs, platform) => {
      await expect(facility(outputs, { platform }).bt.pairedDevices()).rejects.toBeInstanceOf(
        NoBluetooth,
      );
    },
  );

  it('asks a newer bluetoothctl the way it understands, past its colours and change notes', async () => {
    const { bt, calls } = facility({
      'bluetoothctl paired-devices': PAIRED_NEW_REFUSED,
      'bluetoothctl devices Paired': PAIRED_NEW,
    });
    expect(await bt.pairedDevices()).toEqual([
      { address: '66:22:B3:01:9C:4D', name: 'RPP02N' },
      { address: '0C:A4:1F:77:20:E1', name: 'Redmi Buds 4' },
    ]);
    // The old command comes first, and the new one follows only because the first answer was a
    // refusal.
    expect(calls).toEqual(['bluetoothctl paired-devices', 'bluetoothctl devices Paired']);
  });

  it('counts the permission as refused when the system keeps the serial ports from this program', async () => {
    const refused = Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' });
    const deviceDir = tempDir();
    // An empty ordinary file is enough, since the facility finds ports by file name in the
    // directory and leaves the permission question to `access`.
    fs.writeFileSync(path.join(deviceDir, 'rfcomm0'), '');
    const denied = facility({}, { deviceDir, access: () => Promise.reject(refused) });
    expect(await denied.bt.isPermissionGranted()).toBe(false);
    expect(await facility({}, { deviceDir }).bt.isPermissionGranted()).toBe(true);
    // Without a serial port there is nothing to refuse.
    const noPorts = facility({}, { deviceDir: tempDir(), access: () => Promise.reject(refused) });
    expect(await noPorts.bt.isPermissionGranted()).toBe(true);
  });

  it.each(['66:22:B3:01:9C', '66:22:B3:01:9C:4D; reboot', '--help', '66-22-B3-01-9C-4D', ''])(
    'never hands the address %j to a tool',
    async (address) => {
      const { bt, calls } = facility({
        'bluetoothctl show': SHOW_POWERED,
        'rfcomm -a': RFCOMM_BOUND,
      });
      expect(await BluetoothPrintService.send([1], address, bt)).toBe(
        `Bluetooth print error: "${address}" is not a Bluetooth address.`,
      );
      // The power check is the one call made. `connect` rejects the address before it runs
      // `rfcomm`, so the text reaches no command line.
      expect(calls).toEqual(['bluetoothctl show']);
    },
  );

  it('gives up on a tool that never answers after 5 seconds, and stops it', async () => {
    // Must come before the send, or the facility's time-out would be set on the real clock and
    // advancing the fake one would not fire it.
    vi.useFakeTimers();
    let stopped = false;
    let asked!: () => void;
    const running = new Promise<void>((resolve) => (asked = resolve));
    const bt = new LinuxBluetoothFacility({
      platform: 'linux',
      access: () => Promise.resolve(),
      // Settles on abort alone, so the test can end only through the facility's own time-out.
      run: (_file, _args, signal) =>
        new Promise<string>((_resolve, reject) => {
          asked();
          signal.addEventListener('abort', () => {
            stopped = true;
            reject(new Error('aborted'));
          });
        }),
    });
    const answer = BluetoothPrintService.send([1], PRINTER, bt);
    // The time-out is set in the same turn in which the tool is called, so once this resolves the
    // 5 seconds are already counting.
    await running;
    // One millisecond short of the limit: 4,999 must not stop the tool, and the next one, making
    // 5,000, must.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(stopped).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBe(
      'Bluetooth print error: bluetoothctl did not answer within 5 seconds.',
    );
    expect(stopped).toBe(true);
  });
});

describe('Bluetooth on Linux, through the serial port', () => {
  /** serialport's mock binding, with the ports it opened kept for the test to look at. */
  function mockSerial() {
    const opened: Awaited<ReturnType<typeof MockBinding.open>>[] = [];
    const binding: SerialBinding = {
      async open(options) {
        const port = await MockBinding.open(options);
        opened.push(port);
        return port;
      },
    };
    return { opened, serial: () => Promise.resolve(binding) };
  }

  const ready = { 'bluetoothctl show': SHOW_POWERED, 'rfcomm -a': RFCOMM_BOUND };

  it('writes the job to the RFCOMM port bound to the printer, then closes it', async () => {
    MockBinding.createPort('/dev/rfcomm0', { record: true });
    const { opened, serial } = mockSerial();
    const { bt } = facility(ready, { serial });
    // Longer than one 4,096-byte piece: 10,000 bytes go out as 4,096, 4,096 and 1,808, so the
    // recording also shows that the pieces join up without loss.
    const job = Array.from({ length: 10_000 }, (_, i) => i % 256);
    expect(await BluetoothPrintService.send(job, PRINTER, bt)).toBeNull();
    expect(opened).toHaveLength(1);
    expect([...(opened[0]?.recording ?? [])]).toEqual(job);
    expect(opened[0]?.isOpen).toBe(false);
  });

  it('finds the bound port whatever the case of the address', async () => {
    // Only rfcomm1 exists in the mock, so picking the other binding would make the open fail and
    // `connect` answer false.
    MockBinding.createPort('/dev/rfcomm1', { record: true });
    const { opened, serial } = mockSerial();
    const { bt } = facility(ready, { serial });
    expect(await bt.connect('0c:a4:1f:77:20:e1')).toBe(true);
    await bt.disconnect();
    expect(opened).toHaveLength(1);
  });

  // An empty listing and a missing tool take different paths, no matching line and a null output,
  // but both end before the serial binding is loaded.
  it.each([
    ['a printer with no RFCOMM port bound', { 'bluetoothctl show': SHOW_POWERED, 'rfcomm -a': '' }],
    ['a system without the rfcomm tool', { 'bluetoothctl show': SHOW_POWERED }],
  ])('does not connect to %s', async (_case, outputs) => {
    const { bt } = facility(outputs, { serial: mockSerial().serial });
    expect(await BluetoothPrintService.send([1], PRINTER, bt)).toBe(
      'Could not connect to the Bluetooth printer. Make sure it is switched on and in range.',
    );
  });

  it('says so when the system refuses the port itself', async () => {
    const refused: SerialBinding = {
      // The code matters, not the message: EACCES and EPERM become an error naming the port, while
      // other open failures just make `connect` answer false.
      open: () => Promise.reject(Object.assign(new Error('Permission denied'), { code: 'EACCES' })),
    };
    const { bt } = facility(ready, { serial: () => Promise.resolve(refused) });
    expect(await BluetoothPrintService.send([1], PRINTER, bt)).toBe(
      'Bluetooth print error: The system does not let this program use /dev/rfcomm0.',
    );
  });

  it('reports a printer that stops taking data as a failed write, and closes the port', async () => {
    vi.useFakeTimers();
    let closed = false;
    let writing!: () => void;
    const written = new Promise<void>((resolve) => (writing = resolve));
    const stuck: SerialConnection = {
      write: () => {
        writing();
        // Never settles, like a printer that has stopped reading; `drain` is chained after it and
        // so isn't reached.
        return new Promise<void>(() => undefined);
      },
      drain: () => Promise.resolve(),
      close: () => {
        closed = true;
        return Promise.resolve();
      },
    };
    const { bt } = facility(ready, {
      serial: () => Promise.resolve({ open: () => Promise.resolve(stuck) }),
    });
    const answer = BluetoothPrintService.send([1, 2, 3], PRINTER, bt);
    await written;
    // Three bytes make a single piece, so one time-out of 5 seconds ends the whole write.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await answer).toBe('Connected, but sending data to the printer failed.');
    expect(closed).toBe(true);
  });
});

describe('running a tool', () => {
  it('answers what it printed, given its arguments as they are', async () => {
    const signal = new AbortController().signal;
    // Node is the one program sure to be present. With `-e` there is no script path, so the first
    // extra argument is `process.argv[1]`; a shell would have split 'a; b' at the semicolon.
    const out = await runTool(
      process.execPath,
      ['-e', 'process.stdout.write(process.argv[1])', 'a; b'],
      signal,
    );
    expect(out).toBe('a; b');
  });

  it('fails when the tool is not there or exits with a failure', async () => {
    const signal = new AbortController().signal;
    await expect(runTool('pelk-no-such-tool', [], signal)).rejects.toMatchObject({
      code: 'ENOENT',
    });
    await expect(runTool(process.execPath, ['-e', 'process.exit(3)'], signal)).rejects.toThrow(
      'exited with status 3',
    );
  });

  it('stops the tool when the signal is aborted', async () => {
    const abort = new AbortController();
    // The interval keeps the child alive indefinitely, so the promise can't settle by a normal
    // exit.
    const running = runTool(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], abort.signal);
    abort.abort();
    // The abort surfaces through the child's 'error' event, which rejects first; the rejection
    // from the later 'close' has no effect on a settled promise.
    await expect(running).rejects.toMatchObject({ name: 'AbortError' });
  });
});
