/*
 * Drives the customer, receivables, balance, item and stock reports in a real browser and checks
 * the figures, the order of the lines, the exported files and the printed bytes. A test hands its
 * seeding to openReport, which starts the app, signs in to the firm and returns the page on the
 * wanted report together with the firm's database. Two clocks are in play. The page stands still
 * at TODAY, which makes March 2026 the current month, while the test process keeps real time, so
 * receivables are seeded relative to the actual day.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useTimeZone } from '../src/common/dates/testing/time_zone.js';
import { fmtFileDay } from '../src/common/formatters/date_format.js';
import type { AppDatabase } from '../src/device/data/database/app_database.js';
import { StockAdjustmentsCompanion } from '../src/device/data/database/tables/stock_adjustments_table.js';
import { SettingsRepository } from '../src/device/data/repositories/settings_repository.js';
import { insertDocument } from '../src/device/data/repositories/testing/report_fixture.js';
import { buildReport } from '../src/device/features/sales/services/thermal_report.js';
import { signInToFirm, useApp } from './support/app.js';
import { describeInBrowser } from './support/chromium.js';
import type { FirmSeeder } from './support/seed.js';

const PIN = '4826';
const FIRM = 'Sharma Stores';
const ZONE = 'Asia/Kolkata';
/** The page's clock: 15 March 2026, mid-morning in India. */
const TODAY = new Date('2026-03-15T10:00:00+05:30');

/**
 * Months count from zero, so 2 is March. The parts are read in the process's own time zone, which
 * is why the suite sets ZONE before these dates are built.
 */
const march = (day: number, h = 0, m = 0) => new Date(2026, 2, day, h, m);
/** A day relative to the device's own today, which ages the receivables. */
const daysFromNow = (days: number) => {
  const at = new Date();
  // setDate rolls over month and year ends by itself, so -120 needs no special care, and the time
  // of day stays as it is now.
  at.setDate(at.getDate() + days);
  return at;
};

describeInBrowser('the party, item and stock reports in a browser', () => {
  // The process takes the same zone as the page below. Otherwise a sale seeded at local midnight
  // could fall on another day, or another month, in the browser.
  useTimeZone(ZONE);
  const app = useApp();

  async function openReport(tile: RegExp, heading: string, fill: (shop: FirmSeeder) => void) {
    const started = await app.startHere({
      timeZone: ZONE,
      // The clock must be fixed before the app loads, because the reports open on the current
      // month. Fixing the time stops only the date: timers still run, so waiting and polling work
      // as usual.
      beforeOpen: (page) => page.clock.setFixedTime(TODAY),
      seed: {
        adminPin: PIN,
        firms: {
          [FIRM]: (shop) => {
            // The profile is written before the test's own seeding, so fill can count on a firm
            // that already has its business name.
            shop.profile({ businessName: FIRM });
            fill(shop);
          },
        },
      },
    });
    const { page } = started;
    await signInToFirm(page, PIN, FIRM);
    await page
      .getByRole('navigation', { name: 'Sections' })
      .getByRole('button', { name: 'Reports' })
      .click();
    await page.getByRole('button', { name: tile }).click();
    await page.getByRole('heading', { name: heading }).waitFor();
    // Read after signing in, when the session holds the firm's database. It is the device's own
    // open database, so a test can change it while the page is showing.
    return { ...started, db: started.device.session.state.db as AppDatabase };
  }

  // The exact match keeps a short label such as 'Total' from also finding longer labels that
  // contain it.
  const card = (page: Page, label: string) => page.getByLabel(label, { exact: true });
  const menuEntry = async (page: Page, entry: string) => {
    await page.getByRole('button', { name: 'Print / Export' }).click();
    await page.getByRole('menuitem', { name: entry }).click();
  };
  // The message carries the full path and appears when the export is done, so waiting for it comes
  // before reading the file. OK closes the message, which leaves the page free for further clicks.
  const exported = async (page: Page, file: string) => {
    await page.getByText(`Exported: ${file}`).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    return fs.readFileSync(file, 'utf8');
  };

  it('sums the month per customer, narrows the tiles by a search and opens a ledger', async () => {
    const { page } = await openReport(/^Customer-wise Sales/, 'Customer-wise Sales', (shop) => {
      const asha = shop.party('Asha Traders');
      const bharat = shop.party('Bharat Stores');
      const paid = (amount: number) => ({ paidAmount: amount, paymentStatus: 'paid' });
      // Asha's two sales give 1180 + 590 = 1770 with 1180 + 200 = 1380 paid, which leaves 390 due.
      // INV-3 names no party and is unpaid, so its 250 goes to the walk-in line.
      shop.sale('INV-1', { party: asha, total: 1180, date: march(2), header: paid(1180) });
      shop.sale('INV-2', {
        party: asha,
        total: 590,
        date: march(9),
        header: { paidAmount: 200, paymentStatus: 'partial' },
      });
      shop.sale('INV-3', { total: 250, date: march(10) });
      shop.sale('INV-4', { party: bharat, total: 100, date: march(12), header: paid(100) });
      // One second before March begins. If the month's lower bound let it in, the total would be
      // 3,119 instead of 2,120.
      shop.sale('INV-5', { party: bharat, total: 999, date: new Date(2026, 1, 28, 23, 59, 59) });
    });
    // The heading can appear before the figures do, so the first card is polled. The cards after
    // it are read once, as they are filled by then. The balance is 390 + 250 = 640, and the
    // walk-in line counts as one of the three customers.
    await expect.poll(() => card(page, 'Total Sales').textContent()).toBe('Total Sales₹2,120.00');
    expect(await card(page, 'Balance Due').textContent()).toBe('Balance Due₹640.00');
    expect(await card(page, 'Customers').textContent()).toBe('Customers3');
    expect(await card(page, 'Invoices').textContent()).toBe('Invoices4');

    const tiles = page.getByRole('list', { name: 'Parties' }).getByRole('listitem');
    // The text of a tile runs together: the leading letter is the initial beside the name. The
    // order is by sales, largest first: 1770, 250, 100.
    expect(await tiles.allTextContents()).toEqual([
      'AAsha Traders2 invoices  •  Paid ₹1,380.00₹1,770.00Due ₹390.00',
      'WWalk-in / No Party1 invoice  •  Paid ₹0.00₹250.00Due ₹250.00',
      'BBharat Stores1 invoice  •  Paid ₹100.00₹100.00Paid',
    ]);
    // The walk-in line is no button; the two parties' lines are.
    expect(await tiles.getByRole('button').count()).toBe(2);
    expect(await tiles.nth(1).getByRole('button').count()).toBe(0);

    // The spaces around the word and its capitals must not matter to the search. Only the list
    // gets shorter; the total checked below still covers all three lines.
    await page.getByLabel('Search customer…').fill(' ASHA ');
    await page.getByText('Showing 1 of 3').waitFor();
    await expect.poll(() => tiles.count()).toBe(1);
    expect(await card(page, 'Total Sales').textContent()).toBe('Total Sales₹2,120.00');
    await tiles.first().getByRole('button').click();
    await page.getByRole('heading', { name: 'Asha Traders' }).waitFor();
  });

  it('shows the open sales by age, the first two buckets open', async () => {
    const { page } = await openReport(/^Age-wise Receivables/, 'Age-wise Receivables', (shop) => {
      const asha = shop.party('Asha Traders');
      // Without a due date the days overdue count from the sale date, so INV-B, sold 10 days ago,
      // is 10 days overdue. INV-A was sold earlier than today too, but its due date lies 3 days
      // ahead.
      const sale = (number: string, total: number, date: Date, dueDate: Date | null = null) =>
        shop.sale(number, { party: asha, total, date, header: { dueDate } });
      sale('INV-A', 400, daysFromNow(-5), daysFromNow(3));
      sale('INV-B', 300, daysFromNow(-10));
      sale('INV-C', 200, daysFromNow(-45));
      sale('INV-D', 100, daysFromNow(-120));
      // Fully paid, so it must appear neither in the total of 400 + 300 + 200 + 100 nor in the
      // count of four invoices.
      shop.sale('INV-E', {
        party: asha,
        total: 50,
        date: daysFromNow(-1),
        header: { paidAmount: 50, paymentStatus: 'paid' },
      });
    });
    const total = page.getByRole('group', { name: 'Total Receivable' });
    await expect
      .poll(() => total.textContent())
      .toBe('TOTAL RECEIVABLE₹1,000.00' + '4 invoices outstanding');
    // The title becomes a pattern for the start of the button's text, since the count and amount
    // follow it. The plus in '90+' has to be escaped, or it would mean a repeated zero and the
    // literal sign would not match.
    const bucket = (title: string) =>
      page.getByRole('button', { name: new RegExp(`^${title.replace('+', '\\+')}`) });
    const titles = [
      'Not Yet Due',
      '1 – 30 Days Overdue',
      '31 – 60 Days Overdue',
      '90+ Days Overdue',
    ];
    // Takes every button that has an expanded state, open or shut, in page order. The filter below
    // then drops those that are not age buckets, so the check covers both which buckets exist and
    // their order.
    const headers = page
      .getByRole('button', { expanded: true })
      .or(page.getByRole('button', { expanded: false }));
    expect(
      (await headers.allTextContents()).filter((t) => titles.some((title) => t.startsWith(title))),
    ).toEqual([
      'Not Yet Due1 invoice₹400.00',
      '1 – 30 Days Overdue1 invoice₹300.00',
      '31 – 60 Days Overdue1 invoice₹200.00',
      '90+ Days Overdue1 invoice₹100.00',
    ]);
    // No sale is 61 to 90 days old, and a bucket without sales is left out rather than shown with
    // zero.
    expect(await bucket('61 – 90').count()).toBe(0);
    for (const [title, open] of [
      ['Not Yet Due', 'true'],
      ['1 – 30 Days Overdue', 'true'],
      ['31 – 60 Days Overdue', 'false'],
      ['90+ Days Overdue', 'false'],
    ] as const) {
      expect(await bucket(title).getAttribute('aria-expanded')).toBe(open);
    }
    await page.getByText('Due in 3 days').waitFor();
    await page.getByText('10 days overdue').waitFor();
    // This bucket starts shut, so its invoice can be waited for only after the click. The two
    // lines checked before it sit in buckets that start open.
    await bucket('90+ Days Overdue').click();
    await page.getByText('120 days overdue').waitFor();
  });

  it('filters the party balances and exports every party with its status', async () => {
    const { page, dataDir } = await openReport(/^Party Balances/, 'Party Balances', (shop) => {
      shop.party('Asha Traders', { openingBalance: 500, balanceType: 'receivable' });
      shop.party('Gupta "GK" Wholesale', {
        type: 'supplier',
        openingBalance: 1200,
        balanceType: 'payable',
      });
      // This party has no opening balance. Its 300 comes from the unpaid sale alone, and with
      // Asha's opening 500 it makes the 800 to receive.
      const both = shop.party('Both Ways Co', { type: 'both' });
      shop.sale('INV-1', { party: both, total: 300, date: march(3) });
    });
    await expect
      .poll(() => page.getByRole('group', { name: 'To Receive' }).textContent())
      .toBe('To Receivefrom Customers₹800.00');
    expect(await page.getByRole('group', { name: 'To Pay' }).textContent()).toBe(
      'To Payto Suppliers₹1,200.00',
    );
    const rows = page.getByRole('list', { name: 'Parties' }).getByRole('listitem');
    await expect.poll(() => rows.count()).toBe(3);

    // The filters go by the party's type, not by the sign of its balance. 'Both Ways Co' is of
    // type 'both', so it shows under neither this filter nor 'Customers'.
    await page.getByRole('button', { name: 'To Pay (Supplier)' }).click();
    await page.getByText('Showing 1 of 3 parties').waitFor();
    await expect
      .poll(() => rows.allTextContents())
      .toEqual(['GGupta "GK" WholesaleSupplier₹1,200.00To Pay']);
    await page.getByRole('button', { name: 'Customers' }).click();
    await page.getByText('Showing 1 of 3 parties').waitFor();
    await expect
      .poll(() => rows.allTextContents())
      .toEqual(['AAsha TradersCustomer₹500.00To Receive']);

    // The 'Customers' filter is still on here, yet the file must hold all three parties.
    await menuEntry(page, 'Export CSV');
    // The day in the name comes from the real clock, unlike the month in the item profit file,
    // which follows the page's fixed date.
    const file = path.join(dataDir, `Party_Balances_${fmtFileDay(new Date())}.csv`);
    // Quotes inside a name are doubled, as CSV requires. The balance is written without a sign, so
    // the status column alone tells a payable from a receivable.
    expect(await exported(page, file)).toBe(
      'Party Name,Type,Balance,Status\n' +
        '"Asha Traders","customer",500.00,"Receivable"\n' +
        '"Both Ways Co","both",300.00,"Receivable"\n' +
        '"Gupta ""GK"" Wholesale","supplier",1200.00,"Payable"\n',
    );
  });

  /** Three items, and March's sales of them. */
  function itemsAndSales(shop: FirmSeeder) {
    const rice = shop.item('Basmati Rice', {
      stockQty: 20,
      purchasePrice: 60,
      salePrice: 75,
      gstPercent: 5,
    });
    // Stock can be below zero. At purchase price this is -2 × 80 = -160, which cancels Sugar's 4 ×
    // 40 = 160, so the stock value of all three items equals the rice's 1,200.
    const chana = shop.item('Chana Dal', {
      stockQty: -2,
      purchasePrice: 80,
      salePrice: 95,
      gstPercent: 1.5,
    });
    const sugar = shop.item('Sugar', {
      stockQty: 4,
      purchasePrice: 40,
      salePrice: 45,
      gstPercent: 0,
    });
    // Documents with item lines, which the profit report needs. They leave the stock as seeded:
    // the stock report still shows 20, -2 and 4.
    insertDocument(shop.db, { invoiceNumber: 'INV-1', type: 'sale', invoiceDate: march(4) }, [
      { itemId: rice, itemName: 'Basmati Rice', qty: 10, rate: 75, amount: 750 },
      { itemId: sugar, itemName: 'Sugar', qty: 25, rate: 45, amount: 1125 },
    ]);
    // Sold at 100 although the item's sale price is 95, so revenue has to come from the line's
    // amount. Cost comes from the item's purchase price: 2.5 × 80 = 200.
    insertDocument(shop.db, { invoiceNumber: 'INV-2', type: 'sale', invoiceDate: march(8) }, [
      { itemId: chana, itemName: 'Chana Dal', qty: 2.5, rate: 100, amount: 250 },
    ]);
  }

  it('sorts the item profits and exports them in the order shown', async () => {
    const { page, dataDir } = await openReport(
      /^Item-wise Profit/,
      'Item-wise Profit',
      itemsAndSales,
    );
    await expect.poll(() => card(page, 'Revenue').textContent()).toBe('Revenue₹2,125.00');
    expect(await card(page, 'Gross Profit').textContent()).toBe('Gross Profit₹325.00');
    // The margin is taken on the totals: 325 / 2,125 = 15.3%. The plain mean of the three margins
    // would be about 17%.
    expect(await card(page, 'Avg Margin').textContent()).toBe('Avg Margin15.3%');
    // The name is followed directly by the margin, as in 'Basmati Rice20.0%', so four characters
    // before the percent sign are cut off. This holds only while margins have two digits before
    // the point, as 20.0 and 11.1 do.
    const names = async () =>
      (await page.getByRole('list', { name: 'Items' }).getByRole('listitem').allTextContents()).map(
        (t) => t.slice(0, t.indexOf('%') - 4),
      );
    // Ordered by gross profit at first: 150, 125, 50. By revenue, Sugar would lead with 1,125, so
    // the two orders can be told apart.
    await expect.poll(names).toEqual(['Basmati Rice', 'Sugar', 'Chana Dal']);
    await page.getByRole('button', { name: 'Qty' }).click();
    await expect.poll(names).toEqual(['Sugar', 'Basmati Rice', 'Chana Dal']);

    await menuEntry(page, 'Export CSV');
    // The rows follow the quantity order just chosen. Quantities have three decimals, money two
    // and the margin one.
    expect(await exported(page, path.join(dataDir, 'ItemProfit_202603.csv'))).toBe(
      'Item,Qty Sold,Revenue,Cost,Gross Profit,Margin%\n' +
        '"Sugar",25.000,1125.00,1000.00,125.00,11.1\n' +
        '"Basmati Rice",10.000,750.00,600.00,150.00,20.0\n' +
        '"Chana Dal",2.500,250.00,200.00,50.00,20.0\n',
    );
  });

  it('sorts the stock table both ways, filters it, and prints every item on the thermal printer', async () => {
    const printer = await app.fakePrinter();
    const { page, db } = await openReport(/^Stock Report/, 'Stock Report', itemsAndSales);
    // Has to be saved before the print below. It goes straight into the device's database with the
    // page already open, and points printing at the fake printer's port.
    new SettingsRepository(db).saveSettings({ printerIp: '127.0.0.1', printerPort: printer.port });
    await expect.poll(() => card(page, 'Stock Value').textContent()).toBe('Stock Value₹1,200.00');
    expect(await card(page, 'Out of Stock').textContent()).toBe('Out of Stock1');
    const rows = page.getByRole('list', { name: 'Stock' }).getByRole('listitem');
    // The cells of a row run together, so a row is known by the item name it starts with. An
    // unknown row gives undefined and fails the comparison.
    const names = async () =>
      (await rows.allTextContents()).map((t) =>
        ['Basmati Rice', 'Chana Dal', 'Sugar'].find((n) => t.startsWith(n)),
      );
    expect(await rows.first().textContent()).toBe('Basmati Rice2060.0075.005%1,200.00');
    // Read as quantity -2, then prices 80.00 and 95.00, tax 1.5% and value -160.00.
    expect(await rows.nth(1).textContent()).toBe('Chana Dal-280.0095.001.5%-160.00');

    const value = page.getByRole('columnheader', { name: 'Value ₹' });
    // The first click sorts upwards, with the negative value first: -160, 160, 1,200. The second
    // click turns the order round.
    await value.getByRole('button').click();
    await expect.poll(names).toEqual(['Chana Dal', 'Sugar', 'Basmati Rice']);
    expect(await value.getAttribute('aria-sort')).toBe('ascending');
    await value.getByRole('button').click();
    await expect.poll(names).toEqual(['Basmati Rice', 'Sugar', 'Chana Dal']);
    expect(await value.getAttribute('aria-sort')).toBe('descending');

    // A quantity below zero counts as out of stock, so Chana Dal is the one item left.
    await page.getByRole('button', { name: 'Out of Stock' }).click();
    await page.getByText('Showing 1 of 3 items').waitFor();
    await expect.poll(names).toEqual(['Chana Dal']);

    // The copy takes every item by name, whatever the table shows.
    await menuEntry(page, 'Thermal Print');
    await page.getByText('Sent to printer!').waitFor();
    // The job is compared byte for byte with a report built here from the same saved settings, so
    // a wrong row, total or date fails. The date is the page's fixed day.
    expect([...(await printer.nextJob())]).toEqual(
      buildReport(
        'As of 15 Mar 2026',
        new SettingsRepository(db).getSettings(),
        [
          ['Total Items', '3'],
          ['Stock Value', '₹1,200.00'],
          ['Out of Stock', '1'],
        ],
        'Stock Report',
        {
          columnHeaders: ['Item', 'Qty', 'Value'],
          rows: [
            ['Basmati Rice', '20', '1,200.00'],
            ['Chana Dal', '-2', '-160.00'],
            ['Sugar', '4', '160.00'],
          ],
        },
      ),
    );
  });

  it('counts every adjustment of the month while a reason filter finds none', async () => {
    const { page } = await openReport(
      /^Stock Adjustment History/,
      'Stock Adjustment History',
      (shop) => {
        const toor = shop.item('Toor Dal', { stockQty: 13 });
        // Each row starts from the quantity the one before it left: 10 + 5 = 15, 15 - 2 = 13, 13 +
        // 0 = 13. The last equals the item's stock.
        for (const [day, before, change, notes] of [
          [3, 10, 5, null],
          [7, 15, -2, 'Counted "twice"'],
          [11, 13, 0, null],
        ] as const) {
          shop.db.insert(
            shop.db.stockAdjustments,
            new StockAdjustmentsCompanion({
              itemId: toor,
              qtyBefore: before,
              qtyChange: change,
              qtyAfter: before + change,
              reason: 'manual',
              notes,
              adjustedAt: march(day, 15, 30),
            }),
          );
        }
      },
    );
    // Total is the number of adjustments, including the one that changed nothing. Added and
    // removed are summed apart, not netted to 3.
    await expect.poll(() => card(page, 'Total').textContent()).toBe('Total3');
    expect(await card(page, 'Stock Added').textContent()).toBe('Stock Added+5');
    expect(await card(page, 'Stock Removed').textContent()).toBe('Stock Removed−2');
    const tiles = page.getByRole('list', { name: 'Adjustments' }).getByRole('listitem');
    // Newest first. The change runs into the quantities after it, so '+510 → 15' is +5 followed by
    // 10 → 15. The minus is the typographic sign, not the hyphen that the stock table uses.
    expect(await tiles.allTextContents()).toEqual([
      'Toor DalManual11 Mar 2026 · 3:30 PM−013 → 13',
      'Toor DalManual7 Mar 2026 · 3:30 PMCounted "twice"−215 → 13',
      'Toor DalManual3 Mar 2026 · 3:30 PM+510 → 15',
    ]);
    // All three rows have the reason 'manual', so this filter empties the list while the card
    // still counts the whole month.
    await page.getByRole('button', { name: 'Lost' }).click();
    await page.getByText('No adjustments match filters').waitFor();
    await expect.poll(() => tiles.count()).toBe(0);
    expect(await card(page, 'Total').textContent()).toBe('Total3');

    // A reload comes back to the report, on this month and every reason.
    await page.reload();
    await expect.poll(() => tiles.count()).toBe(3);
  });
});
