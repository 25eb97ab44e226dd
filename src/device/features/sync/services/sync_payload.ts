// The payload: our own writer, because the format is fixed to the byte. Keys come in the
// envelope's and each kind's order, whole reals keep a fractional part (250.0), and strings use
// JSON's escapes only for the quote, the backslash and control characters.

import { SYNC_KINDS, storedDateText, type SyncKind, type SyncRowObject } from './sync_rows.js';

/** The changes of a firm since a time, as `getChangesSince` gives them. */
export interface SyncChanges {
  readonly since: string;
  readonly pulled_at: string;
  readonly parties: readonly SyncRowObject[];
  readonly categories: readonly SyncRowObject[];
  readonly units: readonly SyncRowObject[];
  readonly items: readonly SyncRowObject[];
  readonly invoices: readonly SyncRowObject[];
  readonly invoice_items: readonly SyncRowObject[];
  readonly payments: readonly SyncRowObject[];
  readonly settings: SyncRowObject | null;
}

/** The shortest text that reads back as the same double, with ".0" on whole values. */
export function realText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`A sync payload cannot hold ${value}`);
  if (Object.is(value, -0)) return '-0.0';
  // From 1e21 on, and below 1e-6, the text has an exponent, which already reads as a double.
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

const INT = 0;
const REAL = 1;
const BOOL = 2;
const DATE_TIME = 3;
const STRING = 4;

/**
 * Writes the rows of one kind straight from the values SQLite returned (booleans as 0 or 1,
 * date-times in seconds), in payload order; each key's text is made once.
 */
class RowWriter {
  private readonly heads: readonly string[];
  private readonly forms: Uint8Array;

  constructor(private readonly kind: SyncKind) {
    this.heads = kind.fields.map((f, i) => `${i === 0 ? '{' : ','}"${f.key}":`);
    this.forms = Uint8Array.from(kind.fields, (f) =>
      f.form === 'int'
        ? INT
        : f.form === 'real'
          ? REAL
          : f.form === 'bool'
            ? BOOL
            : f.form === 'date-time'
              ? DATE_TIME
              : STRING,
    );
  }

  /** The row's text; a flat string, so that a long list holds no pieces of its rows. */
  write(values: readonly unknown[]): string {
    const { heads, forms } = this;
    const cells = new Array<string>(heads.length * 2 + 1);
    for (let i = 0; i < heads.length; i++) {
      const v = values[i];
      cells[2 * i] = heads[i] as string;
      cells[2 * i + 1] = v === null || v === undefined ? 'null' : this.valueText(i, forms[i], v);
    }
    cells[heads.length * 2] = '}';
    return cells.join('');
  }

  private valueText(i: number, form: number | undefined, v: unknown): string {
    switch (form) {
      case INT:
        if (!Number.isSafeInteger(v)) {
          const key = this.kind.fields[i]?.key ?? '';
          throw new RangeError(`${this.kind.key}.${key} is not an integer: ${String(v)}`);
        }
        return String(v);
      case REAL:
        return realText(v as number);
      case BOOL:
        return v === 0 ? 'false' : 'true';
      case DATE_TIME:
        return `"${storedDateText(v as number)}"`;
      default:
        return JSON.stringify(v);
    }
  }
}

const writers = new Map<SyncKind, RowWriter>();

function writerOf(kind: SyncKind): RowWriter {
  let writer = writers.get(kind);
  if (!writer) writers.set(kind, (writer = new RowWriter(kind)));
  return writer;
}

const CHUNK_BYTES = 1 << 20;

/**
 * A payload as UTF-8 bytes, in the pieces it was written in: the push and the envelope take
 * them as they are, where one whole copy (or the text, twice the size) would cost a payload's
 * worth of memory more. Each piece ends on a whole character.
 */
export type PayloadBytes = readonly Buffer[];

export const payloadByteLength = (bytes: PayloadBytes): number =>
  bytes.reduce((sum, piece) => sum + piece.length, 0);

export const payloadText = (bytes: PayloadBytes): string => Buffer.concat(bytes).toString('utf8');

/** UTF-8 bytes written a text at a time into chunks. */
class Utf8Sink {
  private readonly chunks: Buffer[] = [];
  private chunk = Buffer.allocUnsafe(CHUNK_BYTES);
  private used = 0;

  write(text: string): void {
    // A UTF-16 unit never takes more than 3 bytes.
    if (this.used + text.length * 3 > this.chunk.length) {
      this.chunks.push(this.chunk.subarray(0, this.used));
      this.chunk = Buffer.allocUnsafe(Math.max(CHUNK_BYTES, text.length * 3));
      this.used = 0;
    }
    this.used += this.chunk.write(text, this.used, 'utf8');
  }

  bytes(): PayloadBytes {
    this.chunks.push(this.chunk.subarray(0, this.used));
    return this.chunks;
  }
}

/** The payload, written a list at a time so that no list needs to outlive its turn. */
export class PayloadWriter {
  private readonly sink = new Utf8Sink();

  constructor(since: string, pulledAt: string) {
    this.sink.write(`{"since":${JSON.stringify(since)},"pulled_at":${JSON.stringify(pulledAt)}`);
  }

  /** A list of rows as `SyncKind.selectSql` reads them. */
  list(kind: SyncKind, rows: Iterable<readonly unknown[]>): void {
    const writer = writerOf(kind);
    this.sink.write(`,"${kind.key}":[`);
    let first = true;
    for (const row of rows) {
      if (!first) this.sink.write(',');
      first = false;
      this.sink.write(writer.write(row));
    }
    this.sink.write(']');
  }

  settings(row: readonly unknown[] | null): void {
    this.sink.write(`,"settings":${row ? writerOf(SYNC_KINDS.settings).write(row) : 'null'}`);
  }

  /** The payload's UTF-8 bytes, `schema_version` last. */
  finish(schemaVersion: number): PayloadBytes {
    if (!Number.isSafeInteger(schemaVersion)) throw new RangeError('Not a schema version');
    this.sink.write(`,"schema_version":${schemaVersion}}`);
    return this.sink.bytes();
  }
}
