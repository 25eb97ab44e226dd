/*
 * Joins the routers of the separate features into one tree, which is the whole API the web can
 * call. The key given to a router here becomes the first part of its procedures' paths: `status`
 * in the router under `system` is called as `system.status`, at `/api/system.status`. Renaming a
 * key therefore changes the address of each procedure below it, and with it any caller that names
 * the path as text.
 */
import { accountsRouter } from './routers/accounts_router.js';
import { adminRouter } from './routers/admin_router.js';
import { backupRouter } from './routers/backup_router.js';
import { dashboardRouter } from './routers/dashboard_router.js';
import { documentsRouter } from './routers/documents_router.js';
import { driveRouter } from './routers/drive_router.js';
import { expensesRouter } from './routers/expenses_router.js';
import { firmsRouter } from './routers/firms_router.js';
import { foldersRouter } from './routers/folders_router.js';
import { fyRouter } from './routers/fy_router.js';
import { homeRouter } from './routers/home_router.js';
import { inventoryRouter } from './routers/inventory_router.js';
import { invoicesRouter } from './routers/invoices_router.js';
import { partiesRouter } from './routers/parties_router.js';
import { printerRouter } from './routers/printer_router.js';
import { reportsRouter } from './routers/reports_router.js';
import { searchRouter } from './routers/search_router.js';
import { sessionRouter } from './routers/session_router.js';
import { settingsRouter } from './routers/settings_router.js';
import { settingsScreensRouter } from './routers/settings_screens_router.js';
import { setupRouter } from './routers/setup_router.js';
import { syncRouter } from './routers/sync_router.js';
import { systemRouter } from './routers/system_router.js';
import { router } from './trpc.js';

/** The device's API: one router per feature, each procedure a thin call into the device side. */
export const appRouter = router({
  system: systemRouter,
  session: sessionRouter,
  firms: firmsRouter,
  setup: setupRouter,
  settings: settingsRouter,
  sync: syncRouter,
  admin: adminRouter,
  settingsScreens: settingsScreensRouter,
  fy: fyRouter,
  folders: foldersRouter,
  home: homeRouter,
  dashboard: dashboardRouter,
  search: searchRouter,
  inventory: inventoryRouter,
  parties: partiesRouter,
  printer: printerRouter,
  invoices: invoicesRouter,
  accounts: accountsRouter,
  expenses: expensesRouter,
  backup: backupRouter,
  documents: documentsRouter,
  drive: driveRouter,
  reports: reportsRouter,
});

/**
 * Carries the shape of the API to typed clients, so that inputs and results are checked at compile
 * time. Being a type, it vanishes from the built code: a client importing it with `import type`
 * pulls in none of the routers.
 */
export type AppRouter = typeof appRouter;
