/*
 * Lists the accounts as cards, each opening its ledger, with a button for adding one. On opening
 * it reads the list and, without waiting, asks the server to seed default accounts; the two meet
 * only through the query, which redraws the cards when its data changes.
 */
import { useEffect } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { useNavigator } from '../../../core/navigation/navigator';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { QueryView } from '../../../core/widgets/query_view';
import { accountsListProvider } from '../providers/accounts_providers';
import { AccountCard } from '../widgets/account_card';
import { AccountLedgerScreen } from './account_ledger_screen';
import { AddEditAccountScreen } from './add_edit_account_screen';

/** The firm's cash and bank accounts with their balances. */
export function AccountsScreen() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const navigator = useNavigator();
  // Same query options as the ledger screen, so both share one cached list and a ledger opened
  // from a card has it at once.
  const accounts = useQuery(accountsListProvider(trpc));

  // A firm without any account gets "Cash" and "Bank". The list does not wait for it: the new
  // rows come in through the change stream, and a failure leaves the list as it is.
  useEffect(() => {
    // Sent at each mount whether or not accounts exist, since the list is not consulted; that
    // decision is the server's. The empty catch keeps a failure from surfacing as an unhandled
    // rejection.
    client.accounts.seedDefaults.mutate().catch(() => {});
  }, [client]);

  // The add button sits outside QueryView, so it is there while the list is loading or has failed.
  return (
    <>
      <OrvaneAppBar title="Accounts" />
      <QueryView query={accounts}>
        {(list) =>
          list.length === 0 ? (
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Typography color="text.secondary">No accounts yet</Typography>
            </Box>
          ) : (
            <Stack spacing={1} sx={{ p: 2, pb: 11, maxWidth: 720, width: '100%', mx: 'auto' }}>
              {list.map((account) => (
                <AccountCard
                  key={account.id}
                  account={account}
                  onOpen={() => void navigator.push(<AccountLedgerScreen account={account} />)}
                />
              ))}
            </Stack>
          )
        }
      </QueryView>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void navigator.push(<AddEditAccountScreen />)}
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Add Account
      </Fab>
    </>
  );
}
