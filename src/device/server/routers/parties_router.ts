import { z } from 'zod';
import { PartiesRepository } from '../../data/repositories/parties_repository.js';
import { watched } from '../snapshot.js';
import { firmProcedure, router } from '../trpc.js';

/** Reads and writes of customers and suppliers, reads kept fresh as snapshots. */
export const partiesRouter = router({
  /** Live parties by name; a type is an exact match ("customer" leaves out "both"). */
  list: firmProcedure
    .input(z.object({ type: z.enum(['customer', 'supplier', 'both']).nullable().default(null) }))
    .query(watched(({ ctx, input }) => new PartiesRepository(ctx.db).getAll(input.type))),
});
