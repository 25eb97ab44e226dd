// A party's account statement as an A4 PDF: the firm and the period, the party box with the
// closing balance and the column bar at the top of every page, then the opening row, the lines
// as the ledger kept them with their running balances, and the closing row. The ledger works
// out every figure; this only lays them out.

import { fmtDateNumeric } from '../../../../common/formatters/date_format.js';
import {
  RUPEE,
  fmtAmount,
  fmtDocumentMoney,
  roundToPaise,
} from '../../../../common/formatters/money_format.js';
import { ledgerBalanceLabel } from '../../../../common/parties/party_ledger.js';
import type {
  PartyStatementEntry,
  PartyStatementInput,
} from '../../../../common/parties/party_statement_entry.js';
import { partyTypeTitle } from '../../../../common/parties/party_texts.js';
import { lightened } from '../../../core/pdf/colors.js';
import {
  box,
  column,
  flex,
  gap,
  insets,
  row,
  text,
  type Color,
  type Element,
  type Paint,
  type PdfDocumentSpec,
  type TextAlign,
  type TextStyle,
} from '../../../core/pdf/elements.js';
import { A4, renderPdf } from '../../../core/pdf/pdf_renderer.js';

const PRIMARY = '#1565C0';
const GREY = '#616161';
const STRIPE: Paint = { color: '#F8F9FA' };
const DEBIT = '#D32F2F';
const CREDIT = '#2E7D32';

/** Widths of the date, debit, credit and balance columns; the description takes the rest. */
const DATE_W = 60;
/**
 * These four widths add up to 60 + 72 + 72 + 76 = 280. The column bar and the rows both lay out
 * through `columns`, so changing a width here moves the headings and the figures together.
 */
const DEBIT_W = 72;
const CREDIT_W = 72;
const BALANCE_W = 76;

/**
 * Keyed by the label that `ledgerBalanceLabel` gives, so the word and its colour can't disagree. A
 * new label there needs a colour here before the lookups compile.
 */
const BALANCE_COLOURS: Readonly<Record<'DR' | 'CR' | '✓', Color>> = {
  DR: DEBIT,
  CR: CREDIT,
  '✓': GREY,
};

export class PartyStatementPdfService {
  /**
   * Only joins `layout` to the renderer. The default for `today` is worked out at each call, so a
   * long-running process still prints the current day.
   */
  static generate(input: PartyStatementInput, today: Date = new Date()): Promise<Uint8Array> {
    return renderPdf(PartyStatementPdfService.layout(input, today));
  }

  /** The element tree `generate` writes; `today` is the "Generated" date. */
  static layout(input: PartyStatementInput, today: Date): PdfDocumentSpec {
    // The last row's running balance is the closing balance, so the entries must arrive in ledger
    // order. With an opening of 500 and rows ending at 700 and then 450 it is 450; with no rows it
    // stays 500.
    const closing = input.entries.at(-1)?.balance ?? input.openingBalance;
    // Built once, and the same element is returned for each page. The party box therefore shows
    // the statement's final closing balance on page one too, not the balance reached at the foot
    // of that page.
    const pageHeader = column(
      [titleRow(input, today), gap(8), partyBox(input, closing), gap(12), columnBar()],
      'stretch',
    );
    const body: Element[] = [];
    // An opening balance of exactly 0 gets no row, and the body then starts with the first entry.
    // A negative opening is still shown.
    if (input.openingBalance !== 0) body.push(openingRow(input.openingBalance));
    // Stripes fall on the second, fourth and later even rows. The first entry stays plain, which
    // sets it apart from the opening row, which is striped.
    input.entries.forEach((entry, i) => body.push(entryRow(entry, i % 2 === 1)));
    // An empty period still prints a full statement: this message stands between the opening row,
    // if there is one, and the closing row, and both rows show the same balance.
    if (input.entries.length === 0) {
      body.push(
        box(text('No transactions in this period.', { size: 10, color: GREY }, 'center'), {
          width: 'fill',
          inset: insets(16),
        }),
      );
    }
    // Takes the same `closing` as the party box, so the top and the end of the statement show one
    // figure.
    body.push(closingRow(closing));
    return { pageSize: A4, margin: insets(32), header: () => pageHeader, content: body };
  }
}

/** The period line: both days, or "All Transactions" when either end is open. */
export function statementPeriod(from: Date | null, to: Date | null): string {
  if (from === null || to === null) return 'All Transactions';
  return `${fmtDateNumeric(from)} to ${fmtDateNumeric(to)}`;
}

function titleRow(input: PartyStatementInput, today: Date): Element {
  // A missing name becomes an empty string, so the single test below leaves out the heading for
  // both null and empty. No default name is put in its place.
  const shop = input.shopName ?? '';
  const small: TextStyle = { size: 9, color: GREY };
  return row(
    [
      column([
        shop !== '' && text(shop, { size: 16, bold: true, color: PRIMARY }),
        text('Account Statement', { size: 13, bold: true, color: GREY }),
      ]),
      column(
        [
          text(statementPeriod(input.from, input.to), small, 'right'),
          text(`Generated: ${fmtDateNumeric(today)}`, small, 'right'),
        ],
        'end',
      ),
    ],
    { justify: 'spaceBetween' },
  );
}

function partyBox(input: PartyStatementInput, closing: number): Element {
  const small: TextStyle = { size: 9, color: GREY };
  // Treats null and an empty string alike, so neither leaves a blank line in the box. It returns a
  // plain boolean, which doesn't narrow the type; that is why the texts below still carry `?? ''`,
  // a fallback that is never reached.
  const given = (value: string | null) => value !== null && value !== '';
  const details: Element[] = [
    text(input.partyName, { size: 13, bold: true }),
    text(partyTypeTitle(input.partyType), small),
  ];
  if (input.phone !== null) details.push(gap(2), text(`Phone: ${input.phone}`, small));
  if (given(input.address)) details.push(gap(2), text(input.address ?? '', small));
  if (given(input.gstin)) details.push(gap(2), text(`GSTIN: ${input.gstin ?? ''}`, small));
  // The label is read from the signed balance, because `balanceAmount` drops the sign. Without the
  // label a reader couldn't tell which side owes.
  const label = ledgerBalanceLabel(closing);
  const colour = BALANCE_COLOURS[label];
  const balance = column(
    [
      text('Closing Balance', small, 'right'),
      text(balanceAmount(closing), { size: 14, bold: true, color: colour }, 'right'),
      text(label, { size: 9, bold: true, color: colour }, 'right'),
    ],
    'end',
  );
  return box(row([flex(column(details, 'stretch')), gap(8), balance]), {
    width: 'fill',
    fill: { color: '#E3F2FD' },
    outline: { color: lightened(PRIMARY, 1.2), width: 0.5 },
    radius: 6,
    inset: insets(10),
  });
}

function columnBar(): Element {
  const title = (value: string, align: TextAlign = 'left') =>
    text(value, { size: 8, bold: true, color: '#FFFFFF' }, align);
  // The horizontal inset of 8 has to match the one in `bodyRow`. If the two differed, the headings
  // would no longer stand over their figures.
  return box(
    columns(
      title('DATE'),
      title('DESCRIPTION'),
      title('DEBIT', 'right'),
      title('CREDIT', 'right'),
      title('BALANCE', 'right'),
    ),
    { width: 'fill', fill: { color: PRIMARY }, inset: insets(8, 6) },
  );
}

/** The five columns of the bar and of every row, top-aligned. */
function columns(
  date: Element | null,
  description: Element | null,
  debit: Element | null,
  credit: Element | null,
  balance: Element | null,
): Element {
  // The box keeps its width even around a null child. An empty debit cell therefore still holds
  // its 72, and the credit and balance beside it stay in their columns.
  const fixed = (child: Element | null, width: number) => box(child, { width });
  return row([
    fixed(date, DATE_W),
    flex(description),
    fixed(debit, DEBIT_W),
    fixed(credit, CREDIT_W),
    fixed(balance, BALANCE_W),
  ]);
}

/**
 * The `fill` key is added only when there is a paint, so a plain row's box has no such key at all
 * instead of one set to undefined. `vertical` is the padding above and below the cells; the
 * closing row raises it from 5 to 7.
 */
function bodyRow(cells: Element, fill: Paint | undefined, vertical = 5): Element {
  return box(cells, { width: 'fill', inset: insets(8, vertical), ...(fill ? { fill } : {}) });
}

/**
 * The opening balance is not a movement, so its debit and credit cells stay empty and a dash
 * stands where the date would be.
 */
function openingRow(opening: number): Element {
  return bodyRow(
    columns(
      text('—', { size: 8, color: GREY }),
      text('Opening Balance', { size: 8, bold: true, color: GREY }),
      null,
      null,
      balanceCell(opening, 8, 7),
    ),
    STRIPE,
  );
}

function entryRow(entry: PartyStatementEntry, striped: boolean): Element {
  // Null means the entry has nothing on that side and leaves the cell blank, whereas a 0 would be
  // printed as an amount. A debit of 250 with a null credit shows one red figure in the debit
  // column.
  const amount = (value: number | null, color: Color) =>
    value === null
      ? null
      : text(fmtDocumentMoney(roundToPaise(value)), { size: 8, color }, 'right');
  return bodyRow(
    columns(
      text(fmtDateNumeric(entry.date), { size: 8 }),
      text(entry.description, { size: 8 }),
      amount(entry.debit, DEBIT),
      amount(entry.credit, CREDIT),
      balanceCell(entry.balance, 8, 7),
    ),
    striped ? STRIPE : undefined,
  );
}

function closingRow(closing: number): Element {
  return bodyRow(
    columns(
      null,
      text('Closing Balance', { size: 9, bold: true }),
      null,
      null,
      balanceCell(closing, 10, 8),
    ),
    { color: lightened(PRIMARY, 1.4) },
    7,
  );
}

/** "₹" and the balance without its sign, over its DR, CR or ✓, in the balance's colour. */
function balanceCell(balance: number, size: number, labelSize: number): Element {
  const label = ledgerBalanceLabel(balance);
  const color = BALANCE_COLOURS[label];
  return column(
    [
      text(balanceAmount(balance), { size, bold: true, color }, 'right'),
      text(label, { size: labelSize, bold: true, color }, 'right'),
    ],
    'stretch',
  );
}

/**
 * The amount is rounded to the paisa and loses its sign, so 1250.5 and -1250.5 give the same text.
 * Callers have to print the ledger's label beside it.
 */
function balanceAmount(balance: number): string {
  return RUPEE + fmtAmount(Math.abs(roundToPaise(balance)));
}
