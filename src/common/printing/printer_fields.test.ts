/*
 * Checks how typed printer settings become stored values, and that keeping a port is a separate
 * question from being able to connect to it.
 */
import { describe, expect, it } from 'vitest';
import { isValidPort, paperWidthOf, printerIpOf, printerPortOf } from './printer_fields.js';

describe('the printer fields as typed', () => {
  it.each([
    ['9100', 9100],
    [' 9101 ', 9101],
    ['abc', 9100],
    ['', 9100],
    ['91.5', 9100],
    ['9 100', 9100],
    ['99999999999999999999', 9100],
    // Whole numbers are kept as typed; printing to them says why it cannot.
    ['0', 0],
    ['70000', 70000],
    ['-1', -1],
  ])('port %j is %i', (text, port) => {
    // Twenty nines match the whole-number pattern but exceed the safe integers, so they fall back
    // to 9100.
    expect(printerPortOf(text)).toBe(port);
  });

  it.each([
    ['192.168.1.50', '192.168.1.50'],
    ['  192.168.1.50 ', '192.168.1.50'],
    ['printer.local\t', 'printer.local'],
    ['   ', null],
    ['', null],
  ])('address %j is stored as %j', (text, stored) => {
    expect(printerIpOf(text)).toBe(stored);
  });

  it.each([
    ['58', 58],
    ['80', 80],
    ['80mm', 80],
    ['', 80],
  ])('paper width %j is %i mm', (text, mm) => {
    // 80mm gives 80 through the default, not by reading its leading digits; 58mm would give 80
    // too.
    expect(paperWidthOf(text)).toBe(mm);
  });

  it.each([
    [0, false],
    [1, true],
    [65535, true],
    [65536, false],
    [-1, false],
    [9100.5, false],
  ])('port %d can be connected to: %s', (port, valid) => {
    expect(isValidPort(port)).toBe(valid);
  });
});
