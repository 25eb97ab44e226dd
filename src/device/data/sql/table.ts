// One declarative definition per table. From it come the CREATE TABLE text, the row class, the
// update record (a companion: each field absent or set), write validation and row mapping.

import {
  NOW_SQL,
  SQL_TYPES,
  snakeCase,
  type ColumnBuilder,
  type ColumnKind,
  type ColumnSpec,
  type KindValues,
} from './columns.js';
import { InvalidDataException } from './errors.js';
import {
  compileJsonRow,
  compileKeyedRow,
  compileValuesRow,
  type CompiledColumn,
} from './compiled_rows.js';
import { noSuchColumn, type ResultRow } from './result_row.js';
import { SqlIdentifier, quoteIdent, toStored, type Bindable, type StoredValue } from './sql.js';

// ---------------------------------------------------------------------------------------------
// Types derived from a table's column builders

type AnyColumn = ColumnBuilder<ColumnKind, boolean, boolean>;
export type Columns = Record<string, AnyColumn>;

type ValueOf<B> =
  B extends ColumnBuilder<infer K, infer N, boolean>
    ? N extends true
      ? KindValues[K] | null
      : KindValues[K]
    : never;
type SetValueOf<B> =
  B extends ColumnBuilder<infer K, boolean, boolean> ? KindValues[K] | null : never;
type RequiredKeys<C extends Columns> = {
  [F in keyof C]: C[F] extends ColumnBuilder<ColumnKind, boolean, infer O>
    ? O extends true
      ? never
      : F
    : never;
}[keyof C];
type OptionalKeys<C extends Columns> = Exclude<keyof C, RequiredKeys<C>>;

/** The fields of one row: optional (null) exactly where the column allows NULL. */
export type RowValues<C extends Columns> = { readonly [F in keyof C]: ValueOf<C[F]> };
/** The fields of an update record: a missing key is absent, null writes NULL. */
export type CompanionValues<C extends Columns> = { [F in keyof C]?: SetValueOf<C[F]> };
/** An insert: the required columns as plain values, every other column optional. */
export type InsertValues<C extends Columns> = { [F in RequiredKeys<C>]: ValueOf<C[F]> } & {
  [F in OptionalKeys<C>]?: SetValueOf<C[F]>;
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyTable = TableInfo<any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnySchema = TableSchema<any>;

export type Row<C extends Columns> = RowValues<C> & DataRow;
export type Companion<C extends Columns> = Readonly<CompanionValues<C>> & UpdateRecord<C>;

export interface RowClass<C extends Columns> {
  new (values: RowValues<C>): Row<C>;
  readonly prototype: Row<C>;
}

export interface CompanionClass<C extends Columns> {
  new (values?: CompanionValues<C>): Companion<C>;
  insert(values: InsertValues<C>): Companion<C>;
}

// ---------------------------------------------------------------------------------------------
// Column metadata shared by every instance of a table

export const MESSAGES = {
  notNullable:
    "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.",
  required: "This value was required, but isn't present",
  tooShort: (min: number) => `Must at least be ${min} characters long.`,
  tooLong: (max: number) => `Must at most be ${max} characters long.`,
};

export class ColumnMeta {
  readonly sqlName: string;
  readonly quotedName: string;
  /** An insert must set it: NOT NULL, no default, not a generated key. */
  readonly requiredOnInsert: boolean;
  readonly definitionSql: string;

  constructor(
    readonly field: string,
    readonly index: number,
    readonly spec: ColumnSpec,
  ) {
    this.sqlName = spec.sqlName ?? snakeCase(field);
    this.quotedName = quoteIdent(this.sqlName);
    this.requiredOnInsert =
      !spec.nullable && spec.default === undefined && !spec.autoIncrement && !spec.rowIdKey;
    this.definitionSql = columnDefinition(this.sqlName, spec);
  }

  /** The SQL text of the column's default, or undefined when it has none. */
  get defaultSql(): string | undefined {
    const d = this.spec.default;
    if (!d) return undefined;
    return d.kind === 'now' ? NOW_SQL : d.sql;
  }
}

function columnDefinition(sqlName: string, spec: ColumnSpec): string {
  let out = `${quoteIdent(sqlName)} ${SQL_TYPES[spec.kind]}${spec.nullable ? ' NULL' : ' NOT NULL'}`;
  if (spec.default)
    out += ` DEFAULT ${spec.default.kind === 'now' ? `(${NOW_SQL})` : spec.default.sql}`;
  if (spec.unique) out += ' UNIQUE';
  if (spec.autoIncrement) out += ' PRIMARY KEY AUTOINCREMENT';
  if (spec.references) out += ` REFERENCES ${spec.references.table} (${spec.references.column})`;
  if (spec.kind === 'boolean') out += ` CHECK (${quoteIdent(sqlName)} IN (0, 1))`;
  return out;
}

// ---------------------------------------------------------------------------------------------
// Value conversion between fields and stored forms

function fieldsEqual(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return (
    a === b ||
    (typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b))
  );
}

function valueText(value: unknown, sensitive: boolean): string {
  if (value === null || value === undefined) return 'null';
  if (sensitive) return '(hidden)';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

function hashOf(values: readonly unknown[]): number {
  let h = 0x811c9dc5;
  for (const v of values) {
    const s = v instanceof Date ? `d${v.getTime()}` : `${typeof v}:${String(v)}`;
    for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
    h = Math.imul(h ^ 0x2c, 0x01000193);
  }
  return h >>> 0;
}

// ---------------------------------------------------------------------------------------------
// Row classes and update records

const SCHEMA = Symbol('schema');

/** The schema of a typed row, or undefined for any other value. */
export function schemaOfRow(value: object): AnySchema | undefined {
  return value instanceof DataRow ? value[SCHEMA] : undefined;
}

/** Behaviour shared by every row class: equality, hash and text form. */
export abstract class DataRow {
  declare readonly [SCHEMA]: TableSchema<Columns>;

  equals(other: unknown): boolean {
    if (!(other instanceof DataRow) || other[SCHEMA] !== this[SCHEMA]) return false;
    const self = this as unknown as Record<string, unknown>;
    const that = other as unknown as Record<string, unknown>;
    return this[SCHEMA].columns.every((c) => fieldsEqual(self[c.field], that[c.field]));
  }

  hashCode(): number {
    const self = this as unknown as Record<string, unknown>;
    return hashOf(this[SCHEMA].columns.map((c) => self[c.field]));
  }

  toString(): string {
    const self = this as unknown as Record<string, unknown>;
    const fields = this[SCHEMA].columns.map(
      (c) => `${c.field}: ${valueText(self[c.field], c.spec.sensitive)}`,
    );
    return `${this[SCHEMA].definition.rowClass}(${fields.join(', ')})`;
  }
}

/** Behaviour shared by every update record. */
export abstract class UpdateRecord<C extends Columns = Columns> {
  declare readonly [SCHEMA]: TableSchema<C>;

  /** The set fields in declaration order, as [SQL column name, value, column]. */
  toColumns(): [string, unknown, ColumnMeta][] {
    const self = this as unknown as Record<string, unknown>;
    const out: [string, unknown, ColumnMeta][] = [];
    for (const c of this[SCHEMA].columns) {
      const v = self[c.field];
      if (v !== undefined) out.push([c.sqlName, v, c]);
    }
    return out;
  }

  isSet(field: keyof C & string): boolean {
    return (this as unknown as Record<string, unknown>)[field] !== undefined;
  }

  /** A new record equal to this one except for the given fields. */
  copyWith(changes: CompanionValues<C>): Companion<C> {
    const Ctor = this.constructor as CompanionClass<C>;
    return new Ctor({ ...(this as unknown as CompanionValues<C>), ...changes });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof UpdateRecord) || other[SCHEMA] !== this[SCHEMA]) return false;
    const self = this as unknown as Record<string, unknown>;
    const that = other as unknown as Record<string, unknown>;
    return this[SCHEMA].columns.every((c) => {
      const a = self[c.field];
      const b = that[c.field];
      return a === undefined || b === undefined ? a === b : fieldsEqual(a, b);
    });
  }

  hashCode(): number {
    return hashOf(this.toColumns().flatMap(([name, v]) => [name, v]));
  }

  toString(): string {
    const self = this as unknown as Record<string, unknown>;
    const fields = this[SCHEMA].columns.map((c) => {
      const v = self[c.field];
      return `${c.field}: ${v === undefined ? 'absent' : `set(${valueText(v, c.spec.sensitive)})`}`;
    });
    return `${this[SCHEMA].definition.companionClass}(${fields.join(', ')})`;
  }
}

// ---------------------------------------------------------------------------------------------
// The table definition

export interface TableDefinition<C extends Columns> {
  readonly name: string;
  readonly tableClass: string;
  readonly rowClass: string;
  readonly companionClass: string;
  readonly columns: C;
  /** A table-level PRIMARY KEY over plain columns; otherwise the autoincrement column. */
  readonly primaryKey?: readonly (keyof C & string)[];
  /** Schema version that created the table. */
  readonly since?: number;
}

export interface ValidationFailure {
  readonly field: string;
  readonly reason: string;
}

/** The shop owner's words for a failed check ("at most 50 characters"), kept beside it. */
const ownerWords = new WeakMap<ValidationFailure, string>();

/**
 * A failed check's reason as the owner reads it, in the words of the API's input refusals;
 * the reason itself, which the checks' callers have long matched, for one made elsewhere.
 */
export function ownerReason(failure: ValidationFailure): string {
  return ownerWords.get(failure) ?? failure.reason;
}

function failed(field: string, reason: string, words: string): ValidationFailure {
  const failure = { field, reason };
  ownerWords.set(failure, words);
  return failure;
}

const characters = (n: number) => (n === 1 ? '1 character' : `${n} characters`);

export class TableSchema<C extends Columns> {
  readonly columns: readonly ColumnMeta[];
  readonly byField: ReadonlyMap<string, ColumnMeta>;
  readonly keyColumns: readonly ColumnMeta[];
  readonly Row: RowClass<C>;
  readonly Companion: CompanionClass<C>;
  private readonly insertTexts = new Map<string, string>();
  private readonly upsertTexts = new Map<string, string>();
  /** The fields that hold a Date (or null). */
  readonly dateFields: readonly string[];
  private jsonRow: (new (row: object) => object) | undefined;
  /** The row builders, compiled at first use: from values in order, and from keyed rows. */
  private fromValues: (new (values: readonly unknown[]) => Row<C>) | undefined;
  private readonly fromKeyed = new Map<string, new (row: object) => Row<C>>();

  constructor(readonly definition: TableDefinition<C>) {
    this.columns = Object.entries(definition.columns).map(
      ([field, builder], i) => new ColumnMeta(field, i, builder.spec),
    );
    this.byField = new Map(this.columns.map((c) => [c.field, c]));
    this.dateFields = this.columns.filter((c) => c.spec.kind === 'dateTime').map((c) => c.field);
    this.keyColumns = definition.primaryKey
      ? definition.primaryKey.map((f) => this.column(f))
      : this.columns.filter((c) => c.spec.autoIncrement);
    for (const c of this.columns) {
      if (c.spec.rowIdKey && !definition.primaryKey?.includes(c.field as keyof C & string)) {
        throw new Error(`${definition.name}.${c.sqlName} is a row-id key outside the primary key`);
      }
    }
    this.Row = makeRowClass(this);
    this.Companion = makeCompanionClass(this);
  }

  get name(): string {
    return this.definition.name;
  }

  column(field: string): ColumnMeta {
    const c = this.byField.get(field);
    if (!c) throw new Error(`${this.name} has no column ${field}`);
    return c;
  }

  /** The schema version that created the table. */
  get since(): number {
    return this.definition.since ?? 1;
  }

  /** The schema version that added the column: its own `since`, else the table's. */
  columnSince(column: ColumnMeta): number {
    return column.spec.since ?? this.since;
  }

  /** The columns the table had at a schema version, in declaration order. */
  columnsAt(version: number): ColumnMeta[] {
    return this.columns.filter((c) => this.columnSince(c) <= version);
  }

  /** The CREATE TABLE statement as it is stored in the file. */
  createTableSql(columns: readonly ColumnMeta[] = this.columns): string {
    let body = columns.map((c) => c.definitionSql).join(', ');
    const pk = this.definition.primaryKey;
    if (pk && !this.columns.some((c) => c.spec.autoIncrement)) {
      body += `, PRIMARY KEY (${pk.map((f) => this.column(f).quotedName).join(', ')})`;
    }
    return `CREATE TABLE IF NOT EXISTS ${quoteIdent(this.name)} (${body});`;
  }

  addColumnSql(field: string): string {
    return `ALTER TABLE ${quoteIdent(this.name)} ADD COLUMN ${this.column(field).definitionSql};`;
  }

  validate(record: UpdateRecord<C>, isInserting: boolean): ValidationFailure[] {
    const failures: ValidationFailure[] = [];
    const values = record as unknown as Record<string, unknown>;
    for (const c of this.columns) {
      const v = values[c.field];
      if (v !== undefined) {
        if (v === null) {
          if (!c.spec.nullable) failures.push(failed(c.field, MESSAGES.notNullable, 'required'));
        } else if (c.spec.kind === 'text' && typeof v === 'string') {
          const { minLength: min, maxLength: max } = c.spec;
          if (min !== undefined && v.length < min) {
            const words = min <= 1 ? 'required' : `at least ${characters(min)}`;
            failures.push(failed(c.field, MESSAGES.tooShort(min), words));
          } else if (max !== undefined && v.length > max) {
            failures.push(failed(c.field, MESSAGES.tooLong(max), `at most ${characters(max)}`));
          }
        }
      } else if (isInserting && c.requiredOnInsert) {
        failures.push(failed(c.field, MESSAGES.required, 'required'));
      }
    }
    return failures;
  }

  /** Validates and throws the invalid-data error when any check fails. */
  check(record: UpdateRecord<C>, isInserting: boolean): void {
    const failures = this.validate(record, isInserting);
    if (failures.length > 0) throw new InvalidDataException(record.toString(), failures);
  }

  /**
   * The INSERT for the record's set columns and its parameters. The text depends only on which
   * columns are set, so it is built once per combination.
   */
  insertStatement(record: UpdateRecord<C>): { text: string; params: StoredValue[] } {
    return this.statementFor(record, this.insertTexts, (set) =>
      set.length === 0
        ? `INSERT INTO ${quoteIdent(this.name)} DEFAULT VALUES`
        : `INSERT INTO ${quoteIdent(this.name)} (${set.map((c) => c.quotedName).join(', ')}) VALUES (${set.map(() => '?').join(', ')})`,
    );
  }

  /**
   * The INSERT that updates the set columns of the row with the same key instead, and its
   * parameters; built once per combination of set columns.
   */
  upsertStatement(record: UpdateRecord<C>): { text: string; params: StoredValue[] } {
    return this.statementFor(record, this.upsertTexts, (set) => {
      const keys = this.keyColumns;
      const updates = set.filter((c) => !keys.includes(c));
      return (
        `INSERT INTO ${quoteIdent(this.name)} (${set.map((c) => c.quotedName).join(', ')}) VALUES (${set.map(() => '?').join(', ')})` +
        ` ON CONFLICT(${keys.map((c) => c.quotedName).join(', ')}) DO ` +
        (updates.length === 0
          ? 'NOTHING'
          : `UPDATE SET ${updates.map((c) => `${c.quotedName} = excluded.${c.quotedName}`).join(', ')}`)
      );
    });
  }

  private statementFor(
    record: UpdateRecord<C>,
    texts: Map<string, string>,
    build: (set: ColumnMeta[]) => string,
  ): { text: string; params: StoredValue[] } {
    const values = record as unknown as Record<string, unknown>;
    const params: StoredValue[] = [];
    let key = '';
    for (const c of this.columns) {
      const v = values[c.field];
      if (v !== undefined) {
        key += `${c.index},`;
        params.push(toStored(v as Bindable));
      }
    }
    let text = texts.get(key);
    if (text === undefined) {
      text = build(this.columns.filter((c) => values[c.field] !== undefined));
      texts.set(key, text);
    }
    return { text, params };
  }

  /** SELECT of every declared column, in declaration order, for `mapValues`. */
  get selectColumnsSql(): string {
    return this.columns.map((c) => c.quotedName).join(', ');
  }

  /** Turns the values of one result row, in declaration order, into a row object. */
  mapValues(values: readonly unknown[]): Row<C> {
    this.fromValues ??= compileValuesRow<Row<C>>(
      this.compiledColumns(),
      this.Row.prototype,
      (i) => {
        throw nullInNotNull(this.name, this.columnAt(i).sqlName);
      },
    );
    return new this.fromValues(values);
  }

  /**
   * Turns a result row into a row object; with a prefix reads `<prefix>.<column>`. Every column
   * must have been selected: a missing one is a fault in the read, not a null.
   */
  map(row: ResultRow | Record<string, unknown>, tablePrefix?: string): Row<C> {
    const key = tablePrefix ?? '';
    let build = this.fromKeyed.get(key);
    if (build === undefined) {
      const columns = this.compiledColumns().map((c, i) => ({
        ...c,
        key: tablePrefix ? `${tablePrefix}.${this.columnAt(i).sqlName}` : this.columnAt(i).sqlName,
      }));
      build = compileKeyedRow<Row<C>>(
        columns,
        this.Row.prototype,
        (i) => {
          throw nullInNotNull(this.name, this.columnAt(i).sqlName, tablePrefix);
        },
        (alias) => {
          throw noSuchColumn(alias);
        },
      );
      this.fromKeyed.set(key, build);
    }
    return new build(row);
  }

  /** A plain object that JSON.stringify writes as it writes `row`, its dates already text. */
  jsonFormOf(row: Row<C>): object {
    this.jsonRow ??= compileJsonRow(
      this.columns.map((c) => c.field),
      new Set(this.dateFields),
    );
    return new this.jsonRow(row);
  }

  private columnAt(index: number): ColumnMeta {
    return this.columns[index] as ColumnMeta;
  }

  private compiledColumns(): CompiledColumn[] {
    return this.columns.map((c) => ({
      field: c.field,
      kind: c.spec.kind,
      nullable: c.spec.nullable,
    }));
  }
}

function nullInNotNull(table: string, column: string, prefix?: string): TypeError {
  const readAs = prefix ? ` (read as ${prefix}.${column})` : '';
  return new TypeError(`Null value in ${table}.${column}${readAs}, which is not nullable`);
}

function makeRowClass<C extends Columns>(schema: TableSchema<C>): RowClass<C> {
  const fields = schema.columns;
  class GeneratedRow extends DataRow {
    constructor(values: RowValues<C>) {
      super();
      const self = this as unknown as Record<string, unknown>;
      const input = values as unknown as Record<string, unknown>;
      for (const c of fields) self[c.field] = input[c.field] ?? null;
      Object.freeze(this);
    }
  }
  Object.defineProperty(GeneratedRow, 'name', { value: schema.definition.rowClass });
  Object.defineProperty(GeneratedRow.prototype, SCHEMA, { value: schema });
  return GeneratedRow as unknown as RowClass<C>;
}

function makeCompanionClass<C extends Columns>(schema: TableSchema<C>): CompanionClass<C> {
  const fields = schema.columns;
  class GeneratedCompanion extends UpdateRecord<C> {
    constructor(values: CompanionValues<C> = {}) {
      super();
      const self = this as unknown as Record<string, unknown>;
      const input = values as Record<string, unknown>;
      for (const c of fields) {
        const v = input[c.field];
        if (v !== undefined) self[c.field] = v;
      }
      for (const key of Object.keys(input)) {
        if (!schema.byField.has(key)) throw new TypeError(`${schema.name} has no column ${key}`);
      }
      Object.freeze(this);
    }

    static insert(values: InsertValues<C>): Companion<C> {
      return new GeneratedCompanion(values as CompanionValues<C>) as unknown as Companion<C>;
    }
  }
  Object.defineProperty(GeneratedCompanion, 'name', { value: schema.definition.companionClass });
  Object.defineProperty(GeneratedCompanion.prototype, SCHEMA, { value: schema });
  return GeneratedCompanion as unknown as CompanionClass<C>;
}

// ---------------------------------------------------------------------------------------------
// Table objects: a table of one database instance, optionally under an alias

export interface DatabaseHandle {
  readonly name: string;
}

/** A column of a table object; renders as its qualified, quoted name in SQL. */
export class Column extends SqlIdentifier {
  private text: string | undefined;

  constructor(
    readonly table: AnyTable,
    readonly meta: ColumnMeta,
  ) {
    super();
  }

  get trackedTable(): string {
    return this.table.actualTableName;
  }

  get field(): string {
    return this.meta.field;
  }

  get sqlName(): string {
    return this.meta.sqlName;
  }

  /** Kept once made: the table's alias and the column never change, and reads use it often. */
  sqlText(): string {
    this.text ??= `${quoteIdent(this.table.aliasedName)}.${this.meta.quotedName}`;
    return this.text;
  }
}

export class TableInfo<C extends Columns> extends SqlIdentifier {
  private columnObjects: { [F in keyof C]: Column } | undefined;
  private text: string | undefined;

  constructor(
    readonly attachedDatabase: DatabaseHandle,
    readonly schema: TableSchema<C>,
    readonly alias?: string,
  ) {
    super();
  }

  get actualTableName(): string {
    return this.schema.name;
  }

  get aliasedName(): string {
    return this.alias ?? this.schema.name;
  }

  get trackedTable(): string {
    return this.schema.name;
  }

  /** The column objects, built on first use and then kept. */
  get c(): { readonly [F in keyof C]: Column } {
    if (!this.columnObjects) {
      const out: Record<string, Column> = {};
      for (const m of this.schema.columns) out[m.field] = new Column(this, m);
      this.columnObjects = out as { [F in keyof C]: Column };
    }
    return this.columnObjects;
  }

  get $columns(): Column[] {
    return Object.values(this.c);
  }

  get $primaryKey(): Set<Column> {
    return new Set(this.schema.keyColumns.map((m) => this.c[m.field as keyof C]));
  }

  createAlias(alias: string): TableInfo<C> {
    return new (this.constructor as new (db: DatabaseHandle, alias?: string) => TableInfo<C>)(
      this.attachedDatabase,
      alias,
    );
  }

  /** In FROM position: the table, followed by its alias when it has one. */
  sqlText(): string {
    if (this.text === undefined) {
      const name = quoteIdent(this.schema.name);
      this.text = this.alias ? `${name} ${quoteIdent(this.alias)}` : name;
    }
    return this.text;
  }

  validateIntegrity(record: UpdateRecord<C>, isInserting: boolean): ValidationFailure[] {
    return this.schema.validate(record, isInserting);
  }

  map(row: ResultRow | Record<string, unknown>, tablePrefix?: string): Row<C> {
    return this.schema.map(row, tablePrefix);
  }
}

/** Everything a table file exports, from its one definition. */
export function defineTable<C extends Columns>(definition: TableDefinition<C>) {
  const schema = new TableSchema(definition);
  class GeneratedTable extends TableInfo<C> {
    constructor(db: DatabaseHandle, alias?: string) {
      super(db, schema, alias);
    }
  }
  Object.defineProperty(GeneratedTable, 'name', { value: definition.tableClass });
  return {
    schema,
    Row: schema.Row,
    Companion: schema.Companion,
    Table: GeneratedTable as new (db: DatabaseHandle, alias?: string) => TableInfo<C>,
  };
}
