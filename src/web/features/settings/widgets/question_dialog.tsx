import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useNavigator, useRoute } from '../../../core/navigation/navigator';

interface QuestionDialogProps {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  /** "Cancel" unless given. */
  readonly cancelLabel?: string;
}

/** A yes-or-no question; the caller does the work after a yes. */
function QuestionDialog({
  title,
  message,
  confirmLabel,
  cancelLabel = 'Cancel',
}: QuestionDialogProps) {
  const route = useRoute();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route?.close(false)}>{cancelLabel}</Button>
        <Button onClick={() => route?.close(true)}>{confirmLabel}</Button>
      </DialogActions>
    </>
  );
}

/** Asks; true only for the confirm button (Cancel, Escape and a click outside answer no). */
export function useAsk(): (question: QuestionDialogProps) => Promise<boolean> {
  const navigator = useNavigator();
  return async (question) =>
    (await navigator.showDialog<boolean>(<QuestionDialog {...question} />)) === true;
}
