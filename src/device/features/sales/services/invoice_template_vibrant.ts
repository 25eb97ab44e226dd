// "vibrant": printed to the paper's edges, a teal header band with information boxes, a light
// stripe, and a teal footer band holding the QR code (on its own white square) and the signature.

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
import {
  WHITE,
  THANK_YOU,
  allBorders,
  bottomRow,
  businessName,
  cell,
  dateText,
  firmAddress,
  footerLine,
  itemsTable,
  line,
  logoThen,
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

const TEAL = '#00695C';
const LIGHT_TEAL = '#4DB6AC';
const PALE_TEAL = '#E0F2F1';
const ORANGE = '#F57F17';
const DETAIL = '#424242';

/** The body keeps 32 pt from the paper's sides; the bands do not. */
const body = (child: Element): Element =>
  box(child, { width: 'fill', inset: insets(32, 0, 32, 0) });

export const vibrantTemplate: InvoiceTemplate = (page) => ({
  margin: insets(0),
  content: [
    vibrantHeader(page),
    box(null, { width: 'fill', height: 6, fill: { color: LIGHT_TEAL } }),
    gap(16),
    body(vibrantParties(page)),
    gap(16),
    body(vibrantTable(page.lines)),
    gap(12),
    body(
      totalsAtRight(
        box(totalRows(page.invoice, TEAL, ORANGE), {
          width: 210,
          outline: { color: LIGHT_TEAL, width: 1 },
          radius: 6,
        }),
      ),
    ),
    ...notesBlock(page.invoice.notes, text('Notes:', { size: 10, bold: true, color: TEAL })).map(
      body,
    ),
    gap(16),
    flex(),
    box(
      bottomRow(page, {
        thankYou: text(`${THANK_YOU} 🙏`, { size: 10, bold: true, color: WHITE }),
        upi: { labelColor: WHITE, labelOpacity: 0.7, onDarkGround: true },
        signature: { lineColor: WHITE, labelColor: WHITE, labelOpacity: 0.8 },
      }),
      { width: 'fill', fill: { color: TEAL }, inset: insets(32, 12) },
    ),
    gap(4),
    footerLine(),
  ],
});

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
  const infos = [
    vibrantInfoBox('Invoice #', invoice.invoiceNumber),
    gap(16),
    vibrantInfoBox('Date', dateText(invoice.invoiceDate)),
    ...(invoice.dueDate ? [gap(16), vibrantInfoBox('Due Date', dateText(invoice.dueDate))] : []),
  ];
  return box(
    column([
      row([row([...logoThen(logo, 52, 12), firm], { align: 'center' }), pill], {
        justify: 'spaceBetween',
      }),
      gap(16),
      row(infos, { align: 'center' }),
    ]),
    { width: 'fill', fill: { color: TEAL }, inset: insets(32, 28, 32, 24) },
  );
}

function vibrantParties({ invoice, party, settings }: InvoicePage): Element {
  const heading = { size: 8, bold: true, color: TEAL, letterSpacing: 1.5 } as const;
  const name = { size: 13, bold: true, color: TEAL } as const;
  const detail = { size: 10, color: DETAIL } as const;
  const gstin = { size: 9, color: '#616161' } as const;
  const billed = partyOrDelivery(invoice, party, {
    name,
    detail,
    gstin,
    placeholder: text('Walk-in Customer', { size: 10, color: '#757575' }),
  });
  const from = column(
    [
      text('FROM', heading, 'right'),
      gap(4),
      line(firmAddress(settings, true), detail, 'right'),
      line(settings?.phone, detail, 'right'),
      line(prefixed('GSTIN: ', settings?.gstin), gstin, 'right'),
    ],
    'end',
  );
  return box(row([flex(column([text('BILLED TO', heading), gap(4), ...billed])), flex(from)]), {
    width: 'fill',
    fill: { color: PALE_TEAL },
    inset: insets(14),
  });
}

function vibrantTable(lines: readonly PdfLine[]): Element {
  return itemsTable(lines, {
    columns: [
      { key: 'pos', width: 18, header: '#', headerAlign: 'center' },
      { key: 'item', width: 'rest', header: 'ITEM DESCRIPTION', headerAlign: 'left' },
      { key: 'qty', width: 32, header: 'QTY', headerAlign: 'center' },
      { key: 'rate', width: 50, header: 'RATE (₹)', headerAlign: 'right' },
      { key: 'disc', width: 44, header: 'DISC (₹)', headerAlign: 'right' },
      { key: 'tax', width: 36, header: 'GST%', headerAlign: 'center' },
      { key: 'amount', width: 62, header: 'AMOUNT (₹)', headerAlign: 'right' },
    ],
    headerFill: TEAL,
    headerCell: (value, align) => cell(value, { align, isHeader: true }),
    bodyCell: (key, value, align) => cell(value, { align, bold: key === 'amount' }),
    fills: [WHITE, PALE_TEAL],
    borders: allBorders('#B2DFDB', 0.5),
    cellInset: 4,
  });
}
