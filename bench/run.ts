/*
 * Builds the table of benchmark suites and hands it, with the command line, to `runSuites`, whose
 * answer becomes the exit code of the process. Suites run one after another in the table's order,
 * whatever order `--only` names them in: `--only sales,reports` still runs `reports` first. Each
 * entry's `run` gets the size options of the firm and resolves to its figures, which are printed
 * once the suite has finished its runs. A suite without `bigFirm` runs once, with the 100k
 * options, even under `--million`. Keys should stay distinct, since `--only` selects by key and a
 * shared one would start both suites.
 */
import { accountsBench } from './accounts_bench.js';
import { autoSyncBench } from './auto_sync_bench.js';
import { backupBench } from './backup_bench.js';
import { balancesBench } from './balances_bench.js';
import { bookReportsBench } from './book_reports_bench.js';
import { dashboardBench } from './dashboard_bench.js';
import { documentListsBench } from './document_lists_bench.js';
import { engineBench } from './engine_bench.js';
import { firmDatabaseBench } from './firm_database_bench.js';
import { gstReportBench } from './gst_report_bench.js';
import { fyCloseBench } from './fy_close_bench.js';
import { inventoryBench } from './inventory_bench.js';
import { invoicesBench } from './invoices_bench.js';
import { partiesBench } from './parties_bench.js';
import { partyStockReportsBench } from './party_stock_reports_bench.js';
import { pdfBench } from './pdf_bench.js';
import { printedPdfsBench } from './printed_pdfs_bench.js';
import { printingBench } from './printing_bench.js';
import { purchaseDocumentsBench } from './purchase_documents_bench.js';
import { reportScreensBench } from './report_screens_bench.js';
import { reportsBench } from './reports_bench.js';
import { runSuites, type Suite } from './runner.js';
import { saleDocumentsBench } from './sale_documents_bench.js';
import { stockToolsBench } from './stock_tools_bench.js';
import { syncBench } from './sync_bench.js';
import { updatesBench } from './updates_bench.js';
import { webBench } from './web_bench.js';

// One line per suite; `key` is the name `npm run bench -- --only KEY,…` takes, and `bigFirm`
// suites also run on the 1M-document firm with `--million`.
// prettier-ignore
const suites: Suite[] = [
  { key: 'engine', title: 'engine', run: engineBench },
  { key: 'firm', title: 'firm database', run: firmDatabaseBench },
  { key: 'documents', title: 'document store on a big firm', run: invoicesBench },
  { key: 'reports', title: 'reports on a big firm', run: reportsBench, bigFirm: true },
  { key: 'report-screens', title: 'the hub, registers and profit and loss on a big firm', run: reportScreensBench, bigFirm: true },
  { key: 'gst-report', title: 'the GST report, its tabs and its files on a big firm', run: gstReportBench, bigFirm: true },
  { key: 'party-stock-reports', title: 'the party, item and stock reports on a big firm', run: partyStockReportsBench, bigFirm: true },
  { key: 'dashboard', title: 'dashboard and search on a big firm', run: dashboardBench, bigFirm: true },
  { key: 'balances', title: 'party balances on a big firm', run: balancesBench, bigFirm: true },
  { key: 'inventory', title: 'inventory reads on a big firm', run: inventoryBench, bigFirm: true },
  { key: 'stock-tools', title: 'stock tools and imports on a big firm', run: stockToolsBench, bigFirm: true },
  { key: 'parties', title: 'the parties section on a big firm', run: partiesBench, bigFirm: true },
  { key: 'fy-close', title: 'financial-year close on a big firm', run: fyCloseBench, bigFirm: true },
  { key: 'printing', title: 'thermal printing on a big firm', run: printingBench, bigFirm: true },
  { key: 'sales', title: 'writing sales on a big firm', run: saleDocumentsBench, bigFirm: true },
  { key: 'accounts', title: 'accounts and expenses on a big firm', run: accountsBench, bigFirm: true },
  { key: 'purchases', title: 'writing purchases on a big firm', run: purchaseDocumentsBench, bigFirm: true },
  { key: 'lists', title: 'the documents lists and a document on a big firm', run: documentListsBench, bigFirm: true },
  { key: 'web', title: 'the web app in Chromium', run: webBench },
  { key: 'sync', title: 'sync of 50k changed rows', run: syncBench },
  { key: 'auto-sync', title: 'auto-sync cycles of the big firm with the fake host', run: autoSyncBench },
  { key: 'updates', title: 'update download', run: updatesBench },
  { key: 'backup', title: 'backups and restores of a big firm', run: backupBench, bigFirm: true },
  { key: 'books', title: 'the cash book, the day book and the accountant export on a big firm', run: bookReportsBench, bigFirm: true },
  { key: 'pdf', title: 'PDF output: the writer spike and invoice PDFs on a big firm', run: pdfBench },
  { key: 'printed-pdfs', title: 'report, price list, label and statement PDFs on a big firm', run: printedPdfsBench, bigFirm: true },
];

// `slice(2)` drops the node binary and the script path, because `parseArgs` takes an explicit
// `args` list as it stands and would reject those two as unexpected positionals. So `--only
// reports,sales` arrives as two strings, and the second is split at its comma into two keys. The
// code is 0 when the targets held or for `--help`, 1 when a figure went over its target or a suite
// threw, and 2 for an unknown option or suite name. Setting `exitCode` instead of calling
// `process.exit` lets pending output drain, but the process then ends only once no open handle
// keeps it alive.
process.exitCode = await runSuites(suites, process.argv.slice(2));
