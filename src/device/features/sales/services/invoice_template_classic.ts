// "classic", the default design and the one any unknown key falls back to: a blue rounded header
// band, a tinted bill-to box, a fully ruled table and an outlined totals box.

import { box, column, gap, insets, rule, text, type Element } from '../../../core/pdf/elements.js';
import {
  THANK_YOU,
  WHITE,
  allBorders,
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
 * Describes one page design as data and turns it into a template function once, as the module
 * loads. The fixed parts sit in the design object, while `top` is a function because the header
 * and the bill-to box depend on the invoice being drawn. The colour constants have to stay above
 * the design, which reads them during loading; the two builders below are hoisted function
 * declarations, so their position is free.
 */
const BLUE = '#1565C0';
const DARK_BLUE = '#0D47A1';
const PALE = '#E3F2FD';
const OUTLINE = '#BBDEFB';
const GREY = '#616161';
/**
 * Spread into the secondary header styles after their size, so those lines share one colour and
 * opacity on the blue band; such a style sets no colour of its own.
 */
const soft = { color: WHITE, opacity: 0.7 } as const;

export const classicDesign: InvoiceDesign = {
  margin: 32,
  top: (page) => [classicHeader(page), gap(16), classicBillTo(page), gap(14)],
  table: {
    columns: columnsWithHsn('left'),
    headerFill: DARK_BLUE,
    cells: { inset: 4, header: WHITE, position: '#000000', amount: '#000000' },
    fills: ['#FAFAFA', WHITE],
    borders: allBorders('#E0E0E0', 0.5),
  },
  totalsGap: 10,
  totals: {
    width: 210,
    box: { outline: { color: OUTLINE, width: 1 }, radius: 6 },
    main: DARK_BLUE,
  },
  notesHeading: text('Notes:', { size: 10, bold: true }),
  footRule: [rule(OUTLINE, 1, 16)],
  bottom: { thankYou: text(THANK_YOU, { size: 9, color: '#757575' }) },
};

export const classicTemplate = designPage(classicDesign);

function classicHeader({ invoice, settings, logo }: InvoicePage): Element {
  const firm = firmLines(settings, {
    name: { size: 20, bold: true, color: WHITE },
    capitals: true,
    upper: { size: 10, ...soft },
    lower: { size: 9, ...soft },
  });
  const numbers = numbersColumn(invoice, {
    title: { size: 11, bold: true, color: WHITE },
    titleBox: { inset: insets(10, 4), outline: { color: WHITE, width: 0.8 }, radius: 4 },
    number: { size: 16, bold: true, color: WHITE },
    date: { size: 10, ...soft },
    datePrefix: 'Date: ',
    due: { size: 10, color: '#FFCDD2' },
  });
  return box(headerRow(logo, { side: 52, space: 12 }, firm, numbers), {
    width: 'fill',
    inset: insets(20),
    fill: { color: BLUE },
    radius: 8,
  });
}

/**
 * Delivery name, delivery address and party lines are independent entries. Without a party, `party
 * &&` puts null in the column instead of reading a missing object, so a sale with neither still
 * gets the tinted box and its heading. The delivery address is handed on even when the delivery
 * name is null, which the forest design does not do.
 */
function classicBillTo({ invoice, party }: InvoicePage): Element {
  const name = { size: 12, bold: true } as const;
  const detail = { size: 10, color: GREY } as const;
  return box(
    column([
      text('BILL TO', headingStyle(BLUE, 9)),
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
