import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import { useRoute } from '../../../../core/navigation/navigator';
import type { BusyAction } from '../../../../core/widgets/busy_action';

/**
 * The buttons under a dialog's form: "Cancel", which closes the dialog with `cancelResult`, and
 * the submit button, which shows a small spinner while the write runs; both wait for it.
 */
export function FormActions({
  action,
  submitLabel,
  cancelResult = false,
}: {
  readonly action: Pick<BusyAction<never>, 'busy' | 'running'>;
  readonly submitLabel: string;
  readonly cancelResult?: unknown;
}) {
  const route = useRoute();
  return (
    <DialogActions>
      <Button onClick={() => route?.close(cancelResult)} disabled={action.running}>
        Cancel
      </Button>
      <Button type="submit" disabled={action.busy}>
        {action.running ? <CircularProgress size={18} color="inherit" /> : submitLabel}
      </Button>
    </DialogActions>
  );
}
