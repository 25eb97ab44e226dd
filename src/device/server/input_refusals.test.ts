/*
 * Checks the exact sentences that failed input is turned into, with real zod schemas doing the
 * failing, not hand-built issues. The expected texts therefore depend on the issue codes, origins
 * and bounds zod reports as much as on the wording code, and a change in either shows up here. The
 * first group runs a whole parse and reads the joined refusal; the second feeds names and paths
 * straight to the label functions. The cases share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { fieldLabel, inputRefusal, labelFromName } from './input_refusals.js';

/**
 * Uses safeParse so the error can be passed on as a value. An input that unexpectedly passes
 * throws here, since there would be no error to word and the schema of that case would be testing
 * nothing.
 */
function refusalOf(schema: z.ZodType, input: unknown, labels?: Record<string, string>): string {
  const result = schema.safeParse(input);
  if (result.success) throw new Error('The input was expected to fail its schema');
  return inputRefusal(result.error, labels);
}

describe('inputRefusal', () => {
  // Nesting the schema under one key gives each issue a path starting with `amount`, which is
  // where the "Amount: " lead of the expected texts comes from.
  const field = (schema: z.ZodType) => z.object({ amount: schema });

  // Each row holds a title, a schema, an input and the full sentence. For decimals, a step of 0.01
  // gives log10(100) = 2 places, while 5 gives about -0.7, rounded to -1, so the step itself is
  // named. The record row fails at path `amount`, `abcd`; the key is dropped from the path,
  // otherwise the label would read "Abcd". In the date row months count from zero, so 2 is March.
  it.each([
    ['a number given as text', z.number(), 'abc', 'Amount: enter a number'],
    ['a missing number', z.number(), undefined, 'Amount: enter a number'],
    ['a fraction for a whole number', z.number().int(), 1.5, 'Amount: enter a whole number'],
    ['a number for text', z.string(), 5, 'Amount: enter text'],
    ['text for a switch', z.boolean(), 'yes', 'Amount: choose yes or no'],
    ['text too long', z.string().max(1000), 'x'.repeat(1001), 'Amount: at most 1000 characters'],
    ['text longer than one character', z.string().max(1), 'ab', 'Amount: at most 1 character'],
    ['empty text', z.string().min(1), '', 'Amount: required'],
    ['text too short', z.string().min(3), 'ab', 'Amount: at least 3 characters'],
    ['text of the wrong length', z.string().length(4), 'abc', 'Amount: exactly 4 characters'],
    ['a number above its bound', z.number().max(100), 101, 'Amount: at most 100'],
    ['a number at an open bound', z.number().lt(100), 100, 'Amount: less than 100'],
    ['a number below its bound', z.number().min(1), 0, 'Amount: at least 1'],
    ['zero where it must be positive', z.number().positive(), 0, 'Amount: more than 0'],
    [
      'an id past the safe range',
      z.number().int().max(Number.MAX_SAFE_INTEGER),
      2 ** 60,
      'Amount: too large',
    ],
    ['too many entries', z.array(z.number()).max(2), [1, 2, 3], 'Amount: at most 2 entries'],
    ['no entry', z.array(z.number()).min(1), [], 'Amount: choose at least one'],
    [
      'a value no option has',
      z.enum(['today', 'week']),
      'year',
      'Amount: choose one of the options offered',
    ],
    [
      'text off its pattern',
      z.string().regex(/^\d{4}-\d{2}$/),
      '2025',
      'Amount: not in the expected form',
    ],
    ['an email address', z.email(), 'asha@', 'Amount: enter a valid email address'],
    ['too many decimals', z.number().multipleOf(0.01), 1.005, 'Amount: at most 2 decimal places'],
    ['a thousandth step', z.number().multipleOf(0.001), 1.0005, 'Amount: at most 3 decimal places'],
    ['an odd step', z.number().multipleOf(5), 7, 'Amount: must be a multiple of 5'],
    [
      'a date after its bound',
      z.date().max(new Date(2025, 2, 31)),
      new Date(2025, 3, 1),
      'Amount: on or before 31 Mar 2025',
    ],
    [
      'a refinement in its own words',
      z.number().refine((n) => n !== 13, 'not 13, please'),
      13,
      'Amount: not 13, please',
    ],
    ['a refinement without words', z.number().refine((n) => n !== 13), 13, 'Amount: not valid'],
    ['no branch of a union', z.union([z.number(), z.null()]), 'x', 'Amount: not valid'],
    ['a field not taken', z.strictObject({}), { extra: 1 }, 'Amount: not expected here (extra)'],
    [
      'a record key too long',
      z.record(z.string().max(3), z.number()),
      { abcd: 1 },
      'Amount: at most 3 characters',
    ],
  ])('words %s', (_what, schema, input, expected) => {
    expect(refusalOf(field(schema), { amount: input })).toBe(expected);
  });

  it('tells each problem once, in order, and labels a field inside a list by its row', () => {
    const schema = z.object({
      ownerName: z.string().max(10),
      firmId: z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
      lines: z.array(z.object({ qty: z.number() })),
    });
    // The list index is zero-based and the row is not: the path `lines`, 1, `qty` reads "row 2".
    expect(
      refusalOf(schema, {
        ownerName: 'x'.repeat(11),
        // Two issues that say the same: past the safe integers, and past the bound.
        firmId: 2 ** 60,
        lines: [{ qty: 1 }, { qty: 'two' }],
      }),
    ).toBe('Owner name: at most 10 characters; Firm ID: too large; Qty (row 2): enter a number');
  });

  it('takes the labels a screen gives, by field name or by path', () => {
    const schema = z.object({
      text: z.string().max(100),
      lines: z.array(z.object({ qty: z.number(), rate: z.number() })),
    });
    // One key of each kind: `lines.qty` matches the dotted path once the index is left out, and
    // `rate` matches by bare field name. The path is looked up first, then the name, and only then
    // is a label derived.
    const labels = { text: 'Search', 'lines.qty': 'Quantity', rate: 'Price' };
    expect(
      refusalOf(schema, { text: 'x'.repeat(101), lines: [{ qty: 'a', rate: 'b' }] }, labels),
    ).toBe(
      'Search: at most 100 characters; Quantity (row 1): enter a number; Price (row 1): enter a number',
    );
  });

  it('words a refusal of the input as a whole without a label', () => {
    // An empty path has no label, so the problem itself gets the capital letter. An expected
    // object has no wording of its own and falls back to "not valid".
    expect(refusalOf(z.object({ a: z.number() }), 'text')).toBe('Not valid');
    expect(refusalOf(z.number(), 'text')).toBe('Enter a number');
  });
});

describe('field labels', () => {
  // Covers the ways a name is split: at a lower-to-upper step, at an underscore, and before the
  // last capital of a run, so `GSTRate` becomes "GST Rate" and then "GST rate". `gstin` has no
  // split and is capitalised as one known word.
  it.each([
    ['ownerName', 'Owner name'],
    ['upiId', 'UPI ID'],
    ['gstin', 'GSTIN'],
    ['currentPin', 'Current PIN'],
    ['firmIds', 'Firm IDs'],
    ['hsnCode', 'HSN code'],
    ['opening_balance', 'Opening balance'],
    ['saleBillPrefix', 'Sale bill prefix'],
    ['GSTRate', 'GST rate'],
    ['fyBackupDir', 'FY backup dir'],
  ])('reads %s as "%s"', (name, label) => {
    expect(labelFromName(name)).toBe(label);
  });

  it('names the deepest field, and none for the input itself', () => {
    expect(fieldLabel(['copy', 'copyItems'])).toBe('Copy items');
    // The number is no field name, so the label comes from the string before it and index 3
    // becomes row 4.
    expect(fieldLabel(['firmIds', 3])).toBe('Firm IDs (row 4)');
    expect(fieldLabel([])).toBeNull();
  });
});
