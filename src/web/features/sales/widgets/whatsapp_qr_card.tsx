/*
 * Shows a WhatsApp chat link as a scannable code, with a caption above and a hint below that stay
 * the same in both states. The parent decides whether there is a link: null brings up the
 * placeholder, and a string is passed to the QR code as it is.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { QrCode } from '../../../core/qr/qr_code';

/**
 * Colours the code itself, since a scanner needs strong contrast against the white behind it; the
 * lighter green is used only for the frame.
 */
const DARK_GREEN = '#128C7E';
const GREEN = '#25D366';

/**
 * The chat link as a QR code for the customer's own phone, or, until the number is a real one,
 * a placeholder saying what to do.
 */
export function WhatsAppQrCard({ url }: { readonly url: string | null }) {
  // The two white boxes add 12 and 10 pixels of padding, so 22 pixels of white separate the code
  // from the green frame. Scanners rely on such a quiet margin to find the code's edges.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, my: 2 }}>
      <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 1.2, color: 'grey.600' }}>
        SCAN WITH MOBILE WHATSAPP
      </Typography>
      {url !== null ? (
        <Box sx={{ border: `3px solid ${GREEN}`, bgcolor: '#FFFFFF', p: '12px', borderRadius: 2 }}>
          <Box sx={{ p: '10px', bgcolor: '#FFFFFF' }}>
            <QrCode value={url} size={200} color={DARK_GREEN} label="WhatsApp chat QR code" />
          </Box>
        </Box>
      ) : (
        <Box
          role="img"
          aria-label="QR code placeholder"
          sx={{
            width: 224,
            height: 224,
            boxSizing: 'border-box',
            bgcolor: '#FAFAFA',
            border: '2px solid #E0E0E0',
            borderRadius: 2,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
          }}
        >
          <QrCode2Icon sx={{ fontSize: 72, color: '#E0E0E0' }} />
          <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line', color: 'grey.600' }}>
            {'Enter phone number\nto generate QR code'}
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'grey.600' }}>
        <PhoneAndroidIcon sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 12 }}>
          Customer scans → WhatsApp opens → Invoice ready to save
        </Typography>
      </Box>
    </Box>
  );
}
