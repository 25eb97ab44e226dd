// How the document editors read and write the numbers of their text fields. A field's text is
// what the user typed; these turn it into a number and write numbers back in the forms the
// fields show (2.0 for a quantity, 10.00 for a rate of a smaller unit, 123.45 for a discount).

import { roundToPaise } from './money_format.js';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The typed text as a number, or null when it does not read as one ("", "abc", "1,000"). */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The typed text as a number, 0 when it does not read as one. */
export function decimalOrZero(text: string): number {
  return parseDecimal(text) ?? 0;
}

/** The shortest text that reads back as the number; a whole number keeps ".0": 2.0, 2.5. */
export function plainDecimalText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** A whole number without decimals, any other as its shortest text: 2, 2.5. */
export function compactNumberText(value: number): string {
  return String(value);
}

/** A whole number without decimals, any other with exactly two: 2, 2.50. */
export function twoPlaceText(value: number): string {
  return Number.isInteger(value) ? String(value) : fixedTwoText(value);
}

/** A whole number without decimals, any other with exactly one (halves away from zero): 10, 2.5. */
export function onePlaceText(value: number): string {
  if (Number.isInteger(value)) return String(value);
  const tenths = Math.round(Math.abs(Number((value * 10).toPrecision(15))));
  const text = (tenths / 10).toFixed(1);
  return value < 0 && tenths !== 0 ? `-${text}` : text;
}

/** Always two decimals, rounded as money is: 10.00, 123.45. */
export function fixedTwoText(value: number): string {
  return roundToPaise(value).toFixed(2);
}
