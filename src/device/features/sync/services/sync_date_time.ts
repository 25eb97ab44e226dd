// Date-times as the sync payload writes them: local time without a zone,
// "yyyy-MM-ddTHH:mm:ss.mmm", three more digits when there are microseconds. The reader is
// strict ISO 8601 and keeps microseconds, which Date cannot hold, so instants are compared as
// microseconds since the epoch.

import { SyncFormatError } from './sync_errors.js';

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));
const pad3 = (n: number) => (n < 10 ? `00${n}` : n < 100 ? `0${n}` : String(n));

function pad4(year: number): string {
  const abs = Math.abs(year);
  const text = abs < 10 ? `000${abs}` : abs < 100 ? `00${abs}` : abs < 1000 ? `0${abs}` : `${abs}`;
  return year < 0 ? `-${text}` : text;
}

/** The payload text of an instant given in microseconds since the epoch, in local time. */
export function formatSyncMicros(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const rest = micros - ms * 1000;
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) throw new RangeError('Invalid date');
  const text =
    `${pad4(d.getFullYear())}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` +
    `T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}` +
    `.${pad3(d.getMilliseconds())}`;
  return rest === 0 ? text : text + pad3(rest);
}

/** The payload text of a date, in local time. */
export function formatSyncDate(date: Date): string {
  return formatSyncMicros(date.getTime() * 1000);
}

/** Microseconds since the epoch of a date (whole milliseconds). */
export const microsOf = (date: Date): number => date.getTime() * 1000;

/** A date from microseconds: the sub-millisecond part is dropped, toward the past. */
export const dateOfMicros = (micros: number): Date => new Date(Math.floor(micros / 1000));

// Date, then optionally a time with optional seconds and fraction, then optionally a zone.
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

/**
 * Microseconds since the epoch of an ISO 8601 date-time text: without a zone it is local time,
 * with "Z" or an offset that instant. Digits beyond the microsecond are cut.
 */
export function parseSyncDateTime(text: string): number {
  const m = ISO.exec(text);
  const fail = () => new SyncFormatError(`Invalid date format: ${JSON.stringify(text)}`);
  if (!m) throw fail();
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const fraction = Number((m[7] ?? '').padEnd(6, '0').slice(0, 6));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw fail();
  if (hour > 23 || minute > 59 || second > 59) throw fail();
  const zone = m[8];
  let ms: number;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, 0);
    ms = local.getTime();
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, 0);
    ms = utc.getTime();
    if (zone !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      const offsetHours = Number(digits.slice(0, 2));
      const offsetMinutes = Number(digits.slice(2) || '0');
      if (offsetHours > 23 || offsetMinutes > 59) throw fail();
      const sign = zone.startsWith('-') ? -1 : 1;
      ms -= sign * (offsetHours * 60 + offsetMinutes) * 60_000;
    }
  }
  return ms * 1000 + fraction;
}
