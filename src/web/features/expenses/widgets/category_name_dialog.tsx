/*
 * Asks for a category name and passes the trimmed text to the save callback of whoever opened it.
 * The typed text lives in local state, and the busy action wraps the save so that the buttons can
 * be disabled and a failure shown while the dialog stays open.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useRoute } from '../../../core/navigation/navigator';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { showError } from '../../../core/widgets/messages';

/**
 * A category's name, new or renamed. A blank name closes the dialog and changes nothing; a name
 * the device refuses says why and stays in the dialog, for another try.
 */
export function CategoryNameDialog({
  title,
  confirmLabel,
  initial = '',
  onSave,
}: {
  readonly title: string;
  readonly confirmLabel: string;
  readonly initial?: string;
  /**
   * Must reject when the write fails, because a resolved promise closes the dialog.
   */
  readonly onSave: (name: string) => Promise<unknown>;
}) {
  const route = useRoute();
  const [name, setName] = useState(initial);
  // The close comes after the await, so a rejected save skips it and the typed name is kept.
  const save = useBusyAction(
    async (trimmed: string) => {
      await onSave(trimmed);
      route?.close(true);
    },
    { onFailure: showError },
  );
  // Spaces around the name are dropped, so "  Rent " is saved as "Rent" and "   " counts as blank.
  const submit = () => {
    const trimmed = name.trim();
    if (trimmed === '') route?.close(false);
    else void save.run(trimmed);
  };
  return (
    <form noValidate onSubmit={(e) => (e.preventDefault(), submit())}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          label="Category name"
          placeholder="e.g. Rent, Salary…"
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          autoFocus
          fullWidth
          margin="dense"
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route?.close(false)} disabled={save.running}>
          Cancel
        </Button>
        <Button type="submit" disabled={save.busy}>
          {save.running ? <CircularProgress size={18} color="inherit" /> : confirmLabel}
        </Button>
      </DialogActions>
    </form>
  );
}
