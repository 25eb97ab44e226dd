// The purchase-side editor's reads from the device, as query options. Its item search, code
// look-ups and reloaded lines' items are the sale editor's (every live item of the firm).

import type { ApiOutputs, Trpc } from '../../../core/api/trpc';

export type PurchaseEditorSource = ApiOutputs['invoices']['purchaseEditorSource'];

/** A stored document (or the bill of a return) as the editor opens it; read afresh each time. */
export function purchaseEditorSourceProvider(
  trpc: Trpc,
  invoiceId: number,
  mode: 'edit' | 'duplicate' | 'return',
) {
  return trpc.invoices.purchaseEditorSource.queryOptions(
    { invoiceId, mode },
    { staleTime: 0, gcTime: 0, refetchOnMount: 'always' },
  );
}
