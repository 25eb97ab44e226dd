// The document editors' reads from the device, as query options (and the few reads they make
// as one call). Searches run on the device over every live item and party and are watched, so a
// result's stock follows the commits.

import { useEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { ApiClient, ApiOutputs, Trpc } from '../../../core/api/trpc';
import { useTRPC } from '../../../core/api/trpc';
import { watchedValue } from '../../../core/api/watched';
import {
  godownEnabledProvider,
  godownsListProvider,
  type Godown,
  type Item,
  type ItemBatch,
  type ItemSerialNumber,
} from '../../inventory/providers/inventory_providers';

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

const NO_GODOWNS: readonly Godown[] = [];

/**
 * The godown an editor's lines move stock at: the firm's godowns when it keeps stock per
 * godown (none otherwise), and the one chosen, which starts at the document's own or else at
 * the default godown (the first when none is marked).
 */
export function useGodownChoice(initial: number | null) {
  const trpc = useTRPC();
  const enabled = useQuery(godownEnabledProvider(trpc)).data ?? false;
  const listed = useQuery(godownsListProvider(trpc)).data ?? NO_GODOWNS;
  const godowns = enabled ? listed : NO_GODOWNS;
  const [godownId, setGodownId] = useState(initial);
  useEffect(() => {
    if (godownId !== null || godowns.length === 0) return;
    setGodownId((godowns.find((g) => g.isDefault) ?? godowns[0])?.id ?? null);
  }, [godownId, godowns]);
  return { godowns, godownId, setGodownId };
}

/** What a stored document holds, as its editor source answers it. */
export interface HeldStock {
  /** Stock units per batch id. */
  readonly batchQty: ReadonlyMap<number, number>;
  readonly batches: readonly ItemBatch[];
  readonly serials: readonly ItemSerialNumber[];
}

export function heldStockOf(
  source: {
    readonly heldBatchQty: Record<number, number>;
    readonly heldBatches: readonly ItemBatch[];
    readonly heldSerials: readonly ItemSerialNumber[];
  } | null,
): HeldStock {
  return {
    batchQty: new Map(
      Object.entries(source?.heldBatchQty ?? {}).map(([id, qty]) => [Number(id), qty]),
    ),
    batches: source?.heldBatches ?? [],
    serials: source?.heldSerials ?? [],
  };
}

/**
 * A line reloaded from a stored document with its item as it is now, before the line sheet
 * opens on it; without one (deleted since, or the device not answering) the line opens on its
 * name alone.
 */
export async function withLiveItem<
  L extends { readonly item: Item | null; readonly itemId: number | null },
>(client: ApiClient, line: L): Promise<L> {
  if (line.item || line.itemId === null) return line;
  try {
    const found = await client.invoices.item.query({ itemId: line.itemId });
    return found.value ? { ...line, item: found.value } : line;
  } catch {
    return line;
  }
}
