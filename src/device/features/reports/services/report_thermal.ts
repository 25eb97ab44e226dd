// A report's thermal copy, sent where the firm's settings say. Reaching no printer is an
// answer, not a failure of the call: the page shows what it is told.

import type { ReportCopy } from '../../../../common/reports/report_texts.js';
import { errorText } from '../../../core/log.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import { SettingsRepository } from '../../../data/repositories/settings_repository.js';
import {
  PRINTER_NOT_SET,
  ThermalPrintService,
  sendToPrinter,
} from '../../sales/services/thermal_print_service.js';

export interface ThermalOutcome {
  /** Null when the bytes reached the printer, else the sentence to show. */
  readonly message: string | null;
  /** Whether the message asks for a printer to be chosen first; nothing was sent then. */
  readonly noPrinter: boolean;
}

const NO_PRINTER_TEXTS: readonly string[] = Object.values(PRINTER_NOT_SET);

/** Builds the copy with the firm's settings as they are now and sends it. */
export async function sendReportToThermal(
  db: AppDatabase,
  copy: ReportCopy,
): Promise<ThermalOutcome> {
  let message: string | null;
  try {
    const settings = new SettingsRepository(db).getSettings();
    const bytes = ThermalPrintService.buildReport(copy.period, settings, copy.summary, copy.title, {
      columnHeaders: copy.columnHeaders,
      rows: copy.rows,
    });
    message = await sendToPrinter(bytes, settings);
  } catch (error) {
    message = errorText(error);
  }
  return { message, noPrinter: message !== null && NO_PRINTER_TEXTS.includes(message) };
}
