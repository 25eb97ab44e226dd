/** A text that should hold a date-time, hexadecimal digits or Base64 and does not. */
export class SyncFormatError extends Error {
  override readonly name = 'FormatError';
}
