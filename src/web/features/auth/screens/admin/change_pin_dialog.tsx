/*
 * Lets the administrator replace their own PIN: a hook opens the dialog and waits for its result,
 * and the dialog checks three entries before it calls the server. Problems are worked out on each
 * render but shown only after the first submit. A successful change closes the route with true,
 * which travels back through showDialog and triggers the success message.
 */
import { useState } from 'react';
import { useMutation } from '@tanstack/react-query';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTRPC } from '../../../../core/api/trpc';
import { useNavigator, useRoute } from '../../../../core/navigation/navigator';
import { useBusyAction } from '../../../../core/widgets/busy_action';
import { FailureText } from '../../../../core/widgets/failure_text';
import { showSuccess } from '../../../../core/widgets/messages';
import { FormActions } from './form_actions';
import { PinField, pinProblem } from './pin_field';

/**
 * Opens the Change PIN dialog, from the Admin Panel or the Settings hub alike, and says "PIN
 * changed" once it is.
 */
export function useChangePin(): () => Promise<void> {
  const navigator = useNavigator();
  return async () => {
    // Cancel closes the dialog with false, so the message needs the true that a finished change
    // passes to close.
    if (await navigator.showDialog<boolean>(<ChangePinDialog />, { maxWidth: 'xs' })) {
      showSuccess('PIN changed');
    }
  };
}

/** The administrator's own PIN; closes with true once it is changed. */
export function ChangePinDialog() {
  const trpc = useTRPC();
  const route = useRoute();
  const change = useMutation(trpc.admin.changeOwnPin.mutationOptions());
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [checked, setChecked] = useState(false);
  // The repeated entry is not sent; it serves the comparison below and goes no further.
  const action = useBusyAction(() => change.mutateAsync({ currentPin: current, newPin: next }));

  // Two empty new entries count as equal, so that case is caught by the four-digit rule on the
  // first of them. With 1234 and then 1243, just the repeated field has a problem.
  const problems = {
    current: pinProblem(current),
    next: pinProblem(next),
    again: again === next ? null : 'The two PINs differ',
  };
  const show = (problem: string | null) => (checked ? problem : null);
  // A refusal speaks of what was sent; once the fields change it no longer holds.
  const edit = (set: (value: string) => void, value: string) => {
    set(value);
    action.clearFailure();
  };

  const save = async () => {
    setChecked(true);
    // Tests the problems themselves, not what show returns: on the first submit checked is still
    // false in this render, so show would give null for all three.
    if (problems.current || problems.next || problems.again) return;
    // A failed run leaves the dialog open with the entries kept and the failure shown below them.
    if (await action.run()) route?.close(true);
  };

  return (
    <form
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
    >
      <DialogTitle>Change PIN</DialogTitle>
      <DialogContent>
        <PinField
          label="Current PIN"
          value={current}
          onChange={(e) => edit(setCurrent, e.target.value)}
          error={!!show(problems.current)}
          helperText={show(problems.current)}
          autoFocus
        />
        <PinField
          label="New PIN"
          value={next}
          onChange={(e) => edit(setNext, e.target.value)}
          error={!!show(problems.next)}
          helperText={show(problems.next)}
        />
        <PinField
          label="New PIN again"
          value={again}
          onChange={(e) => edit(setAgain, e.target.value)}
          error={!!show(problems.again)}
          helperText={show(problems.again)}
        />
        <FailureText error={action.failure} />
      </DialogContent>
      <FormActions action={action} submitLabel="Change" />
    </form>
  );
}
