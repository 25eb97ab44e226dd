// An account's ledger as the screen shows it: how each kind of movement reads, and which
// movements the search, the kind chip and the date range leave. Days are the firm's.

import {
  firmDate,
  firmDayEnd as endOfDay,
  firmDayStart as startOfDay,
} from '../dates/firm_time_zone.js';
import type { PickerRange } from '../dates/picker_bounds.js';
import { MINUS } from '../formatters/money_format.js';

/** The kind chips, in the order they are shown. */
export const LEDGER_CHIPS = [
  { value: 'all', label: 'All' },
  { value: 'in', label: 'Money In' },
  { value: 'out', label: 'Money Out' },
  { value: 'transfer', label: 'Transfer' },
] as const;

export type LedgerChip = (typeof LEDGER_CHIPS)[number]['value'];

export interface LedgerFilters {
  readonly search: string;
  readonly chip: LedgerChip;
  readonly from: Date | null;
  readonly to: Date | null;
}

export const NO_LEDGER_FILTERS: LedgerFilters = { search: '', chip: 'all', from: null, to: null };

/** What the filter sheet's two date pickers offer: the firm's days, read when the sheet opens. */
export const LEDGER_FILTER_DAYS: PickerRange = {
  get first() {
    return firmDate(2020, 0, 1);
  },
  get last() {
    return firmDate(2100, 0, 1);
  },
};

export interface LedgerMovement {
  readonly type: string;
  readonly description: string | null;
  readonly txnDate: Date;
  readonly linkedAccountId: number | null;
}

/**
 * The movements, in their order, that the filters leave: the search looks at descriptions only,
 * "Transfer" takes both directions, and the range covers the firm's whole days.
 */
export function applyFilters<T extends LedgerMovement>(
  movements: readonly T[],
  filters: LedgerFilters,
): T[] {
  const query = filters.search.trim().toLowerCase();
  const from = filters.from && startOfDay(filters.from);
  const to = filters.to && endOfDay(filters.to);
  return movements.filter(
    (m) =>
      (query === '' || (m.description ?? '').toLowerCase().includes(query)) &&
      chipTakes(filters.chip, m.type) &&
      (from === null || m.txnDate >= from) &&
      (to === null || m.txnDate <= to),
  );
}

/** Whether the list is narrowed at all; a search of blanks counts, though it narrows nothing. */
export function anyFilterActive(filters: LedgerFilters): boolean {
  return (
    filters.chip !== 'all' || filters.search !== '' || filters.from !== null || filters.to !== null
  );
}

/** What "Clear All" of the filter sheet leaves: the dates go, the chip and the search stay. */
export function clearDateFilters(filters: LedgerFilters): LedgerFilters {
  return { ...filters, from: null, to: null };
}

/** Whether the filter sheet's button carries its badge: only for a date. */
export function dateFilterActive(filters: LedgerFilters): boolean {
  return filters.from !== null || filters.to !== null;
}

function chipTakes(chip: LedgerChip, type: string): boolean {
  switch (chip) {
    case 'all':
      return true;
    case 'in':
    case 'out':
      return type === chip;
    case 'transfer':
      return type === 'transfer_in' || type === 'transfer_out';
  }
}

export type MovementKind = 'in' | 'out' | 'transfer_in' | 'transfer_out' | 'other';

export interface MovementLook {
  readonly kind: MovementKind;
  readonly label: string;
  /** "+" adds to the account, "−" takes from it; an unknown kind has none. */
  readonly sign: '+' | typeof MINUS | '';
}

/**
 * How a movement reads. A transfer names its other account among the live ones, or "Account"
 * once that one is gone; a transfer side without another account reads "Transfer In" or "Out".
 */
export function movementLook(
  movement: Pick<LedgerMovement, 'type' | 'linkedAccountId'>,
  accounts: readonly { readonly id: number; readonly name: string }[],
): MovementLook {
  const other = () => {
    const id = movement.linkedAccountId;
    return accounts.find((a) => a.id === id)?.name ?? 'Account';
  };
  switch (movement.type) {
    case 'in':
      return { kind: 'in', label: 'Money In', sign: '+' };
    case 'out':
      return { kind: 'out', label: 'Money Out', sign: MINUS };
    case 'transfer_in':
      return {
        kind: 'transfer_in',
        label: movement.linkedAccountId === null ? 'Transfer In' : `From ${other()}`,
        sign: '+',
      };
    case 'transfer_out':
      return {
        kind: 'transfer_out',
        label: movement.linkedAccountId === null ? 'Transfer Out' : `To ${other()}`,
        sign: MINUS,
      };
    default:
      return { kind: 'other', label: movement.type, sign: '' };
  }
}

/** A row's title: its description, or the kind's label without one. */
export function movementTitle(movement: LedgerMovement, look: MovementLook): string {
  return movement.description ? movement.description : look.label;
}

/** "Bank Account" for a bank; every other type is shown as cash. */
export function accountTypeLabel(type: string): string {
  return type === 'bank' ? 'Bank Account' : 'Cash Account';
}
