// Age-wise receivables: the sales still to be paid, in five buckets by how long they are
// overdue. The screen only shows them; it has no outputs.

import { invoicesText } from './report_cells.js';

/** One sale still to be paid, as the device answers it. */
export interface AgeWiseRow {
  /** "Walk-in" without a party, "Unknown" for a party id without a row. */
  readonly partyName: string;
  readonly invoiceNumber: string;
  readonly invoiceDate: Date;
  readonly dueDate: Date | null;
  /** Total less paid. */
  readonly balance: number;
  /** Local calendar days from the due day (else the invoice day) to today; negative before it. */
  readonly daysOverdue: number;
}

export interface AgeBucketKind {
  readonly title: string;
  readonly color: string;
  /** Whether its card starts open. */
  readonly open: boolean;
  readonly holds: (daysOverdue: number) => boolean;
}

/** The buckets in the order they stand; the dash is an en dash with a space either side. */
export const AGE_BUCKETS: readonly AgeBucketKind[] = [
  { title: 'Not Yet Due', color: '#2E7D32', open: true, holds: (d) => d <= 0 },
  { title: '1 – 30 Days Overdue', color: '#FFA000', open: true, holds: (d) => d >= 1 && d <= 30 },
  {
    title: '31 – 60 Days Overdue',
    color: '#FF9800',
    open: false,
    holds: (d) => d >= 31 && d <= 60,
  },
  {
    title: '61 – 90 Days Overdue',
    color: '#FF5722',
    open: false,
    holds: (d) => d >= 61 && d <= 90,
  },
  { title: '90+ Days Overdue', color: '#C62828', open: false, holds: (d) => d >= 91 },
];

export interface AgeBucket {
  readonly kind: AgeBucketKind;
  /** In the device's order, most overdue first. */
  readonly lines: readonly AgeWiseRow[];
  readonly total: number;
}

/** The buckets that hold at least one sale, in their order. */
export function ageBuckets(lines: readonly AgeWiseRow[]): AgeBucket[] {
  return AGE_BUCKETS.flatMap((kind) => {
    const kept = lines.filter((line) => kind.holds(line.daysOverdue));
    if (kept.length === 0) return [];
    return [{ kind, lines: kept, total: kept.reduce((sum, line) => sum + line.balance, 0) }];
  });
}

const days = (n: number) => `${n} day${n === 1 ? '' : 's'}`;

/** "3 days overdue", "Due in 1 day", "Due today". */
export function ageText(daysOverdue: number): string {
  if (daysOverdue > 0) return `${days(daysOverdue)} overdue`;
  if (daysOverdue < 0) return `Due in ${days(-daysOverdue)}`;
  return 'Due today';
}

/** The total card's line: "2 invoices outstanding". */
export function outstandingText(count: number): string {
  return `${invoicesText(count)} outstanding`;
}

/** The day a sale is aged from: its due date, else its own date. */
export function ageDay(line: AgeWiseRow): Date {
  return line.dueDate ?? line.invoiceDate;
}
