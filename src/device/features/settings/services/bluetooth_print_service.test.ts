/*
 * Runs the print service against a scripted fake whose `calls` list records the order of steps and
 * whose `received` list holds the payloads. Each test passes its own facility, so the process-wide
 * one stays untouched and no queue is shared between tests, queues being keyed by facility. Failed
 * sends resolve to a sentence, so those tests compare answers instead of catching errors.
 */
import { describe, expect, it } from 'vitest';
import { FakeBluetoothFacility } from '../../../testing/fakes/fake_bluetooth.js';
import { LinuxBluetoothFacility } from './linux_bluetooth_facility.js';
import { BluetoothPrintService } from './bluetooth_print_service.js';

const PRINTER = '66:22:B3:01:9C:4D';
/**
 * Five bytes long, which is where 'write 5' in the expected call lists comes from.
 */
const JOB = [0x1b, 0x40, 0x48, 0x69, 0x0a];

describe('printing to a Bluetooth printer', () => {
  it('connects, writes the bytes and disconnects', async () => {
    const bt = new FakeBluetoothFacility();
    expect(await BluetoothPrintService.send(JOB, PRINTER, bt)).toBeNull();
    expect(bt.calls).toEqual([
      'permission',
      'enabled',
      `connect ${PRINTER}`,
      'write 5',
      'disconnect',
    ]);
    expect(bt.received).toEqual([JOB]);
  });

  // `send` returns at the first step that fails, so each call list ends with that step. No
  // 'disconnect' follows a failed connect, because closing is reached only after `connect` has
  // answered true.
  it.each([
    [
      'the permission is refused',
      { permission: false },
      'Bluetooth permission was not granted.',
      ['permission'],
    ],
    ['Bluetooth is off', { enabled: false }, 'Bluetooth is turned off.', ['permission', 'enabled']],
    [
      'the printer does not connect',
      { connect: false },
      'Could not connect to the Bluetooth printer. Make sure it is switched on and in range.',
      ['permission', 'enabled', `connect ${PRINTER}`],
    ],
    [
      'connecting fails',
      { connect: 'throw' as const },
      'Bluetooth print error: connect failed',
      ['permission', 'enabled', `connect ${PRINTER}`],
    ],
  ])('stops before writing when %s', async (_case, script, answer, calls) => {
    const bt = new FakeBluetoothFacility(script);
    expect(await BluetoothPrintService.send(JOB, PRINTER, bt)).toBe(answer);
    expect(bt.calls).toEqual(calls);
  });

  // A write answering false passes through the ordinary disconnect and becomes the fixed sentence.
  // A write that throws is caught inside, disconnected, then rethrown to the outer catch, which
  // puts the reason behind the prefix.
  it.each([
    ['is refused', false, 'Connected, but sending data to the printer failed.'],
    ['fails', 'throw' as const, 'Bluetooth print error: Broken pipe'],
  ])(
    'disconnects when the write %s, so the next print finds the printer free',
    async (_case, write, answer) => {
      const bt = new FakeBluetoothFacility({ write });
      expect(await BluetoothPrintService.send(JOB, PRINTER, bt)).toBe(answer);
      expect(bt.calls.slice(-2)).toEqual(['write 5', 'disconnect']);
      expect(bt.isConnected).toBe(false);

      bt.script.write = true;
      expect(await BluetoothPrintService.send(JOB, PRINTER, bt)).toBeNull();
    },
  );

  it('runs two jobs started together one after the other on the one connection', async () => {
    const bt = new FakeBluetoothFacility();
    // Both sends start before either is awaited. The second is chained behind the first in the
    // facility's queue; without that, the two permission checks would come first and the steps
    // would interleave.
    const answers = await Promise.all([
      BluetoothPrintService.send([1, 2], PRINTER, bt),
      BluetoothPrintService.send([3], PRINTER, bt),
    ]);
    expect(answers).toEqual([null, null]);
    const job = ['permission', 'enabled', `connect ${PRINTER}`];
    expect(bt.calls).toEqual([...job, 'write 2', 'disconnect', ...job, 'write 1', 'disconnect']);
    expect(bt.received).toEqual([[1, 2], [3]]);
  });

  it('lists every paired device in the order the system gives, nameless ones too', async () => {
    const paired = [
      { name: 'RPP02N', address: '66:22:B3:01:9C:4D' },
      { name: 'Redmi Buds 4', address: '0C:A4:1F:77:20:E1' },
      { name: '', address: 'DC:0D:30:4B:88:12' },
    ];
    const bt = new FakeBluetoothFacility({ paired });
    expect(await BluetoothPrintService.pairedPrinters(bt)).toEqual({
      printers: paired,
      message: null,
    });
  });

  it('answers none and why on a computer without Bluetooth', async () => {
    // Naming the platform keeps the result independent of the machine running the test.
    // `NoBluetooth` is the one error turned into a message here; the next test shows another error
    // passing through.
    const bt = new LinuxBluetoothFacility({ platform: 'darwin' });
    expect(await BluetoothPrintService.pairedPrinters(bt)).toEqual({
      printers: [],
      message: 'Bluetooth is off or this computer has none.',
    });
  });

  it('lets a failure of the paired list reach the caller', async () => {
    const bt = new FakeBluetoothFacility({ pairedFailure: 'org.bluez.Error.NotReady' });
    await expect(BluetoothPrintService.pairedPrinters(bt)).rejects.toThrow(
      'org.bluez.Error.NotReady',
    );
  });
});
