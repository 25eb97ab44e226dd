import { z } from 'zod';
import { ThermalPrintService } from '../../features/sales/services/thermal_print_service.js';
import { BluetoothPrintService } from '../../features/settings/services/bluetooth_print_service.js';
import { testPrint } from '../../features/settings/services/printer_settings.js';
import { firmProcedure, router } from '../trpc.js';

/** The values on the printer settings screen, texts as typed. */
export const printerScreenValues = z.object({
  printerType: z.enum(['network', 'usb', 'bluetooth']),
  ipText: z.string().max(255),
  portText: z.string().max(64),
  paperWidth: z.enum(['58', '80']),
  usbName: z.string().max(255).nullable(),
  bluetoothAddress: z.string().max(64).nullable(),
  bluetoothName: z.string().max(255).nullable(),
  autoPrintOnSave: z.boolean(),
});

/**
 * Thermal printing. A print answers `{ message }`: null when the bytes reached the printer,
 * else the sentence to show; a printer that cannot be reached is not an API failure.
 */
export const printerRouter = router({
  /** The receipt of a stored document (deleted ones too) on the firm's printer. */
  printInvoice: firmProcedure
    .input(z.object({ invoiceId: z.number().int().positive().max(Number.MAX_SAFE_INTEGER) }))
    .mutation(async ({ ctx, input }) => ({
      message: await ThermalPrintService.printStoredInvoice(ctx.db, input.invoiceId),
    })),

  /** The test page to the printer on the settings screen, saved or not. */
  testPrint: firmProcedure
    .input(printerScreenValues)
    .mutation(async ({ input }) => ({ message: await testPrint(input) })),

  bluetoothPermission: firmProcedure.query(() => BluetoothPrintService.isPermissionGranted()),

  bluetoothEnabled: firmProcedure.query(() => BluetoothPrintService.isEnabled()),

  /**
   * Every paired device; a computer without Bluetooth answers none and says so, any other
   * failure of the system's Bluetooth is answered as one.
   */
  pairedPrinters: firmProcedure.query(() => BluetoothPrintService.pairedPrinters()),
});
