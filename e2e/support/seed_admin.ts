import { AuthRepository } from '../../src/device/data/master/auth_repository.js';
import { MasterDatabase } from '../../src/device/data/master/master_database.js';

export interface SeededMaster {
  readonly adminPin: string;
  readonly firmIds: Record<string, number>;
}

/**
 * Writes a master database into `dataDir` before the device starts: the administrator (with
 * `adminPin`) and active firms with the given names. The file is closed again, so the device
 * opens it as it would any earlier install.
 */
export async function seedAdminAndFirms(
  dataDir: string,
  adminPin: string,
  firmNames: readonly string[],
): Promise<SeededMaster> {
  const master = new MasterDatabase(dataDir);
  try {
    const auth = new AuthRepository(master, adminPin);
    auth.createAdmin('admin');
    const firmIds: Record<string, number> = {};
    for (const name of firmNames) firmIds[name] = auth.createFirm(name).id;
    return { adminPin, firmIds };
  } finally {
    await master.close();
  }
}
