/*
 * Follows a party's ledger from stored records to the rows and opening balance of a statement.
 * Documents and payments become entries, or null when they do not belong in the ledger; entries
 * are sorted, given running balances and only then filtered. That order matters, because a
 * filtered row must still show the balance of the whole ledger. The later tests cover the opening
 * row, balance labels and the date ranges behind the period filter.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_LEDGER_FILTERS,
  anyLedgerFilterActive,
  applyLedgerFilters,
  entryFromDocument,
  entryFromPayment,
  ledgerBalanceLabel,
  openingRowShown,
  showingText,
  sortLedger,
  statementOpening,
  withFromDay,
  withPeriod,
  withRunningBalances,
  withToDay,
  type LedgerDocument,
  type LedgerEntry,
  type LedgerFilters,
  type LedgerPayment,
} from './party_ledger.js';

/**
 * Stands for the device running the code: entries with prefix M take its name, while D entries
 * stay unnamed.
 */
const ME = { prefix: 'M', name: 'My Device' };
/**
 * A day of June 2025 in local time, since months count from 0. The default hour of 10 puts entries
 * inside the day, so the filters' day limits are tested away from midnight.
 */
const day = (d: number, h = 10) => new Date(2025, 5, d, h);

function document(values: Partial<LedgerDocument> = {}): LedgerDocument {
  return {
    id: 1,
    type: 'sale',
    invoiceNumber: 'INV-0007',
    totalAmount: 5000,
    invoiceDate: day(1),
    paymentStatus: 'unpaid',
    ...values,
  };
}

/**
 * Money received in cash with an empty device text, meaning no device is known; the cases override
 * only what they are about.
 */
function payment(values: Partial<LedgerPayment> = {}): LedgerPayment {
  return {
    id: 1,
    type: 'in',
    method: 'cash',
    amount: 2000,
    paymentDate: day(2),
    notes: null,
    deviceId: '',
    ...values,
  };
}

describe('ledger entries', () => {
  // Sales and purchase returns are debits, purchases and sale returns are credits. The status is
  // filled for sales only, so a paid purchase has null. A device prefix needs its dash: M-0001
  // yields M, but M0001 yields none, and neither does INV-0007, whose leading text is no device
  // prefix. A quotation gives no entry at all.
  it.each<[string, Partial<LedgerDocument>, Partial<LedgerEntry> | null]>([
    [
      'a sale by number',
      {},
      {
        title: 'Sale Invoice #INV-0007',
        isDebit: true,
        kind: 'sale',
        status: 'Unpaid',
        devicePrefix: null,
        deviceName: null,
      },
    ],
    [
      'a sale written on this device',
      { invoiceNumber: 'M-0001', paymentStatus: 'paid' },
      { devicePrefix: 'M', deviceName: 'My Device', status: 'Paid' },
    ],
    [
      'a sale of the desktop',
      { invoiceNumber: 'D-0003', paymentStatus: 'partial' },
      { devicePrefix: 'D', deviceName: null, status: 'Partial' },
    ],
    ['a number beginning with M but no dash', { invoiceNumber: 'M0001' }, { devicePrefix: null }],
    [
      'a purchase',
      { type: 'purchase', invoiceNumber: 'PUR-1', paymentStatus: 'paid' },
      { title: 'Purchase #PUR-1', isDebit: false, status: null },
    ],
    [
      'a sale return',
      { type: 'sale_return', invoiceNumber: 'SR-1' },
      { title: 'Sale Return #SR-1', isDebit: false },
    ],
    [
      'a purchase return',
      { type: 'purchase_return', invoiceNumber: 'PR-1' },
      { title: 'Purchase Return #PR-1', isDebit: true },
    ],
    ['a quotation', { type: 'quotation' }, null],
  ])('of %s', (_, values, expected) => {
    const entry = entryFromDocument(document(values), ME);
    // Null is checked separately because toMatchObject needs an object to compare with.
    if (expected === null) expect(entry).toBeNull();
    else expect(entry).toMatchObject(expected);
  });

  // Money received is a credit and money paid a debit. The device text may hold a prefix with a
  // name, a prefix with an empty name, or a bare prefix; a bare M takes the name from ME, while a
  // bare D has no name to take. A type other than in or out gives no entry.
  it.each<[string, Partial<LedgerPayment>, Partial<LedgerEntry> | null]>([
    [
      'money received',
      {},
      {
        title: 'Received · cash',
        isDebit: false,
        kind: 'payment_in',
        paymentId: 1,
        paymentMethod: 'cash',
      },
    ],
    [
      'money paid by UPI',
      { type: 'out', method: 'upi' },
      { title: 'Paid · upi', isDebit: true, kind: 'payment_out' },
    ],
    [
      'a prefix and a name',
      { deviceId: 'M:My Device' },
      { devicePrefix: 'M', deviceName: 'My Device' },
    ],
    ['a prefix and no name', { deviceId: 'D:' }, { devicePrefix: 'D', deviceName: null }],
    ['a bare M, this device', { deviceId: 'M' }, { devicePrefix: 'M', deviceName: 'My Device' }],
    ['a bare D, another device', { deviceId: 'D' }, { devicePrefix: 'D', deviceName: null }],
    ['an unknown device text', { deviceId: 'X' }, { devicePrefix: null }],
    ['no device', { deviceId: '' }, { devicePrefix: null, deviceName: null }],
    ['another direction', { type: 'adjust' }, null],
  ])('of %s', (_, values, expected) => {
    const entry = entryFromPayment(payment(values), ME);
    if (expected === null) expect(entry).toBeNull();
    else expect(entry).toMatchObject(expected);
  });

  // The prefix comes from the record itself and survives; only the name depends on knowing this
  // device.
  it('names no device of its own when this device could not be read', () => {
    expect(entryFromPayment(payment({ deviceId: 'M' }), null)).toMatchObject({
      devicePrefix: 'M',
      deviceName: null,
    });
    expect(entryFromDocument(document({ invoiceNumber: 'M-1' }), null)).toMatchObject({
      devicePrefix: 'M',
      deviceName: null,
    });
  });

  it('sorts oldest first; within one second documents before payments, each by id', () => {
    const at = day(3);
    // Four entries share one moment and arrive out of order, so only the tie-break can arrange
    // them. Document 8 has the highest document id but an earlier date, which proves that the date
    // counts first. The cast drops the null that the builders can return, which these types do not
    // produce.
    const entries = [
      entryFromPayment(payment({ id: 9, paymentDate: at }), ME),
      entryFromDocument(document({ id: 4, invoiceDate: at }), ME),
      entryFromPayment(payment({ id: 2, paymentDate: at }), ME),
      entryFromDocument(document({ id: 3, invoiceDate: at }), ME),
      entryFromDocument(document({ id: 8, invoiceDate: day(1) }), ME),
    ] as LedgerEntry[];
    expect(sortLedger(entries).map((e) => `${e.kind === 'sale' ? 'd' : 'p'}${e.id}`)).toEqual([
      'd8',
      'd3',
      'd4',
      'p2',
      'p9',
    ]);
  });
});

describe('the running balance and the filters', () => {
  // Opening 1,000; a sale last month, this month a payment, a sale return and a purchase.
  const entries = sortLedger([
    entryFromDocument(
      document({
        id: 1,
        invoiceNumber: 'INV-0001',
        totalAmount: 5000,
        invoiceDate: new Date(2025, 4, 20),
      }),
      ME,
    ),
    entryFromPayment(
      payment({
        id: 1,
        amount: 2000,
        paymentDate: day(2),
        notes: 'Cheque 4411',
        deviceId: 'M:My Device',
      }),
      ME,
    ),
    entryFromDocument(
      document({
        id: 2,
        type: 'sale_return',
        invoiceNumber: 'SR-0001',
        totalAmount: 300,
        invoiceDate: day(5),
      }),
      ME,
    ),
    entryFromDocument(
      document({
        id: 3,
        invoiceNumber: 'D-0002',
        totalAmount: 700,
        invoiceDate: day(9),
        paymentStatus: 'paid',
      }),
      ME,
    ),
  ] as LedgerEntry[]);
  // Debits add to the opening balance and credits subtract: 1000 + 5000 = 6000, − 2000 = 4000, −
  // 300 = 3700, + 700 = 4400.
  const rows = withRunningBalances(entries, 1000);
  const kept = (filters: Partial<LedgerFilters>) =>
    applyLedgerFilters(rows, { ...NO_LEDGER_FILTERS, ...filters }).map((r) => [
      r.entry.title,
      r.balance,
    ]);

  it('carries the balance over every entry, and a filtered row keeps its true balance', () => {
    expect(rows.map((r) => r.balance)).toEqual([6000, 4000, 3700, 4400]);
    // The payment keeps the 4000 it had in the full ledger. Computing balances after filtering
    // would give 1000 − 2000 = −1000 instead.
    expect(kept({ chip: 'received' })).toEqual([['Received · cash', 4000]]);
  });

  // The search ignores case and outer blanks and also looks into payment notes, which is how
  // "cheque" finds the payment. The return of 5 June at 10:00 is kept by a period ending that day,
  // so the end date covers the day to its close.
  it.each<[string, Partial<LedgerFilters>, string[]]>([
    ['a search of the title, in any case', { search: ' inv-0001 ' }, ['Sale Invoice #INV-0001']],
    ['a search of a payment note', { search: 'cheque' }, ['Received · cash']],
    [
      'blanks only, which keep everything',
      { search: '   ' },
      ['Sale Invoice #INV-0001', 'Received · cash', 'Sale Return #SR-0001', 'Sale Invoice #D-0002'],
    ],
    ['the returns chip', { chip: 'return' }, ['Sale Return #SR-0001']],
    ['the sale chip', { chip: 'sale' }, ['Sale Invoice #INV-0001', 'Sale Invoice #D-0002']],
    [
      'a period, whole local days at both ends',
      { period: 'custom', from: '2025-06-02', to: '2025-06-05' },
      ['Received · cash', 'Sale Return #SR-0001'],
    ],
    ['the device filter', { device: 'M' }, ['Received · cash']],
    ['the status filter', { status: 'Unpaid' }, ['Sale Invoice #INV-0001']],
  ])('keeps what %s keeps', (_, filters, titles) => {
    expect(kept(filters).map(([title]) => title)).toEqual(titles);
  });

  // A blank search keeps every row, yet it counts as active, and that alone is enough to hide the
  // opening row.
  it('counts a filter as active once anything narrows, blanks in the search included', () => {
    expect(anyLedgerFilterActive(NO_LEDGER_FILTERS)).toBe(false);
    for (const change of [
      { search: ' ' },
      { chip: 'paid' },
      { period: 'custom' },
      { device: 'D' },
      { status: 'Paid' },
    ] as const) {
      expect(anyLedgerFilterActive({ ...NO_LEDGER_FILTERS, ...change })).toBe(true);
    }
    expect(showingText(1, 2)).toBe('Showing 1 of 2 transactions');
  });

  // The columns are fyMode, start, openingBalance, the filters and whether the row shows. A
  // negative opening balance shows as well as a positive one, but a carried 0.0005 counts as
  // nothing. With 250.5 carried and an opening balance of 0, the row appears because of the start
  // value.
  it.each<[string, boolean, number, number, Partial<LedgerFilters>, boolean]>([
    ['an opening balance', false, 1000, 1000, {}, true],
    ['a payable opening balance', false, -1000, 1000, {}, true],
    ['no opening balance', false, 0, 0, {}, false],
    ['any filter', false, 1000, 1000, { search: ' ' }, false],
    ['a carried 250.50 in the year', true, 250.5, 0, {}, true],
    ['a carried 0.0005 in the year', true, 0.0005, 0, {}, false],
    ['a party made after the close with 1,000', true, 1000, 1000, {}, true],
  ])('shows the opening row for %s: %s', (_, fyMode, start, openingBalance, filters, shown) => {
    expect(
      openingRowShown({ fyMode, start, openingBalance }, { ...NO_LEDGER_FILTERS, ...filters }),
    ).toBe(shown);
  });

  // Balances within a fraction of a cent count as settled in either direction: 0.004 is, 0.006 is
  // not. Beyond that, positive is DR and negative is CR.
  it.each<[number, string]>([
    [0.004, '✓'],
    [-0.004, '✓'],
    [0.006, 'DR'],
    [-250, 'CR'],
  ])('labels a balance of %d %s', (balance, label) => {
    expect(ledgerBalanceLabel(balance)).toBe(label);
  });

  // With kept rows, the opening is the balance just before the first of them: June starts with the
  // payment that leaves 4000, so it opens at 4000 + 2000 = 6000. With none, the start of the
  // period decides: by 10 June the balance stands at 4400, while January precedes every entry and
  // gives the initial 1000.
  it.each<[string, Partial<LedgerFilters>, number]>([
    ['the whole ledger', {}, 1000],
    [
      'this month: the balance before the month',
      { period: 'month', from: '2025-06-01', to: '2025-06-30' },
      6000,
    ],
    ['a type chip: the balance before its first row', { chip: 'return' }, 4000],
    [
      'a period with no rows: the last balance before it',
      { period: 'custom', from: '2025-06-10', to: '2025-06-12' },
      4400,
    ],
    [
      'a period before every entry',
      { period: 'custom', from: '2025-01-01', to: '2025-01-31' },
      1000,
    ],
    ['no rows and no period: the start', { search: 'nothing like this' }, 1000],
  ])('opens a statement of %s with the balance before its first row', (_, filters, opening) => {
    const f = { ...NO_LEDGER_FILTERS, ...filters };
    const keptRows = applyLedgerFilters(rows, f);
    // The full rows are passed beside the kept ones because an empty selection cannot tell what
    // the balance was before its period.
    expect(statementOpening(rows, keptRows, 1000, f.from)).toBe(opening);
  });
});

describe('periods', () => {
  const today = new Date(2025, 5, 15, 16, 30); // a Sunday
  // Weeks start on Monday, so Sunday the 15th belongs to the week from the 9th. Month and year end
  // today, not on their last day, and "all" clears both dates.
  it.each<[string, { from: string | null; to: string | null }]>([
    ['today', { from: '2025-06-15', to: '2025-06-15' }],
    ['week', { from: '2025-06-09', to: '2025-06-15' }],
    ['month', { from: '2025-06-01', to: '2025-06-15' }],
    ['year', { from: '2025-01-01', to: '2025-06-15' }],
    ['all', { from: null, to: null }],
  ])('%s runs over %o', (period, range) => {
    expect(withPeriod(NO_LEDGER_FILTERS, period as LedgerFilters['period'], today)).toMatchObject({
      period,
      ...range,
    });
  });

  it('keeps the dates for Custom, and a picked day moves the other end past it', () => {
    // Choosing the month first gives Custom a range to inherit; it must keep those dates rather
    // than clear them.
    const custom = withPeriod(withPeriod(NO_LEDGER_FILTERS, 'month', today), 'custom', today);
    expect(custom).toMatchObject({ period: 'custom', from: '2025-06-01', to: '2025-06-15' });
    // 20 June lies after the old end of 15 June, so the end moves along and the range is one day.
    // Picking an end before the start moves the start in the same way, so a range does not run
    // backwards.
    expect(withFromDay(custom, new Date(2025, 5, 20))).toMatchObject({
      from: '2025-06-20',
      to: '2025-06-20',
    });
    expect(withToDay(custom, new Date(2025, 4, 20))).toMatchObject({
      from: '2025-05-20',
      to: '2025-05-20',
    });
  });
});
