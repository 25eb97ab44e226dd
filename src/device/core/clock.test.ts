/*
 * Checks that processTimeZone follows TZ, with UTC for unreadable values.
 */
import { afterEach, expect, it } from 'vitest';
import { processTimeZone } from './clock.js';

const previous = process.env.TZ;
afterEach(() => {
  // Assigning undefined to process.env would store the text "undefined", so a variable that was
  // unset is deleted.
  if (previous === undefined) delete process.env.TZ;
  else process.env.TZ = previous;
});

it.each([
  ['Asia/Kolkata', ['Asia/Kolkata', 'Asia/Calcutta']],
  ['America/New_York', ['America/New_York']],
  // The engine runs these in UTC, and says no zone.
  ['Asia/Kolkatta', ['UTC']],
  ['IST-5:30', ['UTC']],
])('names the zone of TZ=%s', (tz, names) => {
  process.env.TZ = tz;
  expect(names).toContain(processTimeZone());
});
