// The printer settings screen's two actions on the device: storing its eight columns, and a
// test page to the printer on screen, saved or not. Both read the typed texts by the same rules.

import {
  paperWidthOf,
  printerIpOf,
  printerPortOf,
} from '../../../../common/printing/printer_fields.js';
import type { SettingsChanges } from '../../../data/repositories/settings_repository.js';
import { sendToNetwork } from '../../sales/services/thermal_network.js';
import { buildTestReceipt } from '../../sales/services/thermal_receipt.js';
import { BluetoothPrintService } from './bluetooth_print_service.js';
import { RawPrintService } from './raw_print_service.js';

export type PrinterType = 'network' | 'usb' | 'bluetooth';

/** The values on the printer settings screen, the two text fields as typed. */
export interface PrinterScreenValues {
  readonly printerType: PrinterType;
  readonly ipText: string;
  readonly portText: string;
  /** "58" or "80". */
  readonly paperWidth: string;
  readonly usbName: string | null;
  readonly bluetoothAddress: string | null;
  readonly bluetoothName: string | null;
  readonly autoPrintOnSave: boolean;
}

export const TEST_PRINT_MESSAGES = {
  usb: 'Select a USB printer first',
  bluetooth: 'Select a Bluetooth printer first',
  network: 'Enter printer IP address first',
} as const;

/**
 * The eight printer columns and no other, so the rest of the row stays as it is. Nothing is
 * refused: a network printer without an address is stored, and printing then says so.
 */
export function printerSettingsChanges(values: PrinterScreenValues): SettingsChanges {
  return {
    printerType: values.printerType,
    printerIp: printerIpOf(values.ipText),
    printerPort: printerPortOf(values.portText),
    printerPaperWidth: values.paperWidth,
    printerUsbName: values.usbName,
    printerBluetoothAddress: values.bluetoothAddress,
    printerBluetoothName: values.bluetoothName,
    autoPrintOnSave: values.autoPrintOnSave,
  };
}

/** Sends the test page to the printer on screen; none when it went out, else why not. */
export async function testPrint(values: PrinterScreenValues): Promise<string | null> {
  const bytes = buildTestReceipt(paperWidthOf(values.paperWidth));
  if (values.printerType === 'usb') {
    if (!values.usbName) return TEST_PRINT_MESSAGES.usb;
    return RawPrintService.printRaw(bytes, values.usbName);
  }
  if (values.printerType === 'bluetooth') {
    if (!values.bluetoothAddress) return TEST_PRINT_MESSAGES.bluetooth;
    return BluetoothPrintService.send(bytes, values.bluetoothAddress);
  }
  const ip = printerIpOf(values.ipText);
  if (ip === null) return TEST_PRINT_MESSAGES.network;
  return sendToNetwork(bytes, ip, printerPortOf(values.portText));
}
