/*
 * Checks how errorMessage words a failure: an error with an HTTP status, or one that is not
 * tRPC's, keeps its own message, while a call without an answer or a thrown non-error reads as an
 * unreachable device.
 */
import { TRPCClientError } from '@trpc/client';
import { describe, expect, it } from 'vitest';
import { errorMessage } from './trpc';

/**
 * The status must sit in `data`, where httpStatusOf looks; without it errorMessage would wrap the
 * message as "Could not reach the device (…)".
 */
const answered = (message: string, httpStatus: number) =>
  TRPCClientError.from({ error: { code: -32600, message, data: { httpStatus } } });

describe('errorMessage', () => {
  it.each<[string, unknown, string]>([
    ['a refusal of the device', answered('Incorrect PIN', 400), 'Incorrect PIN'],
    [
      'a failure inside the device',
      answered('database or disk is full', 500),
      'database or disk is full',
    ],
    [
      'a call that got no answer',
      TRPCClientError.from(new TypeError('Failed to fetch')),
      'Could not reach the device (Failed to fetch).',
    ],
    // What the device reported over a stream, which the screen turned into an error itself.
    [
      'an error the app made',
      new Error('The host device did not answer.'),
      'The host device did not answer.',
    ],
    ['something that is no error', 'boom', 'Could not reach the device.'],
  ])('gives %s as a sentence for the screen', (_what, error, text) => {
    expect(errorMessage(error)).toBe(text);
  });
});
