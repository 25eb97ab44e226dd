// The form an answer takes just before JSON.stringify writes it: the same tree, with each Date
// already turned into its text (see json_date.ts) and each object that held one copied around
// it. Only what JSON.stringify writes the same from a copy is copied: arrays, plain objects and
// typed rows without a toJSON of their own. Anything else (a Map, a class instance, an object
// with its own toJSON) is left for JSON.stringify to write as it is, and so is a branch deeper
// than any answer goes.

import { dateJsonForm } from './json_date.js';
import { schemaOfRow } from './table.js';

/** Far deeper than any answer; a structure beyond it is most likely circular. */
const MAX_DEPTH = 64;

/**
 * A value that JSON.stringify writes exactly as it writes `value`, sooner when the tree holds
 * dates. Nothing in `value` changes, and a branch that needs no change is returned as it is.
 */
export function jsonForm(value: unknown): unknown {
  return formOf(value, 0);
}

function formOf(value: unknown, depth: number): unknown {
  if (typeof value !== 'object' || value === null || depth > MAX_DEPTH) return value;
  if (value instanceof Date) return dateJsonForm(value);
  if ('toJSON' in value) return value;
  const schema = schemaOfRow(value);
  if (schema !== undefined) {
    // A typed row holds objects only in its date-time fields.
    return schema.dateFields.length === 0 ? value : schema.jsonFormOf(value as never);
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (Array.isArray(value)) return proto === Array.prototype ? arrayForm(value, depth) : value;
  return proto === Object.prototype || proto === null ? objectForm(value, depth) : value;
}

function arrayForm(array: readonly unknown[], depth: number): unknown {
  let copy: unknown[] | undefined;
  for (let i = 0; i < array.length; i++) {
    const item = array[i];
    const form = formOf(item, depth + 1);
    if (form !== item) {
      copy ??= array.slice();
      copy[i] = form;
    }
  }
  return copy ?? array;
}

function objectForm(object: object, depth: number): unknown {
  const values = object as Record<string, unknown>;
  let copy: Record<string, unknown> | undefined;
  for (const key of Object.keys(object)) {
    const item = values[key];
    const form = formOf(item, depth + 1);
    if (form !== item) {
      // A spread keeps the object's shape and its keys' order, where keyed stores into a new
      // object would not; and as the copy then owns every key, even "__proto__" is only a key.
      copy ??= { ...values };
      copy[key] = form;
    }
  }
  return copy ?? object;
}
