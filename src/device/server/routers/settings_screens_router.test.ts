/*
 * Saves each settings screen through the API and reads the stored row back to see what changed.
 * The screens share a single row, so the tests check both that a save stores its own fields,
 * tidied, and that it leaves the others as they were. Whichever screen is saved first creates the
 * row, with defaults for the rest; until then the row reads as null, which is how the refusal
 * tests show that nothing was written. The profile and prefixes objects are the valid inputs that
 * the failing cases alter one or two fields of.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempDir } from '../../testing/temp_dir.js';
import { refusal, useTestApi } from '../testing/api_harness.js';
import { openFirmThroughApi } from '../../features/settings/testing/settings_api.js';
import type { PublicSettings as Setting } from '../../data/database/tables/settings_table.js';

const tempDir = useTempDir();
const startApi = useTestApi();

async function openFirm() {
  const dir = tempDir();
  const api = await openFirmThroughApi(startApi, dir);
  // The cast gives the reader the public row type, with null for a firm that has saved nothing
  // yet.
  return { ...api, dir, settings: api.settings as () => Promise<Setting | null> };
}

/**
 * Untidy on purpose: spaces around some texts, one text of spaces alone and two empty ones, to
 * cover the trimming and the turning of blanks into NULL. The line break inside the address has to
 * survive.
 */
const profile = {
  businessName: '  Sharma Kirana  ',
  ownerName: '   ',
  phone: ' 98100 12345 ',
  email: '',
  address: '12 MG Road\nPune',
  city: 'Pune',
  state: ' Maharashtra',
  pincode: '411001 ',
  gstin: '27AAAAA0000A1Z5',
  upiId: '',
  salesTarget: 2751,
};

/**
 * Mixed case and stray spaces, all within eight characters once trimmed. The round-off switch is
 * off because a new row has it on, so a save that ignored it would be noticed.
 */
const prefixes = {
  saleBillPrefix: ' inv ',
  purchaseBillPrefix: 'pur',
  saleReturnPrefix: 'Sr',
  purchaseReturnPrefix: 'PR',
  quotationPrefix: ' qt-25 ',
  challanPrefix: 'dc',
  roundOffEnabled: false,
};

describe('the settings screens through the API', () => {
  it('creates the row with the first profile: texts trimmed, blanks as NULL, defaults elsewhere', async () => {
    const { client, settings } = await openFirm();
    await client.settingsScreens.saveBusinessProfile.mutate(profile);
    expect(await settings()).toMatchObject({
      businessName: 'Sharma Kirana',
      ownerName: null,
      phone: '98100 12345',
      email: null,
      address: '12 MG Road\nPune',
      state: 'Maharashtra',
      pincode: '411001',
      upiId: null,
      salesTarget: 2751,
      saleBillPrefix: 'INV',
      challanPrefix: 'DC',
      roundOffEnabled: true,
      invoiceTemplate: 'classic',
      printerPort: 9100,
    });
  });

  it('stores prefixes trimmed and in capitals with the round-off switch, and nothing else', async () => {
    const { client, settings } = await openFirm();
    await client.settingsScreens.saveBusinessProfile.mutate(profile);
    const stored = {
      saleBillPrefix: 'INV',
      purchaseBillPrefix: 'PUR',
      saleReturnPrefix: 'SR',
      purchaseReturnPrefix: 'PR',
      quotationPrefix: 'QT-25',
      challanPrefix: 'DC',
      roundOffEnabled: false,
    };
    // The answer is what was stored, for the screen to show.
    expect(await client.settingsScreens.saveBillingPrefixes.mutate(prefixes)).toEqual(stored);
    // The profile saved before must still be there, as the two screens write to the same row.
    expect(await settings()).toMatchObject({
      ...stored,
      businessName: 'Sharma Kirana',
      salesTarget: 2751,
    });
  });

  it('writes only the columns of the item, purchase and godown settings', async () => {
    const { client, settings } = await openFirm();
    // Here the prefixes create the row, so the business name is expected to be the default 'My
    // Shop' and not one that was typed in.
    await client.settingsScreens.saveBillingPrefixes.mutate(prefixes);
    await client.settingsScreens.saveItemSettings.mutate({
      itemShowMrp: true,
      itemShowDiscount: false,
      itemShowWholesale: true,
      partyWiseRateEnabled: true,
    });
    await client.settingsScreens.savePurchaseSettings.mutate({
      trackBatchNumber: true,
      trackSerialNumber: false,
      trackExpiryDate: true,
      trackMfgDate: false,
      trackModelNumber: false,
      trackSize: true,
    });
    await client.settingsScreens.setGodownEnabled.mutate({ enabled: true });
    // Read once after all four saves, so a later save that reset an earlier screen's columns would
    // show up here.
    expect(await settings()).toMatchObject({
      saleBillPrefix: 'INV',
      roundOffEnabled: false,
      businessName: 'My Shop',
      itemShowMrp: true,
      itemShowDiscount: false,
      itemShowWholesale: true,
      partyWiseRateEnabled: true,
      trackBatchNumber: true,
      trackExpiryDate: true,
      trackSize: true,
      trackSerialNumber: false,
      godownEnabled: true,
    });
  });

  it.each([
    [
      'a blank business name',
      { ...profile, businessName: '  ' },
      'Enter the business or shop name.',
    ],
    ['a blank phone', { ...profile, phone: ' ' }, 'Enter the phone number.'],
  ])('refuses a profile with %s and writes nothing', async (_case, input, message) => {
    const { client, settings } = await openFirm();
    expect(await refusal(client.settingsScreens.saveBusinessProfile.mutate(input))).toEqual({
      status: 400,
      message,
    });
    // Still null, so the refused save did not create a row with defaults either.
    expect(await settings()).toBeNull();
  });

  // One character over the limit of 1000 is enough to be refused. With two bad fields, both are
  // reported in a single message, joined by a semicolon, under the labels the user sees. The
  // double cast lets a text stand where the type asks for a number.
  it.each([
    [
      'an owner name too long',
      () => ({ ...profile, ownerName: 'x'.repeat(1001) }),
      'Owner name: at most 1000 characters',
    ],
    [
      'a sales target that is no number',
      () => ({ ...profile, salesTarget: '1,00,000' as unknown as number }),
      'Monthly sales target: enter a number',
    ],
    [
      'two fields at once',
      () => ({ ...profile, businessName: 'x'.repeat(1001), city: 'y'.repeat(1001) }),
      'Business / shop name: at most 1000 characters; City: at most 1000 characters',
    ],
  ])('words a profile with %s in the labels of its screen', async (_case, input, message) => {
    const { client, settings } = await openFirm();
    expect(await refusal(client.settingsScreens.saveBusinessProfile.mutate(input()))).toEqual({
      status: 400,
      message,
    });
    expect(await settings()).toBeNull();
  });

  // The length is judged after trimming: ' ABCDEFGHI ' is eleven characters as typed and nine once
  // trimmed, one more than allowed.
  it.each([
    ['blank', '   '],
    ['nine characters long once trimmed', ' ABCDEFGHI '],
  ])('refuses a prefix that is %s and keeps the stored ones', async (_case, quotationPrefix) => {
    const { client, settings } = await openFirm();
    await client.settingsScreens.saveBillingPrefixes.mutate(prefixes);
    // The sale prefix is valid and differs from the stored one, so it would reveal a save that
    // wrote the good fields before refusing the bad one.
    const attempt = client.settingsScreens.saveBillingPrefixes.mutate({
      ...prefixes,
      saleBillPrefix: 'NEW',
      quotationPrefix,
    });
    expect(await refusal(attempt)).toEqual({
      status: 400,
      message: 'The Quotation prefix must be 1 to 8 characters.',
    });
    expect(await settings()).toMatchObject({ saleBillPrefix: 'INV', quotationPrefix: 'QT-25' });
  });

  it('keeps an FY backup folder only once the device finds it writable, and resets it', async () => {
    const { client, dir, settings } = await openFirm();
    const file = path.join(dir, 'notes.txt');
    fs.writeFileSync(file, 'x');
    const chosen = path.join(dir, 'Year end');
    fs.mkdirSync(chosen);

    expect(await client.settingsScreens.setFyBackupDir.mutate({ path: chosen })).toEqual({
      path: chosen,
    });
    // An existing file, a folder that does not exist and a relative path: each is refused, and the
    // folder accepted before them stays stored.
    for (const wrong of [file, path.join(dir, 'missing'), 'relative/path']) {
      const answer = await refusal(client.settingsScreens.setFyBackupDir.mutate({ path: wrong }));
      expect(answer.status).toBe(400);
    }
    expect((await settings())?.fyBackupDir).toBe(chosen);

    // Null clears the choice without being checked as a folder.
    await client.settingsScreens.setFyBackupDir.mutate({ path: null });
    expect((await settings())?.fyBackupDir).toBeNull();
  });
});
