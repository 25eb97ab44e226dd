/*
 * Checks the invoice PDFs at two levels. Most tests build the layout tree without rendering and
 * read texts, colours and the table from it: which design is chosen, the totals, the line cells,
 * the bill-to block, the firm header and the payment block. The tests at the end render real bytes
 * and read them back through poppler as words with positions, pixels and QR codes. The bills start
 * from the shared samples with a few fields changed, so expected figures such as ₹1,627.50 rest on
 * the sample values.
 */
import { describe, expect, it } from 'vitest';
import type { PdfDocumentSpec, TextElement } from '../../../core/pdf/elements.js';
import {
  colourAt,
  crop,
  describeWithPoppler,
  pageCount,
  pdfText,
  pdfWords,
  readQr,
  renderPage,
} from '../../../core/pdf/testing/poppler.js';
import { columnTexts, findText, tableOf, textsOf, walk } from '../../../core/pdf/testing/tree.js';
import { buildUpiUrl, itemLabel, type PdfInvoice } from './invoice_pdf_parts.js';
import { InvoicePdfService, TEMPLATE_KEYS, type InvoiceDocument } from './invoice_pdf_service.js';
import {
  sampleInvoice,
  sampleLine,
  sampleParty,
  sampleSettings,
} from './testing/invoice_samples.js';

const noImages = () => null;

/**
 * The changes replace whole parts: an `invoice` passed here takes the place of the sample one and
 * is not merged into it. An explicit null for the party or the settings is kept.
 */
function doc(changes: Partial<InvoiceDocument> = {}): InvoiceDocument {
  return {
    invoice: sampleInvoice(),
    lines: [sampleLine()],
    party: sampleParty(),
    settings: sampleSettings(),
    ...changes,
  };
}

const layoutOf = (d: InvoiceDocument) => InvoicePdfService.layout(d, noImages);
/**
 * Without a settings row there is nowhere to put the key, so null settings pass through unchanged
 * and the layout falls back to classic whatever `key` says.
 */
const inTemplate = (key: string, d: Partial<InvoiceDocument> = {}) =>
  layoutOf(
    doc({
      ...d,
      settings:
        d.settings === null ? null : { ...(d.settings ?? sampleSettings()), invoiceTemplate: key },
    }),
  );

/** Each design's table header has a fill of its own: a fingerprint of the design. */
const HEADER_FILLS: Record<string, string> = {
  classic: '#0D47A1',
  modern: '#1A1A2E',
  vibrant: '#00695C',
  forest: '#E8F5E9',
  warm: '#FF8F00',
};
/**
 * Gives undefined when no fill matches, so a design whose header colour changes fails these tests
 * until the table above is changed too.
 */
const designOf = (spec: PdfDocumentSpec) =>
  Object.entries(HEADER_FILLS).find(([, fill]) => tableOf(spec).header?.fill?.color === fill)?.[0];

describe('choosing the design', () => {
  it.each<[string, string | null, string]>([
    ['the stored key', 'modern', 'modern'],
    ['each key exactly', 'warm', 'warm'],
    ['a key with a capital letter', 'Modern', 'classic'],
    ['an empty key', '', 'classic'],
    ['an unknown key', 'fancy', 'classic'],
    ['no settings row', null, 'classic'],
  ])('%s', (_case, stored, design) => {
    // The stored key has to match exactly: "Modern" and the empty text end up in classic just as
    // an unknown key does.
    const settings = stored === null ? null : sampleSettings({ invoiceTemplate: stored });
    expect(designOf(layoutOf(doc({ settings })))).toBe(design);
  });

  it('gives the preview the key it is asked for, whatever the row holds', () => {
    // The row names a design other than most of the keys asked for, so a preview that followed the
    // row would come out as warm.
    const settings = sampleSettings({ invoiceTemplate: 'warm' });
    for (const key of TEMPLATE_KEYS) {
      expect(designOf(InvoicePdfService.previewLayout(key, settings, noImages))).toBe(key);
    }
    expect(designOf(InvoicePdfService.previewLayout('forest', null, noImages))).toBe('forest');
  });
});

/** The totals box's rows as label → value text and colour. */
function totals(invoice: PdfInvoice): Map<string, { value: string; color: string | undefined }> {
  const spec = layoutOf(doc({ invoice }));
  const rows = new Map<string, { value: string; color: string | undefined }>();
  for (const e of walk(spec)) {
    // A totals row is recognised by its shape and style: two text children, the label in #616161
    // at size 10. Restyling those labels would leave the map empty, and the checks that a row is
    // absent would then pass for the wrong reason.
    if (e.kind !== 'row' || e.children.length !== 2) continue;
    const [label, value] = e.children as [TextElement, TextElement];
    if (label.kind !== 'text' || value.kind !== 'text' || label.style.color !== '#616161') continue;
    if (label.style.size !== 10) continue;
    rows.set(label.text, { value: value.text, color: value.style.color });
  }
  return rows;
}

describe('the totals box', () => {
  it('shows a sale paid in full, though the payments add up a hair short, as nothing due in green', () => {
    // In doubles 100.07 + 0.13 is one step below 100.2, about 1.4e-14 short. The balance must
    // still count as nothing due, and the paid amount must print as ₹100.20.
    const rows = totals(sampleInvoice({ totalAmount: 100.2, paidAmount: 100.07 + 0.13 }));
    expect(rows.get('Balance Due')).toEqual({ value: '₹0.00', color: '#388E3C' });
    expect(rows.get('Paid')).toEqual({ value: '₹100.20', color: '#388E3C' });
  });

  // An expected value of undefined means that the row must be missing. Overpaying 1627.50 with
  // 2000 shows ₹0.00 and not a negative balance, while 1000 paid leaves 627.50. With a tax amount
  // of 0 the CGST row stays away even though `cgstAmount` is 5.
  it.each<[string, Partial<PdfInvoice>, Record<string, string | undefined>]>([
    ['overpaid', { paidAmount: 2000 }, { 'Balance Due': '₹0.00' }],
    ['part paid', { paidAmount: 1000 }, { Paid: '₹1,000.00', 'Balance Due': '₹627.50' }],
    ['no tax', { taxAmount: 0, cgstAmount: 5 }, { CGST: undefined, SGST: undefined }],
    ['no supply type', { gstType: null }, { CGST: '₹38.75', SGST: '₹38.75', IGST: undefined }],
    ['between states', { gstType: 'inter', igstAmount: 77.5 }, { IGST: '₹77.50', CGST: undefined }],
    ['a round-off down', { roundOffAmount: -0.4 }, { 'Round Off': '₹-0.40' }],
    ['a round-off up', { roundOffAmount: 0.4 }, { 'Round Off': '+₹0.40' }],
    ['no round-off', { roundOffAmount: 0 }, { 'Round Off': undefined }],
    ['a discount', { discountAmount: 100 }, { Discount: '− ₹100.00' }],
    ['no discount', { discountAmount: 0 }, { Discount: undefined, Subtotal: '₹1,550.00' }],
  ])('%s', (_case, changes, expected) => {
    const rows = totals(sampleInvoice(changes));
    for (const [label, value] of Object.entries(expected)) {
      expect(rows.get(label)?.value, label).toBe(value);
    }
    // None of the cases changes `totalAmount`, so this also shows that the total is printed as
    // stored and not added up again from the changed parts.
    expect(rows.get('TOTAL')?.value).toBe('₹1,627.50');
  });

  it.each(['quotation', 'challan', 'sale_return', 'purchase', 'purchase_return'])(
    'has no Paid or Balance Due row on a %s',
    (type) => {
      // Something is paid here, so the rows are missing because of the type and not because the
      // amount is 0.
      const rows = totals(sampleInvoice({ type, paidAmount: 10 }));
      expect(rows.has('Paid')).toBe(false);
      expect(rows.has('Balance Due')).toBe(false);
      // Shows that `totals` did find the box, without which the two checks above would hold for an
      // empty map.
      expect(rows.has('TOTAL')).toBe(true);
    },
  );

  it('colours what is due in the accent colour, or the main colour without one', () => {
    // With 1 paid, the balance of ₹1,626.50 differs from the total of ₹1,627.50, so the search by
    // text lands on the balance and not on another row.
    const due = (key: string) =>
      findText(inTemplate(key, { invoice: sampleInvoice({ paidAmount: 1 }) }), '₹1,626.50').style
        .color;
    expect([due('vibrant'), due('forest'), due('warm'), due('modern'), due('classic')]).toEqual([
      '#F57F17',
      '#2E7D32',
      '#FF8F00',
      '#E65100',
      '#0D47A1',
    ]);
  });
});

describe('line cells', () => {
  it('writes the item column in a fixed order, whatever was entered', () => {
    // The fields are given in another order than the one expected, which shows that the order
    // comes from `itemLabel`. The second serial number stands on a line of its own without "S/N:",
    // because the label is put once before the whole stored text.
    const line = sampleLine({
      itemName: 'Phone',
      unit: 'pcs',
      mfgDate: '2024-01-01',
      size: 'L',
      expiryDate: '2026-12-31',
      modelNumber: 'X1',
      serialNumber: 'SN1\nSN2',
      batchNumber: 'B7',
    });
    expect(itemLabel(line)).toBe(
      'Phone\npcs\nBatch: B7\nS/N: SN1\nSN2\nModel: X1\nSize: L\nExp: 2026-12-31\nMfg: 2024-01-01',
    );
    // Fields that are null add no line, so nothing blank stands between the unit and the batch.
    expect(
      itemLabel(
        sampleLine({ itemName: 'Dal', unit: 'kg', batchNumber: 'B1', expiryDate: '2025-06-01' }),
      ).split('\n'),
    ).toEqual(['Dal', 'kg', 'Batch: B1', 'Exp: 2025-06-01']);
  });

  it.each<[number, string]>([
    [18, '18%'],
    [12.5, '12.5%'],
    [1.5, '1.5%'],
    [0.25, '0.25%'],
    [0, '—'],
  ])('writes a tax rate of %d as %s', (gstPercent, cell) => {
    // Only the table is searched, so a text elsewhere on the page cannot satisfy the check.
    const texts = textsOf(tableOf(layoutOf(doc({ lines: [sampleLine({ gstPercent })] }))));
    expect(texts).toContain(cell);
  });

  it('writes quantities with a decimal, no discount and no HSN code as dashes', () => {
    const line = sampleLine({ qty: 3, discount: 0, hsnCode: null, rate: 1234.5, amount: 3703.5 });
    const row = tableOf(layoutOf(doc({ lines: [line] }))).rows[0];
    // The cells are wrapped in a row element so that `textsOf` can walk them. If the table had no
    // rows, the value would be undefined and the comparison would fail.
    expect(
      row && textsOf({ kind: 'row', children: row.cells, justify: 'start', align: 'start' }),
    ).toEqual(['1', 'Basmati Rice', '—', '3.0', '1,234.50', '—', '5%', '3,703.50']);
  });
});

describe('the bill-to block', () => {
  const party = sampleParty();
  // Party and delivery are both filled in, to show which of them a design prefers: classic prints
  // the delivery lines and then the party, while modern, vibrant and warm print the party alone.
  const both = {
    party,
    invoice: sampleInvoice({ deliveryName: 'Site 4', deliveryAddress: 'Ring Road' }),
  };
  const nobody = { party: null, invoice: sampleInvoice() };
  it.each<[string, Partial<InvoiceDocument>, string, string[]]>([
    [
      'classic, party and delivery',
      both,
      'BILL TO',
      [
        'BILL TO',
        'Site 4',
        'Ring Road',
        'Asha Traders',
        'Ph: 9876543210',
        '14 Station Road',
        'GSTIN: 27ABCDE1234F1Z5',
      ],
    ],
    [
      'classic, a delivery address alone',
      { party: null, invoice: sampleInvoice({ deliveryAddress: 'Ring Road' }) },
      'BILL TO',
      ['BILL TO', 'Ring Road'],
    ],
    ['classic, nobody', nobody, 'BILL TO', ['BILL TO']],
    [
      'modern, party and delivery',
      both,
      'BILL TO',
      ['BILL TO', 'Asha Traders', '9876543210', '14 Station Road'],
    ],
    ['modern, nobody', nobody, 'BILL TO', ['BILL TO', '—']],
    [
      'vibrant, party and delivery',
      both,
      'BILLED TO',
      ['BILLED TO', 'Asha Traders', '9876543210', '14 Station Road', 'GSTIN: 27ABCDE1234F1Z5'],
    ],
    [
      'vibrant, delivery only',
      { party: null, invoice: both.invoice },
      'BILLED TO',
      ['BILLED TO', 'Site 4', 'Ring Road'],
    ],
    ['vibrant, nobody', nobody, 'BILLED TO', ['BILLED TO', 'Walk-in Customer']],
    [
      'forest, a delivery address alone beside a party',
      { party, invoice: sampleInvoice({ deliveryAddress: 'Ring Road' }) },
      'BILL TO',
      ['BILL TO', 'Asha Traders', 'Ph: 9876543210', '14 Station Road', 'GSTIN: 27ABCDE1234F1Z5'],
    ],
    ['forest, nobody', nobody, 'BILL TO', ['BILL TO']],
    [
      'warm, party and delivery',
      both,
      'BILL TO',
      ['BILL TO', 'Asha Traders', '9876543210', '14 Station Road', 'GSTIN: 27ABCDE1234F1Z5'],
    ],
    ['warm, nobody', nobody, 'BILL TO', ['BILL TO', '—']],
  ])('%s', (name, changes, heading, expected) => {
    // The case name is also input: the word before its first comma is the template key, so
    // "modern, nobody" is laid out in modern. A name that starts with anything else would be laid
    // out in classic.
    const key = name.split(',')[0] as string;
    expect(columnTexts(inTemplate(key, changes), heading)).toEqual(expected);
  });
});

describe('the firm header', () => {
  it('writes the business name in capitals in classic only, and the address line only with an address', () => {
    // `firmAddress` returns null as soon as the address is null, so the city is not printed on its
    // own either.
    const settings = sampleSettings({ businessName: 'sharma stores', address: null });
    expect(textsOf(inTemplate('classic', { settings }))).toContain('SHARMA STORES');
    expect(textsOf(inTemplate('modern', { settings }))).toContain('sharma stores');
    for (const key of TEMPLATE_KEYS) {
      expect(
        textsOf(inTemplate(key, { settings })).some((t) => t.includes('Pune')),
        key,
      ).toBe(false);
    }
  });

  it('shows "My Shop", no firm lines, no UPI block and the thank-you line without a settings row', () => {
    for (const key of TEMPLATE_KEYS) {
      // The preview takes the key as an argument, which makes it possible to see every design
      // without a settings row. `layout` would give classic each time.
      const texts = textsOf(InvoicePdfService.previewLayout(key, null, noImages));
      expect(
        texts.some((t) => t === 'My Shop' || t === 'MY SHOP'),
        key,
      ).toBe(true);
      // Only the start is compared, because vibrant puts an emoji after the sentence.
      expect(
        texts.some((t) => t.startsWith('Thank you for your business!')),
        key,
      ).toBe(true);
      expect(
        texts.some((t) => t.startsWith('Scan to Pay') || t.startsWith('GSTIN: 27AAAAA')),
        key,
      ).toBe(false);
    }
  });

  it.each<[string, boolean]>([
    ['sale', true],
    ['quotation', true],
    ['sale_return', false],
    ['challan', false],
    ['purchase', false],
    ['purchase_return', false],
  ])('asks for payment by UPI on a %s: %s', (type, asks) => {
    for (const key of TEMPLATE_KEYS) {
      const texts = textsOf(inTemplate(key, { invoice: sampleInvoice({ type }) }));
      // This check and the next one together require exactly one of the two blocks: the payment
      // caption when the type asks for payment, the thank-you line when it does not.
      expect(texts.includes('Scan to Pay · ab@upi'), key).toBe(asks);
      expect(
        texts.some((t) => t.startsWith('Thank you for your business!')),
        key,
      ).toBe(!asks);
    }
  });

  it('shows the UPI block with a UPI id even when the document is paid, else the thank-you line', () => {
    // 1627.5 is the whole sample total, so nothing is due, yet the block stays: it depends on the
    // type and the UPI id, not on the balance.
    const paid = { invoice: sampleInvoice({ paidAmount: 1627.5 }) };
    expect(textsOf(inTemplate('forest', paid))).toContain('Scan to Pay · ab@upi');
    const without = textsOf(inTemplate('forest', { settings: sampleSettings({ upiId: null }) }));
    expect(without).toContain('Thank you for your business!');
    expect(without.some((t) => t.startsWith('Scan to Pay'))).toBe(false);
  });
});

describe('the UPI link', () => {
  it('holds the payee as stored, the name and number encoded, and the whole total', () => {
    // With 800 already paid the link still asks for 1627.50. The "@" of the payee stays as it is,
    // while the name "A & B" becomes A%20%26%20B.
    const url = buildUpiUrl(sampleInvoice({ paidAmount: 800 }), sampleSettings());
    expect(url).toBe('upi://pay?pa=ab@upi&pn=A%20%26%20B&am=1627.50&cu=INR&tn=Inv%20INV-0007');
  });
});

describeWithPoppler('invoice PDFs as a reader sees them', () => {
  it.each(TEMPLATE_KEYS)(
    'has a QR code in %s on a sale that a phone reads at 150 and 300 dpi',
    async (key) => {
      const settings = sampleSettings({ invoiceTemplate: key });
      const bytes = await InvoicePdfService.generate(doc({ settings }), noImages);
      // "Scan" is the first word of the caption under the code, and its position tells where to
      // look for the code.
      const caption = pdfWords(bytes).find((w) => w.text === 'Scan');
      expect(caption).toBeDefined();
      const { x, y } = caption as { x: number; y: number };
      for (const dpi of [150, 300]) {
        // The region begins 24 to the left of the word and 90 above it and is 100 high, so it
        // covers the code over the caption. Moving the caption away from the code means changing
        // these numbers.
        const region = crop(renderPage(bytes, dpi), x - 24, y - 90, 110, 100);
        expect(readQr(region), `${key} at ${dpi} dpi`).toBe(buildUpiUrl(sampleInvoice(), settings));
      }
    },
  );

  it.each(TEMPLATE_KEYS)('has no QR code in %s on a sale return, of the same firm', async (key) => {
    // A refund of ₹3,776 to the customer asks nobody to pay.
    const invoice = sampleInvoice({ type: 'sale_return', totalAmount: 3776 });
    // The sample settings hold a UPI id, so the code is missing because of the document type and
    // not for want of a payee.
    const settings = sampleSettings({ invoiceTemplate: key });
    const bytes = await InvoicePdfService.generate(doc({ invoice, settings }), noImages);
    expect(pdfWords(bytes).some((w) => w.text === 'Scan')).toBe(false);
    expect(pdfText(bytes)).toContain('Thank you for your business!');
    // jsQR may see a code of no data in a band; what matters is that none asks for payment.
    expect(readQr(renderPage(bytes, 100)) ?? '').not.toContain('upi://pay');
  });

  it('prints the nothing-due balance of a paid sale in green', async () => {
    const invoice = sampleInvoice({
      totalAmount: 100.2,
      paidAmount: 100.07 + 0.13,
      subtotal: 100.2,
      taxAmount: 0,
    });
    const bytes = await InvoicePdfService.generate(doc({ invoice }), noImages);
    const words = pdfWords(bytes);
    // "Due" alone could belong to another label, so the word before it has to be "Balance". The
    // value is then searched from there on, which passes over any ₹0.00 printed earlier.
    const label = words.findIndex(
      (w) => w.text === 'Due' && words[words.indexOf(w) - 1]?.text === 'Balance',
    );
    const value = words.slice(label).find((w) => w.text === '₹0.00');
    expect(value).toBeDefined();
    const page = renderPage(bytes, 300);
    const { x, y, right, bottom } = value as {
      x: number;
      y: number;
      right: number;
      bottom: number;
    };
    const seen = new Set<string>();
    // At 300 dpi a pixel is 72 / 300 = 0.24 points wide, so steps of 0.2 miss none. The strokes
    // are thin and their edges blend with the background, so it is enough that the pure green
    // turns up once.
    for (let px = x; px <= right; px += 0.2) {
      for (let py = y; py <= bottom; py += 0.2) seen.add(colourAt(page, px, py));
    }
    expect(seen).toContain('#388E3C');
  });

  it('writes ₹, —, −, · and 🙏 so that they can be read back', async () => {
    const invoice = sampleInvoice({ discountAmount: 10 });
    // A line without an HSN code prints the long dash that is looked for below.
    const lines = [sampleLine({ hsnCode: null })];
    const withUpi = pdfText(await InvoicePdfService.generate(doc({ invoice, lines }), noImages));
    expect(withUpi).toContain('₹1,627.50');
    expect(withUpi).toContain('—');
    expect(withUpi).toContain('− ₹10.00');
    expect(withUpi).toContain('Scan to Pay · ab@upi');
    // The emoji belongs to vibrant's thank-you line, which a sale shows only when the firm has no
    // UPI id.
    const vibrant = pdfText(
      await InvoicePdfService.generate(
        doc({ settings: sampleSettings({ invoiceTemplate: 'vibrant', upiId: null }) }),
        noImages,
      ),
    );
    expect(vibrant).toContain('Thank you for your business! 🙏');
  });

  it('continues 200 lines on further pages with the header row again, totals after the last row', async () => {
    // The numbers are padded to three digits so that each name ends in a word the pattern below
    // can recognise, from 001 to 200.
    const lines = Array.from({ length: 200 }, (_, i) =>
      sampleLine({ itemName: `Item ${String(i + 1).padStart(3, '0')}` }),
    );
    const bytes = await InvoicePdfService.generate(doc({ lines }), noImages);
    // The text has a form feed after each page, so the split leaves an empty piece at the end that
    // must not count as a page.
    const pages = pdfText(bytes)
      .split('\f')
      .filter((p) => p.trim() !== '');
    expect(pages.length).toBe(pageCount(bytes));
    expect(pages.length).toBeGreaterThan(3);
    for (const page of pages.slice(0, -1)) {
      expect(page).toContain('Amount (₹)');
      expect(page).not.toContain('TOTAL');
    }
    const words = pdfWords(bytes);
    // The word "Item" may also stand in a heading, so only the three-digit words right after it
    // are taken.
    const names = words
      .filter((w, i) => words[i - 1]?.text === 'Item' && /^\d{3}$/.test(w.text))
      .map((w) => w.text);
    // `slice(5)` cuts "Item " off and leaves the digits. Comparing the whole list in order shows
    // that no row is lost, repeated or moved at a page break.
    expect(names).toEqual(lines.map((l) => l.itemName.slice(5)));
    const last = pages.length;
    const lastRow = words.filter((w) => w.text === '200').pop();
    // `find` takes the first "TOTAL" of the document, so finding it on the last page also means
    // that no earlier page has one. The same holds for the footer word.
    const total = words.find((w) => w.text === 'TOTAL');
    const footer = words.find((w) => w.text === 'Powered');
    expect(total?.page).toBe(last);
    expect(lastRow && total).toBeTruthy();
    // The assertion above does not narrow the types, so the condition is repeated for the
    // compiler.
    if (lastRow && total) {
      // Positions start again on each page, so the heights are compared only when both words are
      // on the same one.
      expect(
        total.page > lastRow.page || (total.page === lastRow.page && total.y > lastRow.y),
      ).toBe(true);
    }
    expect(footer?.page).toBe(last);
    // The bottom block sits at the foot of the last page: the footer line within the margin.
    expect(footer && footer.bottom > 841.89 - 32 - 12).toBe(true);
  });
});
