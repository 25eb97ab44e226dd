/*
 * Draws a party's heading on a blue band: its type, the phone and address where there are any, and
 * the balance. The party comes ready from the caller, while the balance is fetched here by id, so
 * the rest shows at once and only the last box passes from a spinner to a dash or the large white
 * badge. A tap on the phone is merely reported; opening the chat is the caller's work.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { partyAddressLine, partyTypeTitle } from '../../../../common/parties/party_texts';
import { useTRPC } from '../../../core/api/trpc';
import { WhatsAppIcon } from '../../../core/widgets/whatsapp_icon';
import { partyBalanceProvider, type Party } from '../providers/parties_providers';
import { BalanceBadge } from './balance_badge';
import { BLUE } from './party_colors';

/** The ledger's blue band: the party's type, phone, address and balance. */
export function BalanceCard({
  party,
  onOpenChat,
}: {
  readonly party: Party;
  /**
   * Called only from the phone button, so never for a party whose phone is null.
   */
  readonly onOpenChat: () => void;
}) {
  const trpc = useTRPC();
  // A balance of 0 is a real answer, so the states are told apart by the query's flags and not by
  // testing the number. Pending and error must both be ruled out before data can go to the badge.
  const balance = useQuery(partyBalanceProvider(trpc, party.id));
  const address = partyAddressLine(party);
  return (
    <Box
      sx={{
        bgcolor: BLUE,
        color: '#ffffff',
        px: 2,
        py: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
      }}
    >
      <Box
        component="span"
        sx={{
          alignSelf: 'flex-start',
          px: 1,
          py: 0.25,
          borderRadius: 1,
          bgcolor: 'rgba(255,255,255,0.2)',
          fontSize: 12,
        }}
      >
        {partyTypeTitle(party.type)}
      </Box>
      {party.phone !== null ? (
        <ButtonBase
          onClick={onOpenChat}
          aria-label={`WhatsApp ${party.phone}`}
          sx={{ alignSelf: 'flex-start', gap: 1, color: 'inherit' }}
        >
          <WhatsAppIcon size={18} />
          <Typography sx={{ textDecoration: 'underline', fontSize: 14 }}>{party.phone}</Typography>
        </ButtonBase>
      ) : null}
      {address !== '' ? (
        <Typography sx={{ fontSize: 13, opacity: 0.9 }}>{address}</Typography>
      ) : null}
      <Box sx={{ mt: 0.5 }} aria-label="Balance">
        {balance.isPending ? (
          <CircularProgress size={22} sx={{ color: '#ffffff' }} />
        ) : balance.isError ? (
          <Typography sx={{ fontSize: 26 }}>—</Typography>
        ) : (
          <BalanceBadge balance={balance.data} large />
        )}
      </Box>
    </Box>
  );
}
