// Parameterised SQL as a tagged template. Interpolated tables and columns become quoted
// identifiers taken from the table definitions; every other interpolated value is bound as a
// parameter, a list of values as one JSON array. There is deliberately no way to splice a
// runtime string into the SQL text.

export type Bindable = string | number | bigint | boolean | Date | null | Uint8Array;
export type StoredValue = string | number | bigint | null | Uint8Array;

/** Something that renders as an identifier: a table or a column of a table definition. */
export abstract class SqlIdentifier {
  /** The quoted SQL text of the identifier, e.g. "parties" or "p"."name". */
  abstract sqlText(): string;
  /** The table this identifier reads, for the watched-query bookkeeping. */
  abstract readonly trackedTable: string | undefined;
}

type SqlPart = Sql | SqlIdentifier | Bindable | readonly Bindable[];

export interface CompiledSql {
  readonly text: string;
  readonly params: StoredValue[];
  readonly tables: ReadonlySet<string>;
}

export class Sql {
  private compiled: CompiledSql | undefined;

  constructor(
    private readonly strings: readonly string[],
    private readonly parts: readonly SqlPart[],
  ) {}

  compile(): CompiledSql {
    if (this.compiled) return this.compiled;
    const out = { text: '', params: [] as StoredValue[], tables: new Set<string>() };
    this.appendTo(out);
    this.compiled = out;
    return out;
  }

  private appendTo(out: { text: string; params: StoredValue[]; tables: Set<string> }): void {
    for (let i = 0; i < this.strings.length; i++) {
      out.text += this.strings[i];
      if (i >= this.parts.length) continue;
      const part = this.parts[i];
      if (part instanceof Sql) {
        part.appendTo(out);
      } else if (part instanceof SqlIdentifier) {
        out.text += part.sqlText();
        if (part.trackedTable !== undefined) out.tables.add(part.trackedTable);
      } else if (Array.isArray(part)) {
        // A list, as in `x IN (${ids})`, is one JSON parameter: the statement's text, and so the
        // statement prepared and kept for it, stays the same whatever the list's length, and a
        // long list never meets SQLite's limit on bound parameters.
        out.text += 'SELECT value FROM json_each(?)';
        out.params.push(jsonList(part as readonly Bindable[]));
      } else {
        out.text += '?';
        out.params.push(toStored(part as Bindable));
      }
    }
  }
}

export function sql(strings: TemplateStringsArray, ...parts: SqlPart[]): Sql {
  return new Sql(strings, parts);
}

sql.empty = new Sql([''], []);

sql.join = (fragments: readonly Sql[], separator: Sql = sql`, `): Sql => {
  if (fragments.length === 0) return sql.empty;
  const strings: string[] = [''];
  const parts: SqlPart[] = [];
  fragments.forEach((f, i) => {
    if (i > 0) {
      parts.push(separator);
      strings.push('');
    }
    parts.push(f);
    strings.push('');
  });
  return new Sql(strings, parts);
};

/** `a AND b AND …`, or `1` when there are no conditions. */
sql.and = (conditions: readonly Sql[]): Sql =>
  conditions.length === 0 ? sql`1` : sql`(${sql.join(conditions, sql`) AND (`)})`;

/** The values as a JSON array of what they are stored as (a date its seconds, a flag 0 or 1). */
function jsonList(values: readonly Bindable[]): string {
  const items = values.map((v) => {
    const stored = toStored(v);
    if (typeof stored === 'bigint') return stored.toString();
    if (typeof stored === 'number' && !Number.isFinite(stored)) {
      throw new RangeError(`A list cannot hold ${stored}`);
    }
    if (stored instanceof Uint8Array) throw new TypeError('A list cannot hold bytes');
    return JSON.stringify(stored);
  });
  return `[${items.join(',')}]`;
}

export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

export function toStored(value: Bindable): StoredValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Date) return dateToSeconds(value);
  return value;
}

/** Whole Unix seconds, the fraction dropped toward zero. */
export function dateToSeconds(value: Date): number {
  const ms = value.getTime();
  if (Number.isNaN(ms)) throw new RangeError('Invalid date');
  return Math.trunc(ms / 1000);
}
