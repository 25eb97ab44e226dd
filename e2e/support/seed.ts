// Writes what a browser test needs into a device's data folder before the device starts:
//
//   tsx e2e/support/seed.ts <data folder> firm <name>         a firm with two items and a party
//   tsx e2e/support/seed.ts <data folder> staff <pin> <firm>  a staff user linked to that firm
//
// It goes through the device's own master database and repositories, so the files are exactly
// what the device itself would write. It prints the firm's id or the user's id.

import { AuthRepository } from '../../src/device/data/master/auth_repository.js';
import { MasterDatabase } from '../../src/device/data/master/master_database.js';
import { seedCatalogue } from '../../src/device/server/testing/shop_fixture.js';

async function main(args: string[]): Promise<string> {
  const [dataDir, what, ...rest] = args;
  if (!dataDir) throw new Error('Give the data folder');
  const master = new MasterDatabase(dataDir);
  const auth = new AuthRepository(master, '0000');
  try {
    if (what === 'firm' && rest[0]) {
      const firm = auth.createFirm(rest[0]);
      await seedCatalogue(dataDir, firm.id);
      return String(firm.id);
    }
    if (what === 'staff' && rest[0] && rest[1]) {
      const firm = auth.getAllFirms().find((f) => f.name === rest[1]);
      if (!firm) throw new Error(`No firm named ${rest[1]}`);
      const staff = auth.createStaff('Ravi', rest[0], 'ravi');
      auth.assignFirmToUser(staff.id, firm.id);
      return String(staff.id);
    }
    throw new Error(`Unknown seed: ${args.slice(1).join(' ')}`);
  } finally {
    await master.close();
  }
}

main(process.argv.slice(2)).then(
  (id) => process.stdout.write(`${id}\n`),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  },
);
