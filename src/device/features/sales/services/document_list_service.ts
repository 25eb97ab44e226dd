// The sales and purchases lists as the screens page through them. The screens send their
// filters as they stand; the lower bound they leave open is the start of the financial year the
// settings keep, read inside the same watched read, so closing a year refreshes an open list.

import {
  LIST_PAGE_SIZE,
  effectiveListStart,
  type DocumentListQuery,
} from '../../../../common/invoices/document_list.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import {
  InvoicesRepository,
  type ListedPage,
} from '../../../data/repositories/invoices_repository.js';
import { SettingsRepository } from '../../../data/repositories/settings_repository.js';

/** The page of the list (counted from 0), newest document first, with the count of all. */
export function documentListPage(
  db: AppDatabase,
  query: DocumentListQuery,
  page: number,
): ListedPage {
  const fyStart =
    query.from === null ? (new SettingsRepository(db).getSettings()?.fyStartDate ?? null) : null;
  return new InvoicesRepository(db).getFilteredPage(
    {
      types: query.types,
      start: effectiveListStart(query.from, fyStart),
      end: query.to,
      paymentStatus: query.status,
      search: query.search.trim(),
    },
    { offset: page * LIST_PAGE_SIZE, limit: LIST_PAGE_SIZE },
  );
}
