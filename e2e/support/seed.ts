// What a browser story starts from, written through the device's own master database and
// repositories, so the files hold exactly what the device itself would write. `seedShop` fills
// a data folder before the device starts; a `FirmSeeder` over the open database of a device
// running in the test's own process adds to a firm while the page shows it.
//
//   const { firmIds } = await seedShop(dataDir, {
//     adminPin: '4826',
//     firms: {
//       'Sharma Stores': (shop) => {
//         shop.profile({ businessName: 'Sharma Stores' });
//         const asha = shop.party('Asha Traders');
//         shop.sale('INV-0001', { party: asha, total: 400 });
//       },
//     },
//     staff: [{ username: 'ravi', pin: '2580', firms: ['Sharma Stores'] }],
//   });

import { AppDatabase } from '../../src/device/data/database/app_database.js';
import type { Device } from '../../src/device/device.js';
import { InvoiceItemsCompanion } from '../../src/device/data/database/tables/invoice_items_table.js';
import { InvoicesCompanion } from '../../src/device/data/database/tables/invoices_table.js';
import { ItemsCompanion } from '../../src/device/data/database/tables/items_table.js';
import { PartiesCompanion } from '../../src/device/data/database/tables/parties_table.js';
import { AuthRepository } from '../../src/device/data/master/auth_repository.js';
import { MasterDatabase } from '../../src/device/data/master/master_database.js';
import { InvoicesRepository } from '../../src/device/data/repositories/invoices_repository.js';
import { ItemsRepository } from '../../src/device/data/repositories/items_repository.js';
import { PartiesRepository } from '../../src/device/data/repositories/parties_repository.js';
import {
  SettingsRepository,
  type SettingsChanges,
} from '../../src/device/data/repositories/settings_repository.js';
import type {
  InvoiceValues,
  ItemValues,
  PartyValues,
} from '../../src/device/data/repositories/testing/documents.js';

export interface SaleSeed {
  /** The customer's id; a walk-in sale without. */
  readonly party?: number | null;
  readonly total: number;
  /** Now, unless given. */
  readonly date?: Date;
  /** Any other header column (`paidAmount`, `type: 'quotation'`, …). */
  readonly header?: InvoiceValues;
}

/** Adds the rows a story needs to one firm's database. */
export class FirmSeeder {
  constructor(readonly db: AppDatabase) {}

  /** The business profile; a firm without one opens on the Business Settings screen. */
  profile(values: SettingsChanges & { readonly businessName: string }): void {
    new SettingsRepository(this.db).saveSettings({ phone: '98100 12345', ...values });
  }

  /** A customer unless `type` says otherwise; its id. */
  party(name: string, values: PartyValues = {}): number {
    return new PartiesRepository(this.db).insert(
      new PartiesCompanion({ name, type: 'customer', ...values }),
    );
  }

  /** An item of the catalogue; its id. */
  item(name: string, values: ItemValues = {}): number {
    return new ItemsRepository(this.db).insert(new ItemsCompanion({ name, ...values }));
  }

  /** A sale of two bags of rice for `total`, unpaid, saved as the sale screen saves one; its id. */
  sale(
    invoiceNumber: string,
    { party = null, total, date = new Date(), header }: SaleSeed,
  ): number {
    return new InvoicesRepository(this.db).saveInvoice({
      header: new InvoicesCompanion({
        invoiceNumber,
        type: 'sale',
        partyId: party,
        invoiceDate: date,
        subtotal: total,
        totalAmount: total,
        ...header,
      }),
      lines: [
        new InvoiceItemsCompanion({ itemName: 'Rice', qty: 2, rate: total / 2, amount: total }),
      ],
    });
  }
}

export interface StaffSeed {
  readonly username: string;
  readonly pin: string;
  readonly displayName?: string;
  /** The names of the firms the user may open. */
  readonly firms: readonly string[];
}

export interface ShopSeed {
  /** The administrator's PIN; without one the device starts at the set-up. */
  readonly adminPin?: string;
  /** The firms by name, each with what its database starts with (nothing for null). */
  readonly firms?: Readonly<Record<string, ((shop: FirmSeeder) => void) | null>>;
  readonly staff?: readonly StaffSeed[];
}

export interface SeededShop {
  readonly firmIds: Readonly<Record<string, number>>;
  readonly staffIds: Readonly<Record<string, number>>;
}

/**
 * Writes the administrator, the firms with their data and the staff into `dataDir`; every file
 * is closed again, so the device opens them as it would any earlier install.
 */
export async function seedShop(dataDir: string, seed: ShopSeed): Promise<SeededShop> {
  const master = new MasterDatabase(dataDir);
  const firmIds: Record<string, number> = {};
  const staffIds: Record<string, number> = {};
  try {
    const auth = new AuthRepository(master, seed.adminPin ?? '0000');
    if (seed.adminPin !== undefined) auth.createAdmin('admin');
    for (const [name, fill] of Object.entries(seed.firms ?? {})) {
      const firmId = auth.createFirm(name).id;
      firmIds[name] = firmId;
      if (fill) await fillFirm(dataDir, firmId, fill);
    }
    for (const staff of seed.staff ?? []) {
      const user = auth.createStaff(staff.displayName ?? null, staff.pin, staff.username);
      staffIds[staff.username] = user.id;
      for (const firm of staff.firms) {
        const firmId = firmIds[firm];
        if (firmId === undefined) throw new Error(`No firm named ${firm} is seeded`);
        auth.assignFirmToUser(user.id, firmId);
      }
    }
  } finally {
    await master.close();
  }
  return { firmIds, staffIds };
}

/** Fills the database of a firm the device does not have open, and closes it. */
export async function fillFirm(
  dataDir: string,
  firmId: number,
  fill: (shop: FirmSeeder) => void,
): Promise<void> {
  const db = AppDatabase.forFirm(firmId, dataDir);
  try {
    db.transaction(() => fill(new FirmSeeder(db)));
  } finally {
    await db.close();
  }
}

/** The firm's database as a device started here holds it open, for a story to read back. */
export function openFirmDb(device: Device): AppDatabase {
  const db = device.session.state.db;
  if (!db) throw new Error('The firm is not open on the device');
  return db;
}
