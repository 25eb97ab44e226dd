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
   * and other types included. Only numbers that start with the prefix and "-" are read.
   */
  generate(): string {
    const i = this.db.invoices;
    const lead = `${this.prefix}-`;
    const numbers = this.db.query(
      sql`SELECT ${i.c.invoiceNumber} AS number FROM ${i}
          WHERE substr(${i.c.invoiceNumber}, 1, ${[...lead].length}) = ${lead}`,
      (row) => cell.text(row, 'number'),
    );
    return nextDocumentNumber(this.prefix, numbers);
  }
}
