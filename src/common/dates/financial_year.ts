// Calendar arithmetic on the firm's clock (the device's zone, on the page too). A financial year
// runs from 1 April 00:00:00 to 31 March 23:59:59, the firm's time.

import { firmDate, onFirmClock } from './firm_time_zone.js';

const APRIL = 3;

export interface FinancialYearBounds {
  /** The start year, "-" and the next year from its third digit on: "2024-25". */
  readonly label: string;
  readonly startYear: number;
  /** 1 April, local midnight. */
  readonly start: Date;
  /** 31 March of the next year, 23:59:59 local time (whole seconds, as dates are stored). */
  readonly end: Date;
}

export function financialYearLabel(startYear: number): string {
  return `${startYear}-${String(startYear + 1).slice(2)}`;
}

/** The financial year that begins on 1 April of `startYear`. */
export function financialYearStarting(startYear: number): FinancialYearBounds {
  return {
    label: financialYearLabel(startYear),
    startYear,
    start: firmDate(startYear, APRIL, 1),
    end: firmDate(startYear + 1, APRIL - 1, 31, 23, 59, 59),
  };
}

/** The financial year that holds the instant, by the firm's date of it. */
export function financialYearOf(at: Date): FinancialYearBounds {
  const c = onFirmClock(at);
  const year = c.year;
  return financialYearStarting(c.month >= APRIL ? year : year - 1);
}

/**
 * The year a firm is in. Once a year has been closed, `settings.fy_start_date` ("yyyy-MM-dd")
 * holds where the next one starts; until then it is the year that holds `now`. The end and the
 * label follow the start's calendar year alone, whatever its month and day.
 */
export function currentFinancialYear(
  fyStartDate: string | null | undefined,
  now: Date,
): FinancialYearBounds {
  const start = parseFyStartDate(fyStartDate);
  if (start === null) return financialYearOf(now);
  return { ...financialYearStarting(onFirmClock(start).year), start };
}

/**
 * The settings row's `fy_start_date` as the firm's midnight of the day it names. The year close
 * writes "yyyy-MM-dd"; a value with a time part (written elsewhere, or by an older build) takes
 * the firm's date of that moment. Empty or unreadable text is no start at all: `null`.
 */
export function parseFyStartDate(text: string | null | undefined): Date | null {
  const stored = text?.trim() ?? '';
  if (stored === '') return null;
  if (/^\d{4}-\d{2}-\d{2}$/.test(stored)) {
    try {
      return parseLocalDayKey(stored);
    } catch {
      return null;
    }
  }
  const m =
    /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:\d{2})?$/.exec(
      stored,
    );
  if (!m) return null;
  // The calendar day must exist as written, whatever the zone then does to it.
  try {
    parseLocalDayKey(`${m[1]}-${m[2]}-${m[3]}`);
  } catch {
    return null;
  }
  const at = new Date(stored.replace(' ', 'T'));
  if (Number.isNaN(at.getTime())) return null;
  // Without a zone the time was written on the firm's clock, so its date is the one written.
  if (m[7] === undefined) return firmDate(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const c = onFirmClock(at);
  return firmDate(c.year, c.month, c.day);
}

/** The year after `fy`: from 1 April of the year after its start's, the firm's midnight. */
export function nextFinancialYear(fy: FinancialYearBounds): FinancialYearBounds {
  return financialYearStarting(fy.startYear + 1);
}

/** "yyyy-MM" of the instant's month on the firm's clock. */
export function monthKey(at: Date): string {
  const c = onFirmClock(at);
  return `${c.year}-${pad2(c.month + 1)}`;
}

/** "yyyy-MM-dd" of the instant's day on the firm's clock. */
export function localDayKey(at: Date): string {
  return `${monthKey(at)}-${pad2(onFirmClock(at).day)}`;
}

/** The firm's midnight of a "yyyy-MM-dd" text; a text that is no such calendar day is refused. */
export function parseLocalDayKey(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (m) {
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const date = firmDate(year, month - 1, day);
    const c = onFirmClock(date);
    if (c.year === year && c.month === month - 1 && c.day === day) {
      return date;
    }
  }
  throw new RangeError(`Not a date of the form yyyy-MM-dd: ${JSON.stringify(text)}`);
}

/** Days in a month; `monthIndex` counts from 0 for January. */
export function daysInMonth(year: number, monthIndex: number): number {
  return new Date(Date.UTC(year, monthIndex + 1, 0)).getUTCDate();
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}
