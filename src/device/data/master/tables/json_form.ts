import { inspect } from 'node:util';
import type { TableSchema } from '../../sql/table.js';

/**
 * Gives a master table's rows and update records their JSON form: keys are the field names,
 * date-times whole milliseconds, and credential columns are left out, so that serialising a
 * user or a peer never carries its PIN hash or key. Node's inspector shows the text form, which
 * hides them too.
 */
export function hideCredentialsInJson(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  schema: TableSchema<any>,
  ...classes: { readonly prototype: object }[]
): void {
  const hidden = new Set(schema.columns.filter((c) => c.spec.sensitive).map((c) => c.field));
  for (const cls of classes) {
    Object.defineProperty(cls.prototype, 'toJSON', {
      value(this: Record<string, unknown>) {
        const out: Record<string, unknown> = {};
        for (const c of schema.columns) {
          const v = this[c.field];
          if (v === undefined || hidden.has(c.field)) continue;
          out[c.field] = v instanceof Date ? v.getTime() : v;
        }
        return out;
      },
    });
    Object.defineProperty(cls.prototype, inspect.custom, {
      value(this: object) {
        return this.toString();
      },
    });
  }
}
