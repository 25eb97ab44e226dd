// Reading a chosen CSV file in the page. Only its text goes to the device, and only text the
// device can trust to be what the file says: UTF-8 without a single undecodable byte.

export const MAX_CSV_BYTES = 10 * 1024 * 1024;

export const FILE_TOO_LARGE = 'File too large (max 10 MB)';
export const NOT_UTF8 =
  'This file is not UTF-8 text. Save it from the spreadsheet as "CSV UTF-8" and choose it again.';

export type CsvFileText = { readonly text: string } | { readonly error: string };

/** The file's bytes as text, or why they cannot be taken. */
export function decodeCsvBytes(bytes: Uint8Array): CsvFileText {
  if (bytes.byteLength > MAX_CSV_BYTES) return { error: FILE_TOO_LARGE };
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
  } catch {
    return { error: NOT_UTF8 };
  }
}

/** Reads a chosen file; a file too large is refused before it is read. */
export async function readCsvFile(file: Blob): Promise<CsvFileText> {
  if (file.size > MAX_CSV_BYTES) return { error: FILE_TOO_LARGE };
  return decodeCsvBytes(new Uint8Array(await file.arrayBuffer()));
}

/** Offers the text as a download under the file name, as a saved file would be. */
export function downloadText(fileName: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
