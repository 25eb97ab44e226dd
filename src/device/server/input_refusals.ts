// What the shop owner reads when a procedure's input fails its schema: one short sentence per
// problem, led by the field's label ("Owner name: at most 1000 characters"), never zod's own
// wording or the path it points at.

import { z } from 'zod';
import { fmtDate } from '../../common/formatters/date_format.js';

/**
 * Labels of input fields whose screen calls them something the field name does not say, by
 * field name or by dotted path with list positions left out (`lines.qty`). Every other field
 * is labelled from its name: `ownerName` reads "Owner name", `upiId` "UPI ID".
 */
export type FieldLabels = Readonly<Record<string, string>>;

/** Words of field names that are written in capitals when they appear in a label. */
const CAPITALS: Readonly<Record<string, string>> = {
  cgst: 'CGST',
  fy: 'FY',
  gst: 'GST',
  gstin: 'GSTIN',
  hsn: 'HSN',
  id: 'ID',
  ids: 'IDs',
  ifsc: 'IFSC',
  igst: 'IGST',
  mrp: 'MRP',
  pan: 'PAN',
  pin: 'PIN',
  sac: 'SAC',
  sgst: 'SGST',
  sku: 'SKU',
  upi: 'UPI',
  url: 'URL',
};

/** "ownerName" → "Owner name", "upiId" → "UPI ID", "opening_balance" → "Opening balance". */
export function labelFromName(name: string): string {
  const words = name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .split(/[\s_-]+/)
    .filter((word) => word !== '')
    .map((word) => CAPITALS[word.toLowerCase()] ?? word.toLowerCase());
  const label = words.join(' ');
  return label.charAt(0).toUpperCase() + label.slice(1);
}

/**
 * The label of the field at `path`: its own name's, or the one `labels` gives. A field inside
 * a list says which entry it is ("Qty (row 3)"). Null for the input as a whole.
 */
export function fieldLabel(path: readonly PropertyKey[], labels: FieldLabels = {}): string | null {
  const names = path.filter((key): key is string => typeof key === 'string');
  const name = names.at(-1);
  if (name === undefined) return null;
  const label = labels[names.join('.')] ?? labels[name] ?? labelFromName(name);
  const position = path.findLast((key): key is number => typeof key === 'number');
  return position === undefined ? label : `${label} (row ${position + 1})`;
}

/** The whole refusal: each problem once, in the order the schema met them. */
export function inputRefusal(error: z.core.$ZodError, labels: FieldLabels = {}): string {
  const sentences = error.issues.flatMap((issue) => sentencesOf(issue, [], labels));
  const unique = [...new Set(sentences)];
  return unique.length > 0 ? unique.join('; ') : 'This input is not valid';
}

function sentencesOf(
  issue: z.core.$ZodIssue,
  outer: readonly PropertyKey[],
  labels: FieldLabels,
): string[] {
  const path = [...outer, ...issue.path];
  // A record's key or a map's entry that failed carries its own issues; the path ends in that
  // key, which is data and no field name, so they are told of the record itself.
  if (issue.code === 'invalid_key' || issue.code === 'invalid_element') {
    return issue.issues.flatMap((inner) => sentencesOf(inner, path.slice(0, -1), labels));
  }
  const problem = problemOf(issue);
  const label = fieldLabel(path, labels);
  return [
    label === null ? problem.charAt(0).toUpperCase() + problem.slice(1) : `${label}: ${problem}`,
  ];
}

/** What is wrong, in a few lower-case words that follow the label. */
function problemOf(issue: z.core.$ZodIssue): string {
  switch (issue.code) {
    case 'invalid_type':
      return expectedType(issue.expected);
    case 'too_big':
      return tooBig(issue);
    case 'too_small':
      return tooSmall(issue);
    case 'invalid_format':
      return invalidFormat(issue.format);
    case 'not_multiple_of':
      return notMultipleOf(Number(issue.divisor));
    case 'invalid_value':
      return 'choose one of the options offered';
    case 'unrecognized_keys':
      return `not expected here (${issue.keys.join(', ')})`;
    case 'custom':
      // A refinement written for this app says what it means; zod's own default does not.
      return issue.message && issue.message !== 'Invalid input' ? issue.message : 'not valid';
    default:
      return 'not valid';
  }
}

function expectedType(expected: string): string {
  switch (expected) {
    case 'number':
      return 'enter a number';
    case 'int':
    case 'bigint':
      return 'enter a whole number';
    case 'string':
      return 'enter text';
    case 'boolean':
      return 'choose yes or no';
    case 'date':
      return 'enter a date';
    default:
      return 'not valid';
  }
}

function tooBig(issue: z.core.$ZodIssueTooBig): string {
  const limit = Number(issue.maximum);
  const bound = issue.exact ? 'exactly' : 'at most';
  switch (issue.origin) {
    case 'string':
      return `${bound} ${count(limit, 'character')}`;
    case 'array':
    case 'set':
      return `${bound} ${count(limit, 'entry', 'entries')}`;
    case 'date':
      return `${issue.inclusive ? 'on or before' : 'before'} ${fmtDate(new Date(limit))}`;
    default:
      // The safe-integer bound of ids and counts is no figure a person should read.
      if (limit >= Number.MAX_SAFE_INTEGER) return 'too large';
      return issue.inclusive ? `at most ${limit}` : `less than ${limit}`;
  }
}

function tooSmall(issue: z.core.$ZodIssueTooSmall): string {
  const limit = Number(issue.minimum);
  const bound = issue.exact ? 'exactly' : 'at least';
  switch (issue.origin) {
    case 'string':
      return limit <= 1 && !issue.exact ? 'required' : `${bound} ${count(limit, 'character')}`;
    case 'array':
    case 'set':
      return limit <= 1 && !issue.exact
        ? 'choose at least one'
        : `${bound} ${count(limit, 'entry', 'entries')}`;
    case 'date':
      return `${issue.inclusive ? 'on or after' : 'after'} ${fmtDate(new Date(limit))}`;
    default:
      if (limit <= Number.MIN_SAFE_INTEGER) return 'too small';
      return issue.inclusive ? `at least ${limit}` : `more than ${limit}`;
  }
}

function invalidFormat(format: string): string {
  switch (format) {
    case 'email':
      return 'enter a valid email address';
    case 'url':
      return 'enter a valid web address';
    case 'date':
    case 'datetime':
      return 'enter a valid date';
    default:
      return 'not in the expected form';
  }
}

function notMultipleOf(divisor: number): string {
  // 0.01 asks for paise at most; anything else is a step to name as it is.
  const places = Math.round(Math.log10(1 / divisor));
  if (places >= 0 && Math.abs(divisor * 10 ** places - 1) < 1e-9) {
    return places === 0 ? 'enter a whole number' : `at most ${count(places, 'decimal place')}`;
  }
  return `must be a multiple of ${divisor}`;
}

function count(n: number, one: string, many = `${one}s`): string {
  return `${n} ${n === 1 ? one : many}`;
}
