export interface BenchResult {
  readonly name: string;
  readonly ms: number;
  /** This figure divided by its raw counterpart, when it has one. */
  readonly ratio?: number;
  /** The largest ratio (or, without a ratio, milliseconds) the figure may reach. */
  readonly target?: number;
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
  times.sort((a, b) => a - b);
  return { name, ms: times[Math.floor(times.length / 2)] ?? 0 };
}
