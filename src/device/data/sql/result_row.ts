// The rows of raw reads (sums, counts, joins, reports) come back as SQLite gives them, keyed by
// column name or alias. Their type hides the keys, so a value comes out only through `cell`,
// which fails on an alias the statement never selected: a misspelt name is a fault in the code,
// and reading it as 0 or null would show the shop owner a zero balance instead of an error.

import { StateError } from './errors.js';

declare const rawRow: unique symbol;

/** One row of a raw read; read its values with `cell`. */
export interface ResultRow {
  readonly [rawRow]: true;
}

/** The failure of a read of an alias the statement never selected. */
export function noSuchColumn(alias: string): StateError {
  return new StateError(`The read selected no column "${alias}"`);
}

function valueOf(row: ResultRow, alias: string): unknown {
  const values = row as unknown as Record<string, unknown>;
  if (!Object.hasOwn(values, alias)) throw noSuchColumn(alias);
  return values[alias];
}

function present<T>(value: T | null, alias: string): T {
  if (value === null) throw new StateError(`The read's column "${alias}" is null`);
  return value;
}

function numberOrNull(row: ResultRow, alias: string): number | null {
  const value = valueOf(row, alias);
  if (value === null || typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new StateError(`The read's column "${alias}" holds ${typeof value}, not a number`);
}

function textOrNull(row: ResultRow, alias: string): string | null {
  const value = valueOf(row, alias);
  if (value === null || typeof value === 'string') return value;
  throw new StateError(`The read's column "${alias}" holds ${typeof value}, not text`);
}

/** Stored instants are whole Unix seconds. */
function dateOrNull(row: ResultRow, alias: string): Date | null {
  const seconds = numberOrNull(row, alias);
  return seconds === null ? null : new Date(seconds * 1000);
}

/** Typed values of a raw row, each by its alias; an alias the row lacks always fails. */
export const cell = {
  /** The value as SQLite gave it. */
  value: valueOf,
  number: (row: ResultRow, alias: string): number => present(numberOrNull(row, alias), alias),
  numberOrNull,
  /** A null (no row joined, no row found) counts as 0. */
  numberOrZero: (row: ResultRow, alias: string): number => numberOrNull(row, alias) ?? 0,
  text: (row: ResultRow, alias: string): string => present(textOrNull(row, alias), alias),
  textOrNull,
  date: (row: ResultRow, alias: string): Date => present(dateOrNull(row, alias), alias),
  dateOrNull,
};
