/*
 * Calls the printing and printer-settings procedures through the API client of a started test
 * device, and checks both the answer and what reached the printer. A test opens a firm, stores a
 * bill with the printer settings it needs or passes screen values, calls a procedure, then reads
 * the job from a fake network printer or a fake Bluetooth facility. Printer problems come back as
 * a `message` in a normal answer, while a rejected call is caught with `refusal` and checked by
 * its status. The fake printer has to be running first, because its port goes into the settings or
 * the screen values.
 */
import { describe, expect, it } from 'vitest';
import type { PublicSettings } from '../../data/database/tables/settings_table.js';
import type { SettingsChanges } from '../../data/repositories/settings_repository.js';
import { InvoicesRepository } from '../../data/repositories/invoices_repository.js';
import { buildReceipt } from '../../features/sales/services/thermal_receipt.js';
import { printedLines } from '../../features/sales/testing/escpos_text.js';
import { PART_PAID_SALE, storeBill } from '../../features/sales/testing/receipt_fixture.js';
import {
  MINIMAL_PROFILE,
  openFirmThroughApi,
} from '../../features/settings/testing/settings_api.js';
import { LinuxBluetoothFacility } from '../../features/settings/services/linux_bluetooth_facility.js';
import { FakeBluetoothFacility } from '../../testing/fakes/fake_bluetooth.js';
import { useFakePrinters } from '../../testing/fake_printers.js';
import { useTempDir } from '../../testing/temp_dir.js';
import { refusal, useTestApi } from '../testing/api_harness.js';

const tempDir = useTempDir();
const startApi = useTestApi();

const fakePrinter = useFakePrinters();

/**
 * Returns the open database next to the client, so a test can store rows directly and then act on
 * them through the API. The default facility is created anew on each call, so calls recorded in
 * one test do not show up in another.
 */
async function openFirm(bluetooth = new FakeBluetoothFacility()) {
  const api = await openFirmThroughApi(startApi, tempDir(), undefined, { bluetooth });
  const db = api.device.session.state.db;
  // The session's database may be null. Throwing here narrows the type for the return below and
  // stops a test at its setup instead of at its first query.
  if (!db) throw new Error('No firm open');
  return { ...api, db, bluetooth, settings: api.settings as () => Promise<PublicSettings | null> };
}

/** The values on the printer settings screen as it opens on a firm without settings. */
const SCREEN = {
  printerType: 'network',
  ipText: '',
  portText: '9100',
  paperWidth: '80',
  usbName: null,
  bluetoothAddress: null,
  bluetoothName: null,
  autoPrintOnSave: false,
} as const;

describe('printing a stored bill through the API', () => {
  // Each row gives the stored settings, null meaning no row at all, and the sentence expected
  // back. The Bluetooth row also stores an IP address, so a fallback to the network printer would
  // show as a different answer.
  it.each<[string, SettingsChanges | null, string]>([
    ['no settings row', null, 'No printer configured. Go to Settings → Printer Settings.'],
    [
      'an empty printer type',
      { printerType: '' },
      'No printer configured. Go to Settings → Printer Settings.',
    ],
    [
      'USB without a printer name',
      { printerType: 'usb' },
      'No USB printer selected. Go to Settings → Printer Settings.',
    ],
    [
      'USB with a printer name',
      { printerType: 'usb', printerUsbName: 'TVS RP 3160' },
      'USB printing only supported on Windows',
    ],
    [
      'Bluetooth without an address',
      { printerType: 'bluetooth', printerIp: '127.0.0.1' },
      'No Bluetooth printer selected. Go to Settings → Printer Settings.',
    ],
  ])('answers with %s', async (_case, settings, message) => {
    const { client, db, bluetooth } = await openFirm();
    // The table marks a missing settings row with null, while storeBill is given undefined for it.
    const { invoiceId } = storeBill(db, { ...PART_PAID_SALE, settings: settings ?? undefined });
    expect(await client.printer.printInvoice.mutate({ invoiceId })).toEqual({ message });
    // The facility must stay untouched in all these cases, without even an attempt to connect.
    expect(bluetooth.calls).toEqual([]);
  });

  it('sends the receipt of the bill as stored to the network printer', async () => {
    const printer = await fakePrinter();
    const { client, db } = await openFirm();
    const bill = storeBill(db, {
      ...PART_PAID_SALE,
      settings: { printerIp: '127.0.0.1', printerPort: printer.port, printerPaperWidth: '58' },
    });
    expect(await client.printer.printInvoice.mutate({ invoiceId: bill.invoiceId })).toEqual({
      message: null,
    });
    // The received bytes are spread into a plain array because toEqual does not take a byte buffer
    // and an array of numbers as equal. The expected job is built from the rows storeBill
    // returned, so this pins which data and settings are printed, not the layout itself.
    expect([...(await printer.nextJob())]).toEqual(
      buildReceipt(bill.invoice, bill.items, bill.party, bill.settings),
    );
  });

  it('prints a deleted bill, and refuses one that was never stored', async () => {
    const printer = await fakePrinter();
    const { client, db } = await openFirm();
    const { invoiceId } = storeBill(db, {
      ...PART_PAID_SALE,
      settings: { printerIp: '127.0.0.1', printerPort: printer.port },
    });
    // The row has to outlive this call: the print after it still finds the bill and its number
    // INV-0042.
    new InvoicesRepository(db).deleteInvoice(invoiceId);
    expect(await client.printer.printInvoice.mutate({ invoiceId })).toEqual({ message: null });
    expect(printedLines(await printer.nextJob())).toContain('No   : INV-0042');
    // The id after the one just stored belongs to no bill. An unknown document is a refusal with
    // status 400, unlike a printer problem, which is a successful call carrying a message.
    expect(await refusal(client.printer.printInvoice.mutate({ invoiceId: invoiceId + 1 }))).toEqual(
      {
        status: 400,
        message: 'This document is not in the books.',
      },
    );
  });

  it('sends a Bluetooth receipt through the facility the device was started with', async () => {
    const bluetooth = new FakeBluetoothFacility();
    const { client, db } = await openFirm(bluetooth);
    const bill = storeBill(db, {
      ...PART_PAID_SALE,
      settings: { printerType: 'bluetooth', printerBluetoothAddress: '66:22:B3:01:9C:4D' },
    });
    expect(await client.printer.printInvoice.mutate({ invoiceId: bill.invoiceId })).toEqual({
      message: null,
    });
    // The facility keeps one entry per job, so a list of exactly one also shows that the receipt
    // was not sent twice.
    expect(bluetooth.received).toEqual([
      buildReceipt(bill.invoice, bill.items, bill.party, bill.settings),
    ]);
  });
});

describe('the printer settings screen through the API', () => {
  // Each row is laid over SCREEN, a network printer without an address. Three spaces count as no
  // address, because the text is trimmed before it is tested. The `as const` keeps the type a
  // literal that the input schema accepts.
  it.each([
    [
      'network, with only spaces for the address',
      { ipText: '   ' },
      'Enter printer IP address first',
    ],
    ['USB without a printer', { printerType: 'usb' as const }, 'Select a USB printer first'],
    [
      'USB with a printer',
      { printerType: 'usb' as const, usbName: 'POS-80' },
      'USB printing only supported on Windows',
    ],
    [
      'Bluetooth without a printer',
      { printerType: 'bluetooth' as const },
      'Select a Bluetooth printer first',
    ],
  ])('answers a test print to %s', async (_case, values, message) => {
    const { client } = await openFirm();
    expect(await client.printer.testPrint.mutate({ ...SCREEN, ...values })).toEqual({ message });
  });

  it('test-prints the values on screen, unsaved, with the address trimmed and the port read', async () => {
    const printer = await fakePrinter();
    const { client, settings } = await openFirm();
    const answer = await client.printer.testPrint.mutate({
      ...SCREEN,
      ipText: ' 127.0.0.1 ',
      portText: ` ${printer.port} `,
      paperWidth: '58',
    });
    expect(answer).toEqual({ message: null });
    // The firm has no stored settings, so the 58 mm width and the 32 columns that follow from it
    // can only come from the values sent.
    const lines = printedLines(await printer.nextJob());
    expect(lines).toContain('Paper width: 58mm');
    expect(lines).toContain('Columns: 32');
    expect(await settings()).toBeNull();
  });

  it('saves the eight printer columns as read from the screen, and nothing else', async () => {
    const { client, settings } = await openFirm();
    // Saving the profile first creates the settings row, so `before` holds real columns and the
    // comparison below shows only what the printer save changed.
    await client.settingsScreens.saveBusinessProfile.mutate(MINIMAL_PROFILE);
    const before = await settings();
    await client.settingsScreens.savePrinterSettings.mutate({
      printerType: 'bluetooth',
      ipText: '  192.168.1.60 ',
      portText: ' 9101 ',
      paperWidth: '58',
      usbName: 'POS-80',
      bluetoothAddress: '66:22:B3:01:9C:4D',
      bluetoothName: 'RPP02N',
      autoPrintOnSave: true,
    });
    const after = await settings();
    // Values are compared with strict equality, so a column is listed only if the value sent
    // differs from the one the profile's row held. A new printer column needs a value here unlike
    // its default, or it will be missing from the list.
    const changed = Object.keys(after ?? {}).filter(
      (k) => (after as Record<string, unknown>)[k] !== (before as Record<string, unknown>)[k],
    );
    expect(changed.sort()).toEqual(
      [
        'autoPrintOnSave',
        'printerBluetoothAddress',
        'printerBluetoothName',
        'printerIp',
        'printerPaperWidth',
        'printerPort',
        'printerType',
        'printerUsbName',
      ].sort(),
    );
    expect(after).toMatchObject({
      printerIp: '192.168.1.60',
      printerPort: 9101,
      printerPaperWidth: '58',
      autoPrintOnSave: true,
    });
    // Saves over the values above: the blank address becomes null rather than an empty text, and
    // 'abc' gives port 9100 instead of keeping the 9101 just stored.
    await client.settingsScreens.savePrinterSettings.mutate({
      ...SCREEN,
      ipText: '   ',
      portText: 'abc',
    });
    expect(await settings()).toMatchObject({ printerIp: null, printerPort: 9100 });
  });

  it('tells the screen about Bluetooth and lists the paired printers', async () => {
    const paired = [
      { name: 'RPP02N', address: '66:22:B3:01:9C:4D' },
      { name: '', address: 'DC:0D:30:4B:88:12' },
    ];
    // Bluetooth is switched off here and the paired devices are listed all the same, including the
    // one with an empty name.
    const { client } = await openFirm(new FakeBluetoothFacility({ paired, enabled: false }));
    expect(await client.printer.bluetoothPermission.query()).toBe(true);
    expect(await client.printer.bluetoothEnabled.query()).toBe(false);
    expect(await client.printer.pairedPrinters.query()).toEqual({
      printers: paired,
      message: null,
    });
  });

  it('answers no printers and why on a computer without Bluetooth tools', async () => {
    // Has the shape of Node's error for a program that is not installed, with ENOENT in its
    // `code`.
    const missing = Object.assign(new Error('spawn bluetoothctl ENOENT'), { code: 'ENOENT' });
    // The real Linux facility runs here with only its command runner replaced, so its own handling
    // of the error is part of the test.
    const bluetooth = new LinuxBluetoothFacility({
      platform: 'linux',
      run: () => Promise.reject(missing),
    });
    // openFirm cannot be used, as its parameter is typed as the fake facility.
    const { client } = await openFirmThroughApi(startApi, tempDir(), undefined, { bluetooth });
    expect(await client.printer.pairedPrinters.query()).toEqual({
      printers: [],
      message: 'Bluetooth is off or this computer has none.',
    });
  });

  it('answers another failure of the paired list with its own words', async () => {
    const { client } = await openFirm(
      new FakeBluetoothFacility({ pairedFailure: 'org.bluez.Error.NotReady' }),
    );
    // A missing tool gives an empty list with a sentence, but any other failure rejects the call
    // with status 500 and keeps the system's text.
    expect(await refusal(client.printer.pairedPrinters.query())).toMatchObject({
      status: 500,
      message: 'org.bluez.Error.NotReady',
    });
  });
});
