// Column declarations: one builder call per column, from which the table machinery derives
// the SQL definition, the row field, the update-record field and the write checks.

export type ColumnKind = 'integer' | 'real' | 'text' | 'dateTime' | 'boolean';

export interface KindValues {
  integer: number;
  real: number;
  text: string;
  dateTime: Date;
  boolean: boolean;
}

/** The SQL expression of a "now" default: the current time in whole Unix seconds. */
export const NOW_SQL = "CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER)";

export type ColumnDefault =
  { readonly kind: 'literal'; readonly sql: string } | { readonly kind: 'now' };

export interface ColumnSpec {
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  readonly default: ColumnDefault | undefined;
  readonly autoIncrement: boolean;
  readonly references: { readonly table: string; readonly column: string } | undefined;
  readonly minLength: number | undefined;
  readonly maxLength: number | undefined;
  /** Explicit SQL name; otherwise the field name in snake_case. */
  readonly sqlName: string | undefined;
  /** Schema version that added the column (the table's own version when absent). */
  readonly since: number | undefined;
  /** Shown only as "set or not" in text forms (credentials). */
  readonly sensitive: boolean;
  /** A plain integer key named by the table-level PRIMARY KEY clause: SQLite's row id. */
  readonly rowIdKey: boolean;
  /** Declared UNIQUE; SQLite refuses a second row with the same value. */
  readonly unique: boolean;
}

/**
 * Phantom-typed builder. `N` tells whether the column allows NULL, `O` whether an insert may
 * leave it absent.
 */
export class ColumnBuilder<K extends ColumnKind, N extends boolean, O extends boolean> {
  declare readonly _kind: K;
  declare readonly _nullable: N;
  declare readonly _optional: O;

  constructor(readonly spec: ColumnSpec) {}

  private with<N2 extends boolean, O2 extends boolean>(
    patch: Partial<ColumnSpec>,
  ): ColumnBuilder<K, N2, O2> {
    return new ColumnBuilder<K, N2, O2>({ ...this.spec, ...patch });
  }

  nullable(): ColumnBuilder<K, true, true> {
    return this.with({ nullable: true });
  }

  /** An SQL default; the value is written as an SQL literal of the column's kind. */
  withDefault(
    value: KindValues[K] extends Date ? never : KindValues[K],
  ): ColumnBuilder<K, N, true> {
    return this.with({ default: { kind: 'literal', sql: sqlLiteral(this.spec.kind, value) } });
  }

  /** Default: the current time, computed by SQLite when the row is written. */
  defaultNow(): ColumnBuilder<K, N, true> {
    return this.with({ default: { kind: 'now' } });
  }

  autoIncrement(): ColumnBuilder<K, N, true> {
    return this.with({ autoIncrement: true });
  }

  /** Declared only: foreign keys are never enforced. */
  references(table: string, column = 'id'): ColumnBuilder<K, N, O> {
    return this.with({ references: { table, column } });
  }

  length(min: number, max: number): ColumnBuilder<K, N, O> {
    return this.with({ minLength: min, maxLength: max });
  }

  named(sqlName: string): ColumnBuilder<K, N, O> {
    return this.with({ sqlName });
  }

  since(version: number): ColumnBuilder<K, N, O> {
    return this.with({ since: version });
  }

  sensitive(): ColumnBuilder<K, N, O> {
    return this.with({ sensitive: true });
  }

  /** The plain integer key of a table with a table-level PRIMARY KEY: optional on insert. */
  rowIdKey(): ColumnBuilder<K, N, true> {
    return this.with({ rowIdKey: true });
  }

  /** For a column of the table's first definition: SQLite cannot add a UNIQUE column later. */
  unique(): ColumnBuilder<K, N, O> {
    return this.with({ unique: true });
  }
}

function base<K extends ColumnKind>(kind: K): ColumnBuilder<K, false, false> {
  return new ColumnBuilder<K, false, false>({
    kind,
    nullable: false,
    default: undefined,
    autoIncrement: false,
    references: undefined,
    minLength: undefined,
    maxLength: undefined,
    sqlName: undefined,
    since: undefined,
    sensitive: false,
    rowIdKey: false,
    unique: false,
  });
}

export const integer = () => base('integer');
export const real = () => base('real');
export const text = () => base('text');
export const dateTime = () => base('dateTime');
export const boolean = () => base('boolean');

export function sqlLiteral(kind: ColumnKind, value: unknown): string {
  switch (kind) {
    case 'text':
      return `'${String(value).replaceAll("'", "''")}'`;
    case 'boolean':
      return value ? '1' : '0';
    case 'real': {
      const n = Number(value);
      if (!Number.isFinite(n)) throw new RangeError(`Not a finite default: ${String(value)}`);
      return Number.isInteger(n) ? n.toFixed(1) : String(n);
    }
    case 'integer': {
      const n = Number(value);
      if (!Number.isSafeInteger(n))
        throw new RangeError(`Not an integer default: ${String(value)}`);
      return String(n);
    }
    case 'dateTime':
      throw new TypeError('A date-time column takes defaultNow()');
  }
}

export function snakeCase(fieldName: string): string {
  return fieldName.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

export const SQL_TYPES: Record<ColumnKind, string> = {
  integer: 'INTEGER',
  real: 'REAL',
  text: 'TEXT',
  dateTime: 'INTEGER',
  boolean: 'INTEGER',
};
