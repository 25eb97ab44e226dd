export interface BenchResult {
  readonly name: string;
  readonly ms: number;
  /** This figure divided by its raw counterpart, when it has one. */
  readonly ratio?: number;
  /** The largest ratio (or, without a ratio, milliseconds) the figure may reach. */
  readonly target?: number;
  /** What `ms` counts when the figure is not a time (a size in kB, say). */
  readonly unit?: string;
}

export const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

/** Milliseconds one synchronous call takes. */
export function timeOf(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

/** Runs `fn` once to warm up, then `runs` times; reports the median. */
export async function measure(name: string, fn: () => unknown, runs = 3): Promise<BenchResult> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return { name, ms: median(times) };
}

/**
 * Times the two in alternating pairs, each pair in the other order than the last, so that load
 * from elsewhere on the machine falls on both alike; the ratio is the median of the pairs'.
 * `before`, when given, runs untimed ahead of each call (a write the read comes after).
 */
export function measurePair(
  a: () => unknown,
  b: () => unknown,
  runs: number,
  before: () => void = () => {},
) {
  const timed = (fn: () => unknown) => (before(), timeOf(fn));
  a();
  b();
  const timesA: number[] = [];
  const timesB: number[] = [];
  const ratios: number[] = [];
  for (let k = 0; k < runs; k++) {
    let ta: number;
    let tb: number;
    if (k % 2 === 0) {
      ta = timed(a);
      tb = timed(b);
    } else {
      tb = timed(b);
      ta = timed(a);
    }
    timesA.push(ta);
    timesB.push(tb);
    ratios.push(ta / tb);
  }
  return { msA: median(timesA), msB: median(timesB), ratio: median(ratios) };
}

/** `measurePair` for asynchronous calls: the same pairs, medians and ratio a / b. */
export async function measurePairAsync(
  a: () => Promise<unknown>,
  b: () => Promise<unknown>,
  runs: number,
): Promise<{ msA: number; msB: number; ratio: number }> {
  const timed = async (fn: () => Promise<unknown>) => {
    const start = performance.now();
    await fn();
    return performance.now() - start;
  };
  await a();
  await b();
  const timesA: number[] = [];
  const timesB: number[] = [];
  const ratios: number[] = [];
  for (let k = 0; k < runs; k++) {
    let ta: number;
    let tb: number;
    if (k % 2 === 0) {
      ta = await timed(a);
      tb = await timed(b);
    } else {
      tb = await timed(b);
      ta = await timed(a);
    }
    timesA.push(ta);
    timesB.push(tb);
    ratios.push(ta / tb);
  }
  return { msA: median(timesA), msB: median(timesB), ratio: median(ratios) };
}
