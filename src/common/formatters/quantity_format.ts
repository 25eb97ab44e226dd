import { groupIndian } from './money_format.js';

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

const upToTwoDecimals = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 2,
  useGrouping: false,
  roundingMode: 'halfExpand',
  signDisplay: 'negative',
});

/**
 * A quantity in Indian grouping with at most two decimals and no trailing zeros, as stock
 * figures are printed: 1,25,000, 2.5, 12.35; a negative one starts with a plain hyphen.
 * Binary noise goes first, so 0.1 + 0.2 reads 0.3 and 2.675 rounds up to 2.68.
 */
export function fmtQtyGrouped(qty: number): string {
  if (!Number.isFinite(qty)) return String(qty);
  const text = upToTwoDecimals.format(Number(qty.toPrecision(15)));
  const negative = text.startsWith('-');
  const digits = negative ? text.slice(1) : text;
  const point = digits.indexOf('.');
  const whole = point < 0 ? digits : digits.slice(0, point);
  const fraction = point < 0 ? '' : digits.slice(point);
  return `${negative ? '-' : ''}${groupIndian(whole)}${fraction}`;
}
