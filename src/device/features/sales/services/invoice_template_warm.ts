// "warm": amber and brown inside a double frame, with an ornamental rule of two lines and a dot,
// tinted bill-to and firm boxes, and a table with only row lines.

import {
  box,
  flex,
  gap,
  insets,
  row,
  rule,
  text,
  type Element,
} from '../../../core/pdf/elements.js';
import { A4 } from '../../../core/pdf/pdf_renderer.js';
import {
  THANK_YOU,
  WHITE,
  billedColumn,
  columnsInCapitals,
  designPage,
  firmLines,
  fromColumn,
  headerRow,
  headingStyle,
  numbersColumn,
  rowLines,
  type InvoiceDesign,
} from './invoice_layout.js';
import { partyOrDelivery, type InvoicePage } from './invoice_pdf_parts.js';

/**
 * The colours and sizes down to INNER must stay above warmDesign. Building it calls warmFrame and
 * warmDivider while the module loads, and a const read before its own line throws.
 */
const AMBER = '#FF8F00';
const BROWN = '#5D4037';
const LIGHT_AMBER = '#FFCC80';
const CREAM = '#FFF8E1';
const GREY = '#616161';
const LIGHT_GREY = '#757575';

/**
 * OUTER, BETWEEN and INNER add up to 8.3, the depth the double frame takes inside the margin.
 * warmDesign adds 16 or 14 to that sum, so its content starts 24.3 or 22.3 inside the margin.
 */
const MARGIN = 18;
const OUTER = 2.5;
const BETWEEN = 5;
const INNER = 0.8;

/** The double frame, drawn on every page around the area inside the margin. */
function warmFrame(): Element {
  // The outer box is as tall as the page less both margins. The inner one is 15 shorter, 2 × (2.5
  // + 5), which leaves room at top and bottom for the outer line and the space between the two.
  const height = A4.height - 2 * MARGIN;
  return box(
    box(null, {
      width: 'fill',
      height: height - 2 * (OUTER + BETWEEN),
      outline: { color: LIGHT_AMBER, width: INNER },
    }),
    { width: 'fill', height, outline: { color: AMBER, width: OUTER }, inset: insets(BETWEEN) },
  );
}

export const warmDesign: InvoiceDesign = {
  margin: MARGIN,
  frame: {
    background: warmFrame(),
    inset: insets(OUTER + BETWEEN + INNER + 16, OUTER + BETWEEN + INNER + 14),
  },
  // A function, because header and parties depend on the page's invoice; the frame and the foot
  // rule are built once and shared.
  top: (page) => [warmHeader(page), gap(10), warmDivider(), gap(10), warmParties(page), gap(14)],
  table: {
    columns: columnsInCapitals(),
    headerFill: AMBER,
    cells: { inset: 5, header: WHITE, position: LIGHT_GREY, amount: AMBER },
    fills: [WHITE, CREAM],
    borders: rowLines(LIGHT_AMBER, 0.5, '#FFE0B2'),
  },
  totalsGap: 10,
  totals: {
    width: 210,
    box: { outline: { color: LIGHT_AMBER, width: 1 }, radius: 4 },
    main: BROWN,
    accent: AMBER,
  },
  notesHeading: text('Notes:', { size: 10, bold: true, color: BROWN }),
  footRule: [warmDivider(), gap(8)],
  bottom: { thankYou: text(THANK_YOU, { size: 9, bold: true, color: BROWN }) },
};

export const warmTemplate = designPage(warmDesign);

export function warmDivider(): Element {
  // One rule element serves both sides. The two flex parts share the remaining width equally,
  // which keeps the dot in the middle, and a radius of half its 5 makes it round.
  const bar = rule(AMBER, 1.5);
  return row(
    [
      flex(bar),
      gap(5),
      box(null, { width: 5, height: 5, fill: { color: AMBER }, radius: 2.5 }),
      gap(5),
      flex(bar),
    ],
    { align: 'center' },
  );
}

function warmHeader({ invoice, settings, logo }: InvoicePage): Element {
  const firm = firmLines(settings, {
    name: { size: 20, bold: true, color: BROWN },
    upper: { size: 9, color: GREY },
    lower: { size: 9, color: LIGHT_GREY },
  });
  const numbers = numbersColumn(invoice, {
    title: { size: 10, bold: true, color: WHITE },
    titleBox: { fill: { color: AMBER }, radius: 4, inset: insets(12, 5) },
    number: { size: 16, bold: true, color: BROWN },
    date: { size: 10, color: GREY },
    due: { size: 10, bold: true, color: AMBER },
  });
  return headerRow(logo, { side: 50, space: 10 }, firm, numbers);
}

function warmParties({ invoice, party, settings }: InvoicePage): Element {
  const heading = headingStyle(AMBER);
  const detail = { size: 10, color: GREY } as const;
  const billed = partyOrDelivery(invoice, party, {
    name: { size: 12, bold: true, color: BROWN },
    detail,
    gstin: { size: 9, color: LIGHT_GREY },
    placeholder: text('—', { size: 10, color: '#BDBDBD' }),
  });
  // One bar serves both boxes, on the left of the bill-to box and on the right of the firm's, so
  // the pair is closed off at its outer edges. The side with the bar gets an inset of 10 instead
  // of 8.
  const bar = { color: AMBER, width: 3 };
  const billTo = box(billedColumn('BILL TO', heading, billed), {
    width: 'fill',
    fill: { color: CREAM },
    inset: insets(10, 8, 8, 8),
    sides: { left: bar },
  });
  const from = box(fromColumn(settings, { heading, detail, withPin: true }), {
    width: 'fill',
    fill: { color: CREAM },
    inset: insets(8, 8, 10, 8),
    sides: { right: bar },
  });
  return row([flex(billTo), gap(16), flex(from)]);
}
