/*
 * A small form that keeps its text in local state and saves it with one mutation. Submitting runs
 * the busy action, which stops at a blank name, otherwise sends the godown and closes the dialog
 * with true. Cancelling closes it without a result, and is disabled while a save is running.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useTRPCClient } from '../../../core/api/trpc';
import { useRoute } from '../../../core/navigation/navigator';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { showError } from '../../../core/widgets/messages';
import type { Godown } from '../providers/inventory_providers';

/**
 * Adds a godown, or edits the one given. A refused save says why in the red bar and keeps the
 * dialog open with what was typed.
 */
export function GodownDialog({ godown }: { readonly godown?: Godown }) {
  const client = useTRPCClient();
  const route = useRoute();
  const [name, setName] = useState(godown?.name ?? '');
  const [description, setDescription] = useState(godown?.description ?? '');
  // Set only by an attempt to save, so a freshly opened dialog doesn't start out with an error on
  // its empty name.
  const [nameRequired, setNameRequired] = useState(false);
  const save = useBusyAction(
    async () => {
      // Trimming serves this test only: a name of spaces is refused, but the mutation below gets
      // both texts exactly as typed.
      if (name.trim() === '') {
        setNameRequired(true);
        return;
      }
      // A null id means a new godown; otherwise the given one is rewritten.
      await client.inventory.saveGodown.mutate({ id: godown?.id ?? null, name, description });
      // Reached only when the mutation resolves; a rejection skips it and goes to showError. The
      // value true tells a completed save from a cancel.
      route?.close(true);
    },
    { onFailure: showError },
  );
  return (
    <form
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. The form's
        // noValidate leaves checking the name to the save action.
        event.preventDefault();
        void save.run();
      }}
    >
      <DialogTitle>{godown ? 'Edit Godown' : 'Add Godown'}</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}
      >
        <TextField
          autoFocus
          fullWidth
          label="Name *"
          value={name}
          error={nameRequired}
          helperText={nameRequired ? 'Required' : undefined}
          onChange={(event) => {
            // Typing withdraws the error at once; the name is not tested again until the next
            // save.
            setName(event.target.value);
            setNameRequired(false);
          }}
          slotProps={{ htmlInput: { maxLength: 100 } }}
        />
        <TextField
          fullWidth
          label="Description (optional)"
          value={description}
          onChange={(event) => setDescription(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 1000 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route?.close()} disabled={save.running}>
          Cancel
        </Button>
        <Button type="submit" disabled={save.busy}>
          {save.running ? <CircularProgress size={18} color="inherit" /> : 'Save'}
        </Button>
      </DialogActions>
    </form>
  );
}
