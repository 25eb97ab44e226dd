/*
 * Puts one closed year through each test time zone, to check that its bounds and its printed span
 * keep to the same local days.
 */
import { describe, expect, it } from 'vitest';
import { TEST_TIME_ZONES, useTimeZone } from '../../../common/dates/testing/time_zone';
import { closedYearSelection, yearSpanText } from './closed_fy_years_provider';

describe.each(TEST_TIME_ZONES)('a closed year viewed in %s', (zone) => {
  useTimeZone(zone);
  const year = { label: '2024-25', startDate: '2024-04-01', endDate: '2025-03-31' };

  it('runs from local midnight of its first day to 23:59:59 of its last', () => {
    const { start, end, label, readOnly } = closedYearSelection(year);
    expect([label, readOnly]).toEqual(['2024-25', true]);
    // Months count from zero: 3 is April here, and 2 is March below.
    expect([start.getFullYear(), start.getMonth(), start.getDate(), start.getHours()]).toEqual([
      2024, 3, 1, 0,
    ]);
    expect([end.getMonth(), end.getDate(), end.getHours(), end.getMinutes()]).toEqual([
      2, 31, 23, 59,
    ]);
    // The end is the whole second 23:59:59.000, not the day's last millisecond.
    expect([end.getSeconds(), end.getMilliseconds()]).toEqual([59, 0]);
    expect(yearSpanText(year)).toBe('1 Apr 2024 – 31 Mar 2025');
  });
});
