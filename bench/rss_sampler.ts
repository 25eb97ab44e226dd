// The peak resident memory of a probe process, sampled every millisecond by a thread of its own
// (a sample taken on the main thread would miss the peaks of synchronous work).

import v8 from 'node:v8';
import vm from 'node:vm';
import { Worker } from 'node:worker_threads';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface RssSampler {
  /** Collects garbage and takes the memory now as the base line. */
  baseline(): Promise<void>;
  /** The highest sample since the base line, above it, in bytes. */
  growth(): Promise<number>;
  stop(): Promise<number>;
}

export function startRssSampler(): RssSampler {
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  const peak = new BigInt64Array(new SharedArrayBuffer(8));
  const sampler = new Worker(
    `const { workerData: peak } = require('node:worker_threads');
     setInterval(() => {
       const rss = BigInt(process.memoryUsage.rss());
       if (rss > Atomics.load(peak, 0)) Atomics.store(peak, 0, rss);
     }, 1);`,
    { eval: true, workerData: peak },
  );
  let before = 0;
  return {
    async baseline() {
      await pause(100);
      gc();
      before = process.memoryUsage.rss();
      Atomics.store(peak, 0, BigInt(before));
    },
    async growth() {
      await pause(20);
      return Number(Atomics.load(peak, 0)) - before;
    },
    stop: () => sampler.terminate(),
  };
}
