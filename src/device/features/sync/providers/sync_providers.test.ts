/*
 * Checks what sync stores and shows about this device itself: the config row that
 * `deviceConfigProvider` makes on first read, and the address that `localIpProvider` picks. The
 * first group works on fresh master databases, gathered in `masters` and closed after each test;
 * the second passes in made-up network interfaces, so the machine's own do not matter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MasterDatabase } from '../../../data/master/master_database.js';
import { DeviceConfigCompanion } from '../../../data/master/tables/device_config_table.js';
import { useTempDir } from '../../../testing/temp_dir.js';
import { deviceConfigProvider, localIpProvider } from './sync_providers.js';

const tempDir = useTempDir();
let masters: MasterDatabase[] = [];
afterEach(async () => {
  await Promise.all(masters.map((m) => m.close()));
  masters = [];
});

function master(): MasterDatabase {
  const db = new MasterDatabase(tempDir());
  masters.push(db);
  return db;
}

describe("this device's sync identity", () => {
  it('is made once, on first read, with a new UUID and the defaults, and then kept', () => {
    const db = master();
    const first = deviceConfigProvider(db);
    expect(first).toMatchObject({
      id: 1,
      deviceName: 'My Device',
      devicePrefix: 'M',
      syncPort: 8765,
      serverEnabled: false,
      relayUrl: null,
      androidAutoSyncEnabled: true,
    });
    // The pattern is that of a random UUID, version 4: the third group begins with 4 and the
    // fourth with 8, 9, a or b.
    expect(first.deviceId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(deviceConfigProvider(db).deviceId).toBe(first.deviceId);
    // The second read found row 1 and inserted nothing.
    expect(db.select(db.deviceConfig)).toHaveLength(1);
    expect(deviceConfigProvider(master()).deviceId).not.toBe(first.deviceId);
  });

  it('returns a row that exists as it is', () => {
    const db = master();
    db.insert(
      db.deviceConfig,
      DeviceConfigCompanion.insert({
        id: 1,
        deviceId: 'shop-phone',
        devicePrefix: 'SP',
        deviceName: 'Counter',
        relayUrl: '',
      }),
    );
    // An empty relay address comes back as '', not as the null of a fresh row.
    expect(deviceConfigProvider(db)).toMatchObject({
      deviceId: 'shop-phone',
      devicePrefix: 'SP',
      deviceName: 'Counter',
      relayUrl: '',
    });
  });
});

describe("this device's address on the network", () => {
  // Only `family` and `internal` decide the choice, so the fields beyond the address are left
  // blank; the cast lets so loose a record pass as an interface.
  const nic = (address: string, family: 'IPv4' | 'IPv6', internal: boolean) =>
    ({ address, family, internal, netmask: '', mac: '', cidr: null }) as never;

  it.each([
    [
      'the first IPv4 address that is not internal',
      {
        lo: [nic('127.0.0.1', 'IPv4', true)],
        wlan0: [nic('fe80::1', 'IPv6', false), nic('192.168.1.7', 'IPv4', false)],
      },
      '192.168.1.7',
    ],
    [
      'none with only internal and IPv6 addresses',
      { lo: [nic('127.0.0.1', 'IPv4', true)], eth0: [nic('fe80::1', 'IPv6', false)] },
      null,
    ],
  ])('is %s', (_what, interfaces, address) => {
    expect(localIpProvider(() => interfaces)).toBe(address);
  });

  it('is none when the interfaces cannot be read', () => {
    expect(
      localIpProvider(() => {
        throw new Error('no network');
      }),
    ).toBeNull();
  });
});
