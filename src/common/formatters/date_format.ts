import { format } from 'date-fns';
import { firmZoneContext, onFirmClock } from '../dates/firm_time_zone.js';

// Dates are shown on the firm's clock (the device's zone, on the page too), with English month
// names. No pattern here names a zone.

/** The instant in `pattern` (date-fns tokens, no zone) on the firm's clock. */
export function fmtDateAs(date: Date | number, pattern: string): string {
  const zone = firmZoneContext();
  if (!zone) return format(date, pattern);
  // The firm's fields as a local date of this engine: as quick to write as any date. A local
  // clock that skips that moment (its summer time) would show another hour: then the zoned date.
  const c = onFirmClock(date);
  const local = new Date(c.year, c.month, c.day, c.hours, c.minutes, c.seconds, c.ms);
  if (
    local.getHours() === c.hours &&
    local.getMinutes() === c.minutes &&
    local.getDate() === c.day
  ) {
    return format(local, pattern);
  }
  return format(date, pattern, { in: zone });
}

/** "05 Mar 2025" */
export function fmtDate(date: Date): string {
  return fmtDateAs(date, 'dd MMM yyyy');
}

/** "5 Mar", a day of the coming weeks, when the year goes without saying. */
export function fmtDayMonth(date: Date): string {
  return fmtDateAs(date, 'd MMM');
}

/** "05 Mar 2025, 14:07", a moment such as the last sync. */
export function fmtDateTime(date: Date): string {
  return fmtDateAs(date, 'dd MMM yyyy, HH:mm');
}

/** "05/03/2025", as date fields show a date. */
export function fmtDateNumeric(date: Date): string {
  return fmtDateAs(date, 'dd/MM/yyyy');
}

/** "05 Mar 25", for list rows and line summaries. */
export function fmtDateShort(date: Date): string {
  return fmtDateAs(date, 'dd MMM yy');
}

/** "05 Mar", for the two ends of a period the user chose. */
export function fmtPeriodDay(date: Date): string {
  return fmtDateAs(date, 'dd MMM');
}

/** "5 Mar 2025" */
export function fmtDayMonthYear(date: Date): string {
  return fmtDateAs(date, 'd MMM yyyy');
}

/** "March 2025" */
export function fmtMonthYear(date: Date): string {
  return fmtDateAs(date, 'MMMM yyyy');
}

/** "20250305", the day stamp in file names. */
export function fmtFileDay(date: Date): string {
  return fmtDateAs(date, 'yyyyMMdd');
}

/** "202503", the month stamp in file names. */
export function fmtFileMonth(date: Date): string {
  return fmtDateAs(date, 'yyyyMM');
}

/** "05 Mar 25, 3:07 PM", for the times of stock changes. */
export function fmtDateTimeShort(date: Date): string {
  return fmtDateAs(date, 'dd MMM yy, h:mm a');
}

/** "05/03/25", for batch expiry dates in compact lists. */
export function fmtDateCompact(date: Date): string {
  return fmtDateAs(date, 'dd/MM/yy');
}

/** "05 Mar 2025, 02:07 PM", a file's time in the backup lists. */
export function fmtDateTimeAmPm(date: Date): string {
  return fmtDateAs(date, 'dd MMM yyyy, hh:mm a');
}

/** "05 March 2025", the day a receipt was paid. */
export function fmtDateLong(date: Date): string {
  return fmtDateAs(date, 'dd MMMM yyyy');
}

/** "05 Mar 2025, 3:07 PM", when a printed report was made. */
export function fmtGeneratedStamp(date: Date): string {
  return fmtDateAs(date, 'dd MMM yyyy, h:mm a');
}
