import Typography from '@mui/material/Typography';
import { saveFailedText } from './messages';

/** "Save failed: <error>" in red under a form, or nothing while there is no failure. */
export function FailureText({
  error,
  text,
}: {
  readonly error: unknown;
  /** Replaces the standard text. */
  readonly text?: string;
}) {
  if (!error && !text) return null;
  return (
    <Typography role="alert" color="error" variant="body2" sx={{ mt: 1.5 }}>
      {text ?? saveFailedText(error)}
    </Typography>
  );
}
