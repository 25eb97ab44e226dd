/** The time source of repositories and services; tests pass a fixed one. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** A clock that always answers the given instant. */
export function fixedClock(at: Date | string | number): Clock {
  const ms = new Date(at).getTime();
  return () => new Date(ms);
}
