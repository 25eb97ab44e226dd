import { z } from 'zod';
import { InvoicesRepository } from '../../data/repositories/invoices_repository.js';
import { GlobalSearch } from '../../features/search/global_search.js';
import { watched } from '../snapshot.js';
import { firmProcedure, router } from '../trpc.js';

export const searchRouter = router({
  /** Documents by number or party name, newest first; kept fresh like every other list. */
  documents: firmProcedure
    .meta({ labels: { text: 'Search' } })
    .input(z.object({ text: z.string().max(100), limit: z.number().int().min(1).max(1_000_000) }))
    .query(watched(({ ctx, input }) => new GlobalSearch(ctx.db).search(input.text, input.limit))),

  /** One document by id, deleted or not (null when there is none), as a hit opens it. */
  document: firmProcedure
    .input(z.object({ id: z.number().int().positive() }))
    .query(watched(({ ctx, input }) => new InvoicesRepository(ctx.db).getById(input.id))),
});
