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
    // A firm has a number for every document it ever wrote, so the rule runs inside SQLite: the
    // part after the last "-" of each number with the prefix, the highest of those that are
    // whole numbers. Only a number too long for a 64-bit integer is read out and compared here.
    const i = this.db.invoices;
    const lead = `${this.prefix}-`;
    const length = [...lead].length;
    const numbered = sql`${i} WHERE substr(${i.c.invoiceNumber}, 1, ${length}) = ${lead}`;
    const highest = this.db.queryOne(
      sql`SELECT MAX(CASE WHEN trim(last, '0123456789') = '' THEN CAST(last AS INTEGER) END) AS highest
          FROM (SELECT CASE WHEN instr(rest, '-') > 0
                       THEN replace(rest, rtrim(rest, replace(rest, '-', '')), '') ELSE rest END AS last
                FROM (SELECT substr(${i.c.invoiceNumber}, ${length + 1}) AS rest FROM ${numbered}))`,
      (row) => cell.numberOrZero(row, 'highest'),
    );
    if (highest < Number.MAX_SAFE_INTEGER) {
      return `${lead}${String(highest + 1).padStart(4, '0')}`;
    }
    const numbers = this.db.query(
      sql`SELECT ${i.c.invoiceNumber} AS number FROM ${numbered}`,
      (row) => cell.text(row, 'number'),
    );
    return nextDocumentNumber(this.prefix, numbers);
  }
}
