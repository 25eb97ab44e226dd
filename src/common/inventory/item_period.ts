// The period the item detail narrows its invoice lines and stock history to, in the firm's days. Both
// bounds are inclusive and in whole seconds, as dates are stored.

export type PeriodPreset = 'all' | 'today' | 'week' | 'month' | 'year' | 'custom';

export interface ItemPeriod {
  readonly preset: PeriodPreset;
  /** The first moment of the period, 00:00:00 of its first day. */
  readonly from: Date;
  /** The last moment of the period, 23:59:59 of its last day. */
  readonly to: Date;
}

import {
  firmDate,
  firmDayEnd as endOfDay,
  firmDayStart as startOfDay,
  onFirmClock,
} from '../dates/firm_time_zone.js';

/** All time, with the current month held as the bounds a custom period starts from. */
export function initialItemPeriod(now: Date): ItemPeriod {
  return { preset: 'all', ...monthOf(now) };
}

function monthOf(now: Date) {
  const c = onFirmClock(now);
  return {
    from: firmDate(c.year, c.month, 1),
    to: firmDate(c.year, c.month + 1, 0, 23, 59, 59),
  };
}

/**
 * The period a preset chip gives at `now`. "All" and "custom" change only the preset, so a
 * custom period starts from the bounds set last.
 */
export function withPreset(period: ItemPeriod, preset: PeriodPreset, now: Date): ItemPeriod {
  switch (preset) {
    case 'all':
    case 'custom':
      return { ...period, preset };
    // The last day ends at its own 23:59:59, so a day that a clock change makes 23 or 25 hours
    // long neither loses its last hour nor takes in the next day's first.
    case 'today':
      return { preset, from: startOfDay(now), to: endOfDay(now) };
    case 'week': {
      // Monday is the first day; the weekday counts Sunday as 0.
      const c = onFirmClock(now);
      const sinceMonday = (c.weekday + 6) % 7;
      const from = firmDate(c.year, c.month, c.day - sinceMonday);
      const sunday = firmDate(c.year, c.month, c.day - sinceMonday + 6);
      return { preset, from, to: endOfDay(sunday) };
    }
    case 'month':
      return { preset, ...monthOf(now) };
    case 'year': {
      const year = onFirmClock(now).year;
      return { preset, from: firmDate(year, 0, 1), to: firmDate(year, 11, 31, 23, 59, 59) };
    }
  }
}

/** Whether the moment falls in the period; every moment does while the preset is "all". */
export function inItemPeriod(period: ItemPeriod, at: Date): boolean {
  if (period.preset === 'all') return true;
  return at.getTime() >= period.from.getTime() && at.getTime() <= period.to.getTime();
}

/** A custom start picked: the day from 00:00:00; an end before it moves to that day's close. */
export function withCustomFrom(period: ItemPeriod, day: Date): ItemPeriod {
  const from = startOfDay(day);
  return { preset: 'custom', from, to: period.to < from ? endOfDay(day) : period.to };
}

/** A custom end picked: the day until 23:59:59; a start after it moves to that day's start. */
export function withCustomTo(period: ItemPeriod, day: Date): ItemPeriod {
  const to = endOfDay(day);
  return { preset: 'custom', from: period.from > to ? startOfDay(day) : period.from, to };
}
