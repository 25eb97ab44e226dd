// Printing to a printer installed on this computer by its name. The device has no print spooler
// to hand raw bytes to, so it answers the same to every job and prints nothing.

export const USB_NOT_SUPPORTED = 'USB printing only supported on Windows';

export class RawPrintService {
  static printRaw(_bytes: readonly number[], _printerName: string): Promise<string | null> {
    return Promise.resolve(USB_NOT_SUPPORTED);
  }
}
