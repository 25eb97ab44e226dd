// The range a date picker offers. Pickers were once built with a fixed last day (1 January
// 2030), which the calendar would overtake: from then on today itself could not be picked. So
// the last day is never earlier than 31 December of next year. A value outside the range (an
// old document's date, say) opens the picker at the nearer end instead of outside it. Days are
// the firm's: each bound is the firm's midnight.

import { firmDate, firmDayStart as startOfDay, onFirmClock } from './firm_time_zone.js';

export interface PickerBounds {
  /** The firm's midnight of the first day offered. */
  readonly first: Date;
  /** The firm's midnight of the last day offered. */
  readonly last: Date;
}

export interface PickerRange {
  /** The first day the picker offers; 1 January 2020 unless the screen says otherwise. */
  readonly first?: Date;
  /** The last day the screen asks for; 1 January 2030 unless it says otherwise. */
  readonly last?: Date;
  /**
   * Whether the last day moves out to 31 December of next year when it is earlier (the rule
   * for every fixed last day). A picker whose last day is today itself passes false.
   */
  readonly extend?: boolean;
}

export function pickerBounds(today: Date, range: PickerRange = {}): PickerBounds {
  const first = startOfDay(range.first ?? firmDate(2020, 0, 1));
  const asked = startOfDay(range.last ?? firmDate(2030, 0, 1));
  const nextYearEnd = firmDate(onFirmClock(today).year + 1, 11, 31);
  const last = range.extend === false || asked >= nextYearEnd ? asked : nextYearEnd;
  return { first, last: last < first ? first : last };
}

/** Whether the day of `value` lies inside the bounds. */
export function withinPickerBounds(bounds: PickerBounds, value: Date): boolean {
  const day = startOfDay(value);
  return day >= bounds.first && day <= bounds.last;
}

/**
 * The day the picker opens on: the value (today when there is none), moved to the nearer end of
 * the range when it lies outside.
 */
export function pickerOpeningDay(bounds: PickerBounds, value: Date | null, today: Date): Date {
  const day = startOfDay(value ?? today);
  if (day < bounds.first) return bounds.first;
  if (day > bounds.last) return bounds.last;
  return day;
}
