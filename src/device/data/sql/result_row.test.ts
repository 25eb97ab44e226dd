/*
 * Sends hand-written SQL through queryOne and reads the answers with cell, checking that an
 * unselected alias, a null and a value of the wrong kind each end in their own error. The
 * remaining tests fix how a row is keyed and how it keeps up with a changed table. The last one
 * carries the same strictness over to mapping a raw row into a typed one.
 */
import { describe, expect, it } from 'vitest';
import { useFirms } from '../database/testing/open_firms.js';
import { PartiesCompanion } from '../database/tables/parties_table.js';
import { StateError } from './errors.js';
import { cell } from './result_row.js';
import { sql } from './sql.js';

const firms = useFirms();

describe('reading raw rows', () => {
  it('fails on an alias the statement did not select instead of reading it as 0', () => {
    const db = firms.open();
    const p = db.parties;
    db.insert(p, PartiesCompanion.insert({ name: 'Asha', type: 'customer', openingBalance: 250 }));
    const row = db.queryOne(sql`SELECT TOTAL(${p.c.openingBalance}) AS opening FROM ${p}`);

    expect(cell.number(row, 'opening')).toBe(250);
    // A name every object inherits is no column either.
    for (const alias of ['openning', 'constructor', 'toString', '__proto__']) {
      // numberOrZero and numberOrNull accept a null, so they are the readers that could hide a
      // misspelt alias; both must throw before that leniency applies.
      for (const read of [cell.number, cell.numberOrZero, cell.numberOrNull, cell.value]) {
        expect(() => read(row, alias)).toThrow(
          new StateError(`The read selected no column "${alias}"`),
        );
      }
    }
  });

  it('keys a row by column name, the last value of a name selected twice', () => {
    const db = firms.open();
    // The quoted alias "p.id" stays one flat key with a dot in it, the form that map looks up when
    // given the prefix p.
    const row = db.queryOne(
      sql`SELECT 1 AS n, 'Asha' AS name, 2 AS n, 'x' AS "p.id", 3 AS "constructor"`,
    );

    expect(row).toEqual({ n: 2, name: 'Asha', 'p.id': 'x', constructor: 3 });
    expect(cell.number(row, 'n')).toBe(2);
    expect(cell.number(row, 'constructor')).toBe(3);
  });

  it('follows a column the table gained after the statement first ran', () => {
    const db = firms.open();
    const p = db.parties;
    db.insert(p, PartiesCompanion.insert({ name: 'Asha', type: 'customer' }));
    // Each call sends the same SQL text, so the reads after ALTER TABLE repeat a statement that
    // first ran without the note column.
    const read = () => db.queryOne(sql`SELECT * FROM ${p}`);
    expect(cell.text(read(), 'name')).toBe('Asha');

    db.customStatement('ALTER TABLE parties ADD COLUMN note TEXT');
    db.customStatement("UPDATE parties SET note = 'pays on Fridays'");
    expect(cell.text(read(), 'note')).toBe('pays on Fridays');
    expect(cell.text(read(), 'name')).toBe('Asha');
  });

  it('tells a null from a missing value, and a value of the wrong kind from both', () => {
    const db = firms.open();
    const row = db.queryOne(
      sql`SELECT NULL AS blank, 'Asha' AS name, 12 AS count, 1719792000 AS at`,
    );

    expect(cell.numberOrZero(row, 'blank')).toBe(0);
    expect(cell.numberOrNull(row, 'blank')).toBeNull();
    expect(cell.textOrNull(row, 'blank')).toBeNull();
    expect(cell.dateOrNull(row, 'blank')).toBeNull();
    expect(() => cell.number(row, 'blank')).toThrow('The read\'s column "blank" is null');
    expect(() => cell.text(row, 'blank')).toThrow('is null');
    expect(() => cell.number(row, 'name')).toThrow('holds string, not a number');
    expect(() => cell.text(row, 'count')).toThrow('holds number, not text');
    // The stored seconds are multiplied by 1000 for Date, so 1719792000 comes out as midnight UTC
    // on 1 July 2024.
    expect(cell.date(row, 'at')).toEqual(new Date('2024-07-01T00:00:00Z'));
  });

  it('maps a table row only when every column was selected', () => {
    const db = firms.open();
    const p = db.parties;
    db.insert(p, PartiesCompanion.insert({ name: 'Asha', type: 'customer' }));
    // The row callback returns a function instead of mapping at once, so p.map runs, and throws,
    // only when expect calls withoutPhone.
    const withoutPhone = db.queryOne(
      sql`SELECT ${p.c.id}, ${p.c.name}, ${p.c.type} FROM ${p}`,
      (row) => () => p.map(row),
    );
    expect(withoutPhone).toThrow('The read selected no column "phone"');
  });
});
