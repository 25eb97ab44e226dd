/*
 * Feeds `apiErrorOf` one error for each kind of failure and checks the code, HTTP status and
 * sentence it answers with. Each case is built the way tRPC would deliver it: `thrown` wraps an
 * original error as a cause, while rows that build a `TRPCError` directly choose their own code.
 * Expected results are complete answers, so the cases also pin down the wording shown to a person.
 */
import { TRPCError } from '@trpc/server';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { UserError } from '../core/user_error.js';
import { UnitsCompanion, unitsTable } from '../data/database/tables/units_table.js';
import { InvalidDataException, StateError } from '../data/sql/errors.js';
import { apiErrorOf } from './api_errors.js';

// How tRPC hands errors over: input failures as BAD_REQUEST, anything a procedure throws as
// INTERNAL_SERVER_ERROR with the original as its cause.
const thrown = (cause: Error) => new TRPCError({ code: 'INTERNAL_SERVER_ERROR', cause });

/**
 * Builds an error with the fields Node puts on a failed file call, which is where `apiErrorOf`
 * looks. Both `code` and `syscall` must be strings, or the error counts as an ordinary one.
 */
function systemError(code: string, syscall: string, path: string, dest?: string): Error {
  // Without `dest` the property is still set, to undefined, and the file name then falls back to
  // `path`.
  return Object.assign(new Error(`${code}: failed, ${syscall} '${path}'`), {
    code,
    syscall,
    path,
    dest,
  });
}

// Rows made with `thrown` all come in as INTERNAL_SERVER_ERROR, so a 400 or 409 in them can only
// come from the class of the cause.
describe('apiErrorOf', () => {
  // `safeParse` returns the failure instead of throwing it. The text 'two' can't pass as a number,
  // so `error` is set and the assertion holds.
  const zodError = z.object({ quantity: z.number() }).safeParse({ quantity: 'two' }).error!;

  // Each row is a title, the error and its answer. In the rename row the path is
  // `.Sales.csv.1.tmp` and the destination `Sales.csv`; the answer must name the latter. The name
  // of 51 characters is one over the limit of 50.
  it.each([
    [
      'input that fails its schema',
      new TRPCError({ code: 'BAD_REQUEST', cause: zodError }),
      { code: 'BAD_REQUEST', httpStatus: 400, message: 'Quantity: enter a number' },
    ],
    [
      'values a table refuses, in the words of the input refusals',
      thrown(
        new InvalidDataException(
          'the unit',
          unitsTable.schema.validate(
            new UnitsCompanion({ name: 'x'.repeat(51), shortName: '' }),
            false,
          ),
        ),
      ),
      {
        code: 'BAD_REQUEST',
        httpStatus: 400,
        message: 'Name: at most 50 characters; Short name: required',
      },
    ],
    [
      'a table refusal made elsewhere, with its own reason',
      thrown(new InvalidDataException('the party', [{ field: 'name', reason: 'is empty' }])),
      { code: 'BAD_REQUEST', httpStatus: 400, message: 'Name: is empty' },
    ],
    [
      'a business rule',
      thrown(new UserError('Stock is not enough')),
      { code: 'BAD_REQUEST', httpStatus: 400, message: 'Stock is not enough' },
    ],
    [
      'a state that does not allow it',
      thrown(new StateError('No firm selected')),
      { code: 'CONFLICT', httpStatus: 409, message: 'No firm selected' },
    ],
    [
      'an unexpected failure',
      thrown(new Error('disk I/O error')),
      { code: 'INTERNAL_SERVER_ERROR', httpStatus: 500, message: 'disk I/O error' },
    ],
    [
      'a file the system refused, named by its destination',
      thrown(systemError('EISDIR', 'rename', '/data/.Sales.csv.1.tmp', '/data/Sales.csv')),
      {
        code: 'INTERNAL_SERVER_ERROR',
        httpStatus: 500,
        message: 'Sales.csv cannot be saved: a folder of that name is in the way.',
      },
    ],
    [
      'a full disk',
      thrown(systemError('ENOSPC', 'write', '/data/backup.db')),
      {
        code: 'INTERNAL_SERVER_ERROR',
        httpStatus: 500,
        message: 'The device has no room left to save backup.db.',
      },
    ],
    [
      'a folder the device may not write in, named for the person to mend it',
      thrown(systemError('EACCES', 'open', '/home/asha/Backups/firm1_2026-03-01_10-15.db')),
      {
        code: 'INTERNAL_SERVER_ERROR',
        httpStatus: 500,
        message:
          'The device is not allowed to write in /home/asha/Backups, so firm1_2026-03-01_10-15.db was not saved.',
      },
    ],
    [
      'a system failure without a word of its own',
      thrown(systemError('EIO', 'read', '/data/firm.db')),
      {
        code: 'INTERNAL_SERVER_ERROR',
        httpStatus: 500,
        message: 'The device could not use firm.db (EIO).',
      },
    ],
    [
      'an error thrown with its own code',
      new TRPCError({ code: 'NOT_FOUND', message: 'No such invoice' }),
      { code: 'NOT_FOUND', httpStatus: 404, message: 'No such invoice' },
    ],
  ])('answers %s', (_what, error, expected) => {
    // The whole answer is compared, so an added field holding a value, such as a stack, fails the
    // case too.
    expect(apiErrorOf(error)).toEqual(expected);
  });
});
