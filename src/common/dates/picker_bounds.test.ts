/*
 * Checks which first and last day a picker offers as today moves through the years, and where it
 * opens for a given value. Bounds are compared as day keys, and the opening day and the inside
 * test are checked against bounds that `pickerBounds` made.
 */
import { describe, expect, it } from 'vitest';
import { localDayKey } from './financial_year.js';
import { pickerBounds, pickerOpeningDay, withinPickerBounds } from './picker_bounds.js';
import { useTimeZone } from './testing/time_zone.js';

/**
 * Takes months from 1, unlike `Date`, so the cases read as written dates.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
const keys = (b: { first: Date; last: Date }) => [localDayKey(b.first), localDayKey(b.last)];

describe('pickerBounds', () => {
  useTimeZone('Asia/Kolkata');

  it.each<[string, Date, Parameters<typeof pickerBounds>[1], string[]]>([
    ['before 2029 the fixed last day stands', day(2026, 12, 26), {}, ['2020-01-01', '2030-01-01']],
    ['in 2029 it moves to the end of 2030', day(2029, 3, 1), {}, ['2020-01-01', '2030-12-31']],
    ['in 2031 it is the end of 2032', day(2031, 6, 15, 14), {}, ['2020-01-01', '2032-12-31']],
    [
      'a later fixed day stands',
      day(2031, 6, 15),
      { last: day(2100, 12, 31) },
      ['2020-01-01', '2100-12-31'],
    ],
    [
      'a last day of today does not move',
      day(2031, 6, 15, 18),
      { last: day(2031, 6, 15, 18), extend: false },
      ['2020-01-01', '2031-06-15'],
    ],
    [
      'the first day is the screen’s',
      day(2026, 1, 1),
      { first: day(2000, 1, 1, 9) },
      ['2000-01-01', '2030-01-01'],
    ],
  ])('%s', (_, today, range, expected) => {
    // In 2026 the end of next year is 31 December 2027, before the fixed 1 January 2030, which
    // therefore stands. In 2029 it is 31 December 2030, which is later and wins.
    expect(keys(pickerBounds(today, range))).toEqual(expected);
  });

  it('opens a value outside the range at the nearer end, else on the value or today', () => {
    const today = day(2031, 6, 15, 10);
    const bounds = pickerBounds(today);
    expect(localDayKey(pickerOpeningDay(bounds, day(2019, 12, 31), today))).toBe('2020-01-01');
    expect(localDayKey(pickerOpeningDay(bounds, day(2040, 1, 1), today))).toBe('2032-12-31');
    expect(localDayKey(pickerOpeningDay(bounds, day(2024, 3, 5, 15), today))).toBe('2024-03-05');
    expect(localDayKey(pickerOpeningDay(bounds, null, today))).toBe('2031-06-15');
    expect(withinPickerBounds(bounds, today)).toBe(true);
    expect(withinPickerBounds(bounds, day(2019, 12, 31, 23))).toBe(false);
    // 23:00 on the last day is later than the bound, a midnight, yet inside, because the value is
    // cut to its day first.
    expect(withinPickerBounds(bounds, day(2032, 12, 31, 23))).toBe(true);
  });
});
