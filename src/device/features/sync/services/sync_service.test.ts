/*
 * Runs SyncService against databases opened for each test, in both directions of a sync. The first
 * group fills a firm and checks what leaves it, down to the exact text of the payload. The later
 * groups feed host rows into applyChanges and read the tables back: which side wins by stamp, how
 * the lines of an invoice follow their header, and how rows made on both sides under one id are
 * told apart. Fixed local times one second apart drive the comparisons, because date-times are
 * stored in whole seconds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../../core/clock.js';
import { setLogSink } from '../../../core/log.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import { useFirms } from '../../../data/database/testing/open_firms.js';
import { CategoriesCompanion } from '../../../data/database/tables/categories_table.js';
import { InvoiceItemsCompanion } from '../../../data/database/tables/invoice_items_table.js';
import { PartiesCompanion } from '../../../data/database/tables/parties_table.js';
import { PaymentsCompanion } from '../../../data/database/tables/payments_table.js';
import { SettingsCompanion } from '../../../data/database/tables/settings_table.js';
import { UnitsCompanion } from '../../../data/database/tables/units_table.js';
import {
  documentLine,
  insertItem,
  insertParty,
  saleHeader,
  tableContents,
} from '../../../data/repositories/testing/documents.js';
import { sql } from '../../../data/sql/sql.js';
import type { AnyTable } from '../../../data/sql/table.js';
import { hostRow, hostSettings, type HostRow } from '../../../testing/fakes/fake_host.js';
import { NOTHING_KNOWN } from './sync_known_ids.js';
import { SYNC_KINDS, toSyncJson } from './sync_rows.js';
import { SyncResult, SyncSchemaMismatch, SyncService } from './sync_service.js';

const firms = useFirms();

/**
 * Months count from zero, so this is 5 March at 14:07:09 local time, the instant T_TEXT spells
 * out. The two texts after it lie one second to each side, the smallest difference a stored stamp
 * can keep.
 */
const T = new Date(2024, 2, 5, 14, 7, 9);
const T_TEXT = '2024-03-05T14:07:09.000';
const EARLIER = '2024-03-05T14:07:08.000';
const LATER = '2024-03-05T14:07:10.000';
/**
 * A date-time text without a zone is read by Date as local time, so at(T_TEXT) equals T wherever
 * the tests run.
 */
const at = (text: string) => new Date(text);

function insertInvoice(db: AppDatabase, values: Parameters<typeof saleHeader>[0] = {}): number {
  // The given values are spread last, so a caller can replace the default stamp T. Tests that need
  // an older invoice rely on this.
  return db.insert(db.invoices, saleHeader({ updatedAt: T, ...values }));
}

function insertLine(
  db: AppDatabase,
  invoiceId: number,
  values: Parameters<typeof documentLine>[0] = {},
) {
  return db.insert(db.invoiceItems, documentLine({ invoiceId, ...values }));
}

/**
 * The numeric comparison matters: a plain sort() compares as text and would put 10 before 9.
 */
const idsOf = (rows: readonly { id: number }[]) => rows.map((r) => r.id).sort((a, b) => a - b);

describe('the payload this device sends', () => {
  // Some values set here must not turn up in the text: creditLimit, mrp, roundOffAmount, godownId
  // and printerIp belong to columns that stay on the device. Adding one of them to the travelling
  // columns breaks this test.
  it('writes every kind byte for byte: key order, nulls, whole reals, local times, scripts', () => {
    const db = firms.open();
    const sync = { updatedAt: T, deviceId: 'M:My Device', syncVersion: 1 };
    db.insert(
      db.parties,
      new PartiesCompanion({
        id: 1,
        name: 'शर्मा ट्रेडर्स',
        type: 'customer',
        phone: '98200 12345',
        openingBalance: 250,
        balanceType: 'receivable',
        creditLimit: 5000,
        ...sync,
      }),
    );
    db.insert(db.categories, new CategoriesCompanion({ id: 2, name: 'Grocery', ...sync }));
    // isDeleted comes after the spread and only this row sets it, which is why the expected text
    // swaps the flag in the shared tail for the unit alone.
    db.insert(
      db.units,
      new UnitsCompanion({ id: 3, name: 'Kilogram', shortName: 'kg', ...sync, isDeleted: true }),
    );
    insertItem(db, {
      id: 4,
      name: 'Rice "Basmati" 5\\kg',
      categoryId: 2,
      unitId: 3,
      salePrice: 95.5,
      purchasePrice: 80,
      stockQty: 0.1,
      gstPercent: 5,
      mrp: 120,
      ...sync,
    });
    insertInvoice(db, {
      id: 5,
      invoiceNumber: 'INV-1',
      partyId: 1,
      invoiceDate: T,
      subtotal: 250,
      cgstAmount: 6.25,
      sgstAmount: 6.25,
      gstType: 'intra',
      totalAmount: 262.5,
      roundOffAmount: 0.5,
      notes: '₹ paid\nthanks',
      ...sync,
    });
    db.insert(
      db.invoiceItems,
      new InvoiceItemsCompanion({
        id: 6,
        invoiceId: 5,
        itemId: 4,
        itemName: 'चावल',
        qty: 2,
        rate: 125,
        amount: 250,
        gstPercent: 5,
        gstAmount: 12.5,
        expiryDate: '2025-01-31',
        godownId: 9,
      }),
    );
    db.insert(
      db.payments,
      new PaymentsCompanion({
        id: 7,
        partyId: 1,
        invoiceId: 5,
        amount: 100,
        type: 'in',
        paymentDate: T,
        ...sync,
      }),
    );
    db.insert(
      db.settings,
      new SettingsCompanion({
        id: 1,
        businessName: 'Sharma ₹ Stores',
        salesTarget: 100000,
        printerIp: '192.168.1.50',
        updatedAt: T,
      }),
    );

    // The clock stands at 15:00:00 while the since-time is 14:07:09, so a payload that mixed up
    // pulled_at and since would show it.
    const service = new SyncService(db, fixedClock(new Date(2024, 2, 5, 15, 0, 0)));
    const tail = `"updated_at":"${T_TEXT}","is_deleted":false,"device_id":"M:My Device","sync_version":1`;
    // The text itself is compared, since parsing would hide what matters here: 250.0 and 250 parse
    // to the same number, and key order is lost in an object comparison. A real column must
    // therefore keep its ".0" when whole, while ids and sync_version stay without one.
    expect(service.buildPullPayload(T)).toBe(
      `{"since":"${T_TEXT}","pulled_at":"2024-03-05T15:00:00.000",` +
        `"parties":[{"id":1,"name":"शर्मा ट्रेडर्स","type":"customer","phone":"98200 12345","email":null,"address":null,"city":null,"state":null,"country":null,"pin_code":null,"gstin":null,"opening_balance":250.0,"balance_type":"receivable",${tail}}],` +
        `"categories":[{"id":2,"name":"Grocery",${tail}}],` +
        `"units":[{"id":3,"name":"Kilogram","short_name":"kg",${tail.replace('"is_deleted":false', '"is_deleted":true')}}],` +
        `"items":[{"id":4,"name":"Rice \\"Basmati\\" 5\\\\kg","item_code":null,"barcode":null,"category_id":2,"unit_id":3,"sale_price":95.5,"purchase_price":80.0,"stock_qty":0.1,"low_stock_alert":null,"description":null,"gst_percent":5.0,"hsn_code":null,"item_type":"goods",${tail}}],` +
        `"invoices":[{"id":5,"invoice_number":"INV-1","type":"sale","party_id":1,"delivery_name":null,"delivery_address":null,"invoice_date":"${T_TEXT}","due_date":null,"subtotal":250.0,"discount_amount":0.0,"tax_amount":0.0,"cgst_amount":6.25,"sgst_amount":6.25,"igst_amount":0.0,"gst_type":"intra","total_amount":262.5,"paid_amount":0.0,"payment_status":"unpaid","notes":"₹ paid\\nthanks",${tail}}],` +
        `"invoice_items":[{"id":6,"invoice_id":5,"item_id":4,"item_name":"चावल","unit":null,"qty":2.0,"rate":125.0,"discount":0.0,"amount":250.0,"gst_percent":5.0,"gst_amount":12.5,"hsn_code":null,"batch_number":null,"serial_number":null,"expiry_date":"2025-01-31","mfg_date":null,"model_number":null}],` +
        `"payments":[{"id":7,"party_id":1,"invoice_id":5,"amount":100.0,"type":"in","method":"cash","reference":null,"payment_date":"${T_TEXT}","notes":null,${tail}}],` +
        `"settings":{"business_name":"Sharma ₹ Stores","owner_name":null,"address":null,"city":null,"state":null,"pincode":null,"phone":null,"email":null,"gstin":null,"upi_id":null,"sales_target":100000.0,"round_off_enabled":true,"sale_bill_prefix":"INV","purchase_bill_prefix":"PUR","sale_return_prefix":"SR","purchase_return_prefix":"PR","quotation_prefix":"QT","challan_prefix":"DC","updated_at":"${T_TEXT}"},` +
        `"schema_version":40}`,
    );
  });

  it('holds the rows stamped at or after the since-time, and lines by their invoice', () => {
    const db = firms.open();
    const before = new Date(T.getTime() - 1000);
    const after = new Date(T.getTime() + 1000);
    insertParty(db, { id: 1, updatedAt: before });
    insertParty(db, { id: 2, updatedAt: T });
    insertParty(db, { id: 3, updatedAt: after, isDeleted: true });
    const oldInvoice = insertInvoice(db, { updatedAt: before });
    const newInvoice = insertInvoice(db, { updatedAt: T, isDeleted: true });
    insertLine(db, oldInvoice, { id: 10 });
    insertLine(db, newInvoice, { id: 11 });
    insertLine(db, newInvoice, { id: 12 });
    db.insert(db.settings, new SettingsCompanion({ id: 1, updatedAt: before }));
    const service = new SyncService(db);

    const changes = service.getChangesSince(T);
    expect(changes.parties.map((p) => [p.id, p.is_deleted])).toEqual([
      [2, false],
      [3, true],
    ]);
    expect(changes.invoices.map((i) => i.id)).toEqual([newInvoice]);
    expect(idsOf(changes.invoice_items as never)).toEqual([11, 12]);
    // The settings row is stamped a second before T, so it is left out as null; the later call
    // with that earlier second as its since-time brings it back.
    expect(changes.settings).toBeNull();
    // A since-time with a fraction starts at the next whole second.
    expect(service.getChangesSince(new Date(T.getTime() + 1)).parties.map((p) => p.id)).toEqual([
      3,
    ]);
    expect(service.getChangesSince(before).settings?.updated_at).toBe(EARLIER);

    // The newest stamp is T plus one second and this asks from T plus two. An empty result still
    // carries each list as [] and the settings as null, so a reader can count on the keys being
    // there.
    const nothing = JSON.parse(service.buildPullPayload(new Date(after.getTime() + 1000)));
    expect(nothing).toMatchObject({
      parties: [],
      categories: [],
      units: [],
      items: [],
      invoices: [],
      invoice_items: [],
      payments: [],
      settings: null,
      schema_version: 40,
    });
  });

  it('gives the same rows as objects, as text and through the row classes', () => {
    const db = firms.open();
    insertParty(db, { id: 1, name: 'शर्मा', openingBalance: 250, updatedAt: T, isDeleted: true });
    const invoiceId = insertInvoice(db, { dueDate: T, gstType: null });
    insertLine(db, invoiceId, { qty: 1.5, hsnCode: null });
    db.insert(db.settings, new SettingsCompanion({ id: 1, updatedAt: T }));
    // With the clock fixed, two separate calls give the same pulled_at. With a running clock the
    // comparison of the text with the objects could fail on that key alone.
    const service = new SyncService(db, fixedClock(T));
    const changes = service.getChangesSince(T);

    // The schema version is the one key the text has beyond the object form.
    expect(JSON.parse(service.buildPullPayload(T))).toEqual({ ...changes, schema_version: 40 });
    // toSyncJson starts from row objects, whose date-times are Date values, and must reach the
    // same JSON as the service does. The null gstType and hsnCode and the filled dueDate put nulls
    // and dates through that comparison.
    expect(changes.parties).toEqual(
      db.select(db.parties).map((r) => toSyncJson(SYNC_KINDS.parties, r)),
    );
    expect(changes.invoices).toEqual(
      db.select(db.invoices).map((r) => toSyncJson(SYNC_KINDS.invoices, r)),
    );
    expect(changes.invoice_items).toEqual(
      db.select(db.invoiceItems).map((r) => toSyncJson(SYNC_KINDS.invoiceItems, r)),
    );
    expect(changes.settings).toEqual(toSyncJson(SYNC_KINDS.settings, db.selectOne(db.settings)));
  });

  it.each([
    [
      '1 January 2020, as for a peer never synced, keeps to the lines of changed invoices',
      new Date(2020, 0, 1),
      [11],
    ],
    ['a time before 2020 sends every line', new Date(2019, 11, 31, 23, 59, 59), [10, 11]],
  ])('a since-time of %s', (_what, since, lines) => {
    const db = firms.open();
    const old = insertInvoice(db, { updatedAt: new Date(2019, 5, 1) });
    const changed = insertInvoice(db, { updatedAt: new Date(2020, 0, 1) });
    insertLine(db, old, { id: 10 });
    insertLine(db, changed, { id: 11 });
    expect(idsOf(new SyncService(db).getChangesSince(since).invoice_items as never)).toEqual(lines);
  });
});

// ---------------------------------------------------------------------------------------------

const party = (values: HostRow & { id: number }) => hostRow('parties', values);

function partyRow(db: AppDatabase, id: number) {
  // Gives null when there is no such row, which the schema version test uses to show that nothing
  // was inserted.
  return db.selectOneOrNull(db.parties, { where: sql`${db.parties.c.id} = ${id}` });
}

function linesOf(db: AppDatabase, invoiceId: number) {
  // Pairs of id and quantity are enough to tell whose version of a line was kept, since the tests
  // give host lines other quantities than local ones. Sorting by id frees the comparison from the
  // order the database returns.
  return db
    .select(db.invoiceItems, { where: sql`${db.invoiceItems.c.invoiceId} = ${invoiceId}` })
    .map((l) => [l.id, l.qty])
    .sort((a, b) => (a[0] as number) - (b[0] as number));
}

function rowCounts(db: AppDatabase) {
  // Units are not counted; the other lists that the failing payload below carries are each matched
  // by one table here.
  const tables: AnyTable[] = [
    db.parties,
    db.categories,
    db.items,
    db.invoices,
    db.invoiceItems,
    db.payments,
  ];
  return tables.map((t) => db.select(t).length);
}

describe('applying the host payload', () => {
  // Each case gives the local stamp (null for no local row), the incoming stamp, the expected
  // applied and skipped counts, and the name left in the row. Host and Local differ in name, so
  // the name shows which version was kept, not just what was counted. The zone case appends this
  // machine's own offset to a local time one second after T, so it holds in whatever zone the
  // tests run.
  it.each([
    ['a row new here is inserted', null, T_TEXT, [1, 0], 'Host'],
    ['an older incoming row is skipped', T_TEXT, EARLIER, [0, 1], 'Local'],
    ['an equal stamp is skipped even with other content', T_TEXT, T_TEXT, [0, 1], 'Local'],
    ['a newer incoming row overwrites', T_TEXT, LATER, [1, 0], 'Host'],
    // Stored to the second, so the same row wins again every time it arrives.
    ['a fraction of a second makes it newer', T_TEXT, '2024-03-05T14:07:09.500', [1, 0], 'Host'],
    [
      'a stamp with a zone is read as that instant',
      T_TEXT,
      '2024-03-05T14:07:10.000' + zoneOf(new Date(2024, 2, 5, 14, 7, 10)),
      [1, 0],
      'Host',
    ],
    [
      'no stamp counts as now, older than a local row ahead of the clock',
      '2099-01-01T00:00:00.000',
      null,
      [0, 1],
      'Local',
    ],
  ])('%s', (_what, local, incoming, [applied, skipped], name) => {
    const db = firms.open();
    if (local) insertParty(db, { id: 1, name: 'Local', updatedAt: at(local) });
    const result = new SyncService(db).applyChanges({
      parties: [party({ id: 1, name: 'Host', updated_at: incoming })],
    });
    expect([result.applied, result.skipped]).toEqual([applied, skipped]);
    expect(partyRow(db, 1)?.name).toBe(name);
  });

  // The deletion flag follows the same stamp rule as other columns: both incoming rows are one
  // second newer, so one is deleted and the other restored. Keeping the arriving stamp, instead of
  // writing the time of the sync, is what lets a repeated payload meet an equal stamp and be
  // skipped.
  it('keeps the stamp, device and version it arrives with, and can delete or bring back a row', () => {
    const db = firms.open();
    insertParty(db, { id: 1, name: 'Kept', updatedAt: at(EARLIER) });
    insertParty(db, { id: 2, name: 'Gone', updatedAt: at(EARLIER), isDeleted: true });
    new SyncService(db).applyChanges({
      parties: [
        party({
          id: 1,
          name: 'Kept',
          updated_at: T_TEXT,
          is_deleted: true,
          device_id: 'H:PC',
          sync_version: 7,
        }),
        party({ id: 2, name: 'Gone', updated_at: T_TEXT, is_deleted: false }),
      ],
    });
    expect(partyRow(db, 1)).toMatchObject({
      isDeleted: true,
      updatedAt: T,
      deviceId: 'H:PC',
      syncVersion: 7,
    });
    expect(partyRow(db, 2)?.isDeleted).toBe(false);
  });

  it("takes the host's stock of an item and keeps the columns that do not travel", () => {
    const db = firms.open();
    // None of these fields is in the item's travelling columns. fromJson leaves them absent from
    // the update record, and absent fields are not written, so an overwrite by the host must
    // return them unchanged.
    const localOnly = {
      mrp: 120,
      mrpEnabled: true,
      wholesalePrice: 90,
      trackingType: 'batch',
      secondaryUnitId: 2,
      conversionFactor: 12,
    };
    insertItem(db, { id: 4, name: 'Rice', stockQty: 50, ...localOnly, updatedAt: at(EARLIER) });
    new SyncService(db).applyChanges({
      items: [hostRow('items', { id: 4, name: 'Rice', stock_qty: 7, updated_at: T_TEXT })],
    });
    // The stock becomes 7, the host's figure; it is neither added to the local 50 nor merged with
    // it.
    expect(db.selectOne(db.items, { where: sql`${db.items.c.id} = 4` })).toMatchObject({
      stockQty: 7,
      ...localOnly,
    });
  });

  // The incoming settings are a second older than the local ones, so by stamp alone they lose.
  // Forcing turns that into a win for the travelling columns, while the printer address and backup
  // folder stay local in both cases.
  it.each([
    [false, [0, 1], 'Local Shop'],
    [true, [1, 0], 'Host Traders'],
  ])('an older settings object with forceSettings %s', (force, [applied, skipped], name) => {
    const db = firms.open();
    db.insert(
      db.settings,
      new SettingsCompanion({
        id: 1,
        businessName: 'Local Shop',
        printerIp: '10.0.0.9',
        backupDir: '/b',
        updatedAt: T,
      }),
    );
    const result = new SyncService(db).applyChanges(
      { settings: hostSettings({ business_name: 'Host Traders', updated_at: EARLIER }) },
      force,
    );
    expect([result.applied, result.skipped]).toEqual([applied, skipped]);
    const row = db.selectOne(db.settings);
    expect([row.businessName, row.printerIp, row.backupDir]).toEqual([name, '10.0.0.9', '/b']);
  });

  it('makes the settings row from the host when the firm has none', () => {
    const db = firms.open();
    expect(new SyncService(db).applyChanges({ settings: hostSettings() }).applied).toBe(1);
    // The settings object carries no id; the 1 comes from the fixed values of its SyncKind. The
    // printer port does not travel either, so 9100 is the value the new row gets without one from
    // the host.
    expect(db.selectOne(db.settings)).toMatchObject({
      id: 1,
      businessName: 'Host Traders',
      printerPort: 9100,
    });
  });

  // 39 and 41 sit directly on each side of this device's 40, and each side has its own message
  // because a different device needs the update.
  it.each([
    [39, 'The other device has an older version of the app. Update that device, then sync again.'],
    [
      41,
      'The other device has a newer version of the app. Update this device (Settings → Check for Updates), then sync again.',
    ],
  ])('refuses schema version %s before writing anything', (version, text) => {
    const db = firms.open();
    // Kept as a function because it runs twice, once for the error class and once for the message.
    // The second run must be refused as well.
    const apply = () =>
      new SyncService(db).applyChanges({ schema_version: version, parties: [party({ id: 1 })] });
    expect(apply).toThrow(SyncSchemaMismatch);
    expect(apply).toThrow(text);
    expect(partyRow(db, 1)).toBeNull();
  });

  // Only an integer version is compared. The text '41' is let through like a payload with no
  // version, whereas the number 41 is refused.
  it.each([
    ['no schema version', {}],
    ['a version that is no integer', { schema_version: '41' }],
    ['version 40', { schema_version: 40 }],
  ])('applies a payload with %s', (_what, envelope) => {
    const db = firms.open();
    expect(
      new SyncService(db).applyChanges({ ...envelope, parties: [party({ id: 1 })] }).applied,
    ).toBe(1);
  });

  it('answers (0, 0) for an empty payload', () => {
    // String() goes through the result's own toString, so this also pins the text form used again
    // further down.
    expect(String(new SyncService(firms.open()).applyChanges({}))).toBe(
      'SyncResult(applied: 0, skipped: 0)',
    );
  });

  // The third entry is either an error class or part of a message; toThrow accepts both. In the
  // party case the first row is good and the second lacks its type, so a good row ahead of a bad
  // one must not stay behind. The missing stamp fails here because the payment is new and its
  // updated_at cannot be null, whereas the earlier case with a newer local row simply skipped it.
  it.each([
    [
      'a party without type',
      { parties: [party({ id: 1 }), { ...party({ id: 2 }), type: undefined }] },
      TypeError,
    ],
    [
      'a payment whose date is not a date',
      { payments: [hostRow('payments', { id: 3, party_id: 1, payment_date: '05/03/2024' })] },
      'Invalid date format',
    ],
    [
      'a line id with a fraction',
      { invoice_items: [hostRow('invoice_items', { id: 1.5, invoice_id: 9 })] },
      'invoice_items[0].id must be an integer, not a fraction',
    ],
    [
      'a new row without a stamp',
      { payments: [hostRow('payments', { id: 3, party_id: 1, updated_at: null })] },
      'payments[0].updated_at must be a date-time text, not null',
    ],
    ['a list that is no list', { categories: { id: 1 } }, 'categories must be a list'],
  ])('writes nothing when %s fails the apply', (_what, failing, error) => {
    const db = firms.open();
    // The failing list is spread last and replaces the good list of the same name. The remaining
    // lists stay valid, so a zero count in their tables shows that the whole apply was dropped and
    // not just the faulty part.
    const payload = {
      parties: [party({ id: 1 })],
      categories: [hostRow('categories', { id: 1 })],
      items: [hostRow('items', { id: 1 })],
      invoices: [hostRow('invoices', { id: 1 })],
      invoice_items: [hostRow('invoice_items', { id: 1, invoice_id: 1 })],
      payments: [hostRow('payments', { id: 1, party_id: 1 })],
      ...failing,
    };
    expect(() => new SyncService(db).applyChanges(payload)).toThrow(error as never);
    expect(rowCounts(db)).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

describe('the lines of an invoice from the host', () => {
  function firmWithInvoice() {
    const db = firms.open();
    // The invoice is stamped one second before T, so a header at T_TEXT wins and one at EARLIER is
    // equal and loses.
    const invoiceId = insertInvoice(db, { id: 10, updatedAt: at(EARLIER) });
    insertLine(db, 10, { id: 100, qty: 1 });
    insertLine(db, 10, { id: 101, qty: 1 });
    return { db, invoiceId };
  }
  // The default quantity of 2 differs from the 1 of the local lines, so a line taken from the host
  // can be recognised by its quantity.
  const line = (id: number, invoiceId: number, qty = 2) =>
    hostRow('invoice_items', { id, invoice_id: invoiceId, qty });

  it('end as exactly the payload lines when the host edited the invoice', () => {
    const { db } = firmWithInvoice();
    const result = new SyncService(db).applyChanges({
      invoices: [hostRow('invoices', { id: 10, updated_at: T_TEXT })],
      invoice_items: [line(101, 10, 5), line(200, 10), line(201, 10)],
    });
    expect(linesOf(db, 10)).toEqual([
      [101, 5],
      [200, 2],
      [201, 2],
    ]);
    // The header and three lines; the line that went is not counted.
    expect([result.applied, result.skipped]).toEqual([4, 0]);
  });

  it('are left alone with a header that is not newer, and only added without a header', () => {
    const { db } = firmWithInvoice();
    // Invoice 11 has no header in the payload, unlike invoice 10, whose header arrives with an
    // equal stamp.
    insertInvoice(db, { id: 11, updatedAt: T });
    insertLine(db, 11, { id: 110, qty: 1 });
    const result = new SyncService(db).applyChanges({
      invoices: [hostRow('invoices', { id: 10, updated_at: EARLIER })],
      invoice_items: [line(100, 10, 9), line(300, 10), line(110, 11, 9), line(111, 11)],
    });
    expect(linesOf(db, 10)).toEqual([
      [100, 1],
      [101, 1],
    ]);
    expect(linesOf(db, 11)).toEqual([
      [110, 1],
      [111, 2],
    ]);
    expect([result.applied, result.skipped]).toEqual([1, 4]);
  });

  it('never take a line of another invoice here, and keep local lines when none travel', () => {
    const { db } = firmWithInvoice();
    insertInvoice(db, { id: 12, updatedAt: at(EARLIER) });
    insertLine(db, 12, { id: 120, qty: 1 });
    new SyncService(db).applyChanges({
      invoices: [
        hostRow('invoices', { id: 10, updated_at: T_TEXT }),
        hostRow('invoices', { id: 12, updated_at: T_TEXT }),
      ],
      invoice_items: [line(100, 10, 3), line(120, 10, 3)],
    });
    expect(linesOf(db, 10)).toEqual([[100, 3]]);
    // No line in the payload names invoice 12, and then its local lines are kept even though its
    // header was overwritten. An empty set of lines is not read as an order to delete them.
    expect(linesOf(db, 12)).toEqual([[120, 1]]);
  });

  it('arrive whole on a firm that had none of them, and applying again changes nothing', () => {
    // The two numbers open two separate firms, so the rows really have to cross in the payload.
    const source = firms.open(1);
    const target = firms.open(2);
    const invoiceId = insertInvoice(source, { updatedAt: T });
    insertLine(source, invoiceId, { qty: 3 });
    insertLine(source, invoiceId, { qty: 4 });
    const payload = JSON.parse(new SyncService(source).buildPullPayload(new Date(2020, 0, 1)));
    const service = new SyncService(target);
    // Three rows count: the header and its two lines. On the second run the header meets its own
    // stamp, so the same three are skipped.
    expect(service.applyChanges(payload)).toEqual(new SyncResult(3, 0));
    expect(service.applyChanges(payload)).toEqual(new SyncResult(0, 3));
    expect(linesOf(target, invoiceId)).toEqual(linesOf(source, invoiceId));
  });
});

/** The ISO zone designator of a local time, as "+05:30". */
function zoneOf(date: Date): string {
  // getTimezoneOffset counts minutes behind UTC, so the sign is turned round: -330 becomes 330,
  // which gives 5 hours and 30 minutes and "+05:30". The offset is asked of the given date, so
  // daylight saving on that day is respected. As a function declaration it is already usable in
  // the case table above, which is built while the module loads.
  const minutes = -date.getTimezoneOffset();
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}

describe('a row made here under an id the host also gave', () => {
  let logged: string[] = [];
  beforeEach(() => {
    logged = [];
    // Messages are collected as "level: text", so a test can check the level and the wording
    // together.
    setLogSink((level, message) => logged.push(`${level}: ${message}`));
  });
  // The sink is shared by the module, so it is set back to the console; otherwise later messages
  // would still go into this array.
  afterEach(() =>
    setLogSink((level, message) => (level === 'info' ? console.log : console.error)(message)),
  );

  /** Party 1, item 1 and nothing else known to both; the rest of the firm made here since. */
  const KNOWN = { ...NOTHING_KNOWN, parties: 1, items: 1 };

  /** This device's customer 2 with sale 1 (line 1, payment 1) and party 3, just as the host's. */
  function guestFirm() {
    const db = firms.open();
    insertParty(db, { id: 1, name: 'Walk-in', updatedAt: T });
    insertItem(db, { id: 1, name: 'Soap', updatedAt: T });
    insertParty(db, { id: 2, name: 'Guest customer', updatedAt: T });
    // Built by fromJson from the same kind of host row that the payload carries, so the two
    // versions agree in their travelling columns. That makes it the same row on both sides,
    // although its id lies above the known one.
    db.insert(db.parties, SYNC_KINDS.parties.fromJson(party({ id: 3, name: 'Both made it' })));
    insertInvoice(db, { id: 1, invoiceNumber: 'INV-M-0001', partyId: 2 });
    insertLine(db, 1, { id: 1, itemId: 1 });
    db.insert(
      db.payments,
      new PaymentsCompanion({
        id: 1,
        type: 'in',
        partyId: 2,
        invoiceId: 1,
        amount: 23.1,
        paymentDate: T,
        updatedAt: T,
      }),
    );
    return db;
  }

  const hostPayload = {
    parties: [party({ id: 2, name: 'Host customer' }), party({ id: 3, name: 'Both made it' })],
    invoices: [hostRow('invoices', { id: 1, invoice_number: 'INV-0001', party_id: 2 })],
    invoice_items: [hostRow('invoice_items', { id: 1, invoice_id: 1 })],
    payments: [hostRow('payments', { id: 1, party_id: 2, invoice_id: 1 })],
  };

  it('moves to the next free id with what points at it, unless it is the same row', () => {
    const db = guestFirm();
    const result = new SyncService(db).applyChanges(hostPayload, false, KNOWN);

    // Applied are the host's customer, invoice, line and payment; skipped is party 3. Moving the
    // local rows out of the way adds nothing to either count.
    expect(String(result)).toBe('SyncResult(applied: 4, skipped: 1)');
    // The guest customer goes from 2 to 4, not 3, because 3 is taken.
    expect(
      db.select(db.parties, { orderBy: sql`${db.parties.c.id}` }).map((p) => [p.id, p.name]),
    ).toEqual([
      [1, 'Walk-in'],
      [2, 'Host customer'],
      [3, 'Both made it'],
      [4, 'Guest customer'],
    ]);
    const sales = db.select(db.invoices, { orderBy: sql`${db.invoices.c.id}` });
    // The local sale moves from 1 to 2 and its party from 2 to 4. A reference left at 2 would put
    // the sale on the host's customer.
    expect(sales.map((i) => [i.id, i.invoiceNumber, i.partyId])).toEqual([
      [1, 'INV-0001', 2],
      [2, 'INV-M-0001', 4],
    ]);
    expect(
      db
        .select(db.invoiceItems)
        .map((l) => [l.id, l.invoiceId])
        .sort(),
    ).toEqual([
      [1, 1],
      [2, 2],
    ]);
    // The amount 23.1 marks the payment made here: it must point to party 4 and invoice 2, the new
    // ids of both its targets. sort() without a comparison orders by text, which is enough for
    // these single-digit ids.
    expect(
      db
        .select(db.payments)
        .map((p) => [p.id, p.partyId, p.invoiceId, p.amount])
        .sort(),
    ).toEqual([
      [1, 2, 1, 100],
      [2, 4, 2, 23.1],
    ]);
  });

  it('is the host’s row come back when its id is known to both, whatever it holds', () => {
    const db = guestFirm();
    // With invoices known up to 1, id 1 is taken as one shared invoice despite the differing
    // numbers. It is not moved; the incoming stamp is a second later than T, so the host's version
    // overwrites it, and the warning records both numbers.
    new SyncService(db).applyChanges(
      { invoices: [hostRow('invoices', { id: 1, invoice_number: 'INV-0001', updated_at: LATER })] },
      false,
      { ...KNOWN, invoices: 1 },
    );
    expect(db.select(db.invoices).map((i) => [i.id, i.invoiceNumber])).toEqual([[1, 'INV-0001']]);
    expect(logged).toContain(
      'warn: Sync: invoice id 1 is INV-M-0001 on this device and INV-0001 on the host; the later change is kept',
    );
  });

  it('leaves the firm as it was when the apply fails after a move', () => {
    const db = guestFirm();
    const before = tableContents(db);
    // A payment's type may not be null, so reading it throws a TypeError, while the colliding
    // parties and invoice are the same as in the successful case.
    const failing = { ...hostPayload, payments: [{ ...hostPayload.payments[0], type: null }] };
    expect(() => new SyncService(db).applyChanges(failing, false, KNOWN)).toThrow(TypeError);
    // Whole table contents are compared, not counts, because a move left half done would change
    // ids and references without changing how many rows there are.
    expect(tableContents(db)).toEqual(before);
  });
});
