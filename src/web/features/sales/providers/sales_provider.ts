// The sales list's filters, kept for the page's lifetime, and the reads of one document that
// its view and the list share.

import type { ApiOutputs, Trpc } from '../../../core/api/trpc';
import { watchedValue } from '../../../core/api/watched';
import { createDocumentListCells } from './document_list_cells';

/** The sales list's period, type chip, status chip and search. */
export const salesListCells = createDocumentListCells('sales');

export type DocumentLine = ApiOutputs['invoices']['lines']['value'][number];
export type DocumentPayment = ApiOutputs['invoices']['payments']['value'][number];

/** A document's lines in stored order, read again whenever they change. */
export function invoiceItemsProvider(trpc: Trpc, invoiceId: number) {
  return trpc.invoices.lines.queryOptions({ invoiceId }, { select: watchedValue });
}

/** A document's live payments, newest first. */
export function invoicePaymentsProvider(trpc: Trpc, invoiceId: number) {
  return trpc.invoices.payments.queryOptions({ invoiceId }, { select: watchedValue });
}

/** One document by id, deleted or not; null when there is none. */
export function invoiceDetailProvider(trpc: Trpc, invoiceId: number) {
  return trpc.search.document.queryOptions({ id: invoiceId }, { select: watchedValue });
}
