// The one page layout of the five invoice designs. A design is a record of what makes it look
// like itself (its header and party blocks, colours, rules, the table's columns and cell colours,
// the totals box); the order of the page, the items table, the totals, the notes and the bottom
// block are built here once, so a fix to any of them lands in every design.

import { RUPEE, roundToPaise } from '../../../../common/formatters/money_format.js';
import { isPaid } from '../../../../common/invoices/payment_status.js';
import {
  box,
  column,
  flex,
  gap,
  image,
  insets,
  qr,
  row,
  rule,
  text,
  type Color,
  type Element,
  type Insets,
  type TableBorders,
  type TableElement,
  type TextAlign,
  type TextStyle,
} from '../../../core/pdf/elements.js';
import { measureText } from '../../../core/pdf/layout.js';
import { A4 } from '../../../core/pdf/pdf_renderer.js';
import {
  amountText,
  asksForPayment,
  businessName,
  buildUpiUrl,
  dateText,
  firmAddress,
  line,
  lineCell,
  moneyText,
  prefixed,
  typeLabel,
  type CellContent,
  type ColumnKey,
  type InvoicePage,
  type InvoiceTemplate,
  type PdfInvoice,
  type PdfLine,
  type PdfSettings,
} from './invoice_pdf_parts.js';

const FOOTER_TEXT = 'Powered by Pelk Invoice';
export const THANK_YOU = 'Thank you for your business!';
const PAID_GREEN = '#388E3C';
export const WHITE = '#FFFFFF';
const BLACK = '#000000';
const EPSILON = 0.01;

export type BoxLook = NonNullable<Parameters<typeof box>[1]>;

// The design record

export interface InvoiceDesign {
  /** The page margin, every side. */
  readonly margin: number;
  /** A frame drawn on every page, and the room it takes inside the margin. */
  readonly frame?: { readonly background: Element; readonly inset: Insets };
  /**
   * The sides of the body (table, totals, notes) for a design whose header and footer bands
   * reach the paper's edges.
   */
  readonly bodySides?: number;
  /**
   * Everything above the items table, down to the gap before it; `body` sets a block within the
   * body's sides.
   */
  readonly top: (page: InvoicePage, body: (e: Element) => Element) => readonly Element[];
  readonly table: TableDesign;
  /** The gap between the table and the totals box. */
  readonly totalsGap: number;
  readonly totals: {
    readonly width: number;
    readonly box: Omit<BoxLook, 'width'>;
    readonly main: Color;
    readonly accent?: Color;
  };
  readonly notesHeading: Element;
  /** Room left under the body before the foot. */
  readonly bodyEnd?: number;
  /** The rule (and its gap) above the bottom row. */
  readonly footRule: readonly Element[];
  readonly bottom: BottomLook;
  /** A band the bottom row sits in, instead of under a rule. */
  readonly bottomBand?: BoxLook;
}

export function designPage(design: InvoiceDesign): InvoiceTemplate {
  const sides = design.bodySides ?? 0;
  const body = (e: Element): Element =>
    sides > 0 ? box(e, { width: 'fill', inset: insets(sides, 0, sides, 0) }) : e;
  const frame = design.frame?.inset;
  // Invoices are always A4; the room their body has across it.
  const bodyWidth =
    A4.width - 2 * design.margin - (frame ? frame.left + frame.right : 0) - 2 * sides;
  const totals = design.totals;
  const totalsRoom = totals.width - sideRoom(totals.box);
  return (page) => {
    const { invoice } = page;
    const bottom = bottomRow(page, design.bottom);
    return {
      margin: insets(design.margin),
      ...(design.frame
        ? { background: design.frame.background, contentInset: design.frame.inset }
        : {}),
      content: [
        ...design.top(page, body),
        body(itemsTable(page.lines, design.table, bodyWidth)),
        gap(design.totalsGap),
        body(
          totalsAtRight(
            box(totalRows(invoice, totalsRoom, totals.main, totals.accent), {
              ...totals.box,
              width: totals.width,
            }),
          ),
        ),
        ...notesBlock(invoice.notes, design.notesHeading).map(body),
        ...(design.bodyEnd !== undefined ? [gap(design.bodyEnd)] : []),
        flex(),
        ...design.footRule,
        design.bottomBand ? box(bottom, design.bottomBand) : bottom,
        gap(4),
        footerLine(),
      ],
    };
  };
}

/** What a box's inset and outline take of its width. */
function sideRoom(look: Omit<BoxLook, 'width'>): number {
  const ring = look.outline ? 2 * look.outline.width : 0;
  return (look.inset ? look.inset.left + look.inset.right : 0) + ring;
}

// Header pieces

/** A bold heading in capitals with wide letters ("BILL TO", "FROM"). */
export function headingStyle(color: Color, size = 8): TextStyle {
  return { size, bold: true, color, letterSpacing: 1.5 };
}

/** The firm's lines of a header: its name, then owner and phone, then address and GSTIN. */
export function firmLines(
  settings: PdfSettings | null,
  styles: {
    readonly name: TextStyle;
    readonly capitals?: boolean;
    readonly upper: TextStyle;
    readonly lower: TextStyle;
  },
): Element {
  const name = businessName(settings);
  return column([
    text(styles.capitals ? name.toUpperCase() : name, styles.name),
    line(settings?.ownerName, styles.upper),
    line(prefixed('Ph: ', settings?.phone), styles.upper),
    line(firmAddress(settings, true), styles.lower),
    line(prefixed('GSTIN: ', settings?.gstin), styles.lower),
  ]);
}

/** The title in its box, the number and the dates, right-aligned at a header's right. */
export function numbersColumn(
  invoice: PdfInvoice,
  look: {
    readonly title: TextStyle;
    readonly titleBox: BoxLook;
    readonly number: TextStyle;
    readonly date: TextStyle;
    readonly datePrefix?: string;
    readonly due: TextStyle;
  },
): Element {
  return column(
    [
      box(text(typeLabel(invoice.type), look.title), look.titleBox),
      gap(6),
      text(`#${invoice.invoiceNumber}`, look.number, 'right'),
      text(`${look.datePrefix ?? ''}${dateText(invoice.invoiceDate)}`, look.date, 'right'),
      invoice.dueDate && text(`Due: ${dateText(invoice.dueDate)}`, look.due, 'right'),
    ],
    'end',
  );
}

/** The logo and the firm's lines at the left, the numbers pushed to the right. */
export function headerRow(
  logo: Uint8Array | null,
  logoBox: { readonly side: number; readonly space: number; readonly align?: 'center' },
  firm: Element,
  numbers: Element,
  align?: 'end',
): Element {
  return row(
    [
      row([...logoThen(logo, logoBox.side, logoBox.space), firm], {
        ...(logoBox.align ? { align: logoBox.align } : {}),
      }),
      numbers,
    ],
    { justify: 'spaceBetween', ...(align ? { align } : {}) },
  );
}

/** The logo fitted in a square, then a horizontal gap, or nothing without a logo. */
function logoThen(logo: Uint8Array | null, side: number, space: number): Element[] {
  return logo ? [image(logo, side, side), gap(space)] : [];
}

/** The firm's address and phone under "FROM", right-aligned, and what a design adds under them. */
export function fromColumn(
  settings: PdfSettings | null,
  look: { readonly heading: TextStyle; readonly detail: TextStyle; readonly withPin: boolean },
  more: readonly (Element | null | false)[] = [],
): Element {
  return column(
    [
      text('FROM', look.heading, 'right'),
      gap(4),
      line(firmAddress(settings, look.withPin), look.detail, 'right'),
      line(settings?.phone, look.detail, 'right'),
      ...more,
    ],
    'end',
  );
}

/** A bill-to heading and its lines. */
export function billedColumn(
  heading: string,
  style: TextStyle,
  lines: readonly (Element | null)[],
): Element {
  return column([text(heading, style), gap(4), ...lines]);
}

// Table

export interface TableColumnSpec {
  readonly key: ColumnKey;
  /** Points, or the rest of the width. */
  readonly width: number | 'rest';
  readonly header: string;
  readonly headerAlign: TextAlign;
}

/** The columns with HSN/SAC, headers in title case. */
export function columnsWithHsn(positionAlign: TextAlign = 'center'): TableColumnSpec[] {
  return [
    { key: 'pos', width: 18, header: '#', headerAlign: positionAlign },
    { key: 'item', width: 'rest', header: 'Item', headerAlign: 'left' },
    { key: 'hsn', width: 45, header: 'HSN/SAC', headerAlign: 'center' },
    { key: 'qty', width: 36, header: 'Qty', headerAlign: 'center' },
    { key: 'rate', width: 58, header: 'Rate (₹)', headerAlign: 'right' },
    { key: 'disc', width: 44, header: 'Disc (₹)', headerAlign: 'right' },
    { key: 'tax', width: 36, header: 'GST%', headerAlign: 'center' },
    { key: 'amount', width: 66, header: 'Amount (₹)', headerAlign: 'right' },
  ];
}

/** The columns without HSN/SAC, headers in capitals. */
export function columnsInCapitals(itemHeader = 'ITEM'): TableColumnSpec[] {
  return [
    { key: 'pos', width: 18, header: '#', headerAlign: 'center' },
    { key: 'item', width: 'rest', header: itemHeader, headerAlign: 'left' },
    { key: 'qty', width: 32, header: 'QTY', headerAlign: 'center' },
    { key: 'rate', width: 50, header: 'RATE (₹)', headerAlign: 'right' },
    { key: 'disc', width: 44, header: 'DISC (₹)', headerAlign: 'right' },
    { key: 'tax', width: 36, header: 'GST%', headerAlign: 'center' },
    { key: 'amount', width: 62, header: 'AMOUNT (₹)', headerAlign: 'right' },
  ];
}

/** The cells' inset and text colours; every cell is 9 pt, the header and the amount bold. */
export interface CellLook {
  readonly inset: number;
  readonly header: Color;
  readonly position: Color;
  readonly amount: Color;
}

export interface TableDesign {
  readonly columns: readonly TableColumnSpec[];
  readonly headerFill: Color;
  readonly cells: CellLook;
  /** Fills of the first, third… line row and of the second, fourth… */
  readonly fills: readonly [Color, Color];
  readonly borders: TableBorders;
}

const CELL_SIZE = 9;
/** The room the item column keeps before the numbers' font steps down. */
export const ITEM_MIN_WIDTH = 96;
/** The smallest the numbers' font steps down to. */
const SMALLEST_SIZE = 4;
const SIZE_STEP = 0.5;

function tableCell(value: string, align: TextAlign, style: TextStyle, inset: number): Element {
  return box(text(value, style, align), { inset: insets(inset) });
}

function bodyStyle(key: ColumnKey, look: CellLook, size: number): TextStyle {
  if (key === 'pos') return { size, color: look.position, bold: false };
  if (key === 'amount') return { size, color: look.amount, bold: true };
  return { size, color: BLACK, bold: false };
}

/**
 * The items table in `width`. Every column but the item's is as wide as the design says, or as
 * its widest cell needs, so that no number is broken over two lines; the item column takes what
 * is left and wraps its words. When that would leave the item column less than
 * `ITEM_MIN_WIDTH`, the numbers' font steps down until it does not.
 */
function itemsTable(lines: readonly PdfLine[], design: TableDesign, width: number): TableElement {
  const look = design.cells;
  const cells = lines.map((l, i) => design.columns.map((c) => lineCell(c.key, l, i + 1)));
  // Widths scale with the size, so each column's widest cell is measured once.
  const widest = design.columns.map((c, k) =>
    cells.reduce(
      (w, row) => Math.max(w, measureText((row[k] as CellContent).text, 1, c.key === 'amount')),
      0,
    ),
  );
  const widthsAt = (size: number) =>
    design.columns.map((c, k) => {
      if (c.width === 'rest') return 0;
      const needed = (widest[k] as number) * size + 2 * look.inset;
      // A point to spare once a column grows, against rounding in the reader's drawing.
      return needed <= c.width ? c.width : Math.ceil(needed + 1);
    });
  const fits = (ws: readonly number[]) =>
    width - ws.reduce((a, b) => a + b, 0) >= ITEM_MIN_WIDTH - EPSILON;
  let size = CELL_SIZE;
  let widths = widthsAt(size);
  while (!fits(widths) && size > SMALLEST_SIZE) {
    size -= SIZE_STEP;
    widths = widthsAt(size);
  }
  const header: TextStyle = { size: CELL_SIZE, color: look.header, bold: true };
  return {
    kind: 'table',
    columns: design.columns.map((c, k) => ({
      width: c.width === 'rest' ? { flex: 1 } : (widths[k] as number),
    })),
    header: {
      cells: design.columns.map((c) => tableCell(c.header, c.headerAlign, header, look.inset)),
      fill: { color: design.headerFill },
    },
    rows: cells.map((row, i) => ({
      cells: design.columns.map((c, k) => {
        const content = row[k] as CellContent;
        // The item's own words keep the design's size; they wrap instead.
        const style = bodyStyle(c.key, look, c.key === 'item' ? CELL_SIZE : size);
        return tableCell(content.text, content.align, style, look.inset);
      }),
      fill: { color: design.fills[i % 2] as Color },
    })),
    borders: design.borders,
  };
}

export function allBorders(color: Color, width: number): TableBorders {
  const s = { color, width };
  return { top: s, bottom: s, left: s, right: s, horizontal: s, vertical: s };
}

/** Only a line under the table and lines between its rows. */
export function rowLines(bottom: Color, bottomWidth: number, between: Color): TableBorders {
  return {
    bottom: { color: bottom, width: bottomWidth },
    horizontal: { color: between, width: 0.5 },
  };
}

// Totals

const TOTAL_SIZE = 10;
const TOTAL_INSET = 10;
/** The least room between a label and its amount. */
const TOTAL_SPACE = 8;

/**
 * The rows of the totals box, `room` wide: subtotal, discount, tax, round-off, TOTAL, and for
 * sales paid and due. An amount too wide for the room its label leaves is written smaller
 * rather than broken.
 */
function totalRows(invoice: PdfInvoice, room: number, main: Color, accentColor?: Color): Element {
  const totalRow = (label: string, value: string, bold = false, color?: Color): Element => {
    const free = room - 2 * TOTAL_INSET - TOTAL_SPACE - measureText(label, TOTAL_SIZE, false);
    const size = fittingSize(measureText(value, 1, bold), free, TOTAL_SIZE);
    return box(
      row(
        [
          text(label, { size: TOTAL_SIZE, color: '#616161' }),
          text(value, { size, bold, ...(color ? { color } : {}) }),
        ],
        { justify: 'spaceBetween', align: 'center' },
      ),
      { width: 'fill', inset: insets(TOTAL_INSET, 3) },
    );
  };
  const rows: Element[] = [gap(4), totalRow('Subtotal', moneyText(invoice.subtotal))];
  if (invoice.discountAmount > 0) {
    rows.push(
      totalRow('Discount', `− ${RUPEE}${amountText(invoice.discountAmount)}`, false, '#F44336'),
    );
  }
  if (invoice.taxAmount > 0) {
    if (invoice.gstType === 'inter') {
      rows.push(totalRow('IGST', moneyText(invoice.igstAmount), false, '#EF6C00'));
    } else {
      rows.push(totalRow('CGST', moneyText(invoice.cgstAmount), false, '#EF6C00'));
      rows.push(totalRow('SGST', moneyText(invoice.sgstAmount), false, '#EF6C00'));
    }
  }
  if (invoice.roundOffAmount !== 0) {
    const sign = invoice.roundOffAmount > 0 ? '+' : '';
    rows.push(totalRow('Round Off', sign + moneyText(invoice.roundOffAmount), false, '#757575'));
  }
  rows.push(rule('#E0E0E0', 0.5, 16));
  rows.push(totalRow('TOTAL', moneyText(invoice.totalAmount), true, main));
  if (invoice.type === 'sale') {
    rows.push(totalRow('Paid', moneyText(invoice.paidAmount), false, PAID_GREEN));
    const paid = isPaid(invoice.totalAmount, invoice.paidAmount);
    const due = paid ? 0 : Math.max(0, roundToPaise(invoice.totalAmount - invoice.paidAmount));
    rows.push(
      totalRow('Balance Due', moneyText(due), true, paid ? PAID_GREEN : (accentColor ?? main)),
    );
  }
  rows.push(gap(4));
  return column(rows, 'stretch');
}

/**
 * The largest size, `size` or a step below, at which a text `unitWidth` wide at 1 pt fits in
 * `room`.
 */
function fittingSize(unitWidth: number, room: number, size: number): number {
  let s = size;
  while (unitWidth * s > room + EPSILON && s > SMALLEST_SIZE) s -= SIZE_STEP;
  return s;
}

/** The totals box at the right edge of the page. */
function totalsAtRight(content: Element): Element {
  return row([content], { justify: 'end' });
}

/** The notes under the totals: a gap, the heading, the text. */
function notesBlock(notes: string | null, heading: Element): Element[] {
  if (notes === null) return [];
  return [gap(12), heading, text(notes, { size: 10, color: '#616161' })];
}

// Signature, UPI, bottom block

export interface SignatureLook {
  readonly labelColor?: Color;
  readonly labelOpacity?: number;
  readonly lineColor?: Color;
}

function signatureBlock(bytes: Uint8Array, look: SignatureLook = {}): Element {
  return column(
    [
      image(bytes, 90, 45),
      gap(3),
      box(null, { width: 90, height: 0.5, fill: { color: look.lineColor ?? '#9E9E9E' } }),
      gap(3),
      text('Authorized Signatory', {
        size: 8,
        color: look.labelColor ?? '#616161',
        ...(look.labelOpacity !== undefined ? { opacity: look.labelOpacity } : {}),
      }),
    ],
    'center',
  );
}

const UPI_QR_SIZE = 54;
/** Modules of light ground around a code printed on a dark band. */
const QUIET_ZONE_MODULES = 4;

export interface UpiLook {
  readonly labelColor?: Color;
  readonly labelOpacity?: number;
  readonly onDarkGround?: boolean;
}

function upiBlock(invoice: PdfInvoice, settings: PdfSettings, look: UpiLook = {}): Element {
  const code = qr(
    buildUpiUrl(invoice, settings),
    UPI_QR_SIZE,
    BLACK,
    look.onDarkGround ? { color: WHITE, modules: QUIET_ZONE_MODULES } : undefined,
  );
  return column([
    code,
    gap(2),
    text(`Scan to Pay · ${settings.upiId ?? ''}`, {
      size: 7,
      color: look.labelColor ?? '#757575',
      ...(look.labelOpacity !== undefined ? { opacity: look.labelOpacity } : {}),
    }),
  ]);
}

export interface BottomLook {
  readonly thankYou: Element;
  readonly upi?: UpiLook;
  readonly signature?: SignatureLook;
}

/**
 * The UPI block at the left on a bill the customer pays from (a sale or a quotation), else the
 * thank-you line; the signature at the right.
 */
function bottomRow(page: InvoicePage, look: BottomLook): Element {
  const settings = page.settings;
  const left =
    settings && settings.upiId !== null && asksForPayment(page.invoice.type)
      ? upiBlock(page.invoice, settings, look.upi)
      : look.thankYou;
  const right = page.signature ? signatureBlock(page.signature, look.signature) : null;
  return row([left, right], { justify: 'spaceBetween', align: 'end' });
}

function footerLine(): Element {
  return box(text(FOOTER_TEXT, { size: 7, color: '#BDBDBD' }, 'center'), { width: 'fill' });
}
