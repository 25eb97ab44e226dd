import { AppDatabase } from '../../data/database/app_database.js';
import { CategoriesCompanion } from '../../data/database/tables/categories_table.js';
import { ItemsCompanion } from '../../data/database/tables/items_table.js';
import { PartiesCompanion } from '../../data/database/tables/parties_table.js';
import { UnitsCompanion } from '../../data/database/tables/units_table.js';
import type { AuthRepository } from '../../data/master/auth_repository.js';
import { sql } from '../../data/sql/sql.js';
import type { TestApi } from './api_harness.js';

export const ADMIN_PIN = '1234';
export const STAFF_PIN = '2222';

/**
 * A device with its administrator (PIN 1234, when the repository starts with it) and a staff
 * user (2222) who may open "Alpha Traders" and the deactivated "Gamma Mart", but not "Beta
 * Stores".
 */
export function seedShop(auth: AuthRepository) {
  const admin = auth.createAdmin('admin');
  const staff = auth.createStaff('Ravi', STAFF_PIN, 'ravi');
  const alpha = auth.createFirm('Alpha Traders', { address: 'MG Road, Pune' });
  const beta = auth.createFirm('Beta Stores');
  const gamma = auth.createFirm('Gamma Mart');
  auth.assignFirmToUser(staff.id, alpha.id);
  auth.assignFirmToUser(staff.id, gamma.id);
  auth.deleteFirm(gamma.id);
  return { admin, staff, alpha, beta, gamma };
}

/**
 * The shop of `seedShop` with its administrator signed in and "Alpha Traders" open; answers the
 * firm's database as the session holds it.
 */
export async function openAlpha(api: TestApi): Promise<AppDatabase> {
  const { alpha } = seedShop(api.device.auth);
  await api.client.session.signIn.mutate({ pin: ADMIN_PIN });
  await api.client.firms.open.mutate({ firmId: alpha.id });
  const db = api.device.session.state.db;
  if (!db) throw new Error('The firm did not open');
  return db;
}

/** Two items (with their category and unit, stock on hand) and a party with an opening balance. */
export async function seedCatalogue(dataDir: string, firmId: number): Promise<void> {
  const db = AppDatabase.forFirm(firmId, dataDir);
  try {
    db.transaction(() => {
      const categoryId = db.insert(db.categories, CategoriesCompanion.insert({ name: 'Grocery' }));
      const unitId = db.insert(
        db.units,
        UnitsCompanion.insert({ name: 'Kilogram', shortName: 'kg' }),
      );
      for (const [name, salePrice] of [
        ['Basmati Rice', 95],
        ['Toor Dal', 140],
      ] as const) {
        db.insert(
          db.items,
          ItemsCompanion.insert({ name, salePrice, stockQty: 40, categoryId, unitId }),
        );
      }
      db.insert(
        db.parties,
        PartiesCompanion.insert({
          name: 'Asha Traders',
          type: 'customer',
          phone: '9876543210',
          openingBalance: 1500,
          balanceType: 'receivable',
        }),
      );
    });
  } finally {
    await db.close();
  }
}

/** What a firm's file holds of the catalogue: item names with stock, party names with balances. */
export async function catalogueOf(dataDir: string, firmId: number) {
  const db = AppDatabase.forFirm(firmId, dataDir);
  try {
    return {
      items: db
        .select(db.items, { orderBy: sql`${db.items.c.name} ASC` })
        .map((i) => ({ name: i.name, stockQty: i.stockQty })),
      parties: db
        .select(db.parties)
        .map((p) => ({ name: p.name, openingBalance: p.openingBalance })),
    };
  } finally {
    await db.close();
  }
}
