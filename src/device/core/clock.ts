/** The time source of repositories and services; tests pass a fixed one. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** A clock that always answers the given instant. */
export function fixedClock(at: Date | string | number): Clock {
  const ms = new Date(at).getTime();
  return () => new Date(ms);
}

/** Runs `tick` every `ms` until the returned function is called; tests pass one they drive. */
export type Repeat = (ms: number, tick: () => void) => () => void;

export const repeatWithTimer: Repeat = (ms, tick) => {
  const timer = setInterval(tick, ms);
  // The server keeps the process alive; a schedule, or a timer a test left, must not.
  timer.unref();
  return () => clearInterval(timer);
};

/**
 * The IANA name of this process's time zone (TZ, else the computer's setting), in which the
 * device keeps the firm's dates; "UTC" when the engine knows no such name for it, as it then
 * reads local times in UTC.
 */
export function processTimeZone(): string {
  // A TZ the engine cannot read (a misspelt name, a POSIX rule) leaves it in UTC with no name.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone as string | undefined;
  if (!zone) return 'UTC';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    return 'UTC';
  }
}
