// The sale editor's reads from the device, as query options. Searches run on the device over
// every live item and party and are watched, so a result's stock follows the commits.

import type { ApiOutputs, Trpc } from '../../../core/api/trpc';
import { watchedValue } from '../../../core/api/watched';

export type SearchedItem = ApiOutputs['invoices']['searchItems']['value']['items'][number];
export type SearchedParty = ApiOutputs['invoices']['searchParties']['value'][number];
export type EditorSource = ApiOutputs['invoices']['editorSource'];
export type CodeMatch = ApiOutputs['invoices']['findByCode'];

/** The first live items whose name, item code or barcode holds the text, and whether any exist. */
export function itemSearchProvider(trpc: Trpc, text: string) {
  return trpc.invoices.searchItems.queryOptions({ text }, { select: watchedValue });
}

/** The first live parties whose name or phone number holds the text. */
export function partySearchProvider(trpc: Trpc, text: string) {
  return trpc.invoices.searchParties.queryOptions({ text }, { select: watchedValue });
}

/** One live item as it stands now (null once deleted), for the line sheet's stock figure. */
export function lineItemProvider(trpc: Trpc, itemId: number) {
  return trpc.invoices.item.queryOptions({ itemId }, { select: watchedValue });
}

/** A stored document as the editor opens it; read afresh each time an editor opens. */
export function editorSourceProvider(
  trpc: Trpc,
  invoiceId: number,
  mode: 'edit' | 'duplicate' | 'convert',
) {
  return trpc.invoices.editorSource.queryOptions(
    { invoiceId, mode },
    { staleTime: 0, gcTime: 0, refetchOnMount: 'always' },
  );
}
