// Runs the benchmark suites named on the command line (all of them by default), prints each
// figure with its target, and answers the exit code: 0 only when every target held.
//
//   npm run bench                              every suite, big-firm suites on 100k documents
//   npm run bench -- --only reports,dashboard  only those suites
//   npm run bench -- --million                 big-firm suites also on 1M documents

import { parseArgs } from 'node:util';
import type { BenchResult } from './measure.js';
import { BIG_FIRM_SIZES, type BigFirmSize } from './seed/big_firm.js';
import type { BigFirmOptions } from './seed/big_firm.js';

export interface Suite {
  /** The name `--only` takes. */
  readonly key: string;
  readonly title: string;
  /** Suites that work on the big firm get its options; the others ignore them. */
  readonly run: (firm: BigFirmOptions) => Promise<BenchResult[]>;
  /** Runs again on the 1M-document firm when `--million` is given. */
  readonly bigFirm?: boolean;
}

const USAGE = `Usage: npm run bench -- [--only SUITE,SUITE…] [--million]
  --only     run only the named suites
  --million  run the big-firm suites on a 1M-document firm too, each figure beside the 100k
             one; the targets are judged on the 100k figures`;

export async function runSuites(suites: readonly Suite[], args: string[]): Promise<number> {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      options: {
        only: { type: 'string' },
        million: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  if (values.help) {
    console.log(`${USAGE}\nSuites: ${suites.map((s) => s.key).join(', ')}`);
    return 0;
  }
  const wanted = values.only?.split(',').map((name) => name.trim()) ?? suites.map((s) => s.key);
  const unknown = wanted.filter((name) => !suites.some((s) => s.key === name));
  if (unknown.length > 0 || wanted.length === 0) {
    console.error(
      `No suite named ${unknown.join(', ') || '""'}. Suites: ${suites.map((s) => s.key).join(', ')}`,
    );
    return 2;
  }
  const sizes: BigFirmSize[] = values.million ? ['100k', '1M'] : ['100k'];

  let failed = false;
  for (const suite of suites.filter((s) => wanted.includes(s.key))) {
    console.log(`\n## ${suite.title} (${suite.key})`);
    const runs: BenchResult[][] = [];
    for (const size of suite.bigFirm ? sizes : sizes.slice(0, 1)) {
      // A suite that cannot finish fails the run, but the suites after it still run.
      try {
        runs.push(await suite.run(BIG_FIRM_SIZES[size]));
      } catch (error) {
        failed = true;
        console.log(`FAILED on the ${size} firm: ${(error as Error).stack ?? String(error)}`);
        runs.push([]);
      }
    }
    const [results = [], larger] = runs;
    if (larger) console.log(`${''.padEnd(60)} ${'100k'.padStart(9)}${''.padEnd(31)}1M`);
    results.forEach((r, k) => {
      const over = r.target !== undefined && (r.ratio ?? r.ms) > r.target;
      if (over) failed = true;
      const verdict = r.target === undefined ? '' : over ? `OVER target ${r.target}` : 'ok';
      const beside = larger?.[k];
      const line = `${r.name.padEnd(60)} ${figure(r).padEnd(28)}${verdict.padEnd(12)}`;
      console.log(beside ? `${line}${figure(beside)}` : line.trimEnd());
    });
  }
  return failed ? 1 : 0;
}

function figure(r: BenchResult): string {
  const ratio = r.ratio === undefined ? '' : `  ratio ${r.ratio.toFixed(2)}×`;
  return `${r.ms.toFixed(r.ms < 10 ? 2 : 1).padStart(9)} ${(r.unit ?? 'ms').padEnd(2)}${ratio}`;
}
