// The next number of a document type. It reserves nothing: the sale save asks for it inside its
// own transaction, right before the insert, so no other write on this device comes in between.

import {
  nextDocumentNumber,
  numberPrefixFor,
} from '../../../../common/invoices/document_numbers.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import { SettingsRepository } from '../../../data/repositories/settings_repository.js';
import { cell } from '../../../data/sql/result_row.js';
import { sql } from '../../../data/sql/sql.js';

export class InvoiceNumberService {
  constructor(
    private readonly db: AppDatabase,
    readonly prefix: string,
  ) {}

  /** The service of a type, with the prefix the firm's settings give it at this moment. */
  static forType(db: AppDatabase, type: string): InvoiceNumberService {
    return new InvoiceNumberService(
      db,
      numberPrefixFor(type, new SettingsRepository(db).getSettings()),
    );
  }

  /**
   * One above the highest number with this prefix among every stored document, deleted ones
   * and other types included (`nextDocumentNumber` is the rule).
   */
  generate(): string {
    // A firm has a number for every document it ever wrote, so the rule runs inside SQLite as
    // far as it can: the highest all-digit part after the prefix, in one pass. Numbers with a
    // further "-" after the prefix (INV-25-0001 under "INV") are few; they are read out and
    // go through the rule itself, and so do all numbers when one is too long for a double.
    const i = this.db.invoices;
    const n = i.c.invoiceNumber;
    const lead = `${this.prefix}-`;
    const rest = [...lead].length + 1;
    // Every text that starts with the prefix and "-", and no other, sorts between these two.
    const numbered = sql`${n} >= ${lead} AND ${n} < ${`${this.prefix}.`}`;
    const highest = this.db.queryOne(
      sql`SELECT MAX(CAST(rest AS INTEGER)) AS highest
          FROM (SELECT substr(${n}, ${rest}) AS rest FROM ${i} WHERE ${numbered})
          WHERE rest NOT GLOB '*[^0-9]*'`,
      (row) => cell.numberOrZero(row, 'highest'),
    );
    const numbers =
      highest < Number.MAX_SAFE_INTEGER
        ? [
            `${lead}${highest}`,
            ...this.db.query(
              sql`SELECT ${n} AS number FROM ${i}
                  WHERE ${numbered} AND instr(substr(${n}, ${rest}), '-') > 0`,
              (row) => cell.text(row, 'number'),
            ),
          ]
        : this.db.query(sql`SELECT ${n} AS number FROM ${i} WHERE ${numbered}`, (row) =>
            cell.text(row, 'number'),
          );
    return nextDocumentNumber(this.prefix, numbers);
  }
}
