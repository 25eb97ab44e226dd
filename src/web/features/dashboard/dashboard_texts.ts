// What the dashboard writes, as plain functions of the figures, so the rules are tested apart
// from the screen.

import { currentFinancialYear } from '../../../common/dates/financial_year';
import { fmtMoney } from '../../../common/formatters/money_format';

export const APP_NAME = 'Pelk Invoice';

/** The business name, else the firm's name, else the app's, each without surrounding blanks. */
export function dashboardTitle(businessName: string | null | undefined, firmName: string): string {
  return businessName?.trim() || firmName.trim() || APP_NAME;
}

/**
 * The current financial year's label: the one the stored start opens once a year was closed,
 * else the one holding today (also when the start is no date, so the chip still says something
 * true).
 */
export function currentFyLabel(fyStartDate: string | null | undefined, now: Date): string {
  return currentFinancialYear(fyStartDate, now).label;
}

export const PERIOD_LABELS = {
  today: "Today's Sales",
  week: 'This Week Sales',
  month: 'This Month Sales',
} as const;

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export function lowStockText(count: number): string {
  return `${plural(count, 'item', 'items')} running low on stock — tap to view`;
}

export function unpaidText(count: number, total: number): string {
  return `${plural(count, 'unpaid invoice', 'unpaid invoices')} — ${fmtMoney(total)} due`;
}

export function itemsInStockText(count: number): string {
  return `${plural(count, 'item', 'items')} in stock`;
}

export type TargetTone = 'green' | 'orange' | 'blue';

export interface TargetProgress {
  /** The share of the target reached, 0 to 1. */
  readonly progress: number;
  /** Rounded to a whole percent. */
  readonly percent: number;
  readonly tone: TargetTone;
  /** What the month's sales passed the target by, once it is reached; else null. */
  readonly extra: number | null;
}

export function targetProgress(sales: number, target: number): TargetProgress {
  const progress = Math.min(1, Math.max(0, sales / target));
  // The tone follows the share itself, not the rounded percent: 69.998 % shows 70 in blue.
  const tone: TargetTone = progress >= 1 ? 'green' : progress >= 0.7 ? 'orange' : 'blue';
  return {
    progress,
    percent: Math.round(progress * 100),
    tone,
    extra: progress >= 1 ? sales - target : null,
  };
}

/** "paid" → "Paid". */
export function statusLabel(status: string): string {
  return status.charAt(0).toUpperCase() + status.slice(1);
}
