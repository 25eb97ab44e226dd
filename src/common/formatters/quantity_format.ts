/**
 * A quantity as short text: whole numbers without decimals, others with one decimal place. The
 * second decimal is dropped after rounding to two places, not rounded again, so 2.25 reads 2.2
 * and 2.999 reads 3.0.
 */
export function fmtQty(qty: number): string {
  if (qty % 1 === 0) return String(Math.trunc(qty));
  return qty.toFixed(2).slice(0, -1);
}

/**
 * Stock held in a primary unit shown in whole primary units and the remainder in secondary
 * units: 2.5 boxes of 12 pieces read "2 Box 6 Pcs". Without a secondary unit, or when one
 * primary unit holds no more than one secondary unit, it is the plain quantity.
 */
export function fmtStockMixed(
  primaryUnit: string,
  secondaryUnit: string,
  qty: number,
  factor: number,
): string {
  if (!(factor > 1) || secondaryUnit === '') return fmtQty(qty);
  const whole = Math.floor(qty);
  // Math.round takes halves upward; the rest is never negative because whole is rounded down.
  const rest = Math.round((qty - whole) * factor);
  let text: string;
  if (rest === 0) text = `${whole} ${primaryUnit}`;
  else if (whole === 0) text = `${rest} ${secondaryUnit}`;
  else text = `${whole} ${primaryUnit} ${rest} ${secondaryUnit}`;
  return text.trim();
}

/**
 * A quantity as the shortest decimal that reads back as the same number, always with a
 * fractional part: 3 reads 3.0, 2.5 reads 2.5, 0.1 + 0.2 reads 0.30000000000000004.
 */
export function fmtQtyDecimal(qty: number): string {
  const text = String(qty);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
