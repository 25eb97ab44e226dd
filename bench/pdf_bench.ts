// PDF output. First the spike that chose the PDF writer (candidate A, @react-pdf/renderer, was
// to be picked only if, warm, it wrote 200 lines in ≤ 1 s, 1 line in ≤ 150 ms and a 1,000-row
// table in ≤ 2 s), then the targets of the writer picked (B, our box model over pdfkit): the
// classic page with 200 lines in ≤ 1 s warm, and a stored 5-line sale of the big firm in each
// template in ≤ 300 ms warm and ≤ 1.5 s cold (its first call in a fresh process).
//
// Warm is the median of 9 after one run. Candidate A's slow pages are timed 3 times after one
// run instead, which is enough to see which side of its bar they fall on.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AppDatabase } from '../src/device/data/database/app_database.js';
import { SettingsCompanion } from '../src/device/data/database/tables/settings_table.js';
import { sql } from '../src/device/data/sql/sql.js';
import { PdfStore } from '../src/device/core/pdf/pdf_store.js';
import { InvoiceOutputService } from '../src/device/features/sales/services/invoice_output_service.js';
import { TEMPLATE_KEYS } from '../src/device/features/sales/services/invoice_pdf_service.js';
import { NO_WHATSAPP_HOST } from '../src/device/features/sales/services/whatsapp_host.js';
import { measure, type BenchResult } from './measure.js';
import { classicA, classicB, samplePicture, tableA, tableB } from './pdf_spike.js';
import { bigFirmCopy, type BigFirmOptions } from './seed/big_firm.js';

const WARM_RUNS = 9;
const SLOW_RUNS = 3;

export async function pdfBench(firm: BigFirmOptions = {}): Promise<BenchResult[]> {
  const picture = samplePicture();
  const results: BenchResult[] = [];

  // The spike. B first, so that A's figures never wait on B's fonts.
  for (const lines of [1, 10, 200]) {
    results.push({
      ...(await measure(
        `B classic page, ${lines} lines`,
        () => classicB(lines, picture),
        WARM_RUNS,
      )),
      ...(lines === 200 ? { target: 1000 } : {}),
    });
  }
  results.push(await measure('B table, 1,000 rows × 5 columns', () => tableB(1000), WARM_RUNS));
  const a: Record<string, number> = {};
  for (const lines of [1, 10, 200]) {
    const r = await measure(
      `A classic page, ${lines} lines`,
      () => classicA(lines, picture),
      lines === 200 ? SLOW_RUNS : WARM_RUNS,
    );
    a[`lines${lines}`] = r.ms;
    results.push(r);
  }
  const table = await measure('A table, 1,000 rows × 5 columns', () => tableA(1000), SLOW_RUNS);
  a.table = table.ms;
  results.push(table);
  const pickA =
    (a.lines200 ?? Infinity) <= 1000 && (a.lines1 ?? Infinity) <= 150 && a.table <= 2000;
  console.log(`Spike: candidate ${pickA ? 'A' : 'B'} meets the bar (the app uses B).`);

  // invoicePdf on the big firm.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-bench-pdf-'));
  try {
    const dir = bigFirmCopy(work, 'firm', firm);
    fs.writeFileSync(path.join(dir, 'shop_logo.png'), picture);
    fs.writeFileSync(path.join(dir, 'shop_signature.png'), picture);
    const db = AppDatabase.forFirm(1, dir);
    try {
      const saleId = fiveLineSale(db);
      for (const key of TEMPLATE_KEYS) {
        setTemplate(db, dir, key);
        const output = new InvoiceOutputService(db, {
          dataDir: dir,
          pdfs: new PdfStore(),
          whatsAppHost: NO_WHATSAPP_HOST,
        });
        results.push({
          ...(await measure(
            `invoicePdf, 5-line sale, ${key}, warm`,
            () => output.invoicePdf(saleId),
            WARM_RUNS,
          )),
          target: 300,
        });
      }
    } finally {
      await db.close();
    }
    for (const key of TEMPLATE_KEYS) {
      results.push({
        name: `invoicePdf, 5-line sale, ${key}, cold`,
        ms: coldRun(dir, key),
        target: 1500,
      });
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  return results;
}

function fiveLineSale(db: AppDatabase): number {
  const sale = db.selectOneOrNull(db.invoices, {
    where: sql`${db.invoices.c.type} = ${'sale'}`,
    orderBy: sql`${db.invoices.c.id} DESC`,
    limit: 1,
  });
  if (!sale) throw new Error('The big firm has no sale');
  return sale.id;
}

function setTemplate(db: AppDatabase, dir: string, key: string): void {
  const values = new SettingsCompanion({
    invoiceTemplate: key,
    upiId: 'bench@upi',
    logoPath: path.join(dir, 'shop_logo.png'),
    signaturePath: path.join(dir, 'shop_signature.png'),
  });
  const changed = db.update(db.settings, values, sql`${db.settings.c.id} = ${1}`);
  if (changed === 0) db.insert(db.settings, values.copyWith({ id: 1 }));
}

/** The first invoicePdf of a fresh process, timed inside it (module loading left out). */
function coldRun(dir: string, key: string): number {
  const script = fileURLToPath(new URL('./pdf_cold.ts', import.meta.url));
  const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));
  const out = execFileSync(tsx, [script, dir, key], { encoding: 'utf8' });
  return Number(/cold ([\d.]+)/.exec(out)?.[1] ?? NaN);
}
