/*
 * Checks the round trip from a pushed screen to its stored record and back. Both screens are
 * registered once, as the module loads, in the map that rebuildRoute searches, so the cases below
 * depend on those two registrations.
 */
import { describe, expect, it } from 'vitest';
import { rebuildRoute, restorable } from './restorable';

// Screens are React nodes; plain strings stand for them here.
const documentRoute = restorable(
  'test.document',
  ({ id }: { readonly id: number }) => `document ${id}`,
  (stored) => {
    const id = (stored as { id?: unknown } | null)?.id;
    // Only a positive safe integer passes: { id: 7 } comes back as it is, while { id: '7' } or
    // null gives null, and rebuildRoute then answers null without calling the builder.
    return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? { id } : null;
  },
);
const hubRoute = restorable('test.hub', () => 'the hub');

describe('restorable screens', () => {
  it('push the screen and write the key and values a reload needs', () => {
    expect(documentRoute({ id: 7 })).toEqual({
      element: 'document 7',
      record: { key: 'test.document', params: { id: 7 } },
    });
    expect(hubRoute().record).toEqual({ key: 'test.hub', params: null });
  });

  it.each([
    ['a record written by a push', documentRoute({ id: 7 }).record, 'document 7'],
    ['a screen without values', { key: 'test.hub', params: null }, 'the hub'],
    ['values its reader refuses', { key: 'test.document', params: { id: '7' } }, null],
    ['no values where some are needed', { key: 'test.document', params: null }, null],
    ['a key no screen of this build has', { key: 'test.gone', params: null }, null],
    ['something else in the history', 'a string', null],
  ])('rebuild from %s', (_what, stored, expected) => {
    expect(rebuildRoute(stored)).toBe(expected);
  });

  it('refuse a second screen under the same key', () => {
    // The key was taken when hubRoute was made, so the throw comes from registering, before any
    // screen is built.
    expect(() => restorable('test.hub', () => 'another')).toThrow('test.hub');
  });
});
