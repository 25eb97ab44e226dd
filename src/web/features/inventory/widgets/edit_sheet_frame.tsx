/*
 * Lays out the body of a bottom sheet: a heading with an optional delete button, the caller's
 * fields and a save button. It keeps no state of its own; the caller passes each action as a
 * BusyAction, whose flags disable the buttons and swap their content for a spinner. With
 * submitOnEnter the root is a form and saving goes through its submit event, otherwise it is a
 * plain div and the button's click saves directly.
 */
import type { FormEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import type { BusyAction } from '../../../core/widgets/busy_action';
import { RED } from '../inventory_texts';

interface EditSheetFrameProps {
  readonly title: string;
  /** The delete of an edited row; none while adding. */
  readonly remove?: BusyAction<[]>;
  readonly save: BusyAction<[]>;
  readonly saveLabel: string;
  /** Whether Enter in a field saves, as it does in a one-field sheet. */
  readonly submitOnEnter: boolean;
  readonly children: ReactNode;
}

/** The bottom sheet that adds or edits a category or a unit: heading, fields, one save button. */
export function EditSheetFrame({
  title,
  remove,
  save,
  saveLabel,
  submitOnEnter,
  children,
}: EditSheetFrameProps) {
  // Either action being busy disables both buttons, so a delete can't start during a save or the
  // other way round. In form mode the disabled submit button also keeps Enter from submitting
  // again.
  const busy = save.busy || (remove?.busy ?? false);
  return (
    <Box
      component={submitOnEnter ? 'form' : 'div'}
      noValidate
      onSubmit={(event: FormEvent) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void save.run();
      }}
      sx={{
        p: 2.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        maxWidth: 560,
        width: '100%',
        mx: 'auto',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" variant="h6" sx={{ flex: 1 }}>
          {title}
        </Typography>
        {remove && (
          <IconButton
            aria-label="Delete"
            disabled={busy}
            onClick={() => void remove.run()}
            sx={{ color: RED }}
          >
            {remove.running ? <CircularProgress size={20} color="inherit" /> : <DeleteIcon />}
          </IconButton>
        )}
      </Box>
      {children}
      <Button
        variant="contained"
        type={submitOnEnter ? 'submit' : 'button'}
        disabled={busy}
        onClick={submitOnEnter ? undefined : () => void save.run()}
      >
        {save.running ? <CircularProgress size={20} color="inherit" /> : saveLabel}
      </Button>
    </Box>
  );
}
