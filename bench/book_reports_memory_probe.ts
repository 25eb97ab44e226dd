// Run as a child of the books benchmark, from a fresh heap, once per file: one of the
// accountant's three files for a year of the big firm, written through the API; prints the peak
// RSS growth a sampler thread saw. (Memory freed by one export stays with the process, so a second
// export in the same process would seem to need none.)

import { ACCOUNTANT_FILES, type AccountantFile } from '../src/common/reports/accountant_export.js';
import { openBigFirmApi } from './big_firm_api.js';
import { bookDaysOf } from './book_reports_bench.js';
import { startRssSampler } from './rss_sampler.js';
import type { BigFirmOptions } from './seed/big_firm.js';

const file = process.argv[2] as AccountantFile;
if (!ACCOUNTANT_FILES.includes(file)) throw new Error(`No such export: ${file}`);
const given = JSON.parse(process.argv[3] ?? '{}') as BigFirmOptions & { now?: string };
const options: BigFirmOptions = {
  ...given,
  now: given.now === undefined ? undefined : new Date(given.now),
};

const sampler = startRssSampler();
const api = await openBigFirmApi('book-reports-memory', options);
try {
  const days = bookDaysOf(api.firm.options.now);
  const range = { start: days.year.first, end: days.year.last };
  // A first small export loads what every export uses before the base line is taken.
  await api.client.reports.accountantExport.mutate({
    file,
    start: days.year.last,
    end: days.year.last,
  });
  await sampler.baseline();
  await api.client.reports.accountantExport.mutate({ file, ...range });
  process.stdout.write(`${JSON.stringify({ growth: await sampler.growth() })}\n`);
} finally {
  await sampler.stop();
  await api.close();
}
