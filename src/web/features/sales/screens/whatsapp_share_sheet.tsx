/*
 * Offers one invoice to a customer over WhatsApp, using data that the caller passes in whole. The
 * message, the international number and its validity are worked out again on each render from the
 * props and the typed phone, so the preview, the QR link and the buttons agree with the field. The
 * PDF button asks the server first, then tries the browser's share sheet and last a download. Work
 * that ends late checks a mounted flag before it closes the sheet or shows a message.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ChatIcon from '@mui/icons-material/Chat';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import SmsIcon from '@mui/icons-material/Sms';
import { fmtMoney } from '../../../../common/formatters/money_format';
import {
  WHATSAPP_WEB_PAGE,
  customerName,
  phoneE164,
  phoneValid,
  shareMessage,
  waAppUrl,
  waChatUrl,
  type ShareDocument,
} from '../../../../common/invoices/whatsapp_share';
import { errorMessage, useTRPCClient, type ApiOutputs } from '../../../core/api/trpc';
import { useRoute } from '../../../core/navigation/navigator';
import { openExternal } from '../../../core/open_external';
import { downloadPdf, pdfUrl } from '../../../core/print/pdf_preview';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { showFailure, showSuccess } from '../../../core/widgets/messages';
import { useMounted } from '../../../core/widgets/mounted';
import { WhatsAppQrCard } from '../widgets/whatsapp_qr_card';

/**
 * Taken from the API's own output type, so a change to that procedure's result shows up here as a
 * type error.
 */
type Shared = ApiOutputs['dashboard']['shareDocument'];

/**
 * The lighter green marks icons and the main button; the darker one is the header and the avatar
 * icon.
 */
const WA_GREEN = '#25D366';
const WA_DARK = '#128C7E';

/** The document's dates as dates: the API sends them as text. */
function shareDocumentOf(invoice: Shared['invoice']): ShareDocument {
  // The null check on the due date matters: `new Date(null)` is 1 January 1970, so a document
  // without a due date would otherwise gain a false one.
  return {
    ...invoice,
    invoiceDate: new Date(invoice.invoiceDate),
    dueDate: invoice.dueDate === null ? null : new Date(invoice.dueDate),
  };
}

/**
 * Sends one document to a customer through WhatsApp, shown as a bottom sheet: the PDF (handed to
 * WhatsApp when the device can, else shared or downloaded by the browser), a QR code of the chat
 * link for the customer's phone, the bill's text to copy, or the chat opened here.
 */
export function WhatsAppShareSheet({ invoice, lines, party, settings }: Shared) {
  const client = useTRPCClient();
  const route = useRoute();
  const mounted = useMounted();
  // Seeded once from the party. Later typing stays in this sheet and is not written back to the
  // party, and a party without a phone starts with an empty field.
  const [phone, setPhone] = useState(party?.phone ?? '');
  const [showPreview, setShowPreview] = useState(false);
  // Inside this component the name hides the browser's global `document`.
  const document = shareDocumentOf(invoice);
  const message = shareMessage(document, lines, party, settings);
  // Worked out whether or not the number is complete, so use it only together with `valid`.
  const e164 = phoneE164(phone);
  // While this is false the QR card gets null instead of a link, and the last button opens the
  // general WhatsApp Web page. The PDF and copy buttons do not look at the number.
  const valid = phoneValid(phone);

  // Runs through the busy helper, whose flags disable the button and swap its icon and label. An
  // error from the request or from `shareFile` ends in `onFailure`, which stays silent once the
  // sheet is gone.
  const sharePdf = useBusyAction(
    async () => {
      // The server gets the invoice id and the finished message, and its answer decides the path:
      // `sent` means the document has gone out and the sheet can close, otherwise the same answer
      // carries the PDF's id and file name for the browser to use.
      const result = await client.documents.sharePdf.mutate({ invoiceId: invoice.id, message });
      if (result.sent) {
        // The user may have closed the sheet during the request; closing again then would act on a
        // route that is already gone.
        if (mounted.current) route?.close();
        return;
      }
      // The sheet stays open after this path, so the text can still be copied or the chat opened.
      await shareFile(result, `Invoice ${invoice.invoiceNumber}`, message);
    },
    { onFailure: (error) => mounted.current && showFailure(`Error: ${errorMessage(error)}`) },
  );

  // Catches its own errors because the button calls it with `void`, where a rejection would go
  // unhandled.
  const copyMessage = async () => {
    try {
      // Browsers offer `clipboard` only in a secure context. Elsewhere it is undefined and this
      // line throws, which the catch reports just like a refused permission.
      await window.navigator.clipboard.writeText(message);
      if (mounted.current) showSuccess('Message copied to clipboard');
    } catch (error) {
      if (mounted.current) showFailure(`Error: ${errorMessage(error)}`);
    }
  };

  // Everything the link needs is read before the sheet closes, so nothing below depends on the
  // sheet still being shown.
  const openWhatsAppWeb = () => {
    const number = e164;
    const text = message;
    const numberValid = valid;
    route?.close();
    // Without a usable number there is no chat to address, so the plain page opens and the message
    // is not carried along. With one, the app link and the chat link are both handed over.
    if (!numberValid) void openExternal(WHATSAPP_WEB_PAGE);
    else void openExternal(waAppUrl(number, text), waChatUrl(number, text));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '85vh' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1,
          bgcolor: WA_DARK,
          color: '#ffffff',
          borderRadius: '16px 16px 0 0',
        }}
      >
        <ChatIcon />
        <Typography component="h2" sx={{ flex: 1, fontSize: 15, fontWeight: 700 }}>
          Send via WhatsApp
        </Typography>
        <IconButton aria-label="Close" sx={{ color: '#ffffff' }} onClick={() => route?.close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              bgcolor: '#E8F5E9',
              color: WA_DARK,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PersonIcon />
          </Box>
          <Box>
            <Typography sx={{ fontSize: 15, fontWeight: 700 }}>
              {customerName(document, party)}
            </Typography>
            <Typography sx={{ fontSize: 12, color: 'grey.600' }}>
              #{invoice.invoiceNumber} · {fmtMoney(invoice.totalAmount)}
            </Typography>
          </Box>
        </Box>
        <TextField
          label="WhatsApp Number"
          helperText="Enter 10-digit mobile number"
          placeholder="9400011223"
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'tel', type: 'tel' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PhoneIcon fontSize="small" />
                  <Box component="span" sx={{ ml: 1, whiteSpace: 'pre' }}>
                    {'+91  '}
                  </Box>
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <SmsIcon sx={{ color: WA_GREEN }} />
                </InputAdornment>
              ),
            },
          }}
        />
        <WhatsAppQrCard url={valid ? waChatUrl(e164, message) : null} />
        <Box sx={{ border: '1px solid #E0E0E0', borderRadius: 2 }}>
          <Button
            fullWidth
            onClick={() => setShowPreview((v) => !v)}
            aria-expanded={showPreview}
            startIcon={<ChatIcon sx={{ color: WA_GREEN }} />}
            endIcon={showPreview ? <ExpandLessIcon /> : <ExpandMoreIcon />}
            sx={{ justifyContent: 'space-between', color: 'text.primary', textTransform: 'none' }}
          >
            <Box component="span" sx={{ flex: 1, textAlign: 'left', fontWeight: 600 }}>
              Message Preview
            </Box>
          </Button>
          {showPreview && (
            <Box
              sx={{
                m: 1.5,
                mt: 0,
                p: 1.5,
                bgcolor: '#DCF8C6',
                borderRadius: '10px',
                whiteSpace: 'pre-wrap',
                fontSize: 13,
                lineHeight: 1.5,
                userSelect: 'text',
              }}
            >
              {message}
            </Box>
          )}
        </Box>
        <Button
          variant="contained"
          fullWidth
          disabled={sharePdf.busy}
          onClick={() => void sharePdf.run()}
          startIcon={
            sharePdf.running ? (
              <CircularProgress size={18} sx={{ color: '#ffffff' }} />
            ) : (
              <PictureAsPdfIcon />
            )
          }
          sx={{
            height: 50,
            bgcolor: WA_GREEN,
            color: '#ffffff',
            fontSize: 15,
            fontWeight: 700,
            '&:hover': { bgcolor: '#1EBE5A' },
          }}
        >
          {sharePdf.running ? 'Preparing…' : 'Share Bill (PDF)'}
        </Button>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<ContentCopyIcon />}
          onClick={() => void copyMessage()}
          sx={{ height: 46, borderColor: WA_GREEN, color: '#075E54' }}
        >
          Copy Message Text
        </Button>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<OpenInNewIcon />}
          onClick={openWhatsAppWeb}
          sx={{ height: 46, borderColor: '#BDBDBD', color: '#424242' }}
        >
          Open in WhatsApp Web
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The browser's own share sheet with the PDF when it can share files, else a download under
 * the file's name. Closing the share sheet without choosing is no failure.
 */
async function shareFile(
  pdf: { readonly pdfId: string; readonly fileName: string },
  title: string,
  text: string,
): Promise<void> {
  // A browser without `canShare` skips the whole block and goes straight to the download, so the
  // PDF is not fetched here for nothing.
  const nav = window.navigator;
  if (typeof nav.canShare === 'function') {
    // The bytes are needed before the question can be asked: `canShare` judges the actual file,
    // not just its type.
    const response = await fetch(pdfUrl(pdf.pdfId));
    // `fetch` does not reject on an HTTP error. Without this check the error text would be wrapped
    // up and shared as if it were the PDF.
    if (!response.ok) throw new Error(await response.text());
    const file = new File([await response.blob()], pdf.fileName, { type: 'application/pdf' });
    const data = { files: [file], title, text };
    // A browser may have `canShare` and still refuse files; it then falls through to the download
    // below.
    if (nav.canShare(data)) {
      try {
        await nav.share(data);
      } catch (error) {
        // `AbortError` is what the browser raises when the user dismisses the share sheet. Other
        // errors go on to the caller, which shows them.
        if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
      }
      // Reached after a share and after a dismissal alike, so neither is followed by an unasked
      // download.
      return;
    }
  }
  // Takes the id again and not the fetched file, since on the first path nothing has been fetched.
  downloadPdf(pdf.pdfId, pdf.fileName);
}
