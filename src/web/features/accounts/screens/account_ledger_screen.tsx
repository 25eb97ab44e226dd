/*
 * Shows one account's ledger and turns its buttons into server writes. The screen owns the
 * filters: the search box, the kind chips and the date sheet each merge their part into one state,
 * and the movement list applies the whole of it to the rows it reads itself. Entries, transfers
 * and deletions go out as mutations from sheets and a dialog; the query cache is not touched here,
 * so the rows change only when the movements query delivers new data.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import TuneIcon from '@mui/icons-material/Tune';
import {
  LEDGER_CHIPS,
  NO_LEDGER_FILTERS,
  anyFilterActive,
  applyFilters,
  dateFilterActive,
  type LedgerFilters,
} from '../../../../common/accounts/account_ledger';
import { useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { useNavigator } from '../../../core/navigation/navigator';
import { ConfirmDialog } from '../../../core/widgets/confirm_dialog';
import { showError } from '../../../core/widgets/messages';
import { AppBarAction, OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { QueryView } from '../../../core/widgets/query_view';
import { SearchField } from '../../../core/widgets/search_field';
import { VirtualList } from '../../../core/widgets/virtual_list';
import {
  accountTransactionsProvider,
  accountsListProvider,
  type Account,
  type AccountMovement,
} from '../providers/accounts_providers';
import { accountColor, type EntryMode } from '../widgets/account_look';
import { LedgerFilterSheet, type LedgerDates } from '../widgets/ledger_filter_sheet';
import { LedgerActions, LedgerHeader } from '../widgets/ledger_header';
import { TxnSheet, type TxnEntry } from '../widgets/txn_sheet';
import { TxnTile } from '../widgets/txn_tile';
import { AddEditAccountScreen } from './add_edit_account_screen';

/** One account's movements and balance; records money in, money out and transfers. */
export function AccountLedgerScreen({ account: opened }: { readonly account: Account }) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const navigator = useNavigator();
  const accounts = useQuery(accountsListProvider(trpc));
  // Empty until the list has loaded, so for that while the opened account is used below and there
  // is no other account to transfer to.
  const live = accounts.data ?? [];
  // The account as it is now (renamed, say); as it was opened once it is deleted.
  const account = live.find((a) => a.id === opened.id) ?? opened;
  const others = live.filter((a) => a.id !== account.id);
  const [filters, setFilters] = useState<LedgerFilters>(NO_LEDGER_FILTERS);
  // Merges over the latest state, so picking a chip keeps the search text and the dates.
  const change = (next: Partial<LedgerFilters>) => setFilters((f) => ({ ...f, ...next }));

  // Returns the mutation's promise to the sheet's onSave. A transfer is a single call naming both
  // accounts, with this one as the source; the other modes are sent as the movement's type. The
  // date leaves as a UTC string, so local midnight of 10 March at +05:30 is sent as 18:30 on 9
  // March.
  const record = (entry: TxnEntry, mode: EntryMode) =>
    mode === 'transfer'
      ? client.accounts.transfer.mutate({
          fromAccountId: account.id,
          toAccountId: entry.targetAccountId ?? 0,
          amount: entry.amount,
          date: entry.date.toISOString(),
          description: entry.description,
        })
      : client.accounts.addMovement.mutate({
          accountId: account.id,
          type: mode,
          amount: entry.amount,
          date: entry.date.toISOString(),
          description: entry.description,
        });

  // The element is built at the tap, so the sheet keeps the account and the transfer targets of
  // that moment even if the list changes while it is open.
  const openSheet = (mode: EntryMode) =>
    void navigator.showBottomSheet(
      <TxnSheet
        account={account}
        mode={mode}
        otherAccounts={others}
        onSave={(entry) => record(entry, mode)}
      />,
    );

  // The sheet starts from the dates in force; when it closes without an answer they stay as they
  // are.
  const openFilters = async () => {
    const dates = await navigator.showBottomSheet<LedgerDates>(
      <LedgerFilterSheet from={filters.from} to={filters.to} />,
    );
    if (dates) change(dates);
  };

  // Only opens the dialog; the deletion is handed over as onConfirm and showError as the handler
  // for its failure.
  const confirmDelete = (movement: AccountMovement) =>
    void navigator.showDialog(
      <ConfirmDialog
        title="Delete Transaction?"
        message="This entry will be removed from the ledger."
        confirmLabel="Delete"
        tone="error"
        onConfirm={() => client.accounts.deleteMovement.mutate({ id: movement.id })}
        onFailure={showError}
      />,
      { maxWidth: 'xs' },
    );

  return (
    <>
      <OrvaneAppBar
        title={account.name}
        background={accountColor(account.type)}
        actions={
          <>
            <AppBarAction label="Filters" onClick={() => void openFilters()}>
              <Badge badgeContent={dateFilterActive(filters) ? '1' : null} color="error">
                <TuneIcon />
              </Badge>
            </AppBarAction>
            <AppBarAction
              label="Edit Account"
              onClick={() => void navigator.push(<AddEditAccountScreen account={account} />)}
            >
              <EditIcon />
            </AppBarAction>
          </>
        }
      />
      <LedgerHeader account={account} />
      <LedgerActions onPick={openSheet} />
      <Box sx={{ px: 2, pt: 2 }}>
        <SearchField
          value={filters.search}
          hint="Search description…"
          onChange={(search) => change({ search })}
        />
        <Stack
          direction="row"
          spacing={1}
          role="group"
          aria-label="Kind"
          sx={{ py: 1.5, overflowX: 'auto' }}
        >
          {LEDGER_CHIPS.map((chip) => (
            <Chip
              key={chip.value}
              label={chip.label}
              color={filters.chip === chip.value ? 'primary' : 'default'}
              variant={filters.chip === chip.value ? 'filled' : 'outlined'}
              aria-pressed={filters.chip === chip.value}
              onClick={() => change({ chip: chip.value })}
            />
          ))}
        </Stack>
      </Box>
      <Divider />
      <MovementList
        accountId={account.id}
        accounts={live}
        filters={filters}
        onClearFilters={() => setFilters(NO_LEDGER_FILTERS)}
        onDelete={confirmDelete}
      />
    </>
  );
}

/**
 * Reads the movements by account id and, once they are there, shows one of three things: a hint
 * when the ledger is empty, a way to clear the filters when they hide every row, or the virtual
 * list. The two empty cases are kept apart because clearing filters cannot help an account without
 * movements.
 */
function MovementList({
  accountId,
  accounts,
  filters,
  onClearFilters,
  onDelete,
}: {
  readonly accountId: number;
  /**
   * Handed on to each tile along with its movement; empty while the accounts are loading.
   */
  readonly accounts: readonly Account[];
  readonly filters: LedgerFilters;
  /**
   * Resets search, chip and dates together, not just the one that hid the rows.
   */
  readonly onClearFilters: () => void;
  readonly onDelete: (movement: AccountMovement) => void;
}) {
  const trpc = useTRPC();
  const movements = useQuery(accountTransactionsProvider(trpc, accountId));
  return (
    <QueryView query={movements}>
      {(all) => {
        if (all.length === 0) {
          return (
            <EmptyView icon={<ReceiptLongIcon />} text="No transactions yet">
              <Typography variant="body2" color="text.secondary">
                Tap Money In / Out / Transfer above
              </Typography>
            </EmptyView>
          );
        }
        // Filtering runs here in the browser over the loaded movements, so a typed letter needs no
        // new request.
        const shown = applyFilters(all, filters);
        if (shown.length === 0) {
          return (
            <EmptyView icon={<FilterAltOffIcon />} text="No transactions match filters">
              <Button onClick={onClearFilters}>Clear filters</Button>
            </EmptyView>
          );
        }
        // The count stands outside the virtual list and so stays put while rows scroll: 12 matches
        // out of 340 read as "Showing 12 of 340 transactions". Each row after the first carries
        // its divider above it, inside the measured row, so the virtualizer's heights include it.
        return (
          <>
            {anyFilterActive(filters) && (
              <Typography
                variant="body2"
                color="text.secondary"
                sx={{ px: 2, py: 0.75, bgcolor: 'grey.100' }}
              >
                Showing {shown.length} of {all.length} transactions
              </Typography>
            )}
            <VirtualList
              items={shown}
              keyOf={(movement) => movement.id}
              rowHeight={65}
              label="Transactions"
              row={(movement, index) => (
                <>
                  {index > 0 && <Divider sx={{ ml: 9 }} />}
                  <TxnTile
                    movement={movement}
                    accounts={accounts}
                    onDelete={() => onDelete(movement)}
                  />
                </>
              )}
            />
          </>
        );
      }}
    </QueryView>
  );
}

/**
 * The large size and the grey apply to a direct svg child only, so an icon inside a button among
 * the children keeps its own size.
 */
function EmptyView({
  icon,
  text,
  children,
}: {
  readonly icon: ReactElement;
  readonly text: string;
  readonly children: ReactNode;
}) {
  return (
    <Stack
      alignItems="center"
      spacing={1}
      sx={{ py: 6, color: 'text.secondary', '& > svg': { fontSize: 56, color: 'grey.400' } }}
    >
      {icon}
      <Typography>{text}</Typography>
      {children}
    </Stack>
  );
}
