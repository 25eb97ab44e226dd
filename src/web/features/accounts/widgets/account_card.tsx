/*
 * Draws an account as a tappable card, with the balance fetched separately from the rest. The card
 * renders the account's own fields at once from its props, while a small inner component runs the
 * balance query and shows a spinner, a dash or the amount. Because the query sits in that inner
 * component, a slow or failed balance affects only the right edge of its own card.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { accountTypeLabel } from '../../../../common/accounts/account_ledger';
import { fmtMoney, roundToPaise } from '../../../../common/formatters/money_format';
import { useTRPC } from '../../../core/api/trpc';
import { TintedIcon } from '../../../core/widgets/tinted_icon';
import { accountBalanceProvider, type Account } from '../providers/accounts_providers';
import { AccountTypeIcon, MONEY_IN, MONEY_OUT, accountColor } from './account_look';

/** One account of the list: its type, name, default tag and live balance. */
export function AccountCard({
  account,
  onOpen,
}: {
  readonly account: Account;
  readonly onOpen: () => void;
}) {
  // The zero minimum width lets the middle column shrink below its text width. Without it a long
  // name would push the balance out instead of being cut with an ellipsis.
  return (
    <Card>
      <CardActionArea
        onClick={onOpen}
        sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}
      >
        <TintedIcon
          icon={<AccountTypeIcon type={account.type} />}
          color={accountColor(account.type)}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontWeight: 600 }} noWrap>
              {account.name}
            </Typography>
            {account.isDefault && <DefaultTag />}
          </Box>
          <Typography variant="body2" color="text.secondary">
            {accountTypeLabel(account.type)}
          </Typography>
        </Box>
        <Balance accountId={account.id} />
      </CardActionArea>
    </Card>
  );
}

function DefaultTag() {
  // The background is the text colour with "1a" appended as its alpha, 26 of 255, or about 10%
  // opacity.
  return (
    <Box
      component="span"
      sx={{
        px: 0.75,
        borderRadius: 1,
        fontSize: 11,
        fontWeight: 600,
        color: '#1565c0',
        bgcolor: '#1565c01a',
      }}
    >
      Default
    </Box>
  );
}

function Balance({ accountId }: { readonly accountId: number }) {
  const trpc = useTRPC();
  const balance = useQuery(accountBalanceProvider(trpc, accountId));
  // Pending and error are both handled before the data is read, so below these two returns the
  // balance is known to be present.
  if (balance.isPending) return <CircularProgress size={16} aria-label="Loading balance" />;
  if (balance.isError) return <Typography>—</Typography>;
  // Rounding comes before the sign test, so the colour agrees with the figure shown: a residue of
  // -0.001 rounds to zero and is drawn in the money-in colour, as zero itself is.
  const value = roundToPaise(balance.data);
  return (
    <Box sx={{ textAlign: 'right' }}>
      <Typography sx={{ fontWeight: 700, color: value >= 0 ? MONEY_IN : MONEY_OUT }}>
        {fmtMoney(value)}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        Balance
      </Typography>
    </Box>
  );
}
