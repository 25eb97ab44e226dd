// Receipts and report copies for thermal printers, and the way to the printer the firm chose
// (network, Bluetooth or a local printer by name). Printing answers with the text to show the
// user instead of throwing: none when the bytes reached the printer.

import { DEFAULT_PRINTER_PORT } from '../../../../common/printing/printer_fields.js';
import { errorText } from '../../../core/log.js';
import { UserError } from '../../../core/user_error.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import type { InvoiceItem } from '../../../data/database/tables/invoice_items_table.js';
import type { Invoice } from '../../../data/database/tables/invoices_table.js';
import type { Party } from '../../../data/database/tables/parties_table.js';
import type { Setting } from '../../../data/database/tables/settings_table.js';
import { InvoicesRepository } from '../../../data/repositories/invoices_repository.js';
import { PartiesRepository } from '../../../data/repositories/parties_repository.js';
import { SettingsRepository } from '../../../data/repositories/settings_repository.js';
import { BluetoothPrintService } from '../../settings/services/bluetooth_print_service.js';
import { RawPrintService } from '../../settings/services/raw_print_service.js';
import { sendToNetwork } from './thermal_network.js';
import { buildReceipt, buildTestReceipt } from './thermal_receipt.js';
import { buildReport } from './thermal_report.js';

export type { EscPosBytes } from './thermal_layout.js';
export type { ReportSummaryPair, ReportTable } from './thermal_report.js';

export const PRINTER_NOT_SET = {
  usb: 'No USB printer selected. Go to Settings → Printer Settings.',
  bluetooth: 'No Bluetooth printer selected. Go to Settings → Printer Settings.',
  network: 'No printer configured. Go to Settings → Printer Settings.',
} as const;

/** The settings columns that say where a print job goes. */
export type PrinterRoute = Pick<
  Setting,
  'printerType' | 'printerIp' | 'printerPort' | 'printerUsbName' | 'printerBluetoothAddress'
>;

/**
 * Sends a built job to the printer the settings name: by their printer type, "network" for
 * any type but "usb" and "bluetooth" and when the firm has no settings row. None when the bytes
 * went out, else the text to show.
 */
export async function sendToPrinter(
  bytes: readonly number[],
  settings: PrinterRoute | null,
): Promise<string | null> {
  const type = settings?.printerType ?? 'network';
  if (type === 'usb') {
    const name = settings?.printerUsbName ?? '';
    if (name === '') return PRINTER_NOT_SET.usb;
    return RawPrintService.printRaw(bytes, name);
  }
  if (type === 'bluetooth') {
    const address = settings?.printerBluetoothAddress ?? '';
    if (address === '') return PRINTER_NOT_SET.bluetooth;
    return BluetoothPrintService.send(bytes, address);
  }
  const host = settings?.printerIp ?? '';
  if (host === '') return PRINTER_NOT_SET.network;
  return sendToNetwork(bytes, host, settings?.printerPort ?? DEFAULT_PRINTER_PORT);
}

export class ThermalPrintService {
  static readonly buildReceipt = buildReceipt;
  static readonly buildReport = buildReport;
  static readonly buildTestReceipt = buildTestReceipt;
  static readonly sendToNetwork = sendToNetwork;

  /** Prints the bill's receipt on the firm's printer; the reason when it could not. */
  static async printInvoice(
    invoice: Invoice,
    items: readonly InvoiceItem[],
    party: Party | null,
    settings: Setting | null,
  ): Promise<string | null> {
    try {
      return await sendToPrinter(buildReceipt(invoice, items, party, settings), settings);
    } catch (error) {
      return errorText(error);
    }
  }

  /**
   * Prints a stored document's receipt, a deleted one too (its detail view still shows it),
   * with its lines, party and the firm's settings as they are now.
   */
  static async printStoredInvoice(db: AppDatabase, invoiceId: number): Promise<string | null> {
    const invoices = new InvoicesRepository(db);
    const invoice = invoices.getById(invoiceId);
    if (invoice === null) throw new UserError('This document is not in the books.');
    const items = invoices.getItemsForInvoice(invoiceId);
    const party =
      invoice.partyId === null ? null : new PartiesRepository(db).getById(invoice.partyId);
    const settings = new SettingsRepository(db).getSettings();
    return ThermalPrintService.printInvoice(invoice, items, party, settings);
  }
}
