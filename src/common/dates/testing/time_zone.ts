import { afterAll, beforeAll } from 'vitest';

/** One zone east of UTC without daylight saving, one west of it with. */
export const TEST_TIME_ZONES = ['Asia/Kolkata', 'America/New_York'] as const;

/**
 * Runs the enclosing describe block in the given time zone. Node re-reads TZ whenever it is
 * assigned, so local-date arithmetic in the block follows it; the old zone comes back after.
 */
export function useTimeZone(zone: string): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    process.env.TZ = zone;
    const probe = new Date(Date.UTC(2024, 6, 1, 12));
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    }).formatToParts(probe);
    const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    if (probe.getHours() !== part('hour') || probe.getMinutes() !== part('minute')) {
      throw new Error(`The time zone ${zone} did not take effect`);
    }
  });
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}
