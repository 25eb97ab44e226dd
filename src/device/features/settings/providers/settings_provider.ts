import type { AppDatabase } from '../../../data/database/app_database.js';
import type { PublicSettings } from '../../../data/database/tables/settings_table.js';
import type { FinancialYear } from '../../../data/database/tables/financial_years_table.js';
import { SettingsRepository } from '../../../data/repositories/settings_repository.js';
import { sql } from '../../../data/sql/sql.js';

/** The firm's settings row as the web may see it (no Drive credentials); null before the first save. */
export function settingsProvider(db: AppDatabase): PublicSettings | null {
  return new SettingsRepository(db).getPublicSettings();
}

/** The closed financial years, newest first (their yyyy-MM-dd starts sort as dates). */
export function closedFyYearsProvider(db: AppDatabase): FinancialYear[] {
  const fy = db.financialYears.c;
  return db.select(db.financialYears, {
    where: sql`${fy.isClosed} = ${true}`,
    orderBy: sql`${fy.startDate} DESC`,
  });
}
