// The firm's calendar is the device's: which day an instant falls on, where a day, a week, a
// month or a financial year starts, is read on the device's clock. The device runs in its own
// zone and needs nothing here. The page may run in another (a browser elsewhere on the network,
// or set to another zone), so it is told the device's zone at start-up and reads every date in
// it; it never uses the browser's own. Every calendar field read from an instant and every
// instant built from calendar fields goes through this module, so nothing else deals with zones.

import { tz, tzOffset } from '@date-fns/tz';

/** An instant's calendar fields on the firm's clock; `month` counts from 0, `weekday` from Sunday. */
export interface FirmClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly weekday: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
  readonly ms: number;
}

const DAY_MS = 86_400_000;
const KEPT_DAYS = 20_000;

let zone: string | null = null;
let zoneContext: ReturnType<typeof tz> | null = null;
// The zone's offset by UTC day, NaN for a day in which it changes. Asking the engine costs
// microseconds, and a report of a year reads a date per row; the offset of a day that ends as
// it began holds all day (no zone changes its clock and back within a day).
let offsets = new Map<number, number>();

/** Reads every date in `name` (an IANA zone) from now on; null reads them in this process's own. */
export function setFirmTimeZone(name: string | null): void {
  if (name === zone) return;
  zone = name;
  zoneContext = name === null ? null : tz(name);
  offsets = new Map();
}

/** The zone set for the firm, or null when dates are read in this process's own. */
export function firmTimeZone(): string | null {
  return zone;
}

/** The date-fns context (`{ in }`) for the firm's zone, or undefined for this process's own. */
export function firmZoneContext(): ReturnType<typeof tz> | undefined {
  return zoneContext ?? undefined;
}

function offsetMs(name: string, at: number): number {
  const day = Math.floor(at / DAY_MS);
  let minutes = offsets.get(day);
  if (minutes === undefined) {
    if (offsets.size >= KEPT_DAYS) offsets.clear();
    const start = tzOffset(name, new Date(day * DAY_MS));
    const end = tzOffset(name, new Date(day * DAY_MS + DAY_MS - 1));
    minutes = start === end ? start : NaN;
    offsets.set(day, minutes);
  }
  return (Number.isNaN(minutes) ? tzOffset(name, new Date(at)) : minutes) * 60_000;
}

/** The instant's calendar fields as the firm's clock shows them. */
export function onFirmClock(at: Date | number): FirmClock {
  const ms = typeof at === 'number' ? at : at.getTime();
  if (zone === null) {
    const d = new Date(ms);
    return {
      year: d.getFullYear(),
      month: d.getMonth(),
      day: d.getDate(),
      weekday: d.getDay(),
      hours: d.getHours(),
      minutes: d.getMinutes(),
      seconds: d.getSeconds(),
      ms: d.getMilliseconds(),
    };
  }
  const d = new Date(ms + offsetMs(zone, ms));
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth(),
    day: d.getUTCDate(),
    weekday: d.getUTCDay(),
    hours: d.getUTCHours(),
    minutes: d.getUTCMinutes(),
    seconds: d.getUTCSeconds(),
    ms: d.getUTCMilliseconds(),
  };
}

/**
 * The instant at which the firm's clock shows these fields. Fields out of range carry over as
 * they do for `new Date(…)` (day 0 is the last day of the month before), and a time the clock
 * skips when it goes forward is taken after the change, as `new Date(…)` takes it too.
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
  const wall = Date.UTC(year, monthIndex, day, hours, minutes, seconds, ms);
  const first = wall - offsetMs(zone, wall);
  const second = wall - offsetMs(zone, first);
  // Read back with its own offset, the second guess shows another time only in a skipped hour.
  return new Date(offsetMs(zone, second) === wall - second ? second : first);
}

/** The firm's midnight that begins the day of `at`. */
export function firmDayStart(at: Date): Date {
  const c = onFirmClock(at);
  return firmDate(c.year, c.month, c.day);
}

/** 23:59:59 of the firm's day of `at` (whole seconds, as dates are stored). */
export function firmDayEnd(at: Date): Date {
  const c = onFirmClock(at);
  return firmDate(c.year, c.month, c.day, 23, 59, 59);
}
