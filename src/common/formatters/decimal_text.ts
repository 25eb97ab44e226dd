// Numbers written back into editable fields. A field that shows a stored price must read back as
// exactly that price when it is saved untouched, so nothing here rounds a stored value; only
// values worked out from other fields are rounded, to the places their field asks for.

/**
 * The shortest text that reads back as the same number, with ".0" on whole numbers so the field
 * still looks like a decimal: 12.75 → "12.75", 100 → "100.0", 0.1 → "0.1".
 */
export function plainDecimal(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21)
    return `${Object.is(value, -0) ? 0 : value}.0`;
  return String(value);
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

/** The value with exactly `places` decimals, halves away from zero: fixed(12.25, 1) → "12.3". */
export function fixed(value: number, places: number): string {
  if (!Number.isFinite(value)) return String(value);
  const scale = 10 ** places;
  const scaled = Math.round(Number((Math.abs(value) * scale).toPrecision(15)));
  const rounded = (Math.sign(value) * scaled) / scale;
  return (rounded === 0 ? 0 : rounded).toFixed(places);
}
