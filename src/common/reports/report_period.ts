// The period of a report screen: a preset key and two date-times on the firm's clock, both ends included, a
// day running from 00:00:00 to 23:59:59. Screens pass the time to go by, so the presets are
// pure and can be tried on any day.

import { fmtDate } from '../formatters/date_format.js';
import {
  initialItemPeriod,
  withCustomFrom,
  withCustomTo,
  withPreset,
} from '../inventory/item_period.js';

export const REPORT_PERIOD_KEYS = ['today', 'week', 'month', 'year', 'custom'] as const;
export type ReportPeriodKey = (typeof REPORT_PERIOD_KEYS)[number];

export interface ReportPeriod {
  readonly key: ReportPeriodKey;
  /** 00:00:00 of the first day. */
  readonly from: Date;
  /** 23:59:59 of the last day. */
  readonly to: Date;
}

/** The chips in the order they stand. */
export const REPORT_PERIOD_CHIPS: readonly {
  readonly key: ReportPeriodKey;
  readonly label: string;
}[] = [
  { key: 'today', label: 'Today' },
  { key: 'week', label: 'This Week' },
  { key: 'month', label: 'This Month' },
  { key: 'year', label: 'This Year' },
  { key: 'custom', label: 'Custom' },
];

/**
 * The range of a preset at `now`: today, this week (Monday to Sunday), this month or this year.
 * Any other key, "custom" included, gives this month; choosing "Custom" goes through
 * `customPeriod`, which keeps the range on screen.
 */
export function setRange(key: string, now: Date): ReportPeriod {
  const preset = key === 'today' || key === 'week' || key === 'year' ? key : 'month';
  const { from, to } = withPreset(initialItemPeriod(now), preset, now);
  return { key: preset, from, to };
}

/** The "Custom" chip: the same range, now with its two dates to pick. */
export function customPeriod(period: ReportPeriod): ReportPeriod {
  return { ...period, key: 'custom' };
}

/** A picked start: the day from 00:00:00; an end now before it moves to that day's close. */
export function withPickedFrom(period: ReportPeriod, day: Date): ReportPeriod {
  const { from, to } = withCustomFrom({ ...period, preset: 'custom' }, day);
  return { key: 'custom', from, to };
}

/** A picked end: the day until 23:59:59; a start now after it moves to that day's start. */
export function withPickedTo(period: ReportPeriod, day: Date): ReportPeriod {
  const { from, to } = withCustomTo({ ...period, preset: 'custom' }, day);
  return { key: 'custom', from, to };
}

/** "01 Dec 2026  –  31 Dec 2026": two spaces either side of an en dash. */
export function periodText(from: Date, to: Date): string {
  return `${fmtDate(from)}  \u2013  ${fmtDate(to)}`;
}
