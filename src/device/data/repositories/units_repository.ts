import type { unitsTable } from '../database/tables/units_table.js';
import { UnitsCompanion } from '../database/tables/units_table.js';
import { NamedListRepository } from './categories_repository.js';

/** The units a new firm starts with, in this order. */
export const DEFAULT_UNITS: readonly { readonly name: string; readonly shortName: string }[] = [
  { name: 'Pieces', shortName: 'Pcs' },
  { name: 'Kilograms', shortName: 'Kg' },
  { name: 'Grams', shortName: 'g' },
  { name: 'Litres', shortName: 'Ltr' },
  { name: 'Metres', shortName: 'Mtr' },
  { name: 'Box', shortName: 'Box' },
  { name: 'Dozen', shortName: 'Doz' },
  { name: 'Bag', shortName: 'Bag' },
];

/** The firm's units of measure. */
export class UnitsRepository extends NamedListRepository<
  (typeof unitsTable.schema.definition)['columns']
> {
  protected table() {
    return this.db.units;
  }

  /**
   * Gives a firm without any live unit the default units. The check and the inserts are one
   * transaction, so two openings of the inventory at once cannot seed twice, and a failure
   * part-way leaves no half set behind.
   */
  seedDefaults(): void {
    this.db.transaction(() => {
      if (this.getAll().length > 0) return;
      const updatedAt = this.clock();
      for (const unit of DEFAULT_UNITS) {
        this.db.insert(this.db.units, UnitsCompanion.insert({ ...unit, updatedAt }));
      }
    });
  }
}
