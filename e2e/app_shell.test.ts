/*
 * Walks a browser through the first set-up, sign-in and the choice of a firm. Each test starts an
 * app with its own seed, and the seed decides the first screen: without `adminPin` the set-up
 * appears, with it the sign-in does. The steps work on visible text and roles, so a `waitFor`
 * between them is what keeps a click or a count from running before the screen has changed. Only
 * the copying of a firm is also checked behind the page, by reading the stored catalogue from
 * `dataDir`.
 */
import { expect, it } from 'vitest';
import { catalogueOf } from '../src/device/server/testing/shop_fixture.js';
import { signIn, useApp } from './support/app.js';
import { describeInBrowser } from './support/chromium.js';
import type { FirmSeeder } from './support/seed.js';

/**
 * Reaches the app in two ways: through the environment when the set-up is tested, where the
 * welcome text must quote it, and through the seed when an administrator already exists.
 */
const ADMIN_PIN = '4826';
const STAFF_PIN = '2580';

/** Two items with stock and a party with an opening balance. */
function catalogue(shop: FirmSeeder): void {
  // The stocks and the opening balance are deliberately not zero, because the copied firm must
  // show them as 0 and a zero here would prove nothing.
  shop.item('Basmati Rice', { salePrice: 95, stockQty: 40 });
  shop.item('Toor Dal', { salePrice: 140, stockQty: 40 });
  shop.party('Asha Traders', {
    phone: '9876543210',
    openingBalance: 1500,
    balanceType: 'receivable',
  });
}

describeInBrowser('the app shell in a browser', () => {
  const app = useApp();

  it('sets up the administrator, creates a firm copying another, and opens it', async () => {
    // A firm and no user yet: the device starts at the set-up.
    const { page, dataDir, seeded } = await app.start({
      seed: { firms: { 'Sharma Stores': catalogue } },
      env: { PELK_INITIAL_ADMIN_PIN: ADMIN_PIN },
    });
    await page.getByText('Welcome to Pelk Invoice').waitFor();
    for (const text of [
      'Create your admin account to get started',
      `Your PIN is ${ADMIN_PIN} by default — change it anytime from Settings.`,
      'Already set up on another device? Sync instead',
    ]) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    // The other way in, joining a host, and back.
    await page.getByText('Already set up on another device? Sync instead').click();
    await page.getByRole('heading', { name: 'Sync From Another Device' }).waitFor();
    await page
      .getByText(
        'Get the pairing QR from the other device first (Settings → Device Sync → Host), then scan it here.',
        { exact: true },
      )
      .waitFor();
    await page.getByRole('button', { name: 'Scan Host QR & Sync' }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Create Admin Account' }).click();

    await page.getByText('Select Business Firm').waitFor();
    await page.getByText('Sharma Stores').waitFor();

    // The admin panel is a pushed page: Escape and the browser's Back button both close it.
    for (const close of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
      // The panel is opened anew on each pass, since the pass before closed it. The two ways of
      // closing are kept as functions so that neither runs before the panel is showing.
      await page.getByRole('button', { name: 'Admin Panel' }).click();
      await page.getByRole('heading', { name: 'Admin Panel' }).waitFor();
      await close();
      await page.getByRole('heading', { name: 'Admin Panel' }).waitFor({ state: 'hidden' });
      // Seeing the firm list again shows that closing went back one step and not further.
      await page.getByRole('heading', { name: 'Select Business Firm' }).waitFor();
    }

    // Dialogs are routes too.
    const dialog = page.getByRole('dialog');
    await page.getByRole('button', { name: 'Create New Firm' }).click();
    await dialog.waitFor();
    // Going back must close the dialog and leave the firm list in place, as the next step presses
    // a button on that list.
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'Create New Firm' }).click();
    // An empty name is refused inside the dialog, which stays open so that the name can be filled
    // in next.
    await dialog.getByRole('button', { name: 'Create' }).click();
    await dialog.getByText('Required').waitFor();
    await dialog.getByLabel('Firm Name *').fill('  Sharma Wholesale ');
    // Copying from the first firm, items and parties, is what the dialog starts with.
    expect(await dialog.getByLabel('Copy Items').isChecked()).toBe(true);
    expect(await dialog.getByLabel('Copy Parties').isChecked()).toBe(true);
    await dialog.getByRole('button', { name: 'Create' }).click();
    await dialog.waitFor({ state: 'hidden' });

    const card = page.getByRole('button', { name: /Sharma Wholesale/ });
    await card.waitFor();
    // Ids count upwards and one firm is seeded, so the copy gets the next one: 1 gives 2. The `??
    // 0` only covers the type of a lookup by name.
    const newFirmId = (seeded.firmIds['Sharma Stores'] ?? 0) + 1;
    // Names are copied but quantities are not: both stocks go from 40 to 0 and the balance from
    // 1500 to 0.
    expect(await catalogueOf(dataDir, newFirmId)).toEqual({
      items: [
        { name: 'Basmati Rice', stockQty: 0 },
        { name: 'Toor Dal', stockQty: 0 },
      ],
      parties: [{ name: 'Asha Traders', openingBalance: 0 }],
    });

    // The new firm has no business profile yet: that is its first screen.
    await card.click();
    await page.getByRole('heading', { name: 'Business Settings' }).waitFor();
    await page.getByRole('button', { name: 'Back to firms' }).waitFor();

    // A reload keeps the device's session.
    await page.reload();
    // The same heading after the reload means that both the sign-in and the open firm were kept.
    await page.getByRole('heading', { name: 'Business Settings' }).waitFor();
  });

  it('starts at the sign-in once set up, refuses a wrong PIN and shows staff their firms only', async () => {
    const { page } = await app.start({
      seed: {
        adminPin: ADMIN_PIN,
        firms: { 'Sharma Stores': catalogue, 'Sharma Wholesale': null },
        staff: [
          { username: 'ravi', displayName: 'Ravi', pin: STAFF_PIN, firms: ['Sharma Stores'] },
        ],
      },
    });
    await page.getByText('Enter PIN').waitFor();
    await page.getByText('Business Management').waitFor();

    // Three digits get a message about length, while 9999 has the right length but matches neither
    // seeded PIN and so is called incorrect.
    await signIn(page, '123');
    await page.getByText('Enter your 4-digit PIN').waitFor();
    await signIn(page, '9999');
    await page.getByText('Incorrect PIN').waitFor();

    await signIn(page, ADMIN_PIN);
    await page.getByText('Select Business Firm').waitFor();
    // Shows that the second firm exists, so its absence from the staff list below comes from the
    // user's links.
    await page.getByRole('button', { name: /Sharma Wholesale/ }).waitFor();
    await page.getByRole('button', { name: 'Logout' }).click();

    await signIn(page, STAFF_PIN);
    await page.getByText('Select Business Firm').waitFor();
    await page.getByText('STAFF').waitFor();
    // `count()` does not wait. The permitted firm has to be on screen first, or the zeros below
    // could be read from a list that is not drawn yet.
    await page.getByRole('button', { name: /Sharma Stores/ }).waitFor();
    expect(await page.getByRole('button', { name: /Sharma Wholesale/ }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Create New Firm' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Admin Panel' }).count()).toBe(0);
  });

  it('tells a staff user linked to no firm to ask the administrator', async () => {
    const { page } = await app.start({
      seed: {
        adminPin: ADMIN_PIN,
        firms: { 'Sharma Stores': null },
        staff: [{ username: 'ravi', pin: STAFF_PIN, firms: [] }],
      },
    });
    // The PIN is still accepted with an empty firm list; the user lands on an explanation instead
    // of being refused at the sign-in.
    await signIn(page, STAFF_PIN);
    await page.getByText('No firms assigned to you', { exact: true }).waitFor();
    await page.getByText('Contact your admin to get access', { exact: true }).waitFor();
  });
});
