// "vibrant": printed to the paper's edges, a teal header band with information boxes, a light
// stripe, and a teal footer band holding the QR code (on its own white square) and the signature.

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
  allBorders,
  billedColumn,
  columnsInCapitals,
  designPage,
  fromColumn,
  headerRow,
  headingStyle,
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
 * Lays out a page whose coloured bands reach the paper's edge while the other content stays inset.
 * That works because the page margin is zero and each part sets its own side distance from one
 * shared constant. `top` therefore receives a second argument, `body`, for wrapping whatever must
 * not touch the edge. The header and footer bands use the same constant as inner padding, which
 * keeps their text in line with the body.
 */
const TEAL = '#00695C';
const LIGHT_TEAL = '#4DB6AC';
const PALE_TEAL = '#E0F2F1';
const ORANGE = '#F57F17';
const DETAIL = '#424242';
/** The body keeps 32 pt from the paper's sides; the bands do not. */
const SIDES = 32;

/**
 * The thank-you, UPI and signature styles are white because `bottomBand` fills the ground behind
 * them with teal. Changing that fill to a light colour means changing these styles too, or they
 * become unreadable.
 */
export const vibrantDesign: InvoiceDesign = {
  margin: 0,
  bodySides: SIDES,
  // Only the parties box goes through `body`. The header and the 6 pt stripe are passed bare so
  // that they span the full paper width; wrapping them would leave white strips at both sides.
  top: (page, body) => [
    vibrantHeader(page),
    rule(LIGHT_TEAL, 6),
    gap(16),
    body(vibrantParties(page)),
    gap(16),
  ],
  table: {
    columns: columnsInCapitals('ITEM DESCRIPTION'),
    headerFill: TEAL,
    cells: { inset: 4, header: WHITE, position: '#000000', amount: '#000000' },
    fills: [WHITE, PALE_TEAL],
    borders: allBorders('#B2DFDB', 0.5),
  },
  totalsGap: 12,
  totals: {
    width: 210,
    box: { outline: { color: LIGHT_TEAL, width: 1 }, radius: 6 },
    main: TEAL,
    accent: ORANGE,
  },
  notesHeading: text('Notes:', { size: 10, bold: true, color: TEAL }),
  bodyEnd: 16,
  footRule: [],
  bottom: {
    thankYou: text(`${THANK_YOU} 🙏`, { size: 10, bold: true, color: WHITE }),
    upi: { labelColor: WHITE, labelOpacity: 0.7, onDarkGround: true },
    signature: { lineColor: WHITE, labelColor: WHITE, labelOpacity: 0.8 },
  },
  bottomBand: { width: 'fill', fill: { color: TEAL }, inset: insets(SIDES, 12) },
};

export const vibrantTemplate = designPage(vibrantDesign);

/**
 * Takes a finished string, so callers format dates and test for missing ones first.
 */
export function vibrantInfoBox(label: string, value: string): Element {
  return box(
    column([
      text(label, { size: 8, color: WHITE, opacity: 0.6 }),
      text(value, { size: 11, bold: true, color: WHITE }),
    ]),
    { outline: { color: WHITE, width: 0.8 }, radius: 4, inset: insets(12, 6) },
  );
}

function vibrantHeader({ invoice, settings, logo }: InvoicePage): Element {
  const firm = column([
    text(businessName(settings), { size: 24, bold: true, color: WHITE, letterSpacing: 0.5 }),
    line(settings?.ownerName, { size: 11, color: WHITE, opacity: 0.7 }),
  ]);
  const pill = box(text(typeLabel(invoice.type), { size: 11, bold: true, color: WHITE }), {
    fill: { color: ORANGE },
    radius: 20,
    inset: insets(14, 6),
  });
  // The due date brings its own gap with it, so no trailing space remains when it is absent. The
  // sample sale has one, giving five entries: three boxes and two gaps. Without it there are
  // three.
  const infos = [
    vibrantInfoBox('Invoice #', invoice.invoiceNumber),
    gap(16),
    vibrantInfoBox('Date', dateText(invoice.invoiceDate)),
    ...(invoice.dueDate ? [gap(16), vibrantInfoBox('Due Date', dateText(invoice.dueDate))] : []),
  ];
  return box(
    column([
      headerRow(logo, { side: 52, space: 12, align: 'center' }, firm, pill),
      gap(16),
      row(infos, { align: 'center' }),
    ]),
    { width: 'fill', fill: { color: TEAL }, inset: insets(SIDES, 28, SIDES, 24) },
  );
}

/**
 * The tinted box adds 14 pt of padding inside the 32 pt body inset, so its text starts 46 pt from
 * the paper's edge.
 */
function vibrantParties({ invoice, party, settings }: InvoicePage): Element {
  const heading = headingStyle(TEAL);
  const detail = { size: 10, color: DETAIL } as const;
  const gstin = { size: 9, color: '#616161' } as const;
  const billed = partyOrDelivery(invoice, party, {
    name: { size: 13, bold: true, color: TEAL },
    detail,
    gstin,
    placeholder: text('Walk-in Customer', { size: 10, color: '#757575' }),
  });
  const from = fromColumn(settings, { heading, detail, withPin: true }, [
    line(prefixed('GSTIN: ', settings?.gstin), gstin, 'right'),
  ]);
  return box(row([flex(billedColumn('BILLED TO', heading, billed)), flex(from)]), {
    width: 'fill',
    fill: { color: PALE_TEAL },
    inset: insets(14),
  });
}
