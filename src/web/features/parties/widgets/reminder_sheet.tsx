/*
 * Shows a ready-made reminder text that can be edited, then opens WhatsApp's web chat with it. The
 * text starts from the party's name, the amount and the shop's name, and lives in the sheet's own
 * state from then on. Pressing the button locks it, turns the text as it then stands into a link,
 * and closes the sheet whether or not the link opened.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { fmtAmount } from '../../../../common/formatters/money_format';
import { buildReminderMessage, whatsAppWebLink } from '../../../../common/parties/payment_reminder';
import { useRoute } from '../../../core/navigation/navigator';
import { openExternal } from '../../../core/open_external';
import { WhatsAppIcon } from '../../../core/widgets/whatsapp_icon';

const WHATSAPP_GREEN = '#25D366';

/** The payment reminder: an editable message sent through WhatsApp's web chat. */
export function ReminderSheet({
  party,
  amount,
  shopName,
}: {
  readonly party: { readonly name: string; readonly phone: string | null };
  readonly amount: number;
  readonly shopName: string;
}) {
  const route = useRoute();
  // The initializer function runs on the first render only, so later changes to the props do not
  // overwrite what the user has typed.
  const [message, setMessage] = useState(() => buildReminderMessage(party.name, amount, shopName));
  const [sending, setSending] = useState(false);
  const send = async () => {
    // The flag is set once and not cleared, since the sheet closes after a single attempt.
    if (sending) return;
    setSending(true);
    try {
      await openExternal(whatsAppWebLink(party.phone ?? '', message));
    } catch {
      // A link that did not open is not the shop owner's to hear about here.
    }
    // Placed after the catch so that a failed opening closes the sheet too.
    route?.close();
  };
  // The subtitle needs white-space "pre" because HTML would otherwise fold the double spaces
  // around the dot into one.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <WhatsAppIcon size={32} />
        <Box>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
            Payment Reminder
          </Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 13, whiteSpace: 'pre' }}>
            {`${party.name}  •  ₹${fmtAmount(amount)} due`}
          </Typography>
        </Box>
      </Box>
      <TextField
        label="Message"
        multiline
        rows={7}
        value={message}
        onChange={(event) => setMessage(event.target.value)}
      />
      <Button
        fullWidth
        variant="contained"
        disabled={sending}
        onClick={() => void send()}
        startIcon={
          sending ? <CircularProgress size={18} color="inherit" /> : <WhatsAppIcon size={20} />
        }
        sx={{ minHeight: 46, bgcolor: WHATSAPP_GREEN, '&:hover': { bgcolor: WHATSAPP_GREEN } }}
      >
        Send on WhatsApp
      </Button>
    </Box>
  );
}
