// One invoicePdf in a process of its own: `tsx bench/pdf_cold.ts <firm folder> <template>`.
// Prints "cold <ms>": the first call, fonts read and parsed included; loading the modules is not.

import { AppDatabase } from '../src/device/data/database/app_database.js';
import { SettingsCompanion } from '../src/device/data/database/tables/settings_table.js';
import { sql } from '../src/device/data/sql/sql.js';
import { PdfStore } from '../src/device/core/pdf/pdf_store.js';
import { InvoiceOutputService } from '../src/device/features/sales/services/invoice_output_service.js';
import { NO_WHATSAPP_HOST } from '../src/device/features/sales/services/whatsapp_host.js';

const [dir, key] = process.argv.slice(2);
if (!dir || !key) throw new Error('Give the firm folder and the template');
const db = AppDatabase.forFirm(1, dir);
db.update(
  db.settings,
  new SettingsCompanion({ invoiceTemplate: key }),
  sql`${db.settings.c.id} = ${1}`,
);
const sale = db.selectOneOrNull(db.invoices, {
  where: sql`${db.invoices.c.type} = ${'sale'}`,
  orderBy: sql`${db.invoices.c.id} DESC`,
  limit: 1,
});
if (!sale) throw new Error('No sale');
const output = new InvoiceOutputService(db, {
  dataDir: dir,
  pdfs: new PdfStore(),
  whatsAppHost: NO_WHATSAPP_HOST,
});
const start = performance.now();
await output.invoicePdf(sale.id);
process.stdout.write(`cold ${(performance.now() - start).toFixed(1)}\n`);
await db.close();
