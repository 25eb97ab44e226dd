/*
 * Holds the forms that add a staff user, set a new PIN for one, and choose which firms one may
 * open. They share one pattern: local state for the entries, a busy action around the mutation,
 * and closing the route with true once the write succeeds. A failed write keeps the form open with
 * its entries and shows the failure. The firm assignment is split in two, an outer part that loads
 * the current links and an inner form that starts from them.
 */
import { useState } from 'react';
import { useMutation, useQuery } from '@tanstack/react-query';
import Checkbox from '@mui/material/Checkbox';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTRPC } from '../../../../core/api/trpc';
import { useRoute } from '../../../../core/navigation/navigator';
import { useBusyAction } from '../../../../core/widgets/busy_action';
import { FailureText } from '../../../../core/widgets/failure_text';
import { QueryView } from '../../../../core/widgets/query_view';
import { shownName, type AdminFirm, type AdminUser } from './admin_types';
import { FormActions } from './form_actions';
import { PinField, pinProblem } from './pin_field';

const REQUIRED = 'Required';

/** A staff user with a name, a username and a PIN; the user starts linked to no firm. */
export function AddStaffDialog() {
  const trpc = useTRPC();
  const route = useRoute();
  const create = useMutation(trpc.admin.createStaff.mutationOptions());
  const [fullName, setFullName] = useState('');
  const [username, setUsername] = useState('');
  const [pin, setPin] = useState('');
  const [checked, setChecked] = useState(false);
  // A blank full name is sent as null, not as an empty string, because the shown name falls back
  // to the username just on null or undefined. An entry of two spaces trims to an empty string and
  // so becomes null.
  const action = useBusyAction(() =>
    create.mutateAsync({ displayName: fullName.trim() || null, username, pin }),
  );
  // Worked out from the present entries on each render, whether or not they are shown yet, so save
  // can rely on them even on the first submit.
  const problems = { username: username.trim() ? null : REQUIRED, pin: pinProblem(pin) };
  const show = (problem: string | null) => (checked ? problem : null);

  const save = async () => {
    setChecked(true);
    // Stops before the server is called; setting checked above makes the same problems visible in
    // the next render.
    if (problems.username || problems.pin) return;
    if (await action.run()) route?.close(true);
  };

  return (
    <form noValidate onSubmit={(e) => (e.preventDefault(), void save())}>
      <DialogTitle>Add Staff User</DialogTitle>
      <DialogContent>
        <TextField
          label="Full Name"
          value={fullName}
          onChange={(e) => setFullName(e.target.value)}
          fullWidth
          margin="dense"
          autoFocus
        />
        <TextField
          label="Username *"
          value={username}
          onChange={(e) => setUsername(e.target.value)}
          error={!!show(problems.username)}
          helperText={show(problems.username)}
          fullWidth
          margin="dense"
          autoComplete="off"
        />
        <PinField
          label="PIN *"
          value={pin}
          onChange={(e) => setPin(e.target.value)}
          error={!!show(problems.pin)}
          helperText={show(problems.pin)}
        />
        <FailureText error={action.failure} />
      </DialogContent>
      <FormActions action={action} submitLabel="Create" />
    </form>
  );
}

/** A new PIN for a staff user. */
export function ResetPinDialog({ user }: { readonly user: AdminUser }) {
  const trpc = useTRPC();
  const route = useRoute();
  const reset = useMutation(trpc.admin.resetStaffPin.mutationOptions());
  const [pin, setPin] = useState('');
  const [checked, setChecked] = useState(false);
  const action = useBusyAction(() => reset.mutateAsync({ userId: user.id, pin }));
  // Null until the first submit, so an untouched field does not start out in error.
  const problem = checked ? pinProblem(pin) : null;

  const save = async () => {
    setChecked(true);
    // Asks pinProblem again instead of reading problem, which is still null on the first submit
    // because checked has not changed in this render. Testing problem here would let an entry such
    // as 12 through to the server.
    if (pinProblem(pin)) return;
    if (await action.run()) route?.close(true);
  };

  return (
    <form noValidate onSubmit={(e) => (e.preventDefault(), void save())}>
      <DialogTitle>Reset PIN — {user.username}</DialogTitle>
      <DialogContent>
        <PinField
          label="New PIN *"
          value={pin}
          onChange={(e) => setPin(e.target.value)}
          error={!!problem}
          helperText={problem}
          autoFocus
        />
        <FailureText error={action.failure} />
      </DialogContent>
      <FormActions action={action} submitLabel="Reset" />
    </form>
  );
}

/**
 * Which active firms a staff user may open. The links are read afresh each time the dialog
 * opens; nothing is written until "Save", which writes them all at once.
 */
export function AssignFirmsDialog({
  user,
  firms,
}: {
  readonly user: AdminUser;
  readonly firms: readonly AdminFirm[];
}) {
  const trpc = useTRPC();
  // Zero for both times matters because the form copies the links just once, when it mounts. A
  // cached answer from an earlier opening would fill in the old ticks, and the fresh answer
  // arriving later would not correct them.
  const links = useQuery({
    ...trpc.admin.firmIdsForUser.queryOptions({ userId: user.id }),
    staleTime: 0,
    gcTime: 0,
  });
  return (
    <>
      <DialogTitle>Assign Firms to {shownName(user)}</DialogTitle>
      <QueryView query={links}>
        {(linked) => <AssignFirmsForm user={user} firms={firms} linked={linked} />}
      </QueryView>
    </>
  );
}

/**
 * Mounted once the links have arrived, so linked is a real list, possibly empty, and not a loading
 * state.
 */
function AssignFirmsForm({
  user,
  firms,
  linked,
}: {
  readonly user: AdminUser;
  readonly firms: readonly AdminFirm[];
  readonly linked: readonly number[];
}) {
  const trpc = useTRPC();
  const route = useRoute();
  const setLinks = useMutation(trpc.admin.setUserFirms.mutationOptions());
  // The initializer runs on mount alone. A refetch while the dialog is open therefore does not
  // overwrite ticks the administrator has changed but not saved.
  const [chosen, setChosen] = useState(() => new Set(linked));
  const action = useBusyAction(() =>
    setLinks.mutateAsync({
      userId: user.id,
      firmIds: firms.filter((f) => chosen.has(f.id)).map((f) => f.id),
    }),
  );

  // Works on a copy because React compares state by identity; changing the existing set and
  // passing it back would not redraw the checkboxes. With 3 and 5 chosen, clearing 5 stores a new
  // set holding just 3.
  const toggle = (firmId: number, on: boolean) => {
    const next = new Set(chosen);
    if (on) next.add(firmId);
    else next.delete(firmId);
    setChosen(next);
  };

  const save = async () => {
    // With no firms to tick there is nothing to write, so Save closes with false, the same result
    // as Cancel, and makes no server call.
    if (firms.length === 0) {
      route?.close(false);
      return;
    }
    if (await action.run()) route?.close(true);
  };

  return (
    <form noValidate onSubmit={(e) => (e.preventDefault(), void save())}>
      <DialogContent sx={{ width: 300, maxWidth: '100%', boxSizing: 'border-box' }}>
        {firms.length === 0 ? (
          <Typography>No firms created yet.</Typography>
        ) : (
          <FormGroup>
            {firms.map((firm) => (
              <FormControlLabel
                key={firm.id}
                label={firm.name}
                control={
                  <Checkbox
                    checked={chosen.has(firm.id)}
                    onChange={(e) => toggle(firm.id, e.target.checked)}
                  />
                }
              />
            ))}
          </FormGroup>
        )}
        <FailureText error={action.failure} />
      </DialogContent>
      <FormActions action={action} submitLabel="Save" />
    </form>
  );
}
