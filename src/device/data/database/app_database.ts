import { GeneratedDatabase, type MigrationStrategy } from '../sql/database.js';
import { documentsDirectory } from '../../core/config.js';
import { $PartiesTable } from './tables/parties_table.js';
import { firmMigration } from './migrations.js';

export const FIRM_SCHEMA_VERSION = 40;

/** A firm id must be a positive safe integer before it becomes part of a file name. */
export function checkFirmId(firmId: number): number {
  if (!Number.isSafeInteger(firmId) || firmId <= 0) {
    throw new RangeError(`Not a firm id: ${String(firmId)}`);
  }
  return firmId;
}

/** The open database of one firm: the file orvane_firm_<firmId>.sqlite. */
export class AppDatabase extends GeneratedDatabase {
  readonly schemaVersion = FIRM_SCHEMA_VERSION;
  protected readonly migration: MigrationStrategy = firmMigration;

  private _parties: $PartiesTable | undefined;

  private constructor(
    readonly firmId: number,
    directory: string,
  ) {
    super(`orvane_firm_${firmId}`, directory);
  }

  /** Builds the instance only; the file is opened by its first statement. */
  static forFirm(firmId: number, directory: string = documentsDirectory()): AppDatabase {
    return new AppDatabase(checkFirmId(firmId), directory);
  }

  get parties(): $PartiesTable {
    return (this._parties ??= new $PartiesTable(this));
  }

  /** The table objects in creation order. */
  get allSchemaEntities() {
    return [this.parties];
  }
}
