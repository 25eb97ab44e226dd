// "forest": green on white, light on ink: green rules, a bill-to block marked by a bar at its
// left edge, a fully ruled table in light green.

import { box, gap, insets, rule, text, type Element } from '../../../core/pdf/elements.js';
import {
  THANK_YOU,
  WHITE,
  allBorders,
  billedColumn,
  columnsWithHsn,
  designPage,
  firmLines,
  headerRow,
  headingStyle,
  numbersColumn,
  type InvoiceDesign,
} from './invoice_layout.js';
import { line, prefixed, type InvoicePage } from './invoice_pdf_parts.js';

/**
 * Supplies the green design's fixed styling together with the two builders that depend on the
 * page. `top` calls them for each document, whereas the table, totals and closing styles are built
 * once at load time and shared by all documents. For that reason the colours must be declared
 * before the design object. Nothing invoice-specific may be placed in the object outside `top`.
 */
const GREEN = '#2E7D32';
const LIGHT_GREEN = '#81C784';
const GREY = '#616161';
const LIGHT_GREY = '#757575';

export const forestDesign: InvoiceDesign = {
  margin: 32,
  // The header has no box or fill here, so the 2 pt rule, 8 pt beneath it, is what divides it from
  // the bill-to block.
  top: (page) => [forestHeader(page), gap(8), rule(GREEN, 2), gap(14), forestBillTo(page), gap(14)],
  table: {
    columns: columnsWithHsn(),
    headerFill: '#E8F5E9',
    cells: { inset: 5, header: GREEN, position: LIGHT_GREY, amount: '#000000' },
    fills: [WHITE, '#FAFAFA'],
    borders: allBorders(LIGHT_GREEN, 0.5),
  },
  totalsGap: 10,
  totals: {
    width: 210,
    box: { outline: { color: LIGHT_GREEN, width: 1 }, radius: 6 },
    main: GREEN,
  },
  notesHeading: text('Notes:', { size: 10, bold: true, color: GREEN }),
  footRule: [rule(GREEN, 1.5), gap(6)],
  bottom: { thankYou: text(THANK_YOU, { size: 9, bold: true, color: GREEN }) },
};

export const forestTemplate = designPage(forestDesign);

function forestHeader({ invoice, settings, logo }: InvoicePage): Element {
  const firm = firmLines(settings, {
    name: { size: 20, bold: true },
    upper: { size: 9, color: GREY },
    lower: { size: 9, color: LIGHT_GREY },
  });
  const numbers = numbersColumn(invoice, {
    title: { size: 9, bold: true, color: GREEN },
    titleBox: { outline: { color: GREEN, width: 1 }, radius: 4, inset: insets(10, 4) },
    number: { size: 16, bold: true },
    date: { size: 10, color: GREY },
    due: { size: 10, color: GREEN },
  });
  return headerRow(logo, { side: 50, space: 12 }, firm, numbers);
}

function forestBillTo({ invoice, party }: InvoicePage): Element {
  const name = { size: 12, bold: true } as const;
  const detail = { size: 10, color: GREY } as const;
  // A delivery address shows only under a delivery name.
  const delivery =
    invoice.deliveryName !== null
      ? [text(invoice.deliveryName, name), line(invoice.deliveryAddress, detail)]
      : [];
  // Stays an empty list without a party, so spreading it adds nothing. In the sample sale the
  // delivery name is null and the party is set: `delivery` is empty and the block gets its heading
  // plus four party lines.
  const billed = party
    ? [
        text(party.name, name),
        line(prefixed('Ph: ', party.phone), detail),
        line(party.address, detail),
        line(prefixed('GSTIN: ', party.gstin), { size: 9, color: LIGHT_GREY }),
      ]
    : [];
  // Delivery comes before the party, and both appear when both exist. The null test above means an
  // empty delivery name still counts as one. Only the left side is given a line, 3 pt wide, in
  // place of the outline the classic box uses.
  return box(billedColumn('BILL TO', headingStyle(GREEN), [...delivery, ...billed]), {
    width: 'fill',
    inset: insets(12, 10),
    sides: { left: { color: GREEN, width: 3 } },
  });
}
