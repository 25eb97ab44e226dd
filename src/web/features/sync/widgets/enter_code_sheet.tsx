/*
 * Collects the short code in a form and hands it back through the route's `close`. The field's
 * text is held upper-cased and may contain blanks; `normaliseTypedCode` turns it into the final
 * code on submit, by button or Enter key. A null from it keeps the sheet open with a message,
 * which the next accepted edit clears.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  PAIRING_TEXTS,
  REMOTE_CODE_LENGTH,
  normaliseTypedCode,
} from '../../../../common/sync/pairing_code';
import { useRoute } from '../../../core/navigation/navigator';

/** Takes the host's short code for devices on different networks; closes with it cleaned. */
export function EnterCodeSheet() {
  const route = useRoute();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    const code = normaliseTypedCode(text);
    if (code === null) setError(PAIRING_TEXTS.codeLength);
    else route?.close(code);
  };
  return (
    <Box
      component="form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        submit();
      }}
      sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
        Enter Code
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'grey.700' }}>
        Type the short code shown on the host device&apos;s &quot;Different network&quot; section.
      </Typography>
      <TextField
        value={text}
        onChange={(event) => {
          // For "k7x9 f4b2" the field shows "K7X9 F4B2" and 8 characters count. An edit that goes
          // over the limit is dropped whole, not cut to fit, so the field keeps its former text.
          const next = event.target.value.toUpperCase();
          // Blanks are allowed and dropped; only the characters of the code count.
          if (next.replace(/\s/g, '').length > REMOTE_CODE_LENGTH) return;
          setText(next);
          setError(null);
        }}
        placeholder="e.g. K7X9F4B2"
        autoFocus
        error={error !== null}
        helperText={error ?? ' '}
        slotProps={{
          htmlInput: {
            'aria-label': 'Code',
            autoCapitalize: 'characters',
            autoComplete: 'off',
            spellCheck: false,
            style: { textAlign: 'center', letterSpacing: 6 },
          },
          input: { sx: { fontFamily: 'monospace', fontSize: 26, fontWeight: 700 } },
        }}
      />
      <Button type="submit" variant="contained" size="large">
        Pair Device
      </Button>
    </Box>
  );
}
