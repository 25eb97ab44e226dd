/*
 * Checks the party statement first as an element tree, then as a finished PDF. The factories give
 * a consistent default statement, and a test overrides what its case needs. The tree tests read
 * the page header and the body separately, since the header is built by a function of its own and
 * carries the party box, the closing balance and the column titles. The PDF tests cover what needs
 * real pages: repetition, wrapping, glyphs and colours.
 */
import { describe, expect, it } from 'vitest';
import type {
  PartyStatementEntry,
  PartyStatementInput,
} from '../../../../common/parties/party_statement_entry.js';
import type { Element, PdfDocumentSpec } from '../../../core/pdf/elements.js';
import {
  coloursIn,
  describeWithPoppler,
  pdfInfo,
  pdfLines,
  pdfText,
  pdfWords,
  renderPage,
  type Word,
} from '../../../core/pdf/testing/poppler.js';
import { findText, textsOf } from '../../../core/pdf/testing/tree.js';
import { PartyStatementPdfService, statementPeriod } from './party_statement_pdf_service.js';

const TODAY = new Date(2026, 2, 31, 10, 0);

/**
 * The default agrees with the default opening in `statement`: 500 + 1200 = 1700. A test that
 * changes one of these figures must set `balance` itself.
 */
const entry = (over: Partial<PartyStatementEntry> = {}): PartyStatementEntry => ({
  date: new Date(2026, 2, 5),
  description: 'Sale INV-0007',
  debit: 1200,
  credit: null,
  balance: 1700,
  ...over,
});

const statement = (over: Partial<PartyStatementInput> = {}): PartyStatementInput => ({
  shopName: 'Alpha Traders',
  entries: [entry()],
  from: new Date(2026, 2, 1),
  to: new Date(2026, 2, 31),
  address: '12 MG Road, Pune',
  gstin: '27AAAPL1234C1ZV',
  partyName: 'Asha Traders',
  openingBalance: 500,
  phone: '9876543210',
  partyType: 'customer',
  ...over,
});

const layout = (over: Partial<PartyStatementInput> = {}) =>
  PartyStatementPdfService.layout(statement(over), TODAY);
const pageHeader = (spec: PdfDocumentSpec) => spec.header?.(1, 1) as Element;
/** The texts of the body's first row. */
const firstRow = (spec: PdfDocumentSpec) => textsOf(spec.content[0] as Element);

describe('the statement layout', () => {
  // A period is named only when both days are given; one open end is enough for "All
  // Transactions".
  it.each<[string, Date | null, Date | null, string]>([
    ['both days', new Date(2026, 2, 1), new Date(2026, 2, 31), '01/03/2026 to 31/03/2026'],
    ['no start', null, new Date(2026, 2, 31), 'All Transactions'],
    ['no end', new Date(2026, 2, 1), null, 'All Transactions'],
    ['neither', null, null, 'All Transactions'],
  ])('reads the period with %s', (_case, from, to, text) => {
    expect(statementPeriod(from, to)).toBe(text);
    expect(textsOf(pageHeader(layout({ from, to })))).toContain(text);
  });

  it('heads every page with the shop, the party box and the column bar', () => {
    expect(textsOf(pageHeader(layout()))).toEqual([
      'Alpha Traders',
      'Account Statement',
      '01/03/2026 to 31/03/2026',
      'Generated: 31/03/2026',
      'Asha Traders',
      'Customer',
      'Phone: 9876543210',
      '12 MG Road, Pune',
      'GSTIN: 27AAAPL1234C1ZV',
      'Closing Balance',
      '₹1,700.00',
      'DR',
      'DATE',
      'DESCRIPTION',
      'DEBIT',
      'CREDIT',
      'BALANCE',
    ]);
    // No shop line without a name; no address or GSTIN line when they are empty or missing.
    const bare = textsOf(
      pageHeader(
        layout({ shopName: '', phone: null, address: '', gstin: null, partyType: 'both' }),
      ),
    );
    expect(bare.slice(0, 5)).toEqual([
      'Account Statement',
      '01/03/2026 to 31/03/2026',
      'Generated: 31/03/2026',
      'Asha Traders',
      'Both',
    ]);
    // The type is the fifth text and the closing balance the sixth, which proves that the missing
    // phone, address and GSTIN leave nothing between them.
    expect(bare[5]).toBe('Closing Balance');
  });

  // The side follows the amount rounded to paise, not the raw sign: 0.004 and -0.004 both become
  // 0.00 and get the settled mark, while 0.006 becomes 0.01 and counts as DR. Amounts are printed
  // without a minus, so the label and colour alone tell -250 from 250.
  it.each<[number, string, string, string]>([
    [1500, '₹1,500.00', 'DR', '#D32F2F'],
    [-250, '₹250.00', 'CR', '#2E7D32'],
    [0.004, '₹0.00', '✓', '#616161'],
    [-0.004, '₹0.00', '✓', '#616161'],
    [0.001, '₹0.00', '✓', '#616161'],
    [0.006, '₹0.01', 'DR', '#D32F2F'],
  ])('writes an opening of %d as %s %s', (opening, amount, label, colour) => {
    // Without entries the opening row is the first body element. It is printed even for 0.001,
    // since only an opening of exactly 0 drops it.
    const spec = layout({ openingBalance: opening, entries: [] });
    expect(firstRow(spec)).toEqual(['—', 'Opening Balance', amount, label]);
    expect(findText(spec.content[0] as Element, label).style.color).toBe(colour);
    expect(findText(spec.content[0] as Element, amount).style.color).toBe(colour);
  });

  it('prints no opening row for an opening of exactly 0', () => {
    const spec = layout({ openingBalance: 0 });
    expect(textsOf(spec)).not.toContain('Opening Balance');
    // A null credit adds no text, so the balance comes right after the debit.
    expect(firstRow(spec)).toEqual(['05/03/2026', 'Sale INV-0007', '₹1,200.00', '₹1,700.00', 'DR']);
  });

  it('lists the entries in their order, each amount in its column, and closes on the last balance', () => {
    const spec = layout({
      entries: [
        entry(),
        entry({
          date: new Date(2026, 2, 9),
          description: 'Received · upi',
          debit: null,
          credit: 2000,
          balance: -300,
        }),
      ],
    });
    // The balances run 500 + 1200 = 1700, then 1700 - 2000 = -300, shown as 300.00 CR. The whole
    // body is compared, so an extra or misplaced text fails the test; the header's texts are not
    // among these.
    expect(textsOf(spec)).toEqual([
      ...['—', 'Opening Balance', '₹500.00', 'DR'],
      ...['05/03/2026', 'Sale INV-0007', '₹1,200.00', '₹1,700.00', 'DR'],
      ...['09/03/2026', 'Received · upi', '₹2,000.00', '₹300.00', 'CR'],
      ...['Closing Balance', '₹300.00', 'CR'],
    ]);
    expect(findText(spec, '₹1,200.00').style.color).toBe('#D32F2F');
    expect(findText(spec, '₹2,000.00').style.color).toBe('#2E7D32');
    expect(textsOf(pageHeader(spec))).toContain('₹300.00');
  });

  it('says there are no transactions and closes on the opening without entries', () => {
    const spec = layout({ entries: [], openingBalance: -250 });
    expect(textsOf(spec)).toEqual([
      ...['—', 'Opening Balance', '₹250.00', 'CR'],
      'No transactions in this period.',
      ...['Closing Balance', '₹250.00', 'CR'],
    ]);
    // The last five header texts are the column titles, so this slice is the three texts of the
    // closing box just before them.
    expect(textsOf(pageHeader(spec)).slice(-8, -5)).toEqual(['Closing Balance', '₹250.00', 'CR']);
  });
});

describeWithPoppler('the statement PDF', () => {
  // Every seventh description is long enough to wrap and ends with its Entry word. Days run from 1
  // to 28 and then start again, so the dates are not in order, and the sequence check below shows
  // that entries are printed as given, not sorted by date.
  const many = Array.from({ length: 70 }, (_, i) =>
    entry({
      date: new Date(2026, 2, (i % 28) + 1),
      description:
        i % 7 === 0
          ? `Payment received by UPI against the invoices of the month, reference Entry${i + 1}`
          : `Sale Entry${i + 1}`,
      balance: 500 + (i + 1) * 1200,
    }),
  );

  it('repeats the party box and the column bar on every page, with every line once', async () => {
    const bytes = await PartyStatementPdfService.generate(statement({ entries: many }), TODAY);
    const { pages, width, height } = pdfInfo(bytes);
    expect([width, height]).toEqual([595.28, 841.89]);
    expect(pages).toBeGreaterThan(1);
    // A form feed ends each page's text, so the split leaves an empty last piece that the slice
    // removes.
    const texts = pdfText(bytes).split('\f').slice(0, pages);
    for (const page of texts) {
      expect(page).toContain('Account Statement');
      expect(page).toContain('Asha Traders');
      expect(page).toContain('GSTIN: 27AAAPL1234C1ZV');
      expect(page).toContain('DESCRIPTION');
      // The statement has no footer.
      expect(page).not.toContain('Page ');
    }
    const seen = pdfWords(bytes)
      .filter((w) => /^Entry\d+$/.test(w.text))
      .map((w) => w.text);
    expect(seen).toEqual(many.map((_, i) => `Entry${i + 1}`));
    // A long description wraps inside its column; the row's date stays on its first line.
    const wrapped = pdfLines(bytes).find((l) => l.text.startsWith('01/03/2026 Payment'));
    expect(wrapped).toBeDefined();
    // The reference is the last word of the description, so its absence from the line that holds
    // the date shows that the text went on to a further line.
    expect(wrapped?.text).not.toContain('Entry1');
    expect(texts[pages - 1]).toContain('Closing Balance');
  });

  it('prints the settled mark from the symbols face and the balance colours', async () => {
    // An opening of 0.001 is not 0, so its row is printed, yet it rounds to 0.00 and brings the
    // settled mark onto the page. The entry's balance of -250 is printed as given, not worked out
    // from the debit, and supplies the CR.
    const bytes = await PartyStatementPdfService.generate(
      statement({
        openingBalance: 0.001,
        entries: [entry({ debit: 250, balance: -250 })],
      }),
      TODAY,
    );
    const words = pdfWords(bytes);
    const mark = words.find((w) => w.text === '✓');
    // The match is on the whole word, which keeps the "CREDIT" title out.
    const cr = words.find((w) => w.text === 'CR');
    expect(mark).toBeDefined();
    expect(cr).toBeDefined();
    const page = renderPage(bytes, 300);
    expect(coloursIn(page, mark as Word)).toContain('#616161');
    expect(coloursIn(page, cr as Word)).toContain('#2E7D32');
  });
});
