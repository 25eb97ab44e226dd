// The part of csv-parse's synchronous API the reader uses. The package's own declarations bring
// in all of Node's globals, which common code must not see (globals_check.ts), so the common
// project reads this instead; the code that runs is the package's browser build, which needs
// nothing of Node.

export interface CsvParseInfo {
  /** The line the record ends on, counted from 1. */
  readonly lines: number;
}

export interface CsvParseOptions {
  readonly bom?: boolean;
  readonly relax_quotes?: boolean;
  readonly relax_column_count?: boolean;
  readonly trim?: boolean;
  readonly skip_empty_lines?: boolean;
  readonly skip_records_with_empty_values?: boolean;
  readonly info?: boolean;
  readonly raw?: boolean;
  /** Characters a record may reach before the parse fails with CSV_MAX_RECORD_SIZE. */
  readonly max_record_size?: number;
  readonly on_record?: (record: unknown, context: CsvParseInfo) => unknown;
}

export interface CsvError extends Error {
  readonly code: string;
}

export function parse(input: string, options: CsvParseOptions): unknown[];
