/*
 * Hands raw bytes straight to `decodeCsvBytes`, no Blob needed, and compares the whole result:
 * text or a refusal.
 */
import { describe, expect, it } from 'vitest';
import { FILE_TOO_LARGE, MAX_CSV_BYTES, NOT_UTF8, decodeCsvBytes } from './csv_file';

describe('reading a chosen CSV file', () => {
  it('takes UTF-8 text without its byte-order mark, and refuses other encodings and big files', () => {
    // TextDecoder drops a leading byte-order mark by default; kept, it would become part of the
    // first column's name.
    expect(decodeCsvBytes(new TextEncoder().encode('\uFEFFName\nRām\n'))).toEqual({
      text: 'Name\nRām\n',
    });
    // "Ré" as Windows-1252 writes it: a lone 0xE9 is not UTF-8.
    expect(decodeCsvBytes(new Uint8Array([0x52, 0xe9, 0x0a]))).toEqual({ error: NOT_UTF8 });
    // Zero bytes are valid UTF-8, so only the size check can refuse these, one byte past the
    // limit.
    expect(decodeCsvBytes(new Uint8Array(MAX_CSV_BYTES + 1))).toEqual({ error: FILE_TOO_LARGE });
  });
});
