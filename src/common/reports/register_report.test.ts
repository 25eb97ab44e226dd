/*
 * Exercises the register report without a device or database: hand-built rows and sums go through
 * the list view, the status badges, the GST card, the summary pairs, the CSV text and the printed
 * copy, and the results are compared whole. Two builders supply defaults, so each case names just
 * the figures it depends on. File names are checked too, because a register's name is derived from
 * its title.
 */
import { describe, expect, it } from 'vitest';
import { reportFileName, registerFile } from './report_files.js';
import {
  REGISTERS,
  gstBreakdown,
  registerCopy,
  registerCsv,
  registerListView,
  registerSummaryPairs,
  statusLabel,
  statusTone,
  type RegisterRow,
  type InvoiceSummary,
} from './register_report.js';

/**
 * The spread comes last so that a case's values win over the defaults. Months count from 0 in the
 * Date constructor, so 11 is December.
 */
const row = (invoiceNumber: string, values: Partial<RegisterRow> = {}): RegisterRow => ({
  id: 1,
  invoiceNumber,
  invoiceDate: new Date(2026, 11, 5, 10, 30),
  type: 'sale',
  totalAmount: 1180,
  paidAmount: 0,
  paymentStatus: 'unpaid',
  ...values,
});

/**
 * With all sums at 0 the GST pair stays out unless a case sets a tax.
 */
const summary = (values: Partial<InvoiceSummary> = {}): InvoiceSummary => ({
  total: 0,
  count: 0,
  paid: 0,
  cgst: 0,
  sgst: 0,
  igst: 0,
  ...values,
});

describe('the register list and its search', () => {
  const rows = [row('INV-0012'), row('INV-0130'), row('SR-7')];

  // "inv-00" keeps INV-0012 but not INV-0130, which continues with "-01". The no-match message
  // quotes the query after trimming and lower-casing, hence "xy" for " Xy ". The empty list is
  // tested before the search is looked at.
  it.each<[string, readonly RegisterRow[], string, unknown]>([
    ['all rows without a search', rows, '', { kind: 'rows', rows, showing: null }],
    ['spaces alone as no search', rows, '   ', { kind: 'rows', rows, showing: null }],
    [
      'a trimmed search in any case',
      rows,
      '  inv-00 ',
      { kind: 'rows', rows: [rows[0]], showing: 'Showing 1 of 3' },
    ],
    ['a search nothing matches', rows, ' Xy ', { kind: 'message', text: 'No invoices match "xy"' }],
    [
      'an empty period, whatever the search',
      [],
      'inv',
      { kind: 'message', text: 'No invoices in this period' },
    ],
  ])('shows %s', (_case, list, search, view) => {
    expect(registerListView(list, search)).toEqual(view);
  });

  // Red is the fallback tone, so any status other than paid or partial gets it.
  it.each<[string, string, string]>([
    ['paid', 'Paid', 'green'],
    ['partial', 'Partial', 'orange'],
    ['unpaid', 'Unpaid', 'red'],
    ['returned', 'Returned', 'red'],
    ['converted', 'Converted', 'red'],
  ])('labels the status %s', (status, label, tone) => {
    expect([statusLabel(status), statusTone(status)]).toEqual([label, tone]);
  });
});

describe('the GST card and the summary pairs', () => {
  // CGST and SGST are pushed together when CGST is above 0, while IGST has its own condition; the
  // total closes the list.
  it.each<[string, Partial<InvoiceSummary>, [string, string][]]>([
    ['no tax', {}, []],
    [
      'within the state',
      { cgst: 90, sgst: 90 },
      [
        ['CGST', '₹90.00'],
        ['SGST', '₹90.00'],
        ['Total GST', '₹180.00'],
      ],
    ],
    [
      'between states',
      { igst: 1234.5 },
      [
        ['IGST', '₹1,234.50'],
        ['Total GST', '₹1,234.50'],
      ],
    ],
  ])('breaks down %s', (_case, values, rows) => {
    expect(gstBreakdown(summary(values))).toEqual(rows);
  });

  it('prints Collected and Pending for sales only, an overpayment below 0', () => {
    // Pending is 1000 − 1250 = −250, not clamped as the file's "Due" is, and Total GST is 9 + 9.
    const overpaid = summary({ total: 1000, count: 2, paid: 1250, cgst: 9, sgst: 9 });
    expect(registerSummaryPairs(overpaid, true)).toEqual([
      ['Total', '₹1,000.00'],
      ['Invoices', '2'],
      ['Collected', '₹1,250.00'],
      ['Pending', '₹-250.00'],
      ['Total GST', '₹18.00'],
    ]);
    expect(registerSummaryPairs(summary({ total: 500, count: 1 }), false)).toEqual([
      ['Total', '₹500.00'],
      ['Invoices', '1'],
    ]);
  });
});

describe('the register file and copies', () => {
  // The first row is overpaid by 70.50 and has a quote in its number; the second has half a paisa,
  // which must round up: 100.005 to 100.01, and its due of 60.005 to 60.01.
  const rows = [
    row('INV-7"A', { totalAmount: 1180, paidAmount: 1250.5, paymentStatus: 'paid' }),
    row('INV-8', {
      invoiceDate: new Date(2026, 10, 25, 23, 59, 59),
      totalAmount: 100.005,
      paidAmount: 40,
      paymentStatus: 'partial',
    }),
  ];

  it('writes every row with its quotes doubled and its due never below 0.00', () => {
    expect(registerCsv(rows)).toBe(
      'Invoice#,Date,Type,Total,Paid,Due,Status\n' +
        '"INV-7""A","05/12/2026","sale",1180.00,1250.50,0.00,"paid"\n' +
        '"INV-8","25/11/2026","sale",100.01,40.00,60.01,"partial"\n',
    );
    // An empty period still gives the header line with its line break.
    expect(registerCsv([])).toBe('Invoice#,Date,Type,Total,Paid,Due,Status\n');
  });

  it('names the file after the register and the month the period starts in', () => {
    const lateNovember = new Date(2026, 10, 25);
    // The start decides the stamp: today is already in December, yet the name says 202611.
    expect(reportFileName(registerFile('sale'), lateNovember, new Date(2026, 11, 5))).toBe(
      'Sales_Report_202611.csv',
    );
    expect(reportFileName(registerFile('challan'), new Date(2026, 11, 1), new Date())).toBe(
      'Delivery_Challan_Report_202612.csv',
    );
    expect(reportFileName('profit_loss', new Date(2026, 2, 15), new Date())).toBe(
      'PL_Report_202603.csv',
    );
  });

  it('prints four columns, the date short and the status as stored', () => {
    // The rows are of type "sale" under the purchase register: title and collection flag come from
    // the register, so the paid sum of 1290.5 isn't printed.
    const copy = registerCopy(
      REGISTERS.purchase,
      { from: new Date(2026, 10, 25), to: new Date(2026, 11, 5, 23, 59, 59) },
      rows,
      summary({ total: 1280.005, count: 2, paid: 1290.5 }),
    );
    expect(copy).toEqual({
      title: 'Purchase Report',
      period: '25 Nov 2026  –  05 Dec 2026',
      summary: [
        ['Total', '₹1,280.01'],
        ['Invoices', '2'],
      ],
      columnHeaders: ['Invoice #', 'Date', 'Total', 'Status'],
      rows: [
        ['INV-7"A', '05 Dec 26', '₹1,180.00', 'paid'],
        ['INV-8', '25 Nov 26', '₹100.01', 'partial'],
      ],
    });
  });
});
