// A Date's JSON text, made from script. JSON.stringify calls a Date's toJSON from native code
// through a generic path (ToPrimitive, then a look-up and call of toISOString): about 1.5 µs a
// date, which on a list of typed rows costs as much as writing all their other fields. Even
// toISOString called from script is a call into the runtime; the arithmetic below takes a quarter
// of its time, for every instant from 1970 to the year 9999, and toISOString writes the others.

const DATE_TO_JSON = Date.prototype.toJSON;
const DATE_TO_ISO = Date.prototype.toISOString;
const DAY_MS = 86_400_000;
/** 10000-01-01T00:00:00Z: from here on, years have more than four digits. */
const FOUR_DIGIT_YEARS_END = 253_402_300_800_000;
// The text is joined from a few ready pieces ("-05-", "01T", "04:", …): every join makes a new
// string, and a long list of instants would otherwise leave a dozen behind for each.
const pieces = (count: number, width: number, after: string, before = '') =>
  Array.from({ length: count }, (_, n) => `${before}${String(n).padStart(width, '0')}${after}`);
const MONTHS = pieces(13, 2, '-', '-');
const DAYS = pieces(32, 2, 'T');
const HOURS = pieces(24, 2, ':');
const MINUTES = pieces(60, 2, ':');
const SECONDS = pieces(60, 2, '.');
const MILLIS = pieces(1000, 3, 'Z');

/**
 * What JSON.stringify writes for `value` when it is a Date (its ISO text, or null for an
 * invalid one); any other value, or a Date whose toJSON or toISOString was replaced, as it is.
 */
export function dateJsonForm(value: unknown): unknown {
  if (!(value instanceof Date)) return value;
  if (value.toJSON !== DATE_TO_JSON || value.toISOString !== DATE_TO_ISO) return value;
  // getTime throws for an object that only inherits from Date, as JSON.stringify would.
  const ms = value.getTime();
  if (ms >= 0 && ms < FOUR_DIGIT_YEARS_END) return isoText(ms);
  return Number.isFinite(ms) ? value.toISOString() : null;
}

/** The text toISOString gives for an instant from 1970 to 9999 (milliseconds since 1970). */
function isoText(ms: number): string {
  const days = Math.floor(ms / DAY_MS);
  let rest = ms - days * DAY_MS;
  // The civil date of a day number, counted in 400-year eras that start on 1 March.
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const m = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * m + 2) / 5) + 1;
  const month = m < 10 ? m + 3 : m - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  const hours = Math.floor(rest / 3_600_000);
  rest -= hours * 3_600_000;
  const minutes = Math.floor(rest / 60_000);
  rest -= minutes * 60_000;
  const seconds = Math.floor(rest / 1000);
  const millis = rest - seconds * 1000;
  return `${year}${MONTHS[month]}${DAYS[day]}${HOURS[hours]}${MINUTES[minutes]}${SECONDS[seconds]}${MILLIS[millis]}`;
}
