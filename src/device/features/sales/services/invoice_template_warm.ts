// "warm": amber and brown inside a double frame, with an ornamental rule of two lines and a dot,
// tinted bill-to and firm boxes, and a table with only row lines.

import {
  box,
  column,
  flex,
  gap,
  insets,
  row,
  text,
  type Element,
} from '../../../core/pdf/elements.js';
import { A4 } from '../../../core/pdf/pdf_renderer.js';
import {
  WHITE,
  THANK_YOU,
  bottomRow,
  businessName,
  dateText,
  firmAddress,
  footerLine,
  itemsTable,
  line,
  logoThen,
  mCell,
  notesBlock,
  partyOrDelivery,
  prefixed,
  totalRows,
  totalsAtRight,
  typeLabel,
  type InvoicePage,
  type InvoiceTemplate,
  type PdfLine,
} from './invoice_pdf_parts.js';

const AMBER = '#FF8F00';
const BROWN = '#5D4037';
const LIGHT_AMBER = '#FFCC80';
const CREAM = '#FFF8E1';
const GREY = '#616161';
const LIGHT_GREY = '#757575';

const MARGIN = 18;
const OUTER = 2.5;
const BETWEEN = 5;
const INNER = 0.8;

/** The double frame, drawn on every page around the area inside the margin. */
function warmFrame(): Element {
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

export const warmTemplate: InvoiceTemplate = (page) => ({
  margin: insets(MARGIN),
  background: warmFrame(),
  contentInset: insets(OUTER + BETWEEN + INNER + 16, OUTER + BETWEEN + INNER + 14),
  content: [
    warmHeader(page),
    gap(10),
    warmDivider(),
    gap(10),
    warmParties(page),
    gap(14),
    warmTable(page.lines),
    gap(10),
    totalsAtRight(
      box(totalRows(page.invoice, BROWN, AMBER), {
        width: 210,
        outline: { color: LIGHT_AMBER, width: 1 },
        radius: 4,
      }),
    ),
    ...notesBlock(page.invoice.notes, text('Notes:', { size: 10, bold: true, color: BROWN })),
    flex(),
    warmDivider(),
    gap(8),
    bottomRow(page, { thankYou: text(THANK_YOU, { size: 9, bold: true, color: BROWN }) }),
    gap(4),
    footerLine(),
  ],
});

export function warmDivider(): Element {
  const bar = box(null, { width: 'fill', height: 1.5, fill: { color: AMBER } });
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
  const firm = column([
    text(businessName(settings), { size: 20, bold: true, color: BROWN }),
    line(settings?.ownerName, { size: 9, color: GREY }),
    line(prefixed('Ph: ', settings?.phone), { size: 9, color: GREY }),
    line(firmAddress(settings, true), { size: 9, color: LIGHT_GREY }),
    line(prefixed('GSTIN: ', settings?.gstin), { size: 9, color: LIGHT_GREY }),
  ]);
  const title = box(text(typeLabel(invoice.type), { size: 10, bold: true, color: WHITE }), {
    fill: { color: AMBER },
    radius: 4,
    inset: insets(12, 5),
  });
  const numbers = column(
    [
      title,
      gap(6),
      text(`#${invoice.invoiceNumber}`, { size: 16, bold: true, color: BROWN }, 'right'),
      text(dateText(invoice.invoiceDate), { size: 10, color: GREY }, 'right'),
      invoice.dueDate &&
        text(`Due: ${dateText(invoice.dueDate)}`, { size: 10, bold: true, color: AMBER }, 'right'),
    ],
    'end',
  );
  return row([row([...logoThen(logo, 50, 10), firm]), numbers], { justify: 'spaceBetween' });
}

function warmParties({ invoice, party, settings }: InvoicePage): Element {
  const heading = { size: 8, bold: true, color: AMBER, letterSpacing: 1.5 } as const;
  const name = { size: 12, bold: true, color: BROWN } as const;
  const detail = { size: 10, color: GREY } as const;
  const billed = partyOrDelivery(invoice, party, {
    name,
    detail,
    gstin: { size: 9, color: LIGHT_GREY },
    placeholder: text('—', { size: 10, color: '#BDBDBD' }),
  });
  const bar = { color: AMBER, width: 3 };
  const billTo = box(column([text('BILL TO', heading), gap(4), ...billed]), {
    width: 'fill',
    fill: { color: CREAM },
    inset: insets(10, 8, 8, 8),
    sides: { left: bar },
  });
  const from = box(
    column(
      [
        text('FROM', heading, 'right'),
        gap(4),
        line(firmAddress(settings, true), detail, 'right'),
        line(settings?.phone, detail, 'right'),
      ],
      'end',
    ),
    { width: 'fill', fill: { color: CREAM }, inset: insets(8, 8, 10, 8), sides: { right: bar } },
  );
  return row([flex(billTo), gap(16), flex(from)]);
}

function warmTable(lines: readonly PdfLine[]): Element {
  return itemsTable(lines, {
    columns: [
      { key: 'pos', width: 18, header: '#', headerAlign: 'center' },
      { key: 'item', width: 'rest', header: 'ITEM', headerAlign: 'left' },
      { key: 'qty', width: 32, header: 'QTY', headerAlign: 'center' },
      { key: 'rate', width: 50, header: 'RATE (₹)', headerAlign: 'right' },
      { key: 'disc', width: 44, header: 'DISC (₹)', headerAlign: 'right' },
      { key: 'tax', width: 36, header: 'GST%', headerAlign: 'center' },
      { key: 'amount', width: 62, header: 'AMOUNT (₹)', headerAlign: 'right' },
    ],
    headerFill: AMBER,
    headerCell: (value, align) => mCell(value, { align, bold: true, textColor: WHITE }),
    bodyCell: (key, value, align) =>
      key === 'pos'
        ? mCell(value, { align, textColor: LIGHT_GREY })
        : key === 'amount'
          ? mCell(value, { align, bold: true, textColor: AMBER })
          : mCell(value, { align }),
    fills: [WHITE, CREAM],
    borders: {
      bottom: { color: LIGHT_AMBER, width: 0.5 },
      horizontal: { color: '#FFE0B2', width: 0.5 },
    },
    cellInset: 5,
  });
}
