import { describe, expect, it } from 'vitest';
import { FILE_TOO_LARGE, MAX_CSV_BYTES, NOT_UTF8, decodeCsvBytes } from './csv_file';

describe('reading a chosen CSV file', () => {
  it('takes UTF-8 text, a byte-order mark included, and refuses other encodings and big files', () => {
    expect(decodeCsvBytes(new TextEncoder().encode('\uFEFFName\nRām\n'))).toEqual({
      text: '\uFEFFName\nRām\n',
    });
    // "Rām" as Windows-1252 would write a "é": a lone 0xE9 is no UTF-8.
    expect(decodeCsvBytes(new Uint8Array([0x52, 0xe9, 0x0a]))).toEqual({ error: NOT_UTF8 });
    expect(decodeCsvBytes(new Uint8Array(MAX_CSV_BYTES + 1))).toEqual({ error: FILE_TOO_LARGE });
  });
});
