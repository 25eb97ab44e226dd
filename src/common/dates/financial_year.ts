// Calendar arithmetic in the local time zone of whoever runs it (the device, or the browser for
// display). A financial year runs from 1 April 00:00:00 to 31 March 23:59:59, local time.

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
    start: new Date(startYear, APRIL, 1),
    end: new Date(startYear + 1, APRIL - 1, 31, 23, 59, 59),
  };
}

/** The financial year that holds the instant, by its local date. */
export function financialYearOf(at: Date): FinancialYearBounds {
  const year = at.getFullYear();
  return financialYearStarting(at.getMonth() >= APRIL ? year : year - 1);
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
  return { ...financialYearStarting(start.getFullYear()), start };
}

/**
 * The settings row's `fy_start_date` as local midnight of the day it names. The year close
 * writes "yyyy-MM-dd"; a value with a time part (written elsewhere, or by an older build) takes
 * the local date of that moment. Empty or unreadable text is no start at all: `null`.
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
  // Without a zone the engine reads the time as local, which is how it was written.
  const at = new Date(stored.replace(' ', 'T'));
  if (Number.isNaN(at.getTime())) return null;
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/** The year after `fy`: from 1 April of the year after its start's, local midnight. */
export function nextFinancialYear(fy: FinancialYearBounds): FinancialYearBounds {
  return financialYearStarting(fy.startYear + 1);
}

/** "yyyy-MM" of the instant's local month. */
export function monthKey(at: Date): string {
  return `${at.getFullYear()}-${pad2(at.getMonth() + 1)}`;
}

/** "yyyy-MM-dd" of the instant's local day. */
export function localDayKey(at: Date): string {
  return `${monthKey(at)}-${pad2(at.getDate())}`;
}

/** Local midnight of a "yyyy-MM-dd" text; a text that is no such calendar day is refused. */
export function parseLocalDayKey(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (m) {
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const date = new Date(year, month - 1, day);
    if (date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day) {
      return date;
    }
  }
  throw new RangeError(`Not a date of the form yyyy-MM-dd: ${JSON.stringify(text)}`);
}

/** Days in a month; `monthIndex` counts from 0 for January. */
export function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0).getDate();
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}
