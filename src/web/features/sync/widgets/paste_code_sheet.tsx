/*
 * Collects the pairing code as free text, typed or filled from the clipboard, and hands it back
 * through the route's `close`. Nothing is checked or trimmed here: the screen that opened the
 * sheet extracts the code and reports what it cannot read. An empty field can be sent too, and
 * that screen treats it like backing out.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import { useRoute } from '../../../core/navigation/navigator';
import { readClipboardText } from '../../../core/platform/clipboard';

/** Takes the host's code as text; closes with the field's text as typed. */
export function PasteCodeSheet() {
  const route = useRoute();
  const [text, setText] = useState('');
  const paste = async () => {
    const pasted = await readClipboardText();
    // The clipboard's text replaces the whole field rather than being inserted at the cursor. Null
    // leaves what was typed as it is.
    if (pasted !== null) setText(pasted);
  };
  // The field is multiline and stands in no form, so Enter adds a line and only the button sends
  // the text.
  return (
    <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
        Paste Pairing Code
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'grey.700' }}>
        On the host device, tap &quot;Copy Code&quot; under the QR, then paste it here.
      </Typography>
      <TextField
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder="Paste the code here…"
        multiline
        maxRows={4}
        autoFocus
        slotProps={{
          htmlInput: { 'aria-label': 'Pairing code', spellCheck: false },
          input: {
            sx: { fontFamily: 'monospace', fontSize: 13 },
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title="Paste from clipboard">
                  <IconButton aria-label="Paste from clipboard" onClick={() => void paste()}>
                    <ContentPasteIcon />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      <Button variant="contained" size="large" onClick={() => route?.close(text)}>
        Pair Device
      </Button>
    </Box>
  );
}
