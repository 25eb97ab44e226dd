// Party balances: every party's balance as of now, what customers owe and what is owed to
// suppliers, with a search and five filters on screen and the whole list in the outputs.

import { csvAmount, csvFile, csvText } from '../csv/csv_writer.js';
import { fmtDate } from '../formatters/date_format.js';
import { cutName, searchKey } from './report_cells.js';
import { reportMoney, type ReportCopy } from './report_texts.js';

/** One party as the device answers it; the balance is above 0 when the party owes the firm. */
export interface PartyBalanceRow {
  readonly partyName: string;
  readonly partyType: string;
  readonly balance: number;
}

export const PARTY_BALANCE_FILTERS = [
  { key: 'all', label: 'All' },
  { key: 'customer', label: 'Customers' },
  { key: 'supplier', label: 'Suppliers' },
  { key: 'receivable', label: 'To Receive (Customer)' },
  { key: 'payable', label: 'To Pay (Supplier)' },
] as const;
export type PartyBalanceFilter = (typeof PARTY_BALANCE_FILTERS)[number]['key'];

/**
 * Whether the line passes the filter. A party of both kinds is neither a "customer" nor a
 * "supplier" here: it shows under All and under whichever way its balance points.
 */
function passes(line: PartyBalanceRow, filter: PartyBalanceFilter): boolean {
  switch (filter) {
    case 'customer':
    case 'supplier':
      return line.partyType === filter;
    case 'receivable':
      return line.balance > 0;
    case 'payable':
      return line.balance < 0;
    default:
      return true;
  }
}

export type PartyBalanceView =
  | { readonly kind: 'message'; readonly text: string }
  | {
      readonly kind: 'rows';
      readonly lines: readonly PartyBalanceRow[];
      /** "Showing <kept> of <all> parties" while a search or a filter narrows the list. */
      readonly showing: string | null;
    };

export function partyBalanceView(
  lines: readonly PartyBalanceRow[],
  search: string,
  filter: PartyBalanceFilter,
): PartyBalanceView {
  if (lines.length === 0) return { kind: 'message', text: 'No parties found' };
  const key = searchKey(search);
  const kept = lines.filter(
    (line) => passes(line, filter) && (key === '' || line.partyName.toLowerCase().includes(key)),
  );
  const showing =
    key !== '' || filter !== 'all' ? `Showing ${kept.length} of ${lines.length} parties` : null;
  return { kind: 'rows', lines: kept, showing };
}

/** The banner's two sums over every party: what is to come in, and what is to go out. */
export function partyBalanceTotals(lines: readonly PartyBalanceRow[]): {
  readonly receive: number;
  readonly pay: number;
} {
  let receive = 0;
  let pay = 0;
  for (const { balance } of lines) {
    if (balance > 0) receive += balance;
    else if (balance < 0) pay -= balance;
  }
  return { receive, pay };
}

/** "Customer", "Supplier", or "Customer & Supplier" for any other stored type. */
export function partyTypeLabel(type: string): string {
  if (type === 'customer') return 'Customer';
  if (type === 'supplier') return 'Supplier';
  return 'Customer & Supplier';
}

/** The status word of a balance; the thermal copy has shorter ones. */
export function balanceStatus(balance: number, target: 'file' | 'thermal'): string {
  const thermal = target === 'thermal';
  if (balance > 0) return thermal ? 'To Recv' : 'Receivable';
  if (balance < 0) return thermal ? 'To Pay' : 'Payable';
  return thermal ? 'Clear' : 'Settled';
}

/** The file: balances without a sign, the status word tells which way each points. */
export function partyBalanceCsv(lines: readonly PartyBalanceRow[]): string {
  return csvFile(
    'Party Name,Type,Balance,Status',
    lines.map((line) => [
      csvText(line.partyName),
      csvText(line.partyType),
      csvAmount(Math.abs(line.balance)),
      csvText(balanceStatus(line.balance, 'file')),
    ]),
  );
}

export function partyBalanceCopy(
  target: 'pdf' | 'thermal',
  today: Date,
  lines: readonly PartyBalanceRow[],
): ReportCopy {
  const { receive, pay } = partyBalanceTotals(lines);
  const pdf = target === 'pdf';
  return {
    title: 'Party Balances',
    period: `As of ${fmtDate(today)}`,
    summary: [
      ['Parties', String(lines.length)],
      ['To Receive (from Customers)', reportMoney(receive)],
      ['To Pay (to Suppliers)', reportMoney(pay)],
      ['Net Balance', reportMoney(receive - pay)],
    ],
    columnHeaders: pdf ? ['Party', 'Type', 'Balance', 'Status'] : ['Party', 'Balance', 'Status'],
    rows: lines.map((line) => {
      const amount = reportMoney(Math.abs(line.balance));
      return pdf
        ? [
            cutName(line.partyName, 22),
            partyTypeLabel(line.partyType),
            amount,
            balanceStatus(line.balance, 'file'),
          ]
        : [cutName(line.partyName, 18), amount, balanceStatus(line.balance, 'thermal')];
    }),
  };
}
