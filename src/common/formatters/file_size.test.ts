/*
 * Pins the switch from KB to MB: exactly 1,048,576 bytes is still KB, one byte more is MB.
 */
import { describe, expect, it } from 'vitest';
import { sizeLabel } from './file_size.js';

describe('sizeLabel', () => {
  // 100,000 ÷ 1024 is about 97.66, hence 98.
  it.each<[number, string]>([
    [0, '0 KB'],
    [2048, '2 KB'],
    [100_000, '98 KB'],
    [1_048_576, '1024 KB'],
    [1_048_577, '1.0 MB'],
    [2_097_152, '2.0 MB'],
  ])('%d bytes → %s', (bytes, label) => {
    expect(sizeLabel(bytes)).toBe(label);
  });
});
