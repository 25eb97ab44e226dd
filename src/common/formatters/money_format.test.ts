/*
 * Checks money texts and the rounding behind money figures: Indian grouping, the sign's form and
 * place, and halves going away from zero. The document and link forms are derived from the screen
 * form, so a change to fmtAmount shows up in them too.
 */
import { describe, expect, it } from 'vitest';
import {
  fmtAmount,
  fmtAmountHyphen,
  fmtAmountPlain,
  fmtMoney,
  roundToPaise,
} from './money_format.js';

describe('fmtAmount', () => {
  // An odd number of digits before the last three leaves a single one in front: 345678 splits into
  // 345 and 678, then 3,45,678.
  it.each<[number, string]>([
    [0, '0.00'],
    [5, '5.00'],
    [999.5, '999.50'],
    [1000, '1,000.00'],
    [12345.5, '12,345.50'],
    [123456.5, '1,23,456.50'],
    [345678.5, '3,45,678.50'],
    [12345678, '1,23,45,678.00'],
    [1234567890.12, '1,23,45,67,890.12'],
    [-1234.5, '\u22121,234.50'],
    [-150000.5, '\u22121,50,000.50'],
    // Rounding: to the nearest cent, halves away from zero, as a person writes it.
    [2345.005, '2,345.01'],
    [0.125, '0.13'],
    [99999.999, '1,00,000.00'],
    // What rounds to nothing carries no sign.
    [-0.001, '0.00'],
    [-0, '0.00'],
  ])('%d → %s', (value, text) => {
    expect(fmtAmount(value)).toBe(text);
  });
});

describe('fmtMoney', () => {
  it('puts the rupee sign in front, and a minus between it and the digits', () => {
    expect(fmtMoney(123456.5)).toBe('₹1,23,456.50');
    expect(fmtMoney(-42)).toBe('₹\u221242.00');
  });
});

describe('roundToPaise', () => {
  // 1.005 × 100 falls just under 100.5 in binary; reading the product at 15 digits restores the
  // half, which rounds to 101 paise.
  it.each<[number, number]>([
    [100 * 38.3 * 1.05, 4021.5],
    [4021.4999999999995, 4021.5],
    [1.005, 1.01],
    [2.675, 2.68],
    [-0.125, -0.13],
    [-1.005, -1.01],
    [0.1 + 0.2, 0.3],
    [10.994999, 10.99],
    [1234567.125, 1234567.13],
    [0.004, 0],
    [-0.004, 0],
    [0, 0],
  ])('%d → %d', (value, rounded) => {
    expect(roundToPaise(value)).toBe(rounded);
  });

  it('never answers a negative zero', () => {
    // Object.is is needed because === treats 0 and -0 as equal.
    expect(Object.is(roundToPaise(-0.001), 0)).toBe(true);
    expect(Object.is(roundToPaise(-0), 0)).toBe(true);
  });
});

describe('amounts for documents and links', () => {
  // Both forms carry an ASCII hyphen; the plain one also drops the commas.
  it.each<[number, string, string]>([
    [1627.5, '1,627.50', '1627.50'],
    [-0.4, '-0.40', '-0.40'],
    [123456.785, '1,23,456.79', '123456.79'],
    [0, '0.00', '0.00'],
  ])('%d', (value, hyphen, plain) => {
    expect(fmtAmountHyphen(value)).toBe(hyphen);
    expect(fmtAmountPlain(value)).toBe(plain);
  });
});
