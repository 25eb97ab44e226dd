/*
 * Pins the text form of payload date-times in both directions: writing from a date or from
 * microseconds, and strict reading back to microseconds. Expected values without a zone are built
 * in the machine's local time, those with a zone through UTC.
 */
import { describe, expect, it } from 'vitest';
import { formatSyncDate, formatSyncMicros, parseSyncDateTime } from './sync_date_time.js';
import { SyncFormatError } from './sync_errors.js';

/**
 * Months count from 0 as in Date, so 2 is March; the result is in milliseconds, which callers
 * multiply by 1000.
 */
const local = (...parts: number[]) =>
  new Date(...(parts as [number, number, number, number, number, number, number])).getTime();

describe('payload date-times', () => {
  it('are written in local time, with microseconds only when there are some', () => {
    expect(formatSyncDate(new Date(2024, 2, 5, 14, 7, 9))).toBe('2024-03-05T14:07:09.000');
    expect(formatSyncDate(new Date(2020, 0, 1))).toBe('2020-01-01T00:00:00.000');
    expect(formatSyncMicros(local(2024, 11, 31, 23, 59, 59, 120) * 1000 + 456)).toBe(
      '2024-12-31T23:59:59.120456',
    );
  });

  // The fraction is padded or cut to six digits: ".5" gives 500000 and ".1234567" gives 123456.
  // Both offset cases land on 08:37:09 UTC, as 14:07:09 less 5:30 and 03:07:09 plus 5:30.
  it.each([
    ['2024-03-05T14:07:09.000', local(2024, 2, 5, 14, 7, 9, 0) * 1000],
    ['2024-03-05T14:07:09.123456', local(2024, 2, 5, 14, 7, 9, 123) * 1000 + 456],
    ['2024-03-05T14:07:09.1234567', local(2024, 2, 5, 14, 7, 9, 123) * 1000 + 456],
    ['2024-03-05T14:07:09.5', local(2024, 2, 5, 14, 7, 9, 500) * 1000],
    ['2024-03-05 14:07:09', local(2024, 2, 5, 14, 7, 9, 0) * 1000],
    ['2024-03-05T14:07', local(2024, 2, 5, 14, 7, 0, 0) * 1000],
    ['2024-03-05', local(2024, 2, 5, 0, 0, 0, 0) * 1000],
    ['2024-02-29T00:00:00', local(2024, 1, 29, 0, 0, 0, 0) * 1000],
    ['2024-03-05T08:37:09.000Z', Date.UTC(2024, 2, 5, 8, 37, 9) * 1000],
    ['2024-03-05T14:07:09.000+05:30', Date.UTC(2024, 2, 5, 8, 37, 9) * 1000],
    ['2024-03-05T03:07:09-0530', Date.UTC(2024, 2, 5, 8, 37, 9) * 1000],
  ])('read %s', (text, micros) => {
    expect(parseSyncDateTime(text)).toBe(micros);
  });

  // Some of these fit the pattern and fail only the range checks, such as 29 February 2023 or the
  // offset +25:00.
  it.each([
    '05/03/2024',
    '2024-3-5T14:07:09',
    '2023-02-29T00:00:00',
    '2024-13-01T00:00:00',
    '2024-03-05T24:00:00',
    '2024-03-05T14:60:00',
    '2024-03-05T14:07:09.',
    '2024-03-05T14:07:09.000 ',
    '2024-03-05T14:07:09+25:00',
    '2024-03-05Z',
    'Tue Mar 05 2024',
    '',
  ])('refuse %j with a format error', (text) => {
    expect(() => parseSyncDateTime(text)).toThrow(SyncFormatError);
  });
});
