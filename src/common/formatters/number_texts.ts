// How the app reads the numbers of text fields and files, and writes numbers back into fields.
// A field that shows a stored value must read back as exactly that value when it is saved
// untouched, so the shortest text never rounds; only values worked out from other fields are
// rounded, to the places their field asks for.

const PLAIN_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A number typed or read from a file in plain notation: an optional sign, digits with an
 * optional decimal point, an optional exponent, blanks around it ignored. Anything else (a
 * thousands separator, a currency sign, letters, nothing at all) is null. `unicodeMinus` also
 * takes "−" (U+2212), as spreadsheets write it, for the sign and the exponent's sign.
 */
export function readPlainNumber(
  text: string,
  options: { readonly unicodeMinus?: boolean } = {},
): number | null {
  let t = text.trim();
  if (options.unicodeMinus) t = t.replaceAll('\u2212', '-');
  if (!PLAIN_NUMBER.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}

/**
 * An optional number field's text: null when it is empty, 'invalid' when it does not read as a
 * plain number (digit-group commas included), so the screen can say so instead of dropping it.
 */
export function readNumberField(text: string): number | null | 'invalid' {
  if (text.trim() === '') return null;
  return readPlainNumber(text) ?? 'invalid';
}

/** The typed text as a number, 0 when it does not read as one. */
export function decimalOrZero(text: string): number {
  return readPlainNumber(text) ?? 0;
}

/**
 * The shortest text that reads back as the same number. A whole number keeps ".0", so the
 * field still looks like a decimal, unless `pointOnWhole` is false: 12.75 → "12.75",
 * 100 → "100.0" (or "100"), 0.1 → "0.1". A negative zero is written as 0.
 */
export function plainDecimal(
  value: number,
  options: { readonly pointOnWhole?: boolean } = {},
): string {
  const v = Object.is(value, -0) ? 0 : value;
  if (options.pointOnWhole !== false && Number.isInteger(v) && Math.abs(v) < 1e21) return `${v}.0`;
  return String(v);
}

/**
 * A worked-out value for a field: a whole number without decimals, anything else rounded to
 * `places` decimals (halves away from zero): 450 → "450", 89.991 → "89.99", 11.111 → "11.1".
 * Binary noise is dropped first, so 449.99999999999994 counts as 450.
 */
export function wholeOrFixed(value: number, places: number): string {
  if (!Number.isFinite(value)) return String(value);
  const clean = Number(value.toPrecision(15));
  if (Number.isInteger(clean)) return String(Object.is(clean, -0) ? 0 : clean);
  return fixed(clean, places);
}

/**
 * The value with exactly `places` decimals, halves away from zero, rounded the way money is
 * (binary noise dropped first, so fixed(x, 2) agrees with roundToPaise): fixed(12.25, 1) →
 * "12.3", fixed(10, 2) → "10.00". What rounds to nothing has no sign.
 */
export function fixed(value: number, places: number): string {
  if (!Number.isFinite(value)) return String(value);
  const scale = 10 ** places;
  const clean = Math.abs(Number(value.toPrecision(15)));
  const scaled = Math.round(Number((clean * scale).toPrecision(15)));
  const rounded = scaled === 0 ? 0 : (Math.sign(value) * scaled) / scale;
  return rounded.toFixed(places);
}
