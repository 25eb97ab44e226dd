// How the printer settings' typed texts become stored values. The screen sends what is typed;
// the device reads it with these, for a save and for a test print alike, so both agree.

/** The raw TCP port of network receipt printers. */
export const DEFAULT_PRINTER_PORT = 9100;

/** The paper width a text that is not a whole number stands for. */
export const DEFAULT_PAPER_WIDTH = 80;

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The text as a whole number ("58", " 9100 ", "-1"), or null ("", "abc", "80mm", "1.5"). */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The port typed on the printer settings screen: 9100 when it is not a whole number. A whole
 * number outside 1–65535 is kept as typed; printing to it answers why it cannot.
 */
export function printerPortOf(text: string): number {
  return parseWholeNumber(text) ?? DEFAULT_PRINTER_PORT;
}

/** The printer's address as stored: trimmed, and none when nothing but spaces was typed. */
export function printerIpOf(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The paper width of a test page: 80 when the text is not a whole number. */
export function paperWidthOf(text: string): number {
  return parseWholeNumber(text) ?? DEFAULT_PAPER_WIDTH;
}

/** Whether a TCP connection can be asked for on this port at all. */
export function isValidPort(port: number): boolean {
  return Number.isInteger(port) && port >= 1 && port <= 65535;
}
