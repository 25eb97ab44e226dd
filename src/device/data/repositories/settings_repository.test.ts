/*
 * Checks how SettingsRepository keeps a firm's settings in a single row: partial saves, the
 * updatedAt stamp, refusal of credential fields, and the full, public and watched reads. Many
 * cases save once with a Monday clock and again with a Tuesday one, so the stamp tells which save
 * last moved it. The stamp is expected to move only for columns listed in TRAVELLING. Credentials
 * never go in through saveSettings here; the one test that needs a stored one writes the table
 * directly.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { UserError } from '../../core/user_error.js';
import { fixedClock } from '../../core/clock.js';
import { useFirms } from '../database/testing/open_firms.js';
import { writeOldFirmFile } from '../database/testing/old_schema.js';
import {
  SETTINGS_SECRET_FIELDS,
  SettingsCompanion,
  settingsTable,
  type Setting,
} from '../database/tables/settings_table.js';
import { SettingsRepository } from './settings_repository.js';

const firms = useFirms();
const monday = new Date('2024-07-01T10:00:00Z');
const tuesday = new Date('2024-07-02T10:00:00Z');

describe('SettingsRepository.saveSettings', () => {
  it('creates row 1 on the first save, the other columns at their defaults', () => {
    const repo = new SettingsRepository(firms.open(), fixedClock(monday));
    expect(repo.getSettings()).toBeNull();

    repo.saveSettings(new SettingsCompanion({ businessName: 'Sharma Kirana', phone: '98100' }));

    const row = repo.getSettings();
    expect(row).toMatchObject({
      id: 1,
      businessName: 'Sharma Kirana',
      phone: '98100',
      saleBillPrefix: 'INV',
      challanPrefix: 'DC',
      invoiceTemplate: 'classic',
      roundOffEnabled: true,
      godownEnabled: false,
      updatedAt: monday,
    });
  });

  it("changes only the record's columns on a later save", () => {
    const db = firms.open();
    new SettingsRepository(db, fixedClock(monday)).saveSettings({
      businessName: 'Sharma Kirana',
      saleBillPrefix: 'SK',
    });
    const before = new SettingsRepository(db).getSettings()!;

    // Neither printer column is in TRAVELLING, so this Tuesday save must leave Monday's stamp in
    // place.
    new SettingsRepository(db, fixedClock(tuesday)).saveSettings({
      printerIp: '192.168.1.50',
      printerPort: 9101,
    });

    const after = new SettingsRepository(db).getSettings()!;
    expect(after).toMatchObject({
      printerIp: '192.168.1.50',
      printerPort: 9101,
      businessName: 'Sharma Kirana',
      saleBillPrefix: 'SK',
    });
    // Drops just the two saved columns. updatedAt stays in the comparison, so a moved stamp fails
    // it too.
    const others = (row: Setting) => {
      const { printerIp: _ip, printerPort: _port, ...rest } = row;
      return rest;
    };
    expect(others(after)).toEqual(others(before));
    // The second save must change the existing row, not add another.
    expect(db.select(db.settings)).toHaveLength(1);
  });

  // What the sync payload carries of the row; a save of anything else must not look newer.
  const TRAVELLING = [
    'business_name',
    'owner_name',
    'address',
    'city',
    'state',
    'pincode',
    'phone',
    'email',
    'gstin',
    'upi_id',
    'sales_target',
    'round_off_enabled',
    'sale_bill_prefix',
    'purchase_bill_prefix',
    'sale_return_prefix',
    'purchase_return_prefix',
    'quotation_prefix',
    'challan_prefix',
  ];
  const secret = new Set<string>(SETTINGS_SECRET_FIELDS);
  // Taken from the schema, so a new column joins the loop below by itself. Secret fields are left
  // out because saveSettings refuses them.
  const writable = settingsTable.schema.columns.filter(
    (c) => c.field !== 'id' && c.field !== 'updatedAt' && !secret.has(c.field),
  );

  it('moves the stamp for a save of exactly the columns that travel, and keeps it otherwise', () => {
    const moved: string[] = [];
    for (const column of writable) {
      // Each column needs a row still stamped Monday; a stamp already moved by an earlier column
      // would spoil the result for the next.
      const db = firms.open();
      new SettingsRepository(db, fixedClock(monday)).saveSettings({ businessName: 'Sharma' });
      // Picks a value by column kind; a kind missing here would give undefined, which the cast
      // hides from the type checker. For round_off_enabled the value true equals the default, yet
      // the stamp must still move, so it is the presence of a column in the record that counts,
      // not a changed value.
      const value = { boolean: true, integer: 7, real: 2.5, text: 'changed' }[
        column.spec.kind as 'boolean' | 'integer' | 'real' | 'text'
      ];

      new SettingsRepository(db, fixedClock(tuesday)).saveSettings(
        new SettingsCompanion({ [column.field]: value }),
      );

      const row = new SettingsRepository(db).getSettings()! as unknown as Record<string, unknown>;
      expect(row[column.field]).toBe(value);
      if ((row.updatedAt as Date).getTime() === tuesday.getTime()) moved.push(column.sqlName);
      else expect(row.updatedAt).toEqual(monday);
    }
    // Array equality is sensitive to order, so TRAVELLING has to follow the schema's column order
    // as well as its names.
    expect(moved).toEqual(TRAVELLING);
  });

  it('stamps a save that mixes a travelling column with device-only ones', () => {
    const db = firms.open();
    new SettingsRepository(db, fixedClock(monday)).saveSettings({ printerIp: '10.0.0.9' });
    // A first save without any travelling column creates the row with the epoch as its stamp, so
    // it looks older than a row stamped by a real save.
    expect(new SettingsRepository(db).getSettings()?.updatedAt).toEqual(new Date(0));

    // One travelling column, phone, is enough to move the stamp for the whole record.
    new SettingsRepository(db, fixedClock(tuesday)).saveSettings({
      backupScheduleLastRun: '2024-07-02',
      phone: '98100',
    });

    expect(new SettingsRepository(db).getSettings()).toMatchObject({
      printerIp: '10.0.0.9',
      phone: '98100',
      updatedAt: tuesday,
    });
  });

  it('stamps the row on a file upgraded from before the stamp had a default', () => {
    const dir = firms.tempDir();
    // The old file has to be written and closed before firms.open works on the same folder.
    writeOldFirmFile(path.join(dir, 'orvane_firm_1.sqlite'), 39).close();
    const db = firms.open(1, dir);
    const repo = new SettingsRepository(db, fixedClock(monday));

    // itemShowMrp is not a travelling column but quotationPrefix is, so by the rule tested above
    // the second save is the one that brings the stamp to Monday.
    repo.saveSettings({ itemShowMrp: true });
    repo.saveSettings({ quotationPrefix: 'EST' });

    expect(repo.getSettings()).toMatchObject({
      id: 1,
      itemShowMrp: true,
      quotationPrefix: 'EST',
      businessName: 'My Shop',
      updatedAt: monday,
    });
  });

  it.each(SETTINGS_SECRET_FIELDS)('refuses a record that sets %s and writes nothing', (field) => {
    const db = firms.open();
    const repo = new SettingsRepository(db, fixedClock(monday));

    // businessName alone would be accepted. The null read afterwards shows that the refusal covers
    // the whole record, not just the secret field.
    expect(() =>
      repo.saveSettings(new SettingsCompanion({ businessName: 'X', [field]: 'token' })),
    ).toThrow(UserError);
    expect(repo.getSettings()).toBeNull();
  });
});

describe('SettingsRepository reads', () => {
  it('hands out the public form without the Drive credentials', () => {
    const db = firms.open();
    const repo = new SettingsRepository(db, fixedClock(monday));
    // The row must exist first, since the direct update below only changes rows already there.
    repo.saveSettings({ businessName: 'Sharma Kirana' });
    // Credentials can only come from device-side code writing the table directly.
    db.update(db.settings, new SettingsCompanion({ driveRefreshToken: 'refresh-secret' }));

    expect(repo.getSettings()?.driveRefreshToken).toBe('refresh-secret');
    const publicRow = repo.getPublicSettings()!;
    expect(publicRow.businessName).toBe('Sharma Kirana');
    // The key itself must be absent; a field present but set to null would fail.
    for (const field of SETTINGS_SECRET_FIELDS) expect(publicRow).not.toHaveProperty(field);
    // Searching the serialised text also catches the token under another key or nested deeper.
    expect(JSON.stringify(publicRow)).not.toContain('refresh-secret');
  });

  it('watchSettings gives none, then the row after each committed save', async () => {
    const repo = new SettingsRepository(firms.open(), fixedClock(monday));
    const seen: (string | null)[] = [];
    const stop = repo.watchSettings().subscribe((row) => seen.push(row?.businessName ?? null));

    repo.saveSettings({ businessName: 'First' });
    // Yielding after each save lets the watcher deliver First before Second is written.
    await Promise.resolve();
    repo.saveSettings({ businessName: 'Second' });
    await Promise.resolve();
    stop();

    // The leading null is the read at subscription, before row 1 exists.
    expect(seen).toEqual([null, 'First', 'Second']);
  });
});
