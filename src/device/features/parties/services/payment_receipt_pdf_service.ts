// One payment as a receipt (money received, green) or a voucher (money paid, red), on a single
// A5 landscape page. The caller passes every value; nothing is read here.

import { fmtDateLong } from '../../../../common/formatters/date_format.js';
import { fmtDocumentMoney, roundToPaise } from '../../../../common/formatters/money_format.js';
import type { PaymentReceiptInput } from '../../../../common/parties/party_statement_entry.js';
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
  type PdfDocumentSpec,
  type TextStyle,
} from '../../../core/pdf/elements.js';
import { renderPdf } from '../../../core/pdf/pdf_renderer.js';

/**
 * A landscape A5 page is as wide as an upright A4 one. The layout is a single fixed page, so the
 * line limits below have to suit this height.
 */
export const A5_LANDSCAPE = { width: 595.28, height: 419.53 } as const;
const DEFAULT_SHOP_NAME = 'My Shop';
const LABEL: TextStyle = { size: 9, color: '#757575' };
// Long names and notes are cut so that the receipt never runs onto a second page.
const NAME_LINES = 2;
const NOTE_LINES = 5;

export class PaymentReceiptPdfService {
  /**
   * Renders what `layout` returns and adds nothing, so whatever the PDF shows can be checked on
   * the element tree first.
   */
  static generate(input: PaymentReceiptInput): Promise<Uint8Array> {
    return renderPdf(PaymentReceiptPdfService.layout(input));
  }

  static layout(input: PaymentReceiptInput): PdfDocumentSpec {
    // This one flag picks the colour, the heading and both labels, so they can't contradict each
    // other. Any direction other than 'in' gives the voucher.
    const incoming = input.direction === 'in';
    const accent = incoming ? '#2E7D32' : '#C62828';
    // The default stands in for null and for an empty name alike, and the result serves both the
    // heading and the "For …" line in the footer.
    const shop =
      input.shopName === null || input.shopName === '' ? DEFAULT_SHOP_NAME : input.shopName;
    // Null and an empty note are made one case here. The row further down then leaves out the gap
    // and the whole notes column, so the payment mode stands alone.
    const note = input.note ?? '';
    // The content is listed from top to bottom. The empty `flex()` before the grey rule takes up
    // the height left over, which holds the footer at the bottom of the page however short the
    // note is. The amount is rounded to the paisa before it is formatted.
    return {
      pageSize: A5_LANDSCAPE,
      margin: insets(28),
      content: [
        row(
          [
            flex(
              column([
                text(shop, { size: 16, bold: true, maxLines: NAME_LINES }),
                gap(3),
                text(incoming ? 'PAYMENT RECEIPT' : 'PAYMENT VOUCHER', {
                  size: 9,
                  bold: true,
                  color: accent,
                  letterSpacing: 1.5,
                }),
              ]),
            ),
            gap(12),
            receiptNumber(input),
          ],
          { justify: 'spaceBetween' },
        ),
        gap(6),
        rule(accent, 1.5),
        gap(18),
        text(incoming ? 'Received From' : 'Paid To', LABEL),
        gap(3),
        text(input.partyName, { size: 15, bold: true, maxLines: NAME_LINES }),
        gap(18),
        box(
          row(
            [
              text(incoming ? 'Amount Received' : 'Amount Paid', { size: 11, color: '#616161' }),
              text(fmtDocumentMoney(roundToPaise(input.amount)), {
                size: 22,
                bold: true,
                color: accent,
              }),
            ],
            { justify: 'spaceBetween', align: 'center' },
          ),
          {
            width: 'fill',
            fill: { color: '#F9F9F9' },
            outline: { color: accent, width: 1 },
            radius: 4,
            inset: insets(16, 12),
          },
        ),
        gap(14),
        row([
          column([
            text('Payment Mode', LABEL),
            gap(2),
            text(capitalised(input.method), { size: 12, bold: true }),
          ]),
          note !== '' && gap(40),
          note !== '' &&
            flex(
              column(
                [text('Notes', LABEL), gap(2), text(note, { size: 11, maxLines: NOTE_LINES })],
                'stretch',
              ),
            ),
        ]),
        flex(),
        rule('#BDBDBD', 0.5),
        gap(6),
        row([
          text('Computer generated receipt — no signature required.', FOOT),
          gap(12),
          flex(text(`For ${shop}`, { ...FOOT, maxLines: 1 }, 'right')),
        ]),
      ],
    };
  }
}

/**
 * Declared below the class that uses it. That works because `layout` reads it only when called,
 * after the module has loaded; a call made while this module is still loading would throw.
 */
const FOOT: TextStyle = { size: 7, color: '#9E9E9E' };

/** Top right: the receipt number over the date, or the date alone, a little larger. */
function receiptNumber(input: PaymentReceiptInput): Element {
  const date = fmtDateLong(input.date);
  // With no payment id there is no number to print, so the number's label is dropped too and the
  // date alone is returned, at size 10 instead of 9.
  if (input.paymentId === null) return text(date, { size: 10 }, 'right');
  return column(
    [
      text('Receipt No.', { size: 8, color: '#757575' }, 'right'),
      text(`RCPT-${input.paymentId}`, { size: 11, bold: true }, 'right'),
      gap(2),
      text(date, { size: 9 }, 'right'),
    ],
    'end',
  );
}

/**
 * Changes the first character only and keeps the rest as typed: 'upi' becomes 'Upi', not 'UPI'.
 */
function capitalised(value: string): string {
  return value === '' ? value : value.charAt(0).toUpperCase() + value.slice(1);
}
