/*
 * Checks the financial-year bounds, the month and day keys and the reading of a stored start date,
 * mostly under two process time zones, one on each side of UTC. `useTimeZone` switches the zone in
 * a hook, and no firm zone is set here, so the helpers read dates on the process's own clock. The
 * case tables are built before those hooks run, so they hold plain texts and numbers, which become
 * dates only inside the test bodies.
 */
import { describe, expect, it } from 'vitest';
import {
  currentFinancialYear,
  daysInMonth,
  financialYearLabel,
  financialYearOf,
  financialYearStarting,
  localDayKey,
  monthKey,
  nextFinancialYear,
  parseFyStartDate,
  parseLocalDayKey,
} from './financial_year.js';
import { useTimeZone } from './testing/time_zone.js';

// Each zone's expectations are written as UTC instants, so a helper that slipped into UTC (or
// into the test machine's zone) fails in at least one of them.
const zones = [
  {
    zone: 'Asia/Kolkata',
    fy2024Start: '2024-03-31T18:30:00.000Z',
    fy2024End: '2025-03-31T18:29:59.000Z',
    // 20:00 UTC on 31 January is already 1 February here.
    lateJanuary: '2024-02',
    newYearsEveUtc: '2025-01',
  },
  {
    zone: 'America/New_York',
    fy2024Start: '2024-04-01T04:00:00.000Z',
    fy2024End: '2025-04-01T03:59:59.000Z',
    lateJanuary: '2024-01',
    newYearsEveUtc: '2024-12',
  },
];

describe.each(zones)('in $zone', (z) => {
  useTimeZone(z.zone);

  it('bounds a financial year from local midnight 1 April to 23:59:59 on 31 March', () => {
    const fy = financialYearStarting(2024);
    expect(fy.label).toBe('2024-25');
    expect(fy.start.toISOString()).toBe(z.fy2024Start);
    expect(fy.end.toISOString()).toBe(z.fy2024End);
  });

  it('puts each side of the local year boundary in its own year', () => {
    const start = new Date(z.fy2024Start).getTime();
    // One second before the start is still 31 March locally, so the month is below April and the
    // year before is taken.
    expect(financialYearOf(new Date(start - 1000)).label).toBe('2023-24');
    expect(financialYearOf(new Date(start)).label).toBe('2024-25');
    const end = new Date(z.fy2024End).getTime();
    expect(financialYearOf(new Date(end)).label).toBe('2024-25');
    expect(financialYearOf(new Date(end + 1000)).label).toBe('2025-26');
    // Bounds are whole seconds, so the next year has to start exactly 1000 ms after this one ends;
    // a wider step would leave instants that belong to neither.
    expect(financialYearOf(new Date(end + 1000)).start.getTime()).toBe(end + 1000);
  });

  it('keys months and days by the local calendar', () => {
    expect(monthKey(new Date('2024-01-31T20:00:00Z'))).toBe(z.lateJanuary);
    // 23:30 UTC is 05:00 on 1 January in India but 18:30 on 31 December in New York, so the year
    // in the key differs as well as the month.
    expect(monthKey(new Date('2024-12-31T23:30:00Z'))).toBe(z.newYearsEveUtc);
    expect(localDayKey(new Date(z.fy2024Start))).toBe('2024-04-01');
    expect(parseLocalDayKey('2024-04-01').toISOString()).toBe(z.fy2024Start);
  });
});

describe.each(zones.map((z) => z.zone))('the current year of a firm in %s', (zone) => {
  useTimeZone(zone);

  // [stored fy_start_date, today (local y, m, d, h), label, start, end, next label, next start]
  it.each<
    [string | null, [number, number, number, number], string, string, string, string, string]
  >([
    [null, [2025, 2, 15, 12], '2024-25', '2024-04-01', '2025-03-31', '2025-26', '2025-04-01'],
    [null, [2025, 2, 31, 23], '2024-25', '2024-04-01', '2025-03-31', '2025-26', '2025-04-01'],
    [null, [2025, 3, 1, 0], '2025-26', '2025-04-01', '2026-03-31', '2026-27', '2026-04-01'],
    ['  ', [2025, 3, 1, 0], '2025-26', '2025-04-01', '2026-03-31', '2026-27', '2026-04-01'],
    // A closed year moves the start on, whatever today is.
    [
      '2025-04-01',
      [2025, 2, 15, 12],
      '2025-26',
      '2025-04-01',
      '2026-03-31',
      '2026-27',
      '2026-04-01',
    ],
    [
      '2099-04-01',
      [2025, 2, 15, 12],
      '2099-00',
      '2099-04-01',
      '2100-03-31',
      '2100-01',
      '2100-04-01',
    ],
    // Only the stored start's year decides the end and the label.
    ['2025-03-15', [2025, 5, 1, 9], '2025-26', '2025-03-15', '2026-03-31', '2026-27', '2026-04-01'],
  ])(
    'with the start %j on %j is %s',
    (stored, [y, m, d, h], label, start, end, nextLabel, nextStart) => {
      // Months count from 0 here: [2025, 2, 31, 23] is 23:00 on 31 March, in the old year's last
      // hour, and [2025, 3, 1, 0] is the first instant of the new one.
      const fy = currentFinancialYear(stored, new Date(y, m, d, h));
      // A stored start replaces the 1 April of its year and nothing else. With '2025-03-15' the
      // year begins on 15 March 2025 and still ends on 31 March 2026, so it is longer than twelve
      // months.
      expect([fy.label, localDayKey(fy.start), localDayKey(fy.end)]).toEqual([label, start, end]);
      expect([fy.start.getHours(), fy.start.getMinutes()]).toEqual([0, 0]);
      expect([fy.end.getHours(), fy.end.getMinutes(), fy.end.getSeconds()]).toEqual([23, 59, 59]);
      // The next year is counted from `startYear`, not from `start`, so a year that began on 15
      // March is still followed by one that begins on 1 April.
      const next = nextFinancialYear(fy);
      expect([next.label, localDayKey(next.start)]).toEqual([nextLabel, nextStart]);
      expect(next.start.getTime()).toBe(fy.end.getTime() + 1000);
    },
  );

  it('takes the year holding today when the stored start is no calendar day', () => {
    // 30 February rolls over to 2 March, which no longer matches the text, so the parser refuses
    // it and 1 June 2025 decides the year.
    expect(currentFinancialYear('2025-02-30', new Date(2025, 5, 1)).label).toBe('2025-26');
  });
});

describe.each(zones)('the stored financial-year start in $zone', (z) => {
  useTimeZone(z.zone);

  it.each<[string | null, string | null]>([
    ['2024-04-01', '2024-04-01'],
    ['  2024-04-01 ', '2024-04-01'],
    // A time without a zone is local: the day stays the one written.
    ['2024-04-01T00:00:00.000', '2024-04-01'],
    ['2024-04-01 23:59:59', '2024-04-01'],
    [null, null],
    ['', null],
    ['1st April', null],
    ['2025-02-30', null],
    ['2025-02-30T10:00:00', null],
    ['2024-04-01T25:00:00', null],
  ])('%j is %j', (stored, day) => {
    const start = parseFyStartDate(stored);
    // A null start passes through `&&` unchanged, so the refused texts compare with null directly.
    expect(start && localDayKey(start)).toBe(day);
    // Whatever time was stored, the result is midnight: '2024-04-01 23:59:59' gives 00:00 of that
    // day.
    if (start) expect([start.getHours(), start.getMinutes()]).toEqual([0, 0]);
  });

  it('takes the local date of an instant written with its zone', () => {
    // Midnight of 1 April in India is still 31 March west of UTC.
    const start = parseFyStartDate(z.fy2024Start);
    expect(start && localDayKey(start)).toBe('2024-04-01');
    // 18:30 UTC is midnight of 1 April in India but 14:30 on 31 March in New York, so one stored
    // instant names two different days.
    expect(localDayKey(parseFyStartDate('2024-03-31T18:30:00Z')!)).toBe(
      z.zone === 'Asia/Kolkata' ? '2024-04-01' : '2024-03-31',
    );
  });
});

describe('texts and month lengths', () => {
  it.each([
    [2024, '2024-25'],
    [1999, '1999-00'],
    [2099, '2099-00'],
  ])('labels the year starting in %i as %s', (year, label) => {
    expect(financialYearLabel(year)).toBe(label);
  });

  it.each(['2024-02-30', '2024-13-01', '2024-4-1', '01-04-2024', '2024-04-01T00:00', ''])(
    'refuses %j as a day',
    (text) => {
      // Some texts fail the pattern, as '2024-4-1' does. '2024-13-01' fits it but rolls over to
      // January 2025, and is refused when the fields are read back.
      expect(() => parseLocalDayKey(text)).toThrow(RangeError);
    },
  );

  it.each([
    [2024, 1, 29],
    [2025, 1, 28],
    [2100, 1, 28],
    [2024, 3, 30],
    [2024, 11, 31],
  ])('%i month %i has %i days', (year, month, days) => {
    // Months count from 0, and the length is day 0 of the month after. For December that is day 0
    // of January, the 31st. 2100 divides by 100 but not by 400, so its February has 28 days.
    expect(daysInMonth(year, month)).toBe(days);
  });
});
