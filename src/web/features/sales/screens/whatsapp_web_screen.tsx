import Typography from '@mui/material/Typography';

export const WHATSAPP_WEB_UNSUPPORTED =
  'WhatsApp Web is only supported on the Windows desktop app.';

/** The WhatsApp Web view; on this platform it only says that it is not available. */
export function WhatsAppWebScreen() {
  return <Typography>{WHATSAPP_WEB_UNSUPPORTED}</Typography>;
}
