/*
 * Provides the top part of an account's ledger: a coloured band with the balance, and below it the
 * row of buttons that start a new entry. The band reads the balance through the same query
 * provider as the account cards. The buttons are generated from the shared table of entry modes,
 * so their titles, colours and icons match the sheet that uses the same table, and a press only
 * reports the chosen mode to the parent.
 */
import type { ReactElement } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { accountTypeLabel } from '../../../../common/accounts/account_ledger';
import { fmtMoney, roundToPaise } from '../../../../common/formatters/money_format';
import { useTRPC } from '../../../core/api/trpc';
import { accountBalanceProvider, type Account } from '../providers/accounts_providers';
import { AccountTypeIcon, ENTRY_MODES, accountColor, type EntryMode } from './account_look';

/** The band under the ledger's bar: the account's type, its current balance. */
export function LedgerHeader({ account }: { readonly account: Account }) {
  const trpc = useTRPC();
  // Built by the same provider as the card's query, so for the same account both should share one
  // cache entry, and a balance already loaded in the list can show here without a spinner.
  const balance = useQuery(accountBalanceProvider(trpc, account.id));
  // The balance row has a minimum height of 44 because the spinner (20) is smaller than the amount
  // (font size 30); without it the band would change height when the balance arrives. Pending is
  // tested first, then error, so the data is formatted only when it exists.
  return (
    <Box
      sx={{
        bgcolor: accountColor(account.type),
        color: '#ffffff',
        px: 2.5,
        pt: 1,
        pb: 2.5,
        borderBottomLeftRadius: 20,
        borderBottomRightRadius: 20,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          opacity: 0.9,
          '& svg': { fontSize: 18 },
        }}
      >
        <AccountTypeIcon type={account.type} />
        <Typography variant="body2">{accountTypeLabel(account.type)}</Typography>
      </Box>
      <Box sx={{ minHeight: 44, display: 'flex', alignItems: 'center', mt: 0.5 }}>
        {balance.isPending ? (
          <CircularProgress size={20} sx={{ color: '#ffffff' }} aria-label="Loading balance" />
        ) : (
          <Typography sx={{ fontSize: 30, fontWeight: 700 }}>
            {balance.isError ? '—' : fmtMoney(roundToPaise(balance.data))}
          </Typography>
        )}
      </Box>
      <Typography variant="body2" sx={{ opacity: 0.85 }}>
        Current Balance
      </Typography>
    </Box>
  );
}

/** One of the three buttons that record a movement: an icon over its label, on its tint. */
export function ActionBtn({
  icon,
  label,
  color,
  onClick,
}: {
  readonly icon: ReactElement;
  readonly label: string;
  /**
   * Must be a six-digit hex colour such as #2e7d32, since the tint is made by appending two alpha
   * digits to it; a name or an rgb() value would give an invalid background.
   */
  readonly color: string;
  readonly onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        flex: 1,
        py: 1.25,
        borderRadius: 2,
        flexDirection: 'column',
        gap: 0.5,
        color,
        bgcolor: `${color}1a`,
      }}
    >
      {icon}
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** "Money In", "Money Out" and "Transfer", equal in width. */
export function LedgerActions({ onPick }: { readonly onPick: (mode: EntryMode) => void }) {
  // Object.keys is typed as plain strings, hence the cast. String keys keep their order of
  // definition, so the buttons appear as in, out, transfer; reordering or extending the table
  // changes this row directly.
  return (
    <Box role="group" aria-label="Record" sx={{ display: 'flex', gap: 1, px: 2, pt: 2 }}>
      {(Object.keys(ENTRY_MODES) as EntryMode[]).map((mode) => (
        <ActionBtn
          key={mode}
          icon={ENTRY_MODES[mode].icon}
          label={ENTRY_MODES[mode].title}
          color={ENTRY_MODES[mode].color}
          onClick={() => onPick(mode)}
        />
      ))}
    </Box>
  );
}
