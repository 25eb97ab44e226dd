// Amounts are written with Indian digit grouping (the last three digits of the whole part, then
// groups of two: 1,23,45,678.00) and always two decimals. Only the rounding is left to Intl, in
// a locale every engine carries; the grouping is done here, so it never depends on which locale
// data the machine's ICU happens to hold.

export const RUPEE = '₹';
/** The minus sign shown on screen (U+2212), wider and easier to see than a hyphen. */
export const MINUS = '\u2212';

const twoDecimals = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: false,
  // An amount that rounds to zero is shown without a sign.
  signDisplay: 'negative',
});

/**
 * A money figure rounded to paise, as a person would round it. Sums and products of doubles
 * carry binary noise (100 × 38.30 × 1.05 is 4021.4999999999995), so the value is first read
 * at 15 significant digits, then rounded to two decimals with halves away from zero, negatives
 * too: 4021.50, 1.005 → 1.01, −0.125 → −0.13. What rounds to nothing is plain 0.
 */
export function roundToPaise(value: number): number {
  if (!Number.isFinite(value)) return value;
  const clean = Math.abs(Number(value.toPrecision(15)));
  const paise = Math.round(Number((clean * 100).toPrecision(15)));
  if (paise === 0) return 0;
  return (Math.sign(value) * paise) / 100;
}

/** "#,##,##0.00" in Indian grouping; a negative amount starts with "−". */
export function fmtAmount(value: number): string {
  const text = twoDecimals.format(value);
  if (!/^-?\d+\.\d\d$/.test(text)) return text; // NaN, ∞
  const negative = text.startsWith('-');
  const digits = negative ? text.slice(1) : text;
  const point = digits.indexOf('.');
  return `${negative ? MINUS : ''}${groupIndian(digits.slice(0, point))}${digits.slice(point)}`;
}

/** An amount behind "₹"; a negative one keeps its sign between "₹" and the digits: ₹−1,234.50. */
export function fmtMoney(value: number): string {
  return RUPEE + fmtAmount(value);
}

/**
 * An amount as the documents print it: a negative one carries the plain hyphen after "₹"
 * (a round-off of −0.49 reads ₹-0.49); only discount rows put "−" before the rupee sign.
 */
export function fmtDocumentMoney(value: number): string {
  return RUPEE + fmtAmountHyphen(value);
}

/** The whole part's digits in Indian groups: 1234567 → 12,34,567. */
export function groupIndian(whole: string): string {
  if (whole.length <= 3) return whole;
  const head = whole.slice(0, -3);
  const pairs = head.length % 2 === 0 ? head : `0${head}`;
  const groups = pairs.match(/\d\d/g) ?? [];
  const first = groups.shift() ?? '';
  return [String(Number(first)), ...groups, whole.slice(-3)].join(',');
}

/**
 * "#,##,##0.00" as printed documents and messages write it: a negative amount starts with an
 * ASCII hyphen (₹-0.40), which every PDF reader and chat app shows alike.
 */
export function fmtAmountHyphen(value: number): string {
  return fmtAmount(value).replace(MINUS, '-');
}

/** Two decimals without grouping, for links and files that machines read: 1627.50. */
export function fmtAmountPlain(value: number): string {
  return fmtAmountHyphen(value).replace(/,/g, '');
}
