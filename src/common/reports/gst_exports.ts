// The GST report's three files: the sales and the purchase register as CSV, and the GSTR-3B
// summary as plain text. Numbers in both are rounded to paise and written with two decimals and
// no grouping, so a spreadsheet or the portal's offline tool reads them as numbers.

import { csvAmount, csvDate, csvFile, csvText } from '../csv/csv_writer.js';
import { fmtDateAs, fmtMonthYear } from '../formatters/date_format.js';
import { RUPEE, fmtAmountPlain, roundToPaise } from '../formatters/money_format.js';
import { totalTax, type GstrRow } from './gst_report.js';
import type { InvoiceSummary } from './register_report.js';

export const GSTR_CSV_HEADER =
  'Invoice#,Date,Party Name,GSTIN,Invoice Type,Taxable Value,CGST,SGST,IGST,Total,GST Type';

/**
 * The register of sales (or purchases) in the rows' order. The file knows only B2B and B2CS: a
 * large inter-state sale to an unregistered buyer is "B2CS" here, as its invoice type reads.
 */
export function gstrRegisterCsv(rows: readonly GstrRow[]): string {
  return csvFile(
    GSTR_CSV_HEADER,
    rows.map((row) => [
      csvText(row.invoiceNumber),
      csvDate(row.invoiceDate),
      csvText(row.partyName),
      csvText(row.partyGstin ?? ''),
      csvText(row.invoiceType),
      csvAmount(row.taxable),
      csvAmount(row.cgst),
      csvAmount(row.sgst),
      csvAmount(row.igst),
      csvAmount(row.total),
      csvText(row.gstType),
    ]),
  );
}

const RULE = '='.repeat(52);

/** "  Taxable Value  : -₹1500.00": the sign stands before the rupee sign in this file. */
function amountLine(label: string, value: number): string {
  const rounded = roundToPaise(value);
  const sign = rounded < 0 ? '-' : '';
  return `  ${label.padEnd(15)}: ${sign}${RUPEE}${fmtAmountPlain(Math.abs(rounded))}`;
}

/**
 * The GSTR-3B summary of the period's sales `sales` and purchases `purchases`: 28 lines, each
 * ended. Taxable values are totals less tax, so round-off is in them. The period names the
 * start month only, also for a range over two months; `now` is the generation time.
 */
export function gstr3bText(
  sales: InvoiceSummary,
  purchases: InvoiceSummary,
  from: Date,
  now: Date,
): string {
  const outputTax = totalTax(sales);
  const inputTax = totalTax(purchases);
  const lines = [
    'GSTR-3B SUMMARY',
    `Period   : ${fmtMonthYear(from)}`,
    `Generated: ${fmtDateAs(now, 'dd/MM/yyyy HH:mm')}`,
    RULE,
    '',
    '3.1 Details of Outward Supplies',
    '(a) Outward taxable supplies',
    amountLine('Taxable Value', sales.total - outputTax),
    amountLine('Integrated Tax', sales.igst),
    amountLine('Central Tax', sales.cgst),
    amountLine('State/UT Tax', sales.sgst),
    amountLine('Total GST', outputTax),
    '',
    '4. Eligible ITC \u2014 Inward supplies (others)',
    amountLine('Taxable Value', purchases.total - inputTax),
    amountLine('Integrated Tax', purchases.igst),
    amountLine('Central Tax', purchases.cgst),
    amountLine('State/UT Tax', purchases.sgst),
    amountLine('Total ITC', inputTax),
    '',
    RULE,
    'NET TAX LIABILITY  (Output GST \u2212 Input ITC)',
    amountLine('IGST Payable', sales.igst - purchases.igst),
    amountLine('CGST Payable', sales.cgst - purchases.cgst),
    amountLine('SGST Payable', sales.sgst - purchases.sgst),
    amountLine('Total Payable', outputTax - inputTax),
    '',
    'Note: Verify figures before filing on the GST portal.',
  ];
  return lines.map((line) => `${line}\n`).join('');
}
