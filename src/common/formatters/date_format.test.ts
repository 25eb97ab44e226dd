/*
 * Runs each date format on fixed moments and compares the whole text. The dates are built from
 * local fields, so the expected texts hold while the firm's clock agrees with the engine's zone.
 */
import { describe, expect, it } from 'vitest';
import {
  fmtDate,
  fmtDateLong,
  fmtDateNumeric,
  fmtDateShort,
  fmtDateTime,
  fmtDateTimeShort,
  fmtDayMonth,
  fmtPeriodDay,
  fmtFileDay,
  fmtFileMonth,
  fmtMonthYear,
  fmtGeneratedStamp,
} from './date_format.js';

describe('date formats', () => {
  // Local time: a date late in the evening must not slip to the next day in any format.
  const at = new Date(2025, 2, 5, 23, 59, 59);
  // Months count from 0, so 8 is September. Its two-digit day reads the same under d and dd; the
  // 5th of March tells them apart.
  const september = new Date(2024, 8, 30);

  // 9:05 shows that h leaves the hour unpadded, and 12:05 that noon reads 12 PM.
  it.each<[string, (d: Date) => string, Date, string]>([
    ['dd MMM yyyy', fmtDate, at, '05 Mar 2025'],
    ['dd MMM yyyy', fmtDate, september, '30 Sep 2024'],
    ['d MMM', fmtDayMonth, at, '5 Mar'],
    ['d MMM', fmtDayMonth, september, '30 Sep'],
    ['dd MMM yyyy, HH:mm', fmtDateTime, at, '05 Mar 2025, 23:59'],
    ['dd/MM/yyyy', fmtDateNumeric, at, '05/03/2025'],
    ['dd MMM yy', fmtDateShort, at, '05 Mar 25'],
    ['dd MMM yy, h:mm a', fmtDateTimeShort, at, '05 Mar 25, 11:59 PM'],
    ['dd MMM yy, h:mm a', fmtDateTimeShort, new Date(2024, 8, 30, 9, 5), '30 Sep 24, 9:05 AM'],
    ['dd MMM', fmtPeriodDay, at, '05 Mar'],
    ['MMMM yyyy', fmtMonthYear, september, 'September 2024'],
    ['yyyyMMdd', fmtFileDay, at, '20250305'],
    ['yyyyMM', fmtFileMonth, september, '202409'],
    ['dd MMMM yyyy', fmtDateLong, september, '30 September 2024'],
    [
      'dd MMM yyyy, h:mm a',
      fmtGeneratedStamp,
      new Date(2024, 8, 30, 12, 5),
      '30 Sep 2024, 12:05 PM',
    ],
  ])('%s', (_pattern, fmt, date, text) => {
    expect(fmt(date)).toBe(text);
  });
});
