import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import { useRoute } from '../../../../core/navigation/navigator';

/**
 * The buttons under a dialog's form: "Cancel", which closes the dialog with `cancelResult`, and
 * the submit button, which shows a small spinner while the write runs; both wait for it.
 */
export function FormActions({
  busy,
  submitLabel,
  cancelResult = false,
}: {
  readonly busy: boolean;
  readonly submitLabel: string;
  readonly cancelResult?: unknown;
}) {
  const route = useRoute();
  return (
    <DialogActions>
      <Button onClick={() => route?.close(cancelResult)} disabled={busy}>
        Cancel
      </Button>
      <Button type="submit" disabled={busy}>
        {busy ? <CircularProgress size={18} color="inherit" /> : submitLabel}
      </Button>
    </DialogActions>
  );
}
