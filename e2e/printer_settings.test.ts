/*
 * Drives the printer settings screen in a real browser, with a scripted Bluetooth and a fake
 * network printer in place of hardware. Each test opens the screen through openPrinterSettings and
 * then compares three things: what the page shows, what a printer received and what the firm's
 * settings row holds on disk. Keeping them apart matters because a test print uses the values on
 * screen, while the row must change only on saving.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SettingsChanges } from '../src/device/data/repositories/settings_repository.js';
import { printedLines } from '../src/device/features/sales/testing/escpos_text.js';
import {
  FakeBluetoothFacility,
  type BluetoothScript,
} from '../src/device/testing/fakes/fake_bluetooth.js';
import { signInToFirm, useApp } from './support/app.js';
import { describeInBrowser } from './support/chromium.js';
import type { FirmSeeder } from './support/seed.js';

const ADMIN_PIN = '4826';
const FIRM = 'Sharma Stores';

describeInBrowser('the printer settings in a browser', () => {
  const app = useApp();

  /**
   * A firm with its business profile (and `settings` on top), on a device started here on a
   * scripted Bluetooth, signed in and on the printer settings screen; beside it a network
   * printer on a loopback port.
   */
  async function openPrinterSettings(
    settings: SettingsChanges = {},
    bluetoothScript: Partial<BluetoothScript> = {},
    setUp?: (shop: FirmSeeder) => void,
  ) {
    const printer = await app.fakePrinter();
    const bluetooth = new FakeBluetoothFacility(bluetoothScript);
    const { page, dataDir, seeded } = await app.startHere({
      bluetooth,
      seed: {
        adminPin: ADMIN_PIN,
        firms: {
          [FIRM]: (shop) => {
            // The business name comes last so that no passed setting can replace it. setUp runs
            // after this write, so a trigger it adds does not see the profile being saved.
            shop.profile({ ...settings, businessName: FIRM });
            setUp?.(shop);
          },
        },
      },
    });
    // Each firm has its own file, named by its id. The fallback 0 only satisfies the type: with no
    // such file, a read-only open throws instead of creating an empty database.
    const file = path.join(dataDir, `orvane_firm_${seeded.firmIds[FIRM] ?? 0}.sqlite`);
    // Opens the file anew on each call, so it sees what was really written and not what the device
    // or the page remembers. Read-only keeps the check from changing anything, and finally closes
    // the connection even when the query throws.
    const settingsRow = () => {
      const db = new Database(file, { readonly: true });
      try {
        return db.prepare('SELECT * FROM settings').get() as Record<string, unknown>;
      } finally {
        db.close();
      }
    };
    await signInToFirm(page, ADMIN_PIN, FIRM);
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: /^Printer Settings/ }).click();
    await page.getByRole('heading', { name: 'Printer Settings', exact: true }).waitFor();
    return { page, printer, bluetooth, settingsRow };
  }

  const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
  // The screen has both a 'SAVE' and a 'Save Printer Settings' button. A loose match ignores case
  // and accepts part of a name, so 'SAVE' would find both.
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  // The heading going away is the sign that the screen has been left.
  const closed = (page: Page) =>
    page
      .getByRole('heading', { name: 'Printer Settings', exact: true })
      .waitFor({ state: 'hidden' });

  it('opens on the stored defaults, and saves the eight printer columns as typed', async () => {
    const { page, settingsRow } = await openPrinterSettings();
    expect(await button(page, 'Network / WiFi').getAttribute('aria-pressed')).toBe('true');
    expect(await field(page, 'Printer IP Address').inputValue()).toBe('');
    expect(await field(page, 'Port').inputValue()).toBe('9100');
    expect(await button(page, '80 mm').getAttribute('aria-pressed')).toBe('true');
    expect(await field(page, 'Auto-print on Save').isChecked()).toBe(false);

    const before = settingsRow();
    await field(page, 'Printer IP Address').fill('  192.168.1.60  ');
    // Not a number, so the save falls back to port 9100. That equals the stored value, which is
    // why the port is missing from the changed columns below.
    await field(page, 'Port').fill('abc');
    await button(page, '58 mm').click();
    await field(page, 'Auto-print on Save').check();
    await button(page, 'Save Printer Settings').click();
    await page.getByText('Printer settings saved').waitFor();
    await closed(page);

    const after = settingsRow();
    // Compares the whole row, not just the printer columns, so a save that touched any unrelated
    // setting would show up here.
    const changed = Object.keys(after).filter((column) => after[column] !== before[column]);
    expect(changed.sort()).toEqual(['auto_print_on_save', 'printer_ip', 'printer_paper_width']);
    // The spaces around the address are gone, and the switch is stored as the number 1.
    expect(after).toMatchObject({
      printer_ip: '192.168.1.60',
      printer_port: 9100,
      printer_paper_width: '58',
      auto_print_on_save: 1,
      printer_type: 'network',
    });
  });

  it('stores spaces alone as no address, and the test print then asks for one', async () => {
    const { page, settingsRow, printer } = await openPrinterSettings({ printerIp: '192.168.1.60' });
    // Waits until the stored address has reached the field, so the spaces really replace it and
    // are not typed into a field still being filled.
    await expect.poll(() => field(page, 'Printer IP Address').inputValue()).toBe('192.168.1.60');
    await field(page, 'Printer IP Address').fill('   ');
    await button(page, 'Test Print').click();
    await page.getByText('Enter printer IP address first').waitFor();
    // The missing address must be noticed before any connection is tried.
    expect(printer.connections()).toBe(0);
    await button(page, 'SAVE').click();
    await closed(page);
    // Null and not an empty string, the same value a firm has that never entered an address.
    expect(settingsRow().printer_ip).toBeNull();
  });

  it('sends an unsaved 58 mm test page to the printer on screen', async () => {
    const { page, printer, settingsRow } = await openPrinterSettings();
    await field(page, 'Printer IP Address').fill('127.0.0.1');
    await field(page, 'Port').fill(String(printer.port));
    await button(page, '58 mm').click();
    await button(page, 'Test Print').click();
    await page.getByText('Test print sent!').waitFor();
    // The bytes the printer received are turned back into text lines. On 58 mm paper a line has 32
    // columns, which shows that the width chosen on screen was used.
    const lines = printedLines(await printer.nextJob());
    expect(lines).toContain('Paper width: 58mm');
    expect(lines).toContain('Columns: 32');
    // The row still has no address and the 80 mm width, so the test print saved nothing.
    expect(settingsRow()).toMatchObject({ printer_ip: null, printer_paper_width: '80' });
  });

  // The first entry of each row only fills the %s in the test's title. The others are the stored
  // settings, the text on the printer card and the answer to a test print.
  it.each([
    [
      'no printer name',
      { printerType: 'usb' },
      'No printer selected',
      'Select a USB printer first',
    ],
    [
      'a printer name',
      { printerType: 'usb', printerUsbName: 'POS-80 Printer' },
      'POS-80 Printer',
      'USB printing only supported on Windows',
    ],
  ])(
    'shows USB as not available here, and answers a USB test print with %s stored',
    async (_case, stored, card, answer) => {
      const { page } = await openPrinterSettings(stored);
      await page
        .getByText('USB / Local is not available here: this computer cannot reach a USB printer.')
        .waitFor();
      expect(await button(page, 'USB / Local').isDisabled()).toBe(true);
      await page.getByText(card, { exact: true }).waitFor();
      expect(await button(page, 'Select').isDisabled()).toBe(true);
      // Test Print can still be pressed although USB is disabled. The missing name is reported
      // first; only with a name stored does the answer turn to the platform.
      await button(page, 'Test Print').click();
      await page.getByText(answer).waitFor();
    },
  );

  it('lists the paired printers, a nameless one by its address, and keeps the one chosen', async () => {
    const paired = [
      { name: 'RPP02N', address: '66:22:B3:01:9C:4D' },
      { name: '', address: 'DC:0D:30:4B:88:12' },
    ];
    const { page, bluetooth, settingsRow } = await openPrinterSettings({}, { paired });
    await button(page, 'Bluetooth').click();
    await button(page, 'Select').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Select Bluetooth Printer').waitFor();
    // innerText keeps the line break between name and address, which the split below relies on.
    // textContent would run the two together.
    const rows = await dialog.getByRole('button').allInnerTexts();
    // The nameless printer shows its address in the place of the name, so the address appears
    // twice.
    expect(rows.map((row) => row.split(/\n+/))).toEqual([
      ['RPP02N', '66:22:B3:01:9C:4D'],
      ['DC:0D:30:4B:88:12', 'DC:0D:30:4B:88:12'],
      ['Cancel'],
    ]);
    // The button's name holds both lines, so only its start is matched.
    await dialog.getByRole('button', { name: /^DC:0D:30:4B:88:12/ }).click();
    await dialog.waitFor({ state: 'hidden' });
    await page.getByText('DC:0D:30:4B:88:12').waitFor();

    await button(page, 'Test Print').click();
    await page.getByText('Test print sent!').waitFor();
    // The paper is still at the default 80 mm, which gives 42 columns. If no job arrived, the
    // empty list makes this check fail instead of throwing on undefined.
    expect(printedLines(bluetooth.received[0] ?? [])).toContain('Columns: 42');

    await button(page, 'Save Printer Settings').click();
    await closed(page);
    // The name is stored empty, as the device reported it. The address shown in its place is for
    // display only.
    expect(settingsRow()).toMatchObject({
      printer_type: 'bluetooth',
      printer_bluetooth_address: 'DC:0D:30:4B:88:12',
      printer_bluetooth_name: '',
    });
  });

  it('says why the paired printers cannot be listed', async () => {
    const { page, bluetooth } = await openPrinterSettings(
      { printerType: 'bluetooth' },
      { enabled: false },
    );
    await button(page, 'Select').click();
    await page.getByText('Turn on Bluetooth first.').waitFor();
    // Changes the script of the running device. The second Select must ask Bluetooth again, and
    // now finds it on but with nothing paired, hence the other message.
    bluetooth.script.enabled = true;
    await button(page, 'Select').click();
    await page
      .getByText(
        'No paired Bluetooth printers found. Pair the printer in phone/PC Bluetooth settings first.',
      )
      .waitFor();
  });

  it('keeps what was stored when the switch is changed and the screen left without saving', async () => {
    const { page, settingsRow } = await openPrinterSettings();
    await field(page, 'Auto-print on Save').check();
    await button(page, 'Back').click();
    await closed(page);
    // The switch was on when the screen was left, but without a save the row keeps 0.
    expect(settingsRow().auto_print_on_save).toBe(0);
  });

  it('says when the save failed and keeps the values on screen', async () => {
    // The trigger refuses only an update that sets the port to 4242, so other writes to the
    // settings still work and the test decides when the save fails.
    const { page, settingsRow } = await openPrinterSettings({}, {}, (shop) =>
      shop.db.customStatement(
        `CREATE TRIGGER full_disk BEFORE UPDATE ON settings WHEN NEW.printer_port = 4242
         BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
      ),
    );
    // The failed save is a failure of the device, which the browser logs as a failed load.
    app.allowConsoleErrors(/status of 500/);
    await field(page, 'Printer IP Address').fill('192.168.1.60');
    await field(page, 'Port').fill('4242');
    await button(page, 'Save Printer Settings').click();
    // The text after 'Save failed:' is the trigger's own message, passed through from the database
    // to the page.
    await page.getByText('Save failed: database or disk is full').waitFor();
    expect(await field(page, 'Printer IP Address').inputValue()).toBe('192.168.1.60');
    expect(await field(page, 'Port').inputValue()).toBe('4242');
    // The abort undoes the whole update, so the address typed along with the refused port was not
    // stored either.
    expect(settingsRow().printer_ip).toBeNull();
  });
});
