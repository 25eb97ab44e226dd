// The periods of the expenses screen, in the firm's days. Both ends are included and dates are
// stored as whole seconds, so a period ends at 23:59:59 of its last day.

import { firmDate, firmDayEnd, firmDayStart, onFirmClock } from '../dates/firm_time_zone.js';
import { fmtPeriodDay } from '../formatters/date_format.js';

export type ExpensePeriod = 'today' | 'week' | 'month' | 'custom';

export interface PeriodBounds {
  readonly from: Date;
  readonly to: Date;
}

/** Today, midnight to 23:59:59. */
export function todayBounds(now: Date): PeriodBounds {
  return dayRange(now, now);
}

/** Monday of this week to today: a week read on a Monday is that day alone. */
export function weekBounds(now: Date): PeriodBounds {
  const c = onFirmClock(now);
  const weekday = c.weekday === 0 ? 7 : c.weekday;
  const monday = firmDate(c.year, c.month, c.day - (weekday - 1));
  return dayRange(monday, now);
}

/** The whole month, to its last day: expenses dated later this month are in it. */
export function monthBounds(now: Date): PeriodBounds {
  const c = onFirmClock(now);
  const first = firmDate(c.year, c.month, 1);
  const last = firmDate(c.year, c.month + 1, 0);
  return dayRange(first, last);
}

/** From the start day's midnight to 23:59:59 of the end day. */
export function dayRange(start: Date, end: Date): PeriodBounds {
  return { from: firmDayStart(start), to: firmDayEnd(end) };
}

export function periodBounds(period: Exclude<ExpensePeriod, 'custom'>, now: Date): PeriodBounds {
  switch (period) {
    case 'today':
      return todayBounds(now);
    case 'week':
      return weekBounds(now);
    case 'month':
      return monthBounds(now);
  }
}

/** The custom chip: "Custom", or its two days ("05 Mar – 20 Mar") while it is the period. */
export function customChipLabel(active: boolean, bounds: PeriodBounds): string {
  return active ? `${fmtPeriodDay(bounds.from)} – ${fmtPeriodDay(bounds.to)}` : 'Custom';
}

/**
 * The end picker of a custom period: it starts at the chosen start day and opens on the
 * period's end, or on the start when the end lies before it.
 */
export function customEndPicker(start: Date, to: Date): { first: Date; initial: Date } {
  return { first: start, initial: to < start ? start : to };
}
