// The parties' shared reads, as query options: the document editors' pickers and the parties
// screens read customers and suppliers only here.

import type { ApiOutputs, Trpc } from '../../../core/api/trpc';
import { watchedValue } from '../../../core/api/watched';

export type Party = ApiOutputs['parties']['list']['value'][number];

/** Every live party by name (all types), as the document editors' pickers list them. */
export function partiesListProvider(trpc: Trpc) {
  return trpc.parties.list.queryOptions({ type: null }, { select: watchedValue });
}
