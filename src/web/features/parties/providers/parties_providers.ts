// The parties' shared reads, as query options: the document editors' pickers and the parties
// screens read customers and suppliers only here.

import type { ApiOutputs, Trpc } from '../../../core/api/trpc';
import { watchedValue } from '../../../core/api/watched';
import { createStateCell } from '../../../core/providers/state_cell';

export type Party = ApiOutputs['parties']['list']['value'][number];
export type PartyLedger = ApiOutputs['parties']['ledger']['value'];

/** Every live party by name (all types), as the document editors' pickers list them. */
export function partiesListProvider(trpc: Trpc) {
  return trpc.parties.list.queryOptions({ type: null }, { select: watchedValue });
}

export type PartyFilter = 'all' | 'customer' | 'supplier';

/**
 * The Parties section's search text as typed and its type chip. They live for the page's
 * lifetime, so leaving the section and coming back keeps the chip.
 */
export const partySearchQueryProvider = createStateCell('');
export const partyFilterProvider = createStateCell<PartyFilter>('all');

/** The section's list: the chip's type ("both" only under All) and names holding the search. */
export function filteredPartiesProvider(trpc: Trpc, filter: PartyFilter, search: string) {
  return trpc.parties.list.queryOptions(
    { type: filter === 'all' ? null : filter, search: search.trim() },
    { select: watchedValue },
  );
}

/**
 * One party's balance, positive when it owes the firm. Every row reads the same answer, one
 * grouped read of all balances, so a list of thousands costs one read per change.
 */
export function partyBalanceProvider(trpc: Trpc, partyId: number) {
  return trpc.parties.balances.queryOptions(undefined, {
    select: (snapshot) => snapshot.value[partyId] ?? 0,
  });
}

/** One party's row, deleted or not; null when there is none. */
export function partyProvider(trpc: Trpc, partyId: number) {
  return trpc.parties.byId.queryOptions({ partyId }, { select: watchedValue });
}

/** One party's ledger entries, oldest first, and what they start from. */
export function partyLedgerProvider(trpc: Trpc, partyId: number) {
  return trpc.parties.ledger.queryOptions({ partyId }, { select: watchedValue });
}
