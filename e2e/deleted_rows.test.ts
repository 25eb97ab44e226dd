/*
 * Runs two tabs of one signed-in browser session through the same sequence for a bill and then for
 * a party: both tabs open the row, the second deletes it, and the first is checked for the notice
 * and for the buttons that must be gone. The party part reuses both tabs, so it depends on the
 * sign-in and the seed made at the top. Absence is checked with counts that do not wait, which is
 * why a wait on the notice comes before them.
 */
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signInToFirm, useApp } from './support/app.js';
import { describeInBrowser } from './support/chromium.js';

// Two tabs on one shop: a bill and a party are open beside their lists in the first while the
// second deletes them. The first then says so and offers nothing to press but closing.

const PIN = '4826';
const FIRM = 'Sharma Stores';
const WIDE = 1280;

const section = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name }).click();
/**
 * Without exact, Playwright matches part of a name and ignores case, so "Edit" would also find
 * "Edit party" and "Delete" would find "Delete party".
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

describeInBrowser('deleted rows in a browser', () => {
  const app = useApp();

  it('turns a bill’s and a party’s pane into a notice once another tab deleted them', async () => {
    const { page, signInUrl } = await app.start({
      seed: {
        adminPin: PIN,
        firms: {
          [FIRM]: (shop) => {
            shop.profile({ businessName: FIRM });
            const asha = shop.party('Asha Traders');
            shop.party('Ravi Kumar');
            shop.sale('INV-0001', { party: asha, total: 500 });
          },
        },
      },
      width: WIDE,
    });
    await signInToFirm(page, PIN, FIRM);
    await page.getByRole('heading', { name: FIRM }).waitFor();
    // This tab enters no PIN and goes straight to the firm's heading, so it has to be opened after
    // the first tab has signed in.
    const other = await app.openPage(signInUrl, { width: WIDE });
    await other.getByRole('heading', { name: FIRM }).waitFor();

    // The bill, open beside the list in both tabs; the second deletes it.
    for (const tab of [page, other]) {
      await section(tab, 'Sales');
      await tab.getByRole('list', { name: 'Sales' }).getByText('INV-0001').click();
      await tab.getByRole('heading', { level: 1, name: 'INV-0001' }).waitFor();
    }
    // Shows that the button was there before the deletion; otherwise its absence later would prove
    // nothing.
    await button(page, 'Record Payment').waitFor();
    await button(other, 'More actions').click();
    await other.getByRole('menuitem', { name: 'Delete' }).click();
    await button(other.getByRole('dialog'), 'Delete').click();

    for (const tab of [page, other]) {
      await tab.getByText('This document was deleted.', { exact: true }).waitFor();
      for (const gone of ['Edit', 'Record Payment', 'More actions', 'Thermal Print']) {
        // The second argument of expect puts the button's name in the failure message, since the
        // loop shares one assertion.
        expect(await button(tab, gone).count(), gone).toBe(0);
      }
    }
    await button(page, 'Close').click();
    await page.getByText('This document was deleted.').waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { level: 1, name: 'INV-0001' }).count()).toBe(0);

    // A party: its pane's Received and Paid go with it.
    for (const tab of [page, other]) {
      await section(tab, 'Parties');
      await tab
        .getByRole('listitem')
        .filter({ hasText: 'Ravi Kumar' })
        .getByText('Ravi Kumar')
        .click();
      await tab.getByRole('heading', { level: 1, name: 'Ravi Kumar' }).waitFor();
    }
    // More than one button may carry this name, and waitFor fails on a locator with several
    // matches, hence first().
    await button(page, 'Received').first().waitFor();
    await button(other, 'Edit party').click();
    await button(other, 'Delete party').click();
    await button(other.getByRole('dialog'), 'Delete').click();

    await page.getByText('This party was deleted.', { exact: true }).waitFor();
    for (const gone of ['Received', 'Paid', 'Edit party']) {
      expect(await button(page, gone).count(), gone).toBe(0);
    }
    await button(page, 'Close').click();
    // With the window wide, closing the pane leaves the list and brings back the placeholder
    // beside it.
    await page.getByText('Select a party to view details').waitFor();
  });
});
