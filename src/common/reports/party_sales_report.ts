// Customer-wise sales and supplier-wise purchases: the same report over the period's sales or
// its purchases, one line per party. What differs between the two is all in `PARTY_TOTALS`.

import { csvAmount, csvFile, csvText } from '../csv/csv_writer.js';
import { periodText } from './report_period.js';
import type { ReportFile } from './report_files.js';
import { cutName, searchKey } from './report_cells.js';
import { reportMoney, type ReportCopy, type SummaryPair } from './report_texts.js';

export type PartyTotalsKind = 'customer' | 'supplier';

/** One party's documents of the period, as either report lists them. */
export interface PartyTotalsLine {
  /** Null for the documents without a party. */
  readonly partyId: number | null;
  readonly partyName: string;
  readonly invoiceCount: number;
  /** The sales (or purchases) total. */
  readonly total: number;
  readonly paid: number;
  /** Total less paid, never below 0. */
  readonly balanceDue: number;
}

export interface PartyTotalsReport {
  readonly kind: PartyTotalsKind;
  /** The screen's and the PDF's title. */
  readonly title: string;
  readonly thermalTitle: string;
  readonly empty: string;
  /** The first card, the selected period chip and the avatars. */
  readonly accent: string;
  readonly totalLabel: string;
  readonly partiesLabel: string;
  readonly partiesColor: string;
  readonly invoicesColor: string;
  readonly searchHint: string;
  readonly csvHeader: string;
  readonly file: ReportFile;
  /** The summary pairs' labels: the number of parties, the total, the amount still due. */
  readonly summaryLabels: readonly [string, string, string];
  readonly columns: readonly string[];
}

const PURPLE = '#9C27B0';
const TEAL = '#009688';

export const PARTY_TOTALS: Readonly<Record<PartyTotalsKind, PartyTotalsReport>> = {
  customer: {
    kind: 'customer',
    title: 'Customer-wise Sales',
    thermalTitle: 'Customer-wise Sales',
    empty: 'No sales in this period',
    accent: '#1565C0',
    totalLabel: 'Total Sales',
    partiesLabel: 'Customers',
    partiesColor: PURPLE,
    invoicesColor: TEAL,
    searchHint: 'Search customer…',
    csvHeader: 'Customer,Invoices,Total Sales,Paid,Balance Due',
    file: 'customer_sales',
    summaryLabels: ['Customers', 'Total Sales', 'Total Due'],
    columns: ['Customer', 'Bills', 'Total', 'Due'],
  },
  supplier: {
    kind: 'supplier',
    title: 'Supplier-wise Purchases',
    thermalTitle: 'Supplier Purchases',
    empty: 'No purchases in this period',
    accent: '#FF6F00',
    totalLabel: 'Total Purchases',
    partiesLabel: 'Suppliers',
    partiesColor: TEAL,
    invoicesColor: PURPLE,
    searchHint: 'Search supplier…',
    csvHeader: 'Supplier,Invoices,Total Purchases,Paid,Balance Due',
    file: 'supplier_purchases',
    summaryLabels: ['Suppliers', 'Total Purchases', 'Total Payable'],
    columns: ['Supplier', 'Bills', 'Total', 'Payable'],
  },
};

export interface PartyTotalsSums {
  readonly total: number;
  readonly balanceDue: number;
  readonly parties: number;
  readonly invoices: number;
}

/** The four cards: always every line of the period, whatever the search keeps. */
export function partyTotalsSums(lines: readonly PartyTotalsLine[]): PartyTotalsSums {
  let total = 0;
  let balanceDue = 0;
  let invoices = 0;
  for (const line of lines) {
    total += line.total;
    balanceDue += line.balanceDue;
    invoices += line.invoiceCount;
  }
  return { total, balanceDue, parties: lines.length, invoices };
}

/** The lines the search keeps, and "Showing <kept> of <all>" while one is typed. */
export function partyTotalsSearch(
  lines: readonly PartyTotalsLine[],
  search: string,
): { readonly lines: readonly PartyTotalsLine[]; readonly showing: string | null } {
  const key = searchKey(search);
  if (key === '') return { lines, showing: null };
  const kept = lines.filter((line) => line.partyName.toLowerCase().includes(key));
  return { lines: kept, showing: `Showing ${kept.length} of ${lines.length}` };
}

/** "Due ₹390.00" while more than half a paisa is owed, else "Paid". */
export function partyDueText(balanceDue: number): { readonly text: string; readonly due: boolean } {
  return balanceDue > 0.005
    ? { text: `Due ${reportMoney(balanceDue)}`, due: true }
    : { text: 'Paid', due: false };
}

/** The file: one line per party in list order; only the name is quoted. */
export function partyTotalsCsv(
  report: PartyTotalsReport,
  lines: readonly PartyTotalsLine[],
): string {
  return csvFile(
    report.csvHeader,
    lines.map((line) => [
      csvText(line.partyName),
      String(line.invoiceCount),
      csvAmount(line.total),
      csvAmount(line.paid),
      csvAmount(line.balanceDue),
    ]),
  );
}

export function partyTotalsCopy(
  report: PartyTotalsReport,
  target: 'pdf' | 'thermal',
  period: { readonly from: Date; readonly to: Date },
  lines: readonly PartyTotalsLine[],
): ReportCopy {
  const sums = partyTotalsSums(lines);
  const [parties, total, due] = report.summaryLabels;
  const summary: SummaryPair[] = [
    [parties, String(sums.parties)],
    [total, reportMoney(sums.total)],
    [due, reportMoney(sums.balanceDue)],
  ];
  return {
    title: target === 'pdf' ? report.title : report.thermalTitle,
    period: periodText(period.from, period.to),
    summary,
    columnHeaders: report.columns,
    rows: lines.map((line) => [
      cutName(line.partyName, 20),
      String(line.invoiceCount),
      reportMoney(line.total),
      reportMoney(line.balanceDue),
    ]),
  };
}
