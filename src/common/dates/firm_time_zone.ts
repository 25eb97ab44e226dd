// The firm's calendar is the device's: which day an instant falls on, where a day, a week, a
// month or a financial year starts, is read on the device's clock. The device runs in its own
// zone and needs nothing here. The page may run in another (a browser elsewhere on the network,
// or set to another zone), so it is told the device's zone at start-up and reads every date in
// it; it never uses the browser's own. Every calendar field read from an instant and every
// instant built from calendar fields goes through this module, so nothing else deals with zones.

import { TZDate, tz } from '@date-fns/tz';

let zone: string | null = null;
let zoneContext: ReturnType<typeof tz> | null = null;

/** Reads every date in `name` (an IANA zone) from now on; null reads them in this process's own. */
export function setFirmTimeZone(name: string | null): void {
  if (name === zone) return;
  zone = name;
  zoneContext = name === null ? null : tz(name);
}

/** The zone set for the firm, or null when dates are read in this process's own. */
export function firmTimeZone(): string | null {
  return zone;
}

/** The date-fns context (`{ in }`) for the firm's zone, or undefined for this process's own. */
export function firmZoneContext(): ReturnType<typeof tz> | undefined {
  return zoneContext ?? undefined;
}

/**
 * The instant as the firm's clock shows it: its `getFullYear()`, `getMonth()`, `getDate()`,
 * `getDay()` and `getHours()` are the firm's. Read fields from it; pass the instant itself on.
 */
export function onFirmClock(at: Date | number): Date {
  if (zone === null) return typeof at === 'number' ? new Date(at) : at;
  return new TZDate(typeof at === 'number' ? at : at.getTime(), zone);
}

/**
 * The instant at which the firm's clock shows these fields. Fields out of range carry over as
 * they do for `new Date(…)`: day 0 is the last day of the month before.
 */
export function firmDate(
  year: number,
  monthIndex: number,
  day = 1,
  hours = 0,
  minutes = 0,
  seconds = 0,
  ms = 0,
): Date {
  if (zone === null) return new Date(year, monthIndex, day, hours, minutes, seconds, ms);
  return new Date(new TZDate(year, monthIndex, day, hours, minutes, seconds, ms, zone).getTime());
}

/** The firm's midnight that begins the day of `at`. */
export function firmDayStart(at: Date): Date {
  const c = onFirmClock(at);
  return firmDate(c.getFullYear(), c.getMonth(), c.getDate());
}

/** 23:59:59 of the firm's day of `at` (whole seconds, as dates are stored). */
export function firmDayEnd(at: Date): Date {
  const c = onFirmClock(at);
  return firmDate(c.getFullYear(), c.getMonth(), c.getDate(), 23, 59, 59);
}
