// The one place where a failure inside a procedure becomes what the web sees: an HTTP status, a
// tRPC error code and a message a person can read. Stacks never leave the device.

import { TRPCError } from '@trpc/server';
import type { TRPC_ERROR_CODE_KEY } from '@trpc/server/rpc';
import { getHTTPStatusCodeFromError } from '@trpc/server/http';
import { z } from 'zod';
import { UserError } from '../core/user_error.js';
import { InvalidDataException, StateError } from '../data/sql/errors.js';
import { inputRefusal } from './input_refusals.js';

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
  if (cause instanceof InvalidDataException || cause instanceof UserError) {
    return answer('BAD_REQUEST', cause.message);
  }
  if (cause instanceof StateError) return answer('CONFLICT', cause.message);
  // A TRPCError thrown on purpose (NOT_FOUND, UNAUTHORIZED, …) keeps its code; anything else
  // arrives wrapped as INTERNAL_SERVER_ERROR with the original as its cause.
  return answer(error.code, error.message);
}

function answer(code: TRPC_ERROR_CODE_KEY, message: string): ApiError {
  return { code, httpStatus: getHTTPStatusCodeFromError(new TRPCError({ code })), message };
}
