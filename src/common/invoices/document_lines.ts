// What both document editors do with their lines before a save: which line an added line joins,
// how two lines' serial numbers join, and how much of an item the lines already take. A line
// knows its item by the item row the line sheet chose or, reloaded from a stored document, by
// the stored item id alone.

/** The part of a line these rules read. */
export interface LineIdentity {
  readonly item?: { readonly id: number } | null;
  readonly itemId?: number | null;
  /** Stock units in one unit of the line. */
  readonly factor: number;
}

/** The line's item id: its chosen item's, else the stored one; none for a free-text line. */
export function lineItemId(line: LineIdentity): number | null {
  return line.item?.id ?? line.itemId ?? null;
}

/**
 * The first line an added line merges into: the same item (a line without one never matches),
 * exactly the same factor, and whatever else `alike` asks; -1 when none.
 */
export function mergeIndex<L extends LineIdentity>(
  lines: readonly L[],
  added: L,
  alike: (existing: L, added: L) => boolean,
): number {
  const itemId = lineItemId(added);
  if (itemId === null) return -1;
  return lines.findIndex(
    (line) => lineItemId(line) === itemId && line.factor === added.factor && alike(line, added),
  );
}

/** The serial numbers of a line's text, blank entries left out. */
export function serialEntries(text: string | null | undefined): string[] {
  return (text ?? '').split('\n').filter((entry) => entry.trim() !== '');
}

/** Two lines' serial texts, the present non-empty ones in order, joined by a newline; or none. */
export function joinSerialTexts(...texts: (string | null | undefined)[]): string | null {
  const joined = texts.filter((t): t is string => t !== null && t !== undefined && t !== '');
  return joined.length > 0 ? joined.join('\n') : null;
}

/** The quantity in stock units of the lines, by item id (lines without an item left out). */
export function stockUnitsByItem(
  lines: readonly (LineIdentity & { readonly qty: number })[],
): Map<number, number> {
  const byItem = new Map<number, number>();
  for (const line of lines) {
    const itemId = lineItemId(line);
    if (itemId === null) continue;
    byItem.set(itemId, (byItem.get(itemId) ?? 0) + line.qty * line.factor);
  }
  return byItem;
}
