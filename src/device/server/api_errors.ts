// The one place where a failure inside a procedure becomes what the web sees: an HTTP status, a
// tRPC error code and a message a person can read. Stacks never leave the device.

import path from 'node:path';
import { TRPCError } from '@trpc/server';
import type { TRPC_ERROR_CODE_KEY } from '@trpc/server/rpc';
import { getHTTPStatusCodeFromError } from '@trpc/server/http';
import { z } from 'zod';
import { UserError } from '../core/user_error.js';
import { InvalidDataException, StateError } from '../data/sql/errors.js';
import { ownerReason } from '../data/sql/table.js';
import { inputRefusal, labelFromName } from './input_refusals.js';

export interface ApiError {
  readonly code: TRPC_ERROR_CODE_KEY;
  readonly httpStatus: number;
  readonly message: string;
}

/** How a procedure's failure is answered. */
export function apiErrorOf(error: TRPCError): ApiError {
  const cause = error.cause;
  // Procedures put their own labels in first (trpc.ts); this is for input checked elsewhere.
  if (cause instanceof z.core.$ZodError) return answer('BAD_REQUEST', inputRefusal(cause));
  if (cause instanceof InvalidDataException) return answer('BAD_REQUEST', checksRefusal(cause));
  if (cause instanceof UserError) return answer('BAD_REQUEST', cause.message);
  if (cause instanceof StateError) return answer('CONFLICT', cause.message);
  const system = systemFailure(cause);
  if (system !== null) return answer('INTERNAL_SERVER_ERROR', system);
  // A TRPCError thrown on purpose (NOT_FOUND, UNAUTHORIZED, …) keeps its code; anything else
  // arrives wrapped as INTERNAL_SERVER_ERROR with the original as its cause.
  return answer(error.code, error.message);
}

/** The database's write checks said as the input refusals are: "Name: at most 200 characters". */
function checksRefusal(error: InvalidDataException): string {
  return error.failures.map((f) => `${labelFromName(f.field)}: ${ownerReason(f)}`).join('; ');
}

/** A file the operating system refused, said in words: "EISDIR: illegal operation…" is not. */
function systemFailure(cause: unknown): string | null {
  if (!(cause instanceof Error)) return null;
  const { code, syscall, path: from, dest } = cause as NodeJS.ErrnoException & { dest?: string };
  if (typeof code !== 'string' || !/^E[A-Z]+$/.test(code) || typeof syscall !== 'string') {
    return null;
  }
  // A rename names the temporary file first: the file the person knows is its destination.
  const file = dest ?? from;
  const name = file === undefined ? 'a file' : path.basename(file);
  switch (code) {
    case 'ENOSPC':
    case 'EDQUOT':
      return `The device has no room left to save ${name}.`;
    case 'EACCES':
    case 'EPERM':
      // What the person can mend is the folder's permission.
      return file === undefined
        ? 'The device is not allowed to write a file.'
        : `The device is not allowed to write in ${path.dirname(file)}, so ${name} was not saved.`;
    case 'EROFS':
      return `${name} cannot be saved: its disk cannot be written to.`;
    case 'EISDIR':
      return `${name} cannot be saved: a folder of that name is in the way.`;
    case 'ENOTDIR':
      return `${name} cannot be saved: a file stands where its folder should be.`;
    case 'EMFILE':
    case 'ENFILE':
      return 'The device has too many files open. Try again in a moment.';
    default:
      return `The device could not use ${name} (${code}).`;
  }
}

function answer(code: TRPC_ERROR_CODE_KEY, message: string): ApiError {
  return { code, httpStatus: getHTTPStatusCodeFromError(new TRPCError({ code })), message };
}
