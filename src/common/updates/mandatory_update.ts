/**
 * Whether an update whose mandatory-after time is `mandatoryAfter` (milliseconds since the Unix
 * epoch; null: never) must be installed at `now`: from that instant on, not before. The time is
 * an instant, so the device's time zone plays no part. Judge it at each reading, since the clock
 * moves on while the answer is held.
 */
export function mandatoryAt(mandatoryAfter: number | null, now: number): boolean {
  return mandatoryAfter !== null && now >= mandatoryAfter;
}
