/*
 * Holds jsonForm and dateJsonForm to the text that JSON.stringify and toISOString produce, so the
 * runtime itself is the reference and hardly any expected text is spelled out. The two small
 * tables exist only to map typed rows from stored values without a database. Only the snapshot
 * test opens a firm, to follow the same text through a real read.
 */
import { describe, expect, it } from 'vitest';
import { SyncPeer } from '../master/tables/sync_peers_table.js';
import { useFirms } from '../database/testing/open_firms.js';
import { PartiesCompanion } from '../database/tables/parties_table.js';
import { dateTime, integer, text } from './columns.js';
import { dateJsonForm } from './json_date.js';
import { jsonForm } from './json_form.js';
import { defineTable } from './table.js';

const firms = useFirms();

const visits = defineTable({
  name: 'visits',
  tableClass: '$VisitsTable',
  rowClass: 'Visit',
  companionClass: 'VisitsCompanion',
  columns: {
    id: integer().autoIncrement(),
    note: text().nullable(),
    at: dateTime(),
    due: dateTime().nullable(),
  },
}).schema;
/**
 * Without a dateTime column the schema's dateFields is empty, and jsonForm returns such a row
 * itself instead of building a copy.
 */
const counters = defineTable({
  name: 'counters',
  tableClass: '$CountersTable',
  rowClass: 'Counter',
  companionClass: 'CountersCompanion',
  columns: { id: integer().autoIncrement(), count: integer() },
}).schema;

/**
 * Its prototype is neither Object.prototype nor null, so jsonForm leaves an instance, and the Date
 * inside it, to JSON.stringify.
 */
class Stamp {
  constructor(readonly at: Date) {}
}

describe('the JSON form of an answer', () => {
  it('writes exactly what JSON.stringify writes of the value itself', () => {
    const may1 = new Date(Date.UTC(2024, 4, 1, 4, 45, 30));
    // An own toJSON differs from the one on Date.prototype, which makes dateJsonForm hand the Date
    // back untouched.
    const withOwnText = Object.assign(new Date(0), { toJSON: () => 'own' });
    const proto = { n: 1 };
    // Assigning proto.__proto__ would change the prototype; defining the property makes it an
    // ordinary own key that JSON.stringify writes.
    Object.defineProperty(proto, '__proto__', {
      value: { at: may1 },
      enumerable: true,
      writable: true,
      configurable: true,
    });
    // Indexes 1 and 4 stay holes, which JSON.stringify writes as null, like the undefined and the
    // function. The date at index 0 forces the array to be copied, so the holes have to survive
    // that too.
    const holey = new Array<unknown>(5);
    holey[0] = may1;
    holey[2] = undefined;
    holey[3] = () => 1;
    const nullProto = Object.assign(Object.create(null) as object, { at: may1, n: 1 });
    // mapValues takes dates as stored seconds: 1714538730 is the same instant as may1, and
    // 253402300799 is the last second of the year 9999.
    const cases: [string, unknown][] = [
      [
        'typed rows, a null date among them',
        [
          visits.mapValues([1, 'first', 1714538730, null]),
          visits.mapValues([2, null, 0, 253402300799]),
        ],
      ],
      ['a row without dates', counters.mapValues([1, 7])],
      [
        'a row that writes its own JSON',
        new SyncPeer({
          id: 1,
          deviceId: 'dev-2',
          deviceName: 'Counter 2',
          sharedKeyHex: 'secret',
          lastKnownIp: null,
          port: 8765,
          lastSyncAt: may1,
          pairedAt: may1,
          pendingPushSince: null,
        }),
      ],
      [
        'dates at either end of four-digit years and past them',
        [
          new Date(-1),
          new Date(Date.UTC(-1, 0, 1)),
          new Date(Date.UTC(10000, 0, 1)),
          new Date(Date.UTC(9999, 11, 31, 23, 59, 59, 999)),
          new Date(Date.UTC(2028, 1, 29, 0, 0, 0, 7)),
        ],
      ],
      ['an invalid date', { at: new Date(NaN) }],
      ['a date that writes its own text', [withOwnText]],
      [
        'nested plain objects and arrays',
        { a: [{ b: { at: may1, n: 1 } }, 'x'], at: may1, s: 'y' },
      ],
      [
        'undefined values, functions and holes',
        { u: undefined, f: () => 1, at: may1, list: holey },
      ],
      ['a key named __proto__', proto],
      ['an object without a prototype', nullProto],
      [
        'class instances, maps and objects with toJSON',
        [new Stamp(may1), new Map([[1, may1]]), { toJSON: () => ({ at: may1 }) }],
      ],
      ['plain values', ['text', 12.5, null, true]],
    ];
    for (const [name, value] of cases) {
      expect(JSON.stringify(jsonForm(value)), name).toBe(JSON.stringify(value));
    }
  });

  it('changes nothing in the value it is given', () => {
    const at = new Date(Date.UTC(2024, 4, 1));
    const row = visits.mapValues([1, 'first', at.getTime() / 1000, null]);
    const value = { rows: [row], at };
    jsonForm(value);
    // The list and the row both hold a date, so both are copied; the original list must still
    // point to the same row.
    expect(value.rows[0]).toBe(row);
    expect(row.at).toEqual(at);
    expect(value.at).toBeInstanceOf(Date);
  });

  it("writes every instant's text as toISOString does", () => {
    let day = Date.UTC(1970, 0, 1);
    const end = Date.UTC(2200, 0, 1);
    // Every day for two centuries, each at another time of day.
    for (let i = 0; day < end; i++, day += 86_400_000) {
      // The time of day moves on by 7,919,237 ms each day, wrapping at midnight: day 0 is at
      // 00:00:00.000, day 1 at 02:11:59.237.
      const date = new Date(day + ((i * 7_919_237) % 86_400_000));
      // A plain comparison covers the roughly 84,000 dates, and expect runs only on a mismatch, to
      // report both texts.
      if (dateJsonForm(date) !== date.toISOString()) {
        expect(dateJsonForm(date)).toBe(date.toISOString());
      }
    }
  });

  it("is what a snapshot's JSON is written from, with the same text", () => {
    const db = firms.open();
    db.insert(db.parties, PartiesCompanion.insert({ name: 'Asha', type: 'customer' }));
    const snapshot = db.snapshot(() => ({ parties: db.select(db.parties) }));
    const { value, tables, commitSeq } = snapshot;

    expect(JSON.stringify(snapshot)).toBe(JSON.stringify({ value, tables, commitSeq }));
    expect(JSON.stringify(snapshot)).toContain('"updatedAt":"');
    // Object.keys lists own enumerable properties, so a helper the snapshot carries for its JSON
    // must not show up here.
    expect(Object.keys(snapshot)).toEqual(['value', 'tables', 'commitSeq']);
  });
});
