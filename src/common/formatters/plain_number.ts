const PLAIN_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A number typed or read from a file in plain notation: an optional sign, digits with an
 * optional decimal point, an optional exponent, blanks around it ignored. Anything else (a
 * thousands separator, a currency sign, letters, nothing at all) is null. `unicodeMinus` also
 * takes "−" (U+2212) as the sign.
 */
export function readPlainNumber(
  text: string,
  options: { readonly unicodeMinus?: boolean } = {},
): number | null {
  let t = text.trim();
  if (options.unicodeMinus && t.startsWith('\u2212')) t = `-${t.slice(1)}`;
  if (!PLAIN_NUMBER.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}
