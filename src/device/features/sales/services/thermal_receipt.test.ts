/*
 * Builds receipts from bills that were written to a database and read back, and checks the
 * resulting bytes in two ways. The first group turns a whole job into tagged text and compares it
 * with a golden file, so a changed printer command fails as surely as a changed word. The second
 * group strips the commands and checks one printing rule at a time, mostly on a one-line sale
 * whose header or lines a case overrides.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../../../common/dates/testing/time_zone.js';
import { useFirms } from '../../../data/database/testing/open_firms.js';
import { escPosText, printedLines } from '../testing/escpos_text.js';
import {
  IGST_PURCHASE,
  PART_PAID_SALE,
  PUNE_SHOP,
  storeBill,
  type BillSeed,
} from '../testing/receipt_fixture.js';
import { buildReceipt, buildTestReceipt } from './thermal_receipt.js';

const firms = useFirms();
useTimeZone('Asia/Kolkata');

/**
 * Building from the rows read back, not from the seed, gives columns the seed leaves out the
 * values a real print would find in them.
 */
function receipt(seed: BillSeed) {
  const bill = storeBill(firms.open(), seed);
  return buildReceipt(bill.invoice, bill.items, bill.party, bill.settings);
}
const linesOf = (seed: BillSeed) => printedLines(receipt(seed));

/**
 * The header is merged last, so a case passes header fields as the first argument; a header inside
 * the second would be overwritten. Lines given there replace the sugar line, but the totals stay
 * at 45 unless the header changes them too.
 */
const plainSale = (header: BillSeed['header'], more: Partial<BillSeed> = {}): BillSeed => ({
  lines: [{ itemName: 'Sugar 1kg', qty: 1, unit: 'kg', rate: 45, amount: 45 }],
  ...more,
  header: { subtotal: 45, totalAmount: 45, ...header },
});

describe('a bill receipt, byte for byte', () => {
  it('of a discounted, part-paid sale with CGST and SGST on 58 mm paper', async () => {
    // The settings are replaced whole by this spread, so the shop's own fields have to be spread
    // in again beside the width.
    const seed = { ...PART_PAID_SALE, settings: { ...PUNE_SHOP, printerPaperWidth: '58' } };
    await expect(escPosText(receipt(seed))).toMatchFileSnapshot(
      '../testing/golden/sale_part_paid_32.txt',
    );
  });

  // This seed names no paper width, so the golden file also pins the default of 42 columns.
  it('of the same sale on 80 mm paper', async () => {
    await expect(escPosText(receipt(PART_PAID_SALE))).toMatchFileSnapshot(
      '../testing/golden/sale_part_paid_42.txt',
    );
  });

  it('of a purchase with IGST', async () => {
    await expect(escPosText(receipt(IGST_PURCHASE))).toMatchFileSnapshot(
      '../testing/golden/purchase_igst_42.txt',
    );
  });

  it.each([
    [58, 'test_page_58.txt'],
    [80, 'test_page_80.txt'],
  ])('of the test page for %i mm paper', async (width, golden) => {
    await expect(escPosText(buildTestReceipt(width))).toMatchFileSnapshot(
      `../testing/golden/${golden}`,
    );
  });
});

describe('what a receipt prints', () => {
  it('uses 80 mm paper and "My Shop" when the firm has no settings row', () => {
    const lines = linesOf(plainSale({}));
    expect(lines[0]).toBe('My Shop');
    expect(lines[1]).toBe('='.repeat(42));
  });

  it("takes the line width from the settings' paper width", () => {
    const lines = linesOf(plainSale({}, { settings: { printerPaperWidth: '58' } }));
    expect(lines.find((l) => l.startsWith('='))).toHaveLength(32);
  });

  it('prints an item name of the full width whole and cuts one a character longer', () => {
    const name = (n: number) => 'N'.repeat(n);
    const lines = linesOf(
      plainSale(
        {},
        {
          settings: { printerPaperWidth: '58' },
          lines: [
            { itemName: name(32), amount: 1 },
            { itemName: name(33), amount: 1 },
          ],
        },
      ),
    );
    // On 32 columns a name of 32 characters just fits. One of 33 keeps its first 30, and the two
    // dots bring it back to 32.
    expect(lines).toContain(name(32));
    expect(lines).toContain(`${name(30)}..`);
  });

  it.each([
    ['a whole quantity without decimals, and no discount part', 3.0, 0, '  3 kg x Rs.45.00'],
    ['a part quantity with two decimals', 0.5, 0, '  0.50 kg x Rs.45.00'],
    ['a line discount', 2, 5, '  2 kg x Rs.45.00 -Rs.5.00'],
  ])('prints %s', (_case, qty, discount, start) => {
    const lines = linesOf(
      plainSale({}, { lines: [{ itemName: 'Sugar', qty, unit: 'kg', rate: 45, discount }] }),
    );
    // The seed gives no amount, so the right side reads Rs.0.00 whatever the quantity and rate:
    // the receipt prints the stored amount and never multiplies. The replace escapes the dots of
    // the expected text so that they match only dots.
    expect(lines.find((l) => l.startsWith('  ') && l.includes(' x Rs.'))).toMatch(
      new RegExp(`^${start.replace(/[.+]/g, '\\$&')} +Rs\\.0\\.00$`),
    );
  });

  it.each([
    [12, '  GST 12%'],
    [2.5, '  GST 2.5%'],
    [1.5, '  GST 1.5%'],
    [0.25, '  GST 0.25%'],
  ])('writes a line taxed at %d %% as %j', (gstPercent, label) => {
    // The tax amount stays at 1.50 for every rate, which shows that the receipt prints the stored
    // tax instead of working it out from the percentage.
    const lines = linesOf(
      plainSale({}, { lines: [{ itemName: 'Ring', amount: 100, gstPercent, gstAmount: 1.5 }] }),
    );
    expect(lines.filter((l) => l.startsWith('  GST'))).toEqual([
      `${label.padEnd(42 - '+Rs.1.50'.length)}+Rs.1.50`,
    ]);
  });

  it('prints no GST line for an untaxed line', () => {
    expect(linesOf(plainSale({})).some((l) => l.includes('GST '))).toBe(false);
  });

  it.each([
    ['no tax', { taxAmount: 0, gstType: 'intra' }, []],
    [
      'intra-state tax',
      { taxAmount: 10, cgstAmount: 5, sgstAmount: 5, gstType: 'intra' },
      ['CGST', 'SGST'],
    ],
    [
      'tax without a GST type',
      { taxAmount: 10, cgstAmount: 5, sgstAmount: 5, gstType: null },
      ['CGST', 'SGST'],
    ],
    [
      'tax with an empty GST type',
      { taxAmount: 10, cgstAmount: 5, sgstAmount: 5, gstType: '' },
      ['CGST', 'SGST'],
    ],
    ['inter-state tax', { taxAmount: 10, igstAmount: 10, gstType: 'inter' }, ['IGST']],
  ])('prints the tax lines of %s', (_case, header, labels) => {
    const lines = linesOf(plainSale(header));
    // The anchor keeps out the tax lines of single items, which are indented by two spaces and
    // would otherwise be counted with the bill's own.
    expect(lines.filter((l) => /^[CSI]GST /.test(l)).map((l) => l.slice(0, 4))).toEqual(labels);
  });

  it.each([
    ['a sale part paid', 'sale', 100, 40, 'Rs.60.00'],
    ['a sale paid in full', 'sale', 100, 100, null],
    ['a sale with 0.004 outstanding', 'sale', 100.004, 100, null],
    ['a sale with 0.006 outstanding', 'sale', 100.006, 100, 'Rs.0.01'],
    ['an overpaid sale', 'sale', 100, 150, null],
  ])('says what is due on %s', (_case, type, totalAmount, paidAmount, due) => {
    const lines = linesOf(plainSale({ type, totalAmount, paidAmount }));
    expect(lines.some((l) => l.startsWith('Paid '))).toBe(true);
    const dueLine = lines.find((l) => l.startsWith('Balance Due'));
    // The last piece after splitting on spaces is the amount, and a receipt without the line gives
    // null. An outstanding 0.004 counts as settled, while 0.006 is over the limit and prints
    // rounded up as Rs.0.01.
    expect(dueLine?.split(/ +/).pop() ?? null).toBe(due);
  });

  it.each(['purchase', 'quotation', 'challan', 'sale_return', 'purchase_return'])(
    'says nothing of payment on a %s',
    (type) => {
      // The full 100 is unpaid here, so only the document type can be what keeps the payment lines
      // away.
      const lines = linesOf(plainSale({ type, totalAmount: 100, paidAmount: 0 }));
      expect(lines.filter((l) => l.startsWith('Paid') || l.startsWith('Balance'))).toEqual([]);
    },
  );

  // The last case has no title of its own and falls back to the plain one.
  it.each([
    ['sale', 'SALE INVOICE'],
    ['quotation', 'QUOTATION'],
    ['challan', 'DELIVERY CHALLAN'],
    ['purchase', 'PURCHASE INVOICE'],
    ['sale_return', 'SALE RETURN'],
    ['purchase_return', 'PURCHASE RETURN'],
    ['estimate', 'INVOICE'],
  ])('titles a %s "%s"', (type, title) => {
    expect(linesOf(plainSale({ type }))).toContain(title);
  });

  it('names a walk-in customer typed on the bill, cut to the line', () => {
    const lines = linesOf(
      plainSale({ deliveryName: 'Ramesh Kumar from the corner tea stall near bus stand' }),
    );
    // The label counts towards the width: its 7 characters and 33 of the name make 40, and the
    // dots fill the 42 columns.
    expect(lines).toContain('To   : Ramesh Kumar from the corner tea ..');
    expect(lines.some((l) => l.startsWith('Party:'))).toBe(false);
  });
});
