import { z } from 'zod';
import { GodownRepository } from '../../data/repositories/godown_repository.js';
import { ItemsRepository } from '../../data/repositories/items_repository.js';
import { SerialNumbersRepository } from '../../data/repositories/serial_numbers_repository.js';
import { UnitsRepository } from '../../data/repositories/units_repository.js';
import { watched } from '../snapshot.js';
import { firmProcedure, router } from '../trpc.js';

const itemId = z.object({ itemId: z.number().int().positive() });

/** Reads of items, units, batches, serial numbers and godowns, each kept fresh as a snapshot. */
export const inventoryRouter = router({
  /** Every live item by name, never narrowed by the items tab's search or category. */
  allItems: firmProcedure.query(watched(({ ctx }) => new ItemsRepository(ctx.db).getAll())),

  /** Live units by name. */
  units: firmProcedure.query(watched(({ ctx }) => new UnitsRepository(ctx.db).getAll())),

  /** The item's batches that can still be drawn from: earliest expiry first, undated last. */
  availableBatches: firmProcedure
    .input(itemId)
    .query(
      watched(({ ctx, input }) => new ItemsRepository(ctx.db).getBatchesForItem(input.itemId)),
    ),

  /** The item's live serial numbers still in stock, by number. */
  availableSerials: firmProcedure
    .input(itemId)
    .query(
      watched(({ ctx, input }) => new SerialNumbersRepository(ctx.db).getAvailable(input.itemId)),
    ),

  /** Live godowns, the default one first, then by name. */
  godowns: firmProcedure.query(watched(({ ctx }) => new GodownRepository(ctx.db).getAll())),
});
