/*
 * Checks which movements of a small March 2025 ledger the filters leave, and how a movement is
 * labelled, signed and titled. Filter cases go through kept, which completes them from
 * NO_LEDGER_FILTERS and answers with ids, so a case pins both the selection and its order. The
 * reading cases resolve linked accounts against a fixed list of two. Dates are built while a test
 * runs, since the same day numbers mean other instants in another time zone.
 */
import { describe, expect, it } from 'vitest';
import { localDayKey } from '../dates/financial_year.js';
import { pickerBounds, pickerOpeningDay } from '../dates/picker_bounds.js';
import { useTimeZone } from '../dates/testing/time_zone.js';
import {
  LEDGER_FILTER_DAYS,
  NO_LEDGER_FILTERS,
  anyFilterActive,
  applyFilters,
  clearDateFilters,
  dateFilterActive,
  movementLook,
  movementTitle,
  type LedgerFilters,
  type LedgerMovement,
} from './account_ledger.js';

/**
 * Months count from 0, so 2 is March; at(5, 23, 59, 59) is the last whole second of 5 March, local
 * time.
 */
const at = (d: number, h = 0, m = 0, s = 0) => new Date(2025, 2, d, h, m, s);

const move = (
  id: number,
  type: string,
  txnDate: Date,
  description: string | null = null,
  linkedAccountId: number | null = null,
): LedgerMovement & { id: number } => ({ id, type, txnDate, description, linkedAccountId });

// Newest first, as the ledger lists them; built inside the tests, in their time zone.
const ledger = () => [
  move(1, 'in', at(6), 'Counter sales'),
  move(2, 'transfer_in', at(5, 23, 59, 59), null, 9),
  move(3, 'out', at(5, 12), 'Shop RENT'),
  move(4, 'transfer_out', at(5), 'to bank', 9),
  move(5, 'in', at(4, 23, 59, 59), null),
];

/** A filter's dates as [day of March 2025, hour]. */
type FilterCase = Omit<Partial<LedgerFilters>, 'from' | 'to'> & {
  from?: [number, number?];
  to?: [number, number?];
};

describe('the ledger filters', () => {
  useTimeZone('Asia/Kolkata');

  // The table below is built before its tests run, so it holds day numbers, and they become dates
  // only here. A date left out becomes null, which is no bound at that end.
  const kept = ({ from, to, ...rest }: FilterCase) =>
    applyFilters(ledger(), {
      ...NO_LEDGER_FILTERS,
      ...rest,
      from: from ? at(...from) : null,
      to: to ? at(...to) : null,
    }).map((m) => m.id);

  // The one-day case starts at 15:00 and ends at 08:00, yet keeps 2, 3 and 4: the start drops to
  // midnight and the end moves to the close of the day. In the last case "o" matches 1 and 4, the
  // chip allows 2 and 4, and 4 falls on the 5th, so 4 alone stays.
  it.each<[string, FilterCase, number[]]>([
    ['nothing set keeps all in order', {}, [1, 2, 3, 4, 5]],
    ['a search matches descriptions in any case', { search: '  rent ' }, [3]],
    ['a search never matches the labels shown for a bare row', { search: 'money' }, []],
    ['a search of blanks narrows nothing', { search: '   ' }, [1, 2, 3, 4, 5]],
    ['"Money In" leaves out transfers in', { chip: 'in' }, [1, 5]],
    ['"Money Out" leaves out transfers out', { chip: 'out' }, [3]],
    ['"Transfer" takes both directions', { chip: 'transfer' }, [2, 4]],
    ['one day keeps it whole, midnight to 23:59:59', { from: [5, 15], to: [5, 8] }, [2, 3, 4]],
    ['a from date alone', { from: [5, 18] }, [1, 2, 3, 4]],
    ['a to date alone', { to: [4] }, [5]],
    ['a from date after the to date keeps nothing', { from: [6], to: [4] }, []],
    ['all four together', { search: 'o', chip: 'transfer', from: [5] }, [4]],
  ])('%s', (_what, filters, ids) => {
    expect(kept(filters)).toEqual(ids);
  });

  it('counts as active with any of the four, and badges the sheet only for a date', () => {
    const cases: [Partial<LedgerFilters>, boolean, boolean][] = [
      [{}, false, false],
      [{ chip: 'in' }, true, false],
      [{ search: '  ' }, true, false],
      [{ to: at(5) }, true, true],
      [{ from: at(5) }, true, true],
    ];
    for (const [filters, active, badge] of cases) {
      const all = { ...NO_LEDGER_FILTERS, ...filters };
      expect([anyFilterActive(all), dateFilterActive(all)]).toEqual([active, badge]);
    }
  });

  it('offers 2020 to 2100 for the range, and the movement date to two years ahead from 2031', () => {
    const today = new Date(2031, 5, 15, 11);
    // The chosen day, 1 July 2019, lies before both ranges, so the picker has to open on the first
    // day it offers.
    const days = (range = {}) => {
      const bounds = pickerBounds(today, range);
      const opening = pickerOpeningDay(bounds, new Date(2019, 6, 1), today);
      return [bounds.first, bounds.last, opening].map(localDayKey);
    };
    expect(days(LEDGER_FILTER_DAYS)).toEqual(['2020-01-01', '2100-01-01', '2020-01-01']);
    // The sheet's movement date asks for the usual range.
    expect(days()).toEqual(['2020-01-01', '2032-12-31', '2020-01-01']);
  });

  it('"Clear All" drops the dates and keeps the chip and the search', () => {
    const set: LedgerFilters = { search: 'rent', chip: 'out', from: at(1), to: at(9) };
    expect(clearDateFilters(set)).toEqual({ search: 'rent', chip: 'out', from: null, to: null });
  });
});

describe('how a movement reads', () => {
  const accounts = [
    { id: 1, name: 'Cash' },
    { id: 2, name: 'Bank' },
  ];

  // Id 7 is not in the list, so the label falls back to "Account", while null drops the account
  // wording altogether. An unknown type is its own label and has no sign.
  it.each<[string, number | null, string, string]>([
    ['in', null, 'Money In', '+'],
    ['out', null, 'Money Out', '\u2212'],
    ['transfer_in', 1, 'From Cash', '+'],
    ['transfer_out', 2, 'To Bank', '\u2212'],
    // The other account deleted since: no longer among the live ones.
    ['transfer_in', 7, 'From Account', '+'],
    ['transfer_out', 7, 'To Account', '\u2212'],
    ['transfer_in', null, 'Transfer In', '+'],
    ['transfer_out', null, 'Transfer Out', '\u2212'],
    ['refund', null, 'refund', ''],
  ])('%s linked to %s: "%s" %s', (type, linkedAccountId, label, sign) => {
    expect(movementLook({ type, linkedAccountId }, accounts)).toMatchObject({ label, sign });
  });

  it('is titled by its description, or by its label without one', () => {
    // The description is empty, not null: both have to give way to the label.
    const blank = move(1, 'transfer_out', at(1), '', 2);
    const look = movementLook(blank, accounts);
    expect(movementTitle(blank, look)).toBe('To Bank');
    expect(movementTitle({ ...blank, description: 'Deposit' }, look)).toBe('Deposit');
  });
});
