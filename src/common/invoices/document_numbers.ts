// Document numbers: the firm's prefix for the type, "-", and a running number of at least four
// digits (INV-0001, QT-0042, PUR-10000). The next number is one above the highest met among the
// stored numbers with that prefix, whatever their type and deleted ones too, so two types that
// share a prefix share one sequence and a deleted document's number is never issued again.
// A device with a paired peer puts its own device prefix after the type's (INV-M-0001): the
// two devices then number from prefixes of their own, and never issue one number twice.

/** The prefixes of the settings row, each absent until the firm sets it. */
export interface NumberPrefixes {
  readonly saleBillPrefix?: string | null;
  readonly purchaseBillPrefix?: string | null;
  readonly saleReturnPrefix?: string | null;
  readonly purchaseReturnPrefix?: string | null;
  readonly quotationPrefix?: string | null;
  readonly challanPrefix?: string | null;
}

const PREFIXES: Readonly<Record<string, readonly [keyof NumberPrefixes, string]>> = {
  sale: ['saleBillPrefix', 'INV'],
  purchase: ['purchaseBillPrefix', 'PUR'],
  sale_return: ['saleReturnPrefix', 'SR'],
  purchase_return: ['purchaseReturnPrefix', 'PR'],
  quotation: ['quotationPrefix', 'QT'],
  challan: ['challanPrefix', 'DC'],
};

/**
 * The prefix of the type as the settings stand now; a firm without settings, or one that never
 * set the type's prefix, numbers with the default. Any other type numbers like a sale. With a
 * device prefix (on a device with a paired peer) it follows the type's: "INV" and "M" give
 * "INV-M", whose numbers read INV-M-0001, a sequence of their own.
 */
export function numberPrefixFor(
  type: string,
  settings: NumberPrefixes | null,
  devicePrefix: string | null = null,
): string {
  const [column, fallback] =
    PREFIXES[type] ?? (PREFIXES.sale as readonly [keyof NumberPrefixes, string]);
  const prefix = settings?.[column] ?? fallback;
  return devicePrefix ? `${prefix}-${devicePrefix}` : prefix;
}

/**
 * The number after the highest of `numbers` that starts with the prefix and "-": the part after
 * the last "-" counts (so a prefix holding "-" works: INV-25-0001); a part that is not all
 * digits counts as 0. Numbers of any length are carried exactly, and never cut.
 */
export function nextDocumentNumber(prefix: string, numbers: Iterable<string>): string {
  const lead = `${prefix}-`;
  let highest = 0n;
  for (const number of numbers) {
    if (!number.startsWith(lead)) continue;
    const last = number.slice(number.lastIndexOf('-') + 1);
    if (!/^\d+$/.test(last)) continue;
    const value = BigInt(last);
    if (value > highest) highest = value;
  }
  return `${lead}${(highest + 1n).toString().padStart(4, '0')}`;
}
