/*
 * Creates a firm from outside the administration screens and hands it back to the opener as the
 * route's result. Creation and copying can end differently: the server may report a made firm
 * together with a copy error. The dialog then remembers that firm, locks its name and address, and
 * turns the main button into a retry of the copy alone. Both the form's submit and the button go
 * through the same name check before the busy action runs.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { errorMessage, useTRPCClient } from '../../../core/api/trpc';
import { useRoute } from '../../../core/navigation/navigator';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { FailureText } from '../../../core/widgets/failure_text';
import type { PublicFirm } from '../providers/session_provider';
import { CopySourceFields, useCopySource } from '../widgets/copy_source_fields';

/** A firm that was created while copying into it failed: a retry copies into it again. */
interface CreatedWithoutCopy {
  /**
   * Target of the retry, and the result the dialog closes with even if the copy is given up.
   */
  readonly firm: PublicFirm;
  /**
   * Text of the latest copy failure; a failed retry replaces it.
   */
  readonly error: string;
}

/**
 * "Create New Firm": a name, an address, and optionally the items and parties of one of the
 * listed firms to copy. Closes once the firm exists with its copy; the list follows by itself.
 */
export function CreateFirmDialog({ firms }: { readonly firms: readonly PublicFirm[] }) {
  const client = useTRPCClient();
  const route = useRoute();
  const [name, setName] = useState('');
  // Set on submit and not while typing, so the error stays until the next submit with a name in
  // place.
  const [nameMissing, setNameMissing] = useState(false);
  const [address, setAddress] = useState('');
  const copySource = useCopySource(firms);
  // Null means no firm has been made yet. Once set it is not cleared again, and it decides the
  // action's path, the locked fields and the button labels.
  const [created, setCreated] = useState<CreatedWithoutCopy | null>(null);

  const create = useBusyAction(async () => {
    // Read when the action runs, so a retry uses the source and choices as they stand now, which
    // may differ from the first attempt. With copying switched off, the retry just closes with the
    // firm.
    const { copy } = copySource;
    if (created) {
      // Only the copy failed before: copy into the firm already made, never a second firm.
      if (copy) {
        // Caught here because, once a firm exists, the dialog shows created.error and not the
        // action's own failure; an error left to escape would not replace the old text.
        try {
          await client.firms.copyInto.mutate({ targetFirmId: created.firm.id, copy });
        } catch (failure) {
          setCreated({ ...created, error: errorMessage(failure) });
          // Leaves the dialog open for another try; going on would close it as if the copy had
          // worked.
          return;
        }
      }
      route?.close(created.firm);
      return;
    }
    // A failure of this call leaves created null, so the next submit tries to create the firm
    // again. An address of spaces alone is sent as null.
    const result = await client.firms.create.mutate({
      name: name.trim(),
      address: address.trim() === '' ? null : address.trim(),
      copy,
    });
    // A null copyError closes the dialog with the new firm. Any other value means the firm exists
    // without its copy, so the dialog stays open and the next run takes the retry path above.
    if (result.copyError !== null) setCreated({ firm: result.firm, error: result.copyError });
    else route?.close(result.firm);
  });

  const submit = () => {
    // Also passed on a retry, where the name is locked but was already found not blank.
    if (name.trim() === '') {
      setNameMissing(true);
      return;
    }
    setNameMissing(false);
    void create.run();
  };

  return (
    <>
      <DialogTitle>Create New Firm</DialogTitle>
      <DialogContent>
        <Stack
          component="form"
          spacing={2}
          sx={{ pt: 1 }}
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // The visible button sits outside the form and calls submit on click, so Enter and the
            // button meet in the same check.
            submit();
          }}
        >
          <TextField
            label="Firm Name *"
            value={name}
            onChange={(e) => setName(e.target.value)}
            error={nameMissing}
            helperText={nameMissing ? 'Required' : undefined}
            disabled={created !== null}
            autoFocus
            slotProps={{ htmlInput: { maxLength: 200 } }}
          />
          <TextField
            label="Address (optional)"
            value={address}
            onChange={(e) => setAddress(e.target.value)}
            disabled={created !== null}
            multiline
            slotProps={{ htmlInput: { maxLength: 500 } }}
          />
          {firms.length > 0 && (
            <Box>
              <CopySourceFields sources={firms} state={copySource} disabled={create.running} />
            </Box>
          )}
          {/* Lets Enter in the name field submit. */}
          <button type="submit" hidden />
        </Stack>
        {created ? (
          <FailureText
            error={created.error}
            text={
              `Save failed: the firm "${created.firm.name}" was created, but copying the data ` +
              `into it failed: ${created.error}`
            }
          />
        ) : (
          <FailureText error={create.failure} />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route?.close(created?.firm)} disabled={create.running}>
          {created ? 'Close' : 'Cancel'}
        </Button>
        <Button onClick={submit} disabled={create.busy}>
          {create.running ? (
            <CircularProgress size={18} color="inherit" />
          ) : created ? (
            'Retry Copy'
          ) : (
            'Create'
          )}
        </Button>
      </DialogActions>
    </>
  );
}
