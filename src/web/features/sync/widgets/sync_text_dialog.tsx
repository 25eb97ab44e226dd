import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRoute } from '../../../core/navigation/navigator';

/** What a text dialog closed with: the text typed, or the reset to the default. */
export type TextDialogResult = { readonly text: string } | { readonly reset: true };

interface SyncTextDialogProps {
  readonly title: string;
  readonly lines?: readonly string[];
  readonly label: string;
  readonly initial: string;
  readonly hint?: string;
  readonly maxLength?: number;
  readonly upperCase?: boolean;
  readonly inputMode?: 'text' | 'url' | 'decimal';
  /** A red button beside Cancel that closes with a reset. */
  readonly resetLabel?: string;
}

/** One field and Save; the caller trims and writes what comes back. */
export function SyncTextDialog({
  title,
  lines = [],
  label,
  initial,
  hint,
  maxLength,
  upperCase = false,
  inputMode = 'text',
  resetLabel,
}: SyncTextDialogProps) {
  const route = useRoute();
  const [text, setText] = useState(initial);
  const save = () => route?.close({ text } satisfies TextDialogResult);
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        save();
      }}
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {lines.map((line) => (
          <Typography key={line} sx={{ fontSize: 13, color: 'grey.700', mb: 1 }}>
            {line}
          </Typography>
        ))}
        <TextField
          label={label}
          value={text}
          onChange={(event) =>
            setText(upperCase ? event.target.value.toUpperCase() : event.target.value)
          }
          placeholder={hint}
          autoFocus
          fullWidth
          margin="dense"
          slotProps={{
            htmlInput: { maxLength, inputMode, spellCheck: false, autoComplete: 'off' },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route?.close()}>Cancel</Button>
        {resetLabel && (
          <Button
            color="error"
            onClick={() => route?.close({ reset: true } satisfies TextDialogResult)}
          >
            {resetLabel}
          </Button>
        )}
        <Button type="submit">Save</Button>
      </DialogActions>
    </form>
  );
}

/** The trimmed text of a dialog's answer; null for Cancel, a reset or empty text. */
export function typedText(result: TextDialogResult | undefined): string | null {
  if (!result || !('text' in result)) return null;
  const text = result.text.trim();
  return text === '' ? null : text;
}
