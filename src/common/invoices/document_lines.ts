// What both document editors do with their lines before a save: which line an added line joins,
// how two lines' serial numbers join, and how much of an item the lines already take. A line
// knows its item by the item row the line sheet chose or, reloaded from a stored document, by
// the stored item id alone.

import { parseLocalDayKey } from '../dates/financial_year.js';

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

/**
 * The serial numbers, trimmed, that the lines other than `except` carry for the item: what a
 * line of the item may not take again. None for a line without an item.
 */
export function serialsOnOtherLines(
  lines: readonly (LineIdentity & { readonly serialNumber: string | null })[],
  except: number | null,
  itemId: number | null,
): Set<string> {
  const used = new Set<string>();
  if (itemId === null) return used;
  lines.forEach((line, index) => {
    if (index === except || lineItemId(line) !== itemId) return;
    for (const entry of serialEntries(line.serialNumber)) used.add(entry.trim());
  });
  return used;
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

/**
 * A line's expiry or manufacturing date: "yyyy-MM-dd" as picked on a purchase line (local
 * midnight of that day), or a full ISO 8601 date-time as taken over from a stored batch. Any
 * other text, or a day that does not exist, is no date.
 */
export function parseLineDate(text: string | null | undefined): Date | null {
  const stored = text?.trim() ?? '';
  if (stored === '') return null;
  if (/^\d{4}-\d{2}-\d{2}$/.test(stored)) {
    try {
      return parseLocalDayKey(stored);
    } catch {
      return null;
    }
  }
  if (!/^\d{4}-\d{2}-\d{2}T/.test(stored)) return null;
  const at = new Date(stored);
  return Number.isNaN(at.getTime()) ? null : at;
}

/**
 * The rows of an item in stock now, with the rows of that item a stored document holds among
 * them (once each, in `compare` order): what a picker offers a line of an edited document.
 */
export function withHeldRows<R extends { readonly id: number; readonly itemId: number }>(
  live: readonly R[],
  held: readonly R[],
  itemId: number,
  compare: (a: R, b: R) => number,
): R[] {
  const listed = new Set(live.map((row) => row.id));
  return [...live, ...held.filter((row) => row.itemId === itemId && !listed.has(row.id))].sort(
    compare,
  );
}

/** Serial numbers in text order, as the device sorts them. */
export function compareSerials(
  a: { readonly serialNumber: string },
  b: { readonly serialNumber: string },
): number {
  return a.serialNumber < b.serialNumber ? -1 : a.serialNumber > b.serialNumber ? 1 : 0;
}
