// The colours and icons the account screens give each type of account and kind of movement.

import type { ReactElement } from 'react';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutline';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import PaymentsIcon from '@mui/icons-material/Payments';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutline';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import type { MovementKind } from '../../../../common/accounts/account_ledger';

export const MONEY_IN = '#2e7d32';
export const MONEY_OUT = '#c62828';
export const TRANSFER = '#1565c0';
const CASH = '#ff6f00';
const OTHER = '#757575';

/** Blue for a bank; every other type is drawn as cash, in orange. */
export function accountColor(type: string): string {
  return type === 'bank' ? TRANSFER : CASH;
}

/** A bank building for a bank, a banknote for every other type. */
export function AccountTypeIcon({ type }: { readonly type: string }) {
  return type === 'bank' ? <AccountBalanceIcon /> : <PaymentsIcon />;
}

/** A signed amount is green when it adds to the account, red otherwise. */
export function signedAmountColor(sign: string): string {
  return sign === '+' ? MONEY_IN : MONEY_OUT;
}

export const MOVEMENT_LOOK: Record<MovementKind, { color: string; icon: ReactElement }> = {
  in: { color: MONEY_IN, icon: <AddCircleOutlineIcon /> },
  out: { color: MONEY_OUT, icon: <RemoveCircleOutlineIcon /> },
  transfer_in: { color: TRANSFER, icon: <ArrowDownwardIcon /> },
  transfer_out: { color: TRANSFER, icon: <ArrowUpwardIcon /> },
  other: { color: OTHER, icon: <RadioButtonUncheckedIcon /> },
};

/** The three kinds a ledger records, as its buttons and its sheet show them. */
export const ENTRY_MODES = {
  in: { title: 'Money In', color: MONEY_IN, icon: <AddCircleOutlineIcon /> },
  out: { title: 'Money Out', color: MONEY_OUT, icon: <RemoveCircleOutlineIcon /> },
  transfer: { title: 'Transfer', color: TRANSFER, icon: <SwapHorizIcon /> },
} as const;

export type EntryMode = keyof typeof ENTRY_MODES;
