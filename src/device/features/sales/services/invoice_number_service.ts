// The next number of a document type. It reserves nothing: the sale save asks for it inside its
// own transaction, right before the insert, so no other write on this device comes in between.

import {
  nextDocumentNumber,
  numberPrefixFor,
} from '../../../../common/invoices/document_numbers.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import { SettingsRepository } from '../../../data/repositories/settings_repository.js';
import { cell } from '../../../data/sql/result_row.js';
import { sql, type Sql } from '../../../data/sql/sql.js';

export class InvoiceNumberService {
  constructor(
    private readonly db: AppDatabase,
    readonly prefix: string,
  ) {}

  /**
   * The service of a type, with the prefix the firm's settings give it at this moment, and
   * this device's prefix after it while a device is paired (`devicePrefix`, else null).
   */
  static forType(
    db: AppDatabase,
    type: string,
    devicePrefix: string | null = null,
  ): InvoiceNumberService {
    return new InvoiceNumberService(
      db,
      numberPrefixFor(type, new SettingsRepository(db).getSettings(), devicePrefix),
    );
  }

  /**
   * One above the highest number with this prefix among every stored document, deleted ones
   * and other types included (`nextDocumentNumber` is the rule).
   */
  generate(): string {
    // A firm has a number for every document it ever wrote, so the rule runs inside SQLite as
    // far as it can, in one pass over the numbers with the prefix: the highest whose part after
    // the prefix is all digits, and whether any has a further "-" (INV-25-0001 under "INV").
    // Those few are read out and go through the rule itself, as do all numbers when one is too
    // long for a double.
    const i = this.db.invoices;
    const n = i.c.invoiceNumber;
    const lead = `${this.prefix}-`;
    const rest = [...lead].length + 1;
    // Every text that starts with the prefix and "-", and no other, sorts between these two.
    const numbered = sql`${n} >= ${lead} AND ${n} < ${`${this.prefix}.`}`;
    const digitsOnly = `${globLiteral(lead)}*[^0-9]*`;
    const scan = this.db.queryOne(
      sql`SELECT MAX(CASE WHEN ${n} NOT GLOB ${digitsOnly}
                     THEN CAST(substr(${n}, ${rest}) AS INTEGER) END) AS highest,
                 MAX(${n} GLOB ${`${globLiteral(lead)}*-*`}) AS dashed
          FROM ${i} WHERE ${numbered}`,
      (row) => ({
        highest: cell.numberOrZero(row, 'highest'),
        dashed: cell.numberOrZero(row, 'dashed'),
      }),
    );
    const read = (only: Sql) =>
      this.db.query(sql`SELECT ${n} AS number FROM ${i} WHERE ${numbered} AND ${only}`, (row) =>
        cell.text(row, 'number'),
      );
    if (scan.highest >= Number.MAX_SAFE_INTEGER) {
      return nextDocumentNumber(this.prefix, read(sql`1`));
    }
    const dashed = scan.dashed > 0 ? read(sql`instr(substr(${n}, ${rest}), '-') > 0`) : [];
    return nextDocumentNumber(this.prefix, [`${lead}${scan.highest}`, ...dashed]);
  }
}

/** The text as a GLOB pattern that matches only itself. */
function globLiteral(text: string): string {
  return text.replace(/[*?[]/g, (c) => `[${c}]`);
}
