/*
 * Checks how a report's period is set from a preset key, turned into a custom one, adjusted by
 * picked dates and written as text. The whole suite runs once for each test time zone, since day
 * boundaries depend on the local clock. Expected dates are built inside the tests, after the zone
 * is in force.
 */
import { describe, expect, it } from 'vitest';
import { TEST_TIME_ZONES, useTimeZone } from '../dates/testing/time_zone.js';
import {
  customPeriod,
  periodText,
  setRange,
  withPickedFrom,
  withPickedTo,
} from './report_period.js';

type Parts = [number, number, number, number?, number?, number?];
/**
 * Takes the month as 1 to 12 and shifts it to the Date constructor's 0 to 11; a left-out time
 * means midnight.
 */
const at = (...[y, m, d, h = 0, min = 0, s = 0]: Parts) => new Date(y, m - 1, d, h, min, s);

describe.each(TEST_TIME_ZONES)('report periods in %s', (zone) => {
  useTimeZone(zone);

  // Dates as parts: the table is read before the zone of the block is set.
  it.each<[string, string, Parts, Parts, Parts]>([
    ['today', 'today', [2026, 3, 8, 14, 30], [2026, 3, 8], [2026, 3, 8, 23, 59, 59]],
    // 8 March 2026 is a Sunday, the week's first day six days earlier; New York's clocks go
    // forward that night, and the week still ends at 23:59:59.
    ['a Sunday', 'week', [2026, 3, 8, 23, 0], [2026, 3, 2], [2026, 3, 8, 23, 59, 59]],
    ['a Monday', 'week', [2026, 3, 9, 0, 5], [2026, 3, 9], [2026, 3, 15, 23, 59, 59]],
    ['a leap February', 'month', [2028, 2, 10], [2028, 2, 1], [2028, 2, 29, 23, 59, 59]],
    ['December', 'month', [2026, 12, 31, 23], [2026, 12, 1], [2026, 12, 31, 23, 59, 59]],
    ['this year', 'year', [2026, 6, 15], [2026, 1, 1], [2026, 12, 31, 23, 59, 59]],
    ['an unknown key', 'quarter', [2026, 6, 15], [2026, 6, 1], [2026, 6, 30, 23, 59, 59]],
  ])('%s (%s)', (_case, key, now, from, to) => {
    const period = setRange(key, at(...now));
    expect([period.from, period.to]).toEqual([at(...from), at(...to)]);
    // An unknown key is replaced by "month" in the result as well, so the key always agrees with
    // the range.
    expect(period.key).toBe(key === 'quarter' ? 'month' : key);
  });

  it('keeps the range on screen when "Custom" is chosen, after "This Year" say', () => {
    const custom = customPeriod(setRange('year', at(2026, 6, 15)));
    expect(custom).toEqual({
      key: 'custom',
      from: at(2026, 1, 1),
      to: at(2026, 12, 31, 23, 59, 59),
    });
  });

  it('moves the other end to the picked day when the range would turn over', () => {
    const march = customPeriod(setRange('month', at(2026, 3, 10)));
    // 5 April lies after the end of 31 March, so the end follows to the close of 5 April.
    expect(withPickedFrom(march, at(2026, 4, 5))).toEqual({
      key: 'custom',
      from: at(2026, 4, 5),
      to: at(2026, 4, 5, 23, 59, 59),
    });
    expect(withPickedTo(march, at(2026, 2, 20))).toEqual({
      key: 'custom',
      from: at(2026, 2, 20),
      to: at(2026, 2, 20, 23, 59, 59),
    });
    // 15 March is still before the end, so 31 March stays.
    expect(withPickedFrom(march, at(2026, 3, 15))).toEqual({
      key: 'custom',
      from: at(2026, 3, 15),
      to: at(2026, 3, 31, 23, 59, 59),
    });
  });

  it('writes the period with two spaces around an en dash', () => {
    const period = setRange('month', at(2026, 12, 5));
    expect(periodText(period.from, period.to)).toBe('01 Dec 2026  –  31 Dec 2026');
  });
});
