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

const NAVY = '#1A1A2E';
const ORANGE = '#E65100';
const GREY = '#616161';
const soft = { color: WHITE, opacity: 0.6 } as const;

export const modernTemplate: InvoiceTemplate = (page) => ({
  margin: insets(36),
  content: [
    modernHeader(page),
    box(null, { width: 'fill', height: 3, fill: { color: ORANGE } }),
    gap(20),
    modernParties(page),
    gap(20),
    rule('#EEEEEE', 1, 16),
    gap(4),
    modernTable(page.lines),
    gap(12),
    totalsAtRight(
      box(totalRows(page.invoice, NAVY, ORANGE), {
        width: 200,
        fill: { color: '#F5F5F5' },
        inset: insets(12),
      }),
    ),
    ...notesBlock(page.invoice.notes, text('Notes', { size: 10, bold: true, color: ORANGE })),
    flex(),
    box(null, { width: 'fill', height: 3, fill: { color: NAVY } }),
    gap(6),
    bottomRow(page, { thankYou: text(THANK_YOU, { size: 9, bold: true, color: NAVY }) }),
    gap(4),
    footerLine(),
  ],
});

function modernHeader({ invoice, settings, logo }: InvoicePage): Element {
  const firm = column([
    text(businessName(settings), { size: 22, bold: true, color: WHITE }),
    line(settings?.ownerName, { size: 10, ...soft }),
    line(prefixed('GSTIN: ', settings?.gstin), { size: 9, ...soft }),
  ]);
  const numbers = column(
    [
      text(typeLabel(invoice.type), { size: 10, bold: true, color: ORANGE, letterSpacing: 1.5 }),
      text(`#${invoice.invoiceNumber}`, { size: 18, bold: true, color: WHITE }, 'right'),
      text(dateText(invoice.invoiceDate), { size: 10, ...soft }, 'right'),
    ],
    'end',
  );
  return box(
    row([row([...logoThen(logo, 48, 12), firm], { align: 'center' }), numbers], {
      justify: 'spaceBetween',
      align: 'end',
    }),
    { width: 'fill', inset: insets(20, 18), fill: { color: NAVY } },
  );
}

function modernParties({ invoice, party, settings }: InvoicePage): Element {
  const heading = { size: 8, bold: true, color: ORANGE, letterSpacing: 1.5 } as const;
  const name = { size: 13, bold: true, color: NAVY } as const;
  const detail = { size: 10, color: GREY } as const;
  const billed = partyOrDelivery(invoice, party, {
    name,
    detail,
    placeholder: text('—', { size: 10, color: '#BDBDBD' }),
  });
  const from = column(
    [
      text('FROM', heading, 'right'),
      gap(4),
      line(firmAddress(settings, false), detail, 'right'),
      line(settings?.phone, detail, 'right'),
      invoice.dueDate &&
        text(`Due: ${dateText(invoice.dueDate)}`, { size: 10, bold: true, color: ORANGE }, 'right'),
    ],
    'end',
  );
  return row([flex(column([text('BILL TO', heading), gap(4), ...billed])), flex(from)]);
}

function modernTable(lines: readonly PdfLine[]): Element {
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
    headerFill: NAVY,
    headerCell: (value, align) => mCell(value, { align, bold: true, textColor: WHITE }),
    bodyCell: (key, value, align) =>
      key === 'pos'
        ? mCell(value, { align, textColor: '#757575' })
        : key === 'amount'
          ? mCell(value, { align, bold: true, textColor: NAVY })
          : mCell(value, { align }),
    fills: [WHITE, '#F5F5F5'],
    borders: {
      bottom: { color: '#E0E0E0', width: 1 },
      horizontal: { color: '#EEEEEE', width: 0.5 },
    },
    cellInset: 5,
  });
}
