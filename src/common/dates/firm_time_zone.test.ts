/*
 * Runs the date, report and picker helpers with the process in one time zone and the firm in
 * another, so that code reading a date on the process's own clock can land on the wrong day or
 * hour. Hooks set both zones around each block. The firm's zone is module state that later blocks
 * share, so each block sets it back to null when it ends. Results are compared as UTC instants or
 * as formatted text, neither of which depends on the page's zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fmtDate, fmtDateTime, fmtFileMonth } from '../formatters/date_format.js';
import { exportPresetRange } from '../reports/accountant_export.js';
import { bookDays, todaysBook } from '../reports/book_report.js';
import { monthChips } from '../reports/gst_report.js';
import { setRange, withPickedTo } from '../reports/report_period.js';
import { financialYearOf, localDayKey, monthKey, parseLocalDayKey } from './financial_year.js';
import { firmDate, firmDayEnd, firmDayStart, setFirmTimeZone } from './firm_time_zone.js';
import { pickerBounds } from './picker_bounds.js';
import { useTimeZone } from './testing/time_zone.js';

// A page whose own zone is not the firm's, at an hour when the two are on different days.
describe.each([
  {
    page: 'Asia/Kolkata',
    firm: 'UTC',
    at: '2026-12-31T23:30:00Z',
    shown: '31 Dec 2026, 23:30',
    day: '2026-12-31',
    dayStart: '2026-12-31T00:00:00.000Z',
    dayEnd: '2026-12-31T23:59:59.000Z',
    monthStart: '2026-12-01T00:00:00.000Z',
    fyStart: '2026-04-01T00:00:00.000Z',
  },
  {
    page: 'UTC',
    firm: 'Asia/Kolkata',
    at: '2026-12-01T00:30:00+05:30',
    shown: '01 Dec 2026, 00:30',
    day: '2026-12-01',
    dayStart: '2026-11-30T18:30:00.000Z',
    dayEnd: '2026-12-01T18:29:59.000Z',
    monthStart: '2026-11-30T18:30:00.000Z',
    fyStart: '2026-03-31T18:30:00.000Z',
  },
  {
    page: 'America/New_York',
    firm: 'Asia/Kolkata',
    at: '2027-01-01T00:30:00+05:30',
    shown: '01 Jan 2027, 00:30',
    day: '2027-01-01',
    dayStart: '2026-12-31T18:30:00.000Z',
    dayEnd: '2027-01-01T18:29:59.000Z',
    monthStart: '2026-12-31T18:30:00.000Z',
    fyStart: '2026-03-31T18:30:00.000Z',
  },
])('a page in $page for a firm in $firm', (c) => {
  useTimeZone(c.page);
  beforeAll(() => setFirmTimeZone(c.firm));
  afterAll(() => setFirmTimeZone(null));
  // This runs while the tests are being collected, before either zone is set. That does no harm
  // because each `at` text carries its own offset.
  const at = new Date(c.at);
  const iso = (d: Date) => d.toISOString();

  it("shows and keys the instant by the firm's day", () => {
    expect(fmtDateTime(at)).toBe(c.shown);
    expect(fmtDate(at)).toBe(c.shown.slice(0, 11));
    expect(localDayKey(at)).toBe(c.day);
    expect(monthKey(at)).toBe(c.day.slice(0, 7));
    expect(fmtFileMonth(at)).toBe(c.day.slice(0, 7).replace('-', ''));
    expect(iso(parseLocalDayKey(c.day))).toBe(c.dayStart);
  });

  it("forms today, the month and the financial year from the firm's midnights", () => {
    const today = setRange('today', at);
    expect([iso(today.from), iso(today.to)]).toEqual([c.dayStart, c.dayEnd]);
    expect(iso(setRange('month', at).from)).toBe(c.monthStart);
    expect(iso(monthChips(at)[0] as Date)).toBe(c.monthStart);
    expect(iso(exportPresetRange('thisMonth', at).start)).toBe(c.monthStart);
    // In the third case the firm's date is 1 January 2027. January comes before April, so the year
    // is the one that began on 1 April 2026.
    expect(iso(financialYearOf(at).start)).toBe(c.fyStart);
    expect(bookDays(todaysBook(at))).toEqual({ first: c.day, last: c.day });
  });

  it("takes a picked day whole, and offers days from the firm's midnight", () => {
    const picked = parseLocalDayKey(c.day);
    // The picked value is a midnight, so taken as it stands it would cut off the whole last day;
    // the range has to run to that day's 23:59:59.
    expect(iso(withPickedTo(setRange('month', at), picked).to)).toBe(c.dayEnd);
    const bounds = pickerBounds(at, { first: picked });
    expect(iso(bounds.first)).toBe(c.dayStart);
  });
});

describe('a firm whose clock changes for the summer', () => {
  // The hooks belong to the describe block whose body calls this, so it must be called there and
  // not inside a test.
  function inZones(page: string, firm: string) {
    useTimeZone(page);
    beforeAll(() => setFirmTimeZone(firm));
    afterAll(() => setFirmTimeZone(null));
  }

  describe('read on a page in India', () => {
    inZones('Asia/Kolkata', 'America/New_York');

    it('gives the short and the long day their own midnights and last seconds', () => {
      const march = new Date('2026-03-08T12:00:00Z');
      // New York's 8 March lasts 23 hours, from 05:00 UTC to 04:00 UTC the next day, and 1
      // November lasts 25. Adding 24 hours to a midnight would miss the next one on both days.
      expect(firmDayStart(march).toISOString()).toBe('2026-03-08T05:00:00.000Z');
      expect(firmDayEnd(march).toISOString()).toBe('2026-03-09T03:59:59.000Z');
      const november = new Date('2026-11-01T12:00:00Z');
      expect(firmDayStart(november).toISOString()).toBe('2026-11-01T04:00:00.000Z');
      expect(firmDayEnd(november).toISOString()).toBe('2026-11-02T04:59:59.000Z');
    });

    it.each([
      ['just before the clock goes forward', '2026-03-08T06:59:00Z', '08 Mar 2026, 01:59'],
      ['just after it', '2026-03-08T07:00:00Z', '08 Mar 2026, 03:00'],
      ['the first 1:30 of the night it goes back', '2026-11-01T05:30:00Z', '01 Nov 2026, 01:30'],
      ['the second', '2026-11-01T06:30:00Z', '01 Nov 2026, 01:30'],
    ])('shows the hour %s', (_when, at, shown) => {
      // The two 01:30 rows are instants an hour apart with the same text. The offset changes
      // within these UTC days, so it is looked up for each instant instead of being kept for the
      // day.
      expect(fmtDateTime(new Date(at))).toBe(shown);
    });

    it('takes a skipped time after the change, as a local date does', () => {
      // 02:30 does not exist that night. The first guess uses the offset of −5 hours and gives
      // 07:30 UTC; the second uses −4 and gives 06:30, where the offset is −5 again. That mismatch
      // marks the skipped hour, so the first guess stands, shown as 03:30.
      expect(firmDate(2026, 2, 8, 2, 30).toISOString()).toBe('2026-03-08T07:30:00.000Z');
    });
  });

  describe("a page whose own clock skips the hour the firm's shows", () => {
    inZones('America/New_York', 'Asia/Kolkata');

    // A `Date` built from the firm's fields on the page's clock could not hold 02:30 on that day
    // and would show 03:30.
    it("shows the firm's hour all the same", () => {
      // 02:30 in India on the night New York's clock goes from 02:00 to 03:00.
      expect(fmtDateTime(new Date('2026-03-07T21:00:00Z'))).toBe('08 Mar 2026, 02:30');
    });
  });
});
