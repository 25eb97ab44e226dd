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
    for (const read of [cell.number, cell.numberOrZero, cell.numberOrNull, cell.value]) {
      expect(() => read(row, 'openning')).toThrow(
        new StateError('The read selected no column "openning"'),
      );
    }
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
    expect(cell.date(row, 'at')).toEqual(new Date('2024-07-01T00:00:00Z'));
  });

  it('maps a table row only when every column was selected', () => {
    const db = firms.open();
    const p = db.parties;
    db.insert(p, PartiesCompanion.insert({ name: 'Asha', type: 'customer' }));
    const withoutPhone = db.queryOne(
      sql`SELECT ${p.c.id}, ${p.c.name}, ${p.c.type} FROM ${p}`,
      (row) => () => p.map(row),
    );
    expect(withoutPhone).toThrow('The read selected no column "phone"');
  });
});
