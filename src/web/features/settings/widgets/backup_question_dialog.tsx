import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useNavigator, useRoute } from '../../../core/navigation/navigator';

export interface BackupQuestion {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  /** A red filled button for a restore; red text for a delete. */
  readonly confirm: 'filled' | 'text';
  /** The Drive restore's form: an outlined Cancel and the confirm button at the two ends. */
  readonly spread?: boolean;
}

/** A question before a restore or a delete of a backup; the caller does the work after a yes. */
function BackupQuestionDialog({ title, message, confirmLabel, confirm, spread }: BackupQuestion) {
  const route = useRoute();
  const width = spread ? { width: 110 } : undefined;
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line', wordBreak: 'break-word' }}>{message}</Typography>
      </DialogContent>
      <DialogActions sx={spread ? { justifyContent: 'space-between', px: 3, pb: 2 } : undefined}>
        <Button
          variant={spread ? 'outlined' : 'text'}
          sx={width}
          onClick={() => route?.close(false)}
        >
          Cancel
        </Button>
        <Button
          color="error"
          variant={confirm === 'filled' ? 'contained' : 'text'}
          sx={width}
          onClick={() => route?.close(true)}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks; true only for the confirm button (Cancel, Escape and a click outside answer no). */
export function useBackupQuestion(): (question: BackupQuestion) => Promise<boolean> {
  const navigator = useNavigator();
  return async (question) =>
    (await navigator.showDialog<boolean>(<BackupQuestionDialog {...question} />)) === true;
}

/** The text of a restore's question: what will replace the firm's data. */
export function restoreQuestionText(name: string, what = ''): string {
  return `This will replace ALL current data with${what}:\n\n${name}\n\nThis cannot be undone. Make a fresh backup first if needed.`;
}
