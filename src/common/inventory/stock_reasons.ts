// Why stock was changed by hand, as stored in `stock_adjustments.reason`.

/** The reasons the adjustment screen offers, in the order of its list. */
export const ADJUSTMENT_REASONS = [
  'opening_stock',
  'purchase',
  'damaged',
  'lost',
  'found',
  'manual',
] as const;
export type AdjustmentReason = (typeof ADJUSTMENT_REASONS)[number];

/**
 * The reasons a stock file may give. "purchase" and "transfer" are written by the documents
 * and the godowns; a file that names them, or anything else, records a manual correction.
 */
export const IMPORT_REASONS = ['opening_stock', 'damaged', 'lost', 'found', 'manual'] as const;
export type ImportReason = (typeof IMPORT_REASONS)[number];

/** A stock file's reason field: one of the accepted reasons in any case, else "manual". */
export function importReasonOf(text: string): ImportReason {
  const reason = text.trim().toLowerCase();
  return (IMPORT_REASONS as readonly string[]).includes(reason)
    ? (reason as ImportReason)
    : 'manual';
}
