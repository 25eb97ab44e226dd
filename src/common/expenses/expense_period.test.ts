/*
 * Checks the instants at which each expense period begins and ends, then the chip text and the end
 * picker of a custom period. Periods run from a local midnight to a 23:59:59: the week starts on
 * Monday and stops at today, while the month goes on to its last day.
 */
import { describe, expect, it } from 'vitest';
import { localDayKey } from '../dates/financial_year.js';
import { pickerBounds } from '../dates/picker_bounds.js';
import { useTimeZone } from '../dates/testing/time_zone.js';
import {
  customChipLabel,
  customEndPicker,
  dayRange,
  monthBounds,
  todayBounds,
  weekBounds,
  type PeriodBounds,
} from './expense_period.js';

/**
 * Cuts off the weekday in front and the zone behind, leaving text such as "Mar 05 2025 00:00:00".
 */
const local = (b: PeriodBounds) => [b.from.toString().slice(4, 24), b.to.toString().slice(4, 24)];

// New York's clock goes forward on Sunday 9 March 2025, one of the cases. An end reckoned as
// midnight plus 24 hours less a second would fall at 00:59:59 on the 10th.
describe.each(['Asia/Kolkata', 'America/New_York'])('expense periods in %s', (zone) => {
  useTimeZone(zone);

  // Now as local [year, month (1–12), day, hour, minute, second], made in the zone under test.
  it.each<[string, (now: Date) => PeriodBounds, number[], string[]]>([
    ['today', todayBounds, [2025, 3, 5, 17, 30], ['Mar 05 2025 00:00:00', 'Mar 05 2025 23:59:59']],
    [
      'this week on a Monday is that day alone',
      weekBounds,
      [2025, 3, 3, 9],
      ['Mar 03 2025 00:00:00', 'Mar 03 2025 23:59:59'],
    ],
    [
      'this week on a Sunday runs from Monday',
      weekBounds,
      [2025, 3, 9, 22],
      ['Mar 03 2025 00:00:00', 'Mar 09 2025 23:59:59'],
    ],
    [
      'this week over a month end',
      weekBounds,
      [2025, 4, 2, 8],
      ['Mar 31 2025 00:00:00', 'Apr 02 2025 23:59:59'],
    ],
    [
      'this month runs to its last day',
      monthBounds,
      [2024, 2, 10],
      ['Feb 01 2024 00:00:00', 'Feb 29 2024 23:59:59'],
    ],
    [
      'December ends on the 31st',
      monthBounds,
      [2025, 12, 31, 23, 59, 59],
      ['Dec 01 2025 00:00:00', 'Dec 31 2025 23:59:59'],
    ],
  ])('%s', (_what, bounds, now, expected) => {
    // Parts left out of a case fall back to the start of the day, so [2024, 2, 10] is midnight of
    // 10 February.
    const [y = 0, m = 1, d = 1, h = 0, min = 0, sec = 0] = now;
    expect(local(bounds(new Date(y, m - 1, d, h, min, sec)))).toEqual(expected);
  });
});

describe('the custom period', () => {
  useTimeZone('Asia/Kolkata');

  it('covers whole days and shows them on its chip only while chosen', () => {
    const range = dayRange(new Date(2025, 2, 5, 14), new Date(2025, 3, 20, 9));
    expect(local(range)).toEqual(['Mar 05 2025 00:00:00', 'Apr 20 2025 23:59:59']);
    expect(customChipLabel(true, range)).toBe('05 Mar – 20 Apr');
    expect(customChipLabel(false, range)).toBe('Custom');
  });

  it('opens the end picker on the end, or on the start when the end lies before it', () => {
    const start = new Date(2031, 5, 15);
    expect(customEndPicker(start, new Date(2031, 5, 30, 23, 59, 59))).toEqual({
      first: start,
      initial: new Date(2031, 5, 30, 23, 59, 59),
    });
    // An end before the start would lie outside the days offered, since the start is the picker's
    // first day.
    expect(customEndPicker(start, new Date(2019, 0, 31))).toEqual({ first: start, initial: start });
    // The end picker runs from the start to the end of next year.
    const bounds = pickerBounds(new Date(2031, 5, 20), customEndPicker(start, start));
    // No last day is passed on, so the default of 1 January 2030 gives way to 31 December of the
    // year after today's 2031.
    expect([bounds.first, bounds.last].map(localDayKey)).toEqual(['2031-06-15', '2032-12-31']);
  });
});
