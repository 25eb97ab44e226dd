/*
 * Checks the period arithmetic against fixed moments passed as `now`, so no case depends on the
 * real clock. A table covers the presets that compute new bounds; the tests after it cover the
 * opening state, the inclusive ends and custom bounds that push each other. Most cases start from
 * an initial period, hand it to the function under test and compare the whole result, preset
 * included.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../dates/testing/time_zone.js';
import {
  inItemPeriod,
  initialItemPeriod,
  withCustomFrom,
  withCustomTo,
  withPreset,
  type PeriodPreset,
} from './item_period.js';

/**
 * Months count from 1 here and are shifted to the 0-based ones of `Date`, so `at(2024, 7, 3)` is
 * midnight on 3 July.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s);

describe('the item detail period', () => {
  useTimeZone('Asia/Kolkata');

  // Dates are made inside each test, once the zone is in force.
  type Moment = Parameters<typeof at>;
  // The Sunday row guards the wrap of the week: weekday 0 gives (0 + 6) % 7 = 6 days back, from 7
  // July to 1 July.
  it.each<[string, PeriodPreset, Moment, Moment, Moment]>([
    ['today', 'today', [2024, 7, 3, 15, 30], [2024, 7, 3], [2024, 7, 3, 23, 59, 59]],
    // 3 July 2024 is a Wednesday: Monday 1 July to Sunday 7 July.
    ['a Wednesday’s week', 'week', [2024, 7, 3, 9], [2024, 7, 1], [2024, 7, 7, 23, 59, 59]],
    ['a Sunday’s week', 'week', [2024, 7, 7, 22], [2024, 7, 1], [2024, 7, 7, 23, 59, 59]],
    ['a leap February', 'month', [2024, 2, 10], [2024, 2, 1], [2024, 2, 29, 23, 59, 59]],
    ['a plain February', 'month', [2023, 2, 10], [2023, 2, 1], [2023, 2, 28, 23, 59, 59]],
    ['the year', 'year', [2024, 7, 3], [2024, 1, 1], [2024, 12, 31, 23, 59, 59]],
  ])('%s', (_, preset, now, from, to) => {
    // The initial period already holds the month's bounds, so a preset that failed to replace them
    // would show up in every row but the month ones.
    const period = withPreset(initialItemPeriod(at(...now)), preset, at(...now));
    expect(period).toEqual({ preset, from: at(...from), to: at(...to) });
  });

  it('opens on all time holding the current month, which a custom period starts from', () => {
    const now = at(2024, 2, 10, 11);
    const opened = initialItemPeriod(now);
    expect(opened).toEqual({
      preset: 'all',
      from: at(2024, 2, 1),
      to: at(2024, 2, 29, 23, 59, 59),
    });
    // 2019 lies far outside the February 2024 bounds held here, so this passes only because "all"
    // ignores them.
    expect(inItemPeriod(opened, at(2019, 1, 1))).toBe(true);
    // "Custom" keeps the bounds of "today", the preset chosen last, rather than going back to the
    // month.
    const custom = withPreset(withPreset(opened, 'today', now), 'custom', now);
    expect(custom).toEqual({
      preset: 'custom',
      from: at(2024, 2, 10),
      to: at(2024, 2, 10, 23, 59, 59),
    });
  });

  it('takes both bounds in, to the second', () => {
    const period = withPreset(initialItemPeriod(at(2024, 7, 3)), 'today', at(2024, 7, 3));
    expect(inItemPeriod(period, at(2024, 7, 3))).toBe(true);
    expect(inItemPeriod(period, at(2024, 7, 3, 23, 59, 59))).toBe(true);
    // Midnight of the 4th is one second past the end; the next check is one second before the
    // start.
    expect(inItemPeriod(period, at(2024, 7, 4))).toBe(false);
    expect(inItemPeriod(period, at(2024, 7, 2, 23, 59, 59))).toBe(false);
  });

  it('moves the other custom bound when a picked one passes it', () => {
    // Holds 1 to 31 July, so 5 August passes the end and 20 June precedes the start.
    const period = initialItemPeriod(at(2024, 7, 3));
    expect(withCustomFrom(period, at(2024, 8, 5, 14))).toEqual({
      preset: 'custom',
      from: at(2024, 8, 5),
      to: at(2024, 8, 5, 23, 59, 59),
    });
    // Starts from the July bounds again: the call above returned a new period and left this one as
    // it was.
    expect(withCustomTo(period, at(2024, 6, 20, 8))).toEqual({
      preset: 'custom',
      from: at(2024, 6, 20),
      to: at(2024, 6, 20, 23, 59, 59),
    });
    // Within the bounds the other one stays.
    expect(withCustomFrom(period, at(2024, 7, 10))).toEqual({
      preset: 'custom',
      from: at(2024, 7, 10),
      to: at(2024, 7, 31, 23, 59, 59),
    });
  });
});
