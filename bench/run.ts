import { balancesBench } from './balances_bench.js';
import { dashboardBench } from './dashboard_bench.js';
import { engineBench } from './engine_bench.js';
import { firmDatabaseBench } from './firm_database_bench.js';
import { fyCloseBench } from './fy_close_bench.js';
import { invoicesBench } from './invoices_bench.js';
import type { BenchResult } from './measure.js';
import { reportsBench } from './reports_bench.js';
import { webBench } from './web_bench.js';

const suites: [string, () => Promise<BenchResult[]>][] = [
  ['engine', engineBench],
  ['firm database', firmDatabaseBench],
  ['document store on a big firm', invoicesBench],
  ['reports on a big firm', reportsBench],
  ['dashboard and search on a big firm', dashboardBench],
  ['party balances on a big firm', balancesBench],
  ['financial-year close on a big firm', fyCloseBench],
  ['the web app in Chromium', webBench],
];

let failed = false;
for (const [title, suite] of suites) {
  console.log(`\n## ${title}`);
  for (const r of await suite()) {
    const ratio = r.ratio === undefined ? '' : `  ratio ${r.ratio.toFixed(2)}×`;
    const limit = r.ratio ?? r.ms;
    const verdict =
      r.target === undefined ? '' : limit <= r.target ? '  ok' : `  OVER target ${r.target}`;
    if (r.target !== undefined && limit > r.target) failed = true;
    const unit = (r.unit ?? 'ms').padEnd(2);
    console.log(`${r.name.padEnd(60)} ${r.ms.toFixed(1).padStart(9)} ${unit}${ratio}${verdict}`);
  }
}
process.exitCode = failed ? 1 : 0;
