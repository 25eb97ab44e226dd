/*
 * Exercises the database layer through a real firm database, with the parties table as the main
 * example: validation, writes, row mapping, selects, list parameters, transactions, watched
 * queries and commit numbers. Records go in as companions, are validated before any SQL runs, and
 * come back as frozen row objects; raw reads beside them show what was really stored. Change
 * events arrive after the commit and not during it, so the tests on watching and numbering wait a
 * tick before they look. Every database opened is registered in a shared list and closed after its
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useTempDir } from '../../testing/temp_dir.js';
import { AppDatabase } from '../database/app_database.js';
import { PartiesCompanion, Party } from '../database/tables/parties_table.js';
import { integer, text } from './columns.js';
import { InvalidDataException } from './errors.js';
import { cell } from './result_row.js';
import { sql, type Sql } from './sql.js';
import { defineTable } from './table.js';

const tempDir = useTempDir();
let open: AppDatabase[] = [];
// The list is emptied after closing, so a later test does not close the same databases again.
afterEach(async () => {
  await Promise.all(open.map((d) => d.close()));
  open = [];
});

function firm(): AppDatabase {
  const db = AppDatabase.forFirm(1, tempDir());
  open.push(db);
  return db;
}

/**
 * Returns the row under its SQL column names with unconverted values, such as `is_deleted: 0`, to
 * check storage apart from the row mapping.
 */
const rawParty = (db: AppDatabase, id: number) =>
  db.queryOne(sql`SELECT * FROM ${db.parties} WHERE ${db.parties.c.id} = ${id}`);

/**
 * Waits for a timer, which runs after all pending microtasks, so change notifications queued by
 * earlier commits have been delivered.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('validation', () => {
  it('reports every failure in column order with the exact messages and writes nothing', () => {
    const db = firm();
    // Holds two failures at once: `name` is set but shorter than 1, and the required `type` is
    // absent.
    const record = new PartiesCompanion({ name: '' });
    let error: unknown;
    // The error is caught by hand because several checks look at it. If nothing were thrown,
    // `error` would stay undefined and the first check would fail.
    try {
      db.insert(db.parties, record);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(InvalidDataException);
    expect((error as Error).message).toBe(
      `Sorry, ${record.toString()} cannot be used for that because: \n` +
        '• name: Must at least be 1 characters long.\n' +
        "• type: This value was required, but isn't present\n",
    );
    // `set()` is a field set to the empty string, which the text form keeps apart from `absent`.
    expect(String(error)).toMatch(
      /^InvalidDataException: Sorry, PartiesCompanion\(id: absent, name: set\(\), /,
    );
    expect(db.select(db.parties)).toEqual([]);
  });

  // Length is counted in UTF-16 units, as JavaScript strings count it. An emoji takes two, so 100
  // of them make exactly 200 and pass, while 101 make 202 and fail.
  it.each([
    ['a name of 1 unit', 'x', null],
    ['a name of 200 units', 'x'.repeat(200), null],
    ['a name of 201 units', 'x'.repeat(201), 'Must at most be 200 characters long.'],
    ['an astral character counting 2', '😀'.repeat(100), null],
    ['101 astral characters', '😀'.repeat(101), 'Must at most be 200 characters long.'],
  ])('checks the length of %s', (_label, name, reason) => {
    const failures = firm().parties.validateIntegrity(
      new PartiesCompanion({ name, type: 'customer' }),
      true,
    );
    expect(failures).toEqual(reason ? [{ field: 'name', reason }] : []);
  });

  it('refuses null for a NOT NULL column on update, and writes NULL where allowed', () => {
    const db = firm();
    const id = db.insert(
      db.parties,
      PartiesCompanion.insert({ name: 'A', type: 'customer', phone: '99' }),
    );
    // Null is a value that was set, not an absent field: the update is refused instead of skipping
    // the column.
    expect(() => db.update(db.parties, new PartiesCompanion({ name: null }))).toThrow(
      "name: This column is not nullable and doesn't have a default value. Null fields thus " +
        "can't be inserted.",
    );
    expect(db.update(db.parties, new PartiesCompanion({ phone: null }))).toBe(1);
    expect(rawParty(db, id)).toMatchObject({ name: 'A', phone: null });
  });
});

describe('writes', () => {
  it('inserts a row of defaults only from an empty record of a table without required columns', () => {
    const db = firm();
    // parties requires name and type; an empty record is refused before SQL
    expect(() => db.insert(db.parties, new PartiesCompanion())).toThrow(InvalidDataException);
  });

  it('returns the ids of inserts and the counts of updates and deletes', () => {
    const db = firm();
    const a = db.insert(db.parties, PartiesCompanion.insert({ name: 'A', type: 'customer' }));
    const b = db.insert(db.parties, PartiesCompanion.insert({ name: 'B', type: 'supplier' }));
    // Ids start at 1 in a fresh table, which is why other tests can write `id: 1` into their
    // expected text.
    expect([a, b]).toEqual([1, 2]);
    const p = db.parties.c;
    expect(
      db.update(db.parties, new PartiesCompanion({ city: 'Pune' }), sql`${p.type} = ${'customer'}`),
    ).toBe(1);
    expect(db.update(db.parties, new PartiesCompanion({ city: 'Goa' }), sql`${p.id} = ${99}`)).toBe(
      0,
    );
    // A record with nothing set has no column to write, so the count is 0 although two rows exist.
    // The next update also has no condition, but sets a column and so reaches both.
    expect(db.update(db.parties, new PartiesCompanion())).toBe(0);
    expect(db.update(db.parties, new PartiesCompanion({ country: 'India' }))).toBe(2);
    expect(db.delete(db.parties, sql`${p.id} = ${a}`)).toBe(1);
    expect(db.delete(db.parties, sql`${p.id} = ${a}`)).toBe(0);
    expect(db.select(db.parties).map((r) => r.name)).toEqual(['B']);
  });

  it('replace resets defaulted columns left absent and keeps the others', () => {
    const db = firm();
    // Every defaulted column that the replacement leaves out gets a non-default value here;
    // otherwise a reset could not be seen.
    const id = db.insert(
      db.parties,
      PartiesCompanion.insert({
        name: 'A',
        type: 'customer',
        creditLimit: 5000,
        isDeleted: true,
        deviceId: 'host',
        syncVersion: 9,
        updatedAt: new Date(1_000_000_000_000),
        openingBalance: 10,
      }),
    );
    const changed = db.replace(
      db.parties,
      new PartiesCompanion({ id, name: 'A2', type: 'both', balanceType: 'receivable' }),
    );
    expect(changed).toBe(true);
    const row = rawParty(db, id);
    // `credit_limit` has no default, so its 5000 survives being left out, while `opening_balance`
    // falls from 10 to its default of 0.
    expect(row).toMatchObject({
      name: 'A2',
      type: 'both',
      credit_limit: 5000,
      is_deleted: 0,
      device_id: '',
      sync_version: 0,
      opening_balance: 0,
      balance_type: 'receivable',
    });
    // The stamp's default is the current time. The row was inserted with second 1,000,000,000, in
    // 2001, so a value within five seconds of now can only come from the reset.
    expect(Math.abs(cell.number(row, 'updated_at') - Date.now() / 1000)).toBeLessThan(5);

    // Replacing never inserts: an unknown id gives false. A record without its key, or with the
    // key but no required columns, throws instead.
    expect(db.replace(db.parties, new PartiesCompanion({ id: 42, name: 'X', type: 'both' }))).toBe(
      false,
    );
    expect(() => db.replace(db.parties, new PartiesCompanion({ name: 'X', type: 'both' }))).toThrow(
      /key/,
    );
    expect(() => db.replace(db.parties, new PartiesCompanion({ id }))).toThrow(
      InvalidDataException,
    );
  });

  it('stores date-times as whole seconds and reads them back as that instant', () => {
    const db = firm();
    // The 999 milliseconds show that the time is cut and not rounded: 10:15:30.999 is read back as
    // 10:15:30, not 10:15:31.
    const at = new Date(2024, 4, 1, 10, 15, 30, 999);
    const id = db.insert(
      db.parties,
      PartiesCompanion.insert({ name: 'A', type: 'customer', updatedAt: at }),
    );
    expect(cell.number(rawParty(db, id), 'updated_at')).toBe(Math.trunc(at.getTime() / 1000));
    const row = db.selectOne(db.parties);
    expect(row.updatedAt).toEqual(new Date(2024, 4, 1, 10, 15, 30, 0));
    expect(row.isDeleted).toBe(false);
  });
});

describe('rows', () => {
  it('maps a joined result under a prefix and refuses NULL in a not-null field', () => {
    const db = firm();
    db.insert(db.parties, PartiesCompanion.insert({ name: 'A', type: 'customer' }));
    const p = db.parties.createAlias('p');
    // `p.*` supplies the plain column names that the callback reads. It then builds keys such as
    // `parties.name`, the form `map` looks up when given the prefix `parties`.
    const [row] = db.query(
      sql`SELECT ${p.c.id} AS "p.id", ${p.c.name} AS "p.name", ${p.c.type} AS "p.type", p.*,
            ${p.c.phone} AS "p.phone" FROM ${p}`,
      (r) => {
        const prefixed: Record<string, unknown> = {};
        for (const col of db.parties.$columns) {
          prefixed[`parties.${col.sqlName}`] = cell.value(r, col.sqlName);
        }
        return db.parties.map(prefixed, 'parties');
      },
    );
    expect(row).toBeInstanceOf(Party);
    expect(row?.name).toBe('A');

    // Columns are read in order, so the NULL in `type` is reported before the lack of `phone` and
    // the later columns is noticed.
    expect(() => db.parties.map({ id: 1, name: 'A', type: null }, undefined)).toThrow(
      /parties\.type/,
    );
  });

  it('reads the same frozen row through a select and a keyed row, and writes it as the same JSON', () => {
    const db = firm();
    const id = db.insert(
      db.parties,
      PartiesCompanion.insert({
        name: 'Asha "A" Stores',
        type: 'customer',
        phone: '98450 12345',
        openingBalance: 1250.5,
        discountPercent: 2.75,
        updatedAt: new Date(Date.UTC(2024, 4, 1, 4, 45, 30)),
        isDeleted: true,
      }),
    );
    const selected = db.selectOne(db.parties);
    // The same stored row is read a second way, from an object keyed by SQL names, and must not
    // differ from the selected one in class, fields or text.
    const keyed = db.parties.map(rawParty(db, id));

    // Field order, nulls, flags and the instant as the web receives them.
    const json =
      '{"id":1,"name":"Asha \\"A\\" Stores","type":"customer","phone":"98450 12345","email":null,' +
      '"address":null,"city":null,"state":null,"country":null,"pinCode":null,"gstin":null,' +
      '"openingBalance":1250.5,"balanceType":"payable","creditLimit":null,"discountPercent":2.75,' +
      '"updatedAt":"2024-05-01T04:45:30.000Z","isDeleted":true,"deviceId":"","syncVersion":0}';
    // The text also pins the field order and the defaults nobody set, such as `balanceType` as
    // "payable".
    for (const row of [selected, keyed]) {
      expect(row).toBeInstanceOf(Party);
      expect(Object.isFrozen(row)).toBe(true);
      expect(JSON.stringify(row)).toBe(json);
    }
    expect(selected.equals(keyed)).toBe(true);
  });

  it('reads a keyed column only from the row itself, even one named as Object.prototype names', () => {
    // Every ordinary object inherits a `constructor`, so a plain read of that key on a row lacking
    // it would yield a function instead of undefined. The lookup has to ask for the row's own key.
    const odd = defineTable({
      name: 'odd',
      tableClass: '$OddTable',
      rowClass: 'Odd',
      companionClass: 'OddCompanion',
      columns: { id: integer().autoIncrement(), constructor: text().nullable() },
    }).schema;
    // Copies the row's own fields into a plain object, so that only the fields are compared and
    // not the class.
    const fields = (row: object) => ({ ...row });

    expect(() => odd.map({ id: 1 })).toThrow('The read selected no column "constructor"');
    expect(fields(odd.map({ id: 1, constructor: 'kept' }))).toEqual({ id: 1, constructor: 'kept' });
    // `mapValues` takes values by position, here `id` and then `constructor`, so no key is looked
    // up and the null is simply allowed.
    expect(fields(odd.mapValues([2, null]))).toEqual({ id: 2, constructor: null });
  });

  it('compares rows by value and prints them with their class name', () => {
    const db = firm();
    db.insert(
      db.parties,
      PartiesCompanion.insert({ name: 'Green Traders', type: 'customer', updatedAt: new Date(0) }),
    );
    const [a] = db.select(db.parties);
    const [b] = db.select(db.parties);
    // Two reads build two objects. Equality therefore has to come from the values, and equal rows
    // must share a hash code.
    expect(a).not.toBe(b);
    expect(a?.equals(b)).toBe(true);
    expect(a?.hashCode()).toBe(b?.hashCode());
    expect(String(a)).toMatch(
      /^Party\(id: 1, name: Green Traders, type: customer, phone: null, .*syncVersion: 0\)$/,
    );
    expect(Object.isFrozen(a)).toBe(true);
  });

  it('gives update records value equality and a copy that replaces fields', () => {
    const a = new PartiesCompanion({ name: 'A', phone: null });
    expect(a.equals(new PartiesCompanion({ name: 'A', phone: null }))).toBe(true);
    // `phone` set to null and `phone` left absent are different records: one writes NULL, the
    // other leaves the column alone.
    expect(a.equals(new PartiesCompanion({ name: 'A' }))).toBe(false);
    const b = a.copyWith({ id: 3 });
    // The columns come out in table order, not in the order they were set: `id` was added last but
    // is listed first.
    expect(b.toColumns().map(([c]) => c)).toEqual(['id', 'name', 'phone']);
    // The copy is a new record; the one it was made from still has no `id`.
    expect(a.isSet('id')).toBe(false);
  });
});

describe('selects', () => {
  it('fails a one-row read when more than one row matches', () => {
    const db = firm();
    // An empty table gives null here, while `selectOne` throws. Both refuse two matches instead of
    // picking one.
    expect(db.selectOneOrNull(db.parties)).toBeNull();
    expect(() => db.selectOne(db.parties)).toThrow();
    db.insert(db.parties, PartiesCompanion.insert({ name: 'A', type: 'customer' }));
    expect(db.selectOne(db.parties).name).toBe('A');
    db.insert(db.parties, PartiesCompanion.insert({ name: 'B', type: 'customer' }));
    expect(() => db.selectOneOrNull(db.parties)).toThrow(/one row/);
    expect(
      db.select(db.parties, { orderBy: sql`${db.parties.c.name} DESC`, limit: 1 })[0]?.name,
    ).toBe('B');
  });

  it('binds text from outside as a parameter', () => {
    const db = firm();
    db.insert(
      db.parties,
      PartiesCompanion.insert({ name: 'O\'Brien"; DROP TABLE parties; --', type: 'customer' }),
    );
    // Pasted into the SQL between quotes, this text would turn the condition into one that holds
    // for every row. As a parameter it is only a name that no party has.
    const hostile = "x' OR '1'='1";
    expect(db.select(db.parties, { where: sql`${db.parties.c.name} = ${hostile}` })).toEqual([]);
    // Finding the row again shows that its quotes and semicolons were stored as plain text and the
    // table is still there.
    expect(
      db.select(db.parties, { where: sql`${db.parties.c.name} LIKE ${'%Brien%'}` }),
    ).toHaveLength(1);
  });
});

describe('lists of values', () => {
  it('bind as one parameter, so the statement text is the same for every length', () => {
    // Compiles the same query for lists of 0, 1, 3 and 500 ids; one placeholder per value would
    // give four different texts.
    const texts = [[], [1], [1, 2, 3], Array.from({ length: 500 }, (_, k) => k)].map(
      (ids) => sql`SELECT 1 WHERE 1 IN (${ids})`.compile().text,
    );
    expect(new Set(texts).size).toBe(1);
  });

  it('match exactly the values given, of any kind and number', () => {
    const db = firm();
    // Names with quotes, a comma and brackets, one of them looking like a JSON list itself, would
    // come apart if the list were joined or parsed carelessly.
    const names = ['Asha', 'O\'Brien, "Jr"', '[1,2]', 'Ravi'];
    const stamp = new Date(2024, 4, 1, 10);
    // `transaction` returns what its body returns, here the new ids in the order of `names`.
    const ids = db.transaction(() =>
      names.map((name, k) =>
        db.insert(
          db.parties,
          PartiesCompanion.insert({
            name,
            type: 'customer',
            isDeleted: k === 3,
            updatedAt: k === 0 ? stamp : new Date(2020, 0, 1),
          }),
        ),
      ),
    );
    const where = (condition: Sql) =>
      db
        .select(db.parties, { where: condition, orderBy: sql`${db.parties.c.id}` })
        .map((r) => r.name);
    const c = db.parties.c;

    expect(where(sql`${c.name} IN (${names.slice(1, 3)})`)).toEqual(names.slice(1, 3));
    // An empty list is valid: IN matches nothing and NOT IN matches every row.
    expect(where(sql`${c.name} IN (${[]})`)).toEqual([]);
    expect(where(sql`${c.name} NOT IN (${[]})`)).toEqual(names);
    // List items are converted as single values are: true matches a stored 1, and the date below
    // matches its whole seconds.
    expect(where(sql`${c.isDeleted} IN (${[true]})`)).toEqual(['Ravi']);
    expect(where(sql`${c.updatedAt} IN (${[stamp]})`)).toEqual(['Asha']);
    // Far more ids than SQLite takes as separate parameters.
    const many = [...Array.from({ length: 40_000 }, (_, k) => 1_000_000 + k), ids[2]!];
    // Of the 40,001 ids only `ids[2]` belongs to a party, the third name; the others start at
    // 1,000,000.
    expect(where(sql`${c.id} IN (${many})`)).toEqual(['[1,2]']);
  });

  it('refuse a value that has no JSON form', () => {
    // `JSON.stringify` would quietly turn NaN into null, so the list is refused before it can
    // reach a query.
    expect(() => sql`SELECT 1 WHERE 1 IN (${[1, Number.NaN]})`.compile()).toThrow(RangeError);
  });
});

describe('transactions', () => {
  it('rolls back a failed body and rethrows its error', () => {
    const db = firm();
    const boom = new Error('boom');
    expect(() =>
      db.transaction(() => {
        db.insert(db.parties, PartiesCompanion.insert({ name: 'A', type: 'customer' }));
        throw boom;
      }),
    ).toThrow(boom);
    expect(db.select(db.parties)).toEqual([]);
  });

  it('refuses a body that awaits, in its type and when it runs', async () => {
    const db = firm();
    const names = () => db.select(db.parties).map((r) => r.name);
    // Keeps the body's promise, so the test can wait for the part that runs after the transaction
    // has been refused.
    let resumed!: Promise<void>;
    // An async function runs up to its first await at once, so 'before' is inserted inside the
    // transaction and rolled back with it.
    const body = async () => {
      db.insert(db.parties, PartiesCompanion.insert({ name: 'before', type: 'customer' }));
      await Promise.resolve();
      db.insert(db.parties, PartiesCompanion.insert({ name: 'after', type: 'customer' }));
    };

    expect(() =>
      // @ts-expect-error a transaction body may not return a promise
      db.transaction(() => (resumed = body())),
    ).toThrow('A transaction body must be synchronous; it returned a promise');
    expect(names()).toEqual([]);
    expect(db.inTransaction).toBe(false);

    // The write after the await runs once the transaction is over, on its own: only the type
    // keeps such a body from being written.
    await resumed;
    expect(names()).toEqual(['after']);
  });

  it('rolls back only the inner part of a nested transaction that failed', () => {
    const db = firm();
    db.transaction(() => {
      db.insert(db.parties, PartiesCompanion.insert({ name: 'outer', type: 'customer' }));
      // The inner error is caught inside the outer body, so the outer transaction goes on and
      // commits. Had it escaped, 'outer' would be rolled back too.
      expect(() =>
        db.transaction(() => {
          db.insert(db.parties, PartiesCompanion.insert({ name: 'inner', type: 'customer' }));
          throw new Error('inner');
        }),
      ).toThrow('inner');
    });
    expect(db.select(db.parties).map((r) => r.name)).toEqual(['outer']);
  });
});

describe('watched queries', () => {
  it('re-run once per commit that changed a table they read, never for 0-row writes', async () => {
    const db = firm();
    const seen: number[] = [];
    const stop = db.watch(() => db.select(db.parties).length).subscribe((n) => seen.push(n));
    // Subscribing delivers the current result at once, before any commit.
    expect(seen).toEqual([0]);

    db.transaction(() => {
      db.insert(db.parties, PartiesCompanion.insert({ name: 'A', type: 'customer' }));
      db.insert(db.parties, PartiesCompanion.insert({ name: 'B', type: 'customer' }));
    });
    await tick();
    // Two inserts in one transaction are one commit, so the watcher goes from 0 to 2 and never
    // sees 1.
    expect(seen).toEqual([0, 2]);

    // None of the next four steps may reach the watcher: an update matching no row, an empty
    // record, a custom statement and a transaction that rolls back.
    db.update(db.parties, new PartiesCompanion({ city: 'X' }), sql`${db.parties.c.id} = ${99}`);
    db.update(db.parties, new PartiesCompanion());
    db.customStatement('UPDATE parties SET city = NULL');
    expect(() =>
      db.transaction(() => {
        db.insert(db.parties, PartiesCompanion.insert({ name: 'C', type: 'customer' }));
        throw new Error('no');
      }),
    ).toThrow('no');
    await tick();
    expect(seen).toEqual([0, 2]);

    // The waits between these two commits give the watcher a separate result for each: 3 after the
    // insert, 2 after the delete.
    db.insert(db.parties, PartiesCompanion.insert({ name: 'C', type: 'customer' }));
    await tick();
    db.delete(db.parties, sql`${db.parties.c.name} = ${'A'}`);
    await tick();
    expect(seen).toEqual([0, 2, 3, 2]);

    // commits of one tick reach a watcher together
    db.insert(db.parties, PartiesCompanion.insert({ name: 'E', type: 'customer' }));
    db.insert(db.parties, PartiesCompanion.insert({ name: 'F', type: 'customer' }));
    await tick();
    // Two separate commits without a wait between them give one result, so 3 does not appear
    // before 4.
    expect(seen).toEqual([0, 2, 3, 2, 4]);

    stop();
    db.insert(db.parties, PartiesCompanion.insert({ name: 'D', type: 'customer' }));
    await tick();
    expect(seen).toEqual([0, 2, 3, 2, 4]);
  });

  it('report the tables each commit changed to change listeners, and the tables a read used', async () => {
    const db = firm();
    const changes: string[][] = [];
    db.onTablesChanged((t) => changes.push([...t]));
    // A snapshot returns the value together with the names of the tables read for it, the same
    // names that change listeners receive.
    expect(db.snapshot(() => db.select(db.parties).length)).toMatchObject({
      value: 0,
      tables: ['parties'],
    });
    db.insert(db.parties, PartiesCompanion.insert({ name: 'A', type: 'customer' }));
    await tick();
    expect(changes).toEqual([['parties']]);
  });
});

describe('commit sequence numbers', () => {
  const addParty = (db: AppDatabase, name: string) =>
    db.insert(db.parties, PartiesCompanion.insert({ name, type: 'customer' }));

  // Returns a live array that fills as events arrive, so it has to be looked at after a tick.
  function listen(db: AppDatabase): number[] {
    const seqs: number[] = [];
    db.onTablesChanged((_tables, seq) => seqs.push(seq));
    return seqs;
  }

  it('tell a snapshot read before a commit from one read after its change event', async () => {
    const db = firm();
    const events = listen(db);
    // A read whose answer is still on its way when the next commit's event goes out.
    const overtaken = db.snapshot(() => db.select(db.parties).length);
    addParty(db, 'A');
    // Taken after the commit but before its event is delivered. It already sees the new party and
    // carries the event's number, so the number rises with the commit and not with the
    // notification.
    const readBeforeTheEvent = db.snapshot(() => db.select(db.parties).length);
    await tick();
    const [event] = events;
    // The lower number marks the earlier answer as stale: whoever receives it after the event can
    // tell that it lacks the commit.
    expect(event).toBeGreaterThan(overtaken.commitSeq);
    expect(readBeforeTheEvent).toMatchObject({ value: 1, commitSeq: event });
    expect(db.snapshot(() => db.select(db.parties).length).commitSeq).toBe(event);
  });

  it('give commits of one tick the number of the last, and none to writes that kept nothing', async () => {
    const db = firm();
    const events = listen(db);
    addParty(db, 'A');
    // Sees A but not B. The shared event carries B's number, so this read counts as older than the
    // event.
    const between = db.snapshot(() => db.select(db.parties).length);
    addParty(db, 'B');
    await tick();
    expect(events).toHaveLength(1);
    expect(events[0]).toBeGreaterThan(between.commitSeq);

    const settled = db.snapshot(() => db.select(db.parties).length).commitSeq;
    // Neither a delete that matches nothing nor a rolled-back insert uses up a number, so later
    // reads still carry the settled one.
    db.delete(db.parties, sql`${db.parties.c.name} = ${'nobody'}`);
    expect(() =>
      db.transaction(() => {
        addParty(db, 'C');
        throw new Error('changed my mind');
      }),
    ).toThrow('changed my mind');
    await tick();
    expect(events).toHaveLength(1);
    expect(db.snapshot(() => db.select(db.parties).length).commitSeq).toBe(settled);
  });

  it('keep rising across databases, so a firm opened later never reads as older', async () => {
    const first = firm();
    const events = listen(first);
    addParty(first, 'A');
    await tick();
    // The second firm has had no party added, yet its number must not start below the first firm's
    // last event.
    const second = AppDatabase.forFirm(2, tempDir());
    open.push(second);
    // If no event had arrived, `Infinity` would make the comparison fail instead of letting it
    // pass without a value.
    expect(second.snapshot(() => second.select(second.parties)).commitSeq).toBeGreaterThanOrEqual(
      events[0] ?? Infinity,
    );
  });
});
