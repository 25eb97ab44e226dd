// "modern": a square navy header band over an orange accent bar, bill-to and firm side by side,
// a table with only row lines, and a grey totals box.

import {
  box,
  column,
  flex,
  gap,
  insets,
  row,
  rule,
  text,
  type Element,
} from '../../../core/pdf/elements.js';
import {
  THANK_YOU,
  WHITE,
  billedColumn,
  columnsInCapitals,
  designPage,
  fromColumn,
  headerRow,
  headingStyle,
  rowLines,
  type InvoiceDesign,
} from './invoice_layout.js';
import {
  businessName,
  dateText,
  line,
  partyOrDelivery,
  prefixed,
  typeLabel,
  type InvoicePage,
} from './invoice_pdf_parts.js';

/**
 * Builds a page top in two stages, a dark band for the firm and the document's number, then a row
 * with the customer and the firm's details. Both stages read the same page object, and the styles
 * for the table, totals and foot are fixed at load time. The due date is left out of the band and
 * handed to the firm's column instead, so moving either stage affects where that date appears.
 */
const NAVY = '#1A1A2E';
const ORANGE = '#E65100';
const GREY = '#616161';
const soft = { color: WHITE, opacity: 0.6 } as const;

export const modernDesign: InvoiceDesign = {
  margin: 36,
  top: (page) => [
    modernHeader(page),
    rule(ORANGE, 3),
    gap(20),
    modernParties(page),
    gap(20),
    rule('#EEEEEE', 1, 16),
    gap(4),
  ],
  table: {
    columns: columnsInCapitals(),
    headerFill: NAVY,
    cells: { inset: 5, header: WHITE, position: '#757575', amount: NAVY },
    fills: [WHITE, '#F5F5F5'],
    borders: rowLines('#E0E0E0', 1, '#EEEEEE'),
  },
  totalsGap: 12,
  totals: {
    width: 200,
    box: { fill: { color: '#F5F5F5' }, inset: insets(12) },
    main: NAVY,
    accent: ORANGE,
  },
  notesHeading: text('Notes', { size: 10, bold: true, color: ORANGE }),
  footRule: [rule(NAVY, 3), gap(6)],
  bottom: { thankYou: text(THANK_YOU, { size: 9, bold: true, color: NAVY }) },
};

export const modernTemplate = designPage(modernDesign);

function modernHeader({ invoice, settings, logo }: InvoicePage): Element {
  // Settings can be null when the firm has no settings row, hence the `?.` on each field read
  // here; the name goes through `businessName`, which takes the null itself. The GSTIN is placed
  // in this band, while the vibrant design puts it in its firm column.
  const firm = column([
    text(businessName(settings), { size: 22, bold: true, color: WHITE }),
    line(settings?.ownerName, { size: 10, ...soft }),
    line(prefixed('GSTIN: ', settings?.gstin), { size: 9, ...soft }),
  ]);
  const numbers = column(
    [
      text(typeLabel(invoice.type), { ...headingStyle(ORANGE, 10) }),
      text(`#${invoice.invoiceNumber}`, { size: 18, bold: true, color: WHITE }, 'right'),
      text(dateText(invoice.invoiceDate), { size: 10, ...soft }, 'right'),
    ],
    'end',
  );
  return box(headerRow(logo, { side: 48, space: 12, align: 'center' }, firm, numbers, 'end'), {
    width: 'fill',
    inset: insets(20, 18),
    fill: { color: NAVY },
  });
}

function modernParties({ invoice, party, settings }: InvoicePage): Element {
  const heading = headingStyle(ORANGE);
  const detail = { size: 10, color: GREY } as const;
  const billed = partyOrDelivery(invoice, party, {
    name: { size: 13, bold: true, color: NAVY },
    detail,
    placeholder: text('—', { size: 10, color: '#BDBDBD' }),
  });
  // Without a due date the `&&` passes null as the extra entry, so `dateText` is not called on a
  // missing date.
  const from = fromColumn(settings, { heading, detail, withPin: false }, [
    invoice.dueDate &&
      text(`Due: ${dateText(invoice.dueDate)}`, { size: 10, bold: true, color: ORANGE }, 'right'),
  ]);
  // Both columns are wrapped in `flex` so they share the row's width instead of taking only the
  // width of their text.
  return row([flex(billedColumn('BILL TO', heading, billed)), flex(from)]);
}
