// "forest": green on white, light on ink: green rules, a bill-to block marked by a bar at its
// left edge, a fully ruled table in light green.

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
  dateText,
  firmAddress,
  footerLine,
  itemsTable,
  line,
  logoThen,
  mCell,
  notesBlock,
  prefixed,
  totalRows,
  totalsAtRight,
  typeLabel,
  type InvoicePage,
  type InvoiceTemplate,
  type PdfLine,
} from './invoice_pdf_parts.js';

const GREEN = '#2E7D32';
const LIGHT_GREEN = '#81C784';
const GREY = '#616161';
const LIGHT_GREY = '#757575';

export const forestTemplate: InvoiceTemplate = (page) => ({
  margin: insets(32),
  content: [
    forestHeader(page),
    gap(8),
    box(null, { width: 'fill', height: 2, fill: { color: GREEN } }),
    gap(14),
    forestBillTo(page),
    gap(14),
    forestTable(page.lines),
    gap(10),
    totalsAtRight(
      box(totalRows(page.invoice, GREEN), {
        width: 210,
        outline: { color: LIGHT_GREEN, width: 1 },
        radius: 6,
      }),
    ),
    ...notesBlock(page.invoice.notes, text('Notes:', { size: 10, bold: true, color: GREEN })),
    flex(),
    box(null, { width: 'fill', height: 1.5, fill: { color: GREEN } }),
    gap(6),
    bottomRow(page, { thankYou: text(THANK_YOU, { size: 9, bold: true, color: GREEN }) }),
    gap(4),
    footerLine(),
  ],
});

function forestHeader({ invoice, settings, logo }: InvoicePage): Element {
  const firm = column([
    text(businessName(settings), { size: 20, bold: true }),
    line(settings?.ownerName, { size: 9, color: GREY }),
    line(prefixed('Ph: ', settings?.phone), { size: 9, color: GREY }),
    line(firmAddress(settings, true), { size: 9, color: LIGHT_GREY }),
    line(prefixed('GSTIN: ', settings?.gstin), { size: 9, color: LIGHT_GREY }),
  ]);
  const title = box(text(typeLabel(invoice.type), { size: 9, bold: true, color: GREEN }), {
    outline: { color: GREEN, width: 1 },
    radius: 4,
    inset: insets(10, 4),
  });
  const numbers = column(
    [
      title,
      gap(6),
      text(`#${invoice.invoiceNumber}`, { size: 16, bold: true }, 'right'),
      text(dateText(invoice.invoiceDate), { size: 10, color: GREY }, 'right'),
      invoice.dueDate &&
        text(`Due: ${dateText(invoice.dueDate)}`, { size: 10, color: GREEN }, 'right'),
    ],
    'end',
  );
  return row([row([...logoThen(logo, 50, 12), firm]), numbers], { justify: 'spaceBetween' });
}

function forestBillTo({ invoice, party }: InvoicePage): Element {
  const name = { size: 12, bold: true } as const;
  const detail = { size: 10, color: GREY } as const;
  // A delivery address shows only under a delivery name.
  const delivery =
    invoice.deliveryName !== null
      ? [text(invoice.deliveryName, name), line(invoice.deliveryAddress, detail)]
      : [];
  const billed = party
    ? [
        text(party.name, name),
        line(prefixed('Ph: ', party.phone), detail),
        line(party.address, detail),
        line(prefixed('GSTIN: ', party.gstin), { size: 9, color: LIGHT_GREY }),
      ]
    : [];
  return box(
    column([
      text('BILL TO', { size: 8, bold: true, color: GREEN, letterSpacing: 1.5 }),
      gap(4),
      ...delivery,
      ...billed,
    ]),
    { width: 'fill', inset: insets(12, 10), sides: { left: { color: GREEN, width: 3 } } },
  );
}

function forestTable(lines: readonly PdfLine[]): Element {
  return itemsTable(lines, {
    columns: [
      { key: 'pos', width: 18, header: '#', headerAlign: 'center' },
      { key: 'item', width: 'rest', header: 'Item', headerAlign: 'left' },
      { key: 'hsn', width: 45, header: 'HSN/SAC', headerAlign: 'center' },
      { key: 'qty', width: 36, header: 'Qty', headerAlign: 'center' },
      { key: 'rate', width: 58, header: 'Rate (₹)', headerAlign: 'right' },
      { key: 'disc', width: 44, header: 'Disc (₹)', headerAlign: 'right' },
      { key: 'tax', width: 36, header: 'GST%', headerAlign: 'center' },
      { key: 'amount', width: 66, header: 'Amount (₹)', headerAlign: 'right' },
    ],
    headerFill: '#E8F5E9',
    headerCell: (value, align) => mCell(value, { align, bold: true, textColor: GREEN }),
    bodyCell: (key, value, align) =>
      key === 'pos'
        ? mCell(value, { align, textColor: LIGHT_GREY })
        : mCell(value, { align, bold: key === 'amount' }),
    fills: [WHITE, '#FAFAFA'],
    borders: allBorders(LIGHT_GREEN, 0.5),
    cellInset: 5,
  });
}
