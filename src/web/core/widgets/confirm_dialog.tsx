import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useRoute } from '../navigation/navigator';
import { useBusyAction } from './busy_action';
import { FailureText } from './failure_text';

interface ConfirmDialogProps {
  readonly title: string;
  /** None for a question its title asks whole. */
  readonly message?: string;
  readonly confirmLabel: string;
  /** The confirm button's colour: red for something taken away, green for something restored. */
  readonly tone?: 'error' | 'success' | 'primary';
  /** The write; the dialog closes with true when it went through and stays open when it failed. */
  readonly onConfirm: () => Promise<unknown>;
  /** Told of a failure instead of the dialog's own "Save failed" line (a red bar, say). */
  readonly onFailure?: (error: unknown) => void;
}

/** A question before a write, shown with `navigator.showDialog`; resolves true once done. */
export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  tone = 'primary',
  onConfirm,
  onFailure,
}: ConfirmDialogProps) {
  const route = useRoute();
  const action = useBusyAction(onConfirm, { onFailure });
  const confirm = async () => {
    if (await action.run()) route?.close(true);
  };
  const failure = onFailure ? null : action.failure;
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      {(message !== undefined || Boolean(failure)) && (
        <DialogContent>
          {message !== undefined && (
            <Typography sx={{ whiteSpace: 'pre-line' }}>{message}</Typography>
          )}
          <FailureText error={failure} />
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={() => route?.close(false)} disabled={action.running}>
          Cancel
        </Button>
        <Button color={tone} onClick={() => void confirm()} disabled={action.busy}>
          {action.running ? <CircularProgress size={18} color="inherit" /> : confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}
