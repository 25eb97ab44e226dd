import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ApiOutputs } from '../../../core/api/trpc';
import { WhatsAppIcon } from '../../../core/widgets/whatsapp_icon';

type Shared = ApiOutputs['dashboard']['shareDocument'];

/** Sends one document through WhatsApp; shown as a bottom sheet. */
export function WhatsAppShareSheet({ invoice, lines, party }: Shared) {
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <WhatsAppIcon size={40} />
      <Typography component="h2" variant="h6">
        Share {invoice.invoiceNumber}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>
        {party ? party.name : 'No party'} · {lines.length} {lines.length === 1 ? 'line' : 'lines'}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>
        Sending documents through WhatsApp will be offered here.
      </Typography>
    </Box>
  );
}
