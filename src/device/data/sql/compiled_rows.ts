// Row objects built by constructors compiled for one column list.
//
// A loop that adds fields through computed keys (`row[field] = value`) makes V8 turn any object
// of more than a dozen fields into a hash table: every row of a wide table then costs a
// dictionary of its own to build, and JSON.stringify leaves its fast path for each of them. A
// constructor whose body names each field (`this.name = v[1]`) gives every row of the list one
// shared hidden class with its fields in place, and is compiled to straight stores.
//
// The source is made here from the column list alone: a name enters it only as a JSON string
// literal, or bare when it is a plain identifier, a value only by its position, and a
// conversion only from the fixed set below. Whatever a name holds (a column of a file's own
// schema read through `SELECT *`, say), it can only ever be a key.

import type { ColumnKind } from './columns.js';
import { dateJsonForm } from './json_date.js';

/** What a compiled reader needs to know of one column. */
export interface CompiledColumn {
  readonly field: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** `target.field` when the field is a plain identifier, else `target["field"]`. */
function member(target: string, key: string): string {
  return IDENTIFIER.test(key) ? `${target}.${key}` : `${target}[${JSON.stringify(key)}]`;
}

/** The field's value from its stored value `x` (never null here). */
function conversion(kind: ColumnKind): string {
  switch (kind) {
    case 'text':
      return 'x';
    case 'integer':
    case 'real':
      return 'typeof x === "bigint" ? Number(x) : x';
    case 'dateTime':
      return 'new Date(Number(x) * 1000)';
    case 'boolean':
      return 'x !== 0 && x !== 0n';
  }
}

type Build<T> = { new (input: never): T; prototype: T };

/** The constructor `function (input) { body }`, with `params` bound to `args`. */
function compile<T>(params: readonly string[], body: string, args: readonly unknown[]): Build<T> {
  const factory = new Function(...params, `"use strict";\nreturn function (input) {\n${body}\n};`);
  return factory(...args) as Build<T>;
}

/**
 * A constructor of frozen rows from the values of one result row, in the columns' order, whose
 * instances have `prototype` as theirs (so `instanceof` the row class holds). A NULL (or a
 * missing value) in a column that allows none calls `nullAt(index)`, which throws.
 */
export function compileValuesRow<T>(
  columns: readonly CompiledColumn[],
  prototype: object,
  nullAt: (index: number) => never,
): new (values: readonly unknown[]) => T {
  const lines = columns.map((c, i) => {
    const absent = c.nullable ? 'null' : `nullAt(${i})`;
    return `  x = input[${i}];\n  ${member('this', c.field)} = x == null ? ${absent} : ${conversion(c.kind)};`;
  });
  const body = `  let x;\n${lines.join('\n')}\n  freeze(this);`;
  const Row = compile<T>(['nullAt', 'freeze'], body, [nullAt, Object.freeze]);
  Row.prototype = prototype as T;
  return Row as unknown as new (values: readonly unknown[]) => T;
}

/**
 * A constructor of frozen rows from a row object whose values are keyed `<prefix>.<column>`
 * (or by the column name alone without a prefix), with `prototype` as theirs. A key the object
 * lacks calls `missing(key)` and a NULL where the column allows none `nullAt(index)`; both
 * throw. Only the object's own keys count: an alias such as "constructor" is never read from
 * its prototype.
 */
export function compileKeyedRow<T>(
  columns: readonly (CompiledColumn & { readonly key: string })[],
  prototype: object,
  nullAt: (index: number) => never,
  missing: (key: string) => never,
): new (row: object) => T {
  const lines = columns.map((c, i) => {
    const key = JSON.stringify(c.key);
    // An SQL value is never undefined, so an undefined read is either an own undefined or no
    // key at all; a key Object.prototype has is checked before it is read.
    const read =
      c.key in Object.prototype
        ? `  if (!hasOwn(input, ${key})) missing(${key});\n  x = input[${key}];`
        : `  x = input[${key}];\n  if (x === undefined && !hasOwn(input, ${key})) missing(${key});`;
    const absent = c.nullable ? 'null' : `nullAt(${i})`;
    return `${read}\n  ${member('this', c.field)} = x === null ? ${absent} : ${conversion(c.kind)};`;
  });
  const body = `  let x;\n${lines.join('\n')}\n  freeze(this);`;
  const Row = compile<T>(['nullAt', 'missing', 'hasOwn', 'freeze'], body, [
    nullAt,
    missing,
    Object.hasOwn,
    Object.freeze,
  ]);
  Row.prototype = prototype as T;
  return Row as unknown as new (row: object) => T;
}

/** Builds the row objects of one statement's result. */
export interface KeyedResultClass<T> {
  new (values: readonly unknown[]): T;
  /** How many values a row of the statement has. */
  readonly width: number;
}

/**
 * A constructor of plain objects from the values of one result row, keyed by the statement's
 * column names in their order, as the driver would key them: a name selected twice keeps the
 * last value. The objects are ordinary ones (Object.prototype, writable).
 */
export function compileResultRow<T>(names: readonly string[]): KeyedResultClass<T> {
  const body = names.map((name, i) => `  ${member('this', name)} = input[${i}];`).join('\n');
  const Row = compile<T>([], body, []);
  Row.prototype = Object.prototype as T;
  Object.defineProperty(Row, 'width', { value: names.length });
  return Row as unknown as KeyedResultClass<T>;
}

/**
 * A constructor of the plain object JSON.stringify would see in a typed row: the same fields in
 * the same order, each date already as its text.
 */
export function compileJsonRow(
  fields: readonly string[],
  dateFields: ReadonlySet<string>,
): new (row: object) => object {
  const body = fields
    .map((field) => {
      const read = member('input', field);
      return `  ${member('this', field)} = ${dateFields.has(field) ? `dateForm(${read})` : read};`;
    })
    .join('\n');
  const Row = compile<object>(['dateForm'], body, [dateJsonForm]);
  return Row as unknown as new (row: object) => object;
}
