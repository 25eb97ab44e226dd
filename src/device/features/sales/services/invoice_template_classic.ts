// "classic", the default design and the one any unknown key falls back to: a blue rounded header
// band, a tinted bill-to box, a fully ruled table and an outlined totals box.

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
  prefixed,
  totalRows,
  totalsAtRight,
  typeLabel,
  type InvoicePage,
  type InvoiceTemplate,
  type PdfLine,
} from './invoice_pdf_parts.js';

const BLUE = '#1565C0';
const DARK_BLUE = '#0D47A1';
const PALE = '#E3F2FD';
const OUTLINE = '#BBDEFB';
const GREY = '#616161';
const soft = { color: WHITE, opacity: 0.7 } as const;

export const classicTemplate: InvoiceTemplate = (page) => ({
  margin: insets(32),
  content: [
    classicHeader(page),
    gap(16),
    classicBillTo(page),
    gap(14),
    classicTable(page.lines),
    gap(10),
    totalsAtRight(
      box(totalRows(page.invoice, DARK_BLUE), {
        width: 210,
        outline: { color: OUTLINE, width: 1 },
        radius: 6,
      }),
    ),
    ...notesBlock(page.invoice.notes, text('Notes:', { size: 10, bold: true })),
    flex(),
    rule(OUTLINE, 1, 16),
    bottomRow(page, { thankYou: text(THANK_YOU, { size: 9, color: '#757575' }) }),
    gap(4),
    footerLine(),
  ],
});

function classicHeader({ invoice, settings, logo }: InvoicePage): Element {
  const firm = column([
    text(businessName(settings).toUpperCase(), { size: 20, bold: true, color: WHITE }),
    line(settings?.ownerName, { size: 10, ...soft }),
    line(prefixed('Ph: ', settings?.phone), { size: 10, ...soft }),
    line(firmAddress(settings, true), { size: 9, ...soft }),
    line(prefixed('GSTIN: ', settings?.gstin), { size: 9, ...soft }),
  ]);
  const title = box(text(typeLabel(invoice.type), { size: 11, bold: true, color: WHITE }), {
    inset: insets(10, 4),
    outline: { color: WHITE, width: 0.8 },
    radius: 4,
  });
  const numbers = column(
    [
      title,
      gap(6),
      text(`#${invoice.invoiceNumber}`, { size: 16, bold: true, color: WHITE }, 'right'),
      text(`Date: ${dateText(invoice.invoiceDate)}`, { size: 10, ...soft }, 'right'),
      invoice.dueDate &&
        text(`Due: ${dateText(invoice.dueDate)}`, { size: 10, color: '#FFCDD2' }, 'right'),
    ],
    'end',
  );
  return box(row([row([...logoThen(logo, 52, 12), firm]), numbers], { justify: 'spaceBetween' }), {
    width: 'fill',
    inset: insets(20),
    fill: { color: BLUE },
    radius: 8,
  });
}

function classicBillTo({ invoice, party }: InvoicePage): Element {
  const name = { size: 12, bold: true } as const;
  const detail = { size: 10, color: GREY } as const;
  return box(
    column([
      text('BILL TO', { size: 9, bold: true, color: BLUE, letterSpacing: 1.5 }),
      gap(4),
      line(invoice.deliveryName, name),
      line(invoice.deliveryAddress, detail),
      party && text(party.name, name),
      party && line(prefixed('Ph: ', party.phone), detail),
      party && line(party.address, detail),
      party && line(prefixed('GSTIN: ', party.gstin), detail),
    ]),
    {
      width: 'fill',
      inset: insets(12),
      fill: { color: PALE },
      outline: { color: OUTLINE, width: 1 },
      radius: 6,
    },
  );
}

function classicTable(lines: readonly PdfLine[]): Element {
  return itemsTable(lines, {
    columns: [
      { key: 'pos', width: 18, header: '#', headerAlign: 'left' },
      { key: 'item', width: 'rest', header: 'Item', headerAlign: 'left' },
      { key: 'hsn', width: 45, header: 'HSN/SAC', headerAlign: 'center' },
      { key: 'qty', width: 36, header: 'Qty', headerAlign: 'center' },
      { key: 'rate', width: 58, header: 'Rate (₹)', headerAlign: 'right' },
      { key: 'disc', width: 44, header: 'Disc (₹)', headerAlign: 'right' },
      { key: 'tax', width: 36, header: 'GST%', headerAlign: 'center' },
      { key: 'amount', width: 66, header: 'Amount (₹)', headerAlign: 'right' },
    ],
    headerFill: DARK_BLUE,
    headerCell: (value, align) => cell(value, { align, isHeader: true }),
    bodyCell: (key, value, align) => cell(value, { align, bold: key === 'amount' }),
    fills: ['#FAFAFA', WHITE],
    borders: allBorders('#E0E0E0', 0.5),
    cellInset: 4,
  });
}
