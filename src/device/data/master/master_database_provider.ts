import { MasterDatabase } from './master_database.js';

/**
 * The one master database of the run, built on its first read and kept until the provider is
 * disposed; signing in or out and changing firms never rebuild it.
 */
export class MasterDatabaseProvider {
  private db: MasterDatabase | undefined;
  private disposed = false;

  constructor(private readonly build: () => MasterDatabase = () => new MasterDatabase()) {}

  /** For a device whose databases live in `dataDir`. */
  static forDirectory(dataDir: string): MasterDatabaseProvider {
    return new MasterDatabaseProvider(() => new MasterDatabase(dataDir));
  }

  read(): MasterDatabase {
    if (this.disposed) throw new Error('The master database provider has been disposed');
    return (this.db ??= this.build());
  }

  /** Closes the database, if it was ever built. */
  async dispose(): Promise<void> {
    this.disposed = true;
    const db = this.db;
    this.db = undefined;
    await db?.close();
  }
}
