import { boolean, dateTime, integer, real, text } from '../../sql/columns.js';
import { defineTable, type RowValues } from '../../sql/table.js';

/** The firm's one settings row, always with id 1. */
export const settingsTable = defineTable({
  name: 'settings',
  tableClass: '$SettingsTable',
  rowClass: 'Setting',
  companionClass: 'SettingsCompanion',
  since: 3,
  primaryKey: ['id'],
  columns: {
    id: integer().rowIdKey(),
    businessName: text().withDefault('My Shop'),
    ownerName: text().nullable(),
    address: text().nullable(),
    city: text().nullable(),
    state: text().nullable(),
    pincode: text().nullable(),
    phone: text().nullable(),
    email: text().nullable(),
    gstin: text().nullable(),
    upiId: text().nullable(),
    printerType: text().withDefault('network').since(7),
    printerIp: text().nullable().since(6),
    printerPort: integer().withDefault(9100).since(6),
    printerPaperWidth: text().withDefault('80').since(6),
    printerUsbName: text().nullable().since(7),
    printerBluetoothAddress: text().nullable().since(40),
    printerBluetoothName: text().nullable().since(40),
    autoPrintOnSave: boolean().withDefault(false).since(38),
    trackBatchNumber: boolean().withDefault(false).since(10),
    trackSerialNumber: boolean().withDefault(false).since(10),
    trackExpiryDate: boolean().withDefault(false).since(10),
    trackMfgDate: boolean().withDefault(false).since(10),
    trackModelNumber: boolean().withDefault(false).since(10),
    trackSize: boolean().withDefault(false).since(19),
    invoiceTemplate: text().withDefault('classic').since(11),
    logoPath: text().nullable().since(12),
    signaturePath: text().nullable().since(28),
    salesTarget: real().nullable().since(13),
    itemShowMrp: boolean().withDefault(false).since(22),
    itemShowDiscount: boolean().withDefault(true).since(22),
    itemShowWholesale: boolean().withDefault(false).since(22),
    godownEnabled: boolean().withDefault(false).since(26),
    fyStartDate: text().nullable().since(27),
    driveClientId: text().nullable().sensitive().since(29),
    driveClientSecret: text().nullable().sensitive().since(29),
    backupScheduleEnabled: boolean().withDefault(false).since(30),
    /** "HH:mm", 24-hour clock. */
    backupScheduleTime: text().nullable().since(30),
    backupScheduleLastRun: text().nullable().since(30),
    driveRefreshToken: text().nullable().sensitive().since(30),
    backupDir: text().nullable().since(31),
    fyBackupDir: text().nullable().since(33),
    roundOffEnabled: boolean().withDefault(true).since(35),
    partyWiseRateEnabled: boolean().withDefault(false).since(36),
    saleBillPrefix: text().withDefault('INV').since(34),
    purchaseBillPrefix: text().withDefault('PUR').since(34),
    saleReturnPrefix: text().withDefault('SR').since(34),
    purchaseReturnPrefix: text().withDefault('PR').since(34),
    quotationPrefix: text().withDefault('QT').since(34),
    challanPrefix: text().withDefault('DC').since(34),
    // Files upgraded from before 39 hold this as a plain nullable INTEGER without a default, so
    // every writer of the row sets it.
    updatedAt: dateTime().defaultNow().since(39),
  },
});

export const $SettingsTable = settingsTable.Table;
export type $SettingsTable = InstanceType<typeof $SettingsTable>;
export const Setting = settingsTable.Row;
export type Setting = InstanceType<typeof Setting>;
export const SettingsCompanion = settingsTable.Companion;
export type SettingsCompanion = InstanceType<typeof SettingsCompanion>;

/**
 * Drive OAuth credentials. They never leave the device process: not to the web app, not into
 * an export or a sync payload, not into a log.
 */
export const SETTINGS_SECRET_FIELDS = [
  'driveClientId',
  'driveClientSecret',
  'driveRefreshToken',
] as const;
export type SettingsSecretField = (typeof SETTINGS_SECRET_FIELDS)[number];

/**
 * The settings columns the sync payload carries between this device and its host, in the
 * payload's key order, the stamp last. Every other column (printer, template, tracking and
 * display switches, godowns, financial year, backups, Drive) stays on its device.
 */
export const SETTINGS_SYNC_FIELDS = [
  'businessName',
  'ownerName',
  'address',
  'city',
  'state',
  'pincode',
  'phone',
  'email',
  'gstin',
  'upiId',
  'salesTarget',
  'roundOffEnabled',
  'saleBillPrefix',
  'purchaseBillPrefix',
  'saleReturnPrefix',
  'purchaseReturnPrefix',
  'quotationPrefix',
  'challanPrefix',
  'updatedAt',
] as const satisfies readonly (keyof SettingsValues)[];
export type SettingsSyncField = (typeof SETTINGS_SYNC_FIELDS)[number];

type SettingsValues = RowValues<typeof settingsTable.schema.definition.columns>;
export type PublicSettings = Omit<SettingsValues, SettingsSecretField>;

const secret = new Set<string>(SETTINGS_SECRET_FIELDS);

/** The settings row as a plain object without the credentials: the only form to hand out. */
export function publicSettings(row: Setting): PublicSettings {
  const out: Record<string, unknown> = {};
  const values = row as unknown as Record<string, unknown>;
  for (const c of settingsTable.schema.columns) {
    if (!secret.has(c.field)) out[c.field] = values[c.field];
  }
  return out as PublicSettings;
}
