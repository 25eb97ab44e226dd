/*
 * Draws one party as a list row with two separate targets: the wide button reports a tap to the
 * caller, and the rupee button opens the payment sheet directly. The two stand side by side, not
 * one inside the other, so recording a payment does not also call onTap. The tile queries its own
 * balance by party id, and both buttons work while that is still loading.
 */
import { useQuery } from '@tanstack/react-query';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import { partyTypeLabel, quickPaymentDirection } from '../../../../common/parties/party_texts';
import { useTRPC } from '../../../core/api/trpc';
import { useNavigator } from '../../../core/navigation/navigator';
import { partyBalanceProvider, type Party } from '../providers/parties_providers';
import { BalanceBadge } from './balance_badge';
import { BLUE, partyTypeColor } from './party_colors';
import { showPaymentSheet } from './payment_sheet';

/** One party of the list: its initial, name, phone or type, balance and the quick payment. */
export function PartyListTile({
  party,
  onTap,
  selected,
}: {
  readonly party: Party;
  readonly onTap: () => void;
  readonly selected: boolean;
}) {
  const trpc = useTRPC();
  const navigator = useNavigator();
  // A failed query leaves the badge's place empty, so no wrong figure is shown; 0 is a normal
  // answer and gets its badge.
  const balance = useQuery(partyBalanceProvider(trpc, party.id));
  // The avatar's letter takes the full colour and its disc the same with "26" added, a hex alpha
  // of 38/255, about 15%. This holds only while partyTypeColor returns six-digit hex colours.
  const color = partyTypeColor(party.type);
  // An empty name gives an empty initial, since charAt(0) does not fail on it. A null or empty
  // phone gives way to the type's label.
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', bgcolor: selected ? `${BLUE}14` : undefined }}
    >
      <ListItemButton onClick={onTap} sx={{ gap: 2, py: 1, minWidth: 0 }}>
        <Avatar sx={{ bgcolor: `${color}26`, color, fontWeight: 700 }}>
          {party.name.charAt(0).toUpperCase()}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap>{party.name}</Typography>
          {party.phone ? (
            <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
              {party.phone}
            </Typography>
          ) : (
            <Typography noWrap sx={{ fontSize: 12, color: 'grey.500' }}>
              {partyTypeLabel(party.type)}
            </Typography>
          )}
        </Box>
        {balance.isPending ? (
          <CircularProgress size={16} />
        ) : balance.isError ? null : (
          <BalanceBadge balance={balance.data} />
        )}
      </ListItemButton>
      <Tooltip title="Record payment">
        <IconButton
          size="small"
          aria-label={`Record payment of ${party.name}`}
          onClick={() => showPaymentSheet(navigator, party, quickPaymentDirection(party.type))}
          sx={{ mr: 1 }}
        >
          <CurrencyRupeeIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
