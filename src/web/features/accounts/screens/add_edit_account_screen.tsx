/*
 * A form kept in local state that either creates an account or changes an existing one, depending
 * on whether an account was passed in. Submitting checks the name first, then runs the save
 * through a busy action that sends the whole form to the server and closes the route. Deleting
 * takes a separate path through a confirmation dialog, which makes the delete call itself, and the
 * form closes only when the dialog reports success. While a save is busy, both the submit button
 * and the delete action are disabled, so the two cannot be started on top of each other.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import PaymentsIcon from '@mui/icons-material/Payments';
import { plainDecimal, readNumberField } from '../../../../common/formatters/number_texts';
import { useTRPCClient } from '../../../core/api/trpc';
import { useNavigator, useRoute } from '../../../core/navigation/navigator';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { ConfirmDialog } from '../../../core/widgets/confirm_dialog';
import { showError, showNotice } from '../../../core/widgets/messages';
import { AppBarAction, OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import type { Account } from '../providers/accounts_providers';

/** Adds an account, or edits or deletes the one given; closes itself once done. */
export function AddEditAccountScreen({ account }: { readonly account?: Account }) {
  const client = useTRPCClient();
  const route = useRoute();
  const navigator = useNavigator();
  // Presence of the account alone decides the mode: it sets the title, the button text, whether
  // the delete action appears and whether the name field takes focus.
  const editing = account !== undefined;
  // These initial values are read on the first render only. A later change of the account prop
  // would not refill the fields or overwrite what the user has typed.
  const [type, setType] = useState(account?.type ?? 'cash');
  const [name, setName] = useState(account?.name ?? '');
  // Held as text, not as a number, so that half-typed input such as "12." stays as it is in the
  // field; it is parsed only on saving.
  const [opening, setOpening] = useState(account ? plainDecimal(account.openingBalance) : '0');
  const [isDefault, setIsDefault] = useState(account?.isDefault ?? false);

  // A refused save says why and leaves the form as it was, for another try.
  const save = useBusyAction(
    async () => {
      // The parser can return something other than a number, such as null. Whatever is not a
      // number is sent as 0, so clearing the field stores an opening balance of 0.
      const read = readNumberField(opening);
      // A null id stands for a new account; an existing id makes the same call an update.
      await client.accounts.save.mutate({
        id: account?.id ?? null,
        name: name.trim(),
        type,
        openingBalance: typeof read === 'number' ? read : 0,
        isDefault,
      });
      // Reached only after the mutation resolves. A rejection skips it and goes to onFailure,
      // which is what keeps the form open.
      route?.close();
    },
    { onFailure: showError },
  );

  const submit = () => {
    // The trimmed name is tested, so a name of spaces only is refused here without a server call;
    // the save trims again before sending.
    if (name.trim() === '') {
      showNotice('Enter account name', { durationMs: 4000 });
      return;
    }
    void save.run();
  };

  const confirmDelete = async () => {
    // Besides guarding the call, this narrows the type, so the dialog below can read the name and
    // id without further checks.
    if (!account) return;
    const deleted = await navigator.showDialog<boolean>(
      <ConfirmDialog
        title="Delete Account?"
        message={`Delete "${account.name}"?`}
        confirmLabel="Delete"
        tone="error"
        onConfirm={() => client.accounts.delete.mutate({ id: account.id })}
        onFailure={showError}
      />,
      { maxWidth: 'xs' },
    );
    // The dialog's result is checked before closing: a false or missing result, as when the user
    // backs out, leaves the form and its edits in place.
    if (deleted) route?.close();
  };

  // An exclusive toggle group reports null when the selected button is pressed again. The account
  // type handler ignores that null, so one type stays selected: with "cash" chosen, pressing Cash
  // again leaves "cash". The submit button is disabled by the busy flag, while its spinner follows
  // the running flag.
  return (
    <>
      <OrvaneAppBar
        title={editing ? 'Edit Account' : 'Add Account'}
        actions={
          editing && (
            <AppBarAction
              label="Delete Account"
              disabled={save.busy}
              onClick={() => void confirmDelete()}
            >
              <DeleteOutlineIcon />
            </AppBarAction>
          )
        }
      />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => (e.preventDefault(), submit())}
        sx={{ p: 2, maxWidth: 560, width: '100%', mx: 'auto' }}
      >
        <Stack spacing={2.5}>
          <ToggleButtonGroup
            exclusive
            fullWidth
            color="primary"
            aria-label="Account type"
            value={type}
            onChange={(_e, value: string | null) => value && setType(value)}
          >
            <ToggleButton value="cash">
              <PaymentsIcon sx={{ mr: 1 }} />
              Cash
            </ToggleButton>
            <ToggleButton value="bank">
              <AccountBalanceIcon sx={{ mr: 1 }} />
              Bank
            </ToggleButton>
          </ToggleButtonGroup>
          <TextField
            label="Account Name *"
            value={name}
            onChange={(e) => setName(e.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
            autoFocus={!editing}
            fullWidth
          />
          <TextField
            label="Opening Balance (₹)"
            value={opening}
            onChange={(e) => setOpening(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            fullWidth
          />
          <FormControlLabel
            control={
              <Switch checked={isDefault} onChange={(e) => setIsDefault(e.target.checked)} />
            }
            label={
              <Box>
                <Typography>Set as default account</Typography>
                <Typography variant="body2" color="text.secondary">
                  Used for expenses by default
                </Typography>
              </Box>
            }
          />
          <Button type="submit" variant="contained" disabled={save.busy}>
            {save.running ? (
              <CircularProgress size={20} color="inherit" aria-label="Saving" />
            ) : editing ? (
              'Update Account'
            ) : (
              'Save Account'
            )}
          </Button>
        </Stack>
      </Box>
    </>
  );
}
